/*
 * Runs the exit hook on fake timers and records the ids it tells. A test shows successive lists
 * through `show`, may report a finished fade by calling the hook's result, and lets the fallback
 * timer run with `waitOut`. The order in `exited` then tells who left and how often.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXIT_MS, useExitOnce } from './exit_once';

interface Row {
  readonly id: string | null;
  readonly marked: boolean;
}
const row = (id: string, marked = false): Row => ({ id, marked });
/**
 * A trailing '*' marks the user: 'a*' becomes id 'a' with `marked` true.
 */
const rows = (...ids: string[]): Row[] => ids.map((id) => row(id.replace('*', ''), id.endsWith('*')));

function setUp(initial: Row[]) {
  const exited: string[] = [];
  const hook = renderHook(
    ({ users }) =>
      useExitOnce(
        users,
        (user) => user.marked,
        (user) => exited.push(user.id!),
      ),
    { initialProps: { users: initial } },
  );
  // Builds a new array each time, which makes the hook's effect run again even for the same ids.
  const show = (...ids: string[]) => hook.rerender({ users: rows(...ids) });
  // Moves 400 ms on, past the 350 ms (200 of fade and 150 of grace) after which the timer tells
  // the exit.
  const waitOut = () => act(() => void vi.advanceTimersByTime(EXIT_MS * 2));
  return { ...hook, exited, show, waitOut };
}

describe('useExitOnce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells a marked user once, by the fade or by the timer, whichever comes first', () => {
    const env = setUp(rows('a', 'b*', 'c*'));
    // The fade of 'b' ends first and cancels its timer, 'c' is left to its own timer, and the
    // second report of 'b' is ignored, hence ['b', 'c'].
    act(() => env.result.current(row('b', true)));
    env.waitOut();
    act(() => env.result.current(row('b', true)));
    expect(env.exited).toEqual(['b', 'c']);
  });

  it('tells a marked user whose row was unmounted before its fade ended', () => {
    const env = setUp(rows('a'));
    env.show('a*', 'c');
    expect(env.exited).toEqual([]);
    env.waitOut();
    expect(env.exited).toEqual(['a']);
  });

  // The user leaves the list after the first exit, then comes back with a later page or a new like.
  it.each([
    ['unmarked, then marked again', [['b'], ['a', 'b'], ['a*', 'b']]],
    ['already marked', [['b'], ['a*', 'b']]],
    [
      'while still held, unmarked then marked',
      [
        ['a', 'b'],
        ['a*', 'b'],
      ],
    ],
  ])('lets a user who came back %s leave again', (_, returns) => {
    const env = setUp(rows('a*', 'b'));
    env.waitOut();
    // Each list is its own render, so the hook sees 'a' missing or unmarked in between; either one
    // clears its record of the first exit.
    for (const ids of returns) env.show(...ids);
    env.waitOut();
    expect(env.exited).toEqual(['a', 'a']);
  });

  it('forgets the pending exit of a user who left the list otherwise', () => {
    const env = setUp(rows('a*', 'b'));
    // 'a' is gone before its timer fires, so the timer is cancelled and no exit is told.
    env.show('b');
    env.waitOut();
    expect(env.exited).toEqual([]);
  });

  it('leaves nothing pending when the list goes away', () => {
    const env = setUp(rows('a*'));
    env.unmount();
    act(() => void vi.advanceTimersByTime(EXIT_MS * 5));
    expect(env.exited).toEqual([]);
  });
});
