import { useLocalizations } from '../localization/app_localizations';
import { useNavigator } from '../platform/navigation';
import { PlatformSvg } from './platform_svg';
import styles from './back_app_bar.module.css';

export interface BackAppBarProps {
  /** The bar's height in px (pages use 96 and 72). */
  height: number;
  /** The theme's app bar colour (white) unless told. */
  backgroundColor?: string;
  /** Where the arrow leads when no page lies beneath this one. */
  fallbackRoute: string;
}

/**
 * The back bar of a page: an arrow at its bottom left that pops when a page lies beneath and otherwise puts
 * `fallbackRoute` in place of this page.
 */
export function BackAppBar({ height, backgroundColor, fallbackRoute }: BackAppBarProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  return (
    <div className={styles.bar} style={{ height, backgroundColor }}>
      <button
        type="button"
        className={styles.back}
        aria-label={trans('back') || 'back'}
        onClick={() => {
          if (navigator.canPop()) navigator.pop();
          else void navigator.pushReplacementNamed(fallbackRoute);
        }}
      >
        <PlatformSvg asset="assets/svg/back.svg" width={9} height={14} />
      </button>
    </div>
  );
}
