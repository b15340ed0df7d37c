/*
 * Opens app screens on a throttled CPU and fails when a subscription or first page is requested
 * twice during one opening. The table of openings gives a chain of steps per test, and the loop at
 * the end runs a chain with one page and one user, so a tapped step starts from the screen the
 * step before it left. After a step, that user's recorded traffic is reduced to comparable
 * strings, which are searched for duplicates and matched against the step's expected patterns.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser, openApp, seedStore, visiblePage } from './support/app';
import { createDialog, joinGroupChat, listGroupChats, traffic, type TrafficEntry } from './support/control';

/** How much slower than this machine the phone's CPU runs: a slow phone renders long enough to be interrupted. */
const CPU_SLOWDOWN = 4;

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Subscriptions and first pages: a live "subscription" envelope, a GET without a skip or with skip 0. */
function firstAsks(entries: readonly TrafficEntry[]): string[] {
  // Asks are compared as text: two envelopes with the same type and payload give equal strings,
  // while a different filter, or even a different key order, makes them distinct.
  const asks: string[] = [];
  for (const entry of entries) {
    if (entry.kind === 'live' && entry.domain === 'subscription' && entry.type !== 'unsubscribe') {
      asks.push(`live ${entry.type} ${JSON.stringify(entry.payload)}`);
    } else if (entry.kind === 'live' && entry.payload.skip === 0) {
      // Outside the subscription domain a live request counts only when its payload holds the
      // number 0 as skip; unlike a GET, one without skip is left out.
      asks.push(`live ${entry.domain}/${entry.type} ${JSON.stringify(entry.payload)}`);
    } else if (entry.kind === 'http' && entry.method === 'GET' && !/[?&]skip=(?!0(&|$))/.test(entry.url)) {
      // The pattern finds a skip whose value is anything but exactly 0, and the negation keeps the
      // rest: /list and /list?skip=0&x=1 count, /list?skip=20 is a later page and does not.
      asks.push(`GET ${entry.url}`);
    }
  }
  return asks;
}

function repeated(asks: readonly string[]): string[] {
  // Keeps an ask found earlier in the list, then merges the copies: [a, b, a, a] filters to [a, a]
  // and ends as [a].
  return [...new Set(asks.filter((ask, index) => asks.indexOf(ask) !== index))];
}

interface Opening {
  /** What the user taps to open the screen, on the screen opened before it (the group chat the user is in). */
  readonly tap?: (page: Page, chatName: string) => Promise<void>;
  /** The stored route to open the app on. */
  readonly route?: string;
  /** Shows that the screen drew what its first asks brought. */
  readonly shown: (page: Page) => Promise<void>;
  /** Asks that must be among those the opening sent (each once, like every other). */
  readonly asks: readonly RegExp[];
}

// The page drew something (a greeting may lie over it).
const routeShown = (name: string) => (page: Page) =>
  expect(page.locator(`[data-route="${name}"] *`).first()).toBeAttached({ timeout: 30_000 });

/**
 * A step without a route needs a tap and must follow the step that opens the screen it taps on.
 * The live patterns rely on domain being the payload's first key.
 */
const openings: Readonly<Record<string, readonly Opening[]>> = {
  nearby: [
    {
      route: '/near',
      shown: routeShown('/near'),
      asks: [/^live temporary \{"domain":"nearby"/, /^GET \/user\/nearby\?/],
    },
  ],
  'search and the new users strip': [
    {
      route: '/home',
      shown: routeShown('/home'),
      asks: [
        /^live temporary \{"domain":"nearby"/,
        /^live temporary \{"domain":"newIn"/,
        /^GET \/user\/list\?/,
      ],
    },
  ],
  'received likes': [
    {
      route: '/user_requests',
      shown: routeShown('/user_requests'),
      asks: [/^live temporary \{"domain":"friends"/, /^GET \/user\/friends\/requests\?skip=0$/],
    },
  ],
  'sent likes': [
    {
      route: '/own_user_requests',
      shown: routeShown('/own_user_requests'),
      asks: [/^GET \/user\/friends\/requestsFromUser\?skip=0$/],
    },
  ],
  'dialogs and a chat': [
    {
      route: '/dialogs',
      shown: async (page) => {
        await routeShown('/dialogs')(page);
        await expect(visiblePage(page).locator('[data-testid^="dialog-row-"]').first()).toBeVisible({
          timeout: 30_000,
        });
      },
      asks: [/^live temporary \{"domain":"dialogs"/],
    },
    {
      tap: (page) => visiblePage(page).locator('[data-testid^="dialog-row-"]').first().click(),
      shown: async (page) => {
        await routeShown('/chat')(page);
        await expect(page.getByTestId('chat-messages')).toBeVisible({ timeout: 30_000 });
      },
      asks: [/^live temporary \{"domain":"chat"/],
    },
  ],
  'pinboard, a group chat and its members': [
    {
      route: '/pinboard',
      shown: async (page) => {
        await routeShown('/pinboard')(page);
        await expect(page.getByTestId('group-chat-tile').first()).toBeVisible({ timeout: 30_000 });
      },
      asks: [/^live temporary \{"domain":"public-chats"/, /^GET \/publicChat\/list\?skip=0/],
    },
    {
      tap: (page, chatName) =>
        page.getByTestId('group-chat-tile').filter({ hasText: chatName }).first().click(),
      shown: async (page) => {
        await routeShown('/publicChat')(page);
        await expect(page.getByTestId('group-chat-messages')).toBeVisible({ timeout: 30_000 });
      },
      asks: [/^live temporary \{"domain":"publicChat"/, /^GET \/publicChat\/[^/?]+$/],
    },
    {
      tap: (page) => page.getByRole('button', { name: 'Members' }).click(),
      shown: (page) =>
        expect(visiblePage(page).getByRole('list', { name: 'Members' })).toBeVisible({ timeout: 30_000 }),
      asks: [/^GET \/publicChat\/[^/]+\/subscribers\?skip=0/],
    },
  ],
  'own profile': [{ route: '/edit_profile', shown: routeShown('/edit_profile'), asks: [] }],
  settings: [{ route: '/profile_settings', shown: routeShown('/profile_settings'), asks: [] }],
};

test.describe('one opening of a screen on a slow phone', () => {
  for (const [name, steps] of Object.entries(openings)) {
    test(`${name}: each subscription and each first page is asked once`, async ({
      page,
      standin,
      secrets,
    }) => {
      test.slow();
      const made = await newUser(standin, secrets, {
        stage: 'complete',
        profile: { hasUserSeenDialogsIntro: true },
      });
      const other = await newUser(standin, secrets, { stage: 'complete' });
      // The dialog has to exist before the app opens, because the dialogs step waits for a row and
      // the chat step taps it.
      await createDialog(standin.url, [made.id, other.id]);
      const chat = (await listGroupChats(standin.url))[0];
      await joinGroupChat(standin.url, chat.id, made.id);
      await slowDown(page);

      let from = 0;
      for (const [index, step] of steps.entries()) {
        if (step.route) {
          await seedStore(page, { token: made.token, route_name: step.route });
          await openApp(page);
        } else {
          // Taking the length before the tap makes the slice start at what the tap causes: with 40
          // entries logged, the first 40 are skipped. A route step leaves this at 0, so startup
          // traffic counts too.
          from = (await traffic(standin.url, made.id)).length;
          await step.tap!(page, chat.name);
        }
        await step.shown(page);
        const asked = async () => firstAsks((await traffic(standin.url, made.id)).slice(from));
        // The screen can be drawn before its asks are logged, hence the poll. With no expected
        // patterns it passes at once, and the duplicate check still runs.
        await expect
          .poll(async () => {
            const asks = await asked();
            return step.asks.every((expected) => asks.some((ask) => expected.test(ask)));
          })
          .toBe(true);
        await page.waitForLoadState('networkidle');
        // Read afresh, since the poll stops as soon as the expected asks are there and a duplicate
        // may arrive after them.
        const asks = await asked();
        if (process.env.SHOW_ASKS) console.log(`${name} #${index}:\n  ${asks.join('\n  ')}`);
        expect(repeated(asks), `asked more than once on opening ${index} of ${name}`).toEqual([]);
        // The duplicate check compares whole strings, so two nearby subscriptions with different
        // payloads would pass it; counting matches per pattern catches them.
        for (const expected of step.asks) expect(asks.filter((ask) => expected.test(ask))).toHaveLength(1);
      }
    });
  }
});
