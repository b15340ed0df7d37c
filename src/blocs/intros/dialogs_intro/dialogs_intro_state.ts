/*
 * An unchanging pair of a process phase and an error text. The private constructor limits callers
 * to the three shared constants and the failure factory, so no other combination can be built.
 */
import { Equatable, type Props } from '../../../platform/equatable';
import { ProcessState } from '../../../shared/process_state';

/** The recording of the dialogs introduction as seen. */
export class DialogsIntroState extends Equatable {
  static readonly empty = new DialogsIntroState(ProcessState.empty, '');
  static readonly submitting = new DialogsIntroState(ProcessState.loading, '');
  static readonly success = new DialogsIntroState(ProcessState.succeeded, '');

  private constructor(
    readonly submitState: ProcessState,
    readonly error: string,
  ) {
    super();
  }

  static failure(error: string): DialogsIntroState {
    return new DialogsIntroState(ProcessState.failed, error);
  }

  protected get props(): Props {
    // Both fields take part in comparison, so two failures with different texts count as different
    // states.
    return { submitState: this.submitState, error: this.error };
  }

  protected override get textName(): string {
    return 'DialogsIntroState';
  }
}
