import { useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { useLocalizations } from '../../localization/app_localizations';
import { AppLoader } from '../../widgets/app_loader';
import type { CropArea, PictureCropper } from './crop_popup_image';
import styles from './crop_popup.module.css';

/** The area react-easy-crop reports (percentages) as fractions of the picture. */
export function areaFromPercentages(area: Area): CropArea {
  return {
    left: area.x / 100,
    top: area.y / 100,
    right: (area.x + area.width) / 100,
    bottom: (area.y + area.height) / 100,
  };
}

export interface ImageCropWidgetProps {
  file: Blob;
  preferredSize: number;
  aspectRatio: number;
  cropper: PictureCropper;
  /** Told the framed area whenever the user moves or scales the picture. */
  onAreaChange: (area: CropArea) => void;
  /** Told the view's scale whenever it changes. */
  onZoomChange: (zoom: number) => void;
}

type Sample = { status: 'loading' } | { status: 'ready'; url: string } | { status: 'failed' };

/**
 * The crop view of the popup: it shows a display copy of the picture, scaled to `preferredSize`, under a
 * frame of `aspectRatio` that the user moves and scales. The copy lives as long as the view.
 */
export function ImageCropWidget({
  file,
  preferredSize,
  aspectRatio,
  cropper,
  onAreaChange,
  onZoomChange,
}: ImageCropWidgetProps) {
  const { trans } = useLocalizations();
  const [sample, setSample] = useState<Sample>({ status: 'loading' });
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);

  useEffect(() => {
    let alive = true;
    let url: string | null = null;
    setSample({ status: 'loading' });
    cropper.sample(file, preferredSize).then(
      (blob) => {
        if (!alive) return;
        url = URL.createObjectURL(blob);
        setSample({ status: 'ready', url });
      },
      (error: unknown) => {
        console.error('[CropPopup] the picture could not be prepared for cropping', error);
        if (alive) setSample({ status: 'failed' });
      },
    );
    return () => {
      alive = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [file, preferredSize, cropper]);

  if (sample.status === 'loading') {
    return (
      <div className={styles.view}>
        <AppLoader color="#f7f8f8" />
      </div>
    );
  }
  if (sample.status === 'failed') {
    return (
      <div className={styles.view}>
        <p className={styles.viewError} role="alert">
          {trans('picture_cannot_be_read')}
        </p>
      </div>
    );
  }
  return (
    <div className={styles.view} data-testid="crop-view">
      <Cropper
        image={sample.url}
        crop={crop}
        zoom={zoom}
        aspect={aspectRatio}
        minZoom={1}
        maxZoom={4}
        showGrid={false}
        onCropChange={setCrop}
        onZoomChange={(value) => {
          setZoom(value);
          onZoomChange(value);
        }}
        onCropAreaChange={(area) => onAreaChange(areaFromPercentages(area))}
        onCropComplete={(area) => onAreaChange(areaFromPercentages(area))}
        mediaProps={{ alt: '' }}
      />
    </div>
  );
}
