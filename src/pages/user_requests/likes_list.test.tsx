/*
 * Checks two pieces of list behaviour: the hook that reports marked users as gone, and the test
 * for asking for a further page. The hook runs under a fake clock, and the ids it reports collect
 * in one array, so both a duplicate and a wrong order would show.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendUser } from '../../models/friend_user';
import { needLoadMore } from '../../widgets/paging';
import { EXIT_MS, useExitOnce } from './likes_list';
import { ProcessState } from '../../shared/process_state';

const user = (id: string, isHidden = false) => new FriendUser({ id, isHidden });

function setUp(initial: FriendUser[]) {
  const exited: string[] = [];
  // The callback is a new closure on each render but pushes to the same array, so ids reported
  // before a `rerender` are kept.
  const hook = renderHook(({ users }) => useExitOnce(users, (u) => exited.push(u.id!)), {
    initialProps: { users: initial },
  });
  return { ...hook, exited };
}

describe('the exit of marked cards', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells a marked user once, by the fade or by the timer, whichever comes first', () => {
    const env = setUp([user('a'), user('b', true), user('c', true)]);
    // This call plays the end of b's fade, while c gets none and can only be reported by the
    // timer. The user is a fresh object, so only its id can match.
    act(() => env.result.current(user('b', true)));
    act(() => void vi.advanceTimersByTime(EXIT_MS * 3));
    act(() => env.result.current(user('b', true)));
    expect(env.exited).toEqual(['b', 'c']);
  });

  it('lets a user who came back unmarked leave again', () => {
    const env = setUp([user('a', true)]);
    act(() => void vi.advanceTimersByTime(EXIT_MS * 2));
    // The unmarked render separates the two exits; the second marking then counts as new.
    env.rerender({ users: [user('a')] });
    env.rerender({ users: [user('a', true)] });
    act(() => void vi.advanceTimersByTime(EXIT_MS * 2));
    expect(env.exited).toEqual(['a', 'a']);
  });

  it('leaves nothing pending when the list goes away', () => {
    const env = setUp([user('a', true)]);
    env.unmount();
    act(() => void vi.advanceTimersByTime(EXIT_MS * 5));
    expect(env.exited).toEqual([]);
  });
});

describe('needLoadMore', () => {
  // The furthest scroll is 5000 - 800 = 4200; at 3000 there remain 1200 px, at 2999 there remain
  // 1201.
  const element = (scrollTop: number) =>
    ({ scrollHeight: 5000, clientHeight: 800, scrollTop }) as unknown as HTMLElement;
  const state = (loading = false, hasReachedMax = false) => ({
    users: [],
    loadingState: loading ? ProcessState.loading : ProcessState.succeeded,
    hasReachedMax,
  });

  it.each([
    ['1200 px from the end', element(3000), state(), true],
    ['1201 px from the end', element(2999), state(), false],
    ['while a page loads', element(4200), state(true), false],
    ['after the last page', element(4200), state(false, true), false],
    ['without a list on screen', null, state(), false],
  ])('%s', (_, el, s, expected) => {
    expect(needLoadMore(el, s)).toBe(expected);
  });
});
