import { useRef } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import { useNavigator } from '../../platform/navigation';
import { AppDialog } from '../../widgets/dialogs/app_dialog';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import { NetworkImage } from '../../widgets/network_image';
import { OptionsList } from '../../widgets/options_list';
import { PlatformSvg } from '../../widgets/platform_svg';
import { ImageClipper } from './image_clipper';
import styles from './image_item.module.css';

export interface ImageItemProps {
  /** Slot number from 0, for its accessible name. */
  index: number;
  /** The picture's address; none for an empty slot. */
  address: string | null;
  token: string | null;
  isMain: boolean;
  /** How many slots hold a picture. */
  count: number;
  onChange: () => void;
  onSetMain: () => void;
  onDelete: () => void;
}

/** The rows of a filled slot's menu: the only picture, while main, can only be changed. */
export function slotOptions({ isMain, count }: { isMain: boolean; count: number }): string[] {
  const options: string[] = [];
  if (!isMain) options.push('set_as_main');
  if (!isMain || count > 1) options.push('delete');
  options.push('change');
  return options;
}

/**
 * One picture slot of the profile: an empty tile with an add button, or the picture (framed in orange while
 * it is the main one) whose tap opens its menu just under it.
 */
export function ImageItem({
  index,
  address,
  token,
  isMain,
  count,
  onChange,
  onSetMain,
  onDelete,
}: ImageItemProps) {
  const { trans, transParams } = useLocalizations();
  const navigator = useNavigator();
  const tile = useRef<HTMLButtonElement | null>(null);
  const name = transParams('picture_slot', { number: index + 1 });

  if (!address) {
    return (
      <div className={`${styles.tile} ${styles.empty}`} data-testid={`slot-${index}`}>
        <button
          type="button"
          className={styles.add}
          aria-label={`${name}: ${trans('add_new_photo')}`}
          onClick={onChange}
        >
          <PlatformSvg asset="assets/svg/photo_filled.svg" width={18} height={18} />
        </button>
      </div>
    );
  }

  const openMenu = () => {
    const rect = tile.current?.getBoundingClientRect();
    const options = slotOptions({ isMain, count });
    const actions: Record<string, () => void> = {
      set_as_main: () => {
        onSetMain();
        navigator.pop();
      },
      delete: () => {
        onDelete();
        navigator.pop();
      },
      change: () => {
        navigator.pop();
        onChange();
      },
    };
    void showAppDialog(
      () => (
        <AppDialog
          backgroundColor="transparent"
          elevation={0}
          minWidth={0}
          alignment="topStart"
          insetPadding={{ left: rect?.left ?? 0, top: rect ? rect.bottom + 4 : 0 }}
          label={name}
        >
          <OptionsList options={options} callbacks={options.map((key) => actions[key])} label={name} />
        </AppDialog>
      ),
      navigator,
    );
  };

  return (
    <button
      ref={tile}
      type="button"
      className={`${styles.tile} ${styles.filled} ${isMain ? styles.main : ''}`}
      data-testid={`slot-${index}`}
      data-main={isMain}
      aria-label={isMain ? `${name}: ${trans('main_picture')}` : name}
      aria-haspopup="menu"
      onClick={openMenu}
    >
      <ImageClipper radius={6} inset={2} className={styles.clip}>
        <NetworkImage className={styles.picture} src={address} token={token} />
      </ImageClipper>
    </button>
  );
}
