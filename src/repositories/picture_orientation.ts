/**
 * Uprighting the front camera's verification photos before they are sent. Only landscape pictures are touched:
 * one tagged "normal" (orientation 1) or "rotated 180" (3) is turned a quarter turn, clockwise for 1 and counter-
 * clockwise for 3 (in the stored pixels); any other landscape picture is re-encoded unturned. Portrait and
 * square pictures go out byte for byte.
 */

/** What the rule needs of a picture decoder, EXIF reader and JPEG encoder. */
export interface PictureTools {
  /** The stored pixel size (before any EXIF orientation) and the EXIF orientation value, null when none. */
  inspect(bytes: Uint8Array): Promise<{ width: number; height: number; orientation: number | null }>;
  /** JPEG bytes of the picture with its stored pixels turned by quarter turns (1 clockwise, -1 counter-clockwise). */
  encodeJpeg(bytes: Uint8Array, quarterTurns: -1 | 0 | 1): Promise<Uint8Array>;
}

/** The picture as it should be sent. */
export async function fixExifRotation(
  bytes: Uint8Array,
  tools: PictureTools = browserPictureTools,
): Promise<Uint8Array> {
  const { width, height, orientation } = await tools.inspect(bytes);
  if (height >= width) return bytes;
  const turns = orientation === 1 ? 1 : orientation === 3 ? -1 : 0;
  return tools.encodeJpeg(bytes, turns);
}

/**
 * The picture as its orientation tag shows it, encoded as a JPEG that carries no tag, so that every reader of
 * the file sees the pixels a crop measured on the upright picture refers to. A picture without a tag, or one
 * tagged upright, is kept as it is.
 */
export async function uprightPicture(picture: Blob): Promise<Blob> {
  const orientation = await readOrientation(new Uint8Array(await picture.arrayBuffer()));
  if (orientation === null || orientation === 1) return picture;
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas for the picture');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return jpegOf(canvas, 0.92);
}

/** The canvas encoded as a JPEG (which carries no orientation tag). */
async function jpegOf(canvas: HTMLCanvasElement, quality?: number): Promise<Blob> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('the picture could not be encoded');
  return blob;
}

/** The EXIF orientation tag, null when none; exifr loads on first use so it stays out of the first-load bundle. */
async function readOrientation(bytes: Uint8Array): Promise<number | null> {
  const { default: exifr } = await import('exifr');
  return (await exifr.orientation(bytes).catch(() => undefined)) ?? null;
}

/** Orientations whose display swaps width and height. */
const swapsSides = (orientation: number | null) =>
  orientation !== null && orientation >= 5 && orientation <= 8;

/** The browser's decoder (createImageBitmap), exifr and a canvas. */
export const browserPictureTools: PictureTools = {
  async inspect(bytes) {
    const orientation = await readOrientation(bytes);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // The bitmap is shown upright; the stored pixels are what the rule looks at.
    const swap = swapsSides(orientation);
    const size = { width: swap ? bitmap.height : bitmap.width, height: swap ? bitmap.width : bitmap.height };
    bitmap.close();
    return { ...size, orientation };
  },

  async encodeJpeg(bytes, quarterTurns) {
    const orientation = await readOrientation(bytes);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // The browser shows the picture upright; the turn is meant for the stored pixels, so those come first.
    const stored = storedPixels(bitmap, orientation);
    bitmap.close();
    const quarter = ((quarterTurns % 4) + 4) % 4;
    const canvas = document.createElement('canvas');
    const sideways = quarter % 2 === 1;
    canvas.width = sideways ? stored.height : stored.width;
    canvas.height = sideways ? stored.width : stored.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas for the picture');
    context.translate(canvas.width / 2, canvas.height / 2);
    context.rotate((quarter * Math.PI) / 2);
    context.drawImage(stored, -stored.width / 2, -stored.height / 2);
    return new Uint8Array(await (await jpegOf(canvas)).arrayBuffer());
  },
};

/**
 * For each orientation value, where a point (x, y) of the upright picture lies in the stored pixels of size
 * (w, h), as the canvas matrix [a, b, c, d, e, f] (x' = a x + c y + e, y' = b x + d y + f). Value 1 and a
 * missing tag are the identity.
 */
const uprightToStored: Record<
  number,
  (w: number, h: number) => [number, number, number, number, number, number]
> = {
  2: (w) => [-1, 0, 0, 1, w, 0],
  3: (w, h) => [-1, 0, 0, -1, w, h],
  4: (_w, h) => [1, 0, 0, -1, 0, h],
  5: () => [0, 1, 1, 0, 0, 0],
  6: (_w, h) => [0, -1, 1, 0, 0, h],
  7: (w, h) => [0, -1, -1, 0, w, h],
  8: (w) => [0, 1, -1, 0, w, 0],
};

/** The picture's stored pixels, from a bitmap the browser decoded upright under its orientation tag. */
function storedPixels(bitmap: ImageBitmap, orientation: number | null): HTMLCanvasElement {
  const swap = swapsSides(orientation);
  const canvas = document.createElement('canvas');
  canvas.width = swap ? bitmap.height : bitmap.width;
  canvas.height = swap ? bitmap.width : bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas for the picture');
  const matrix = orientation === null ? undefined : uprightToStored[orientation];
  if (matrix) context.setTransform(...matrix(canvas.width, canvas.height));
  context.drawImage(bitmap, 0, 0);
  return canvas;
}
