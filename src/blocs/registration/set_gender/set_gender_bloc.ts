import { User } from '../../../models/user';
import { Bloc } from '../../../platform/bloc/bloc';
import { dropWhileRunning } from '../../../platform/bloc/transforms';
import { failureOf } from '../../../shared/failure_message';
import { Validators } from '../../../shared/validators';
import { saveProfilePart, type ProfileRepository, type UserUpdatesSink } from '../profile_step';
import { GenderChanged, Submitted, type SetGenderEvent } from './set_gender_event';
import { SetGenderState } from './set_gender_state';

/**
 * The gender step: holds the chosen gender and saves it together with the opposite gender as whom the
 * person is looking for, then hands the saved user to the sign-in holder. One save at a time.
 */
export class SetGenderBloc extends Bloc<SetGenderEvent, SetGenderState> {
  protected override readonly transformer = dropWhileRunning<SetGenderEvent>(
    (event) => event instanceof Submitted,
  );

  constructor(
    private readonly userRepository: ProfileRepository,
    private readonly authenticationBloc: UserUpdatesSink,
  ) {
    super(SetGenderState.empty);
  }

  protected async *mapEventToState(event: SetGenderEvent): AsyncGenerator<SetGenderState> {
    if (event instanceof GenderChanged) yield* this._mapGenderChangedToState(event.gender);
    else if (event instanceof Submitted) yield* this._mapFormSubmittedToState(event.token);
  }

  private async *_mapGenderChangedToState(gender: string): AsyncGenerator<SetGenderState> {
    yield this.state.update({ isGenderValid: new Validators().isValidGender(gender), gender });
  }

  private async *_mapFormSubmittedToState(token: string): AsyncGenerator<SetGenderState> {
    try {
      // A gender the rules refuse (a stored odd value) is never saved.
      if (!this.state.isFormValid) return;
      yield this.state.submitting();
      const gender = this.state.gender;
      await saveProfilePart(this.userRepository, this.authenticationBloc, {
        data: { gender, lookingFor: User.getLookingForFromGender(gender) },
        token,
      });
      yield this.state.success();
    } catch (error) {
      const failure = failureOf(error);
      if (failure.report) this.addError(error);
      yield this.state.failure(failure.message);
    }
  }
}
