import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser, openApp, passTime, passTimeUntil, seedStore, visiblePage } from './support/app';
import {
  createDialog,
  dropSockets,
  getDialog,
  liveSockets,
  refuseSockets,
  waitForLive,
  type MadeUser,
} from './support/control';
import { pick, randomInt, seededRandom, testSeed } from './support/random';

const seed = testSeed();
const random = seededRandom(seed);

// eslint-disable-next-line no-empty-pattern
test.afterEach(({}, info) => {
  if (info.status !== info.expectedStatus) console.log(`${info.title}: run again with TEST_SEED=${seed}`);
});

/** Every top banner the page shows, in order, with its text; one replaced a moment later still counts. */
async function recordBanners(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const lastText = new WeakMap<Element, string>();
    const shown: string[] = [];
    (window as unknown as { bannerTexts: () => string[] }).bannerTexts = () => shown;
    new MutationObserver(() => {
      for (const banner of document.querySelectorAll('[data-testid="top-banner"]')) {
        const text = banner.textContent ?? '';
        if (lastText.get(banner) !== text) {
          lastText.set(banner, text);
          shown.push(text);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const bannerTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { bannerTexts: () => string[] }).bannerTexts());

/** The texts of the chat "message" frames the page wrote, one entry per frame. */
function watchSentTexts(page: Page): string[] {
  const sent: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as {
        domain: string;
        type: string;
        payload?: { content?: string };
      };
      if (frame.domain === 'chat' && frame.type === 'message') sent.push(String(frame.payload?.content));
    });
  });
  return sent;
}

interface Side {
  made: MadeUser;
  page: Page;
  sentTexts: string[];
}

async function openChatSide(
  browser: import('@playwright/test').Browser,
  standin: { url: string },
  me: MadeUser,
  other: MadeUser,
): Promise<Side> {
  const context = await browser.newContext();
  await recordBanners(context);
  const page = await context.newPage();
  const sentTexts = watchSentTexts(page);
  await seedStore(page, { token: me.token, route_name: '/chat', route_arguments: JSON.stringify(other.id) });
  await openApp(page);
  await waitForLive(standin.url, me.id, 'chat');
  await expect(page.getByTestId('chat-messages')).toBeVisible();
  return { made: me, page, sentTexts };
}

const messageInput = (page: Page) => page.getByRole('textbox', { name: 'Message' });
// A send that failed says so; one tried while the channel is down is refused by the offline bar.
const NOT_SENT = ["Can't connect to the server", 'An error occurred', 'The internet is not available'];

/** How many times the page has shown its offline notice. */
const offlineNoticesShown = async (page: Page) =>
  (await bannerTexts(page)).filter((t) => t.includes('The internet is not available')).length;

/**
 * Waits until a dropped side has seen its socket go and is subscribed again on a new one. The stand-in may
 * still list the old socket while its close is under way, so its list alone would let the next text be
 * typed into a page that is about to go offline.
 */
async function backOnline(url: string, side: { page: Page; made: { id: string } }, offlineBefore: number) {
  await expect
    .poll(() => offlineNoticesShown(side.page), {
      timeout: 20_000,
      message: 'the drop never reached the page',
    })
    .toBeGreaterThan(offlineBefore);
  await waitForLive(url, side.made.id, 'chat', 20_000);
}

/** The message ids the chat has drawn, top to bottom. */
const drawnIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="chat-messages"] [data-message-id]')].map(
      (row) => row.getAttribute('data-message-id') ?? '',
    ),
  );

/**
 * Scrolls the chat from its newest message up to its first, paging in the history, and checks on the way that
 * what is drawn is always a run of the server's messages in the server's order, none twice; returns every id seen.
 */
async function readWholeChat(page: Page, serverOrder: string[]): Promise<Set<string>> {
  const seen = new Set<string>();
  const position = new Map(serverOrder.map((id, i) => [id, i]));
  const list = page.getByTestId('chat-messages');
  const scrollBy = (px: number) =>
    list.evaluate((element, by) => {
      element.scrollTop = Math.max(0, element.scrollTop + by * element.clientHeight);
    }, px);
  let top = Infinity;
  for (let round = 0; round < 600; round += 1) {
    const ids = await drawnIds(page);
    const places = ids.map((id) => position.get(id) ?? -1);
    const contiguous = places.every((p, i) => p >= 0 && (i === 0 || p === places[i - 1] + 1));
    expect(contiguous, `drawn rows out of the server's order: ${ids.join(', ')}`).toBe(true);
    if (top !== Infinity && places.length > 0 && places[places.length - 1] < top - 1) {
      // A page put in above moved the view past rows not read yet: back down a little.
      await scrollBy(0.3);
      await expect.poll(async () => (await drawnIds(page)).join(), { timeout: 15_000 }).not.toBe(ids.join());
      continue;
    }
    ids.forEach((id) => seen.add(id));
    top = Math.min(top, places[0]);
    if (top === 0) return seen;
    await scrollBy(-0.6);
    await expect.poll(async () => (await drawnIds(page))[0], { timeout: 15_000 }).not.toBe(ids[0]);
  }
  throw new Error('the chat never reached its first message');
}

test('two users exchange 300 messages while their sockets drop at random moments', async ({
  browser,
  standin,
  secrets,
}) => {
  test.setTimeout(300_000);
  const a = await newUser(standin, secrets, { profile: { name: 'Ann' } });
  const b = await newUser(standin, secrets, { profile: { name: 'Bea' } });
  await createDialog(standin.url, [a.id, b.id]);
  const ann = await openChatSide(browser, standin, a, b);
  const bea = await openChatSide(browser, standin, b, a);
  const sides = [ann, bea];

  const outcomes = new Map<string, 'sent' | 'not sent'>();
  let drops = 0;
  for (let i = 0; i < 300; i += 1) {
    const side = pick(random, sides);
    const text = `${side === ann ? 'A' : 'B'}${i} ${randomInt(random, 0, 99999)}`;
    // The sender waits for the channel as a user waits for the offline bar to go.
    await waitForLive(standin.url, side.made.id, 'chat', 20_000);
    const bannersBefore = (await bannerTexts(side.page)).length;
    await messageInput(side.page).fill(text);
    let drop: Promise<unknown> = Promise.resolve();
    if (random() < 0.06) {
      drops += 1;
      const victim = pick(random, sides);
      const delay = randomInt(random, 0, 60);
      const offlineBefore = await offlineNoticesShown(victim.page);
      drop = new Promise((resolve) => setTimeout(resolve, delay))
        .then(() => dropSockets(standin.url, victim.made.id))
        .then(() => backOnline(standin.url, victim, offlineBefore));
    }
    await messageInput(side.page).press('Enter');
    let outcome: 'sent' | 'not sent' | null = null;
    await expect
      .poll(
        async () => {
          const banners = (await bannerTexts(side.page)).slice(bannersBefore);
          const value = await messageInput(side.page).inputValue();
          // The input clears only once the own text came back saved, whatever banner a drop brought after it.
          if (value === '') outcome = 'sent';
          else if (banners.some((t) => NOT_SENT.some((n) => t.includes(n)))) {
            // A failure keeps what was typed, so it can be sent again by hand.
            expect(value, `input after "${text}" was reported as not sent (seed ${seed})`).toBe(text);
            outcome = 'not sent';
          }
          return outcome;
        },
        { timeout: 20_000, message: `"${text}" neither sent nor reported (seed ${seed})` },
      )
      .not.toBeNull();
    outcomes.set(text, outcome!);
    // The next text is typed once the channel is back, so each drop lands within one send.
    await drop;
  }
  expect(drops).toBeGreaterThan(5);

  const { messagesList } = await getDialog(standin.url, a.id, b.id);
  const serverOrder = messagesList.map((m) => m.id).reverse();
  const onServer = new Map<string, number>();
  for (const m of messagesList) onServer.set(String(m.content), (onServer.get(String(m.content)) ?? 0) + 1);
  const all = [...ann.sentTexts, ...bea.sentTexts];
  for (const [text, outcome] of outcomes) {
    // Nothing goes out twice by itself, and what was told as sent went out once and is saved once.
    const frames = all.filter((t) => t === text).length;
    const saved = onServer.get(text) ?? 0;
    const what = `"${text}", ${outcome}: ${frames} frames, ${saved} saved (seed ${seed})`;
    expect(frames, what).toBeLessThanOrEqual(1);
    expect(saved, what).toBeLessThanOrEqual(frames);
    if (outcome === 'sent') expect(saved, what).toBe(1);
  }
  expect([...outcomes.values()].filter((o) => o === 'sent').length).toBeGreaterThan(250);

  // Both sides show every saved message once, in the server's order.
  await waitForLive(standin.url, a.id, 'chat');
  await waitForLive(standin.url, b.id, 'chat');
  for (const side of sides) {
    await expect.poll(async () => (await drawnIds(side.page)).at(-1)).toBe(serverOrder.at(-1));
    expect([...(await readWholeChat(side.page, serverOrder))].sort()).toEqual([...serverOrder].sort());
  }

  // And the dialog list on each side ends with the last of them.
  const last = String(messagesList[0].content);
  for (const side of sides) {
    await side.page.getByRole('button', { name: 'Back' }).click();
    const other = side === ann ? b : a;
    await expect(
      visiblePage(side.page).getByTestId(`dialog-row-${other.id}`).getByTestId('dialog-text'),
    ).toHaveText(last);
    await side.page.context().close();
  }
});

test('while the server refuses sockets for 30 s the attempts follow the back-off and the app is back within one step', async ({
  browser,
  standin,
  secrets,
}) => {
  const a = await newUser(standin, secrets, { profile: { name: 'Ann' } });
  const b = await newUser(standin, secrets, { profile: { name: 'Bea' } });
  await createDialog(standin.url, [a.id, b.id]);
  const context = await browser.newContext();
  await recordBanners(context);
  // Each socket the page asks for, when it was made and when the page saw it close, by the page's own
  // (test-driven) clock.
  await context.addInitScript(() => {
    const sockets: { at: number; closedAt: number | null }[] = [];
    (window as unknown as { sockets: typeof sockets }).sockets = sockets;
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        const socket = { at: Date.now(), closedAt: null as number | null };
        sockets.push(socket);
        this.addEventListener('close', () => (socket.closedAt = Date.now()));
      }
    };
  });
  const page = await context.newPage();
  await seedStore(page, { token: a.token, route_name: '/chat', route_arguments: JSON.stringify(b.id) });
  await openApp(page);
  await waitForLive(standin.url, a.id, 'chat');
  const sockets = () =>
    page.evaluate(
      () => (window as unknown as { sockets: { at: number; closedAt: number | null }[] }).sockets,
    );
  const socketTimes = async () => (await sockets()).map((socket) => socket.at);
  const offlineBar = page.getByTestId('top-banner').filter({ hasText: 'The internet is not available' });

  await page.clock.install();
  await refuseSockets(standin.url, 600_000);
  // A slow start may have needed a second socket before the channel was up: count from the drop on.
  const openedBefore = (await socketTimes()).length;
  await dropSockets(standin.url, a.id);
  await expect(offlineBar).toBeVisible();
  // Timed from when the page saw its socket close: the test's own steps may take a while under load.
  const droppedAt = (await sockets())[openedBefore - 1]?.closedAt ?? Number.NaN;
  await passTime(page, 15_000);
  // The page keeps answering while the channel is down.
  await messageInput(page).fill('Still typing');
  await expect(messageInput(page)).toHaveValue('Still typing');
  await passTime(page, 15_000);
  await refuseSockets(standin.url, 0);
  const endedAt = await page.evaluate(() => Date.now());
  const refused = (await socketTimes()).slice(openedBefore);
  // 1, 2, 4, 8 and 16 s apart, each within its 20 % of jitter (and a step of the test's clock).
  const gaps = refused.map((at, i) => at - (i === 0 ? droppedAt : refused[i - 1]));
  expect(gaps.length, `attempts at ${gaps.join(', ')} ms apart`).toBeGreaterThanOrEqual(4);
  expect(gaps.length).toBeLessThanOrEqual(5);
  gaps.forEach((gap, i) => {
    const base = Math.min(30_000, 1000 * 2 ** i);
    expect(gap, `gap ${i} of ${gaps.join(', ')}`).toBeGreaterThanOrEqual(base * 0.8 - 150);
    expect(gap).toBeLessThanOrEqual(base * 1.2 + 250);
  });
  await expect(offlineBar).toBeVisible();

  // The next attempt, due within one more step of the schedule, finds the server again.
  const nextStep = Math.min(30_000, 1000 * 2 ** gaps.length) * 1.2;
  await passTimeUntil(page, async () => (await offlineBar.count()) === 0, nextStep + 1000);
  const backAt = await page.evaluate(() => Date.now());
  expect(backAt - refused[refused.length - 1]).toBeLessThanOrEqual(nextStep + 1000);
  expect(backAt - endedAt).toBeLessThanOrEqual(nextStep + 1000);
  expect(await socketTimes()).toHaveLength(openedBefore + refused.length + 1);
  await waitForLive(standin.url, a.id, 'chat');
  expect(await liveSockets(standin.url, a.id)).toHaveLength(1);
  await context.close();
});
