import type { FriendUser } from '../../models/friend_user';
import { dropWhileRunning } from '../../platform/bloc/transforms';
import { LikesListBloc } from '../user_requests/likes_list_bloc';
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
export class OwnUserRequestsBloc extends LikesListBloc<OwnUserRequestsEvent, OwnUserRequestsState> {
  protected override readonly transformer = dropWhileRunning<OwnUserRequestsEvent>(
    (event) => event instanceof DeleteFriendRequest,
    (event) => (event instanceof DeleteFriendRequest ? event.user : null),
  );

  constructor(private readonly userFriendRepository: SentLikesCalls) {
    super(OwnUserRequestsState.empty);
  }

  protected async *mapEventToState(event: OwnUserRequestsEvent): AsyncGenerator<OwnUserRequestsState> {
    if (event instanceof Fetch) yield* this.fetched(event.token);
    else if (event instanceof DeleteFriendRequest) yield* this._mapDeleteFriendRequestToState(event);
    else if (event instanceof UsersExcluded) yield* this.excluded(event.ids);
    else if (event instanceof ExcludeAcknowledged) yield* this.excludeAcknowledged();
    else if (event instanceof UserBlocked) yield* this.blocked(event.id);
    else if (event instanceof UserHidden) yield* this.hidden(event.id);
  }

  protected fetchPage(token: string, skip: number): Promise<FriendUser[]> {
    return this.userFriendRepository.getOwnRequests(token, skip);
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
}
