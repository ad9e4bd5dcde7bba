/*
 * Exercises the encrypting store over an in-memory holder, whose key and entries the cases read,
 * move or drop directly to reach states the store itself would not produce. Real Web Crypto does
 * the sealing, so round trips, key reuse and failed decryption are genuine. The last two cases
 * cover environments without Web Crypto or IndexedDB, or with IndexedDB refused, and expect the
 * same message from each.
 */
import { describe, expect, it } from 'vitest';
import {
  EncryptedSecretStore,
  IndexedDbEntryHolder,
  MemoryEntryHolder,
  getSecretStore,
  type SealedEntryHolder,
} from './secretStore';

function sealedStore() {
  const holder = new MemoryEntryHolder();
  return { holder, store: new EncryptedSecretStore(holder, globalThis.crypto.subtle) };
}

/**
 * Plain search at each offset: a mismatch moves on to the next offset, and a needle longer than
 * the haystack is never found.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('EncryptedSecretStore', () => {
  it('reads back what it wrote, and nothing once removed', async () => {
    const { store } = sealedStore();
    expect(await store.get('pdfPassword')).toBeUndefined();
    await store.set('pdfPassword', 'pässwörd 楽譜 🎵');
    expect(await store.get('pdfPassword')).toBe('pässwörd 楽譜 🎵');
    // An empty text is still a stored value: it must read back as '' and not as undefined.
    await store.set('pdfPassword', '');
    expect(await store.get('pdfPassword')).toBe('');
    await store.remove('pdfPassword');
    await store.remove('pdfPassword');
    expect(await store.get('pdfPassword')).toBeUndefined();
  });

  it('keeps only ciphertext at rest, under a non-extractable key and a fresh IV per write', async () => {
    const { holder, store } = sealedStore();
    const secret = 'plain-password-text';
    await store.set('pdfPassword', secret);
    // `set` replaces the map's entry with a new object, so `first` still holds the earlier IV and
    // ciphertext after the second write.
    const first = holder.entries.get('pdfPassword');
    expect(first).toBeDefined();
    expect(bytesContain(new Uint8Array(first!.data), new TextEncoder().encode(secret))).toBe(false);

    const key = holder.key!;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    await store.set('pdfPassword', secret);
    const second = holder.entries.get('pdfPassword')!;
    expect(second.iv).not.toEqual(first!.iv);
    expect(holder.key).toBe(key);
  });

  it('uses the kept key across store instances and makes only one key on concurrent first use', async () => {
    const { holder, store } = sealedStore();
    await Promise.all([store.set('a', '1'), store.set('b', '2')]);
    // A new instance has no key promise of its own, so it must load the key from the holder to
    // open both entries.
    const reopened = new EncryptedSecretStore(holder, globalThis.crypto.subtle);
    expect(await reopened.get('a')).toBe('1');
    expect(await reopened.get('b')).toBe('2');
  });

  it('keeps the key another tab stored first', async () => {
    const holder = new MemoryEntryHolder();
    // Each tab finds no key when it starts, so both generate one; only the first is kept.
    const racing: SealedEntryHolder = {
      loadKey: async () => undefined,
      keepKey: (key) => holder.keepKey(key),
      loadEntry: (name) => holder.loadEntry(name),
      saveEntry: (name, entry) => holder.saveEntry(name, entry),
      deleteEntry: (name) => holder.deleteEntry(name),
    };
    const tabA = new EncryptedSecretStore(racing, globalThis.crypto.subtle);
    const tabB = new EncryptedSecretStore(racing, globalThis.crypto.subtle);
    await tabA.set('x', 'from A');
    // B generates its own key, but `keepKey` returns A's, and B seals with that one; sealing with
    // its own would leave A unable to read `y`.
    await tabB.set('y', 'from B');
    expect(await tabA.get('y')).toBe('from B');
    expect(await tabB.get('x')).toBe('from A');
  });

  it('treats an entry that cannot be opened as not stored', async () => {
    const { holder, store } = sealedStore();
    await store.set('a', 'secret');
    // An entry moved to another name fails its integrity check.
    holder.entries.set('b', holder.entries.get('a')!);
    // The name is authenticated as additional data: sealed for `a` and opened for `b`, the entry
    // makes decryption reject, which `get` turns into undefined.
    expect(await store.get('b')).toBeUndefined();
    holder.key = undefined;
    // The first store still remembers its key, so only a new instance notices the loss; it
    // generates another key, under which the old entry does not open.
    const lostKey = new EncryptedSecretStore(holder, globalThis.crypto.subtle);
    expect(await lostKey.get('a')).toBeUndefined();
  });

  it('fails with a clear error without Web Crypto or IndexedDB', async () => {
    // Null, not undefined: leaving the argument out would fall back to the environment's Web
    // Crypto.
    const noCrypto = new EncryptedSecretStore(new MemoryEntryHolder(), null);
    await expect(noCrypto.get('a')).rejects.toThrow(/needs IndexedDB and Web Crypto/);
    await expect(noCrypto.set('a', 'b')).rejects.toThrow(/needs IndexedDB and Web Crypto/);

    // Here Web Crypto is present, so the error comes from the holder's rejected opening, passed on
    // through the key lookup.
    const noDatabase = new EncryptedSecretStore(new IndexedDbEntryHolder(null), globalThis.crypto.subtle);
    await expect(noDatabase.set('a', 'b')).rejects.toThrow(/needs IndexedDB and Web Crypto/);
    await expect(getSecretStore().get('pdfPassword')).rejects.toThrow(/needs IndexedDB and Web Crypto/);
  });

  it('fails with the same clear error where the browser refuses IndexedDB, on access or on open', async () => {
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const throwingOpen = new IndexedDbEntryHolder({ open: refused } as unknown as IDBFactory);
    await expect(new EncryptedSecretStore(throwingOpen, globalThis.crypto.subtle).get('a')).rejects.toThrow(
      /needs IndexedDB and Web Crypto/,
    );
    // Must be in place before the holder is made, since its constructor reads the global;
    // `configurable` lets the `finally` block delete the getter again.
    Object.defineProperty(globalThis, 'indexedDB', { configurable: true, get: refused });
    try {
      const store = new EncryptedSecretStore(new IndexedDbEntryHolder(), globalThis.crypto.subtle);
      await expect(store.set('a', 'b')).rejects.toThrow(/needs IndexedDB and Web Crypto/);
    } finally {
      delete (globalThis as { indexedDB?: unknown }).indexedDB;
    }
  });
});
