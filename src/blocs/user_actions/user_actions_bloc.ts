import { Bloc } from '../../platform/bloc/bloc';
import { dropWhileRunning } from '../../platform/bloc/transforms';
import { failureOf } from '../../shared/failure_message';
import { UserAction, UserActionType } from './user_action';
import {
  BlockUser,
  ChatRequested,
  HideUser,
  LastActionAdded,
  LastActionResetted,
  type UserActionsEvent,
} from './user_actions_event';
import { UserActionsState } from './user_actions_state';

/** The calls of `UserBlockRepository` the holder makes. */
export interface UserBlockCalls {
  hide(args: { id: string; token: string }): Promise<boolean>;
  add(args: { id: string; reason: string; token: string }): Promise<boolean>;
}

/** The call of `UserFriendRepository` the holder makes. */
export interface UserFriendCalls {
  addRequest(args: { id: string; token: string }): Promise<boolean>;
}

type Request = ChatRequested | HideUser | BlockUser;

function isRequest(event: UserActionsEvent): event is Request {
  return event instanceof ChatRequested || event instanceof HideUser || event instanceof BlockUser;
}

/**
 * Like, hide and block of another user, and the last action taken, which the people screens show for a
 * moment. The screen that makes it says through the callbacks what an action means for its own list:
 * `onBlock` and `onHide` run before the request, whatever its outcome; `onLike` after a successful like and
 * `onBlocked` after a successful block, for a list that must keep a row whose block failed.
 *
 * Requests queue and run one at a time, but a second action on a user while one on that same user is queued
 * or running is dropped as it arrives: a double tap, or a hide right after a like, must not reach the server
 * twice. Actions on other users are not held back by it.
 */
export class UserActionsBloc extends Bloc<UserActionsEvent, UserActionsState> {
  protected override readonly transformer = dropWhileRunning<UserActionsEvent>(isRequest, (event) =>
    isRequest(event) ? event.id : null,
  );

  private readonly onHide: ((id: string) => void) | null;
  private readonly onLike: ((id: string, areFriends: boolean) => void) | null;
  private readonly onBlocked: ((id: string) => void) | null;

  constructor(
    private readonly onBlock: ((id: string) => void) | null,
    private readonly userBlockRepository: UserBlockCalls,
    private readonly userFriendRepository: UserFriendCalls,
    {
      onHide,
      onLike,
      onBlocked,
    }: {
      onHide?: ((id: string) => void) | null;
      onLike?: ((id: string, areFriends: boolean) => void) | null;
      onBlocked?: ((id: string) => void) | null;
    } = {},
  ) {
    super(UserActionsState.empty);
    this.onHide = onHide ?? null;
    this.onLike = onLike ?? null;
    this.onBlocked = onBlocked ?? null;
  }

  protected async *mapEventToState(event: UserActionsEvent): AsyncGenerator<UserActionsState> {
    if (event instanceof ChatRequested) yield* this._mapChatRequestedToState(event);
    else if (event instanceof HideUser) yield* this._mapHideUserToState(event);
    else if (event instanceof BlockUser) yield* this._mapBlockUserToState(event);
    else if (event instanceof LastActionAdded) yield* this._mapLastActionAddedToState(event);
    else if (event instanceof LastActionResetted) yield* this._mapLastActionResettedToState();
  }

  private async *_mapChatRequestedToState(event: ChatRequested): AsyncGenerator<UserActionsState> {
    yield this.state.submitting();
    try {
      const areFriends = await this.userFriendRepository.addRequest({ id: event.id, token: event.token });
      this.onLike?.(event.id, areFriends);
      yield this.state.success({
        chatWithUser: areFriends ? event.id : undefined,
        lastAction: { value: new UserAction(event.id, event.image, UserActionType.Like) },
      });
    } catch (error) {
      yield this.failed(error);
    }
  }

  private async *_mapHideUserToState(event: HideUser): AsyncGenerator<UserActionsState> {
    this.onHide?.(event.id);
    yield this.state.submitting();
    try {
      await this.userBlockRepository.hide({ id: event.id, token: event.token });
      yield this.state.success({
        lastAction: { value: new UserAction(event.id, event.image, UserActionType.Hide) },
      });
    } catch (error) {
      yield this.failed(error);
    }
  }

  private async *_mapBlockUserToState(event: BlockUser): AsyncGenerator<UserActionsState> {
    this.onBlock?.(event.id);
    yield this.state.submitting();
    try {
      await this.userBlockRepository.add({ id: event.id, reason: event.reason, token: event.token });
      this.onBlocked?.(event.id);
      yield this.state.success({
        lastAction: { value: new UserAction(event.id, event.image, UserActionType.Block) },
      });
    } catch (error) {
      yield this.failed(error);
    }
  }

  private async *_mapLastActionAddedToState(event: LastActionAdded): AsyncGenerator<UserActionsState> {
    if (event.lastAction === null) {
      this.addError(new Error('Must not be null.'));
      return;
    }
    yield this.state.copyWith({ lastAction: { value: event.lastAction } });
  }

  private async *_mapLastActionResettedToState(): AsyncGenerator<UserActionsState> {
    yield this.state.copyWith({ lastAction: { value: null } });
  }

  /** An unexpected error still ends the request, so that no button waits for ever. */
  private failed(error: unknown): UserActionsState {
    const { message, report } = failureOf(error);
    if (report) this.addError(error);
    return this.state.failure({ error: message });
  }
}
