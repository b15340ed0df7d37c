import { useCallback, useEffect, useRef } from 'react';
import { useLocalizations } from '../localization/app_localizations';
import type { TopBanner } from '../shared/messenger';
import { Utilities } from '../shared/utilities';

/**
 * The error banner of a page: a newer one replaces the one shown before, and none outlives the page.
 * `error` is the holder's message; none shows "failed_to_load_users".
 */
export function useErrorBanner(): (error: string | null) => void {
  const { trans } = useLocalizations();
  const banner = useRef<TopBanner | null>(null);
  useEffect(() => () => banner.current?.dismiss(), []);
  return useCallback(
    (error: string | null) => {
      banner.current?.dismiss();
      banner.current = Utilities.getErrorBanner({
        context: { trans },
        errorCode: error === null || error === '' ? 'failed_to_load_users' : error,
      }).show();
    },
    [trans],
  );
}
