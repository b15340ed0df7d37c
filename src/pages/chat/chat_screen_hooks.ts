import { useCallback, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import {
  ChatVisibleTimeBloc,
  MinVisibleTimeChanged,
} from '../../blocs/chat_visible_time/chat_visible_time_bloc';
import { InternetAvailabilityBloc } from '../../blocs/internet_availability/internet_availability_bloc';
import { isOnlineNow, Offline, Online } from '../../blocs/internet_availability/internet_availability_state';
import type { ThemeState } from '../../blocs/theme/theme_state';
import { ConnectivityException } from '../../exceptions/app_exception';
import { useLocalizations } from '../../localization/app_localizations';
import { useBloc, useBlocListener, type StateSource } from '../../platform/bloc';
import { TopBanner } from '../../shared/messenger';
import { Utilities } from '../../shared/utilities';
import { useNoticeBar } from '../../widgets/notice_bar';

/** A page is asked for once the oldest message on screen is this close to the oldest one held. */
export const LOAD_THRESHOLD = 21;

/** The longest time a timer takes; the offline notice stays until the connection is back. */
const UNTIL_DISMISSED_MS = 2_147_483_647;

/** The error of a send or an upload that the lost connection ended. */
const CONNECTION_LOST = new ConnectivityException().message;

/** What the private and the group chat screens need of a row of their history. */
export interface ChatRow {
  readonly content: string | null;
  readonly createdAt: Date | null;
  readonly isRead: boolean;
  isOwn(userId: string | null | undefined): boolean;
}

/** What the private and the group chat screens need of their history holder's state. */
export interface ChatHistoryState<M extends ChatRow> {
  readonly messages: readonly M[] | null;
}

/**
 * The top notices of a chat screen: one stands at a time, none outlives the screen, and while the connection
 * is down the offline notice stays until it is back: an error that only says the connection is gone does not
 * take its place.
 */
export function useChatNotices(themeState: ThemeState) {
  const { trans } = useLocalizations();
  const internetBloc = useBloc(InternetAvailabilityBloc);
  const notice = useNoticeBar({ fallback: 'error_occurred' });

  const showError = useCallback(
    (error: string) => {
      if (error === CONNECTION_LOST && internetBloc.state instanceof Offline) return;
      notice.showError(error);
    },
    [internetBloc, notice],
  );

  useBlocListener(internetBloc, (next) => {
    if (next instanceof Online) {
      notice.dismiss();
    } else if (next instanceof Offline) {
      notice.show(
        new TopBanner(
          `${trans('attention')}\n${trans('internet_is_not_available')}`,
          themeState.basicColorError,
          UNTIL_DISMISSED_MS,
        ),
      );
    }
  });

  return { showError };
}

/**
 * The text of a chat's input. Only the own text coming back saved clears the input, and only while it still
 * holds that text: an upload (or another kind of message) ends a send too, but never carried what is typed.
 */
export function useChatInput<M extends ChatRow>(
  bloc: StateSource<ChatHistoryState<M>>,
  isPlainText: (message: M) => boolean,
  onTextChanged?: (text: string) => void,
) {
  const authentication = useBloc(AuthenticationBloc);
  const [text, setText] = useState('');
  const textRef = useRef(text);
  /** The text of the last plain message sent, until the server sends it back. */
  const sentText = useRef<string | null>(null);

  const changeText = useCallback(
    (next: string) => {
      textRef.current = next;
      setText(next);
      onTextChanged?.(next);
    },
    [onTextChanged],
  );

  useBlocListener(
    bloc,
    (next) => {
      const newest = next.messages?.[0];
      if (
        newest !== undefined &&
        sentText.current !== null &&
        newest.isOwn(authentication.state.user?.id) &&
        isPlainText(newest) &&
        newest.content === sentText.current
      ) {
        if (textRef.current === sentText.current) changeText('');
        sentText.current = null;
      }
    },
    (previous, next) => previous.messages?.[0] !== next.messages?.[0],
  );

  const markSent = useCallback((message: string) => {
    sentText.current = message;
  }, []);

  return { text, changeText, markSent };
}

/** How one chat screen reads and pages its history; keep it stable (a memo on the holder). */
export interface ChatHistoryRows<S extends ChatHistoryState<M>, M extends ChatRow> {
  /** Tells the holder that a message of the other side is on screen and not read yet. */
  markRead(message: M): void;
  /** Whether the holder may be asked for an older page in this state. */
  canLoadMore(state: S): boolean;
  loadMore(): void;
}

/**
 * What the rows on screen mean: the other side's messages among them are read, the topmost one's date stands
 * in the label, and an older page is asked for while online once the oldest held is near.
 */
export function useChatScroll<S extends ChatHistoryState<M>, M extends ChatRow>(
  bloc: StateSource<S>,
  rows: ChatHistoryRows<S, M>,
) {
  const { trans } = useLocalizations();
  const authentication = useBloc(AuthenticationBloc);
  const visibleTimeBloc = useBloc(ChatVisibleTimeBloc);
  const internetBloc = useBloc(InternetAvailabilityBloc);
  const range = useRef<{ lowest: number; highest: number; measured: readonly M[] } | null>(null);

  const onScroll = useCallback(() => {
    const visible = range.current;
    const current = bloc.state;
    const messages = current.messages;
    // Rows read on screen before the messages changed name other messages now; the list reads them again.
    if (visible === null || messages === null || messages.length === 0 || visible.measured !== messages)
      return;
    const own = authentication.state.user?.id ?? null;
    const highest = Math.min(visible.highest, messages.length - 1);
    for (let i = visible.lowest; i <= highest; i++) {
      const message = messages[i];
      if (message !== undefined && !message.isOwn(own) && !message.isRead) rows.markRead(message);
    }
    const top = messages[highest]?.createdAt ?? null;
    if (top !== null) {
      const label = Utilities.getMessageDate(top, { trans });
      if (label !== visibleTimeBloc.state.minVisibleTime)
        visibleTimeBloc.add(new MinVisibleTimeChanged(label));
    }
    if (
      messages.length - highest <= LOAD_THRESHOLD &&
      rows.canLoadMore(current) &&
      isOnlineNow(internetBloc.state)
    )
      rows.loadMore();
  }, [authentication, bloc, rows, internetBloc, trans, visibleTimeBloc]);

  const onVisibleRange = useCallback(
    (lowest: number, highest: number, measured: readonly M[]) => {
      range.current = { lowest, highest, measured };
      onScroll();
    },
    [onScroll],
  );

  return { onScroll, onVisibleRange };
}
