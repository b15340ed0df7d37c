import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser, startSignedIn, stored, visiblePage } from './support/app';
import { clearFaults, feedbackMessages, getUser, waitForCode } from './support/control';

/** Opens the settings signed in as a new complete user and waits until they show. */
async function openSettings(page: Page, standin: { url: string }, secrets: Parameters<typeof newUser>[1]) {
  // The locale is fixed because the tests find buttons by their English names.
  const made = await newUser(standin, secrets, { stage: 'complete', profile: { locale: 'en-EN' } });
  await startSignedIn(page, made, '/profile_settings');
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/profile_settings', { timeout: 20_000 });
  // The route only proves that the page opened; the address proves that this user's record has
  // arrived on it.
  await expect(visiblePage(page).getByText(made.email)).toBeVisible();
  return made;
}

test.afterEach(async ({ standin }) => {
  await clearFaults(standin.url);
});

test('the settings show the version, and log out after "yes" and back in with a new code', async ({
  page,
  standin,
  secrets,
}) => {
  const made = await openSettings(page, standin, secrets);
  // This stands for whichever page is on top when it is used, so it means the settings only until
  // the log-out; the steps after that call `visiblePage` again.
  const settings = visiblePage(page);
  // Three numbers, a plus sign and a build part are required: "1.4.0+27" fits, "1.4.0" does not.
  await expect(settings.getByTestId('version-line')).toHaveText(/^Version: \d+\.\d+\.\d+\+\S+$/);
  // The web has no push token: the notifications section opens onto no switch.
  await settings.getByRole('button', { name: 'NOTIFICATIONS' }).click();
  // The section must be open before the switches are counted, since a closed one would show none
  // either.
  await expect(settings.getByRole('button', { name: 'NOTIFICATIONS' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await expect(settings.getByRole('switch')).toHaveCount(0);

  await settings.getByRole('button', { name: 'Log out' }).click();
  const dialog = page.getByRole('dialog', { name: 'Are you sure you want to log out?' });
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/profile_settings');

  await settings.getByRole('button', { name: 'Log out' }).click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/register', { timeout: 15_000 });
  // Polled because the route may change before the token is removed, and `stored` reads the value
  // only once.
  await expect.poll(() => stored(page, 'token')).toBeNull();
  // The old token is void on the server.
  const refused = await fetch(`${standin.url}/api/user/profileSettings`, {
    headers: { Authorization: `bearer ${made.token}` },
  });
  expect(refused.status).toBe(401);

  await page.getByLabel('E-mail').fill(made.email);
  await visiblePage(page).getByRole('button', { name: 'Next' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/confirm');
  const code = await waitForCode(standin.url, made.email);
  // Registered before it is typed, so that it already counts as a secret when the page first sees
  // it.
  secrets.add(code);
  const cells = visiblePage(page).getByRole('textbox');
  await expect(cells).toHaveCount(6);
  // Keys go to the focused element. Only the first cell is clicked, so the page itself has to
  // carry the code on through the other five.
  await cells.first().click();
  await page.keyboard.type(code);
  // The profile is the one page left (in its weeks the new-year greeting lies over it).
  await expect(page.locator('[data-route-kind="page"][data-route="/edit_profile"]')).toHaveCount(1, {
    timeout: 15_000,
  });
  // Searches the whole stack, so a confirm page that was merely covered by the next one would
  // still fail here.
  await expect(page.locator('[data-route="/confirm"]')).toHaveCount(0);
  // Signing in again brings a token that `newUser` never saw. It is awaited first, so that a real
  // value and not null joins the secrets.
  await expect.poll(() => stored(page, 'token')).not.toBeNull();
  secrets.add(await stored(page, 'token'));
});

test('a tapped language switches the texts and the highlight at once and is saved', async ({
  page,
  standin,
  secrets,
}) => {
  const made = await openSettings(page, standin, secrets);
  const settings = visiblePage(page);
  await settings.getByRole('button', { name: 'LANGUAGE' }).click();
  await expect(settings.getByRole('button', { name: 'English' })).toHaveAttribute('data-current', 'true');
  await expect(settings.getByRole('button', { name: 'French' })).toHaveAttribute('data-current', 'false');

  await settings.getByRole('button', { name: 'French' }).click();
  await expect(settings.getByRole('button', { name: 'Se déconnecter' })).toBeVisible({ timeout: 15_000 });
  // The language names are translated too, so the same two buttons must now be found by their
  // French names.
  await expect(settings.getByRole('button', { name: 'Français' })).toHaveAttribute('data-current', 'true');
  await expect(settings.getByRole('button', { name: 'Anglais' })).toHaveAttribute('data-current', 'false');
  // The settings stay open, with no progress or error shown.
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/profile_settings');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect((await getUser(standin.url, made.id)).locale).toBe('fr-FR');
});

test('the FAQ opens from the settings, unfolds answers and scrolls back to the top', async ({
  page,
  standin,
  secrets,
}) => {
  await openSettings(page, standin, secrets);
  await visiblePage(page).getByRole('button', { name: 'FAQ' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/faq');
  const faq = visiblePage(page);
  const first = faq.getByRole('button', { name: '1. HOW DO I MEET PEOPLE NEARBY?' });
  // The questions have to be drawn before anything is expected to be absent: on a page still
  // loading, the back-to-top button and the answer would be missing as well.
  await expect(first).toBeVisible({ timeout: 15_000 });
  await expect(faq.getByRole('heading', { name: 'Frequently asked questions' })).toBeVisible();
  // At the top there is no back-to-top button.
  const moveUp = faq.getByRole('button', { name: 'Back to the top' });
  await expect(moveUp).toHaveCount(0);

  const answer = faq.getByText('Open the search and switch to the nearby list', { exact: false });
  // A count of zero asks for more than a hidden answer: a folded one must not be in the document
  // at all.
  await expect(answer).toHaveCount(0);
  await first.click();
  await expect(answer).toBeVisible();
  await faq.getByRole('button', { name: /^2\. WHO CAN SEE MY PROFILE\?$/ }).click();
  await expect(faq.getByText('Every signed-in user can open your profile', { exact: false })).toBeVisible();
  // Unfolding the second answer must not fold the first.
  await expect(answer).toBeVisible();

  const scroller = faq.getByTestId('faq-scroller');
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the scroller
  // first.
  await scroller.hover();
  await page.mouse.wheel(0, 1500);
  await expect(moveUp).toBeVisible();
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await moveUp.click();
  // Polled, since the way back up may be animated and pass through other positions before 0.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(moveUp).toHaveCount(0);

  // Without `exact`, "Back" would also match "Back to the top", as names are matched by part.
  await faq.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/profile_settings');
});

test('a message to the support with a chosen subject reaches the stand-in and empties the form', async ({
  page,
  standin,
  secrets,
}) => {
  const made = await openSettings(page, standin, secrets);
  await visiblePage(page).getByRole('button', { name: 'SUPPORT' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/contact_us');
  const form = visiblePage(page);
  const send = form.getByRole('button', { name: 'SEND' });
  const subject = form.getByRole('combobox', { name: 'choose a subject' });
  await expect(subject).toBeVisible({ timeout: 15_000 });
  await expect(send).toBeDisabled();

  await subject.selectOption({ label: 'My account' });
  // With a subject chosen, the text alone decides: one character keeps the button disabled, the 21
  // of the next text enable it. The exact limit between them is not pinned down here.
  await form.getByRole('textbox', { name: 'Message' }).fill('x');
  await expect(send).toBeDisabled();
  await form.getByRole('textbox', { name: 'Message' }).fill('My photos do not show');
  await expect(send).toBeEnabled();
  await send.click();

  await expect(page.getByText('Your message has been sent')).toBeVisible({ timeout: 15_000 });
  await expect(form.getByRole('textbox', { name: 'Message' })).toHaveValue('');
  await expect(subject).toHaveValue('');
  await expect(send).toBeDisabled();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/contact_us');
  // The list must hold exactly one entry, so a message sent twice fails. The subject arrives as
  // its key, not as the label "My account" chosen in the form; the fields not named here, such as
  // the time, are left open.
  expect(await feedbackMessages(standin.url, made.id)).toEqual([
    expect.objectContaining({ subject: 'contact_subject_account', text: 'My photos do not show' }),
  ]);
});
