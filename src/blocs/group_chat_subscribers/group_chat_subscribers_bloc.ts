import type { GroupSubscriber } from '../../models/group_subscriber';
import { Bloc } from '../../platform/bloc/bloc';
import { dropWhileRunning } from '../../platform/bloc/transforms';
import { failureOf } from '../../shared/failure_message';
import { ProcessState } from '../../shared/process_state';
import {
  Fetch,
  GroupSubscriberRemoved,
  type GroupChatSubscribersEvent,
} from './group_chat_subscribers_event';
import { GroupChatSubscribersState } from './group_chat_subscribers_state';

/** The calls of `GroupChatRepository` this holder makes. */
export interface GroupChatSubscribersRepository {
  getSubscribers(token: string, chatId: string, skip: number): Promise<GroupSubscriber[]>;
  removeSubscriber(token: string, chatId: string, userId: string): Promise<boolean>;
}

/** A member of a page that has no id; it is left out and reported. */
export class MissingMemberIdError extends Error {
  override readonly name = 'MissingMemberIdError';
}

/**
 * The members of one group chat, page by page, and the owner's removal of a member. The group chat screen
 * makes it with the screen, so the list loaded once stays while the chat is open; the members page only adds
 * events. Each member is held once: a page's members already held are left out, and a page that brings no
 * new member ends the paging (asking again from the same offset would bring the same page for ever). A page
 * is asked for from the number of members held; a request from any other offset is stale and dropped.
 */
export class GroupChatSubscribersBloc extends Bloc<GroupChatSubscribersEvent, GroupChatSubscribersState> {
  // A second tap on a member's "delete" is dropped; the removal of another member still waits its turn.
  protected override readonly transformer = dropWhileRunning<GroupChatSubscribersEvent>(
    (event) => event instanceof GroupSubscriberRemoved,
    (event) => (event instanceof GroupSubscriberRemoved ? event.userId : null),
  );

  constructor(
    private readonly repository: GroupChatSubscribersRepository,
    readonly chatId: string,
  ) {
    super(GroupChatSubscribersState.empty);
  }

  protected async *mapEventToState(
    event: GroupChatSubscribersEvent,
  ): AsyncGenerator<GroupChatSubscribersState> {
    if (event instanceof Fetch) yield* this._mapFetchToState({ event });
    else if (event instanceof GroupSubscriberRemoved)
      yield* this._mapGroupSubscriberRemovedToState({ event });
  }

  private async *_mapFetchToState({ event }: { event: Fetch }): AsyncGenerator<GroupChatSubscribersState> {
    if (this.state.fetchState.processing) return;
    // The offset is the number of members held. A request made before the list changed (a page asked for
    // twice, or a removal that came first) would start at the wrong member; the page asks again from the list
    // it then shows.
    if (event.skip !== (this.state.subscribers?.length ?? 0)) return;
    yield this.state.copyWith({ fetchState: ProcessState.loading, error: '' });
    try {
      const page = await this.repository.getSubscribers(event.token, this.chatId, event.skip);
      const { subscribers, fresh } = this.appendNew(page);
      yield this.state.copyWith({
        fetchState: ProcessState.succeeded,
        subscribers,
        hasReachedMax: fresh === 0,
      });
    } catch (error) {
      yield this.failed(error, 'fetchState');
    }
  }

  private async *_mapGroupSubscriberRemovedToState({
    event,
  }: {
    event: GroupSubscriberRemoved;
  }): AsyncGenerator<GroupChatSubscribersState> {
    if (this.state.actionState.processing) return;
    yield this.state.copyWith({ actionState: ProcessState.loading, error: '' });
    try {
      await this.repository.removeSubscriber(event.token, this.chatId, event.userId);
      // Taken from the list held when the answer came: a page may have arrived meanwhile.
      const subscribers = (this.state.subscribers ?? []).filter((member) => member.id !== event.userId);
      yield this.state.copyWith({ actionState: ProcessState.succeeded, subscribers });
    } catch (error) {
      yield this.failed(error, 'actionState');
    }
  }

  /** The held members followed by those of the page not held yet; `fresh` is how many were added. */
  private appendNew(page: readonly GroupSubscriber[]): { subscribers: GroupSubscriber[]; fresh: number } {
    const subscribers = [...(this.state.subscribers ?? [])];
    const ids = new Set(subscribers.map((member) => member.id));
    let fresh = 0;
    for (const member of page) {
      if (member.id === null) {
        this.addError(new MissingMemberIdError('a member of the page has no id'));
      } else if (!ids.has(member.id)) {
        ids.add(member.id);
        subscribers.push(member);
        fresh += 1;
      }
    }
    return { subscribers, fresh };
  }

  /**
   * Every failure ends its step and keeps the list; an unexpected one (an unreadable reply, a fault of ours)
   * also goes to the error channel and reads "error_occurred".
   */
  private failed(error: unknown, step: 'fetchState' | 'actionState'): GroupChatSubscribersState {
    const { message, report } = failureOf(error);
    if (report) this.addError(error);
    return this.state.copyWith({ [step]: ProcessState.failed, error: message });
  }
}
