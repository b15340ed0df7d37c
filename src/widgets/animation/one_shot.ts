import { useEffect, useRef } from 'react';
import type { AnimationController } from './animation_controller';

/**
 * Starts the controller forward at creation when `startNow` is true and again whenever `trigger` changes
 * (either way), and calls `onEnd` each time a run completes.
 */
export function useOneShot(
  controller: AnimationController,
  startNow: boolean,
  trigger: boolean,
  onEnd?: () => void,
): void {
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);

  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === 'completed') onEndRef.current?.();
      }),
    [controller],
  );

  useEffect(() => {
    if (startNow) controller.forward();
    // Only the creation counts for `startNow`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const previousTrigger = useRef(trigger);
  useEffect(() => {
    if (previousTrigger.current === trigger) return;
    previousTrigger.current = trigger;
    controller.forward();
  }, [trigger, controller]);
}
