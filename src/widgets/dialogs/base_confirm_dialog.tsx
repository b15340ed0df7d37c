/*
 * Asks a yes-or-no question in a modal card made of two layers: the outer dialog supplies
 * placement, focus and the accessible name, and the painted card inside it supplies the visible
 * surface. Each link hands its press straight to the caller's callback.
 */
import { useId } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import { PlatformSvg } from '../platform_svg';
import { AppDialog } from './app_dialog';
import { PaintedDialog } from './painted_dialog';
import styles from './base_confirm_dialog.module.css';

export interface BaseConfirmDialogProps {
  /** Accepted where callers pass the theme; colours come from the theme's custom properties. */
  onDecline: () => void;
  onConfirm: () => void;
  /**
   * A translation key, as is declineKey, unlike the title and text, which have to arrive already
   * translated.
   */
  confirmKey: string;
  declineKey?: string;
  /** Shown unchanged. */
  title: string;
  /** Shown unchanged. */
  text: string;
}

/** A two-link confirmation on the painted card; the dialog does not close itself, the two callbacks do. */
export function BaseConfirmDialog({
  onDecline,
  onConfirm,
  confirmKey,
  declineKey = 'decline',
  title,
  text,
}: BaseConfirmDialogProps) {
  const { trans } = useLocalizations();
  // Ties the dialog's accessible name to the visible heading; an id generated per instance keeps
  // two open dialogs from sharing one.
  const titleId = useId();
  // The outer frame is transparent and has no shadow, so only the painted card shows. Alignment is
  // given because side insets of 45 are not zero, and the frame would otherwise place the card at
  // the top start.
  return (
    <AppDialog
      backgroundColor="transparent"
      elevation={0}
      insetPadding={{ left: 45, right: 45 }}
      minWidth={280}
      alignment="center"
      labelledBy={titleId}
    >
      <PaintedDialog
        dotColor="#f48184"
        badgeIcon={
          <PlatformSvg asset="assets/svg/verification_point.svg" width={8} height={8} color="#fccccc" />
        }
      >
        <div className={styles.content}>
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
          <p className={styles.text}>{text}</p>
          <div className={styles.links}>
            <button type="button" className={`${styles.link} ${styles.confirm}`} onClick={() => onConfirm()}>
              {trans(confirmKey)}
            </button>
            <button type="button" className={styles.link} onClick={() => onDecline()}>
              {trans(declineKey)}
            </button>
          </div>
        </div>
      </PaintedDialog>
    </AppDialog>
  );
}
