import type { FriendUser } from '../../models/friend_user';
import { ProfileCard } from '../home/users/profile_card';
import styles from './likes_list.module.css';

export interface UserRequestsListItemProps {
  user: FriendUser;
  /** The like back of a received like (with the token), or the withdrawal of a sent one. */
  onMainAction: (id: string, token: string) => void;
}

/** The card of both likes lists: a received like offers the like back, a sent one its withdrawal. */
export function UserRequestsListItem({ user, onMainAction }: UserRequestsListItemProps) {
  const id = user.id ?? '';

  return (
    <ProfileCard
      user={user}
      className={styles.card}
      styles={styles}
      testId={`like-card-${id}`}
      descriptionTestId="like-description"
      blockDialogAlignment="center"
      mainButton={{
        labelKey: user.isOwnRequest
          ? 'you_can_start_delete_your_like_by_pressing_dislike_button'
          : 'you_can_start_conversation_by_pressing_message_button',
        fillColor: user.isOwnRequest ? '#ffffff' : '#2d2d2d',
        asset: user.isOwnRequest ? 'assets/svg/dislike.svg' : 'assets/svg/chat.svg',
        onPressed: onMainAction,
      }}
    />
  );
}
