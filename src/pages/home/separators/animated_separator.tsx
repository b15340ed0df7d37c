import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../../localization/app_localizations';
import type { SeparatorItem } from '../../../models/separator_item';
import { useNavigator } from '../../../platform/navigation';
import { AppScreenUtil } from '../../../shared/app_screen_util';
import { showPageDialog } from '../../../widgets/dialogs/show_app_dialog';
import type { Spacing } from '../../../widgets/style_helpers';
import { CustomSeparator } from './custom_separator';
import { SeparatorDetails } from './separator_details';
import { SeparatorWidget } from './separator_widget';
import unseen from '../../../widgets/unseen.module.css';
import styles from './separators.module.css';

export interface AnimatedSeparatorProps {
  item: SeparatorItem;
  margin?: Spacing;
  onClose: () => void;
}

const SLIDE_MS = 300;

/** The banner's look: the app's own design for the banner "0", else its picture and text. */
export function separatorContent(item: SeparatorItem, margin?: Spacing) {
  return item.id === '0' ? <CustomSeparator item={item} /> : <SeparatorWidget item={item} margin={margin} />;
}

/**
 * A banner in a list. A tap slides it up until its top meets the top of the safe area and then opens its
 * page over the list, with the same banner at its top so that the two coincide.
 */
export function AnimatedSeparator({ item, margin, onClose }: AnimatedSeparatorProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const box = useRef<HTMLButtonElement | null>(null);
  const [slideOffset, setSlideOffset] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const open = () => {
    if (timer.current !== null || !box.current) return;
    const top = box.current.getBoundingClientRect().top;
    setSlideOffset(slideOffset + AppScreenUtil.statusBarHeight - top);
    timer.current = setTimeout(() => {
      timer.current = null;
      void showPageDialog(
        () => <SeparatorDetails item={item} onClose={onClose} child={separatorContent(item, margin)} />,
        navigator,
      );
    }, SLIDE_MS);
  };

  return (
    <button
      ref={box}
      type="button"
      className={styles.animated}
      style={{ transform: `translateY(${slideOffset}px)` }}
      data-testid={`banner-${item.id ?? ''}`}
      onClick={open}
    >
      {/* Named by what it shows, after what a tap does. */}
      <span className={unseen.unseen}>{`${trans('open_banner')}: `}</span>
      {separatorContent(item, margin)}
    </button>
  );
}
