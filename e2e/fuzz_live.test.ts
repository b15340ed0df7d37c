import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newUser, openApp, seedStore, visiblePage } from './support/app';
import {
  createDialog,
  joinGroupChat,
  listGroupChats,
  postChatMessage,
  postGroupMessage,
  pushEnvelope,
  pushRawFrame,
  waitForLive,
  type MadeUser,
} from './support/control';
import { pick, randomInt, seededRandom, testSeed } from './support/random';

const seed = testSeed();

// eslint-disable-next-line no-empty-pattern
test.afterEach(({}, info) => {
  if (info.status !== info.expectedStatus) console.log(`${info.title}: run again with TEST_SEED=${seed}`);
});

/** Keys the app's envelopes carry, so that a fuzzed payload often names a key a holder reads. */
const KEYS = [
  'id',
  'ids',
  'userId',
  'skip',
  'list',
  'dialogsList',
  'messagesList',
  'publicChatList',
  'chat',
  'qty',
  'description',
  'translationKey',
  'timeLeft',
  'timeToDeletion',
  'content',
  'source',
  'target',
  'createdAt',
  'chatMessageType',
  'mainImage',
  'name',
  'files',
  'lastMessage',
];

/** A JSON value of a random type, nested up to `depth`. */
function randomValue(random: () => number, depth = 2): unknown {
  const kind = randomInt(random, 0, depth > 0 ? 9 : 6);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return randomInt(random, -1_000_000, 1_000_000);
    case 3:
      return random() * 1e12 - 5e11;
    case 4:
      return pick(random, ['', 'x', '0', '<b>bold</b>', '../../etc', 'a/b?c#d', '💥', 'null', '{}']);
    case 5:
      return `${randomInt(random, 0, 9)}`.repeat(randomInt(random, 1, 40));
    case 6:
      return pick(random, [-1, 0, 1, 2, 60, Number.MAX_SAFE_INTEGER]);
    case 7:
      return Array.from({ length: randomInt(random, 0, 4) }, () => randomValue(random, depth - 1));
    default:
      return randomObject(random, depth - 1);
  }
}

function randomObject(random: () => number, depth = 2): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (let i = randomInt(random, 0, 6); i > 0; i -= 1)
    object[pick(random, KEYS)] = randomValue(random, depth);
  return object;
}

/** Every path into a JSON value, objects and lists alike, down to `depth`. */
function pathsOf(value: unknown, depth = 4, at: (string | number)[] = []): (string | number)[][] {
  if (depth === 0 || value === null || typeof value !== 'object') return [];
  const keys: (string | number)[] = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return keys.flatMap((key) => [
    [...at, key],
    ...pathsOf((value as Record<string | number, unknown>)[key], depth - 1, [...at, key]),
  ]);
}

/** A copy of `value` with the item at `path` replaced (or left out, for `undefined`). */
function withAt(value: unknown, path: (string | number)[], replacement: unknown): unknown {
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let holder = copy;
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (replacement === undefined) {
    if (Array.isArray(holder)) holder.splice(last as number, 1);
    else delete holder[last];
  } else holder[last] = replacement;
  return copy;
}

const typeOf = (value: unknown) => (Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value);

/**
 * Payloads one step away from a real one: each key left out, or given a value of another type; a sample of
 * them when there are many.
 */
function mutations(random: () => number, payload: unknown, count = 40): unknown[] {
  const variants: unknown[] = [];
  for (const path of pathsOf(payload)) {
    const held = path.reduce<unknown>((v, k) => (v as Record<string | number, unknown>)[k], payload);
    variants.push(withAt(payload, path, undefined));
    let other = randomValue(random);
    for (let i = 0; i < 5 && typeOf(other) === typeOf(held); i += 1) other = randomValue(random);
    variants.push(withAt(payload, path, other));
  }
  while (variants.length > count) variants.splice(Math.floor(random() * variants.length), 1);
  return variants;
}

/** Types whose "timeToDeletion" starts the chat's count-down to its own deletion. */
const DELETION_TIMERS = new Set(['chat/messagesList', 'chat/chatTimerStarted']);

/** Far beyond any test: a count-down this long never runs out while the frames go. */
const DAY_MS = 86_400_000;

/**
 * `payload`, except that a "timeToDeletion" number of a type that counts down to the chat's deletion is moved a
 * day away: such a number is a well-formed order to close the chat once it runs out, not noise, and a chat that
 * closes halfway gets none of the frames after it.
 */
function notEnding(domain: string, type: string, payload: unknown): unknown {
  if (!DELETION_TIMERS.has(`${domain}/${type}`) || typeOf(payload) !== 'object') return payload;
  const time = (payload as Record<string, unknown>).timeToDeletion;
  return typeof time === 'number' && time < DAY_MS
    ? { ...(payload as object), timeToDeletion: DAY_MS }
    : payload;
}

/** Frames of every malformed kind for one domain and type; each is sent as it is. */
function fuzzedFrames(random: () => number, domain: string, type: string, real?: unknown): string[] {
  const frames = [
    JSON.stringify({ domain, type }),
    ...[null, 7, 'text', [1, 2], true].map((payload) => JSON.stringify({ domain, type, payload })),
    JSON.stringify({ domain: 5, type, payload: {} }),
    JSON.stringify({ domain, type: ['x'], payload: {} }),
    JSON.stringify({ domain, payload: {} }),
    `{"domain":"${domain}","type":"${type}","payload":`,
  ];
  const payloads: unknown[] = Array.from({ length: 12 }, () => randomObject(random));
  if (real !== undefined) payloads.push(...mutations(random, real));
  for (const payload of payloads)
    frames.push(JSON.stringify({ domain, type, payload: notEnding(domain, type, payload) }));
  return frames;
}

/** Frames that fit no domain: not JSON, not an envelope, an unknown domain, a huge one. */
function strayFrames(random: () => number): string[] {
  return [
    'not json at all',
    '',
    '[]',
    '"a string"',
    'null',
    JSON.stringify({ domain: 'noSuchDomain', type: 'whatever', payload: randomObject(random) }),
    JSON.stringify({ domain: 'error', type: 'badRequest', payload: { error: 'bad_request' } }),
    JSON.stringify({
      domain: 'statuses',
      type: 'hasUnreadChatMessages',
      payload: { blob: 'x'.repeat(1_000_000) },
    }),
  ];
}

/** Payloads that are no object at all: every holder reports them for each of its types. */
const NOT_OBJECTS: unknown[] = [7, 'text', [1, 2], true];

/** Frames that break the envelope itself, for one domain and type: not JSON, no object, no text domain or type. */
function brokenEnvelopes(domain: string, type: string): string[] {
  return [
    JSON.stringify({ domain: 5, type, payload: {} }),
    JSON.stringify({ domain, type: ['x'], payload: {} }),
    JSON.stringify({ domain, payload: {} }),
    `{"domain":"${domain}","type":"${type}","payload":`,
  ];
}

/** Types whose well-formed frame would end the screen under test (a removed chat, a left user). */
const ENDING = new Set(['chatRemoved', 'dialogRemoved', 'chatEvent', 'error']);

interface Row {
  name: string;
  route: string;
  /** The live subscription the route holds, waited for before the frames go. */
  subscribed: string;
  types: [domain: string, types: string[]][];
  /** Payloads of types the page does not get by itself before the frames go, made from the two users. */
  made?: (me: MadeUser, other: MadeUser) => Record<string, unknown>;
}

const STATUSES: [string, string[]] = ['statuses', ['hasFriendRequests', 'hasUnreadChatMessages']];

const rows: Row[] = [
  {
    name: 'dialog list',
    route: '/dialogs',
    subscribed: 'dialogs',
    types: [['dialogs', ['list', 'dialogUpdated', 'dialogRemoved', 'start-typing', 'end-typing']], STATUSES],
    made: (_me, other) => ({
      'dialogs/dialogRemoved': { userId: other.id },
      'dialogs/start-typing': { id: other.id },
      'dialogs/end-typing': { id: other.id },
    }),
  },
  {
    name: 'nearby',
    route: '/near',
    subscribed: 'nearby',
    types: [['nearby', ['offlineUsers']], STATUSES],
    made: (_me, other) => ({ 'nearby/offlineUsers': { ids: [other.id] } }),
  },
  {
    name: 'search',
    route: '/home',
    subscribed: 'newIn',
    types: [['newIn', ['newInList', 'updated']], STATUSES],
  },
  {
    name: 'likes',
    route: '/user_requests',
    subscribed: 'friends',
    types: [['friends', ['newFriendRequest']], STATUSES],
  },
  {
    name: 'pinboard',
    route: '/pinboard',
    subscribed: 'public-chats',
    types: [['public-chats', ['list', 'updated']]],
  },
  {
    name: 'chat',
    route: '/chat',
    subscribed: 'chat',
    types: [
      [
        'chat',
        [
          'savedMessage',
          'setMessageRead',
          'messagesList',
          'deletedMessage',
          'chatRemoved',
          'error',
          'chatEvent',
          'chatTimerStarted',
          'participantInfo',
        ],
      ],
    ],
    made: (_me, other) => ({
      'chat/chatRemoved': { userId: other.id },
      'chat/chatEvent': { translationKey: 'user_left' },
      'chat/chatTimerStarted': { timeLeft: 3_600_000, timeToDeletion: 7_200_000 },
      'chat/error': { description: 'chat_locked' },
    }),
  },
  {
    name: 'group chat',
    route: '/publicChat',
    subscribed: 'publicChat',
    types: [['publicChat', ['publicChatMessagesList', 'savedMessage', 'error']]],
    made: () => ({ 'publicChat/error': { description: 'group_chat_members_only' } }),
  },
];

/** A recommended group chat that the other user has joined, to write in it. */
async function groupChat(standin: { url: string }, other: MadeUser): Promise<string> {
  const chats = (await listGroupChats(standin.url)).filter((chat) => chat.type === 3);
  const chat = chats[Math.floor(Math.random() * chats.length)];
  await joinGroupChat(standin.url, chat.id, other.id);
  return chat.id;
}

async function open(
  page: Page,
  standin: { url: string },
  row: Row,
  me: MadeUser,
  other: MadeUser,
  chatId: string,
) {
  const argument = row.route === '/chat' ? other.id : row.route === '/publicChat' ? chatId : undefined;
  await seedStore(page, {
    token: me.token,
    route_name: row.route,
    route_arguments: argument === undefined ? undefined : JSON.stringify(argument),
  });
  await openApp(page);
  await waitForLive(standin.url, me.id, row.subscribed);
  await expect(visiblePage(page)).toBeVisible();
}

test.describe('fuzzed live frames', () => {
  for (const row of rows) {
    test(`the ${row.name} takes malformed frames of each of its types without a crash and goes on`, async ({
      page,
      standin,
      secrets,
    }) => {
      const random = seededRandom(seed + row.route.length);
      const pageErrors: string[] = [];
      const reported: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') reported.push(message.text());
      });
      // The payloads the page really gets, by domain and type: each is fuzzed one key at a time.
      const real = new Map<string, unknown>();
      page.on('websocket', (socket) =>
        socket.on('framereceived', ({ payload }) => {
          try {
            const frame = JSON.parse(String(payload)) as {
              domain?: unknown;
              type?: unknown;
              payload?: unknown;
            };
            if (!real.has(`${String(frame.domain)}/${String(frame.type)}`) && frame.payload !== undefined)
              real.set(`${String(frame.domain)}/${String(frame.type)}`, frame.payload);
          } catch {
            // One of the test's own unreadable frames.
          }
        }),
      );
      const me = await newUser(standin, secrets, { profile: { name: 'Ann' } });
      const other = await newUser(standin, secrets, { profile: { name: 'Bea' } });
      await createDialog(standin.url, [me.id, other.id], { timeLeft: null, timeToDeletion: null });
      const chatId = await groupChat(standin, other);
      await open(page, standin, row, me, other, chatId);
      // A message and its read mark make the chat envelopes that carry one.
      const message = await postChatMessage(standin.url, other.id, me.id, { content: 'Before the noise' });
      if (row.route === '/publicChat')
        await postGroupMessage(standin.url, chatId, other.id, 'Before the noise');
      await expect
        .poll(
          () =>
            real.has('chat/savedMessage') ||
            real.has('dialogs/dialogUpdated') ||
            real.has('publicChat/savedMessage') ||
            !['/chat', '/dialogs', '/publicChat'].includes(row.route),
        )
        .toBe(true);
      for (const [key, payload] of Object.entries(row.made?.(me, other) ?? {})) real.set(key, payload);
      if (!real.has('chat/deletedMessage')) real.set('chat/deletedMessage', { id: message.id });
      if (!real.has('chat/setMessageRead')) real.set('chat/setMessageRead', { ids: [message.id] });

      // What the server itself sent (and the payloads made above), before the test's own frames come in.
      const wellFormed = new Map(real);
      const frames = [...strayFrames(random)];
      for (const [domain, types] of row.types) {
        for (const type of types)
          frames.push(...fuzzedFrames(random, domain, type, real.get(`${domain}/${type}`)));
      }
      const push = async (frame: string) =>
        expect(await pushRawFrame(standin.url, me.id, frame), `the socket took ${frame.slice(0, 80)}`).toBe(
          1,
        );
      for (const frame of frames) await push(frame);
      expect(pageErrors, `seed ${seed}`).toEqual([]);
      await expect(visiblePage(page)).toBeVisible();

      // Two drawn frames of the page added no report: the page has taken every frame pushed so far.
      const settled = () =>
        expect
          .poll(async () => {
            const count = reported.length;
            await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
            await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
            return reported.length === count;
          })
          .toBe(true);
      await settled();

      // A report is three lines: the error, the holder, the stack. A holder's report names the envelope's type.
      const errorLines = () => reported.filter((line) => !line.includes('\n'));
      const naming = (type: string) => errorLines().filter((line) => line.includes(`"${type}"`)).length;
      const frameErrors = () => errorLines().filter((line) => line.startsWith('LiveFrameError:')).length;

      // Each malformed frame is told on the error channel: at least once per frame, naming its type.
      for (const [domain, types] of row.types) {
        for (const type of types) {
          const before = naming(type);
          for (const payload of NOT_OBJECTS) await push(JSON.stringify({ domain, type, payload }));
          await expect
            .poll(() => naming(type), {
              message: `${domain}/${type} with payloads that are no object`,
            })
            .toBeGreaterThanOrEqual(before + NOT_OBJECTS.length);
        }
      }
      // A frame that breaks the envelope itself is the channel's own report, once.
      const broken = [
        'not json at all',
        '[]',
        'null',
        ...row.types.flatMap(([domain, types]) => types.flatMap((type) => brokenEnvelopes(domain, type))),
      ];
      const beforeBroken = frameErrors();
      for (const frame of broken) await push(frame);
      await expect.poll(frameErrors).toBeGreaterThanOrEqual(beforeBroken + broken.length);
      await settled();
      expect(frameErrors()).toBe(beforeBroken + broken.length);

      // From here on only well-formed frames, as the server sent them, and frames of no domain the page
      // holds: nothing is reported.
      const quiet = reported.length;
      for (const [domain, types] of row.types) {
        for (const type of types) {
          const payload = wellFormed.get(`${domain}/${type}`);
          if (payload !== undefined && !ENDING.has(type))
            await push(JSON.stringify({ domain, type, payload }));
        }
      }
      await push(JSON.stringify({ domain: 'noSuchDomain', type: 'whatever', payload: {} }));
      await settled();

      // A valid frame after all of them still does what it should.
      if (row.route === '/chat') {
        await postChatMessage(standin.url, other.id, me.id, { content: 'Still here after the noise' });
        await expect(
          page.getByText('Still here after the noise').filter({ visible: true }).first(),
        ).toBeVisible();
      } else if (row.route === '/publicChat') {
        await postGroupMessage(standin.url, chatId, other.id, 'Still here after the noise');
        await expect(
          page.getByText('Still here after the noise').filter({ visible: true }).first(),
        ).toBeVisible();
      } else {
        const dot = visiblePage(page).getByTestId('news-dot');
        const counter = (type: string, qty: number) =>
          pushEnvelope(standin.url, me.id, { domain: 'statuses', type, payload: { qty } });
        await counter('hasFriendRequests', 0);
        await counter('hasUnreadChatMessages', 0);
        await expect(dot).toHaveCount(0);
        await counter('hasUnreadChatMessages', 3);
        await expect(dot).toBeVisible();
      }
      expect(pageErrors, `seed ${seed}`).toEqual([]);
      expect(reported.slice(quiet), 'reports of well-formed frames').toEqual([]);
    });
  }
});
