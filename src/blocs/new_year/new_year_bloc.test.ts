/*
 * Runs NewYearBloc on fixed dates against a fake holder of the own user and a mocked flag store.
 * setUp puts the seen flag into the fake's state, a test adds events and awaits settle, then looks
 * at the emitted states, the store calls and the events handed to the holder. The first group
 * covers the check made by InitNewYearHandling, the second the recording made by SetViewedNewYear.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import { ViewedPages } from '../../models/viewed_pages';
import { ProcessState } from '../../shared/process_state';
import { SetViewedPages } from '../authentication/authentication_event';
import { FakeOwnUser, recordStates, settle } from '../edit_profile/fixtures/fake_own_user';
import { NewYearBloc } from './new_year_bloc';
import { InitNewYearHandling, SetViewedNewYear } from './new_year_event';
import type { NewYearState } from './new_year_state';

/**
 * The filter drops an empty error, so a state without one reads 'show ProcessState{empty}' with no
 * trailing space.
 */
const describeState = (s: NewYearState) =>
  [s.showCongrats ? 'show' : 'hide', String(s.updateState), s.error].filter(Boolean).join(' ');

function setUp(
  today: string,
  seen: boolean,
  setViewed: (value: boolean) => Promise<boolean> = async () => true,
) {
  const timeline: string[] = [];
  const store = { setViewedNewYearCongrats: vi.fn(setViewed) };
  const auth = new FakeOwnUser(new User({ id: 'u-1' }), timeline);
  auth.state = auth.state.copyWith({ viewedPages: new ViewedPages({ hasViewedNewYearCongrats: seen }) });
  // Local noon of the given day, so no time zone moves the date.
  const [year, month, day] = today.split('-').map(Number);
  // Date counts months from 0, so '2026-12-23' becomes new Date(2026, 11, 23, 12).
  const bloc = new NewYearBloc(auth, store, () => new Date(year, month - 1, day, 12));
  const states = recordStates(bloc, timeline, describeState);
  const reported: unknown[] = [];
  bloc.errors.subscribe(({ error }) => reported.push(error));
  return { bloc, auth, store, timeline, states, reported };
}

describe('NewYearBloc check', () => {
  // The rows sit on the edges of the window: the 22nd is one day early, the 23rd and 31st are its
  // ends. On 1 January an unseen flag matches neither branch, as there is nothing to clear.
  it.each([
    ['2026-12-22', false, false],
    ['2026-12-23', false, true],
    ['2026-12-31', false, true],
    ['2026-12-26', true, false],
    ['2027-01-01', false, false],
  ])('on %s with seen=%s shows the greeting: %s', async (today, seen, shows) => {
    const { bloc, states, store, auth } = setUp(today, seen);
    bloc.add(new InitNewYearHandling());
    await settle();
    expect(states.map(describeState)).toEqual(shows ? ['show ProcessState{empty}'] : []);
    expect(store.setViewedNewYearCongrats).not.toHaveBeenCalled();
    expect(auth.events).toEqual([]);
  });

  it.each(['2027-01-05', '2027-11-30'])(
    "clears last December's flag on %s and shows nothing",
    async (today) => {
      const { bloc, states, store, auth } = setUp(today, true);
      bloc.add(new InitNewYearHandling());
      await settle();
      expect(store.setViewedNewYearCongrats).toHaveBeenCalledWith(false);
      expect(auth.events).toEqual([new SetViewedPages(new ViewedPages({ hasViewedNewYearCongrats: false }))]);
      // A successful clearing yields no state; the change reaches the app through SetViewedPages
      // alone.
      expect(states).toEqual([]);
    },
  );

  it('reports a store that fails while clearing and leaves the flag held', async () => {
    const { bloc, states, auth, reported } = setUp('2027-03-01', true, async () => {
      throw new Error('disk full');
    });
    bloc.add(new InitNewYearHandling());
    await settle();
    expect(states.at(-1)?.updateState).toBe(ProcessState.failed);
    expect(states.at(-1)?.error).toBe('error_occurred');
    expect(reported).toHaveLength(1);
    // The handler returns before it adds SetViewedPages, so the holder still says seen and a later
    // check can try the clearing again.
    expect(auth.state.viewedPages?.hasViewedNewYearCongrats).toBe(true);
  });
});

describe('NewYearBloc close', () => {
  it('stores true, hides the greeting and marks the page seen', async () => {
    const { bloc, states, store, auth } = setUp('2026-12-26', false);
    bloc.add(new InitNewYearHandling());
    bloc.add(new SetViewedNewYear(true));
    await settle();
    // The last state stays processing, since a successful write emits nothing further.
    expect(states.map(describeState)).toEqual(['show ProcessState{empty}', 'hide ProcessState{processing}']);
    expect(store.setViewedNewYearCongrats).toHaveBeenCalledWith(true);
    expect(auth.state.viewedPages?.hasViewedNewYearCongrats).toBe(true);

    // The date is still inside the window, so it is the flag now held as seen that keeps the
    // greeting hidden.
    bloc.add(new InitNewYearHandling());
    await settle();
    expect(states.at(-1)?.showCongrats).toBe(false);
  });
});
