/*
 * Keeps the validity flag, the save status and the error text of the step in one snapshot. The
 * private constructor leaves `empty` and `copyWith` as the ways to get an instance, and the submit
 * methods are short forms of `copyWith`. A save moves from `submitting` to `success` or `failure`,
 * and the validity flag is left alone by all three.
 */
import { Equatable, type Props } from '../../../platform/equatable';
import { ProcessState } from '../../../shared/process_state';

interface LookingForFields {
  readonly isLookingForValid: boolean;
  readonly submitState: ProcessState;
  readonly error: string;
}

/** The looking-for step: whether the choice passes the rules, and its save. The choice itself is the form's. */
export class LookingForState extends Equatable {
  /**
   * Starts as valid, so a form nobody has touched is not marked as wrong.
   */
  static readonly empty = new LookingForState({
    isLookingForValid: true,
    submitState: ProcessState.empty,
    error: '',
  });

  readonly isLookingForValid: boolean;
  readonly submitState: ProcessState;
  readonly error: string;

  private constructor(fields: LookingForFields) {
    super();
    this.isLookingForValid = fields.isLookingForValid;
    this.submitState = fields.submitState;
    this.error = fields.error;
  }

  /** A copy in which each given field replaces the held one. */
  copyWith(changes: Partial<LookingForFields>): LookingForState {
    // `??` and not `||`, because false and the empty string are real values here: with `||`, a
    // change to `isLookingForValid: false` would keep a held true.
    return new LookingForState({
      isLookingForValid: changes.isLookingForValid ?? this.isLookingForValid,
      submitState: changes.submitState ?? this.submitState,
      error: changes.error ?? this.error,
    });
  }

  submitting(): LookingForState {
    return this.copyWith({ submitState: ProcessState.loading, error: '' });
  }

  success(): LookingForState {
    // The error needs no reset, as `submitting` has already cleared it when a save succeeds.
    return this.copyWith({ submitState: ProcessState.succeeded });
  }

  failure({ error }: { error: string }): LookingForState {
    return this.copyWith({ submitState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return { isLookingForValid: this.isLookingForValid, submitState: this.submitState, error: this.error };
  }

  protected override get textName(): string {
    return 'LookingForState';
  }
}
