import type { RecentUser } from '../../models/recent_user';
import { Equatable, type Props } from '../../platform/equatable';

/** An event of `RecentUsersBloc`. */
export abstract class RecentUsersEvent extends Equatable {}

abstract class WithUsers extends RecentUsersEvent {
  readonly users: readonly RecentUser[];

  constructor(users: readonly RecentUser[]) {
    super();
    this.users = [...users];
  }

  protected get props(): Props {
    return { users: this.users };
  }
}

/** The whole strip, as the server sent it. */
export class RecentUsersFetched extends WithUsers {
  protected override get textName(): string {
    return 'RecentUsersFetched';
  }
}

/** Users who have just arrived. */
export class RecentUsersUpdated extends WithUsers {
  protected override get textName(): string {
    return 'RecentUsersUpdated';
  }
}

/** Drop these users from the strip. */
export class RecentUsersExcluded extends RecentUsersEvent {
  readonly ids: readonly string[];

  constructor(ids: readonly string[]) {
    super();
    this.ids = [...ids];
  }

  protected get props(): Props {
    return { ids: this.ids };
  }

  protected override get textName(): string {
    return 'RecentUsersExcluded';
  }
}
