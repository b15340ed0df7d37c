/**
 * Value equality and the debug text form shared by events, states and records.
 *
 * A record lists its fields once, by name, in `props`; equality and the text form both come from that list,
 * so they cannot drift apart when a field is added.
 */

/** The fields that make up a value, by name, in the order the text form prints them. */
export type Props = Readonly<Record<string, unknown>>;

/**
 * Base of every value record: two instances are equal when they are of the same class and their `props`
 * are equal by {@link deepEquals}. `toString()` gives `Name{field: value, ...}`, leaving out `secretProps`.
 *
 * ```ts
 * class LoggedIn extends Equatable {
 *   constructor(readonly user: User, readonly token: string) { super(); }
 *   protected get props() { return { user: this.user, token: this.token }; }
 *   protected override get secretProps() { return ['token']; }
 * }
 * ```
 */
export abstract class Equatable {
  /** The fields compared by `equals` and printed by `toString`, by name. */
  protected abstract get props(): Props;

  /**
   * Names of props that hold a secret (tokens, codes, passwords). They still take part in equality but
   * never appear in the text form, which goes to the debug console.
   */
  protected get secretProps(): readonly string[] {
    return [];
  }

  /**
   * The name the text form starts with. Defaults to the class name; a record whose name must survive
   * minification, or that prints under another name, overrides it.
   */
  protected get textName(): string {
    return this.constructor.name;
  }

  /** True when `other` is of the very same class and every prop is equal by value. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return deepEquals(this.props, other.props);
  }

  /** `Name{field: value, ...}` over the props that are not secret. */
  toString(): string {
    const secret = this.secretProps;
    const fields = Object.entries(this.props)
      .filter(([name]) => !secret.includes(name))
      .map(([name, value]) => `${name}: ${textOf(value)}`);
    return `${this.textName}{${fields.join(', ')}}`;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isByteView(value: unknown): value is ArrayBufferView & ArrayLike<number | bigint> {
  return ArrayBuffer.isView(value) && !(value instanceof DataView);
}

/**
 * Structural equality as records need it: `Equatable`s by `equals`, arrays and typed arrays element by
 * element, plain objects key by key, `Map`s by key and deep value, `Set`s by membership, `Date`s by time.
 * Any other object (class instances, functions) is equal only to itself. NaN equals NaN.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;

  if (a instanceof Equatable) return a.equals(b);
  if (b instanceof Equatable) return false;

  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Date) return b instanceof Date && deepEquals(a.getTime(), b.getTime());
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const item of a) if (!b.has(item)) return false;
    return true;
  }
  if (isByteView(a)) {
    if (!isByteView(b) || a.constructor !== b.constructor || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEquals(a[key], b[key]));
  }
  return false;
}

/**
 * The text of one value inside a text form: missing values as "null", texts as they are, lists as
 * "[a, b]", maps and plain objects as "{key: value}", records by their own `toString`.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
      return value.toString();
    case 'function':
      return value.name || 'Function';
  }
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map(textOf).join(', ')}}`;
  if (isByteView(value)) return `[${Array.from(value, String).join(', ')}]`;
  if (isPlainObject(value)) {
    if (typeof value.toString === 'function' && value.toString !== Object.prototype.toString)
      return String(value);
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
