import type { ReactNode } from 'react';
import { useAnimationController } from './animation_controller';
import { useOneShot } from './one_shot';

export interface OpacityAnimationProps {
  children: ReactNode;
  /** Length of the fade in ms. */
  duration: number;
  begin?: number;
  end?: number;
  /** Fade as soon as the component appears. */
  startNow?: boolean;
  /** Each change (either way) starts the fade. */
  trigger?: boolean;
  onEnd?: () => void;
}

/** Fades its content linearly from `begin` to `end` opacity, once per start; it stays at the end value. */
export function OpacityAnimation({
  children,
  duration,
  begin = 1,
  end = 0,
  startNow = false,
  trigger = false,
  onEnd,
}: OpacityAnimationProps) {
  const controller = useAnimationController(duration);
  useOneShot(controller, startNow, trigger, onEnd);
  const opacity = begin + (end - begin) * controller.value;
  return <div style={{ opacity }}>{children}</div>;
}
