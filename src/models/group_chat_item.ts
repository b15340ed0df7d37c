import { Equatable } from '../platform/equatable';
import { asObject, readBool } from '../shared/json_readers';
import { readGroupChatFields } from './shared_fields';
import type { UserFileItem } from './user_file_item';

/** The pinboard sections a group chat can be in. */
export const GroupChatSection = { newIn: 1, popularNow: 2, recommended: 3, subscribed: 4 } as const;

/** Every field of `GroupChatItem`. */
export type GroupChatItemFields = {
  id: string | null;
  image: UserFileItem | null;
  name: string | null;
  description: string | null;
  /** The pinboard section. */
  type: number | null;
  /** The theme colour, 32-bit ARGB. */
  color: number | null;
  /** Unset when the server leaves it out; read unset as false. */
  isOwn: boolean | null;
  hasUpdates: boolean | null;
};

/** A group chat as the pinboard shows it. */
export class GroupChatItem extends Equatable implements GroupChatItemFields {
  readonly id: string | null;
  readonly image: UserFileItem | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly type: number | null;
  readonly color: number | null;
  readonly isOwn: boolean | null;
  readonly hasUpdates: boolean | null;

  constructor(f: Partial<GroupChatItemFields> = {}) {
    super();
    this.id = f.id ?? null;
    this.image = f.image ?? null;
    this.name = f.name ?? null;
    this.description = f.description ?? null;
    this.type = f.type ?? null;
    this.color = f.color ?? null;
    this.isOwn = f.isOwn ?? null;
    this.hasUpdates = f.hasUpdates ?? null;
  }

  static fromData(data: unknown): GroupChatItem {
    const o = asObject(data, 'group chat');
    return new GroupChatItem({
      ...readGroupChatFields(o),
      isOwn: readBool(o, 'isOwn'),
      hasUpdates: readBool(o, 'hasUpdates'),
    });
  }

  protected override get textName(): string {
    return 'GroupChatItem';
  }

  protected get props(): GroupChatItemFields {
    return {
      id: this.id,
      image: this.image,
      name: this.name,
      description: this.description,
      type: this.type,
      color: this.color,
      isOwn: this.isOwn,
      hasUpdates: this.hasUpdates,
    };
  }
}
