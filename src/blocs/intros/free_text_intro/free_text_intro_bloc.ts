/*
 * Turns a Submitted event into a submitting state, one profile save, and then either success or a
 * failure text. The transformer decides which events reach the handler, and the account holder
 * supplies the token and is handed to the save.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { dropWhileRunning } from '../../../platform/bloc/transforms';
import { failureOf } from '../../../shared/failure_message';
import type { OwnUserHolder } from '../../edit_profile/own_user_holder';
import { saveProfilePart, type ProfileRepository } from '../../registration/profile_step';
import { Submitted, type FreeTextIntroEvent } from './free_text_intro_event';
import { FreeTextIntroState } from './free_text_intro_state';

/**
 * Records on the server that the user has seen the status text introduction, so the profile opens the
 * editor itself from then on.
 */
export class FreeTextIntroBloc extends Bloc<FreeTextIntroEvent, FreeTextIntroState> {
  /**
   * A Submitted that arrives during a running one is dropped, not queued, so the handler needs no
   * check for a save in progress.
   */
  protected override readonly transformer = dropWhileRunning<FreeTextIntroEvent>(
    (event) => event instanceof Submitted,
  );

  constructor(
    private readonly userRepository: ProfileRepository,
    private readonly authenticationBloc: OwnUserHolder,
  ) {
    super(FreeTextIntroState.empty);
  }

  protected async *mapEventToState(event: FreeTextIntroEvent): AsyncGenerator<FreeTextIntroState> {
    if (event instanceof Submitted) yield* this._mapSubmittedToState();
  }

  private async *_mapSubmittedToState(): AsyncGenerator<FreeTextIntroState> {
    yield FreeTextIntroState.submitting;
    try {
      await saveProfilePart(this.userRepository, this.authenticationBloc, {
        data: { hasUserSeenFreeTextIntro: true },
        token: this.authenticationBloc.state.token ?? '',
      });
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      // The failure is shown whether or not the error was also reported.
      yield FreeTextIntroState.failure(message);
      // Without this return the generator would go on and yield success right after the failure.
      return;
    }
    yield FreeTextIntroState.success;
  }
}
