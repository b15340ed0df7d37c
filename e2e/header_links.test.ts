/*
 * Measures the tab header on a 320 px wide screen in three languages, then checks that its tabs
 * lead from page to page. `tabsOf` finds the tabs of the page currently visible, and `tabBoxes`
 * turns them into plain numbers that the tests compare. Since `tabBoxes` does not wait, the
 * expected tab count has to be reached before it is called.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser, openApp, setStored, startSignedIn, visiblePage } from './support/app';

const tabsOf = (page: Page) => visiblePage(page).getByTestId('header-links').getByRole('button');

/** Each tab's box, and whether its label is cut by its own box. */
async function tabBoxes(page: Page) {
  return tabsOf(page).evaluateAll((buttons) =>
    buttons.map((button) => {
      // These edges can be fractions of a pixel, whereas `scrollWidth` and `clientWidth` are whole
      // numbers. With the 0.5 margin, 81 against 80 counts as cut and 80 against 80 does not.
      const box = button.getBoundingClientRect();
      return {
        text: button.textContent ?? '',
        left: box.left,
        right: box.right,
        top: box.top,
        width: box.width,
        height: box.height,
        cut: button.scrollWidth > button.clientWidth + 0.5,
      };
    }),
  );
}

test.describe('the tab header at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const locale of ['en-EN', 'fr-FR', 'ru-RU']) {
    test(`in ${locale} every tab keeps its label, a finger's size and room beside the next`, async ({
      page,
      standin,
      secrets,
    }) => {
      const made = await newUser(standin, secrets, { stage: 'complete', profile: { locale } });
      for (const [route, count] of [
        ['/near', 3],
        ['/pinboard', 3],
        ['/user_requests', 2],
      ] as const) {
        // Signing in happens on the first route; the later ones reuse that session, so `/near`
        // must stay first in the list.
        if (route === '/near') await startSignedIn(page, made, route);
        else {
          await setStored(page, 'route_name', route);
          await openApp(page, { reload: true });
        }
        await expect(tabsOf(page)).toHaveCount(count, { timeout: 20_000 });
        const boxes = await tabBoxes(page);
        for (const box of boxes) {
          expect(box.cut, `${route}: "${box.text}" is cut`).toBe(false);
          expect(box.width, `${route}: "${box.text}"`).toBeGreaterThanOrEqual(44);
          expect(box.height, `${route}: "${box.text}"`).toBeGreaterThanOrEqual(44);
          expect(box.left).toBeGreaterThanOrEqual(0);
          expect(box.right).toBeLessThanOrEqual(320);
        }
        // Starts at 1 to compare each tab with the one before. A right edge at 104 needs the next
        // left edge at 112 or more; a tab wrapped onto a new line gives a negative gap and fails.
        for (let i = 1; i < boxes.length; i++)
          expect(
            boxes[i].left - boxes[i - 1].right,
            `${route}: after "${boxes[i - 1].text}"`,
          ).toBeGreaterThanOrEqual(8);
        // Catches anything else on the page that makes it scroll sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      }
    });
  }
});

test('the pinboard is a tap away from the nearby page, and the search a tap away from the pinboard', async ({
  page,
  standin,
  secrets,
}) => {
  const made = await newUser(standin, secrets, { stage: 'complete' });
  await startSignedIn(page, made, '/near');
  await expect(page.getByTestId('near-count')).toBeVisible({ timeout: 20_000 });
  await tabsOf(page).getByText('Pinboard').tap();
  await expect(visiblePage(page).getByTestId('pinboard-list')).toBeVisible();
  // Locators are looked up afresh on each use, so this finds the tab in the page that has just
  // opened.
  await expect(tabsOf(page).getByText('Pinboard')).toHaveAttribute('aria-current', 'page');
  await tabsOf(page).getByText('Profiles').tap();
  await expect(tabsOf(page).getByText('Profiles')).toHaveAttribute('aria-current', 'page');
  await expect(visiblePage(page).getByTestId('pinboard-list')).toHaveCount(0);
});
