import type { Observable } from 'rxjs';
import { FriendUser } from '../../models/friend_user';
import { dropWhileRunning } from '../../platform/bloc/transforms';
import { SendMessage, type LiveUpdatesEvent } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import { putAtHead, updateUser } from './friend_users';
import { LikesListBloc } from './likes_list_bloc';
import {
  AddFriendRequest,
  ChatConfirmed,
  ExcludeAcknowledged,
  Fetch,
  UserBlocked,
  UserHidden,
  UsersExcluded,
  type UserRequestsEvent,
} from './user_requests_event';
import { UserRequestsState } from './user_requests_state';

/** The part of the live channel the holder uses. */
export interface UserRequestsLiveChannel {
  readonly stream: Observable<LiveUpdatesState>;
  add(event: LiveUpdatesEvent): void;
}

/** The calls of `UserFriendRepository` the holder makes. */
export interface ReceivedLikesCalls {
  getRequests(token: string, skip: number): Promise<FriendUser[]>;
  addRequest(args: { id: string; token: string }): Promise<boolean>;
}

/** A "newFriendRequest" whose payload is not a user with an id; it is reported and changes nothing. */
export class FriendRequestError extends Error {
  override readonly name = 'FriendRequestError';
}

const FRIENDS = { domain: 'friends' } as const;

/**
 * The users who liked the signed-in user, page by page, with the likes the live channel announces put at the
 * head. It likes a user back (and names that user once the two are friends, so the page opens their chat),
 * marks the users hidden or blocked, and drops the rows the page has played out. Each user is held once.
 *
 * A like back of a user whose like back is queued or running is dropped as it arrives (a double tap); other
 * users are not held back by it.
 *
 * It holds a temporary "friends" subscription of the live channel from construction to `close`.
 */
export class UserRequestsBloc extends LikesListBloc<UserRequestsEvent, UserRequestsState> {
  protected override readonly transformer = dropWhileRunning<UserRequestsEvent>(
    (event) => event instanceof ChatConfirmed,
    (event) => (event instanceof ChatConfirmed ? event.id : null),
  );

  constructor(
    private readonly liveUpdatesBloc: UserRequestsLiveChannel,
    private readonly userFriendRepository: ReceivedLikesCalls,
  ) {
    super(UserRequestsState.empty);
    this.listenTo(liveUpdatesBloc.stream, (state) => this.onLiveState(state));
    liveUpdatesBloc.add(new SendMessage('subscription', 'temporary', { ...FRIENDS }));
  }

  override close(): Promise<void> {
    if (!this.isClosed)
      this.liveUpdatesBloc.add(new SendMessage('subscription', 'unsubscribe', { ...FRIENDS }));
    return super.close();
  }

  protected async *mapEventToState(event: UserRequestsEvent): AsyncGenerator<UserRequestsState> {
    if (event instanceof Fetch) yield* this.fetched(event.token);
    else if (event instanceof AddFriendRequest) yield* this._mapAddFriendRequestEventToState(event);
    else if (event instanceof ChatConfirmed) yield* this._mapChatConfirmedToState(event);
    else if (event instanceof UsersExcluded) yield* this.excluded(event.ids);
    else if (event instanceof ExcludeAcknowledged) yield* this.excludeAcknowledged();
    else if (event instanceof UserBlocked) yield* this.blocked(event.id);
    else if (event instanceof UserHidden) yield* this.hidden(event.id);
  }

  protected fetchPage(token: string, skip: number): Promise<FriendUser[]> {
    return this.userFriendRepository.getRequests(token, skip);
  }

  private async *_mapAddFriendRequestEventToState(
    event: AddFriendRequest,
  ): AsyncGenerator<UserRequestsState> {
    const users = putAtHead(this.state.users, event.user);
    if (users) yield this.state.copyWith({ users });
  }

  private async *_mapChatConfirmedToState(event: ChatConfirmed): AsyncGenerator<UserRequestsState> {
    yield this.state.actionSending();
    try {
      const areFriends = await this.userFriendRepository.addRequest({ id: event.id, token: event.token });
      const users = updateUser(this.state.users, {
        id: event.id,
        callback: (user) => user.copyWith({ isLiked: true }),
      });
      yield this.state.actionSuccess({ users, chatWithUser: areFriends ? event.id : undefined });
    } catch (error) {
      yield this.state.actionFailure({ error: this.messageOf(error) });
    }
  }

  /** A new like, whatever the envelope's domain; a payload that is no user with an id is reported. */
  private onLiveState(state: LiveUpdatesState): void {
    if (!(state instanceof Message) || state.type !== 'newFriendRequest') return;
    let user: FriendUser;
    try {
      user = FriendUser.fromData(state.payload, false);
    } catch (error) {
      this.addError(new FriendRequestError(`"newFriendRequest" without a user: ${String(error)}`));
      return;
    }
    if (user.id === null) {
      this.addError(new FriendRequestError('"newFriendRequest" for a user without an id'));
      return;
    }
    this.add(new AddFriendRequest(user));
  }
}
