import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import { Virtuoso } from 'react-virtuoso';
import { ChatSeparator, separatorLines, type SeparatorRow } from './chat_separator';
import { useFirstItemIndex, useVisibleRange } from './message_list_positions';
import unseen from '../../widgets/unseen.module.css';
import styles from './history_list.module.css';

/** Rows drawn beyond each end of the screen: a new message is drawn in the same pass it arrives in. */
const OVERSCAN_PX = 600;

/** What the history list needs of a message of the private or the group chat. */
export interface HistoryRow extends SeparatorRow {
  readonly id: string | null;
  readonly source: string | null;
}

export interface HistoryListProps<M extends HistoryRow> {
  /** Newest first. */
  messages: readonly M[];
  ownUserId: string | null;
  /** The newest (lowest) and the oldest (highest) index on screen of `measured`, the messages then shown. */
  onVisibleRange: (lowest: number, highest: number, measured: readonly M[]) => void;
  /** The bubble of one message; `isNextSameSource` says the newer one below comes from the same sender. */
  renderMessage: (message: M, isNextSameSource: boolean) => ReactNode;
  testId: string;
  /** Who wrote a message, as a screen reader says it before the message ("You", a name); "" says nothing. */
  authorOf: (message: M) => string;
  /** What a message holds in a few words, for the news of one that came in. */
  summaryOf: (message: M) => string;
  /**
   * Told whether the history fills the list (true until it is laid out): while it does not, the oldest
   * message carries its own day line, just above it, and the screen's floating day label has nothing to add.
   */
  onFillsChange?: (fills: boolean) => void;
}

/**
 * A chat's history, oldest at the top and the newest at the bottom, drawn only around what is on screen; each
 * row keeps the height it was measured at, and a row's day line and "new messages" badge stand above it.
 */
export function HistoryList<M extends HistoryRow>({
  messages,
  ownUserId,
  onVisibleRange,
  renderMessage,
  testId,
  authorOf,
  summaryOf,
  onFillsChange,
}: HistoryListProps<M>) {
  const chronological = useMemo(() => [...messages].reverse(), [messages]);
  const firstItemIndex = useFirstItemIndex(messages);
  const count = messages.length;
  const { measure, scrollerRef, heightChanged, watchRow } = useVisibleRange(
    messages,
    firstItemIndex,
    onVisibleRange,
  );
  const { fills, fillsScrollerRef, listHeightChanged } = useFills(scrollerRef, heightChanged, onFillsChange);

  const row = (virtualIndex: number, message: M) => {
    const index = count - 1 - (virtualIndex - firstItemIndex);
    const newer = index > 0 ? messages[index - 1] : undefined;
    const author = authorOf(message);
    return (
      <div
        ref={watchRow}
        className={styles.row}
        data-message-id={message.id ?? undefined}
        data-virtual-index={virtualIndex}
      >
        <ChatSeparator lines={separatorLines(messages, index, ownUserId, { oldestDay: !fills })} />
        {author !== '' && <span className={unseen.unseen}>{`${author}: `}</span>}
        {renderMessage(message, newer !== undefined && newer.source === message.source)}
      </div>
    );
  };

  const news = useArrivalNews(messages, ownUserId, authorOf, summaryOf);

  return (
    <>
      <div className={unseen.unseen} role="status" aria-live="polite" data-testid={`${testId}-news`}>
        {news}
      </div>
      <Virtuoso
        className={styles.list}
        data={chronological}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        alignToBottom
        // A first guess at a row's height lets the list open at its end without first drawing the oldest rows.
        defaultItemHeight={80}
        // The list follows new messages while the user is at the bottom, and always to the user's own.
        followOutput={(atBottom) => (atBottom || messages[0]?.isOwn(ownUserId) ? 'auto' : false)}
        computeItemKey={(virtualIndex, message) => message.id ?? `#${virtualIndex}`}
        itemContent={row}
        increaseViewportBy={OVERSCAN_PX}
        // A row settles its height a moment after it is drawn; near the end still counts as at the end.
        atBottomThreshold={200}
        scrollerRef={fillsScrollerRef}
        rangeChanged={measure}
        itemsRendered={measure}
        totalListHeightChanged={listHeightChanged}
        data-testid={testId}
      />
    </>
  );
}

/**
 * Whether the rows reach the list's height, kept as the rows and the list change size. Wraps the list's
 * scroller ref and its height report.
 */
function useFills(
  scrollerRef: (element: HTMLElement | Window | null) => void,
  heightChanged: () => void,
  onFillsChange: ((fills: boolean) => void) | undefined,
) {
  // Until the list is laid out it counts as full: the label shows as it always did.
  const [fills, setFills] = useState(true);
  const scroller = useRef<HTMLElement | null>(null);
  const rowsHeight = useRef(0);
  const check = useCallback(() => {
    const element = scroller.current;
    if (element === null || element.clientHeight === 0) return;
    setFills(rowsHeight.current > element.clientHeight);
  }, []);
  const resized = useRef<ResizeObserver | null>(null);
  const fillsScrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      resized.current?.disconnect();
      resized.current = null;
      scroller.current = element instanceof HTMLElement ? element : null;
      scrollerRef(element);
      // The list itself changes height too (the keyboard, a turned phone).
      if (scroller.current !== null && typeof ResizeObserver !== 'undefined') {
        resized.current = new ResizeObserver(check);
        resized.current.observe(scroller.current);
      }
    },
    [scrollerRef, check],
  );
  const listHeightChanged = useCallback(
    (height: number) => {
      rowsHeight.current = height;
      check();
      heightChanged();
    },
    [check, heightChanged],
  );
  useEffect(() => onFillsChange?.(fills), [fills, onFillsChange]);
  return { fills, fillsScrollerRef, listHeightChanged };
}

/**
 * The news of the newest message when one from someone else arrives at the bottom: said once by the polite
 * live region. The first messages of a chat and older pages arriving at the top are no news.
 */
function useArrivalNews<M extends HistoryRow>(
  messages: readonly M[],
  ownUserId: string | null,
  authorOf: (message: M) => string,
  summaryOf: (message: M) => string,
): string {
  const { transParams } = useLocalizations();
  const [news, setNews] = useState('');
  const newest = messages[0];
  const seen = useRef<{ id: string | null } | null>(null);
  useEffect(() => {
    const before = seen.current;
    seen.current = { id: newest?.id ?? null };
    if (before === null || newest === undefined || newest.id === before.id || newest.isOwn(ownUserId)) return;
    setNews(transParams('message_arrived', { author: authorOf(newest), message: summaryOf(newest) }));
  }, [newest, ownUserId, authorOf, summaryOf, transParams]);
  return news;
}
