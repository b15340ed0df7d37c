/*
 * Holds the gender step as immutable snapshots, each derived from the one before through
 * `copyWith`. A choice goes through `update()`, a save through `submitting()` and then `success()`
 * or `failure()`. The choice survives the save steps, so a failed save can be sent again without
 * choosing anew.
 */
import { Equatable, type Props } from '../../../platform/equatable';
import { ProcessState } from '../../../shared/process_state';

interface SetGenderFields {
  readonly isGenderValid: boolean;
  readonly submitState: ProcessState;
  readonly gender: string;
  readonly error: string;
}

/** The gender step: the chosen gender, whether it passes the rules, and its save. */
export class SetGenderState extends Equatable {
  /**
   * Validity starts as true although nothing is chosen, so the flag alone does not allow a save;
   * `isFormValid` also looks at the gender.
   */
  static readonly empty = new SetGenderState({
    isGenderValid: true,
    submitState: ProcessState.empty,
    gender: '',
    error: '',
  });

  readonly isGenderValid: boolean;
  readonly submitState: ProcessState;
  /** "M", "F" or, before any choice, "". */
  readonly gender: string;
  readonly error: string;

  private constructor(fields: SetGenderFields) {
    super();
    this.isGenderValid = fields.isGenderValid;
    this.submitState = fields.submitState;
    this.gender = fields.gender;
    this.error = fields.error;
  }

  /** A copy; `submitState` is always given, the other fields are kept unless given. */
  copyWith(changes: {
    isGenderValid?: boolean;
    submitState: ProcessState;
    gender?: string;
    error?: string;
  }): SetGenderState {
    // `??` falls back on undefined or null only, so an explicit "" or false does replace the old
    // value; `submitting()` relies on this to clear the error.
    return new SetGenderState({
      isGenderValid: changes.isGenderValid ?? this.isGenderValid,
      submitState: changes.submitState,
      gender: changes.gender ?? this.gender,
      error: changes.error ?? this.error,
    });
  }

  /**
   * Resets the save status, so an earlier failure or success no longer applies to the new choice;
   * the error text is kept until the next save starts.
   */
  update({ isGenderValid, gender }: { isGenderValid: boolean; gender: string }): SetGenderState {
    return this.copyWith({ isGenderValid, gender, submitState: ProcessState.empty });
  }

  submitting(): SetGenderState {
    return this.copyWith({ submitState: ProcessState.loading, error: '' });
  }

  success(): SetGenderState {
    return this.copyWith({ submitState: ProcessState.succeeded, error: '' });
  }

  failure(error: string): SetGenderState {
    return this.copyWith({ submitState: ProcessState.failed, error });
  }

  /** A valid gender is chosen. */
  get isFormValid(): boolean {
    // Both halves are needed: `empty` has a true flag with gender "", and a refused "x" has a
    // gender with a false flag. Both give false.
    return this.isGenderValid && this.gender !== '';
  }

  protected get props(): Props {
    return {
      isGenderValid: this.isGenderValid,
      submitState: this.submitState,
      gender: this.gender,
      error: this.error,
    };
  }

  protected override get textName(): string {
    return 'SetGenderState';
  }
}
