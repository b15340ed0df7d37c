import { GroupChatItem, GroupChatSection } from '../../models/group_chat_item';
import { Bloc } from '../../platform/bloc/bloc';
import { dropWhileRunning } from '../../platform/bloc/transforms';
import { failureOf } from '../../shared/failure_message';
import { isJsonObject, readEach, type JsonObject } from '../../shared/json_readers';
import { ProcessState } from '../../shared/process_state';
import { SendMessage } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import type { UsersLiveChannel } from '../users/users_bloc';
import {
  FetchGroupChats,
  LoadedSubscribedChats,
  LoadSubscribedChats,
  SubscribedChatUpdated,
  type PinboardEvent,
} from './pinboard_event';
import { PinboardState } from './pinboard_state';

/** The call of `GroupChatRepository` the pinboard makes. */
export interface PinboardRepository {
  getGroupChats(token: string, skip: number): Promise<GroupChatItem[]>;
}

/** A "public-chats" message, or a chat in it, that cannot be read; it is reported and left out. */
export class PinboardMessageError extends Error {
  override readonly name = 'PinboardMessageError';
}

/** How many subscribed chats one live page asks for. */
export const SUBSCRIBED_PAGE_LIMIT = 60;

const PUBLIC_CHATS = { domain: 'public-chats' } as const;

type Chats = readonly GroupChatItem[];

/**
 * The pinboard: the REST list sorted into new in, popular now and recommended (which pages), and the user's
 * subscribed chats, which only the live domain "public-chats" brings, with their later pages and updates.
 * Every section holds a chat once. It holds a temporary "public-chats" subscription from construction to
 * `close`.
 */
export class PinboardBloc extends Bloc<PinboardEvent, PinboardState> {
  // Scrolling near the end asks again and again; one list request at a time is enough.
  protected override readonly transformer = dropWhileRunning<PinboardEvent>(
    (event) => event instanceof FetchGroupChats,
  );

  constructor(
    private readonly groupChatRepository: PinboardRepository,
    private readonly liveUpdatesBloc: UsersLiveChannel,
  ) {
    super(PinboardState.empty);
    // The stream gives only what arrives from now on: an envelope held from before is not this page's news.
    this.listenTo(liveUpdatesBloc.stream, (state) => this.onLiveState(state));
    liveUpdatesBloc.add(new SendMessage('subscription', 'temporary', { ...PUBLIC_CHATS }));
  }

  override close(): Promise<void> {
    if (!this.isClosed)
      this.liveUpdatesBloc.add(new SendMessage('subscription', 'unsubscribe', { ...PUBLIC_CHATS }));
    return super.close();
  }

  protected async *mapEventToState(event: PinboardEvent): AsyncGenerator<PinboardState> {
    if (event instanceof FetchGroupChats) yield* this._mapFetchGroupChatsToState(event);
    else if (event instanceof LoadSubscribedChats) yield* this._mapLoadSubscribedChatsToState(event);
    else if (event instanceof LoadedSubscribedChats) yield* this._mapLoadedSubscribedChatsToState(event);
    else if (event instanceof SubscribedChatUpdated) yield* this._mapSubscribedChatUpdatedToState(event);
  }

  private async *_mapFetchGroupChatsToState(event: FetchGroupChats): AsyncGenerator<PinboardState> {
    yield this.state.copyWith({ fetchState: ProcessState.loading, error: '' });
    let reply: GroupChatItem[];
    try {
      reply = await this.groupChatRepository.getGroupChats(event.token, event.skip);
    } catch (error) {
      const { message, report } = failureOf(error);
      if (report) this.addError(error);
      yield this.state.copyWith({ fetchState: ProcessState.failed, error: message });
      return;
    }
    const newIn: GroupChatItem[] = [];
    const popularNow: GroupChatItem[] = [];
    const recommended: GroupChatItem[] = [];
    for (const chat of this.withIds(reply)) {
      if (chat.type === GroupChatSection.newIn) newIn.push(chat);
      else if (chat.type === GroupChatSection.popularNow) popularNow.push(chat);
      else if (chat.type === GroupChatSection.recommended) recommended.push(chat);
    }
    if (event.skip === 0) {
      const fresh = unique(recommended);
      yield this.state.copyWith({
        newIn: unique(newIn),
        popularNow: unique(popularNow),
        recommended: fresh,
        reachedMaxRecommended: fresh.length === 0,
        fetchState: ProcessState.succeeded,
      });
      return;
    }
    // Later pages add to the recommended section only. A page of chats already held brings nothing new:
    // the next one would be asked from the same skip again, so paging ends there.
    const held = this.state.recommended ?? [];
    const fresh = unique(recommended, held);
    yield this.state.copyWith({
      recommended: [...held, ...fresh],
      reachedMaxRecommended: fresh.length === 0,
      fetchState: ProcessState.succeeded,
    });
  }

  private async *_mapLoadSubscribedChatsToState(event: LoadSubscribedChats): AsyncGenerator<PinboardState> {
    if (this.state.liveFetchState.processing) return;
    yield this.state.copyWith({ liveFetchState: ProcessState.loading });
    this.liveUpdatesBloc.add(
      new SendMessage('public-chats', 'getList', { skip: event.skip, limit: SUBSCRIBED_PAGE_LIMIT }),
    );
  }

  private async *_mapLoadedSubscribedChatsToState(
    event: LoadedSubscribedChats,
  ): AsyncGenerator<PinboardState> {
    const chats = this.withIds(event.chats);
    if (event.skip === 0) {
      yield this.state.copyWith({
        subscribed: unique(chats),
        reachedMaxSubscribed: chats.length === 0,
        liveFetchState: ProcessState.succeeded,
      });
      return;
    }
    const held = this.state.subscribed ?? [];
    const fresh = unique(chats, held);
    yield this.state.copyWith({
      subscribed: [...held, ...fresh],
      reachedMaxSubscribed: fresh.length === 0,
      liveFetchState: ProcessState.succeeded,
    });
  }

  private async *_mapSubscribedChatUpdatedToState(
    event: SubscribedChatUpdated,
  ): AsyncGenerator<PinboardState> {
    const [chat] = this.withIds([event.chat]);
    if (chat === undefined) return;
    // An update before the first page starts the list; that page replaces it when it comes.
    const held = this.state.subscribed ?? [];
    yield this.state.copyWith({ subscribed: [chat, ...held.filter((other) => other.id !== chat.id)] });
  }

  private onLiveState(state: LiveUpdatesState): void {
    if (!(state instanceof Message) || state.domain !== 'public-chats') return;
    if (state.type !== 'list' && state.type !== 'updated') return;
    const payload = state.payload;
    if (!isJsonObject(payload)) {
      this.addError(new PinboardMessageError(`"public-chats" "${state.type}" payload is not an object`));
      return;
    }
    if (state.type === 'list') this.onList(payload);
    else this.onUpdated(payload);
  }

  private onList(payload: JsonObject): void {
    const list = payload.publicChatList;
    let records: readonly unknown[] = [];
    if (Array.isArray(list)) records = list;
    else if (list !== undefined && list !== null)
      this.addError(new PinboardMessageError('"public-chats" "publicChatList" is not a list'));
    const skip = payload.skip;
    const readSkip = typeof skip === 'number' && Number.isInteger(skip) ? skip : null;
    this.add(new LoadedSubscribedChats(this.readChats(records), readSkip));
  }

  private onUpdated(payload: JsonObject): void {
    const [chat] = this.readChats([payload.chat]);
    if (chat !== undefined) this.add(new SubscribedChatUpdated(chat));
  }

  /** The chats that can be read; each one that cannot is reported, and the others still count. */
  private readChats(records: readonly unknown[]): GroupChatItem[] {
    return readEach(
      records,
      (record) => GroupChatItem.fromData(record),
      (error) => this.addError(error),
    );
  }

  /** A chat without an id can be neither shown nor opened: it is left out and reported. */
  private withIds(chats: Chats): GroupChatItem[] {
    const kept = chats.filter((chat) => chat.id !== null && chat.id !== '');
    if (kept.length < chats.length) this.addError(new PinboardMessageError('a group chat without an id'));
    return kept;
  }
}

/** The chats whose id is neither held nor met before in the list; the first of a repeated id stands. */
function unique(chats: Chats, held: Chats = []): GroupChatItem[] {
  const seen = new Set(held.map((chat) => chat.id));
  return chats.filter((chat) => !seen.has(chat.id) && Boolean(seen.add(chat.id)));
}
