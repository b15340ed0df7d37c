/*
 * Runs the guard against a working `AuthenticationBloc` over fake services and checks what it
 * shows and where it sends the user. `setup` mounts the guard without starting the restore, so
 * each test decides whether and when `AppStarted` is added. Navigation events are recorded but not
 * carried out, which lets a test count redirects while the guard stays mounted.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import {
  AppStarted,
  LoggedOut,
  UserUpdatedCompletely,
} from '../../blocs/authentication/authentication_event';
import {
  configBloc,
  fakeGeolocation,
  fakeLocale,
  fakePush,
  fakeRepository,
  storedUser,
  TOKEN,
} from '../../blocs/authentication/fixtures/sign_in_fakes';
import { NavigatorBloc } from '../../blocs/navigator/navigator_bloc';
import { NavigateToNamedRoute } from '../../blocs/navigator/navigator_event';
import { AppLocale } from '../../localization/app_locale';
import { BlocProvider } from '../../platform/bloc/provider';
import { NavigatorKey } from '../../platform/navigation/navigator_key';
import { ShowAuth, SHOW_AUTH_WAIT_MS } from './show_auth';

// The real start page asks for a `LocaleBloc` and a navigator, which `setup` does not provide.
// Vitest hoists this call above the imports, so the guard already gets the replacement.
vi.mock('./start_page', () => ({ StartPage: () => <div data-testid="start-page" /> }));

/**
 * The input is uncontrolled: what is typed lives only in the DOM node, so a remount would lose it.
 */
function GuardedForm() {
  return <input aria-label="status text" />;
}

function setup(options: { token?: string | null; getUserData?: () => Promise<never> } = {}) {
  const repo = fakeRepository(options.getUserData ? { getUserData: options.getUserData } : {});
  // An omitted token means the default one, while an explicit `null` means nobody is signed in;
  // `??` would merge the two cases.
  repo.store.token = options.token === undefined ? TOKEN : options.token;
  const authentication = new AuthenticationBloc(
    fakeGeolocation(null),
    configBloc().bloc,
    { setConfig: () => {} },
    fakeLocale().bloc,
    fakePush().manager,
    repo.repository,
  );
  const navigatorBloc = new NavigatorBloc(new NavigatorKey());
  const navigations: unknown[] = [];
  // The mock does not call through, so no route is opened. `void` drops the new length that `push`
  // returns.
  vi.spyOn(navigatorBloc, 'add').mockImplementation((event) => void navigations.push(event));
  const view = render(
    <BlocProvider value={authentication}>
      <BlocProvider value={navigatorBloc}>
        <ShowAuth builder={() => <GuardedForm />} />
      </BlocProvider>
    </BlocProvider>,
  );
  return { authentication, navigations, view };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('ShowAuth', () => {
  it('keeps the guarded page mounted, with what was typed, when the sign-in state changes', async () => {
    const env = setup();
    env.authentication.add(new AppStarted(new AppLocale('en', 'EN')));
    const input = await screen.findByLabelText('status text');
    await userEvent.type(input, 'Hello there');
    await act(async () => {
      env.authentication.add(new UserUpdatedCompletely(storedUser.updateWith({ cntUnreadChatMessages: 4 })));
    });
    expect(env.authentication.state.user?.cntUnreadChatMessages).toBe(4);
    // Compares the node itself: a remounted form would offer a different element under the same
    // label.
    expect(screen.getByLabelText('status text')).toBe(input);
    expect(input).toHaveValue('Hello there');
    expect(env.navigations).toEqual([]);
  });

  it('shows a loader while the restore runs and sends a signed-out user to "/register" once', async () => {
    const env = setup({ token: null });
    expect(screen.getByTestId('show-auth-loader')).toBeInTheDocument();
    await act(async () => {
      env.authentication.add(new AppStarted(new AppLocale('en', 'EN')));
    });
    await vi.waitFor(() => expect(env.navigations).toEqual([new NavigateToNamedRoute('/register')]));
    expect(screen.queryByLabelText('status text')).toBeNull();
    await act(async () => {
      env.authentication.add(new LoggedOut());
    });
    // The user was signed out before `LoggedOut` as well, so the guard must not redirect a second
    // time.
    expect(env.navigations).toHaveLength(1);
  });

  it('shows the start page when nobody started the restore within 500 ms', async () => {
    // Must come before `setup`, because the guard creates its timer on mount and the timer has to
    // belong to the fake clock. No `AppStarted` is added, so the sign-in state is still empty when
    // it fires.
    vi.useFakeTimers();
    setup();
    expect(screen.queryByTestId('start-page')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SHOW_AUTH_WAIT_MS);
    });
    expect(screen.getByTestId('start-page')).toBeInTheDocument();
  });
});
