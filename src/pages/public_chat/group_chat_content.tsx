import { useCallback, useMemo, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ChatVisibleTimeBloc } from '../../blocs/chat_visible_time/chat_visible_time_bloc';
import { GroupChatActionsBloc } from '../../blocs/group_chat_actions/group_chat_actions_bloc';
import { JoinGroupChat } from '../../blocs/group_chat_actions/group_chat_actions_event';
import type { GroupChatActionsState } from '../../blocs/group_chat_actions/group_chat_actions_state';
import { GroupChatMessagesBloc } from '../../blocs/group_chat_messages/group_chat_messages_bloc';
import {
  FilesSent,
  LoadMessages,
  MessageRead,
  MessageSent,
} from '../../blocs/group_chat_messages/group_chat_messages_event';
import type { GroupChatMessagesState } from '../../blocs/group_chat_messages/group_chat_messages_state';
import { GroupChatSubscribersBloc } from '../../blocs/group_chat_subscribers/group_chat_subscribers_bloc';
import { InternetAvailabilityBloc } from '../../blocs/internet_availability/internet_availability_bloc';
import { argbToCss } from '../../blocs/theme/argb';
import type { ThemeState } from '../../blocs/theme/theme_state';
import type { PickedFile } from '../../dto/picked_file';
import { useLocalizations } from '../../localization/app_localizations';
import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { GroupMessageType, type GroupChatMessageItem } from '../../models/group_chat_message_item';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { AppLoader } from '../../widgets/app_loader';
import { WhiteBackButton } from '../../widgets/button/plain_buttons';
import { ChatBottomPanel } from '../chat/chat_bottom_panel';
import { useChatInput, useChatNotices, useChatScroll } from '../chat/chat_screen_hooks';
import { GroupChatAppBar } from './group_chat_app_bar';
import { GroupChatMessageList } from './group_chat_message_list';
import styles from './group_chat_page.module.css';

/** A step of the details holder that has just failed: the details load or a membership action. */
function newFailure(previous: GroupChatActionsState, next: GroupChatActionsState): boolean {
  return (
    (next.fetchState.failure && previous.fetchState !== next.fetchState) ||
    (next.actionState.failure && previous.actionState !== next.actionState)
  );
}

/**
 * The group chat screen below its holders: the app bar, the date of the topmost message, the live list and,
 * at the bottom, the join bar or the input panel; and the notices of its failures and of the connection.
 * The information page lies over this screen and works on its details holder, so the failures of its
 * leave and of its switch are told here too.
 */
export function GroupChatContent({ chatId, themeState }: { chatId: string; themeState: ThemeState }) {
  const { trans } = useLocalizations();
  const messagesBloc = useBloc(GroupChatMessagesBloc);
  const actionsBloc = useBloc(GroupChatActionsBloc);
  const visibleTimeBloc = useBloc(ChatVisibleTimeBloc);
  const authentication = useBloc(AuthenticationBloc);
  const internetBloc = useBloc(InternetAvailabilityBloc);
  const actionsState = useBlocState(actionsBloc);
  const messagesState = useBlocState(messagesBloc);
  const internetState = useBlocState(internetBloc);
  const minVisibleTime = useBlocState(visibleTimeBloc, (s) => s.minVisibleTime);
  const ownUserId = useBlocState(authentication, (s) => s.user?.id ?? null);
  const members = useBlocState(useBloc(GroupChatSubscribersBloc), (s) => s.subscribers);
  // While the history is shorter than the list, its oldest message carries its own day line instead.
  const [historyFills, setHistoryFills] = useState(true);

  /** The messages told as seen: a message stays unread here, and each scroll frame would tell it again. */
  const seen = useRef(new Set<string>());

  const { showError } = useChatNotices(themeState);

  useBlocListener(
    messagesBloc,
    (next) => {
      if (next.error !== null && next.error !== '') showError(next.error);
    },
    (previous, next) => previous.error !== next.error,
  );

  useBlocListener(
    actionsBloc,
    (next) => showError(next.error !== null && next.error !== '' ? next.error : 'error_occurred'),
    newFailure,
  );

  const { text, changeText, markSent } = useChatInput(messagesBloc, isPlainText);

  const rows = useMemo(
    () => ({
      markRead(message: GroupChatMessageItem) {
        if (message.id !== null && seen.current.has(message.id)) return;
        if (message.id !== null) seen.current.add(message.id);
        messagesBloc.add(new MessageRead(message));
      },
      canLoadMore: (state: GroupChatMessagesState) => state.hasReachedMax === false,
      loadMore: () => messagesBloc.add(new LoadMessages()),
    }),
    [messagesBloc],
  );
  const { onVisibleRange } = useChatScroll(messagesBloc, rows);

  const send = useCallback(
    (message: string) => {
      markSent(message);
      messagesBloc.add(new MessageSent(message, GroupMessageType.text));
    },
    [markSent, messagesBloc],
  );
  const sendFiles = useCallback(
    (files: readonly PickedFile[]) => messagesBloc.add(new FilesSent(files)),
    [messagesBloc],
  );

  const chat = actionsState.chat;
  if (chat === null) {
    if (actionsState.fetchState.failure) return <FailedDetails />;
    return (
      <div className={styles.loading} data-testid="group-chat-loading">
        <AppLoader />
      </div>
    );
  }

  const canWrite = chat.isSubscribed === true || (ownUserId !== null && chat.owner.id === ownUserId);
  return (
    <div className={styles.body}>
      <div
        className={styles.gradient}
        style={{ background: gradientOf(chat) }}
        data-testid="group-chat-gradient"
      />
      {/* First in reading order, though it stands over the list. */}
      <div className={styles.header}>
        <GroupChatAppBar themeState={themeState} chat={chat} actionsEnabled />
        {/* A strip of its own: no row passes under the label. */}
        <div className={styles.dateLabel}>
          {minVisibleTime !== null && historyFills && (
            <span data-testid="group-chat-date-label">{minVisibleTime}</span>
          )}
        </div>
      </div>
      <div className={styles.list}>
        {messagesState.messages === null ? (
          <div className={styles.loading}>
            <AppLoader />
          </div>
        ) : (
          <GroupChatMessageList
            messages={messagesState.messages}
            ownUserId={ownUserId}
            onVisibleRange={onVisibleRange}
            members={members}
            onFillsChange={setHistoryFills}
          />
        )}
      </div>
      <div className={styles.bottom} style={{ background: argbToCss(themeState.themeData.primaryColor) }}>
        {canWrite ? (
          <ChatBottomPanel
            onSendMessage={send}
            onFilesSelected={sendFiles}
            text={text}
            onTextChanged={changeText}
            hideVerificationButton
            themeState={themeState}
            internetState={internetState}
          />
        ) : (
          <button
            type="button"
            className={styles.join}
            onClick={() =>
              actionsBloc.add(
                new JoinGroupChat({ chatId: chat.id ?? chatId, token: authentication.state.token ?? '' }),
              )
            }
          >
            {trans('join')}
          </button>
        )}
      </div>
    </div>
  );
}

const isPlainText = (message: GroupChatMessageItem) => message.type === GroupMessageType.text;

/** The chat's colour at the top fading to nothing at the bottom. */
function gradientOf(chat: GroupChatDetailsItem): string {
  const color = chat.color === null ? 'transparent' : argbToCss(chat.color);
  return `linear-gradient(to bottom, ${color}, transparent)`;
}

/** The details could not be read: the error bar tells why, and the way back stays open. */
function FailedDetails() {
  return (
    <div className={styles.failedBar} data-testid="group-chat-failed">
      <div className={styles.backSlot}>
        <WhiteBackButton />
      </div>
    </div>
  );
}
