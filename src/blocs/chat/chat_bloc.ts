import { interval, type Observable } from 'rxjs';
import type { PickedFile } from '../../dto/picked_file';
import { ChatUser } from '../../models/chat_user';
import { MessageItem } from '../../models/message_item';
import { Backoff } from '../../platform/backoff';
import { Bloc } from '../../platform/bloc/bloc';
import { failureOf } from '../../shared/failure_message';
import {
  isJsonObject,
  readBool,
  readDouble,
  readInt,
  readEach,
  readList,
  readString,
  readStringList,
  type JsonObject,
} from '../../shared/json_readers';
import { StartCountdown, type CountdownEvent } from '../countdown/countdown_event';
import {
  Offline,
  Online,
  type InternetAvailabilityState,
} from '../internet_availability/internet_availability_state';
import { SendMessage, type LiveUpdatesEvent } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import { ChatMessageKind } from '../../models/chat_message_kinds';
import {
  ChatError,
  ChatLocked,
  ConnectionLost,
  DeletedDialog,
  DeletedMessage,
  FilesSent,
  LoadFailed,
  LoadMessages,
  LoadedMessages,
  MessageRead,
  MessageSent,
  MessageTextChanged,
  NewMessage,
  OtherMessagesRead,
  ParticipantUpdated,
  VerificationDeclined,
  VerificationResponseSent,
  type ChatEvent,
} from './chat_event';
import { ChatState } from './chat_state';

/** The part of the live channel a chat uses. */
export interface ChatLiveChannel {
  readonly stream: Observable<LiveUpdatesState>;
  /** The signed-in user's id; own messages are told by it. */
  readonly userId: string | null;
  /** The bearer token of the uploads. */
  readonly token: string | null;
  add(event: LiveUpdatesEvent): void;
}

/** The part of the page's countdown a chat uses: it counts the seconds to the lock. */
export interface ChatCountdown {
  add(event: CountdownEvent): void;
}

/** The uploads of `ChatRepository` a chat makes. */
export interface ChatUploads {
  addFiles(args: { dialogId: string; files: readonly PickedFile[]; token: string }): Promise<boolean>;
  addVerificationImages(args: {
    dialogId: string;
    images: readonly Uint8Array[];
    token: string;
  }): Promise<boolean>;
}

/** Whether the live channel is usable. */
export interface ChatAvailability {
  readonly state: InternetAvailabilityState;
  readonly stream: Observable<InternetAvailabilityState>;
}

/** A "chat" envelope that lacks what its type needs; reported, never applied. */
export class ChatEnvelopeError extends Error {
  override readonly name = 'ChatEnvelopeError';
}

/** The kinds users write; only these can tell that a page belongs to another dialog. */
const USER_AUTHORED_KINDS: ReadonlySet<number> = new Set([
  ChatMessageKind.text,
  ChatMessageKind.verificationRequest,
  ChatMessageKind.file,
  ChatMessageKind.verificationResponse,
  ChatMessageKind.verificationDeclined,
  ChatMessageKind.location,
  ChatMessageKind.combined,
]);

/** The number of messages asked for per page. */
export const MESSAGES_PAGE_LIMIT = 60;

const SECOND_MS = 1000;

/** Reads an optional field; a value of the wrong type counts as missing. */
function lenient<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/**
 * Clears the odd-run mark of every second message of a run of one sender, counting from the front of the
 * given list only; a mark already cleared stays cleared.
 */
export function setOdd(messages: readonly MessageItem[]): MessageItem[] {
  const result: MessageItem[] = [];
  let count = 0;
  for (const message of messages) {
    const last = result.at(-1);
    count = last === undefined || last.source !== message.source ? 0 : count + 1;
    result.push(count % 2 === 1 ? message.copyWith({ isOdd: false }) : message);
  }
  return result;
}

/** The first message of each id; messages without an id are all kept. */
function uniqueById(messages: readonly MessageItem[], held: readonly MessageItem[] = []): MessageItem[] {
  const seen = new Set(held.map((m) => m.id).filter((id) => id !== null));
  return messages.filter((m) => {
    if (m.id === null) return true;
    if (seen.has(m.id)) return false;
    seen.add(m.id);
    return true;
  });
}

/**
 * One open private chat: its history, paged in over the live channel, the sending of texts and of the
 * verification request and refusal, the uploads, read receipts both ways, deletions, the participant's record,
 * the lock and the deletion of the dialog.
 *
 * The server sends "chat" envelopes of the chat subscribed last, but one of a chat closed a moment ago can
 * still be on its way, so an envelope whose users' records name someone outside this pair is dropped.
 * Nothing sent enters the list before the server sends it back, and nothing is sent again by itself, but a
 * page request that failed, which is asked again after the back-off delay (and not before, however often
 * the screen asks).
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  private skip = 0;
  private timeToDeletion: number | null = null;
  /** The text sent last and not answered yet; the same text is not sent twice meanwhile. */
  private pendingSend: { message: string; type: number } | null = null;
  private readonly pageBackoff: Backoff;
  /** The page asked again once the back-off delay after a failed one is over. */
  private pageRetry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly liveUpdatesBloc: ChatLiveChannel,
    private readonly countdownBloc: ChatCountdown,
    private readonly chatRepository: ChatUploads,
    readonly participantId: string,
    private readonly internetAvailability: ChatAvailability,
    {
      ticker = interval,
      pageBackoff = new Backoff(),
    }: { ticker?: (periodMs: number) => Observable<unknown>; pageBackoff?: Backoff } = {},
  ) {
    super(ChatState.empty);
    this.pageBackoff = pageBackoff;
    // A source that replays what it holds does so while we subscribe; that envelope may be of another chat.
    let listening = false;
    this.listenTo(liveUpdatesBloc.stream, (state) => {
      if (listening) this.onLiveState(state);
    });
    listening = true;
    this.listenTo(internetAvailability.stream, (state) => {
      if (state instanceof Offline) this.add(new ConnectionLost());
    });
    liveUpdatesBloc.add(new SendMessage('subscription', 'temporary', this.subscriptionPayload()));
    this.listenTo(ticker(SECOND_MS), () => this.tick());
  }

  override close(): Promise<void> {
    this.cancelPageRetry();
    if (!this.isClosed) {
      this.liveUpdatesBloc.add(new SendMessage('subscription', 'unsubscribe', this.subscriptionPayload()));
    }
    return super.close();
  }

  /** Adds `ChatLocked` for each way the participant ended the chat. */
  lockByUser(isParticipantLeft: boolean | null, isParticipantBlockedYou: boolean | null): void {
    if (isParticipantLeft === true) this.add(new ChatLocked('user_left'));
    if (isParticipantBlockedYou === true) this.add(new ChatLocked('user_blocked_you'));
  }

  /** Locks at once when no time is left, else (re)starts the countdown to the lock in whole seconds. */
  initTimerToLock(timeLeft: number | null): void {
    if (timeLeft === null) return;
    if (timeLeft <= 0) this.add(new ChatLocked('chat_locked_now'));
    else this.countdownBloc.add(new StartCountdown(Math.ceil(timeLeft / SECOND_MS)));
  }

  initTimerToDeletion(timeToDeletion: number | null): void {
    if (timeToDeletion !== null) this.timeToDeletion = timeToDeletion;
  }

  protected async *mapEventToState(event: ChatEvent): AsyncGenerator<ChatState> {
    if (event instanceof MessageSent) yield* this._mapMessageSentToState(event);
    else if (event instanceof MessageTextChanged) this.pendingSend = null;
    else if (event instanceof NewMessage) yield* this._mapNewMessageToState(event.data);
    else if (event instanceof MessageRead) yield* this._mapMessagesReadToState(event.message);
    else if (event instanceof OtherMessagesRead) yield* this._mapOtherMessagesReadToState(event.ids);
    else if (event instanceof LoadMessages) yield* this._mapLoadMessagesToState();
    else if (event instanceof LoadedMessages) yield* this._mapLoadedMessagesToState(event);
    else if (event instanceof LoadFailed) yield* this._mapLoadFailedToState(event.error);
    else if (event instanceof VerificationDeclined) this._mapVerificationDeclinedToState();
    else if (event instanceof DeletedMessage) yield* this._mapMessageRemovedToState(event.id);
    else if (event instanceof FilesSent)
      yield* this._upload(() =>
        this.chatRepository.addFiles({ dialogId: this.participantId, files: event.files, token: this.token }),
      );
    else if (event instanceof VerificationResponseSent)
      yield* this._upload(() =>
        this.chatRepository.addVerificationImages({
          dialogId: this.participantId,
          images: event.images,
          token: this.token,
        }),
      );
    else if (event instanceof DeletedDialog) yield* this._mapDeletedDialogToState(event.id);
    else if (event instanceof ChatError) yield* this._mapChatErrorToState(event.error);
    else if (event instanceof ChatLocked) yield* this._mapChatLockedToState(event.messageKey);
    else if (event instanceof ParticipantUpdated) yield* this._mapParticipantUpdatedToState(event.data);
    else if (event instanceof ConnectionLost) yield* this._mapConnectionLostToState();
  }

  private async *_mapMessageSentToState(event: MessageSent): AsyncGenerator<ChatState> {
    if (this.state.isLocked) return;
    const pending = this.pendingSend;
    if (pending !== null && pending.message === event.message && pending.type === event.type) return;
    // The channel would drop the envelope and leave the send waiting for an answer that cannot come.
    if (!(this.internetAvailability.state instanceof Online)) {
      yield this.state.sendFailure({ error: 'cant_connect_to_the_server' });
      return;
    }
    this.send('message', {
      userId: this.participantId,
      content: event.message,
      chatMessageType: event.type,
    });
    this.pendingSend = { message: event.message, type: event.type };
    yield this.state.sending();
  }

  private async *_mapNewMessageToState(data: JsonObject): AsyncGenerator<ChatState> {
    let message: MessageItem;
    try {
      message = MessageItem.fromData(data);
    } catch (error) {
      this.addError(error);
      if (this.pendingSend === null) return;
      this.pendingSend = null;
      yield this.state.sendFailure({ error: 'error_occurred' });
      return;
    }
    const isOwn = message.isOwn(this.liveUpdatesBloc.userId);
    if (isOwn) this.pendingSend = null;
    const held = this.state.messages ?? [];
    const isHeld = message.id !== null && held.some((m) => m.id === message.id);
    let messages = held;
    if (!isHeld) {
      this.skip += 1;
      messages = setOdd([message, ...held]);
    }
    yield this.state.copyWith({
      messages,
      lastVerificationType: this.lastVerificationTypeOf(message, isOwn),
      sendMessageState: isOwn ? this.state.sendSuccess().sendMessageState : null,
    });
  }

  private async *_mapMessagesReadToState(message: MessageItem): AsyncGenerator<ChatState> {
    const held = this.state.messages;
    const id = message.id;
    if (held === null || id === null) return;
    const target = held.find((m) => m.id === id);
    // One receipt per message: a message being marked or already read is not asked for again.
    if (target === undefined || target.isReading || target.isRead) return;
    this.send('setMessageRead', { id: [id] });
    yield this.state.copyWith({
      messages: held.map((m) => (m.id === id ? m.copyWith({ isReading: true }) : m)),
    });
  }

  private async *_mapOtherMessagesReadToState(ids: readonly string[]): AsyncGenerator<ChatState> {
    const held = this.state.messages;
    if (held === null) return;
    const read = new Set(ids);
    yield this.state.copyWith({
      messages: held.map((m) =>
        m.id !== null && read.has(m.id) ? m.copyWith({ isRead: true, isReading: false }) : m,
      ),
    });
  }

  private async *_mapLoadMessagesToState(): AsyncGenerator<ChatState> {
    if (this.state.hasReachedMax || this.state.loadMessagesState.processing) return;
    // After a failed page the next one waits for its turn: the screen would ask again at once, for ever.
    if (this.pageRetry !== null) return;
    // Offline the channel would drop the request and the loader would wait for ever.
    if (!(this.internetAvailability.state instanceof Online)) return;
    yield this.state.loading();
    this.send('getMessagesList', {
      participant: this.participantId,
      skip: this.skip,
      limit: MESSAGES_PAGE_LIMIT,
    });
  }

  private async *_mapLoadedMessagesToState(event: LoadedMessages): AsyncGenerator<ChatState> {
    if (event.skip === null) {
      yield* this._mapLoadFailedToState(new ChatEnvelopeError('"messagesList" without "skip"'));
      return;
    }
    const held = this.state.messages;
    const isFirst = event.skip < 1;
    let page: MessageItem[];
    if (isFirst) {
      page = uniqueById(event.messages);
      this.skip = page.length;
    } else {
      page = uniqueById(event.messages, held ?? []);
      this.skip += page.length;
    }
    page = setOdd(page);
    // A page that came (the first one again after a reconnect too) ends the wait for a failed one's turn.
    this.pageBackoff.reset();
    this.cancelPageRetry();
    yield this.state.loadSuccess({
      hasReachedMax: page.length === 0,
      lastVerificationType: event.lastVerificationType,
      messages: held !== null && !isFirst ? [...held, ...page] : page,
    });
  }

  private async *_mapLoadFailedToState(error: unknown): AsyncGenerator<ChatState> {
    this.addError(error);
    const retry = this.state.loadMessagesState.processing;
    yield this.state.loadFailure({ error: 'error_occurred' });
    if (retry) this.retryPageLater();
  }

  private retryPageLater(): void {
    if (this.pageRetry !== null || this.isClosed) return;
    this.pageRetry = setTimeout(() => {
      this.pageRetry = null;
      if (!this.isClosed) this.add(new LoadMessages());
    }, this.pageBackoff.nextDelayMs());
  }

  private cancelPageRetry(): void {
    if (this.pageRetry !== null) clearTimeout(this.pageRetry);
    this.pageRetry = null;
  }

  private _mapVerificationDeclinedToState(): void {
    if (this.state.isLocked) return;
    this.send('message', {
      userId: this.participantId,
      chatMessageType: ChatMessageKind.verificationDeclined,
      content: '',
    });
  }

  private async *_mapMessageRemovedToState(id: string): AsyncGenerator<ChatState> {
    const held = this.state.messages;
    if (held === null || !held.some((m) => m.id === id)) return;
    this.skip = Math.max(0, this.skip - 1);
    yield this.state.copyWith({ messages: held.filter((m) => m.id !== id) });
  }

  private async *_upload(call: () => Promise<boolean>): AsyncGenerator<ChatState> {
    if (this.state.isLocked) return;
    yield this.state.sending();
    try {
      await call();
      yield this.state.sendSuccess();
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.sendFailure({ error: message });
    }
  }

  private async *_mapDeletedDialogToState(id: string): AsyncGenerator<ChatState> {
    if (id === this.participantId) yield this.state.deletedDialog();
  }

  private async *_mapChatErrorToState(error: string): AsyncGenerator<ChatState> {
    this.pendingSend = null;
    // The server answers a refused page request with an "error" too; left processing, no page is asked again.
    const pageFailed = this.state.loadMessagesState.processing;
    const state = pageFailed ? this.state.loadFailure({ error }) : this.state;
    yield state.sendFailure({ error });
    if (pageFailed) this.retryPageLater();
  }

  private async *_mapChatLockedToState(messageKey: string): AsyncGenerator<ChatState> {
    yield this.state.copyWith({ isLocked: true, lockMessageKey: messageKey });
  }

  private async *_mapParticipantUpdatedToState(data: JsonObject): AsyncGenerator<ChatState> {
    yield this.state.copyWith({ participant: ChatUser.fromData(data) });
  }

  private async *_mapConnectionLostToState(): AsyncGenerator<ChatState> {
    if (this.pendingSend === null) return;
    // Whether the server saved it shows on the first page after the reconnect; nothing is sent again.
    this.pendingSend = null;
    yield this.state.sendFailure({ error: 'cant_connect_to_the_server' });
  }

  /** An own verification answer or refusal, or the participant's request; anything else keeps the held kind. */
  private lastVerificationTypeOf(message: MessageItem, isOwn: boolean): number | null {
    const kind = message.chatMessageType;
    if (
      isOwn &&
      (kind === ChatMessageKind.verificationResponse || kind === ChatMessageKind.verificationDeclined)
    )
      return kind;
    if (!isOwn && kind === ChatMessageKind.verificationRequest) return kind;
    return null;
  }

  private get token(): string {
    return this.liveUpdatesBloc.token ?? '';
  }

  private subscriptionPayload(): Record<string, unknown> {
    return { domain: 'chat', sourceUserId: this.participantId };
  }

  private send(type: string, payload: Record<string, unknown>): void {
    this.liveUpdatesBloc.add(new SendMessage('chat', type, payload));
  }

  private tick(): void {
    if (this.timeToDeletion === null) return;
    this.timeToDeletion -= SECOND_MS;
    if (this.timeToDeletion <= 0) this.add(new DeletedDialog(this.participantId));
  }

  private onLiveState(state: LiveUpdatesState): void {
    if (!(state instanceof Message) || state.domain !== 'chat') return;
    if (!isJsonObject(state.payload)) {
      const error = new ChatEnvelopeError(`"${state.type}" without an object payload`);
      // An unreadable page still answers the request under way, or its loader would wait for ever.
      if (state.type === 'messagesList') this.add(new LoadFailed(error));
      else this.addError(error);
      return;
    }
    const payload: JsonObject = state.payload;
    switch (state.type) {
      case 'savedMessage':
        if (this.isThisPair(payload)) this.add(new NewMessage(payload));
        break;
      case 'setMessageRead': {
        const ids = lenient(() => readStringList(payload, 'ids'));
        if (ids === null) this.addError(new ChatEnvelopeError('"setMessageRead" without an "ids" list'));
        else this.add(new OtherMessagesRead(ids));
        break;
      }
      case 'messagesList':
        this.onPage(payload);
        break;
      case 'deletedMessage': {
        const id = lenient(() => readString(payload, 'id'));
        if (id === null) this.addError(new ChatEnvelopeError('"deletedMessage" without an "id"'));
        else this.add(new DeletedMessage(id));
        break;
      }
      case 'chatRemoved': {
        const userId = lenient(() => readString(payload, 'userId'));
        if (userId === null) this.addError(new ChatEnvelopeError('"chatRemoved" without a "userId"'));
        else this.add(new DeletedDialog(userId));
        break;
      }
      case 'error': {
        const description = lenient(() => readString(payload, 'description'));
        if (description === null) this.addError(new ChatEnvelopeError('"error" without a "description"'));
        this.add(new ChatError(description ?? 'error_occurred'));
        break;
      }
      case 'chatEvent': {
        const key = lenient(() => readString(payload, 'translationKey'));
        if (key === null) this.addError(new ChatEnvelopeError('"chatEvent" without a "translationKey"'));
        else this.add(new ChatLocked(key));
        break;
      }
      case 'chatTimerStarted':
        this.initTimers(payload);
        break;
      case 'participantInfo':
        if (lenient(() => readString(payload, 'id')) === this.participantId)
          this.add(new ParticipantUpdated(payload));
        break;
    }
  }

  private onPage(payload: JsonObject): void {
    const records = lenient(() => readList(payload, 'messagesList'));
    if (payload['messagesList'] !== undefined && payload['messagesList'] !== null && records === null) {
      this.add(new LoadFailed(new ChatEnvelopeError('"messagesList" whose "messagesList" is no list')));
    } else if ((records ?? []).some((record) => this.isAnotherDialogsRecord(record))) {
      return; // a page of another chat, timers included
    } else {
      this.add(
        new LoadedMessages(
          readEach(
            records ?? [],
            (record) => MessageItem.fromData(record),
            (error) => this.addError(error),
          ),
          lenient(() => readInt(payload, 'lastVerificationType')),
          lenient(() => readInt(payload, 'skip')),
        ),
      );
    }
    const left = lenient(() => readBool(payload, 'isParticipantLeft')) ?? false;
    const blocked = lenient(() => readBool(payload, 'isParticipantBlockedYou')) ?? false;
    this.lockByUser(left, blocked);
    if (left || blocked) return;
    this.initTimers(payload);
  }

  private initTimers(payload: JsonObject): void {
    this.initTimerToLock(lenient(() => readDouble(payload, 'timeLeft')));
    this.initTimerToDeletion(lenient(() => readDouble(payload, 'timeToDeletion')));
  }

  /**
   * True for a record a user wrote that names someone who is neither the signed-in user nor the participant.
   * The server writes the dialog's own records (its creation, hidden ones) under ids of its own, and a record
   * naming no one belongs to no other dialog either.
   */
  private isAnotherDialogsRecord(record: unknown): boolean {
    if (!isJsonObject(record)) return false;
    const kind = lenient(() => readInt(record, 'chatMessageType')) ?? ChatMessageKind.text;
    if (!USER_AUTHORED_KINDS.has(kind)) return false;
    return [record['source'], record['target']].some(
      (id) =>
        id !== undefined && id !== null && id !== this.participantId && id !== this.liveUpdatesBloc.userId,
    );
  }

  /**
   * A message between the signed-in user and the participant, in either direction; a server may leave the
   * receiver out, and then the sender being one of the pair is enough.
   */
  private isThisPair(payload: JsonObject): boolean {
    const source = lenient(() => readString(payload, 'source'));
    const target = lenient(() => readString(payload, 'target'));
    const own = this.liveUpdatesBloc.userId;
    if (own === null) return false;
    if (source === own) return target === null || target === this.participantId;
    if (source === this.participantId) return target === null || target === own;
    return false;
  }
}
