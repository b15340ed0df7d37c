import type { FriendUser } from '../../models/friend_user';
import type { Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';
import { LikesListState, type LikesListChanges } from './likes_list_state';

/**
 * The received likes: the users who liked the signed-in user (absent until the first page), the status of
 * the page loads and of the like back, the user to chat with once a like back made the two friends, the
 * last failure's message, and two flags: the server has no further page, and rows were just dropped.
 */
export class UserRequestsState extends LikesListState<UserRequestsState> {
  static readonly empty = new UserRequestsState(
    null,
    ProcessState.empty,
    ProcessState.empty,
    null,
    null,
    false,
    false,
  );

  private constructor(
    users: readonly FriendUser[] | null,
    loadingState: ProcessState,
    actionState: ProcessState,
    readonly chatWithUser: string | null,
    error: string | null,
    hasReachedMax: boolean,
    isExcluded: boolean,
  ) {
    super(users, loadingState, actionState, error, hasReachedMax, isExcluded);
  }

  copyWith(changes: LikesListChanges & { chatWithUser?: string | null } = {}): UserRequestsState {
    return new UserRequestsState(
      changes.users ?? this.users,
      changes.loadingState ?? this.loadingState,
      changes.actionState ?? this.actionState,
      changes.chatWithUser ?? this.chatWithUser,
      changes.error ?? this.error,
      changes.hasReachedMax ?? this.hasReachedMax,
      changes.isExcluded ?? this.isExcluded,
    );
  }

  actionSuccess({
    users,
    chatWithUser,
  }: {
    users?: readonly FriendUser[] | null;
    chatWithUser?: string | null;
  } = {}): UserRequestsState {
    return this.copyWith({ actionState: ProcessState.succeeded, users, chatWithUser });
  }

  protected get props(): Props {
    return {
      users: this.users,
      loadingState: this.loadingState,
      actionState: this.actionState,
      chatWithUser: this.chatWithUser,
      error: this.error,
      isExcluded: this.isExcluded,
      hasReachedMax: this.hasReachedMax,
    };
  }

  override toString(): string {
    const count = this.users === null ? 'null' : String(this.users.length);
    return (
      `UserRequestsState{users: ${count}, loadingState: ${this.loadingState}, ` +
      `actionState: ${this.actionState}, dialogId: ${this.chatWithUser}, error: ${this.error}, ` +
      `hasReachedMax: ${this.hasReachedMax}, isExcluded: ${this.isExcluded}}`
    );
  }
}
