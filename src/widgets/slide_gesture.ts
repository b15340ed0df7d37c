import { useRef, useState, type PointerEvent } from 'react';

/** A press that moves further than this (px) is a slide, not a tap. */
const SLIDE_SLOP = 8;

export interface SlideGestureOptions {
  /** Whether the actions are revealed now. */
  open: boolean;
  setOpen: (open: boolean) => void;
  /** How far (px) the row slides to reveal every action, read when a press begins. */
  fullWidth: () => number;
  /** False: presses do not slide the row. */
  enabled?: boolean;
}

/**
 * The slide of a list row towards its start: a press that moves sideways more than it moves up or down
 * drags the row; let go past half the way, it stays open, else it closes.
 */
export function useSlideGesture({ open, setOpen, fullWidth, enabled = true }: SlideGestureOptions) {
  /** How far the row is slid while dragged (px), null while not. */
  const [drag, setDrag] = useState<number | null>(null);
  const press = useRef<{ x: number; y: number; full: number; sliding: boolean } | null>(null);
  const slid = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!enabled) return;
    // A slide whose end sent no click must not swallow this new tap.
    slid.current = false;
    press.current = { x: event.clientX, y: event.clientY, full: fullWidth(), sliding: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const p = press.current;
    if (!p) return;
    const dx = event.clientX - p.x;
    if (!p.sliding) {
      if (Math.abs(dx) < SLIDE_SLOP || Math.abs(dx) < Math.abs(event.clientY - p.y)) return;
      p.sliding = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setDrag(Math.max(0, Math.min(p.full, (open ? p.full : 0) - dx)));
  };
  const onPointerUp = () => {
    const p = press.current;
    press.current = null;
    if (p?.sliding && drag !== null) setOpen(drag > p.full / 2);
    slid.current = p?.sliding ?? false;
    setDrag(null);
  };

  return {
    drag,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp },
    /** Whether the press that ends in this click was a slide; the click is then no tap. Asks once. */
    takeSlide: (): boolean => {
      const was = slid.current;
      slid.current = false;
      return was;
    },
  };
}
