import { useCallback, useEffect, useRef, useState } from 'react';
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
import { ChatMessageKind } from '../../blocs/chat/chat_message_kinds';
import { ChatMessageBloc } from '../../blocs/chat_message/chat_message_bloc';
import { SetEditableMessageItem } from '../../blocs/chat_message/chat_message_event';
import type { ChatMessageState } from '../../blocs/chat_message/chat_message_state';
import type { ChatState } from '../../blocs/chat/chat_state';
import {
  ChatVisibleTimeBloc,
  MinVisibleTimeChanged,
} from '../../blocs/chat_visible_time/chat_visible_time_bloc';
import { CountdownBloc } from '../../blocs/countdown/countdown_bloc';
import { Completed } from '../../blocs/countdown/countdown_state';
import { InternetAvailabilityBloc } from '../../blocs/internet_availability/internet_availability_bloc';
import { Offline, Online } from '../../blocs/internet_availability/internet_availability_state';
import { argbToCss } from '../../blocs/theme/argb';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import type { PickedFile } from '../../dto/picked_file';
import type { MessageItem } from '../../models/message_item';
import { useLocalizations } from '../../localization/app_localizations';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { LoaderBar, TopBanner } from '../../shared/messenger';
import { Utilities } from '../../shared/utilities';
import { AppLoader } from '../../widgets/app_loader';
import { AttentionContainer } from '../../widgets/attention_container';
import { AppDialog } from '../../widgets/dialogs/app_dialog';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { ChatAppBar } from './chat_app_bar';
import { ChatBottomPanel } from './chat_bottom_panel';
import { ChatInfoStatus } from './chat_info_status';
import { ChatMessageList } from './chat_message_list';
import { VerificationButton } from './verification_preview/verification_button';
import styles from './chat_content.module.css';

/** A page is asked for once the oldest message on screen is this close to the oldest one held. */
export const LOAD_THRESHOLD = 21;

/** The longest time a timer takes; the offline notice stays until the connection is back. */
const UNTIL_DISMISSED_MS = 2_147_483_647;

/** The red error notice of the chat screens, translated. */
export function errorBanner(trans: (key: string) => string, error: string): TopBanner {
  return Utilities.getErrorBanner({ context: { trans }, errorCode: error });
}

function showLockedDialog(navigator: Navigator, messageKey: string, label: string, barrier: string): void {
  void showAppDialog(
    () => (
      <AppDialog
        backgroundColor="transparent"
        insetPadding={0}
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

  const [text, setText] = useState('');
  const textRef = useRef(text);
  /** The text of the last plain message sent, until the server sends it back. */
  const sentText = useRef<string | null>(null);
  const lastBar = useRef<TopBanner | null>(null);
  const loaderBar = useRef<LoaderBar | null>(null);
  const range = useRef<{ lowest: number; highest: number } | null>(null);

  const changeText = useCallback(
    (next: string) => {
      textRef.current = next;
      setText(next);
      chatBloc.add(new MessageTextChanged(next));
    },
    [chatBloc],
  );

  const showBar = (bar: TopBanner) => {
    lastBar.current?.dismiss();
    lastBar.current = bar.show();
  };

  useEffect(
    () => () => {
      lastBar.current?.dismiss();
      loaderBar.current?.dismiss();
    },
    [],
  );

  useBlocListener(
    chatBloc,
    (next: ChatState) => {
      if (next.deleteDialogState.success) {
        void navigator.pushNamedAndRemoveUntil('/dialogs', () => false);
      }
      if (next.loadMessagesState.processing && next.messages !== null) {
        loaderBar.current?.dismiss();
        loaderBar.current = Utilities.getLoaderSnackBar().show();
      } else if (next.loadMessagesState.success || next.loadMessagesState.failure) {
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
      if (next.error !== null && next.error !== '') showBar(errorBanner(trans, next.error));
    },
    (previous, next) => previous.error !== next.error,
  );

  useBlocListener(
    chatBloc,
    (next) => {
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

  // Only the own text coming back saved clears the input, and only while it still holds that text: an
  // upload or a verification answer ends a send too, but never carried what is typed.
  useBlocListener(
    chatBloc,
    (next) => {
      const newest = next.messages?.[0];
      if (
        newest !== undefined &&
        sentText.current !== null &&
        newest.isOwn(authentication.state.user?.id) &&
        newest.chatMessageType === ChatMessageKind.text &&
        newest.content === sentText.current
      ) {
        if (textRef.current === sentText.current) changeText('');
        sentText.current = null;
      }
    },
    (previous, next) => previous.messages?.[0] !== next.messages?.[0],
  );

  // A combined message that went out leaves a plain, empty input; one that failed says why.
  useBlocListener(
    chatMessageBloc,
    (next: ChatMessageState) => {
      if (next.actionState.success) changeText('');
      else if (next.actionState.failure) showBar(errorBanner(trans, next.error || 'error_occurred'));
    },
    (previous, next) => previous.actionState !== next.actionState,
  );

  useBlocListener(internetBloc, (next) => {
    if (next instanceof Online) {
      lastBar.current?.dismiss();
    } else if (next instanceof Offline) {
      showBar(
        new TopBanner(
          `${trans('attention')}\n${trans('internet_is_not_available')}`,
          themeState.basicColorError,
          UNTIL_DISMISSED_MS,
        ),
      );
    }
  });

  useBlocListener(countdownBloc, (next) => {
    if (next instanceof Completed) chatBloc.add(new ChatLocked('chat_locked_now'));
  });

  const onScroll = useCallback(() => {
    const visible = range.current;
    const current = chatBloc.state;
    const messages = current.messages;
    if (visible === null || messages === null || messages.length === 0) return;
    const own = authentication.state.user?.id ?? null;
    const highest = Math.min(visible.highest, messages.length - 1);
    for (let i = visible.lowest; i <= highest; i++) {
      const message = messages[i];
      if (message !== undefined && !message.isOwn(own) && !message.isRead && !message.isReading)
        chatBloc.add(new MessageRead(message));
    }
    const top = messages[highest]?.createdAt ?? null;
    if (top !== null) {
      const label = Utilities.getMessageDate(top, { trans });
      if (label !== visibleTimeBloc.state.minVisibleTime)
        visibleTimeBloc.add(new MinVisibleTimeChanged(label));
    }
    if (
      messages.length - highest <= LOAD_THRESHOLD &&
      !current.loadMessagesState.processing &&
      !current.hasReachedMax &&
      internetBloc.state instanceof Online
    )
      chatBloc.add(new LoadMessages());
  }, [authentication, chatBloc, internetBloc, trans, visibleTimeBloc]);

  // A new state moves the rows (a page in front, a message at the bottom, a read mark) as a scroll would.
  useEffect(() => {
    onScroll();
  }, [state.messages, state.loadMessagesState, state.hasReachedMax, internetState, onScroll]);

  const onVisibleRange = useCallback(
    (lowest: number, highest: number) => {
      range.current = { lowest, highest };
      onScroll();
    },
    [onScroll],
  );

  const send = useCallback(
    (message: string) => {
      sentText.current = message;
      chatBloc.add(new MessageSent(message, ChatMessageKind.text));
    },
    [chatBloc],
  );
  const sendFiles = useCallback(
    (files: readonly PickedFile[]) => chatBloc.add(new FilesSent(files)),
    [chatBloc],
  );
  const editMessage = useCallback(
    (message: MessageItem) => chatMessageBloc.add(new SetEditableMessageItem(message)),
    [chatMessageBloc],
  );

  return (
    <div className={styles.body}>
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
          participantId={participantId}
          chatMessageBloc={chatMessageBloc}
          verificationButton={(live) => (
            <VerificationButton
              internetState={live}
              themeState={themeState}
              onSendRequest={() => {
                chatBloc.add(new MessageSent('', ChatMessageKind.verificationRequest));
                navigator.pop();
              }}
            />
          )}
        />
      )}
      <div className={styles.header}>
        <ChatAppBar themeState={themeState} />
        <ChatInfoStatus chatState={state} themeState={themeState} />
        {minVisibleTime !== null && (
          <div className={styles.dateLabel} data-testid="chat-date-label">
            <span>{minVisibleTime}</span>
          </div>
        )}
      </div>
    </div>
  );
}
