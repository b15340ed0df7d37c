/*
 * Holds one group chat's details together with the user's own membership and notification
 * settings. `fromData` first makes sure there is an owner, then merges the fields read by
 * `readGroupChatFields` with the ones specific to this view. The result is immutable: `copyWith`
 * returns a new object built over `props`, which is also what comparison uses.
 */
import { Equatable } from '../platform/equatable';
import { DecodingError } from '../exceptions/decoding_error';
import { asObject, readBool, readObject } from '../shared/json_readers';
import { GroupSubscriber } from './group_subscriber';
import { readGroupChatFields } from './shared_fields';
import type { UserFileItem } from './user_file_item';

/** Every field of `GroupChatDetailsItem`. */
export type GroupChatDetailsItemFields = {
  id: string | null;
  image: UserFileItem | null;
  name: string | null;
  description: string | null;
  type: number | null;
  color: number | null;
  /** Unset when the server leaves it out; anything but true counts as not joined. */
  isSubscribed: boolean | null;
  notificationsEnabled: boolean;
  owner: GroupSubscriber;
};

/** One group chat's details with the user's membership and its owner. */
export class GroupChatDetailsItem extends Equatable implements GroupChatDetailsItemFields {
  readonly id: string | null;
  readonly image: UserFileItem | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly type: number | null;
  readonly color: number | null;
  readonly isSubscribed: boolean | null;
  readonly notificationsEnabled: boolean;
  readonly owner: GroupSubscriber;

  /**
   * The intersection makes `owner` mandatory although all other fields are optional, so no
   * instance can be built without one.
   */
  constructor(f: Partial<GroupChatDetailsItemFields> & { owner: GroupSubscriber }) {
    super();
    this.id = f.id ?? null;
    this.image = f.image ?? null;
    this.name = f.name ?? null;
    this.description = f.description ?? null;
    this.type = f.type ?? null;
    this.color = f.color ?? null;
    this.isSubscribed = f.isSubscribed ?? null;
    // Notifications count as on unless false is given, in contrast to the usual false default for
    // a missing flag.
    this.notificationsEnabled = f.notificationsEnabled ?? true;
    this.owner = f.owner;
  }

  /** "owner" is required. */
  static fromData(data: unknown): GroupChatDetailsItem {
    const o = asObject(data, 'group chat');
    const owner = readObject(o, 'owner');
    // Checked before anything is built, so a record without an owner fails with a message naming
    // the key.
    if (owner === null) throw new DecodingError('group chat: "owner" is required');
    return new GroupChatDetailsItem({
      ...readGroupChatFields(o),
      isSubscribed: readBool(o, 'isSubscribed'),
      notificationsEnabled: readBool(o, 'notificationsEnabled') ?? true,
      owner: GroupSubscriber.fromData(owner),
    });
  }

  /** True only when the server said so. */
  get isMember(): boolean {
    // The comparison with true folds null into false, so an unknown membership is treated like
    // none.
    return this.isSubscribed === true;
  }

  /** A copy with the given values; `id`, `type` and `owner` are always kept, and null keeps the held value. */
  copyWith(
    changes: {
      image?: UserFileItem | null;
      name?: string | null;
      description?: string | null;
      color?: number | null;
      isSubscribed?: boolean | null;
      notificationsEnabled?: boolean | null;
    } = {},
  ): GroupChatDetailsItem {
    // `id`, `type` and `owner` come from the spread alone, as `changes` has no place for them.
    // False gets through `??`, so leaving a chat or muting it works; an empty description also
    // replaces the old one, but null cannot clear it.
    return new GroupChatDetailsItem({
      ...this.props,
      image: changes.image ?? this.image,
      name: changes.name ?? this.name,
      description: changes.description ?? this.description,
      color: changes.color ?? this.color,
      isSubscribed: changes.isSubscribed ?? this.isSubscribed,
      notificationsEnabled: changes.notificationsEnabled ?? this.notificationsEnabled,
    });
  }

  protected override get textName(): string {
    return 'GroupChatDetailsItem';
  }

  /**
   * Must list the owner too: `copyWith` spreads this object, and the constructor accepts no fields
   * without an owner.
   */
  protected get props(): GroupChatDetailsItemFields {
    return {
      id: this.id,
      image: this.image,
      name: this.name,
      description: this.description,
      type: this.type,
      color: this.color,
      isSubscribed: this.isSubscribed,
      notificationsEnabled: this.notificationsEnabled,
      owner: this.owner,
    };
  }
}
