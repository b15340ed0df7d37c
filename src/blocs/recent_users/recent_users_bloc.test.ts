/*
 * Drives a `RecentUsersBloc` from two sides: messages pushed into a stand-alone live stream, and
 * events added straight to the bloc. The outcome is read as the ids in its state, the errors it
 * emits and the messages it sends back to the channel. Tests build their own bloc with `setUp`, so
 * no list carries over between them. The bloc handles events asynchronously, so `settle` must be
 * awaited between a push and the check that reads its effect.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RecentUser } from '../../models/recent_user';
import { settle } from '../edit_profile/fixtures/fake_own_user';
import { SendMessage, type LiveUpdatesEvent } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import { RecentUsersBloc } from './recent_users_bloc';
import { RecentUsersExcluded, RecentUsersFetched, RecentUsersUpdated } from './recent_users_event';

/**
 * The raw shape found in a message's `list`; `recent` parses the same shape with
 * `RecentUser.fromData`, as the bloc does, so the two can be compared by value.
 */
const record = (id: string) => ({ id, name: `n${id}`, age: 30, profileImage: { server: 's', hash: id } });
const recent = (id: string) => RecentUser.fromData(record(id));
/**
 * Numbers from zero: `ids('h', 3)` gives h0, h1, h2.
 */
const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

function setUp() {
  // `added` collects what the bloc sends to the channel, starting with the message sent from its
  // constructor.
  const live = { stream: new Subject<LiveUpdatesState>(), added: [] as LiveUpdatesEvent[] };
  const bloc = new RecentUsersBloc({ stream: live.stream.asObservable(), add: (e) => live.added.push(e) });
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  // Null means no list has come yet and must stay distinct from `[]`, a list that came empty.
  const shown = () => bloc.state.users?.map((u) => u.id) ?? null;
  const hold = async (held: string[]) => {
    // Goes through `RecentUsersFetched` because that event stores a list uncut, which lets a test
    // start with more users than the limit.
    bloc.add(new RecentUsersFetched(held.map(recent)));
    await settle();
  };
  return { bloc, live, reported, shown, hold };
}

describe('RecentUsersBloc', () => {
  it('holds the "newIn" subscription from construction to close', async () => {
    const { bloc, live } = setUp();
    // Comparing the whole array also shows that construction sends nothing else.
    expect(live.added).toEqual([new SendMessage('subscription', 'temporary', { domain: 'newIn' })]);
    await bloc.close();
    expect(live.added[1]).toEqual(new SendMessage('subscription', 'unsubscribe', { domain: 'newIn' }));
  });

  describe('live messages', () => {
    it('"newInList" replaces the strip and "updated" puts the new users first', async () => {
      const env = setUp();
      expect(env.shown()).toBeNull();
      env.live.stream.next(new Message('newIn', 'newInList', { list: [record('a'), record('b')] }));
      await settle();
      expect(env.shown()).toEqual(['a', 'b']);
      // Only c is new here. The bloc drops the arriving a, since its id is held, and puts [c]
      // before [a, b], so a keeps its old place.
      env.live.stream.next(new Message('newIn', 'updated', { list: [record('c'), record('a')] }));
      await settle();
      expect(env.shown()).toEqual(['c', 'a', 'b']);
      expect(env.bloc.state.users?.[0]).toEqual(recent('c'));
    });

    it('a "newInList" without a list gives an empty strip; a repeated id stands once', async () => {
      const env = setUp();
      // A missing `list` reads as an empty one, so the state goes from null to `[]` and no error
      // is raised.
      env.live.stream.next(new Message('newIn', 'newInList', {}));
      await settle();
      expect(env.shown()).toEqual([]);
      env.live.stream.next(new Message('newIn', 'newInList', { list: [record('a'), record('a')] }));
      await settle();
      expect(env.shown()).toEqual(['a']);
    });

    // A missing key and an explicit null both end as a null id after parsing. That costs only the
    // one user, and the bloc reports once per message however many such users it has.
    it.each([
      ['without an id', { name: 'nameless', age: 30 }],
      ['with a null id', { id: null, name: 'nameless', age: 30 }],
    ])('leaves a user %s out, reports it and takes the rest of the list', async (_name, nameless) => {
      const env = setUp();
      env.live.stream.next(new Message('newIn', 'newInList', { list: [record('a'), nameless, record('b')] }));
      await settle();
      expect(env.shown()).toEqual(['a', 'b']);
      expect(env.reported).toHaveLength(1);
    });

    // The last column is the number of errors reported. The first two messages are turned away by
    // domain or type before their list is read, so they are silent. The others fail while being
    // read, which drops the whole message, including a readable x standing before the bad element.
    it.each([
      ['another type', new Message('newIn', 'removed', { list: [record('x')] }), 0],
      ['another domain', new Message('nearby', 'newInList', { list: [record('x')] }), 0],
      ['a list that is no list', new Message('newIn', 'updated', { list: 'x' }), 1],
      ['an element that is no object', new Message('newIn', 'updated', { list: [record('x'), 3] }), 1],
      ['a name of another type', new Message('newIn', 'updated', { list: [{ ...record('x'), name: 1 }] }), 1],
      [
        'an age that is no integer',
        new Message('newIn', 'updated', { list: [{ ...record('x'), age: '3' }] }),
        1,
      ],
      ['an id of another type', new Message('newIn', 'newInList', { list: [{ ...record('x'), id: 7 }] }), 1],
    ])('%s changes nothing', async (_name, message, reported) => {
      const env = setUp();
      // Starts from a known list so that both a wrongly added x and a wrongly emptied strip would
      // show.
      await env.hold(['a']);
      env.live.stream.next(message);
      await settle();
      expect(env.shown()).toEqual(['a']);
      expect(env.reported).toHaveLength(reported);
    });
  });

  describe('updated', () => {
    // Columns are the held ids, the arriving ids and the result. With 3 new and 49 held, 50 - 3 =
    // 47 held users stay, so h47 and h48 fall off the end. When nothing is new the order stays,
    // but 60 held are still cut to 50. With 60 new the arrivals fill the strip alone and are not
    // cut.
    it.each([
      ['3 new with 49 held', ids('h', 49), ids('n', 3), [...ids('n', 3), ...ids('h', 47)]],
      ['3 new with 10 held', ids('h', 10), ids('n', 3), [...ids('n', 3), ...ids('h', 10)]],
      ['all held already, 60 held', ids('h', 60), ['h5', 'h1'], ids('h', 50)],
      ['all held already, 5 held', ids('h', 5), ['h4'], ids('h', 5)],
      ['60 new', ids('h', 10), ids('n', 60), ids('n', 60)],
    ])('%s', async (_name, held, arrived, expected) => {
      const env = setUp();
      await env.hold(held);
      env.bloc.add(new RecentUsersUpdated(arrived.map(recent)));
      await settle();
      expect(env.shown()).toEqual(expected);
    });

    // With a null list there is nothing to merge with, so the bloc stores the arrivals as given.
    it('before any list puts the given users in place', async () => {
      const env = setUp();
      env.bloc.add(new RecentUsersUpdated(['a', 'b'].map(recent)));
      await settle();
      expect(env.shown()).toEqual(['a', 'b']);
    });
  });

  it('excluding drops those users; an id not held keeps the list, and none held gives an empty one', async () => {
    const env = setUp();
    // No list has come yet, so the filter runs over an empty one and the state turns from null to
    // `[]`.
    env.bloc.add(new RecentUsersExcluded(['a']));
    await settle();
    expect(env.shown()).toEqual([]);
    await env.hold(['a', 'b', 'c']);
    // An id that is not held is simply ignored; b goes and the order of the rest stays.
    env.bloc.add(new RecentUsersExcluded(['b', 'zz']));
    await settle();
    expect(env.shown()).toEqual(['a', 'c']);
    env.bloc.add(new RecentUsersExcluded(['zz']));
    await settle();
    expect(env.shown()).toEqual(['a', 'c']);
  });
});
