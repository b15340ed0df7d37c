import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Secrets } from './fixtures';
import { newUser, openApp, stackedPages, startSignedIn, stored, visiblePage } from './support/app';
import { clearFaults, injectFault, waitForCode } from './support/control';

/** A position in Lyon, granted to the phone in the tests that need one. */
const LYON = { latitude: 45.764, longitude: 4.8357 };

/**
 * Counts within one worker process. The process id in the address separates workers that run side
 * by side, the time separates runs, and this number separates two addresses made in the same
 * millisecond.
 */
let addresses = 0;
/** A fresh address per test, so that tests running side by side never share a pending code. */
function freshEmail(): string {
  addresses += 1;
  return `sign-up-${process.pid}-${Date.now()}-${addresses}@example.com`;
}

/** Opens the app and goes from the introduction to the e-mail step. */
async function openRegister(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByTestId('introduction-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('introduction-action').click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/register');
}

/** Types the address and presses "next"; resolves once the confirmation step shows. */
async function submitEmail(page: Page, email: string): Promise<void> {
  await page.getByLabel('E-mail').fill(email);
  // Looked up within the visible page, as a step lying beneath may have a button of the same name.
  const next = visiblePage(page).getByRole('button', { name: 'Next' });
  await expect(next).toBeEnabled();
  await next.click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/confirm');
  // Seeing the address on the new step shows that it was carried over, not just that the page
  // changed.
  await expect(visiblePage(page).getByText(email)).toBeVisible();
}

/** Types a code digit by digit into the six cells, as a person would. */
async function typeCode(page: Page, code: string): Promise<void> {
  const cells = visiblePage(page).getByRole('textbox');
  // Waits until all the cells are there, so that the loop does not start on a half-drawn step.
  await expect(cells).toHaveCount(6);
  for (let index = 0; index < code.length; index++) {
    // The cell is tapped before its digit, so this helper does not rely on the focus moving on by
    // itself; one of the tests below checks that separately.
    await cells.nth(index).click();
    await page.keyboard.type(code[index]);
  }
}

/** A code of six digits that differs from `code` in its last digit. */
function wrongCode(code: string): string {
  // The modulo keeps it to one digit: 123459 becomes 123450, where adding alone would give seven
  // digits.
  return code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
}

/** The code the stand-in sent to `email`, kept among the secrets that must never reach the console. */
async function codeFor(standin: { url: string }, secrets: Secrets, email: string): Promise<string> {
  const code = await waitForCode(standin.url, email);
  // Registered before the code is handed out, and so before any test can type it into the app.
  secrets.add(code);
  return code;
}

/** Signs up with a fresh address up to the confirmation step; resolves with the code sent to it. */
async function codeSent(page: Page, standin: { url: string }, secrets: Secrets): Promise<string> {
  const email = freshEmail();
  await openRegister(page);
  await submitEmail(page, email);
  return codeFor(standin, secrets, email);
}

/** The own profile as the API server now has it, read with the token the app stored. */
async function savedProfile(page: Page, standin: { url: string }, secrets: Secrets) {
  // Works only once the user is signed in; before that no token is stored and the next line fails.
  const token = await stored(page, 'token');
  expect(token).toBeTruthy();
  secrets.add(token);
  // Asked from the test process and not through the page, so the answer is the server's own state
  // and not something the app still holds.
  const response = await fetch(`${standin.url}/api/user/profileSettings`, {
    headers: { Authorization: `bearer ${token}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Acts on a context that is already in use, so a test can first meet the refusal and then allow
 * the position while the page stays open.
 */
async function grantPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LYON);
}

// Runs after failed tests too; a fault that was never used up would otherwise hit a later test on
// the same server.
test.afterEach(async ({ standin }) => {
  await clearFaults(standin.url);
});

test.describe('sign-up and the first onboarding steps', () => {
  // This gives the browser a position but not the permission to read it, which the test grants for
  // itself.
  test.use({ geolocation: LYON });

  test('a new user signs up from the introduction and reaches the photo step', async ({
    page,
    context,
    standin,
    secrets,
  }) => {
    await context.grantPermissions(['geolocation']);
    const email = freshEmail();
    await openRegister(page);

    const next = visiblePage(page).getByRole('button', { name: 'Next' });
    await expect(next).toBeDisabled();
    // The form's own check catches this while typing: the message shows although "Next" cannot be
    // pressed.
    await page.getByLabel('E-mail').fill('not-an-address');
    await expect(visiblePage(page).getByRole('alert')).toHaveText('Please enter a valid e-mail address');
    await expect(next).toBeDisabled();

    await submitEmail(page, email);
    // The e-mail step stays beneath the confirmation step.
    await expect(stackedPages(page)).toHaveCount(2);
    const code = await codeFor(standin, secrets, email);
    await typeCode(page, code);

    // Six digits sign in without a button; the routing after sign-in leaves nothing beneath.
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/set_gender', { timeout: 15_000 });
    await expect(stackedPages(page)).toHaveCount(1);
    const gender = visiblePage(page);
    await expect(gender.getByRole('button', { name: 'Next' })).toBeDisabled();
    await gender.getByRole('radio', { name: 'WOMAN' }).click();
    await expect(gender.getByRole('radio', { name: 'WOMAN' })).toHaveAttribute('aria-checked', 'true');
    await gender.getByRole('button', { name: 'Next' }).click();

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/accept_tos');
    const terms = visiblePage(page);
    await expect(terms.getByRole('button', { name: 'Next' })).toBeDisabled();
    await terms.getByRole('checkbox').click();
    await terms.getByRole('button', { name: 'Next' }).click();

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/set_location');
    const location = visiblePage(page);
    // Nothing is tapped here first: the step asks for the position on its own, and the button
    // opens once it is known.
    await expect(location.getByRole('button', { name: 'Next' })).toBeEnabled({ timeout: 15_000 });
    await location.getByRole('button', { name: 'Next' }).click();

    await expect(visiblePage(page)).toHaveAttribute('data-route', '/set_photo');
    await expect(stackedPages(page)).toHaveCount(1);
    const profile = await savedProfile(page, standin, secrets);
    // None of these steps asked for `lookingFor`; "M" is expected along with the chosen "F".
    expect(profile).toMatchObject({ email, gender: 'F', lookingFor: 'M', acceptedTOS: true });
    const position = profile.geolocation as { lat: number; lng: number };
    // Three decimals mean a difference below 0.0005 degrees, so slight rounding on the way does
    // not fail the test.
    expect(position.lat).toBeCloseTo(LYON.latitude, 3);
    expect(position.lng).toBeCloseTo(LYON.longitude, 3);
  });

  test('a wrong code shows the wrong-code banner; retyping the last digit sends the right one', async ({
    page,
    standin,
    secrets,
  }) => {
    const code = await codeSent(page, standin, secrets);

    // Only the sixth digit is wrong, so the five others can stay in their cells and a single key
    // completes the right code.
    await typeCode(page, wrongCode(code));
    await expect(page.getByTestId('top-banner')).toHaveText('Oops! It seems you entered a wrong code');
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/confirm');

    // Typing over the filled cell has to replace its digit and send the code again, without a
    // button.
    const last = visiblePage(page).getByRole('textbox').nth(5);
    await last.click();
    await page.keyboard.type(code[5]);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/set_gender', { timeout: 15_000 });
  });

  test('after a refused code the focused cell keeps the focus: the right digits typed one by one sign in', async ({
    page,
    standin,
    secrets,
  }) => {
    const code = await codeSent(page, standin, secrets);
    // Two neighbouring digits are wrong, 123456 becoming 124556. Correcting the first of them
    // therefore still leaves a wrong code, and the test passes through a second refusal before the
    // right one.
    const wrong = [...code].map((digit, i) =>
      i === 2 || i === 3 ? String((Number(digit) + 1) % 10) : digit,
    );
    await typeCode(page, wrong.join(''));
    await expect(page.getByTestId('top-banner')).toHaveText('Oops! It seems you entered a wrong code');

    // One tap on the third cell, then only typing, waiting for each check as a person would.
    const cells = visiblePage(page).getByRole('textbox');
    await cells.nth(2).click();
    // The retyped digit makes six again, so the app checks the code at once. The wait is set up
    // before the key so that the answer cannot slip by.
    const checked = page.waitForResponse((response) => response.url().endsWith('/auth/login'));
    await page.keyboard.type(code[2]);
    await checked;
    // The next key is held back until the overlay is gone, as a key pressed while the check runs
    // might be lost.
    await expect(page.getByTestId('loader-overlay')).toHaveCount(0);
    // The focus has moved on to the next cell and survived the refusal, and the digits behind it
    // are still there.
    await expect(cells.nth(3)).toBeFocused();
    await expect(cells.nth(5)).toHaveValue(code[5]);
    // Typed without a tap, so the digit lands in the fourth cell only if the focus really stayed
    // there.
    await page.keyboard.type(code[3]);
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/set_gender', { timeout: 15_000 });
  });

  test('when the sign-in fails after the code was accepted, "try again" signs in without a new code', async ({
    page,
    standin,
    secrets,
  }) => {
    const code = await codeSent(page, standin, secrets);
    // Set before the code is typed, because the sixth digit starts the sign-in at once. The
    // failing request is not the code check itself but one the sign-in needs as well, and it fails
    // a single time.
    await injectFault(standin.url, { path: '/api/config', method: 'GET', status: 500, times: 1 });

    await typeCode(page, code);
    const retry = visiblePage(page).getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/confirm');
    // The code was right, so the banner about a wrong code must not appear.
    await expect(page.getByTestId('top-banner')).toHaveCount(0);

    // The code is used up: only the held sign-in can succeed now.
    await retry.click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/set_gender', { timeout: 15_000 });
  });

  test('a refused address or a lost connection shows its text under the field and the banner', async ({
    page,
    standin,
  }) => {
    await openRegister(page);
    // The app's rules accept the address; the stand-in is made to refuse it.
    await injectFault(standin.url, {
      path: '/api/auth/sendConfirmationCode',
      method: 'POST',
      status: 400,
      body: { error: 'email_address_invalid' },
      times: 1,
    });
    // The steps are written out here, since `submitEmail` expects to arrive at "/confirm" and this
    // address is refused.
    await page.getByLabel('E-mail').fill(freshEmail());
    await visiblePage(page).getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('top-banner')).toHaveText(
      'Oops! It seems you entered a wrong e-mail address',
    );
    // This text ends with a full stop, unlike the one the form shows for a malformed address, so
    // the two messages can be told apart.
    await expect(visiblePage(page).getByRole('alert')).toHaveText('Please enter a valid e-mail address.');
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/register');

    // Without a connection the field says so; the banner is the same.
    await page.route('**/api/auth/sendConfirmationCode', (route) => route.abort('internetdisconnected'));
    // The request is now cut off in the browser and never reaches the server, so the text under
    // the field has to come from the app itself.
    await page.getByLabel('E-mail').fill(freshEmail());
    await visiblePage(page).getByRole('button', { name: 'Next' }).click();
    await expect(visiblePage(page).getByRole('alert')).toHaveText("Can't connect to the server");
    await expect(page.getByTestId('top-banner')).toHaveText(
      'Oops! It seems you entered a wrong e-mail address',
    );
  });
});

test('the e-mail step loads the code of the code step while it is on screen, before any tap', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Attached before the app opens, so that no early request is missed.
  page.on('request', (request) => scripts.push(new URL(request.url()).pathname));
  await openRegister(page);
  // So the step change draws the next page at once instead of a blank screen while its code loads.
  await expect.poll(() => scripts.some((path) => /\/assets\/confirm_page-[^/]*\.js$/.test(path))).toBe(true);
  // The user is still on the e-mail step, which shows that the code was fetched ahead and not by
  // moving on.
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/register');
});

test('"new code" can be tapped only once the countdown has run out, and then counts again', async ({
  page,
  standin,
  secrets,
}) => {
  const email = freshEmail();
  await openRegister(page);
  // From here on the page's clock is the test's: the confirmation step's countdown starts under it.
  await page.clock.install();
  // The countdown starts when the confirmation step opens, so the clock has to be installed before
  // this call and not after it.
  await submitEmail(page, email);
  const first = await codeFor(standin, secrets, email);

  const line = visiblePage(page).getByRole('button', { name: /^New code/ });
  await expect(line).toHaveText('New code 01:00');
  await expect(line).toBeDisabled();
  // The minute is run down in steps: after 30 seconds 30 are left, after 29 more a single one, and
  // the button is still locked. Only the last second frees it, which pins the exact moment.
  await page.clock.runFor(30_000);
  await expect(line).toHaveText('New code 00:30');
  await expect(line).toBeDisabled();
  await page.clock.runFor(29_000);
  await expect(line).toHaveText('New code 00:01');
  await expect(line).toBeDisabled();
  await page.clock.runFor(1_000);
  await expect(line).toHaveText('New code');
  await expect(line).toBeEnabled();

  await line.click();
  // Until the new code has been recorded, the old one may still be returned, so it is fetched
  // again until it differs. Each code fetched this way also goes into the secrets.
  await expect.poll(async () => codeFor(standin, secrets, email), { timeout: 10_000 }).not.toBe(first);
  await expect(line).toHaveText('New code 01:00');
  await expect(line).toBeDisabled();
});

test('without the permission the location step explains why it needs it and asks again', async ({
  page,
  context,
  standin,
  secrets,
}) => {
  // This user is due at the location step. The test stands outside the group that sets a position
  // and grants nothing itself, so the first request for the position is refused.
  const made = await newUser(standin, secrets, { stage: 'terms' });
  await startSignedIn(page, made, '/set_location');

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('To use the app, please allow it to see your position', {
    timeout: 20_000,
  });
  // Without a position the step cannot be passed, even while the dialog is showing.
  await expect(visiblePage(page).getByRole('button', { name: 'Next' })).toBeDisabled();

  // Still refused: closing the dialog asks again and explains again.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeVisible();

  // Granted while the explanation is still open: closing it makes the app ask once more, and this
  // time it gets an answer.
  await grantPosition(context);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  const next = visiblePage(page).getByRole('button', { name: 'Next' });
  await expect(next).toBeEnabled({ timeout: 15_000 });
  await next.click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/set_photo');
});

test.describe('back on the confirmation and terms steps', () => {
  test('on "/confirm" the back bar returns to the typed address; the system back opens an empty "/register"', async ({
    page,
  }) => {
    const email = freshEmail();
    await openRegister(page);
    await submitEmail(page, email);

    // This is the button on the page; the system's way back is tried further down with `goBack`
    // and ends differently.
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/register');
    // The e-mail step was still lying beneath with its field untouched, so the typed address is
    // there again.
    await expect(page.getByLabel('E-mail')).toHaveValue(email);

    await visiblePage(page).getByRole('button', { name: 'Next' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/confirm');
    await page.mouse.click(5, 300);
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/register');
    // A single page, in contrast to the two that are stacked on the way forward: the e-mail step
    // was opened afresh, which is why its field is empty below.
    await expect(stackedPages(page)).toHaveCount(1);
    await expect(page.getByLabel('E-mail')).toHaveValue('');
  });

  test('on "/accept_tos" both the back bar and the system back lead to "/set_gender"', async ({
    page,
    standin,
    secrets,
  }) => {
    // The user already has a gender on the server, and the app starts directly on the terms step.
    // "/set_gender" was therefore not visited in this run, and going back has to open it rather
    // than uncover it.
    const made = await newUser(standin, secrets, { stage: 'gender' });
    await startSignedIn(page, made, '/accept_tos');
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/accept_tos', { timeout: 20_000 });

    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/set_gender');
    // The gender step takes the place of the terms step and is not laid on top of it.
    await expect(stackedPages(page)).toHaveCount(1);
    // The held gender is preselected: "next" leads on to the terms step again.
    await visiblePage(page).getByRole('button', { name: 'Next' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/accept_tos');

    await page.mouse.click(5, 300);
    // The system's way back must end exactly where the button did: same route, nothing beneath.
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/set_gender');
    await expect(stackedPages(page)).toHaveCount(1);
  });
});
