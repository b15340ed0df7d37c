/*
 * Turns a submitted token into one profile save and reports its progress as submitting, then
 * success or failure. The repository, the sign-in holder and the token go into the save together,
 * so success is yielded only once that whole call has resolved. A rejected save ends in the
 * failure state instead.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { dropWhileRunning } from '../../../platform/bloc/transforms';
import { failureOf } from '../../../shared/failure_message';
import { saveProfilePart, type ProfileRepository, type UserUpdatesSink } from '../profile_step';
import { Submitted, type AcceptTosEvent } from './accept_tos_event';
import { AcceptTosState } from './accept_tos_state';

/** The terms step: records the acceptance on the server and hands the saved user to the sign-in holder. */
export class AcceptTosBloc extends Bloc<AcceptTosEvent, AcceptTosState> {
  protected override readonly transformer = dropWhileRunning<AcceptTosEvent>(
    (event) => event instanceof Submitted,
  );

  constructor(
    private readonly userRepository: ProfileRepository,
    private readonly authenticationBloc: UserUpdatesSink,
  ) {
    super(AcceptTosState.empty);
  }

  protected async *mapEventToState(event: AcceptTosEvent): AsyncGenerator<AcceptTosState> {
    if (event instanceof Submitted) yield* this._mapSubmittedToState({ token: event.token });
  }

  private async *_mapSubmittedToState({ token }: { token: string }): AsyncGenerator<AcceptTosState> {
    try {
      yield AcceptTosState.submitting;
      // Only an acceptance is ever sent; unticking the box sends nothing.
      await saveProfilePart(this.userRepository, this.authenticationBloc, {
        data: { acceptedTOS: true },
        token,
      });
      yield AcceptTosState.success;
    } catch (error) {
      // One lookup decides two things: the text the state carries, and whether the error also goes
      // to the error channel. An error without the report flag shows up only in the state.
      const failure = failureOf(error);
      if (failure.report) this.addError(error);
      yield AcceptTosState.failure(failure.message);
    }
  }
}
