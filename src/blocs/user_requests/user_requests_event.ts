import type { FriendUser } from '../../models/friend_user';
import { Equatable, type Props } from '../../platform/equatable';

/** An event of `UserRequestsBloc`. */
export abstract class UserRequestsEvent extends Equatable {}

/** Load the next page of received likes. */
export class Fetch extends UserRequestsEvent {
  constructor(readonly token: string) {
    super();
  }

  protected get props(): Props {
    return { token: this.token };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'Fetch';
  }
}

/** A like the live channel announced: the user goes to the head of the list. */
export class AddFriendRequest extends UserRequestsEvent {
  constructor(readonly user: FriendUser) {
    super();
  }

  protected get props(): Props {
    return { user: this.user };
  }

  protected override get textName(): string {
    return 'AddFriendRequest';
  }
}

/** Drop these users from the list (their rows have played their exit). */
export class UsersExcluded extends UserRequestsEvent {
  readonly ids: readonly string[];

  constructor(ids: readonly string[]) {
    super();
    this.ids = [...ids];
  }

  protected get props(): Props {
    return { ids: this.ids };
  }

  protected override get textName(): string {
    return 'UsersExcluded';
  }
}

/** The screen has seen the exclusion. */
export class ExcludeAcknowledged extends UserRequestsEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'ExcludeAcknowledged';
  }
}

/** Like this user back. */
export class ChatConfirmed extends UserRequestsEvent {
  constructor(
    readonly id: string,
    readonly token: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { id: this.id, token: this.token };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'ChatConfirmed';
  }
}

abstract class UserMarked extends UserRequestsEvent {
  constructor(readonly id: string) {
    super();
  }

  protected get props(): Props {
    return { id: this.id };
  }
}

/** Mark this user blocked. */
export class UserBlocked extends UserMarked {
  protected override get textName(): string {
    return 'UserBlocked';
  }
}

/** Mark this user hidden. */
export class UserHidden extends UserMarked {
  protected override get textName(): string {
    return 'UserHidden';
  }
}
