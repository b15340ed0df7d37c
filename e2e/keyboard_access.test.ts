/*
 * Drives the nearby list by key presses alone and checks that a person can be blocked without a
 * pointer. The test walks the focus to a row's hide button and opens the report dialog twice, once
 * by each context-menu key: the first time it leaves with Escape, the second time it picks a
 * reason. It ends by asking the server whether the block was stored. The second opening presses no
 * Tab beforehand, so it depends on Escape having returned the focus to the hide button.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser, startSignedIn, visiblePage } from './support/app';

/** Tabs on until `target` holds the focus, as a keyboard user would; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most = 15): Promise<void> {
  // The focus is checked before each press, so a target that already holds it costs no Tab. The
  // expect after the loop covers the last press and gives the failure its message.
  for (let press = 0; press < most; press += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

test.describe('the keyboard alone', () => {
  test('blocks a person with a reason: the context-menu keys open the sheet, Escape closes it, focus returns', async ({
    page,
    standin,
    secrets,
  }) => {
    const made = await newUser(standin, secrets);
    await startSignedIn(page, made, '/near');
    const row = visiblePage(page).locator('[data-testid^="user-row-"]').first();
    await expect(row).toBeVisible({ timeout: 20_000 });
    // The first row is found by its position, so its id is read now; the later checks then stay
    // with this person.
    const id = (await row.getAttribute('data-testid'))!.replace('user-row-', '');
    const card = page.getByTestId(`user-row-${id}`);
    const hide = card.getByRole('button', { name: 'Hide this profile (hold to block)' });
    await tabTo(page, hide, 40);

    await page.keyboard.press('Shift+F10');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Your report will be sent to our moderators');
    await expect.poll(() => focusInside(page, '[role="dialog"]')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(hide).toBeFocused();
    await expect(card).toBeVisible();

    await page.keyboard.press('ContextMenu');
    await expect(dialog).toBeVisible();
    await tabTo(page, dialog.getByRole('button', { name: 'Fake or scam' }));
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(card).toHaveCount(0);
    await expect(page.getByTestId('moved-user-item')).toContainText('Thank you, we will take care of it');
    const profile = await fetch(`${standin.url}/api/user/${encodeURIComponent(id)}`, {
      headers: { authorization: `bearer ${made.token}` },
    });
    expect(await profile.json()).toMatchObject({ hasBeenBlocked: true });
  });
});
