/*
 * Runs the countdown on a fake clock and compares the printed states with the expected sequence. A
 * fresh bloc is made and subscribed before each test, so `states` holds what that bloc emitted
 * from its first event on. Time moves only when a test advances it, which makes the state after a
 * given second exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownBloc } from './countdown_bloc';
import { StartCountdown } from './countdown_event';
import type { CountdownState } from './countdown_state';

function text(states: CountdownState[]): string[] {
  return states.map(String);
}

describe('CountdownBloc', () => {
  let bloc: CountdownBloc;
  let states: CountdownState[];

  beforeEach(() => {
    vi.useFakeTimers();
    bloc = new CountdownBloc();
    states = [];
    bloc.stream.subscribe((s) => states.push(s));
  });

  afterEach(async () => {
    // Closed while the fake clock is still installed, so a running interval is cleared by the
    // clock that created it.
    await bloc.close();
    vi.useRealTimers();
  });

  it('counts n + 1 updates in n seconds, then completes', async () => {
    bloc.add(new StartCountdown(3));
    // Advancing by 0 lets the pending async generators run without a second passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(text(states)).toEqual(['Started{}', 'Update{secondLeft: 3}']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(text(states).at(-1)).toBe('Update{secondLeft: 2}');
    await vi.advanceTimersByTimeAsync(2000);
    expect(text(states).slice(2)).toEqual([
      'Update{secondLeft: 2}',
      'Update{secondLeft: 1}',
      'Update{secondLeft: 0}',
      'Completed{}',
    ]);
    // `Started`, four updates and `Completed` make six states; five more seconds must add none.
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toHaveLength(6);
  });

  it('completes at once for a countdown of zero', async () => {
    bloc.add(new StartCountdown(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(text(states)).toEqual(['Started{}', 'Update{secondLeft: 0}', 'Completed{}']);
  });

  it('a restart stops the running ticker: no second completion from the old one', async () => {
    bloc.add(new StartCountdown(60));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(text(states).at(-1)).toBe('Update{secondLeft: 50}');
    bloc.add(new StartCountdown(60));
    // Now 60 seconds after the first start: an old ticker left running would reach 0 here, while
    // the restarted one stands at 60 - 50 = 10.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(text(states).at(-1)).toBe('Update{secondLeft: 10}');
    expect(text(states).filter((s) => s === 'Completed{}')).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(text(states).filter((s) => s === 'Completed{}')).toHaveLength(1);
  });

  it('closing while counting cancels the ticker', async () => {
    bloc.add(new StartCountdown(5));
    await vi.advanceTimersByTimeAsync(1000);
    await bloc.close();
    const seen = states.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(states).toHaveLength(seen);
    expect(vi.getTimerCount()).toBe(0);
  });
});
