/*
 * Reads the participant record of a private chat into an immutable value, leaving the picture to
 * `UserFileItem` and comparing both fields through `props`.
 */
import { Equatable } from '../platform/equatable';
import { asObject, readObject, readString } from '../shared/json_readers';
import { UserFileItem } from './user_file_item';

/** The other participant of a private chat. */
export class ChatUser extends Equatable {
  readonly id: string | null;
  readonly mainImage: UserFileItem | null;

  constructor(fields: { id?: string | null; mainImage?: UserFileItem | null } = {}) {
    super();
    this.id = fields.id ?? null;
    this.mainImage = fields.mainImage ?? null;
  }

  /**
   * The result of `readObject` goes to `UserFileItem.fromData` even when it is null, so that
   * method has to keep accepting null.
   */
  static fromData(data: unknown): ChatUser {
    const o = asObject(data, 'participant');
    return new ChatUser({
      id: readString(o, 'id'),
      mainImage: UserFileItem.fromData(readObject(o, 'mainImage')),
    });
  }

  protected override get textName(): string {
    return 'ChatUser';
  }

  protected get props() {
    return { id: this.id, mainImage: this.mainImage };
  }
}
