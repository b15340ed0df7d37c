import type { CropRect } from './group_chat_store';
import { fileFolders } from './services/api_config';
import { hashOf, type Store } from './store';

/**
 * A group chat's cover is one picked picture cut twice: a wide chat picture and a square pinboard tile. The
 * stand-in decodes no pixels, so a cut is an SVG document that shows the picture through a window: the picture
 * goes in whole (as a data address, with its EXIF orientation set to 1 so that no viewer turns it). The crops
 * are rectangles of the file's stored pixels, whatever its orientation tag says, so the window is laid over
 * those pixels as they are. Browsers show such a document as any other picture.
 */

/** Width to height of the wide cut; the tile is square. */
export const pictureAspect = 3.55;

export interface PictureSize {
  width: number;
  height: number;
}

/** Width and height from the picture's header (JPEG, PNG, GIF, WebP), or null when it tells none. */
export function pictureSize(bytes: Buffer, type: string): PictureSize | null {
  const size = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : null);
  switch (type) {
    case 'image/png':
      return bytes.length >= 24 ? size(bytes.readUInt32BE(16), bytes.readUInt32BE(20)) : null;
    case 'image/gif':
      return bytes.length >= 10 ? size(bytes.readUInt16LE(6), bytes.readUInt16LE(8)) : null;
    case 'image/webp':
      return webpSize(bytes);
    case 'image/jpeg':
      return jpegSize(bytes);
    default:
      return null;
  }
}

function webpSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 30) return null;
  const chunk = bytes.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8 ')
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  return null;
}

/** The JPEG segments before the picture data: marker and where its content starts and ends. */
function* jpegSegments(bytes: Buffer): Generator<{ marker: number; start: number; end: number }> {
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return;
    yield { marker, start: at + 4, end: at + 2 + length };
    at += 2 + length;
  }
}

const startOfFrame = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpegSize(bytes: Buffer): PictureSize | null {
  for (const segment of jpegSegments(bytes)) {
    if (!startOfFrame.has(segment.marker) || segment.end - segment.start < 5) continue;
    const height = bytes.readUInt16BE(segment.start + 1);
    const width = bytes.readUInt16BE(segment.start + 3);
    return width > 0 && height > 0 ? { width, height } : null;
  }
  return null;
}

/** Where a JPEG keeps its EXIF orientation, and the value; null when it has none. */
function exifOrientation(bytes: Buffer): { offset: number; little: boolean; value: number } | null {
  for (const segment of jpegSegments(bytes)) {
    if (
      segment.marker !== 0xe1 ||
      bytes.subarray(segment.start, segment.start + 6).toString('latin1') !== 'Exif\0\0'
    )
      continue;
    const tiff = segment.start + 6;
    if (tiff + 8 > segment.end) return null;
    const order = bytes.subarray(tiff, tiff + 2).toString('latin1');
    if (order !== 'II' && order !== 'MM') return null;
    const little = order === 'II';
    const u16 = (at: number) => (little ? bytes.readUInt16LE(at) : bytes.readUInt16BE(at));
    const u32 = (at: number) => (little ? bytes.readUInt32LE(at) : bytes.readUInt32BE(at));
    const ifd = tiff + u32(tiff + 4);
    if (ifd + 2 > segment.end) return null;
    const count = u16(ifd);
    for (let i = 0; i < count; i += 1) {
      const entry = ifd + 2 + i * 12;
      if (entry + 12 > segment.end) return null;
      if (u16(entry) === 0x0112) return { offset: entry + 8, little, value: u16(entry + 8) };
    }
    return null;
  }
  return null;
}

/** The EXIF orientation of a picture, 1 (upright) when it names none or a value outside 1 to 8. */
export function orientationOf(bytes: Buffer, type: string): number {
  if (type !== 'image/jpeg') return 1;
  const value = exifOrientation(bytes)?.value ?? 1;
  return value >= 1 && value <= 8 ? value : 1;
}

/** A copy whose EXIF orientation says upright, so that a viewer does not turn it a second time. */
function withoutOrientation(bytes: Buffer, type: string): Buffer {
  const found = type === 'image/jpeg' ? exifOrientation(bytes) : null;
  if (!found || found.value === 1) return bytes;
  const copy = Buffer.from(bytes);
  if (found.little) copy.writeUInt16LE(1, found.offset);
  else copy.writeUInt16BE(1, found.offset);
  return copy;
}

/** The height of a cut of this width. */
export function cropHeight(crop: CropRect, aspect: number): number {
  return Math.max(1, Math.floor(crop.width / aspect));
}

/**
 * Whether the cut lies within the picture's stored pixels. A pixel of slack below allows for the app's rounding
 * of the fractions its crop view reports.
 */
export function cropFits(crop: CropRect, aspect: number, size: PictureSize): boolean {
  return (
    crop.left >= 0 &&
    crop.top >= 0 &&
    crop.width >= 1 &&
    crop.left + crop.width <= size.width &&
    crop.top + cropHeight(crop, aspect) <= size.height + 1
  );
}

/** One cut of the picture as an SVG document of the cut's own size. */
export function cutSvg(
  bytes: Buffer,
  type: string,
  size: PictureSize,
  crop: CropRect,
  aspect: number,
): Buffer {
  const height = Math.min(cropHeight(crop, aspect), size.height - crop.top);
  const data = `data:${type};base64,${withoutOrientation(bytes, type).toString('base64')}`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${crop.width}" height="${height}" ` +
      `viewBox="${crop.left} ${crop.top} ${crop.width} ${height}" preserveAspectRatio="none">` +
      `<image width="${size.width}" height="${size.height}" href="${data}"/>` +
      `</svg>`,
    'utf8',
  );
}

/** The folders a cover is served from: the wide cut as the chat picture, the square one as tile and avatar. */
export const coverFolders = {
  picture: fileFolders.publicChat.picture,
  square: [fileFolders.publicChat.tile, fileFolders.images.avatar],
} as const;

/** Stores a cover's two cuts under one new address and returns it. */
export function storeCoverCuts(store: Store, wide: Buffer, square: Buffer, contentType: string): string {
  const hash = hashOf(Buffer.concat([wide, Buffer.from('\0'), square]));
  store.variants.set(`${coverFolders.picture}/${hash}`, { hash, contentType, bytes: wide });
  for (const folder of coverFolders.square) {
    store.variants.set(`${folder}/${hash}`, { hash, contentType, bytes: square });
  }
  return hash;
}
