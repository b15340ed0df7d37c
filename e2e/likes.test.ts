/*
 * Checks the lists of received and sent likes from both ends: what the page shows, what the other
 * person's page receives live, and what the server counts. Tests create their own users, prepare
 * likes directly on the server or by clicks, open one of the two list routes through a shared
 * helper, and look up cards by the id of the person on them. Where a like must arrive live, the
 * test first waits for the "friends" subscription and only then makes the like.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, type Secrets } from './fixtures';
import { newUser, openApp, setStored, stackedPages, startSignedIn, visiblePage } from './support/app';
import { getUser, waitForLive, type MadeUser } from './support/control';
import { makeLike, withdrawLike } from './support/people';

/**
 * Both lookups start from the visible page, so the same card on another page of the stack is not
 * meant.
 */
const card = (page: Page, id: string) => visiblePage(page).getByTestId(`like-card-${id}`);
const cards = (page: Page) => visiblePage(page).locator('[data-testid^="like-card-"]');
const likeBack = 'Like this person to start a conversation';
const withdraw = 'Take your like back';
const hide = 'Hide this profile (hold to block)';

/** A page of its own browser context for a second person. */
async function secondPerson(browser: Browser, baseURL: string) {
  // A separate context has its own storage, so this person's sign-in does not replace the one on
  // the first page. Whoever calls this must close the returned context.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  return { context, page: await context.newPage() };
}

/**
 * Waiting for the route attribute keeps the callers' next lookups from running against a page that
 * is still starting.
 */
async function openLikes(page: Page, made: MadeUser, route: '/user_requests' | '/own_user_requests') {
  await startSignedIn(page, made, route);
  await expect(visiblePage(page)).toHaveAttribute('data-route', route, { timeout: 20_000 });
}

/**
 * A woman looking for men and a man looking for women at one spot of their own, away from the users other
 * tests make, so that he is the first of her nearby list.
 */
async function signedInPair(standin: { url: string }, secrets: Secrets) {
  // Latitude falls between 47 and 49 and longitude between 7 and 12, drawn anew for each pair.
  // Both users get the same point, so they are at no distance from each other.
  const geolocation = { lat: 47 + Math.random() * 2, lng: 7 + Math.random() * 5 };
  const a = await newUser(standin, secrets, { profile: { geolocation } });
  const b = await newUser(standin, secrets, { profile: { gender: 'M', lookingFor: 'F', geolocation } });
  return { a, b };
}

test.describe('received and sent likes', () => {
  test('a like reaches the other live, and a like back opens the chat for both sides', async ({
    page,
    browser,
    standin,
    secrets,
  }) => {
    const { a, b } = await signedInPair(standin, secrets);
    const other = await secondPerson(browser, standin.url);
    try {
      const pageB = other.page;
      await openLikes(pageB, b, '/user_requests');
      await expect(visiblePage(pageB).getByText('Nobody has liked you yet', { exact: false })).toBeVisible();
      // The subscription has to stand before A likes B, because the card is expected to arrive by
      // push on a page that is already open and empty.
      await waitForLive(standin.url, b.id, 'friends');

      // A likes B on the nearby list; the row leaves with the note.
      await startSignedIn(page, a, '/near');
      const row = visiblePage(page).getByTestId(`user-row-${b.id}`);
      await expect(row).toBeVisible({ timeout: 20_000 });
      await row.getByRole('button', { name: likeBack }).click();
      await expect(row).toHaveCount(0);
      await expect(page.getByTestId('moved-user-item')).toContainText('You like this user');

      // B sees A's card arrive at the top without reloading.
      await expect(card(pageB, a.id)).toBeVisible();
      await expect(cards(pageB).first()).toHaveAttribute('data-testid', `like-card-${a.id}`);
      expect(await getUser(standin.url, b.id)).toMatchObject({ cntFriendRequests: 1 });

      // A's sent likes list B.
      await setStored(page, 'route_name', '/own_user_requests');
      await openApp(page, { reload: true });
      await expect(card(page, b.id)).toBeVisible({ timeout: 20_000 });
      await expect(card(page, b.id).getByRole('button', { name: withdraw })).toBeVisible();
      await expect(card(page, b.id).getByRole('button', { name: likeBack })).toHaveCount(0);

      // B likes back: B's page is replaced by the chat with A.
      await card(pageB, a.id).getByRole('button', { name: likeBack }).click();
      const chat = visiblePage(pageB);
      await expect(chat).toHaveAttribute('data-route', '/chat');
      await expect(chat.getByTestId('chat-page')).toHaveAttribute('data-user-id', a.id);
      // A count of one shows that the chat took the place of the list instead of lying on top of
      // it.
      await expect(stackedPages(pageB)).toHaveCount(1);
      await expect(pageB.getByTestId('moved-user-item')).toHaveCount(0);

      // A opens the sent likes again: B is a friend now, not a pending like.
      await visiblePage(page).getByRole('button', { name: 'Like me' }).click();
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/user_requests');
      await visiblePage(page).getByRole('button', { name: 'Liked by me' }).click();
      await expect(visiblePage(page)).toHaveAttribute('data-route', '/own_user_requests');
      await expect(
        visiblePage(page).getByText('You have not liked anyone yet', { exact: false }),
      ).toBeVisible();
      // This comes after the empty-list text is visible, so it cannot pass merely because the list
      // is still loading.
      await expect(card(page, b.id)).toHaveCount(0);
    } finally {
      // Runs on failure too, so the second context does not outlive the test.
      await other.context.close();
    }
  });

  test('a withdrawn like leaves with its note, and the other side no longer lists it', async ({
    page,
    standin,
    secrets,
  }) => {
    const { a, b } = await signedInPair(standin, secrets);
    // The first id is the one who likes, the second the one who is liked: A's sent list therefore
    // holds B, and B's request counter goes up.
    await makeLike(standin.url, a.id, b.id);
    await openLikes(page, a, '/own_user_requests');
    await card(page, b.id).getByRole('button', { name: withdraw }).click();
    await expect(card(page, b.id)).toHaveCount(0);
    await expect(page.getByTestId('moved-user-item')).toContainText("You don't like this user anymore");
    await expect(visiblePage(page).getByTestId('likes-empty')).toBeVisible();
    // The like had raised B's counter from 0 to 1; taking it back must bring it to 0 on the server
    // as well, not just remove A's card.
    expect(await getUser(standin.url, b.id)).toMatchObject({ cntFriendRequests: 0 });
  });

  test('a hide that fails on the sent likes still takes the card out and tells why', async ({
    page,
    standin,
    secrets,
  }) => {
    const { a, b } = await signedInPair(standin, secrets);
    await makeLike(standin.url, a.id, b.id);
    await openLikes(page, a, '/own_user_requests');
    // Set up after the list has loaded, and for the blacklist request alone, so the hide is what
    // meets the lost connection.
    await page.route('**/api/user/blacklist', (route) => route.abort('internetdisconnected'));
    await card(page, b.id).getByRole('button', { name: hide }).click();
    await expect(card(page, b.id)).toHaveCount(0);
    await expect(page.getByTestId('top-banner')).toHaveText("Can't connect to the server");
  });

  test('an empty list of received likes leads to the search, with nothing beneath it', async ({
    page,
    standin,
    secrets,
  }) => {
    const made = await newUser(standin, secrets);
    await openLikes(page, made, '/user_requests');
    await visiblePage(page).getByRole('button', { name: 'Go to the search' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/home');
    // The search must be the sole page in the stack; a second one would mean that the empty list
    // is still beneath it.
    await expect(stackedPages(page)).toHaveCount(1);
  });

  test('a card of a user without a picture shows the placeholder, and its hide carries no picture', async ({
    page,
    standin,
    secrets,
  }) => {
    const made = await newUser(standin, secrets);
    await makeLike(standin.url, 's003', made.id);
    await openLikes(page, made, '/user_requests');
    const noPhoto = card(page, 's003');
    await expect(noPhoto.getByRole('img', { name: 'No photo' })).toBeVisible();
    await noPhoto.getByRole('button', { name: hide }).click();
    await expect(noPhoto).toHaveCount(0);
    const note = page.getByTestId('moved-user-item');
    await expect(note).toContainText('We hid this user');
    // The text check above proves that the note is there, so finding no picture says something
    // about the note and not about its absence.
    await expect(note.locator('img')).toHaveCount(0);
  });

  test('a first page that fails tells why and offers to ask again', async ({ page, standin, secrets }) => {
    const made = await newUser(standin, secrets);
    await makeLike(standin.url, 's002', made.id);
    // The route handler reads this variable at each request. Setting it to false later lets the
    // retry through to the server without removing the handler.
    let failing = true;
    await page.route('**/api/user/friends/requests?*', (route) =>
      failing ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    await openLikes(page, made, '/user_requests');
    await expect(page.getByTestId('top-banner')).toHaveText('The likes could not be loaded');
    failing = false;
    await visiblePage(page).getByRole('button', { name: 'Try again' }).click();
    await expect(card(page, 's002')).toBeVisible();
  });

  test('the likes counter follows the likes as they come and go, and opening the list leaves it', async ({
    page,
    standin,
    secrets,
  }) => {
    const made = await newUser(standin, secrets);
    await openLikes(page, made, '/user_requests');
    // Without the subscription in place, the like made below could come too early to be pushed to
    // this page.
    await waitForLive(standin.url, made.id, 'friends');
    const dot = visiblePage(page).getByTestId('news-dot');
    // The dot has to be absent at the start, or its later appearance would not prove that the like
    // caused it.
    await expect(dot).toHaveCount(0);
    await makeLike(standin.url, 's002', made.id);
    await expect(card(page, 's002')).toBeVisible();
    await expect(dot).toBeVisible();
    // The list is loaded afresh with the like already in it. The dot and the server's count of 1
    // must both survive that, since viewing the list does not settle a like.
    await openApp(page, { reload: true });
    await expect(card(page, 's002')).toBeVisible({ timeout: 20_000 });
    await expect(dot).toBeVisible();
    expect(await getUser(standin.url, made.id)).toMatchObject({ cntFriendRequests: 1 });
    // Withdrawn while the page stays open, so the dot has to go without a reload.
    await withdrawLike(standin.url, 's002', made.id);
    await expect(dot).toHaveCount(0);
  });
});
