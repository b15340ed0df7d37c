/*
 * Exercises the dialog list through the live-updates channel that feeds it, with the channel and
 * the clock both replaced by subjects the test controls. Server messages go in through `receive`
 * or `page`, seconds through `tick`, and the screen's wishes through `bloc.add`. Results are read
 * from four places: the current state, the list of emitted states, the events sent back to the
 * channel, and the reported errors. Comparing the number of emitted states before and after a step
 * shows that an event without effect causes no new state.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isQuietEvent } from '../../shared/quiet_event';
import { settle } from '../edit_profile/fixtures/fake_own_user';
import { SendMessage, type LiveUpdatesEvent } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import { DialogsBloc } from './dialogs_bloc';
import { DeletedDialog, LoadDialogs, ReloadDialogs, SubtractTime, UpdateAcknowledged } from './dialogs_event';
import type { DialogsState } from './dialogs_state';

type Raw = Record<string, unknown>;
/**
 * The smallest record the list accepts: a partner id alone, with the other fields added only where
 * a test needs them.
 */
const raw = (id: string, extra: Raw = {}): Raw => ({ participantId: id, ...extra });
/**
 * Consecutive partners: `range(1, 15)` gives u1 to u15.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => raw(`u${from + i}`));

function setUp(held: LiveUpdatesState | null = null) {
  // A source that replays what it holds to each new subscriber, when it holds something.
  const stream = held ? new BehaviorSubject<LiveUpdatesState>(held) : new Subject<LiveUpdatesState>();
  // Holds what the bloc sends to the channel, in order, including its subscription messages.
  const added: LiveUpdatesEvent[] = [];
  // Stands in for the clock: one emission counts as one second, whatever number it carries.
  const ticks = new Subject<number>();
  const channel = { stream: stream.asObservable(), add: (e: LiveUpdatesEvent) => added.push(e) };
  const bloc = new DialogsBloc(channel, { ticker: () => ticks });
  const states: DialogsState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  // Waits after sending, so that the bloc has handled the message by the time the caller looks at
  // the state.
  const receive = async (type: string, payload: unknown, domain = 'dialogs') => {
    stream.next(new Message(domain, type, payload));
    await settle();
  };
  const page = (skip: number, dialogsList: Raw[]) => receive('list', { skip, dialogsList });
  const tick = async (times = 1) => {
    for (let i = 0; i < times; i += 1) ticks.next(i);
    await settle();
  };
  // Keeps null apart from an empty array: null means no list yet, an empty array a list without
  // rows.
  const ids = () => bloc.state.dialogs?.map((dialog) => dialog.participantId) ?? null;
  // The subscription messages go to the domain "subscription", so this filter leaves only the
  // requests for pages.
  const requests = () => added.filter((event) => event instanceof SendMessage && event.domain === 'dialogs');
  return { bloc, added, states, reported, receive, page, tick, ids, requests };
}

/**
 * The request expected for a page; 15 is the limit sent with it, whatever number of rows the reply
 * holds.
 */
const getList = (skip: number) => new SendMessage('dialogs', 'getList', { skip, limit: 15 });

// Restores the clock here and not at the end of the test that fakes it, so a failed assertion
// there cannot leave later tests on fake time.
afterEach(() => vi.useRealTimers());

describe('DialogsBloc', () => {
  describe('subscription', () => {
    it('holds a temporary "dialogs" subscription until it closes, and then stops counting', async () => {
      const { bloc, added, tick, page, states } = setUp();
      // Checked without waiting: the subscription is requested while the bloc is being
      // constructed.
      expect(added).toEqual([new SendMessage('subscription', 'temporary', { domain: 'dialogs' })]);
      // A running time is needed here, since a tick over a list without one emits nothing and
      // would prove nothing after `close`.
      await page(0, [raw('a', { timeLeft: 5000 })]);
      await bloc.close();
      expect(added.at(-1)).toEqual(new SendMessage('subscription', 'unsubscribe', { domain: 'dialogs' }));
      const count = states.length;
      await tick();
      expect(states).toHaveLength(count);
    });

    it('takes no page the channel held before the list was made', async () => {
      const earlier = new Message('dialogs', 'list', { skip: 0, dialogsList: [raw('old')] });
      // The channel replays `earlier` as soon as the bloc subscribes. That page may be out of
      // date, so the list must stay null until a page arrives afterwards.
      const { bloc, page, ids } = setUp(earlier);
      await settle();
      expect(bloc.state.dialogs).toBeNull();
      await page(0, [raw('new')]);
      expect(ids()).toEqual(['new']);
    });
  });

  describe('paging', () => {
    it('replaces with the first page, appends later pages without held partners, and stops at an empty one', async () => {
      const { bloc, page, ids, requests } = setUp();
      await page(0, range(1, 15));
      expect(bloc.state.loadDialogsState.success).toBe(true);
      bloc.add(new LoadDialogs());
      await settle();
      expect(requests()).toEqual([getList(15)]);
      expect(bloc.state.loadDialogsState.processing).toBe(true);
      // u14 and u15 are already held, so four rows add just x and y: 15 + 2 = 17. A page that
      // brings at least one new partner does not end the paging.
      await page(15, [raw('u14'), raw('x'), raw('u15'), raw('y')]);
      expect(ids()).toEqual([...range(1, 15).map((d) => d.participantId), 'x', 'y']);
      expect(bloc.state.hasReachedMax).toBe(false);
      // All 15 partners are held already, so the page adds nothing and counts as the end even
      // though it has rows.
      await page(17, range(1, 15));
      expect(bloc.state.hasReachedMax).toBe(true);
      expect(ids()).toHaveLength(17);
      bloc.add(new LoadDialogs());
      await settle();
      // Still the one request from before: once the end is reached, a further `LoadDialogs` sends
      // nothing.
      expect(requests()).toHaveLength(1);
      await page(0, [raw('z')]);
      expect(ids()).toEqual(['z']);
    });

    it.each([
      ['within a first page', 0],
      ['within a later page', 1],
    ])('keeps only the first row of a partner %s', async (_name, skip) => {
      const { page, ids } = setUp();
      // `skip` serves as both flag and offset: the later page starts at 1, so one row has to be
      // held first.
      if (skip) await page(0, [raw('held')]);
      await page(skip, [raw('a', { isOnline: true }), raw('b'), raw('a'), raw('b')]);
      expect(ids()).toEqual([...(skip ? ['held'] : []), 'a', 'b']);
    });

    it('asks for one next page at a time, from the number of rows held', async () => {
      const { bloc, page, requests, states } = setUp();
      bloc.add(new LoadDialogs());
      await settle();
      const count = states.length;
      bloc.add(new LoadDialogs());
      await settle();
      expect(requests()).toEqual([getList(0)]);
      // The second `LoadDialogs` came while the first was unanswered, so it neither sends a
      // request nor emits a state.
      expect(states).toHaveLength(count);
      // Twice the requested limit, to show that the next offset follows the rows received (30) and
      // not a count of pages times 15.
      await page(0, range(1, 30));
      bloc.add(new LoadDialogs());
      await settle();
      expect(requests().at(-1)).toEqual(getList(30));
    });

    it('ends a page request the server answers unreadably as failed, and asks again on the next scroll', async () => {
      const { bloc, page, receive, ids, requests, reported } = setUp();
      await page(0, range(1, 15));
      bloc.add(new LoadDialogs());
      await settle();
      // An unreadable reply must still end the request; if it stayed in processing, the next
      // `LoadDialogs` would be dropped and paging would stop for good.
      await receive('list', { skip: 15, dialogsList: 'x' });
      expect(reported).toHaveLength(1);
      expect(ids()).toHaveLength(15);
      expect(bloc.state.loadDialogsState.failure).toBe(true);
      expect(bloc.state.error).toBe('error_occurred');
      bloc.add(new LoadDialogs());
      await settle();
      // The failed page added no rows, so the second request repeats offset 15.
      expect(requests()).toEqual([getList(15), getList(15)]);
      expect(bloc.state.loadDialogsState.processing).toBe(true);
      expect(bloc.state.error).toBeNull();
    });

    it('reads a page without a list as an empty one', async () => {
      const { bloc, page, receive, ids } = setUp();
      await page(0, [raw('a')]);
      // A missing `dialogsList` is read as no rows and replaces the list, unlike a value of the
      // wrong type, which is reported and leaves the rows as they are.
      await receive('list', { skip: 0 });
      expect(ids()).toEqual([]);
      expect(bloc.state.hasReachedMax).toBe(true);
    });

    it.each([
      ['no request outstanding', false, [getList(0)]],
      ['a request outstanding', true, [getList(1)]],
    ])('reload empties the list at once and asks for the first page with %s', async (_n, pending, sent) => {
      const { bloc, page, requests } = setUp();
      await page(0, [raw('a')]);
      if (pending) bloc.add(new LoadDialogs());
      bloc.add(new ReloadDialogs());
      await settle();
      expect(bloc.state.dialogs).toEqual([]);
      expect(bloc.state.loadDialogsState.processing).toBe(true);
      expect(requests()).toEqual(sent);
    });
  });

  describe('live changes', () => {
    it('moves an updated dialog to the top with its new content until the screen acknowledges it', async () => {
      const { bloc, page, receive, ids } = setUp();
      await page(0, [raw('a'), raw('b'), raw('c')]);
      await receive('dialogUpdated', raw('c', { unreadedCount: 2 }));
      expect(ids()).toEqual(['c', 'a', 'b']);
      expect(bloc.state.dialogs?.[0].countUnreadMessages).toBe(2);
      expect(bloc.state.isDialogUpdated).toBe(true);
      // A partner not yet in the list is put on top in the same way, growing it from three rows to
      // four. The update flag stays set over both messages until the screen acknowledges it.
      await receive('dialogUpdated', raw('new'));
      expect(ids()).toEqual(['new', 'c', 'a', 'b']);
      bloc.add(new UpdateAcknowledged());
      await settle();
      expect(bloc.state.isDialogUpdated).toBe(false);
    });

    it('starts the list with an update that comes first; the first page then replaces it', async () => {
      const { page, receive, ids } = setUp();
      await receive('dialogUpdated', raw('early'));
      expect(ids()).toEqual(['early']);
      // The first page replaces the list and is not merged into it, so the early row disappears
      // unless the page contains it too.
      await page(0, [raw('a')]);
      expect(ids()).toEqual(['a']);
    });

    it('removes a dialog the server or the screen drops, and nothing else', async () => {
      const { bloc, page, receive, ids, states } = setUp();
      await page(0, [raw('a'), raw('b'), raw('c')]);
      await receive('dialogRemoved', { userId: 'b' });
      expect(ids()).toEqual(['a', 'c']);
      bloc.add(new DeletedDialog('a'));
      await settle();
      expect(ids()).toEqual(['c']);
      const count = states.length;
      // An id that is not in the list changes nothing, so no state is emitted and the screen has
      // nothing to redraw.
      await receive('dialogRemoved', { userId: 'nobody' });
      expect(states).toHaveLength(count);
    });

    it('switches the typing mark of the partner in place, and of nobody else', async () => {
      const { bloc, page, receive, ids, states } = setUp();
      await page(0, [raw('a'), raw('b')]);
      await receive('start-typing', { id: 'b' });
      // Typing leaves the order alone, whereas `dialogUpdated` would move b to the top.
      expect(ids()).toEqual(['a', 'b']);
      expect(bloc.state.dialogs?.map((d) => d.isTyping)).toEqual([false, true]);
      await receive('end-typing', { id: 'b' });
      expect(bloc.state.dialogs?.[1].isTyping).toBe(false);
      const count = states.length;
      await receive('start-typing', { id: 'stranger' });
      expect(states).toHaveLength(count);
    });

    // Each payload breaks one expectation about its message type. The held row must survive and
    // exactly one error must be reported, so a bad message costs no more than itself.
    it.each([
      ['a list without "skip"', 'list', { dialogsList: [raw('x')] }],
      ['a fractional skip', 'list', { skip: 1.5, dialogsList: [] }],
      ['a list that is no list', 'list', { skip: 0, dialogsList: 'x' }],
      ['a record without partner', 'dialogUpdated', { lastMessage: null }],
      ['a record of wrong types', 'dialogUpdated', raw('x', { isOnline: 'yes' })],
      ['a number id', 'dialogRemoved', { userId: 7 }],
      ['a typing mark without id', 'start-typing', {}],
      ['a list payload', 'end-typing', ['a']],
    ])('reports and drops %s', async (_name, type, payload) => {
      const { page, receive, ids, reported } = setUp();
      await page(0, [raw('a')]);
      await receive(type, payload);
      expect(ids()).toEqual(['a']);
      expect(reported).toHaveLength(1);
    });

    it('leaves out and reports each unreadable record of a page and takes the rest', async () => {
      const { bloc, page, ids, reported } = setUp();
      // Three of the five rows are unreadable: a bare number, a text where a boolean belongs, and
      // a record without a partner. Each gives its own report, and the page still counts as a
      // success.
      await page(0, [
        raw('a'),
        7 as unknown as Raw,
        raw('b', { isOnline: 'yes' }),
        { lastMessage: null },
        raw('c'),
      ]);
      expect(ids()).toEqual(['a', 'c']);
      expect(reported).toHaveLength(3);
      expect(bloc.state.loadDialogsState.success).toBe(true);
      expect(bloc.state.hasReachedMax).toBe(false);
    });

    it('goes on paging past a page of nothing but unreadable records, counting them in the offset', async () => {
      const { bloc, page, ids, requests } = setUp();
      await page(0, [raw('a'), raw('b')]);
      bloc.add(new LoadDialogs());
      // No row can be used, yet the server did send some, so this is not the end of the list.
      await page(2, [7 as unknown as Raw, { lastMessage: null }]);
      expect(bloc.state.hasReachedMax).toBe(false);
      bloc.add(new LoadDialogs());
      await settle();
      // Two held rows plus two unreadable ones give offset 4. Counting only the held rows would
      // ask for offset 2 and fetch the same bad records again.
      expect(requests().at(-1)).toEqual(getList(4));
      await page(4, [raw('c')]);
      expect(ids()).toEqual(['a', 'b', 'c']);
      bloc.add(new ReloadDialogs());
      await page(0, [raw('a')]);
      bloc.add(new LoadDialogs());
      await settle();
      // The first page after a reload starts the count afresh: one row received, so offset 1,
      // without the two records skipped earlier.
      expect(requests().at(-1)).toEqual(getList(1));
    });

    it('ignores other domains and types', async () => {
      const { receive, bloc, reported } = setUp();
      // The payload would be a valid page; only the domain "chat" keeps it out. Neither this
      // message nor the unknown type after it counts as an error.
      await receive('list', { skip: 0, dialogsList: [raw('a')] }, 'chat');
      await receive('savedMessage', raw('a'));
      expect(bloc.state.dialogs).toBeNull();
      expect(reported).toEqual([]);
    });
  });

  describe('countdown', () => {
    it('counts both times down to 0, locks without removing, and drops a dialog when its deletion time is over', async () => {
      const { bloc, page, tick, ids } = setUp();
      // One tick takes 1000 off each running time. For a, `timeLeft` goes from 800 to 0 and not to
      // -200, and `timeToDeletion` from 1500 to 500. c and d have no deletion time left and go on
      // the first tick, while the nulls of b mean that no time runs.
      await page(0, [
        raw('a', { timeLeft: 800, timeToDeletion: 1500 }),
        raw('b', { timeLeft: null, timeToDeletion: null }),
        raw('c', { timeToDeletion: 0 }),
        raw('d', { timeToDeletion: -20, timeLeft: 0 }),
      ]);
      await tick();
      expect(ids()).toEqual(['a', 'b']);
      expect(bloc.state.dialogs?.[0]).toMatchObject({ timeLeft: 0, timeToDeletion: 500 });
      // The remaining 500 is used up by this tick, so a is dropped; its `timeLeft` of 0 had not
      // removed it before.
      await tick();
      expect(ids()).toEqual(['b']);
      await tick(5);
      expect(bloc.state.dialogs?.[0]).toMatchObject({ timeLeft: null, timeToDeletion: null });
    });

    it('emits nothing on a tick when no time runs', async () => {
      const { page, tick, states } = setUp();
      // A missing time and a time already at 0 both count as not running, so three ticks must
      // leave the number of states unchanged.
      await page(0, [raw('a'), raw('b', { timeLeft: 0 })]);
      const count = states.length;
      await tick(3);
      expect(states).toHaveLength(count);
    });

    it('ticks once a second on the clock', async () => {
      // Installed before the bloc is made: no `ticker` is passed here, so the bloc's own timer has
      // to start on the fake clock.
      vi.useFakeTimers();
      const stream = new Subject<LiveUpdatesState>();
      const bloc = new DialogsBloc({ stream, add: () => {} });
      stream.next(
        new Message('dialogs', 'list', { skip: 0, dialogsList: [raw('a', { timeToDeletion: 3000 })] }),
      );
      await vi.advanceTimersByTimeAsync(2000);
      // Two ticks of 1000 leave 1000 of the 3000; the third brings it to 0 and removes the row.
      expect(bloc.state.dialogs?.[0].timeToDeletion).toBe(1000);
      await vi.advanceTimersByTimeAsync(1000);
      expect(bloc.state.dialogs).toEqual([]);
      await bloc.close();
    });

    it('is a tick the debug output leaves out', () => {
      // The tick comes every second, so it carries the quiet mark that keeps it from flooding the
      // debug output.
      expect(isQuietEvent(new SubtractTime())).toBe(true);
    });
  });
});
