/*
 * Holds both stores to one set of expectations, so code tested with the in-memory store can count
 * on the same reads and refusals from the persistent one. Most cases write through one method and
 * read through another, which works because every value is kept as text. The last two groups check
 * what is particular to each store: lasting across instances, and the visible map.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, PreferencesKeyValueStore, type KeyValueStore } from './key_value_store';

// Storage outlives a store instance; a `version` left by an integer case would break the later
// check that a refused value stores nothing.
afterEach(() => localStorage.clear());

/**
 * Factories rather than instances, so each case starts with its own store.
 */
const stores: [string, () => KeyValueStore][] = [
  ['over Capacitor Preferences', () => new PreferencesKeyValueStore()],
  ['in memory', () => new MemoryKeyValueStore()],
];

describe.each(stores)('KeyValueStore %s', (_label, make) => {
  it('stores, tells and removes strings', async () => {
    const store = make();
    expect(await store.getString('token')).toBeNull();
    expect(await store.containsKey('token')).toBe(false);
    await store.setString('token', 'abc é');
    // An empty text counts as stored and must not read back as null.
    await store.setString('empty', '');
    expect(await store.getString('token')).toBe('abc é');
    expect(await store.containsKey('empty')).toBe(true);
    expect(await store.getString('empty')).toBe('');
    await store.remove('token');
    await store.remove('never-there');
    expect(await store.getString('token')).toBeNull();
    expect(await store.containsKey('token')).toBe(false);
  });

  it.each([true, false])('reads back the boolean %s typed', async (value) => {
    const store = make();
    await store.setBool('flag', value);
    expect(await store.getBool('flag')).toBe(value);
  });

  it.each([0, 7, -3, Number.MAX_SAFE_INTEGER])('reads back the integer %s typed', async (value) => {
    const store = make();
    await store.setInt('version', value);
    expect(await store.getInt('version')).toBe(value);
  });

  // 2 ** 60 is a whole number but beyond the safe range, so it is refused too. The key stays
  // absent because the check runs before the write.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])(
    'refuses to store %s as an integer',
    async (value) => {
      const store = make();
      await expect(store.setInt('version', value)).rejects.toThrow(RangeError);
      expect(await store.containsKey('version')).toBe(false);
    },
  );

  // Columns are the stored text, then the expected boolean and integer. `Number` alone would turn
  // ' 3' into 3, '1e3' into 1000 and '' into 0; the digits-only pattern rejects them first. The
  // twenty nines pass the pattern but fail the safe-integer check.
  it.each([
    ['TRUE', null, null],
    ['1', null, 1],
    ['yes', null, null],
    ['12abc', null, null],
    ['1.5', null, null],
    [' 3', null, null],
    ['1e3', null, null],
    ['', null, null],
    ['99999999999999999999', null, null],
    ['true', true, null],
  ])('reads the stored text %j as bool %s and int %s', async (text, bool, int) => {
    const store = make();
    await store.setString('k', text);
    expect(await store.getBool('k')).toBe(bool);
    expect(await store.getInt('k')).toBe(int);
  });
});

describe('PreferencesKeyValueStore', () => {
  it('keeps values where a new instance (a later start) finds them', async () => {
    await new PreferencesKeyValueStore().setInt('translations_version_en', 12);
    // The second instance shares no fields with the first, so 12 can only come from storage.
    expect(await new PreferencesKeyValueStore().getInt('translations_version_en')).toBe(12);
  });
});

describe('MemoryKeyValueStore', () => {
  it('starts from seed texts and shows what is stored', async () => {
    const store = new MemoryKeyValueStore({ route_name: '/chat', n: '4' });
    expect(await store.getInt('n')).toBe(4);
    await store.setBool('seen', true);
    expect(Object.fromEntries(store.values)).toEqual({ route_name: '/chat', n: '4', seen: 'true' });
  });
});
