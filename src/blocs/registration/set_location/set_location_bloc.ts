import type { LocationData } from '../../../models/location_data';
import { PositionError } from '../../../platform/device/position';
import { Bloc } from '../../../platform/bloc/bloc';
import { dropWhileRunning } from '../../../platform/bloc/transforms';
import { failureOf } from '../../../shared/failure_message';
import { saveProfilePart, type ProfileRepository, type UserUpdatesSink } from '../profile_step';
import { Locate, Submitted, type SetLocationEvent } from './set_location_event';
import { LOCATE_FAILURE_KEY, SetLocationState } from './set_location_state';

/** The device position service of this page (`LocationGeolocation`). */
export interface StepGeolocation {
  /** Makes sure the service is on and the permission granted, unless an earlier check succeeded; throws otherwise. */
  handlePermissions(): Promise<void>;
  getLocation(): Promise<LocationData | null>;
}

/**
 * The location step: reads the device's position (asking for the service and the permission on the way) and
 * saves it as the user's position, then hands the saved user to the sign-in holder. Every failure to get a
 * position ends in `locateFailure`, which the page explains and then tries again.
 */
export class SetLocationBloc extends Bloc<SetLocationEvent, SetLocationState> {
  protected override readonly transformer = dropWhileRunning<SetLocationEvent>(
    (event) => event instanceof Submitted,
  );

  constructor(
    private readonly authenticationBloc: UserUpdatesSink,
    private readonly geolocation: StepGeolocation,
    private readonly userRepository: ProfileRepository,
  ) {
    super(SetLocationState.empty);
  }

  protected async *mapEventToState(event: SetLocationEvent): AsyncGenerator<SetLocationState> {
    if (event instanceof Locate) yield* this._mapLocateToState();
    else if (event instanceof Submitted) yield* this._mapFormSubmittedToState(event.token);
  }

  /** The position, after the service and the permission check; no position counts as a refused permission. */
  async getLocation(): Promise<LocationData> {
    await this.geolocation.handlePermissions();
    const location = await this.geolocation.getLocation();
    if (location === null) throw new PositionError('PERMISSION_DENIED');
    return location;
  }

  private async *_mapLocateToState(): AsyncGenerator<SetLocationState> {
    yield this.state.locating();
    try {
      yield this.state.locateSuccess({ locationData: await this.getLocation() });
    } catch (error) {
      // The page must never be left without a way on: whatever failed, the explanation and a new try follow.
      if (!(error instanceof PositionError)) this.addError(error);
      yield this.state.locateFailure();
    }
  }

  private async *_mapFormSubmittedToState(token: string): AsyncGenerator<SetLocationState> {
    try {
      const location = this.state.locationData;
      yield this.state.submitting();
      // Without a position there is nothing to save: an empty one must not overwrite the stored position.
      if (location === null) {
        yield this.state.submitFailure(LOCATE_FAILURE_KEY);
        return;
      }
      await saveProfilePart(this.userRepository, this.authenticationBloc, {
        data: { geolocation: location.toMap() },
        token,
      });
      yield this.state.submitSuccess();
    } catch (error) {
      const failure = failureOf(error);
      if (failure.report) this.addError(error);
      yield this.state.submitFailure(failure.message);
    }
  }
}
