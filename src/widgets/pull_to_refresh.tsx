import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import styles from './pull_to_refresh.module.css';

/** How far (px) a pull from the top must go before letting go refreshes. */
export const PULL_EXTENT = 72;

export interface PullToRefreshProps {
  children: ReactNode;
  /** The scrolling element inside; a pull counts only while it stands at its top. */
  scrollController: RefObject<HTMLElement | null>;
  onRefresh: () => void;
}

/**
 * Pulling the list down from its top and letting go past the extent calls `onRefresh`. The gesture ends at
 * once: the indicator does not wait for what the refresh brings.
 */
export function PullToRefresh({ children, scrollController, onRefresh }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    const atTop = (scrollController.current?.scrollTop ?? 0) <= 0;
    start.current = atTop ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_EXTENT * 1.5, event.touches[0].clientY - start.current)));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= PULL_EXTENT) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      className={styles.box}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div
        className={styles.indicator}
        style={{ opacity: pull / PULL_EXTENT, transform: `translateY(${pull}px) rotate(${pull * 4}deg)` }}
        aria-hidden
      />
      {children}
    </div>
  );
}
