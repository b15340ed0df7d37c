import type { ReactNode } from 'react';
import { argbToCss } from '../../blocs/theme/argb';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { GroupChatActionsBloc } from '../../blocs/group_chat_actions/group_chat_actions_bloc';
import {
  ChangedGroupChatNotifications,
  ClaimGroupChat,
  LeaveGroupChat,
} from '../../blocs/group_chat_actions/group_chat_actions_event';
import type { GroupChatActionsState } from '../../blocs/group_chat_actions/group_chat_actions_state';
import { useLocalizations } from '../../localization/app_localizations';
import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { FileUrlGenerator } from '../../shared/file_url_generator';
import { BaseConfirmDialog } from '../../widgets/dialogs/base_confirm_dialog';
import { BaseBlockOptionsDialog } from '../../widgets/dialogs/block_options_dialog';
import { BlockOptionItem } from '../../widgets/dialogs/block_option_item';
import { showAppDialog, showPageDialog } from '../../widgets/dialogs/show_app_dialog';
import { useNoticeBar } from '../../widgets/notice_bar';
import { AppSwitch } from '../../widgets/input/app_switch';
import { ParentContainer } from '../../widgets/parent_container';
import { GroupChatFormImage } from '../manage_group_chat/group_chat_form';
import styles from './group_chat_info_page.module.css';

/** The reasons for reporting a group chat, in the order they are offered; each key is sent as it is. */
export const groupChatClaimOptions: readonly BlockOptionItem[] = [
  'dont_show_me_anymore',
  'pornography',
  'fake_or_scam',
  'drugs_or_chemicals',
  'threatening_or_aggression',
].map((key) => new BlockOptionItem(key));

export interface GroupChatInfoPageProps {
  chat: GroupChatDetailsItem;
  actionsBloc: GroupChatActionsBloc;
  /** The chat's header as the screen beneath shows it, with its actions off. */
  header: () => ReactNode;
}

/** Opens a group chat's information page over its screen; it works on the screen's details holder. */
export function showGroupChatInfoPage(navigator: Navigator, props: GroupChatInfoPageProps): Promise<unknown> {
  return showPageDialog(() => <GroupChatInfoPage {...props} />, navigator);
}

/**
 * A group chat as one of its members (not the owner) sees it: the cover, the description and the chat's
 * notification switch, with "leave" and "claim" at the bottom. A leave or a report that succeeded takes the
 * user to the pinboard with nothing beneath it.
 */
export function GroupChatInfoPage({ chat, actionsBloc, header }: GroupChatInfoPageProps) {
  return (
    <BlocProvider type={GroupChatActionsBloc} value={actionsBloc}>
      <ParentContainer builder={() => <GroupChatInfoContent chat={chat} header={header} />} />
    </BlocProvider>
  );
}

const chatLeftChanged = (a: GroupChatActionsState, b: GroupChatActionsState) => a.chatLeft !== b.chatLeft;
const actionChanged = (a: GroupChatActionsState, b: GroupChatActionsState) =>
  !a.actionState.equals(b.actionState);

/** The page's column over the chat's colour, and the bottom bar of actions. */
export function GroupChatInfoContent({
  chat,
  header,
}: {
  chat: GroupChatDetailsItem;
  header: () => ReactNode;
}) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const actionsBloc = useBloc(GroupChatActionsBloc);
  const authentication = useBloc(AuthenticationBloc);
  const showError = useNoticeBar({ fallback: 'error_occurred' }).showError;

  useBlocListener(
    actionsBloc,
    (state) => {
      if (state.chatLeft) void navigator.pushNamedAndRemoveUntil('/pinboard', () => false);
    },
    chatLeftChanged,
  );
  useBlocListener(
    actionsBloc,
    (state) => {
      if (state.actionState.failure) showError(state.error);
    },
    actionChanged,
  );

  const token = () => authentication.state.token ?? '';
  const chatId = chat.id ?? '';

  const leave = () =>
    void showAppDialog(
      () => (
        <BaseConfirmDialog
          title={trans('leave_this_pinboard')}
          text={trans('are_you_sure_that_you_want_leave')}
          confirmKey="confirm"
          declineKey="decline"
          onDecline={() => navigator.pop()}
          onConfirm={() => {
            actionsBloc.add(new LeaveGroupChat({ chatId, token: token() }));
            navigator.pop();
          }}
        />
      ),
      navigator,
      { barrierColor: 'var(--color-modalBarrierColor, rgba(0, 0, 0, 0.4))' },
    );

  const claim = () =>
    void showAppDialog(
      () => (
        <BaseBlockOptionsDialog
          alignment="topStart"
          padding={0}
          avatarUrl={FileUrlGenerator.instance.getGroupChatTile(chat.image)}
          options={groupChatClaimOptions}
          onSelected={({ reason }) => {
            // A second reason tapped while the first report is under way would report a chat already left.
            const state = actionsBloc.state;
            if (state.actionState.processing || state.chatLeft) return;
            actionsBloc.add(new ClaimGroupChat({ chatId, token: token(), reason }));
          }}
        />
      ),
      navigator,
    );

  const colour = chat.color === null ? 'transparent' : argbToCss(chat.color);
  return (
    <div className={styles.page}>
      <div
        className={styles.column}
        style={{ background: `linear-gradient(to bottom, ${colour}, transparent)` }}
      >
        {header()}
        <div className={styles.info}>
          <GroupChatFormImage image={chat.image} preview={null} onTap={null} />
          <hr className={styles.line} />
          <h2 className={styles.label}>{trans('about')}</h2>
          <p className={styles.description}>{chat.description ?? ''}</p>
          <hr className={styles.line} />
          <NotificationsSettings chat={chat} token={token} />
        </div>
      </div>
      <div className={styles.bottomBar}>
        <TextAction text={trans('leave')} onTap={leave} />
        <TextAction text={trans('claim')} onTap={claim} />
      </div>
    </div>
  );
}

/** The chat's switch, or a notice when the user's pushes for group chats are off altogether. */
function NotificationsSettings({ chat, token }: { chat: GroupChatDetailsItem; token: () => string }) {
  const { trans } = useLocalizations();
  const actionsBloc = useBloc(GroupChatActionsBloc);
  const pinboardPushes = useBlocState(
    useBloc(AuthenticationBloc),
    (state) => state.user?.userNotifications.pinboard ?? false,
  );
  const enabled = useBlocState(actionsBloc, (state) => (state.chat ?? chat).notificationsEnabled);
  if (!pinboardPushes) {
    return <p className={styles.disabled}>{trans('global_pinboard_notifications_are_disabled')}</p>;
  }
  const label = trans('receive_notifications_from_pinboard');
  return (
    <section>
      <h2 className={styles.label}>{trans('notifications')}</h2>
      <div className={styles.switchRow}>
        <span className={styles.switchText}>{label}</span>
        <AppSwitch
          value={enabled}
          label={label}
          onChanged={(value) =>
            actionsBloc.add(
              new ChangedGroupChatNotifications({ chatId: chat.id ?? '', token: token(), enabled: value }),
            )
          }
        />
      </div>
    </section>
  );
}

/** A white text link of the bottom bar. */
export function TextAction({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.textAction} onClick={onTap}>
      {text}
    </button>
  );
}
