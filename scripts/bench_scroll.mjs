/**
 * Scrolling long lists, with every gap between animation frames recorded and the page's element count noted
 * as the list grows:
 * - "/near" with 2,000 online users around a new tester, scrolled from the top to the very end as a steady
 *   fling would, the pages loading as the end comes near;
 * - the search grid ("/home") over the same kind of 2,000 users, scrolled the same way;
 * - a chat whose 5,000 messages were seeded before: the whole history paged in by scrolling up, then
 *   scrolled from the oldest message to the newest and back.
 * Budgets: no frame over 50 ms; an element count that stays flat (only the rows on screen are drawn).
 */
import { control, idOf, percentile, phonePage, row } from './bench_support.mjs';

const USERS = 2000;
const HISTORY = 5000;
/** The quick run's lists: long enough for a second page of each and two element counts. */
const QUICK_USERS = 250;
const QUICK_HISTORY = 150;
/** Scrolled per animation frame, in px. */
const USER_STEP = 400;
const MESSAGE_STEP = 300;
/** How much more the element count may reach over the longer list than over the shorter. */
const FLAT = 1.1;

const pair = (a, b) => `/dialogs/${encodeURIComponent(idOf(a))}/${encodeURIComponent(idOf(b))}`;

/**
 * Runs in the page: scrolls the list a step a frame to its end and records frame gaps and element counts.
 * `item` finds the users drawn; each slot of the list (`[data-index]`) holds up to `perSlot` of them.
 */
async function scrollToEnd({ step, list, item, perSlot }) {
  const scroller = document.querySelector(list);
  const gaps = [];
  const counts = [];
  let last = performance.now();
  let lastRow = -1;
  let idle = 0;
  await new Promise((done) => {
    const frame = (now) => {
      gaps.push(now - last);
      last = now;
      const lastDrawn = [...document.querySelectorAll(item)].at(-1);
      const slot = lastDrawn?.closest('[data-index]');
      const index = slot
        ? Number(slot.getAttribute('data-index')) * perSlot +
          [...slot.querySelectorAll(item)].indexOf(lastDrawn)
        : -1;
      if (Math.floor(index / 100) > Math.floor(lastRow / 100)) {
        counts.push({ row: index, elements: document.getElementsByTagName('*').length });
      }
      lastRow = Math.max(lastRow, index);
      const before = scroller.scrollTop;
      scroller.scrollBy(0, step);
      const atEnd = scroller.scrollTop === before;
      const moveUp = document.querySelector('button[aria-label="Back to the top"]');
      // At the end of what is held the next page is on its way: wait for it, up to a few seconds.
      idle = atEnd ? idle + 1 : 0;
      if ((atEnd && moveUp) || idle > 600) done();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return { gaps, counts, lastRow, elements: document.getElementsByTagName('*').length };
}

/** Runs in the page: scrolls up until the oldest message is drawn (every page paged in); element counts. */
async function pageEverythingIn(oldestText) {
  const scroller = document.querySelector('[data-testid="chat-messages"]');
  const started = performance.now();
  const counts = [];
  let frames = 0;
  await new Promise((done, fail) => {
    const frame = () => {
      if (frames++ % 30 === 0) counts.push(document.getElementsByTagName('*').length);
      if (scroller.textContent.includes(oldestText)) return done();
      if (performance.now() - started > 180_000) {
        const top = scroller.querySelector('[data-message-id]')?.textContent?.slice(0, 40);
        const where = `at ${Math.round(scroller.scrollTop)} of ${scroller.scrollHeight} px, top row "${top}"`;
        return fail(new Error(`history did not page in (${where})`));
      }
      scroller.scrollTop = 0;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return counts;
}

/** Runs in the page: scrolls a step a frame to the bottom, then back to the top; every frame gap. */
async function scrollThrough(step) {
  const scroller = document.querySelector('[data-testid="chat-messages"]');
  const gaps = [];
  const counts = [document.getElementsByTagName('*').length];
  let last = performance.now();
  for (const direction of [1, -1]) {
    let still = 0;
    await new Promise((done) => {
      const frame = (now) => {
        gaps.push(now - last);
        last = now;
        const before = scroller.scrollTop;
        scroller.scrollBy(0, step * direction);
        still = scroller.scrollTop === before ? still + 1 : 0;
        if (gaps.length % 100 === 0) counts.push(document.getElementsByTagName('*').length);
        if (still > 30) done();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }
  return { gaps, counts };
}

function rows(what, gaps, counts) {
  const slow = gaps.filter((gap) => gap > 50);
  const longest = Math.max(...gaps);
  // Flat: the second half of the readings (the longer list) draws no more than the first half did.
  const half = Math.floor(counts.length / 2);
  const early = Math.max(...counts.slice(0, half));
  const late = Math.max(...counts.slice(half));
  const flat = late <= FLAT * early;
  return [
    row(
      `${what}: longest frame (${gaps.length} frames, p99 ${percentile(gaps, 0.99).toFixed(0)} ms)`,
      `${longest.toFixed(0)} ms (${slow.length} over 50 ms)`,
      '<= 50 ms',
      slow.length === 0,
    ),
    row(
      `${what}: DOM elements while scrolling`,
      `${Math.min(...counts)} .. ${Math.max(...counts)} (most: ${early} first half, ${late} second)`,
      `flat (<= ${FLAT}x)`,
      flat,
    ),
  ];
}

/** Scrolls a people list of the page to its end; its rows, once every user was drawn on the way. */
async function scrolledRows(page, what, users, { list, item, perSlot }) {
  const result = await page.evaluate(scrollToEnd, { step: USER_STEP, list, item, perSlot });
  if (result.lastRow + 1 < users)
    throw new Error(`${what}: only ${result.lastRow + 1} users scrolled through`);
  return rows(
    what,
    result.gaps,
    result.counts.map((c) => c.elements),
  );
}

async function nearby(browser, url, users) {
  const tester = await control(url, 'POST', '/users', { stage: 'complete' });
  await control(url, 'POST', '/nearby/users', { count: users, gender: tester.user.lookingFor ?? 'M' });
  const { context, page } = await phonePage(browser, tester, '/near');
  try {
    await page.goto(`${url}/`);
    await page.getByTestId('near-count').waitFor({ timeout: 30_000 });
    return await scrolledRows(page, `scrolling ${users} nearby users`, users, {
      list: '[data-testid="users-list"]',
      item: '[data-testid^="user-row-"]',
      perSlot: 1,
    });
  } finally {
    await context.close();
  }
}

async function history(browser, url, messages) {
  const [c, d] = await Promise.all([0, 1].map(() => control(url, 'POST', '/users', { stage: 'complete' })));
  await control(url, 'POST', '/dialogs', { userIds: [idOf(c), idOf(d)] });
  for (let i = 0; i < messages; i++) {
    const [from, to] = i % 3 === 0 ? [c, d] : [d, c];
    await control(url, 'POST', `${pair(from, to)}/messages`, {
      content:
        i % 7 === 0 ? `seed ${i} ${'with a longer text that wraps onto more lines '.repeat(3)}` : `seed ${i}`,
      isRead: true,
    });
  }
  const { context, page } = await phonePage(browser, c, '/chat', idOf(d));
  try {
    await page.goto(`${url}/`);
    await page.getByTestId('chat-messages').waitFor({ timeout: 30_000 });
    // As a reader would: the chat has come to rest at its newest message before the scrolling up begins.
    await page
      .getByTestId('chat-messages')
      .getByText(`seed ${messages - 1}`, { exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: 30_000 });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const growing = await page.evaluate(pageEverythingIn, 'seed 0 ');
    const { gaps, counts } = await page.evaluate(scrollThrough, MESSAGE_STEP);
    return rows(`${messages} chat messages paged in and scrolled down and up`, gaps, [...growing, ...counts]);
  } finally {
    await context.close();
  }
}

/** The search grid of a tester around whom 2,000 users of the sex looked for are online. */
async function searchGrid(browser, url, users) {
  const tester = await control(url, 'POST', '/users', { stage: 'complete' });
  const gender = tester.user.gender === 'M' ? 'F' : 'M';
  await control(url, 'POST', '/nearby/users', { count: users, gender });
  const { context, page } = await phonePage(browser, tester, '/home');
  try {
    await page.goto(`${url}/`);
    await page.locator('[data-testid^="user-tile-"]').first().waitFor({ timeout: 30_000 });
    // Two columns of 160 px tiles at 390 px, five rows to a chunk.
    return await scrolledRows(page, `scrolling the search grid of ${users}+ users`, users, {
      list: '[data-testid="users-grid"]',
      item: '[data-testid^="user-tile-"]',
      perSlot: 10,
    });
  } finally {
    await context.close();
  }
}

export async function run({ browser, url, quick }) {
  const users = quick ? QUICK_USERS : USERS;
  return [
    ...(await nearby(browser, url, users)),
    ...(await searchGrid(browser, url, users)),
    ...(await history(browser, url, quick ? QUICK_HISTORY : HISTORY)),
  ];
}
