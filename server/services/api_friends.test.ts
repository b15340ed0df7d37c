// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { LiveClient } from '../live_client';
import { seedUserId, seedWithoutPictureIndex } from '../seed/users';
import { bearer, controlUser, expectEnglishKey, json, send, startTestStandin } from '../test_support';
import { friendsPageSize } from './api_friends';

let app: FastifyInstance;
const clients: LiveClient[] = [];
// Sockets are closed before the server they are connected to. Clearing the address makes the next
// test listen with its own server instead of reusing the address of a closed one; splice empties
// the client list in the same step.
afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  await app?.close();
  address = null;
});

type Card = Record<string, unknown> & { id: string };
type Made = Awaited<ReturnType<typeof controlUser>>;

async function start() {
  ({ app } = await startTestStandin());
}

/**
 * Checks the status itself, so the callers can go straight to the cards. A test that expects a
 * refusal has to send its own request.
 */
const list = async (viewer: Made, path: 'requests' | 'requestsFromUser', skip = 0) => {
  const response = await app.inject({
    url: `/api/user/friends/${path}?skip=${skip}`,
    headers: bearer(viewer.token),
  });
  expect(response.statusCode).toBe(200);
  return (json(response) as { data: Card[] }).data;
};
const received = (viewer: Made, skip = 0) => list(viewer, 'requests', skip);
const sentLikes = (viewer: Made, skip = 0) => list(viewer, 'requestsFromUser', skip);
const ids = (cards: Card[]) => cards.map((card) => card.id);

/**
 * Likes over the public API with the viewer's token, as the app would.
 */
const like = (viewer: Made, id: string) =>
  send(app, 'POST', '/api/user/friends/requests', { id }, bearer(viewer.token));
/**
 * Likes over the control route, which takes the liker from the path and needs no token, so seed
 * users can like without signing in.
 */
const seedLikes = (likerId: string, userId: string) =>
  send(app, 'POST', `/__control/users/${likerId}/likes`, { userId });
/**
 * The JSON content type goes out without a body, so the successful withdrawals also show that the
 * server accepts this combination.
 */
const withdraw = (viewer: Made, id: string) =>
  app.inject({
    method: 'DELETE',
    url: `/api/user/friends/requests/${encodeURIComponent(id)}`,
    headers: { ...bearer(viewer.token), 'content-type': 'application/json' },
  });

let address: string | null = null;
async function socketOf(user: Made, domains: string[]) {
  // The server starts listening once per test, and further sockets of that test share the address.
  // Port 0 lets the system pick a free port, which keeps parallel runs from colliding.
  address ??= await app.listen({ port: 0, host: '127.0.0.1' });
  const client = await LiveClient.open(`${address.replace('http', 'ws')}/live`);
  clients.push(client);
  client.login(user.token, user.id);
  // Takes the first frame after the login off the queue before subscribing.
  await client.next();
  for (const domain of domains)
    client.send({ domain: 'subscription', type: 'temporary', payload: { domain } });
  // The helper waits for no confirmation of the subscriptions, so this short pause gives the
  // server time to handle them before the test triggers an event.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return client;
}

/** The frames that arrive until the socket is quiet for a moment. */
async function framesOf(client: LiveClient): Promise<unknown[]> {
  const frames: unknown[] = [];
  for (;;) {
    try {
      // A rejection after 150 ms without a frame is the normal way out of the loop. Each call
      // therefore costs at least that pause, and an empty result means that nothing arrived within
      // it.
      frames.push(await client.next(150));
    } catch {
      return frames;
    }
  }
}

describe('the received likes', () => {
  it('lists the pending likes newest first, 10 a page, as cards without names', async () => {
    await start();
    const viewer = await controlUser(app);
    // Twelve likers, s001 to s012, fill one page of ten and leave two for the next.
    const likers = Array.from({ length: 12 }, (_, i) => seedUserId(i));
    for (const id of likers) await seedLikes(id, viewer.id);
    const first = await received(viewer);
    expect(first).toHaveLength(friendsPageSize);
    // Newest first means s012 down to s003 here, and s002 and s001 after skipping ten. The likes
    // are sent one after another because their order is what is being tested.
    expect(ids(first)).toEqual([...likers].reverse().slice(0, 10));
    expect(ids(await received(viewer, 10))).toEqual([likers[1], likers[0]]);
    expect(await received(viewer, 12)).toEqual([]);
    const card = first[0];
    // Only these keys are required, and others may be present. The name is ruled out separately
    // below, since this check would let it through.
    expect(Object.keys(card).sort()).toEqual(
      expect.arrayContaining(['id', 'gender', 'mainImage', 'isChatPublic', 'distance']),
    );
    expect(card).not.toHaveProperty('name');
    expect(card.mainImage).toMatchObject({ server: expect.stringMatching(/\/static\/files$/) });
    expect(typeof card.distance).toBe('number');
  });

  it('leaves out the likes the viewer answered: liked back, hidden or blocked', async () => {
    await start();
    const viewer = await controlUser(app);
    // These are s002 to s005: the helper adds one to the index.
    const [back, hidden, blocked, waiting] = [1, 2, 3, 4].map((i) => seedUserId(i));
    for (const id of [back, hidden, blocked, waiting]) await seedLikes(id, viewer.id);
    expect(json(await like(viewer, back))).toEqual({ areFriends: true });
    await send(app, 'POST', '/api/user/blacklist', { id: hidden }, bearer(viewer.token));
    // A complaint also takes the reported user out of the list, without a separate call to the
    // blacklist.
    await send(app, 'POST', '/api/complaint', { userId: blocked, reason: 'under_18' }, bearer(viewer.token));
    expect(ids(await received(viewer))).toEqual([waiting]);
  });

  it('gives the user without a picture no main picture', async () => {
    await start();
    const viewer = await controlUser(app);
    await seedLikes(seedUserId(seedWithoutPictureIndex), viewer.id);
    // Accepts both a null picture and a card that lacks the field.
    expect((await received(viewer))[0].mainImage ?? null).toBeNull();
  });
});

describe('the sent likes and their withdrawal', () => {
  it('lists the unanswered likes sent, newest first, and a withdrawal takes one out', async () => {
    await start();
    const viewer = await controlUser(app);
    const [a, b, friend] = [5, 6, 7].map((i) => seedUserId(i));
    for (const id of [a, b, friend]) await like(viewer, id);
    await seedLikes(friend, viewer.id);
    // The like to the friend was sent last and would head the list, but the like back answered it,
    // so only b and a remain.
    expect(ids(await sentLikes(viewer))).toEqual([b, a]);
    const response = await withdraw(viewer, b);
    expect(response.statusCode).toBe(200);
    expect(ids(await sentLikes(viewer))).toEqual([a]);
  });

  it('drops the withdrawn like from the other user list and counter', async () => {
    await start();
    const viewer = await controlUser(app);
    const other = await controlUser(app);
    const client = await socketOf(other, ['statuses']);
    // Empties the queue first. A frame left over from subscribing could already carry a count of 0
    // and satisfy the last check without any withdrawal.
    await framesOf(client);
    await like(viewer, other.id);
    expect(ids(await received(other))).toEqual([viewer.id]);
    await withdraw(viewer, other.id);
    expect(await received(other)).toEqual([]);
    const frames = await framesOf(client);
    expect(frames).toContainEqual({ domain: 'statuses', type: 'hasFriendRequests', payload: { qty: 0 } });
  });

  // The optional fifth value names the target; without it the row uses s009. An answered like
  // gives 400, while a like that does not exist gives 404, whether or not the user does.
  it.each([
    ['a like never made', async () => undefined, 404, 'friend_request_unknown'],
    ['an unknown user', async () => undefined, 404, 'friend_request_unknown', 'nobody'],
    [
      'a friendship',
      async (viewer: Made, id: string) => {
        // A like from each side makes the friendship, after which there is no pending like left to
        // withdraw.
        await like(viewer, id);
        await seedLikes(id, viewer.id);
      },
      400,
      'friend_request_answered',
    ],
  ])('refuses to withdraw %s', async (_, prepare, status, key, target?: string) => {
    await start();
    const viewer = await controlUser(app);
    const id = target ?? seedUserId(8);
    await prepare(viewer, id);
    const response = await withdraw(viewer, id);
    expect(response.statusCode).toBe(status);
    expect(json(response)).toEqual({ error: key });
    expectEnglishKey(key);
  });

  it.each([
    ['GET', '/api/user/friends/requests?skip=0'],
    ['GET', '/api/user/friends/requestsFromUser?skip=0'],
    ['DELETE', '/api/user/friends/requests/s001'],
  ])('%s %s needs the bearer token', async (method, url) => {
    await start();
    expect((await app.inject({ method: method as 'GET', url })).statusCode).toBe(401);
  });

  it('refuses a skip that is no number', async () => {
    await start();
    const viewer = await controlUser(app);
    const response = await app.inject({
      url: '/api/user/friends/requests?skip=x',
      headers: bearer(viewer.token),
    });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ error: 'skip_invalid' });
  });
});

describe('a new like on the live channel', () => {
  it('reaches the liked user\'s "friends" followers with the liker\'s card, and the counter', async () => {
    await start();
    const liker = await controlUser(app);
    const liked = await controlUser(app);
    await received(liked);
    const client = await socketOf(liked, ['statuses', 'friends']);
    await framesOf(client);
    await like(liker, liked.id);
    const frames = await framesOf(client);
    // The pushed card must equal the one the list returns, so a client can add it to its list
    // without loading the page again.
    expect(frames).toContainEqual({
      domain: 'friends',
      type: 'newFriendRequest',
      payload: (await received(liked))[0],
    });
    expect(frames).toContainEqual({ domain: 'statuses', type: 'hasFriendRequests', payload: { qty: 1 } });
  });

  it('tells nothing to a socket without the "friends" subscription, nor for a like back', async () => {
    await start();
    const viewer = await controlUser(app);
    const other = await controlUser(app);
    // Subscribed to "dialogs" alone, so neither the card nor the counter may reach this socket.
    const client = await socketOf(viewer, ['dialogs']);
    await framesOf(client);
    await like(other, viewer.id);
    expect(await framesOf(client)).toEqual([]);
    // Opened after the first like, so that only the answer to it could produce a frame. The like
    // back makes a friendship and is no new request for the other side.
    const friendsSocket = await socketOf(other, ['friends']);
    await like(viewer, other.id);
    expect(await framesOf(friendsSocket)).toEqual([]);
  });

  it('counts the likes still waiting, down again once answered', async () => {
    await start();
    const viewer = await controlUser(app);
    const client = await socketOf(viewer, ['statuses']);
    await framesOf(client);
    await seedLikes(seedUserId(1), viewer.id);
    await seedLikes(seedUserId(2), viewer.id);
    await like(viewer, seedUserId(1));
    const quantities = (await framesOf(client))
      .filter((f) => (f as { type: string }).type === 'hasFriendRequests')
      .map((f) => (f as { payload: { qty: number } }).payload.qty);
    // Two likes arrive, then liking s002 back answers one of them. The exact list also fails on a
    // repeated or missing counter frame.
    expect(quantities).toEqual([1, 2, 1]);
  });
});

describe('test control of the likes', () => {
  it('withdraws a seed user like, and refuses an unknown one', async () => {
    await start();
    const viewer = await controlUser(app);
    await seedLikes(seedUserId(3), viewer.id);
    // The path names the liker first and the liked user second.
    const gone = await app.inject({
      method: 'DELETE',
      url: `/__control/users/${seedUserId(3)}/likes/${viewer.id}`,
    });
    expect(gone.statusCode).toBe(200);
    expect(await received(viewer)).toEqual([]);
    // The same call again: the like is already gone, so the second withdrawal gets 404 rather than
    // a silent success.
    const again = await app.inject({
      method: 'DELETE',
      url: `/__control/users/${seedUserId(3)}/likes/${viewer.id}`,
    });
    expect(again.statusCode).toBe(404);
  });
});
