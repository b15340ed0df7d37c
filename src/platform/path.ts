/**
 * Building request addresses from outside values.
 *
 * Every id or value that goes into a path goes through `pathSegment`, so that a value can never add a segment,
 * climb out of its resource with "..", or end the path early with "?" or "#".
 */

/**
 * Percent-encodes a value as exactly one path segment.
 *
 * Throws `RangeError` for "", "." and "..": URL parsers treat those (and their encoded forms such as "%2E%2E")
 * as "this folder" or "the parent folder", so no encoding keeps them a plain segment; no id is ever one of them.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`"${text}" cannot be used as a path segment`);
  }
  return encodeURIComponent(text);
}

/**
 * Joins a base address and path parts with exactly one "/" between each; parts are taken as already encoded.
 * Empty parts are skipped. `joinUrl("https://h/api/", "/user", "7")` is "https://h/api/user/7".
 */
export function joinUrl(base: string, ...paths: string[]): string {
  let result = base.replace(/\/+$/, '');
  for (const path of paths) {
    const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
    if (trimmed === '') continue;
    result = `${result}/${trimmed}`;
  }
  return result;
}

/** A query value; `null` and `undefined` leave the pair out, an array repeats the key once per element. */
export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];

/** Query pairs, kept in the order given: an array of pairs, or an object in its key order. */
export type QueryParams = readonly (readonly [string, QueryValue])[] | Readonly<Record<string, QueryValue>>;

/**
 * Form-style encoding of one key or value: letters, digits and "-", ".", "_", "~" stay, a blank becomes "+",
 * every other byte of the UTF-8 form becomes "%" and two upper-case hex digits.
 */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * The query text of the pairs (without "?"), in the order given; a pair whose value is empty is written as
 * the key alone. `buildQuery([["cities[]", 1], ["q", "a b"]])` is "cities%5B%5D=1&q=a+b".
 */
export function buildQuery(params: QueryParams): string {
  const entries: readonly (readonly [string, QueryValue])[] = Array.isArray(params)
    ? (params as readonly (readonly [string, QueryValue])[])
    : Object.entries(params as Record<string, QueryValue>);
  const parts: string[] = [];
  const add = (key: string, value: string | number | boolean) => {
    const text = String(value);
    parts.push(text === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(text)}`);
  };
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value))
      for (const item of value as readonly (string | number | boolean)[]) add(key, item);
    else add(key, value as string | number | boolean);
  }
  return parts.join('&');
}

/** The address with the query appended ("?" or "&" as needed); unchanged when no pair is left. */
export function withQuery(url: string, params: QueryParams): string {
  const query = buildQuery(params);
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
