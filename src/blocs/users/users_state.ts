import { Equatable, type Props } from '../../platform/equatable';
import type { NearUser } from '../../models/near_user';
import type { Given } from '../../shared/given';
import { ProcessState } from '../../shared/process_state';

/**
 * The paged list of other users behind the nearby page and the search page: the users held (absent until the
 * first page), the server's total less the users dropped since, the status of the last page request, and two
 * flags: nothing new came with the last page, and users were just dropped.
 */
export class UsersState extends Equatable {
  static readonly empty = new UsersState(null, null, ProcessState.empty, '', false, false);

  private constructor(
    readonly users: readonly NearUser[] | null,
    readonly total: number | null,
    readonly loadingState: ProcessState,
    readonly error: string,
    readonly hasReachedMax: boolean,
    readonly isExcluded: boolean,
  ) {
    super();
  }

  copyWith(
    changes: {
      users?: Given<readonly NearUser[]>;
      total?: number | null;
      loadingState?: ProcessState;
      error?: string;
      hasReachedMax?: boolean;
      isExcluded?: boolean;
    } = {},
  ): UsersState {
    return new UsersState(
      changes.users === undefined ? this.users : changes.users.value,
      changes.total === undefined ? this.total : changes.total,
      changes.loadingState ?? this.loadingState,
      changes.error ?? this.error,
      changes.hasReachedMax ?? this.hasReachedMax,
      changes.isExcluded ?? this.isExcluded,
    );
  }

  /** A page request is under way; a new search (`resetUsers`) lets go of the list at once. */
  loading({ resetUsers = false }: { resetUsers?: boolean } = {}): UsersState {
    return this.copyWith({
      loadingState: ProcessState.loading,
      error: '',
      users: resetUsers ? { value: null } : undefined,
    });
  }

  success({
    users,
    total,
    hasReachedMax,
  }: {
    users: readonly NearUser[];
    total: number;
    hasReachedMax: boolean;
  }): UsersState {
    return this.copyWith({
      loadingState: ProcessState.succeeded,
      users: { value: users },
      total,
      hasReachedMax,
    });
  }

  failure({ error }: { error: string }): UsersState {
    return this.copyWith({ loadingState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return {
      users: this.users,
      total: this.total,
      loadingState: this.loadingState,
      error: this.error,
      hasReachedMax: this.hasReachedMax,
      isExcluded: this.isExcluded,
    };
  }

  override toString(): string {
    const count = this.users === null ? 'null' : String(this.users.length);
    return (
      `UsersState { users: ${count}, total: ${this.total}, loadingState: ${this.loadingState}, ` +
      `error:${this.error} hasReachedMax: ${this.hasReachedMax}, isExcluded: ${this.isExcluded}}`
    );
  }
}
