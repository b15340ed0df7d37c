import { Bloc } from '../../../platform/bloc/bloc';
import { dropWhileRunning } from '../../../platform/bloc/transforms';
import { failureOf } from '../../../shared/failure_message';
import type { OwnUserHolder } from '../../edit_profile/own_user_holder';
import { saveProfilePart, type ProfileRepository } from '../profile_step';
import { Submitted, type SetDescriptionEvent } from './set_description_event';
import { SetDescriptionState } from './set_description_state';

/** The longest status text, in UTF-16 code units. */
export const DESCRIPTION_MAX_LENGTH = 200;

/**
 * Saves the own status text and its colour and hands the saved user to `AuthenticationBloc`. Each opening of
 * the status editor makes its own.
 */
export class SetDescriptionBloc extends Bloc<SetDescriptionEvent, SetDescriptionState> {
  protected override readonly transformer = dropWhileRunning<SetDescriptionEvent>(
    (event) => event instanceof Submitted,
  );

  constructor(
    private readonly userRepository: ProfileRepository,
    private readonly authenticationBloc: OwnUserHolder,
  ) {
    super(SetDescriptionState.empty);
  }

  protected async *mapEventToState(event: SetDescriptionEvent): AsyncGenerator<SetDescriptionState> {
    if (event instanceof Submitted) yield* this._mapSubmittedToState(event);
  }

  private async *_mapSubmittedToState(event: Submitted): AsyncGenerator<SetDescriptionState> {
    yield this.state.submitting();
    try {
      await saveProfilePart(this.userRepository, this.authenticationBloc, {
        data: {
          description: event.description,
          // The server takes the colour as an unsigned 32-bit number; a signed one would be refused.
          descriptionColor: event.descriptionColor >>> 0,
        },
        token: event.token,
      });
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.failure(message);
      return;
    }
    yield this.state.success();
  }
}
