import type { GroupChatDetailsItem } from '../../models/group_chat_details_item';
import { Bloc } from '../../platform/bloc/bloc';
import { failureOf } from '../../shared/failure_message';
import { ProcessState } from '../../shared/process_state';
import {
  ChangedGroupChatNotifications,
  ClaimGroupChat,
  FetchGroupChatInfo,
  GroupChatUpdated,
  JoinGroupChat,
  LeaveGroupChat,
  type GroupChatActionsEvent,
} from './group_chat_actions_event';
import { GroupChatActionsState } from './group_chat_actions_state';

/** The calls of `GroupChatRepository` this holder makes. */
export interface GroupChatActionsRepository {
  getGroupChat(token: string, id: string): Promise<GroupChatDetailsItem>;
  joinGroupChat(token: string, id: string): Promise<boolean>;
  leaveGroupChat(token: string, id: string): Promise<boolean>;
  claimGroupChat(token: string, id: string, reason: string): Promise<boolean>;
  setNotificationsSettings(token: string, id: string, enabled: boolean): Promise<boolean>;
}

type ActionEvent = JoinGroupChat | LeaveGroupChat | ClaimGroupChat | ChangedGroupChatNotifications;

/**
 * The details of the group chat whose screen is open, and the user's membership actions on it: join, leave,
 * report and the chat's notification switch. Nothing changes before the server has answered.
 */
export class GroupChatActionsBloc extends Bloc<GroupChatActionsEvent, GroupChatActionsState> {
  constructor(private readonly groupChatRepository: GroupChatActionsRepository) {
    super(GroupChatActionsState.empty);
  }

  protected async *mapEventToState(event: GroupChatActionsEvent): AsyncGenerator<GroupChatActionsState> {
    if (event instanceof FetchGroupChatInfo) yield* this._mapFetchGroupChatInfoToState({ event });
    else if (event instanceof GroupChatUpdated) yield* this._mapGroupChatUpdatedToState({ chat: event.chat });
    else if (
      event instanceof JoinGroupChat ||
      event instanceof LeaveGroupChat ||
      event instanceof ClaimGroupChat ||
      event instanceof ChangedGroupChatNotifications
    )
      yield* this._mapActionToState({ event });
  }

  private async *_mapFetchGroupChatInfoToState({
    event,
  }: {
    event: FetchGroupChatInfo;
  }): AsyncGenerator<GroupChatActionsState> {
    if (this.state.fetchState.processing) return;
    yield this.state.copyWith({ fetchState: ProcessState.loading, error: '' });
    try {
      const chat = await this.groupChatRepository.getGroupChat(event.token, event.chatId);
      yield this.state.copyWith({ fetchState: ProcessState.succeeded, chat });
    } catch (error) {
      yield this.failed(error, 'fetchState');
    }
  }

  /** Join, leave, report and the switch share one shape; each changes the state only once it succeeded. */
  private async *_mapActionToState({ event }: { event: ActionEvent }): AsyncGenerator<GroupChatActionsState> {
    if (this.state.actionState.processing) return;
    yield this.state.copyWith({ actionState: ProcessState.loading, error: '' });
    try {
      const change = await this.request(event);
      yield this.state.copyWith({ actionState: ProcessState.succeeded, ...change() });
    } catch (error) {
      yield this.failed(error, 'actionState');
    }
  }

  /** Makes the event's request; the change it returns is made on the state held when the answer came. */
  private async request(event: ActionEvent): Promise<() => Partial<GroupChatActionsState>> {
    const { token, chatId } = event;
    const repository = this.groupChatRepository;
    if (event instanceof JoinGroupChat) {
      await repository.joinGroupChat(token, chatId);
      return () => ({ chat: this.state.chat?.copyWith({ isSubscribed: true }) ?? null });
    }
    if (event instanceof LeaveGroupChat) {
      await repository.leaveGroupChat(token, chatId);
      return () => ({ chatLeft: true });
    }
    if (event instanceof ClaimGroupChat) {
      await repository.claimGroupChat(token, chatId, event.reason);
      return () => ({ chatLeft: true });
    }
    await repository.setNotificationsSettings(token, chatId, event.enabled);
    return () => ({ chat: this.state.chat?.copyWith({ notificationsEnabled: event.enabled }) ?? null });
  }

  private async *_mapGroupChatUpdatedToState({
    chat,
  }: {
    chat: GroupChatDetailsItem;
  }): AsyncGenerator<GroupChatActionsState> {
    const held = this.state.chat;
    if (held === null) return;
    yield this.state.copyWith({
      chat: held.copyWith({
        image: chat.image,
        name: chat.name,
        description: chat.description,
        color: chat.color,
      }),
    });
  }

  /**
   * Every failure ends its step, so a later join, leave or load is still taken; an unexpected one (an
   * unreadable reply, a fault of ours) also goes to the error channel and reads "error_occurred".
   */
  private failed(error: unknown, step: 'fetchState' | 'actionState'): GroupChatActionsState {
    const { message, report } = failureOf(error);
    if (report) this.addError(error);
    return this.state.copyWith({ [step]: ProcessState.failed, error: message });
  }
}
