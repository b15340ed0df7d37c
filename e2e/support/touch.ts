import type { Page } from '@playwright/test';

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
  const cdp = await page.context().newCDPSession(page);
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
  await cdp.detach();
}
