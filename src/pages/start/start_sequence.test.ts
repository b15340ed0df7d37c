/*
 * Drives `StartSequence` with two hand-operated state sources and a fake clock, without React. A
 * test emits authentication and locale states, moves the clock, and then compares the recorded
 * events, notices and opened routes. Nothing answers an event by itself: after a retry is
 * recorded, the test has to emit the outcome. The clock must be faked before `setup`, since the
 * sequence may create its five-second timer inside `start`.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStarted, type AuthenticationEvent } from '../../blocs/authentication/authentication_event';
import { AuthenticationState } from '../../blocs/authentication/authentication_state';
import { ChangeLocale, type LocaleEvent } from '../../blocs/locale/locale_event';
import { LocaleState } from '../../blocs/locale/locale_state';
import { AppLocale } from '../../localization/app_locale';
import { LocationData } from '../../models/location_data';
import { User } from '../../models/user';
import { UserFileItem } from '../../models/user_file_item';
import { Backoff } from '../../platform/backoff';
import { ProcessState } from '../../shared/process_state';
import { START_MINIMUM_MS, StartSequence } from './start_sequence';

/**
 * Has the parts of a bloc that the sequence uses: the current state, a stream of changes and
 * `add`. The subject does not replay, so a state given to the constructor is seen only by reading
 * `state`.
 */
class Source<S, E> {
  readonly stream = new Subject<S>();
  readonly added: E[] = [];
  constructor(public state: S) {}
  /**
   * Only records the event; the state does not change until the test calls `emit`.
   */
  add(event: E): void {
    this.added.push(event);
  }
  /**
   * The state is set before the stream fires, because the sequence decides from `state` and not
   * just from the value it is handed. In the other order it would decide on the previous state.
   */
  emit(state: S): void {
    this.state = state;
    this.stream.next(state);
  }
}

const screenLocale = new AppLocale('en', 'US');
const loaded = LocaleState.success(LocaleState.empty, { hello: 'Hello' }, { locale: screenLocale });
const failedLoad = LocaleState.failure(LocaleState.empty, { error: 'cant_connect_to_the_server' });
/**
 * `loadingState` comes after the spread, so the result is a succeeded restore whatever the fields
 * say.
 */
const restored = (fields: ConstructorParameters<typeof AuthenticationState>[0] = {}) =>
  new AuthenticationState({ ...fields, loadingState: ProcessState.succeeded });
const restoreFailed = new AuthenticationState({
  loadingState: ProcessState.failed,
  error: 'cant_connect_to_the_server',
});

function setup(auth = AuthenticationState.empty, locale = LocaleState.empty) {
  const authentication = new Source<AuthenticationState, AuthenticationEvent>(auth);
  const localeSource = new Source<LocaleState, LocaleEvent>(locale);
  const opened: [string, string | null, number][] = [];
  const notices: boolean[] = [];
  // A fixed random value makes the delays exact: the tests below see 1000 ms after the first
  // failure and 2000 ms after the second. Each step gets its own instance, so failures of one do
  // not lengthen the waits of the other.
  const backoff = () => new Backoff({ random: () => 0.5 });
  const sequence = new StartSequence({
    authentication,
    locale: localeSource,
    currentLocale: () => screenLocale,
    // `Date.now()` follows the fake clock, so the recorded time can be compared with `started` to
    // the millisecond.
    openRoute: (name, argument) => opened.push([name, argument, Date.now()]),
    onNotice: (visible) => notices.push(visible),
    restoreBackoff: backoff(),
    translationsBackoff: backoff(),
  });
  const started = Date.now();
  sequence.start();
  return { authentication, locale: localeSource, opened, notices, sequence, started };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StartSequence', () => {
  it.each([
    ['ready after 2 s: opens 5 s after the page opened', 2000, START_MINIMUM_MS],
    ['ready after 7 s: opens at once', 7000, 7000],
  ])('%s', async (_name, readyAt, openedAt) => {
    const env = setup();
    expect(env.authentication.added).toEqual([new AppStarted(screenLocale)]);
    await vi.advanceTimersByTimeAsync(readyAt);
    env.authentication.emit(restored({ routeName: '/home' }));
    env.locale.emit(loaded);
    // At 2000 ms everything is loaded but the minimum has not passed, so nothing is open yet. At
    // 7000 ms the timer has long fired, and the locale state, the last missing condition, opens
    // the route inside `emit`.
    expect(env.opened.length).toBe(readyAt >= START_MINIMUM_MS ? 1 : 0);
    // Moves the first case to 7000 ms, past its opening at 5000, and the second to 12000 ms, which
    // shows that the route is not opened twice.
    await vi.advanceTimersByTimeAsync(START_MINIMUM_MS);
    expect(env.opened).toEqual([['/home', null, env.started + openedAt]]);
  });

  // Has everything the routing after sign-in asks for before the about text, so `/aboutMe` is the
  // next step.
  const located = new User({
    id: 'u-1',
    geolocation: new LocationData(1, 2),
    gender: 'F',
    acceptedTOS: true,
    image: new UserFileItem({ server: 'https://files', hash: 'h' }),
  });

  it.each([
    [
      'the stored route with its argument',
      restored({ routeName: '/publicChat', routeArguments: 'g-7' }),
      ['/publicChat', 'g-7'],
    ],
    ['the introduction when nothing is stored and nobody signed in', restored(), ['/introduction', null]],
    [
      'the introduction for a stored name outside the route table',
      restored({ routeName: '/nowhere' }),
      ['/introduction', null],
    ],
    [
      'the next onboarding step of a signed-in user without a stored route',
      restored({ user: new User({ id: 'u-2' }) }),
      ['/set_gender', null],
    ],
    ['the about-me page of a user who lacks only that', restored({ user: located }), ['/aboutMe', null]],
  ])('opens %s', async (_name, state, expected) => {
    const env = setup();
    env.authentication.emit(state);
    env.locale.emit(loaded);
    await vi.advanceTimersByTimeAsync(START_MINIMUM_MS);
    expect(env.opened.map(([name, argument]) => [name, argument])).toEqual([expected]);
  });

  it('retries a failed restore on the back-off schedule with the notice up, also with translations loaded', async () => {
    const env = setup(AuthenticationState.empty, loaded);
    // Drops the `AppStarted` that `start` added, so that only retries are counted from here on.
    env.authentication.added.length = 0;
    env.authentication.emit(restoreFailed);
    expect(env.notices).toEqual([true]);
    await vi.advanceTimersByTimeAsync(999);
    expect(env.authentication.added).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.authentication.added).toEqual([new AppStarted(screenLocale)]);
    // A loading state is neither failure nor success, so it leaves the notice up and the back-off
    // where it was.
    env.authentication.emit(AuthenticationState.loading);
    env.authentication.emit(restoreFailed);
    await vi.advanceTimersByTimeAsync(1999);
    expect(env.authentication.added).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.authentication.added).toHaveLength(2);
    // The notice stays up while the retries run.
    expect(env.notices).toEqual([true]);
    env.authentication.emit(restored({ routeName: '/near' }));
    expect(env.notices).toEqual([true, false]);
    // Opens without moving the clock further: the translations were there at the start, which
    // lifts the five-second minimum.
    expect(env.opened.map(([name]) => name)).toEqual(['/near']);
  });

  it('retries a failed translation load with the screen locale and hides the notice once they arrive', async () => {
    const env = setup();
    env.authentication.emit(restored());
    env.locale.emit(failedLoad);
    expect(env.notices).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.locale.added).toEqual([new ChangeLocale(screenLocale)]);
    env.locale.emit(LocaleState.loading(failedLoad));
    env.locale.emit(failedLoad.copyWith({ loadingState: ProcessState.failed, error: 'x' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(env.locale.added).toHaveLength(2);
    env.locale.emit(loaded);
    expect(env.notices).toEqual([true, false]);
    // Only 3000 ms have passed when the translations arrive, so the route still waits for the
    // minimum.
    await vi.advanceTimersByTimeAsync(START_MINIMUM_MS);
    expect(env.opened.map(([name]) => name)).toEqual(['/introduction']);
  });

  it('decides at once, without a restore, when shown again after the app was up', () => {
    // With a succeeded restore and loaded translations, the route is opened inside `start` itself,
    // so the test needs no clock.
    const env = setup(restored({ routeName: '/dialogs' }), loaded);
    expect(env.authentication.added).toEqual([]);
    expect(env.opened.map(([name]) => name)).toEqual(['/dialogs']);
  });

  it('does nothing once disposed', async () => {
    const env = setup();
    env.sequence.dispose();
    env.authentication.emit(restoreFailed);
    env.locale.emit(loaded);
    await vi.advanceTimersByTimeAsync(60_000);
    // The one event is the `AppStarted` from `start`. A minute would cover both the minimum time
    // and the first retry, had either survived `dispose`.
    expect(env.authentication.added).toHaveLength(1);
    expect(env.opened).toEqual([]);
  });
});
