/**
 * Tap to visible change: the time from the pointer going down (as the page saw it) to the first animation
 * frame after the change is in the page, for
 * - send: a typed text and a tap on "Send" in a private chat, until the text shows in the list (which waits
 *   for the stand-in's answer on this machine: nothing shows before it);
 * - like: a tap on a nearby user's like button, until the row starts to fade out of the list;
 * - tab switch: a tap on the dialogs tab and back on the search tab, until the other page is in.
 * Budget: p95 within 100 ms for each.
 */
import { control, idOf, ms, percentile, phonePage, row } from './bench_support.mjs';

const TAPS = 20;
const QUICK_TAPS = 2;
const BUDGET_MS = 100;

/** Runs in the page before the app: the time of the last pointer down, and a watch for a change. */
function watchTaps() {
  const taps = { downAt: null, shownAt: null, want: null };
  window.__taps = taps;
  addEventListener('pointerdown', (event) => (taps.downAt = event.timeStamp), true);
  const met = () => {
    const { present, text } = taps.want;
    const found = document.querySelector(present);
    return found !== null && (!text || found.textContent.includes(text));
  };
  new MutationObserver(() => {
    if (taps.want === null || !met()) return;
    taps.want = null;
    requestAnimationFrame(() => (taps.shownAt = performance.now()));
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Taps `target` and waits for the change `want` describes; the time between, in ms. */
async function timeTap(page, target, want) {
  await page.evaluate((w) => Object.assign(window.__taps, { want: w, downAt: null, shownAt: null }), want);
  await target.click();
  const handle = await page.waitForFunction(
    () =>
      window.__taps.shownAt !== null &&
      window.__taps.downAt !== null &&
      window.__taps.shownAt - window.__taps.downAt,
    null,
    { timeout: 10_000 },
  );
  return handle.jsonValue();
}

const line = (what, times) => {
  const p95 = percentile(times, 0.95);
  return row(
    `tap to visible change: ${what} (p50 ${ms(percentile(times, 0.5))}, ${times.length} taps)`,
    `p95 ${ms(p95)}`,
    `p95 <= ${BUDGET_MS} ms`,
    p95 <= BUDGET_MS,
  );
};

async function send(browser, url, taps) {
  const [a, b] = await Promise.all([0, 1].map(() => control(url, 'POST', '/users', { stage: 'complete' })));
  await control(url, 'POST', '/dialogs', { userIds: [idOf(a), idOf(b)] });
  const { context, page } = await phonePage(browser, a, '/chat', idOf(b));
  try {
    await page.addInitScript(watchTaps);
    await page.goto(`${url}/`);
    const input = page.getByRole('textbox', { name: 'Message' });
    await input.waitFor({ timeout: 30_000 });
    const times = [];
    for (let i = 0; i < taps; i++) {
      const text = `tap-${i};`;
      await input.fill(text);
      const button = page.getByRole('button', { name: 'Send' });
      times.push(await timeTap(page, button, { present: '[data-testid="chat-messages"]', text }));
    }
    return line('send', times);
  } finally {
    await context.close();
  }
}

async function like(browser, url, taps) {
  const tester = await control(url, 'POST', '/users', { stage: 'complete' });
  await control(url, 'POST', '/nearby/users', { count: taps + 20, gender: tester.user.lookingFor ?? 'M' });
  const { context, page } = await phonePage(browser, tester, '/near');
  try {
    await page.addInitScript(watchTaps);
    await page.goto(`${url}/`);
    await page.getByTestId('near-count').waitFor({ timeout: 30_000 });
    const times = [];
    for (let i = 0; i < taps; i++) {
      const rowTestId = await page
        .locator('[data-testid^="user-row-"]')
        .first()
        .getAttribute('data-testid', { timeout: 10_000 });
      const button = page
        .getByTestId(rowTestId)
        .getByRole('button', { name: 'Like this person to start a conversation' });
      // The row starts to fade out and close up: the first thing that shows.
      const fading = `[data-testid="fade-and-shrink"] [data-testid="${rowTestId}"]`;
      times.push(await timeTap(page, button, { present: fading }));
      await page.getByTestId(rowTestId).waitFor({ state: 'detached' });
    }
    return line('like', times);
  } finally {
    await context.close();
  }
}

async function tabs(browser, url, taps) {
  const tester = await control(url, 'POST', '/users', {
    stage: 'complete',
    profile: { hasUserSeenDialogsIntro: true },
  });
  const { context, page } = await phonePage(browser, tester, '/home');
  try {
    await page.addInitScript(watchTaps);
    await page.goto(`${url}/`);
    await page.locator('[data-route="/home"]').waitFor({ timeout: 30_000 });
    const tab = (index) => page.getByRole('navigation').last().getByRole('button').nth(index);
    const times = [];
    for (let i = 0; i < taps; i++) {
      const [index, route] = i % 2 === 0 ? [1, '/dialogs'] : [0, '/home'];
      times.push(await timeTap(page, tab(index), { present: `[data-route="${route}"]` }));
      await page.waitForTimeout(300);
    }
    return line('tab switch', times);
  } finally {
    await context.close();
  }
}

export async function run({ browser, url, quick }) {
  const parts = [send, like, tabs];
  if (quick) return Promise.all(parts.map((part) => part(browser, url, QUICK_TAPS)));
  // One after the other, so that no part's page loads the machine while another is measured.
  const lines = [];
  for (const part of parts) lines.push(await part(browser, url, TAPS));
  return lines;
}
