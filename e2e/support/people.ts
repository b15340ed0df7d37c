/**
 * The browser tests' client of the people lists' test control: likes between users, the online switch of
 * another user, and many users nearby at once. Every function takes the stand-in's base address.
 */

async function call<T>(base: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${base}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`test control POST ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** Makes the user `likerId` like `userId` (a seed user liking the tester, before a mutual like). */
export function makeLike(base: string, likerId: string, userId: string): Promise<{ areFriends: boolean }> {
  return call(base, `/users/${encodeURIComponent(likerId)}/likes`, { userId });
}

/** Switches a user's online status as their own app would; going offline tells the "nearby" followers. */
export function setOnlineStatus(base: string, userId: string, onlineStatus: 'online' | 'offline') {
  return call<{ onlineStatus: string }>(base, `/users/${encodeURIComponent(userId)}/onlineStatus`, {
    onlineStatus,
  });
}

/** Adds `count` online users of `gender` around a position (Berlin unless told). */
export function addNearbyUsers(
  base: string,
  count: number,
  options: { gender?: 'M' | 'F'; lat?: number; lng?: number } = {},
): Promise<{ ids: string[] }> {
  return call(base, '/nearby/users', { count, ...options });
}
