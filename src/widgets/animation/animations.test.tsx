/*
 * Runs both one-shot animations on a fake clock: each test renders a component, moves time with
 * `advance`, then reads the inline style and the `onEnd` count. One covers `startNow`, the other a
 * change of `trigger`.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, renderWithProps, useFakeClock } from '../test_support/kit_harness';
import { FadeAndShrinkSimpleAnimation } from './fade_and_shrink_simple_animation';
import { OpacityAnimation } from './opacity_animation';

describe('one-shot animations', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => vi.useRealTimers());

  it('FadeAndShrinkSimpleAnimation is half gone half-way and reports its end once', () => {
    const onEnd = vi.fn();
    renderWithProps(FadeAndShrinkSimpleAnimation, { height: 120, startNow: true, onEnd, children: 'row' });
    const box = screen.getByTestId('fade-and-shrink');
    advance(100);
    // Frames come every 16 ms, so "half-way" is the frame nearest 100 ms.
    expect(parseFloat(box.style.height)).toBeCloseTo(60, -1);
    // One decimal allows a difference under 0.05. A 16 ms frame is 0.08 of the 200 ms default, so
    // the nearest frame is at most 0.04 off.
    expect(parseFloat(box.style.opacity)).toBeCloseTo(0.5, 1);
    advance(150);
    expect(box).toHaveStyle({ height: '0px', opacity: '0' });
    advance(500);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('OpacityAnimation waits for its trigger when not started at once', () => {
    const onEnd = vi.fn();
    const { setProps } = renderWithProps(OpacityAnimation, {
      duration: 1000,
      startNow: false,
      trigger: false,
      onEnd,
      children: 'offline',
    });
    const box = screen.getByText('offline');
    // Twice the duration, so a fade that started by itself would already be at 0.
    advance(2000);
    expect(box).toHaveStyle({ opacity: '1' });
    setProps({ trigger: true });
    advance(1100);
    expect(box).toHaveStyle({ opacity: '0' });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
