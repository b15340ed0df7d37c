/*
 * Starts the app from a fresh page load and checks what surrounds its pages: the splash, the
 * fetching and caching of translations, the back button and the stored route. A test steers the
 * start by intercepting the translation requests or by seeding the store, then judges the outcome
 * by the visible page's data-route and by what the app has stored. Interceptions, listeners and
 * seeds must be in place before the page loads, because start-up is when the app makes those
 * requests and reads those values.
 */
import { BuiltInTexts } from '../src/shared/built_in_texts';
import { test, expect } from './fixtures';
import {
  newUser,
  openApp,
  passTime,
  seedStore,
  setStored,
  stackedPages,
  stored,
  visiblePage,
} from './support/app';
import { joinGroupChat, listGroupChats } from './support/control';

test.describe('start-up', () => {
  test('shows the logo on white until the language list arrives, then the start page', async ({ page }) => {
    let release!: () => void;
    // The promise runs its callback at once, so release is already set when the route handler
    // below starts to wait on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/translations/languages', async (route) => {
      await held;
      await route.continue();
    });
    // Installed before the load, so that timers the app sets during start-up already run on the
    // clock of the page.
    await page.clock.install();
    await page.goto('/');

    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash.locator('img')).toBeVisible();
    // However long the list takes, the splash stays: no timer of the app replaces it.
    await passTime(page, 5000);
    await expect(splash).toBeVisible();
    // The splash must stand alone: a navigator found here would mean that pages were already built
    // underneath it.
    await expect(page.locator('[data-navigator]')).toHaveCount(0);
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector('[data-testid="splash"]')!).backgroundColor,
      ),
    ).toBe('rgb(255, 255, 255)');

    release();
    await expect(page.getByTestId('start-page')).toBeVisible();
    await expect(splash).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/');
  });

  test('asks again for a language list that failed, instead of keeping the splash for ever', async ({
    page,
  }) => {
    // The counter runs 2, 1, 0: the first two requests get a 500, and the third finds 0, goes
    // through and leaves -1. The check for a value below zero at the end therefore proves that a
    // request was made after both failures.
    let failures = 2;
    await page.route('**/translations/languages', async (route) => {
      if (failures-- > 0) await route.fulfill({ status: 500, json: { error: 'unavailable' } });
      else await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('[data-navigator]')).toBeAttached({ timeout: 15_000 });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    expect(failures).toBeLessThan(0);
  });
});

test.describe('translations', () => {
  test('load with version 0 at the first start, and with the cached version at the next', async ({
    page,
  }) => {
    const replies: { url: string; body: Record<string, unknown> }[] = [];
    page.on('response', async (response) => {
      // The pattern wants a code such as en-EN followed by a query, so the request for
      // /translations/languages is not counted as a reply.
      if (/\/translations\/[a-z]{2}-[A-Z]{2}\?/.test(response.url())) {
        replies.push({ url: response.url(), body: (await response.json()) as Record<string, unknown> });
      }
    });

    await page.goto('/');
    // A reply is added only after its body has been read, which can be later than the end of the
    // load, hence the poll.
    await expect.poll(() => replies.length).toBe(1);
    const first = replies[0];
    expect(new URL(first.url).pathname).toBe('/translations/en-EN');
    expect(new URL(first.url).searchParams.get('version')).toBe('0');
    const version = first.body.version as number;
    expect(Number.isInteger(version)).toBe(true);
    expect(first.body.translations).toMatchObject({ version, today: 'Today' });
    // The reload below must wait for this write; before it, the second start could still ask with
    // version 0.
    await expect.poll(() => stored(page, 'translations_version_en')).toBe(String(version));
    // The start page leaves once the texts are in; with no stored route it opens the introduction.
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/introduction', { timeout: 15_000 });

    await page.reload();
    await expect.poll(() => replies.length).toBe(2);
    const second = replies[1];
    expect(new URL(second.url).searchParams.get('version')).toBe(String(version));
    // Exact equality matters: a reply to a current version holds no translations key, so it brings
    // no texts of its own.
    expect(second.body).toEqual({ version });
    // The texts now come from the cached file: the start page still finds them and moves on.
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/introduction', { timeout: 15_000 });
    await expect(visiblePage(page)).not.toHaveText('');
  });

  test('keys the translations service does not carry show their built-in English texts', async ({
    page,
    standin,
    secrets,
  }) => {
    // The map as a real translations service sends it: without any of the app's own keys.
    const served: string[][] = [];
    await page.route(/\/translations\/[a-z]{2}-[A-Z]{2}\?/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { translations?: Record<string, unknown> };
      // A reply that holds only a version has no translations; the optional chaining then skips
      // the delete, and an empty key list is noted.
      for (const key of Object.keys(BuiltInTexts)) delete body.translations?.[key];
      served.push(Object.keys(body.translations ?? {}));
      await route.fulfill({ response, json: body });
    });
    // A member on a group chat: its header's buttons carry names of the app's own.
    const made = await newUser(standin, secrets, { stage: 'complete' });
    const chat = (await listGroupChats(standin.url)).find((c) => c.type === 2)!;
    await joinGroupChat(standin.url, chat.id, made.id);
    await seedStore(page, {
      token: made.token,
      route_name: '/publicChat',
      route_arguments: JSON.stringify(chat.id),
    });
    await openApp(page);

    await expect(page.getByTestId('group-chat-name')).toHaveText(chat.name, { timeout: 20_000 });
    // Proves that the interception worked: an ordinary key was still served while the app's own
    // was gone, so the English names below cannot come from the service.
    expect(served[0]).toContain('today');
    expect(served[0]).not.toContain('group_chat_members');
    await expect(page.getByRole('button', { name: 'Members', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'About this group chat', exact: true })).toBeVisible();
    // Catches a button that shows its raw key in place of a text.
    await expect(page.getByRole('button', { name: /^group_chat_/ })).toHaveCount(0);

    // Accessible names too: the language page's icon buttons.
    await setStored(page, 'route_name', '/set_language');
    await openApp(page, { reload: true });
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Clear', exact: true })).toBeVisible();
  });
});

test.describe('the system back button', () => {
  test('on "/confirm" opens "/register" with nothing beneath, and on "/register" does nothing', async ({
    page,
  }) => {
    await seedStore(page, { route_name: '/confirm', route_arguments: JSON.stringify('jane@example.com') });
    await openApp(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/confirm', { timeout: 15_000 });
    // Any touch lets the browser keep the history entry that catches the back button.
    await page.mouse.click(5, 5);

    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/register');
    // One page in the stack means that "/confirm" was replaced, not merely covered.
    await expect(stackedPages(page)).toHaveCount(1);
    await expect.poll(() => stored(page, 'route_name')).toBe('/register');

    await page.goBack();
    // A press that does nothing gives no sign to wait for, so a wrong navigation gets half a
    // second to show itself.
    await page.waitForTimeout(500);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/register');
    await expect(stackedPages(page)).toHaveCount(1);
    // The address is "/" even while "/register" shows, so a different path here would mean that
    // the press had led away from the app's own address.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a stored name outside the route table counts as none', async ({ page }) => {
    await seedStore(page, { route_name: '/no_such_page' });
    await openApp(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/introduction', { timeout: 15_000 });
    expect(await stored(page, 'route_name')).toBe('/introduction');
  });
});

test.describe('route memory', () => {
  test('a dialog shown and closed over a page writes no route', async ({ page, standin, secrets }) => {
    const made = await newUser(standin, secrets, { stage: 'location' });
    await seedStore(page, { token: made.token, route_name: '/set_photo' });
    await openApp(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/set_photo', { timeout: 15_000 });
    // Waits for the start's own write; if that came after the marker value below, it would replace
    // it and fail the test.
    await expect.poll(() => stored(page, 'route_name')).toBe('/set_photo');
    // A value no navigation of this test would write: any write while the dialog comes and goes replaces it.
    await setStored(page, 'route_name', '/faq');

    await visiblePage(page).getByRole('button', { name: /photo/i }).click();
    const dialog = page.locator('[data-route-kind="dialog"]');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Leaves time for a late write after the dialog has gone, since the checks below read the
    // store just once.
    await page.waitForTimeout(300);
    expect(await stored(page, 'route_name')).toBe('/faq');
    expect(await stored(page, 'route_arguments')).toBeNull();
  });
});
