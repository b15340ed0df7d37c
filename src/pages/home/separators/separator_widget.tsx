import { argbToCss } from '../../../blocs/theme/argb';
import type { SeparatorItem } from '../../../models/separator_item';
import { safeWebUrl } from '../../../platform/device/url_opener';
import { AppScreenUtil } from '../../../shared/app_screen_util';
import { TextSplitter } from '../../../shared/text_splitter';
import { spacing, type Spacing } from '../../../widgets/style_helpers';
import styles from './separators.module.css';

export interface SeparatorWidgetProps {
  item: SeparatorItem;
  margin?: Spacing;
}

/** A banner as a list shows it: its picture across the screen width with its short text in capitals. */
export function SeparatorWidget({
  item,
  margin = { left: 0, right: 0, top: 0, bottom: 16 },
}: SeparatorWidgetProps) {
  const width = AppScreenUtil.screenWidth;
  const color = item.bannerTextColor === null ? '#ffffff' : argbToCss(item.bannerTextColor);
  // The address comes from the server and goes into a style: only a plain web address, quoted and encoded.
  const picture = item.bannerImage === null ? null : safeWebUrl(item.bannerImage);
  return (
    <div
      className={styles.banner}
      style={{
        height: width / 3.75,
        margin: spacing(margin),
        backgroundImage: picture ? `url("${encodeURI(picture.href)}")` : undefined,
      }}
    >
      <span className={styles.bannerText} style={{ color }}>
        {TextSplitter.splitToTextParts(item.bannerText ?? '').map((part, index) => (
          <span key={index} className={part.bold ? styles.bold : undefined}>
            {part.text}
          </span>
        ))}
      </span>
    </div>
  );
}
