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
