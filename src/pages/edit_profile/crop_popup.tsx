import { useRef, useState } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import { useNavigator } from '../../platform/navigation';
import { AppScreenUtil } from '../../shared/app_screen_util';
import { Utilities } from '../../shared/utilities';
import { TextButton } from '../../widgets/button/plain_buttons';
import { CircularSpinner } from '../../widgets/app_loader';
import { AppDialog } from '../../widgets/dialogs/app_dialog';
import { canvasPictureCropper, clampArea, type CropArea, type PictureCropper } from './crop_popup_image';
import { ImageCropWidget } from './crop_popup_view';
import styles from './crop_popup.module.css';

/** What a confirmed crop gives back: the cut picture (JPEG) and the framed area in fractions of the picture. */
export interface CropResult {
  picture: Blob;
  area: CropArea;
}

export interface CropPopupProps {
  /** The picked picture. */
  file: Blob;
  /** The longest side the picture is scaled to for display (the caller's own view, rounded up). */
  preferredSize: number;
  /** Width over height of the crop frame: 1 for a square. */
  aspectRatio: number;
  /** The picture work; the browser's canvas unless a test gives another. */
  cropper?: PictureCropper;
}

const WHOLE_PICTURE: CropArea = { left: 0, top: 0, right: 1, bottom: 1 };

/**
 * The crop popup, shown with `showAppDialog<CropResult>`: the user moves and scales the picture under a
 * frame and confirms; the popup pops with the cut picture and the framed area, or with nothing on "cancel"
 * and the back button. One confirmation runs at a time; a failed one clears the busy mark, says so in a
 * banner and leaves the popup open to try again.
 */
export function CropPopup({
  file,
  preferredSize,
  aspectRatio,
  cropper = canvasPictureCropper,
}: CropPopupProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const area = useRef<CropArea>(WHOLE_PICTURE);
  const zoom = useRef(1);
  const busy = useRef(false);
  const [showBusy, setShowBusy] = useState(false);

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    setShowBusy(true);
    try {
      const framed = clampArea(area.current);
      const picture = await cropper.crop(file, framed, zoom.current, aspectRatio);
      const result: CropResult = { picture, area: framed };
      navigator.pop(result);
    } catch (error) {
      console.error('[CropPopup] the picture could not be cropped', error);
      Utilities.getErrorBanner({ context: { trans }, errorCode: 'error_occurred' }).show();
    } finally {
      busy.current = false;
      setShowBusy(false);
    }
  };

  return (
    <AppDialog
      backgroundColor="var(--color-cropBgColor, #656565)"
      elevation={0}
      insetPadding={0}
      label={trans('shift_and_scale')}
    >
      <div className={styles.popup}>
        <h2 className={styles.title} style={{ width: AppScreenUtil.screenWidth }}>
          {trans('shift_and_scale').toUpperCase()}
        </h2>
        <p className={styles.subtitle}>{trans('move_photo_to_find_good_position')}</p>
        <ImageCropWidget
          file={file}
          preferredSize={preferredSize}
          aspectRatio={aspectRatio}
          cropper={cropper}
          onAreaChange={(value) => {
            area.current = value;
          }}
          onZoomChange={(value) => {
            zoom.current = value;
          }}
        />
        <div className={styles.bar}>
          <TextButton
            textKey="cancel"
            onTap={() => Utilities.navigateBack(navigator)}
            padding={{ left: 20, right: 20, top: 16, bottom: 16 }}
          />
          <TextButton
            textKey="confirm"
            onTap={() => void confirm()}
            padding={{ left: 20, right: 20, top: 16, bottom: 16 }}
          />
        </div>
        {showBusy && (
          <div className={styles.busy} data-testid="crop-busy" aria-busy>
            <CircularSpinner size={20} stroke={2} color="#f7f8f8" />
          </div>
        )}
      </div>
    </AppDialog>
  );
}
