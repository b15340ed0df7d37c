/**
 * The private chat's uploads: picked files as file messages, a combined message (a text with files) and the
 * photos answering a verification request. The messages they create arrive over the live channel.
 */
import type { PickedFile } from '../dto/picked_file';
import { AppException } from '../exceptions/app_exception';
import type { MessageItemFile } from '../models/message_item_file';
import { http as appHttp, type HttpClient, type MultipartFile } from '../platform/http';
import { joinUrl } from '../platform/path';
import { FileUrlGenerator } from '../shared/file_url_generator';
import { serverSettings, type ServerSettings } from '../shared/server_settings';
import { Utilities } from '../shared/utilities';
import { browserPictureTools, fixExifRotation, type PictureTools } from './picture_orientation';
import { bearer, checkedReply, guarded, type RepositoryDeps } from './rest';
import { bytesPart, fileNameFor } from './upload_files';

export interface ChatRepositoryDeps extends RepositoryDeps {
  pictureTools?: PictureTools;
  /** The device's offset from UTC as the verification upload sends it. */
  timezoneOffset?: () => string;
}

export class ChatRepository {
  private readonly http: HttpClient;
  private readonly settings: ServerSettings;
  private readonly pictureTools: PictureTools;
  private readonly timezoneOffset: () => string;

  constructor(deps: ChatRepositoryDeps = {}) {
    this.http = deps.http ?? appHttp;
    this.settings = deps.settings ?? serverSettings;
    this.pictureTools = deps.pictureTools ?? browserPictureTools;
    this.timezoneOffset =
      deps.timezoneOffset ?? (() => Utilities.printOffsetFromDuration(Utilities.deviceTimeZoneOffset()));
  }

  /**
   * Sends each file as its own file message, one after another; stops at the first failure (the earlier files
   * stay sent). Each part keeps the file's real extension and type under a name of its own.
   */
  addFiles({ dialogId, files, token }: { dialogId: string; files: readonly PickedFile[]; token: string }) {
    return this.baseAddFiles({ files, targetUserId: dialogId, token, url: this.api('/chatFiles/upload') });
  }

  /** One message of a text and its files, in parts "file0", "file1", ... under the files' own names. */
  addCombinedMessage({
    chatId,
    files,
    text,
    token,
  }: {
    chatId: string;
    files: readonly PickedFile[];
    text: string;
    token: string;
  }): Promise<boolean> {
    return this.send(
      this.api('/chatFiles/combined'),
      { targetUserId: chatId, text },
      files.map((file, i) => bytesPart(`file${i}`, file.data, file.name)),
      token,
    );
  }

  /**
   * The full-size file of a message (its "file" address, loaded without the token like every stored file), as
   * a file to send again. Named by its hash with the extension of the type the server gave.
   */
  fetchMessageFile(file: MessageItemFile): Promise<PickedFile> {
    return guarded(async () => {
      const url = FileUrlGenerator.instance.getChatFileUrl(file);
      if (url === null || file.hash === null) throw new AppException('chat_file_unavailable');
      const reply = await this.http.get(url);
      if (reply.status !== 200) throw new AppException('chat_file_unavailable');
      const mimeType = (reply.contentType ?? '').split(';')[0].trim();
      return {
        name: fileNameFor(file.hash, mimeType),
        data: reply.bytes ?? new TextEncoder().encode(reply.body),
        mimeType: mimeType === '' ? null : mimeType,
      };
    });
  }

  /** The verification answer: the photos, uprighted first, with the device's time-zone offset. */
  async addVerificationImages({
    dialogId,
    images,
    token,
  }: {
    dialogId: string;
    images: readonly Uint8Array[];
    token: string;
  }): Promise<boolean> {
    const parts: MultipartFile[] = [];
    // Each picture is named by the clock when its part is made; the server keeps the parts apart by order.
    for (const image of images) parts.push(bytesPart('images[]', await this.fixExifRotation(image)));
    return this.send(
      this.api('/chatUserVerification/response'),
      { targetUserId: dialogId, timezoneOffset: this.timezoneOffset() },
      parts,
      token,
    );
  }

  /** The picture as the verification upload sends it (see picture_orientation). */
  fixExifRotation(bytes: Uint8Array): Promise<Uint8Array> {
    return fixExifRotation(bytes, this.pictureTools);
  }

  private async baseAddFiles({
    files,
    targetUserId,
    token,
    url,
  }: {
    files: readonly PickedFile[];
    targetUserId: string;
    token: string;
    url: string;
  }): Promise<boolean> {
    for (const file of files) {
      await this.send(url, { targetUserId }, [bytesPart('file', file.data)], token);
    }
    return true;
  }

  private send(
    url: string,
    fields: Record<string, string>,
    files: MultipartFile[],
    token: string,
  ): Promise<boolean> {
    return guarded(async () => {
      checkedReply(await this.http.multipart('POST', url, { headers: bearer(token), fields, files }));
      return true;
    });
  }

  private api(path: string): string {
    return joinUrl(this.settings.apiUrl, path);
  }
}
