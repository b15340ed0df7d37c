// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { LiveClient } from '../live_client';
import { seedUserId, seedWithoutPictureIndex } from '../seed/users';
import { bearer, controlUser, expectEnglishKey, json, send, startTestStandin } from '../test_support';
import { nearbyPageSize } from './api_people';

/**
 * Tests what a user sees of others and does to them: the paged nearby list, likes, hides and
 * complaints, another user's profile, and the live message about users going offline. Each test
 * starts its own app and creates a viewer where it needs one; the other people are seed users or
 * further created ones. The "/__control" routes act for those others, for example to let one like
 * the viewer. Most requests are injected, but the live channel tests listen on a real port and
 * leave their sockets in a shared list, which the hook closes before the app.
 */
let app: FastifyInstance;
const clients: LiveClient[] = [];
afterEach(async () => {
  // Taking the sockets out with splice empties the shared list, so the next test does not close
  // them again.
  for (const client of clients.splice(0)) client.close();
  // The variable is still unset if the very first start failed, hence the optional call.
  await app?.close();
});

type Card = Record<string, unknown> & { id: string; distance: number };
/**
 * The total counts the whole filtered list, not the page.
 */
type NearbyPage = { data: Card[]; total: number };

async function start() {
  ({ app } = await startTestStandin());
}

/**
 * "gender=null" is the literal text and asks for both genders. The status is checked here, so
 * tests of refused queries inject their request directly instead.
 */
const nearby = async (token: string, query = 'skip=0&gender=null') => {
  const response = await app.inject({ url: `/api/user/nearby?${query}`, headers: bearer(token) });
  expect(response.statusCode).toBe(200);
  return json(response) as NearbyPage;
};

/** Every user of the nearby list, page by page as the app asks for them. */
async function allNearby(token: string, gender = 'null'): Promise<Card[]> {
  // Skips by the number of cards received so far and stops at the first empty page: 25 users are
  // read with skip 0, 10, 20 and 25. A list that ignored "skip" would keep this loop running until
  // the test times out.
  const held: Card[] = [];
  for (;;) {
    const page = await nearby(token, `skip=${held.length}&gender=${gender}`);
    if (page.data.length === 0) return held;
    held.push(...page.data);
  }
}

describe('the users nearby', () => {
  it('pages the online users with a position by distance, 10 a page, with the total', async () => {
    await start();
    const viewer = await controlUser(app);
    const first = await nearby(viewer.token);
    expect(first.data).toHaveLength(nearbyPageSize);
    const all = await allNearby(viewer.token);
    expect(all).toHaveLength(first.total);
    // A user repeated on two pages would make the set smaller than the list.
    expect(new Set(all.map((u) => u.id)).size).toBe(all.length);
    // The comparator matters: the default sort compares as text and would put 10 before 9.
    expect(all.map((u) => u.distance)).toEqual([...all.map((u) => u.distance)].sort((a, b) => a - b));
    expect(all.map((u) => u.id)).not.toContain(viewer.id);
    for (const card of all) {
      // Liked, hidden and blocked users are left out of the list, as a later test checks, so the
      // cards carry no such flags.
      for (const key of ['isLiked', 'isHidden', 'isBlocked']) expect(card).not.toHaveProperty(key);
    }
    expect(all.some((u) => u.isTop === true)).toBe(true);
    expect(all.some((u) => typeof u.description === 'string' && typeof u.descriptionColor === 'number')).toBe(
      true,
    );
    // Both are created after the first reading and should be missing from the second: one is
    // offline, the other stopped at a stage where it has no position yet.
    const offline = await controlUser(app, { onlineStatus: 'offline' });
    const noPlace = await controlUser(app, { stage: 'terms' });
    const ids = (await allNearby(viewer.token)).map((u) => u.id);
    expect(ids).not.toContain(offline.id);
    expect(ids).not.toContain(noPlace.id);
  });

  it.each([
    ['M', 'M'],
    ['F', 'F'],
  ])('gives only users of the gender %s when asked', async (gender, expected) => {
    await start();
    const viewer = await controlUser(app);
    const all = await allNearby(viewer.token, gender);
    expect(all.length).toBeGreaterThan(0);
    expect(new Set(all.map((u) => u.gender))).toEqual(new Set([expected]));
  });

  it('includes the seed user without any picture, without a main picture', async () => {
    await start();
    const viewer = await controlUser(app);
    // The user's place in the list depends on distance, so the search goes through the pages and
    // not just the first one.
    const card = (await allNearby(viewer.token)).find((u) => u.id === seedUserId(seedWithoutPictureIndex));
    expect(card).toBeDefined();
    // Accepts a card with a null main picture as well as one without the field.
    expect(card!.mainImage ?? null).toBeNull();
  });

  it('leaves out the users the viewer liked, hid, blocked or is friends with, so paging stays exact', async () => {
    await start();
    const viewer = await controlUser(app);
    const before = await allNearby(viewer.token);
    // Taking the first four cards makes the expected rest simply the list from the fifth on, in
    // the same order.
    const [liked, hidden, blocked, friend] = before.slice(0, 4).map((u) => u.id);
    // Friendship needs a like from both sides. This is the other user's half; the last of the
    // calls below adds the viewer's.
    await send(app, 'POST', `/__control/users/${friend}/likes`, { userId: viewer.id });
    const calls: [string, unknown][] = [
      ['/api/user/friends/requests', { id: liked }],
      ['/api/user/blacklist', { id: hidden }],
      ['/api/complaint', { userId: blocked, reason: 'fake_or_scam', comment: '' }],
      ['/api/user/friends/requests', { id: friend }],
    ];
    for (const [url, body] of calls) {
      expect((await send(app, 'POST', url, body, bearer(viewer.token))).statusCode).toBe(200);
    }
    const after = await allNearby(viewer.token);
    expect(after.map((u) => u.id)).toEqual(before.slice(4).map((u) => u.id));
    // The total has to drop with the cards. If it still counted the four, the app would expect
    // more users than the pages hold.
    expect((await nearby(viewer.token)).total).toBe(before.length - 4);
  });

  it.each([
    ['skip=-1&gender=null', 'skip_invalid'],
    ['skip=x&gender=null', 'skip_invalid'],
    ['skip=0&gender=X', 'gender_invalid'],
  ])('refuses %s', async (query, key) => {
    await start();
    const viewer = await controlUser(app);
    const response = await app.inject({ url: `/api/user/nearby?${query}`, headers: bearer(viewer.token) });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ error: key });
    expectEnglishKey(key);
  });
});

describe('likes, hides and blocks', () => {
  it('answers a like with "areFriends", true once the other had liked the viewer', async () => {
    await start();
    const viewer = await controlUser(app);
    const other = seedUserId(10);
    // The same like is sent twice, so repeating it must be accepted and must report the friendship
    // as it stands at that moment.
    const like = () => send(app, 'POST', '/api/user/friends/requests', { id: other }, bearer(viewer.token));
    expect(json(await like())).toEqual({ areFriends: false });
    await send(app, 'POST', `/__control/users/${other}/likes`, { userId: viewer.id });
    expect(json(await like())).toEqual({ areFriends: true });
  });

  // The bodies are functions of the id because the routes name the field differently: "id" for
  // likes and hides, "userId" for complaints.
  it.each([
    ['/api/user/friends/requests', (id: string) => ({ id }), 'user_unknown'],
    ['/api/user/blacklist', (id: string) => ({ id }), 'user_unknown'],
    ['/api/complaint', (id: string) => ({ userId: id, reason: 'under_18', comment: '' }), 'user_unknown'],
  ])('%s refuses an unknown user with 400', async (url, body, key) => {
    await start();
    const viewer = await controlUser(app);
    const response = await send(app, 'POST', url, body('nobody'), bearer(viewer.token));
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ error: key });
    expectEnglishKey(key);
  });

  // An undefined reason drops out when the body is written as JSON, so that case covers a missing
  // field, and 7 covers a wrong type.
  it.each([['not_a_reason'], [undefined], [7]])('refuses a complaint with the reason %j', async (reason) => {
    await start();
    const viewer = await controlUser(app);
    // The user exists, which leaves the reason as the only thing to refuse.
    const body = { userId: seedUserId(1), reason, comment: '' };
    const response = await send(app, 'POST', '/api/complaint', body, bearer(viewer.token));
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ error: 'complaint_reason_unknown' });
    expectEnglishKey('complaint_reason_unknown');
  });

  it.each([
    ['GET', '/api/user/nearby?skip=0&gender=null'],
    ['GET', `/api/user/${seedUserId(0)}`],
    ['POST', '/api/user/friends/requests'],
    ['POST', '/api/user/blacklist'],
    ['POST', '/api/complaint'],
  ])('%s %s needs the bearer token', async (method, url) => {
    await start();
    // The complaint route gets a body without its "userId" and "reason" and must still answer 401,
    // so the token has to be checked before the body. The cast only satisfies the type; POST is
    // passed through unchanged.
    const response = await send(app, method as 'GET', url, method === 'POST' ? { id: 's001' } : undefined);
    expect(response.statusCode).toBe(401);
  });
});

describe("another user's profile", () => {
  it('tells what the viewer did to the user', async () => {
    await start();
    const viewer = await controlUser(app);
    const other = seedUserId(4);
    // Asks anew on each call, so the same helper shows the profile before and after the actions.
    const profile = async () =>
      json(await app.inject({ url: `/api/user/${other}`, headers: bearer(viewer.token) })) as Record<
        string,
        unknown
      >;
    expect(await profile()).toMatchObject({
      id: other,
      hasBeenLiked: false,
      hasBeenHidden: false,
      hasBeenBlocked: false,
      isFriend: false,
    });
    const first = await profile();
    expect((first.profileImagesList as unknown[]).length).toBeGreaterThan(0);
    expect(first.mainImage).toEqual((first.profileImagesList as unknown[])[0]);
    // The viewer's like and the other's like together make the friendship; the blacklist entry
    // sets "hidden" and the complaint sets "blocked".
    await send(app, 'POST', '/api/user/friends/requests', { id: other }, bearer(viewer.token));
    await send(app, 'POST', `/__control/users/${other}/likes`, { userId: viewer.id });
    await send(app, 'POST', '/api/user/blacklist', { id: other }, bearer(viewer.token));
    await send(app, 'POST', '/api/complaint', { userId: other, reason: 'under_18' }, bearer(viewer.token));
    // The four marks stand side by side: hiding and reporting a friend afterwards does not end the
    // friendship.
    expect(await profile()).toMatchObject({
      hasBeenLiked: true,
      hasBeenHidden: true,
      hasBeenBlocked: true,
      isFriend: true,
    });
  });

  it('answers 404 for an unknown user, and an empty picture list for the user without pictures', async () => {
    await start();
    const viewer = await controlUser(app);
    const unknown = await app.inject({ url: '/api/user/nobody', headers: bearer(viewer.token) });
    // An unknown user in the path is 404 here, while the action routes above answer 400 for an
    // unknown id in the body.
    expect(unknown.statusCode).toBe(404);
    const bare = json(
      await app.inject({
        url: `/api/user/${seedUserId(seedWithoutPictureIndex)}`,
        headers: bearer(viewer.token),
      }),
    );
    // Unlike on a nearby card, the main picture must be present as null here; a missing field
    // would fail the match.
    expect(bare).toMatchObject({ mainImage: null, profileImagesList: [] });
  });
});

describe('"offlineUsers" on the live channel', () => {
  // Opens a logged-in socket with one subscription. It makes the app listen, which works once per
  // app, so a test can call it only once.
  async function nearbySocket(token: string, userId: string, domain = 'nearby') {
    // Port 0 lets the system pick a free port, so test runs do not collide.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const client = await LiveClient.open(`${address.replace('http', 'ws')}/live`);
    clients.push(client);
    client.login(token, userId);
    // Takes the answer to the login off the socket, so that the caller's first read gets what
    // follows the subscription.
    await client.next();
    client.send({ domain: 'subscription', type: 'temporary', payload: { domain } });
    return client;
  }

  // The user's own route needs their token, the control route does not; subscribers must hear of
  // both changes in the same way.
  it.each([
    [
      'the own switch',
      async (user: { id: string; token: string }) =>
        send(app, 'PUT', '/api/user/onlineStatus', { onlineStatus: 'offline' }, bearer(user.token)),
    ],
    [
      'the test switch',
      async (user: { id: string; token: string }) =>
        send(app, 'POST', `/__control/users/${user.id}/onlineStatus`, { onlineStatus: 'offline' }),
    ],
  ])('reaches every "nearby" subscriber when a user goes offline by %s', async (_n, goOffline) => {
    await start();
    const viewer = await controlUser(app);
    const leaving = await controlUser(app);
    const client = await nearbySocket(viewer.token, viewer.id);
    // The test reads no reply to the "nearby" subscription, so this pause gives the server time to
    // record it. Without it the user could go offline first and the message would be missed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await goOffline(leaving);
    expect(await client.next()).toEqual({
      domain: 'nearby',
      type: 'offlineUsers',
      payload: { ids: [leaving.id] },
    });
    // Offline again changes nothing and tells nobody.
    await goOffline(leaving);
    // Silence can only be shown by waiting: 150 ms without a message counts as none sent.
    expect(await client.quietFor(150)).toBe(true);
  });

  it('tells no socket without the "nearby" subscription', async () => {
    await start();
    const viewer = await controlUser(app);
    const leaving = await controlUser(app);
    // Logged in and subscribed, but to another domain, so only the subscription can decide who
    // gets the message.
    const client = await nearbySocket(viewer.token, viewer.id, 'dialogs');
    // The dialog list answers its subscription with its first page; only that may arrive.
    expect(await client.next()).toMatchObject({ domain: 'dialogs', type: 'list' });
    await send(app, 'POST', `/__control/users/${leaving.id}/onlineStatus`, { onlineStatus: 'offline' });
    expect(await client.quietFor(150)).toBe(true);
  });
});

describe('test control of the people lists', () => {
  it('adds online users nearby, who all show in the list', async () => {
    await start();
    const viewer = await controlUser(app);
    // Counted beforehand because seed users of this gender are in the list too; only the growth is
    // checked.
    const before = (await nearby(viewer.token, 'skip=0&gender=M')).total;
    const made = json(await send(app, 'POST', '/__control/nearby/users', { count: 25, gender: 'M' })) as {
      ids: string[];
    };
    expect(made.ids).toHaveLength(25);
    // The 25 new users do not fit on a page of 10, so the total is compared. It grows by the full
    // 25 only if each one is online, has a position and passes the gender filter.
    expect((await nearby(viewer.token, 'skip=0&gender=M')).total).toBe(before + 25);
  });
});
