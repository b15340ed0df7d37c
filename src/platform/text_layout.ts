/** A line box of laid-out text, in px relative to the element that holds the text. */
export interface LineBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The boxes the browser laid the text of `element` out in, one per line fragment, relative to the element's
 * own top-left corner: the client rectangles of a range over all of its text. No text gives no boxes.
 */
export function measureLineBoxes(element: HTMLElement): LineBox[] {
  const text = element.textContent ?? '';
  if (text.length === 0 || !element.firstChild) return [];
  const range = document.createRange();
  range.selectNodeContents(element);
  const origin = element.getBoundingClientRect();
  const rects = typeof range.getClientRects === 'function' ? Array.from(range.getClientRects()) : [];
  range.detach?.();
  return rects
    .filter((r) => r.width > 0 || r.height > 0)
    .map((r) => ({
      left: r.left - origin.left,
      top: r.top - origin.top,
      right: r.right - origin.left,
      bottom: r.bottom - origin.top,
    }));
}
