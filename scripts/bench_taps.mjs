/**
 * Tap to visible change: the time from the pointer going down (as the page saw it) to the first animation
 * frame after the change is in the page, for
 * - send: a typed text and a tap on "Send" in a private chat, until the text shows in the list (which waits
 *   for the stand-in's answer on this machine: nothing shows before it);
 * - like: a tap on a nearby user's like button, until the row starts to fade out of the list;
 * - tab switch: a tap on the dialogs tab and back on the search tab, until the other page is in;
 * - first openings: each screen opened for the first time in a fresh page, until the first frame in which the
 *   new page is on view and has drawn itself;
 * - a group chat opened from the pinboard until its messages (and its header) show, beside the round trips
 *   that must come first, measured in the same page: GET "/publicChat/<id>", and the subscription until its
 *   first page.
 * Budget: p95 within 100 ms for each; the group chat within 100 ms plus its round trips.
 */
import { control, idOf, median, ms, percentile, phonePage, row } from './bench_support.mjs';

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

/** How many fresh pages each first opening is timed in. */
const FIRST_OPENING_RUNS = 3;

/**
 * Runs in the page before the app: the time of the last pointer down, and a watch for the first frame in which
 * `want.route`'s page is on view with something drawn (and, when given, `want.selector` inside it).
 */
function watchOpenings() {
  const taps = { downAt: null, marks: {}, wants: [] };
  window.__openings = taps;
  addEventListener('pointerdown', (event) => (taps.downAt = event.timeStamp), true);
  const met = ({ route, selector }) => {
    const layer = document.querySelector(`[data-route="${route}"]`);
    if (layer === null || layer.getAttribute('aria-hidden') === 'true') return false;
    if (getComputedStyle(layer).visibility === 'hidden') return false;
    return layer.querySelector(selector ?? '*') !== null;
  };
  const check = () => {
    for (const want of [...taps.wants]) {
      if (!met(want)) continue;
      taps.wants = taps.wants.filter((w) => w !== want);
      requestAnimationFrame(() => (taps.marks[want.name] = performance.now() - taps.downAt));
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'aria-hidden'],
  });
}

/** Taps `target` and gives the time to each of `wants` ({name, route, selector?}), in ms, by name. */
async function timeOpening(page, target, wants) {
  await page.evaluate((w) => Object.assign(window.__openings, { wants: w, downAt: null, marks: {} }), wants);
  await target.click();
  const handle = await page.waitForFunction(
    (names) => names.every((name) => name in window.__openings.marks) && window.__openings.marks,
    wants.map((w) => w.name),
    { timeout: 15_000 },
  );
  return handle.jsonValue();
}

const openingTours = [
  {
    start: '/near',
    steps: [
      ['search tab', '/home', (page) => page.getByRole('button', { name: 'Profiles' })],
      ['dialogs tab', '/dialogs', (page) => page.getByRole('button', { name: 'Dialogs and likes' })],
      ['a chat', '/chat', (page) => page.locator('[data-testid^="dialog-row-"]').first()],
    ],
  },
  {
    start: '/home',
    steps: [
      ['nearby tab', '/near', (page) => page.getByRole('button', { name: 'Nearby' })],
      ['own profile tab', '/edit_profile', (page) => page.getByRole('button', { name: 'My profile' })],
      [
        'settings',
        '/profile_settings',
        async (page) => {
          await page.getByRole('button', { name: 'Profile menu' }).click();
          return page.getByRole('menuitem', { name: 'General settings' });
        },
      ],
      ['FAQ', '/faq', (page) => page.getByRole('button', { name: 'FAQ' })],
    ],
  },
  {
    start: '/profile_settings',
    steps: [['contact form', '/contact_us', (page) => page.getByRole('button', { name: 'SUPPORT' })]],
  },
  {
    start: '/pinboard',
    steps: [
      [
        'create group chat',
        '/createPublicChat',
        (page) => page.getByRole('button', { name: 'New group chat' }),
      ],
    ],
  },
];

/** Waits until `route`'s page is the one on view and idle, before the next tap. */
async function settle(page, route) {
  await page
    .locator(`[data-route="${route}"]:not([aria-hidden="true"]) *`)
    .first()
    .waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
}

async function firstOpenings(browser, url, runs) {
  const times = new Map();
  for (let run = 0; run < runs; run++) {
    for (const tour of openingTours) {
      const [a, b] = await Promise.all(
        [0, 1].map(() =>
          control(url, 'POST', '/users', { stage: 'complete', profile: { hasUserSeenDialogsIntro: true } }),
        ),
      );
      await control(url, 'POST', '/dialogs', { userIds: [idOf(a), idOf(b)] });
      const { context, page } = await phonePage(browser, a, tour.start);
      try {
        // A day outside the new-year greeting's weeks, which would lie over the profile.
        await page.clock.setFixedTime(new Date(2026, 5, 15, 12));
        await page.addInitScript(watchOpenings);
        await page.goto(`${url}/`);
        await settle(page, tour.start);
        for (const [what, route, target] of tour.steps) {
          const tapped = await target(page);
          const marks = await timeOpening(page, tapped, [{ name: what, route }]).catch((error) => {
            throw new Error(`first opening of ${what} from ${tour.start}: ${error.message}`);
          });
          times.set(what, [...(times.get(what) ?? []), marks[what]]);
          await settle(page, route);
        }
      } finally {
        await context.close();
      }
    }
  }
  return [...times].map(([what, values]) => {
    const p95 = percentile(values, 0.95);
    return row(
      `first opening: ${what} (p50 ${ms(percentile(values, 0.5))}, ${values.length} fresh pages)`,
      `p95 ${ms(p95)}`,
      `p95 <= ${BUDGET_MS} ms`,
      p95 <= BUDGET_MS,
    );
  });
}

/**
 * Runs in the page: the round trips a group chat needs before its messages can show, on a socket and a
 * request of its own: GET "/api/publicChat/<id>", and a "temporary" subscription until its first page.
 */
async function groupChatRoundTrips({ token, userId, chatId }) {
  const started = performance.now();
  const reply = await fetch(`/api/publicChat/${encodeURIComponent(chatId)}`, {
    headers: { authorization: `bearer ${token}` },
  });
  await reply.text();
  const details = performance.now() - started;
  const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/live`);
  const frames = [];
  let waiter = null;
  socket.onmessage = (event) => {
    frames.push(JSON.parse(event.data));
    waiter?.();
  };
  const next = (test) =>
    new Promise((resolve) => {
      const look = () => {
        const found = frames.find(test);
        if (found) resolve(found);
      };
      waiter = look;
      look();
    });
  await new Promise((resolve) => (socket.onopen = resolve));
  socket.send(JSON.stringify({ domain: 'authentification', type: 'request', payload: { token, userId } }));
  await next((f) => f.domain === 'authentification');
  const asked = performance.now();
  socket.send(
    JSON.stringify({ domain: 'subscription', type: 'temporary', payload: { domain: 'publicChat', chatId } }),
  );
  await next((f) => f.domain === 'publicChat' && f.type === 'publicChatMessagesList');
  const firstPage = performance.now() - asked;
  socket.close();
  return { details, firstPage };
}

async function groupChatOpening(browser, url, runs) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const tester = await control(url, 'POST', '/users', { stage: 'complete' });
    const { context, page } = await phonePage(browser, tester, '/pinboard');
    try {
      await page.addInitScript(watchOpenings);
      await page.goto(`${url}/`);
      await settle(page, '/pinboard');
      const tile = page.getByTestId('group-chat-tile').first();
      const chatId = await tile.getAttribute('data-chat-id');
      const marks = await timeOpening(page, tile, [
        { name: 'header', route: '/publicChat', selector: '[data-testid="group-chat-app-bar"]' },
        {
          name: 'messages',
          route: '/publicChat',
          selector: '[data-testid="group-chat-messages"] [data-index]',
        },
      ]);
      await settle(page, '/publicChat');
      const trips = await page.evaluate(groupChatRoundTrips, {
        token: tester.token,
        userId: idOf(tester),
        chatId,
      });
      results.push({ ...marks, ...trips });
    } finally {
      await context.close();
    }
  }
  const at = (key) => median(results.map((r) => r[key]));
  const trips = at('details') + at('firstPage');
  const budget = BUDGET_MS + trips;
  return [
    row(
      `group chat from a pinboard tile to its messages (median of ${results.length}; header ${ms(at('header'))})`,
      ms(at('messages')),
      `<= 100 ms + round trips (${ms(budget)})`,
      at('messages') <= budget,
      `GET details ${ms(at('details'))} + subscription to first page ${ms(at('firstPage'))}`,
    ),
  ];
}

export async function run({ browser, url, quick }) {
  const parts = [send, like, tabs];
  const runs = quick ? 1 : FIRST_OPENING_RUNS;
  const lines = [];
  if (quick) lines.push(...(await Promise.all(parts.map((part) => part(browser, url, QUICK_TAPS)))));
  // Otherwise one after the other, so that no part's page loads the machine while another is measured.
  else for (const part of parts) lines.push(await part(browser, url, TAPS));
  lines.push(...(await firstOpenings(browser, url, runs)), ...(await groupChatOpening(browser, url, runs)));
  return lines;
}
