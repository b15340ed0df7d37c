/*
 * Adapts the shared profile card to the nearby list by supplying its styles, test ids and main
 * button; the card itself handles hiding, blocking and the status text.
 */
import { UserActionsBloc } from '../../../blocs/user_actions/user_actions_bloc';
import { ChatRequested } from '../../../blocs/user_actions/user_actions_event';
import type { NearUser } from '../../../models/near_user';
import { useBloc } from '../../../platform/bloc';
import { FileUrlGenerator } from '../../../shared/file_url_generator';
import { ProfileCard } from './profile_card';
import styles from './users_list.module.css';

export interface UserListItemProps {
  user: NearUser;
}

/** A row of the nearby list, whose main button starts a conversation. */
export function UserListItem({ user }: UserListItemProps) {
  const actions = useBloc(UserActionsBloc);
  const id = user.id ?? '';

  return (
    <ProfileCard
      user={user}
      className={styles.row}
      styles={styles}
      testId={`user-row-${id}`}
      descriptionTestId="user-description"
      heroTag={`photo_${id}`}
      blockDialogAlignment="topStart"
      mainButton={{
        labelKey: 'you_can_start_conversation_by_pressing_message_button',
        fillColor: '#2d2d2d',
        asset: 'assets/svg/chat.svg',
        // The card passes the id and the token it reads at the moment of the press; the avatar
        // address is not among them, so it is built here from the row's user.
        onPressed: (userId, token) =>
          actions.add(
            new ChatRequested(userId, FileUrlGenerator.instance.getAvatarUrl(user.mainImage), token),
          ),
      }}
    />
  );
}
