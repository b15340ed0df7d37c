import { Equatable, type Props } from '../../../platform/equatable';
import { ProcessState } from '../../../shared/process_state';

/** The terms step: the save of the acceptance. Each named state is a new record, not a copy. */
export class AcceptTosState extends Equatable {
  static readonly empty = new AcceptTosState(ProcessState.empty, null);
  static readonly submitting = new AcceptTosState(ProcessState.loading, null);
  static readonly success = new AcceptTosState(ProcessState.succeeded, null);

  private constructor(
    readonly submitState: ProcessState,
    /** Translation key or server text of the failed save; null in every other state. */
    readonly error: string | null,
  ) {
    super();
  }

  static failure(error: string): AcceptTosState {
    return new AcceptTosState(ProcessState.failed, error);
  }

  protected get props(): Props {
    return { submitState: this.submitState, error: this.error };
  }

  protected override get textName(): string {
    return 'AcceptTosState';
  }
}
