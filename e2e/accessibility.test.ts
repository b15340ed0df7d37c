import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { test, expect } from './fixtures';
import { newUser, openApp, passTime, seedStore, startSignedIn, visiblePage } from './support/app';
import { chatPair, messageInput, openChat } from './support/chat';
import { createDialog } from './support/control';
import { createChat, openGroupChat } from './support/group_chats';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe over what the page shows (WCAG 2.1 A and AA) and gives back each rule broken, with the elements
 * that break it. Colour contrast is left out: the palette's grey and pink are known to fall short of it.
 */
async function violations(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe.run(
      document,
      {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        rules: { 'color-contrast': { enabled: false } },
      },
    ),
  );
  return results.violations.map(
    (v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  );
}

/** Lets what the screen asks for arrive and settle, in page time. */
async function settle(page: Page): Promise<void> {
  await passTime(page, 1500);
  await expect(visiblePage(page)).toBeVisible();
}

test.describe('the main screens have nothing an accessibility scan finds, colour contrast aside', () => {
  test('the start page, signed out', async ({ page }) => {
    await openApp(page);
    expect(await violations(page)).toEqual([]);
  });

  // Each page with what shows that it has drawn its content.
  for (const [route, ready] of <[string, string | null][]>[
    ['/accept_tos', '[role="checkbox"]'],
    ['/set_gender', null],
    ['/home', '[data-testid^="user-tile-"]'],
    ['/near', '[data-testid="near-count"]'],
    ['/user_requests', null],
    ['/own_user_requests', null],
    ['/dialogs', '[data-testid^="dialog-row-"]'],
    ['/pinboard', '[data-testid="pinboard-list"]'],
    ['/edit_profile', null],
    ['/profile_settings', null],
    ['/faq', null],
    ['/contact_us', null],
  ]) {
    test(`the page ${route}`, async ({ page, standin, secrets }) => {
      const made = await newUser(standin, secrets);
      if (route === '/dialogs') {
        const other = await newUser(standin, secrets, { profile: { name: 'Bea' } });
        await createDialog(standin.url, [made.id, other.id]);
      }
      if (route === '/edit_profile') {
        // The new-year greeting of the last weeks of the year would lie over the profile.
        await seedStore(page, { token: made.token, route_name: route, viewed_new_year_congrats: 'true' });
        await openApp(page);
      } else await startSignedIn(page, made, route);
      if (ready === null) await expect(visiblePage(page)).toHaveAttribute('data-route', route);
      else await expect(visiblePage(page).locator(ready).first()).toBeVisible({ timeout: 20_000 });
      await settle(page);
      expect(await violations(page)).toEqual([]);
    });
  }

  test('the search with its filters open, and the block sheet over the nearby list', async ({
    page,
    standin,
    secrets,
  }) => {
    const made = await newUser(standin, secrets);
    await startSignedIn(page, made, '/home');
    await settle(page);
    await page.getByRole('button', { name: 'Search filters' }).click();
    await expect(page.getByRole('button', { name: 'Age: 18-100' })).toBeVisible();
    expect(await violations(page)).toEqual([]);

    await visiblePage(page).getByRole('button', { name: 'Nearby' }).click();
    const hide = visiblePage(page)
      .getByRole('button', { name: /^Hide this profile/ })
      .first();
    await hide.dispatchEvent('pointerdown');
    await expect(page.getByRole('dialog')).toBeVisible();
    await hide.dispatchEvent('pointerup');
    expect(await violations(page)).toEqual([]);
  });

  test('a private chat with messages of both sides', async ({ page, standin, secrets }) => {
    const { a, b } = await chatPair(standin, secrets);
    await openChat(page, standin, a, b);
    await messageInput(page).fill('Hello there');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByTestId('chat-messages')).toContainText('Hello there');
    await settle(page);
    expect(await violations(page)).toEqual([]);
  });

  test('a group chat', async ({ page, standin, secrets }) => {
    const owner = await newUser(standin, secrets, { profile: { name: 'Olga' } });
    const chatId = await createChat(standin.url, owner, 'Lake walkers');
    await openGroupChat(page, standin, owner, chatId);
    await settle(page);
    expect(await violations(page)).toEqual([]);
  });
});
