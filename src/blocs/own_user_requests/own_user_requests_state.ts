import type { FriendUser } from '../../models/friend_user';
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/**
 * The sent likes: the users the signed-in user liked (absent until the first page), the status of the page
 * loads and of the withdrawal, the last failure's message, and two flags: the server has no further page,
 * and rows were just dropped.
 */
export class OwnUserRequestsState extends Equatable {
  static readonly empty = new OwnUserRequestsState(
    null,
    ProcessState.empty,
    ProcessState.empty,
    null,
    false,
    false,
  );

  private constructor(
    readonly users: readonly FriendUser[] | null,
    readonly loadingState: ProcessState,
    readonly actionState: ProcessState,
    readonly error: string | null,
    readonly hasReachedMax: boolean,
    readonly isExcluded: boolean,
  ) {
    super();
  }

  /** A copy with the given fields; an absent argument keeps the held value, so no field is ever cleared. */
  copyWith(
    changes: {
      users?: readonly FriendUser[] | null;
      loadingState?: ProcessState | null;
      actionState?: ProcessState | null;
      error?: string | null;
      hasReachedMax?: boolean | null;
      isExcluded?: boolean | null;
    } = {},
  ): OwnUserRequestsState {
    return new OwnUserRequestsState(
      changes.users ?? this.users,
      changes.loadingState ?? this.loadingState,
      changes.actionState ?? this.actionState,
      changes.error ?? this.error,
      changes.hasReachedMax ?? this.hasReachedMax,
      changes.isExcluded ?? this.isExcluded,
    );
  }

  loading(): OwnUserRequestsState {
    return this.copyWith({ loadingState: ProcessState.loading, error: '' });
  }

  success({
    users,
    hasReachedMax,
  }: {
    users: readonly FriendUser[];
    hasReachedMax: boolean;
  }): OwnUserRequestsState {
    return this.copyWith({ loadingState: ProcessState.succeeded, users, hasReachedMax });
  }

  failure({ error }: { error: string }): OwnUserRequestsState {
    return this.copyWith({ loadingState: ProcessState.failed, error });
  }

  actionSending(): OwnUserRequestsState {
    return this.copyWith({ actionState: ProcessState.loading, error: '' });
  }

  actionFailure({ error }: { error: string }): OwnUserRequestsState {
    return this.copyWith({ actionState: ProcessState.failed, error });
  }

  protected get props(): Props {
    return {
      users: this.users,
      loadingState: this.loadingState,
      actionState: this.actionState,
      error: this.error,
      isExcluded: this.isExcluded,
      hasReachedMax: this.hasReachedMax,
    };
  }

  override toString(): string {
    const count = this.users === null ? 'null' : String(this.users.length);
    return (
      `OwnUserRequestsState{users: ${count}, loadingState: ${this.loadingState}, ` +
      `actionState: ${this.actionState}, error: ${this.error}, ` +
      `hasReachedMax: ${this.hasReachedMax}, isExcluded: ${this.isExcluded}}`
    );
  }
}
