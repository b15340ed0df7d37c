import type { Page, Request } from '@playwright/test';
import { test, expect, type Secrets } from './fixtures';
import { newUser, startSignedIn, visiblePage } from './support/app';
import { createUser, reset, type MadeUser } from './support/control';
import { addNearbyUsers, makeLike } from './support/people';

/**
 * Server answers are cast to this shape without a check, so a changed field would show up as
 * undefined in an assertion rather than as a parse error.
 */
type Card = { id: string; age: number; gender: string; city: { country: { code: string } } };

/** Every "/user/list" request the page makes, with its query. */
function watchSearches(page: Page) {
  // The caller gets this array while it is still empty and the listener keeps filling it, so it
  // must be kept and read again later, not copied. Call the function before the page opens, or the
  // first search goes unrecorded.
  const queries: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Comparing the pathname leaves the query out of the match. The direct fetches of
    // `serverSearch` run outside the page and so never land in this list.
    if (url.pathname.endsWith('/api/user/list')) queries.push(url.searchParams);
  });
  return queries;
}

/** The last new search (from offset 0) among the requests seen. */
const newSearches = (queries: URLSearchParams[]) => queries.filter((q) => q.get('skip') === '0');
/**
 * Gives undefined until a first search has gone out. That is why the polls use `?.`, and the lines
 * after a poll that held may use `!`.
 */
const lastSearch = (queries: URLSearchParams[]) => newSearches(queries).at(-1);

/** What the server finds for a query, page by page, as the signed-in user. */
async function serverSearch(standin: { url: string }, made: MadeUser, query: string): Promise<Card[]> {
  // The offset is the number of people already held, so no page size is assumed. With 45 people in
  // pages of 20 the requests ask from 0, 20, 40 and 45, and the last one comes back empty.
  const found: Card[] = [];
  for (;;) {
    // The query is appended as it stands, so the caller passes it already encoded and without a
    // `skip` of its own.
    const response = await fetch(`${standin.url}/api/user/list?skip=${found.length}&${query}`, {
      headers: { authorization: `bearer ${made.token}` },
    });
    const page = (await response.json()) as { data: Card[] };
    // An empty page is the sole way out of the loop; a short page still leads to one more request.
    if (page.data.length === 0) return found;
    found.push(...page.data);
  }
}

/** A woman near Berlin (she looks for men) on the search page once its first result shows. */
async function openSearch(page: Page, standin: { url: string }, secrets: Secrets): Promise<MadeUser> {
  // The user has to exist on the server before the page can sign in as them. The result is handed
  // back because tests need its token for direct requests and its id for likes.
  const made = await newUser(standin, secrets);
  await startSignedIn(page, made, '/home');
  // The first tile stands for sign-in, start-up and the first search together, hence a longer
  // limit than the later checks have. `tiles` is declared further down, which works because this
  // body runs after the whole module has loaded.
  await expect(tiles(page).first()).toBeVisible({ timeout: 20_000 });
  return made;
}

/**
 * Matches by prefix, because the rest of the test id is the person's id. The search is limited to
 * the visible page, so tiles on a page kept underneath do not count.
 */
const tiles = (page: Page) => visiblePage(page).locator('[data-testid^="user-tile-"]');
const grid = (page: Page) => visiblePage(page).getByTestId('users-grid');
/**
 * Reads the tiles drawn at this moment, in document order, without waiting, and gives an empty
 * array if there are none. Callers that expect a change therefore poll it.
 */
const tileIds = async (page: Page) =>
  (await tiles(page).evaluateAll((all) => all.map((e) => e.getAttribute('data-testid')!))).map((t) =>
    t.replace('user-tile-', ''),
  );

/**
 * Waits for the place filter, so a caller can use the panel's fields straight away.
 */
async function openFilters(page: Page) {
  await page.getByRole('button', { name: 'Search filters' }).click();
  await expect(page.getByTestId('filter-place')).toBeVisible();
}

/** Scrolls the grid a screen at a time until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>, maxSteps = 200) {
  // The condition is tested before each scroll, so nothing moves if it already holds. The step
  // limit makes a condition that never comes true end in a failed assertion instead of an endless
  // loop.
  for (let step = 0; step < maxSteps && !(await done()); step += 1) {
    await grid(page).evaluate((element) => element.scrollBy(0, element.clientHeight));
    // Gives the page a moment to draw the newly reached rows before the condition looks at them.
    await page.waitForTimeout(30);
  }
  // Calls `done` once more after it has held, so a callback with side effects must bear being
  // repeated at the same scroll position.
  expect(await done()).toBe(true);
}

test.describe('the people search', () => {
  // People and likes added by one test would otherwise change the results and counts of the next.
  test.afterEach(async ({ standin }) => reset(standin.url));

  test('starts with the other gender of all ages around the user and searches by age', async ({
    page,
    standin,
    secrets,
  }) => {
    const queries = watchSearches(page);
    const made = await openSearch(page, standin, secrets);
    // The whole string is compared, so the order of the parameters counts as well as their values.
    // `gender=M` is the gender the user looks for, not her own.
    expect(queries[0].toString()).toBe('skip=0&isDistanceLimited=true&gender=M&minAge=18&maxAge=100');
    await openFilters(page);
    await expect(page.getByTestId('filter-place')).toHaveText('Everywhere');
    await expect(page.getByTestId('filter-gender')).toHaveText('Male');
    await page.getByTestId('filter-ages').click();
    const dialog = page.getByRole('dialog', { name: 'Use the slider to choose the ages' });
    await dialog.getByRole('slider', { name: 'Youngest age' }).fill('30');
    await dialog.getByRole('slider', { name: 'Oldest age' }).fill('40');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('filter-ages')).toHaveText('30-40');
    // The request may leave after the dialog has closed, so the test waits for the new age to
    // appear before it compares the full query.
    await expect.poll(() => lastSearch(queries)?.get('minAge')).toBe('30');
    expect(lastSearch(queries)!.toString()).toBe(
      'skip=0&isDistanceLimited=true&gender=M&minAge=30&maxAge=40',
    );
    const expected = await serverSearch(standin, made, 'isDistanceLimited=true&gender=M&minAge=30&maxAge=40');
    // `every` is true for an empty list, so without this check the age test below could pass with
    // nobody found.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.every((u) => u.age >= 30 && u.age <= 40)).toBe(true);
    // Compares the whole result with the drawn tiles, in order. This works as long as the 30 to 40
    // band is small enough to be loaded and drawn without scrolling.
    await expect.poll(() => tileIds(page)).toEqual(expected.map((u) => u.id));

    // Confirming the dialog unchanged asks nothing more.
    const asked = newSearches(queries).length;
    await page.getByTestId('filter-ages').click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('filter-gender').click();
    const gender = page.getByRole('dialog', { name: 'I am looking for' });
    await gender.getByRole('button', { name: 'Confirm' }).click();
    await expect(gender).toHaveCount(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Search filters' })).toBeVisible();
    // Counting just the searches from offset 0 keeps a further page loaded meanwhile from
    // upsetting the comparison. The check comes after both dialogs and the panel have closed, so a
    // search started by any of them would be counted.
    expect(newSearches(queries)).toHaveLength(asked);
  });

  test('searches in a country, then in one of its cities, with the numbers the chooser shows', async ({
    page,
    standin,
    secrets,
  }) => {
    const queries = watchSearches(page);
    const made = await openSearch(page, standin, secrets);
    await openFilters(page);
    await page.getByTestId('filter-place').click();
    const chooser = visiblePage(page);
    await expect(chooser.getByRole('heading', { name: 'Location' })).toBeVisible();
    await expect(chooser.getByTestId('own-place')).toHaveText('Germany, Berlin');
    // `tap` sends touch events and needs a browser context with touch turned on; in one without it
    // Playwright throws.
    await chooser.getByTestId('country-drop-down').tap();
    await page
      .getByRole('dialog', { name: 'Country' })
      .getByRole('button', { name: /^France/ })
      .tap();
    // The search follows at once, while the chooser stays open with the country's cities.
    await expect.poll(() => lastSearch(queries)?.get('country')).toBe('FR');
    // Choosing a country switches the distance limit off and adds `country`, while gender and ages
    // carry over from the search before.
    expect(lastSearch(queries)!.toString()).toBe(
      'skip=0&isDistanceLimited=false&gender=M&country=FR&minAge=18&maxAge=100',
    );
    // Leaves out the ages the page sends, so the two results agree as long as nobody found in
    // France is outside 18 to 100.
    const inFrance = await serverSearch(standin, made, 'isDistanceLimited=false&gender=M&country=FR');
    const cityList = chooser.getByTestId('city-list');
    // Label and count sit in separate places but their text is joined without a space: with 12
    // people found, the row reads "All in the country12".
    await expect(cityList.locator('div').first()).toHaveText(`All in the country${inFrance.length}`);
    await chooser.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('filter-place')).toHaveText('France');
    // The page has loaded one page of 20 so far, while `inFrance` holds the full result, so just
    // its first 20 are compared.
    await expect.poll(() => tileIds(page)).toEqual(inFrance.slice(0, 20).map((u) => u.id));

    await page.getByTestId('filter-place').click();
    const paris = visiblePage(page)
      .getByTestId('city-list')
      .getByRole('button', { name: /^Paris/ });
    // Takes the digits at the end of the row's text, so "Paris7" gives 7. A row without a number
    // makes the match null and the test throws here.
    const parisCount = Number(/(\d+)$/.exec((await paris.textContent()) ?? '')![1]);
    await paris.click();
    await expect(page.getByTestId('filter-place')).toHaveText('France, Paris');
    await expect.poll(() => lastSearch(queries)?.get('cities[]')).toBe('fr-paris');
    // `toString` writes the brackets of `cities[]` as %5B%5D, whereas `get` in the poll above
    // takes the decoded name.
    expect(lastSearch(queries)!.toString()).toBe(
      'skip=0&isDistanceLimited=false&gender=M&cities%5B%5D=fr-paris&country=FR&minAge=18&maxAge=100',
    );
    // The first page holds at most 20 people: a count of 7 expects 7 tiles, a count of 35 expects
    // 20.
    await expect.poll(async () => (await tileIds(page)).length).toBe(Math.min(parisCount, 20));

    // The own place, then anywhere again.
    await page.getByTestId('filter-place').click();
    await visiblePage(page).getByTestId('own-place').click();
    await expect(page.getByTestId('filter-place')).toHaveText('Germany, Berlin');
    await expect.poll(() => lastSearch(queries)?.get('cities[]')).toBe('de-berlin');
    expect(lastSearch(queries)!.get('country')).toBe('DE');
    await page.getByTestId('filter-place').click();
    await visiblePage(page).getByTestId('place-everywhere').click();
    await expect(page.getByTestId('filter-place')).toHaveText('Everywhere');
    // Going back to everywhere must drop both city and country and restore the distance limit. The
    // last search before it was the one for Berlin, so the poll cannot pass on an old request.
    await expect
      .poll(() => lastSearch(queries)?.toString())
      .toBe('skip=0&isDistanceLimited=true&gender=M&minAge=18&maxAge=100');
  });

  test('pages to the end with no tile twice, then offers the way back up', async ({
    page,
    standin,
    secrets,
  }) => {
    // Added before the page opens, so that the first search already sees them. They push the
    // result past 40 people, which means at least three pages with content.
    await addNearbyUsers(standin.url, 45, { gender: 'M' });
    const queries = watchSearches(page);
    const made = await openSearch(page, standin, secrets);
    const all = await serverSearch(standin, made, 'isDistanceLimited=true&gender=M&minAge=18&maxAge=100');
    expect(all.length).toBeGreaterThan(40);
    const moveUp = page.getByRole('button', { name: 'Back to the top' });
    // Only the chunks around the screen are drawn: gather the tiles as they pass, none drawn twice at once.
    const seen: string[] = [];
    await scrollUntil(page, async () => {
      const drawn = await tileIds(page);
      // A set drops repeats, so its size falls below the array's length as soon as one id is drawn
      // twice at the same moment.
      expect(new Set(drawn).size).toBe(drawn.length);
      for (const id of drawn) if (!seen.includes(id)) seen.push(id);
      return moveUp.isVisible();
    });
    // `seen` keeps the order of first appearance, so this one comparison catches a person left
    // out, an extra one and a wrong order.
    expect(seen).toEqual(all.map((u) => u.id));
    // Each page asked from the number held; the last one brought nothing new.
    const skips = queries.map((q) => Number(q.get('skip')));
    // With 45 people there are ceil(45 / 20) + 1 = 4 requests, from 0, 20, 40 and min(60, 45) =
    // 45. With exactly 60 the list would be 0, 20, 40, 60.
    expect(skips).toEqual(
      Array.from({ length: Math.ceil(all.length / 20) + 1 }, (_, i) => Math.min(i * 20, all.length)),
    );
    await moveUp.click();
    await expect(moveUp).toBeHidden();
    // Polled, because the scroll may still be under way when the button disappears.
    await expect.poll(() => grid(page).evaluate((e) => e.scrollTop)).toBe(0);
  });

  test('the new users strip after the first chunk follows the live channel', async ({
    page,
    standin,
    secrets,
  }) => {
    await addNearbyUsers(standin.url, 5, { gender: 'M' });
    await openSearch(page, standin, secrets);
    const strip = visiblePage(page).getByTestId('latest-users');
    // `isVisible` answers at once without waiting, which is what the scroll loop needs to decide
    // on its next step.
    await scrollUntil(page, () => strip.isVisible());
    await expect(strip.getByRole('heading', { name: 'New here' })).toBeVisible();
    // Created after the strip is on screen, and the page is not reloaded, so the tile has to
    // arrive while the page stays open.
    const arrived = await createUser(standin.url, { profile: { name: 'Just Arrived', age: 27 } });
    const tile = strip.getByTestId(`latest-user-${arrived.id}`);
    // Name and age are separate pieces of text that join without a space.
    await expect(tile).toHaveText('Just Arrived27 years');
    await expect(strip.locator('[data-testid^="latest-user-"]').first()).toHaveAttribute(
      'data-testid',
      `latest-user-${arrived.id}`,
    );
  });

  test('a person who completes their profile in another browser arrives at the head of the strip', async ({
    page,
    browser,
    standin,
    secrets,
  }) => {
    await addNearbyUsers(standin.url, 5, { gender: 'M' });
    await openSearch(page, standin, secrets);
    const strip = visiblePage(page).getByTestId('latest-users');
    await scrollUntil(page, () => strip.isVisible());

    const newcomer = await newUser(standin, secrets, { stage: 'photo', profile: { gender: 'M' } });
    // A context has its own cookies and storage, so the newcomer can be signed in next to the
    // first user.
    const other = await browser.newContext();
    try {
      const theirs = await other.newPage();
      await startSignedIn(theirs, newcomer, '/aboutMe');
      await theirs.getByPlaceholder('Nickname or real name').fill('Théo');
      await theirs.getByPlaceholder('Age').fill('31');
      await theirs.getByRole('combobox', { name: 'Country' }).fill('ger');
      await theirs.getByRole('option', { name: 'Germany', exact: true }).click();
      await theirs.getByRole('combobox', { name: 'City' }).fill('Ber');
      await theirs.getByRole('option', { name: 'Berlin', exact: true }).click();
      await theirs.getByRole('button', { name: 'Complete' }).click();
      // `strip` belongs to the first user's page, so this watches one browser for the effect of
      // the form completed in the other.
      const first = strip.locator('[data-testid^="latest-user-"]').first();
      await expect(first).toHaveAttribute('data-testid', `latest-user-${newcomer.id}`);
      await expect(first).toHaveText('Théo31 years');
    } finally {
      // Runs even if a step above fails, so the second context does not stay open.
      await other.close();
    }
  });

  test("a block with a reason from a tile's profile closes dialog and page and drops the user from grid and strip", async ({
    page,
    standin,
    secrets,
  }) => {
    await addNearbyUsers(standin.url, 5, { gender: 'M' });
    const made = await openSearch(page, standin, secrets);
    const strip = visiblePage(page).getByTestId('latest-users');
    await scrollUntil(page, () => strip.isVisible());
    const [id] = await tileIds(page);
    // Makes sure the person is in the strip too; otherwise the later check that they have left it
    // would prove nothing.
    await expect(strip.getByTestId(`latest-user-${id}`)).toHaveCount(1);
    await grid(page).evaluate((e) => e.scrollTo(0, 0));
    await page.getByTestId(`user-tile-${id}`).click();
    const profile = page.getByTestId('user-details-page');
    const hide = profile.getByRole('button', { name: 'Hide this profile' });
    // Pressing without releasing imitates a long press, which opens the dialog with the reasons.
    // The release is sent after the dialog's text has shown, as an earlier one would make it a
    // short press.
    await hide.dispatchEvent('pointerdown');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Your report will be sent to our moderators');
    await hide.dispatchEvent('pointerup');
    await dialog.getByRole('button', { name: 'Fake or scam' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(profile).toHaveCount(0);
    await expect(page.getByTestId(`user-tile-${id}`)).toHaveCount(0);
    await expect(strip.getByTestId(`latest-user-${id}`)).toHaveCount(0);
    await expect(page.getByTestId('moved-user-item')).toContainText('Thank you, we will take care of it');
    // Asks the server with the blocking user's token, since the block is seen from her side. The
    // page dropping the tile does not show by itself that the server stored it.
    const response = await fetch(`${standin.url}/api/user/${id}`, {
      headers: { authorization: `bearer ${made.token}` },
    });
    expect(await response.json()).toMatchObject({ hasBeenBlocked: true });
  });

  test("a hide from the strip's own tile leaves the strip as it is and the user leaves the grid", async ({
    page,
    standin,
    secrets,
  }) => {
    await addNearbyUsers(standin.url, 5, { gender: 'M' });
    await openSearch(page, standin, secrets);
    const strip = visiblePage(page).getByTestId('latest-users');
    await scrollUntil(page, () => strip.isVisible());
    const inGrid = new Set(await tileIds(page));
    const stripIds = await strip
      .locator('[data-testid^="latest-user-"]')
      .evaluateAll((all) => all.map((e) => e.getAttribute('data-testid')!.replace('latest-user-', '')));
    // Needs someone who is in both lists, so that leaving one and staying in the other can be told
    // apart.
    const id = stripIds.find((candidate) => inGrid.has(candidate))!;
    await strip.getByTestId(`latest-user-${id}`).click();
    const profile = page.getByTestId('user-details-page');
    // A plain click hides without asking for a reason, unlike the held press in the test before.
    await profile.getByRole('button', { name: 'Hide this profile' }).click();
    await expect(profile).toHaveCount(0);
    await expect(page.getByTestId(`user-tile-${id}`)).toHaveCount(0);
    // Checked after the grid has lost the tile, so the hide has already taken effect when the
    // strip is looked at.
    await expect(strip.getByTestId(`latest-user-${id}`)).toHaveCount(1);
  });

  test("a mutual like from a tile's profile replaces the page by the chat", async ({
    page,
    standin,
    secrets,
  }) => {
    const made = await openSearch(page, standin, secrets);
    const [id] = await tileIds(page);
    // The other person's like must be stored before the click on the profile, so that the user's
    // own like completes the pair and opens the chat.
    await makeLike(standin.url, id, made.id);
    await page.getByTestId(`user-tile-${id}`).click();
    await page.getByTestId('user-details-page').getByRole('button', { name: 'Like this person' }).click();
    await expect(visiblePage(page).getByTestId('chat-page')).toBeVisible();
    // A count of zero, rather than a hidden element, shows that the search page was removed and
    // not merely covered.
    await expect(page.getByTestId('users-grid')).toHaveCount(0);
  });

  test("a failed hide from a tile's profile says so, and the tile goes", async ({
    page,
    standin,
    secrets,
  }) => {
    await openSearch(page, standin, secrets);
    const [id] = await tileIds(page);
    // Fails this one request as if offline, while the rest of the page's traffic goes through.
    await page.route('**/api/user/blacklist', (route) => route.abort('internetdisconnected'));
    await page.getByTestId(`user-tile-${id}`).click();
    await page.getByTestId('user-details-page').getByRole('button', { name: 'Hide this profile' }).click();
    await expect(page.getByTestId('top-banner')).toHaveText("Can't connect to the server");
    // The tile goes although the server never received the hide; the failure does not bring it
    // back.
    await expect(page.getByTestId(`user-tile-${id}`)).toHaveCount(0);
  });

  test.describe('the picture of a tile', () => {
    /** Records each view transition: the named elements and their boxes before and after the change. */
    const recordFlights = () => {
      // The function is sent to the page as source text, so its types and helpers have to be
      // inside it; nothing from the test module can be reached there.
      type Named = { name: string; box: { x: number; y: number; width: number; height: number } };
      const named = (): Named[] =>
        [...document.querySelectorAll<HTMLElement>('[data-hero]')]
          .filter((e) => e.style.viewTransitionName !== '')
          .map((e) => {
            const { x, y, width, height } = e.getBoundingClientRect();
            return { name: e.style.viewTransitionName, box: { x, y, width, height } };
          });
      const flights: { from: Named[]; to: Named[] }[] = [];
      // Kept on `window`, so that the test can read the records later through `flights`.
      (window as unknown as { __flights: typeof flights }).__flights = flights;
      const start = Document.prototype.startViewTransition;
      Document.prototype.startViewTransition = function (update) {
        // The old boxes must be read before the transition starts, because the update changes the
        // document. The record is added at once, so `to` stays empty until the update has
        // finished.
        const flight = { from: named(), to: [] as Named[] };
        flights.push(flight);
        // The native method needs the document as its `this`, hence `call`. The page's own update
        // is awaited first, so that `to` describes the changed document.
        return start.call(this, async () => {
          await (typeof update === 'function' ? update() : undefined);
          flight.to = named();
        });
      };
    };
    // `evaluate` returns a serialised copy, so call this again after every step that may add a
    // flight.
    const flights = (page: Page) =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              __flights: { from: { name: string; box: object }[]; to: { name: string; box: object }[] }[];
            }
          ).__flights,
      );
    // Copies the four numbers into a plain object that can be compared with the boxes recorded in
    // the page. A locator that is not visible has no box, and the destructuring throws.
    const boxOf = async (locator: ReturnType<Page['locator']>) => {
      const { x, y, width, height } = (await locator.boundingBox())!;
      return { x, y, width, height };
    };

    test('flies from the tile to the profile and back, where the browser has view transitions', async ({
      page,
      standin,
      secrets,
    }) => {
      // Has to be registered before the page loads, so that the wrapper is in place when the app
      // starts.
      await page.addInitScript(recordFlights);
      await openSearch(page, standin, secrets);
      const [id] = await tileIds(page);
      const tilePicture = page.getByTestId(`user-tile-${id}`).locator(`[data-hero]`);
      const from = await boxOf(tilePicture);
      await page.getByTestId(`user-tile-${id}`).click();
      const profile = page.getByTestId('user-details-page');
      await expect(profile).toBeVisible();
      await expect.poll(async () => (await flights(page)).length).toBe(1);
      const [open] = await flights(page);
      const to = await boxOf(profile.locator(`[data-hero="photo_${id}"]`));
      // Requires exactly one named element on either side, so a second picture flying along would
      // fail the test too.
      expect(open).toEqual({
        from: [{ name: `photo_${id}`, box: from }],
        to: [{ name: `photo_${id}`, box: to }],
      });

      await profile.getByRole('button', { name: 'Back' }).click();
      await expect(profile).toHaveCount(0);
      await expect.poll(async () => (await flights(page)).length).toBe(2);
      const back = (await flights(page))[1];
      expect(back.from.map((f) => f.name)).toEqual([`photo_${id}`]);
      // The picture must land on the very box it left, which also shows that the grid kept its
      // scroll position.
      expect(back.to).toEqual([{ name: `photo_${id}`, box: from }]);
      // The names go once the flight has landed.
      await expect
        .poll(() => page.evaluate(() => document.querySelectorAll('[style*="view-transition-name"]').length))
        .toBe(0);
    });

    test('opens the profile at once where the browser has none', async ({ page, standin, secrets }) => {
      await page.addInitScript(() => {
        // Removed from the prototype before the app loads, so a check for the method finds
        // nothing, as in a browser without it.
        delete (Document.prototype as { startViewTransition?: unknown }).startViewTransition;
      });
      await openSearch(page, standin, secrets);
      const [id] = await tileIds(page);
      await page.getByTestId(`user-tile-${id}`).click();
      // Drawn by the tap itself, without waiting for a frame.
      expect(
        await page.evaluate(() => document.querySelectorAll('[data-testid="user-details-page"]').length),
      ).toBe(1);
      await expect(page.getByTestId('user-details-page')).toBeVisible();
    });
  });

  test('a failed new search offers to search again', async ({ page, standin, secrets }) => {
    // `times: 1` fails the first search and lets the following ones through, so the retry can
    // succeed.
    await page.route('**/api/user/list?*', (route) => route.abort('internetdisconnected'), { times: 1 });
    // Signs in by hand, because `openSearch` waits for a tile and none comes after a failed
    // search.
    const made = await newUser(standin, secrets);
    await startSignedIn(page, made, '/home');
    const failed = visiblePage(page).getByTestId('search-failed');
    await expect(failed).toContainText('The list could not be loaded', { timeout: 20_000 });
    await expect(page.getByTestId('top-banner')).toHaveText("Can't connect to the server");
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(tiles(page).first()).toBeVisible();
  });

  test("the bottom bar's search item scrolls the grid to the top and stays on the page", async ({
    page,
    standin,
    secrets,
  }) => {
    // Enough people to make the grid taller than the screen; otherwise `scrollTop` would stay 0
    // and the next check fail.
    await addNearbyUsers(standin.url, 20, { gender: 'M' });
    const queries = watchSearches(page);
    await openSearch(page, standin, secrets);
    await grid(page).evaluate((e) => e.scrollBy(0, e.clientHeight));
    await expect.poll(() => grid(page).evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    const asked = newSearches(queries).length;
    await page.getByRole('button', { name: 'Search people' }).click();
    await expect.poll(() => grid(page).evaluate((e) => e.scrollTop)).toBe(0);
    await expect(tiles(page).first()).toBeVisible();
    // An unchanged count shows that the button moved the list without loading it anew.
    expect(newSearches(queries)).toHaveLength(asked);
  });
});
