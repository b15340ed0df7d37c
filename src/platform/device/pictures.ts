/**
 * Taking a picture with the camera or picking one from the gallery.
 *
 * On a phone this uses Capacitor's Camera plugin; in a browser the file chooser (with the camera offered
 * first on phones' browsers). Either way the answer is the picture's bytes as a `Blob` with a file name, a MIME
 * type and an address the page can show, or null when the user cancelled. A refused permission or a device
 * without a camera is a `PictureError`, so the caller can say why.
 */
import { Camera } from '@capacitor/camera';
import { mimeTypeOf } from '../http';
import { chooseFiles, type FileChooser } from './file_chooser';
import { errorCode, errorMessage, isNativePlatform } from './platform';

/** A chosen picture. `webPath` can be shown in an `<img>`; revoke it with `URL.revokeObjectURL` when it is a blob address. */
export interface PickedPicture {
  readonly blob: Blob;
  readonly name: string;
  readonly mimeType: string;
  readonly webPath: string;
}

/** Where the picture comes from. */
export type PictureSource = 'camera' | 'gallery';

/** Options of a pick. */
export interface PickPictureOptions {
  /** The camera to start with (default the rear one). */
  readonly cameraDirection?: 'front' | 'rear';
  /** JPEG quality 0-100 on phones (default 90). */
  readonly quality?: number;
}

/** Why no picture could be taken. */
export type PictureErrorCode = 'permissionDenied' | 'noCamera' | 'notAPicture' | 'failed';

/** A pick that failed for a reason other than the user cancelling. */
export class PictureError extends Error {
  constructor(
    readonly code: PictureErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'PictureError';
  }
}

/** The picture picker. */
export interface PicturePicker {
  /** Resolves the picture, or null when the user cancelled; rejects with `PictureError`. */
  pick(source: PictureSource, options?: PickPictureOptions): Promise<PickedPicture | null>;
}

/** The part of the Camera plugin used here. */
export interface CameraPluginLike {
  takePhoto(options: {
    quality?: number;
    cameraDirection?: string;
    correctOrientation?: boolean;
  }): Promise<{ webPath?: string; uri?: string; metadata?: { format?: string } }>;
  chooseFromGallery(options: {
    quality?: number;
    allowMultipleSelection?: boolean;
    includeMetadata?: boolean;
    correctOrientation?: boolean;
  }): Promise<{ results: { webPath?: string; uri?: string; metadata?: { format?: string } }[] }>;
}

/** Reads the bytes behind an address the page can load. */
export type BlobReader = (address: string) => Promise<Blob>;

/** A picture's MIME type from its file name, or '' when the extension names no raster picture. */
export function imageTypeFromName(name: string): string {
  const type = mimeTypeOf(name);
  return type.startsWith('image/') && type !== 'image/svg+xml' ? type : '';
}

const CANCELLED_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  return CANCELLED_CODES.has(errorCode(error)) || /cancel/i.test(errorMessage(error));
}

function toPictureError(error: unknown): PictureError {
  const code = errorCode(error);
  const message = errorMessage(error);
  if (code === 'OS-PLUG-CAMR-0003' || code === 'OS-PLUG-CAMR-0005' || /denied|permission/i.test(message)) {
    return new PictureError('permissionDenied', message || code);
  }
  if (code === 'OS-PLUG-CAMR-0007' || /no camera/i.test(message))
    return new PictureError('noCamera', message || code);
  return new PictureError('failed', message || code || 'failed');
}

const defaultBlobReader: BlobReader = async (address) => {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`Could not read the picture (${reply.status})`);
  return reply.blob();
};

/** Pictures from the browser's file chooser. */
export class WebPicturePicker implements PicturePicker {
  constructor(private readonly choose: FileChooser = chooseFiles) {}

  /** Opens the chooser for one picture (the camera first for `camera`). */
  async pick(source: PictureSource, options: PickPictureOptions = {}): Promise<PickedPicture | null> {
    const capture =
      source === 'camera' ? (options.cameraDirection === 'front' ? 'user' : 'environment') : undefined;
    const [file] = await this.choose({ accept: ['image/*'], multiple: false, capture });
    if (!file) return null;
    const mimeType = file.type || imageTypeFromName(file.name);
    if (!mimeType.startsWith('image/')) throw new PictureError('notAPicture', `Not a picture: ${file.name}`);
    return { blob: file, name: file.name, mimeType, webPath: URL.createObjectURL(file) };
  }
}

/** Pictures from the Camera plugin (phones). */
export class CapacitorPicturePicker implements PicturePicker {
  constructor(
    private readonly camera: CameraPluginLike = Camera,
    private readonly readBlob: BlobReader = defaultBlobReader,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes or chooses one picture. */
  async pick(source: PictureSource, options: PickPictureOptions = {}): Promise<PickedPicture | null> {
    let media: { webPath?: string; uri?: string; metadata?: { format?: string } } | undefined;
    try {
      const quality = options.quality ?? 90;
      if (source === 'camera') {
        media = await this.camera.takePhoto({
          quality,
          cameraDirection: options.cameraDirection === 'front' ? 'FRONT' : 'REAR',
          correctOrientation: true,
        });
      } else {
        const picked = await this.camera.chooseFromGallery({
          quality,
          allowMultipleSelection: false,
          includeMetadata: true,
          correctOrientation: true,
        });
        media = picked.results[0];
      }
    } catch (error) {
      if (isCancel(error)) return null;
      throw toPictureError(error);
    }
    if (!media?.webPath) return null;
    let blob: Blob;
    try {
      blob = await this.readBlob(media.webPath);
    } catch (error) {
      throw new PictureError('failed', errorMessage(error));
    }
    const format = media.metadata?.format?.toLowerCase();
    const fromUri = (media.uri ?? media.webPath).split(/[/?#]/).filter(Boolean);
    const last = fromUri[fromUri.length - 1] ?? '';
    const name = imageTypeFromName(last) ? last : `picture_${this.now()}.${format === 'png' ? 'png' : 'jpg'}`;
    const mimeType = blob.type || imageTypeFromName(name) || 'image/jpeg';
    return { blob, name, mimeType, webPath: media.webPath };
  }
}

/** The app's picture picker. */
export const picturePicker: PicturePicker = isNativePlatform()
  ? new CapacitorPicturePicker()
  : new WebPicturePicker();
