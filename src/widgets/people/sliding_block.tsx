import { useEffect, useRef, type ReactNode } from 'react';
import { useAnimationController } from '../animation/animation_controller';

export interface SlidingBlockProps {
  children: ReactNode;
  isShown: boolean;
}

const SLIDE_MS = 200;

/**
 * A panel that slides down into place from four of its own heights above it when shown, and back up when
 * hidden; a change mid-slide turns back from where it is.
 */
export function SlidingBlock({ children, isShown }: SlidingBlockProps) {
  const controller = useAnimationController(SLIDE_MS);
  const previous = useRef<boolean | null>(null);
  useEffect(() => {
    if (previous.current === isShown) return;
    const first = previous.current === null;
    previous.current = isShown;
    if (isShown && !(first && controller.status === 'forward')) controller.forward();
    else if (!isShown && !first) controller.reverse();
  }, [isShown, controller]);
  const offset = -4 * (1 - controller.value) * 100;
  return (
    <div style={{ transform: `translateY(${offset}%)` }} aria-hidden={!isShown || undefined}>
      {children}
    </div>
  );
}
