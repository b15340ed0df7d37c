/*
 * Lays out the logo with the translated app name, the banner's title and a picture. Of the item
 * only the title is read, and a null title leaves an empty line; the rest of the item has no
 * effect here.
 */
import candy from '../../../assets/images/candy.svg';
import { useLocalizations } from '../../../localization/app_localizations';
import type { SeparatorItem } from '../../../models/separator_item';
import { PlatformSvg } from '../../../widgets/platform_svg';
import styles from './separators.module.css';

/** The app's own banner design, used for the banner whose id is "0" whatever its fields hold. */
export function CustomSeparator({ item }: { item: SeparatorItem }) {
  const { trans } = useLocalizations();
  // The empty alt marks the picture as decoration, so screen readers pass over it.
  return (
    <div className={styles.custom} data-testid="custom-separator">
      <div className={styles.customTexts}>
        <div className={styles.customLogo}>
          <PlatformSvg asset="assets/svg/logo.svg" width={44} height={25} />
          <span className={styles.productName}>{trans('app_name')}</span>
        </div>
        <span className={styles.customTitle}>{item.title ?? ''}</span>
      </div>
      <img className={styles.candy} src={candy} alt="" />
    </div>
  );
}
