import { Equatable, type Props } from '../../../platform/equatable';
import { ProcessState } from '../../../shared/process_state';

interface RegisterFields {
  readonly isEmailValid: boolean;
  readonly submitState: ProcessState;
  readonly error: string;
}

/** The e-mail step: whether the typed address passes the rules, and the request for a code. */
export class RegisterState extends Equatable {
  /** Nothing typed yet: the empty address counts as valid so that no error shows. */
  static readonly empty = new RegisterState({
    isEmailValid: true,
    submitState: ProcessState.empty,
    error: '',
  });

  readonly isEmailValid: boolean;
  readonly submitState: ProcessState;
  /** Translation key or server text of the last failed request; "" otherwise. */
  readonly error: string;

  private constructor(fields: RegisterFields) {
    super();
    this.isEmailValid = fields.isEmailValid;
    this.submitState = fields.submitState;
    this.error = fields.error;
  }

  /** A copy; `submitState` is always given, the other fields are kept unless given. */
  copyWith(changes: { isEmailValid?: boolean; submitState: ProcessState; error?: string }): RegisterState {
    return new RegisterState({
      isEmailValid: changes.isEmailValid ?? this.isEmailValid,
      submitState: changes.submitState,
      error: changes.error ?? this.error,
    });
  }

  /** A new check of the address; an earlier failure no longer blocks a new request, its text stays. */
  update({ isEmailValid }: { isEmailValid: boolean }): RegisterState {
    return this.copyWith({ isEmailValid, submitState: ProcessState.empty });
  }

  submitting(): RegisterState {
    return this.copyWith({ submitState: ProcessState.loading, error: '' });
  }

  success(): RegisterState {
    return this.copyWith({ submitState: ProcessState.succeeded, error: '' });
  }

  failure(error: string): RegisterState {
    return this.copyWith({ submitState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return { isEmailValid: this.isEmailValid, submitState: this.submitState, error: this.error };
  }

  protected override get textName(): string {
    return 'RegisterState';
  }
}
