/*
 * Renders the host and drives it through `Utilities`, as a screen would, then looks for the result
 * in the page. The messenger is one shared object, so each test ends by clearing it; a banner or
 * loader left over would show up in the next test. Calls that change it run inside `act`, so the
 * host has rendered again before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { messenger } from '../shared/messenger';
import { Utilities } from '../shared/utilities';
import { MessengerHost } from './messenger_host';

const context = { trans: (key: string) => (key === 'saved' ? 'Saved!' : key) };

describe('MessengerHost', () => {
  afterEach(() => act(() => messenger.clear()));

  it('shows a banner message as text, never as markup, and a tap dismisses it', () => {
    render(<MessengerHost />);
    act(
      () => void Utilities.getErrorBanner({ context, error: '<img src=x onerror=alert(1)> failed' }).show(),
    );
    const banner = screen.getByTestId('top-banner');
    expect(banner).toHaveTextContent('<img src=x onerror=alert(1)> failed');
    expect(banner.querySelector('img')).toBeNull();
    expect(banner).toHaveStyle({ background: '#dd6c6f' });
    fireEvent.click(within(banner).getByRole('button', { name: '<img src=x onerror=alert(1)> failed' }));
    expect(screen.queryByTestId('top-banner')).toBeNull();
  });

  it('shows the loader bar as high as the screen until it is dismissed', () => {
    render(<MessengerHost />);
    // `show()` returns a bar too, and that one is kept, since its height and `dismiss()` are used
    // below.
    let bar = Utilities.getLoaderSnackBar();
    act(() => void (bar = bar.show()));
    expect(screen.getByTestId('loader-bar')).toHaveStyle({ height: `${bar.height}px` });
    act(() => bar.dismiss());
    expect(screen.queryByTestId('loader-bar')).toBeNull();
  });
});
