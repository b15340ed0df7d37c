import { useEffect, useState } from 'react';
import { argbToCss } from '../../../blocs/theme/argb';
import type { ThemeState } from '../../../blocs/theme/theme_state';
import { useLocalizations } from '../../../localization/app_localizations';
import {
  cameras as deviceCameras,
  type CameraController,
  type CameraService,
} from '../../../platform/device/camera';
import { CameraPreview } from '../../../platform/device/camera_preview';
import { useNavigator, withName } from '../../../platform/navigation';
import { GlobalConfig } from '../../../shared/global_config';
import { AppLoader } from '../../../widgets/app_loader';
import { CircledShadowedButton } from '../../../widgets/button/plain_buttons';
import { CloseModalButton } from '../../../widgets/button/close_modal_button';
import { AppDialog } from '../../../widgets/dialogs/app_dialog';
import { showAppDialog } from '../../../widgets/dialogs/show_app_dialog';
import { PlatformSvg } from '../../../widgets/platform_svg';
import { VerificationConfirmDialog } from './verification_confirm_dialog';
import styles from './verification.module.css';
import { useObjectUrl } from '../../../widgets/object_url';

/** One background per photo to take: one photo, on light pink. */
const BACKGROUNDS = ['#fde7ec'] as const;

export interface VerificationPreviewProps {
  themeState: ThemeState;
  /** Given the taken photos' bytes once the user sends them. */
  onSend: (images: Uint8Array[]) => void;
  onDecline: () => void;
  /** The device's cameras; the app's own unless told. */
  cameras?: CameraService;
}

/** The first camera facing the front, opened; null until it is ready (the loader shows meanwhile). */
function useFrontCamera(cameras: CameraService): CameraController | null {
  const [ready, setReady] = useState<CameraController | null>(null);
  useEffect(() => {
    let controller: CameraController | null = null;
    let gone = false;
    void (async () => {
      try {
        const list = await cameras.availableCameras();
        if (list.length === 0 || gone) return;
        const front = list.find((camera) => camera.lensDirection === 'front');
        if (front === undefined) throw new Error('no camera faces the front');
        controller = cameras.controllerFor(front);
        await controller.initialize();
        if (!gone) setReady(controller);
      } catch (error) {
        // The view keeps its loader; the user can still close it and decline.
        if (GlobalConfig.debugLog && !gone) console.debug('[VerificationPreview] no camera:', error);
      }
    })();
    return () => {
      gone = true;
      controller?.dispose();
    };
  }, [cameras]);
  return ready;
}

/**
 * The front camera, full screen, for the selfie that answers a verification request: take the photo, look at
 * it, send it or take another. The photo stays in memory; closing the view asks whether to decline.
 */
export function VerificationPreview({
  themeState,
  onSend,
  onDecline,
  cameras = deviceCameras,
}: VerificationPreviewProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const controller = useFrontCamera(cameras);
  const [photos, setPhotos] = useState<Blob[]>([]);
  const photoUrl = useObjectUrl(photos[0]);
  const allTaken = photos.length >= BACKGROUNDS.length;

  const takePics = async () => {
    if (controller === null) return;
    try {
      const photo = await controller.takePicture();
      setPhotos([photo]);
    } catch (error) {
      if (GlobalConfig.debugLog) console.debug('[VerificationPreview] no photo:', error);
    }
  };

  const sendImages = async () => {
    let images: Uint8Array[];
    try {
      images = await Promise.all(photos.map(async (photo) => new Uint8Array(await photo.arrayBuffer())));
    } catch (error) {
      // The photo is held in memory; should it be unreadable, the view stays for another one.
      console.error('[VerificationPreview] the photo could not be read:', error);
      return;
    }
    onSend(images);
    navigator.popUntil(withName('/chat'));
  };

  const askToLeave = () =>
    void showAppDialog(
      () => (
        <VerificationConfirmDialog
          onDecline={onDecline}
          onRetake={() => {
            navigator.pop();
            setPhotos([]);
          }}
        />
      ),
      navigator,
      { barrierColor: argbToCss(themeState.modalBarrierColor) },
    );

  let image;
  if (!allTaken) {
    image =
      controller === null ? (
        <AppLoader />
      ) : (
        <CameraPreview controller={controller} className={styles.preview} mirrored />
      );
  } else {
    image =
      photoUrl === null ? null : <img className={styles.photo} src={photoUrl} alt={trans('verification')} />;
  }

  return (
    <AppDialog insetPadding={0} label={trans('verification')}>
      <div className={styles.camera} style={{ backgroundColor: BACKGROUNDS[0] }}>
        <div className={styles.imageArea}>{image}</div>
        <div className={styles.shutter}>
          {allTaken ? (
            <CircledShadowedButton
              fillColor="#ffffff"
              shadowColor="rgba(0, 0, 0, 0.25)"
              size={72}
              label={trans('send')}
              onPressed={() => void sendImages()}
              child={<PlatformSvg asset="assets/svg/icon_save.svg" width={28} height={28} />}
            />
          ) : (
            <CircledShadowedButton
              fillColor="#ffffff"
              shadowColor="rgba(0, 0, 0, 0.25)"
              size={72}
              label={trans('verification_take_photo')}
              onPressed={() => void takePics()}
              child={<PlatformSvg asset="assets/svg/photo_filled.svg" width={28} height={28} />}
            />
          )}
        </div>
        <CloseModalButton offset={{ x: 16, y: 16 }} onPressed={askToLeave} />
      </div>
    </AppDialog>
  );
}
