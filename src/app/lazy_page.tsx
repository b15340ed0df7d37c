import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A page whose code is loaded when it is first shown; `retry` forgets a failed load so it can be tried again. */
export interface LazyPage {
  readonly Component: () => LazyExoticComponent<ComponentType>;
  retry(): void;
  preload(): Promise<unknown>;
}

/** Splits a page into its own chunk. `load` gives the page's component (`() => import(...).then(m => m.X)`). */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: Promise<ComponentType> | null = null;
  const start = () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
  let component = lazy(() => start().then((page) => ({ default: page })));
  return {
    Component: () => component,
    retry() {
      component = lazy(() => start().then((page) => ({ default: page })));
    },
    preload: () => start(),
  };
}
