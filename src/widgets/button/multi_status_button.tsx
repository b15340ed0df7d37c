import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import { lerpColor, useAnimationController } from '../animation/animation_controller';
import { Spinner } from './spinner';
import styles from './multi_status_button.module.css';

const DARK = '#2d2d2d';
const WHITE = '#ffffff';

export interface MultiStatusButtonProps {
  activeTextKey: string;
  inactiveTextKey: string;
  onPressed: () => void;
  /** Length of the colour swap, in ms. */
  duration?: number;
  onAnimationEnd?: () => void;
  /** True while the operation the button starts is running; turning true plays the colour swap. */
  isProcessing: boolean;
  /** Which of the two statuses the label and border show. */
  isActive: boolean;
}

/**
 * The two-status switch. A press only calls `onPressed`; the colour swap is started by the caller's
 * processing flag turning true, runs forward from rest at the start and backward from rest at the end, and
 * reports the end of a forward run through `onAnimationEnd`. Its colour tracks are fixed when it first shows.
 */
export function MultiStatusButton({
  activeTextKey,
  inactiveTextKey,
  onPressed,
  duration = 1000,
  onAnimationEnd,
  isProcessing,
  isActive,
}: MultiStatusButtonProps) {
  const { trans } = useLocalizations();
  const controller = useAnimationController(duration);
  const [tracks] = useState(() =>
    isActive ? { bg: [WHITE, DARK], text: [DARK, WHITE] } : { bg: [DARK, WHITE], text: [WHITE, DARK] },
  );
  const onEndRef = useRef(onAnimationEnd);
  useEffect(() => {
    onEndRef.current = onAnimationEnd;
  }, [onAnimationEnd]);

  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status === 'completed') onEndRef.current?.();
      }),
    [controller],
  );

  const previousProcessing = useRef(isProcessing);
  useEffect(() => {
    const changed = previousProcessing.current !== isProcessing;
    previousProcessing.current = isProcessing;
    if (!changed || !isProcessing || controller.isAnimating) return;
    if (controller.status === 'completed') controller.reverse();
    else controller.forward();
  }, [isProcessing, controller]);

  const t = controller.value;
  const textColor = lerpColor(tracks.text[0], tracks.text[1], t);
  const label = trans(isActive ? activeTextKey : inactiveTextKey);

  return (
    <button
      type="button"
      className={styles.button}
      data-active={isActive}
      aria-label={label}
      aria-busy={controller.isAnimating || undefined}
      style={{ backgroundColor: lerpColor(tracks.bg[0], tracks.bg[1], t), color: textColor }}
      onClick={() => {
        if (!controller.isAnimating) onPressed();
      }}
    >
      {controller.isAnimating ? (
        <Spinner size={20} stroke={2} color={textColor} />
      ) : (
        <span className={styles.label}>{label}</span>
      )}
    </button>
  );
}
