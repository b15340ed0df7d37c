/*
 * Checks where the time goes beside a message text, using line boxes supplied by the test instead
 * of real text layout. A stub on the Range prototype returns whatever boxes the current case set,
 * the component measures them while mounting, and the assertions read the resulting inline sizes
 * and positions.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LineBox } from '../../../platform/text_layout';
import { ChatMessageBodyContent } from './chat_message_body_content';

const MAX = 200;
/**
 * Boxes start at 0 and are 20 px high, so the right edge doubles as the line's width.
 */
const line = (top: number, right: number): LineBox => ({ left: 0, top, right, bottom: top + 20 });

/** The line boxes the browser "laid out" per test text. */
let boxes: LineBox[] = [];
const original = Object.getOwnPropertyDescriptor(Range.prototype, 'getClientRects');

beforeEach(() => {
  // It must stay configurable, or the next test could not redefine it and the teardown could not
  // delete it.
  Object.defineProperty(Range.prototype, 'getClientRects', {
    configurable: true,
    value: () =>
      boxes.map((b) => DOMRect.fromRect({ x: b.left, y: b.top, width: b.right - b.left, height: 20 })),
  });
});
afterEach(() => {
  // Where the environment had no such method, the stub is deleted rather than replaced.
  if (original) Object.defineProperty(Range.prototype, 'getClientRects', original);
  else delete (Range.prototype as { getClientRects?: unknown }).getClientRects;
});

function renderBody(text: string, lines: LineBox[]) {
  // Set before rendering, because the component measures in a layout effect during the mount.
  boxes = lines;
  const { container } = render(
    <ChatMessageBodyContent text={text} time={<span>12:30</span>} maxWidth={MAX} />,
  );
  const view = container.firstElementChild as HTMLElement;
  const time = screen.getByText('12:30').parentElement as HTMLElement;
  return { view, time };
}

describe('ChatMessageBodyContent', () => {
  // For "Hi", 14 px of text plus 16 for the time, 16 padding and 8 extra gives a width of 54. The
  // time joins the last line only if more than 32 px remain: 200 - 168 = 32 puts it below, 200 -
  // 167 = 33 keeps it there.
  it.each<[string, string, LineBox[], { placement: string; width: number; height: number; timeTop: number }]>(
    [
      [
        'a two-letter text',
        'Hi',
        [line(0, 14)],
        { placement: 'last-line', width: 54, height: 30, timeTop: 7 },
      ],
      [
        'one line ending near the edge',
        'Hi',
        [line(0, 180)],
        { placement: 'below', width: MAX, height: 50, timeTop: 27 },
      ],
      [
        'a short last line of two',
        'A longer text that wraps once',
        [line(0, 196), line(20, 60)],
        { placement: 'last-line', width: MAX, height: 50, timeTop: 27 },
      ],
      [
        'a last line ending 32 px before the edge',
        'A longer text that wraps once',
        [line(0, 196), line(20, 168)],
        { placement: 'below', width: MAX, height: 70, timeTop: 47 },
      ],
      [
        'a last line ending 33 px before the edge',
        'A longer text that wraps once',
        [line(0, 196), line(20, 167)],
        { placement: 'last-line', width: MAX, height: 50, timeTop: 27 },
      ],
      ['no text at all', '', [], { placement: 'last-line', width: 40, height: 30, timeTop: 7 }],
    ],
  )('places the time by the laid-out lines: %s', (_, text, lines, expected) => {
    const { view, time } = renderBody(text, lines);
    expect(view.dataset.timePlacement).toBe(expected.placement);
    expect(view.style.width).toBe(`${expected.width}px`);
    expect(view.style.height).toBe(`${expected.height}px`);
    // The time starts 32 px before the view's right edge, its 16 px box plus 16 px of padding.
    expect(time.style.left).toBe(`${expected.width - 32}px`);
    expect(time.style.top).toBe(`${expected.timeTop}px`);
  });

  it('shows markup in a text as text', () => {
    renderBody('<b>bold</b> & <img src=x onerror=alert(1)>', [line(0, 120)]);
    // The text occurs in both the measuring copy and the visible one, so a single-match query
    // would throw.
    expect(screen.getAllByText('<b>bold</b> & <img src=x onerror=alert(1)>')).not.toHaveLength(0);
    expect(document.querySelector('b, img')).toBeNull();
  });
});
