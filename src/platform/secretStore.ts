/**
 * The store for secrets: texts by key, encrypted at rest.
 *
 * Each text is sealed with AES-GCM (256-bit key, a fresh 96-bit IV per write, the entry's name as additional data)
 * under a key that Web Crypto generates as non-extractable on first use. The key object itself is kept in IndexedDB
 * by structured clone, so its raw bytes are never visible to script; the sealed entries live beside it.
 */
import { environmentIndexedDb, openWithin, requestResult, transactionDone } from './indexedDbRequests';

export interface SecretStore {
  /** The text under the key, or undefined when none is stored (or the stored entry can no longer be opened). */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removes the key; a missing key is no error. */
  remove(key: string): Promise<void>;
}

/** One sealed text as kept at rest. */
export interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the encrypting store keeps its key object and its sealed entries. */
export interface SealedEntryHolder {
  /** The key object kept so far, or undefined before the first use. */
  loadKey(): Promise<CryptoKey | undefined>;
  /**
   * Keeps the key unless one is kept already; returns the key that is kept from now on (the earlier one when
   * another tab got there first).
   */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  loadEntry(name: string): Promise<SealedEntry | undefined>;
  saveEntry(name: string, entry: SealedEntry): Promise<void>;
  deleteEntry(name: string): Promise<void>;
}

const KEY_ALGORITHM: AesKeyGenParams = { name: 'AES-GCM', length: 256 };
const IV_BYTES = 12;

const UNAVAILABLE_MESSAGE =
  'The store for secrets is not available: it needs IndexedDB and Web Crypto (crypto.subtle in a secure context).';

/** The Web Crypto interface of this environment, or undefined when there is none. */
function subtleCrypto(): SubtleCrypto | undefined {
  const cryptoObject = (globalThis as { crypto?: Crypto }).crypto;
  return cryptoObject?.subtle;
}

/** A store that seals every text with one AES-GCM key; the holder decides where key and entries are kept. */
export class EncryptedSecretStore implements SecretStore {
  private keyPromise: Promise<CryptoKey> | undefined;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  private readonly subtle: SubtleCrypto | null;

  /** `subtle` defaults to this environment's Web Crypto; null stands for an environment without it. */
  constructor(
    private readonly holder: SealedEntryHolder,
    subtle?: SubtleCrypto | null,
  ) {
    this.subtle = subtle === undefined ? (subtleCrypto() ?? null) : subtle;
  }

  private requireSubtle(): SubtleCrypto {
    if (this.subtle === null) throw new Error(UNAVAILABLE_MESSAGE);
    return this.subtle;
  }

  /** The sealing key: loaded, or generated as non-extractable and kept, once per store. */
  private sealingKey(): Promise<CryptoKey> {
    if (this.keyPromise === undefined) {
      this.keyPromise = this.loadOrCreateKey();
      // A failed attempt (a blocked database, say) is not remembered: the next use tries again.
      this.keyPromise.catch(() => {
        this.keyPromise = undefined;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const subtle = this.requireSubtle();
    const existing = await this.holder.loadKey();
    if (existing !== undefined) return existing;
    const created = await subtle.generateKey(KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
    return this.holder.keepKey(created);
  }

  async get(key: string): Promise<string | undefined> {
    const subtle = this.requireSubtle();
    const entry = await this.holder.loadEntry(key);
    if (entry === undefined) return undefined;
    const sealingKey = await this.sealingKey();
    let plain: ArrayBuffer;
    try {
      plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: this.encoder.encode(key) },
        sealingKey,
        entry.data,
      );
    } catch (error) {
      // Sealed under a key that is gone, or damaged: it cannot be recovered, so it counts as not stored.
      console.warn(`secretStore: the entry "${key}" cannot be opened and is ignored`, error);
      return undefined;
    }
    return this.decoder.decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const subtle = this.requireSubtle();
    const sealingKey = await this.sealingKey();
    const iv = new Uint8Array(IV_BYTES);
    globalThis.crypto.getRandomValues(iv);
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      sealingKey,
      this.encoder.encode(value),
    );
    await this.holder.saveEntry(key, { iv, data });
  }

  async remove(key: string): Promise<void> {
    this.requireSubtle();
    await this.holder.deleteEntry(key);
  }
}

const DATABASE_NAME = 'naruha-secrets';
const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const SEALING_KEY_NAME = 'sealing';

/** Keeps the key object and the sealed entries in one IndexedDB database of this origin. */
export class IndexedDbEntryHolder implements SealedEntryHolder {
  private databasePromise: Promise<IDBDatabase> | undefined;

  private readonly factory: IDBFactory | null;

  /** `factory` defaults to this environment's IndexedDB; null stands for an environment without it. */
  constructor(factory?: IDBFactory | null) {
    this.factory = factory === undefined ? environmentIndexedDb() : factory;
  }

  private database(): Promise<IDBDatabase> {
    if (this.databasePromise === undefined) {
      this.databasePromise = openWithin(this.open(), () => new Error(UNAVAILABLE_MESSAGE));
      this.databasePromise.catch(() => {
        this.databasePromise = undefined;
      });
    }
    return this.databasePromise;
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (factory === null) return Promise.reject(new Error(UNAVAILABLE_MESSAGE));
    return new Promise((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(DATABASE_NAME, DATABASE_VERSION);
      } catch (error) {
        reject(new Error(UNAVAILABLE_MESSAGE, { cause: error }));
        return;
      }
      request.onupgradeneeded = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains(KEY_STORE)) database.createObjectStore(KEY_STORE);
        if (!database.objectStoreNames.contains(ENTRY_STORE)) database.createObjectStore(ENTRY_STORE);
      };
      request.onsuccess = () => {
        const database = request.result;
        // Let a newer version of the app upgrade the database from another tab.
        database.onversionchange = () => {
          database.close();
          this.databasePromise = undefined;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error('The store for secrets could not be opened'));
      request.onblocked = () =>
        reject(new Error('The store for secrets is blocked by another tab of this app'));
    });
  }

  private async read<T>(storeName: string, name: string): Promise<T | undefined> {
    const database = await this.database();
    const transaction = database.transaction(storeName, 'readonly');
    const value = (await requestResult(transaction.objectStore(storeName).get(name))) as T | undefined;
    return value;
  }

  loadKey(): Promise<CryptoKey | undefined> {
    return this.read<CryptoKey>(KEY_STORE, SEALING_KEY_NAME);
  }

  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    const database = await this.database();
    const transaction = database.transaction(KEY_STORE, 'readwrite');
    const store = transaction.objectStore(KEY_STORE);
    const done = transactionDone(transaction);
    const existing = (await requestResult(store.get(SEALING_KEY_NAME))) as CryptoKey | undefined;
    if (existing === undefined) store.put(key, SEALING_KEY_NAME);
    await done;
    return existing ?? key;
  }

  loadEntry(name: string): Promise<SealedEntry | undefined> {
    return this.read<SealedEntry>(ENTRY_STORE, name);
  }

  async saveEntry(name: string, entry: SealedEntry): Promise<void> {
    const database = await this.database();
    const transaction = database.transaction(ENTRY_STORE, 'readwrite');
    const done = transactionDone(transaction);
    transaction.objectStore(ENTRY_STORE).put(entry, name);
    await done;
  }

  async deleteEntry(name: string): Promise<void> {
    const database = await this.database();
    const transaction = database.transaction(ENTRY_STORE, 'readwrite');
    const done = transactionDone(transaction);
    transaction.objectStore(ENTRY_STORE).delete(name);
    await done;
  }
}

/** Keeps the key object and the sealed entries in memory: for tests of the encrypting store. */
export class MemoryEntryHolder implements SealedEntryHolder {
  key: CryptoKey | undefined;
  readonly entries = new Map<string, SealedEntry>();

  async loadKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    this.key ??= key;
    return this.key;
  }

  async loadEntry(name: string): Promise<SealedEntry | undefined> {
    return this.entries.get(name);
  }

  async saveEntry(name: string, entry: SealedEntry): Promise<void> {
    this.entries.set(name, entry);
  }

  async deleteEntry(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

/** Plain texts in memory, not encrypted: for tests of the code that uses the store. */
export class MemorySecretStore implements SecretStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let sharedStore: SecretStore | undefined;

/**
 * The app's one store for secrets, made on first use over IndexedDB and Web Crypto and kept for the app's lifetime.
 * Where either is missing, every operation of the store fails with a clear error.
 */
export function getSecretStore(): SecretStore {
  sharedStore ??= new EncryptedSecretStore(new IndexedDbEntryHolder());
  return sharedStore;
}
