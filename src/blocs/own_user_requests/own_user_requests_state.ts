import type { FriendUser } from '../../models/friend_user';
import type { Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';
import { LikesListState, type LikesListChanges } from '../user_requests/likes_list_state';

/**
 * The sent likes: the users the signed-in user liked (absent until the first page), the status of the page
 * loads and of the withdrawal, the last failure's message, and two flags: the server has no further page,
 * and rows were just dropped.
 */
export class OwnUserRequestsState extends LikesListState<OwnUserRequestsState> {
  static readonly empty = new OwnUserRequestsState(
    null,
    ProcessState.empty,
    ProcessState.empty,
    null,
    false,
    false,
  );

  private constructor(
    users: readonly FriendUser[] | null,
    loadingState: ProcessState,
    actionState: ProcessState,
    error: string | null,
    hasReachedMax: boolean,
    isExcluded: boolean,
  ) {
    super(users, loadingState, actionState, error, hasReachedMax, isExcluded);
  }

  copyWith(changes: LikesListChanges = {}): OwnUserRequestsState {
    return new OwnUserRequestsState(
      changes.users ?? this.users,
      changes.loadingState ?? this.loadingState,
      changes.actionState ?? this.actionState,
      changes.error ?? this.error,
      changes.hasReachedMax ?? this.hasReachedMax,
      changes.isExcluded ?? this.isExcluded,
    );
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
