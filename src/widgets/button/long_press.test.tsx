/*
 * Drives the press handlers with a fake clock through a button whose hold opens a dialog holding a
 * second button. The helpers replay the events a browser sends for one finger, so a test can hold
 * first and lift later, on the same element or on whatever appeared under it. The cases check that
 * the end of a hold chooses nothing, and that a new tap or a key does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePressHandlers } from './long_press';

/** A pressable element whose long press opens a sheet with one option right under the finger. */
function Pressable({
  onTap,
  onChosen,
  withLongPress = true,
}: {
  onTap: () => void;
  onChosen: () => void;
  withLongPress?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const press = usePressHandlers({ onTap, onLongPress: withLongPress ? () => setOpen(true) : undefined });
  return (
    <>
      <button type="button" {...press}>
        hide
      </button>
      {open && (
        <div role="dialog">
          <button type="button" onClick={onChosen}>
            reason
          </button>
        </div>
      )}
    </>
  );
}

function setUp(withLongPress = true) {
  vi.useFakeTimers();
  const onTap = vi.fn();
  const onChosen = vi.fn();
  render(<Pressable onTap={onTap} onChosen={onChosen} withLongPress={withLongPress} />);
  const hide = screen.getByRole('button', { name: 'hide' });
  // Leaves the pointer down, so each caller decides how the press ends. The move comes before the
  // clock advances because it has to clear the timer while it is still pending.
  const hold = (ms: number, moveBy = 0) => {
    fireEvent.pointerDown(hide, { pointerId: 1, clientX: 10, clientY: 10 });
    if (moveBy) fireEvent.pointerMove(hide, { pointerId: 1, clientX: 10 + moveBy, clientY: 10 });
    // The timer's callback sets React state, so it runs inside act for the dialog to be rendered
    // before the next query.
    act(() => void vi.advanceTimersByTime(ms));
  };
  /** What a browser makes of the lift of a finger: the release, then (maybe) mouse events and a click. */
  const lift = (on: HTMLElement) => {
    fireEvent.pointerUp(hide, { pointerId: 1 });
    fireEvent.touchEnd(hide);
    fireEvent.mouseDown(on, { detail: 1 });
    fireEvent.mouseUp(on, { detail: 1 });
    fireEvent.click(on, { detail: 1 });
  };
  // Its pointerdown ends the release guard on window, so the click that follows goes through.
  const tap = (on: HTMLElement) => {
    fireEvent.pointerDown(on, { pointerId: 2 });
    fireEvent.pointerUp(on, { pointerId: 2 });
    fireEvent.click(on, { detail: 1 });
  };
  return { onTap, onChosen, hide, hold, lift, tap };
}

describe('usePressHandlers', () => {
  afterEach(() => vi.useRealTimers());

  it.each([800, 1500])(
    'a hold of %i ms opens the sheet, and neither its release nor its click chooses in it',
    (ms) => {
      // Both times are past the 500 ms limit. The guard outlasts the first lift, since only a
      // pointerdown or keydown ends it, so the second lift's click is swallowed too.
      const env = setUp();
      env.hold(ms);
      const reason = screen.getByRole('button', { name: 'reason' });
      env.lift(reason);
      env.lift(env.hide);
      expect(env.onChosen).not.toHaveBeenCalled();
      expect(env.onTap).not.toHaveBeenCalled();
      expect(screen.getByRole('dialog')).toBeInTheDocument();

      env.tap(reason);
      expect(env.onChosen).toHaveBeenCalledTimes(1);
    },
  );

  it('a key pressed on the sheet after the hold chooses at once', () => {
    const env = setUp();
    env.hold(600);
    const reason = screen.getByRole('button', { name: 'reason' });
    fireEvent.keyDown(reason, { key: 'Enter' });
    fireEvent.click(reason);
    expect(env.onChosen).toHaveBeenCalledTimes(1);
  });

  // At 100 ms the release clears the timer; at 11 px the move does, being over the 10 px slop,
  // although 600 ms pass.
  it.each([
    ['a short press', 100, 0],
    ['a hold that moved 11 px (a scroll)', 600, 11],
  ])('%s opens nothing', (_, ms, moveBy) => {
    const env = setUp();
    env.hold(ms, moveBy);
    fireEvent.pointerUp(env.hide, { pointerId: 1 });
    fireEvent.click(env.hide, { detail: 1 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a hold of a button without a long press is a slow tap', () => {
    // Without a long-press callback no timer starts, so the click after 900 ms still counts as a
    // tap.
    const env = setUp(false);
    env.hold(900);
    fireEvent.pointerUp(env.hide, { pointerId: 1 });
    fireEvent.click(env.hide, { detail: 1 });
    expect(env.onTap).toHaveBeenCalledTimes(1);
  });
});
