/**
 * The app's key-value settings store: typed booleans and texts by key.
 *
 * Values are kept as JSON so that a boolean and a text under the same key never read as one another: a value of the
 * other type reads as missing.
 */
export interface KeyValueStore {
  /** The boolean under the key, or undefined when the key is missing or holds another type. */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The text under the key, or undefined when the key is missing or holds another type. */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  /** Removes the key; a missing key is no error. */
  remove(key: string): Promise<void>;
}

/** The part of the Web Storage interface that the store uses. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Prefix of every key this app writes, so that other pages of the same origin cannot collide with it. */
export const KEY_VALUE_PREFIX = 'naruha.';

function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** The store over the browser's `localStorage` (or any Web Storage). */
export class WebStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: StorageLike,
    private readonly prefix: string = KEY_VALUE_PREFIX,
  ) {}

  private read(key: string): unknown {
    return decode(this.storage.getItem(this.prefix + key));
  }

  private write(key: string, value: boolean | string): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** A store that lives in memory only: for tests and for environments without Web Storage. */
export class MemoryKeyValueStore implements KeyValueStore {
  /** The stored values by key; tests may read and fill it directly. */
  readonly values = new Map<string, boolean | string>();

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let sharedStore: KeyValueStore | undefined;

/**
 * The app's one key-value store, made on first use over `localStorage` and kept for the app's lifetime.
 * Throws when the environment offers no `localStorage` (or denies access to it).
 */
export function getKeyValueStore(): KeyValueStore {
  if (sharedStore === undefined) {
    let storage: Storage | undefined;
    try {
      storage = globalThis.localStorage;
    } catch (error) {
      throw new Error('The settings store is not available: access to localStorage was denied.', {
        cause: error,
      });
    }
    if (storage === undefined || storage === null) {
      throw new Error('The settings store is not available: this environment has no localStorage.');
    }
    sharedStore = new WebStorageKeyValueStore(storage);
  }
  return sharedStore;
}
