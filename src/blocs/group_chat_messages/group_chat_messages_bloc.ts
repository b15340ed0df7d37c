import type { Observable } from 'rxjs';
import type { PickedFile } from '../../dto/picked_file';
import { GroupChatMessageItem } from '../../models/group_chat_message_item';
import { Bloc } from '../../platform/bloc/bloc';
import { failureOf } from '../../shared/failure_message';
import { isJsonObject, readEach, type JsonObject } from '../../shared/json_readers';
import { SendMessage, type LiveUpdatesEvent } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import {
  FilesSent,
  LoadedMessages,
  MessageSent,
  NewMessage,
  SendRefused,
  type GroupChatMessagesEvent,
} from './group_chat_messages_event';
import { GroupChatMessagesState } from './group_chat_messages_state';

/** The part of the live channel a group chat uses. */
export interface GroupChatLiveChannel {
  readonly stream: Observable<LiveUpdatesState>;
  /** The signed-in user's id; own messages are told by it. */
  readonly userId: string | null;
  /** The bearer token of the uploads. */
  readonly token: string | null;
  add(event: LiveUpdatesEvent): void;
}

/** The upload of `GroupChatRepository` a group chat makes. */
export interface GroupChatUploads {
  addFiles(args: { chatId: string; files: readonly PickedFile[]; token: string }): Promise<boolean>;
}

/** A "publicChat" envelope that cannot be read; reported, never applied. */
export class GroupChatEnvelopeError extends Error {
  override readonly name = 'GroupChatEnvelopeError';
}

const DOMAIN = 'publicChat';

type Messages = readonly GroupChatMessageItem[];

/**
 * Clears the odd-run mark of every second message of a run of one author, counting from the front of the
 * given list; a mark already cleared stays cleared.
 */
export function setOdd(messages: Messages): GroupChatMessageItem[] {
  const result: GroupChatMessageItem[] = [];
  let count = 0;
  for (const message of messages) {
    const last = result.at(-1);
    count = last === undefined || last.source !== message.source ? 0 : count + 1;
    result.push(count % 2 === 1 ? message.copyWith({ isOdd: false, isReading: false }) : message);
  }
  return result;
}

/** The first message of each id, leaving out ids already held; messages without an id are all kept. */
function uniqueById(messages: Messages, held: Messages = []): GroupChatMessageItem[] {
  const seen = new Set(held.map((m) => m.id).filter((id) => id !== null));
  return messages.filter((m) => {
    if (m.id === null) return true;
    if (seen.has(m.id)) return false;
    seen.add(m.id);
    return true;
  });
}

/**
 * The messages of one group chat while its screen is open: the pages and saved messages the server pushes
 * over the live domain "publicChat", texts sent over the channel and files uploaded over REST. A sent text
 * enters the list only when the server sends it back. The server pushes the first page after each
 * subscription (after every reconnect too); no older page and no read mark can be asked for.
 *
 * The server sends the messages of every group chat the socket subscribed to, so each envelope must name
 * this chat.
 */
export class GroupChatMessagesBloc extends Bloc<GroupChatMessagesEvent, GroupChatMessagesState> {
  constructor(
    readonly chatId: string,
    private readonly groupChatRepository: GroupChatUploads,
    private readonly liveUpdatesBloc: GroupChatLiveChannel,
  ) {
    super(GroupChatMessagesState.empty);
    // A source that replays what it holds does so while we subscribe: that envelope came before this chat
    // asked for anything and may be of another chat opened earlier.
    let listening = false;
    this.listenTo(liveUpdatesBloc.stream, (state) => {
      if (listening) this.onLiveState(state);
    });
    listening = true;
    liveUpdatesBloc.add(new SendMessage('subscription', 'temporary', this.subscriptionPayload()));
  }

  /**
   * Also withdraws the subscription from the channel, which would otherwise send it again after every
   * reconnect for a chat no longer on screen.
   */
  override close(): Promise<void> {
    if (!this.isClosed)
      this.liveUpdatesBloc.add(new SendMessage('subscription', 'unsubscribe', this.subscriptionPayload()));
    return super.close();
  }

  protected async *mapEventToState(event: GroupChatMessagesEvent): AsyncGenerator<GroupChatMessagesState> {
    if (event instanceof LoadedMessages) yield* this._mapLoadedMessagesToState(event);
    else if (event instanceof MessageSent) yield* this._mapSendMessageToState(event);
    else if (event instanceof FilesSent) yield* this._mapFilesSentToState(event.files);
    else if (event instanceof NewMessage) yield* this._mapNewMessageToState(event.data);
    else if (event instanceof SendRefused) yield* this._mapSendRefusedToState(event.error);
    // `MessageRead` and `LoadMessages`: the server offers neither a read mark nor older pages here.
  }

  private async *_mapLoadedMessagesToState(event: LoadedMessages): AsyncGenerator<GroupChatMessagesState> {
    const held = this.state.messages;
    const isFirst = event.skip < 1;
    const page = setOdd(isFirst ? uniqueById(event.messages) : uniqueById(event.messages, held ?? []));
    // The first page replaces everything, a message that came before it too: it holds that one already.
    yield this.state.copyWith({
      hasReachedMax: page.length === 0,
      messages: held !== null && !isFirst ? [...held, ...page] : page,
    });
  }

  private async *_mapSendMessageToState(event: MessageSent): AsyncGenerator<GroupChatMessagesState> {
    this.liveUpdatesBloc.add(
      new SendMessage(DOMAIN, 'message', { chatId: this.chatId, content: event.message, type: event.type }),
    );
    yield this.state.sending();
  }

  private async *_mapFilesSentToState(files: readonly PickedFile[]): AsyncGenerator<GroupChatMessagesState> {
    yield this.state.sending();
    try {
      await this.groupChatRepository.addFiles({
        chatId: this.chatId,
        files,
        token: this.liveUpdatesBloc.token ?? '',
      });
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.sendFailure({ error: message });
      return;
    }
    yield this.state.sendSuccess();
  }

  private async *_mapNewMessageToState(data: JsonObject): AsyncGenerator<GroupChatMessagesState> {
    let message: GroupChatMessageItem;
    try {
      message = GroupChatMessageItem.fromData(data);
    } catch (error) {
      this.addError(error);
      return;
    }
    const held = this.state.messages ?? [];
    // The same record can come again (a page and a push crossing); it is shown once.
    const isHeld = message.id !== null && held.some((m) => m.id === message.id);
    const isOwn = message.isOwn(this.liveUpdatesBloc.userId);
    yield this.state.copyWith({
      messages: isHeld ? held : setOdd([message, ...held]),
      sendMessageState: isOwn ? this.state.sendSuccess().sendMessageState : null,
    });
  }

  private async *_mapSendRefusedToState(error: string): AsyncGenerator<GroupChatMessagesState> {
    // A refusal answers the text under way; with nothing under way it is another screen's.
    if (this.state.sendMessageState.processing) yield this.state.sendFailure({ error });
  }

  private onLiveState(state: LiveUpdatesState): void {
    if (!(state instanceof Message) || state.domain !== DOMAIN) return;
    const { type, payload } = state;
    if (type !== 'publicChatMessagesList' && type !== 'savedMessage' && type !== 'error') return;
    if (!isJsonObject(payload)) {
      this.addError(new GroupChatEnvelopeError(`"${type}" without an object payload`));
      return;
    }
    if (type === 'publicChatMessagesList') this.onMessagesList(payload);
    else if (type === 'savedMessage') this.onSavedMessage(payload);
    else this.onRefusal(payload);
  }

  private onMessagesList(payload: JsonObject): void {
    if (payload.chat !== this.chatId) return;
    const { list, skip } = payload;
    if (typeof skip !== 'number' || !Number.isInteger(skip)) {
      this.addError(new GroupChatEnvelopeError('"publicChatMessagesList" without "skip"'));
      return;
    }
    let records: readonly unknown[] = [];
    if (Array.isArray(list)) records = list;
    else if (list !== undefined && list !== null)
      this.addError(new GroupChatEnvelopeError('"publicChatMessagesList" "list" is not a list'));
    this.add(new LoadedMessages(this.readMessages(records), skip));
  }

  /** A record that names another chat is one of a chat closed a moment ago; one that names none is ours. */
  private onSavedMessage(payload: JsonObject): void {
    const chatId = payload.chatId;
    if (chatId === undefined || chatId === null || chatId === this.chatId) this.add(new NewMessage(payload));
  }

  private onRefusal(payload: JsonObject): void {
    const description = payload.description;
    this.add(
      new SendRefused(typeof description === 'string' && description !== '' ? description : 'error_occurred'),
    );
  }

  /** The records that can be read; each one that cannot is reported, and the others still count. */
  private readMessages(records: readonly unknown[]): GroupChatMessageItem[] {
    return readEach(
      records,
      (record) => GroupChatMessageItem.fromData(record),
      (error) => this.addError(error),
    );
  }

  private subscriptionPayload(): Record<string, unknown> {
    return { domain: DOMAIN, chatId: this.chatId };
  }
}
