import { useEffect, useRef, type ReactNode } from 'react';
import { spacing, type Spacing } from '../style_helpers';
import { useKeyboardInset } from './keyboard_inset';
import styles from './app_dialog.module.css';

/** Where a dialog's card sits in the room it is given. */
export type DialogAlignment =
  | 'topStart'
  | 'topCenter'
  | 'topEnd'
  | 'centerStart'
  | 'center'
  | 'centerEnd'
  | 'bottomStart'
  | 'bottomCenter'
  | 'bottomEnd';

const placement: Record<DialogAlignment, { justifyContent: string; alignItems: string }> = {
  topStart: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  topCenter: { justifyContent: 'flex-start', alignItems: 'center' },
  topEnd: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  centerStart: { justifyContent: 'center', alignItems: 'flex-start' },
  center: { justifyContent: 'center', alignItems: 'center' },
  centerEnd: { justifyContent: 'center', alignItems: 'flex-end' },
  bottomStart: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  bottomCenter: { justifyContent: 'flex-end', alignItems: 'center' },
  bottomEnd: { justifyContent: 'flex-end', alignItems: 'flex-end' },
};

/** The platform dialog's default room around the card. */
const DEFAULT_INSET: Spacing = { left: 40, right: 40, top: 24, bottom: 24 };

function isZero(value: Spacing): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return /^\s*0(px)?\s*$/.test(value);
  return !value.left && !value.top && !value.right && !value.bottom;
}

export interface AppDialogFrameProps {
  children: ReactNode;
  backgroundColor?: string;
  /** Shadow depth; 24 unless told. */
  elevation?: number;
  /** How long the card takes to follow the keyboard, in ms. */
  insetAnimationDuration?: number;
  /** The CSS timing function of that move (decelerate unless told). */
  insetAnimationCurve?: string;
  /** Room around the card; with none at all the card fills the screen's width (and height unless `height`). */
  insetPadding?: Spacing;
  /** Centre with zero `insetPadding`, top start otherwise, unless told. */
  alignment?: DialogAlignment;
  minWidth?: number;
  height?: number;
}

export type AppDialogProps = AppDialogFrameProps & DialogName;

/** Every dialog has an accessible name: a translated text, or the id of its visible title. */
export type DialogName = { label: string; labelledBy?: never } | { labelledBy: string; label?: never };

/**
 * The frame of the app's dialogs: a card placed in the screen, lifted by the keyboard. It takes the focus
 * when it opens (unless something inside already did), so keys and screen readers start inside it; closing
 * (Escape, the back button, the barrier) is the overlay route's.
 */
export function AppDialog({
  children,
  backgroundColor,
  elevation = 24,
  insetAnimationDuration = 100,
  insetAnimationCurve = 'cubic-bezier(0, 0, 0.2, 1)',
  insetPadding = DEFAULT_INSET,
  alignment,
  minWidth = 280,
  height,
  label,
  labelledBy,
}: AppDialogProps) {
  const keyboard = useKeyboardInset();
  const card = useRef<HTMLDivElement | null>(null);
  const fills = isZero(insetPadding);
  const where = placement[alignment ?? (fills ? 'center' : 'topStart')];

  useEffect(() => {
    const element = card.current;
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, []);

  return (
    <div
      className={styles.frame}
      style={{
        paddingBottom: keyboard,
        transition: `padding-bottom ${insetAnimationDuration}ms ${insetAnimationCurve}`,
      }}
    >
      <div className={styles.room} style={{ ...where, padding: spacing(insetPadding) }}>
        <div
          ref={card}
          className={styles.card}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          aria-labelledby={labelledBy}
          tabIndex={-1}
          data-fills={fills}
          style={{
            minWidth,
            height: height ?? (fills ? '100%' : undefined),
            width: fills ? '100%' : undefined,
            backgroundColor: backgroundColor ?? 'var(--color-dialogBackgroundColor, #ffffff)',
            boxShadow: elevation > 0 ? elevationShadow(elevation) : 'none',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/** A soft shadow whose size follows the elevation, as material surfaces cast. */
function elevationShadow(elevation: number): string {
  const blur = Math.round(elevation * 1.5);
  return `0 ${Math.round(elevation / 2)}px ${blur}px rgba(0, 0, 0, 0.22)`;
}
