import { useEffect, useRef, type RefObject } from 'react';

/** Steps of 5 %, so a crossing of any threshold a caller cares about (such as 75 %) is reported. */
const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

/**
 * Reports the fraction (0 to 1) of `element` that is inside the viewport: once soon after it starts and then on
 * every change of at least 5 %. Where the browser has no IntersectionObserver the element counts as fully
 * visible, reported once. Returns the function that stops watching.
 */
export function observeVisibility(element: Element, onChange: (fraction: number) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    let stopped = false;
    queueMicrotask(() => {
      if (!stopped) onChange(1);
    });
    return () => {
      stopped = true;
    };
  }
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (entry.target === element) onChange(entry.isIntersecting ? entry.intersectionRatio : 0);
      }
    },
    { threshold: THRESHOLDS },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Watches how much of the element behind `ref` is visible while the calling component is mounted. The latest
 * `onChange` is always the one called, so a caller may pass a new function on every render.
 */
export function useVisibleFraction(
  ref: RefObject<Element | null>,
  onChange: (fraction: number) => void,
): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return observeVisibility(element, (fraction) => latest.current(fraction));
  }, [ref]);
}

/** Which of the watched elements have some part inside the root, kept up to date by `watchInside`. */
export interface InsideWatcher {
  watch(element: Element): void;
  unwatch(element: Element): void;
  /** The watched elements with some part inside the root as last drawn. */
  readonly inside: ReadonlySet<Element>;
  stop(): void;
}

/**
 * Keeps the set of watched elements that have some part inside `root`'s box, as the browser draws them: it tells
 * after a frame's layout is done, so an element that only passed through a layout that was never drawn does not
 * count. `onChange` is called after each change of the set. Where the browser has no IntersectionObserver every
 * watched element counts as inside.
 */
export function watchInside(root: Element, onChange: (inside: ReadonlySet<Element>) => void): InsideWatcher {
  const inside = new Set<Element>();
  let stopped = false;
  if (typeof IntersectionObserver === 'undefined') {
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      queueMicrotask(() => {
        told = false;
        if (!stopped) onChange(inside);
      });
    };
    return {
      watch(element) {
        inside.add(element);
        tell();
      },
      unwatch(element) {
        if (inside.delete(element)) tell();
      },
      inside,
      stop() {
        stopped = true;
      },
    };
  }
  const observer = new IntersectionObserver(
    (entries) => {
      let changed = false;
      for (const entry of entries) {
        // An edge that only touches the root's edge shows nothing of the element.
        const shows = entry.isIntersecting && entry.intersectionRect.height > 0;
        if (shows !== inside.has(entry.target)) {
          if (shows) inside.add(entry.target);
          else inside.delete(entry.target);
          changed = true;
        }
      }
      if (changed && !stopped) onChange(inside);
    },
    // The second step tells an element that goes from touching the edge to showing a sliver of itself.
    { root, threshold: [0, 0.01] },
  );
  return {
    watch: (element) => observer.observe(element),
    unwatch(element) {
      observer.unobserve(element);
      if (inside.delete(element) && !stopped) onChange(inside);
    },
    inside,
    stop() {
      stopped = true;
      observer.disconnect();
    },
  };
}
