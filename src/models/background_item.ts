/*
 * Turns one cover record into an immutable value object whose id and address are compared through
 * `props`.
 */
import { Equatable } from '../platform/equatable';
import { asObject, readString } from '../shared/json_readers';

/** A profile cover of the static files server. */
export class BackgroundItem extends Equatable {
  readonly id: string | null;
  readonly url: string | null;

  constructor(fields: { id?: string | null; url?: string | null } = {}) {
    super();
    // A field that is left out and one given as null both end up as null, so readers need to test
    // for null only, not for undefined.
    this.id = fields.id ?? null;
    this.url = fields.url ?? null;
  }

  static fromData(data: unknown): BackgroundItem {
    const object = asObject(data, 'cover');
    return new BackgroundItem({ id: readString(object, 'id'), url: readString(object, 'url') });
  }

  protected override get textName(): string {
    return 'BackgroundItem';
  }

  protected get props() {
    return { id: this.id, url: this.url };
  }
}
