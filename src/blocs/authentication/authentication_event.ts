import { Equatable, type Props } from '../../platform/equatable';
import type { AppLocale } from '../../localization/app_locale';
import type { User } from '../../models/user';
import type { ViewedPages } from '../../models/viewed_pages';

/**
 * An event of `AuthenticationBloc`. Text forms never show a token, and show the own user by id only (no
 * e-mail, phone or position on the debug console).
 */
export abstract class AuthenticationEvent extends Equatable {}

/** The start page asks for the restore of a stored sign-in, with the screen's current locale. */
export class AppStarted extends AuthenticationEvent {
  constructor(readonly locale: AppLocale) {
    super();
  }

  protected get props(): Props {
    return { locale: this.locale };
  }

  protected override get textName(): string {
    return 'AppStarted';
  }

  override toString(): string {
    return 'AppStarted';
  }
}

/** The confirmation code was accepted: sign in with the server's token and user. Adding it again retries. */
export class LoggedIn extends AuthenticationEvent {
  constructor(
    readonly user: User,
    readonly token: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { user: this.user, token: this.token };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'LoggedIn';
  }

  override toString(): string {
    return `LoggedIn { user: ${this.user.id} }`;
  }
}

/** Sign out (log out, profile deleted). */
export class LoggedOut extends AuthenticationEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'LoggedOut';
  }

  override toString(): string {
    return 'LoggedOut';
  }
}

/**
 * A screen saved part of the own profile; the held counters and online status are kept. A profile save
 * also keeps the held push switches (`keepNotifications`): the profile reply's switches are not this
 * device's, and taking them would turn a switched-off push back on. Only the switch write itself hands
 * over new switches.
 */
export class UserUpdatedPartially extends AuthenticationEvent {
  readonly keepNotifications: boolean;

  constructor(
    readonly user: User,
    { keepNotifications = false }: { keepNotifications?: boolean } = {},
  ) {
    super();
    this.keepNotifications = keepNotifications;
  }

  protected get props(): Props {
    return { user: this.user, keepNotifications: this.keepNotifications };
  }

  protected override get textName(): string {
    return 'UserUpdatedPartially';
  }

  override toString(): string {
    return `UserUpdatedPartially { user: ${this.user.id} }`;
  }
}

/** The own user replaced whole (counters from the live channel, the online switch). */
export class UserUpdatedCompletely extends AuthenticationEvent {
  constructor(readonly user: User) {
    super();
  }

  protected get props(): Props {
    return { user: this.user };
  }

  protected override get textName(): string {
    return 'UserUpdatedCompletely';
  }

  override toString(): string {
    return `UserUpdatedCompletely { user: ${this.user.id} }`;
  }
}

/** The one-time pages this phone has shown. */
export class SetViewedPages extends AuthenticationEvent {
  constructor(readonly pages: ViewedPages) {
    super();
  }

  protected get props(): Props {
    return { pages: this.pages };
  }

  protected override get textName(): string {
    return 'SetViewedPages';
  }

  override toString(): string {
    return `SetViewedPages { pages: ${this.pages} }`;
  }
}
