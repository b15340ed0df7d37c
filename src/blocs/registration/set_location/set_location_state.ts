import type { LocationData } from '../../../models/location_data';
import { Equatable, type Props } from '../../../platform/equatable';
import { ProcessState } from '../../../shared/process_state';

/** The one text every failure to get a position shows, whatever went wrong. */
export const LOCATE_FAILURE_KEY = 'to_use_app_please_allow_geolocation';

interface SetLocationFields {
  readonly submitState: ProcessState;
  readonly locateState: ProcessState;
  readonly error: string;
  readonly locationData: LocationData | null;
}

/**
 * The location step: reading the device's position and saving it. A position once read stays through later
 * failures. The text form leaves the position out: where the person is does not belong on the console.
 */
export class SetLocationState extends Equatable {
  static readonly empty = new SetLocationState({
    submitState: ProcessState.empty,
    locateState: ProcessState.empty,
    error: '',
    locationData: null,
  });

  readonly submitState: ProcessState;
  readonly locateState: ProcessState;
  readonly error: string;
  /** The last position read; null until the first one. */
  readonly locationData: LocationData | null;

  private constructor(fields: SetLocationFields) {
    super();
    this.submitState = fields.submitState;
    this.locateState = fields.locateState;
    this.error = fields.error;
    this.locationData = fields.locationData;
  }

  /** A copy; a field given as null or not at all keeps the held one, so a position is never cleared. */
  copyWith(
    changes: Partial<{ [K in keyof SetLocationFields]: SetLocationFields[K] | null }>,
  ): SetLocationState {
    return new SetLocationState({
      submitState: changes.submitState ?? this.submitState,
      locateState: changes.locateState ?? this.locateState,
      error: changes.error ?? this.error,
      locationData: changes.locationData ?? this.locationData,
    });
  }

  locating(): SetLocationState {
    return this.copyWith({ locateState: ProcessState.loading, error: '' });
  }

  locateSuccess({ locationData }: { locationData: LocationData }): SetLocationState {
    return this.copyWith({ locateState: ProcessState.succeeded, error: '', locationData });
  }

  locateFailure(): SetLocationState {
    return this.copyWith({ locateState: ProcessState.failed, error: LOCATE_FAILURE_KEY });
  }

  submitting(): SetLocationState {
    return this.copyWith({ submitState: ProcessState.loading, error: '' });
  }

  submitSuccess(): SetLocationState {
    return this.copyWith({ submitState: ProcessState.succeeded, error: '' });
  }

  submitFailure(error: string): SetLocationState {
    return this.copyWith({ submitState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return {
      submitState: this.submitState,
      locateState: this.locateState,
      error: this.error,
      locationData: this.locationData,
    };
  }

  protected override get secretProps(): readonly string[] {
    return ['locationData'];
  }

  protected override get textName(): string {
    return 'SetLocationState';
  }
}
