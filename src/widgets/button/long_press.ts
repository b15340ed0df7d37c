import { useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

let endReleaseGuard: (() => void) | null = null;

/**
 * Keeps the end of the press that is down now from reaching anything a long press opened under the finger: from
 * now until the next press begins (or a key is pressed), the finger's release outside the pressed element, the
 * mouse events a browser makes of a touch and every click of a pointer are swallowed. So a sheet that opened while the
 * finger was still down is chosen from only by a tap that begins after it showed, whether or not the browser
 * turns the lift into a click.
 */
export function ignoreReleaseOfPress(pressed: Element): void {
  endReleaseGuard?.();
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  // A pointer's mouse events and clicks count from 1; a click the keyboard (or a script) makes counts 0 and is
  // no release of a finger.
  const swallowPointerMade = (event: Event) => {
    if ((event as MouseEvent).detail > 0) swallow(event);
  };
  // The pressed element (and the page around it) still learns that the pointer went up, so a drag or a
  // timer it tracks ends; what lies elsewhere, an overlay above all, does not.
  const onPointerEnd = (event: Event) => {
    const target = event.target;
    if (target instanceof Node && (pressed.contains(target) || target.contains(pressed))) return;
    swallow(event);
  };
  // Cancelling the touch's end stops the browser from making mouse events and a click of it.
  const onTouchEnd = (event: Event) => {
    if (event.cancelable) event.preventDefault();
  };
  const swallowed: [string, EventListener][] = [
    ['pointerup', onPointerEnd],
    ['pointercancel', onPointerEnd],
    ['touchend', onTouchEnd],
    ['mousedown', swallowPointerMade],
    ['mouseup', swallowPointerMade],
    ['click', swallowPointerMade],
  ];
  const end = () => {
    for (const [type, listener] of swallowed) window.removeEventListener(type, listener, true);
    window.removeEventListener('pointerdown', end, true);
    window.removeEventListener('keydown', end, true);
    if (endReleaseGuard === end) endReleaseGuard = null;
  };
  for (const [type, listener] of swallowed)
    window.addEventListener(type, listener, { capture: true, passive: false });
  window.addEventListener('pointerdown', end, true);
  window.addEventListener('keydown', end, true);
  endReleaseGuard = end;
}

export interface PressHandlerOptions {
  onTap?: () => void;
  /** Absent: a hold is just a slow tap. */
  onLongPress?: () => void;
}

/**
 * Handlers for an element that tells a tap from a long press (half a second without moving more than 10 px).
 * A long press fires once per press, and neither the release that ends it nor the click the browser may make
 * of that release counts as a tap, here or on whatever the long press opened. From the keyboard, the
 * context-menu key or Shift+F10 makes the long press.
 */
export function usePressHandlers({ onTap, onLongPress }: PressHandlerOptions) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (event: React.PointerEvent) => {
      fired.current = false;
      cancel();
      if (!onLongPress) return;
      start.current = { x: event.clientX, y: event.clientY };
      const pressed = event.currentTarget;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        ignoreReleaseOfPress(pressed);
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: React.PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: React.MouseEvent) => {
      if (onLongPress) event.preventDefault();
    },
    // The keyboard's context-menu keys stand in for the long press, which a keyboard cannot make.
    onKeyDown: (event: React.KeyboardEvent) => {
      if (!onLongPress || event.repeat) return;
      if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
        event.preventDefault();
        onLongPress();
      }
    },
    'aria-keyshortcuts': onLongPress ? 'Shift+F10' : undefined,
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
  };
}
