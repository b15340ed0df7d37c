import { Equatable, type Props } from '../../../platform/equatable';

/** An event of `ProfileSettingsBloc`. */
export abstract class ProfileSettingsEvent extends Equatable {}

/** The user turned the push notifications of new messages on or off. */
export class ChangedMessagesPushNotifications extends ProfileSettingsEvent {
  constructor(readonly enabled: boolean) {
    super();
  }

  protected get props(): Props {
    return { enabled: this.enabled };
  }

  protected override get textName(): string {
    return 'ChangedMessagesPushNotifications';
  }
}

/** The user turned the push notifications of received likes on or off. */
export class ChangedLikeMePushNotifications extends ProfileSettingsEvent {
  constructor(readonly enabled: boolean) {
    super();
  }

  protected get props(): Props {
    return { enabled: this.enabled };
  }

  protected override get textName(): string {
    return 'ChangedLikeMePushNotifications';
  }
}
