/**
 * Picture addresses of stored files: the file's server, "/", the folder of the wanted size, "/", its hash.
 *
 * One instance serves the whole process (`new FileUrlGenerator()` returns it, as does `FileUrlGenerator.instance`);
 * the sign-in holder gives it the server's images configuration once loaded. Until then, and for a reference
 * without a server or hash, every getter gives null so that screens show no picture instead of a broken one.
 * The addresses carry no credentials: pictures are loaded without the bearer token.
 */
import type { ImagesConfig } from '../models/config_params';
import type { MessageItemFile } from '../models/message_item_file';
import type { UserFileItem } from '../models/user_file_item';

type StoredFile = Pick<UserFileItem, 'server' | 'hash'>;

export class FileUrlGenerator {
  private static shared: FileUrlGenerator | undefined;
  private config: ImagesConfig | null = null;

  constructor() {
    if (FileUrlGenerator.shared) return FileUrlGenerator.shared;
    FileUrlGenerator.shared = this;
  }

  /** The shared instance. */
  static get instance(): FileUrlGenerator {
    return new FileUrlGenerator();
  }

  /** The held configuration, null until one is given. */
  get imagesConfig(): ImagesConfig | null {
    return this.config;
  }

  /** Holds the configuration; a later call replaces it. */
  setConfig(config: ImagesConfig): void {
    this.config = config;
  }

  getAvatarUrl(file: StoredFile | null | undefined): string | null {
    return address(file, this.config?.avatar);
  }

  getPreviewImageUrl(file: StoredFile | null | undefined): string | null {
    return address(file, this.config?.preview);
  }

  getSmallPreviewUrl(file: StoredFile | null | undefined): string | null {
    return address(file, this.config?.smallPreview);
  }

  getGalleryTileUrl(file: StoredFile | null | undefined): string | null {
    return address(file, this.config?.tile);
  }

  /** The full-size file of a chat message, from the group chat folders when the file is a group chat's. */
  getChatFileUrl(file: MessageItemFile | null | undefined): string | null {
    const folders = file?.isGroup ? this.config?.publicChat : this.config?.chatFiles;
    return address(file, folders?.file);
  }

  /** The preview (tile, thumbnail, a video's still) of a chat message's file. */
  getChatFilePreview(file: MessageItemFile | null | undefined): string | null {
    const folders = file?.isGroup ? this.config?.publicChat : this.config?.chatFiles;
    return address(file, folders?.preview);
  }

  getGroupChatPicture(file: StoredFile | null | undefined): string | null {
    return address(file, this.config?.publicChat.picture);
  }

  getGroupChatTile(file: StoredFile | null | undefined): string | null {
    return address(file, this.config?.publicChat.tile);
  }
}

/**
 * The hash comes from a reply. A storage name may hold "/" (a folder of the store), so each "/"-separated
 * piece goes in percent-encoded: nothing can end the path early with "?" or "#", and a hash with a "." or
 * ".." piece, which would climb to another address of the file server, gives no address at all.
 */
function address(file: StoredFile | null | undefined, folder: string | null | undefined): string | null {
  if (!file || file.server === null || file.hash === null || folder === null || folder === undefined)
    return null;
  if (file.hash === '') return null;
  const pieces = file.hash.split('/');
  if (pieces.some((piece) => piece === '.' || piece === '..')) return null;
  return `${file.server}/${folder}/${pieces.map(encodeURIComponent).join('/')}`;
}
