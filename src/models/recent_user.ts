/*
 * Reads a new user from a JSON record into read-only fields, null where the constructor gets no
 * value, and passes them to `Equatable` through `props`. There is no copy method, so a change
 * means constructing another object.
 */
import { Equatable } from '../platform/equatable';
import { asObject, readInt, readObject, readString } from '../shared/json_readers';
import { UserFileItem } from './user_file_item';

/** A newly arrived user of the new-users strip. */
export class RecentUser extends Equatable {
  readonly id: string | null;
  readonly profileImage: UserFileItem | null;
  readonly name: string | null;
  readonly age: number | null;

  constructor(
    fields: {
      id?: string | null;
      profileImage?: UserFileItem | null;
      name?: string | null;
      age?: number | null;
    } = {},
  ) {
    super();
    this.id = fields.id ?? null;
    this.profileImage = fields.profileImage ?? null;
    this.name = fields.name ?? null;
    this.age = fields.age ?? null;
  }

  static fromData(data: unknown): RecentUser {
    const o = asObject(data, 'user');
    // The picture is read as a nested object and then converted; null passes through
    // `UserFileItem.fromData` as null, so a user without a picture is still accepted.
    return new RecentUser({
      id: readString(o, 'id'),
      profileImage: UserFileItem.fromData(readObject(o, 'profileImage')),
      name: readString(o, 'name'),
      age: readInt(o, 'age'),
    });
  }

  protected override get textName(): string {
    return 'RecentUser';
  }

  protected get props() {
    return { id: this.id, profileImage: this.profileImage, name: this.name, age: this.age };
  }
}
