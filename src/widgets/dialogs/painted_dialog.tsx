import type { ReactNode } from 'react';
import styles from './painted_dialog.module.css';

export interface PaintedDialogProps {
  children: ReactNode;
  dotColor?: string;
  /** Drawn over the badge's centre (an 8 x 8 icon sits at 18, 18). */
  badgeIcon?: ReactNode;
}

/** The dark blurred card with a round badge at its top left corner. */
export function PaintedDialog({ children, dotColor = '#f48184', badgeIcon }: PaintedDialogProps) {
  return (
    <div className={styles.frame}>
      <div className={styles.card}>{children}</div>
      <span className={styles.badge} aria-hidden>
        <span className={styles.dot} style={{ backgroundColor: dotColor }} />
      </span>
      {badgeIcon !== undefined && (
        <span className={styles.badgeIcon} aria-hidden>
          {badgeIcon}
        </span>
      )}
    </div>
  );
}
