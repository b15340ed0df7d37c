/*
 * Walks one new user through registration, from the introduction page to the location step, and
 * writes a screenshot of five of the steps to /tmp. The images are only saved, not compared; what
 * can fail the test is a step that doesn't appear. Each step waits for its route before acting, so
 * the order of the blocks follows the app's own.
 */
import { test, expect } from './fixtures';
import { waitForCode } from './support/control';

test.use({ geolocation: { latitude: 45.7, longitude: 4.8 } });
test('shots', async ({ page, context, standin, secrets }) => {
  // The coordinates set above reach the page only once this permission is granted.
  await context.grantPermissions(['geolocation']);
  // A function, so that each use picks the last page not hidden at that moment.
  const visible = () => page.locator('[data-route-kind="page"]:not([aria-hidden="true"])').last();
  await page.goto('/');
  await expect(page.getByTestId('introduction-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('introduction-action').click();
  await page.getByLabel('E-mail').fill('shot@example.com');
  await page.screenshot({ path: '/tmp/shot_register.png' });
  await visible().getByRole('button', { name: 'Next' }).click();
  await expect(visible()).toHaveAttribute('data-route', '/confirm');
  const code = await waitForCode(standin.url, 'shot@example.com');
  secrets.add(code);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shot_confirm.png' });
  const cells = visible().getByRole('textbox');
  // Each cell is clicked before its character is typed, so entry doesn't depend on focus moving by
  // itself.
  for (let i = 0; i < 6; i++) { await cells.nth(i).click(); await page.keyboard.type(code[i]); }
  await expect(visible()).toHaveAttribute('data-route', '/set_gender', { timeout: 15000 });
  await visible().getByRole('radio', { name: 'MAN', exact: true }).click();
  await page.screenshot({ path: '/tmp/shot_gender.png' });
  await visible().getByRole('button', { name: 'Next' }).click();
  await expect(visible()).toHaveAttribute('data-route', '/accept_tos');
  await page.screenshot({ path: '/tmp/shot_tos.png' });
  await visible().getByRole('checkbox').click();
  await visible().getByRole('button', { name: 'Next' }).click();
  await expect(visible()).toHaveAttribute('data-route', '/set_location');
  await expect(visible().getByRole('button', { name: 'Next' })).toBeEnabled();
  await page.screenshot({ path: '/tmp/shot_location.png' });
});
