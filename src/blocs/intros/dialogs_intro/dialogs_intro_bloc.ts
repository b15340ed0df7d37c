import { Bloc } from '../../../platform/bloc/bloc';
import { dropWhileRunning } from '../../../platform/bloc/transforms';
import { failureOf } from '../../../shared/failure_message';
import type { OwnUserHolder } from '../../edit_profile/own_user_holder';
import { saveProfilePart, type ProfileRepository } from '../../registration/profile_step';
import { Submitted, type DialogsIntroEvent } from './dialogs_intro_event';
import { DialogsIntroState } from './dialogs_intro_state';

/**
 * Records on the server that the user has seen the dialogs introduction, so the dialogs tab opens the list
 * itself from then on.
 */
export class DialogsIntroBloc extends Bloc<DialogsIntroEvent, DialogsIntroState> {
  protected override readonly transformer = dropWhileRunning<DialogsIntroEvent>(
    (event) => event instanceof Submitted,
  );

  constructor(
    private readonly userRepository: ProfileRepository,
    private readonly authenticationBloc: OwnUserHolder,
  ) {
    super(DialogsIntroState.empty);
  }

  protected async *mapEventToState(event: DialogsIntroEvent): AsyncGenerator<DialogsIntroState> {
    if (event instanceof Submitted) yield* this._mapSubmittedToState();
  }

  private async *_mapSubmittedToState(): AsyncGenerator<DialogsIntroState> {
    if (this.state.submitState.processing) return;
    // Already recorded: the page itself takes such a user on to the list.
    if (this.authenticationBloc.state.user?.hasUserSeenDialogsIntro === true) return;
    yield DialogsIntroState.submitting;
    try {
      await saveProfilePart(this.userRepository, this.authenticationBloc, {
        data: { hasUserSeenDialogsIntro: true },
        token: this.authenticationBloc.state.token ?? '',
      });
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield DialogsIntroState.failure(message);
      return;
    }
    yield DialogsIntroState.success;
  }
}
