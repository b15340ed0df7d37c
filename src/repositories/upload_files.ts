/**
 * File parts of the uploads: the names the server expects and content types that say what the bytes are.
 * A request of one file names it by the clock ("1718000000000.jpg"), whatever the file holds: the server
 * tells the type by the bytes. Only a request that carries several such files needs names that differ.
 */
import { mimeTypeOf, type MultipartFile } from '../platform/http';
import type { PickedFile } from '../dto/picked_file';

let sequence = 0;

/**
 * A file name unique within this run: the time in milliseconds, a running number (two files of the same
 * millisecond must not share a name) and the extension, such as "1718000000000-3.mp4".
 */
export function uniqueFileName(extension: string): string {
  sequence += 1;
  const ext = extension === '' ? '' : extension.startsWith('.') ? extension : `.${extension}`;
  return `${Date.now()}-${sequence}${ext}`;
}

/** The name of the one file of a request: the time in milliseconds and ".jpg", such as "1718000000000.jpg". */
export function clockFileName(): string {
  return `${Date.now()}.jpg`;
}

/** The content type of a picked file: by its name's extension, else what the picker said, else octet-stream. */
export function contentTypeOf(file: PickedFile): string {
  const byName = mimeTypeOf(file.name);
  if (byName !== 'application/octet-stream') return byName;
  return file.mimeType && file.mimeType.includes('/') ? file.mimeType : byName;
}

/** A part holding JPEG bytes, by default under the clock's name. */
export function jpegPart(
  field: string,
  data: Uint8Array | Blob,
  filename: string = clockFileName(),
): MultipartFile {
  return { field, filename, contentType: 'image/jpeg', data };
}

/** A part holding a picked file, under `filename` (its own name unless given). */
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
