/*
 * Checks both ways the close button can act: by itself it ends the dialog around it, and with
 * `onPressed` it only calls that. The route names show what is left open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showAppDialog } from '../dialogs/show_app_dialog';
import { renderInApp } from '../test_support/kit_harness';
import { CloseModalButton } from './close_modal_button';

describe('CloseModalButton', () => {
  it('without onPressed closes the dialog it sits in', async () => {
    const harness = renderInApp(<div />);
    let closed!: Promise<unknown>;
    // The async `act` lets the dialog render before the button is looked up.
    await act(async () => {
      closed = showAppDialog(
        () => (
          <div style={{ position: 'relative' }}>
            <CloseModalButton offset={{ x: 15, y: 9 }} />
          </div>
        ),
        harness.navigator,
      );
    });
    const button = screen.getByRole('button', { name: 'Close' });
    // `x` counts from the right edge and `y` from the top.
    expect(button).toHaveStyle({ right: '15px', top: '9px' });
    await act(async () => {
      fireEvent.click(button);
    });
    // Settles only once the dialog has closed, so it is awaited after the click.
    await expect(closed).resolves.toBeUndefined();
    expect(harness.routeNames()).toEqual(['/']);
  });

  it('with onPressed leaves closing to it', () => {
    const onPressed = vi.fn();
    const { routeNames } = renderInApp(<CloseModalButton offset={{ x: 10, y: 10 }} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/']);
  });
});
