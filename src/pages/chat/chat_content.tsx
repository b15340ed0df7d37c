/*
 * Joins the chat's blocs to the screen: it draws header, history and input row from their states
 * and turns what the user does into events for them. Drawing follows the state directly, while
 * one-time effects (leaving the screen, the loader bar, error notices, the lock dialog) run in
 * listeners that fire on a change of the state they watch. What is typed is kept by useChatInput,
 * which is told of each plain send before the event goes out. Scrolling, a new state and a changed
 * connection all lead to the same check, which marks visible messages read and asks for the next
 * page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ChatBloc } from '../../blocs/chat/chat_bloc';
import {
  ChatLocked,
  FilesSent,
  LoadMessages,
  MessageRead,
  MessageSent,
  MessageTextChanged,
} from '../../blocs/chat/chat_event';
import { ChatMessageKind } from '../../models/chat_message_kinds';
import { ChatMessageBloc } from '../../blocs/chat_message/chat_message_bloc';
import { SetEditableMessageItem } from '../../blocs/chat_message/chat_message_event';
import type { ChatMessageState } from '../../blocs/chat_message/chat_message_state';
import type { ChatState } from '../../blocs/chat/chat_state';
import { ChatVisibleTimeBloc } from '../../blocs/chat_visible_time/chat_visible_time_bloc';
import { CountdownBloc } from '../../blocs/countdown/countdown_bloc';
import { Completed } from '../../blocs/countdown/countdown_state';
import { InternetAvailabilityBloc } from '../../blocs/internet_availability/internet_availability_bloc';
import { argbToCss } from '../../blocs/theme/argb';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { UserDetailsBloc } from '../../blocs/user_details/user_details_bloc';
import type { PickedFile } from '../../dto/picked_file';
import type { MessageItem } from '../../models/message_item';
import { useLocalizations } from '../../localization/app_localizations';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator, type Navigator } from '../../platform/navigation';
import type { LoaderBar } from '../../shared/messenger';
import { Utilities } from '../../shared/utilities';
import { AppLoader } from '../../widgets/app_loader';
import { AttentionContainer } from '../../widgets/attention_container';
import { AppDialog } from '../../widgets/dialogs/app_dialog';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { ChatAppBar } from './chat_app_bar';
import { ChatBottomPanel } from './chat_bottom_panel';
import { ChatInfoStatus } from './chat_info_status';
import { ChatMessageList } from './chat_message_list';
import { useChatInput, useChatNotices, useChatScroll } from './chat_screen_hooks';
import { VerificationButton } from './verification_preview/verification_button';
import styles from './chat_content.module.css';

/**
 * Tells useChatInput which kind of message can be the echo of typed text; a saved message of
 * another kind must leave the draft alone.
 */
const isPlainText = (message: MessageItem) => message.chatMessageType === ChatMessageKind.text;

/** Room beside the lock notice: the notice is a card of its own size, and a tap anywhere else closes it. */
const LOCKED_NOTICE_INSET = { left: 16, right: 16, top: 0, bottom: 0 };

/**
 * The dialog shows the message by its key, while label carries the translated text as the dialog's
 * accessible name. Nothing waits for the closing, so the promise is dropped.
 */
function showLockedDialog(navigator: Navigator, messageKey: string, label: string, barrier: string): void {
  void showAppDialog(
    () => (
      <AppDialog
        backgroundColor="transparent"
        insetPadding={LOCKED_NOTICE_INSET}
        minWidth={280}
        alignment="center"
        label={label}
      >
        <div className={styles.locked}>
          <AttentionContainer messageKey={messageKey} />
        </div>
      </AppDialog>
    ),
    navigator,
    { barrierColor: barrier },
  );
}

/**
 * The one-to-one chat screen below its holders: the history, the header with the participant, the input row,
 * and what the chat's states mean on screen (notices, the lock, leaving for the dialog list).
 */
export function ChatContent({ participantId }: { participantId: string }) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const chatBloc = useBloc(ChatBloc);
  const chatMessageBloc = useBloc(ChatMessageBloc);
  const visibleTimeBloc = useBloc(ChatVisibleTimeBloc);
  const countdownBloc = useBloc(CountdownBloc);
  const internetBloc = useBloc(InternetAvailabilityBloc);
  const authentication = useBloc(AuthenticationBloc);
  const themeState = useBlocState(useBloc(ThemeBloc));
  const state = useBlocState(chatBloc);
  const internetState = useBlocState(internetBloc);
  const minVisibleTime = useBlocState(visibleTimeBloc, (s) => s.minVisibleTime);
  const ownUserId = useBlocState(authentication, (s) => s.user?.id ?? null);
  const partnerName = useBlocState(useBloc(UserDetailsBloc), (s) => s.userDetails?.name ?? null);

  // Handle of the loader bar on screen, null when there is none. It lives in a ref because
  // replacing it needs no redraw and the unmount effect must find the latest one.
  const loaderBar = useRef<LoaderBar | null>(null);
  // While the history is shorter than the list, its oldest message carries its own day line instead.
  const [historyFills, setHistoryFills] = useState(true);
  // Kept stable across renders for useChatInput; each change of the text is passed on to the bloc.
  const tellText = useCallback((next: string) => chatBloc.add(new MessageTextChanged(next)), [chatBloc]);

  const { showError } = useChatNotices(themeState);
  // A page may still be loading when the screen goes; its bar is removed here, as no listener is
  // left to do it. The ref is read at that moment, not at mount.
  useEffect(() => () => loaderBar.current?.dismiss(), []);

  useBlocListener(
    chatBloc,
    (next: ChatState) => {
      // The predicate accepts no route, so everything beneath is removed and going back cannot
      // return to the deleted chat.
      if (next.deleteDialogState.success) {
        void navigator.pushNamedAndRemoveUntil('/dialogs', () => false);
      }
      // Only later pages get the bar. During the first load messages is still null and the list
      // area shows its own loader. An older bar is dismissed first, since overwriting its handle
      // would leave it without an owner.
      if (next.loadMessagesState.processing && next.messages !== null) {
        loaderBar.current?.dismiss();
        loaderBar.current = Utilities.getLoaderSnackBar().show();
      } else if (next.loadMessagesState.success || next.loadMessagesState.failure) {
        // Success and failure both end the bar; the ref is emptied so that the unmount does not
        // dismiss it a second time.
        loaderBar.current?.dismiss();
        loaderBar.current = null;
      }
    },
    // Each change once: the list leaves for the dialog list one time, and one loader stands per page.
    (previous, next) =>
      previous.deleteDialogState !== next.deleteDialogState ||
      previous.loadMessagesState !== next.loadMessagesState,
  );

  useBlocListener(
    chatBloc,
    (next) => {
      // An empty string counts as no error, like null. Because the listener compares the text, the
      // same error twice in a row is shown once unless the state cleared it in between.
      if (next.error !== null && next.error !== '') showError(next.error);
    },
    (previous, next) => previous.error !== next.error,
  );

  useBlocListener(
    chatBloc,
    (next) => {
      // Unlocking is a change too and also runs this listener, but opens nothing. Without a key
      // from the state, the general 'chat_locked_now' is used for both the text and the label.
      if (next.isLocked)
        showLockedDialog(
          navigator,
          next.lockMessageKey ?? 'chat_locked_now',
          trans(next.lockMessageKey ?? 'chat_locked_now'),
          argbToCss(themeState.modalBarrierColor),
        );
    },
    (previous, next) => previous.isLocked !== next.isLocked,
  );

  // A verification answer ends a send too, but never carried what is typed.
  const { text, changeText, markSent } = useChatInput(chatBloc, isPlainText, tellText);

  // A combined message that went out leaves a plain, empty input; one that failed says why.
  useBlocListener(
    chatMessageBloc,
    (next: ChatMessageState) => {
      // Clearing goes through changeText, so the bloc hears of the empty text as it does of
      // typing. On failure the text stays, and || also replaces an empty error by the general one.
      if (next.actionState.success) changeText('');
      else if (next.actionState.failure) showError(next.error || 'error_occurred');
    },
    (previous, next) => previous.actionState !== next.actionState,
  );

  useBlocListener(countdownBloc, (next) => {
    // No dialog is opened here: the event locks the chat in the bloc, and the listener on isLocked
    // above then shows the notice, the same way as for a lock from the server.
    if (next instanceof Completed) chatBloc.add(new ChatLocked('chat_locked_now'));
  });

  // The rules useChatScroll applies to the visible rows. The object depends on the bloc alone, so
  // it stays the same from render to render.
  const rows = useMemo(
    () => ({
      markRead(message: MessageItem) {
        // A message whose receipt is under way is skipped. The check runs on every scroll and
        // state change, so without this one message could be reported several times.
        if (!message.isReading) chatBloc.add(new MessageRead(message));
      },
      // The state comes in as an argument, so the memoised object judges the current one. One page
      // loads at a time, and none once the start of the history is reached.
      canLoadMore: (current: ChatState) => !current.loadMessagesState.processing && !current.hasReachedMax,
      loadMore: () => chatBloc.add(new LoadMessages()),
    }),
    [chatBloc],
  );
  const { onScroll, onVisibleRange } = useChatScroll(chatBloc, rows);

  // A new state moves the rows (a page in front, a message at the bottom, a read mark) as a scroll would.
  useEffect(() => {
    // The dependencies are triggers rather than inputs. The connection is among them because rows
    // passed over while offline have to be checked again once it is back, without the user having
    // to scroll.
    onScroll();
  }, [state.messages, state.loadMessagesState, state.hasReachedMax, internetState, onScroll]);

  const send = useCallback(
    (message: string) => {
      // Noted before the event is added, so the hook already knows what was sent when the answer
      // arrives and can tell it from text typed since.
      markSent(message);
      chatBloc.add(new MessageSent(message, ChatMessageKind.text));
    },
    [chatBloc, markSent],
  );
  // Files bypass markSent, so the end of their upload leaves the typed draft in place.
  const sendFiles = useCallback(
    (files: readonly PickedFile[]) => chatBloc.add(new FilesSent(files)),
    [chatBloc],
  );
  // Only loads the message into the editor's bloc; the bottom panel shows it because it is given
  // that same bloc.
  const editMessage = useCallback(
    (message: MessageItem) => chatMessageBloc.add(new SetEditableMessageItem(message)),
    [chatMessageBloc],
  );

  // Once the chat is locked the bottom panel is not rendered at all. The floating date is left out
  // while the history is too short to fill the list. The verification button takes the connection
  // state that the panel passes in, not the one held by this render, so it can follow a change
  // while the panel is open.
  return (
    <div className={styles.body}>
      {/* First in reading order, though it stands over the list. */}
      <div className={styles.header}>
        <ChatAppBar themeState={themeState} />
        <ChatInfoStatus chatState={state} themeState={themeState} />
        {/* A strip of its own: no row passes under the label. */}
        <div className={styles.dateLabel}>
          {minVisibleTime !== null && historyFills && (
            <span data-testid="chat-date-label">{minVisibleTime}</span>
          )}
        </div>
      </div>
      <div className={styles.list}>
        {state.messages === null ? (
          <div className={styles.loading}>
            <AppLoader />
          </div>
        ) : (
          <ChatMessageList
            messages={state.messages}
            ownUserId={ownUserId}
            themeState={themeState}
            onVisibleRange={onVisibleRange}
            onEditMessage={editMessage}
            partnerName={partnerName}
            onFillsChange={setHistoryFills}
          />
        )}
      </div>
      {!state.isLocked && (
        <ChatBottomPanel
          onSendMessage={send}
          onFilesSelected={sendFiles}
          text={text}
          onTextChanged={changeText}
          hideVerificationButton={false}
          themeState={themeState}
          internetState={internetState}
          editor={{ bloc: chatMessageBloc, participantId }}
          verificationButton={(live) => (
            <VerificationButton
              internetState={live}
              themeState={themeState}
              onSendRequest={() => {
                // The request travels as a message with empty content, told apart by its kind. It
                // skips markSent, so a draft stays, and the pop then closes the modal it was
                // confirmed in.
                chatBloc.add(new MessageSent('', ChatMessageKind.verificationRequest));
                navigator.pop();
              }}
            />
          )}
        />
      )}
    </div>
  );
}
