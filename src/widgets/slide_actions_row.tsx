import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import styles from './slide_actions_row.module.css';

/** One action revealed at the row's trailing end. */
export interface SlideAction {
  /** Tells the action's button apart (`data-action`). */
  id: string;
  /** The caption under the icon (translated). */
  caption: string;
  /** The button's accessible name when the caption alone would not say what it acts on (translated). */
  label?: string;
  icon: ReactNode;
  /** The button's background colour. */
  color: string;
  onTap: () => void;
}

export interface SlideActionsRowProps {
  /** None: the row does not slide. */
  actions: readonly SlideAction[];
  /** Each action's share of the row's width when revealed. */
  share: number;
  children: ReactNode;
  className?: string;
  testId?: string;
}

/** A press that moves further than this (px) is a slide, not a tap. */
const SLIDE_SLOP = 8;

/**
 * A list row that slides towards its start to reveal its actions at the trailing end; the actions stretch
 * with the slide. A tap on the revealed row closes it instead of reaching the row, and the tap that ends a
 * slide reaches nothing. Keyboard and screen-reader users reach the actions too: focusing one reveals it.
 */
export function SlideActionsRow({ actions, share, children, className, testId }: SlideActionsRowProps) {
  const row = useRef<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const press = useRef<{ x: number; y: number; width: number; sliding: boolean } | null>(null);
  const slid = useRef(false);
  const slides = actions.length > 0;
  const fraction = share * actions.length;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!slides) return;
    // A slide whose end sent no click must not swallow this new tap.
    slid.current = false;
    const width = row.current?.clientWidth ?? 0;
    press.current = { x: event.clientX, y: event.clientY, width, sliding: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p) return;
    const dx = event.clientX - p.x;
    if (!p.sliding) {
      if (Math.abs(dx) < SLIDE_SLOP || Math.abs(dx) < Math.abs(event.clientY - p.y)) return;
      p.sliding = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const full = p.width * fraction;
    setDrag(Math.max(0, Math.min(full, (open ? full : 0) - dx)));
  };
  const onPointerUp = () => {
    const p = press.current;
    press.current = null;
    if (p?.sliding && drag !== null) setOpen(drag > (p.width * fraction) / 2);
    slid.current = p?.sliding ?? false;
    setDrag(null);
  };
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (slid.current || open) {
      event.stopPropagation();
      event.preventDefault();
      if (!slid.current) setOpen(false);
    }
    slid.current = false;
  };

  // How far the row is slid: px while dragged, else none or every action's share of the width.
  const revealed = drag !== null ? `${drag}px` : open ? `${fraction * 100}%` : '0px';

  return (
    <div ref={row} className={[styles.row, className].filter(Boolean).join(' ')} data-testid={testId}>
      {slides && (
        <div
          className={styles.actions}
          style={{ width: revealed }}
          data-dragging={drag !== null}
          onFocus={() => setOpen(true)}
          onBlur={(event) => {
            if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOpen(false);
          }}
        >
          {actions.map((action) => (
            <button
              key={action.id}
              type="button"
              data-action={action.id}
              className={styles.action}
              style={{ backgroundColor: action.color }}
              aria-label={action.label}
              onClick={() => {
                setOpen(false);
                action.onTap();
              }}
            >
              {action.icon}
              <span>{action.caption}</span>
            </button>
          ))}
        </div>
      )}
      <div
        className={styles.content}
        data-dragging={drag !== null}
        data-open={open}
        style={{ transform: `translateX(calc(-1 * ${revealed}))` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}
