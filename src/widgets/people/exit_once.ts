import { useCallback, useEffect, useRef } from 'react';

/** How long a marked row fades and shrinks before its user leaves the list. */
export const EXIT_MS = 200;

/** How long past the fade the list waits before it lets the user leave by itself. */
const EXIT_GRACE_MS = 150;

/**
 * Tells `onExit` once per marked user of a people list. The row's fade normally ends it; a timer of the
 * list makes sure the user leaves all the same when the fade cannot run to its end (a row scrolled out of
 * a virtualised list is unmounted with its fade, a page in the background draws no frames).
 *
 * An id is told again only after its user came back: held again unmarked, or held again after it had left
 * the list, so that a user who returns with a later page (or a new like) and is acted on again leaves again.
 */
export function useExitOnce<U extends { readonly id: string | null }>(
  users: readonly U[] | null,
  isMarked: (user: U) => boolean,
  onExit: (user: U) => void,
): (user: U) => void {
  const sent = useRef(new Set<string>());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const onExitRef = useRef(onExit);
  const isMarkedRef = useRef(isMarked);
  useEffect(() => {
    onExitRef.current = onExit;
    isMarkedRef.current = isMarked;
  });

  const exit = useCallback((user: U) => {
    const id = user.id ?? '';
    const timer = timers.current.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(id);
    if (sent.current.has(id)) return;
    sent.current.add(id);
    onExitRef.current(user);
  }, []);

  useEffect(() => {
    const held = new Set<string>();
    for (const user of users ?? []) {
      const id = user.id;
      if (id === null) continue;
      held.add(id);
      if (!isMarkedRef.current(user)) {
        sent.current.delete(id);
        continue;
      }
      if (sent.current.has(id) || timers.current.has(id)) continue;
      timers.current.set(
        id,
        setTimeout(() => exit(user), EXIT_MS + EXIT_GRACE_MS),
      );
    }
    // A user who left the list otherwise (reported offline) has nothing left to play out.
    for (const id of sent.current) if (!held.has(id)) sent.current.delete(id);
    for (const [id, timer] of timers.current) {
      if (held.has(id)) continue;
      clearTimeout(timer);
      timers.current.delete(id);
    }
  }, [users, exit]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return exit;
}
