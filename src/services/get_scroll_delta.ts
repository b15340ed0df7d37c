/** The list's scroll position as the wheel helpers need it. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
}

/** A scrollable element as a `ScrollPosition`. */
export function elementScrollPosition(element: HTMLElement): ScrollPosition {
  return {
    get offset() {
      return element.scrollTop;
    },
    get maxScrollExtent() {
      return Math.max(0, element.scrollHeight - element.clientHeight);
    },
    jumpTo(offset: number) {
      element.scrollTop = offset;
    },
  };
}

/** The wheel step, or 0 where it would run past the list's start or end. */
export function getScrollDelta(position: ScrollPosition, delta: number): number {
  if (position.offset <= 0 && delta < 0) return 0;
  if (position.offset >= position.maxScrollExtent && delta > 0) return 0;
  return delta;
}

/** Moves the list by a mouse-wheel step, without animation and without running past its ends. */
export function handleScroll(event: { deltaY: number } | null | undefined, position: ScrollPosition): void {
  if (!event) return;
  const delta = getScrollDelta(position, event.deltaY);
  if (delta !== 0) position.jumpTo(position.offset + delta);
}
