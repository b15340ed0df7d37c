import { Equatable, type Props } from '../../platform/equatable';
import type { UserAction } from './user_action';

/** An event of `UserActionsBloc`. */
export abstract class UserActionsEvent extends Equatable {}

/** An action on the user `id`; `image` is the address of their picture, none when they have none. */
abstract class ActionOnUser extends UserActionsEvent {
  constructor(
    readonly id: string,
    readonly image: string | null,
    readonly token: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { id: this.id, image: this.image, token: this.token };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }
}

/** Like the user (a friend request on the server). */
export class ChatRequested extends ActionOnUser {
  protected override get textName(): string {
    return 'ChatRequested';
  }
}

/** Hide the user from the signed-in user's lists. */
export class HideUser extends ActionOnUser {
  protected override get textName(): string {
    return 'HideUser';
  }
}

/** Block the user with a complaint reason (a key of the block dialog). */
export class BlockUser extends ActionOnUser {
  constructor(
    id: string,
    image: string | null,
    token: string,
    readonly reason: string,
  ) {
    super(id, image, token);
  }

  protected override get props(): Props {
    return { ...super.props, reason: this.reason };
  }

  protected override get textName(): string {
    return 'BlockUser';
  }
}

/** Show an action done elsewhere in the last-action bar. */
export class LastActionAdded extends UserActionsEvent {
  constructor(readonly lastAction: UserAction | null) {
    super();
  }

  protected get props(): Props {
    return { lastAction: this.lastAction };
  }

  protected override get textName(): string {
    return 'LastActionAdded';
  }
}

/** The bar has been shown: forget the last action. */
export class LastActionResetted extends UserActionsEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'LastActionResetted';
  }
}
