/**
 * Picking one or more files (any kind: documents, videos, pictures) to send.
 *
 * On a phone this uses @capawesome/capacitor-file-picker; in a browser the file chooser. A cancelled pick
 * gives an empty list, never an error.
 */
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { chooseFiles, type FileChooser } from './file_chooser';
import { errorMessage, isNativePlatform } from './platform';

/** A picked file. `webPath`, when present, is an address the page can load. */
export interface PickedFile {
  readonly blob: Blob;
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly webPath?: string;
}

/** What to offer. */
export interface PickFilesOptions {
  /** MIME types or patterns ("image/*", "application/pdf"); all files when absent. */
  readonly types?: readonly string[];
  /** Allow several files (default false). */
  readonly multiple?: boolean;
}

/** The file picker. */
export interface FilePickerService {
  /** Resolves the picked files; an empty list when the user cancelled. Rejects only when reading a file failed. */
  pickFiles(options?: PickFilesOptions): Promise<PickedFile[]>;
}

/** The part of the FilePicker plugin used here. */
export interface FilePickerPluginLike {
  pickFiles(options?: { types?: string[]; limit?: number; readData?: boolean }): Promise<{
    files: { name: string; mimeType: string; size: number; path?: string; webPath?: string; blob?: Blob }[];
  }>;
}

/** Files from the browser's file chooser. */
export class WebFilePicker implements FilePickerService {
  constructor(private readonly choose: FileChooser = chooseFiles) {}

  /** Opens the chooser. */
  async pickFiles(options: PickFilesOptions = {}): Promise<PickedFile[]> {
    const files = await this.choose({ accept: options.types ?? [], multiple: options.multiple ?? false });
    return files.map((file) => ({
      blob: file,
      name: file.name,
      mimeType: file.type || 'application/octet-stream',
      size: file.size,
    }));
  }
}

/** Files from the FilePicker plugin (phones). */
export class CapacitorFilePicker implements FilePickerService {
  constructor(
    private readonly plugin: FilePickerPluginLike = FilePicker,
    private readonly readBlob: (address: string) => Promise<Blob> = async (address) =>
      (await fetch(address)).blob(),
    private readonly toAddress: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
  ) {}

  /** Opens the system's picker. */
  async pickFiles(options: PickFilesOptions = {}): Promise<PickedFile[]> {
    let picked: Awaited<ReturnType<FilePickerPluginLike['pickFiles']>>;
    try {
      picked = await this.plugin.pickFiles({
        types: options.types ? [...options.types] : undefined,
        limit: options.multiple ? 0 : 1,
        readData: false,
      });
    } catch (error) {
      if (/cancel/i.test(errorMessage(error))) return [];
      throw error;
    }
    return Promise.all(
      picked.files.map(async (file) => {
        const webPath = file.webPath ?? (file.path ? this.toAddress(file.path) : undefined);
        const blob = file.blob ?? (webPath ? await this.readBlob(webPath) : undefined);
        if (!blob) throw new Error(`Could not read ${file.name}`);
        return {
          blob,
          name: file.name,
          mimeType: file.mimeType || blob.type || 'application/octet-stream',
          size: file.size,
          webPath,
        };
      }),
    );
  }
}

/** The app's file picker. */
export const filePicker: FilePickerService = isNativePlatform()
  ? new CapacitorFilePicker()
  : new WebFilePicker();
