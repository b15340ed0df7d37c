/*
 * Reads a group chat member from a JSON record into read-only fields, null where the constructor
 * gets no value, and hands them to `Equatable` through `props`.
 */
import { Equatable } from '../platform/equatable';
import { asObject, readObject, readString } from '../shared/json_readers';
import { UserFileItem } from './user_file_item';

/** A member of a group chat. */
export class GroupSubscriber extends Equatable {
  readonly id: string | null;
  readonly mainImage: UserFileItem | null;
  readonly name: string | null;

  constructor(fields: { id?: string | null; mainImage?: UserFileItem | null; name?: string | null } = {}) {
    super();
    this.id = fields.id ?? null;
    this.mainImage = fields.mainImage ?? null;
    this.name = fields.name ?? null;
  }

  static fromData(data: unknown): GroupSubscriber {
    const o = asObject(data, 'member');
    // The picture is a nested record, read as an object first; `UserFileItem.fromData` turns null
    // into null, so a member without a picture is still accepted.
    return new GroupSubscriber({
      id: readString(o, 'id'),
      mainImage: UserFileItem.fromData(readObject(o, 'mainImage')),
      name: readString(o, 'name'),
    });
  }

  protected override get textName(): string {
    return 'GroupSubscriber';
  }

  protected get props() {
    return { id: this.id, mainImage: this.mainImage, name: this.name };
  }
}
