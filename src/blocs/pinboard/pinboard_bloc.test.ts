/*
 * Checks `PinboardBloc` against a fake repository and a fake live channel, both built by `setUp`.
 * REST pages come from a map keyed by `skip`, live messages are pushed through a subject, and what
 * the bloc sends back is collected in `live.added`. The helpers `fetch` and `push` wait for the
 * bloc to settle, so each step builds on the sections left by the one before. After the
 * subscription test, one group covers sorting, paging and failures of the REST list, the other the
 * subscribed chats from live messages.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppException } from '../../exceptions/app_exception';
import { GroupChatItem } from '../../models/group_chat_item';
import { settle } from '../edit_profile/fixtures/fake_own_user';
import { SendMessage, type LiveUpdatesEvent } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import { PinboardBloc } from './pinboard_bloc';
import { FetchGroupChats, LoadSubscribedChats } from './pinboard_event';

/**
 * Raw input for `GroupChatItem.fromData`. The `type` decides the section of a REST chat: 1 is new
 * in, 2 popular now, 3 recommended.
 */
const record = (id: string, type: number, name = `n${id}`) => ({
  id,
  type,
  name,
  image: { server: 's', hash: id },
});

/**
 * `pages` maps a `skip` to its records, or to an `Error` that the call throws; a `skip` without an
 * entry gives an empty page.
 */
function setUp(pages: Record<number, unknown[] | Error> = {}) {
  const live = { stream: new Subject<LiveUpdatesState>(), added: [] as LiveUpdatesEvent[] };
  const asked: number[] = [];
  let release: (() => void) | null = null;
  const repository = {
    hold: false,
    async getGroupChats(_token: string, skip: number) {
      // Noted before the hold, so a second request would show up even while the first is still
      // waiting.
      asked.push(skip);
      if (repository.hold) await new Promise<void>((resolve) => (release = resolve));
      const page = pages[skip] ?? [];
      if (page instanceof Error) throw page;
      return page.map((item) => GroupChatItem.fromData(item));
    },
  };
  const bloc = new PinboardBloc(repository, {
    stream: live.stream.asObservable(),
    add: (e) => live.added.push(e),
  });
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  const ids = (list: readonly GroupChatItem[] | null) => list?.map((chat) => chat.id) ?? null;
  const fetch = async (skip: number) => {
    bloc.add(new FetchGroupChats('t0k3n', skip));
    await settle();
  };
  const push = async (type: string, payload: unknown, domain = 'public-chats') => {
    // A `Subject` replays nothing: the message reaches only a bloc that is already listening.
    live.stream.next(new Message(domain, type, payload));
    await settle();
  };
  return { bloc, live, asked, repository, reported, ids, fetch, push, release: () => release?.() };
}

describe('PinboardBloc', () => {
  it('holds the "public-chats" subscription from construction to close', async () => {
    const { bloc, live } = setUp();
    expect(live.added).toEqual([new SendMessage('subscription', 'temporary', { domain: 'public-chats' })]);
    await bloc.close();
    expect(live.added[1]).toEqual(new SendMessage('subscription', 'unsubscribe', { domain: 'public-chats' }));
  });

  describe('REST sections and paging', () => {
    it('sorts the first page by type, drops other types and repeated ids', async () => {
      const env = setUp({
        0: [record('a', 1), record('b', 2), record('c', 3), record('x', 4), record('a', 1), record('c', 3)],
      });
      await env.fetch(0);
      const { state } = env.bloc;
      expect([env.ids(state.newIn), env.ids(state.popularNow), env.ids(state.recommended)]).toEqual([
        ['a'],
        ['b'],
        ['c'],
      ]);
      expect(state.fetchState.success).toBe(true);
      expect(state.reachedMaxRecommended).toBe(false);
      // `lists` begins with the subscribed chats, still null because no live message came.
      expect(state.lists.map(env.ids)).toEqual([null, ['b'], ['a'], ['c']]);
    });

    it('a first page without chats of types 1 to 3 gives empty sections and ends the paging', async () => {
      const env = setUp({ 0: [record('x', 4), record('y', 7)] });
      await env.fetch(0);
      // Empty lists, not null: the first page has arrived, though both its chats were dropped.
      // Paging ends on the count of new recommended chats, zero here, not on the two records
      // received.
      expect([env.bloc.state.newIn, env.bloc.state.popularNow, env.bloc.state.recommended]).toEqual([
        [],
        [],
        [],
      ]);
      expect(env.bloc.state.reachedMaxRecommended).toBe(true);
    });

    it('a later page appends only new recommended chats and leaves new in and popular alone', async () => {
      const env = setUp({
        0: [record('a', 1), record('b', 2), record('r1', 3), record('r2', 3)],
        2: [record('z', 1), record('w', 2), record('r2', 3), record('r3', 3), record('r3', 3)],
        3: [record('r1', 3)],
      });
      await env.fetch(0);
      await env.fetch(2);
      // The page at 2 brings r2, already held, and r3 twice, so a single r3 is added; z and w, of
      // types 1 and 2, are ignored on a later page.
      expect(env.ids(env.bloc.state.recommended)).toEqual(['r1', 'r2', 'r3']);
      expect([env.ids(env.bloc.state.newIn), env.ids(env.bloc.state.popularNow)]).toEqual([['a'], ['b']]);
      expect(env.bloc.state.reachedMaxRecommended).toBe(false);
      // A page of chats already held brings nothing: asking from the same skip again would never end.
      await env.fetch(3);
      expect(env.ids(env.bloc.state.recommended)).toEqual(['r1', 'r2', 'r3']);
      expect(env.bloc.state.reachedMaxRecommended).toBe(true);
    });

    it('a second fetch while one runs is dropped', async () => {
      const env = setUp({ 0: [record('r1', 3)] });
      // With the first request held open, the second event arrives while it is running and is
      // dropped, not queued: after the release `asked` still has one entry.
      env.repository.hold = true;
      env.bloc.add(new FetchGroupChats('t', 0));
      env.bloc.add(new FetchGroupChats('t', 0));
      await settle();
      env.release();
      await settle();
      expect(env.asked).toEqual([0]);
    });

    // The last column is the number of errors reported: a data-layer failure only sets the
    // message, an unexpected error also goes to `errors`.
    it.each([
      [
        'a data-layer failure',
        new AppException('cant_connect_to_the_server'),
        'cant_connect_to_the_server',
        0,
      ],
      ['an unexpected error', new TypeError('boom'), 'error_occurred', 1],
    ])('%s ends the request with its message and keeps the sections', async (_, error, message, reports) => {
      const env = setUp({ 0: [record('a', 1)], 1: error });
      await env.fetch(0);
      await env.fetch(1);
      expect(env.bloc.state.fetchState.failure).toBe(true);
      expect(env.bloc.state.error).toBe(message);
      // The failed state names only the status and the message, so chat `a` from the first page
      // stays.
      expect(env.ids(env.bloc.state.newIn)).toEqual(['a']);
      expect(env.reported).toHaveLength(reports);
      // Asking again clears the error while it runs.
      await env.fetch(0);
      expect(env.bloc.state.fetchState.success).toBe(true);
      expect(env.bloc.state.error).toBe('');
    });
  });

  describe('subscribed chats from the live channel', () => {
    it('"list" skip 0 replaces, later pages append new ids only, an empty page ends the paging', async () => {
      const env = setUp();
      await env.push('list', {
        publicChatList: [record('s1', 4), record('s2', 4), record('s1', 4)],
        skip: 0,
      });
      expect(env.ids(env.bloc.state.subscribed)).toEqual(['s1', 's2']);
      await env.push('list', { publicChatList: [record('s2', 4), record('s3', 4)], skip: 2 });
      expect(env.ids(env.bloc.state.subscribed)).toEqual(['s1', 's2', 's3']);
      // An empty later page sets the flag and leaves the three chats alone. The page at skip 0
      // below starts over: s9 replaces them and the flag goes back to false.
      await env.push('list', { publicChatList: [], skip: 3 });
      expect(env.ids(env.bloc.state.subscribed)).toEqual(['s1', 's2', 's3']);
      expect(env.bloc.state.reachedMaxSubscribed).toBe(true);
      await env.push('list', { publicChatList: [record('s9', 4)], skip: 0 });
      expect(env.ids(env.bloc.state.subscribed)).toEqual(['s9']);
      expect(env.bloc.state.reachedMaxSubscribed).toBe(false);
    });

    it('asks for a page once while one is on its way', async () => {
      const env = setUp();
      // This page leaves the live status at succeeded. The first load then sets it to loading and
      // sends `getList`; the second finds a request processing and sends nothing.
      await env.push('list', { publicChatList: [record('s1', 4)], skip: 0 });
      env.bloc.add(new LoadSubscribedChats(1));
      env.bloc.add(new LoadSubscribedChats(1));
      await settle();
      const pages = env.live.added.filter((e) => e instanceof SendMessage && e.type === 'getList');
      expect(pages).toEqual([new SendMessage('public-chats', 'getList', { skip: 1, limit: 60 })]);
      expect(env.bloc.state.liveFetchState.processing).toBe(true);
      // The reply is what ends the loading status; until a `list` message comes, further loads are
      // ignored.
      await env.push('list', { publicChatList: [record('s2', 4)], skip: 1 });
      expect(env.bloc.state.liveFetchState.success).toBe(true);
    });

    it('"updated" moves a held chat to the top with its new values, or adds a new one there', async () => {
      const env = setUp();
      await env.push('list', { publicChatList: [record('s1', 4), record('s2', 4)], skip: 0 });
      await env.push('updated', { chat: { ...record('s2', 4, 'renamed'), hasUpdates: true } });
      expect(env.ids(env.bloc.state.subscribed)).toEqual(['s2', 's1']);
      expect(env.bloc.state.subscribed?.[0].name).toBe('renamed');
      await env.push('updated', { chat: record('s3', 4) });
      expect(env.ids(env.bloc.state.subscribed)).toEqual(['s3', 's2', 's1']);
    });

    // The records are readable, so each case is passed over for its domain, its type or its class
    // alone, and silently: nothing is reported.
    it.each([
      ['another domain', () => new Message('publicChat', 'list', { publicChatList: [record('x', 4)] })],
      ['another type', () => new Message('public-chats', 'removed', { publicChatList: [record('x', 4)] })],
      ['no Message', () => ({}) as LiveUpdatesState],
    ])('ignores %s', async (_, make) => {
      const env = setUp();
      env.live.stream.next(make());
      await settle();
      expect(env.bloc.state.subscribed).toBeNull();
      expect(env.reported).toEqual([]);
    });

    it('reports unreadable messages and chats, and keeps what can be read', async () => {
      const env = setUp();
      await env.push('list', 'not an object');
      await env.push('updated', { chat: 'nope' });
      // Null rather than empty: neither message led to an event, so the section was never touched.
      expect(env.bloc.state.subscribed).toBeNull();
      await env.push('list', {
        publicChatList: [record('s1', 4), { id: 's2', type: 'four' }, { type: 4 }],
        skip: 0,
      });
      expect(env.ids(env.bloc.state.subscribed)).toEqual(['s1']);
      // One report each for the text payload, the text chat and the two bad records; s1 is kept
      // all the same.
      expect(env.reported).toHaveLength(4);
    });
  });
});
