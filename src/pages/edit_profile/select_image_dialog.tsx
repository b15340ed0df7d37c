import { useId } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import {
  picturePicker,
  type PickedPicture,
  type PicturePicker,
  type PictureSource,
} from '../../platform/device/pictures';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { AppScreenUtil } from '../../shared/app_screen_util';
import { AppDialog, type DialogAlignment } from '../../widgets/dialogs/app_dialog';
import { ModalOptionItem } from '../../widgets/dialogs/modal_option_item';
import { showAppDialog } from '../../widgets/dialogs/show_app_dialog';
import type { Spacing } from '../../widgets/style_helpers';
import styles from './select_image_dialog.module.css';

export interface SelectImageDialogProps {
  onCamera: () => void;
  onGallery: () => void;
  alignment?: DialogAlignment;
  padding?: Spacing;
  /** The sheet's height; the frame's width (a square sheet) unless told. */
  height?: number;
}

/**
 * The sheet that asks where a new picture comes from. Choosing "camera" or "gallery" runs the caller's
 * function and leaves closing the sheet to it; "cancel" closes the sheet.
 */
export function SelectImageDialog({
  onCamera,
  onGallery,
  alignment = 'topStart',
  padding = 0,
  height,
}: SelectImageDialogProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const titleId = useId();
  return (
    <AppDialog
      backgroundColor="var(--color-dialogBgColor, rgba(0, 0, 0, 0.9))"
      elevation={0}
      insetPadding={padding}
      alignment={alignment}
      minWidth={280}
      height={height ?? AppScreenUtil.screenWidth}
      labelledBy={titleId}
    >
      <div className={styles.sheet}>
        <div className={styles.title}>
          <h2 id={titleId} className={styles.titleText}>
            {trans('add_new_photo')}
          </h2>
        </div>
        <div className={styles.options}>
          <ModalOptionItem color="#ffffff" textKey="camera" onTap={onCamera} />
          <ModalOptionItem color="#ffffff" textKey="gallery" onTap={onGallery} />
        </div>
        <div className={styles.cancelPart}>
          <button type="button" className={styles.cancel} onClick={() => navigator.pop()}>
            {trans('cancel')}
          </button>
        </div>
      </div>
    </AppDialog>
  );
}

/**
 * Asks where a new picture comes from with the sheet over a dimmed page, then takes it from the camera or
 * the gallery. Resolves the picture, or null when the user closed the sheet or cancelled the pick; rejects
 * with the picker's `PictureError` (a refused permission, no camera) for the caller to report.
 */
export async function pickPictureWithSourceDialog(
  navigator: Navigator,
  { picker = picturePicker }: { picker?: PicturePicker } = {},
): Promise<PickedPicture | null> {
  const source = await showAppDialog<PictureSource>(
    () => (
      <SelectImageDialog
        onCamera={() => navigator.pop('camera')}
        onGallery={() => navigator.pop('gallery')}
      />
    ),
    navigator,
    { barrierColor: 'var(--color-modalBarrierColor, rgba(0, 0, 0, 0.4))' },
  );
  if (source !== 'camera' && source !== 'gallery') return null;
  return picker.pick(source);
}
