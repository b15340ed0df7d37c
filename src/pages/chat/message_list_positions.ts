import { useCallback, useEffect, useRef, useState } from 'react';

/** Far above any history, so that older pages can be put in front without running out of indices. */
const FIRST_INDEX = 1_000_000_000;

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

/**
 * Tells `onVisibleRange` the newest (lowest) and the oldest (highest) index of a newest-first list of `count`
 * messages that are on screen, from the list's scroll events and its own range and render reports. Give
 * `scrollerRef` and `measure` to the list.
 */
export function useVisibleRange(
  count: number,
  firstItemIndex: number,
  onVisibleRange: (lowest: number, highest: number) => void,
) {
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

  return { measure, scrollerRef };
}
