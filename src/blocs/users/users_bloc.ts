import type { Observable } from 'rxjs';
import type { Page } from '../../dto/results';
import type { NearUser } from '../../models/near_user';
import { Bloc } from '../../platform/bloc/bloc';
import { dropWhileRunning } from '../../platform/bloc/transforms';
import type { SearchUsersParams } from '../../repositories/user_repository';
import { failureOf } from '../../shared/failure_message';
import { isJsonObject } from '../../shared/json_readers';
import { SendMessage, type LiveUpdatesEvent } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import {
  ExcludeAcknowledged,
  Fetch,
  FetchUsers,
  UserBlocked,
  UserHidden,
  UserLiked,
  UsersExcluded,
  type UsersEvent,
} from './users_event';
import { UsersState } from './users_state';

/** The part of the live channel the list uses. */
export interface UsersLiveChannel {
  readonly stream: Observable<LiveUpdatesState>;
  add(event: LiveUpdatesEvent): void;
}

/** The calls of `UserRepository` the list makes. */
export interface UsersRepository {
  getUsers(token: string, gender: string | null, skip: number): Promise<Page<NearUser>>;
  searchUsers(params: SearchUsersParams): Promise<Page<NearUser>>;
}

/** An "offlineUsers" envelope whose "ids" is no list; it is reported and changes nothing. */
export class OfflineUsersError extends Error {
  override readonly name = 'OfflineUsersError';
}

const NEARBY = { domain: 'nearby' } as const;

/**
 * The paged list of other users of the nearby page and the search page. It appends pages without users it
 * already holds, records when the server has nothing new, drops the users the live channel reports offline or
 * a screen asks it to drop, and marks the users acted on so that a list can play their exit first.
 *
 * It holds a temporary "nearby" subscription of the live channel from construction to `close`.
 */
export class UsersBloc extends Bloc<UsersEvent, UsersState> {
  // Scrolling near the end asks again and again; one next page at a time is enough.
  protected override readonly transformer = dropWhileRunning<UsersEvent>((event) => event instanceof Fetch);

  constructor(
    private readonly liveUpdatesBloc: UsersLiveChannel,
    private readonly userRepository: UsersRepository,
  ) {
    super(UsersState.empty);
    this.listenTo(liveUpdatesBloc.stream, (state) => this.onLiveState(state));
    liveUpdatesBloc.add(new SendMessage('subscription', 'temporary', { ...NEARBY }));
  }

  override close(): Promise<void> {
    if (!this.isClosed)
      this.liveUpdatesBloc.add(new SendMessage('subscription', 'unsubscribe', { ...NEARBY }));
    return super.close();
  }

  protected async *mapEventToState(event: UsersEvent): AsyncGenerator<UsersState> {
    if (event instanceof Fetch) {
      if (!this.state.hasReachedMax) yield* this._mapFetchToState(event);
    } else if (event instanceof FetchUsers) {
      if (!this.state.hasReachedMax || event.skip === 0) yield* this._mapFetchUsersToState(event);
    } else if (event instanceof UsersExcluded) yield* this._mapUserExcludedToState(event);
    else if (event instanceof ExcludeAcknowledged) yield* this._mapExcludeAcknowledgedToState();
    else if (event instanceof UserBlocked) yield* this._mapUserBlockedToState(event);
    else if (event instanceof UserHidden) yield* this._mapUserHiddenToState(event);
    else if (event instanceof UserLiked) yield* this._mapUserLikedToState(event);
  }

  private async *_mapFetchToState(event: Fetch): AsyncGenerator<UsersState> {
    if (this.state.loadingState.processing) return;
    yield this.state.loading();
    const held = this.state.users;
    try {
      const page = await this.userRepository.getUsers(event.token, event.gender, held?.length ?? 0);
      const fresh = this.withoutHeld(this.uniqueById(page.items), held);
      yield this.state.success({
        users: held ? [...held, ...fresh] : fresh,
        total: page.total,
        hasReachedMax: fresh.length === 0,
      });
    } catch (error) {
      yield this.failed(error);
    }
  }

  private async *_mapFetchUsersToState(event: FetchUsers): AsyncGenerator<UsersState> {
    if (this.state.loadingState.processing) return;
    const isNewSearch = event.skip <= 0;
    yield this.state.loading({ resetUsers: isNewSearch });
    try {
      const page = await this.userRepository.searchUsers({
        startIndex: event.skip,
        gender: event.gender,
        cityId: event.cityId,
        countryId: event.countryId,
        ageFrom: event.ageFrom,
        ageTo: event.ageTo,
        token: event.token,
      });
      const held = this.state.users;
      const unique = this.uniqueById(page.items);
      const fresh = isNewSearch ? unique : this.withoutHeld(unique, held);
      const users = isNewSearch || !held ? fresh : [...held, ...fresh];
      yield this.state.success({ users, total: page.total, hasReachedMax: fresh.length === 0 });
    } catch (error) {
      yield this.failed(error);
    }
  }

  private async *_mapUserExcludedToState(event: UsersExcluded): AsyncGenerator<UsersState> {
    const held = this.state.users;
    if (!held) return;
    const ids = new Set(event.ids);
    const kept = held.filter((user) => user.id === null || !ids.has(user.id));
    const removed = held.length - kept.length;
    yield this.state.copyWith({
      users: { value: kept },
      total: this.state.total === null ? null : this.state.total - removed,
      isExcluded: true,
    });
  }

  private async *_mapExcludeAcknowledgedToState(): AsyncGenerator<UsersState> {
    yield this.state.copyWith({ isExcluded: false });
  }

  private async *_mapUserBlockedToState(event: UserBlocked): AsyncGenerator<UsersState> {
    yield this.marked(event.id, (user) => user.copyWith({ isBlocked: true }));
  }

  private async *_mapUserHiddenToState(event: UserHidden): AsyncGenerator<UsersState> {
    yield this.marked(event.id, (user) => user.copyWith({ isHidden: true }));
  }

  private async *_mapUserLikedToState(event: UserLiked): AsyncGenerator<UsersState> {
    yield this.marked(event.id, (user) => user.copyWith({ isLiked: true }));
  }

  private marked(id: string, callback: (user: NearUser) => NearUser): UsersState {
    const held = this.state.users;
    if (!held) return this.state;
    return this.state.copyWith({ users: { value: updateUser(held, { id, callback }) } });
  }

  /** An unexpected error still ends the request, so that neither the loader nor the paging stays stuck. */
  private failed(error: unknown): UsersState {
    const { message, report } = failureOf(error);
    if (report) this.addError(error);
    return this.state.failure({ error: message });
  }

  /**
   * A page may repeat a user within itself; the first one stands. A user without an id cannot be shown,
   * acted on or excluded, so it is left out and reported.
   */
  private uniqueById(page: readonly NearUser[]): NearUser[] {
    const seen = new Set<string>();
    const unique: NearUser[] = [];
    for (const user of page) {
      if (user.id === null) {
        this.addError(new Error('a user of the page has no id'));
      } else if (!seen.has(user.id)) {
        seen.add(user.id);
        unique.push(user);
      }
    }
    return unique;
  }

  private withoutHeld(page: NearUser[], held: readonly NearUser[] | null): NearUser[] {
    if (!held) return page;
    const ids = new Set(held.map((user) => user.id));
    return page.filter((user) => !ids.has(user.id));
  }

  /** Users the channel reports offline leave the list, whatever the envelope's domain. */
  private onLiveState(state: LiveUpdatesState): void {
    if (!(state instanceof Message) || state.type !== 'offlineUsers') return;
    const ids = isJsonObject(state.payload) ? state.payload.ids : undefined;
    if (!Array.isArray(ids)) {
      this.addError(new OfflineUsersError('"offlineUsers" without an "ids" list'));
      return;
    }
    const texts = ids
      .filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
      .map(String);
    if (texts.length !== ids.length)
      this.addError(new OfflineUsersError('"offlineUsers" ids of another type'));
    this.add(new UsersExcluded(texts));
  }
}

/** A new list in which each user with that id is replaced by `callback`'s result; every other user stays. */
export function updateUser(
  users: readonly NearUser[],
  { id, callback }: { id: string; callback: (user: NearUser) => NearUser },
): NearUser[] {
  return users.map((user) => (user.id === id ? callback(user) : user));
}
