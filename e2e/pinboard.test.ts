import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser, openApp, setStored, stackedPages, startSignedIn, visiblePage } from './support/app';
import { clearFaults, injectFault, joinGroupChat, listGroupChats, postGroupMessage } from './support/control';
import { chooseCover } from './support/group_chats';
import { quartersJpeg } from './support/pictures';

/**
 * The numbers as these tests use them: 1 holds the new chats, 2 the popular ones, 3 the
 * recommended ones and 4 those the user is subscribed to.
 */
const section = (page: Page, type: number) => page.getByTestId(`pinboard-section-${type}`);
/**
 * The exact match keeps "Sunday hikers" from also finding the tile of "Sunday hikers club".
 */
const tile = (page: Page, name: string) =>
  page.getByTestId('group-chat-tile').filter({ has: page.getByText(name, { exact: true }) });

/** Reopens the app on the pinboard (the last stored route otherwise wins). */
async function reopenPinboard(page: Page, token?: string) {
  // Without a token the present user stays signed in; with one, the reload starts the app as that
  // user.
  if (token) await setStored(page, 'token', token);
  await setStored(page, 'route_name', '/pinboard');
  await openApp(page, { reload: true });
  await expect(page.getByTestId('pinboard-list')).toBeVisible({ timeout: 20_000 });
}

test.describe('pinboard and group chat form', () => {
  test('a user creates a chat with a cropped cover, edits it as its owner, and others find it new in', async ({
    page,
    standin,
    secrets,
  }) => {
    const owner = await newUser(standin, secrets, { stage: 'complete' });
    await startSignedIn(page, owner, '/pinboard');
    // Sections in their order; a user without chats has no subscribed one, so "popular now" leads.
    await expect(section(page, 2)).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('section h2')).toHaveText(['Popular now', 'New here', 'Recommended for you']);
    await expect(page.getByRole('button', { name: 'New group chat' })).toHaveCount(1);
    await page.getByRole('button', { name: 'New group chat' }).click();

    const next = page.getByRole('button', { name: 'Next' });
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    const name = page.getByRole('textbox', { name: 'Name your group chat' });
    // The field cuts instead of refusing: of 70 characters typed, the first 60 stay.
    await name.fill('x'.repeat(70));
    await expect(name).toHaveValue('x'.repeat(60));
    await name.fill('Sunday hikers');
    const about = page.getByRole('textbox', { name: 'About' });
    // These are 22 characters, which the counter below must show; the 55 typed after them are cut
    // to 50.
    await about.fill('Walks around the lakes');
    await expect(page.getByText('22/50')).toBeVisible();
    await about.fill('y'.repeat(55));
    await expect(page.getByText('50/50')).toBeVisible();
    await about.fill('Walks around the lakes');
    // Complete texts are not enough to create: the cover is still missing.
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    // A colour is picked on purpose here, so that the edit form further down can prove that it was
    // saved.
    await page.getByRole('radio', { name: 'Colour 5' }).click();
    await expect(page.getByRole('radio', { name: 'Colour 5' })).toHaveAttribute('aria-checked', 'true');

    await chooseCover(page, await quartersJpeg(page, 710, 400, ['red', 'green', 'blue', 'yellow']));
    await expect(page.getByTestId('cover-preview')).toBeVisible();
    await expect(next).toHaveAttribute('aria-disabled', 'false');
    const created = page.waitForResponse(
      (r) => r.url().endsWith('/api/publicChat') && r.request().method() === 'POST',
    );
    // A double click must not create two chats: the server's list is checked below for exactly one
    // chat of this owner.
    await next.dblclick();
    expect((await created).status()).toBe(200);

    // The new chat opens with nothing beneath it; its owner edits it from the avatar of its app bar.
    const chatName = visiblePage(page).getByTestId('group-chat-name');
    await expect(chatName).toHaveText('Sunday hikers');
    // A count of one shows that the form was replaced and not left below the chat.
    await expect(stackedPages(page)).toHaveCount(1);
    // The server holds other chats as well, so the list is narrowed to this owner before it is
    // compared.
    const mine = (await listGroupChats(standin.url)).filter((chat) => chat.ownerId === owner.id);
    expect(mine.map((chat) => [chat.name, chat.type])).toEqual([['Sunday hikers', 1]]);

    await page.getByRole('button', { name: 'Edit your group chat' }).click();
    const editName = page.getByRole('textbox', { name: 'Edit your group chat' });
    await expect(editName).toHaveValue('Sunday hikers');
    await expect(page.getByRole('textbox', { name: 'About' })).toHaveValue('Walks around the lakes');
    await expect(page.getByRole('radio', { name: 'Colour 5' })).toHaveAttribute('aria-checked', 'true');
    // An empty name is still sent; the server's refusal shows and the form keeps its values.
    await editName.fill('');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Please enter a name of at most 60 characters.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'About' })).toHaveValue('Walks around the lakes');
    await editName.fill('Sunday hikers club');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('group-chat-form')).toHaveCount(0);
    await expect(chatName).toHaveText('Sunday hikers club');
    // Comparing the whole list of this owner's names shows that the edit renamed the chat and did
    // not add a second one.
    expect(
      (await listGroupChats(standin.url)).filter((c) => c.ownerId === owner.id).map((c) => c.name),
    ).toEqual(['Sunday hikers club']);

    // The owner's pinboard lists it first, under the red subscribed title, and a tap opens it above.
    await reopenPinboard(page);
    await expect(page.locator('section h2').first()).toHaveText('My group chats');
    await expect(page.locator('section h2').first()).toHaveCSS('color', 'rgb(211, 93, 93)');
    const own = tile(page, 'Sunday hikers club');
    await expect(section(page, 4).getByTestId('group-chat-tile')).toHaveCount(1);
    await expect(own).toContainText('(owner)');
    await expect(own.locator('img')).toBeVisible();
    await own.getByRole('button').click();
    await expect(chatName).toHaveText('Sunday hikers club');
    // Opened from a tile, the chat lies above the pinboard; right after its creation it was the
    // only page.
    await expect(stackedPages(page)).toHaveCount(2);

    // Anyone else finds it under "new in".
    const other = await newUser(standin, secrets, { stage: 'complete' });
    // The same browser page goes on as a different user, because only the stored token is
    // exchanged.
    await reopenPinboard(page, other.token);
    await expect(section(page, 1).getByText('Sunday hikers club', { exact: true })).toBeVisible();
    // This user has joined nothing, and without subscribed chats the section is left out
    // altogether.
    await expect(section(page, 4)).toHaveCount(0);
  });

  test('the subscribed chats expand and follow the live channel', async ({ page, standin, secrets }) => {
    const user = await newUser(standin, secrets, { stage: 'complete' });
    const chats = await listGroupChats(standin.url);
    const recommended = chats.filter((chat) => chat.type === 3);
    // Joined on the server before the sign-in, so that the first list the app loads already holds
    // the five chats.
    for (const chat of recommended.slice(0, 5)) await joinGroupChat(standin.url, chat.id, user.id);
    await startSignedIn(page, user, '/pinboard');
    const subscribed = section(page, 4);
    // Collapsed, the section shows one row.
    await expect(subscribed.getByTestId('group-chat-tile').first()).toBeVisible({ timeout: 20_000 });
    // How many tiles fit in a row depends on the width of the screen, so only "fewer than all
    // five" is asserted.
    expect(await subscribed.getByTestId('group-chat-tile').count()).toBeLessThan(5);
    await subscribed.getByRole('button', { name: 'Show all' }).click();
    await expect(subscribed.getByTestId('group-chat-tile')).toHaveCount(5);
    await expect(subscribed.getByRole('button', { name: 'Hide' })).toBeVisible();

    // A message in the last one moves it to the top with its news mark.
    const last = await subscribed.getByTestId('group-chat-tile').last().getAttribute('data-chat-id');
    // The chat's owner writes, so the message comes from someone other than the signed-in user.
    const member = chats.find((chat) => chat.id === last)!.ownerId;
    await postGroupMessage(standin.url, last!, member, 'Hello all');
    // Nothing is reloaded between the message and this check, so the new order has to reach the
    // open page by itself.
    await expect(subscribed.getByTestId('group-chat-tile').first()).toHaveAttribute('data-chat-id', last!);
    await expect(
      subscribed.getByTestId('group-chat-tile').first().getByTestId('group-chat-updates'),
    ).toBeVisible();
    // Still five tiles: the chat was moved, not listed a second time.
    await expect(subscribed.getByTestId('group-chat-tile')).toHaveCount(5);
  });

  test('a failed list shows the error bar in place of the loader, and a tap loads it again', async ({
    page,
    standin,
    secrets,
  }) => {
    const user = await newUser(standin, secrets, { stage: 'complete' });
    // Set before the sign-in so that the very first load of the list fails; it is lifted again
    // just before the tap on the bar.
    await injectFault(standin.url, { path: '/api/publicChat/list', status: 500, body: 'oops' });
    const pages: number[] = [];
    page.on('request', (request) => {
      const skip = /\/api\/publicChat\/list\?skip=(\d+)/.exec(request.url())?.[1];
      // The first page is left out because it is requested twice, once failing and once after the
      // tap; only the pages that follow are counted.
      if (skip !== undefined && skip !== '0') pages.push(Number(skip));
    });
    const lastPage = page.waitForResponse((response) =>
      response.url().endsWith('/api/publicChat/list?skip=18'),
    );
    await startSignedIn(page, user, '/pinboard');
    const bar = page.getByTestId('pinboard-failed');
    await expect(bar).toBeVisible({ timeout: 20_000 });
    await clearFaults(standin.url);
    await bar.click();
    await expect(section(page, 2)).toBeVisible();
    await expect(bar).toHaveCount(0);
    // A pinboard banner sits after the first row of recommended chats.
    await expect(section(page, 3).locator('[data-testid^="banner-"]')).toHaveCount(1);

    // The recommended chats page in while the list's end is near, until a page brings none.
    const recommended = (await listGroupChats(standin.url)).filter((chat) => chat.type === 3);
    const tiles = section(page, 3).getByTestId('group-chat-tile');
    const list = page.getByTestId('pinboard-list');
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(tiles).toHaveCount(recommended.length);
    await lastPage;
    // Leaving the end and coming back would trigger another load if the list did not remember that
    // it is complete.
    await list.evaluate((element) => element.scrollTo(0, 0));
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Two animation frames give the scroll handling time to run; without them the count below
    // could be taken before a surplus request had gone out.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // The exact list rules out a page asked for twice as well as one requested after the empty
    // one.
    expect(pages).toEqual([12, recommended.length]);
    await expect(tiles).toHaveCount(recommended.length);
  });
});
