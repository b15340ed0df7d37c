import type { CSSProperties } from 'react';
import styles from './spinner.module.css';

export interface SpinnerProps {
  /** Side of the square box in px. */
  size: number;
  /** Width of the ring in px. */
  stroke: number;
  color?: string;
  style?: CSSProperties;
}

/** The small circular spinner that buttons show in place of their label. */
export function Spinner({ size, stroke, color, style }: SpinnerProps) {
  return (
    <span
      className={styles.spinner}
      data-testid="button-spinner"
      aria-hidden
      style={{ width: size, height: size, borderWidth: stroke, color, ...style }}
    />
  );
}
