import type { Subscription } from 'rxjs';
import { AppStarted, type AuthenticationEvent } from '../../blocs/authentication/authentication_event';
import type { AuthenticationState } from '../../blocs/authentication/authentication_state';
import { ChangeLocale, type LocaleEvent } from '../../blocs/locale/locale_event';
import type { LocaleState } from '../../blocs/locale/locale_state';
import type { AppLocale } from '../../localization/app_locale';
import { Backoff } from '../../platform/backoff';
import type { StateSource } from '../../platform/bloc/state_hooks';
import { routeAfterSignIn } from '../../shared/authentication_listener';
import { isRouteName } from '../../shared/route_names';

/** The shortest time the start page shows, so the logo is seen and the translations have a chance. */
export const START_MINIMUM_MS = 5000;

/** What the start sequence works with; the page passes the real holders and its navigator. */
export interface StartSequenceDeps {
  authentication: StateSource<AuthenticationState> & { add(event: AuthenticationEvent): void };
  locale: StateSource<LocaleState> & { add(event: LocaleEvent): void };
  /** The screen's current locale, read when it is needed. */
  currentLocale: () => AppLocale;
  /** Clears the stack and opens the route with its argument. */
  openRoute: (name: string, argument: string | null) => void;
  /** Shows or hides the reconnect notice. */
  onNotice: (visible: boolean) => void;
  /** Retry schedules; fresh default ones when not given. */
  restoreBackoff?: Backoff;
  translationsBackoff?: Backoff;
}

function translationsReady(state: LocaleState): boolean {
  return state.loadingState.success && state.localizedValues !== null;
}

/**
 * What the start page does, apart from drawing: start the restore, retry a failed restore and a failed
 * translation load on the back-off schedule with the reconnect notice up, and, once the restore has ended
 * well, the translations are loaded and five seconds have passed, open the stored route with its argument,
 * the routing after sign-in for a signed-in user without one, or the introduction.
 */
export class StartSequence {
  private readonly restoreBackoff: Backoff;
  private readonly translationsBackoff: Backoff;
  private readonly subscriptions: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private minimumPassed = false;
  private restoreRetry: ReturnType<typeof setTimeout> | null = null;
  private translationsRetry: ReturnType<typeof setTimeout> | null = null;
  private decided = false;
  private disposed = false;
  private noticeShown = false;
  /** A failure waits for its retry, or the retry runs: the notice stays up until the step succeeds. */
  private restoreFailing = false;
  private translationsFailing = false;

  constructor(private readonly deps: StartSequenceDeps) {
    this.restoreBackoff = deps.restoreBackoff ?? new Backoff();
    this.translationsBackoff = deps.translationsBackoff ?? new Backoff();
  }

  /** Runs once the page has been drawn. */
  start(): void {
    const { authentication, locale } = this.deps;
    this.subscriptions.push(
      authentication.stream.subscribe((state) => this.onAuthentication(state)),
      locale.stream.subscribe((state) => this.onLocale(state)),
    );
    // Translations already there mean the app has been up before: no reason to hold the logo.
    if (translationsReady(locale.state)) this.minimumPassed = true;
    else
      this.later(START_MINIMUM_MS, () => {
        this.minimumPassed = true;
        this.decide();
      });
    const { loadingState } = authentication.state;
    if (loadingState.isEmpty || loadingState.failure)
      authentication.add(new AppStarted(this.deps.currentLocale()));
    if (locale.state.loadingState.failure) this.onLocale(locale.state);
    this.decide();
  }

  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private onAuthentication(state: AuthenticationState): void {
    if (state.loadingState.failure) {
      this.restoreFailing = true;
      if (this.restoreRetry === null) {
        this.restoreRetry = this.later(this.restoreBackoff.nextDelayMs(), () => {
          this.restoreRetry = null;
          this.deps.authentication.add(new AppStarted(this.deps.currentLocale()));
        });
      }
    } else if (state.loadingState.success) {
      this.restoreFailing = false;
      this.restoreBackoff.reset();
    }
    this.updateNotice();
    this.decide();
  }

  private onLocale(state: LocaleState): void {
    if (state.loadingState.failure) {
      this.translationsFailing = true;
      if (this.translationsRetry === null) {
        this.translationsRetry = this.later(this.translationsBackoff.nextDelayMs(), () => {
          this.translationsRetry = null;
          this.deps.locale.add(new ChangeLocale(this.deps.currentLocale()));
        });
      }
    } else if (translationsReady(state)) {
      this.translationsFailing = false;
      this.translationsBackoff.reset();
    }
    this.updateNotice();
    this.decide();
  }

  /** The notice stays up while a failed restore or translation load waits for its retry. */
  private updateNotice(): void {
    const visible = this.restoreFailing || this.translationsFailing;
    if (visible !== this.noticeShown) {
      this.noticeShown = visible;
      this.deps.onNotice(visible);
    }
  }

  private decide(): void {
    if (this.decided || this.disposed || !this.minimumPassed) return;
    const state = this.deps.authentication.state;
    if (!state.loadingState.success || !translationsReady(this.deps.locale.state)) return;
    this.decided = true;
    if (this.noticeShown) {
      this.noticeShown = false;
      this.deps.onNotice(false);
    }
    if (isRouteName(state.routeName)) this.deps.openRoute(state.routeName, state.routeArguments);
    else if (state.user) this.deps.openRoute(routeAfterSignIn(state.user), null);
    else this.deps.openRoute('/introduction', null);
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }
}
