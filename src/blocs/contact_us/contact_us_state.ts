import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/** The contact form's send status, whether the last message text seen is long enough, and the send error. */
export class ContactUsState extends Equatable {
  static readonly empty = new ContactUsState(ProcessState.empty, true, null);

  private constructor(
    readonly submitState: ProcessState,
    readonly isMessageValid: boolean,
    readonly error: string | null,
  ) {
    super();
  }

  /** A copy; each field that is not given keeps its value. */
  copyWith(changes: {
    submitState?: ProcessState;
    isMessageValid?: boolean;
    error?: string | null;
  }): ContactUsState {
    return new ContactUsState(
      changes.submitState ?? this.submitState,
      changes.isMessageValid ?? this.isMessageValid,
      changes.error === undefined ? this.error : changes.error,
    );
  }

  submitting(): ContactUsState {
    return this.copyWith({ submitState: ProcessState.loading, error: '' });
  }

  submitSuccess(): ContactUsState {
    return this.copyWith({ submitState: ProcessState.succeeded });
  }

  submitFailure(error: string): ContactUsState {
    return this.copyWith({ submitState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return { submitState: this.submitState, isMessageValid: this.isMessageValid, error: this.error };
  }

  protected override get textName(): string {
    return 'ContactUsState';
  }
}
