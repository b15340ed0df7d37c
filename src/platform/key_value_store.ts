/**
 * The app's small persistent settings (token, last route, translation versions...) over Capacitor Preferences,
 * which keeps them in the platform's preferences on a phone and in localStorage on the web.
 *
 * Everything is stored as text: booleans as "true"/"false", integers in decimal. A typed read of a value of
 * another shape gives null, so a stray or hand-edited entry can never turn into a wrong value.
 */
import { Preferences } from '@capacitor/preferences';

/** A persistent map of keys to texts, with typed reads; every call is asynchronous. */
export interface KeyValueStore {
  /** The text under the key, or null when none is stored. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The boolean under the key; null when absent or not "true"/"false". */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The integer under the key; null when absent or not a decimal safe integer. */
  getInt(key: string): Promise<number | null>;
  /** Stores an integer; rejects with `RangeError` for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  /** Whether any value is stored under the key. */
  containsKey(key: string): Promise<boolean>;
  /** Removes the key; removing an absent key is no error. */
  remove(key: string): Promise<void>;
}

/** Parses stored text as a boolean, null for anything but "true" and "false". */
export function parseStoredBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/** Parses stored text as an integer, null unless it is a plain decimal safe integer. */
export function parseStoredInt(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function checkInt(value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not an integer that can be stored`);
}

/** Typed reads and writes over any text map; subclasses give the four text operations. */
abstract class TextKeyValueStore implements KeyValueStore {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  /** Reads a boolean (see `KeyValueStore.getBool`). */
  async getBool(key: string): Promise<boolean | null> {
    return parseStoredBool(await this.getString(key));
  }

  /** Stores a boolean as "true" or "false". */
  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  /** Reads an integer (see `KeyValueStore.getInt`). */
  async getInt(key: string): Promise<number | null> {
    return parseStoredInt(await this.getString(key));
  }

  /** Stores an integer in decimal. */
  async setInt(key: string, value: number): Promise<void> {
    checkInt(value);
    await this.setString(key, String(value));
  }

  /** Whether any value is stored under the key. */
  async containsKey(key: string): Promise<boolean> {
    return (await this.getString(key)) !== null;
  }
}

/** The part of Capacitor Preferences used here. */
export interface PreferencesLike {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The real store, over Capacitor Preferences. */
export class PreferencesKeyValueStore extends TextKeyValueStore {
  constructor(private readonly preferences: PreferencesLike = Preferences) {
    super();
  }

  /** Reads the text under the key. */
  async getString(key: string): Promise<string | null> {
    const { value } = await this.preferences.get({ key });
    return value ?? null;
  }

  /** Stores a text under the key, replacing any value. */
  setString(key: string, value: string): Promise<void> {
    return this.preferences.set({ key, value });
  }

  /** Removes the key. */
  remove(key: string): Promise<void> {
    return this.preferences.remove({ key });
  }
}

/** An in-memory store for tests; `values` shows (and may seed) what is stored, as text. */
export class MemoryKeyValueStore extends TextKeyValueStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }

  /** Reads the text under the key. */
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  /** Stores a text under the key, replacing any value. */
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  /** Removes the key. */
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The app's store. */
export const keyValueStore: KeyValueStore = new PreferencesKeyValueStore();
