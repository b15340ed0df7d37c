/*
 * Checks that the app loads and draws its first screen.
 */
import { test, expect } from './fixtures';

test('the app opens on its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash').or(page.getByTestId('start-page'))).toBeVisible();
});
