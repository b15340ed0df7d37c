import type { FriendUser } from '../../models/friend_user';
import { Equatable } from '../../platform/equatable';
import { ProcessState } from '../../shared/process_state';

/** The fields a copy of a likes list state may change; an absent or null one keeps the held value. */
export interface LikesListChanges {
  users?: readonly FriendUser[] | null;
  loadingState?: ProcessState | null;
  actionState?: ProcessState | null;
  error?: string | null;
  hasReachedMax?: boolean | null;
  isExcluded?: boolean | null;
}

/**
 * What the received and the sent likes hold alike: the users (absent until the first page), the status of
 * the page loads and of the action on a card, the last failure's message, and two flags: the server has no
 * further page, and rows were just dropped. Each list's state adds its own fields through `copyWith`.
 */
export abstract class LikesListState<S extends LikesListState<S>> extends Equatable {
  protected constructor(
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
  abstract copyWith(changes?: LikesListChanges): S;

  loading(): S {
    return this.copyWith({ loadingState: ProcessState.loading, error: '' });
  }

  success({ users, hasReachedMax }: { users: readonly FriendUser[]; hasReachedMax: boolean }): S {
    return this.copyWith({ loadingState: ProcessState.succeeded, users, hasReachedMax });
  }

  failure({ error }: { error: string }): S {
    return this.copyWith({ loadingState: ProcessState.failed, error });
  }

  actionSending(): S {
    return this.copyWith({ actionState: ProcessState.loading, error: '' });
  }

  actionFailure({ error }: { error: string }): S {
    return this.copyWith({ actionState: ProcessState.failed, error });
  }
}
