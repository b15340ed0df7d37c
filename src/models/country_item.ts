/*
 * Decodes a country record into an immutable value object. `fromData` picks the first usable key
 * for the id and leaves the name to `readName`, because the name may arrive as one text or as a
 * list. The constructor then settles the defaults, and `props` exposes all five fields for
 * comparison.
 */
import { Equatable } from '../platform/equatable';
import { DecodingError } from '../exceptions/decoding_error';
import { asObject, readBool, readInt, readString, type JsonObject } from '../shared/json_readers';

/** A country; `id` is the country code. */
export class CountryItem extends Equatable {
  readonly id: string | null;
  readonly name: string | null;
  readonly phoneCode: string | null;
  readonly isSupported: boolean;
  readonly number: number | null;

  constructor(
    fields: {
      id?: string | null;
      name?: string | null;
      phoneCode?: string | null;
      isSupported?: boolean | null;
      number?: number | null;
    } = {},
  ) {
    super();
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.phoneCode = fields.phoneCode ?? null;
    // Null counts as not supported, so callers get a plain boolean even when the record lacks the
    // flag.
    this.isSupported = fields.isSupported ?? false;
    this.number = fields.number ?? null;
  }

  /** The id is "code", else "id"; a "name" list gives its last element. */
  static fromData(data: unknown): CountryItem {
    const object = asObject(data, 'country');
    return new CountryItem({
      id: readString(object, 'code') ?? readString(object, 'id'),
      name: readName(object),
      phoneCode: readString(object, 'phoneCode'),
      isSupported: readBool(object, 'isSupported'),
      number: readInt(object, 'number'),
    });
  }

  protected override get textName(): string {
    return 'CountryItem';
  }

  protected get props() {
    return {
      id: this.id,
      name: this.name,
      phoneCode: this.phoneCode,
      isSupported: this.isSupported,
      number: this.number,
    };
  }
}

/**
 * A plain text is read as it is; from a list such as ["a", "b"] the result is "b".
 */
function readName(object: JsonObject): string | null {
  const value = object.name;
  if (!Array.isArray(value)) return readString(object, 'name');
  // For an empty list this reads index -1, which is undefined, so the type check below rejects it
  // along with a last element that is not a text.
  const last: unknown = value[value.length - 1];
  if (typeof last !== 'string') throw new DecodingError('"name": expected a non-empty list of texts');
  return last;
}
