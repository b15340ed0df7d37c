import type { Locator, Page } from '@playwright/test';
import { test, expect, type Secrets } from './fixtures';
import { newUser, passTime, startSignedIn, visiblePage } from './support/app';
import {
  createDialog,
  getDialog,
  getUser,
  injectFault,
  postChatMessage,
  setDialogTimes,
  type MadeUser,
} from './support/control';

type Standin = { url: string };

/** A signed-in user and `count` others, each with a dialog with the user, the first one made last. */
async function withDialogs(
  standin: Standin,
  secrets: Secrets,
  count: number,
  profile: Record<string, unknown> = {},
): Promise<{ made: MadeUser; others: MadeUser[] }> {
  // The caller's `profile` is spread last, so it can override the introduction flag as well as add
  // to it.
  const made = await newUser(standin, secrets, { profile: { hasUserSeenDialogsIntro: true, ...profile } });
  const others: MadeUser[] = [];
  for (let i = 0; i < count; i += 1) {
    const other = await newUser(standin, secrets);
    // Each dialog is awaited before the next user is made, so `others` is in order of creation and
    // `others[0]` has the oldest dialog.
    await createDialog(standin.url, [made.id, other.id]);
    others.push(other);
  }
  return { made, others };
}

/**
 * Locators look the rows up anew at each use, so they stay right after the list reorders or drops
 * a row. The search is limited to the visible page, since other pages may still be in the
 * document.
 */
const rows = (page: Page) => visiblePage(page).locator('[data-testid^="dialog-row-"]');
const row = (page: Page, id: string) => visiblePage(page).getByTestId(`dialog-row-${id}`);
/**
 * Reads the ids once, in document order and without waiting: `dialog-row-ab` gives `ab`. Callers
 * first wait for the row count or poll this function, or they may read a list that is still
 * changing. The `t!` holds because the locator matches only elements that have the attribute.
 */
const rowIds = async (page: Page) =>
  (await rows(page).evaluateAll((list) => list.map((r) => r.getAttribute('data-testid')))).map((t) =>
    t!.replace('dialog-row-', ''),
  );

/**
 * `count` is the number of rows the first load should show, not the number of dialogs made: with
 * 20 dialogs the callers pass 15, one page.
 */
async function openDialogs(page: Page, made: MadeUser, count: number): Promise<void> {
  await startSignedIn(page, made, '/dialogs');
  await expect(rows(page)).toHaveCount(count, { timeout: 20_000 });
}

/** Slides a row towards its start, as a finger would, to show its actions. */
async function slideOpen(page: Page, target: Locator): Promise<void> {
  // An element that isn't shown has no box, so the row must be on the page before this is called.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight moves of 25 px make a gradual drag of 200 px to the left. On a row from 0 to 400 px the
  // pointer goes from 380 to 180.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

test.describe('dialogs introduction', () => {
  test('shows once, then the list takes its place for good', async ({ page, standin, secrets }) => {
    const made = await newUser(standin, secrets);
    await startSignedIn(page, made, '/dialogs_intro');
    const intro = visiblePage(page);
    await expect(intro).toContainText(/dialog/i, { timeout: 20_000 });
    await intro.getByRole('button', { name: 'Close' }).click();
    await expect(visiblePage(page).getByTestId('dialogs-list')).toBeVisible();
    // A count of one shows that the list replaced the introduction instead of being stacked on top
    // of it.
    await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
    // Asked of the server, not the page, and only once: the flag must already be stored when the
    // list shows.
    expect((await getUser(standin.url, made.id)).hasUserSeenDialogsIntro).toBe(true);

    // A stored route back to it leads on to the list.
    const again = await page.context().newPage();
    await startSignedIn(again, made, '/dialogs_intro');
    await expect(visiblePage(again).getByTestId('dialogs-list')).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('dialog list', () => {
  test('a new message moves its row to the top with the new-message icon', async ({
    page,
    standin,
    secrets,
  }) => {
    const { made } = await withDialogs(standin, secrets, 3);
    await openDialogs(page, made, 3);
    const before = await rowIds(page);
    const last = before.at(-1)!;
    // Without this check, an icon that was there from the start would pass for the effect of the
    // message.
    await expect(row(page, last).locator('[data-icon="newMessage"]')).toHaveCount(0);
    await postChatMessage(standin.url, last, made.id, { content: 'Hello from the bottom of the list' });
    // The message reaches the page some time after the post returns, hence the poll. Rows `[c, b,
    // a]` must become `[a, c, b]`: the others keep their order.
    await expect.poll(() => rowIds(page)).toEqual([last, ...before.slice(0, -1)]);
    const moved = row(page, last);
    await expect(moved).toContainText('Hello from the bottom of the list');
    await expect(moved.locator('[data-icon="newMessage"]')).toHaveCount(1);
    await expect(moved.getByTestId('dialog-text')).toHaveCSS('font-weight', '600');
  });

  test('brings the next page as the list is scrolled near its end', async ({ page, standin, secrets }) => {
    const { made } = await withDialogs(standin, secrets, 20);
    await openDialogs(page, made, 15);
    await visiblePage(page)
      .getByTestId('dialogs-list')
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(rows(page)).toHaveCount(20);
    // The count alone would also accept a second page that repeats one row and misses another; 20
    // different ids rule that out.
    expect(new Set(await rowIds(page)).size).toBe(20);
  });

  test.describe('while the next page is asked for and never comes', () => {
    const loader = (page: Page) => page.getByTestId('loader-bar');
    const scrollToEnd = (page: Page) =>
      visiblePage(page)
        .getByTestId('dialogs-list')
        .evaluate((list) => list.scrollTo(0, list.scrollHeight));

    test.beforeEach(async ({ page }) => {
      // The route only catches sockets opened after it is set, so it is made here, before the test
      // body loads the page.
      await page.routeWebSocket(/\/live/, (socket) => {
        const server = socket.connectToServer();
        socket.onMessage((message) => {
          const frame = JSON.parse(String(message)) as { type?: string; payload?: { skip?: number } };
          // Lets the first page through (`skip` of 0 or none) and drops any later one, such as
          // `skip: 15`, without an answer, so the list keeps waiting.
          if (frame.type === 'getList' && (frame.payload?.skip ?? 0) > 0) return;
          // A side with its own message handler no longer passes frames on by itself, so what
          // isn't dropped must be sent by hand.
          server.send(message);
        });
        server.onMessage((message) => socket.send(message));
      });
    });

    test('the loader shows once and goes after 50 s, though the countdowns tick every second', async ({
      page,
      standin,
      secrets,
    }) => {
      // Must come before the page loads, so that the page's timers are started on the fake clock.
      await page.clock.install();
      const { made } = await withDialogs(standin, secrets, 20);
      await openDialogs(page, made, 15);
      await scrollToEnd(page);
      await expect(loader(page)).toBeVisible();
      // The two checks sit on either side of the 50 s limit, at 49 s and 51 s. Steps of one second
      // let the countdowns run in between, which would show if a tick restarted the loader's own
      // timer.
      await passTime(page, 49_000, 1000);
      await expect(loader(page)).toBeVisible();
      await passTime(page, 2000, 1000);
      await expect(loader(page)).toHaveCount(0);
      await expect(rows(page)).toHaveCount(15);
    });

    test('a delete that went through takes the loader away', async ({ page, standin, secrets }) => {
      const { made, others } = await withDialogs(standin, secrets, 20);
      await openDialogs(page, made, 15);
      const id = (await rowIds(page))[0]!;
      expect(others.map((o) => o.id)).toContain(id);
      // Holds back the answer to the delete for 3 s, which leaves time to scroll and see the
      // loader while the delete is still under way.
      await injectFault(standin.url, {
        path: `/api/user/friends/${id}`,
        method: 'DELETE',
        delayMs: 3000,
        times: 1,
      });
      await slideOpen(page, row(page, id));
      await row(page, id).getByRole('button', { name: 'Delete' }).click();
      await scrollToEnd(page);
      await expect(loader(page)).toBeVisible();
      await expect(row(page, id)).toHaveCount(0);
      // The request for the next page is never answered here, so no arriving rows can be what
      // removes the loader.
      await expect(loader(page)).toHaveCount(0);
    });
  });

  test('the dialogs tab on the list asks for the first page again and stays', async ({
    page,
    standin,
    secrets,
  }) => {
    const { made } = await withDialogs(standin, secrets, 2);
    const asked: unknown[] = [];
    // Listens before the page opens, so requests sent during loading are recorded too.
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as { domain?: string; type?: string; payload?: unknown };
        if (frame.domain === 'dialogs' && frame.type === 'getList') asked.push(frame.payload);
      }),
    );
    await openDialogs(page, made, 2);
    await page.getByRole('navigation').getByRole('button').nth(1).click();
    // The whole record is compared, loading included, so the tab's request must be the only
    // `getList` sent by then.
    await expect.poll(() => asked).toEqual([{ skip: 0, limit: 15 }]);
    await expect(rows(page)).toHaveCount(2);
    await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  });

  test('a partner who is on line shows the dot, and a verification answer the badge', async ({
    page,
    browser,
    standin,
    secrets,
  }) => {
    const { made, others } = await withDialogs(standin, secrets, 1);
    const other = others[0];
    // A context of its own has separate storage, so both users can be signed in at the same time.
    const otherContext = await browser.newContext();
    try {
      const otherPage = await otherContext.newPage();
      await startSignedIn(otherPage, other, '/dialogs');
      // Waits until the partner's own list is up, so the partner is connected before the user's
      // page loads.
      await expect(row(otherPage, made.id)).toBeVisible({ timeout: 20_000 });
      await openDialogs(page, made, 1);
      const target = row(page, other.id);
      await expect(target.getByTestId('dialog-online')).toBeVisible();
      await expect(target.locator('[data-icon="verified"]')).toHaveCount(0);
      await postChatMessage(standin.url, other.id, made.id, { chatMessageType: 8, files: [{}] });
      await expect(target.locator('[data-icon="verified"]')).toHaveCount(1);
      await expect(target).toContainText('Image');
    } finally {
      await otherContext.close();
    }
  });

  test('a dialog locks when its time is over and goes when its deletion time is', async ({
    page,
    standin,
    secrets,
  }) => {
    await page.clock.install();
    const { made, others } = await withDialogs(standin, secrets, 2);
    const [doomed, kept] = others.map((o) => o.id);
    await openDialogs(page, made, 2);
    // Far enough out that the server's own lock and deletion come long after the list's countdown.
    await setDialogTimes(standin.url, made.id, doomed, { timeLeft: 60_000, timeToDeletion: 600_000 });
    const target = row(page, doomed);
    await expect(target.locator('[data-icon="almostLocked"]')).toHaveCount(1);
    // One second more than the 60 s left, so the countdown has surely reached zero.
    await passTime(page, 61_000, 1000);
    await expect(target).toHaveAttribute('data-locked', 'true');
    await expect(target).toContainText('Time is over');
    await expect(target.locator('[data-icon="locked"]')).toHaveCount(1);
    await expect(target.getByRole('button', { name: 'Block' })).toHaveCount(0);
    await expect(target.getByRole('button', { name: 'Delete' })).toHaveCount(1);
    // With the 61 s before, 661 s have passed, beyond the 600 s to deletion. Steps of 10 s need 60
    // rounds instead of 600.
    await passTime(page, 600_000, 10_000);
    await expect(target).toHaveCount(0);
    // Shows that only the dialog whose time ran out was removed.
    await expect(row(page, kept)).toBeVisible();
  });

  test('delete from the slide actions ends the dialog and stays on the list', async ({
    page,
    standin,
    secrets,
  }) => {
    const { made, others } = await withDialogs(standin, secrets, 2);
    await openDialogs(page, made, 2);
    const id = others[0].id;
    await slideOpen(page, row(page, id));
    await row(page, id).getByRole('button', { name: 'Delete' }).click();
    await expect(row(page, id)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await expect(visiblePage(page).getByTestId('dialogs-list')).toBeVisible();
    // The row's absence could be a change in the page alone; the server's record proves that this
    // user ended the dialog.
    expect((await getDialog(standin.url, made.id, id)).endedBy).toHaveProperty(made.id);
  });

  test('a failed block keeps the row and says so; a block that goes through removes it', async ({
    page,
    standin,
    secrets,
  }) => {
    const { made, others } = await withDialogs(standin, secrets, 1);
    await openDialogs(page, made, 1);
    const id = others[0].id;
    // `times: 1` uses the fault up on the first block, so the same steps succeed in the second
    // round.
    await injectFault(standin.url, { path: '/api/complaint', method: 'POST', status: 500, times: 1 });
    for (const outcome of ['fails', 'works']) {
      await slideOpen(page, row(page, id));
      await row(page, id).getByRole('button', { name: 'Block' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: 'Fake or scam' }).click();
      // The reason dialog closes in both rounds; only the banner and the row tell failure from
      // success.
      await expect(dialog).toHaveCount(0);
      if (outcome === 'fails') {
        await expect(page.getByTestId('top-banner')).toBeVisible();
        await expect(row(page, id)).toBeVisible();
      }
    }
    await expect(row(page, id)).toHaveCount(0);
  });

  test('a chat opened from the list goes back to the list', async ({ page, standin, secrets }) => {
    const { made, others } = await withDialogs(standin, secrets, 1);
    await openDialogs(page, made, 1);
    await row(page, others[0].id).getByRole('button', { name: 'Open the chat' }).click();
    await expect(visiblePage(page).getByTestId('dialogs-list')).toHaveCount(0);
    await page.goBack();
    await expect(visiblePage(page).getByTestId('dialogs-list')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
  });
});

test.describe('dialog dates in New York', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('show the time of a message of today in local time', async ({ page, standin, secrets }) => {
    const { made, others } = await withDialogs(standin, secrets, 1);
    // Posted before the list opens, so the time comes with the first load and not from a live
    // update.
    const sent = await postChatMessage(standin.url, others[0].id, made.id, { content: 'Morning' });
    // The `timezoneId` setting applies to the browser, not to this Node process, so the zone is
    // named again here. In summer 13:05 UTC becomes 09:05; `h23` writes midnight as 00, not 24.
    const expected = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'America/New_York',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(String(sent.createdAt)));
    await openDialogs(page, made, 1);
    await expect(row(page, others[0].id)).toContainText(expected);
  });
});
