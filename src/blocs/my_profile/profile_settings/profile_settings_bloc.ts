import type { UserNotifications } from '../../../models/user_notifications';
import { Bloc } from '../../../platform/bloc/bloc';
import { failureOf } from '../../../shared/failure_message';
import { UserUpdatedPartially } from '../../authentication/authentication_event';
import type { OwnUserHolder } from '../../edit_profile/own_user_holder';
import {
  ChangedLikeMePushNotifications,
  ChangedMessagesPushNotifications,
  type ProfileSettingsEvent,
} from './profile_settings_event';
import { ProfileSettingsState } from './profile_settings_state';

/** The push settings call of `UserRepository`. */
export interface PushSettingsRepository {
  postPushNotificationSettings(options: {
    pushNotificationsToken: string | null;
    userNotifications: UserNotifications;
    token: string;
  }): Promise<boolean>;
}

/**
 * The settings screen's push switches: writes the new set of this device's switches to the server and,
 * once the server took them, hands the user carrying them to `AuthenticationBloc`. It holds no switches of
 * its own, so a failed write leaves every switch where the held user has it.
 */
export class ProfileSettingsBloc extends Bloc<ProfileSettingsEvent, ProfileSettingsState> {
  constructor(
    private readonly userRepository: PushSettingsRepository,
    private readonly authenticationBloc: OwnUserHolder,
  ) {
    super(ProfileSettingsState.empty);
  }

  protected async *mapEventToState(event: ProfileSettingsEvent): AsyncGenerator<ProfileSettingsState> {
    if (event instanceof ChangedMessagesPushNotifications) {
      yield* this._mapMessagesPushNotificationsChangedToState(event.enabled);
    } else if (event instanceof ChangedLikeMePushNotifications) {
      yield* this._mapLikeMePushNotificationsChangedToState(event.enabled);
    }
  }

  private async *_mapMessagesPushNotificationsChangedToState(
    enabled: boolean,
  ): AsyncGenerator<ProfileSettingsState> {
    const held = this.authenticationBloc.state.user?.userNotifications;
    if (!held) return;
    yield* this._baseNotificationsChangeToState(held.copyWith({ messages: enabled }));
  }

  private async *_mapLikeMePushNotificationsChangedToState(
    enabled: boolean,
  ): AsyncGenerator<ProfileSettingsState> {
    const held = this.authenticationBloc.state.user?.userNotifications;
    if (!held) return;
    yield* this._baseNotificationsChangeToState(held.copyWith({ likeMe: enabled }));
  }

  /** Writes the whole set (the pinboard switch as held) and hands it over only after the server took it. */
  private async *_baseNotificationsChangeToState(
    userNotifications: UserNotifications,
  ): AsyncGenerator<ProfileSettingsState> {
    const { pushNotificationsToken, token } = this.authenticationBloc.state;
    if (!pushNotificationsToken) return;
    yield this.state.submitting();
    try {
      await this.userRepository.postPushNotificationSettings({
        pushNotificationsToken,
        userNotifications,
        token: token ?? '',
      });
      // The user held now, not the one of before the request: a save that landed meanwhile is kept.
      const user = this.authenticationBloc.state.user;
      if (user) this.authenticationBloc.add(new UserUpdatedPartially(user.updateWith({ userNotifications })));
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.submitFailure(message);
      return;
    }
    yield this.state.submitSuccess();
  }
}
