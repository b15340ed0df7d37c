/**
 * The app's lifecycle: whether it is in the foreground.
 *
 * - `resumed`: visible and in use.
 * - `inactive`: on its way out of the foreground (told just before `paused`); nothing should stop on it.
 * - `paused`: in the background (another app, the home screen, a hidden browser tab, a page kept in the
 *   back-forward cache).
 * - `detached`: the page is being unloaded.
 *
 * On a phone the states come from Capacitor's App "appStateChange" event; in a browser from the page's
 * visibility and its pagehide/pageshow events (Capacitor's web App plugin only maps visibility, and listening
 * to both would report each change twice). Focus changes are ignored on purpose: a file chooser or a permission
 * prompt takes the focus without the app leaving the foreground.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useLayoutEffect, useRef } from 'react';

/** A lifecycle state of the app. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Called with each new lifecycle state. */
export type LifecycleObserver = (state: AppLifecycleState) => void;

/** Starts delivering raw state changes to `emit`; returns the function that stops it. */
export type LifecycleSource = (emit: (state: AppLifecycleState) => void) => () => void;

/** The part of Capacitor's App plugin used here. */
export interface AppStateSource {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** States from Capacitor's App plugin (phones): active -> resumed; not active -> inactive, then paused. */
export function capacitorLifecycleSource(app: AppStateSource = App): LifecycleSource {
  return (emit) => {
    const handle = app.addListener('appStateChange', ({ isActive }) => {
      if (isActive) {
        emit('resumed');
      } else {
        emit('inactive');
        emit('paused');
      }
    });
    handle.catch((error: unknown) => console.error('App state listener failed', error));
    return () => {
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  };
}

/** States from the page (browsers): visibility, pagehide (detached, or paused when kept for back-forward) and pageshow. */
export function webLifecycleSource(doc: Document = document, win: Window = window): LifecycleSource {
  return (emit) => {
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') {
        emit('inactive');
        emit('paused');
      } else {
        emit('resumed');
      }
    };
    const onPageHide = (event: PageTransitionEvent) => emit(event.persisted ? 'paused' : 'detached');
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) emit('resumed');
    };
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
  };
}

/**
 * Fans one lifecycle source out to any number of observers. The source runs only while someone observes, and a
 * state equal to the last one is not told again.
 */
export class AppLifecycle {
  private readonly observers = new Set<LifecycleObserver>();
  private stopSource: (() => void) | null = null;
  private last: AppLifecycleState;

  constructor(
    private readonly source: LifecycleSource,
    initial: AppLifecycleState = 'resumed',
  ) {
    this.last = initial;
  }

  /** The last state seen. */
  get state(): AppLifecycleState {
    return this.last;
  }

  /** Registers an observer; returns the function that unregisters it. Observers are told in registration order. */
  addObserver(observer: LifecycleObserver): () => void {
    // A wrapper per registration, so one function registered twice is also told twice and removed once each.
    const entry: LifecycleObserver = (state) => observer(state);
    this.observers.add(entry);
    if (this.stopSource === null) this.stopSource = this.source((state) => this.emit(state));
    return () => {
      if (!this.observers.delete(entry)) return;
      if (this.observers.size === 0 && this.stopSource !== null) {
        this.stopSource();
        this.stopSource = null;
      }
    };
  }

  private emit(state: AppLifecycleState): void {
    if (state === this.last) return;
    this.last = state;
    for (const observer of [...this.observers]) {
      if (!this.observers.has(observer)) continue;
      try {
        observer(state);
      } catch (error) {
        console.error('Lifecycle observer failed', error);
      }
    }
  }
}

function initialState(): AppLifecycleState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

/** The app's lifecycle, over Capacitor on a phone and the page's events in a browser. */
export const appLifecycle = new AppLifecycle(
  Capacitor.isNativePlatform() ? capacitorLifecycleSource() : webLifecycleSource(),
  initialState(),
);

/** Registers an observer of the app's lifecycle; returns the function that unregisters it. */
export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  return appLifecycle.addObserver(observer);
}

/**
 * Calls `handler` with every lifecycle change while the component is mounted (the latest handler is used).
 * `lifecycle` swaps the source (tests).
 */
export function useLifecycle(handler: LifecycleObserver, lifecycle: AppLifecycle = appLifecycle): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => lifecycle.addObserver((state) => latest.current(state)), [lifecycle]);
}
