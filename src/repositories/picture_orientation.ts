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
    // The decoded bitmap already carries a "rotated 180" tag's half turn; the turn is meant for stored pixels.
    const turns = orientation === 3 ? quarterTurns + 2 : quarterTurns;
    const quarter = ((turns % 4) + 4) % 4;
    const canvas = document.createElement('canvas');
    const sideways = quarter % 2 === 1;
    canvas.width = sideways ? bitmap.height : bitmap.width;
    canvas.height = sideways ? bitmap.width : bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas for the picture');
    context.translate(canvas.width / 2, canvas.height / 2);
    context.rotate((quarter * Math.PI) / 2);
    context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg'));
    if (!blob) throw new Error('the picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
