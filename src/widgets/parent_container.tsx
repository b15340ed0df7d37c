import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppScreenUtil } from '../shared/app_screen_util';
import styles from './parent_container.module.css';

/** The widest a page's content gets; wider screens show it as a centred column. */
export const MAX_CONTENT_WIDTH = 550;

/** The room a page body is given, in px. */
export interface LayoutConstraints {
  maxWidth: number;
  maxHeight: number;
}

export interface ParentContainerProps {
  builder: (constraints: LayoutConstraints) => ReactNode;
}

function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The page body: a top-centred box at most 550 px wide. Before its content is built it records the screen
 * metrics in `AppScreenUtil` with the capped width, so every layout that reads the screen width sees the
 * column, not the device; it records them again whenever the room changes (rotation, keyboard, resize).
 */
export function ParentContainer({ builder }: ParentContainerProps) {
  const outer = useRef<HTMLDivElement | null>(null);
  const [room, setRoom] = useState(windowSize);

  useLayoutEffect(() => {
    const element = outer.current;
    const measure = () => {
      const width = element?.clientWidth || window.innerWidth;
      const height = window.innerHeight;
      setRoom((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (element) observer?.observe(element);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, []);

  const maxWidth = Math.min(room.width, MAX_CONTENT_WIDTH);
  // Recorded while building, before the content below reads it.
  AppScreenUtil.init(maxWidth);
  return (
    <div ref={outer} className={styles.outer}>
      <div className={styles.inner} style={{ maxWidth: MAX_CONTENT_WIDTH }}>
        {builder({ maxWidth, maxHeight: room.height })}
      </div>
    </div>
  );
}
