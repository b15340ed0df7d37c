/*
 * Carries the progress of a leave request and its error text as an immutable value. Every change
 * goes through `copyWith`, which builds a new object, starting from the shared `empty`.
 */
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/** The leaving of a dialog under way, done or failed, and the message of the last failure. */
export class DialogActionsState extends Equatable {
  static readonly empty = new DialogActionsState(ProcessState.empty, '');

  private constructor(
    readonly submitState: ProcessState,
    readonly error: string,
  ) {
    super();
  }

  copyWith({ submitState, error }: { submitState: ProcessState; error?: string }): DialogActionsState {
    // `??` replaces only a missing error: the '' from `submitting` is kept and clears the old
    // text, while `success` passes none and so retains the current one.
    return new DialogActionsState(submitState, error ?? this.error);
  }

  submitting(): DialogActionsState {
    return this.copyWith({ submitState: ProcessState.loading, error: '' });
  }

  success(): DialogActionsState {
    return this.copyWith({ submitState: ProcessState.succeeded });
  }

  failure({ error }: { error: string }): DialogActionsState {
    return this.copyWith({ submitState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return { submitState: this.submitState, error: this.error };
  }

  protected override get textName(): string {
    return 'DialogActionsState';
  }
}
