import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/** The status of the last online switch request and the message of the last failed one. */
export class OnlineStatusState extends Equatable {
  static readonly empty = new OnlineStatusState(ProcessState.empty, '');

  private constructor(
    readonly submitState: ProcessState,
    readonly error: string,
  ) {
    super();
  }

  /** Every caller gives the status; a missing `error` keeps the held one. */
  copyWith({ submitState, error }: { submitState: ProcessState; error?: string }): OnlineStatusState {
    return new OnlineStatusState(submitState, error ?? this.error);
  }

  submitting(): OnlineStatusState {
    return this.copyWith({ submitState: ProcessState.loading, error: '' });
  }

  success(): OnlineStatusState {
    return this.copyWith({ submitState: ProcessState.succeeded });
  }

  failure({ error }: { error: string }): OnlineStatusState {
    return this.copyWith({ submitState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return { submitState: this.submitState, error: this.error };
  }

  protected override get textName(): string {
    return 'OnlineStatusState';
  }
}
