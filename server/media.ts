import { deflateSync } from 'node:zlib';
import { pictureType } from './services/api_images';

/**
 * What a chat upload is, told by its bytes alone: the app names every upload "<ms>.jpg" whatever it holds.
 * Videos get their length from the MP4 header when it has one, and a drawn still for the preview folders,
 * since the stand-in decodes no video.
 */

export interface MediaKind {
  /** The MIME type, which a message file carries as its "type". */
  type: string;
  isVideo: boolean;
}

/** ISO base media brands that hold a still picture rather than a film. */
const stillBrands = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif']);

/** The kind of a picture or video, or null for any other file. */
export function mediaKind(bytes: Buffer): MediaKind | null {
  const picture = pictureType(bytes);
  if (picture) return { type: picture, isVideo: false };
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return { type: 'video/webm', isVideo: true };
  if (bytes.length >= 12 && bytes.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = bytes.subarray(8, 12).toString('latin1');
    if (stillBrands.has(brand))
      return { type: brand === 'avif' ? 'image/avif' : 'image/heic', isVideo: false };
    if (brand === 'qt  ') return { type: 'video/quicktime', isVideo: true };
    if (brand.startsWith('3g')) return { type: 'video/3gpp', isVideo: true };
    return { type: 'video/mp4', isVideo: true };
  }
  return null;
}

interface Box {
  type: string;
  /** Where the box's content starts and ends. */
  start: number;
  end: number;
}

/** The boxes that follow each other between `from` and `to`; stops at the first one that does not fit. */
function boxes(bytes: Buffer, from: number, to: number): Box[] {
  const found: Box[] = [];
  let at = from;
  while (at + 8 <= to) {
    let size = bytes.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) break;
      size = Number(bytes.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) break;
    found.push({
      type: bytes.subarray(at + 4, at + 8).toString('latin1'),
      start: at + header,
      end: at + size,
    });
    at += size;
  }
  return found;
}

/** The film's length in seconds from the "mvhd" box of an MP4 or QuickTime file, or null. */
export function mp4Duration(bytes: Buffer): number | null {
  const moov = boxes(bytes, 0, bytes.length).find((box) => box.type === 'moov');
  const mvhd = moov && boxes(bytes, moov.start, moov.end).find((box) => box.type === 'mvhd');
  if (!mvhd) return null;
  const version = bytes[mvhd.start];
  const fields = mvhd.start + 4;
  let timescale: number;
  let duration: number;
  if (version === 1) {
    if (fields + 28 > mvhd.end) return null;
    timescale = bytes.readUInt32BE(fields + 16);
    duration = Number(bytes.readBigUInt64BE(fields + 20));
  } else {
    if (fields + 16 > mvhd.end) return null;
    timescale = bytes.readUInt32BE(fields + 8);
    duration = bytes.readUInt32BE(fields + 12);
  }
  if (timescale === 0) return null;
  return Math.round((duration / timescale) * 1000) / 1000;
}

/** The still the preview folders show for a video: a dark frame with a play mark. */
export function videoStillSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">' +
    '<rect width="320" height="180" fill="#2b2d42"/>' +
    '<circle cx="160" cy="90" r="34" fill="#ffffff" fill-opacity="0.85"/>' +
    '<path d="M150 72 L178 90 L150 108 Z" fill="#2b2d42"/>' +
    '</svg>'
  );
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A PNG of one colour: a raster picture that the chat uploads take (they refuse SVG). */
export function solidPng(
  width: number,
  height: number,
  [r, g, b]: readonly [number, number, number],
): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
