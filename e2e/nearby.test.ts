/*
 * Exercises the list of nearby users: paging, likes, hides, blocks, live changes and the banners
 * placed between the rows. Tests sign in a new user, wait for the counter that marks a loaded
 * first page, and pin a row by its id before acting on it. Results are read from up to three
 * places: the row leaving the list, the note or banner that explains it, and the profile the
 * server returns to the signed-in user. Request listeners, faults and fake clocks are set up
 * before the step they are to observe. One test changes another user's status on the server and
 * has to put it back afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Secrets } from './fixtures';
import { newUser, startSignedIn, visiblePage } from './support/app';
import { injectFault, type MadeUser } from './support/control';
import { makeLike, setOnlineStatus } from './support/people';
import { longPress } from './support/touch';

/** A user looking for men near Berlin, on the nearby page once its first page shows. */
async function openNearby(page: Page, standin: { url: string }, secrets: Secrets): Promise<MadeUser> {
  const made = await newUser(standin, secrets);
  await startSignedIn(page, made, '/near');
  // The counter serves as the sign that the first page has loaded, so callers can look for rows
  // straight away.
  await expect(page.getByTestId('near-count')).toBeVisible({ timeout: 20_000 });
  return made;
}

const rows = (page: Page) => visiblePage(page).locator('[data-testid^="user-row-"]');

/**
 * Returns a locator bound to the row's test id. One bound to "first" would move on to the next row
 * as soon as this one left, and a check that it is gone would then fail.
 */
async function firstRow(page: Page): Promise<{ row: Locator; id: string }> {
  const row = rows(page).first();
  await expect(row).toBeVisible();
  const testId = (await row.getAttribute('data-testid'))!;
  return { row: page.getByTestId(testId), id: testId.replace('user-row-', '') };
}

/** The list's scrolling element. */
const scroller = (page: Page) => visiblePage(page).getByTestId('users-list');

/** Scrolls the list down a screen at a time until `target` shows, as a user's swipes would. */
async function scrollUntilVisible(page: Page, target: Locator, maxSteps = 60): Promise<void> {
  // Each step moves 80 % of the list's height, so a list 600 px high moves by 480 px and a fifth
  // of the previous view stays in sight. A target that is not in the document yet simply counts as
  // not visible. After the last step the expect below reports the failure.
  for (let step = 0; step < maxSteps; step += 1) {
    if (await target.isVisible()) {
      await target.scrollIntoViewIfNeeded();
      return;
    }
    await scroller(page).evaluate((element) => element.scrollBy(0, element.clientHeight * 0.8));
    await page.waitForTimeout(50);
  }
  await expect(target).toBeVisible();
}

/** The server's view of another user, as the signed-in user sees it. */
async function profileOf(standin: { url: string }, made: MadeUser, id: string) {
  // Flags such as hasBeenLiked and isFriend describe the relation between two users, so the
  // request must carry the token of the user whose view is wanted.
  const response = await fetch(`${standin.url}/api/user/${encodeURIComponent(id)}`, {
    headers: { authorization: `bearer ${made.token}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Takes the first run of digits, so a text like "37 people" gives 37. A text without digits gives
 * NaN, which fails the comparisons made with it.
 */
const countOf = async (page: Page) =>
  Number(/(\d+)/.exec((await page.getByTestId('near-count').textContent()) ?? '')?.[1]);

test.describe('users nearby', () => {
  test('pages to the end of the list as it is scrolled, then offers the way back up', async ({
    page,
    standin,
    secrets,
  }) => {
    // The listener is attached before the page opens, because the very first request, the one with
    // skip 0, belongs to the sequence checked below.
    const skips: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/user/nearby')) skips.push(Number(url.searchParams.get('skip')));
    });
    await openNearby(page, standin, secrets);
    const total = await countOf(page);
    // With more than 20 users and pages of at most 10, at least three pages are needed, so the
    // test really has paging to observe.
    expect(total).toBeGreaterThan(20);
    const moveUp = page.getByRole('button', { name: 'Back to the top' });
    // The button ends the loop as soon as it shows; 200 steps are the limit if it does not. The
    // short pause gives the page time to ask for more rows and draw them.
    for (let step = 0; step < 200 && !(await moveUp.isVisible()); step += 1) {
      await scroller(page).evaluate((element) => element.scrollBy(0, element.clientHeight));
      await page.waitForTimeout(30);
    }
    await expect(moveUp).toBeVisible();
    // Each page asked from the number held, none twice; the last one, from all of them, brought nothing new.
    const held = await countOf(page);
    // The joined list of skips is passed as the message, so a failure shows the whole sequence of
    // requests.
    expect(skips[0], skips.join()).toBe(0);
    expect(new Set(skips).size, skips.join()).toBe(skips.length);
    // Each skip must exceed the one before by 1 to 10: a repeated request gives 0, and a gap in
    // the list gives more than 10.
    expect(
      skips.slice(1).every((skip, i) => skip - skips[i] > 0 && skip - skips[i] <= 10),
      skips.join(),
    ).toBe(true);
    expect(skips.at(-1), skips.join()).toBe(held);
    // With 34 users held, the skips are 0, 10, 20, 30 and 34: four pages that bring rows and one
    // that finds nothing new, which is ceil(34 / 10) + 1 = 5. With exactly 30 they are 0, 10, 20
    // and 30, so 3 + 1 = 4.
    expect(skips.length, skips.join()).toBe(Math.ceil(held / 10) + 1);
    await moveUp.click();
    await expect(page.getByTestId('near-count')).toBeVisible();
    await expect(moveUp).toBeHidden();
  });

  test('a first page that fails offers to ask again, from the start', async ({ page, standin, secrets }) => {
    const made = await newUser(standin, secrets);
    // The fault is used up by one request, so the first page fails and the retry is answered
    // normally. It has to be in place before the app starts.
    await injectFault(standin.url, {
      path: '/api/user/nearby',
      status: 500,
      body: { error: 'server_error' },
      times: 1,
    });
    const skips: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/user/nearby')) skips.push(url.searchParams.get('skip') ?? '');
    });
    await startSignedIn(page, made, '/near');
    const failed = page.getByTestId('near-failed');
    await expect(failed).toContainText('The list could not be loaded', { timeout: 20_000 });
    await expect(page.getByTestId('top-banner')).toBeVisible();
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('near-count')).toBeVisible();
    // Two requests, both from 0: the retry starts over, and the app did not ask again by itself
    // before the button was clicked.
    expect(skips).toEqual(['0', '0']);
  });

  test('a like takes the user out of the list and shows the last action for two seconds', async ({
    page,
    standin,
    secrets,
  }) => {
    const made = await openNearby(page, standin, secrets);
    const { row, id } = await firstRow(page);
    await row.getByRole('button', { name: 'Like this person to start a conversation' }).click();
    await expect(row).toHaveCount(0);
    const bar = page.getByTestId('moved-user-item');
    await expect(bar).toContainText('You like this user');
    // The bar was seen just above, so this waits for it to go by itself. Five seconds is an upper
    // bound with room for a slow run, not a measure of how long the bar stays.
    await expect(bar).toHaveCount(0, { timeout: 5000 });
    expect(await profileOf(standin, made, id)).toMatchObject({ hasBeenLiked: true });
  });

  test('a double tap shows the status text in place of the buttons, and another brings them back', async ({
    page,
    standin,
    secrets,
  }) => {
    await openNearby(page, standin, secrets);
    // Picks a row that has a status text, since the double tap would have nothing to show on one
    // without it. Such a row may lie further down, hence the scrolling.
    const row = rows(page)
      .filter({ has: page.getByTestId('user-description') })
      .first();
    await scrollUntilVisible(page, row);
    const like = row.getByRole('button', { name: 'Like this person to start a conversation' });
    const description = row.getByTestId('user-description');
    // The text's element is present in both states, so its attribute tells whether it is shown.
    // The like button, in contrast, leaves the document while the text takes its place.
    await expect(description).toHaveAttribute('data-shown', 'false');
    await row.dblclick({ position: { x: 40, y: 120 } });
    await expect(description).toHaveAttribute('data-shown', 'true');
    await expect(like).toHaveCount(0);
    await row.dblclick({ position: { x: 40, y: 120 } });
    await expect(like).toBeVisible();
  });

  test('a hide that fails on the network still takes the row out and tells why', async ({
    page,
    standin,
    secrets,
  }) => {
    await openNearby(page, standin, secrets);
    await page.route('**/api/user/blacklist', (route) => route.abort('internetdisconnected'));
    const { row } = await firstRow(page);
    await row.getByRole('button', { name: 'Hide this profile (hold to block)' }).click();
    await expect(row).toHaveCount(0);
    await expect(page.getByTestId('top-banner')).toHaveText("Can't connect to the server");
    // Checked after the banner has appeared, when the failure has been handled: the banner is then
    // the only message, with no note of a completed hide beside it.
    await expect(page.getByTestId('moved-user-item')).toHaveCount(0);
  });

  // Both holds must open the dialog, and with neither may lifting the finger count as a choice of
  // the reason that now lies under it.
  for (const ms of [800, 1500]) {
    test(`a ${ms} ms touch on hide opens the reasons, its lift chooses none, a later tap blocks`, async ({
      page,
      standin,
      secrets,
    }) => {
      const complaints: unknown[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('/complaint')) complaints.push(request.postDataJSON());
      });
      // Installed before the app starts, so that the app's timers belong to the clock that runFor
      // moves forward below.
      await page.clock.install();
      const made = await openNearby(page, standin, secrets);
      const { row, id } = await firstRow(page);
      await longPress(page, row.getByRole('button', { name: 'Hide this profile (hold to block)' }), ms);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Your report will be sent to our moderators');
      // Half a second of page time passes after the lift, so a click or timer that follows late
      // would have its effect before the checks. The dialog and the row must still be there, with
      // no complaint sent.
      await page.clock.runFor(500);
      await expect(dialog).toBeVisible();
      await expect(row).toBeVisible();
      expect(complaints).toEqual([]);

      await dialog.getByRole('button', { name: 'Fake or scam' }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(row).toHaveCount(0);
      await expect(page.getByTestId('moved-user-item')).toContainText('Thank you, we will take care of it');
      // Comparing the whole array also proves that the tap sent exactly one complaint, and that
      // the earlier lift added none.
      expect(complaints).toEqual([{ userId: id, reason: 'fake_or_scam', comment: '' }]);
      expect(await profileOf(standin, made, id)).toMatchObject({ hasBeenBlocked: true, hasBeenLiked: false });
    });
  }

  test('liking a user who liked the signed-in user back opens the chat in place of the list', async ({
    page,
    standin,
    secrets,
  }) => {
    const made = await openNearby(page, standin, secrets);
    const { row, id } = await firstRow(page);
    // The other user's like is made after the list has loaded, so the row was first drawn without
    // it. The click below then completes the pair.
    await makeLike(standin.url, id, made.id);
    await row.getByRole('button', { name: 'Like this person to start a conversation' }).click();
    await expect(visiblePage(page).getByTestId('chat-page')).toBeVisible();
    // The counter must be gone from the document, which shows that the list was replaced and not
    // just covered by the chat.
    await expect(page.getByTestId('near-count')).toHaveCount(0);
    expect(await profileOf(standin, made, id)).toMatchObject({ isFriend: true });
  });

  test('two people who like each other from their own lists: the second like opens the chat', async ({
    browser,
    page,
    standin,
    secrets,
  }) => {
    const her = await newUser(standin, secrets);
    // His gender and wish mirror hers, so that each of them turns up in the other's list.
    const him = await newUser(standin, secrets, { profile: { gender: 'M', lookingFor: 'F', name: 'Paul' } });
    const hisContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    try {
      const hisPage = await hisContext.newPage();
      // This context is not watched by the fixtures: its console must not show a token either.
      const leaks: string[] = [];
      hisPage.on('console', (message) => {
        if (secrets.findIn(message.text())) leaks.push(message.text());
      });
      // His like has to be finished before she starts: the first like gives only a note, and the
      // chat opens for the one whose like comes second. Running both at once would leave open who
      // that is.
      await startSignedIn(hisPage, him, '/near');
      await expect(hisPage.getByTestId('near-count')).toBeVisible({ timeout: 20_000 });
      const herRow = hisPage.getByTestId(`user-row-${her.id}`);
      await scrollUntilVisible(hisPage, herRow);
      await herRow.getByRole('button', { name: 'Like this person to start a conversation' }).click();
      await expect(herRow).toHaveCount(0);
      await expect(hisPage.getByTestId('moved-user-item')).toContainText('You like this user');

      await startSignedIn(page, her, '/near');
      const hisRow = page.getByTestId(`user-row-${him.id}`);
      await scrollUntilVisible(page, hisRow);
      await hisRow.getByRole('button', { name: 'Like this person to start a conversation' }).click();
      await expect(visiblePage(page).getByTestId('chat-page')).toBeVisible();
      // His list stays as it was: his own like made no friends.
      await expect(hisPage.getByTestId('near-count')).toBeVisible();
      // Checked last, so that it covers what his page printed during the whole exchange.
      expect(leaks).toEqual([]);
    } finally {
      await hisContext.close();
    }
  });

  test('a user who goes offline leaves the list at once and the count drops', async ({
    page,
    standin,
    secrets,
  }) => {
    await openNearby(page, standin, secrets);
    const { row, id } = await firstRow(page);
    // Read before the status changes, so that the expected value is exact: a count of 37 has to
    // become 36.
    const before = await countOf(page);
    await setOnlineStatus(standin.url, id, 'offline');
    try {
      await expect(row).toHaveCount(0);
      await expect.poll(() => countOf(page)).toBe(before - 1);
    } finally {
      // The user belongs to the server's list and not to this test, so the status is restored even
      // when a check fails.
      await setOnlineStatus(standin.url, id, 'online');
    }
  });

  test('the user without a photo shows the placeholder picture, in the block dialog too', async ({
    page,
    standin,
    secrets,
  }) => {
    await openNearby(page, standin, secrets);
    const row = page.getByTestId('user-row-s003');
    await scrollUntilVisible(page, row);
    await expect(row.getByRole('img', { name: 'No photo' })).toBeVisible();
    const hide = row.getByRole('button', { name: 'Hide this profile (hold to block)' });
    // The press is split into two events so that the button stays held while the dialog is
    // examined. The lift follows only after the picture has been seen, and a reason is clicked
    // after that.
    await hide.dispatchEvent('pointerdown');
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('img')).toBeVisible();
    await hide.dispatchEvent('pointerup');
    await dialog.getByRole('button', { name: 'Under 18' }).click();
    const bar = page.getByTestId('moved-user-item');
    await expect(bar).toContainText('Thank you, we will take care of it');
    await expect(bar.locator('img')).toHaveCount(0);
  });
});

test.describe('banners in the nearby list', () => {
  const bannerPage = (page: Page) => page.getByTestId('banner-page');
  /** Waits until the page's text has faded in completely. */
  const textShown = (page: Page) =>
    expect
      .poll(() =>
        bannerPage(page)
          .getByTestId('banner-text')
          .evaluate((e) => getComputedStyle(e).opacity),
      )
      .toBe('1');
  /** Waits until the text is part way through its fade-out, and checks that the page is still there. */
  const fadingOut = async (page: Page) => {
    // The computed opacity is a string, hence the Number. Callers must wait for textShown first:
    // during the fade-in the opacity is below 0.9 as well, and this check would pass before any
    // closing had begun.
    await expect
      .poll(async () =>
        Number(
          await bannerPage(page)
            .getByTestId('banner-text')
            .evaluate((e) => getComputedStyle(e).opacity),
        ),
      )
      .toBeLessThan(0.9);
    // A page that disappeared at once, without its fade, would fail here or in the poll above.
    await expect(bannerPage(page)).toHaveCount(1);
  };

  test('a banner page leaves only through its fade, and a closed banner is gone from every slot', async ({
    page,
    standin,
    secrets,
  }) => {
    await openNearby(page, standin, secrets);
    const list = visiblePage(page);

    // The slot after the fifth row holds the first banner, the app's own design; the close link shuts it.
    const first = page.getByTestId('banner-0');
    await scrollUntilVisible(page, first);
    await expect(first.getByTestId('custom-separator')).toBeVisible();
    await first.click();
    await expect(bannerPage(page)).toBeVisible();
    await textShown(page);
    await bannerPage(page).getByRole('button', { name: 'Close' }).click();
    // Still there while the text fades out, then gone.
    await fadingOut(page);
    await expect(bannerPage(page)).toHaveCount(0, { timeout: 3000 });
    await expect(list.getByTestId('banner-0')).toHaveCount(0);

    // The second banner: a drag to the left closes its page.
    const second = page.getByTestId('banner-safety');
    // scrollUntilVisible moves down only, so the test works through the banners from the top of
    // the list without going back.
    await scrollUntilVisible(page, second);
    await second.click();
    const box = (await bannerPage(page).boundingBox())!;
    await textShown(page);
    // The drag covers half the width: on a page 400 px wide it runs from x = 320 to x = 120. The
    // four steps send moves in between, as a finger would, instead of a single jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await fadingOut(page);
    await expect(bannerPage(page)).toHaveCount(0, { timeout: 3000 });

    // The third: the system back button starts the fade instead of leaving at once.
    const third = page.getByTestId('banner-b3');
    await scrollUntilVisible(page, third);
    await third.click();
    await textShown(page);
    // The browser's back, as a phone's back button reaches the app.
    await page.evaluate(() => history.back());
    await fadingOut(page);
    // The attribute turns to false when the fade begins, while the element itself stays until the
    // fade is over.
    await expect(bannerPage(page).getByTestId('banner-text')).toHaveAttribute('data-visible', 'false');
    await expect(bannerPage(page)).toHaveCount(0, { timeout: 3000 });
    // Back left the banner page only: the list is still the page shown.
    await expect(scroller(page)).toBeVisible();

    // Every banner is closed now: no slot shows one, not even after the twentieth row, where they start
    // again from the first.
    await scroller(page).evaluate((element) => element.scrollTo(0, 0));
    // The count is read once at each stop, without waiting, so a banner that shows at any of the
    // 60 positions fails the test even if it would vanish a moment later.
    for (let step = 0; step < 60; step += 1) {
      expect(await list.locator('[data-testid^="banner-"]').count()).toBe(0);
      await scroller(page).evaluate((element) => element.scrollBy(0, element.clientHeight * 0.8));
      await page.waitForTimeout(30);
    }
    // Rows must still be there at the end; otherwise an empty list would have satisfied the zero
    // counts above.
    await expect(page.getByTestId(/^user-row-/).last()).toBeVisible();
  });
});
