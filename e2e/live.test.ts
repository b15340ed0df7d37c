import type { Page, WebSocket } from '@playwright/test';
import { test, expect, type Secrets } from './fixtures';
import { newUser, passTime, passTimeUntil, startSignedIn } from './support/app';
import {
  dropSockets,
  liveSockets,
  pushEnvelope,
  refuseSockets,
  setCounters,
  waitForLive,
} from './support/control';

interface Frame {
  domain: string;
  type: string;
  payload: Record<string, unknown>;
}

/** Every live socket the page opens, with the frames it wrote, in order. */
function watchSockets(page: Page) {
  const sockets: { socket: WebSocket; sent: Frame[]; opened: number }[] = [];
  page.on('websocket', (socket) => {
    if (!new URL(socket.url()).pathname.startsWith('/live')) return;
    const entry = { socket, sent: [] as Frame[], opened: Date.now() };
    sockets.push(entry);
    socket.on('framesent', ({ payload }) => entry.sent.push(JSON.parse(String(payload)) as Frame));
  });
  return sockets;
}

/** A complete user whose app has started signed in and whose channel has subscribed to "statuses". */
async function onLine(page: Page, standin: { url: string }, secrets: Secrets, route = '/near') {
  const made = await newUser(standin, secrets, { stage: 'complete' });
  const sockets = watchSockets(page);
  await startSignedIn(page, made, route);
  await waitForLive(standin.url, made.id, 'statuses');
  return { made, sockets };
}

test('the live channel logs in with its first frame and subscribes to "statuses" right after', async ({
  page,
  standin,
  secrets,
}) => {
  const { made, sockets } = await onLine(page, standin, secrets);
  expect(sockets).toHaveLength(1);
  await expect.poll(() => sockets[0].sent.length).toBeGreaterThanOrEqual(2);
  expect(sockets[0].sent.slice(0, 2)).toEqual([
    { domain: 'authentification', type: 'request', payload: { token: made.token, userId: made.id } },
    { domain: 'subscription', type: 'permanent', payload: { domain: 'statuses' } },
  ]);
});

test('after a drop the channel logs in again on one new socket', async ({ page, standin, secrets }) => {
  const { made, sockets } = await onLine(page, standin, secrets);
  await page.clock.install();
  expect(await dropSockets(standin.url, made.id)).toBe(1);
  await passTimeUntil(page, async () => sockets.length === 2, 3000);
  await waitForLive(standin.url, made.id, 'statuses');
  // It logs in first, then subscribes again to what the app holds ("statuses", and the open page's own).
  await expect.poll(() => sockets[1].sent.map((f) => f.domain)).toContain('subscription');
  expect(sockets[1].sent[0].domain).toBe('authentification');
  expect(new Set(sockets[1].sent.slice(1).map((f) => f.domain))).toEqual(new Set(['subscription']));
  expect(sockets[1].sent.map((f) => f.payload.domain)).toContain('statuses');
  // Well past the first retry's pause: no second socket follows.
  await passTime(page, 5000);
  expect(sockets).toHaveLength(2);
  expect(await liveSockets(standin.url, made.id)).toHaveLength(1);
});

test('while the server refuses sockets for ten seconds the attempts stay few, and the channel comes back', async ({
  page,
  standin,
  secrets,
}) => {
  const { made, sockets } = await onLine(page, standin, secrets);
  // From here on the page's clock is the test's: ten seconds of retries pass in page time.
  await page.clock.install();
  await refuseSockets(standin.url, 600_000);
  await dropSockets(standin.url, made.id);
  await passTime(page, 10_000);
  // 1, 2, 4 and 8 seconds apart (with jitter): at most five attempts fit; a loop without pause makes hundreds.
  const attempts = sockets.length - 1;
  expect(attempts).toBeGreaterThanOrEqual(2);
  expect(attempts).toBeLessThanOrEqual(6);
  await refuseSockets(standin.url, 0);
  // The next attempt comes within the longest pause of the schedule (16 s, with up to 20 % jitter).
  await passTimeUntil(
    page,
    async () => (await liveSockets(standin.url, made.id)).length === 1,
    16_000 * 1.2 + 1000,
  );
  await waitForLive(standin.url, made.id, 'statuses');
  const back = sockets[sockets.length - 1];
  expect(back.sent[0]).toMatchObject({ domain: 'authentification', type: 'request' });
});

test('a held subscription is written again after a reconnect, after "statuses"', async ({
  page,
  standin,
  secrets,
}) => {
  const made = await newUser(standin, secrets, { stage: 'complete' });
  const sockets = watchSockets(page);
  await startSignedIn(page, made, '/dialogs');
  await waitForLive(standin.url, made.id, 'dialogs');
  await dropSockets(standin.url, made.id);
  await expect.poll(() => sockets.length, { timeout: 10_000 }).toBe(2);
  await waitForLive(standin.url, made.id, 'dialogs');
  await expect
    .poll(() => sockets[1].sent.map((f) => `${f.type}:${String(f.payload.domain ?? '')}`))
    .toEqual(['request:', 'permanent:statuses', 'temporary:dialogs']);
});

test('the red dot of the bottom navigation follows "hasUnreadChatMessages"', async ({
  page,
  standin,
  secrets,
}) => {
  // A June day: in late December the new-year greeting would cover the profile.
  await page.clock.setFixedTime(new Date(2026, 5, 15, 12));
  const { made } = await onLine(page, standin, secrets, '/edit_profile');
  const dot = page.getByTestId('news-dot');
  await expect(dot).toHaveCount(0);
  await setCounters(standin.url, made.id, { cntUnreadChatMessages: 2 });
  await expect(dot).toBeVisible();
  await pushEnvelope(standin.url, made.id, {
    domain: 'statuses',
    type: 'hasUnreadChatMessages',
    payload: { qty: 0 },
  });
  await expect(dot).toHaveCount(0);
});
