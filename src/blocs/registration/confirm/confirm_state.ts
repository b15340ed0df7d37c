import { Equatable, type Props } from '../../../platform/equatable';
import { ProcessState } from '../../../shared/process_state';

interface ConfirmFields {
  readonly isConfirmationCodeValid: boolean;
  readonly submitState: ProcessState;
  readonly resendState: ProcessState;
  readonly error: string;
  readonly signInState: ProcessState;
}

/**
 * The confirmation step. `submitState` is the login call that checks the code; once the server has accepted
 * the code, `signInState` follows the sign-in of the app with the token and user it returned (loading the
 * configuration and the rest), which can fail on its own and be retried without sending the code again.
 */
export class ConfirmState extends Equatable {
  static readonly empty = new ConfirmState({
    isConfirmationCodeValid: true,
    submitState: ProcessState.empty,
    resendState: ProcessState.empty,
    error: '',
    signInState: ProcessState.empty,
  });

  readonly isConfirmationCodeValid: boolean;
  readonly submitState: ProcessState;
  readonly resendState: ProcessState;
  /** The message of the last failed request; "" otherwise. */
  readonly error: string;
  readonly signInState: ProcessState;

  private constructor(fields: ConfirmFields) {
    super();
    this.isConfirmationCodeValid = fields.isConfirmationCodeValid;
    this.submitState = fields.submitState;
    this.resendState = fields.resendState;
    this.error = fields.error;
    this.signInState = fields.signInState;
  }

  /** A copy in which each given field replaces the held one. */
  copyWith(changes: Partial<ConfirmFields>): ConfirmState {
    return new ConfirmState({
      isConfirmationCodeValid: changes.isConfirmationCodeValid ?? this.isConfirmationCodeValid,
      submitState: changes.submitState ?? this.submitState,
      resendState: changes.resendState ?? this.resendState,
      error: changes.error ?? this.error,
      signInState: changes.signInState ?? this.signInState,
    });
  }

  /** A new check of the code; an earlier failure of the login call no longer counts. */
  update({ isConfirmationCodeValid }: { isConfirmationCodeValid: boolean }): ConfirmState {
    return this.copyWith({ isConfirmationCodeValid, submitState: ProcessState.empty });
  }

  submitting(): ConfirmState {
    return this.copyWith({ submitState: ProcessState.loading, error: '' });
  }

  /** The code was accepted; the app's sign-in with the returned token and user runs. */
  signingIn(): ConfirmState {
    return this.copyWith({
      submitState: ProcessState.succeeded,
      signInState: ProcessState.loading,
      error: '',
    });
  }

  /** Signed in. */
  success(): ConfirmState {
    return this.copyWith({
      submitState: ProcessState.succeeded,
      signInState: ProcessState.succeeded,
      error: '',
    });
  }

  /** The login call failed: a wrong or expired code, a refusal or no connection. */
  failure(error: string): ConfirmState {
    return this.copyWith({ submitState: ProcessState.failed, error });
  }

  /** The code was accepted but the sign-in did not complete. */
  signInFailure(error: string): ConfirmState {
    return this.copyWith({ signInState: ProcessState.failed, error });
  }

  resending(): ConfirmState {
    return this.copyWith({ resendState: ProcessState.loading, error: '' });
  }

  resendSuccess(): ConfirmState {
    return this.copyWith({ resendState: ProcessState.succeeded });
  }

  resendFailure(error: string): ConfirmState {
    return this.copyWith({ resendState: ProcessState.failed, error });
  }

  /** True while the login call or the sign-in after it runs. */
  get isBusy(): boolean {
    return this.submitState.processing || this.signInState.processing;
  }

  protected get props(): Props {
    return {
      isConfirmationCodeValid: this.isConfirmationCodeValid,
      submitState: this.submitState,
      resendState: this.resendState,
      error: this.error,
      signInState: this.signInState,
    };
  }

  protected override get textName(): string {
    return 'ConfirmState';
  }
}
