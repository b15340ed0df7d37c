import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ThemeState } from '../../blocs/theme/theme_state';
import type { MessageItem } from '../../models/message_item';
import { ChatSeparator, separatorLines } from './chat_separator';
import { ChatMessage } from './message/chat_message';
import styles from './chat_message_list.module.css';

/** Rows drawn beyond each end of the screen: a new message is drawn in the same pass it arrives in. */
const OVERSCAN_PX = 600;

/**
 * The list positions of the rows that really are on screen. The list also draws rows off screen, and those
 * must not count as seen; where nothing has a size (no layout), every drawn row counts.
 */
function visibleItemIndices(scroller: HTMLElement): number[] {
  const box = scroller.getBoundingClientRect();
  const rows = [...scroller.querySelectorAll<HTMLElement>('[data-item-index]')];
  const laidOut = box.height > 0;
  return rows
    .filter((row) => {
      if (!laidOut) return true;
      const rect = row.getBoundingClientRect();
      return rect.bottom > box.top && rect.top < box.bottom && rect.height > 0;
    })
    .map((row) => Number(row.dataset.itemIndex))
    .filter((index) => Number.isFinite(index));
}

/** Far above any history, so that older pages can be put in front without running out of indices. */
const FIRST_INDEX = 1_000_000_000;

export interface ChatMessageListProps {
  /** Newest first. */
  messages: readonly MessageItem[];
  ownUserId: string | null;
  themeState: ThemeState;
  /** The newest (lowest) and the oldest (highest) index of `messages` on screen. */
  onVisibleRange: (lowest: number, highest: number) => void;
  /** A long press on an own combined message. */
  onEditMessage?: (message: MessageItem) => void;
}

/**
 * Keeps the list's first index stable for the messages already shown: an older page put in front lowers it by
 * the page's length, so the rows on screen stay where they are; a new message at the bottom leaves it alone.
 */
function useFirstItemIndex(messages: readonly MessageItem[]): number {
  const oldestId = messages.at(-1)?.id ?? null;
  const [held, setHeld] = useState(() => ({ oldestId, first: FIRST_INDEX - messages.length }));
  if (held.oldestId === oldestId) return held.first;
  const at = held.oldestId === null ? -1 : messages.findIndex((m) => m.id === held.oldestId);
  const added = at < 0 ? 0 : messages.length - 1 - at;
  const next = { oldestId, first: held.first - added };
  setHeld(next);
  return next.first;
}

/**
 * The history, oldest at the top and the newest at the bottom, drawn only around what is on screen; each
 * row keeps the height it was measured at, and a row's day line and "new messages" badge stand above it.
 */
export function ChatMessageList({
  messages,
  ownUserId,
  themeState,
  onVisibleRange,
  onEditMessage,
}: ChatMessageListProps) {
  const chronological = useMemo(() => [...messages].reverse(), [messages]);
  const firstItemIndex = useFirstItemIndex(messages);
  const count = messages.length;
  const scroller = useRef<HTMLElement | null>(null);
  const frame = useRef<number | null>(null);
  const latest = useRef({ count, firstItemIndex, onVisibleRange });
  useEffect(() => {
    latest.current = { count, firstItemIndex, onVisibleRange };
  });

  // Read on the next frame, once the rows have their places; many scroll events make one reading.
  const measure = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const element = scroller.current;
      const { count: held, firstItemIndex: first, onVisibleRange: tell } = latest.current;
      if (element === null || held === 0) return;
      const shown = visibleItemIndices(element);
      if (shown.length === 0) return;
      const highest = held - 1 - (Math.min(...shown) - first);
      const lowest = held - 1 - (Math.max(...shown) - first);
      tell(Math.max(0, lowest), Math.min(held - 1, highest));
    });
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      scroller.current?.removeEventListener('scroll', measure);
    },
    [measure],
  );

  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', measure);
      scroller.current = element instanceof HTMLElement ? element : null;
      scroller.current?.addEventListener('scroll', measure, { passive: true });
    },
    [measure],
  );

  const row = (virtualIndex: number, message: MessageItem) => {
    const index = count - 1 - (virtualIndex - firstItemIndex);
    const newer = index > 0 ? messages[index - 1] : undefined;
    return (
      <div className={styles.row} data-message-id={message.id ?? undefined}>
        <ChatSeparator lines={separatorLines(messages, index, ownUserId)} />
        <ChatMessage
          message={message}
          ownUserId={ownUserId}
          isNextSameSource={newer !== undefined && newer.source === message.source}
          themeState={themeState}
          onEditMessage={onEditMessage}
        />
      </div>
    );
  };

  return (
    <Virtuoso
      className={styles.list}
      data={chronological}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      alignToBottom
      // The list follows new messages while the user is at the bottom, and always to the user's own.
      followOutput={(atBottom) => (atBottom || messages[0]?.isOwn(ownUserId) ? 'auto' : false)}
      computeItemKey={(virtualIndex, message) => message.id ?? `#${virtualIndex}`}
      itemContent={row}
      increaseViewportBy={OVERSCAN_PX}
      // A row settles its height a moment after it is drawn; near the end still counts as at the end.
      atBottomThreshold={200}
      scrollerRef={scrollerRef}
      rangeChanged={measure}
      itemsRendered={measure}
      data-testid="chat-messages"
    />
  );
}
