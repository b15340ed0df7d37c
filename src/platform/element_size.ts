import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The laid-out width of the element behind `ref` in px, kept current as it changes size (where the browser
 * can tell, else on window resizes). `initial` stands until the first layout, so the first frame already
 * has a sensible width.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, initial: number): number {
  const [width, setWidth] = useState(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const measured = element.clientWidth;
      if (measured > 0) setWidth(measured);
    };
    read();
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(read);
      observer.observe(element);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, [ref]);
  return width;
}
