/*
 * Checks the two-status button by changing its props under a fake clock. A press only reaches the
 * callback, while a rise of the processing flag starts the colour swap, so the tests move the flag
 * themselves and then advance past the default 1000 ms run. What they observe is the spinner, the
 * inline colours and the number of end reports.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, renderWithProps, useFakeClock } from '../test_support/kit_harness';
import { MultiStatusButton, type MultiStatusButtonProps } from './multi_status_button';

const translations = { go_offline: 'Go offline', connect_the_world: 'Connect the world' };

/**
 * The button starts inactive and idle unless overridden, which fixes its colour tracks as dark to
 * white for the whole test.
 */
function setup(overrides: Partial<MultiStatusButtonProps> = {}) {
  const props: MultiStatusButtonProps = {
    activeTextKey: 'go_offline',
    inactiveTextKey: 'connect_the_world',
    onPressed: vi.fn(),
    onAnimationEnd: vi.fn(),
    isProcessing: false,
    isActive: false,
    ...overrides,
  };
  return { props, ...renderWithProps(MultiStatusButton, props, { translations }) };
}

describe('MultiStatusButton', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => vi.useRealTimers());

  it('only reports a press; the swap waits for the processing flag', () => {
    const { props } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Connect the world' }));
    expect(props.onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('button-spinner')).not.toBeInTheDocument();
  });

  it('plays the forward swap when processing turns true and reports its end', () => {
    const { props, setProps } = setup();
    setProps({ isProcessing: true });
    expect(screen.getByTestId('button-spinner')).toBeInTheDocument();
    // Half of the 1000 ms run: no report yet. The next 600 ms bring the total to 1100, past the
    // end.
    advance(500);
    expect(props.onAnimationEnd).not.toHaveBeenCalled();
    advance(600);
    expect(props.onAnimationEnd).toHaveBeenCalledTimes(1);
    // From dark with a white label to white with a dark label.
    expect(screen.getByRole('button')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 1)',
      color: 'rgba(45, 45, 45, 1)',
    });
  });

  it('starts one run for a flag that stays true, and runs back on the next rise', () => {
    const { props, setProps } = setup();
    setProps({ isProcessing: true });
    advance(300);
    // Only the flag's change can start a run, so a new isActive in the middle of one changes the
    // label and nothing else.
    setProps({ isProcessing: true, isActive: true });
    advance(1000);
    expect(props.onAnimationEnd).toHaveBeenCalledTimes(1);
    // The flag has to fall before it can rise again. The controller rests at completed by then, so
    // this rise plays the swap in reverse.
    setProps({ isProcessing: false });
    setProps({ isProcessing: true });
    expect(screen.getByTestId('button-spinner')).toBeInTheDocument();
    advance(1100);
    // The backward run ends at the start colours and reports nothing.
    expect(props.onAnimationEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: 'rgba(45, 45, 45, 1)' });
    expect(screen.getByRole('button', { name: 'Go offline' })).toHaveAttribute('data-active', 'true');
  });

  it('ignores presses while its swap runs', () => {
    const { props, setProps } = setup();
    setProps({ isProcessing: true });
    // The click handler checks isAnimating and drops the press, though the button is not disabled.
    fireEvent.click(screen.getByRole('button'));
    expect(props.onPressed).not.toHaveBeenCalled();
  });
});
