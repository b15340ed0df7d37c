/*
 * Keeps the form's five validity flags next to the progress and error of its save, as a value that
 * is replaced rather than changed. Everything starts from `empty`, and each later state is a copy
 * made by `copyWith`. A save moves through `submitting` to `succeeded` or `failed`, and the flags
 * come through untouched.
 */
import { Equatable, type Props } from '../../../platform/equatable';
import { ProcessState } from '../../../shared/process_state';

/**
 * Shared by the constructor and `copyWith`. A new field must also be added to `copyWith` and
 * `props`, or it would be missing from copies and comparisons.
 */
interface AboutMeFields {
  isNameValid: boolean;
  isAgeValid: boolean;
  isCountryValid: boolean;
  isCityValid: boolean;
  isPhoneValid: boolean;
  submitState: ProcessState;
  error: string;
}

/**
 * The validity of the about-me fields and the status of saving them. The flags start true, so a field shows
 * its message only after the user has changed it.
 */
export class AboutMeState extends Equatable {
  static readonly empty = new AboutMeState({
    isNameValid: true,
    isAgeValid: true,
    isCountryValid: true,
    isCityValid: true,
    isPhoneValid: true,
    submitState: ProcessState.empty,
    error: '',
  });

  readonly isNameValid: boolean;
  readonly isAgeValid: boolean;
  readonly isCountryValid: boolean;
  readonly isCityValid: boolean;
  readonly isPhoneValid: boolean;
  readonly submitState: ProcessState;
  readonly error: string;

  /**
   * Private, so outside code can only start from `empty` and copy.
   */
  private constructor(fields: AboutMeFields) {
    super();
    this.isNameValid = fields.isNameValid;
    this.isAgeValid = fields.isAgeValid;
    this.isCountryValid = fields.isCountryValid;
    this.isCityValid = fields.isCityValid;
    this.isPhoneValid = fields.isPhoneValid;
    this.submitState = fields.submitState;
    this.error = fields.error;
  }

  /**
   * Only null or undefined keeps the old value. False and the empty string are taken, so
   * `copyWith({ error: '' })` does clear the error.
   */
  copyWith(changes: Partial<AboutMeFields>): AboutMeState {
    return new AboutMeState({
      isNameValid: changes.isNameValid ?? this.isNameValid,
      isAgeValid: changes.isAgeValid ?? this.isAgeValid,
      isCountryValid: changes.isCountryValid ?? this.isCountryValid,
      isCityValid: changes.isCityValid ?? this.isCityValid,
      isPhoneValid: changes.isPhoneValid ?? this.isPhoneValid,
      submitState: changes.submitState ?? this.submitState,
      error: changes.error ?? this.error,
    });
  }

  /** All five fields are valid. */
  get isValid(): boolean {
    // True for `empty` as well, so it does not prove that the user has filled anything in.
    return (
      this.isNameValid && this.isAgeValid && this.isCountryValid && this.isCityValid && this.isPhoneValid
    );
  }

  /**
   * Clears the error so that a retry does not show the message of the failure before it.
   */
  submitting(): AboutMeState {
    return this.copyWith({ submitState: ProcessState.loading, error: '' });
  }

  succeeded(): AboutMeState {
    return this.copyWith({ submitState: ProcessState.succeeded });
  }

  /**
   * The message stays in the state until the next `submitting`.
   */
  failed({ error }: { error: string }): AboutMeState {
    return this.copyWith({ submitState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return {
      isNameValid: this.isNameValid,
      isAgeValid: this.isAgeValid,
      isCountryValid: this.isCountryValid,
      isCityValid: this.isCityValid,
      isPhoneValid: this.isPhoneValid,
      submitState: this.submitState,
      error: this.error,
    };
  }

  protected override get textName(): string {
    return 'AboutMeState';
  }
}
