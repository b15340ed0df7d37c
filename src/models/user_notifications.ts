import { Equatable } from '../platform/equatable';
import { asObject, readSwitch } from '../shared/json_readers';

/** The own user's push notification switches. */
export class UserNotifications extends Equatable {
  readonly messages: boolean;
  readonly likeMe: boolean;
  readonly pinboard: boolean;

  constructor(fields: { messages?: boolean; likeMe?: boolean; pinboard?: boolean } = {}) {
    super();
    this.messages = fields.messages ?? true;
    this.likeMe = fields.likeMe ?? true;
    this.pinboard = fields.pinboard ?? true;
  }

  /** The push settings replies: each switch is true when missing, null or not a boolean. */
  static fromData(data: unknown): UserNotifications {
    const object = asObject(data, 'notifications');
    return new UserNotifications({
      messages: readSwitch(object, 'messages', true),
      likeMe: readSwitch(object, 'likeMe', true),
      pinboard: readSwitch(object, 'pinboard', true),
    });
  }

  /** A copy with the given switches; `pinboard` is always kept. */
  copyWith(changes: { messages?: boolean | null; likeMe?: boolean | null } = {}): UserNotifications {
    return new UserNotifications({
      messages: changes.messages ?? this.messages,
      likeMe: changes.likeMe ?? this.likeMe,
      pinboard: this.pinboard,
    });
  }

  protected override get textName(): string {
    return 'UserNotifications';
  }

  protected get props() {
    return { messages: this.messages, likeMe: this.likeMe, pinboard: this.pinboard };
  }
}
