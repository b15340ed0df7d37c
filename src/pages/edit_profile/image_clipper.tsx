import type { ReactNode } from 'react';
import styles from './image_clipper.module.css';

/** The clip of a box: a rounded rectangle between two corners, every corner of one radius. */
export interface ClipRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  radius: number;
}

/**
 * The clip of a box of that size: inset from the left, top and right, flush with the bottom, so tiles in a
 * grid keep a gap above and beside each other while their lower edge meets what follows.
 */
export function getImageClip(
  size: { width: number; height: number },
  radius: number,
  inset: number,
): ClipRect {
  return { left: inset, top: inset, right: size.width - inset, bottom: size.height, radius };
}

/** The same clip as a CSS `clip-path`, for a box of any size. */
export function imageClipPath(radius: number, inset: number): string {
  return `inset(${inset}px ${inset}px 0px ${inset}px round ${radius}px)`;
}

export interface ImageClipperProps {
  radius: number;
  inset: number;
  children: ReactNode;
  className?: string;
}

/** Clips its content (a picture tile) to the rounded rectangle of `getImageClip`. */
export function ImageClipper({ radius, inset, children, className }: ImageClipperProps) {
  return (
    <div
      className={[styles.clip, className].filter(Boolean).join(' ')}
      style={{ clipPath: imageClipPath(radius, inset) }}
    >
      {children}
    </div>
  );
}
