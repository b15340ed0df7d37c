/*
 * Checks how the app's holder of the signed-in user restores a stored sign-in, signs in, merges
 * user updates, signs out and runs its background tasks. Each test builds its own bloc on fakes
 * through `setup`, adds events and then reads the recorded states, errors, repository calls and
 * locale events. Because the bloc works asynchronously, tests wait for a state or drain the
 * promise queue before asserting. The background tests run on a fake clock, so the half-hour
 * position interval passes at once and no step may move time by accident.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { DecodingError } from '../../exceptions/decoding_error';
import { AppLocale } from '../../localization/app_locale';
import { User } from '../../models/user';
import { UserNotifications } from '../../models/user_notifications';
import { ViewedPages } from '../../models/viewed_pages';
import { ProcessState } from '../../shared/process_state';
import { ChangeLocale } from '../locale/locale_event';
import { LocaleState } from '../locale/locale_state';
import { AuthenticationBloc, POSITION_INTERVAL_MS, type SignInRepository } from './authentication_bloc';
import {
  AppStarted,
  LoggedIn,
  LoggedOut,
  SetViewedPages,
  UserUpdatedCompletely,
  UserUpdatedPartially,
} from './authentication_event';
import { AuthenticationState } from './authentication_state';
import {
  configBloc,
  fakeGeolocation,
  fakeLocale,
  fakePush,
  fakeRepository,
  movedUser,
  storedUser,
  TOKEN,
} from './fixtures/sign_in_fakes';

const screenLocale = new AppLocale('en', 'US');

/**
 * Builds one bloc on fresh fakes and records what comes out of it. Both subscriptions are made
 * before a test can add an event, so `states` starts with the first emitted change; the initial
 * empty state is not in it, which is why a plain restore counts two states.
 */
function setup(
  options: {
    /**
     * Overrides single repository calls; the calls left out keep the behaviour of the fake
     * repository.
     */
    repository?: Partial<SignInRepository>;
    pushToken?: string | null;
    /**
     * Answers the configuration request behind `fetchConfig`; a rejection here makes that step of
     * a restore or sign-in fail.
     */
    settings?: () => Promise<unknown>;
    localeState?: LocaleState;
    location?: ReturnType<typeof fakeGeolocation>;
  } = {},
) {
  const repo = fakeRepository(options.repository);
  const push = fakePush(options.pushToken ?? null);
  const config = configBloc(options.settings);
  const locale = fakeLocale(options.localeState);
  const geolocation = options.location ?? fakeGeolocation();
  const files = { setConfig: vi.fn() };
  const bloc = new AuthenticationBloc(
    geolocation,
    config.bloc,
    files,
    locale.bloc,
    push.manager,
    repo.repository,
  );
  const states: AuthenticationState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const errors: unknown[] = [];
  // Collects what the bloc passes to `addError`. A failure can end in a state without appearing
  // here, so tests check the two separately.
  bloc.errors.subscribe(({ error }) => errors.push(error));
  return { bloc, repo, push, config, locale, geolocation, files, states, errors };
}

type Setup = ReturnType<typeof setup>;

/**
 * Runs one restore to its end. `count` is the total number of states since `setup`, not the number
 * this restore adds: a second restore after a failed one needs 4 (loading, failed, loading,
 * succeeded). With a smaller number the wait would be met by the old states and the assertions
 * would run too early.
 */
async function restore(env: Setup, count = 2) {
  env.bloc.add(new AppStarted(screenLocale));
  await vi.waitFor(() => expect(env.states.length).toBeGreaterThanOrEqual(count));
  // The locale event and the first position send come after the final state is yielded, so seeing
  // that state is not enough to assert on them.
  await settle();
}

/** Lets the queue run out (promises and zero-delay work) without advancing the clock. */
async function settle() {
  // Each turn lets the promise callbacks already queued run, and these may queue more. Twenty
  // turns is a fixed bound: a longer chain of awaits in the bloc would need more turns here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => {
  // Under a fake clock a `setTimeout` fires only when a test advances it, so a clock left
  // installed would change how later tests wait.
  vi.useRealTimers();
});

describe('AuthenticationBloc restore', () => {
  it('without a stored token ends signed out with the stored route and asks for the screen locale', async () => {
    const env = setup();
    env.repo.store.routeName = '/publicChat';
    env.repo.store.routeArguments = 'chat-7';
    await restore(env);
    expect(env.states.map((s) => s.loadingState)).toEqual([ProcessState.loading, ProcessState.succeeded]);
    expect(env.bloc.state).toEqual(
      new AuthenticationState({
        routeName: '/publicChat',
        routeArguments: 'chat-7',
        loadingState: ProcessState.succeeded,
      }),
    );
    // With no user to take a language from, `changeLocale` falls back to the locale carried by
    // `AppStarted`.
    expect(env.locale.events).toEqual([new ChangeLocale(screenLocale)]);
    // `hasToken` answers false, so the token itself is not read and no request for the user
    // follows. The route is read before that decision, which is how a signed-out visitor keeps it.
    expect(env.repo.calls).toEqual(['hasToken', 'getRouteName', 'getRouteArguments']);
  });

  it('with a stored token loads everything one request after the other and signs in', async () => {
    const env = setup({ pushToken: 'push-1' });
    env.repo.store.token = TOKEN;
    env.repo.store.routeName = '/confirm';
    env.repo.store.routeArguments = 'ann@example.com';
    await restore(env);
    // The order is part of the expectation, since the bloc awaits each step before the next.
    // `addPushNotificationToken` is absent because a restore reads the push switches without
    // registering the token again. `setUserData` comes last: it is the position send that
    // `onAuthenticated` starts after the success state.
    expect(env.repo.calls).toEqual([
      'hasToken',
      'getRouteName',
      'getRouteArguments',
      'getToken',
      'getUserData',
      'getOnlineStatus',
      'hasViewedNewYearCongrats',
      'getPushNotificationSettings',
      'setUserData',
    ]);
    // The success state itself; the position sent right after it changes the user once more.
    const state = env.states[1];
    expect(state.loadingState).toBe(ProcessState.succeeded);
    expect(state.user).toEqual(
      storedUser.updateWith({
        status: 'online',
        userNotifications: new UserNotifications({ messages: false, likeMe: true, pinboard: false }),
      }),
    );
    expect(state).toMatchObject({
      token: TOKEN,
      pushNotificationsToken: 'push-1',
      routeName: '/confirm',
      routeArguments: 'ann@example.com',
      viewedPages: new ViewedPages({ hasViewedNewYearCongrats: true }),
    });
    expect(env.config.source.getSettings).toHaveBeenCalledWith({ token: TOKEN });
    expect(env.files.setConfig).toHaveBeenCalledTimes(1);
    // The user's own language wins over the screen's.
    expect(env.locale.events).toEqual([new ChangeLocale(new AppLocale('fr', 'FR'))]);
    expect(env.bloc.userId).toBe('u-1');
  });

  // Each row gives a name, the error of `getUserData`, the expected outcome and the expected
  // message. Here 'success' means settled but signed out, not signed in. Status 500 and above, 408
  // and 429 count as worth a retry, so 504 ends in failure while 422 ends signed out. The
  // `TypeError` is no reply from the server and is retried; the `DecodingError` carries no status
  // and is not.
  it.each<[string, Error, 'failure' | 'success', string | null]>([
    ['no connection', new ConnectivityException(), 'failure', 'cant_connect_to_the_server'],
    [
      'a server error',
      new AppException('error_fetching_user_details', { status: 500 }),
      'failure',
      'error_fetching_user_details',
    ],
    [
      'a gateway time-out (504)',
      new AppException('error_occurred', { status: 504 }),
      'failure',
      'error_occurred',
    ],
    [
      'a request time-out (408)',
      new AppException('error_occurred', { status: 408 }),
      'failure',
      'error_occurred',
    ],
    [
      'a rate limit (429)',
      new AppException('too_many_requests', { status: 429 }),
      'failure',
      'too_many_requests',
    ],
    ['a broken reply', new TypeError('reply.id is not a string'), 'failure', 'error_occurred'],
    ...[400, 401, 403, 404, 410, 422].map(
      (status) =>
        [
          `a refusal (${status})`,
          new AppException('error_fetching_user_details', { status }),
          'success',
          null,
        ] as [string, Error, 'success', null],
    ),
    ['a profile that cannot be read', new DecodingError('"id" is required'), 'success', null],
  ])('ends a restore that meets %s in %s', async (_name, error, outcome, message) => {
    const env = setup({ repository: { getUserData: () => Promise.reject(error) } });
    env.repo.store.token = TOKEN;
    env.repo.store.routeName = '/home';
    await restore(env);
    const state = env.bloc.state;
    expect(state.user).toBeNull();
    expect(state.token).toBeNull();
    // The route was read before the failing request, and both the failed and the signed-out state
    // carry it on.
    expect(state.routeName).toBe('/home');
    expect(state.loadingState).toBe(outcome === 'success' ? ProcessState.succeeded : ProcessState.failed);
    expect(state.error).toBe(message);
    // A refusal keeps the token: the next start tries it again.
    expect(env.repo.store.token).toBe(TOKEN);
    expect(env.repo.calls).not.toContain('deleteToken');
    // Only an unexpected error or a broken reply goes to the error channel.
    const reported = !(error instanceof AppException) || error instanceof DecodingError;
    expect(env.errors).toEqual(reported ? [error] : []);
  });

  it.each([
    ['a failed configuration', async () => Promise.reject(new AppException('error', { status: 500 }))],
    ['a configuration out of reach', async () => Promise.reject(new ConnectivityException())],
  ])('retries a restore after %s instead of signing out', async (_name, settings) => {
    const env = setup({ settings });
    env.repo.store.token = TOKEN;
    await restore(env);
    expect(env.bloc.state.loadingState).toBe(ProcessState.failed);
    // The user had already been read when the configuration failed, but the failure state does not
    // take it: a restore yields a user together with everything else or not at all.
    expect(env.bloc.state.user).toBeNull();
    // The translations still follow the user that was read.
    expect(env.locale.events).toEqual([new ChangeLocale(new AppLocale('fr', 'FR'))]);
    env.config.source.getSettings.mockImplementation(async () => ({}));
    // Four states in total: loading and failed from the first restore, loading and succeeded from
    // this one. The second `AppStarted` is accepted because the held state is a failure.
    await restore(env, 4);
    expect(env.bloc.state.loadingState).toBe(ProcessState.succeeded);
    expect(env.bloc.state.user?.id).toBe('u-1');
  });

  // The three reads fail at different places. `hasToken` and `getRouteArguments` fail before the
  // restore has yielded anything, so that branch yields loading itself ahead of the failure;
  // `getToken` fails when loading is already out. The visible sequence must be the same for all of
  // them.
  it.each(['hasToken', 'getRouteArguments', 'getToken'] as const)(
    'retries a restore whose store read %s fails, reporting it, each failure in a row a new state',
    async (read) => {
      const broken = new Error('storage unavailable');
      // Lowered by the loop below, not by the failing read: it is 2 during the first attempt, 1
      // during the second and 0 for the final restore, which then reaches the real read.
      let failures = 2;
      const env = setup();
      // Bound because it is later called detached from the repository object. The replacement
      // works although the bloc already exists, since the bloc looks the method up on that same
      // object at each call.
      const real = env.repo.repository[read].bind(env.repo.repository) as () => Promise<unknown>;
      (env.repo.repository as unknown as Record<string, () => Promise<unknown>>)[read] = () =>
        failures > 0 ? Promise.reject(broken) : real();
      env.repo.store.token = TOKEN;
      // Each failed restore must reach the start page as a state of its own: it is what starts the retry.
      for (let attempt = 1; attempt <= 2; attempt++) {
        const before = env.states.length;
        env.bloc.add(new AppStarted(screenLocale));
        await vi.waitFor(() =>
          expect(env.states.slice(before).map((s) => s.loadingState)).toEqual([
            ProcessState.loading,
            ProcessState.failed,
          ]),
        );
        await settle();
        expect(env.bloc.state.error).toBe('error_occurred');
        failures -= 1;
      }
      expect(env.errors).toEqual([broken, broken]);
      // Two failed attempts gave two states each, so the successful third restore ends at six.
      await restore(env, 6);
      expect(env.bloc.state.user?.id).toBe('u-1');
    },
  );

  it.each<[string, number | null]>([
    ...[401, 403, 404, 422].map((status): [string, number] => [`refuses the token (${status})`, status]),
    ['is not an object', null],
  ])('ends a restore signed out when the configuration %s', async (_name, status) => {
    // For the null row the request itself succeeds, but with a text instead of an object.
    // `fetchConfig` then throws an `AppException` without a status, which is not worth a retry and
    // therefore ends signed out like the refusals.
    const settings = async () =>
      status === null ? 'oops' : Promise.reject(new AppException('error', { status }));
    const env = setup({ settings });
    env.repo.store.token = TOKEN;
    await restore(env);
    expect(env.bloc.state.loadingState).toBe(ProcessState.succeeded);
    expect(env.bloc.state.user).toBeNull();
    expect(env.repo.store.token).toBe(TOKEN);
  });

  it('does not reload translations that are already there when a restore fails again', async () => {
    // With `localizedValues` filled, a failed restore skips `changeLocale`. Were they null and not
    // being loaded, the same failure would ask for a locale.
    const loaded = LocaleState.success(LocaleState.empty, { hello: 'Hello' }, { locale: screenLocale });
    const env = setup({
      localeState: loaded,
      repository: { getUserData: () => Promise.reject(new ConnectivityException()) },
    });
    env.repo.store.token = TOKEN;
    await restore(env);
    expect(env.bloc.state.loadingState).toBe(ProcessState.failed);
    expect(env.locale.events).toEqual([]);
  });

  // The check of `loadingState` happens when an event is handled, not when it is added. Both
  // events are queued while the state is still empty: after a failure the second runs a full
  // restore (four states), after a success it is dropped (two states).
  it('looks at an AppStarted queued behind a restore only when that restore has ended', async () => {
    const env = setup({ repository: { getUserData: () => Promise.reject(new ConnectivityException()) } });
    env.repo.store.token = TOKEN;
    env.bloc.add(new AppStarted(screenLocale));
    env.bloc.add(new AppStarted(screenLocale));
    await vi.waitFor(() => expect(env.states).toHaveLength(4));
    expect(env.states.map((s) => s.loadingState)).toEqual([
      ProcessState.loading,
      ProcessState.failed,
      ProcessState.loading,
      ProcessState.failed,
    ]);

    const ok = setup();
    ok.bloc.add(new AppStarted(screenLocale));
    ok.bloc.add(new AppStarted(screenLocale));
    await vi.waitFor(() => expect(ok.states).toHaveLength(2));
    await settle();
    // A real pause, so that a second restore going through timers would also have had time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ok.states).toHaveLength(2);
  });
});

describe('AuthenticationBloc sign-in', () => {
  // Gives a settled, signed-out bloc. The restore has already recorded a locale event and three
  // repository reads; they are cleared so that the sign-in tests see just what the sign-in causes.
  async function signedOut(options: Parameters<typeof setup>[0] = {}) {
    const env = setup(options);
    await restore(env);
    env.locale.events.length = 0;
    env.repo.calls.length = 0;
    return env;
  }

  it('completes as one step: token stored, user with status, config loaded, sign-in status success', async () => {
    const env = await signedOut({ pushToken: 'push-1' });
    const before = env.states.length;
    env.bloc.add(new LoggedIn(storedUser, TOKEN));
    await vi.waitFor(() => expect(env.bloc.state.signInState).toBe(ProcessState.succeeded));
    expect(env.states.slice(before, before + 2).map((s) => s.signInState)).toEqual([
      ProcessState.loading,
      ProcessState.succeeded,
    ]);
    expect(env.repo.store.token).toBe(TOKEN);
    // Cut to five because the position send may follow the success state. The token is stored
    // first, and the push token is registered before its switches are read.
    expect(env.repo.calls.slice(0, 5)).toEqual([
      'setToken',
      'getOnlineStatus',
      'hasViewedNewYearCongrats',
      'addPushNotificationToken',
      'getPushNotificationSettings',
    ]);
    const state = env.bloc.state;
    expect(state).toMatchObject({ token: TOKEN, pushNotificationsToken: 'push-1', error: null });
    expect(state.user?.status).toBe('online');
    // The restore's outcome is not touched by a sign-in.
    expect(state.loadingState).toBe(ProcessState.succeeded);
  });

  it('registers no push token on a device without one and keeps the record switches', async () => {
    const env = await signedOut();
    env.bloc.add(new LoggedIn(storedUser, TOKEN));
    await vi.waitFor(() => expect(env.bloc.state.signInState).toBe(ProcessState.succeeded));
    expect(env.repo.calls).not.toContain('addPushNotificationToken');
    expect(env.bloc.state.user?.userNotifications).toEqual(storedUser.userNotifications);
  });

  // Only language codes are compared: en-GB against the current en-EN gives 'en' on both sides and
  // no event, while fr-FR differs and asks for a change. This needs a current locale; when it is
  // null, the bloc asks for the user's locale in either case.
  it.each([
    ['the same language as the screen', 'en-GB', []],
    ['another language', 'fr-FR', [new ChangeLocale(new AppLocale('fr', 'FR'))]],
  ])('after a sign-in of a user with %s asks for %j', async (_name, userLocale, expected) => {
    const localeState = LocaleState.success(
      LocaleState.empty,
      { hello: 'Hello' },
      { locale: new AppLocale('en', 'EN') },
    );
    const env = await signedOut({ localeState });
    env.bloc.add(new LoggedIn(new User({ id: 'u-2', locale: userLocale }), TOKEN));
    await vi.waitFor(() => expect(env.bloc.state.signInState).toBe(ProcessState.succeeded));
    expect(env.locale.events).toEqual(expected);
  });

  it('fails as one step when the configuration cannot be loaded, removes the token, and a repeat retries', async () => {
    const env = await signedOut();
    env.config.source.getSettings.mockImplementation(async () => Promise.reject(new ConnectivityException()));
    env.bloc.add(new LoggedIn(storedUser, TOKEN));
    await vi.waitFor(() => expect(env.bloc.state.signInState).toBe(ProcessState.failed));
    // The code step says why: the server could not be reached.
    expect(env.bloc.state.error).toBe('cant_connect_to_the_server');
    expect(env.bloc.state.user).toBeNull();
    expect(env.bloc.state.token).toBeNull();
    // The token had been stored before the configuration failed. It is deleted before the failed
    // state is yielded, so the store is already empty when that state is seen.
    expect(env.repo.store.token).toBeNull();

    env.config.source.getSettings.mockImplementation(async () => ({}));
    env.bloc.add(new LoggedIn(storedUser, TOKEN));
    await vi.waitFor(() => expect(env.bloc.state.signInState).toBe(ProcessState.succeeded));
    expect(env.bloc.state.user?.id).toBe('u-1');
    expect(env.bloc.state.error).toBeNull();
    expect(env.repo.store.token).toBe(TOKEN);
  });
});

describe('AuthenticationBloc user updates', () => {
  // `held` and `saved` differ in the counters, status and name, so each expected result shows
  // which side a value came from.
  const held = new User({
    id: 'u-1',
    cntFriendRequests: 2,
    cntUnreadChatMessages: 3,
    status: 'online',
    name: 'Ann',
    userNotifications: new UserNotifications({ messages: false, likeMe: true, pinboard: false }),
  });
  const saved = new User({
    id: 'u-1',
    cntFriendRequests: 0,
    cntUnreadChatMessages: 0,
    status: 'offline',
    name: 'Anna',
  });

  // A partial update takes 2, 3 and 'online' from the held user and the name 'Anna' from the saved
  // one. Without `keepNotifications` the push switches are those of the saved user.
  it.each([
    [
      'UserUpdatedPartially keeps the held counters and status',
      new UserUpdatedPartially(saved),
      saved.updateWith({ cntFriendRequests: 2, cntUnreadChatMessages: 3, status: 'online' }),
    ],
    [
      'UserUpdatedPartially of a profile save keeps the held push switches too',
      new UserUpdatedPartially(saved, { keepNotifications: true }),
      saved.updateWith({
        cntFriendRequests: 2,
        cntUnreadChatMessages: 3,
        status: 'online',
        userNotifications: held.userNotifications,
      }),
    ],
    ['UserUpdatedCompletely takes the user whole', new UserUpdatedCompletely(saved), saved],
  ])('%s', async (_name, event, expected) => {
    const env = setup();
    env.bloc.add(new UserUpdatedCompletely(held));
    env.bloc.add(event);
    await vi.waitFor(() => expect(env.bloc.state.user).toEqual(expected));
    expect(env.bloc.state.user?.name).toBe('Anna');
  });

  it('UserUpdatedPartially without a held user takes the given user unchanged', async () => {
    const env = setup();
    env.bloc.add(new UserUpdatedPartially(saved));
    // Compared by identity: with nothing to merge, the given object itself goes into the state.
    await vi.waitFor(() => expect(env.bloc.state.user).toBe(saved));
  });

  it('SetViewedPages changes only the page flags', async () => {
    const env = setup();
    const pages = new ViewedPages({ hasViewedNewYearCongrats: true });
    env.bloc.add(new SetViewedPages(pages));
    await vi.waitFor(() => expect(env.bloc.state.viewedPages).toEqual(pages));
    expect(env.bloc.state.loadingState).toBe(ProcessState.empty);
  });
});

describe('AuthenticationBloc sign-out', () => {
  it('logs off with the held token, deletes it and leaves a settled state without user', async () => {
    // Answers false, a refused log-off, to show that the sign-out on this device goes through
    // regardless.
    const env = setup({ repository: { logoff: vi.fn(async () => false) } });
    env.repo.store.token = TOKEN;
    await restore(env);
    env.bloc.add(new LoggedOut());
    await vi.waitFor(() => expect(env.bloc.state.user).toBeNull());
    expect(env.repo.repository.logoff).toHaveBeenCalledWith({ token: TOKEN });
    expect(env.repo.store.token).toBeNull();
    // A fresh state, so route, page flags and push token are dropped too. `loadingState` is
    // succeeded rather than empty, which keeps a later `AppStarted` from starting another restore.
    expect(env.bloc.state).toEqual(new AuthenticationState({ loadingState: ProcessState.succeeded }));
    expect(env.bloc.userId).toBeNull();
  });
});

describe('AuthenticationBloc background tasks', () => {
  async function signedIn(options: Parameters<typeof setup>[0] = {}) {
    // Must come before the event is added, or the position timer would be set on the real clock.
    // `restore` does not suit this helper: `vi.waitFor` moves a fake clock forward at each check.
    vi.useFakeTimers();
    const env = setup(options);
    env.repo.store.token = TOKEN;
    env.bloc.add(new AppStarted(screenLocale));
    // Zero-length steps only: the clock must not move while the restore runs.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
    expect(env.bloc.state.user).not.toBeNull();
    return env;
  }

  const positionSends = (env: Setup) => env.repo.calls.filter((call) => call === 'setUserData').length;

  it('sends the position at sign-in and again every 1800 seconds, and takes the saved user', async () => {
    const env = await signedIn();
    expect(positionSends(env)).toBe(1);
    expect(env.bloc.state.user?.geolocation).toEqual(movedUser.geolocation);
    // The counters and status of the held user survive the saved user.
    expect(env.bloc.state.user?.status).toBe('online');
    // Stops one millisecond short, at 1,799,999 ms, to pin the exact moment of the second send.
    // The timer is set again after each send has ended, which takes no fake time here, so the
    // third send is due one full interval later.
    await vi.advanceTimersByTimeAsync(POSITION_INTERVAL_MS - 1);
    expect(positionSends(env)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(positionSends(env)).toBe(2);
    await vi.advanceTimersByTimeAsync(POSITION_INTERVAL_MS);
    expect(positionSends(env)).toBe(3);
  });

  it('keeps one position timer after two sign-ins, and none after sign-out', async () => {
    const env = await signedIn();
    env.bloc.add(new LoggedIn(storedUser, TOKEN));
    await vi.advanceTimersByTimeAsync(0);
    expect(env.bloc.state.signInState).toBe(ProcessState.succeeded);
    // Measured instead of fixed, because each sign-in also sends the position at once. One
    // interval later the count must rise by one; two would mean the timer of the first sign-in was
    // still running.
    const afterSignIns = positionSends(env);
    await vi.advanceTimersByTimeAsync(POSITION_INTERVAL_MS);
    expect(positionSends(env)).toBe(afterSignIns + 1);

    env.bloc.add(new LoggedOut());
    // Lets the sign-out handler clear the timer before the clock moves on.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(POSITION_INTERVAL_MS * 3);
    expect(positionSends(env)).toBe(afterSignIns + 1);
  });

  it('never locates a user who has no stored position, and stays silent when the permission is refused', async () => {
    const env = await signedIn({ repository: { getUserData: async () => new User({ id: 'u-3' }) } });
    await vi.advanceTimersByTimeAsync(POSITION_INTERVAL_MS * 2);
    // `sendLocation` returns before asking for permission when the user has no position, so such a
    // user sees no permission prompt from this task.
    expect(env.geolocation.checkPermissions).not.toHaveBeenCalled();

    const refused = fakeGeolocation();
    refused.checkPermissions.mockRejectedValue(new Error('PERMISSION_DENIED'));
    const env2 = await signedIn({ location: refused });
    await vi.advanceTimersByTimeAsync(POSITION_INTERVAL_MS);
    // One call at sign-in and one after the interval: a refusal ends that attempt but not the
    // timer.
    expect(refused.checkPermissions).toHaveBeenCalledTimes(2);
    expect(positionSends(env2)).toBe(0);
    expect(env2.errors).toEqual([]);
  });

  it('registers a refreshed push token and takes its switches, until sign-out', async () => {
    const switches = new UserNotifications({ messages: true, likeMe: false, pinboard: true });
    const env = await signedIn({ repository: { getPushNotificationSettings: async () => switches } });
    const add = vi.spyOn(env.repo.repository, 'addPushNotificationToken');
    env.push.refresh.next('push-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(add).toHaveBeenCalledWith({ pushNotificationsToken: 'push-2', token: TOKEN });
    // The manager takes the new token after it has been registered and before the switches are
    // read, since that read uses the manager's token.
    expect(env.push.manager.token).toBe('push-2');
    expect(env.bloc.state.user?.userNotifications).toEqual(switches);
    // The state keeps the push token of the sign-in.
    expect(env.bloc.state.pushNotificationsToken).toBeNull();

    env.bloc.add(new LoggedOut());
    await vi.advanceTimersByTimeAsync(0);
    env.push.refresh.next('push-3');
    await vi.advanceTimersByTimeAsync(0);
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('stops both tasks on close', async () => {
    const env = await signedIn();
    await env.bloc.close();
    await vi.advanceTimersByTimeAsync(POSITION_INTERVAL_MS * 2);
    expect(positionSends(env)).toBe(1);
    expect(env.push.refresh.observed).toBe(false);
  });

  it('starts no task when closed while a restore is still loading the user', async () => {
    vi.useFakeTimers();
    // Holds the resolver of the user request, so the test decides when the restore goes on.
    let answer: ((user: User) => void) | null = null;
    const env = setup({
      repository: { getUserData: () => new Promise<User>((resolve) => (answer = resolve)) },
    });
    env.repo.store.token = TOKEN;
    env.bloc.add(new AppStarted(screenLocale));
    for (let i = 0; i < 10 && answer === null; i++) await vi.advanceTimersByTimeAsync(0);
    expect(answer).not.toBeNull();
    // Not awaited yet: closing waits for the running handler, which in turn waits for `answer`, so
    // awaiting here would never end.
    const closed = env.bloc.close();
    answer!(storedUser);
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
    await closed;
    await vi.advanceTimersByTimeAsync(POSITION_INTERVAL_MS * 2);
    // The restore does run on after the answer, but `onAuthenticated` returns at once on a closed
    // bloc, so neither the position send nor the push listener starts.
    expect(positionSends(env)).toBe(0);
    expect(env.push.refresh.observed).toBe(false);
  });
});

describe('AuthenticationBloc text forms', () => {
  it('print neither token nor the e-mail, phone or position of the own user', () => {
    const state = new AuthenticationState({
      user: storedUser,
      token: TOKEN,
      pushNotificationsToken: 'push-secret-9',
      loadingState: ProcessState.succeeded,
    });
    const texts = [
      state.toString(),
      new LoggedIn(storedUser, TOKEN).toString(),
      new UserUpdatedCompletely(storedUser).toString(),
      new UserUpdatedPartially(storedUser).toString(),
    ];
    for (const text of texts) {
      // The id has to stay in the text, so a form that prints nothing at all would not pass.
      expect(text).toContain('u-1');
      for (const secret of [TOKEN, 'push-secret-9', 'ann@example.com', '5550101', '48.85'])
        expect(text).not.toContain(secret);
    }
  });
});
