import type { FriendUser } from '../../models/friend_user';
import { Bloc } from '../../platform/bloc/bloc';
import { dropWhileRunning } from '../../platform/bloc/transforms';
import { failureOf } from '../../shared/failure_message';
import { appendNew, MissingIdError, updateUser, withoutIds } from '../user_requests/friend_users';
import {
  DeleteFriendRequest,
  ExcludeAcknowledged,
  Fetch,
  UserBlocked,
  UserHidden,
  UsersExcluded,
  type OwnUserRequestsEvent,
} from './own_user_requests_event';
import { OwnUserRequestsState } from './own_user_requests_state';

/** The calls of `UserFriendRepository` the holder makes. */
export interface SentLikesCalls {
  getOwnRequests(token: string, skip: number): Promise<FriendUser[]>;
  deleteRequest(args: { id: string; token: string }): Promise<boolean>;
}

/**
 * The users the signed-in user liked, page by page. It withdraws a like, marks the users hidden or blocked,
 * and drops the rows the page has played out. Each user is held once. It does not follow the live channel:
 * likes made elsewhere show when the page is opened again.
 *
 * A withdrawal for a user whose withdrawal is queued or running is dropped as it arrives (a double tap);
 * the gate is the user's own request, never `actionState`, which stays processing after a withdrawal.
 */
export class OwnUserRequestsBloc extends Bloc<OwnUserRequestsEvent, OwnUserRequestsState> {
  protected override readonly transformer = dropWhileRunning<OwnUserRequestsEvent>(
    (event) => event instanceof DeleteFriendRequest,
    (event) => (event instanceof DeleteFriendRequest ? event.user : null),
  );

  constructor(private readonly userFriendRepository: SentLikesCalls) {
    super(OwnUserRequestsState.empty);
  }

  protected async *mapEventToState(event: OwnUserRequestsEvent): AsyncGenerator<OwnUserRequestsState> {
    if (event instanceof Fetch) {
      if (!this.state.hasReachedMax) yield* this._mapFetchToState(event);
    } else if (event instanceof DeleteFriendRequest) yield* this._mapDeleteFriendRequestToState(event);
    else if (event instanceof UsersExcluded) yield* this._mapUserExcludedToState(event);
    else if (event instanceof ExcludeAcknowledged) yield* this._mapExcludeAcknowledgedToState();
    else if (event instanceof UserBlocked) yield* this._mapUserBlockedToState(event);
    else if (event instanceof UserHidden) yield* this._mapUserHiddenToState(event);
  }

  private async *_mapFetchToState(event: Fetch): AsyncGenerator<OwnUserRequestsState> {
    yield this.state.loading();
    try {
      const page = await this.userFriendRepository.getOwnRequests(event.token, this.state.users?.length ?? 0);
      const { users, fresh } = appendNew(this.state.users, page, () =>
        this.addError(new MissingIdError('a user of the page has no id')),
      );
      yield this.state.success({ users, hasReachedMax: fresh === 0 });
    } catch (error) {
      yield this.state.failure({ error: this.messageOf(error) });
    }
  }

  private async *_mapDeleteFriendRequestToState(
    event: DeleteFriendRequest,
  ): AsyncGenerator<OwnUserRequestsState> {
    yield this.state.actionSending();
    try {
      await this.userFriendRepository.deleteRequest({ id: event.user, token: event.token });
      // No success state: `actionState` stays processing, as the page reacts to the marked card alone.
      yield this.marked(event.user, (user) => user.copyWith({ isDeleted: true }));
    } catch (error) {
      yield this.state.actionFailure({ error: this.messageOf(error) });
    }
  }

  private async *_mapUserExcludedToState(event: UsersExcluded): AsyncGenerator<OwnUserRequestsState> {
    const held = this.state.users;
    if (!held) return;
    yield this.state.copyWith({ users: withoutIds(held, event.ids), isExcluded: true });
  }

  private async *_mapExcludeAcknowledgedToState(): AsyncGenerator<OwnUserRequestsState> {
    yield this.state.copyWith({ isExcluded: false });
  }

  private async *_mapUserBlockedToState(event: UserBlocked): AsyncGenerator<OwnUserRequestsState> {
    yield this.marked(event.id, (user) => user.copyWith({ isBlocked: true }));
  }

  private async *_mapUserHiddenToState(event: UserHidden): AsyncGenerator<OwnUserRequestsState> {
    yield this.marked(event.id, (user) => user.copyWith({ isHidden: true }));
  }

  private marked(id: string, callback: (user: FriendUser) => FriendUser): OwnUserRequestsState {
    return this.state.copyWith({ users: updateUser(this.state.users, { id, callback }) });
  }

  /** An unexpected error is reported and still ends the request, so that no loader stays for ever. */
  private messageOf(error: unknown): string {
    const { message, report } = failureOf(error);
    if (report) this.addError(error);
    return message;
  }
}
