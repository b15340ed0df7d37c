/*
 * Holds an immutable snapshot of the greeting for NewYearBloc, which starts from `empty` and
 * derives each later snapshot with copyWith, as the constructor is private.
 */
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

interface Fields {
  updateState: ProcessState;
  error: string;
  /** True: the profile screen opens the greeting. */
  showCongrats: boolean;
}

/** The new-year greeting: whether to show it, and the recording of it as seen. */
export class NewYearState extends Equatable implements Fields {
  static readonly empty = new NewYearState({
    updateState: ProcessState.empty,
    error: '',
    showCongrats: false,
  });

  readonly updateState: ProcessState;
  readonly error: string;
  readonly showCongrats: boolean;

  private constructor(fields: Fields) {
    super();
    this.updateState = fields.updateState;
    this.error = fields.error;
    this.showCongrats = fields.showCongrats;
  }

  /**
   * `??` replaces only undefined or null, so false and '' count as real changes: copyWith({ error:
   * '', showCongrats: false }) clears the message and hides the greeting, while updateState keeps
   * its value.
   */
  copyWith(changes: Partial<Fields> = {}): NewYearState {
    return new NewYearState({
      updateState: changes.updateState ?? this.updateState,
      error: changes.error ?? this.error,
      showCongrats: changes.showCongrats ?? this.showCongrats,
    });
  }

  protected get props(): Props {
    return { updateState: this.updateState, error: this.error, showCongrats: this.showCongrats };
  }

  protected override get textName(): string {
    return 'NewYearState';
  }
}
