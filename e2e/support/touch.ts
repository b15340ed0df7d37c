/**
 * A finger on the screen, as the phone's touch screen reports it: touches go in through the browser's own
 * input pipeline, so the browser makes of them what it makes of a real finger (pointer events, and a click
 * for a short touch).
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

/** The centre of `target` on the screen. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to touch is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Puts a finger down on `target`'s centre; the returned function lifts it where it went down. */
export async function touchDown(page: Page, target: Locator): Promise<() => Promise<void>> {
  const cdp = await session(page);
  const point = await centreOf(target);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/**
 * Holds a finger on `target` for `ms` of page time (the page's clock must be installed) and lifts it. To the
 * browser the touch is short, so it turns the lift into a click where the finger was: the hardest case for
 * whatever the hold opened under the finger.
 */
export async function longPress(page: Page, target: Locator, ms: number): Promise<void> {
  const lift = await touchDown(page, target);
  await page.clock.runFor(ms);
  await lift();
}

/**
 * Drags a finger from `target`'s centre by `dx`, `dy` pixels in `steps` moves of 16 ms each, rests it there
 * for a moment and lifts it. The touches carry their own times, so the browser sees an unhurried drag that
 * ends at rest, not a fling (whose end would swallow the next tap).
 */
export async function touchDragBy(page: Page, target: Locator, dx: number, dy = 0, steps = 8): Promise<void> {
  const cdp = await session(page);
  const from = await centreOf(target);
  const start = Date.now() / 1000;
  const at = (ms: number) => start + ms / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: at(0) });
  const to = { x: from.x + dx, y: from.y + dy };
  for (let step = 1; step <= steps; step++) {
    const point = { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point],
      timestamp: at(step * 16),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [to],
    timestamp: at(steps * 16 + 300),
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(steps * 16 + 320),
  });
}

/**
 * Drags one finger from `from` to `to` in `steps` moves, then holds it still for a moment before lifting it,
 * so that the page scrolls by the drag and does not fling on. The browser scrolls as it would under a finger.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await session(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
    });
  await touch('touchStart', from.x, from.y);
  for (let step = 1; step <= steps; step++)
    await touch(
      'touchMove',
      from.x + ((to.x - from.x) * step) / steps,
      from.y + ((to.y - from.y) * step) / steps,
    );
  // The last move repeated: the finger rests, so lifting it leaves no speed behind.
  for (let hold = 0; hold < 3; hold++) await touch('touchMove', to.x, to.y);
  await touch('touchEnd', to.x, to.y);
}
