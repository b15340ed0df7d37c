// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { LiveClient } from '../live_client';
import { controlUser, send, startTestStandin, type TestStandin } from '../test_support';
import { closeCodes } from './live';

/**
 * start() sets these three variables anew, so it has to run first in a test: open(), loggedIn()
 * and the requests below all read them.
 */
let standin: TestStandin;
let app: FastifyInstance;
let liveUrl: string;
/**
 * Holds the sockets opened by a test so that the hook below can close them even when an assertion
 * fails halfway.
 */
const clients: LiveClient[] = [];

async function start(options: Parameters<typeof startTestStandin>[0] = {}) {
  standin = await startTestStandin(options);
  app = standin.app;
  // Port 0 lets the system choose a free port, so the address has to be read from the result of
  // listen().
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  liveUrl = `${address.replace('http', 'ws')}/live`;
}

/**
 * The socket is connected but not logged in, so the hub still treats its first envelope as a login
 * attempt.
 */
async function open(options = {}): Promise<LiveClient> {
  const client = await LiveClient.open(liveUrl, options);
  clients.push(client);
  return client;
}

/** A socket logged in as a new user. */
async function loggedIn() {
  const user = await controlUser(app);
  const client = await open();
  client.login(user.token, user.id);
  // Reading the success frame here means the next frame a test reads is the first one after the
  // login.
  expect(await client.next()).toEqual({
    domain: 'authentification',
    type: 'success',
    payload: { userId: user.id },
  });
  return { user, client };
}

/**
 * Does not wait for an answer, since some subscriptions have none. Frames of one socket are
 * handled in order, so a later frame already finds the subscription held.
 */
const subscribe = (client: LiveClient, type: string, payload: Record<string, unknown>) =>
  client.send({ domain: 'subscription', type, payload });

afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // no sockets.
  for (const client of clients.splice(0)) client.close();
  await app?.close();
});

describe('live login', () => {
  it('logs a socket in with the token and its own user id, and marks the user present', async () => {
    await start();
    const { user } = await loggedIn();
    const profile = await app.inject({ url: `/__control/users/${user.id}` });
    // No wait is needed: login() raises the presence count before it writes the success frame that
    // loggedIn() has read.
    expect(JSON.parse(profile.body)).toMatchObject({ isOnline: true });
  });

  it('takes the identity from the token alone when no user id is given', async () => {
    await start();
    const user = await controlUser(app);
    const client = await open();
    client.login(user.token);
    expect(await client.next()).toMatchObject({ domain: 'authentification', type: 'success' });
  });

  // The credentials are functions because controlUser() needs the app that start() creates. The
  // first row makes two users and pairs the token of one with the id of the other.
  it.each([
    [
      'another user id',
      async () => ({ token: (await controlUser(app)).token, userId: (await controlUser(app)).id }),
    ],
    ['an unknown token', async () => ({ token: 'forged', userId: 's001' })],
    ['no token', async () => ({ userId: 's001' })],
  ])('refuses a login with %s and closes the socket', async (_name, credentials) => {
    await start();
    const client = await open();
    client.send({ domain: 'authentification', type: 'request', payload: await credentials() });
    expect(await client.next()).toEqual({
      domain: 'authentification',
      type: 'failure',
      payload: { error: 'unauthorized' },
    });
    // The failure envelope is written before the close, so the client reads the reason first and
    // then sees code 4401.
    expect((await client.closed).code).toBe(closeCodes.refused);
  });

  it('refuses any other envelope before the login', async () => {
    await start();
    const client = await open();
    // Until a connection has a user id, receive() hands every valid envelope to login(), which
    // refuses anything but an authentification request.
    subscribe(client, 'permanent', { domain: 'statuses' });
    expect(await client.next()).toMatchObject({ domain: 'authentification', type: 'failure' });
    expect((await client.closed).code).toBe(closeCodes.refused);
  });

  it('closes a socket that does not log in in time', async () => {
    await start({ live: { loginTimeoutMs: 100 } });
    const client = await open();
    expect((await client.closed).code).toBe(closeCodes.loginTimeout);
  });

  it('closes the sockets of a token that logs off', async () => {
    await start();
    const { user, client } = await loggedIn();
    // Revoking the token makes the hub close the connections that logged in with that same token.
    await send(app, 'POST', '/api/user/logoff', undefined, { authorization: `bearer ${user.token}` });
    expect((await client.closed).code).toBe(closeCodes.refused);
  });
});

describe('live envelopes', () => {
  it('sends the counters on the statuses subscription and again whenever one changes', async () => {
    await start();
    const { user, client } = await loggedIn();
    subscribe(client, 'permanent', { domain: 'statuses' });
    expect(await client.next()).toEqual({
      domain: 'statuses',
      type: 'hasFriendRequests',
      payload: { qty: 0 },
    });
    // The order is fixed: sendCountersTo() writes the friend requests first, then the unread
    // messages.
    expect(await client.next()).toEqual({
      domain: 'statuses',
      type: 'hasUnreadChatMessages',
      payload: { qty: 0 },
    });

    // Only the changed counter is passed on, so one frame follows here instead of the two sent on
    // subscribing.
    await send(app, 'POST', `/__control/users/${user.id}/counters`, { cntUnreadChatMessages: 3 });
    expect(await client.next()).toEqual({
      domain: 'statuses',
      type: 'hasUnreadChatMessages',
      payload: { qty: 3 },
    });
    // An unchanged counter sends nothing.
    await send(app, 'POST', `/__control/users/${user.id}/counters`, { cntUnreadChatMessages: 3 });
    expect(await client.quietFor(150)).toBe(true);
  });

  it('sends counter changes only to sockets that hold the statuses subscription', async () => {
    await start();
    const { user, client } = await loggedIn();
    await send(app, 'POST', `/__control/users/${user.id}/counters`, { cntFriendRequests: 2 });
    expect(await client.quietFor(150)).toBe(true);
  });

  it('holds subscriptions per socket, once each, until unsubscribed', async () => {
    await start();
    const { user, client } = await loggedIn();
    subscribe(client, 'temporary', { domain: 'nearby' });
    // The same type and the same payload count as one subscription, so this repeat adds nothing to
    // the held list.
    subscribe(client, 'temporary', { domain: 'nearby' });
    subscribe(client, 'temporary', { domain: 'chat', sourceUserId: 's001' });
    subscribe(client, 'temporary', { domain: 'chat', sourceUserId: 's002' });
    const other = await open();
    other.login(user.token, user.id);
    await other.next();
    // Only the keys given are compared. With the domain alone, both chat subscriptions match, s001
    // and s002, while "nearby" stays.
    subscribe(client, 'unsubscribe', { domain: 'chat' });
    // The chat subscriptions are answered (refused: there is no dialog); wait until all is said.
    while (!(await client.quietFor(100)));
    const held = JSON.parse((await app.inject({ url: `/__control/live/${user.id}` })).body) as {
      sockets: { subscriptions: { payload: { domain: string } }[] }[];
    };
    // One list per socket: the second one belongs to the same user but never subscribed, so its
    // list is empty.
    expect(held.sockets.map((s) => s.subscriptions.map((sub) => sub.payload.domain))).toEqual([
      ['nearby'],
      [],
    ]);
  });

  it('answers a malformed frame with an error envelope and keeps the socket open', async () => {
    await start();
    const { client } = await loggedIn();
    // The frames fail at different checks: JSON parsing, the plain object test, a domain that is
    // no string, and a payload that is no object.
    for (const frame of [
      'not json',
      '[1,2]',
      '{"domain": 5, "type": "x"}',
      '{"domain": "a", "type": "b", "payload": 3}',
    ]) {
      client.send(frame);
      expect(await client.next(), frame).toMatchObject({
        domain: 'error',
        payload: { error: 'bad_envelope' },
      });
    }
    // This envelope is well formed, but no handler is registered for its domain, so the error
    // names the domain.
    client.send({ domain: 'nowhere', type: 'x', payload: {} });
    expect(await client.next()).toMatchObject({
      domain: 'error',
      payload: { error: 'unknown_domain', domain: 'nowhere' },
    });
    subscribe(client, 'permanent', { domain: 'statuses' });
    expect(await client.next()).toMatchObject({ domain: 'statuses' });
  });

  it('pushes an envelope to every logged-in socket of the user through the test control', async () => {
    await start();
    const { user, client } = await loggedIn();
    const envelope = { domain: 'chat', type: 'savedMessage', payload: { id: 'm1', content: 'Hi' } };
    const reply = await send(app, 'POST', '/__control/live/push', { userId: user.id, envelope });
    // The client holds no chat subscription: push() goes by login alone, unlike
    // pushToSubscribers().
    expect(JSON.parse(reply.body)).toEqual({ delivered: 1 });
    expect(await client.next()).toEqual(envelope);
  });

  it('pushes a frame of any text as it is, to logged-in sockets only', async () => {
    await start();
    const { user, client } = await loggedIn();
    // Connected without a login, so its user id is null and connectionsOf() leaves it out.
    const stranger = await open();
    for (const raw of ['not json {', '[1,2]', '{"domain":5}']) {
      const reply = await send(app, 'POST', '/__control/live/push', { userId: user.id, raw });
      expect(JSON.parse(reply.body)).toEqual({ delivered: 1 });
      expect(await client.next()).toEqual(raw === 'not json {' ? raw : JSON.parse(raw));
    }
    expect(await stranger.quietFor(100)).toBe(true);
  });
});

describe('live connection life', () => {
  it('pings every socket and ends one that stops answering', async () => {
    await start({ live: { pingIntervalMs: 60 } });
    const answering = await loggedIn();
    // Never answers a ping. The first round clears its alive flag and the second finds it still
    // cleared, so it ends within about 120 ms.
    const silent = await open({ autoPong: false });
    let pings = 0;
    answering.client.socket.on('ping', () => (pings += 1));
    const closed = await silent.closed;
    // terminate() cuts the connection without a close frame, which the client sees as code 1006.
    expect(closed.code).toBe(1006);
    expect(pings).toBeGreaterThanOrEqual(1);
    expect(answering.client.socket.readyState).toBe(answering.client.socket.OPEN);
  });

  it('drops sockets and refuses new ones for a while on request of the test control', async () => {
    await start();
    const { user, client } = await loggedIn();
    expect(JSON.parse((await send(app, 'POST', '/__control/live/drop', { userId: user.id })).body)).toEqual({
      dropped: 1,
    });
    expect((await client.closed).code).toBe(closeCodes.dropped);

    await send(app, 'POST', '/__control/live/refuse', { ms: 60_000 });
    await expect(LiveClient.open(liveUrl)).rejects.toThrow('status 503');
    // The refusal is measured on the store's clock, so moving it past the 60,000 ms ends the
    // refusal without a real wait.
    standin.clock.now += 60_001;
    clients.push(await LiveClient.open(liveUrl));
  });

  it('closes every socket as going away when the stand-in stops', async () => {
    await start();
    const { client } = await loggedIn();
    // Closed inside the test because the close code of the still open client is what is checked.
    await app.close();
    expect((await client.closed).code).toBe(closeCodes.goingAway);
  });
});
