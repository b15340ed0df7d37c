/*
 * Covers the behaviour in the plain buttons that goes beyond markup: the disabled state, computed
 * padding, tap against hold, the timed scroll and the choice between going back and falling back
 * to a route. The timed cases run on a fake clock, and real timers return after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advance, renderInApp, useFakeClock } from '../test_support/kit_harness';
import { BorderedButton, CircledShadowedButton, MoveUpButton, WhiteBackButton } from './plain_buttons';

describe('plain buttons', () => {
  afterEach(() => vi.useRealTimers());

  it('BorderedButton without a press function is disabled', () => {
    renderInApp(<BorderedButton text="Upload" />);
    const button = screen.getByRole('button', { name: 'Upload' });
    expect(button).toBeDisabled();
  });

  // Without a padding the spacing is (size - 45) / 2 and never below 0: 80 gives 17.5 and 45 gives
  // 0. A given padding is used as it is, so 60 with 4 stays 4 rather than 7.5.
  it.each([
    [80, undefined, '17.5px'],
    [45, undefined, '0px'],
    [60, 4, '4px'],
  ])('CircledShadowedButton of size %i with padding %s has %s inner spacing', (size, padding, expected) => {
    renderInApp(
      <CircledShadowedButton
        size={size}
        padding={padding}
        fillColor="#fff"
        shadowColor="#000"
        child="x"
        label="act"
      />,
    );
    expect(screen.getByRole('button', { name: 'act' })).toHaveStyle({
      padding: expected,
      width: `${size}px`,
    });
  });

  it('CircledShadowedButton tells a press from a long press', () => {
    useFakeClock();
    const onPressed = vi.fn();
    const onLongPress = vi.fn();
    renderInApp(
      <CircledShadowedButton
        size={40}
        fillColor="#fff"
        shadowColor="#000"
        child="x"
        label="act"
        onPressed={onPressed}
        onLongPress={onLongPress}
      />,
    );
    const button = screen.getByRole('button', { name: 'act' });

    fireEvent.pointerDown(button);
    advance(600);
    fireEvent.pointerUp(button);
    // This click has detail 0, so the guard on window lets it through; the handlers' own fired
    // flag is what keeps it from counting as a press.
    fireEvent.click(button);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPressed).not.toHaveBeenCalled();

    // A new pointerdown resets that flag and ends the guard, so this 100 ms press counts as a tap.
    fireEvent.pointerDown(button);
    advance(100);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('MoveUpButton brings a list back to its very top in 200 ms', () => {
    useFakeClock();
    const list = document.createElement('div');
    list.scrollTop = 12000;
    const ref = createRef<HTMLElement>();
    // The ref's current is read-only in its type, hence the cast. The list is never rendered; the
    // button only reads the ref when clicked.
    (ref as { current: HTMLElement }).current = list;
    renderInApp(<MoveUpButton scrollController={ref} />);
    fireEvent.click(screen.getByRole('button'));
    advance(100);
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(list.scrollTop).toBeLessThan(12000);
    // 220 ms in total, past the 200 ms run. The last step writes exactly 0 instead of an eased
    // value.
    advance(120);
    expect(list.scrollTop).toBe(0);
  });

  it('WhiteBackButton pops when a page lies beneath and otherwise opens the pinboard', async () => {
    const { navigator, routeNames } = renderInApp(<WhiteBackButton />);
    // Nothing lies beneath the first page, so it is replaced by the default fallback route.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['/pinboard']);

    await act(async () => {
      void navigator.pushNamed('/');
    });
    // Now the pinboard lies beneath the pushed page, so the same button pops back to it.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['/pinboard']);
  });
});
