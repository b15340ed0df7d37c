import type { ReactNode } from 'react';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { argbToCss } from '../../blocs/theme/argb';
import type { Navigator } from '../../platform/navigation';
import { BackAppBar } from '../../widgets/back_app_bar';
import { ErrorDialog } from '../../widgets/dialogs/error_dialog';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { ParentContainer } from '../../widgets/parent_container';
import styles from './onboarding_page.module.css';

export interface OnboardingPageProps {
  /** The back bar's route for a page with nothing beneath it; no back bar without one. */
  backFallbackRoute?: string;
  /** The page's content, inside the page frame and the safe area (usually a provider around the form). */
  children: ReactNode;
}

/** The frame of the sign-up and onboarding steps: the primary colour, the page column and the safe area. */
export function OnboardingPage({ backFallbackRoute, children }: OnboardingPageProps) {
  return (
    <div className={styles.page}>
      <ParentContainer builder={() => <div className={styles.safeArea}>{children}</div>} />
      {backFallbackRoute !== undefined && (
        <div className={styles.backBar}>
          <BackAppBar height={96} fallbackRoute={backFallbackRoute} backgroundColor="transparent" />
        </div>
      )}
    </div>
  );
}

/** The step's picture above its title. */
export function StepIcon({ src }: { src: string }) {
  return <img className={styles.icon} src={src} alt="" draggable={false} />;
}

/**
 * Shows a step's failure in the error alert, rising from the bottom over the dimmed page; resolves once it is
 * closed (its "ok", the barrier or the back button).
 */
export function showStepError(navigator: Navigator, theme: ThemeBloc, message: string): Promise<void> {
  return showAppDialog(() => <ErrorDialog message={message} />, navigator, {
    barrierColor: argbToCss(theme.state.modalBarrierColor),
    transitionBuilder: (content) => <div className={styles.rise}>{content}</div>,
  }).then(() => undefined);
}

export { styles as onboardingStyles };
