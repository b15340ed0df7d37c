/**
 * What the browser tests share about the app itself: what it keeps in the phone's preferences, how to start it
 * as a signed-in user, and where its pages are on screen.
 *
 * On the web, Capacitor keeps the preferences in localStorage, each key prefixed with "CapacitorStorage.".
 */
import { expect, type Page } from '@playwright/test';
import type { Secrets } from '../fixtures';
import { createUser, type MadeUser, type NewUserOptions } from './control';

/** Values of the app's preferences, by key without the prefix; `undefined` ones are left out. */
export interface StoredValues {
  token?: string;
  route_name?: string;
  /** The last route's argument as the app writes it: JSON text. */
  route_arguments?: string;
  [key: string]: string | undefined;
}

/**
 * Puts values into the app's preferences before its first start in this tab, as an earlier run would have left
 * them. Only the first document of the tab gets them: a reload keeps what the app wrote since.
 */
export async function seedStore(page: Page, values: StoredValues): Promise<void> {
  await page.addInitScript((entries: StoredValues) => {
    if (sessionStorage.getItem('seeded') === '1') return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      if (value !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
}

/** One of the app's preferences as it is now, `null` when the app holds none. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** Overwrites one of the app's preferences behind its back (it takes effect at the app's next start). */
export async function setStored(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([name, text]) => localStorage.setItem(`CapacitorStorage.${name}`, text), [key, value]);
}

/** The shortest time the start page shows at a fresh start of the app (its start sequence's minimum). */
const START_WAIT_MS = 5000;

/**
 * Opens the app in `page` at `url` (or reloads the tab, `{ reload: true }`) without spending the start page's
 * five seconds in real time: the page's clock is installed before the app loads, unless the test has taken it
 * over already (`install`, `setFixedTime`), and moved past the wait once the start page is drawn. A page clock
 * that follows the real one is then set back to the real time, so the page's dates stay the server's.
 * Tests about start-up itself open the app with `page.goto` under the real clock.
 */
export async function openApp(page: Page, url: string | { reload: true } = '/'): Promise<void> {
  const taken = await page.evaluate(() => (Date as { isFake?: boolean }).isFake === true);
  if (!taken) await page.clock.install();
  if (typeof url === 'string') await page.goto(url);
  else await page.reload();
  await expect(page.getByTestId('start-page')).toBeVisible({ timeout: 15_000 });
  await page.clock.fastForward(START_WAIT_MS);
  const ahead = (await page.evaluate(() => Date.now())) - Date.now();
  if (Math.abs(ahead - START_WAIT_MS) < 2000) await page.clock.setSystemTime(Date.now());
}

/** Opens the app signed in as `made`, reopening `route` as the last visited one (seeded once per tab). */
export async function startSignedIn(page: Page, made: MadeUser, route: string): Promise<void> {
  await seedStore(page, { token: made.token, route_name: route });
  await openApp(page);
}

/** Makes a user through the test control and keeps its token among the secrets that must not reach the console. */
export async function newUser(
  standin: { url: string },
  secrets: Pick<Secrets, 'add'>,
  options: NewUserOptions = {},
): Promise<MadeUser> {
  const made = await createUser(standin.url, options);
  secrets.add(made.token);
  return made;
}

/** The page the user sees: the top full-screen page of the navigator. */
export function visiblePage(page: Page) {
  return page.locator('[data-route-kind="page"]:not([aria-hidden="true"])').last();
}

/** Every full-screen page on the navigator's stack, covered ones included. */
export function stackedPages(page: Page) {
  return page.locator('[data-route-kind="page"]');
}

/**
 * Moves the page's clock (taken over with `page.clock.install()`) on by `ms`, in small steps, so that what a
 * timer starts (a request, a socket) gets its answer before the next timer is due: a test of back-off or of
 * "nothing more happens" waits in page time, not in fixed sleeps.
 */
export async function passTime(page: Page, ms: number, step = 100): Promise<void> {
  for (let done = 0; done < ms; done += step) await page.clock.runFor(Math.min(step, ms - done));
}

/** Moves the page's clock on, `step` by `step`, until `check` holds, for at most `ms` of page time. */
export async function passTimeUntil(
  page: Page,
  check: () => Promise<boolean>,
  ms: number,
  step = 250,
): Promise<void> {
  for (let done = 0; done <= ms; done += step) {
    if (await check()) return;
    await page.clock.runFor(step);
  }
  throw new Error(`still not so after ${ms} ms of page time`);
}
