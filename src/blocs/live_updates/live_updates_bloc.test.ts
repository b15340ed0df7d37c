/*
 * Runs LiveUpdatesBloc against one LiveServer shared by the whole suite. The make helper builds a
 * bloc with a fake authentication, a real availability bloc and a short back-off, and goOnline
 * signs a user in and returns the server's side of the new connection. From there the tests send
 * frames, add events, and read the recorded states, errors, delays and written frames. They use
 * vi.waitFor for what must happen and a fixed pause for what must not.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Backoff } from '../../platform/backoff';
import { Bloc } from '../../platform/bloc/bloc';
import { BlocObserver } from '../../platform/bloc/bloc_observer';
import { AuthenticationState } from '../authentication/authentication_state';
import { UserUpdatedCompletely } from '../authentication/authentication_event';
import { InternetAvailabilityBloc } from '../internet_availability/internet_availability_bloc';
import { Offline, Online } from '../internet_availability/internet_availability_state';
import { FakeAuthentication, LiveServer, liveUser, signedIn, type Peer } from './fixtures/live_server';
import { decodeLiveFrame } from './live_frame_decoder';
import { LiveFrameError, LiveStatusError, LiveUpdatesBloc } from './live_updates_bloc';
import { Active, Inactive, MessageReceived, SendMessage } from './live_updates_event';
import { Message, type LiveUpdatesState } from './live_updates_state';

const server = new LiveServer();
/**
 * Holds the blocs made by the running test, so afterEach can close them even when that test failed
 * halfway.
 */
const made: LiveUpdatesBloc[] = [];

beforeAll(() => server.start());
afterEach(async () => {
  // Taking the blocs out with splice empties the list in the same step, so none is closed twice.
  // They are closed before the server is reset, because a bloc still alive could reconnect and be
  // counted in the next test.
  await Promise.all(made.splice(0).map((bloc) => bloc.close()));
  server.reset();
});
afterAll(() => server.stop());

function make() {
  const auth = new FakeAuthentication();
  const availability = new InternetAvailabilityBloc();
  // The delays double from 40 ms up to the cap of 320 ms. Without jitter they are exact, so tests
  // can compare them as a list.
  const backoff = new Backoff({ initialMs: 40, maxMs: 320, jitter: 0 });
  const delays: number[] = [];
  // Bound before the spy replaces the method. Calling backoff.nextDelayMs from inside the mock
  // would call the mock again without end.
  const next = backoff.nextDelayMs.bind(backoff);
  vi.spyOn(backoff, 'nextDelayMs').mockImplementation(() => {
    const delay = next();
    delays.push(delay);
    return delay;
  });
  // Uses the real decoder without a worker. Being a mock, it also counts its calls and lets a test
  // make decoding slow or failing.
  const decodeLongFrame = vi.fn(async (text: string) => decodeLiveFrame(text));
  const bloc = new LiveUpdatesBloc(auth, availability, {
    url: server.url,
    backoff,
    decodeLongFrame,
    networkEvents: null,
    connectTimeoutMs: 1000,
  });
  made.push(bloc);
  const states: LiveUpdatesState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const errors: unknown[] = [];
  bloc.errors.subscribe(({ error }) => errors.push(error));
  // Message.empty is left out by identity, so the list holds received envelopes. The answer to the
  // login is the first of them, which is why later tests look at index 1.
  const messages = () => states.filter((s): s is Message => s instanceof Message && s !== Message.empty);
  return { auth, availability, bloc, backoff, delays, decodeLongFrame, states, messages, errors };
}

type Env = ReturnType<typeof make>;

async function goOnline(env: Env, state: AuthenticationState = signedIn()): Promise<Peer> {
  // Counted before the sign-in, so the check below proves that this login opened exactly one
  // socket, also when the test already had earlier peers.
  const before = server.peers.length;
  env.auth.emit(state);
  await vi.waitFor(() => expect(env.availability.state).toBeInstanceOf(Online));
  expect(server.peers.length).toBe(before + 1);
  return server.last;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const sub = (type: string, payload: Record<string, unknown>) =>
  new SendMessage('subscription', type, payload);
/**
 * Frame 0 is the login request, so this leaves what the bloc wrote after it.
 */
const written = (peer: Peer) => peer.frames.slice(1);

describe('LiveUpdatesBloc login', () => {
  it('logs in with the first frame, then turns online and writes "statuses" before the held subscriptions', async () => {
    const env = make();
    // Both are asked for before anyone is signed in. They must be held and written after the login
    // in the order asked, which makes four frames: the login, "statuses", then these two.
    env.bloc.add(sub('temporary', { domain: 'nearby' }));
    env.bloc.add(sub('permanent', { domain: 'chat', sourceUserId: 'u-9' }));
    const peer = await goOnline(env);
    await vi.waitFor(() => expect(peer.frames).toHaveLength(4));
    // Compared as text, so the order of the keys counts too, which toEqual would ignore.
    expect(JSON.stringify(peer.frames[0])).toBe(
      '{"domain":"authentification","type":"request","payload":{"token":"tok-live-1","userId":"u-1"}}',
    );
    expect(written(peer)).toEqual([
      { domain: 'subscription', type: 'permanent', payload: { domain: 'statuses' } },
      { domain: 'subscription', type: 'temporary', payload: { domain: 'nearby' } },
      { domain: 'subscription', type: 'permanent', payload: { domain: 'chat', sourceUserId: 'u-9' } },
    ]);
    expect(env.messages()).toEqual([new Message('authentification', 'success', {})]);
    expect(env.bloc.token).toBe('tok-live-1');
    expect(env.bloc.userId).toBe('u-1');
  });

  it.each([
    ['no payload', '{"domain":"authentification","type":"success"}', null],
    ['a null payload', '{"domain":"authentification","type":"success","payload":null}', null],
    ['a text payload', '{"domain":"authentification","type":"success","payload":"u-1"}', 'u-1'],
    ['a list payload', '{"domain":"authentification","type":"success","payload":[]}', []],
  ])('logs in on a success with %s and passes the envelope on', async (_name, frame, payload) => {
    const env = make();
    // The server's own answer is turned off, so the raw frame sent below is the one that completes
    // the login.
    server.answerLogin = false;
    env.auth.emit(signedIn());
    await vi.waitFor(() => expect(server.peers).toHaveLength(1));
    server.raw(server.last, frame);
    await vi.waitFor(() => expect(env.availability.state).toBeInstanceOf(Online));
    await vi.waitFor(() => expect(server.last.frames).toHaveLength(2));
    expect(server.last.frames[1]).toEqual({
      domain: 'subscription',
      type: 'permanent',
      payload: { domain: 'statuses' },
    });
    expect(env.messages()).toEqual([new Message('authentification', 'success', payload)]);
    expect(env.errors).toEqual([]);
  });

  it('stays offline and writes nothing of its own when the login is not answered with success', async () => {
    const env = make();
    server.answerLogin = false;
    env.auth.emit(signedIn());
    await vi.waitFor(() => expect(server.peers).toHaveLength(1));
    // Any received envelope is passed on as a message, but this type is not success, so the bloc
    // stays offline.
    server.send(server.last, 'authentification', 'error', { reason: 'refused' });
    await vi.waitFor(() => expect(env.messages()).toHaveLength(1));
    // The socket is open at this point but the login is not granted. The frame count staying at 1
    // shows that an open socket alone is not enough to send.
    env.bloc.add(new SendMessage('chat', 'message', { content: 'hi' }));
    await pause(50);
    expect(env.availability.state).toBeInstanceOf(Offline);
    expect(server.last.frames).toHaveLength(1);
  });

  it('does not reconnect when only the own user changes', async () => {
    const env = make();
    await goOnline(env);
    // This state differs from the first only in an unread counter, so it must not be taken for a
    // new sign-in.
    env.auth.emit(signedIn(liveUser.updateWith({ cntUnreadChatMessages: 5 })));
    await pause(60);
    expect(server.peers).toHaveLength(1);
    expect(server.openPeers).toHaveLength(1);
  });
});

describe('LiveUpdatesBloc incoming envelopes', () => {
  it.each([
    ['hasFriendRequests', 'cntFriendRequests'],
    ['hasUnreadChatMessages', 'cntUnreadChatMessages'],
  ] as const)('"statuses"/"%s" sets the own %s and is emitted', async (type, field) => {
    const env = make();
    const peer = await goOnline(env);
    env.auth.state = signedIn();
    server.send(peer, 'statuses', type, { qty: 3 });
    await vi.waitFor(() => expect(env.messages()).toHaveLength(2));
    expect(env.messages()[1]).toEqual(new Message('statuses', type, { qty: 3 }));
    // The new count reaches the account as an event that carries a whole user, so the test looks
    // at both the changed field and the kept id.
    const update = env.auth.added.find((e) => e instanceof UserUpdatedCompletely) as UserUpdatedCompletely;
    expect(update.user[field]).toBe(3);
    expect(update.user.id).toBe('u-1');
  });

  it.each([
    ['a qty that is not an integer', { qty: '3' }, signedIn()],
    ['a qty with a fraction', { qty: 1.5 }, signedIn()],
    ['nobody signed in', { qty: 3 }, AuthenticationState.empty],
    ['a payload that is not an object', [3], signedIn()],
  ])('"statuses" with %s changes nothing, is not emitted and is reported', async (_name, payload, held) => {
    const env = make();
    const peer = await goOnline(env);
    // Assigned and not emitted, so the row with nobody signed in does not run as a sign-out, which
    // would close the connection before the frame arrives.
    env.auth.state = held;
    server.send(peer, 'statuses', 'hasUnreadChatMessages', payload);
    // This valid frame is a marker. Frames are handled in arrival order, so once it shows up as
    // the second message, the one before it has been dealt with and was not emitted.
    server.send(peer, 'newIn', 'updated', { list: [] });
    await vi.waitFor(() => expect(env.messages()).toHaveLength(2));
    expect(env.messages()[1]).toEqual(new Message('newIn', 'updated', { list: [] }));
    expect(env.auth.added).toEqual([]);
    expect(env.errors).toHaveLength(1);
    expect(env.errors[0]).toBeInstanceOf(LiveStatusError);
  });

  // The last row is longer than 400 characters, so it is refused on the route for long frames and
  // must end in the same kind of error as the short ones.
  it.each([
    ['not JSON', '{"domain": "chat",'],
    ['a list', '[1, 2]'],
    ['without "domain"', '{"type":"message","payload":{}}'],
    ['with a number "type"', '{"domain":"chat","type":7,"payload":{}}'],
    ['long and without "domain"', JSON.stringify({ type: 'message', payload: { text: 'x'.repeat(500) } })],
  ])('drops a frame %s, reports it, and keeps the connection', async (_name, frame) => {
    const env = make();
    const peer = await goOnline(env);
    server.raw(peer, frame);
    server.send(peer, 'chat', 'savedMessage', { id: 'm-1' });
    await vi.waitFor(() => expect(env.messages()).toHaveLength(2));
    expect(env.messages()[1]).toEqual(new Message('chat', 'savedMessage', { id: 'm-1' }));
    expect(env.errors).toHaveLength(1);
    expect(env.errors[0]).toBeInstanceOf(LiveFrameError);
    expect(env.availability.state).toBeInstanceOf(Online);
  });

  it('decodes a frame of 400 characters at once and one of 401 on the worker', async () => {
    const env = make();
    const peer = await goOnline(env);
    const frameOf = (length: number) => {
      // With an empty text the envelope is 61 characters long, and each added y makes it one
      // longer. A length of 400 therefore takes 339 letters and 401 takes 340.
      const base = JSON.stringify({ domain: 'chat', type: 'savedMessage', payload: { text: '' } });
      return JSON.stringify({
        domain: 'chat',
        type: 'savedMessage',
        payload: { text: 'y'.repeat(length - base.length) },
      });
    };
    server.raw(peer, frameOf(400));
    server.raw(peer, frameOf(401));
    await vi.waitFor(() => expect(env.messages()).toHaveLength(3));
    // Three messages came through but one decode went to the worker: the limit itself still
    // belongs to the direct route.
    expect(env.decodeLongFrame).toHaveBeenCalledTimes(1);
    expect(env.decodeLongFrame.mock.calls[0][0]).toHaveLength(401);
  });

  it('hands frames on in arrival order even when a long one decodes slowly', async () => {
    const env = make();
    env.decodeLongFrame.mockImplementation(async (text: string) => {
      // The delay gives both short frames time to arrive while the history is still being decoded.
      // Without an ordered queue they would overtake it.
      await pause(80);
      return decodeLiveFrame(text);
    });
    const peer = await goOnline(env);
    server.send(peer, 'publicChat', 'history', { list: 'z'.repeat(5000) });
    server.send(peer, 'publicChat', 'message', { n: 1 });
    server.send(peer, 'publicChat', 'message', { n: 2 });
    await vi.waitFor(() => expect(env.messages()).toHaveLength(4));
    // The login answer and the history carry no n, so they print as the bare type, while the two
    // messages print as message1 and message2.
    expect(env.messages().map((m) => `${m.type}${(m.payload as { n?: number } | null)?.n ?? ''}`)).toEqual([
      'success',
      'history',
      'message1',
      'message2',
    ]);
  });

  it('reports a long frame the worker failed on and still hands on the frames after it', async () => {
    const env = make();
    // The rejection must cost this one frame only. If it broke the chain that keeps frames in
    // order, the short frame below would never be handed on.
    env.decodeLongFrame.mockRejectedValue(new Error('worker gone'));
    const peer = await goOnline(env);
    server.send(peer, 'publicChat', 'history', { list: 'z'.repeat(5000) });
    server.send(peer, 'publicChat', 'message', { n: 1 });
    await vi.waitFor(() => expect(env.messages()).toHaveLength(2));
    expect(env.messages()[1]).toEqual(new Message('publicChat', 'message', { n: 1 }));
    expect(env.errors).toHaveLength(1);
    expect(env.errors[0]).toBeInstanceOf(LiveFrameError);
  });

  it('emits two equal envelopes once, and twice with a send between them', async () => {
    const env = make();
    const peer = await goOnline(env);
    server.send(peer, 'dialogs', 'typing', { userId: 'u-2' });
    server.send(peer, 'dialogs', 'typing', { userId: 'u-2' });
    server.send(peer, 'dialogs', 'end', {});
    // Four envelopes have arrived by now, but the two equal typing ones count once: the login
    // answer, typing and end.
    await vi.waitFor(() => expect(env.messages()).toHaveLength(3));
    env.bloc.add(new SendMessage('dialogs', 'read', { userId: 'u-2' }));
    // Gives the send time to be handled before the next frame arrives. That second end equals the
    // last message and would otherwise be swallowed as a repeat.
    await pause(20);
    server.send(peer, 'dialogs', 'end', {});
    await vi.waitFor(() => expect(env.messages()).toHaveLength(4));
  });
});

describe('LiveUpdatesBloc sending and subscriptions', () => {
  it('writes a feature envelope unchanged while online and drops, never queues, one sent while offline', async () => {
    const env = make();
    env.bloc.add(new SendMessage('chat', 'message', { userId: 'u-2', content: 'early' }));
    const peer = await goOnline(env);
    env.bloc.add(new SendMessage('chat', 'message', { userId: 'u-2', content: 'now', chatMessageType: 1 }));
    // The three frames are the login, the "statuses" subscription and the envelope sent while
    // online.
    await vi.waitFor(() => expect(peer.frames).toHaveLength(3));
    expect(peer.frames[2]).toEqual({
      domain: 'chat',
      type: 'message',
      payload: { userId: 'u-2', content: 'now', chatMessageType: 1 },
    });
    // Searches all written frames, so the early message would be found wherever it was written.
    expect(JSON.stringify(peer.frames)).not.toContain('early');
  });

  // The columns are the subscriptions asked for, the payload to unsubscribe, whether that is
  // written to the server, and what stays held. An equal payload is matched first, otherwise the
  // first one of the domain: with chats a and b held, { domain: 'chat' } removes a and leaves b. A
  // temporary match is forgotten silently, while a permanent one or no match at all is written. A
  // subscription asked for twice survives one unsubscribe.
  it.each([
    [
      'a temporary one: forgotten, nothing written',
      [sub('temporary', { domain: 'nearby' })],
      { domain: 'nearby' },
      false,
      [],
    ],
    [
      'a permanent one: forgotten and written',
      [sub('permanent', { domain: 'dialogs' })],
      { domain: 'dialogs' },
      true,
      [],
    ],
    ['nothing held: written', [], { domain: 'friends' }, true, []],
    [
      'the equal one of two chats, not the first',
      [
        sub('temporary', { domain: 'chat', sourceUserId: 'a' }),
        sub('temporary', { domain: 'chat', sourceUserId: 'b' }),
      ],
      { domain: 'chat', sourceUserId: 'b' },
      false,
      [{ domain: 'chat', sourceUserId: 'a' }],
    ],
    [
      'the first of the domain when none is equal',
      [
        sub('temporary', { domain: 'chat', sourceUserId: 'a' }),
        sub('temporary', { domain: 'chat', sourceUserId: 'b' }),
      ],
      { domain: 'chat' },
      false,
      [{ domain: 'chat', sourceUserId: 'b' }],
    ],
    [
      'the first asked of a domain held permanent and temporary',
      [sub('permanent', { domain: 'dialogs' }), sub('temporary', { domain: 'dialogs' })],
      { domain: 'dialogs' },
      true,
      [{ domain: 'dialogs' }],
    ],
    [
      'one of two equal asks: kept, nothing written',
      [
        sub('permanent', { domain: 'publicChat', chatId: 'g1' }),
        sub('permanent', { domain: 'publicChat', chatId: 'g1' }),
      ],
      { domain: 'publicChat', chatId: 'g1' },
      false,
      [{ domain: 'publicChat', chatId: 'g1' }],
    ],
  ])('unsubscribe of %s', async (_name, asks, payload, isWritten, remaining) => {
    const env = make();
    const peer = await goOnline(env);
    for (const ask of asks) env.bloc.add(ask);
    env.bloc.add(sub('unsubscribe', payload));
    // Events are handled in order, so once the marker is written the unsubscribe has been handled
    // too, and a missing unsubscribe frame is really missing and not just late.
    env.bloc.add(new SendMessage('marker', 'end', {}));
    await vi.waitFor(() => expect(peer.frames.at(-1)?.domain).toBe('marker'));
    const unsubscribes = peer.frames.filter((f) => f.type === 'unsubscribe');
    expect(unsubscribes).toEqual(isWritten ? [{ domain: 'subscription', type: 'unsubscribe', payload }] : []);
    expect(env.bloc.subscriptions.map((s) => s.payload)).toEqual(remaining);
  });

  it('holds a repeated subscription once but writes it each time', async () => {
    const env = make();
    const peer = await goOnline(env);
    env.bloc.add(sub('temporary', { domain: 'nearby' }));
    env.bloc.add(sub('temporary', { domain: 'nearby' }));
    // The login, "statuses" and the two equal asks make four frames, although the list of held
    // subscriptions gets one entry.
    await vi.waitFor(() => expect(peer.frames).toHaveLength(4));
    expect(peer.frames.slice(2).map((f) => f.payload)).toEqual([{ domain: 'nearby' }, { domain: 'nearby' }]);
    expect(env.bloc.subscriptions).toHaveLength(1);
  });

  it('keeps a subscription that a replacing page asked for again across a reconnect', async () => {
    const env = make();
    const chat = { domain: 'chat', sourceUserId: 'u-2' };
    env.bloc.add(sub('temporary', chat));
    await goOnline(env);
    // The new chat page subscribes before the old one closes and unsubscribes.
    env.bloc.add(sub('temporary', chat));
    // Takes back one of two equal asks, so the chat stays held for the page that is still open.
    env.bloc.add(sub('unsubscribe', chat));
    // Lets both events be handled while the connection is up, before the drop below.
    await pause(30);
    server.last.socket.close(4000, 'dropped');
    await vi.waitFor(() => expect(server.peers).toHaveLength(2));
    // On the new connection the login and "statuses" come first, so the held chat is the third
    // frame.
    await vi.waitFor(() => expect(server.last.frames).toHaveLength(3));
    expect(server.last.frames[2]).toEqual({ domain: 'subscription', type: 'temporary', payload: chat });
  });
});

describe('LiveUpdatesBloc drops, resume and sign-out', () => {
  it('goes offline on a drop and logs in again after the back-off delay with the held subscriptions', async () => {
    const env = make();
    env.bloc.add(sub('temporary', { domain: 'dialogs' }));
    const first = await goOnline(env);
    const shown: string[] = [];
    // Subscribed after the first login, so the list shows just the drop and the return.
    env.availability.stream.subscribe((state) => shown.push(String(state)));
    first.socket.close(4000, 'dropped');
    await vi.waitFor(() => expect(shown).toEqual(['Offline{}', 'Online{}']));
    // One drop leads to one wait, the first step of the schedule.
    expect(env.delays).toEqual([40]);
    const second = server.last;
    expect(second).not.toBe(first);
    await vi.waitFor(() => expect(second.frames).toHaveLength(3));
    // In order these are the login, the bloc's own "statuses" and the held dialogs subscription.
    expect(second.frames.map((f) => f.type)).toEqual(['request', 'permanent', 'temporary']);
  });

  it('closes the socket on Inactive, opens nothing until Active, and makes one connection for many Actives', async () => {
    const env = make();
    const first = await goOnline(env);
    env.bloc.add(new Inactive());
    // A repeated Inactive must be harmless, since the socket is already being closed.
    env.bloc.add(new Inactive());
    await vi.waitFor(() => expect(first.closed).toBe(true));
    await vi.waitFor(() => expect(env.availability.state).toBeInstanceOf(Offline));
    // Well beyond the first delay of 40 ms, so a reconnect that ignored Inactive would show up as
    // a second peer.
    await pause(150);
    expect(server.peers).toHaveLength(1);

    env.bloc.add(new Active());
    env.bloc.add(new Active());
    env.bloc.add(new Active());
    await vi.waitFor(() => expect(env.availability.state).toBeInstanceOf(Online));
    // Time for a surplus connection to appear. Two peers in total means the three Actives together
    // opened one.
    await pause(60);
    expect(server.peers).toHaveLength(2);
    expect(server.openPeers).toEqual([server.last]);
    // Only the current socket's envelopes arrive, once each.
    server.send(server.last, 'dialogs', 'new', { id: 1 });
    await vi.waitFor(() => expect(env.messages().filter((m) => m.domain === 'dialogs')).toHaveLength(1));
  });

  it('starts a fresh connection and login when resumed while online, offline until it is answered', async () => {
    const env = make();
    const first = await goOnline(env);
    const shown: string[] = [];
    env.availability.stream.subscribe((state) => shown.push(String(state)));
    env.bloc.add(new Active());
    await vi.waitFor(() => expect(server.peers).toHaveLength(2));
    // The old socket is replaced, not kept beside the new one, even though it was still working.
    await vi.waitFor(() => expect(first.closed).toBe(true));
    await vi.waitFor(() => expect(server.last.frames[0]?.domain).toBe('authentification'));
    // The closing of the old socket must not add another Offline after the new login, so exactly
    // one change each way is expected.
    await vi.waitFor(() => expect(shown).toEqual(['Offline{}', 'Online{}']));
  });

  it('on sign-out while online closes the socket, forgets token, user and subscriptions, and tries no more', async () => {
    const env = make();
    env.bloc.add(sub('permanent', { domain: 'dialogs' }));
    const peer = await goOnline(env);
    // A state without user and token is what a sign-out looks like to the bloc, although its
    // loading state is the same as when signed in.
    env.auth.emit(new AuthenticationState({ loadingState: signedIn().loadingState }));
    await vi.waitFor(() => expect(peer.closed).toBe(true));
    await vi.waitFor(() => expect(env.availability.state).toBeInstanceOf(Offline));
    expect(env.bloc.token).toBeNull();
    expect(env.bloc.userId).toBeNull();
    expect(env.bloc.subscriptions).toEqual([]);
    // Longer than the first delay, so a retry wrongly started by this close would have reached the
    // server.
    await pause(150);
    expect(server.peers).toHaveLength(1);

    // The next account inherits nothing.
    const next = await goOnline(env, signedIn(liveUser.updateWith({}), 'tok-live-2'));
    await vi.waitFor(() => expect(next.frames).toHaveLength(2));
    expect(next.frames[1].payload).toEqual({ domain: 'statuses' });
  });

  it('stops retrying when signed out while the server refuses sockets', async () => {
    const env = make();
    server.refusing = true;
    env.auth.emit(signedIn());
    // Waiting for a second attempt makes sure that retrying is under way before the sign-out.
    await vi.waitFor(() => expect(server.attempts).toBeGreaterThanOrEqual(2));
    env.auth.emit(new AuthenticationState({ loadingState: signedIn().loadingState }));
    const attempts = server.attempts;
    // Longer than the largest delay of 320 ms, so a retry left scheduled at the sign-out would
    // have run by now.
    await pause(400);
    expect(server.attempts).toBe(attempts);
  });

  it('opens no socket for an Active still queued when it is closed', async () => {
    const env = make();
    const first = await goOnline(env);
    // The send's handler is still running when close comes, so the Active waits behind it.
    env.bloc.add(new SendMessage('dialogs', 'read', { id: 1 }));
    env.bloc.add(new Active());
    await env.bloc.close();
    await pause(150);
    expect(first.closed).toBe(true);
    expect(server.openPeers).toEqual([]);
    // The single attempt is the one from goOnline, so the waiting Active was discarded by the
    // close.
    expect(server.attempts).toBe(1);
  });
});

describe('LiveUpdatesBloc back-off', () => {
  it('spaces attempts by the doubling schedule while refused, and starts it over after a login', async () => {
    const env = make();
    server.refusing = true;
    env.auth.emit(signedIn());
    await pause(700);
    // 40 + 80 + 160 + 320 ms of waiting fit in 700 ms; an attempt loop without pause would make hundreds.
    expect(server.attempts).toBeGreaterThanOrEqual(3);
    expect(server.attempts).toBeLessThanOrEqual(6);
    // The attempts fall at about 0, 40, 120, 280 and 600 ms, and the fourth delay is asked for
    // after the one at 280. The delays are exact, while the number of attempts gets a range
    // because it depends on timing.
    expect(env.delays.slice(0, 4)).toEqual([40, 80, 160, 320]);
    server.refusing = false;
    // The wait in progress may still have its full 320 ms to run, so the time allowed is generous.
    await vi.waitFor(() => expect(env.availability.state).toBeInstanceOf(Online), { timeout: 2000 });
    // Emptied in place, because the mocked nextDelayMs keeps pushing into this same array.
    env.delays.length = 0;
    const peers = server.peers.length;
    server.last.socket.close(4000, 'dropped');
    // 40 and not 320 shows that the login in between started the schedule over.
    await vi.waitFor(() => expect(env.delays).toEqual([40]));
    // Let the reconnect finish here: a socket still opening when the holder closes would reach the server
    // during the next test and count as one of its own.
    await vi.waitFor(() => expect(server.peers.length).toBe(peers + 1));
    await vi.waitFor(() => expect(env.availability.state).toBeInstanceOf(Online));
  });
});

describe('LiveUpdatesBloc text forms', () => {
  afterEach(() => {
    // The observer is shared by all blocs, so the recording one has to be replaced before other
    // tests run.
    Bloc.observer = new BlocObserver();
  });

  it('never print the token: the login is not an event and payloads are masked', async () => {
    const printed: string[] = [];
    // Set before the bloc is made, so its events and transitions are recorded from the start,
    // including those of the login.
    Bloc.observer = new (class extends BlocObserver {
      override onEvent(_bloc: unknown, event: unknown) {
        printed.push(String(event));
      }
      override onTransition(_bloc: unknown, transition: unknown) {
        printed.push(String(transition));
      }
    })();
    const env = make();
    const peer = await goOnline(env);
    // Holds one secret at the top and one in a nested object, since masking has to reach any
    // depth.
    server.send(peer, 'echo', 'back', { token: 'tok-live-1', nested: { pushToken: 'p-9' } });
    env.bloc.add(new SendMessage('auth', 'refresh', { token: 'tok-live-1' }));
    await vi.waitFor(() => expect(env.messages()).toHaveLength(2));
    await pause(20);
    // Proves that the received envelope was really printed. Without this the two checks below
    // would also pass on an empty record.
    expect(printed.join('\n')).toContain('echo');
    expect(printed.join('\n')).not.toContain('tok-live-1');
    expect(printed.join('\n')).not.toContain('p-9');
    // The domain, the type and the key stay readable, and just the value under the key is
    // replaced.
    expect(String(new MessageReceived('a', 'b', { token: 'tok-live-1' }))).toBe(
      'MessageReceived{domain: a, type: b, payload: {"token":"***"}}',
    );
  });
});
