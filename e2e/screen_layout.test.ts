import type { Page } from '@playwright/test';
import { test, expect, type Secrets } from './fixtures';
import { newUser, openApp, seedStore, setStored, visiblePage } from './support/app';
import { createDialog, listGroupChats, postChatMessage, type MadeUser } from './support/control';
import { makeLike } from './support/people';

interface Screen {
  route: string;
  argument?: string;
  /** Shown once the screen has its content. */
  ready: string;
}

/**
 * What is wrong with the layout of the screen on show, scrolled to its top with no overlay open: the page
 * wider than the window, a text cut by its own box or drawn in a font not the app's, a piece reaching past the
 * window's sides, or two of the screen's own texts and controls on top of each other. The bars that stay in place (fixed, sticky or laid over the page) and what scrolls under them
 * are left out of the last check.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return visiblePage(page).evaluate((root) => {
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > innerWidth)
      faults.push(`the page is ${document.documentElement.scrollWidth} px wide in ${innerWidth}`);
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `[${e.getAttribute('data-testid')}]` : ''} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (e: Element) => {
      const box = e.getBoundingClientRect();
      const style = getComputedStyle(e);
      return box.width > 1 && box.height > 1 && style.visibility !== 'hidden' && Number(style.opacity) > 0.05;
    };
    const ownText = (e: Element) =>
      [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    const all = [...root.querySelectorAll('*')].filter(
      (e) => shown(e) && !e.closest('[aria-hidden="true"], svg, [data-route-kind="overlay"]'),
    );
    for (const e of all) {
      if (!ownText(e)) continue;
      const style = getComputedStyle(e);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (clips && !ellipsis && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1))
        faults.push(`${name(e)} is cut by its own box`);
    }
    // Every text in one of the app's families, form controls too (a browser draws those in its own font).
    for (const e of all) {
      if (!ownText(e) && !e.matches('button, input, select, textarea')) continue;
      const family = getComputedStyle(e).fontFamily;
      if (!/FuturaNew|Kepler296|Poppins/.test(family)) faults.push(`${name(e)} is drawn in ${family}`);
    }
    // Nothing reaches past the window's sides, but what waits beside it in a strip that scrolls sideways or a
    // carousel (moved by an inline transform of its track).
    const inCarousel = (e: Element) => {
      for (let at: Element | null = e; at && at !== root; at = at.parentElement) {
        if (at instanceof HTMLElement && at.style.transform.includes('translate')) return true;
        const sideways = ['auto', 'scroll'].includes(getComputedStyle(at).overflowX);
        if (sideways && at.scrollWidth > at.clientWidth + 1 && at.scrollHeight <= at.clientHeight + 1)
          return true;
      }
      return false;
    };
    for (const e of all) {
      if (!ownText(e) && !e.matches('button, input, select, textarea, img, [data-testid]')) continue;
      const box = e.getBoundingClientRect();
      if ((box.right > innerWidth + 1 || box.left < -1) && !inCarousel(e))
        faults.push(
          `${name(e)} reaches past the window (${Math.round(box.left)} to ${Math.round(box.right)})`,
        );
    }
    // The screen's own texts and controls, outside whatever stays in place over the page.
    const inPlace = (e: Element) => {
      for (let at: Element | null = e; at && at !== root; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'fixed' || position === 'sticky' || position === 'absolute') return true;
      }
      return false;
    };
    const barBoxes = all
      .filter((e) => ['fixed', 'sticky', 'absolute'].includes(getComputedStyle(e).position))
      .map((e) => e.getBoundingClientRect());
    const leaves = all.filter(
      (e) =>
        (ownText(e) || e.matches('button, input, select, textarea, img, [role="button"]')) &&
        !inPlace(e) &&
        !e.closest('[data-testid$="-messages"] [data-testid], [data-virtuoso-scroller] [data-index]'),
    );
    const boxes = leaves.map((e) => ({ e, box: e.getBoundingClientRect() }));
    const under = (box: DOMRect) =>
      barBoxes.some(
        (bar) => box.top < bar.bottom && box.bottom > bar.top && box.left < bar.right && box.right > bar.left,
      );
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
        const overlapX = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const overlapY = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (overlapX > 1 && overlapY > 1 && !under(a.box) && !under(b.box))
          faults.push(`${name(a.e)} lies over ${name(b.e)}`);
      }
    return faults;
  });
}

async function open(page: Page, screen: Screen, first: boolean) {
  if (!first) {
    await setStored(page, 'route_name', screen.route);
    await setStored(page, 'route_arguments', screen.argument ?? 'null');
    await openApp(page, { reload: true });
  } else await openApp(page);
  await expect(visiblePage(page).getByTestId(screen.ready).first()).toBeVisible({ timeout: 20_000 });
  // Pictures and fonts in place.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
}

async function screensOf(standin: { url: string }, me: MadeUser, other: MadeUser): Promise<Screen[]> {
  const group = (await listGroupChats(standin.url)).find((chat) => chat.type === 2)!;
  return [
    { route: '/near', ready: 'near-count' },
    { route: '/home', ready: 'users-grid' },
    { route: '/user_requests', ready: 'likes-list' },
    { route: '/dialogs', ready: 'dialogs-list' },
    { route: '/chat', argument: JSON.stringify(other.id), ready: 'chat-messages' },
    { route: '/pinboard', ready: 'pinboard-list' },
    { route: '/publicChat', argument: JSON.stringify(group.id), ready: 'group-chat-messages' },
    { route: '/edit_profile', ready: 'slot-2' },
    { route: '/profile_settings', ready: 'version-line' },
  ];
}

for (const width of [320, 390, 768]) {
  test(`at ${width} px the main screens fit, cut no text and lay nothing over anything`, async ({
    page,
    standin,
    secrets,
  }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    const me = await newUser(standin, secrets, { stage: 'complete', profile: { name: 'Zoé' } });
    const other = await newUser(standin, secrets, { stage: 'complete', profile: { name: 'Gabriel' } });
    await createDialog(standin.url, [me.id, other.id]);
    await postChatMessage(standin.url, other.id, me.id, { content: 'Hello there', isRead: true });
    await makeLike(standin.url, other.id, me.id);
    const screens = await screensOf(standin, me, other);
    await seedStore(page, {
      token: me.token,
      route_name: screens[0].route,
      viewed_new_year_congrats: 'true',
    });
    const faults: string[] = [];
    for (const [index, screen] of screens.entries()) {
      await open(page, screen, index === 0);
      for (const fault of await layoutFaults(page)) faults.push(`${screen.route}: ${fault}`);
    }
    expect(faults).toEqual([]);
  });
}

/** A new signed-in user's app on `route`, 320 px wide. */
async function startAt320(page: Page, standin: { url: string }, secrets: Secrets, route: string) {
  await page.setViewportSize({ width: 320, height: 568 });
  const me = await newUser(standin, secrets, { stage: 'complete' });
  await seedStore(page, { token: me.token, route_name: route, viewed_new_year_congrats: 'true' });
  await openApp(page);
}

test('the pinboard lays its tiles out again for a window resized without a reload', async ({
  page,
  standin,
  secrets,
}) => {
  await startAt320(page, standin, secrets, '/pinboard');
  const grid = visiblePage(page).getByTestId('group-chat-tile').first().locator('..');
  await expect(grid).toBeVisible({ timeout: 20_000 });
  const columns = () =>
    grid.evaluate((element) => getComputedStyle(element).gridTemplateColumns.split(' ').length);
  expect(await columns()).toBe(2);
  await page.setViewportSize({ width: 768, height: 1024 });
  // The page column is 550 px wide there: four tiles a row.
  await expect.poll(columns).toBe(4);
  expect(await layoutFaults(page)).toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(columns).toBe(3);
});

test("another user's profile keeps the blank between the name and the age, and fits", async ({
  page,
  standin,
  secrets,
}) => {
  await startAt320(page, standin, secrets, '/home');
  const tile = visiblePage(page).locator('[data-testid^="user-tile-"]').first();
  await expect(tile).toBeVisible({ timeout: 20_000 });
  await tile.tap();
  const profile = page.getByTestId('user-details-page');
  await expect(profile).toBeVisible();
  // The drawn width of the blank before the age: the age's text with and without its first character.
  const blank = await profile.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!/^ \d+$/.test(node.textContent ?? '') || node.parentElement?.closest('[aria-hidden="true"]'))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const whole = range.getBoundingClientRect().width;
      range.setStart(node, 1);
      return whole - range.getBoundingClientRect().width;
    }
    return null;
  });
  expect(blank).toBeGreaterThan(2);
  expect(await layoutFaults(page)).toEqual([]);
});
