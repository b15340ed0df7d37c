/**
 * Text files in the app's documents and temporary directories, over Capacitor Filesystem (IndexedDB on the web).
 *
 * Names are single plain file names: a name that could reach outside its directory ("..", "a/b") is refused,
 * since some names are built from values that come from a server.
 */
import { Directory as CapacitorDirectory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Where a file lives: kept for good (documents) or removable by the system at any time (temporary). */
export type Directory = 'documents' | 'temporary';

/** The part of Capacitor Filesystem used here. */
export interface FilesystemLike {
  readFile(options: {
    path: string;
    directory: CapacitorDirectory;
    encoding: Encoding;
  }): Promise<{ data: string | Blob }>;
  writeFile(options: {
    path: string;
    data: string;
    directory: CapacitorDirectory;
    encoding: Encoding;
    recursive: boolean;
  }): Promise<unknown>;
  deleteFile(options: { path: string; directory: CapacitorDirectory }): Promise<void>;
  stat(options: { path: string; directory: CapacitorDirectory }): Promise<{ type: string }>;
}

/** File access by directory and name; every call is asynchronous. */
export interface Files {
  /** The file's text, or null when there is no such file. Other failures reject. */
  readText(directory: Directory, name: string): Promise<string | null>;
  /** Writes the text (UTF-8), replacing the file. */
  writeText(directory: Directory, name: string, text: string): Promise<void>;
  /** Deletes the file; deleting an absent file is no error. */
  delete(directory: Directory, name: string): Promise<void>;
  /** Whether the file exists. */
  exists(directory: Directory, name: string): Promise<boolean>;
}

const directories: Record<Directory, CapacitorDirectory> = {
  documents: CapacitorDirectory.Documents,
  temporary: CapacitorDirectory.Temporary,
};

/** Refuses names that are not one plain file name; returns the name. */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new RangeError(`"${name}" is not a plain file name`);
  }
  return name;
}

/** The real files, over Capacitor Filesystem. */
export class CapacitorFiles implements Files {
  constructor(private readonly fs: FilesystemLike = Filesystem) {}

  /** Reads the file's text, null when it does not exist. */
  async readText(directory: Directory, name: string): Promise<string | null> {
    const where = { path: checkFileName(name), directory: directories[directory] };
    try {
      const { data } = await this.fs.readFile({ ...where, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      // The plugins word "no such file" differently per platform; asking again is the portable test.
      if (!(await this.exists(directory, name))) return null;
      throw error;
    }
  }

  /** Writes the text, replacing the file. */
  async writeText(directory: Directory, name: string, text: string): Promise<void> {
    await this.fs.writeFile({
      path: checkFileName(name),
      data: text,
      directory: directories[directory],
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  /** Deletes the file if it exists. */
  async delete(directory: Directory, name: string): Promise<void> {
    const where = { path: checkFileName(name), directory: directories[directory] };
    try {
      await this.fs.deleteFile(where);
    } catch (error) {
      if (await this.exists(directory, name)) throw error;
    }
  }

  /** Whether a file of that name exists. */
  async exists(directory: Directory, name: string): Promise<boolean> {
    try {
      const info = await this.fs.stat({ path: checkFileName(name), directory: directories[directory] });
      return info.type !== 'directory';
    } catch (error) {
      if (error instanceof RangeError) throw error;
      return false;
    }
  }
}

/** In-memory files for tests; `contents` shows (and may seed) them, keyed "documents/name". */
export class MemoryFiles implements Files {
  readonly contents = new Map<string, string>();

  /** Reads the file's text, null when absent. */
  async readText(directory: Directory, name: string): Promise<string | null> {
    return this.contents.get(`${directory}/${checkFileName(name)}`) ?? null;
  }

  /** Writes the text, replacing the file. */
  async writeText(directory: Directory, name: string, text: string): Promise<void> {
    this.contents.set(`${directory}/${checkFileName(name)}`, text);
  }

  /** Deletes the file if it exists. */
  async delete(directory: Directory, name: string): Promise<void> {
    this.contents.delete(`${directory}/${checkFileName(name)}`);
  }

  /** Whether the file exists. */
  async exists(directory: Directory, name: string): Promise<boolean> {
    return this.contents.has(`${directory}/${checkFileName(name)}`);
  }
}

/** The app's files. */
export const files: Files = new CapacitorFiles();
