import type { Page } from '@playwright/test';
import { test, expect, type Secrets } from './fixtures';
import { newUser, openApp, passTime, setStored, startSignedIn, stored, visiblePage } from './support/app';
import { clearFaults, getUser, injectFault } from './support/control';

/** A user who has shared a position, on the photo step once it shows. */
async function openPhotoStep(page: Page, standin: { url: string }, secrets: Secrets) {
  const made = await newUser(standin, secrets, { stage: 'location' });
  await startSignedIn(page, made, '/set_photo');
  await expect(page.getByText('Add a photo of yourself')).toBeVisible({ timeout: 20_000 });
  return made;
}

/** An offline user on the offline page once its notice shows. */
async function openOfflinePage(page: Page, standin: { url: string }, secrets: Secrets) {
  const made = await newUser(standin, secrets, { stage: 'complete', onlineStatus: 'offline' });
  await startSignedIn(page, made, '/inactive');
  // Returned to the caller as well, since the test of the failed switch needs the same element
  // again.
  const notice = page.getByText('nobody can see your profile', { exact: false });
  await expect(notice).toBeVisible({ timeout: 20_000 });
  return { made, notice };
}

/** A small PNG drawn by the browser itself: a face-like disc on a coloured ground. */
async function smallPng(page: Page, width = 64, height = 48): Promise<Buffer> {
  // Drawn in the page because that is where a canvas exists. `evaluate` hands over a single
  // argument, so both sides travel as one array.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3a7bd5';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#f48184';
      context.beginPath();
      // The radius is a third of the shorter side, so the disc fits whatever the shape: 16 for 64
      // x 48.
      context.arc(w / 2, h / 2, Math.min(w, h) / 3, 0, Math.PI * 2);
      context.fill();
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  // What follows the comma of a data URL is the base64 content.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Taps "add photo", chooses the gallery and hands the file chooser `file`. */
async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'ADD PHOTO' }).click();
  // Listening starts before the tap that opens the chooser, which could otherwise go unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: false }).click();
  await (await chooser).setFiles(file);
}

test.describe('photo step and about-me form', () => {
  test('a new user uploads a photo, fills in the about-me form and lands on the profile', async ({
    page,
    standin,
    secrets,
  }) => {
    const made = await openPhotoStep(page, standin, secrets);

    await choosePicture(page, { name: 'me.png', mimeType: 'image/png', buffer: await smallPng(page) });
    await expect(page.getByTestId('crop-view')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm', exact: false }).click();

    await expect(page.getByRole('heading', { name: 'Identify yourself' })).toBeVisible();
    await expect.poll(() => stored(page, 'route_name')).toBe('/aboutMe');
    // The picture is on the server before the form is filled in, so the photo does not depend on
    // completing the form.
    const withPicture = await getUser(standin.url, made.id);
    expect(withPicture.mainImage).toMatchObject({ hash: expect.any(String) });

    // The photo step is gone: the back button has nothing to return to.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Identify yourself' })).toBeVisible();

    const complete = page.getByRole('button', { name: 'Complete' });
    // Markup is typed on purpose: the server must later hold these very characters, neither
    // stripped nor escaped.
    await page.getByPlaceholder('Nickname or real name').fill('<b>Zoé</b>');
    // A whole number that is too low and then a fraction are refused. 29 must clear the message,
    // which shows that the check runs again on each change and does not stick.
    await page.getByPlaceholder('Age').fill('17');
    await expect(page.getByText('Incorrect')).toBeVisible();
    await page.getByPlaceholder('Age').fill('1.5');
    await expect(page.getByText('Incorrect')).toBeVisible();
    await page.getByPlaceholder('Age').fill('29');
    await expect(page.getByText('Incorrect')).toHaveCount(0);

    // Part of the name in lower case is enough to be offered the country.
    await page.getByRole('combobox', { name: 'Country' }).fill('fra');
    await page.getByRole('option', { name: 'France', exact: true }).click();
    // Name, age and country are in place, but city and description are not, so the form must not
    // be sent yet.
    await expect(complete).toBeDisabled();
    await page.getByRole('combobox', { name: 'City' }).fill('Ly');
    await page.getByRole('option', { name: 'Lyon', exact: true }).click();
    await page.getByPlaceholder('Tell something about yourself').fill('I like <i>hiking</i>');
    await expect(page.getByText('20/200')).toBeVisible();
    await expect(complete).toBeEnabled();
    await complete.click();

    await expect.poll(() => stored(page, 'route_name'), { timeout: 15_000 }).toBe('/edit_profile');
    const saved = await getUser(standin.url, made.id);
    expect(saved).toMatchObject({ name: '<b>Zoé</b>', age: 29, about: 'I like <i>hiking</i>' });
    // The city is saved under its key, not under the label that was tapped. Searching the whole
    // record as text leaves open which field holds it.
    expect(JSON.stringify(saved)).toContain('fr-lyon');
  });

  test('a file that is not a picture and a picture the server refuses leave the step with their reasons', async ({
    page,
    standin,
    secrets,
  }) => {
    const made = await openPhotoStep(page, standin, secrets);

    // No "Confirm" follows, so this file is turned away as soon as it has been chosen.
    await choosePicture(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(page.getByText('This file is not a picture.', { exact: false })).toBeVisible();

    // A single refusal of the upload with two reasons at once, both of which the banner must show.
    await injectFault(standin.url, {
      path: `/api/user/images/0`,
      method: 'POST',
      status: 400,
      body: [{ property: 'image', constraints: ['image_too_large', 'image_wrong_format'] }],
      times: 1,
    });
    // A genuine PNG, which passes the check that stopped the text file, so the refusal can only
    // come from the server's answer.
    await choosePicture(page, {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: await smallPng(page, 900, 20),
    });
    await page.getByRole('button', { name: 'Confirm', exact: false }).click();
    const banner = page.getByText('The picture is larger than 10 MB', { exact: false });
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('This file is not a picture');
    // A refused upload must not move the user on: the stored route is still the photo step, and
    // the server holds no picture.
    expect(await stored(page, 'route_name')).toBe('/set_photo');
    // A missing field and an explicit null both count as "no picture".
    expect((await getUser(standin.url, made.id)).mainImage ?? null).toBeNull();
    await clearFaults(standin.url);
  });
});

test('at 320 px a long about text never passes under the length counter', async ({
  page,
  standin,
  secrets,
}) => {
  // Set before the app opens, so that the page is laid out for the narrow screen from the start.
  await page.setViewportSize({ width: 320, height: 640 });
  const made = await newUser(standin, secrets, { stage: 'photo' });
  await startSignedIn(page, made, '/aboutMe');
  const about = page.getByPlaceholder('Tell something about yourself');
  await expect(about).toBeVisible({ timeout: 20_000 });
  await about.fill(
    Array.from({ length: 20 }, (_, i) => `line ${i + 1} of a long text`)
      .join('\n')
      .slice(0, 200),
  );
  // Scrolled to the end, because only then do earlier lines move up towards the counter.
  await about.evaluate((box) => (box.scrollTop = box.scrollHeight));
  const counter = page.getByText('200/200');
  await expect(counter).toBeVisible();
  // Both boxes are measured after the scrolling. The half pixel allowed below absorbs fractions in
  // the layout.
  const [text, count] = [await about.boundingBox(), await counter.boundingBox()];
  // The counter sits wholly above the scrolling text, so no line of it can slide underneath.
  expect(count!.y + count!.height).toBeLessThanOrEqual(text!.y + 0.5);
  // The page itself must not become wider than the screen, or it would scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
});

test('the language page reached through the stored route switches the app to French', async ({
  page,
  standin,
  secrets,
}) => {
  // The user starts in English, so the French locale found at the end can only come from the tap.
  const made = await newUser(standin, secrets, { stage: 'complete', profile: { locale: 'en-EN' } });
  await startSignedIn(page, made, '/home');
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/home', { timeout: 20_000 });
  // Waits until the app has stored its own route. A late write of "/home" would otherwise replace
  // the "/set_language" set next, and the reload would open the wrong page.
  await expect.poll(() => stored(page, 'route_name')).toBe('/home');

  await setStored(page, 'route_name', '/set_language');
  await openApp(page, { reload: true });
  const french = page.getByRole('button', { name: /French/ });
  await expect(french).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: /English/ })).toBeVisible();

  // A lone bracket is not a valid regular expression, so the search has to take it as plain text.
  // The English entry drops out, while the French one stays and is tapped with the bracket still
  // in the field.
  await page.getByRole('searchbox').fill('(');
  await expect(page.getByRole('button', { name: /English/ })).toHaveCount(0);

  await french.click();
  await expect.poll(() => stored(page, 'route_name'), { timeout: 15_000 }).toBe('/edit_profile');
  expect((await getUser(standin.url, made.id)).locale).toBe('fr-FR');
  // The French texts were loaded at once, without a restart.
  await expect.poll(() => stored(page, 'translations_version_fr')).not.toBeNull();

  // And the app stays French: the offline page opened at the next start speaks it.
  await setStored(page, 'route_name', '/inactive');
  // A fresh start has nothing left in memory, so the language has to come from what was kept.
  await openApp(page, { reload: true });
  await expect(page.getByText('personne ne voit votre profil', { exact: false })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('button', { name: 'Passer hors ligne' })).toBeVisible();
});

test.describe('offline page', () => {
  test('an offline user goes back online from the offline page and lands on the search', async ({
    page,
    standin,
    secrets,
  }) => {
    const { made } = await openOfflinePage(page, standin, secrets);

    await page.getByRole('button', { name: 'Connect the world' }).click();
    await expect.poll(() => stored(page, 'route_name'), { timeout: 10_000 }).toBe('/home');
    // Read after the new route is stored, when the switch has gone through; the screen alone would
    // not prove that the server knows.
    expect((await getUser(standin.url, made.id)).onlineStatus).toBe('online');
    await page.goBack();
    // The press is handled once the page has set its back trap again: only then is the route telling.
    await expect
      .poll(() => page.evaluate(() => (history.state as { backTrap?: string } | null)?.backTrap ?? null))
      .toBe('top');
    // Pressing back must not lead to the offline page again, neither on the screen nor in the
    // stored route.
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/home');
    expect(await stored(page, 'route_name')).toBe('/home');
  });

  test('a failed switch shows why and keeps the page usable', async ({ page, standin, secrets }) => {
    const { notice } = await openOfflinePage(page, standin, secrets);
    // Installed before the tap, so that timers started by the failed switch run on the clock that
    // is moved on below.
    await page.clock.install();

    // Only the first switch fails, so the second tap further down reaches the server's normal
    // answer.
    await injectFault(standin.url, {
      path: '/api/user/onlineStatus',
      method: 'PUT',
      status: 503,
      body: { error: 'request_not_successful' },
      times: 1,
    });
    await page.getByRole('button', { name: 'Connect the world' }).click();
    await expect(page.getByText('The request was not successful')).toBeVisible();
    // Long after the banner: the page has not moved on by itself.
    await passTime(page, 3000);
    expect(await stored(page, 'route_name')).toBe('/inactive');
    await expect(notice).toBeVisible();
    // A failed switch must not leave the page faded out. The opacity is read two levels above the
    // notice, so another wrapper in the markup would make this look at the wrong element. It is
    // polled because the page may still be fading back in.
    await expect
      .poll(() =>
        notice.evaluate((element) => getComputedStyle(element.parentElement!.parentElement!).opacity),
      )
      .toBe('1');

    // The same button works again without a reload, which shows that the failure did not block it.
    await page.getByRole('button', { name: 'Connect the world' }).click();
    await expect.poll(() => stored(page, 'route_name'), { timeout: 10_000 }).toBe('/home');
    await clearFaults(standin.url);
  });
});

test('the country field holds exactly what was typed, however fast the keys come', async ({
  page,
  standin,
  secrets,
}) => {
  const made = await newUser(standin, secrets, { stage: 'photo' });
  await startSignedIn(page, made, '/aboutMe');
  const country = page.getByRole('combobox', { name: 'Country' });
  await expect(country).toBeVisible({ timeout: 20_000 });
  await country.tap();
  const seen: string[] = [];
  // Whether a late update overwrites the keys is a matter of timing, so one good run proves
  // little. Twenty runs are collected and compared together, which lets a failure show how many
  // went wrong.
  for (let run = 0; run < 20; run++) {
    await country.fill('Albania');
    // Emptied and typed into at once, with no pause between the keys.
    await country.press('ControlOrMeta+a');
    // Sent through the keyboard and not through the locator, whose checks before each action would
    // put a pause between the keys.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('Germ');
    // Read once and without retrying: a polled check would wait until a wrong value had corrected
    // itself.
    seen.push(await country.inputValue());
  }
  expect(seen).toEqual(Array(20).fill('Germ'));
  // The suggestions follow the text.
  await expect(page.locator('ul[role="listbox"]').getByRole('option')).toHaveText(['Germany']);
});
