/*
 * Exercises OwnUserRequestsBloc, the paged list of sent likes, over a repository whose two calls
 * are mocked. Most tests load a first page through `loaded`, add events, await settle and then
 * read the bloc's current state. The paging group checks the skip count, duplicates and the end of
 * the list; the withdrawal group checks which requests go out and how rows are marked. The last
 * tests cover hiding, blocking, exclusion and the printed form of an event.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { FriendUser } from '../../models/friend_user';
import { ProcessState } from '../../shared/process_state';
import { deferred, settle } from '../registration/fixtures/step_fakes';
import { OwnUserRequestsBloc, type SentLikesCalls } from './own_user_requests_bloc';
import {
  DeleteFriendRequest,
  ExcludeAcknowledged,
  Fetch,
  UserBlocked,
  UserHidden,
  UsersExcluded,
} from './own_user_requests_event';
import type { OwnUserRequestsState } from './own_user_requests_state';

const sent = (...ids: string[]) => ids.map((id) => FriendUser.fromData({ id }, true));

function setUp(repo: Partial<SentLikesCalls> = {}) {
  const repository = {
    getOwnRequests: vi.fn(repo.getOwnRequests ?? (async () => [] as FriendUser[])),
    deleteRequest: vi.fn(repo.deleteRequest ?? (async () => true)),
  };
  const bloc = new OwnUserRequestsBloc(repository);
  const states: OwnUserRequestsState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  // Null means no page has been loaded yet, which differs from an empty list.
  const ids = () => bloc.state.users?.map((u) => u.id) ?? null;
  return { bloc, repository, states, reported, ids };
}

/**
 * The first fetch gets the given ids and later ones an empty page. `repo` is spread last, so a
 * test can replace either call.
 */
async function loaded(ids: string[], repo: Partial<SentLikesCalls> = {}) {
  const pages = [sent(...ids)];
  const set = setUp({ getOwnRequests: async () => pages.shift() ?? [], ...repo });
  set.bloc.add(new Fetch('tok'));
  await settle();
  return set;
}

describe('OwnUserRequestsBloc', () => {
  describe('paging', () => {
    it('asks from the number held and appends only the users it does not hold', async () => {
      // The second page repeats the held 'c' and brings 'd' twice, so just one new row may come
      // out of it.
      const pages = [sent('a', 'b', 'c'), sent('c', 'd', 'd')];
      const { bloc, repository, ids } = setUp({ getOwnRequests: async () => pages.shift() ?? [] });
      bloc.add(new Fetch('tok'));
      await settle();
      // Dropping 'a' leaves two rows, so the next fetch skips 2 and not the 3 loaded at first. The
      // page c, d, d then adds only 'd', giving b, c, d.
      bloc.add(new UsersExcluded(['a']));
      bloc.add(new Fetch('tok'));
      await settle();
      expect(repository.getOwnRequests.mock.calls).toEqual([
        ['tok', 0],
        ['tok', 2],
      ]);
      expect(ids()).toEqual(['b', 'c', 'd']);
      // The page brought one new user, so there may be more to load.
      expect(bloc.state.hasReachedMax).toBe(false);
    });

    it.each([
      ['an empty page', [] as string[]],
      ['a page of held users only', ['a']],
    ])('%s ends the paging', async (_, second) => {
      const pages = [sent('a'), sent(...second)];
      const { bloc, repository } = setUp({ getOwnRequests: async () => pages.shift() ?? [] });
      // The first fetch loads 'a', the second adds nobody and sets hasReachedMax, and the third
      // then makes no call: two calls for three events.
      for (let i = 0; i < 3; i += 1) bloc.add(new Fetch('tok'));
      await settle();
      expect(bloc.state.hasReachedMax).toBe(true);
      expect(repository.getOwnRequests).toHaveBeenCalledTimes(2);
    });

    it('an empty first page leaves an empty list', async () => {
      const { bloc } = await loaded([]);
      expect(bloc.state.users).toEqual([]);
      expect(bloc.state.hasReachedMax).toBe(true);
    });

    // The last column is the number of errors expected on the error channel: none for a lost
    // connection, one for an unexpected TypeError.
    it.each([
      [new ConnectivityException(), 'cant_connect_to_the_server', 0],
      [new TypeError('bad body'), 'error_occurred', 1],
    ])('a failed load (%s) keeps the list and tells why', async (error, key, reports) => {
      const { bloc, reported } = setUp({ getOwnRequests: () => Promise.reject(error) });
      bloc.add(new Fetch('tok'));
      await settle();
      expect(bloc.state.loadingState).toBe(ProcessState.failed);
      expect(bloc.state.error).toBe(key);
      // The failed load was the first one, so the list kept is the initial null and not an empty
      // list.
      expect(bloc.state.users).toBeNull();
      expect(reported).toHaveLength(reports);
    });
  });

  describe('withdrawal', () => {
    it('marks the user deleted and leaves actionState processing', async () => {
      const { bloc, repository } = await loaded(['a', 'b']);
      bloc.add(new DeleteFriendRequest('b', 'tok'));
      await settle();
      expect(repository.deleteRequest).toHaveBeenCalledWith({ id: 'b', token: 'tok' });
      expect(bloc.state.users!.map((u) => u.isDeleted)).toEqual([false, true]);
      // There is no success state after a withdrawal; the marked row alone tells that it went
      // through.
      expect(bloc.state.actionState).toBe(ProcessState.loading);
    });

    it('takes a later withdrawal after a successful one, and its failure shows', async () => {
      // Replies are used in order: the first withdrawal succeeds, the second is refused.
      const replies = [async () => true, () => Promise.reject(new AppException('request_unknown'))];
      const { bloc, repository } = await loaded(['a', 'b'], { deleteRequest: () => replies.shift()!() });
      bloc.add(new DeleteFriendRequest('a', 'tok'));
      await settle();
      // actionState is still processing from the first withdrawal here, so a gate built on it
      // would block this event for good.
      bloc.add(new DeleteFriendRequest('b', 'tok'));
      await settle();
      expect(repository.deleteRequest).toHaveBeenCalledTimes(2);
      expect(bloc.state.actionState).toBe(ProcessState.failed);
      expect(bloc.state.error).toBe('request_unknown');
      expect(bloc.state.users!.map((u) => u.isDeleted)).toEqual([true, false]);
    });

    it('drops a repeat for the same user while it is under way, and takes it again after', async () => {
      // Holding the reply keeps the first withdrawal unfinished while the next events arrive.
      const gate = deferred<boolean>();
      const { bloc, repository } = await loaded(['a', 'b'], { deleteRequest: () => gate.promise });
      bloc.add(new DeleteFriendRequest('a', 'tok'));
      bloc.add(new DeleteFriendRequest('a', 'tok'));
      bloc.add(new DeleteFriendRequest('b', 'tok'));
      gate.resolve(true);
      await settle();
      // The repeat for 'a' is dropped on arrival, while 'b' passes because the gate is keyed by
      // user id.
      expect(repository.deleteRequest.mock.calls.map(([args]) => args.id)).toEqual(['a', 'b']);
      // The gate for 'a' opened when its request ended, and a row already marked deleted does not
      // stop a new withdrawal, hence the third call.
      bloc.add(new DeleteFriendRequest('a', 'tok'));
      await settle();
      expect(repository.deleteRequest).toHaveBeenCalledTimes(3);
    });

    it('a broken reply is reported and fails the action', async () => {
      const { bloc, reported } = await loaded(['a'], {
        deleteRequest: () => Promise.reject(new SyntaxError('x')),
      });
      bloc.add(new DeleteFriendRequest('a', 'tok'));
      await settle();
      expect(bloc.state.actionState).toBe(ProcessState.failed);
      expect(bloc.state.error).toBe('error_occurred');
      // The mark is set only after the call returns, so a failure leaves the row as it was.
      expect(bloc.state.users![0].isDeleted).toBe(false);
      expect(reported).toHaveLength(1);
    });
  });

  // Removal takes two steps: the event marks the row, which stays in the list until UsersExcluded
  // names it. `as const` keeps the flag names as literal types, so they can index a user below.
  it.each([
    [new UserHidden('a'), 'isHidden'],
    [new UserBlocked('a'), 'isBlocked'],
  ] as const)('%s marks the user, and the exclusion drops it', async (event, flag) => {
    const { bloc, ids } = await loaded(['a', 'b']);
    bloc.add(event);
    await settle();
    expect(bloc.state.users![0][flag]).toBe(true);
    bloc.add(new UsersExcluded(['a']));
    await settle();
    expect(ids()).toEqual(['b']);
    // isExcluded stays raised until ExcludeAcknowledged lowers it.
    expect(bloc.state.isExcluded).toBe(true);
    bloc.add(new ExcludeAcknowledged());
    await settle();
    expect(bloc.state.isExcluded).toBe(false);
  });

  // The event carries the token for the request, so its text must name the user alone wherever
  // events are printed.
  it('prints the withdrawal without its token', () => {
    expect(new DeleteFriendRequest('b', 'secret-token').toString()).toBe('DeleteFriendRequest{user: b}');
  });
});
