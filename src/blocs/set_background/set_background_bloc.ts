import type { BackgroundItem } from '../../models/background_item';
import { Bloc } from '../../platform/bloc/bloc';
import { dropWhileRunning } from '../../platform/bloc/transforms';
import { failureOf } from '../../shared/failure_message';
import type { OwnUserHolder } from '../edit_profile/own_user_holder';
import { saveProfilePart, type ProfileRepository } from '../registration/profile_step';
import { BackgroundChanged, Fetch, type SetBackgroundEvent } from './set_background_event';
import { SetBackgroundState } from './set_background_state';

/** The cover list of the static files server. */
export interface BackgroundsSource {
  getItems(): Promise<BackgroundItem[]>;
}

/**
 * The cover chooser's holder: loads the covers the static files server lists and saves the chosen cover id
 * in the own profile. Each opening of the chooser makes its own.
 */
export class SetBackgroundBloc extends Bloc<SetBackgroundEvent, SetBackgroundState> {
  // A second load or save while one runs would only repeat it.
  protected override readonly transformer = dropWhileRunning<SetBackgroundEvent>(
    () => true,
    (event) => event.constructor,
  );

  constructor(
    private readonly authenticationBloc: OwnUserHolder,
    private readonly backgroundRepository: BackgroundsSource,
    private readonly userRepository: ProfileRepository,
  ) {
    super(SetBackgroundState.empty);
  }

  protected async *mapEventToState(event: SetBackgroundEvent): AsyncGenerator<SetBackgroundState> {
    if (event instanceof Fetch) yield* this._mapFetchToState();
    else if (event instanceof BackgroundChanged)
      yield* this._mapBackgroundChangedToState(event.backgroundImage);
  }

  private async *_mapFetchToState(): AsyncGenerator<SetBackgroundState> {
    yield this.state.fetching();
    try {
      const list = await this.backgroundRepository.getItems();
      yield this.state.fetchSuccess(list);
    } catch (error) {
      yield this.state.fetchFailure(this.messageFor(error));
    }
  }

  private async *_mapBackgroundChangedToState(
    backgroundImage: string | null,
  ): AsyncGenerator<SetBackgroundState> {
    yield this.state.submitting();
    try {
      await saveProfilePart(this.userRepository, this.authenticationBloc, {
        data: { background: backgroundImage },
        token: this.authenticationBloc.state.token ?? '',
      });
    } catch (error) {
      yield this.state.submitFailure(this.messageFor(error));
      return;
    }
    yield this.state.submitSuccess();
  }

  private messageFor(error: unknown): string {
    const { message, report } = failureOf(error);
    if (report) this.addError(error);
    return message;
  }
}
