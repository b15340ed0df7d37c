/*
 * Drives PullToRefresh with synthetic touches and checks which pulls call the refresh. The shared
 * setup renders a scroller at a fixed scroll position and returns helpers that pull it and find
 * the indicator. Lifting the finger is left to the test, so the indicator can be read both before
 * and after the release.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_EXTENT, PullToRefresh } from './pull_to_refresh';

function setUp(scrollTop: number) {
  const scroller = createRef<HTMLDivElement>();
  const onRefresh = vi.fn();
  render(
    <PullToRefresh scrollController={scroller} onRefresh={onRefresh}>
      <div ref={scroller} data-testid="list" />
    </PullToRefresh>,
  );
  const list = screen.getByTestId('list');
  Object.defineProperty(list, 'scrollTop', { value: scrollTop });
  const pull = (distance: number) => {
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  };
  // The component renders its indicator directly before its children, which makes it the list's
  // previous sibling.
  const indicator = () => list.previousElementSibling as HTMLElement;
  return { list, onRefresh, pull, indicator };
}

describe('PullToRefresh', () => {
  // With an extent of 72 the pulls are 82 and 62 px. At scroll offset 40 the touch start records
  // no origin, so the moves are ignored.
  it.each([
    ['a pull past the extent from the top refreshes', 0, PULL_EXTENT + 10, 1],
    ['a short pull does not', 0, PULL_EXTENT - 10, 0],
    ['a pull while scrolled down does not', 40, PULL_EXTENT + 10, 0],
  ])('%s', (_name, scrollTop, distance, calls) => {
    const env = setUp(scrollTop);
    env.pull(distance);
    fireEvent.touchEnd(env.list);
    expect(env.onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('ends the gesture as soon as the finger lifts, without waiting for the refresh', () => {
    const env = setUp(0);
    env.pull(PULL_EXTENT + 10);
    expect(Number(env.indicator().style.opacity)).toBeGreaterThan(0);
    fireEvent.touchEnd(env.list);
    expect(env.onRefresh).toHaveBeenCalledTimes(1);
    expect(env.indicator().style.opacity).toBe('0');
  });
});
