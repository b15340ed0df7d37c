/*
 * An unchanging pair of a process phase and an error text. The constructor is private, so states
 * come from the three shared constants or, when a message has to be carried, from the failure
 * factory.
 */
import { Equatable, type Props } from '../../../platform/equatable';
import { ProcessState } from '../../../shared/process_state';

/** The recording of the status text introduction as seen. */
export class FreeTextIntroState extends Equatable {
  static readonly empty = new FreeTextIntroState(ProcessState.empty, '');
  static readonly submitting = new FreeTextIntroState(ProcessState.loading, '');
  static readonly success = new FreeTextIntroState(ProcessState.succeeded, '');

  private constructor(
    readonly submitState: ProcessState,
    readonly error: string,
  ) {
    super();
  }

  static failure(error: string): FreeTextIntroState {
    return new FreeTextIntroState(ProcessState.failed, error);
  }

  protected get props(): Props {
    // The text is compared along with the phase, so a failure with a new message is a new state.
    return { submitState: this.submitState, error: this.error };
  }

  protected override get textName(): string {
    return 'FreeTextIntroState';
  }
}
