import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

/** Where the code of a lazy page stands: loaded (its component), failed (the error), or neither yet. */
export interface LazyPageState {
  readonly component: ComponentType | null;
  readonly failure: { readonly error: unknown } | null;
}

/**
 * A page whose code is loaded when it is first opened (or preloaded). Once loaded, it draws at once: no
 * render waits for it again. `retry` forgets a failed load and tries again.
 */
export interface LazyPage {
  /** Starts the load unless it is loaded or loading (a failure held is forgotten); settles with it. */
  load(): Promise<ComponentType>;
  /** Like `load`, for code that only wants the page ready later. */
  preload(): Promise<unknown>;
  /** Forgets a failed load and starts a new one (`load` without waiting for it). */
  retry(): void;
  /** The state now; the same object until it changes. */
  readonly state: () => LazyPageState;
  /** Calls `listener` on each change of `state`; returns the unsubscription. */
  readonly subscribe: (listener: () => void) => () => void;
}

const nothingYet: LazyPageState = { component: null, failure: null };

/** Splits a page into its own chunk. `load` gives the page's component (`() => import(...).then(m => m.X)`). */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<ComponentType> | null = null;
  let state = nothingYet;
  const listeners = new Set<() => void>();
  const set = (next: LazyPageState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const start = () => {
    if (loading) return loading;
    if (state.failure) set(nothingYet);
    loading = load().then(
      (component) => {
        set({ component, failure: null });
        return component;
      },
      (error: unknown) => {
        loading = null;
        set({ component: null, failure: { error } });
        throw error;
      },
    );
    return loading;
  };
  return {
    load: start,
    preload: () => start(),
    retry() {
      start().catch(() => undefined);
    },
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Draws a lazy page at once when its code is there, and nothing before (its route is not ready meanwhile,
 * so the screen beneath stays on view). A failed load goes to the enclosing error boundary.
 */
export function LazyPageView({ page }: { page: LazyPage }): ReactNode {
  const { component: Page, failure } = useSyncExternalStore(page.subscribe, page.state, page.state);
  if (failure) throw failure.error;
  return Page ? <Page /> : null;
}
