import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { GroupChatSubscribersBloc } from '../../blocs/group_chat_subscribers/group_chat_subscribers_bloc';
import { GroupSubscriberRemoved } from '../../blocs/group_chat_subscribers/group_chat_subscribers_event';
import { UserActionsBloc } from '../../blocs/user_actions/user_actions_bloc';
import { useLocalizations } from '../../localization/app_localizations';
import type { GroupSubscriber } from '../../models/group_subscriber';
import { useBloc, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { showPageDialog } from '../../widgets/dialogs/show_app_dialog';
import { NetworkPicture } from '../../widgets/people/network_picture';
import { PlatformSvg } from '../../widgets/platform_svg';
import { SlideActionsRow, type SlideAction } from '../../widgets/slide_actions_row';
import { UserDetailsPage } from '../user_details/user_details_page';
import styles from './group_chat_subscriber_item.module.css';

/** The share of the row's width the "delete" action takes. */
const DELETE_SHARE = 0.197;

export interface GroupChatSubscriberItemProps {
  subscriber: GroupSubscriber;
  /** The chat owner's id; null for the owner's own row, which never offers removal. */
  ownerId: string | null;
  /** The row's outer margin, px. */
  margin: number;
}

/**
 * A member's row: avatar and name; a tap opens the member's profile. The chat's owner can slide it to reveal
 * "delete", which removes the member from the chat.
 */
export function GroupChatSubscriberItem({ subscriber, ownerId, margin }: GroupChatSubscriberItemProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const authentication = useBloc(AuthenticationBloc);
  const subscribersBloc = useBloc(GroupChatSubscribersBloc);
  const userActionsBloc = useBloc(UserActionsBloc);
  const ownId = useBlocState(authentication, (state) => state.user?.id ?? null);
  const id = subscriber.id;
  const name = subscriber.name ?? '';

  const openProfile = () => {
    // One's own row is no other user's profile to like, hide or block.
    if (id === null || id === ownId) return;
    void showPageDialog(
      () => <UserDetailsPage userId={id} userActionsBloc={userActionsBloc} onAction={() => {}} />,
      navigator,
    );
  };

  const actions: SlideAction[] = getSlideActions();
  function getSlideActions(): SlideAction[] {
    if (id === null || ownerId === null || ownId === null || ownId !== ownerId) return [];
    return [
      {
        id: 'delete',
        caption: trans('delete'),
        label: `${trans('delete')} ${name}`.trim(),
        color: '#e8505b',
        icon: <PlatformSvg asset="assets/svg/trash.svg" width={24} height={24} />,
        onTap: () =>
          subscribersBloc.add(
            new GroupSubscriberRemoved({ token: authentication.state.token ?? '', userId: id }),
          ),
      },
    ];
  }

  return (
    <div style={{ margin }}>
      <SlideActionsRow actions={actions} share={DELETE_SHARE} testId={`member-row-${id ?? ''}`}>
        <button type="button" className={styles.item} onClick={openProfile}>
          <NetworkPicture
            src={FileUrlGenerator.instance.getAvatarUrl(subscriber.mainImage)}
            className={styles.avatar}
          />
          <span className={styles.name} data-testid="member-name">
            {name}
          </span>
        </button>
      </SlideActionsRow>
    </div>
  );
}
