/**
 * A file the user picked, as the uploads need it: its own name (with its extension) and its bytes. A browser
 * `File` fits: `{ name: file.name, data: file, mimeType: file.type }`.
 */
export interface PickedFile {
  readonly name: string;
  readonly data: Blob | Uint8Array;
  /** The type the picker reported, used when the name's extension tells none. */
  readonly mimeType?: string | null;
}
