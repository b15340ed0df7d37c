/**
 * File parts of the uploads: the names the server expects and the content types it is sent with. Pictures
 * and the private chat's files go as "application/octet-stream" (the server tells the type by the bytes), and
 * a request of one picture or file names it by the clock ("1718000000000.jpg"), whatever the file holds. The
 * group chat's files keep the type their name's extension gives.
 */
import { mimeTypeOf, type MultipartFile } from '../platform/http';
import type { PickedFile } from '../dto/picked_file';

/** The content type of the parts whose type the server reads from their bytes. */
export const OCTET_STREAM = 'application/octet-stream';

/**
 * The name of a picture or file by the clock: the time in milliseconds and ".jpg", such as "1718000000000.jpg".
 * The clock is read for each part, so two parts of one millisecond share the name.
 */
export function clockFileName(): string {
  return `${Date.now()}.jpg`;
}

/** The content type of a picked file: by its name's extension, else what the picker said, else octet-stream. */
export function contentTypeOf(file: PickedFile): string {
  const byName = mimeTypeOf(file.name);
  if (byName !== OCTET_STREAM) return byName;
  return file.mimeType && file.mimeType.includes('/') ? file.mimeType : byName;
}

/** A part of bytes the server tells the type of, by default under the clock's name. */
export function bytesPart(
  field: string,
  data: Uint8Array | Blob,
  filename: string = clockFileName(),
): MultipartFile {
  return { field, filename, contentType: OCTET_STREAM, data };
}

/** A part holding a picked file with the type its name gives, under `filename` (its own name unless given). */
export function pickedPart(field: string, file: PickedFile, filename: string = file.name): MultipartFile {
  return { field, filename, contentType: contentTypeOf(file), data: file.data };
}

const extensions: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/avif': '.avif',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/3gpp': '.3gp',
  'video/webm': '.webm',
};

/**
 * The name of a stored file sent again: the last piece of its hash with the extension of its type, so that the
 * server and the slot rules (a video by its extension) read it as what it is.
 */
export function fileNameFor(hash: string, mimeType: string): string {
  const base = hash.slice(hash.lastIndexOf('/') + 1) || 'file';
  return `${base}${extensions[mimeType] ?? ''}`;
}
