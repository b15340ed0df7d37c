import type { CSSProperties } from 'react';
import styles from './custom_range_slider_thumb_circle.module.css';

/** A thumb value as the slider writes it: rounded to a whole number, halves away from zero. */
export function formatThumbValue(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)) || 0);
}

export interface CustomRangeSliderThumbCircleProps {
  thumbRadius?: number;
  /** Which thumb this is: the start thumb shows `startValue`, the end thumb `endValue`. */
  thumb: 'start' | 'end';
  startValue: number;
  endValue: number;
  /** The slider theme's thumb colour. */
  color?: string;
  /** The slider theme's value indicator text style. */
  labelStyle?: CSSProperties;
}

/**
 * One thumb of the age range slider: a small filled circle centred on the thumb's position, with the thumb's
 * rounded value written centred under it. Its preferred size is the circle's box; the value hangs below.
 */
export function CustomRangeSliderThumbCircle({
  thumbRadius = 5,
  thumb,
  startValue,
  endValue,
  color = '#2d2d2d',
  labelStyle,
}: CustomRangeSliderThumbCircleProps) {
  const size = thumbRadius * 2;
  return (
    <span className={styles.thumb} style={{ width: size, height: size }} aria-hidden>
      <span className={styles.circle} style={{ backgroundColor: color }} />
      <span className={styles.value} style={{ top: thumbRadius + 10, ...labelStyle }}>
        {formatThumbValue(thumb === 'start' ? startValue : endValue)}
      </span>
    </span>
  );
}
