import type { CSSProperties } from 'react';
import styles from './app_bordered_text.module.css';

export interface AppBorderedTextProps {
  /** Shown unchanged. */
  text: string;
  /** The text's own style (font, size, colour, alignment); the outline copy takes it too, without its colour. */
  style?: CSSProperties;
  className?: string;
  strokeColor: string;
  strokeWidth?: number;
  /** Line limit; the text ends in an ellipsis past it. */
  maxLines?: number;
}

/**
 * A text drawn over a stroked copy of itself, so white text stays readable over pictures. The outline copy
 * is hidden from assistive technology; the text on top carries the meaning.
 */
export function AppBorderedText({
  text,
  style,
  className,
  strokeColor,
  strokeWidth = 0.1,
  maxLines,
}: AppBorderedTextProps) {
  const lines: CSSProperties =
    maxLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        };
  return (
    <span className={[styles.stack, className].filter(Boolean).join(' ')} style={style}>
      <span
        className={styles.outline}
        aria-hidden
        style={{ ...lines, WebkitTextStroke: `${strokeWidth}px ${strokeColor}`, color: 'transparent' }}
      >
        {text}
      </span>
      <span className={styles.fill} style={lines}>
        {text}
      </span>
    </span>
  );
}
