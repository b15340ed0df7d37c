import { useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useSlideGesture } from './slide_gesture';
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

/**
 * A list row that slides towards its start to reveal its actions at the trailing end; the actions stretch
 * with the slide. A tap on the revealed row closes it instead of reaching the row, and the tap that ends a
 * slide reaches nothing. Keyboard and screen-reader users reach the actions too: focusing one reveals it.
 */
export function SlideActionsRow({ actions, share, children, className, testId }: SlideActionsRowProps) {
  const row = useRef<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  const slides = actions.length > 0;
  const fraction = share * actions.length;
  const { drag, handlers, takeSlide } = useSlideGesture({
    open,
    setOpen,
    fullWidth: () => (row.current?.clientWidth ?? 0) * fraction,
    enabled: slides,
  });
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    const slid = takeSlide();
    if (slid || open) {
      event.stopPropagation();
      event.preventDefault();
      if (!slid) setOpen(false);
    }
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
        {...handlers}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}
