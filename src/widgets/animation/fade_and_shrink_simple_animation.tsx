import type { ReactNode } from 'react';
import { useAnimationController } from './animation_controller';
import { useOneShot } from './one_shot';

export interface FadeAndShrinkSimpleAnimationProps {
  children: ReactNode;
  /** Height of the box at rest, in px; it shrinks to 0. */
  height: number;
  duration?: number;
  onEnd?: () => void;
  startNow?: boolean;
  trigger?: boolean;
}

/**
 * Fades its content out and closes the box around it from `height` to 0 (clipping the content), both
 * linearly; a row that leaves a list plays it before it is taken out.
 */
export function FadeAndShrinkSimpleAnimation({
  children,
  height,
  duration = 200,
  onEnd,
  startNow = false,
  trigger = false,
}: FadeAndShrinkSimpleAnimationProps) {
  const controller = useAnimationController(duration);
  useOneShot(controller, startNow, trigger, onEnd);
  const t = controller.value;
  return (
    <div
      style={{ height: height * (1 - t), opacity: 1 - t, overflow: 'hidden' }}
      data-testid="fade-and-shrink"
    >
      {children}
    </div>
  );
}
