/**
 * Giving the keyboard focus back to where it was once an overlay closes, as a phone keeps its keyboard on the
 * field under a spinner. A field that reacts to being focused (the code cells empty themselves for retyping)
 * asks `isReturningFocus` to tell this from the person tapping it.
 */
let returning = false;

/** Focuses the element again, when it is still on the page and nothing else has taken the focus meanwhile. */
export function returnFocus(element: Element | null): void {
  // A page covered meanwhile by the next one keeps its fields, but not the focus.
  if (!(element instanceof HTMLElement) || !element.isConnected || element.closest('[inert]')) return;
  const current = document.activeElement;
  if (current !== null && current !== document.body && current !== element) return;
  returning = true;
  try {
    element.focus({ preventScroll: true });
  } finally {
    returning = false;
  }
}

/** True while `returnFocus` runs: a focus event then comes from an overlay that closed, not from the person. */
export function isReturningFocus(): boolean {
  return returning;
}
