/**
 * The group chats: the pinboard's paged list, one chat's details, creating and editing a chat with its cover,
 * joining, leaving, reporting, the notification switch, the members and file uploads. Messages travel over the
 * live channel.
 */
import type { PickedFile } from '../dto/picked_file';
import type { CropRectData } from '../models/crop_rect_data';
import { GroupChatDetailsItem } from '../models/group_chat_details_item';
import type { GroupChatItem } from '../models/group_chat_item';
import type { GroupSubscriber } from '../models/group_subscriber';
import { http as appHttp, type HttpClient, type MultipartFile } from '../platform/http';
import { joinUrl, withQuery } from '../platform/path';
import { decodeHere } from '../shared/decoders';
import { serverSettings, type ServerSettings } from '../shared/server_settings';
import {
  bearer,
  plainText,
  checkedReply,
  expectOk,
  guarded,
  parseOnWorker,
  segment,
  uploadReply,
  type RepositoryDeps,
} from './rest';
import { bytesPart, pickedPart } from './upload_files';

/** What `set` sends: a new chat when `id` is null; the cover and both crops only when the picture changed. */
export interface SetGroupChatParams {
  id?: string | null;
  token: string;
  name: string;
  description: string;
  /** The theme colour, 32-bit ARGB. */
  color: number;
  bytes?: Uint8Array | Blob | null;
  tileCropRect?: CropRectData | null;
  pictureCropRect?: CropRectData | null;
}

export class GroupChatRepository {
  private readonly http: HttpClient;
  private readonly settings: ServerSettings;

  constructor(deps: RepositoryDeps = {}) {
    this.http = deps.http ?? appHttp;
    this.settings = deps.settings ?? serverSettings;
  }

  /** One page of the pinboard's chats. */
  getGroupChats(token: string, skip: number): Promise<GroupChatItem[]> {
    return this.read(
      withQuery(this.api('/publicChat/list'), [['skip', String(skip)]]),
      token,
      'groupChats',
      'error_fetching_puplic_chats',
    );
  }

  /** One chat's details. */
  getGroupChat(token: string, id: string): Promise<GroupChatDetailsItem> {
    return this.read(this.api('/publicChat', segment(id)), token, 'groupChat', 'error_fetching_puplic_chats');
  }

  /** Creates (no id) or edits a chat. A refused cover raises `ImageUploadException`. */
  set(params: SetGroupChatParams): Promise<GroupChatDetailsItem> {
    const { id, token, name, description, color, bytes, tileCropRect, pictureCropRect } = params;
    return guarded(async () => {
      const fields: Record<string, string> = {};
      const files: MultipartFile[] = [];
      if (bytes) {
        if (!tileCropRect || !pictureCropRect) throw new RangeError('a new cover needs both crop rectangles');
        files.push(bytesPart('picture', bytes));
        Object.assign(
          fields,
          cropFields('tileCropRect', tileCropRect),
          cropFields('pictureCropRect', pictureCropRect),
        );
      }
      Object.assign(fields, { name, description, themeColor: String(color >>> 0) });
      const creating = id === null || id === undefined;
      const url = creating ? this.api('/publicChat') : this.api('/publicChat', segment(id));
      const response = await this.http.multipart(creating ? 'POST' : 'PUT', url, {
        headers: bearer(token),
        fields,
        files,
      });
      return GroupChatDetailsItem.fromData(uploadReply(response));
    });
  }

  joinGroupChat(token: string, id: string): Promise<boolean> {
    return this.action('POST', this.api('/publicChat', segment(id), 'join'), token);
  }

  leaveGroupChat(token: string, id: string): Promise<boolean> {
    return this.action('POST', this.api('/publicChat', segment(id), 'leave'), token);
  }

  /** Reports the chat with one of the report reasons. */
  claimGroupChat(token: string, id: string, reason: string): Promise<boolean> {
    return this.action('POST', this.api('/publicChat', segment(id), 'claim'), token, { reason });
  }

  /** Switches the user's pushes for this chat. */
  setNotificationsSettings(token: string, id: string, enabled: boolean): Promise<boolean> {
    return this.action('POST', this.api('/publicChat', segment(id), 'notificationsSettings'), token, {
      enabled,
    });
  }

  /** One page of the chat's members. */
  getSubscribers(token: string, chatId: string, skip: number): Promise<GroupSubscriber[]> {
    const url = withQuery(this.api('/publicChat', segment(chatId), 'subscribers'), [['skip', String(skip)]]);
    return this.read(url, token, 'groupSubscribers', 'error_fetching_subscribers');
  }

  removeSubscriber(token: string, chatId: string, userId: string): Promise<boolean> {
    return this.action(
      'DELETE',
      this.api('/publicChat', segment(chatId), 'subscribers', segment(userId)),
      token,
    );
  }

  /** Uploads each file into the chat, one after another; stops at the first failure. */
  async addFiles({ chatId, files, token }: { chatId: string; files: readonly PickedFile[]; token: string }) {
    for (const file of files) {
      await guarded(async () => {
        const response = await this.http.multipart('POST', this.api('/publicChatFiles'), {
          headers: bearer(token),
          fields: { chatId },
          files: [pickedPart('file', file)],
        });
        checkedReply(response);
      });
    }
    return true;
  }

  static parseInitChats(text: string): GroupChatItem[] {
    return decodeHere<GroupChatItem[]>('groupChats', text);
  }

  static parseChat(text: string): GroupChatDetailsItem {
    return decodeHere<GroupChatDetailsItem>('groupChat', text);
  }

  static parseSubscribers(text: string): GroupSubscriber[] {
    return decodeHere<GroupSubscriber[]>('groupSubscribers', text);
  }

  private read<T>(url: string, token: string, decoder: string, failureKey: string): Promise<T> {
    return guarded(async () => {
      const response = await this.http.get(url, { headers: bearer(token) });
      expectOk(response, failureKey);
      return parseOnWorker<T>(decoder, response);
    });
  }

  private action(
    method: 'POST' | 'DELETE',
    url: string,
    token: string,
    body?: Record<string, unknown>,
  ): Promise<boolean> {
    return guarded(async () => {
      // The JSON text goes as plain text: these routes take no JSON content type.
      const options =
        body === undefined
          ? { headers: bearer(token) }
          : { headers: { ...bearer(token), ...plainText }, body: JSON.stringify(body) };
      const response =
        method === 'POST' ? await this.http.post(url, options) : await this.http.delete(url, options);
      checkedReply(response);
      return true;
    });
  }

  private api(...path: string[]): string {
    return joinUrl(this.settings.apiUrl, ...path);
  }
}

function cropFields(name: string, rect: CropRectData): Record<string, string> {
  return {
    [`${name}[top]`]: String(rect.top),
    [`${name}[left]`]: String(rect.left),
    [`${name}[width]`]: String(rect.width),
  };
}
