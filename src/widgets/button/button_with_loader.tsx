import { useEffect, useRef } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import { lerpColor, useAnimationController } from '../animation/animation_controller';
import { Spinner } from './spinner';
import styles from './button_with_loader.module.css';

const TEXT_FROM = '#ffffff';
const TEXT_TO = '#2d2d2d';

export interface ButtonWithLoaderProps {
  textKey: string;
  enabled: boolean;
  onPressed: () => void;
  /** Length of the spinner run before `onPressed` is called, in ms. */
  duration?: number;
  /** Keeps the spinner up (and presses away) while the caller's work runs. */
  processing?: boolean;
  /** CSS width; the button fills its row unless told otherwise. */
  width?: number | string;
}

/**
 * The main dark button. A press on a resting, enabled button shows a spinner for `duration`, then calls
 * `onPressed` and comes back to rest, so every press runs the action once. Presses during a run, while
 * `processing` or while disabled do nothing; a run that has started finishes even if `enabled` turns false.
 */
export function ButtonWithLoader({
  textKey,
  enabled,
  onPressed,
  duration = 1000,
  processing = false,
  width = '100%',
}: ButtonWithLoaderProps) {
  const { trans } = useLocalizations();
  const controller = useAnimationController(duration);
  const onPressedRef = useRef(onPressed);
  useEffect(() => {
    onPressedRef.current = onPressed;
  }, [onPressed]);

  useEffect(
    () =>
      controller.addStatusListener((status) => {
        if (status !== 'completed') return;
        controller.reset();
        onPressedRef.current();
      }),
    [controller],
  );

  const running = controller.isAnimating;
  const busy = running || processing;
  const label = trans(textKey);

  const press = () => {
    if (!enabled || busy) return;
    controller.forward();
  };

  return (
    <button
      type="button"
      className={styles.button}
      style={{ width }}
      disabled={!enabled && !running}
      aria-disabled={!enabled || undefined}
      aria-busy={busy || undefined}
      aria-label={label}
      data-enabled={enabled}
      onClick={press}
    >
      {busy ? (
        <Spinner
          size={20}
          stroke={2}
          color={running ? lerpColor(TEXT_FROM, TEXT_TO, controller.value) : TEXT_FROM}
        />
      ) : (
        <span className={styles.label}>{label}</span>
      )}
    </button>
  );
}
