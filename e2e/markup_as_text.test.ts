import type { Page } from '@playwright/test';
import { test, expect, type Secrets } from './fixtures';
import { newUser, openApp, seedStore, visiblePage } from './support/app';
import {
  createDialog,
  joinGroupChat,
  listGroupChats,
  postChatMessage,
  postGroupMessage,
  waitForLive,
  type MadeUser,
} from './support/control';

/** Markup that would draw a bold text and ask for a picture if the app ever took a text as HTML. */
const NAME = '<b class="markup">Bea</b><img src="/markup.png">';
const MESSAGE = '<i class="markup">hi</i> & <script>window.markupRan = 1</script>';

interface People {
  me: MadeUser;
  other: MadeUser;
  /** A recommended group chat the other user has joined. */
  chatId: string;
}

interface Row {
  screen: string;
  route: string;
  argument?: (people: People) => unknown;
  subscribed?: string;
  prepare?: (people: People, standin: { url: string }) => Promise<unknown>;
  /** Changes a reply of the server on its way, to carry markup the stand-in would not make itself. */
  patch?: (page: Page) => Promise<void>;
  /** What the user does to reach the text. */
  act?: (page: Page, people: People) => Promise<void>;
  /** Whether the user's own name is the one with markup. */
  ownName?: boolean;
  /** The texts the screen must show as they are. */
  texts: string[];
}

async function people(standin: { url: string }, secrets: Secrets, ownName = false): Promise<People> {
  const geolocation = { lat: 30 + Math.random() * 5, lng: 30 + Math.random() * 5 };
  const me = await newUser(standin, secrets, { profile: { name: ownName ? NAME : 'Ann', geolocation } });
  const other = await newUser(standin, secrets, {
    profile: { name: NAME, gender: 'M', lookingFor: 'F', geolocation },
  });
  const recommended = (await listGroupChats(standin.url)).filter((chat) => chat.type === 3);
  const chatId = recommended[Math.floor(Math.random() * recommended.length)].id;
  await joinGroupChat(standin.url, chatId, other.id);
  return { me, other, chatId };
}

const withDialog = async ({ me, other }: People, standin: { url: string }) => {
  await createDialog(standin.url, [me.id, other.id]);
  await postChatMessage(standin.url, other.id, me.id, { content: MESSAGE });
};

/** Wraps every translated text in markup. */
async function markupTranslations(page: Page) {
  await page.route(
    (url) => url.pathname.startsWith('/translations/'),
    async (route) => {
      const response = await route.fetch();
      let json: unknown;
      try {
        json = await response.json();
      } catch {
        return route.fulfill({ response });
      }
      const wrap = (value: unknown): unknown =>
        typeof value === 'string'
          ? `<u class="markup">${value}</u>`
          : Array.isArray(value)
            ? value
            : value !== null && typeof value === 'object'
              ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrap(v)]))
              : value;
      const isMap = json !== null && typeof json === 'object' && !Array.isArray(json);
      return route.fulfill({ response, json: isMap ? wrap(json) : json });
    },
  );
}

/** Names the first group chat of each pinboard page with markup. */
async function markupGroupChats(page: Page) {
  await page.route(
    (url) => url.pathname === '/api/publicChat/list',
    async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data: Record<string, unknown>[] };
      if (json.data[0]) Object.assign(json.data[0], { name: NAME, description: MESSAGE.slice(0, 40) });
      return route.fulfill({ response, json });
    },
  );
}

/** Names the group chat with markup in its details. */
async function markupGroupChatDetails(page: Page) {
  await page.route(
    (url) => /^\/api\/publicChat\/[^/]+$/.test(url.pathname) && !url.pathname.endsWith('/list'),
    async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as Record<string, unknown>;
      return route.fulfill({ response, json: { ...json, name: NAME } });
    },
  );
}

const rows: Row[] = [
  {
    screen: 'group chat',
    route: '/publicChat',
    argument: ({ chatId }) => chatId,
    subscribed: 'publicChat',
    prepare: ({ other, chatId }, standin) => postGroupMessage(standin.url, chatId, other.id, MESSAGE),
    patch: markupGroupChatDetails,
    texts: [NAME, MESSAGE],
  },
  { screen: 'search grid', route: '/home', texts: [NAME] },
  {
    screen: "other user's profile",
    route: '/home',
    act: (page, { other }) => visiblePage(page).getByTestId(`user-tile-${other.id}`).click(),
    texts: [NAME],
  },
  {
    screen: 'dialog list',
    route: '/dialogs',
    subscribed: 'dialogs',
    prepare: withDialog,
    texts: [MESSAGE.slice(0, 24)],
  },
  {
    screen: 'chat',
    route: '/chat',
    argument: ({ other }) => other.id,
    subscribed: 'chat',
    prepare: withDialog,
    texts: [NAME, MESSAGE],
  },
  { screen: 'pinboard', route: '/pinboard', patch: markupGroupChats, texts: [NAME] },
  { screen: 'own profile', route: '/edit_profile', ownName: true, texts: [NAME] },
  {
    screen: 'translated texts of the settings',
    route: '/profile_settings',
    patch: markupTranslations,
    texts: [],
  },
  { screen: 'translated texts of the dialog list', route: '/dialogs', patch: markupTranslations, texts: [] },
];

test.describe('texts with markup show as text', () => {
  for (const row of rows) {
    test(`on the ${row.screen}`, async ({ page, standin, secrets }) => {
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      // A June day: in late December the new-year greeting would cover the profile.
      if (row.ownName) await page.clock.setFixedTime(new Date(2026, 5, 15, 12));
      const folks = await people(standin, secrets, row.ownName);
      await row.prepare?.(folks, standin);
      await row.patch?.(page);
      const argument = row.argument?.(folks);
      await seedStore(page, {
        token: folks.me.token,
        route_name: row.route,
        route_arguments: argument === undefined ? undefined : JSON.stringify(argument),
      });
      await openApp(page);
      if (row.subscribed) await waitForLive(standin.url, folks.me.id, row.subscribed);
      await row.act?.(page, folks);
      for (const text of row.texts) {
        await expect(
          visiblePage(page).getByText(text, { exact: false }).filter({ visible: true }).first(),
        ).toBeVisible();
      }
      if (row.patch === markupTranslations) {
        await expect(visiblePage(page).getByText('<u class="markup">').first()).toBeVisible();
      }
      // Nothing of the markup became an element, asked for a picture or ran.
      expect(await page.locator('.markup').count()).toBe(0);
      expect(asked).not.toContain('/markup.png');
      expect(
        await page.evaluate(() => (window as unknown as { markupRan?: number }).markupRan),
      ).toBeUndefined();
    });
  }
});
