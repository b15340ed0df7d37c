/**
 * The picture work of the crop popup, on the browser's own decoder and encoder: a display copy scaled to a
 * preferred size, and the cut of the framed area as a JPEG. Pictures are decoded upright (EXIF orientation
 * applied), so the frame the user saw is the part that is cut.
 */

/** A part of a picture in fractions of its width and height, each from 0 to 1. */
export interface CropArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the popup needs of a cropper; tests give a fake. */
export interface PictureCropper {
  /** A scaled-down copy of the picture whose longer side is at most `preferredSize` px, for display. */
  sample(file: Blob, preferredSize: number): Promise<Blob>;
  /**
   * The framed area of the picture as a JPEG. The picture is first scaled so that its longer side is at most
   * round(1500 / zoom) px (never enlarged); the area is then cut out of it, so the cut's width follows from the
   * area and its height from the width and `aspectRatio` (a square for 1).
   */
  crop(file: Blob, area: CropArea, zoom: number, aspectRatio: number): Promise<Blob>;
}

/** The longest side the confirmed picture is scaled to before the cut, at zoom 1. */
export const CROP_BASE_SIZE = 1500;

const JPEG_QUALITY = 0.9;

/** The longer side a picture is scaled to at that zoom: round(1500 / zoom), halves away from zero. */
export function cropSampleSize(zoom: number): number {
  if (!(zoom > 0) || !Number.isFinite(zoom))
    throw new RangeError(`zoom must be a positive number, not ${zoom}`);
  return Math.round(CROP_BASE_SIZE / zoom);
}

/** The output size of a cut: the area's width on the scaled picture, and the height the frame's ratio gives. */
export function cropOutputSize(
  picture: { width: number; height: number },
  area: CropArea,
  zoom: number,
  aspectRatio: number,
): { width: number; height: number } {
  const scale = Math.min(1, cropSampleSize(zoom) / Math.max(picture.width, picture.height));
  const width = Math.max(1, Math.round((area.right - area.left) * picture.width * scale));
  const height = Math.max(1, Math.round(width / aspectRatio));
  return { width, height };
}

/** Keeps an area inside the picture and non-empty. */
export function clampArea(area: CropArea): CropArea {
  const clamp = (value: number) => Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const left = clamp(area.left);
  const top = clamp(area.top);
  return { left, top, right: Math.max(left, clamp(area.right)), bottom: Math.max(top, clamp(area.bottom)) };
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface Surface {
  context: Canvas2D;
  toJpeg: () => Promise<Blob>;
}

function makeSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    return { context, toJpeg: () => canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  return {
    context,
    toJpeg: () =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
          'image/jpeg',
          JPEG_QUALITY,
        ),
      ),
  };
}

async function decode(file: Blob): Promise<ImageBitmap> {
  if (typeof createImageBitmap !== 'function') throw new Error('this browser cannot decode pictures');
  return createImageBitmap(file, { imageOrientation: 'from-image' });
}

/** The cropper over the browser's decoder and canvas. */
export const canvasPictureCropper: PictureCropper = {
  async sample(file, preferredSize) {
    const bitmap = await decode(file);
    try {
      const scale = Math.min(1, preferredSize / Math.max(bitmap.width, bitmap.height));
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const surface = makeSurface(width, height);
      surface.context.drawImage(bitmap, 0, 0, width, height);
      return await surface.toJpeg();
    } finally {
      bitmap.close();
    }
  },

  async crop(file, area, zoom, aspectRatio) {
    const bitmap = await decode(file);
    try {
      const part = clampArea(area);
      const { width, height } = cropOutputSize(bitmap, part, zoom, aspectRatio);
      const surface = makeSurface(width, height);
      // Scaling and cutting in one draw: the source rectangle is the area on the full picture.
      surface.context.drawImage(
        bitmap,
        part.left * bitmap.width,
        part.top * bitmap.height,
        (part.right - part.left) * bitmap.width,
        (part.bottom - part.top) * bitmap.height,
        0,
        0,
        width,
        height,
      );
      return await surface.toJpeg();
    } finally {
      bitmap.close();
    }
  },
};
