/*
 * Tests the age slider and the place chooser of the search filters, mostly by touch.
 * `openSearchFilters` brings each test to the same start, a new user on the home page with the
 * filters open. The slider tests set known ages through the slider inputs, drag, confirm, and read
 * the result from the filter's text; the place test also records the city requests the page sends.
 * `tap` works only in a browser context with touch turned on.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser, startSignedIn, visiblePage } from './support/app';
import { touchDragBy } from './support/touch';

async function openSearchFilters(
  page: Page,
  standin: { url: string },
  secrets: Parameters<typeof newUser>[1],
) {
  // The wait for a user tile below makes sure the home page has loaded its results before the
  // filters are opened.
  const made = await newUser(standin, secrets);
  await startSignedIn(page, made, '/home');
  await expect(visiblePage(page).locator('[data-testid^="user-tile-"]').first()).toBeVisible({
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'Search filters' }).tap();
  await expect(page.getByTestId('filter-place')).toBeVisible();
}

test.describe('the age slider under a finger', () => {
  const ages = (page: Page) => page.getByTestId('filter-ages');

  /** Opens the age dialog, sets both thumbs to `age` with the keys' help, and returns the dialog. */
  async function bothAt(page: Page, age: number) {
    await ages(page).tap();
    const dialog = page.getByRole('dialog', { name: 'Use the slider to choose the ages' });
    // The oldest age goes first: for 100-100 the upper end is already at 100 when the youngest age
    // moves up to it.
    await dialog.getByRole('slider', { name: 'Oldest age' }).fill(String(age));
    await dialog.getByRole('slider', { name: 'Youngest age' }).fill(String(age));
    return dialog;
  }

  /** The place of `age` on the slider, from its left edge. */
  async function thumbAt(page: Page, age: number) {
    const box = (await page.getByTestId('age-slider').boundingBox())!;
    // The scale is linear, 18 at the left edge and 100 at the right, 82 years apart. On a slider
    // 328 px wide, age 50 sits at 328 * 32 / 82 = 128 px.
    return box.width * ((age - 18) / 82);
  }

  // With both thumbs on one spot, the direction has to decide which one moves: left lowers the
  // youngest age, right raises the oldest. At 100 and 18 only one direction is possible, so a
  // wrong choice would leave the thumbs stuck.
  for (const [shared, dx, expected] of [
    [100, -60, /^\d\d-100$/],
    [50, -40, /^\d\d-50$/],
    [50, 40, /^50-\d\d$/],
    [18, 40, /^18-\d\d$/],
  ] as const) {
    test(`from ${shared}-${shared} a drag of ${dx} px moves the thumb it heads for`, async ({
      page,
      standin,
      secrets,
    }) => {
      await openSearchFilters(page, standin, secrets);
      const dialog = await bothAt(page, shared);
      const slider = page.getByTestId('age-slider');
      const box = (await slider.boundingBox())!;
      const x = await thumbAt(page, shared);
      // Grab the thumbs where they sit: a locator of a 2 x 2 px spot there.
      await slider.evaluate((element, left) => {
        const spot = document.createElement('span');
        spot.dataset.testid = 'grab';
        // The spot is centred on the thumbs: for 128 px it covers 127 to 129. It takes no pointer
        // events, so the touch lands on the slider beneath it.
        spot.style.cssText = `position:absolute;left:${left - 1}px;top:8px;width:2px;height:2px;pointer-events:none`;
        element.appendChild(spot);
      }, x);
      // The drags are fixed in pixels while the thumb's place scales with the width, so a
      // collapsed slider would make the case meaningless.
      expect(box.width).toBeGreaterThan(100);
      await touchDragBy(page, page.getByTestId('grab'), dx);
      await dialog.getByRole('button', { name: 'Confirm' }).tap();
      await expect(ages(page)).toHaveText(expected);
      // Needed beside the pattern: an unmoved 50-50 would match both patterns for 50.
      await expect(ages(page)).not.toHaveText(`${shared}-${shared}`);
    });
  }

  test('a drag of one thumb over the other stops at it', async ({ page, standin, secrets }) => {
    await openSearchFilters(page, standin, secrets);
    await ages(page).tap();
    const dialog = page.getByRole('dialog', { name: 'Use the slider to choose the ages' });
    await dialog.getByRole('slider', { name: 'Youngest age' }).fill('30');
    await dialog.getByRole('slider', { name: 'Oldest age' }).fill('40');
    const box = (await page.getByTestId('age-slider').boundingBox())!;
    // From the youngest thumb far to the right: it stops at 40.
    const from = { x: box.x + (await thumbAt(page, 30)), y: box.y + 9 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Half the width is 41 years, so the pointer goes from 30 to about 71, well past the other
    // thumb at 40.
    await page.mouse.move(from.x + box.width / 2, from.y, { steps: 6 });
    await page.mouse.up();
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(ages(page)).toHaveText('40-40');
  });
});

test('choosing the chosen country again clears the city and asks for the cities again', async ({
  page,
  standin,
  secrets,
}) => {
  await openSearchFilters(page, standin, secrets);
  const cityLists: string[] = [];
  // Added before the chooser opens, so its first city request is counted too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/user/cities/filterCities'))
      cityLists.push(url.searchParams.get('countryId')!);
  });
  await page.getByTestId('filter-place').tap();
  const chooser = visiblePage(page);
  await chooser.getByTestId('country-drop-down').tap();
  const menu = page.getByRole('dialog', { name: 'Country' });
  await menu.getByRole('button', { name: /^France/ }).tap();
  await expect(menu).toHaveCount(0);
  await chooser
    .getByTestId('city-list')
    .getByRole('button', { name: /^Paris/ })
    .tap();
  await expect(page.getByTestId('filter-place')).toHaveText('France, Paris');

  await page.getByTestId('filter-place').tap();
  await expect(chooser.getByTestId('city-list')).toBeVisible();
  // The baseline is taken once the reopened chooser shows its cities, so the increase checked
  // below belongs to the second choice of France.
  const asked = cityLists.length;
  await chooser.getByTestId('country-drop-down').tap();
  // Confirms that France is still the chosen country; otherwise the next tap would test an
  // ordinary change of country.
  await expect(menu.getByRole('button', { name: /^France/ })).toHaveAttribute('aria-current', 'true');
  await menu.getByRole('button', { name: /^France/ }).tap();
  await expect(menu).toHaveCount(0);
  await expect.poll(() => cityLists.length).toBe(asked + 1);
  expect(cityLists.at(-1)).toBe('FR');
  // Leaves without picking a city, so a Paris kept from before would still show in the filter.
  await chooser.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('filter-place')).toHaveText('France');
});
