/**
 * Catches the system back button and hands it to the app, which decides what back means; it never lets the
 * press leave the app.
 *
 * On a phone, Capacitor reports the hardware back button and back gesture as the App plugin's "backButton"
 * event; once a listener is registered the WebView no longer goes back or closes by itself.
 *
 * In a browser, the back button is caught with the page's own history: at start the current entry's address
 * is replaced by "/" and a second "trap" entry is pushed on top. Back leaves the trap entry (a `popstate`
 * event); the press goes to the app and the trap is set again at once: the page steps forward onto the trap
 * entry that is still there, and pushes a new one only when it cannot (no forward entry within a moment). The
 * address is never read: no route or argument travels through it, and it always shows "/".
 *
 * What the browser allows (Chromium's history manipulation intervention): when a page adds an entry without a
 * user gesture (a tap, a key press), the entry it was on is skipped by the browser's back button. The trap is
 * pushed at start, before any gesture, so until the user has touched the page once, back skips the entry
 * beneath the trap and leaves the page; any touch marks the page's entries as not skippable again. Stepping
 * forward adds no entry, which is why the trap is set again that way rather than by pushing: a pushed trap
 * would make the next back, without a touch in between, leave the page. Programmatic `history.back()` (and
 * Playwright's `page.goBack()`) skips nothing. No page can do better: a browser deliberately keeps a way out.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The part of the App plugin used here. */
export interface BackButtonSource {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/** What the trap works with; the defaults are the running page and the Capacitor plugin. */
export interface SystemBackDeps {
  readonly window?: Window;
  readonly isNative?: boolean;
  readonly app?: BackButtonSource;
}

const TRAP_KEY = 'backTrap';
/** How long stepping forward onto the trap may take before a new trap entry is pushed instead. */
const FORWARD_WAIT_MS = 400;

function isTrapTop(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[TRAP_KEY] === 'top'
  );
}

/**
 * Starts catching the system back button and calls `onBack` for each press. Returns the function that stops
 * it; the history entries stay (so a remount, as in React's development double mount, adds none).
 */
export function installSystemBack(onBack: () => void, deps: SystemBackDeps = {}): () => void {
  const isNative = deps.isNative ?? Capacitor.isNativePlatform();
  if (isNative) return installHardwareBack(onBack, deps.app ?? App);
  return installHistoryTrap(onBack, deps.window ?? window);
}

function installHardwareBack(onBack: () => void, app: BackButtonSource): () => void {
  let stopped = false;
  const handle = app.addListener('backButton', () => {
    if (!stopped) onBack();
  });
  handle.catch((error: unknown) => console.error('Back button listener failed', error));
  return () => {
    stopped = true;
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}

function installHistoryTrap(onBack: () => void, win: Window): () => void {
  const history = win.history;
  const top = { [TRAP_KEY]: 'top' };
  if (isTrapTop(history.state)) {
    // Already on our trap (a reload or a remount): the entry beneath is ours too.
    history.replaceState(history.state, '', '/');
  } else {
    history.replaceState({ [TRAP_KEY]: 'base' }, '', '/');
    history.pushState(top, '', '/');
  }
  let returning = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const onPopState = (event: PopStateEvent) => {
    if (isTrapTop(event.state)) {
      returning = false;
      clearTimeout(fallback);
      return;
    }
    if (!returning) {
      returning = true;
      onBack();
      clearTimeout(fallback);
      fallback = setTimeout(() => {
        if (!returning) return;
        returning = false;
        if (!isTrapTop(history.state)) history.pushState(top, '', '/');
      }, FORWARD_WAIT_MS);
    }
    // Also when passing an older entry of ours on the way back to the trap.
    history.forward();
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    clearTimeout(fallback);
    win.removeEventListener('popstate', onPopState);
  };
}
