/*
 * Checks when a list asks for its next page: by the distance to its end, and never while loading,
 * after the last page or without an element.
 */
import { describe, expect, it } from 'vitest';
import { ProcessState } from '../shared/process_state';
import { needLoadMore } from './paging';

describe('needLoadMore', () => {
  // The distance left is 5000 - 800 - `scrollTop`: 3000 gives 1200 and still loads, 2999 gives
  // 1201 and does not. 4200 gives 0, so there only the state can refuse.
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
