import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, type Secrets } from './fixtures';
import { newUser, openApp, seedStore, stored, visiblePage } from './support/app';
import {
  createDialog,
  joinGroupChat,
  listGroupChats,
  postChatMessage,
  setProfile,
  waitForLive,
  type MadeUser,
} from './support/control';
import { chooseCover, createChat, slideOpen } from './support/group_chats';
import { makeLike } from './support/people';
import { quartersJpeg } from './support/pictures';

/** A 1x1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** One way a server reply can go wrong; each REST call meets each of them once. */
interface Fault {
  name: string;
  status: number;
  contentType: string;
  body: string;
}

const FAULTS: Fault[] = [
  {
    name: 'fields of the wrong types',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ data: 'oops', list: 7, success: 'yes', id: [], users: {}, items: 'x', error: 5 }),
  },
  {
    name: 'a JSON list where an object is due',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify([1, 'two', null]),
  },
  {
    name: 'an HTML page',
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
  },
  { name: 'an empty body', status: 200, contentType: 'application/json', body: '' },
  {
    name: 'a server error',
    status: 500,
    contentType: 'application/json',
    body: JSON.stringify({ error: 'server_error' }),
  },
];

/** Where a screen tells of a failure: the top banner, a list's failure bar, or an error pop-up (not any dialog). */
const ERROR_SHOWN =
  '[data-testid="top-banner"], [data-testid$="-failed"], [role="dialog"]:has-text("error"), [role="alertdialog"]';

interface Setup {
  me: MadeUser;
  other: MadeUser;
  /** A recommended group chat, which the user visits without being a member. */
  chatId: string;
}

interface Row {
  /** The REST call, as the user knows it. */
  call: string;
  method: string;
  /** The address a request of this call has; requests of other calls go through. */
  matches: (url: URL, setup: Setup) => boolean;
  /** What the stand-in must hold first (likes, a dialog), made once. */
  prepare?: (setup: Setup, standin: { url: string }) => Promise<unknown>;
  /** The screen the app opens on, and its argument. */
  route: string;
  /** What the tab needs before the app starts. */
  before?: (page: Page) => Promise<void>;
  /** What shows once a screen that is not a page of its own (a tab) is open; the page's route otherwise. */
  opened?: (page: Page) => Locator;
  argument?: (setup: Setup) => unknown;
  /** For an action: what the user does to make the app send the call. */
  act?: (page: Page, setup: Setup) => Promise<void>;
  /** For an action that goes on whatever the server said: what the user sees then, in place of an error. */
  regardless?: (page: Page, setup: Setup) => Promise<void>;
  /** Whether the action only opens a screen that loads (an error is due whatever the reply). */
  loads?: boolean;
  /** The live subscription the screen holds before the user acts. */
  subscribed?: string;
  /** The screen's own failure state for a broken reply, with its way out, beside the error told. */
  failure?: (page: Page) => Locator;
}

/** A woman and a man at one spot of their own, so that each is the first of the other's lists. */
async function twoPeople(standin: { url: string }, secrets: Secrets): Promise<Setup> {
  const geolocation = { lat: 40 + Math.random() * 5, lng: 20 + Math.random() * 5 };
  const me = await newUser(standin, secrets, { profile: { name: 'Ann', geolocation } });
  const other = await newUser(standin, secrets, {
    profile: { name: 'Bea', gender: 'M', lookingFor: 'F', geolocation },
  });
  const recommended = (await listGroupChats(standin.url)).filter((chat) => chat.type === 3);
  return { me, other, chatId: recommended[Math.floor(Math.random() * recommended.length)].id };
}

const path =
  (exact: string) =>
  (url: URL): boolean =>
    url.pathname === exact;

const chatWithOther = {
  prepare: ({ me, other }: Setup, standin: { url: string }) => createDialog(standin.url, [me.id, other.id]),
  route: '/chat',
  argument: ({ other }: Setup) => other.id,
  subscribed: 'chat',
};

/** A member of the group chat, on its screen. */
const asMember = {
  prepare: ({ me, chatId }: Setup, standin: { url: string }) => joinGroupChat(standin.url, chatId, me.id),
  route: '/publicChat',
  argument: ({ chatId }: Setup) => chatId,
  subscribed: 'publicChat',
};

/** The other user's profile, opened from their tile of the search grid. */
const otherProfile = async (p: Page, s: Setup) => {
  await visiblePage(p).getByTestId(`user-tile-${s.other.id}`).click();
  const profile = p.getByTestId('user-details-page');
  await expect(profile.getByRole('progressbar')).toHaveCount(0);
  return profile;
};

/** The owner of a chat of their own that the other user has joined, on its screen. */
const asOwner = {
  prepare: async (s: Setup, standin: { url: string }) => {
    s.chatId = await createChat(standin.url, s.me, 'Lake walkers');
    await joinGroupChat(standin.url, s.chatId, s.other.id);
  },
  route: '/publicChat',
  argument: ({ chatId }: Setup) => chatId,
  subscribed: 'publicChat',
};

/** The members page, from the last button of the group chat's app bar. */
const openMembers = async (p: Page) => {
  await p.getByTestId('group-chat-app-bar').getByRole('button').last().click();
  await expect(visiblePage(p).getByRole('heading', { level: 1 })).toHaveText('Members');
};

/** A day of no season's greeting, which would cover the profile at its start. */
const midsummer = (p: Page) => p.clock.setFixedTime(new Date(2026, 5, 15, 12));

/** The user's own profile tab, ready. */
const ownProfile = (p: Page) => p.getByRole('button', { name: 'Profile menu' });

/** Picks one picture through the input panel's "Attach", then "Media". */
const attachPicture = (name: string) => async (p: Page) => {
  await p.getByRole('button', { name: 'Attach' }).click();
  const chooser = p.waitForEvent('filechooser');
  await p.getByRole('button', { name: 'Media' }).click();
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: PNG }]);
};

/** Opens the chat's options and takes one of them. */
const chatOption = async (p: Page, item: string) => {
  await p.getByRole('button', { name: 'Chat options' }).click();
  await p.getByRole('menuitem', { name: item }).click();
};

/** A list that could not load offers to ask again. */
const tryAgain = (p: Page) => visiblePage(p).getByRole('button', { name: 'Try again' });

const rows: Row[] = [
  {
    call: 'nearby users',
    method: 'GET',
    matches: path('/api/user/nearby'),
    route: '/near',
    failure: tryAgain,
  },
  { call: 'search', method: 'GET', matches: path('/api/user/list'), route: '/home', failure: tryAgain },
  {
    call: 'received likes',
    method: 'GET',
    matches: path('/api/user/friends/requests'),
    prepare: (s, standin) => makeLike(standin.url, s.other.id, s.me.id),
    route: '/user_requests',
    failure: tryAgain,
  },
  {
    call: 'sent likes',
    method: 'GET',
    matches: path('/api/user/friends/requestsFromUser'),
    route: '/own_user_requests',
    failure: tryAgain,
  },
  {
    call: "other user's profile",
    method: 'GET',
    matches: (url, s) => url.pathname === `/api/user/${s.other.id}`,
    route: '/home',
    act: (p, s) => visiblePage(p).getByTestId(`user-tile-${s.other.id}`).click(),
    loads: true,
  },
  {
    call: 'group chat details',
    method: 'GET',
    matches: (url, s) => url.pathname === `/api/publicChat/${s.chatId}`,
    route: '/publicChat',
    argument: (s) => s.chatId,
  },
  {
    call: 'join a group chat',
    method: 'POST',
    matches: (url, s) => url.pathname === `/api/publicChat/${s.chatId}/join`,
    route: '/publicChat',
    argument: (s) => s.chatId,
    subscribed: 'publicChat',
    act: (p) => p.getByRole('button', { name: 'Join' }).click(),
  },
  {
    call: 'withdraw a like',
    method: 'DELETE',
    matches: (url, s) => url.pathname === `/api/user/friends/requests/${s.other.id}`,
    prepare: (s, standin) => makeLike(standin.url, s.me.id, s.other.id),
    route: '/own_user_requests',
    act: (p, s) =>
      visiblePage(p)
        .getByTestId(`like-card-${s.other.id}`)
        .getByRole('button', { name: 'Take your like back' })
        .click(),
  },
  {
    call: 'message to the support',
    method: 'POST',
    matches: path('/api/feedback'),
    route: '/contact_us',
    act: async (p) => {
      const form = visiblePage(p);
      await form.getByRole('combobox', { name: 'choose a subject' }).selectOption({ label: 'My account' });
      await form.getByRole('textbox', { name: 'Message' }).fill('My photos do not show');
      await form.getByRole('button', { name: 'SEND' }).click();
    },
  },
  {
    call: 'leave a group chat',
    method: 'POST',
    matches: (url, s) => url.pathname === `/api/publicChat/${s.chatId}/leave`,
    ...asMember,
    act: async (p) => {
      await p.getByTestId('group-chat-avatar').click();
      await visiblePage(p).getByRole('button', { name: 'Leave' }).click();
      const confirm = p.getByRole('dialog', { name: 'Leave this group chat?' });
      await confirm.getByRole('button', { name: 'Confirm' }).click();
      await expect(confirm).toHaveCount(0);
    },
  },
  {
    call: 'report a group chat',
    method: 'POST',
    matches: (url, s) => url.pathname === `/api/publicChat/${s.chatId}/claim`,
    ...asMember,
    act: async (p) => {
      await p.getByTestId('group-chat-avatar').click();
      await visiblePage(p).getByRole('button', { name: 'Report' }).click();
      const reasons = p.getByRole('dialog', { name: 'Your report will be sent to our moderators' });
      await reasons.getByRole('button', { name: 'Pornography' }).click();
    },
  },
  {
    call: 'group chat notifications',
    method: 'POST',
    matches: (url, s) => url.pathname === `/api/publicChat/${s.chatId}/notificationsSettings`,
    ...asMember,
    act: async (p) => {
      await p.getByTestId('group-chat-avatar').click();
      await visiblePage(p).getByRole('switch').click();
    },
  },
  { call: 'group chat list', method: 'GET', matches: path('/api/publicChat/list'), route: '/pinboard' },
  {
    call: 'FAQ',
    method: 'GET',
    matches: (url) => url.pathname.startsWith('/translations/faq'),
    route: '/faq',
  },
  {
    call: 'hide from the sent likes',
    method: 'POST',
    matches: path('/api/user/blacklist'),
    prepare: (s, standin) => makeLike(standin.url, s.me.id, s.other.id),
    route: '/own_user_requests',
    act: (p, s) =>
      visiblePage(p)
        .getByTestId(`like-card-${s.other.id}`)
        .getByRole('button', { name: 'Hide this profile (hold to block)' })
        .click(),
  },
  {
    call: 'like back from the received likes',
    method: 'POST',
    matches: path('/api/user/friends/requests'),
    prepare: (s, standin) => makeLike(standin.url, s.other.id, s.me.id),
    route: '/user_requests',
    act: (p, s) =>
      visiblePage(p)
        .getByTestId(`like-card-${s.other.id}`)
        .getByRole('button', { name: 'Like this person to start a conversation' })
        .click(),
  },
  {
    call: 'leave a chat',
    method: 'DELETE',
    matches: (url) => url.pathname.startsWith('/api/user/friends/') && !url.pathname.includes('/requests'),
    ...chatWithOther,
    act: (p) => chatOption(p, 'Leave chat'),
  },
  {
    call: 'picture upload in a chat',
    method: 'POST',
    matches: path('/api/chatFiles/upload'),
    ...chatWithOther,
    act: attachPicture('holiday.png'),
  },
  {
    call: 'block from a chat',
    method: 'POST',
    matches: path('/api/complaint'),
    ...chatWithOther,
    act: async (p) => {
      await chatOption(p, 'Block user');
      await p.getByRole('button', { name: 'Fake or scam' }).click();
    },
  },
  {
    call: "like from an other user's profile",
    method: 'POST',
    matches: path('/api/user/friends/requests'),
    route: '/home',
    act: async (p, s) => {
      const profile = await otherProfile(p, s);
      await profile.getByRole('button', { name: 'Like this person' }).click();
    },
  },
  {
    call: "hide from an other user's profile",
    method: 'POST',
    matches: path('/api/user/blacklist'),
    route: '/home',
    act: async (p, s) => {
      const profile = await otherProfile(p, s);
      await profile.getByRole('button', { name: 'Hide this profile' }).click();
    },
  },
  {
    call: "block from an other user's profile",
    method: 'POST',
    matches: path('/api/complaint'),
    route: '/home',
    act: async (p, s) => {
      const profile = await otherProfile(p, s);
      // A hold on the hide button asks for a reason, and the block goes with it.
      const hide = profile.getByRole('button', { name: 'Hide this profile' });
      await hide.dispatchEvent('pointerdown');
      const reasons = p.getByRole('dialog', { name: 'Your report will be sent to our moderators' });
      await expect(reasons).toBeVisible();
      await hide.dispatchEvent('pointerup');
      await reasons.getByRole('button', { name: 'Fake or scam' }).click();
    },
  },
  {
    call: 'edit an own text with pictures',
    method: 'POST',
    matches: path('/api/chatFiles/combined'),
    ...chatWithOther,
    prepare: async ({ me, other }, standin) => {
      await createDialog(standin.url, [me.id, other.id]);
      await postChatMessage(standin.url, me.id, other.id, {
        chatMessageType: 12,
        content: 'Two pictures',
        files: [{ png: true }, { png: true }],
      });
    },
    act: async (p) => {
      // A hold on the message takes it into the input panel for editing.
      const tile = p.getByTestId('chat-messages').getByRole('button', { name: /Show file 1 of 2/ });
      await tile.hover();
      await p.mouse.down();
      const input = p.getByRole('textbox', { name: 'Message' });
      await expect(input).toHaveValue('Two pictures');
      await p.mouse.up();
      await input.fill('Edited caption');
      await p.getByRole('button', { name: 'Send' }).click();
    },
  },
  {
    call: 'file upload in a group chat',
    method: 'POST',
    matches: path('/api/publicChatFiles'),
    ...asMember,
    act: attachPicture('lake.png'),
  },
  {
    call: 'group chat members (first page)',
    method: 'GET',
    matches: (url, s) => url.pathname === `/api/publicChat/${s.chatId}/subscribers`,
    ...asMember,
    act: openMembers,
    loads: true,
    failure: tryAgain,
  },
  {
    call: 'removal of a member by the owner',
    method: 'DELETE',
    matches: (url, s) => url.pathname === `/api/publicChat/${s.chatId}/subscribers/${s.other.id}`,
    ...asOwner,
    act: async (p, s) => {
      await openMembers(p);
      const row = visiblePage(p).getByTestId(`member-row-${s.other.id}`);
      await slideOpen(p, row);
      await row.getByRole('button', { name: /^Delete/ }).click();
    },
  },
  {
    call: 'create a group chat',
    method: 'POST',
    matches: path('/api/publicChat'),
    route: '/pinboard',
    act: async (p) => {
      await p.getByRole('button', { name: 'New group chat' }).click();
      await p.getByRole('textbox', { name: 'Name your group chat' }).fill('Sunday hikers');
      await p.getByRole('textbox', { name: 'About' }).fill('Walks around the lakes');
      await chooseCover(p, await quartersJpeg(p, 710, 400, ['red', 'green', 'blue', 'yellow']));
      await p.getByRole('button', { name: 'Next' }).click();
    },
  },
  {
    call: 'edit a group chat',
    method: 'PUT',
    matches: (url, s) => url.pathname === `/api/publicChat/${s.chatId}`,
    ...asOwner,
    act: async (p) => {
      await p.getByRole('button', { name: 'Edit your group chat' }).click();
      await p.getByRole('textbox', { name: 'Edit your group chat' }).fill('Sunday hikers club');
      await p.getByRole('button', { name: 'Confirm' }).click();
    },
  },
  {
    call: "the place chooser's countries",
    method: 'GET',
    matches: path('/geo/countries'),
    route: '/aboutMe',
  },
  {
    call: "the place chooser's cities",
    method: 'GET',
    matches: path('/geo/cities'),
    route: '/aboutMe',
    act: async (p) => {
      await p.getByRole('combobox', { name: 'Country' }).fill('ger');
      await p.getByRole('option', { name: 'Germany', exact: true }).click();
      await p.getByRole('combobox', { name: 'City' }).fill('Ber');
    },
  },
  {
    call: 'cover list',
    method: 'GET',
    matches: path('/static/profile-background/list'),
    route: '/edit_profile',
    before: midsummer,
    opened: ownProfile,
    act: async (p) => {
      await p.getByRole('button', { name: 'Profile menu' }).click();
      await p.getByRole('menuitem', { name: 'Change cover' }).click();
    },
    loads: true,
    // The covers open over the profile.
    failure: (p) => p.getByRole('dialog').getByRole('button', { name: 'Try again' }),
  },
  {
    call: 'choosing a cover',
    method: 'PUT',
    matches: path('/api/user/profileSettings'),
    route: '/edit_profile',
    before: midsummer,
    opened: ownProfile,
    act: async (p) => {
      await p.getByRole('button', { name: 'Profile menu' }).click();
      await p.getByRole('menuitem', { name: 'Change cover' }).click();
      await p
        .getByRole('radiogroup', { name: 'Change cover' })
        .getByRole('radio', { name: 'Cover 3' })
        .click();
      await p.getByRole('button', { name: 'Confirm' }).click();
    },
  },
  {
    call: 'saving the status text',
    method: 'PUT',
    matches: path('/api/user/profileSettings'),
    prepare: ({ me }, standin) => setProfile(standin.url, me.id, { hasUserSeenFreeTextIntro: true }),
    route: '/edit_profile',
    before: midsummer,
    opened: ownProfile,
    act: async (p) => {
      await p.getByRole('button', { name: 'My status' }).click();
      await p.getByRole('textbox', { name: 'My status' }).fill('Hello there');
      await p.getByRole('button', { name: 'Confirm' }).click();
    },
  },
  {
    call: 'saving the about me text',
    method: 'PUT',
    matches: path('/api/user/profileSettings'),
    route: '/edit_profile',
    before: midsummer,
    opened: ownProfile,
    act: async (p) => {
      await p.getByRole('button', { name: 'Profile menu' }).click();
      await p.getByRole('menuitem', { name: 'Change my bio' }).click();
      await p.getByRole('textbox', { name: 'About' }).fill('Walks around the lakes');
      await p.getByRole('button', { name: 'Save' }).click();
    },
  },
  {
    call: 'online status',
    method: 'PUT',
    matches: path('/api/user/onlineStatus'),
    route: '/edit_profile',
    before: midsummer,
    opened: ownProfile,
    act: (p) => p.getByRole('switch').click(),
  },
  {
    call: 'log off',
    method: 'POST',
    matches: path('/api/user/logoff'),
    route: '/profile_settings',
    act: async (p) => {
      await visiblePage(p).getByRole('button', { name: 'Log out' }).click();
      await p
        .getByRole('dialog', { name: 'Are you sure you want to log out?' })
        .getByRole('button', { name: 'Yes' })
        .click();
    },
    // Signing out goes on without the server: the user is at the start, the token forgotten.
    regardless: async (p) => {
      await expect(visiblePage(p)).toHaveAttribute('data-route', '/register', { timeout: 15_000 });
      await expect.poll(() => stored(p, 'token')).toBeNull();
    },
  },
  {
    call: 'block from the dialog list',
    method: 'POST',
    matches: path('/api/complaint'),
    prepare: async ({ me, other }, standin) => {
      await setProfile(standin.url, me.id, { hasUserSeenDialogsIntro: true });
      await createDialog(standin.url, [me.id, other.id]);
    },
    route: '/dialogs',
    act: async (p, s) => {
      const row = visiblePage(p).getByTestId(`dialog-row-${s.other.id}`);
      await slideOpen(p, row);
      await row.getByRole('button', { name: 'Block' }).click();
      await p.getByRole('dialog').getByRole('button', { name: 'Fake or scam' }).click();
    },
  },
  {
    call: 'banners',
    method: 'GET',
    matches: (url) => url.pathname.startsWith('/translations/separators'),
    route: '/near',
    // Nobody waits for a banner: the people nearby show without the ones that could not be read.
    regardless: async (p, s) => {
      await expect(visiblePage(p).getByTestId(`user-row-${s.other.id}`)).toBeVisible();
    },
  },
];

/** Each row's call meets each fault once, on a tab of the same signed-in user. */
function fuzz(rows: Row[]): void {
  for (const row of rows) {
    test(`${row.method} ${row.call}: each broken reply ends in a clear state, no crash, no loader left`, async ({
      context,
      standin,
      secrets,
    }) => {
      test.setTimeout(120_000);
      const setup = await twoPeople(standin, secrets);
      await row.prepare?.(setup, standin);
      for (const fault of FAULTS) {
        const what = `${row.call} answered with ${fault.name}`;
        // Each fault on a tab of its own, so that one fault's banner is not taken for the next one's.
        const page = await context.newPage();
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(error.message));
        let answered = 0;
        await page.route(
          (url) => row.matches(url, setup),
          (route: Route) => {
            if (route.request().method() !== row.method) return route.fallback();
            answered += 1;
            return route.fulfill({ status: fault.status, contentType: fault.contentType, body: fault.body });
          },
        );
        const argument = row.argument?.(setup);
        await seedStore(page, {
          token: setup.me.token,
          route_name: row.route,
          route_arguments: argument === undefined ? undefined : JSON.stringify(argument),
        });
        await row.before?.(page);
        await openApp(page);
        if (row.opened) await expect(row.opened(page)).toBeVisible({ timeout: 20_000 });
        else await expect(visiblePage(page)).toHaveAttribute('data-route', row.route, { timeout: 20_000 });
        if (row.subscribed) await waitForLive(standin.url, setup.me.id, row.subscribed);
        await row.act?.(page, setup);
        await expect.poll(() => answered, { message: `${what}: never asked` }).toBeGreaterThan(0);
        // An action is done once the server said yes: a 2xx reply tells no more. A page of data that cannot
        // be read is an error the user is told of.
        if (row.regardless) await row.regardless(page, setup);
        else if (row.act === undefined || row.loads || fault.status >= 300) {
          await expect.soft(page.locator(ERROR_SHOWN).first(), `${what}: no error shown`).toBeVisible();
          if (row.failure)
            await expect.soft(row.failure(page), `${what}: not the screen's own failure`).toBeVisible();
        }
        await expect
          .soft(visiblePage(page).getByRole('progressbar'), `${what}: a loader stays`)
          .toHaveCount(0);
        expect.soft(pageErrors, what).toEqual([]);
        await expect.soft(page.locator('#root > *').first(), `${what}: a blank page`).toBeVisible();
        await page.close();
      }
    });
  }
}

// Chromium's test camera stands in for the phone's front camera, for the verification photo; this file's workers
// start their browser with it.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
        ],
      }),
    { scope: 'worker' },
  ],
  permissions: ['camera'],
});

test.describe('fuzzed REST replies', () => fuzz(rows));

test.describe('fuzzed REST replies to what the camera took', () => {
  fuzz([
    {
      call: 'verification photo upload',
      method: 'POST',
      matches: path('/api/chatUserVerification/response'),
      ...chatWithOther,
      prepare: async ({ me, other }, standin) => {
        await createDialog(standin.url, [me.id, other.id]);
        await postChatMessage(standin.url, other.id, me.id, { chatMessageType: 2, content: '' });
      },
      act: async (p) => {
        await p
          .getByRole('region', { name: 'Verification request' })
          .getByRole('button', { name: 'Accept' })
          .click();
        const explanation = p.getByRole('dialog', { name: 'What is verification?' });
        await explanation.getByRole('button', { name: 'Open camera' }).click();
        const camera = p.getByRole('dialog', { name: 'Verification' });
        const preview = camera.getByTestId('camera-preview');
        await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
        await camera.getByRole('button', { name: 'Take the photo' }).click();
        await camera.getByRole('button', { name: 'Send' }).click();
      },
    },
  ]);
});
