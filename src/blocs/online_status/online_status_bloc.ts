import { Bloc } from '../../platform/bloc/bloc';
import { failureOf } from '../../shared/failure_message';
import { UserUpdatedCompletely } from '../authentication/authentication_event';
import type { OwnUserHolder } from '../edit_profile/own_user_holder';
import { Toggled, type OnlineStatusEvent } from './online_status_event';
import { OnlineStatusState } from './online_status_state';

/** The online status call of `UserRepository`. */
export interface OnlineStatusRepository {
  setOnlineStatus(options: { data: Record<string, unknown>; token: string }): Promise<void>;
}

/** The only status text that counts as online; anything else (none included) is offline. */
export const ONLINE = 'online';
export const OFFLINE = 'offline';

/**
 * The own online switch: turns the status the server holds to its opposite and hands the changed user to
 * `AuthenticationBloc`. Made by the offline page and by the profile screen.
 */
export class OnlineStatusBloc extends Bloc<OnlineStatusEvent, OnlineStatusState> {
  constructor(
    private readonly authenticationBloc: OwnUserHolder,
    private readonly userRepository: OnlineStatusRepository,
  ) {
    super(OnlineStatusState.empty);
  }

  protected async *mapEventToState(event: OnlineStatusEvent): AsyncGenerator<OnlineStatusState> {
    if (event instanceof Toggled) yield* this._mapToggleOnlineStatus();
  }

  private async *_mapToggleOnlineStatus(): AsyncGenerator<OnlineStatusState> {
    if (this.state.submitState.processing) return;
    yield this.state.submitting();
    const status = this.authenticationBloc.state.user?.status === ONLINE ? OFFLINE : ONLINE;
    try {
      await this.userRepository.setOnlineStatus({
        data: { onlineStatus: status },
        token: this.authenticationBloc.state.token ?? '',
      });
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.failure({ error: message });
      return;
    }
    yield this.state.success();
    const user = this.authenticationBloc.state.user;
    if (user) this.authenticationBloc.add(new UserUpdatedCompletely(user.updateWith({ status })));
  }
}
