import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface ShrinkToFitTextProps {
  children: ReactNode;
  /** The size it starts from, in px. */
  fontSize: number;
  /** The smallest size it may shrink to, in px. */
  minFontSize: number;
  maxLines: number;
  lineHeight: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A text that takes a smaller size, one pixel at a time down to `minFontSize`, until it fits in `maxLines`
 * lines of its width. It measures again when its width changes.
 */
export function ShrinkToFitText({
  children,
  fontSize,
  minFontSize,
  maxLines,
  lineHeight,
  className,
  style,
}: ShrinkToFitTextProps) {
  const box = useRef<HTMLParagraphElement | null>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      let next = fontSize;
      element.style.fontSize = `${next}px`;
      while (next > minFontSize && element.scrollHeight > Math.ceil(next * lineHeight * maxLines) + 1) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [children, fontSize, minFontSize, maxLines, lineHeight]);

  return (
    <p
      ref={box}
      className={className}
      style={{
        ...style,
        fontSize: size,
        lineHeight,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
      }}
    >
      {children}
    </p>
  );
}
