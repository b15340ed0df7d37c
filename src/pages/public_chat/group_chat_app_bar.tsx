import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { GroupChatActionsBloc } from '../../blocs/group_chat_actions/group_chat_actions_bloc';
import { GroupChatUpdated } from '../../blocs/group_chat_actions/group_chat_actions_event';
import { GroupChatSubscribersBloc } from '../../blocs/group_chat_subscribers/group_chat_subscribers_bloc';
import type { ThemeState } from '../../blocs/theme/theme_state';
import { useLocalizations } from '../../localization/app_localizations';
import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import type { UserFileItem } from '../../models/user_file_item';
import { useBloc, useBlocState, useRead } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { WhiteBackButton } from '../../widgets/button/plain_buttons';
import { PlatformSvg } from '../../widgets/platform_svg';
import { showGroupChatInfoPage } from '../group_chat_info/group_chat_info_page';
import { showGroupChatSubscribersPage } from '../group_chat_members/group_chat_subscribers_page';
import { showEditGroupChatPage } from '../manage_group_chat/edit_group_chat_page';
import styles from './group_chat_app_bar.module.css';

export interface GroupChatAppBarProps {
  themeState?: ThemeState;
  chat: GroupChatDetailsItem;
  /**
   * Switches the avatar tap and the members button on: the chat's own screen does, the pages opened over it
   * (information, edit form) show the same header without them. The holders the actions hand on are looked up
   * only when one is used, so those pages need none above them.
   */
  actionsEnabled: boolean;
}

/** The dark header of a group chat: back, the chat's cover as a small avatar, its name, the members button. */
export function GroupChatAppBar({ themeState, chat, actionsEnabled }: GroupChatAppBarProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const read = useRead();
  const ownUserId = useBlocState(useBloc(AuthenticationBloc), (state) => state.user?.id ?? null);
  const isOwner = ownUserId !== null && chat.owner.id === ownUserId;
  const isMember = chat.isSubscribed === true;

  // Each page lies over the chat; the header it shows is this one as it was, with its actions off.
  const header = () => <GroupChatAppBar themeState={themeState} chat={chat} actionsEnabled={false} />;

  const openAvatar = () => {
    if (isOwner) {
      const actionsBloc = read(GroupChatActionsBloc);
      void showEditGroupChatPage(navigator, {
        themeState,
        chat,
        header,
        onSuccess: (edited) => actionsBloc.add(new GroupChatUpdated(edited)),
      });
    } else if (isMember) {
      void showGroupChatInfoPage(navigator, {
        chat,
        actionsBloc: read(GroupChatActionsBloc),
        header,
      });
    }
  };

  let avatarLabel: string | null = null;
  if (actionsEnabled && isOwner) avatarLabel = trans('edit_your_pinboard');
  else if (actionsEnabled && isMember) avatarLabel = trans('group_chat_open_info');

  return (
    <header className={styles.bar} data-testid="group-chat-app-bar">
      <div className={styles.slot}>
        <WhiteBackButton />
      </div>
      <div className={styles.avatarSlot}>
        <Avatar image={chat.image} label={avatarLabel} onTap={openAvatar} />
      </div>
      <h1 className={styles.name} data-testid="group-chat-name">
        {chat.name ?? ''}
      </h1>
      <div className={styles.actions}>
        {ownUserId !== null && (
          <div className={styles.slot}>
            {actionsEnabled && (isMember || isOwner) && (
              <button
                type="button"
                className={styles.members}
                aria-label={trans('group_chat_members')}
                onClick={() =>
                  void showGroupChatSubscribersPage(navigator, {
                    subscribersBloc: read(GroupChatSubscribersBloc),
                    chat,
                  })
                }
              >
                <PlatformSvg asset="assets/svg/member.svg" width={24} height={24} />
              </button>
            )}
          </div>
        )}
      </div>
    </header>
  );
}

/** The cover as a 32 × 32 circle (an empty space without one); it reacts to taps only when it has an action (a label). */
function Avatar({
  image,
  label,
  onTap,
}: {
  image: UserFileItem | null;
  label: string | null;
  onTap: () => void;
}) {
  const url = image === null ? null : FileUrlGenerator.instance.getAvatarUrl(image);
  if (url === null) {
    if (label === null) return <div className={styles.noAvatar} data-testid="group-chat-no-avatar" />;
    // Without a cover the empty space still opens the edit or information page: a member of such a chat
    // would otherwise have no way to leave it, nor its owner to give it a cover.
    return (
      <button
        type="button"
        className={`${styles.noAvatar} ${styles.emptyAvatarButton}`}
        aria-label={label}
        onClick={onTap}
        data-testid="group-chat-no-avatar"
      />
    );
  }
  const picture = <img className={styles.picture} src={url} alt="" />;
  if (label === null)
    return (
      <div className={styles.avatar} data-testid="group-chat-avatar">
        {picture}
      </div>
    );
  return (
    <button
      type="button"
      className={styles.avatar}
      aria-label={label}
      onClick={onTap}
      data-testid="group-chat-avatar"
    >
      {picture}
    </button>
  );
}
