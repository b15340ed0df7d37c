/*
 * Drives a real `UsersBloc` with a hand-fed live channel and a mocked repository, so the paging,
 * search, exclusion and marking rules run without a server. A test scripts the replies, adds
 * events, awaits `settle` and then reads the bloc's state, the recorded states, the repository
 * calls or the reported errors. `setUp` builds new objects on each call, so nothing carries over
 * between tests. The order of the adds and the awaits matters, because several cases depend on an
 * event arriving while a request is still open.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { Page } from '../../dto/results';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { NearUser } from '../../models/near_user';
import { ProcessState } from '../../shared/process_state';
import { deferred, settle } from '../edit_profile/fixtures/fake_own_user';
import { SendMessage, type LiveUpdatesEvent } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import { UsersBloc, type UsersRepository } from './users_bloc';
import {
  ExcludeAcknowledged,
  Fetch,
  FetchUsers,
  UserBlocked,
  UserHidden,
  UserLiked,
  UsersExcluded,
} from './users_event';
import type { UsersState } from './users_state';

const user = (id: string) => NearUser.fromData({ id, name: `n${id}` });
const users = (...ids: string[]) => ids.map(user);
/**
 * `total` stands apart from the number of ids: the bloc takes it over as given and judges the end
 * of the list by the new users, not by this number.
 */
const page = (ids: string[], total = 57): Page<NearUser> => ({ items: users(...ids), total });
/**
 * Texts, since user ids are compared as strings: `range(1, 3)` gives '1', '2', '3'.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

function setUp(repo: Partial<UsersRepository> = {}) {
  const live = { stream: new Subject<LiveUpdatesState>(), added: [] as LiveUpdatesEvent[] };
  // `add` records what the bloc sends, while `live.stream` lets a test push envelopes the other
  // way.
  const channel = { stream: live.stream.asObservable(), add: (e: LiveUpdatesEvent) => live.added.push(e) };
  const repository = {
    getUsers: vi.fn(repo.getUsers ?? (async () => page([]))),
    searchUsers: vi.fn(repo.searchUsers ?? (async () => page([]))),
  };
  // The constructor sends the subscription at once, so `live.added` already has one entry when
  // `setUp` returns.
  const bloc = new UsersBloc(channel, repository);
  const states: UsersState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  // A function and not a value, so that it reads the state at the moment of the call; null means
  // that no page has come in yet.
  const ids = () => bloc.state.users?.map((u) => u.id) ?? null;
  return { bloc, live, repository, states, reported, ids };
}

describe('UsersBloc', () => {
  it('holds the "nearby" subscription from construction to close', async () => {
    const { bloc, live } = setUp();
    expect(live.added).toEqual([new SendMessage('subscription', 'temporary', { domain: 'nearby' })]);
    await bloc.close();
    // Index 1, as index 0 is the subscription sent at construction.
    expect(live.added[1]).toEqual(new SendMessage('subscription', 'unsubscribe', { domain: 'nearby' }));
  });

  describe('nearby paging', () => {
    it('asks from the number held and appends only new users, in the page order', async () => {
      // The second page overlaps the first by '19' and '20'; of its five users three are new,
      // which makes 23 in the list.
      const replies = [page(range(1, 20)), page(['19', '20', 'a', 'b', 'c'])];
      const { bloc, repository, ids, states } = setUp({ getUsers: async () => replies.shift()! });
      bloc.add(new Fetch('tok', 'F'));
      await settle();
      expect(repository.getUsers).toHaveBeenLastCalledWith('tok', 'F', 0);
      expect(bloc.state.total).toBe(57);
      expect(bloc.state.hasReachedMax).toBe(false);
      // The loading state is yielded before the repository is called, so it comes first.
      expect(states[0].loadingState).toBe(ProcessState.loading);
      bloc.add(new Fetch('tok', 'F'));
      await settle();
      // The skip is the length of the held list, here the 20 users of the first page.
      expect(repository.getUsers).toHaveBeenLastCalledWith('tok', 'F', 20);
      expect(ids()).toEqual([...range(1, 20), 'a', 'b', 'c']);
    });

    it('drops a fetch added while the next page is under way', async () => {
      const gate = deferred<Page<NearUser>>();
      const { bloc, repository, ids } = setUp({ getUsers: () => gate.promise });
      bloc.add(new Fetch('tok', 'F'));
      // The gate is still closed here, so the first fetch is running and this one is dropped, not
      // queued. Queued, it would run after the first had succeeded and ask a second time.
      bloc.add(new Fetch('tok', 'F'));
      gate.resolve(page(['a']));
      await settle();
      expect(repository.getUsers).toHaveBeenCalledTimes(1);
      expect(ids()).toEqual(['a']);
    });

    it('keeps the first of ids repeated within one page', async () => {
      const { bloc, ids } = setUp({ getUsers: async () => page(['a', 'b', 'a', 'c', 'b']) });
      bloc.add(new Fetch('tok', 'M'));
      await settle();
      expect(ids()).toEqual(['a', 'b', 'c']);
    });

    // Both rows leave no new user after the held ones are taken out, and that is what sets
    // `hasReachedMax`; the total of 57 does not keep paging open.
    it.each([
      ['only held users', ['1', '2']],
      ['no users', []],
    ])('stops paging after a page of %s', async (_name, second) => {
      const replies = [page(['1', '2']), page(second)];
      // The spare 'x' page would show up in the list if a third request were made.
      const { bloc, repository, ids } = setUp({ getUsers: async () => replies.shift() ?? page(['x']) });
      bloc.add(new Fetch('tok', 'M'));
      await settle();
      bloc.add(new Fetch('tok', 'M'));
      await settle();
      expect(bloc.state.hasReachedMax).toBe(true);
      expect(bloc.state.loadingState).toBe(ProcessState.succeeded);
      bloc.add(new Fetch('tok', 'M'));
      await settle();
      expect(repository.getUsers).toHaveBeenCalledTimes(2);
      expect(ids()).toEqual(['1', '2']);
    });

    it('keeps a user that arrives marked liked: the server flags are not read', async () => {
      const { bloc, ids } = setUp({
        getUsers: async () => ({ items: [NearUser.fromData({ id: 'x', isLiked: true })], total: 1 }),
      });
      bloc.add(new Fetch('tok', 'F'));
      await settle();
      expect(ids()).toEqual(['x']);
      expect(bloc.state.users![0].isLiked).toBe(false);
    });
  });

  describe('failures', () => {
    // The columns are the error thrown, the message key expected in the state, and whether the
    // error must also reach the bloc's `errors` stream.
    it.each([
      ['a refused request', new AppException('request_not_successful'), 'request_not_successful', false],
      ['no connection', new ConnectivityException(), 'cant_connect_to_the_server', false],
      ['an unexpected error', new TypeError('boom'), 'error_occurred', true],
    ])(
      'ends %s in failure, keeps the list, and the next fetch asks again',
      async (_n, error, key, reported) => {
        let call = 0;
        const env = setUp({
          getUsers: async () => {
            call += 1;
            // Only the second call fails: the first gives the list something to keep, the third
            // shows that paging goes on.
            if (call === 2) throw error;
            return page(call === 1 ? ['a'] : ['b']);
          },
        });
        env.bloc.add(new Fetch('tok', 'F'));
        await settle();
        env.bloc.add(new Fetch('tok', 'F'));
        await settle();
        expect(env.bloc.state.loadingState).toBe(ProcessState.failed);
        expect(env.bloc.state.error).toBe(key);
        expect(env.ids()).toEqual(['a']);
        expect(env.reported.length > 0).toBe(reported);
        env.bloc.add(new Fetch('tok', 'F'));
        await settle();
        // Skip 1 again: the failure left 'a' held and did not touch `hasReachedMax`, so the same
        // page is asked for.
        expect(env.repository.getUsers).toHaveBeenLastCalledWith('tok', 'F', 1);
        expect(env.ids()).toEqual(['a', 'b']);
      },
    );

    it('retries a failed first page from skip 0', async () => {
      let call = 0;
      const env = setUp({
        getUsers: async () => {
          call += 1;
          if (call === 1) throw new ConnectivityException();
          return page(['a']);
        },
      });
      env.bloc.add(new Fetch('tok', 'F'));
      await settle();
      expect(env.bloc.state.users).toBeNull();
      env.bloc.add(new Fetch('tok', 'F'));
      await settle();
      // Argument 2 is the skip. The users are still null after the failure, and a null list counts
      // as 0.
      expect(env.repository.getUsers.mock.calls.map((c) => c[2])).toEqual([0, 0]);
      expect(env.ids()).toEqual(['a']);
    });
  });

  describe('search', () => {
    it('starts a new search with an empty list, takes its first page de-duplicated and pages on', async () => {
      // In turn: a new search giving a, b; a next page of which only c is new; a new search whose
      // repeated c is kept once.
      const replies = [page(['a', 'b']), page(['a', 'c']), page(['c', 'c', 'd'])];
      const env = setUp({ searchUsers: async () => replies.shift()! });
      env.bloc.add(new FetchUsers({ token: 't', skip: 0, gender: 'F', ageFrom: 18, ageTo: 30 }));
      await settle();
      env.bloc.add(new FetchUsers({ token: 't', skip: 2 }));
      await settle();
      expect(env.ids()).toEqual(['a', 'b', 'c']);
      env.bloc.add(new FetchUsers({ token: 't', skip: 0 }));
      await settle();
      // A search from skip 0 lets go of the old users as soon as it starts loading, before its
      // reply is in.
      expect(env.states.some((s) => s.users === null && s.loadingState.processing)).toBe(true);
      expect(env.ids()).toEqual(['c', 'd']);
      // The event's `skip` travels as `startIndex`. `toMatchObject` leaves aside the city and
      // country, which the event fills with null.
      expect(env.repository.searchUsers.mock.calls[0][0]).toMatchObject({
        startIndex: 0,
        gender: 'F',
        ageFrom: 18,
        ageTo: 30,
        token: 't',
      });
    });

    it('drops a further page once nothing new came, but takes a new search', async () => {
      const replies = [page(['a']), page(['a']), page(['z'])];
      const env = setUp({ searchUsers: async () => replies.shift()! });
      env.bloc.add(new FetchUsers({ token: 't', skip: 0 }));
      // Added without waiting: the dropping covers `Fetch` events, so this `FetchUsers` waits for
      // the first search and then runs.
      env.bloc.add(new FetchUsers({ token: 't', skip: 1 }));
      await settle();
      expect(env.bloc.state.hasReachedMax).toBe(true);
      env.bloc.add(new FetchUsers({ token: 't', skip: 1 }));
      await settle();
      expect(env.repository.searchUsers).toHaveBeenCalledTimes(2);
      // Skip 0 passes although `hasReachedMax` is set, and the flag is then worked out anew from
      // the one fresh user, z.
      env.bloc.add(new FetchUsers({ token: 't', skip: 0 }));
      await settle();
      expect(env.ids()).toEqual(['z']);
      expect(env.bloc.state.hasReachedMax).toBe(false);
    });
  });

  describe('exclusion and marks', () => {
    // Brings the bloc to a loaded first page, as exclusions and marks have nothing to work on
    // before that.
    async function loaded(ids: string[], total = 10) {
      const env = setUp({ getUsers: async () => page(ids, total) });
      env.bloc.add(new Fetch('tok', 'F'));
      await settle();
      return env;
    }

    it('drops the held ones of the ids, lowers the total by them and waits for the acknowledgement', async () => {
      const env = await loaded(['a', 'b', 'c']);
      env.bloc.add(new UsersExcluded(['b', 'zz']));
      await settle();
      expect(env.ids()).toEqual(['a', 'c']);
      // The total falls by the users really removed, not by the ids sent: 'zz' is not held, so 10
      // becomes 9 and not 8.
      expect(env.bloc.state.total).toBe(9);
      expect(env.bloc.state.isExcluded).toBe(true);
      // The exclusion leaves `isExcluded` set; this event clears it.
      env.bloc.add(new ExcludeAcknowledged());
      await settle();
      expect(env.bloc.state.isExcluded).toBe(false);
    });

    it('does nothing to exclude before the first page', async () => {
      const env = setUp();
      env.bloc.add(new UsersExcluded(['a']));
      await settle();
      // With no list the handler returns without yielding, so not even an unchanged state is
      // recorded.
      expect(env.states).toEqual([]);
    });

    it.each([
      ['liked', new UserLiked('b'), 'isLiked'],
      ['hidden', new UserHidden('b'), 'isHidden'],
      ['blocked', new UserBlocked('b'), 'isBlocked'],
    ] as const)('marks a user %s and keeps it in place', async (_n, event, flag) => {
      const env = await loaded(['a', 'b', 'c']);
      env.bloc.add(event);
      await settle();
      expect(env.ids()).toEqual(['a', 'b', 'c']);
      expect(env.bloc.state.users!.map((u) => u[flag])).toEqual([false, true, false]);
    });

    it('emits nothing for a mark of a user not held', async () => {
      const env = await loaded(['a']);
      const before = env.states.length;
      env.bloc.add(new UserLiked('zz'));
      await settle();
      // The handler does yield a state here, but one equal to the current state, and the stream
      // must not pass such a repeat on.
      expect(env.states.length).toBe(before);
    });

    it('waits with a mark until the page being loaded is in', async () => {
      const gate = deferred<Page<NearUser>>();
      const env = setUp({ getUsers: () => gate.promise });
      env.bloc.add(new Fetch('tok', 'F'));
      env.bloc.add(new UserHidden('a'));
      // Gives the mark the chance to run too early. Handled now, it would find no list and be
      // lost, since 'a' only arrives with the page.
      await settle();
      gate.resolve(page(['a', 'b']));
      await settle();
      expect(env.bloc.state.users![0].isHidden).toBe(true);
    });

    it.each([
      ['"nearby"', 'nearby'],
      ['"friends"', 'friends'],
    ])('takes "offlineUsers" of the %s domain, numbers as texts', async (_n, domain) => {
      const env = await loaded(['7', '8', '9']);
      // The number 7 is turned into '7' before the comparison with the held ids; left as a number
      // it would match nobody, and '7' would stay.
      env.live.stream.next(new Message(domain, 'offlineUsers', { ids: [7, '9'] }));
      await settle();
      expect(env.ids()).toEqual(['8']);
    });

    it('reports an "offlineUsers" envelope without an ids list and changes nothing', async () => {
      const env = await loaded(['7']);
      env.live.stream.next(new Message('nearby', 'offlineUsers', { ids: 'all' }));
      // Another type is passed over before its payload is read, so '7' stays and the single error
      // comes from the envelope above.
      env.live.stream.next(new Message('nearby', 'other', { ids: ['7'] }));
      await settle();
      expect(env.ids()).toEqual(['7']);
      expect(env.reported).toHaveLength(1);
    });
  });
});
