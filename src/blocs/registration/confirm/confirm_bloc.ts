import { filter, firstValueFrom, skipWhile, Subject, takeUntil, type Observable } from 'rxjs';
import type { LoginResult } from '../../../dto/results';
import { Bloc } from '../../../platform/bloc/bloc';
import { debounceWhere } from '../../../platform/bloc/transforms';
import { failureOf } from '../../../shared/failure_message';
import { ProcessState } from '../../../shared/process_state';
import { Validators } from '../../../shared/validators';
import { LoggedIn, type AuthenticationEvent } from '../../authentication/authentication_event';
import type { AuthenticationState } from '../../authentication/authentication_state';
import { TEXT_DEBOUNCE_MS } from '../register/register_bloc';
import {
  ConfirmationCodeChanged,
  Resend,
  ResetResend,
  RetrySignIn,
  Submitted,
  type ConfirmEvent,
} from './confirm_event';
import { ConfirmState } from './confirm_state';

/** The calls of `UserRepository` the confirmation step makes. */
export interface ConfirmRepository {
  validateConfirmationCode(options: { login: string; confirmationCode: string }): Promise<LoginResult>;
  register(options: { data: Record<string, unknown> }): Promise<boolean>;
}

/** What the confirmation step needs of `AuthenticationBloc`: sign in, and see how the sign-in ended. */
export interface SignInTarget {
  readonly stream: Observable<AuthenticationState>;
  add(event: AuthenticationEvent): void;
}

type SignInOutcome = { ok: true } | { ok: false; error: string };

/**
 * The confirmation code step: checks the digits as they are typed, sends a complete code by itself, signs the
 * app in with the token and user the server returns, and asks for a new code.
 *
 * A code is sent once: a change that arrives while a code is queued or being checked waits, and only the last
 * such change is checked after that check has failed, unless it is the code just sent; after the server has
 * accepted a code every change is dropped. When the sign-in after an accepted code fails (the configuration cannot be
 * loaded), `RetrySignIn` signs in again with the same token and user; the code is not sent again.
 */
export class ConfirmBloc extends Bloc<ConfirmEvent, ConfirmState> {
  /** A code was handed to the submit handler and its login call has not failed. */
  private codeInFlight = false;
  /** The last change that arrived while a code was being checked: the person typing the right one over it. */
  private waitingChange: ConfirmationCodeChanged | null = null;
  /** The server's answer to the accepted code, kept for a retry of the sign-in. */
  private login: LoginResult | null = null;
  /** Ends a wait for the sign-in when the page closes, so that closing never hangs on it. */
  private readonly closing$ = new Subject<void>();

  constructor(
    private readonly userRepository: ConfirmRepository,
    private readonly authenticationBloc: SignInTarget,
  ) {
    super(ConfirmState.empty);
  }

  override close(): Promise<void> {
    this.closing$.next();
    this.closing$.complete();
    return super.close();
  }

  protected override transformEvents(events: Observable<ConfirmEvent>): Observable<ConfirmEvent> {
    return events.pipe(
      debounceWhere((event) => event instanceof ConfirmationCodeChanged, TEXT_DEBOUNCE_MS),
      // Checked when the change arrives, not when its turn comes: by then the running check may have failed.
      filter((event) => !(event instanceof ConfirmationCodeChanged) || this.admit(event)),
    );
  }

  protected async *mapEventToState(event: ConfirmEvent): AsyncGenerator<ConfirmState> {
    if (event instanceof ConfirmationCodeChanged) yield* this._mapConfirmationCodeChangedToState(event);
    else if (event instanceof Submitted)
      yield* this._mapSubmittedToState(event.email, event.confirmationCode);
    else if (event instanceof Resend) yield* this._mapResendToState(event.email);
    else if (event instanceof ResetResend) yield this.state.copyWith({ resendState: ProcessState.empty });
    else if (event instanceof RetrySignIn) yield* this._mapRetrySignInToState();
  }

  /** Whether a change is handled now; one that arrives during a check is kept for after it instead. */
  private admit(event: ConfirmationCodeChanged): boolean {
    if (this.login !== null) return false;
    if (!this.codeInFlight) return true;
    this.waitingChange = event;
    return false;
  }

  private get isCodeLocked(): boolean {
    return this.codeInFlight || this.login !== null;
  }

  private async *_mapConfirmationCodeChangedToState(
    event: ConfirmationCodeChanged,
  ): AsyncGenerator<ConfirmState> {
    if (this.isCodeLocked) return;
    const code = event.confirmationCode;
    const isValid = new Validators().isValidConfirmationCode(code);
    yield this.state.update({ isConfirmationCodeValid: isValid });
    if (isValid && code !== '') {
      this.codeInFlight = true;
      this.add(new Submitted(event.email, code));
    }
  }

  private async *_mapSubmittedToState(email: string, confirmationCode: string): AsyncGenerator<ConfirmState> {
    yield this.state.submitting();
    let login: LoginResult;
    try {
      login = await this.userRepository.validateConfirmationCode({ login: email, confirmationCode });
    } catch (error) {
      this.codeInFlight = false;
      const failure = failureOf(error);
      if (failure.report) this.addError(error);
      yield this.state.failure(failure.message);
      this.checkWaitingChange(confirmationCode);
      return;
    }
    this.login = login;
    this.codeInFlight = false;
    this.waitingChange = null;
    yield* this.signIn(login);
  }

  /** After a refused code: the digits typed meanwhile are checked in turn, unless they are the refused code. */
  private checkWaitingChange(refusedCode: string): void {
    const waiting = this.waitingChange;
    this.waitingChange = null;
    if (waiting !== null && waiting.confirmationCode !== refusedCode) this.add(waiting);
  }

  private async *_mapRetrySignInToState(): AsyncGenerator<ConfirmState> {
    if (this.login === null || !this.state.signInState.failure) return;
    yield* this.signIn(this.login);
  }

  private async *_mapResendToState(email: string): AsyncGenerator<ConfirmState> {
    yield this.state.resending();
    try {
      await this.userRepository.register({ data: { email } });
      yield this.state.resendSuccess();
    } catch (error) {
      const failure = failureOf(error);
      if (failure.report) this.addError(error);
      yield this.state.resendFailure(failure.message);
    }
  }

  private async *signIn(login: LoginResult): AsyncGenerator<ConfirmState> {
    yield this.state.signingIn();
    const outcome = await this.awaitSignIn(login);
    yield outcome.ok ? this.state.success() : this.state.signInFailure(outcome.error);
  }

  /** Adds `LoggedIn` and waits for the sign-in it starts to end. */
  private async awaitSignIn(login: LoginResult): Promise<SignInOutcome> {
    const settled = firstValueFrom(
      this.authenticationBloc.stream.pipe(
        skipWhile((state) => !state.signInState.processing),
        filter((state) => state.signInState.success || state.signInState.failure),
        takeUntil(this.closing$),
      ),
      { defaultValue: null },
    ).catch(() => null);
    this.authenticationBloc.add(new LoggedIn(login.user, login.token));
    const state = await settled;
    if (state === null) return { ok: false, error: 'error_occurred' };
    if (state.signInState.success && state.user !== null) return { ok: true };
    return { ok: false, error: state.error || 'error_occurred' };
  }
}
