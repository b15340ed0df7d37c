/**
 * Small readers that narrow decoded JSON (`unknown`) into typed values.
 *
 * A missing key or a JSON null reads as `null`; a value of another JSON type throws `DecodingError` naming the
 * key, so a malformed reply fails in one clear place instead of somewhere later in a screen.
 */
import { DecodingError } from '../exceptions/decoding_error';

/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** True for a JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

function wrongType(key: string, expected: string, value: unknown): DecodingError {
  return new DecodingError(`"${key}": expected ${expected}, got ${typeName(value)}`);
}

/** Decodes a JSON text; a text that is not JSON throws `DecodingError`. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    const start = text.length > 40 ? `${text.slice(0, 40)}...` : text;
    throw new DecodingError(`not JSON: ${JSON.stringify(start)}`, { cause: error });
  }
}

/** The value as a JSON object; anything else throws `DecodingError` (`what` names it in the message). */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
  return value;
}

/** The value as a JSON list; anything else throws `DecodingError`. */
export function asList(value: unknown, what = 'value'): readonly unknown[] {
  if (!Array.isArray(value)) throw wrongType(what, 'a list', value);
  return value;
}

/** A text, or null when missing. */
export function readString(data: JsonObject, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

/** A whole number, or null when missing. A fractional number is a wrong type. */
export function readInt(data: JsonObject, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** Any JSON number (whole numbers read as the same floating-point value), or null when missing. */
export function readDouble(data: JsonObject, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

/** A JSON boolean, or null when missing. */
export function readBool(data: JsonObject, key: string): boolean | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/**
 * An optional switch: the JSON boolean when there is one, else `fallback` (also for a value of another type, so
 * that one odd switch does not fail the whole record).
 */
export function readSwitch(data: JsonObject, key: string, fallback: boolean): boolean {
  const value = data[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** A nested object, or null when missing. */
export function readObject(data: JsonObject, key: string): JsonObject | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** A list, or null when missing. */
export function readList(data: JsonObject, key: string): readonly unknown[] | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

/** A list of texts (each element must be a text), or null when missing. */
export function readStringList(data: JsonObject, key: string): string[] | null {
  const list = readList(data, key);
  if (list === null) return null;
  return list.map((item, i) => {
    if (typeof item !== 'string') throw wrongType(`${key}[${i}]`, 'a text', item);
    return item;
  });
}

/** A list of whole numbers, or null when missing. */
export function readIntList(data: JsonObject, key: string): number[] | null {
  const list = readList(data, key);
  if (list === null) return null;
  return list.map((item, i) => {
    if (typeof item !== 'number' || !Number.isSafeInteger(item))
      throw wrongType(`${key}[${i}]`, 'an integer', item);
    return item;
  });
}

/** A list whose elements are read one by one with `read`, or null when missing. */
export function readListOf<T>(data: JsonObject, key: string, read: (item: unknown) => T): T[] | null {
  const list = readList(data, key);
  return list === null ? null : list.map(read);
}

/**
 * The records that `read` can read, in order; each one it throws on is left out and its error handed to
 * `report`, so one bad record costs only itself.
 */
export function readEach<T>(
  records: readonly unknown[],
  read: (record: unknown) => T,
  report: (error: unknown) => void,
): T[] {
  const taken: T[] = [];
  for (const record of records) {
    try {
      taken.push(read(record));
    } catch (error) {
      report(error);
    }
  }
  return taken;
}

/** An ISO-8601 date and time, or null when missing; a text that does not parse throws `DecodingError`. */
export function readDate(data: JsonObject, key: string): Date | null {
  return parseIsoDate(readString(data, key), key);
}

/** Parses an ISO-8601 text; null stays null, an unreadable text throws `DecodingError`. */
export function parseIsoDate(text: string | null, key = 'date'): Date | null {
  if (text === null) return null;
  const date = new Date(text);
  if (!/^\d{4}-\d{2}-\d{2}/.test(text) || Number.isNaN(date.getTime())) {
    throw new DecodingError(`"${key}": not an ISO-8601 date: ${JSON.stringify(text)}`);
  }
  return date;
}
