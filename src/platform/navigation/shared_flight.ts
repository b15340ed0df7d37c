import { flushSync } from 'react-dom';
import type { Route } from './route';
import './shared_flight.css';

/** The part of a view transition the flight uses. */
interface ViewTransitionLike {
  readonly finished: Promise<unknown>;
}
type StartViewTransition = (update: () => void) => ViewTransitionLike;

/** The browser's view transitions, when it has them. */
function viewTransitions(): StartViewTransition | null {
  const start = (document as { startViewTransition?: StartViewTransition }).startViewTransition;
  return typeof start === 'function' ? start.bind(document) : null;
}

/**
 * The element that carries the shared-element `tag` (its `data-hero`) and can be seen now: on a page that
 * is not covered, with a box inside the screen. None when the picture is not on screen.
 */
export function shownWithTag(tag: string): HTMLElement | null {
  for (const element of document.querySelectorAll<HTMLElement>('[data-hero]')) {
    if (element.dataset.hero !== tag || element.closest('[aria-hidden="true"]') !== null) continue;
    const box = element.getBoundingClientRect();
    const inside =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth;
    if (inside) return element;
  }
  return null;
}

/**
 * The shared element of a change of the top page: the tag of the page pushed, or of the page popped, when
 * it carries one.
 */
export function flightTagOf(before: readonly Route[], after: readonly Route[]): string | null {
  const oldTop = before.at(-1) ?? null;
  const newTop = after.at(-1) ?? null;
  if (oldTop === newTop) return null;
  if (newTop !== null && !before.includes(newTop)) return newTop.sharedTag;
  if (oldTop !== null && !after.includes(oldTop)) return oldTop.sharedTag;
  return null;
}

/**
 * Runs `change` (which draws the new page) so that the element tagged `tag` flies from where it is shown now
 * to where the new page shows it, through the browser's view transitions. Without them, or when either end
 * is not on screen, the change happens at once; the rest of the page never waits for the flight.
 */
export function flyShared(tag: string, change: () => void): void {
  const start = viewTransitions();
  const source = start === null ? null : shownWithTag(tag);
  if (start === null || source === null) {
    change();
    return;
  }
  const name = CSS.escape(tag);
  source.style.viewTransitionName = name;
  let target: HTMLElement | null = null;
  const transition = start(() => {
    source.style.viewTransitionName = '';
    flushSync(change);
    target = shownWithTag(tag);
    if (target !== null) target.style.viewTransitionName = name;
  });
  const clear = () => {
    source.style.viewTransitionName = '';
    if (target !== null) target.style.viewTransitionName = '';
  };
  transition.finished.then(clear, clear);
}
