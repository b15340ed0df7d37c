/*
 * Mounts the listener around a page, with a real `AuthenticationBloc` over fakes, and sends the
 * same sign-in twice: first while the settings cannot be loaded, then when they can. The failed
 * try must leave the route stack alone and must not use up the listener's single routing, or the
 * second try would never navigate.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { LoggedIn } from '../blocs/authentication/authentication_event';
import {
  configBloc,
  fakeGeolocation,
  fakeLocale,
  fakePush,
  fakeRepository,
  storedUser,
  TOKEN,
} from '../blocs/authentication/fixtures/sign_in_fakes';
import { ConnectivityException } from '../exceptions/app_exception';
import { BlocProvider } from '../platform/bloc/provider';
import { renderInApp } from '../widgets/test_support/kit_harness';
import { AuthenticationListener } from './authentication_listener';

describe('AuthenticationListener', () => {
  it('routes only when the sign-in has succeeded, also after a failed first try', async () => {
    const config = configBloc(async () => Promise.reject(new ConnectivityException()));
    const authentication = new AuthenticationBloc(
      fakeGeolocation(null),
      config.bloc,
      { setConfig: () => {} },
      fakeLocale().bloc,
      fakePush().manager,
      fakeRepository().repository,
    );
    const app = renderInApp(
      <BlocProvider value={authentication}>
        <AuthenticationListener>
          <p>confirm</p>
        </AuthenticationListener>
      </BlocProvider>,
    );
    await act(async () => authentication.add(new LoggedIn(storedUser, TOKEN)));
    // The failure has to be reached before the routes are compared; a check made earlier could
    // pass merely because the sign-in was still running.
    await vi.waitFor(() => expect(authentication.state.signInState.failure).toBe(true));
    expect(app.routeNames()).toEqual(['/']);

    // From here the settings load, so the same event on the same bloc can succeed.
    config.source.getSettings.mockImplementation(async () => ({}));
    await act(async () => authentication.add(new LoggedIn(storedUser, TOKEN)));
    // The stored user has a position but no gender, terms or picture yet.
    await vi.waitFor(() => expect(app.routeNames()).toEqual(['/set_gender']));
  });
});
