import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';
import type { User } from '../../models/user';
import type { ViewedPages } from '../../models/viewed_pages';

/** The fields of an `AuthenticationState`, each optional, for the named copies. */
export interface AuthenticationFields {
  user?: User | null;
  routeName?: string | null;
  routeArguments?: string | null;
  token?: string | null;
  pushNotificationsToken?: string | null;
  loadingState?: ProcessState;
  error?: string | null;
  viewedPages?: ViewedPages | null;
  signInState?: ProcessState;
}

/**
 * The sign-in of the whole app: the own user and the bearer token, the last visited route to reopen, the
 * status of the start-up restore (`loadingState`) and of the last sign-in after the confirmation code
 * (`signInState`), with the error of whichever failed last.
 *
 * Its text form leaves out both tokens and prints the user by id only.
 */
export class AuthenticationState extends Equatable {
  /** Nobody signed in, nothing started: the initial state. */
  static readonly empty = new AuthenticationState({});
  /** A restore is running; nothing of an earlier state is kept. */
  static readonly loading = new AuthenticationState({ loadingState: ProcessState.loading });

  readonly user: User | null;
  readonly routeName: string | null;
  readonly routeArguments: string | null;
  readonly token: string | null;
  readonly pushNotificationsToken: string | null;
  readonly loadingState: ProcessState;
  readonly error: string | null;
  readonly viewedPages: ViewedPages | null;
  readonly signInState: ProcessState;

  constructor(fields: AuthenticationFields) {
    super();
    this.user = fields.user ?? null;
    this.routeName = fields.routeName ?? null;
    this.routeArguments = fields.routeArguments ?? null;
    this.token = fields.token ?? null;
    this.pushNotificationsToken = fields.pushNotificationsToken ?? null;
    this.loadingState = fields.loadingState ?? ProcessState.empty;
    this.error = fields.error ?? null;
    this.viewedPages = fields.viewedPages ?? null;
    this.signInState = fields.signInState ?? ProcessState.empty;
  }

  /** A copy in which each given (non-null) field replaces the held one; no field can be cleared this way. */
  copyWith(changes: AuthenticationFields): AuthenticationState {
    return new AuthenticationState({
      user: changes.user ?? this.user,
      routeName: changes.routeName ?? this.routeName,
      routeArguments: changes.routeArguments ?? this.routeArguments,
      token: changes.token ?? this.token,
      pushNotificationsToken: changes.pushNotificationsToken ?? this.pushNotificationsToken,
      loadingState: changes.loadingState ?? this.loadingState,
      error: changes.error ?? this.error,
      viewedPages: changes.viewedPages ?? this.viewedPages,
      signInState: changes.signInState ?? this.signInState,
    });
  }

  /** The restore ended well (with or without a user). */
  success(
    changes: Pick<
      AuthenticationFields,
      'user' | 'routeName' | 'routeArguments' | 'token' | 'pushNotificationsToken' | 'viewedPages'
    > = {},
  ): AuthenticationState {
    return this.copyWith({ ...changes, loadingState: ProcessState.succeeded });
  }

  /** The restore failed; the start page tries it again. */
  failure(
    changes: Pick<AuthenticationFields, 'error' | 'routeName' | 'routeArguments'> = {},
  ): AuthenticationState {
    return this.copyWith({ ...changes, loadingState: ProcessState.failed });
  }

  /** True while nobody has started or finished the restore. */
  get isUnsettled(): boolean {
    return this.loadingState.processing || this.loadingState.isEmpty;
  }

  protected get props(): Props {
    return {
      user: this.user,
      routeName: this.routeName,
      routeArguments: this.routeArguments,
      token: this.token,
      pushNotificationsToken: this.pushNotificationsToken,
      loadingState: this.loadingState,
      error: this.error,
      viewedPages: this.viewedPages,
      signInState: this.signInState,
    };
  }

  protected override get secretProps(): readonly string[] {
    return ['token', 'pushNotificationsToken'];
  }

  protected override get textName(): string {
    return 'AuthenticationState';
  }

  override toString(): string {
    return (
      `AuthenticationState{user: ${this.user?.id ?? 'null'}, routeName: ${this.routeName}, ` +
      `routeArguments: ${this.routeArguments}, loadingState: ${this.loadingState}, ` +
      `signInState: ${this.signInState}, error: ${this.error}, viewedPages: ${this.viewedPages ?? 'null'}}`
    );
  }
}
