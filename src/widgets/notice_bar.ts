import { useEffect, useMemo, useRef } from 'react';
import { useLocalizations } from '../localization/app_localizations';
import { messenger, type TopBanner } from '../shared/messenger';
import { Utilities } from '../shared/utilities';

/** The top notice of a screen: the one bar it shows at a time. */
export interface NoticeBar {
  /** Shows `bar` in place of the one shown before. */
  show(bar: TopBanner): void;
  /** A red bar with the translation of `errorCode`, or of the caller's fallback when there is none. */
  showError(errorCode: string | null | undefined): void;
  /** A red bar with `text` as it stands (already translated). */
  showErrorText(text: string): void;
  /** Takes the bar shown last away, if it is still up. */
  dismiss(): void;
}

export interface NoticeBarOptions {
  /** The key shown for a failure that carries no message of its own. */
  fallback: string;
  /** The snack bar shown at the time (the loader bar) goes first, as the people pages want. */
  hideSnackBar?: boolean;
  /** The bar may stay up after the screen is left (its own five seconds end it). */
  keepOnLeave?: boolean;
}

/** One notice bar for a screen: a newer bar replaces the one shown before. */
export function useNoticeBar({
  fallback,
  hideSnackBar = false,
  keepOnLeave = false,
}: NoticeBarOptions): NoticeBar {
  const { trans } = useLocalizations();
  const last = useRef<TopBanner | null>(null);
  useEffect(() => {
    if (keepOnLeave) return undefined;
    return () => last.current?.dismiss();
  }, [keepOnLeave]);
  return useMemo(() => {
    const show = (bar: TopBanner) => {
      if (hideSnackBar) messenger.state.loader?.dismiss();
      last.current?.dismiss();
      last.current = bar.show();
    };
    return {
      show,
      showError: (errorCode) =>
        show(
          Utilities.getErrorBanner({
            context: { trans },
            errorCode:
              errorCode === null || errorCode === undefined || errorCode === '' ? fallback : errorCode,
          }),
        ),
      showErrorText: (text) => show(Utilities.getErrorBanner({ context: { trans }, error: text })),
      dismiss: () => last.current?.dismiss(),
    };
  }, [trans, fallback, hideSnackBar]);
}
