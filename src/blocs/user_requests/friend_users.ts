import type { FriendUser } from '../../models/friend_user';

/** A user of a page that has no id; it is left out and reported. */
export class MissingIdError extends Error {
  override readonly name = 'MissingIdError';
}

/** A card the user acted on: it is playing its exit and leaves the list once that has run. */
export function isLeaving(user: FriendUser): boolean {
  return user.isLiked || user.isHidden || user.isBlocked || user.isDeleted;
}

/**
 * The held list followed by the users of a page that it does not hold yet, in the page's order; a user
 * repeated within the page counts once. `fresh` is how many were added: none means the server has nothing
 * further from this offset on, and asking again would bring the same page for ever. Users without an id
 * cannot be shown or acted on; they are left out and told to `onMissingId`.
 */
export function appendNew(
  held: readonly FriendUser[] | null,
  page: readonly FriendUser[],
  onMissingId: () => void,
): { users: FriendUser[]; fresh: number } {
  const users = held ? [...held] : [];
  const ids = new Set(users.map((user) => user.id));
  let fresh = 0;
  for (const user of page) {
    if (user.id === null) {
      onMissingId();
    } else if (!ids.has(user.id)) {
      ids.add(user.id);
      users.push(user);
      fresh += 1;
    }
  }
  return { users, fresh };
}

/**
 * The list with `user` at its head and no other card of that id. A card of that id that is already leaving
 * stays as it is and the new one is not taken: the user acted on it, and its exit must still drop it.
 * Returns null when nothing changes.
 */
export function putAtHead(held: readonly FriendUser[] | null, user: FriendUser): FriendUser[] | null {
  const users = held ?? [];
  if (users.some((other) => other.id === user.id && isLeaving(other))) return null;
  return [user, ...users.filter((other) => other.id !== user.id)];
}

/** The list without the users of these ids. */
export function withoutIds(users: readonly FriendUser[], ids: readonly string[]): FriendUser[] {
  const dropped = new Set(ids);
  return users.filter((user) => user.id === null || !dropped.has(user.id));
}

/**
 * A new list in which each held user with that id is replaced by `callback`'s result, every other user in
 * place; an empty list when none is held.
 */
export function updateUser(
  users: readonly FriendUser[] | null,
  { id, callback }: { id: string; callback: (user: FriendUser) => FriendUser },
): FriendUser[] {
  return (users ?? []).map((user) => (user.id === id ? callback(user) : user));
}
