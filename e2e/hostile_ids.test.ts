import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser, openApp, seedStore, visiblePage } from './support/app';
import { createDialog, waitForLive } from './support/control';

/** Ids a server could send that would climb out of their resource, add a segment or end the path early. */
const HOSTILE = ['x/../../delete?force=1#top', '..', '../logoff', 'a#b', 'q?skip=0'];

/** Every request the page sends, as its raw address. */
function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => seen.push(request.url()));
  return seen;
}

/** Replaces every occurrence of a real id by the hostile one in a JSON text. */
const swap = (text: string, id: string, hostile: string) =>
  text.split(JSON.stringify(id)).join(JSON.stringify(hostile));

/**
 * The requests that name the hostile id in their path must name it as one percent-encoded segment, and no
 * request may reach an address that the id could have made ("/api/user/delete", "/api/user/logoff", ...).
 */
function expectContained(seen: string[], hostile: string, allowed: RegExp) {
  const encoded = encodeURIComponent(hostile);
  for (const raw of seen) {
    const { pathname, origin } = new URL(raw);
    if (!origin.startsWith('http://127.0.0.1') && !origin.startsWith('http://localhost')) continue;
    expect(pathname, raw).not.toMatch(/^\/api\/?$|\/user\/(delete|logoff)$|\/api\/user\/?$|\/friends\/?$/);
    if (raw.includes(encoded)) expect(pathname, raw).toMatch(allowed);
  }
}

for (const hostile of HOSTILE) {
  test(`a user id ${JSON.stringify(hostile)} from the search goes into the profile's address as one segment`, async ({
    page,
    standin,
    secrets,
  }) => {
    const geolocation = { lat: 50 + Math.random() * 3, lng: 10 + Math.random() * 3 };
    const me = await newUser(standin, secrets, { profile: { name: 'Ann', geolocation } });
    const other = await newUser(standin, secrets, {
      profile: { name: 'Bea', gender: 'M', lookingFor: 'F', geolocation },
    });
    const seen = requests(page);
    await page.route(
      (url) => url.pathname === '/api/user/list',
      async (route) => {
        const response = await route.fetch();
        return route.fulfill({ response, body: swap(await response.text(), other.id, hostile) });
      },
    );
    // The profile's own address is answered with the real user, as a server that took the id would.
    await page.route(
      (url) => url.pathname.startsWith('/api/user/') && url.pathname.endsWith(encodeURIComponent(hostile)),
      async (route) => {
        const response = await route.fetch({
          url: route.request().url().replace(encodeURIComponent(hostile), other.id),
        });
        return route.fulfill({ response, body: swap(await response.text(), other.id, hostile) });
      },
    );
    await seedStore(page, { token: me.token, route_name: '/home' });
    await openApp(page);
    const tile = visiblePage(page).getByTestId(`user-tile-${hostile}`);
    await tile.click();
    const profile = page.getByTestId('user-details-page');
    await expect(profile).toBeVisible();
    if (hostile === '..') {
      // No address can hold it as a segment: nothing is asked, and the page says it could not load.
      await expect(page.getByTestId('top-banner')).toBeVisible();
      await expect(profile.getByRole('progressbar')).toHaveCount(0);
    } else {
      await profile.getByRole('button', { name: 'Hide this profile' }).click();
      await expect.poll(() => seen.some((raw) => raw.includes('/api/user/blacklist'))).toBe(true);
    }
    expectContained(seen, hostile, /^\/api\/user\/[^/]+$/);
  });
}

test('a participant id with "/", "..", "?" and "#" from the live channel reaches only its own address when the dialog is deleted', async ({
  page,
  standin,
  secrets,
}) => {
  const hostile = HOSTILE[0];
  const me = await newUser(standin, secrets, { profile: { name: 'Ann', hasUserSeenDialogsIntro: true } });
  const other = await newUser(standin, secrets, { profile: { name: 'Bea' } });
  await createDialog(standin.url, [me.id, other.id]);
  const seen = requests(page);
  // The live channel's frames come to the page with the hostile id in place of the participant's.
  await page.routeWebSocket(
    (url) => url.pathname === '/live',
    (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => server.send(swap(String(message), hostile, other.id)));
      server.onMessage((message) => ws.send(swap(String(message), other.id, hostile)));
    },
  );
  await page.route(
    (url) => url.pathname.startsWith('/api/user/friends/'),
    (route) => route.fulfill({ json: { success: true } }),
  );
  await seedStore(page, { token: me.token, route_name: '/dialogs' });
  await openApp(page);
  await waitForLive(standin.url, me.id, 'dialogs');
  const row = visiblePage(page).getByTestId(`dialog-row-${hostile}`);
  await expect(row).toBeVisible();
  // Slid towards its start, as a finger would, the row shows its actions.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
  await row.getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => seen.filter((raw) => raw.includes('/api/user/friends/'))).toHaveLength(1);
  expectContained(seen, hostile, /^\/api\/user\/friends\/[^/]+$/);
  expect(seen.find((raw) => raw.includes('/api/user/friends/'))).toContain(encodeURIComponent(hostile));
});
