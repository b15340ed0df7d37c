/*
 * Drives `UserRequestsBloc` through its public side: events go in through `add`, live messages
 * through a subject, and the results are read from its state, its emitted states and its reported
 * errors. The repository is a pair of mocks, so each test decides the replies and can check the
 * offsets and ids asked for. `setUp` builds a holder with no list, and `loaded` goes on to fetch
 * one page. Work runs asynchronously, so the tests await `settle` between adding events and
 * checking the outcome.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { FriendUser } from '../../models/friend_user';
import { ProcessState } from '../../shared/process_state';
import { deferred, settle } from '../registration/fixtures/step_fakes';
import { SendMessage, type LiveUpdatesEvent } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import { FriendRequestError, UserRequestsBloc, type ReceivedLikesCalls } from './user_requests_bloc';
import {
  AddFriendRequest,
  ChatConfirmed,
  ExcludeAcknowledged,
  Fetch,
  UserBlocked,
  UserHidden,
  UsersExcluded,
} from './user_requests_event';
import type { UserRequestsState } from './user_requests_state';

/**
 * `extra` is spread last, so it can override the defaults. The `false` is the same argument the
 * holder passes when it reads a live payload.
 */
const friend = (id: string, extra: Record<string, unknown> = {}) =>
  FriendUser.fromData({ id, gender: 'F', distance: 2, ...extra }, false);
const friends = (...ids: string[]) => ids.map((id) => friend(id));
/**
 * Ids count up from `from`: `range(3, 10)` gives u3 to u12.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => `u${from + i}`);

/**
 * Without overrides the repository answers with an empty page and with "not friends".
 */
function setUp(repo: Partial<ReceivedLikesCalls> = {}) {
  const live = new Subject<LiveUpdatesState>();
  const sent: LiveUpdatesEvent[] = [];
  const repository = {
    getRequests: vi.fn(repo.getRequests ?? (async () => [] as FriendUser[])),
    addRequest: vi.fn(repo.addRequest ?? (async () => false)),
  };
  // The constructor already sends its subscription, so `sent` has to exist before this line.
  const bloc = new UserRequestsBloc({ stream: live.asObservable(), add: (e) => sent.push(e) }, repository);
  const states: UserRequestsState[] = [];
  // Collects what is emitted from here on; a test that expects `[]` relies on the starting state
  // not being among them.
  bloc.stream.subscribe((s) => states.push(s));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  const ids = () => bloc.state.users?.map((u) => u.id) ?? null;
  // The cast lets a test send payloads that the type would forbid, such as a text or null.
  const push = (type: string, payload: unknown, domain = 'friends') =>
    live.next(new Message(domain, type, payload as Record<string, unknown>));
  return { bloc, sent, repository, states, reported, ids, push };
}

/** A holder that has loaded one page of these users. */
async function loaded(ids: string[], repo: Partial<ReceivedLikesCalls> = {}) {
  // The page is handed out once and later fetches get an empty one. A `getRequests` in `repo`
  // replaces this, as it is spread last. With no ids the first page adds nobody, so the holder
  // comes back with `hasReachedMax` already true.
  const pages = [friends(...ids)];
  const set = setUp({ getRequests: async () => pages.shift() ?? [], ...repo });
  set.bloc.add(new Fetch('tok'));
  await settle();
  return set;
}

describe('UserRequestsBloc', () => {
  // Both comparisons take the whole list, so a second subscription or an early unsubscribe would
  // fail the test too.
  it('holds the "friends" subscription from construction to close', async () => {
    const { bloc, sent } = setUp();
    expect(sent).toEqual([new SendMessage('subscription', 'temporary', { domain: 'friends' })]);
    await bloc.close();
    expect(sent).toEqual([
      new SendMessage('subscription', 'temporary', { domain: 'friends' }),
      new SendMessage('subscription', 'unsubscribe', { domain: 'friends' }),
    ]);
  });

  describe('paging', () => {
    it('asks from the number held, appends in the server order and asks for the shortened offset', async () => {
      const pages = [friends(...range(1, 12)), friends('a', 'b')];
      const { bloc, repository, ids, states } = setUp({ getRequests: async () => pages.shift() ?? [] });
      bloc.add(new Fetch('tok'));
      await settle();
      expect(states[0].loadingState).toBe(ProcessState.loading);
      expect(repository.getRequests).toHaveBeenLastCalledWith('tok', 0);
      // Both events are added without a wait between them. The exclusion is handled first and cuts
      // the 12 held users to 10, so the fetch asks from 10; an offset of 12 would skip two users
      // on a server whose list has shortened as well.
      bloc.add(new UsersExcluded(['u1', 'u2']));
      bloc.add(new Fetch('tok'));
      await settle();
      expect(repository.getRequests).toHaveBeenLastCalledWith('tok', 10);
      expect(ids()).toEqual([...range(3, 10), 'a', 'b']);
      expect(bloc.state.loadingState).toBe(ProcessState.succeeded);
    });

    // Paging ends when a page adds nobody, not when it is empty: b, a, b has three entries, but
    // all are held, so `fresh` is 0.
    it.each([
      ['an empty page', [] as string[], ['a', 'b']],
      ['a page of users already held', ['b', 'a', 'b'], ['a', 'b']],
    ])('%s ends the paging and later fetches ask nothing', async (_, second, expected) => {
      const pages = [friends('a', 'b'), friends(...second)];
      const { bloc, repository, ids } = setUp({ getRequests: async () => pages.shift() ?? [] });
      // The two fetches run one after the other, so the second sees the two users of the first and
      // its page is judged against them.
      bloc.add(new Fetch('tok'));
      bloc.add(new Fetch('tok'));
      await settle();
      expect(ids()).toEqual(expected);
      expect(bloc.state.hasReachedMax).toBe(true);
      // Dropping a row shortens the list but leaves `hasReachedMax` set, so the last fetch returns
      // before it reaches the repository and the count stays at 2.
      bloc.add(new UsersExcluded(['a']));
      bloc.add(new Fetch('tok'));
      await settle();
      expect(repository.getRequests).toHaveBeenCalledTimes(2);
    });

    it('leaves out the users of a page it holds already and the repeats within the page', async () => {
      // Of the five users in the second page only c and d are new, and the second c is caught
      // because each added id joins the known ones. Two fresh users keep the paging open.
      const pages = [friends('a', 'b'), friends('b', 'c', 'c', 'a', 'd')];
      const { bloc, ids } = setUp({ getRequests: async () => pages.shift() ?? [] });
      bloc.add(new Fetch('tok'));
      bloc.add(new Fetch('tok'));
      await settle();
      expect(ids()).toEqual(['a', 'b', 'c', 'd']);
      expect(bloc.state.hasReachedMax).toBe(false);
    });

    // The empty array matters: null would still mean that no page has arrived.
    it('an empty first page makes an empty list', async () => {
      const { bloc } = setUp();
      bloc.add(new Fetch('tok'));
      await settle();
      expect(bloc.state.users).toEqual([]);
      expect(bloc.state.hasReachedMax).toBe(true);
    });

    it('leaves out and reports a user without an id', async () => {
      const { bloc, ids, reported } = setUp({
        // The user with an id counts as fresh, so one bad entry neither fails the page nor ends
        // the paging.
        getRequests: async () => [friend('a'), FriendUser.fromData({ gender: 'M' }, false)],
      });
      bloc.add(new Fetch('tok'));
      await settle();
      expect(ids()).toEqual(['a']);
      expect(reported).toHaveLength(1);
    });

    // The last column is the number of reported errors. The refusal and the lost connection are
    // expected failures and just give a message key; the broken reply is unexpected, so it is
    // reported as well.
    it.each([
      [
        'a server refusal',
        new AppException('error_fetching_user_requests'),
        'error_fetching_user_requests',
        0,
      ],
      ['no connection', new ConnectivityException(), 'cant_connect_to_the_server', 0],
      ['a broken reply', new TypeError('not JSON'), 'error_occurred', 1],
    ])('%s fails the load, keeps the list and asks the same offset again', async (_, error, key, reports) => {
      // Functions rather than ready promises, so that the rejection comes into being when the
      // second fetch asks for it and is caught there.
      const replies: (() => Promise<FriendUser[]>)[] = [
        async () => friends('a', 'b'),
        () => Promise.reject(error),
        async () => friends('c'),
      ];
      const { bloc, repository, ids, reported } = setUp({ getRequests: () => replies.shift()!() });
      bloc.add(new Fetch('tok'));
      bloc.add(new Fetch('tok'));
      await settle();
      expect(bloc.state.loadingState).toBe(ProcessState.failed);
      expect(bloc.state.error).toBe(key);
      expect(ids()).toEqual(['a', 'b']);
      expect(reported).toHaveLength(reports);
      bloc.add(new Fetch('tok'));
      await settle();
      // The failed load changed neither the users nor `hasReachedMax`, so the third call asks from
      // 2 again and its page is appended as usual.
      expect(repository.getRequests).toHaveBeenNthCalledWith(3, 'tok', 2);
      expect(ids()).toEqual(['a', 'b', 'c']);
    });
  });

  describe('likes announced on the live channel', () => {
    // The holder looks at the message type and not at the domain, so a like counts whichever
    // domain it comes under.
    it.each(['friends', 'statuses', 'chat'])(
      'puts a "newFriendRequest" from the "%s" domain at the head of the list',
      async (domain) => {
        const { push, ids } = await loaded(['a', 'b']);
        push('newFriendRequest', { id: 'n', gender: 'M', distance: 4.2 }, domain);
        await settle();
        expect(ids()).toEqual(['n', 'a', 'b']);
      },
    );

    it('reads the payload as a received like', async () => {
      const { push, bloc } = await loaded([]);
      push('newFriendRequest', {
        id: 'n',
        gender: 'M',
        description: 'hi',
        descriptionColor: 4278190335,
        mainImage: { server: 'https://files', hash: 'h' },
      });
      await settle();
      // Checks just the listed fields. The payload has no distance, which is read as 0, and the
      // `false` given to `fromData` makes it a received like.
      expect(bloc.state.users![0]).toMatchObject({
        id: 'n',
        description: 'hi',
        isOwnRequest: false,
        distance: 0,
      });
    });

    // No fetch comes first, so `users` is still null and `putAtHead` starts from an empty list.
    it('makes a list of the one user when no page is held', async () => {
      const { push, ids } = setUp();
      push('newFriendRequest', { id: 'n' });
      await settle();
      expect(ids()).toEqual(['n']);
    });

    // The old card is filtered out before the new one goes in front, so b appears once and shows
    // the new text.
    it('moves a user already held to the head with the new payload, once', async () => {
      const { push, ids, bloc } = await loaded(['a', 'b', 'c']);
      push('newFriendRequest', { id: 'b', description: 'new text', descriptionColor: 1 });
      await settle();
      expect(ids()).toEqual(['b', 'a', 'c']);
      expect(bloc.state.users![0].description).toBe('new text');
    });

    it('leaves a held card that is already leaving as it is', async () => {
      const { push, ids, bloc } = await loaded(['a', 'b']);
      // The mark is queued before the like, so b is already leaving when the like is handled;
      // `putAtHead` then returns null and nothing is emitted.
      bloc.add(new UserHidden('b'));
      push('newFriendRequest', { id: 'b' });
      await settle();
      expect(ids()).toEqual(['a', 'b']);
      expect(bloc.state.users![1].isHidden).toBe(true);
    });

    it('applies a like that arrives while a page loads after that page', async () => {
      // The open promise keeps the fetch running while the like comes in. Once it resolves, the
      // page is taken first and the waiting like is then put in front of it.
      const gate = deferred<FriendUser[]>();
      const { bloc, push, ids } = setUp({ getRequests: () => gate.promise });
      bloc.add(new Fetch('tok'));
      await settle();
      push('newFriendRequest', { id: 'n' });
      gate.resolve(friends('a'));
      await settle();
      expect(ids()).toEqual(['n', 'a']);
    });

    // A bad payload can fail in two ways, by making `fromData` throw or by giving a user with a
    // null id. Both must end in one `FriendRequestError` and leave the list alone.
    it.each([
      ['no object', 'a text'],
      ['no payload', null],
      ['a list', [{ id: 'x' }]],
      ['no id', { gender: 'F' }],
      ['an id of another type', { id: 7 }],
    ])('reports a payload of %s and changes nothing', async (_, payload) => {
      const { push, ids, reported } = await loaded(['a']);
      // The error has to come out through `bloc.errors` and not at the sender of the message.
      expect(() => push('newFriendRequest', payload)).not.toThrow();
      await settle();
      expect(ids()).toEqual(['a']);
      expect(reported).toHaveLength(1);
      expect(reported[0]).toBeInstanceOf(FriendRequestError);
    });

    it('ignores other messages', async () => {
      const { push, ids, reported } = await loaded(['a']);
      push('offlineUsers', { ids: ['a'] });
      // This payload would make a valid user, so it is the type alone that keeps z out of the
      // list.
      push('newIn', { id: 'z' });
      await settle();
      expect(ids()).toEqual(['a']);
      expect(reported).toEqual([]);
    });
  });

  describe('like back', () => {
    it.each([
      [false, null],
      [true, 'b'],
    ])('answered areFriends %s marks the user liked and names the chat %s', async (areFriends, chat) => {
      const { bloc, repository, states } = await loaded(['a', 'b'], { addRequest: async () => areFriends });
      // Loading the page has already emitted states; the count makes `states[before]` the first
      // one of the like back.
      const before = states.length;
      bloc.add(new ChatConfirmed('b', 'tok'));
      await settle();
      expect(repository.addRequest).toHaveBeenCalledWith({ id: 'b', token: 'tok' });
      expect(states[before].actionState).toBe(ProcessState.loading);
      expect(bloc.state.actionState).toBe(ProcessState.succeeded);
      expect(bloc.state.users!.map((u) => u.isLiked)).toEqual([false, true]);
      expect(bloc.state.chatWithUser).toBe(chat);
    });

    // An answer of false passes no `chatWithUser`, which keeps the held one, so the second like
    // back does not wipe the name set by the first.
    it('keeps the named chat when a later like back does not make friends', async () => {
      const answers = [true, false];
      const { bloc } = await loaded(['a', 'b'], { addRequest: async () => answers.shift()! });
      bloc.add(new ChatConfirmed('a', 'tok'));
      bloc.add(new ChatConfirmed('b', 'tok'));
      await settle();
      expect(bloc.state.chatWithUser).toBe('a');
    });

    // Both calls share one open promise. The second a is dropped on arrival because a like back
    // with that id is queued or running, while b has another id and waits its turn.
    it('drops a second like back of the same user while the first is under way, not of another', async () => {
      const gate = deferred<boolean>();
      const { bloc, repository } = await loaded(['a', 'b'], { addRequest: () => gate.promise });
      bloc.add(new ChatConfirmed('a', 'tok'));
      bloc.add(new ChatConfirmed('a', 'tok'));
      bloc.add(new ChatConfirmed('b', 'tok'));
      gate.resolve(false);
      await settle();
      expect(repository.addRequest.mock.calls.map(([args]) => args.id)).toEqual(['a', 'b']);
      // With the first like back finished the id is free again, so this one goes through as the
      // third call, after a and b.
      bloc.add(new ChatConfirmed('a', 'tok'));
      await settle();
      expect(repository.addRequest).toHaveBeenCalledTimes(3);
    });

    // The user is marked after the answer arrives, so a rejected call skips the mark and the chat,
    // and just the action fails.
    it.each([
      ['a server error', new AppException('already_liked'), 'already_liked', 0],
      ['a broken reply', new SyntaxError('Unexpected token'), 'error_occurred', 1],
    ])('%s leaves the user unmarked and fails the action', async (_, error, key, reports) => {
      const { bloc, reported } = await loaded(['a'], { addRequest: () => Promise.reject(error) });
      bloc.add(new ChatConfirmed('a', 'tok'));
      await settle();
      expect(bloc.state.actionState).toBe(ProcessState.failed);
      expect(bloc.state.error).toBe(key);
      expect(bloc.state.users![0].isLiked).toBe(false);
      expect(bloc.state.chatWithUser).toBeNull();
      expect(reported).toHaveLength(reports);
    });
  });

  describe('marks and exclusion', () => {
    // A mark does not remove the row: the card still has to play its exit, and `UsersExcluded`
    // drops it afterwards.
    it.each([
      ['UserHidden', new UserHidden('b'), 'isHidden'],
      ['UserBlocked', new UserBlocked('b'), 'isBlocked'],
    ] as const)('%s marks the user and keeps the row', async (_, event, flag) => {
      const { bloc, ids } = await loaded(['a', 'b']);
      bloc.add(event);
      await settle();
      expect(ids()).toEqual(['a', 'b']);
      expect(bloc.state.users![1][flag]).toBe(true);
      expect(bloc.state.users![0][flag]).toBe(false);
    });

    // The flag goes up for every exclusion while a list is held, even when no row matches, as with
    // zz. The last three states are therefore the drop of b, the acknowledgement and the exclusion
    // of zz.
    it('drops the rows and raises isExcluded until acknowledged, ids not held included', async () => {
      const { bloc, ids, states } = await loaded(['a', 'b']);
      bloc.add(new UsersExcluded(['b']));
      await settle();
      expect(ids()).toEqual(['a']);
      expect(bloc.state.isExcluded).toBe(true);
      bloc.add(new ExcludeAcknowledged());
      await settle();
      expect(bloc.state.isExcluded).toBe(false);
      bloc.add(new UsersExcluded(['zz']));
      await settle();
      expect(ids()).toEqual(['a']);
      expect(states.map((s) => s.isExcluded).slice(-3)).toEqual([true, false, true]);
    });

    // With null users `excluded` returns before it yields, so `isExcluded` is not raised and there
    // is nothing to acknowledge.
    it('emits nothing and reports nothing for an exclusion while no list is held', async () => {
      const { bloc, states, reported } = setUp();
      bloc.add(new UsersExcluded(['a']));
      await settle();
      expect(states).toEqual([]);
      expect(reported).toEqual([]);
      expect(bloc.state.users).toBeNull();
    });
  });

  // The exact text shows that the token is left out altogether, key included, while the id stays
  // readable. A user inside an event is printed with its own text.
  it('prints the like back without its token', () => {
    expect(new ChatConfirmed('b', 'secret-token').toString()).toBe('ChatConfirmed{id: b}');
    expect(new Fetch('secret-token').toString()).not.toContain('secret-token');
    expect(new AddFriendRequest(friend('x')).toString()).toMatch(/^AddFriendRequest\{user: FriendUser\{/);
  });
});
