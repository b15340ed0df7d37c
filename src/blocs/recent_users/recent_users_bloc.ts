import { RecentUser } from '../../models/recent_user';
import { Bloc } from '../../platform/bloc/bloc';
import { isJsonObject } from '../../shared/json_readers';
import type { UsersLiveChannel } from '../users/users_bloc';
import { SendMessage } from '../live_updates/live_updates_event';
import { Message, type LiveUpdatesState } from '../live_updates/live_updates_state';
import {
  RecentUsersExcluded,
  RecentUsersFetched,
  RecentUsersUpdated,
  type RecentUsersEvent,
} from './recent_users_event';
import { RecentUsersState } from './recent_users_state';

/** The most users the strip keeps when new ones arrive. */
export const RECENT_USERS_LIMIT = 50;

const NEW_IN = { domain: 'newIn' } as const;

/** A "newIn" message that cannot be read; it is reported and changes nothing. */
export class RecentUsersMessageError extends Error {
  override readonly name = 'RecentUsersMessageError';
}

/**
 * The users of the new users strip, fed only by the live channel: "newInList" replaces the strip and
 * "updated" puts the users who have just arrived at its head. It holds a temporary "newIn" subscription from
 * construction to `close`.
 */
export class RecentUsersBloc extends Bloc<RecentUsersEvent, RecentUsersState> {
  constructor(private readonly liveUpdatesBloc: UsersLiveChannel) {
    super(RecentUsersState.empty);
    liveUpdatesBloc.add(new SendMessage('subscription', 'temporary', { ...NEW_IN }));
    this.listenTo(liveUpdatesBloc.stream, (state) => this.onLiveState(state));
  }

  override close(): Promise<void> {
    if (!this.isClosed)
      this.liveUpdatesBloc.add(new SendMessage('subscription', 'unsubscribe', { ...NEW_IN }));
    return super.close();
  }

  protected async *mapEventToState(event: RecentUsersEvent): AsyncGenerator<RecentUsersState> {
    if (event instanceof RecentUsersFetched) yield this.state.copyWith({ users: event.users });
    else if (event instanceof RecentUsersUpdated) yield* this._mapUpdatedToState(event);
    else if (event instanceof RecentUsersExcluded) yield* this._mapExcludedToState(event);
  }

  private async *_mapUpdatedToState(event: RecentUsersUpdated): AsyncGenerator<RecentUsersState> {
    const held = this.state.users;
    if (held === null) {
      yield this.state.copyWith({ users: event.users });
      return;
    }
    const heldIds = new Set(held.map((user) => user.id));
    const fresh = event.users.filter((user) => !heldIds.has(user.id));
    const users =
      fresh.length >= RECENT_USERS_LIMIT
        ? fresh
        : [...fresh, ...held.slice(0, RECENT_USERS_LIMIT - fresh.length)];
    yield this.state.copyWith({ users });
  }

  private async *_mapExcludedToState(event: RecentUsersExcluded): AsyncGenerator<RecentUsersState> {
    const ids = new Set(event.ids);
    yield this.state.copyWith({ users: (this.state.users ?? []).filter((user) => !ids.has(user.id ?? '')) });
  }

  private onLiveState(state: LiveUpdatesState): void {
    if (!(state instanceof Message) || state.domain !== 'newIn') return;
    if (state.type !== 'newInList' && state.type !== 'updated') return;
    const { payload } = state;
    if (payload !== null && payload !== undefined && !isJsonObject(payload)) {
      this.addError(new RecentUsersMessageError(`"newIn" "${state.type}" payload is not an object`));
      return;
    }
    const users = this.readList(payload?.list);
    if (users === null) return;
    this.add(state.type === 'newInList' ? new RecentUsersFetched(users) : new RecentUsersUpdated(users));
  }

  /**
   * The message's users, or null when one of them cannot be read: then the whole message is dropped. A user
   * without an id can be neither opened nor told apart, so it alone is left out and reported.
   */
  private readList(list: unknown): RecentUser[] | null {
    if (list === undefined || list === null) return [];
    try {
      if (!Array.isArray(list)) throw new RecentUsersMessageError('"newIn" "list" is not a list');
      const users = list.map((item) => RecentUser.fromData(item));
      if (users.some((user) => user.id === null))
        this.addError(new RecentUsersMessageError('a "newIn" user has no id'));
      // The strip is keyed by id: the first of a repeated user stands.
      const seen = new Set<string | null>([null]);
      return users.filter((user) => !seen.has(user.id) && Boolean(seen.add(user.id)));
    } catch (error) {
      this.addError(error);
      return null;
    }
  }
}
