/*
 * Checks the Web Storage store's prefixed keys, its separation of types and the failure without
 * `localStorage`. A Map stands in for the browser's storage, so a case can inspect the raw keys
 * and plant damaged text without going through the store. The last case counts on a test
 * environment that has no `localStorage`.
 */
import { describe, expect, it } from 'vitest';
import {
  KEY_VALUE_PREFIX,
  WebStorageKeyValueStore,
  getKeyValueStore,
  type StorageLike,
} from './keyValueStore';

function mapStorage(): StorageLike & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // Null for a missing key, as Web Storage answers; the store turns it into undefined before any
    // JSON parsing.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('WebStorageKeyValueStore', () => {
  it("keeps typed values under the app's prefix", async () => {
    const storage = mapStorage();
    const store = new WebStorageKeyValueStore(storage);
    await store.setBool('showBanner', false);
    await store.setString('lastVersion', '3.2.2-release.1');
    expect([...storage.items.keys()]).toEqual([
      KEY_VALUE_PREFIX + 'showBanner',
      KEY_VALUE_PREFIX + 'lastVersion',
    ]);
    expect(await store.getBool('showBanner')).toBe(false);
    expect(await store.getString('lastVersion')).toBe('3.2.2-release.1');
    await store.remove('showBanner');
    expect(await store.getBool('showBanner')).toBeUndefined();
  });

  it('reads a missing key, another type or a damaged value as missing', async () => {
    const storage = mapStorage();
    const store = new WebStorageKeyValueStore(storage);
    // Kept with its JSON quotes, so it parses back to a text and not to the boolean.
    await store.setString('a', 'true');
    await store.setBool('b', true);
    storage.items.set(KEY_VALUE_PREFIX + 'c', '{not json');
    expect(await store.getBool('a')).toBeUndefined();
    expect(await store.getString('b')).toBeUndefined();
    expect(await store.getString('c')).toBeUndefined();
    expect(await store.getBool('missing')).toBeUndefined();
  });

  it('fails with a clear error where there is no localStorage', () => {
    expect(() => getKeyValueStore()).toThrow(/no localStorage/);
  });
});
