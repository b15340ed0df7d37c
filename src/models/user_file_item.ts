import { Equatable } from '../platform/equatable';
import { asObject, readString } from '../shared/json_readers';

/** A stored file: the file server's base address and the file's name there. One picture has a folder per size. */
export class UserFileItem extends Equatable {
  readonly server: string | null;
  readonly hash: string | null;

  constructor(fields: { server?: string | null; hash?: string | null } = {}) {
    super();
    this.server = fields.server ?? null;
    this.hash = fields.hash ?? null;
  }

  /** Null for null (or a missing value); otherwise an object {"server", "hash"}. */
  static fromData(data: unknown): UserFileItem | null {
    if (data === null || data === undefined) return null;
    const object = asObject(data, 'file');
    return new UserFileItem({ server: readString(object, 'server'), hash: readString(object, 'hash') });
  }

  protected override get textName(): string {
    return 'UserFileItem';
  }

  protected get props() {
    return { server: this.server, hash: this.hash };
  }
}
