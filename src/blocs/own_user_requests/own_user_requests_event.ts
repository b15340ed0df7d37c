import { Equatable, type Props } from '../../platform/equatable';

/** An event of `OwnUserRequestsBloc`. */
export abstract class OwnUserRequestsEvent extends Equatable {}

/** Load the next page of sent likes. */
export class Fetch extends OwnUserRequestsEvent {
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

/** Withdraw the like of the user `user` (an id). */
export class DeleteFriendRequest extends OwnUserRequestsEvent {
  constructor(
    readonly user: string,
    readonly token: string,
  ) {
    super();
  }

  protected get props(): Props {
    return { user: this.user, token: this.token };
  }

  protected override get secretProps(): readonly string[] {
    return ['token'];
  }

  protected override get textName(): string {
    return 'DeleteFriendRequest';
  }
}

/** Drop these users from the list (their rows have played their exit). */
export class UsersExcluded extends OwnUserRequestsEvent {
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
export class ExcludeAcknowledged extends OwnUserRequestsEvent {
  protected get props(): Props {
    return {};
  }

  protected override get textName(): string {
    return 'ExcludeAcknowledged';
  }
}

abstract class UserMarked extends OwnUserRequestsEvent {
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
