import type { RecentUser } from '../../models/recent_user';
import { Equatable, type Props } from '../../platform/equatable';

/** The users of the new users strip; absent until the first list arrives. */
export class RecentUsersState extends Equatable {
  static readonly empty = new RecentUsersState(null);

  private constructor(readonly users: readonly RecentUser[] | null) {
    super();
  }

  copyWith({ users }: { users?: readonly RecentUser[] } = {}): RecentUsersState {
    return new RecentUsersState(users ?? this.users);
  }

  protected get props(): Props {
    return { users: this.users };
  }

  protected override get textName(): string {
    return 'RecentUsersState';
  }
}
