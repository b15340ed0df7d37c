import type { ReactNode } from 'react';
import { DialogRoute, PageRoute, type Navigator } from '../../platform/navigation';
import styles from './show_app_dialog.module.css';

export interface ShowAppDialogOptions {
  /** The shade behind the dialog; none (transparent) unless told. A tap on it closes the dialog either way. */
  barrierColor?: string;
  /** The barrier's accessible name, read out as its close action. */
  barrierLabel?: string;
  /** Wraps the content in an entrance of the caller's own; a 150 ms fade unless told. */
  transitionBuilder?: (content: ReactNode) => ReactNode;
}

/** The default entrance: a 150 ms ease-out fade. */
function fadeIn(content: ReactNode): ReactNode {
  return <div className={styles.fade}>{content}</div>;
}

/**
 * Shows `builder`'s content as a dialog over the current page, inside the screen's safe area, and resolves
 * with the value the dialog is popped with (undefined when it is dismissed by the barrier, Escape or the back
 * button). Plain content is centred; an `AppDialog` places its card itself, and a tap beside the card reaches
 * the barrier.
 */
export function showAppDialog<T = unknown>(
  builder: () => ReactNode,
  navigator: Navigator,
  { barrierColor = 'transparent', barrierLabel, transitionBuilder = fadeIn }: ShowAppDialogOptions = {},
): Promise<T | undefined> {
  return navigator.push(
    new DialogRoute<T>({
      builder: () => (
        <div className={styles.safeArea}>
          <div className={styles.content}>{transitionBuilder(builder())}</div>
        </div>
      ),
      barrierColor,
      barrierLabel,
      barrierDismissible: true,
    }),
  );
}

/**
 * Pushes `builder`'s content as an unnamed full-screen page (it keeps its state while covered and is not
 * remembered as the last route) and resolves with the value it is popped with. With `sharedTag` the
 * element of that `data-hero` tag flies from the page beneath to the new page, and back when it closes.
 */
export function showPageDialog<T = unknown>(
  builder: () => ReactNode,
  navigator: Navigator,
  { sharedTag }: { sharedTag?: string } = {},
): Promise<T | undefined> {
  return navigator.push(new PageRoute<T>({ builder, sharedTag }));
}
