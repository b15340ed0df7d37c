/*
 * Drives the own profile and the New Year greeting in a browser, and compares what the page shows
 * with the user record read back from the server or with the app's stored values. Most tests enter
 * through openProfile, which prepares the user, the date and the stored route before it opens the
 * app. Its default date in June keeps the greeting out of the profile tests, while the greeting
 * tests choose days around 23 December. Tests make their own user, so changes to a profile do not
 * carry over. Injected faults apply to one request, so the next attempt is answered normally.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Secrets } from './fixtures';
import { newUser, openApp, seedStore, stored } from './support/app';
import { clearFaults, getUser, injectFault, setProfile, type NewUserOptions } from './support/control';

/** A day outside the greeting's weeks, at local noon. */
const JUNE = new Date(2026, 5, 15, 12);

/** A signed-in user on the own profile under a fixed date, once the profile shows. */
async function openProfile(
  page: Page,
  standin: { url: string },
  secrets: Secrets,
  {
    date = JUNE,
    user = {},
    profile,
    ready = 'My status',
  }: { date?: Date; user?: NewUserOptions; profile?: Record<string, unknown>; ready?: string } = {},
) {
  // The spread comes last, so a test's user options can override even the stage.
  const made = await newUser(standin, secrets, { stage: 'complete', ...user });
  if (profile) await setProfile(standin.url, made.id, profile);
  // Fixed before the app opens, so that its first look at the date already gets this day. Only the
  // date stands still; timers keep running, so delays and animations still finish.
  await page.clock.setFixedTime(date);
  // The wait starts before the app opens, because the message may be logged during startup and an
  // earlier event would be missed. It is handed back unawaited inside an object, so only a test
  // that cares about the check waits for it.
  const newYearChecked = page.waitForEvent(
    'console',
    (message) => message.text() === 'InitNewYearHandling{}',
  );
  await seedStore(page, { token: made.token, route_name: '/edit_profile' });
  await openApp(page);
  // The default marker is the status button on the profile; any other text is looked up as a
  // heading, which is how the greeting's title is found.
  await expect(page.getByRole(ready === 'My status' ? 'button' : 'heading', { name: ready })).toBeVisible({
    timeout: 20_000,
  });
  return { made, newYearChecked };
}

/** A small PNG drawn by the browser itself. */
async function smallPng(page: Page): Promise<Buffer> {
  // This function runs in the page, where canvas exists, and can return only serialisable data, so
  // the picture travels as a data URL.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#328afc';
    context.fillRect(0, 0, 80, 60);
    return canvas.toDataURL('image/png');
  });
  // Only the part after the comma is base64; the part before it names the media type.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Resolves after the page has drawn two more frames (a page pushed meanwhile is on screen by then). */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Slot ids count from 0 but the button labels count from 1: slot-1 is "Picture 2". An empty slot
 * is therefore addressed by its label in these tests.
 */
const slot = (page: Page, index: number) => page.getByTestId(`slot-${index}`);
const menuItems = (page: Page) => page.getByRole('menuitem');

test.describe('own profile', () => {
  test('a user uploads into a slot, makes it the main picture and deletes the old one', async ({
    page,
    standin,
    secrets,
  }) => {
    const { made } = await openProfile(page, standin, secrets);
    await expect(page.getByRole('heading', { name: 'Tester' })).toBeVisible();
    await expect(page.getByText('Berlin, Germany')).toBeVisible();
    await expect(slot(page, 0)).toHaveAttribute('data-main', 'true');

    // The only picture, the main one, can only be changed.
    await slot(page, 0).click();
    await expect(menuItems(page)).toHaveText(['Change']);
    await page.keyboard.press('Escape');
    await expect(menuItems(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Picture 2: Add a new photo' }).click();
    // The wait is started without await, since the chooser appears only after the click below;
    // awaiting it here would block until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await smallPng(page) });
    // Choosing a file does not fill the slot yet: the crop view comes first, and the picture
    // appears after its Confirm.
    await expect(page.getByTestId('crop-view')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(slot(page, 1)).toHaveAttribute('data-main', 'false');
    await expect(slot(page, 1).locator('img')).toBeVisible();

    await slot(page, 1).click();
    await expect(menuItems(page)).toHaveText(['Set as main', 'Delete', 'Change']);
    await page.getByRole('menuitem', { name: 'Set as main' }).click();
    await expect(slot(page, 1)).toHaveAttribute('data-main', 'true');
    expect((await getUser(standin.url, made.id)).mainImageIndex).toBe(1);

    // The old picture is no longer main: it can be deleted, and so, now, can the main one.
    await slot(page, 1).click();
    await expect(menuItems(page)).toHaveText(['Delete', 'Change']);
    await page.keyboard.press('Escape');
    await slot(page, 0).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect(page.getByRole('button', { name: 'Picture 1: Add a new photo' })).toBeVisible();
    await expect(slot(page, 1)).toHaveAttribute('data-main', 'true');
    const after = await getUser(standin.url, made.id);
    // Deleting leaves null in place instead of moving the list up, so main index 1 still points at
    // the remaining picture.
    expect(after.profileImagesList).toEqual([null, expect.objectContaining({ hash: expect.any(String) })]);

    // Now the main picture is the only one: its menu offers no deletion.
    await slot(page, 1).click();
    await expect(menuItems(page)).toHaveText(['Change']);
  });

  test('a cancelled file chooser says that no picture was chosen', async ({ page, standin, secrets }) => {
    await openProfile(page, standin, secrets);
    await page.getByRole('button', { name: 'Picture 3: Add a new photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    // An empty selection plays the part of a cancelled chooser.
    await (await chooser).setFiles([]);
    await expect(page.getByText('No picture was chosen')).toBeVisible();
  });

  test('the status text: introduction first, then the editor, which stays open while it saves', async ({
    page,
    standin,
    secrets,
  }) => {
    const { made } = await openProfile(page, standin, secrets);
    await page.getByRole('button', { name: 'My status' }).click();
    const intro = page.getByRole('dialog', { name: 'My status' });
    await expect(intro.getByText('Tell everyone what is on your mind', { exact: false })).toBeVisible();
    await intro.getByRole('button', { name: 'Close' }).click();

    const field = page.getByRole('textbox', { name: 'My status' });
    await expect(field).toBeFocused();
    // Read once, without polling, so the flag must already be saved when the editor has taken the
    // focus.
    expect((await getUser(standin.url, made.id)).hasUserSeenFreeTextIntro).toBe(true);
    await expect(page.getByRole('radio', { name: 'Gold' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);

    // Spaces alone count as empty: Confirm stays absent, as it was before typing.
    await field.fill('   ');
    await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    // 199 x plus "yz" makes 201 characters. The field keeps the first 200, so the value ends in y.
    await field.fill(`${'x'.repeat(199)}yz`);
    await expect(field).toHaveValue(`${'x'.repeat(199)}y`);
    await expect(field).toHaveCSS('font-size', '18px');
    await field.fill(' Hello there ');
    // The font shrinks as the text grows: 13 characters, outer spaces included, give 40px, the 21
    // of the next text give 24px, and the 200 above gave 18px.
    await expect(field).toHaveCSS('font-size', '40px');
    await field.fill(' Hello there, world! ');
    await expect(field).toHaveCSS('font-size', '24px');
    await page.getByRole('radio', { name: 'Blue' }).click();
    await expect(field).toHaveCSS('color', 'rgb(50, 138, 252)');

    // A failed save keeps the editor with its text and colour and says why.
    await injectFault(standin.url, {
      path: '/api/user/profileSettings',
      method: 'PUT',
      status: 500,
      body: { error: 'server_error' },
      times: 1,
    });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('alert')).toHaveText('Something went wrong on our side. Please try again.');
    // The text must survive the failure, because the second Confirm below sends it without typing
    // it again.
    await expect(field).toHaveValue(' Hello there, world! ');

    // A slow save: the editor waits with a spinner, then closes.
    await injectFault(standin.url, {
      path: '/api/user/profileSettings',
      method: 'PUT',
      delayMs: 800,
      times: 1,
    });
    // Listening starts before the click, so that a request sent at once is not missed.
    const saved = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/user/profileSettings'),
    );
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The outer spaces are sent untrimmed. The colour is one number with alpha in the top byte:
    // 4281502460 is 0xFF328AFC, that is opaque 50, 138, 252, the blue checked above.
    expect((await saved).postDataJSON()).toEqual({
      description: ' Hello there, world! ',
      descriptionColor: 4281502460,
    });
    // The spinner can be seen only while the save is pending; the 800 ms delay keeps it there long
    // enough to be found.
    await expect(page.getByRole('status', { name: 'My status' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    await expect(field).toHaveCount(0);
    await clearFaults(standin.url);
    expect((await getUser(standin.url, made.id)).description).toBe(' Hello there, world! ');

    // Seen once: the next tap opens the editor directly, in the saved colour.
    await page.getByRole('button', { name: 'My status' }).click();
    await expect(field).toHaveValue(' Hello there, world! ');
    await expect(page.getByRole('radio', { name: 'Blue' })).toHaveAttribute('aria-checked', 'true');
  });

  test('the cover chooser saves the chosen cover and retries a failed list', async ({
    page,
    standin,
    secrets,
  }) => {
    const { made } = await openProfile(page, standin, secrets);
    // The user has no cover of their own, and the profile falls back to cover 1.
    const cover = page.locator('img[src$="/profile-background/1"]');
    await expect(cover).toHaveCount(1);

    // Only the first list request fails, so "Try again" receives the real list.
    await injectFault(standin.url, { path: '/static/profile-background/list', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Profile menu' }).click();
    await expect(menuItems(page)).toHaveText(['Change my bio', 'Change cover', 'General settings']);
    await page.getByRole('menuitem', { name: 'Change cover' }).click();
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('The request was not successful');
    await retry.click();

    const covers = page.getByRole('radiogroup', { name: 'Change cover' });
    await expect(covers.getByRole('radio')).toHaveCount(6);
    // The user has no cover: nothing is selected, although the profile shows cover 1.
    await expect(covers.getByRole('radio', { checked: true })).toHaveCount(0);
    await covers.getByRole('radio', { name: 'Cover 3' }).click();
    await expect(covers.getByRole('radio', { name: 'Cover 3' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(covers).toHaveCount(0);
    // The profile itself must now draw cover 3, which shows that the choice reached the page as
    // well as the server.
    await expect(page.locator('img[src$="/profile-background/3"]')).toHaveCount(1);
    expect((await getUser(standin.url, made.id)).background).toBe('3');

    // The saved cover is selected the next time; "cancel" after another choice saves nothing.
    await page.getByRole('button', { name: 'Profile menu' }).click();
    await page.getByRole('menuitem', { name: 'Change cover' }).click();
    await expect(covers.getByRole('radio', { name: 'Cover 3' })).toHaveAttribute('aria-checked', 'true');
    await covers.getByRole('radio', { name: 'Cover 4' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(covers).toHaveCount(0);
    expect((await getUser(standin.url, made.id)).background).toBe('3');
  });

  test('a user whose status, cover and introduction were set elsewhere sees them', async ({
    page,
    standin,
    secrets,
  }) => {
    // With the introduction marked as seen, the tap on the status below opens the editor directly.
    await openProfile(page, standin, secrets, {
      profile: {
        background: '2',
        description: 'Ready',
        descriptionColor: 4294214020,
        hasUserSeenFreeTextIntro: true,
      },
    });
    await expect(page.locator('img[src$="/profile-background/2"]')).toHaveCount(1);
    await page.getByRole('button', { name: 'My status' }).click();
    const field = page.getByRole('textbox', { name: 'My status' });
    await expect(field).toHaveValue('Ready');
    // 4294214020 is 0xFFF48184: opaque, with red 244, green 129 and blue 132.
    await expect(field).toHaveCSS('color', 'rgb(244, 129, 132)');
    await expect(page.getByRole('radio', { name: 'Pink' })).toHaveAttribute('aria-checked', 'true');
  });

  test('the online switch writes the opposite status', async ({ page, standin, secrets }) => {
    // Starting from offline makes the expected result of one click certain: online, both on the
    // switch and on the server.
    const { made } = await openProfile(page, standin, secrets, { user: { onlineStatus: 'offline' } });
    const toggle = page.getByRole('switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('Offline', { exact: true })).toBeVisible();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('Online', { exact: true })).toBeVisible();
    expect((await getUser(standin.url, made.id)).onlineStatus).toBe('online');
  });

  test('"Change my bio" opens the about-me form over the profile, which saves and closes', async ({
    page,
    standin,
    secrets,
  }) => {
    const { made } = await openProfile(page, standin, secrets);
    await page.screenshot({ path: 'test-results/own-profile.png' });
    await page.getByRole('button', { name: 'Profile menu' }).click();
    await page.getByRole('menuitem', { name: 'Change my bio' }).click();
    const form = page.getByRole('dialog', { name: 'About yourself' });
    await form.getByPlaceholder('Nickname or real name').fill('Tessa');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Tessa' })).toBeVisible();
    expect((await getUser(standin.url, made.id)).name).toBe('Tessa');
  });

  test('"General settings" leaves the settings page alone on the stack', async ({
    page,
    standin,
    secrets,
  }) => {
    await openProfile(page, standin, secrets);
    await page.getByRole('button', { name: 'Profile menu' }).click();
    await page.getByRole('menuitem', { name: 'General settings' }).click();
    // The stored route changes some time after the click, so it is polled. The count after it then
    // proves that the profile is not left underneath.
    await expect.poll(() => stored(page, 'route_name')).toBe('/profile_settings');
    await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  });
});

test.describe('new-year greeting', () => {
  test('shows from 23 December until it is closed, and not again that December', async ({
    page,
    standin,
    secrets,
  }) => {
    // Months count from 0, so 11 is December. The greeting is what shows first here, so its
    // heading serves as the sign that the app is ready.
    await openProfile(page, standin, secrets, { date: new Date(2026, 11, 23, 12), ready: 'Happy New Year!' });
    const greeting = page.getByRole('heading', { name: 'Happy New Year!' });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(greeting).toHaveCount(0);
    // The flag has to be stored before the reload below; otherwise the app could start without it
    // and greet again.
    await expect.poll(() => stored(page, 'viewed_new_year_congrats')).toBe('true');

    // A new wait sees only messages logged from now on, so the check made at the first opening
    // cannot satisfy it.
    const checkedAgain = page.waitForEvent(
      'console',
      (message) => message.text() === 'InitNewYearHandling{}',
    );
    await openApp(page, { reload: true });
    await expect(page.getByRole('button', { name: 'My status' })).toBeVisible({ timeout: 20_000 });
    // A count of 0 also holds while a greeting is merely late. Waiting for the check and then two
    // frames gives it the chance to appear before its absence is asserted.
    await checkedAgain;
    await nextFrame(page);
    await expect(greeting).toHaveCount(0);
  });

  test('stays away on 22 December', async ({ page, standin, secrets }) => {
    // One day before the first greeting day, which pins the boundary from the other side.
    const { newYearChecked } = await openProfile(page, standin, secrets, {
      date: new Date(2026, 11, 22, 12),
    });
    // As after the reload above, absence means something only once the check has run and the page
    // has drawn.
    await newYearChecked;
    await nextFrame(page);
    await expect(page.getByRole('heading', { name: 'Happy New Year!' })).toHaveCount(0);
  });

  test('opened by its route, "close" records the greeting and leaves for the profile', async ({
    page,
    standin,
    secrets,
  }) => {
    // The helper would store the profile as the start route, so this test does the same
    // preparation itself with the greeting's route.
    const made = await newUser(standin, secrets, { stage: 'complete' });
    await page.clock.setFixedTime(new Date(2026, 11, 27, 12));
    await seedStore(page, { token: made.token, route_name: '/happyNewYear' });
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Happy New Year!' })).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Close' }).click();
    // No profile was opened before the greeting, so closing has to lead to one and not just
    // uncover it.
    await expect(page.getByRole('button', { name: 'My status' })).toBeVisible();
    await expect.poll(() => stored(page, 'viewed_new_year_congrats')).toBe('true');
    await expect(page.getByRole('heading', { name: 'Happy New Year!' })).toHaveCount(0);
  });
});
