import type { FriendUser } from '../../models/friend_user';
import { Bloc } from '../../platform/bloc/bloc';
import { failureOf } from '../../shared/failure_message';
import { appendNew, MissingIdError, updateUser, withoutIds } from './friend_users';
import type { LikesListState } from './likes_list_state';

/**
 * What the holders of the received and the sent likes do alike: page the list in, drop the rows the page has
 * played out, and mark a user hidden or blocked. Each holder asks the server for its own pages.
 */
export abstract class LikesListBloc<E, S extends LikesListState<S>> extends Bloc<E, S> {
  /** One page of the list from `skip`. */
  protected abstract fetchPage(token: string, skip: number): Promise<FriendUser[]>;

  protected async *fetched(token: string): AsyncGenerator<S> {
    if (this.state.hasReachedMax) return;
    yield this.state.loading();
    try {
      const page = await this.fetchPage(token, this.state.users?.length ?? 0);
      const { users, fresh } = appendNew(this.state.users, page, () =>
        this.addError(new MissingIdError('a user of the page has no id')),
      );
      yield this.state.success({ users, hasReachedMax: fresh === 0 });
    } catch (error) {
      yield this.state.failure({ error: this.messageOf(error) });
    }
  }

  protected async *excluded(ids: readonly string[]): AsyncGenerator<S> {
    const held = this.state.users;
    if (!held) return;
    yield this.state.copyWith({ users: withoutIds(held, ids), isExcluded: true });
  }

  protected async *excludeAcknowledged(): AsyncGenerator<S> {
    yield this.state.copyWith({ isExcluded: false });
  }

  protected marked(id: string, callback: (user: FriendUser) => FriendUser): S {
    return this.state.copyWith({ users: updateUser(this.state.users, { id, callback }) });
  }

  protected async *blocked(id: string): AsyncGenerator<S> {
    yield this.marked(id, (user) => user.copyWith({ isBlocked: true }));
  }

  protected async *hidden(id: string): AsyncGenerator<S> {
    yield this.marked(id, (user) => user.copyWith({ isHidden: true }));
  }

  /** An unexpected error is reported and still ends the request, so that no loader stays for ever. */
  protected messageOf(error: unknown): string {
    const { message, report } = failureOf(error);
    if (report) this.addError(error);
    return message;
  }
}
