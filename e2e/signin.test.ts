/*
 * Covers how the app starts: the timed start page, the introduction, and the restore of an earlier
 * sign-in with its last route, including refused, deleted and unreachable accounts. Most restore
 * tests follow one path: make a user, seed the token and route into the preferences, load the
 * page, then read the outcome from `topRoute`. Seeding has to come before the load, because it
 * works through a script that runs as the document starts. Some tests run under the real clock,
 * others let `openApp` or the test itself move the page's clock.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser, openApp, passTime, passTimeUntil, seedStore, stored } from './support/app';
import { clearFaults, injectFault, setCounters, waitForLive } from './support/control';

/** The name of the top page of the stack. */
function topRoute(page: Page) {
  // Takes the last page in document order even if it is marked hidden, which `visiblePage` would
  // skip.
  return page.locator('[data-route-kind="page"]').last();
}

// The deleted-account tests inject a fault without `times`, which would go on answering profile
// requests until cleared.
test.afterEach(async ({ standin }) => {
  await clearFaults(standin.url);
});

test('a first start shows the start page and opens the introduction no earlier than five seconds', async ({
  page,
}) => {
  // Taken before the load and from the test's own clock, so loading time counts towards the five
  // seconds.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('start-page')).toBeVisible();
  await expect(page.getByTestId('introduction-page')).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
  await expect(page.getByTestId('introduction-action')).toHaveText(/skip/i);
});

test('the introduction swipes to its last slide without wrapping and leads to "/register"', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('introduction-page')).toBeVisible({ timeout: 15_000 });
  const action = page.getByTestId('introduction-action');
  const swipe = async (dx: number) => {
    const box = (await page.getByTestId('introduction-page').boundingBox())!;
    const y = box.y + box.height * 0.3;
    const from = box.x + box.width / 2;
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Moves in eight parts so that the page sees a drag and not a single jump: with `dx` = -250
    // the pointer goes 31.25 px left each time and ends 250 px from the middle.
    for (let step = 1; step <= 8; step++) await page.mouse.move(from + (dx * step) / 8, y);
    await page.mouse.up();
  };
  // A drag can be missed on a loaded machine: swipe again until the carousel has moved.
  const swipeTo = async (dx: number, index: number) => {
    for (let attempt = 0; attempt < 3; attempt++) {
      await swipe(dx);
      // One element must be both the dot of this slide and the active one. A timeout becomes
      // `false` instead of failing the test, which leads to the next of three attempts. `index`
      // counts from 0, so the error text adds 1.
      const moved = await page
        .getByTestId(`pagination_${index}`)
        .and(page.locator('[data-active="true"]'))
        .waitFor({ timeout: 2000 })
        .then(() => true)
        .catch(() => false);
      if (moved) return;
    }
    throw new Error(`the carousel did not reach slide ${index + 1}`);
  };
  await swipeTo(-250, 1);
  await expect(action).toHaveText(/skip/i);
  await swipeTo(-250, 2);
  await expect(action).toHaveText(/next/i);
  // Past the last slide there is nothing: no wrap to the first.
  await swipe(-250);
  // A fixed wait, because the expected state already holds: without it the checks would pass
  // before a wrap had time to show.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('pagination_2')).toHaveAttribute('data-active', 'true');
  await expect(action).toHaveText(/next/i);
  await swipeTo(250, 1);
  await expect(action).toHaveText(/skip/i);
  await action.click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/register');
});

test('a reload restores the sign-in and reopens the last route', async ({ page, standin, secrets }) => {
  const made = await newUser(standin, secrets, { stage: 'complete' });
  await seedStore(page, { token: made.token, route_name: '/near' });
  const restoreCalls: string[] = [];
  // Attached before the load, or the first calls of the restore would be missed.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) restoreCalls.push(`${request.method()} ${path}`);
  });
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/near', { timeout: 15_000 });
  await expect(page.getByTestId('near-count')).toBeVisible();
  // Only the first three calls are held to this order; whatever the page itself requests
  // afterwards is free.
  expect(restoreCalls.slice(0, 3)).toEqual([
    'GET /api/user/profileSettings',
    'GET /api/user/onlineStatus',
    'GET /api/config',
  ]);

  // Emptied in place, since the listener goes on pushing into this same array.
  restoreCalls.length = 0;
  await page.reload();
  await expect(page.getByTestId('start-page')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/near', { timeout: 15_000 });
  expect(restoreCalls).toContain('GET /api/user/profileSettings');
  expect(await stored(page, 'token')).toBe(made.token);
});

test('the last route opens again with its argument', async ({ page }) => {
  // The argument is stored as JSON text, so the address is kept with its quotation marks. No token
  // is seeded: this route opens without a sign-in.
  await seedStore(page, { route_name: '/confirm', route_arguments: JSON.stringify('kim@example.com') });
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/confirm', { timeout: 15_000 });
  await expect(page.getByText('kim@example.com')).toBeVisible();
  // Seeding is skipped on a reload, so the argument must still be in the app's own preferences.
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/confirm', { timeout: 15_000 });
  await expect(page.getByText('kim@example.com')).toBeVisible();
});

test('a refused token leads from a guarded route to "/register" and stays stored', async ({
  page,
  secrets,
}) => {
  const refused = 'tok-refused-0000000000';
  secrets.add(refused);
  await seedStore(page, { token: refused, route_name: '/home' });
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/register', { timeout: 15_000 });
  // "/register" must be the only page, with no guarded "/home" left beneath it.
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  expect(await stored(page, 'token')).toBe(refused);
});

for (const [status, body] of [
  [404, { error: 'user_not_found' }],
  [410, { error: 'user_deleted' }],
] as const) {
  test(`a deleted account answered with ${status} ends the restore on "/register", token kept`, async ({
    page,
    standin,
    secrets,
  }) => {
    const made = await newUser(standin, secrets, { stage: 'complete' });
    await injectFault(standin.url, { path: '/api/user/profileSettings', method: 'GET', status, body });
    await seedStore(page, { token: made.token, route_name: '/home' });
    await page.goto('/');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/register', { timeout: 15_000 });
    // A definite answer about the account must not be presented as a lost connection.
    await expect(page.getByText('Are you connected to the internet?')).toBeHidden();
    expect(await stored(page, 'token')).toBe(made.token);
  });
}

test('a restore recovers by itself after the API was down for ten seconds', async ({
  page,
  standin,
  secrets,
}) => {
  const made = await newUser(standin, secrets, { stage: 'complete' });
  await seedStore(page, { token: made.token, route_name: '/near' });
  let down = true;
  let refusedCalls = 0;
  await page.route('**/api/**', (route) => {
    // `down` is read anew for each request, so setting it to false later reopens the API without
    // removing this handler.
    if (!down) return route.fallback();
    refusedCalls += 1;
    return route.abort('connectionrefused');
  });
  // The page's clock is the test's: the ten seconds of retries pass in page time.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('Are you connected to the internet?')).toBeVisible({ timeout: 15_000 });
  // Runs as 100 steps of 100 ms, which lets each aborted call settle before the next timer is due.
  await passTime(page, 10_000);
  down = false;
  // Retries are spaced by the back-off schedule: a handful in ten seconds, not a spin.
  expect(refusedCalls).toBeGreaterThanOrEqual(2);
  expect(refusedCalls).toBeLessThanOrEqual(8);
  // The next retry comes within the longest pause the schedule can have reached by now.
  await passTimeUntil(
    page,
    async () => (await topRoute(page).getAttribute('data-route')) === '/near',
    25_000,
  );
  await expect(page.getByText('Are you connected to the internet?')).toBeHidden();
});

test('text typed into a guarded page stays when a "statuses" envelope changes the own user', async ({
  page,
  standin,
  secrets,
}) => {
  const made = await newUser(standin, secrets, { stage: 'photo' });
  await seedStore(page, { token: made.token, route_name: '/aboutMe' });
  await openApp(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/aboutMe', { timeout: 15_000 });
  // Counter changes reach only sockets that hold this subscription. Sent any earlier, the envelope
  // would be missed and the test would pass without having tried anything.
  await waitForLive(standin.url, made.id, 'statuses');
  const name = page.getByPlaceholder('Nickname or real name');
  await name.fill('Robin');
  await setCounters(standin.url, made.id, { cntUnreadChatMessages: 3, cntFriendRequests: 1 });
  // Nothing on the page tells that the envelope has arrived, so it is simply given time.
  await page.waitForTimeout(500);
  await expect(name).toHaveValue('Robin');
  // Focus is checked as well as text: an input that was rebuilt with its value put back would have
  // lost it.
  await expect(name).toBeFocused();
});
