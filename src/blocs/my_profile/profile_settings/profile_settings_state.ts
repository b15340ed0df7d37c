import { Equatable, type Props } from '../../../platform/equatable';
import { ProcessState } from '../../../shared/process_state';

/** The status of the last write of the push switches, with the message of the last failure. */
export class ProfileSettingsState extends Equatable {
  static readonly empty = new ProfileSettingsState(ProcessState.empty, null);

  private constructor(
    readonly submitState: ProcessState,
    readonly error: string | null,
  ) {
    super();
  }

  /** A copy; each field that is not given keeps its value. */
  copyWith(changes: { submitState?: ProcessState; error?: string | null }): ProfileSettingsState {
    return new ProfileSettingsState(
      changes.submitState ?? this.submitState,
      changes.error === undefined ? this.error : changes.error,
    );
  }

  submitting(): ProfileSettingsState {
    return this.copyWith({ submitState: ProcessState.loading });
  }

  submitSuccess(): ProfileSettingsState {
    return this.copyWith({ submitState: ProcessState.succeeded });
  }

  submitFailure(error: string): ProfileSettingsState {
    return this.copyWith({ submitState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return { submitState: this.submitState, error: this.error };
  }

  protected override get textName(): string {
    return 'ProfileSettingsState';
  }
}
