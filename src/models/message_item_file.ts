import { Equatable } from '../platform/equatable';
import { asObject, readDouble, readString } from '../shared/json_readers';

/** The kinds of a message file. */
export const MessageFileType = { picture: 1, video: 2 } as const;

/**
 * A file attached to a message. `type` is 2 for a video, else 1; `duration` is in seconds; `isGroup` picks the
 * group chat folders instead of the private chat folders for the file's address.
 */
export class MessageItemFile extends Equatable {
  readonly type: number;
  readonly server: string | null;
  readonly hash: string | null;
  readonly duration: number | null;
  readonly isGroup: boolean;

  constructor(
    fields: {
      type?: number;
      server?: string | null;
      hash?: string | null;
      duration?: number | null;
      isGroup?: boolean;
    } = {},
  ) {
    super();
    this.type = fields.type ?? MessageFileType.picture;
    this.server = fields.server ?? null;
    this.hash = fields.hash ?? null;
    this.duration = fields.duration ?? null;
    this.isGroup = fields.isGroup ?? false;
  }

  /** A "type" whose text starts with "video" (such as "video/mp4") makes a video; anything else a picture. */
  static fromData(data: unknown, options: { isGroup?: boolean } = {}): MessageItemFile {
    const o = asObject(data, 'file');
    const type = o.type === undefined || o.type === null ? '' : String(o.type);
    return new MessageItemFile({
      type: type.startsWith('video') ? MessageFileType.video : MessageFileType.picture,
      server: readString(o, 'server'),
      hash: readString(o, 'hash'),
      duration: readDouble(o, 'duration'),
      isGroup: options.isGroup ?? false,
    });
  }

  get isVideo(): boolean {
    return this.type === MessageFileType.video;
  }

  protected override get textName(): string {
    return 'MessageItemFile';
  }

  protected get props() {
    return {
      type: this.type,
      server: this.server,
      hash: this.hash,
      duration: this.duration,
      isGroup: this.isGroup,
    };
  }
}
