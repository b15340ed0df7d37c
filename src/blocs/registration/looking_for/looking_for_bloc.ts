/*
 * Turns choice changes into a validity flag and submits into a profile save. A submit checks the
 * value again, yields loading, lets `saveProfilePart` save and pass on the user, and ends in
 * success or failure. The chosen value is not kept in the state, so `Submitted` has to carry it
 * along with the token.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { dropWhileRunning } from '../../../platform/bloc/transforms';
import { failureOf } from '../../../shared/failure_message';
import { Validators } from '../../../shared/validators';
import { saveProfilePart, type ProfileRepository, type UserUpdatesSink } from '../profile_step';
import { LookingForChanged, Submitted, type LookingForEvent } from './looking_for_event';
import { LookingForState } from './looking_for_state';

/** The looking-for step: checks the choice and saves it, then hands the saved user to the sign-in holder. */
export class LookingForBloc extends Bloc<LookingForEvent, LookingForState> {
  /**
   * Matches `Submitted` alone, so a repeated press during a save is dropped while choice changes
   * are still handled. As a subclass field it is set after `super` returns, so the base
   * constructor cannot read it.
   */
  protected override readonly transformer = dropWhileRunning<LookingForEvent>(
    (event) => event instanceof Submitted,
  );

  constructor(
    private readonly userRepository: ProfileRepository,
    private readonly authenticationBloc: UserUpdatesSink,
  ) {
    super(LookingForState.empty);
  }

  protected async *mapEventToState(event: LookingForEvent): AsyncGenerator<LookingForState> {
    if (event instanceof LookingForChanged)
      yield* this._mapLookingForChangedToState({ lookingFor: event.lookingFor });
    else if (event instanceof Submitted) yield* this._mapSubmittedToState({ event });
  }

  private async *_mapLookingForChangedToState({
    lookingFor,
  }: {
    lookingFor: string;
  }): AsyncGenerator<LookingForState> {
    // The check is case-sensitive: "M" passes, "m" and the empty string do not.
    yield this.state.copyWith({ isLookingForValid: new Validators().isValidGender(lookingFor) });
  }

  private async *_mapSubmittedToState({ event }: { event: Submitted }): AsyncGenerator<LookingForState> {
    try {
      // A value the rules refuse is never saved, whoever sent it.
      if (!new Validators().isValidGender(event.lookingFor)) return;
      yield this.state.submitting();
      await saveProfilePart(this.userRepository, this.authenticationBloc, {
        data: { lookingFor: event.lookingFor },
        token: event.token,
      });
      // Reached after the saved user was handed on, so a listener that sees success can count on
      // that update having been added.
      yield this.state.success();
    } catch (error) {
      const failure = failureOf(error);
      // Expected refusals end as a message in the state; errors marked for reporting go to the
      // error stream as well.
      if (failure.report) this.addError(error);
      yield this.state.failure({ error: failure.message });
    }
  }
}
