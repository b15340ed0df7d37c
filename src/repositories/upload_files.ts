/** File parts of the uploads: names that do not collide and content types that say what the bytes are. */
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

/** The extension of a file name with its dot (".jpg"), "" when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot === name.length - 1 ? '' : name.slice(dot).toLowerCase();
}

/** The content type of a picked file: by its name's extension, else what the picker said, else octet-stream. */
export function contentTypeOf(file: PickedFile): string {
  const byName = mimeTypeOf(file.name);
  if (byName !== 'application/octet-stream') return byName;
  return file.mimeType && file.mimeType.includes('/') ? file.mimeType : byName;
}

/** A part holding JPEG bytes under a fresh ".jpg" name. */
export function jpegPart(field: string, data: Uint8Array | Blob): MultipartFile {
  return { field, filename: uniqueFileName('.jpg'), contentType: 'image/jpeg', data };
}

/** A part holding a picked file, under `filename` (its own name unless given). */
export function pickedPart(field: string, file: PickedFile, filename: string = file.name): MultipartFile {
  return { field, filename, contentType: contentTypeOf(file), data: file.data };
}
