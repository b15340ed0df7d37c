/*
 * Drives a real `GroupChatSubscribersBloc` against a mocked repository and checks which calls it
 * makes, which states it emits and which errors it reports. Tests queue events through the `fetch`
 * and `remove` helpers, let the work run with `settle`, then read the recorded states or the live
 * list. Where the timing matters, a `deferred` promise holds a repository answer open so that
 * further events arrive while a step is still running. The paging cases turn on one rule: a page's
 * offset must equal the number of members held when the event is handled.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { DecodingError } from '../../exceptions/decoding_error';
import { GroupSubscriber } from '../../models/group_subscriber';
import { ProcessState } from '../../shared/process_state';
import { deferred, record, settle } from '../registration/fixtures/step_fakes';
import {
  GroupChatSubscribersBloc,
  MissingMemberIdError,
  type GroupChatSubscribersRepository,
} from './group_chat_subscribers_bloc';
import { Fetch, GroupSubscriberRemoved } from './group_chat_subscribers_event';

const member = (id: string | null) => new GroupSubscriber({ id, name: `name of ${id}` });
/**
 * `map` also passes an index and the array, which `member` ignores because it takes a single
 * parameter.
 */
const members = (...ids: string[]) => ids.map(member);
/**
 * For example `range(1, 20)` gives m1 to m20, a page whose ids don't clash with the single-letter
 * ids used elsewhere.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => `m${from + i}`);

function setUp(repo: Partial<GroupChatSubscribersRepository> = {}) {
  // The implementations are wrapped in `vi.fn` even when a test supplies its own, so calls can be
  // inspected in each case. The defaults are an empty page and a successful removal.
  const repository = {
    getSubscribers: vi.fn(repo.getSubscribers ?? (async () => [] as GroupSubscriber[])),
    removeSubscriber: vi.fn(repo.removeSubscriber ?? (async () => true)),
  };
  const bloc = new GroupChatSubscribersBloc(repository, 'pc 4');
  const { states, errors } = record(bloc);
  // Read from the state at the time of the call, so `null` (no page yet) stays distinct from an
  // empty list.
  const ids = () => bloc.state.subscribers?.map((m) => m.id) ?? null;
  // The default offset is computed when `fetch` is called, not when the event is handled. After a
  // `remove` that has not been settled it is still the old length.
  const fetch = (skip = bloc.state.subscribers?.length ?? 0) => bloc.add(new Fetch({ token: 'tok', skip }));
  const remove = (userId: string) => bloc.add(new GroupSubscriberRemoved({ token: 'tok', userId }));
  return { bloc, repository, states, errors, ids, fetch, remove };
}

/** A holder whose pages come from the list, one per call, then empty pages. */
function paged(...pages: GroupSubscriber[][]) {
  // `shift` uses up a page per repository call, so a request the bloc drops leaves its page for
  // the next one.
  return setUp({ getSubscribers: async () => pages.shift() ?? [] });
}

describe('GroupChatSubscribersBloc', () => {
  describe('paging', () => {
    it('asks from the given offset for its chat and appends each page in the server order', async () => {
      const { repository, states, ids, fetch, bloc } = paged(members(...range(1, 20)), members('a', 'b'));
      fetch();
      await settle();
      expect(states.map((s) => [String(s.fetchState), s.error, s.subscribers?.length ?? null])).toEqual([
        ['ProcessState{processing}', '', null],
        ['ProcessState{success}', '', 20],
      ]);
      fetch();
      await settle();
      expect(repository.getSubscribers.mock.calls).toEqual([
        ['tok', 'pc 4', 0],
        ['tok', 'pc 4', 20],
      ]);
      // The second page adds two members to the 20 held. It is shorter than the first, yet paging
      // stays open, because just a page with no new member ends it.
      expect(ids()).toEqual([...range(1, 20), 'a', 'b']);
      expect(bloc.state.hasReachedMax).toBe(false);
    });

    it('asks from the shortened offset after a removal', async () => {
      const { repository, fetch, remove } = paged(members('a', 'b', 'c'));
      fetch();
      await settle();
      remove('b');
      await settle();
      fetch();
      await settle();
      // Three members were held and one was removed, so the default offset is 2; asking from 3
      // would skip a member if the server's list shrank too.
      expect(repository.getSubscribers).toHaveBeenLastCalledWith('tok', 'pc 4', 2);
    });

    // Both rows add nothing new, so the count of fresh members is 0 and `hasReachedMax` turns
    // true, although the second row's page is not empty.
    it.each([
      ['an empty page', [] as string[], ['a', 'b']],
      ['a page of members already held', ['b', 'a', 'b'], ['a', 'b']],
    ])('%s ends the paging and keeps the list', async (_, second, expected) => {
      const { bloc, ids, fetch } = paged(members('a', 'b'), members(...second));
      fetch();
      await settle();
      fetch();
      await settle();
      expect(ids()).toEqual(expected);
      expect(bloc.state.hasReachedMax).toBe(true);
      expect(bloc.state.fetchState).toBe(ProcessState.succeeded);
    });

    // The set of known ids grows while the page is walked. From b, c, c, a, d the first c and d
    // are added, and the second c is already known, which leaves two fresh members.
    it('holds each member once when a page repeats members held or repeats one within itself', async () => {
      const { bloc, ids, fetch } = paged(members('a', 'b'), members('b', 'c', 'c', 'a', 'd'));
      fetch();
      await settle();
      fetch();
      await settle();
      expect(ids()).toEqual(['a', 'b', 'c', 'd']);
      expect(bloc.state.hasReachedMax).toBe(false);
    });

    // Offset 0 matches a list that is still null, so the request is taken. The state then holds
    // `[]` instead of null, which tells a loaded empty chat from one not loaded yet.
    it('an empty first page makes an empty list that asks for nothing more', async () => {
      const { bloc } = paged();
      bloc.add(new Fetch({ token: 'tok', skip: 0 }));
      await settle();
      expect(bloc.state.subscribers).toEqual([]);
      expect(bloc.state.hasReachedMax).toBe(true);
    });

    // A null id could be neither matched against the held members nor removed later, so that entry
    // goes to the error channel while its neighbours are kept.
    it('leaves out and reports a member without an id', async () => {
      const { ids, fetch, errors } = paged([member('a'), member(null), member('b')]);
      fetch();
      await settle();
      expect(ids()).toEqual(['a', 'b']);
      expect(errors).toEqual([expect.any(MissingMemberIdError)]);
    });

    it('drops a second request while a page loads', async () => {
      const gate = deferred<GroupSubscriber[]>();
      const { repository, fetch, ids } = setUp({ getSubscribers: () => gate.promise });
      fetch(0);
      fetch(0);
      await settle();
      // The page must bring a member for this case to hold. With one member held, a second event
      // handled after the load no longer matches offset 0; after an empty page the offset check
      // alone would let it through.
      gate.resolve(members('a'));
      await settle();
      expect(repository.getSubscribers).toHaveBeenCalledTimes(1);
      expect(ids()).toEqual(['a']);
    });

    it('drops a page asked from an offset the list no longer has, as after a removal that came first', async () => {
      const { repository, fetch, remove, ids } = paged(members('a', 'b', 'c'), members('d'));
      fetch();
      await settle();
      remove('b');
      // Queued behind the removal without settling between them. When it is handled the list has
      // two members, so offset 3 is stale and no call is made; the page with d is still there for
      // the next `fetch`.
      fetch(3);
      await settle();
      expect(repository.getSubscribers.mock.calls.map((c) => c[2])).toEqual([0]);
      fetch();
      await settle();
      expect(repository.getSubscribers.mock.calls.map((c) => c[2])).toEqual([0, 2]);
      expect(ids()).toEqual(['a', 'c', 'd']);
    });

    // The last column is the number of errors expected on the error channel: a refusal or a lost
    // connection is shown to the user alone, while an unreadable reply or an unexpected error is
    // also reported.
    it.each([
      ['a server refusal', new AppException('error_fetching_subscribers'), 'error_fetching_subscribers', 0],
      ['no connection', new ConnectivityException(), 'cant_connect_to_the_server', 0],
      ['an unreadable reply', new DecodingError('error_occurred'), 'error_occurred', 1],
      ['an unexpected error', new TypeError('boom'), 'error_occurred', 1],
    ])('%s fails the load, keeps the list and a later load is taken', async (_, error, key, reports) => {
      // Functions rather than promises, so the rejection is created when the bloc asks and is
      // handled at once.
      const replies: (() => Promise<GroupSubscriber[]>)[] = [
        async () => members('a', 'b'),
        () => Promise.reject(error),
        async () => members('c'),
      ];
      const { bloc, repository, ids, errors, fetch } = setUp({ getSubscribers: () => replies.shift()!() });
      fetch();
      await settle();
      fetch();
      await settle();
      expect([String(bloc.state.fetchState), bloc.state.error]).toEqual(['ProcessState{failure}', key]);
      expect(ids()).toEqual(['a', 'b']);
      expect(errors).toHaveLength(reports);
      fetch();
      await settle();
      // The failed load added nothing, so the retry starts from the same offset 2 and a page is
      // not lost.
      expect(repository.getSubscribers).toHaveBeenLastCalledWith('tok', 'pc 4', 2);
      expect(ids()).toEqual(['a', 'b', 'c']);
      expect(bloc.state.fetchState).toBe(ProcessState.succeeded);
    });

    it('a failed first load leaves no list, so the page keeps its loader and asks again', async () => {
      const { bloc } = setUp({ getSubscribers: () => Promise.reject(new ConnectivityException()) });
      bloc.add(new Fetch({ token: 'tok', skip: 0 }));
      await settle();
      expect(bloc.state.subscribers).toBeNull();
      expect(bloc.state.fetchState).toBe(ProcessState.failed);
    });
  });

  describe('removal', () => {
    it('removes the member on the server for its chat, then drops it from the list', async () => {
      const { bloc, repository, states, ids, fetch, remove } = paged(members('a', 'b', 'c'));
      fetch();
      await settle();
      // Emptied in place, because the recorder keeps pushing to this same array; the load's states
      // would otherwise come before the removal's.
      states.length = 0;
      remove('b');
      await settle();
      expect(repository.removeSubscriber).toHaveBeenCalledWith('tok', 'pc 4', 'b');
      // The member is still listed while the removal is processing and leaves the list with the
      // success, so a refusal has nothing to put back.
      expect(states.map((s) => [String(s.actionState), s.subscribers?.map((m) => m.id)])).toEqual([
        ['ProcessState{processing}', ['a', 'b', 'c']],
        ['ProcessState{success}', ['a', 'c']],
      ]);
      // Loading and removal have separate statuses, so the removal leaves the outcome of the last
      // load as it was.
      expect(bloc.state.fetchState).toBe(ProcessState.succeeded);
      expect(ids()).toEqual(['a', 'c']);
    });

    it('leaves no entry of a member that a later page listed again', async () => {
      const { ids, fetch, remove } = paged(members('a', 'b'), members('b', 'c'));
      fetch();
      await settle();
      fetch();
      await settle();
      remove('b');
      await settle();
      expect(ids()).toEqual(['a', 'c']);
    });

    it.each([
      ['a refusal', new AppException('group_chat_owner_only'), 'group_chat_owner_only', 0],
      ['no connection', new ConnectivityException(), 'cant_connect_to_the_server', 0],
      ['an unexpected error', new TypeError('boom'), 'error_occurred', 1],
    ])('%s keeps the member and ends the removal as failed', async (_, error, key, reports) => {
      const { bloc, ids, errors, fetch, remove } = setUp({
        getSubscribers: async () => members('a', 'b'),
        removeSubscriber: () => Promise.reject(error),
      });
      fetch();
      await settle();
      remove('b');
      await settle();
      expect([String(bloc.state.actionState), bloc.state.error]).toEqual(['ProcessState{failure}', key]);
      expect(ids()).toEqual(['a', 'b']);
      expect(errors).toHaveLength(reports);
    });

    it('sends a double tap once, and the removal of another member after the first', async () => {
      const gate = deferred<boolean>();
      // One answer for a and one for c. The first stays pending, which keeps a's removal running
      // while the other two events arrive.
      const answers = [() => gate.promise, async () => true];
      const { repository, ids, fetch, remove } = setUp({
        getSubscribers: async () => members('a', 'b', 'c'),
        removeSubscriber: () => answers.shift()!(),
      });
      fetch();
      await settle();
      remove('a');
      remove('a');
      remove('c');
      await settle();
      // The second tap on a is dropped by its user id, whereas c is merely waiting; it is sent
      // once a's answer is in.
      expect(repository.removeSubscriber).toHaveBeenCalledTimes(1);
      gate.resolve(true);
      await settle();
      expect(repository.removeSubscriber.mock.calls.map((c) => c[2])).toEqual(['a', 'c']);
      expect(ids()).toEqual(['b']);
    });

    // The removal filters the list as it stands after the page arrived: a, b and c lose a. Working
    // from the list held at the tap would lose c.
    it('waits for a running page load and removes from the list it brought', async () => {
      const gate = deferred<GroupSubscriber[]>();
      const pages = [async () => members('a', 'b'), () => gate.promise];
      const { repository, ids, fetch, remove } = setUp({ getSubscribers: () => pages.shift()!() });
      fetch();
      await settle();
      fetch();
      remove('a');
      await settle();
      expect(repository.removeSubscriber).not.toHaveBeenCalled();
      gate.resolve(members('c'));
      await settle();
      expect(ids()).toEqual(['b', 'c']);
    });
  });

  // The token is part of `props` but is named in `secretProps`, which keeps it out of the printed
  // text.
  it('prints its events without the token', () => {
    expect(String(new Fetch({ token: 'secret-token', skip: 20 }))).toBe('Fetch{skip: 20}');
    expect(String(new GroupSubscriberRemoved({ token: 'secret-token', userId: 's002' }))).toBe(
      'GroupSubscriberRemoved{userId: s002}',
    );
    expect(new Fetch({ token: 't', skip: 1 }).equals(new Fetch({ token: 't', skip: 1 }))).toBe(true);
  });
});
