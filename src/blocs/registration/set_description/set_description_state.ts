/*
 * Immutable snapshots of one save: the bloc starts from `empty`, moves to `submitting()` and ends
 * in `success()` or `failure()`, each of which builds a new state.
 */
import { Equatable, type Props } from '../../../platform/equatable';
import { ProcessState } from '../../../shared/process_state';

/** The save of the status text: its status and the message of the last failure. */
export class SetDescriptionState extends Equatable {
  static readonly empty = new SetDescriptionState(ProcessState.empty, '');

  private constructor(
    readonly submitState: ProcessState,
    readonly error: string,
  ) {
    super();
  }

  submitting(): SetDescriptionState {
    return new SetDescriptionState(ProcessState.loading, '');
  }

  /**
   * Carries the error over instead of clearing it; in the bloc's path `submitting()` has already
   * set it to "".
   */
  success(): SetDescriptionState {
    return new SetDescriptionState(ProcessState.succeeded, this.error);
  }

  failure(error: string): SetDescriptionState {
    return new SetDescriptionState(ProcessState.failed, error);
  }

  protected get props(): Props {
    return { submitState: this.submitState, error: this.error };
  }

  protected override get textName(): string {
    return 'SetDescriptionState';
  }
}
