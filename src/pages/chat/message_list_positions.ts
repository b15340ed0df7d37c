import { useCallback, useEffect, useRef, useState } from 'react';
import { watchInside, type InsideWatcher } from '../../platform/media/visibility';

/** Far above any history, so that older pages can be put in front without running out of indices. */
const FIRST_INDEX = 1_000_000_000;

/**
 * Keeps the list's first index stable for the messages already shown: an older page put in front lowers it by
 * the page's length, so the rows on screen stay where they are; a new message at the bottom leaves it alone.
 */
export function useFirstItemIndex(messages: readonly { readonly id: string | null }[]): number {
  const oldestId = messages.at(-1)?.id ?? null;
  const [held, setHeld] = useState(() => ({ oldestId, first: FIRST_INDEX - messages.length }));
  if (held.oldestId === oldestId) return held.first;
  const at = held.oldestId === null ? -1 : messages.findIndex((m) => m.id === held.oldestId);
  const added = at < 0 ? 0 : messages.length - 1 - at;
  const next = { oldestId, first: held.first - added };
  setHeld(next);
  return next.first;
}

/** How close to the end of its content a list still counts as at its end (rows land on fractions of a px). */
const AT_END_PX = 2;

function atEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.clientHeight - element.scrollTop <= AT_END_PX;
}

/** Whether the list draws its rows hidden (it does so until it stands at its opening place). */
function drawnHidden(row: HTMLElement): boolean {
  return getComputedStyle(row).visibility === 'hidden';
}

/**
 * Tells `onVisibleRange` the newest (lowest) and the oldest (highest) index of a newest-first list of
 * `messages` that have some part on screen as drawn, each time that changes and each time the messages do;
 * each report names the messages it was made for. Give `scrollerRef`, `measure` and `heightChanged` to the
 * list, and `watchRow` as the ref of each row, which carries its list position in "data-virtual-index".
 *
 * The list opens resting at its newest message and stays there while its rows settle their heights, until
 * the user moves up; it rests there again once the user comes back down. Nothing is told before it first came
 * to rest with its rows shown, so rows drawn on the way there never count as seen.
 */
export function useVisibleRange<M>(
  messages: readonly M[],
  firstItemIndex: number,
  onVisibleRange: (lowest: number, highest: number, measured: readonly M[]) => void,
) {
  const scroller = useRef<HTMLElement | null>(null);
  const watcher = useRef<InsideWatcher | null>(null);
  const rows = useRef(new Set<HTMLElement>());
  const frame = useRef<number | null>(null);
  const latest = useRef({ messages, firstItemIndex, onVisibleRange });
  /** The list stays at its newest message: since it opened, or since the user came back down to it. */
  const resting = useRef(true);
  /** The list came to rest at its newest message once. */
  const opened = useRef(false);
  const lastTop = useRef(0);

  const tell = useCallback(() => {
    const { messages: held, firstItemIndex: first, onVisibleRange: report } = latest.current;
    const inside = watcher.current?.inside;
    if (!opened.current || inside === undefined || inside.size === 0 || held.length === 0) return;
    const shown = [...inside]
      .map((row) => Number((row as HTMLElement).dataset.virtualIndex))
      .filter((index) => Number.isFinite(index));
    if (shown.length === 0) return;
    const count = held.length;
    const highest = count - 1 - (Math.min(...shown) - first);
    const lowest = count - 1 - (Math.max(...shown) - first);
    if (lowest > count - 1 || highest < 0) return;
    report(Math.max(0, lowest), Math.min(count - 1, highest), held);
  }, []);

  useEffect(() => {
    latest.current = { messages, firstItemIndex, onVisibleRange };
  });
  // Other messages are told at once: each row on screen keeps its list position whatever came in around it.
  useEffect(() => tell(), [messages, tell]);

  /** Starts watching every row inside the scroller anew, from what the next drawn frame shows. */
  const watchRows = useCallback(() => {
    watcher.current?.stop();
    watcher.current = null;
    if (scroller.current === null) return;
    const next = watchInside(scroller.current, tell);
    for (const row of rows.current) next.watch(row);
    watcher.current = next;
  }, [tell]);

  /** A user who moves up leaves the newest message; one who reaches it again rests there. */
  const noteMove = useCallback((element: HTMLElement) => {
    if (atEnd(element)) resting.current = true;
    else if (element.scrollTop < lastTop.current && opened.current) resting.current = false;
    lastTop.current = element.scrollTop;
  }, []);

  // Checked on the next frame, once the rows have their places; many reports make one check.
  const measure = useCallback(() => {
    if (frame.current !== null) return;
    const check = () => {
      frame.current = null;
      const element = scroller.current;
      if (element === null) return;
      // A move up since the last scroll event counts already: its event may come only after this frame.
      noteMove(element);
      // Rows below grew (or came in): back to the newest. This does not hold the opening back: a user who
      // moves up while the list opens would otherwise be brought back down on every move.
      if (element.clientHeight > 0 && resting.current && !atEnd(element)) {
        element.scrollTop = element.scrollHeight;
        lastTop.current = element.scrollTop;
      }
      // An empty list has not opened yet: its first rows still have to find their place.
      const row = rows.current.values().next().value;
      if (opened.current || row === undefined) return;
      // The list keeps its rows hidden while it finds its opening place: what they cover then is not seen, and
      // where they stand may still change. Looked at again each frame until they show; then the rows are
      // watched afresh, so the first report is of a frame drawn with them shown.
      if (drawnHidden(row)) frame.current = requestAnimationFrame(check);
      else {
        opened.current = true;
        watchRows();
      }
    };
    frame.current = requestAnimationFrame(check);
  }, [watchRows, noteMove]);

  const scrolled = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    noteMove(element);
    measure();
  }, [measure, noteMove]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      scroller.current?.removeEventListener('scroll', scrolled);
      watcher.current?.stop();
      watcher.current = null;
    },
    [scrolled],
  );

  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', scrolled);
      watcher.current?.stop();
      watcher.current = null;
      scroller.current = element instanceof HTMLElement ? element : null;
      if (scroller.current === null) return;
      scroller.current.addEventListener('scroll', scrolled, { passive: true });
      watchRows();
    },
    [scrolled, watchRows],
  );

  const watchRow = useCallback((row: HTMLElement | null) => {
    if (row === null) return;
    rows.current.add(row);
    watcher.current?.watch(row);
    return () => {
      rows.current.delete(row);
      watcher.current?.unwatch(row);
    };
  }, []);

  return { measure, scrollerRef, heightChanged: measure, watchRow };
}
