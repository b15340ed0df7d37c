import type { FriendUser } from '../../models/friend_user';
import { Equatable, type Props } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/**
 * The received likes: the users who liked the signed-in user (absent until the first page), the status of
 * the page loads and of the like back, the user to chat with once a like back made the two friends, the
 * last failure's message, and two flags: the server has no further page, and rows were just dropped.
 */
export class UserRequestsState extends Equatable {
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
    readonly users: readonly FriendUser[] | null,
    readonly loadingState: ProcessState,
    readonly actionState: ProcessState,
    readonly chatWithUser: string | null,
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
      chatWithUser?: string | null;
      error?: string | null;
      hasReachedMax?: boolean | null;
      isExcluded?: boolean | null;
    } = {},
  ): UserRequestsState {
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

  loading(): UserRequestsState {
    return this.copyWith({ loadingState: ProcessState.loading, error: '' });
  }

  success({
    users,
    hasReachedMax,
  }: {
    users: readonly FriendUser[];
    hasReachedMax: boolean;
  }): UserRequestsState {
    return this.copyWith({ loadingState: ProcessState.succeeded, users, hasReachedMax });
  }

  failure({ error }: { error: string }): UserRequestsState {
    return this.copyWith({ loadingState: ProcessState.failed, error });
  }

  actionSending(): UserRequestsState {
    return this.copyWith({ actionState: ProcessState.loading, error: '' });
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

  actionFailure({ error }: { error: string }): UserRequestsState {
    return this.copyWith({ actionState: ProcessState.failed, error });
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
