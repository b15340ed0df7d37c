/*
 * Drives the button through its spinner run on a fake clock. The tests press it, advance time
 * around the default 1000 ms and compare the calls to `onPressed`, with `enabled` and `processing`
 * varied.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, renderInApp, renderWithProps, useFakeClock } from '../test_support/kit_harness';
import { ButtonWithLoader } from './button_with_loader';

describe('ButtonWithLoader', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => vi.useRealTimers());

  // Looked up anew at each use; the name holds during a run too, because the label is also the
  // button's `aria-label`.
  const button = () => screen.getByRole('button', { name: 'Save' });

  it('runs the action once for every press, each after a one-second spinner', () => {
    const onPressed = vi.fn();
    renderInApp(<ButtonWithLoader textKey="save" enabled onPressed={onPressed} />);

    // Repeated rounds show that the controller is reset after each run; one press alone would not.
    for (const presses of [1, 2, 3]) {
      fireEvent.click(button());
      expect(screen.getByTestId('button-spinner')).toBeInTheDocument();
      // Just short of 1000 ms, so the current press must not have counted yet.
      advance(990);
      expect(onPressed).toHaveBeenCalledTimes(presses - 1);
      // Makes 1040 ms in all, leaving room for the frame that completes the run.
      advance(50);
      expect(onPressed).toHaveBeenCalledTimes(presses);
      expect(screen.queryByTestId('button-spinner')).not.toBeInTheDocument();
      expect(screen.getByText('Save')).toBeInTheDocument();
    }
  });

  it('ignores presses while its run is going', () => {
    const onPressed = vi.fn();
    renderInApp(<ButtonWithLoader textKey="save" enabled onPressed={onPressed} />);
    fireEvent.click(button());
    advance(400);
    fireEvent.click(button());
    // Long enough for a second full run, so a press that had been queued or had restarted the
    // spinner would show in the count.
    advance(2000);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled and draws itself so', () => {
    const onPressed = vi.fn();
    renderInApp(<ButtonWithLoader textKey="save" enabled={false} onPressed={onPressed} />);
    expect(button()).toBeDisabled();
    expect(button()).toHaveAttribute('data-enabled', 'false');
    fireEvent.click(button());
    advance(2000);
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('button-spinner')).not.toBeInTheDocument();
  });

  it('finishes a started run even when it is disabled meanwhile', () => {
    const onPressed = vi.fn();
    const { setProps } = renderWithProps(ButtonWithLoader, { textKey: 'save', enabled: true, onPressed });
    fireEvent.click(button());
    advance(300);
    setProps({ enabled: false });
    // The run is at 300 ms when `enabled` turns false; this takes it to 1300 ms, past its end.
    advance(1000);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('keeps the spinner up and refuses presses while the caller says it is processing', () => {
    const onPressed = vi.fn();
    renderInApp(<ButtonWithLoader textKey="save" enabled processing onPressed={onPressed} />);
    expect(screen.getByTestId('button-spinner')).toBeInTheDocument();
    // The button is enabled here, so the click does reach its handler, which returns early because
    // `processing` makes it busy.
    fireEvent.click(screen.getByRole('button'));
    advance(2000);
    expect(onPressed).not.toHaveBeenCalled();
  });
});
