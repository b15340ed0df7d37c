/*
 * Draws a button that works only while the app is online and leads to a modal where the request is
 * confirmed. A press first pops the current route and then opens the modal on the same navigator;
 * `onSendRequest` is handed to the modal as its action, so pressing this button alone requests
 * nothing.
 */
import {
  isOnlineNow,
  type InternetAvailabilityState,
} from '../../../blocs/internet_availability/internet_availability_state';
import type { ThemeState } from '../../../blocs/theme/theme_state';
import { useLocalizations } from '../../../localization/app_localizations';
import { useNavigator } from '../../../platform/navigation';
import { argbToCss } from '../../../blocs/theme/argb';
import { showAppDialog } from '../../../widgets/dialogs/show_app_dialog';
import { PlatformSvg } from '../../../widgets/platform_svg';
import { SendVerificationRequestModal } from './send_verification_request_modal';
import styles from './verification.module.css';

export interface VerificationButtonProps {
  internetState: InternetAvailabilityState;
  themeState: ThemeState;
  /** Runs once the request is confirmed in the modal. */
  onSendRequest: () => void;
}

/** The "verification" entry of the chat's actions panel: it asks, in a modal, whether to request a selfie. */
export function VerificationButton({ internetState, themeState, onSendRequest }: VerificationButtonProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const online = isOnlineNow(internetState);
  return (
    <button
      type="button"
      className={styles.action}
      disabled={!online}
      onClick={() => {
        // Uses the same `online` value as `disabled`, so the handler keeps the rule by itself too.
        if (!online) return;
        // Has to come before the modal opens: popping afterwards would take away the modal instead
        // of the route beneath it.
        navigator.pop();
        void showAppDialog(
          () => (
            <SendVerificationRequestModal
              titleKey="verification_request"
              descriptionKey="send_verification_request_description"
              buttonKey="send_request"
              onPressed={onSendRequest}
              themeState={themeState}
            />
          ),
          navigator,
          { barrierColor: argbToCss(themeState.modalBarrierColor) },
        );
      }}
    >
      <PlatformSvg asset="assets/svg/verification_action.svg" width={32} height={32} />
      <span>{trans('verification')}</span>
    </button>
  );
}
