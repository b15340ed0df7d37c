/**
 * The server configuration: the contact form's subjects and the folder names of the stored picture sizes.
 */
import { Equatable } from '../platform/equatable';
import { asObject, isJsonObject, readString, type JsonObject } from '../shared/json_readers';

/** Folders of private chat files. */
export class ChatConfig extends Equatable {
  /**
   * The arguments are positional and share one type, so swapping the file and preview folders
   * would still compile; keep the order in step with `fromData`.
   */
  constructor(
    readonly file: string | null,
    readonly preview: string | null,
  ) {
    super();
  }

  /**
   * Takes the value of the "chatFiles" key itself, which `ConfigParams.fromData` has already
   * picked out of the configuration.
   */
  static fromData(data: unknown): ChatConfig {
    const object = asObject(data, 'chatFiles');
    return new ChatConfig(readString(object, 'file'), readString(object, 'preview'));
  }

  protected override get textName(): string {
    return 'ChatConfig';
  }

  protected get props() {
    return { file: this.file, preview: this.preview };
  }
}

/** Folders of group chat covers and files. */
export class GroupChatConfig extends Equatable {
  readonly picture: string | null;
  readonly tile: string | null;
  readonly file: string | null;
  readonly preview: string | null;

  /**
   * Takes named fields rather than positions, since four folder names of the same type would be
   * easy to mix up. A field left out becomes null.
   */
  constructor(
    fields: {
      picture?: string | null;
      tile?: string | null;
      file?: string | null;
      preview?: string | null;
    } = {},
  ) {
    super();
    this.picture = fields.picture ?? null;
    this.tile = fields.tile ?? null;
    this.file = fields.file ?? null;
    this.preview = fields.preview ?? null;
  }

  static fromData(data: unknown): GroupChatConfig {
    const object = asObject(data, 'publicChat');
    return new GroupChatConfig({
      picture: readString(object, 'picture'),
      tile: readString(object, 'tile'),
      file: readString(object, 'file'),
      preview: readString(object, 'preview'),
    });
  }

  protected override get textName(): string {
    return 'GroupChatConfig';
  }

  protected get props() {
    return { picture: this.picture, tile: this.tile, file: this.file, preview: this.preview };
  }
}

/** The picture size folders, with the private and group chat folders. */
export class ImagesConfig extends Equatable {
  readonly preview: string | null;
  readonly avatar: string | null;
  readonly smallPreview: string | null;
  readonly tile: string | null;
  readonly chatFiles: ChatConfig;
  readonly publicChat: GroupChatConfig;

  /**
   * Unlike the folder names, the two nested configurations have no fallback, which is why the
   * argument has no `{}` default here.
   */
  constructor(fields: {
    preview?: string | null;
    avatar?: string | null;
    smallPreview?: string | null;
    tile?: string | null;
    chatFiles: ChatConfig;
    publicChat: GroupChatConfig;
  }) {
    super();
    this.preview = fields.preview ?? null;
    this.avatar = fields.avatar ?? null;
    this.smallPreview = fields.smallPreview ?? null;
    this.tile = fields.tile ?? null;
    this.chatFiles = fields.chatFiles;
    this.publicChat = fields.publicChat;
  }

  /** The "images", "chatFiles" and "publicChat" objects of the configuration; the last two are required. */
  static fromData(images: unknown, chatFiles: unknown, publicChat: unknown): ImagesConfig {
    // Only the four plain folder names are read from this object. The nested folders come from two
    // sibling objects of the configuration, hence the three separate parameters.
    const object = asObject(images, 'images');
    return new ImagesConfig({
      preview: readString(object, 'preview'),
      avatar: readString(object, 'avatar'),
      smallPreview: readString(object, 'smallPreview'),
      tile: readString(object, 'tile'),
      chatFiles: ChatConfig.fromData(chatFiles),
      publicChat: GroupChatConfig.fromData(publicChat),
    });
  }

  protected override get textName(): string {
    return 'ImagesConfig';
  }

  protected get props() {
    return {
      preview: this.preview,
      avatar: this.avatar,
      smallPreview: this.smallPreview,
      tile: this.tile,
      chatFiles: this.chatFiles,
      publicChat: this.publicChat,
    };
  }
}

/** A subject the contact form offers, by its translation key. */
export class ContactSubjectItem extends Equatable {
  constructor(readonly translationKey: string | null) {
    super();
  }

  /**
   * Refers to its class by name and not through `this`, so it can be handed to `map` as a bare
   * function.
   */
  static fromData(data: unknown): ContactSubjectItem {
    return new ContactSubjectItem(readString(asObject(data, 'subject'), 'translationKey'));
  }

  protected override get textName(): string {
    return 'ContactSubjectItem';
  }

  protected get props() {
    return { translationKey: this.translationKey };
  }
}

/** The contact form's part of the configuration. */
export class FeedbackItem extends Equatable {
  /**
   * Null means that the configuration held no list of subjects, while an empty array means that it
   * held an empty one. Code that shows the subjects has to handle both.
   */
  constructor(readonly subjects: readonly ContactSubjectItem[] | null) {
    super();
  }

  protected override get textName(): string {
    return 'FeedbackItem';
  }

  protected get props() {
    return { subjects: this.subjects };
  }
}

/** The configuration object of "/config". */
export class ConfigParams extends Equatable {
  constructor(
    readonly feedback: FeedbackItem,
    readonly images: ImagesConfig | null,
  ) {
    super();
  }

  /**
   * Splits the configuration in two parts with different strictness: a missing or misshapen
   * "feedback" object only leaves the subjects null, whereas "images", once present, is decoded
   * together with the two folder objects it needs.
   */
  static fromData(data: unknown): ConfigParams {
    const object: JsonObject = asObject(data, 'configuration');
    // Only the contact form reads the subjects: an odd "feedback" must not cost the whole configuration.
    const feedback = object.feedback;
    // Anything but a JSON object, such as a text or a missing value, gives null here, and the
    // array check below then turns that into null subjects.
    const list = isJsonObject(feedback) ? feedback.subjects : null;
    // `map` also passes the index and the whole array, which `fromData` ignores because it takes
    // one parameter.
    const subjects = Array.isArray(list) ? list.map(ContactSubjectItem.fromData) : null;
    // Without "images" the result is null and "chatFiles" and "publicChat" are not even looked at;
    // so those two are required only when "images" is there.
    const images =
      object.images === undefined || object.images === null
        ? null
        : ImagesConfig.fromData(object.images, object.chatFiles, object.publicChat);
    // The feedback item is created even when there are no subjects, so `feedback` itself is never
    // null and only its `subjects` need a check.
    return new ConfigParams(new FeedbackItem(subjects), images);
  }

  protected override get textName(): string {
    return 'ConfigParams';
  }

  protected get props() {
    return { feedback: this.feedback, images: this.images };
  }
}
