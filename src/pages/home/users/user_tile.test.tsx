/*
 * Walks one tile from the tap to the profile dialog and on to hiding the user. The navigator and
 * the actions bloc are real, while the repository, the users bloc and the session are small stubs.
 * Results are read in two places: the events the users stub collects and the mocked hide call. The
 * browser features that jsdom lacks are stubbed before the test and restored after it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { AuthenticationState } from '../../../blocs/authentication/authentication_state';
import { UserActionsBloc } from '../../../blocs/user_actions/user_actions_bloc';
import { UsersBloc } from '../../../blocs/users/users_bloc';
import type { UsersEvent } from '../../../blocs/users/users_event';
import { AppLocale } from '../../../localization/app_locale';
import { AppLocalizationsDelegate, LocalizationScope } from '../../../localization/app_localizations';
import { NearUser } from '../../../models/near_user';
import { UserDetails } from '../../../models/user_details';
import { BlocProvider, RepositoryProvider } from '../../../platform/bloc';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import { UserRepository } from '../../../repositories/user_repository';
import { testTranslations } from '../../../widgets/test_support/kit_harness';
import { UserTile } from './user_tile';

/**
 * Accepts the calls and never reports back, so code listening for an intersection or a resize gets
 * no callback in this test.
 */
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  // jsdom has no matchMedia, so calling it without this stub would throw. Each query is answered
  // with "no match".
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  vi.stubGlobal('IntersectionObserver', NoObserver);
  vi.stubGlobal('ResizeObserver', NoObserver);
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the stubbed
  // globals do not leak.
  return () => vi.unstubAllGlobals();
});

describe('UserTile', () => {
  it('opens the profile, and an action taken there drops the user from the grid', async () => {
    const calls = { addRequest: vi.fn(async () => false), hide: vi.fn(async () => true), add: vi.fn() };
    // One object fills both the second and the third argument, so whichever of the two the bloc
    // calls, the same mocks record it.
    const actions = new UserActionsBloc(null, calls, calls);
    const listEvents: UsersEvent[] = [];
    // The tile only sends events to this bloc, so add is enough; each event is kept for the
    // assertion below.
    const users = { add: (event: UsersEvent) => listEvents.push(event) } as unknown as UsersBloc;
    const repository = {
      getUserDetails: vi.fn(async () => new UserDetails({ id: 'u3', name: 'Nora', profileImagesList: [] })),
    };
    const authentication = {
      state: new AuthenticationState({ token: 'tok' }),
    } as unknown as AuthenticationBloc;
    // The route name is ignored: whatever is asked for gives the tile, which becomes the single
    // route at the bottom of the stack.
    const navigator = new Navigator({
      onGenerateRoute: () => () => <UserTile user={new NearUser({ id: 'u3', name: 'Nora', isTop: true })} />,
    });
    render(
      <LocalizationScope
        delegate={new AppLocalizationsDelegate({ ...testTranslations, hide_profile: 'Hide' })}
        locale={AppLocale.fallback}
      >
        <RepositoryProvider type={UserRepository} value={repository as unknown as UserRepository}>
          <BlocProvider type={AuthenticationBloc} value={authentication}>
            <BlocProvider type={UsersBloc} value={users}>
              <BlocProvider type={UserActionsBloc} value={actions}>
                <NavigatorView navigator={navigator} systemBack={false} />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </RepositoryProvider>
      </LocalizationScope>,
    );
    const tile = screen.getByRole('button', { name: 'Nora' });
    expect(tile).toHaveAttribute('data-top', 'true');
    // A user without a main picture gets the placeholder picture.
    expect(within(tile).getByRole('img', { name: 'No photo' })).toBeInTheDocument();
    fireEvent.click(tile);
    // The dialog and its details arrive asynchronously, hence findByRole, which retries until the
    // button is there.
    fireEvent.click(await screen.findByRole('button', { name: 'Hide' }));
    // Read straight after the click, with no waiting: the exclusion must reach the list without
    // depending on the outcome of the hide request, which is awaited only on the next line.
    expect(listEvents.map(String)).toEqual(['UsersExcluded{ids: [u3]}']);
    await waitFor(() => expect(calls.hide).toHaveBeenCalledWith({ id: 'u3', token: 'tok' }));
    // One route left means the dialog has closed and the tile's own route remains.
    expect(navigator.routes).toHaveLength(1);
  });
});
