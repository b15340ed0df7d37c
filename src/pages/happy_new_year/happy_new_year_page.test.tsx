/*
 * Checks that "close" on the greeting both records it as seen and leaves the page, for each of the
 * two ways it can be opened. Without a holder passed in, the page builds its own from the
 * registered repository and navigates back; with one, it uses that holder and pops. The page adds
 * the event and leaves at once, so the assertions wait for the result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SetViewedPages } from '../../blocs/authentication/authentication_event';
import { NewYearBloc } from '../../blocs/new_year/new_year_bloc';
import { User } from '../../models/user';
import { ViewedPages } from '../../models/viewed_pages';
import { UserRepository } from '../../repositories/user_repository';
import { showPageDialog } from '../../widgets/dialogs/show_app_dialog';
import { renderScreen, routeNames } from '../registration/about_me/fixtures/screen_harness';
import { HappyNewYearPage } from './happy_new_year_page';

const user = new User({ id: 'u-1' });

describe('HappyNewYearPage', () => {
  it('opened by its route, records the greeting on "close" and then puts the profile in its place', async () => {
    const flags = { setViewedNewYearCongrats: vi.fn(async () => true) };
    const { navigator, authentication } = renderScreen(() => <HappyNewYearPage />, {
      user,
      repositories: [[UserRepository, flags]],
    });
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // No page lies beneath this one, so going back ends at the profile route instead of popping.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/edit_profile']));
    await waitFor(() => expect(flags.setViewedNewYearCongrats).toHaveBeenCalledWith(true));
    await waitFor(() =>
      expect(authentication.events).toContainEqual(
        new SetViewedPages(new ViewedPages({ hasViewedNewYearCongrats: true })),
      ),
    );
  });

  it("over the profile, works on the profile's holder and pops", async () => {
    const flags = { setViewedNewYearCongrats: vi.fn(async () => true) };
    const { navigator, authentication } = renderScreen(() => <p>profile</p>, { user });
    // The flags go straight into the holder; the page creates none here, so no repository is
    // registered.
    const bloc = new NewYearBloc(authentication, flags);
    act(() => void showPageDialog(() => <HappyNewYearPage newYearBloc={bloc} />, navigator));
    fireEvent.click(await screen.findByRole('button', { name: 'close' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));
    await waitFor(() => expect(flags.setViewedNewYearCongrats).toHaveBeenCalledWith(true));
    // The holder belongs to the profile, so closing the greeting must leave it open.
    expect(bloc.isClosed).toBe(false);
  });
});
