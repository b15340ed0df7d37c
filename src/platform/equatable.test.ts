/*
 * Checks value equality and the text form of records built on `Equatable`, using small record
 * classes declared here. `deepEquals` runs from a table in both argument orders, `Equatable`
 * through `equals` and `toString`, and `textOf` on bare values. Nested records tie the three
 * together: `deepEquals` hands a record to `equals`, which compares the props through `deepEquals`
 * again, and `toString` writes the props with `textOf`.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, Equatable, textOf } from './equatable';

class Place extends Equatable {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    super();
  }
  protected get props() {
    return { lat: this.lat, lng: this.lng };
  }
}

/**
 * Has the same props as `Place` and differs only in its constructor. `equals` compares
 * constructors first, so `new Place(1, 2)` and `new OtherPlace(1, 2)` are unequal.
 */
class OtherPlace extends Place {}

class SignedIn extends Equatable {
  constructor(
    readonly email: string,
    readonly token: string,
    readonly places: readonly Place[],
  ) {
    super();
  }
  protected get props() {
    return { email: this.email, token: this.token, places: this.places };
  }
  /**
   * Affects `toString` only: `equals` compares the whole of `props`, so two records that differ
   * just in `token` stay unequal.
   */
  protected override get secretProps() {
    return ['token'];
  }
}

class Empty extends Equatable {
  protected get props() {
    return {};
  }
}

describe('deepEquals', () => {
  const date = new Date('2024-05-01T10:00:00Z');
  it.each<[string, unknown, unknown, boolean]>([
    ['equal texts', 'a', 'a', true],
    ['different numbers', 1, 2, false],
    ['NaN and NaN', NaN, NaN, true],
    ['null and undefined', null, undefined, false],
    ['zero and empty text', 0, '', false],
    ['nested arrays', [1, [2, 3]], [1, [2, 3]], true],
    ['arrays of other length', [1, 2], [1, 2, 3], false],
    ['array and array-like object', [1], { 0: 1 }, false],
    ['plain objects, other key order', { a: 1, b: { c: [1] } }, { b: { c: [1] }, a: 1 }, true],
    ['plain objects, deep difference', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['a missing key against an undefined one', { a: undefined }, {}, false],
    ['dates of the same time', date, new Date(date.getTime()), true],
    ['dates of other times', date, new Date(date.getTime() + 1), false],
    ['date and its time number', date, date.getTime(), false],
    ['equatables by value', new Place(1, 2), new Place(1, 2), true],
    ['equatables differing in a field', new Place(1, 2), new Place(1, 3), false],
    ['equatables of other classes with equal props', new Place(1, 2), new OtherPlace(1, 2), false],
    ['equatables inside arrays inside objects', { l: [new Place(1, 2)] }, { l: [new Place(1, 2)] }, true],
    ['maps by deep value', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['maps differing in a value', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['sets by membership', new Set([1, 2]), new Set([2, 1]), true],
    ['byte arrays', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['byte arrays differing in a byte', new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ['two instances of a plain class', new (class X {})(), new (class X {})(), false],
  ])('%s', (_name, a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
    // Both orders are needed because the first argument picks the branch. With `[1]` first, the
    // array branch rejects `{ 0: 1 }`; with the object first, the plain-object branch has to
    // reject the array.
    expect(deepEquals(b, a)).toBe(expected);
  });
});

describe('Equatable', () => {
  it('compares every prop, secret ones included', () => {
    const a = new SignedIn('a@b.c', 't1', [new Place(1, 2)]);
    expect(a.equals(new SignedIn('a@b.c', 't1', [new Place(1, 2)]))).toBe(true);
    expect(a.equals(new SignedIn('a@b.c', 't2', [new Place(1, 2)]))).toBe(false);
    expect(a.equals(new SignedIn('a@b.c', 't1', [new Place(1, 9)]))).toBe(false);
    // A plain object fails the `instanceof Equatable` test, so its fields are not even compared.
    expect(a.equals({ email: 'a@b.c', token: 't1', places: [] })).toBe(false);
  });

  it.each<[string, Equatable, string]>([
    ['numbers', new Place(1.5, -2), 'Place{lat: 1.5, lng: -2}'],
    ['no fields', new Empty(), 'Empty{}'],
    [
      'a secret left out, nested records by their own text',
      new SignedIn('a@b.c', 'secret-token', [new Place(1, 2)]),
      'SignedIn{email: a@b.c, places: [Place{lat: 1, lng: 2}]}',
    ],
  ])('prints %s', (_name, value, text) => {
    expect(value.toString()).toBe(text);
    // `String()` calls `toString`, so a secret must be missing from the text there as well.
    expect(String(value)).not.toContain('secret-token');
  });

  it('prints under an overridden name', () => {
    class Submitted extends Empty {
      /**
       * `toString` reads this getter instead of the constructor's name, so 'Submitted' does not
       * show up in the text.
       */
      protected override get textName() {
        return 'ConfirmationCodeSubmitted';
      }
    }
    expect(`${new Submitted()}`).toBe('ConfirmationCodeSubmitted{}');
  });
});

describe('textOf', () => {
  it.each<[string, unknown, string]>([
    ['missing values', undefined, 'null'],
    ['null', null, 'null'],
    ['booleans', false, 'false'],
    ['texts unchanged', 'x y', 'x y'],
    ['lists', [1, 'a', null], '[1, a, null]'],
    ['plain objects', { a: 1, b: [true] }, '{a: 1, b: [true]}'],
    ['maps', new Map([['k', 1]]), '{k: 1}'],
    ['dates as ISO-8601', new Date('2024-05-01T10:00:00Z'), '2024-05-01T10:00:00.000Z'],
  ])('writes %s', (_name, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
