import { useCallback, useEffect, useRef } from 'react';
import { useLocalizations } from '../localization/app_localizations';
import { messenger, type TopBanner } from '../shared/messenger';
import { Utilities } from '../shared/utilities';

/**
 * The error banner of a page: a newer one replaces the one shown before, and none outlives the page.
 * `error` is the holder's message; none shows "failed_to_load_users". With `hideSnackBar` the snack bar
 * shown at the time (the loader bar) goes first, as the people pages want.
 */
export function useErrorBanner({ hideSnackBar = false }: { hideSnackBar?: boolean } = {}): (
  error: string | null,
) => void {
  const { trans } = useLocalizations();
  const banner = useRef<TopBanner | null>(null);
  useEffect(() => () => banner.current?.dismiss(), []);
  return useCallback(
    (error: string | null) => {
      if (hideSnackBar) messenger.state.loader?.dismiss();
      banner.current?.dismiss();
      banner.current = Utilities.getErrorBanner({
        context: { trans },
        errorCode: error === null || error === '' ? 'failed_to_load_users' : error,
      }).show();
    },
    [trans, hideSnackBar],
  );
}
