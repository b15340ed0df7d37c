import { filter, firstValueFrom, map, merge, Observable, type Subscription } from 'rxjs';
import { AppException, ConnectivityException } from '../../exceptions/app_exception';
import { AppLocale } from '../../localization/app_locale';
import type { ImagesConfig } from '../../models/config_params';
import type { LocationData } from '../../models/location_data';
import type { User } from '../../models/user';
import type { UserNotifications } from '../../models/user_notifications';
import { ViewedPages } from '../../models/viewed_pages';
import { Backoff } from '../../platform/backoff';
import { Bloc, type BlocError } from '../../platform/bloc/bloc';
import { failureOf } from '../../shared/failure_message';
import { ProcessState } from '../../shared/process_state';
import { Fetch, type ConfigEvent } from '../config/config_event';
import type { ConfigState } from '../config/config_state';
import { ChangeLocale, type LocaleEvent } from '../locale/locale_event';
import type { LocaleState } from '../locale/locale_state';
import {
  AppStarted,
  LoggedIn,
  LoggedOut,
  SetViewedPages,
  UserUpdatedCompletely,
  UserUpdatedPartially,
  type AuthenticationEvent,
} from './authentication_event';
import { AuthenticationState } from './authentication_state';

/** How often the position is sent again while signed in. */
export const POSITION_INTERVAL_MS = 1800 * 1000;

/** The device position service (`LocationGeolocation`). */
export interface SignInGeolocation {
  /** Asks for the service and the permission when needed; throws when either is refused. */
  checkPermissions(): Promise<boolean>;
  getLocation(): Promise<LocationData | null>;
}

/** The push notifications manager. */
export interface SignInPushManager {
  /** Registers once; afterwards `token` holds the device's push token, if it has one. */
  init(): Promise<void>;
  token: string | null;
  /** New push tokens as the messaging service hands them out. */
  readonly onTokenRefresh: Observable<string>;
}

/** `FileUrlGenerator`: takes the picture folders of the configuration. */
export interface SignInFileUrls {
  setConfig(config: ImagesConfig | null): void;
}

/** The part of `ConfigBloc` the sign-in uses. */
export interface SignInConfigSource {
  readonly state: ConfigState;
  readonly stream: Observable<ConfigState>;
  readonly errors: Observable<BlocError>;
  add(event: ConfigEvent): void;
}

/** The part of `LocaleBloc` the sign-in uses. */
export interface SignInLocaleSource {
  readonly state: LocaleState;
  add(event: LocaleEvent): void;
}

/** The calls of `UserRepository` the sign-in makes. */
export interface SignInRepository {
  hasToken(): Promise<boolean>;
  getRouteName(): Promise<string | null>;
  getRouteArguments(): Promise<unknown>;
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  deleteToken(): Promise<void>;
  getUserData(token: string): Promise<User>;
  getOnlineStatus(options: { token: string }): Promise<string | null>;
  hasViewedNewYearCongrats(): Promise<boolean>;
  getPushNotificationSettings(options: {
    pushNotificationsToken: string;
    token: string;
  }): Promise<UserNotifications>;
  addPushNotificationToken(options: {
    pushNotificationsToken: string;
    token: string;
  }): Promise<UserNotifications>;
  setUserData(options: { data: Record<string, unknown>; token: string }): Promise<User>;
  logoff(options: { token: string }): Promise<boolean>;
}

/** Statuses of a reply that may well succeed when asked again: a server fault, a time-out, a rate limit. */
function isTransientStatus(status: number | undefined): boolean {
  return status !== undefined && (status >= 500 || status === 408 || status === 429);
}

/**
 * Whether a failed restore is worth retrying: the server could not be reached, timed out or had a fault. Any
 * other answer of the server (a refused or deleted account, a profile or configuration that cannot be read)
 * ends the restore signed out, since asking again would only get the same answer.
 */
function isTransient(error: unknown): boolean {
  if (error instanceof ConnectivityException) return true;
  if (error instanceof AppException) return isTransientStatus(error.status);
  // Not a reply at all (the store failed, a fault of our own): try again rather than sign out.
  return true;
}

/**
 * The one holder of the signed-in user and the bearer token for the whole app. It restores a stored sign-in at
 * start (with the last visited route), signs in after the confirmation code, signs out, merges the user updates
 * of the other screens and the live channel, and while a user is signed in sends the position again every
 * 1800 seconds and registers refreshed push tokens.
 *
 * A restore that fails for want of a connection or on a server fault ends in `failure`, which the start page
 * retries; any other answer of the server ends it signed out and the token stays stored. A sign-in completes or fails as one step, with
 * its outcome in `signInState`; a failed one leaves no token stored, and the same `LoggedIn` again retries.
 */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private positionTimer: ReturnType<typeof setTimeout> | null = null;
  private pushSubscription: Subscription | null = null;
  private pushRetryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pushBackoff = new Backoff();
  /** Raised by every sign-in and sign-out: background work of an older session changes nothing. */
  private session = 0;

  constructor(
    private readonly geolocation: SignInGeolocation,
    private readonly configBloc: SignInConfigSource,
    private readonly fileUrlGenerator: SignInFileUrls,
    private readonly localeBloc: SignInLocaleSource,
    private readonly pushNotificationsManager: SignInPushManager,
    private readonly userRepository: SignInRepository,
  ) {
    super(AuthenticationState.empty);
  }

  /** The id of the held user; null when nobody is signed in. */
  get userId(): string | null {
    return this.state.user?.id ?? null;
  }

  override close(): Promise<void> {
    this.stopBackgroundTasks();
    return super.close();
  }

  protected async *mapEventToState(event: AuthenticationEvent): AsyncGenerator<AuthenticationState> {
    if (event instanceof AppStarted) {
      const { loadingState } = this.state;
      if (loadingState.isEmpty || loadingState.failure) yield* this._mapAppStartedToState(event.locale);
    } else if (event instanceof LoggedIn) yield* this._mapLoggedInToState(event.token, event.user);
    else if (event instanceof LoggedOut) yield* this._mapLoggedOutToState();
    else if (event instanceof UserUpdatedPartially) yield* this._mapUserUpdatedPartiallyToState(event);
    else if (event instanceof UserUpdatedCompletely) yield this.state.copyWith({ user: event.user });
    else if (event instanceof SetViewedPages) yield this.state.copyWith({ viewedPages: event.pages });
  }

  private async *_mapAppStartedToState(locale: AppLocale): AsyncGenerator<AuthenticationState> {
    let hasToken: boolean;
    let routeName: string | null;
    let routeArguments: string | null;
    try {
      hasToken = await this.userRepository.hasToken();
      routeName = await this.userRepository.getRouteName();
      routeArguments = textArgument(await this.userRepository.getRouteArguments());
    } catch (error) {
      this.addError(error);
      // Through loading, so that a second failure in a row is a new state and the start page retries again.
      yield AuthenticationState.loading;
      yield this.state.failure({ error: 'error_occurred' });
      return;
    }

    yield AuthenticationState.loading;
    let user: User | null = null;
    let failed = false;
    try {
      const token = hasToken ? await this.userRepository.getToken() : null;
      if (!token) {
        yield this.state.success({ routeName, routeArguments });
      } else {
        await this.initPush();
        // The working user: the translations follow it as far as it was loaded, even when a later step fails.
        user = await this.userRepository.getUserData(token);
        user = await this.refreshUserStatus(user, token);
        const viewedPages = await this.getViewedPages();
        user = await this.refreshNotificationSettings(user, token);
        await this.fetchConfig(token);
        yield this.state.success({
          user,
          routeName,
          routeArguments,
          token,
          pushNotificationsToken: this.pushNotificationsManager.token,
          viewedPages,
        });
        this.onAuthenticated(user, token);
      }
    } catch (error) {
      const failure = failureOf(error);
      if (failure.report) this.addError(error);
      if (!isTransient(error)) {
        // Signed out for this run; the token stays stored and is tried again at the next start.
        yield this.state.success({ routeName, routeArguments });
      } else {
        failed = true;
        yield this.state.failure({ error: failure.message, routeName, routeArguments });
      }
    }
    // A retried restore does not reload translations that are already there.
    const translations = this.localeBloc.state;
    if (!failed || (translations.localizedValues === null && !translations.loadingState.processing)) {
      this.changeLocale(user, locale);
    }
  }

  private async *_mapLoggedInToState(token: string, eventUser: User): AsyncGenerator<AuthenticationState> {
    yield this.signInStep(ProcessState.loading, null);
    let user: User;
    let viewedPages: ViewedPages;
    try {
      await this.initPush();
      await this.userRepository.setToken(token);
      user = await this.refreshUserStatus(eventUser, token);
      viewedPages = await this.getViewedPages();
      const pushToken = this.pushNotificationsManager.token;
      if (pushToken) {
        await this.registerPushToken(pushToken, token);
        user = await this.refreshNotificationSettings(user, token);
      }
      await this.fetchConfig(token);
    } catch (error) {
      const failure = failureOf(error);
      this.addError(error);
      // A half-done sign-in must not come back at the next start with a token and no user.
      await this.userRepository.deleteToken().catch((deleteError: unknown) => this.addError(deleteError));
      yield this.signInStep(ProcessState.failed, failure.message);
      return;
    }
    yield new AuthenticationState({
      ...this.fieldsOf(this.state),
      user,
      token,
      pushNotificationsToken: this.pushNotificationsManager.token,
      viewedPages,
      signInState: ProcessState.succeeded,
      error: null,
    });
    this.onAuthenticated(user, token);
    const current = this.localeBloc.state.locale;
    if (current === null || AppLocale.fromText(eventUser.locale).languageCode !== current.languageCode) {
      this.changeLocale(eventUser, current ?? AppLocale.fallback);
    }
  }

  private async *_mapLoggedOutToState(): AsyncGenerator<AuthenticationState> {
    this.stopBackgroundTasks();
    this.session += 1;
    // logoff reports a refusal as false; anything it still throws must not keep the user signed in.
    const token = this.state.token;
    if (token !== null) {
      await this.userRepository.logoff({ token }).catch((error: unknown) => this.addError(error));
    }
    await this.userRepository.deleteToken().catch((error: unknown) => this.addError(error));
    yield new AuthenticationState({ loadingState: ProcessState.succeeded });
  }

  private async *_mapUserUpdatedPartiallyToState({
    user,
    keepNotifications,
  }: UserUpdatedPartially): AsyncGenerator<AuthenticationState> {
    const held = this.state.user;
    const merged = held
      ? user.updateWith({
          cntFriendRequests: held.cntFriendRequests,
          cntUnreadChatMessages: held.cntUnreadChatMessages,
          status: held.status,
          userNotifications: keepNotifications ? held.userNotifications : null,
        })
      : user;
    yield this.state.copyWith({ user: merged });
  }

  // Steps of the restore and the sign-in.

  /** Push registration is optional: a device without push (every browser) simply has no push token. */
  private async initPush(): Promise<void> {
    try {
      await this.pushNotificationsManager.init();
    } catch (error) {
      this.addError(error);
    }
  }

  private async registerPushToken(pushNotificationsToken: string, token: string): Promise<void> {
    try {
      await this.userRepository.addPushNotificationToken({ pushNotificationsToken, token });
    } catch (error) {
      // The sign-in stands without push registration; the next refresh of the push token tries again.
      this.addError(error);
    }
  }

  /** The user with the online status the server reports; "offline" when it cannot be read. */
  async refreshUserStatus(user: User, token: string): Promise<User> {
    let status = 'offline';
    try {
      status = (await this.userRepository.getOnlineStatus({ token })) ?? status;
    } catch {
      // The status is shown as offline; nothing else depends on it.
    }
    return user.updateWith({ status });
  }

  /** The page flags kept on this phone. */
  async getViewedPages(): Promise<ViewedPages> {
    return new ViewedPages({
      hasViewedNewYearCongrats: await this.userRepository.hasViewedNewYearCongrats(),
    });
  }

  /** The user with the push switches of this device; unchanged without a push token or when they cannot be read. */
  async refreshNotificationSettings(user: User, token: string): Promise<User> {
    const pushNotificationsToken = this.pushNotificationsManager.token;
    if (!pushNotificationsToken) return user;
    try {
      const userNotifications = await this.userRepository.getPushNotificationSettings({
        pushNotificationsToken,
        token,
      });
      return user.updateWith({ userNotifications });
    } catch {
      return user;
    }
  }

  /**
   * Loads the configuration through `ConfigBloc` and hands its picture folders on. Fails with `AppException`
   * (carrying the reply's status when the configuration state tells one) when the load fails, when the holder
   * reports an error instead of a result, or when its stream ends first; with `ConnectivityException` when the
   * server could not be reached, so that the restore is retried.
   */
  async fetchConfig(token: string): Promise<void> {
    const settled = merge(
      this.configBloc.stream.pipe(
        filter((state) => state.processState.success || state.processState.failure),
      ),
      this.configBloc.errors.pipe(map(() => null)),
    );
    const result = firstValueFrom(settled, { defaultValue: null });
    this.configBloc.add(new Fetch(token));
    const state = await result;
    if (state?.processState.failure && state.error === new ConnectivityException().message) {
      throw new ConnectivityException();
    }
    if (state === null || !state.processState.success) {
      throw new AppException('error_occurred', { status: state?.status ?? undefined });
    }
    this.fileUrlGenerator.setConfig(state.configParams.images);
  }

  private changeLocale(user: User | null, fallback: AppLocale): void {
    const locale = user?.locale ? AppLocale.fromText(user.locale) : fallback;
    this.localeBloc.add(new ChangeLocale(locale));
  }

  private signInStep(signInState: ProcessState, error: string | null): AuthenticationState {
    return new AuthenticationState({ ...this.fieldsOf(this.state), signInState, error });
  }

  private fieldsOf(state: AuthenticationState) {
    return {
      user: state.user,
      routeName: state.routeName,
      routeArguments: state.routeArguments,
      token: state.token,
      pushNotificationsToken: state.pushNotificationsToken,
      loadingState: state.loadingState,
      error: state.error,
      viewedPages: state.viewedPages,
      signInState: state.signInState,
    };
  }

  // Background tasks of a signed-in user.

  /** Starts the position re-send and the push-token listener; at most one of each runs. */
  onAuthenticated(user: User, token: string): void {
    // A sign-in that ends after close (close lets the running handler finish) must leave nothing running.
    if (this.isClosed) return;
    this.stopBackgroundTasks();
    this.session += 1;
    const session = this.session;
    void this.sendLocation(user, token, session);
    this.setTimer(user, token, session);
    this.setPushNotificationsListener(user, token, session);
  }

  private setTimer(user: User, token: string, session: number): void {
    if (this.positionTimer !== null) clearTimeout(this.positionTimer);
    this.positionTimer = setTimeout(() => {
      this.positionTimer = null;
      void this.sendLocation(user, token, session).then(() => {
        if (session === this.session && !this.isClosed) this.setTimer(user, token, session);
      });
    }, POSITION_INTERVAL_MS);
  }

  /** Sends the device position of a user who has passed the location step; every failure is silent. */
  private async sendLocation(user: User, token: string, session: number): Promise<void> {
    if (!user.geolocation) return;
    try {
      await this.geolocation.checkPermissions();
      const location = await this.geolocation.getLocation();
      if (!location || session !== this.session) return;
      const saved = await this.userRepository.setUserData({
        data: { geolocation: location.toMap() },
        token: this.state.token ?? token,
      });
      if (session === this.session) this.add(new UserUpdatedPartially(saved, { keepNotifications: true }));
    } catch {
      // Refused permission, no position or a failed save: the next try is 1800 seconds later.
    }
  }

  private setPushNotificationsListener(user: User, token: string, session: number): void {
    this.pushSubscription?.unsubscribe();
    const resubscribe = () => {
      if (session !== this.session || this.isClosed) return;
      // A stream that ends at once (a device without push) must not be resubscribed in a tight loop.
      this.pushRetryTimer = setTimeout(() => {
        this.pushRetryTimer = null;
        this.setPushNotificationsListener(user, token, session);
      }, this.pushBackoff.nextDelayMs());
    };
    this.pushSubscription = this.pushNotificationsManager.onTokenRefresh.subscribe({
      next: (pushToken) => void this.onPushTokenRefreshed(pushToken, user, token, session),
      error: resubscribe,
      complete: resubscribe,
    });
  }

  private async onPushTokenRefreshed(
    pushToken: string,
    user: User,
    token: string,
    session: number,
  ): Promise<void> {
    if (session !== this.session) return;
    const heldToken = this.state.token ?? token;
    try {
      await this.userRepository.addPushNotificationToken({
        pushNotificationsToken: pushToken,
        token: heldToken,
      });
      this.pushNotificationsManager.token = pushToken;
      const updated = await this.refreshNotificationSettings(this.state.user ?? user, heldToken);
      this.pushBackoff.reset();
      if (session === this.session) this.add(new UserUpdatedPartially(updated));
    } catch {
      // This refresh is lost; the listener stays for the next one.
    }
  }

  private stopBackgroundTasks(): void {
    if (this.positionTimer !== null) clearTimeout(this.positionTimer);
    this.positionTimer = null;
    if (this.pushRetryTimer !== null) clearTimeout(this.pushRetryTimer);
    this.pushRetryTimer = null;
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = null;
  }
}

/** The stored route argument as the pages read it: a text, or none. */
function textArgument(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}
