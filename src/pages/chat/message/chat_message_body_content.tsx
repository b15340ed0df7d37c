import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { measureLineBoxes, type LineBox } from '../../../platform/text_layout';
import styles from './chat_message_body_content.module.css';

/** The room the time takes: its box and the padding before and above it. */
export const TIME_BOX = { width: 16, height: 16 } as const;
export const TIME_PADDING = { left: 16, top: 14, right: 0, bottom: 0 } as const;

const NO_LINE: LineBox = { left: 0, top: 0, right: 0, bottom: 0 };

export interface BodyLayout {
  /** The view's width and height. */
  readonly width: number;
  readonly height: number;
  /** Whether the time stands at the end of the last line (else on a line of its own below it). */
  readonly timeOnLastLine: boolean;
  readonly timeLeft: number;
  readonly timeTop: number;
}

/** Where text and time go, from the text's line boxes laid out under `maxWidth`. */
export function layoutTextWithTime(lines: readonly LineBox[], maxWidth: number): BodyLayout {
  const last = lines.length > 0 ? lines[lines.length - 1] : NO_LINE;
  const horizontal = TIME_PADDING.left + TIME_PADDING.right;
  const candidate = last.right - last.left + TIME_BOX.width + horizontal + horizontal / 2;
  const width = lines.length > 1 || candidate > maxWidth ? maxWidth : candidate;
  const timeOnLastLine = width - last.right > TIME_BOX.width + horizontal;
  const base = timeOnLastLine ? last.top : last.bottom;
  return {
    width,
    height: base + TIME_PADDING.top + TIME_BOX.height,
    timeOnLastLine,
    timeLeft: width - (TIME_BOX.width + horizontal),
    timeTop: base + 7,
  };
}

export interface ChatMessageBodyContentProps {
  /** The message text, always shown as text. */
  text: string;
  /** The time, ready to show. */
  time: ReactNode;
  /** The widest the content may be (the bubble's room less its padding), in px. */
  maxWidth: number;
  textStyle?: CSSProperties;
}

/**
 * A message text with its time: after the last line when that line leaves room for it, else on a line of its
 * own below. The text is laid out under the same width off screen on every render and its line boxes decide.
 */
export function ChatMessageBodyContent({ text, time, maxWidth, textStyle }: ChatMessageBodyContentProps) {
  const measurer = useRef<HTMLDivElement | null>(null);
  const [layout, setLayout] = useState<BodyLayout>(() => layoutTextWithTime([], maxWidth));
  const [fontsLoaded, setFontsLoaded] = useState(0);

  useLayoutEffect(() => {
    const element = measurer.current;
    if (!element) return;
    const next = layoutTextWithTime(measureLineBoxes(element), maxWidth);
    setLayout((held) => (sameLayout(held, next) ? held : next));
  }, [text, maxWidth, textStyle, fontsLoaded]);

  useEffect(() => {
    // Text laid out before a web font arrived measures wider or narrower than it draws afterwards.
    let live = true;
    document.fonts?.ready.then(() => live && setFontsLoaded((n) => n + 1));
    return () => {
      live = false;
    };
  }, []);

  return (
    <div
      className={styles.body}
      style={{ width: layout.width, height: layout.height }}
      data-time-placement={layout.timeOnLastLine ? 'last-line' : 'below'}
      data-fonts={fontsLoaded}
    >
      <div
        ref={measurer}
        className={styles.measure}
        style={{ ...textStyle, width: maxWidth }}
        aria-hidden="true"
      >
        {text}
      </div>
      <div className={styles.text} style={{ ...textStyle, width: layout.width }}>
        {text}
      </div>
      <div className={styles.time} style={{ left: layout.timeLeft, top: layout.timeTop }}>
        {time}
      </div>
    </div>
  );
}

function sameLayout(a: BodyLayout, b: BodyLayout): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.timeOnLastLine === b.timeOnLastLine &&
    a.timeLeft === b.timeLeft &&
    a.timeTop === b.timeTop
  );
}
