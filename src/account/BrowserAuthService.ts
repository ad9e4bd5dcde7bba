/**
 * The account service without a hosted backend: accounts live in this browser's IndexedDB and never leave the
 * device. A password is kept only as a PBKDF2-SHA-256 hash (a random 16-byte salt per account, at least 600 000
 * iterations); the password itself is never stored. Addresses and passwords are compared and hashed in Unicode
 * NFC, so composed and decomposed input of the same text are one; an account kept before that (hashed as typed)
 * still signs in with the text it was registered with, and is then kept in NFC. The account, its "users" document and the session are changed
 * in single transactions, so an account is never left half deleted.
 *
 * A password-reset mail needs a mail service: this backend answers every reset request with
 * "operation-not-supported", whether or not an account exists for the address.
 */
import {
  AuthError,
  USERS_COLLECTION,
  checkCredentialLengths,
  credentialLength,
  normalizedCredential,
  type AuthService,
  type AuthUser,
  type UserDocumentStore,
} from './AuthService';
import { environmentIndexedDb, openWithin, requestResult, transactionDone } from '../platform/indexedDbRequests';

export const MIN_PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const MIN_PASSWORD_LENGTH = 6;

const DATABASE_NAME = 'naruha-accounts';
const DATABASE_VERSION = 1;
const ACCOUNTS = 'accounts';
const DOCUMENTS = 'documents';
const SESSION = 'session';
const EMAIL_INDEX = 'email';
const SESSION_KEY = 'current';

/** One account as stored. */
export interface StoredAccount {
  uid: string;
  /** As typed at registration, blanks around it removed. */
  email: string;
  /** The lookup form of the address: lower case. */
  emailKey: string;
  salt: Uint8Array<ArrayBuffer>;
  iterations: number;
  hash: ArrayBuffer;
  /** "NFC" once address key and hash are of the NFC forms; absent on accounts kept as typed. */
  form?: 'NFC';
}

export const RESET_NOT_SUPPORTED_TEXT =
  'アカウントはこの端末のブラウザー内にだけ保存されているため、パスワード再設定メールは送信できません';

const UNAVAILABLE_TEXT = 'このブラウザーではアカウントを保存できません';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The lookup form of an address: blanks around it removed, NFC, lower case. */
function emailKeyOf(email: string): string {
  return normalizedCredential(email.trim()).toLowerCase();
}

/**
 * Every lookup form the address's account may have: its NFC form first, then the forms of an account kept as typed
 * before addresses were normalised (as typed now, or decomposed).
 */
function emailKeysOf(email: string): string[] {
  const typed = (text: string) => text.trim().toLowerCase();
  return [...new Set([emailKeyOf(email), typed(email), typed(email.normalize('NFD'))])];
}

function checkEmail(email: string): void {
  checkCredentialLengths(email);
  if (!EMAIL_PATTERN.test(email.trim())) {
    throw new AuthError('invalid-email', 'メールアドレスの形式が正しくありません');
  }
}

function checkPasswordGiven(password: string): void {
  if (password === '') throw new AuthError('missing-password', 'パスワードを入力してください');
  checkCredentialLengths(null, password);
}

function checkNewPassword(password: string): void {
  checkPasswordGiven(password);
  if (credentialLength(password) < MIN_PASSWORD_LENGTH) {
    throw new AuthError('weak-password', `パスワードは${MIN_PASSWORD_LENGTH}文字以上にしてください`);
  }
}

const invalidCredential = () =>
  new AuthError('invalid-credential', 'メールアドレスまたはパスワードが正しくありません');

/** Equal contents, compared in time that does not depend on where they differ. */
function sameBytes(a: ArrayBuffer, b: ArrayBuffer): boolean {
  const x = new Uint8Array(a);
  const y = new Uint8Array(b);
  let diff = x.length ^ y.length;
  for (let i = 0; i < Math.max(x.length, y.length); i++) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}

export interface BrowserAuthOptions {
  /** IndexedDB of this environment by default. */
  indexedDB?: IDBFactory;
  /** PBKDF2 iterations for new hashes; never fewer than 600 000. */
  iterations?: number;
}

export class BrowserAuthService implements AuthService, UserDocumentStore {
  private readonly factory: IDBFactory | undefined;
  private readonly iterations: number;
  private databasePromise: Promise<IDBDatabase> | undefined;
  private user: AuthUser | null = null;
  private known = false;
  private storageRefused = false;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly ready: Promise<void>;

  constructor(options: BrowserAuthOptions = {}) {
    this.factory = options.indexedDB ?? environmentIndexedDb() ?? undefined;
    this.iterations = Math.max(MIN_PBKDF2_ITERATIONS, options.iterations ?? MIN_PBKDF2_ITERATIONS);
    this.ready = this.restoreSession();
  }

  private database(): Promise<IDBDatabase> {
    if (this.databasePromise === undefined) {
      this.databasePromise = openWithin(this.open(), () => new AuthError('unavailable', UNAVAILABLE_TEXT));
      this.databasePromise.catch(() => {
        this.databasePromise = undefined;
      });
    }
    return this.databasePromise;
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (factory === undefined) {
      return Promise.reject(new AuthError('unavailable', UNAVAILABLE_TEXT));
    }
    return new Promise((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(DATABASE_NAME, DATABASE_VERSION);
      } catch (error) {
        // A browser that blocks site storage refuses at once.
        reject(new AuthError('unavailable', UNAVAILABLE_TEXT, { cause: error }));
        return;
      }
      request.onupgradeneeded = () => {
        const database = request.result;
        const accounts = database.createObjectStore(ACCOUNTS, { keyPath: 'uid' });
        accounts.createIndex(EMAIL_INDEX, 'emailKey', { unique: true });
        database.createObjectStore(DOCUMENTS);
        database.createObjectStore(SESSION);
      };
      request.onsuccess = () => {
        const database = request.result;
        database.onversionchange = () => {
          database.close();
          this.databasePromise = undefined;
        };
        resolve(database);
      };
      request.onerror = () =>
        reject(new AuthError('unavailable', 'アカウントの保存領域を開けません', { cause: request.error }));
    });
  }

  private async restoreSession(): Promise<void> {
    try {
      let database: IDBDatabase;
      try {
        database = await this.database();
      } catch (error) {
        this.storageRefused = true;
        throw error;
      }
      const transaction = database.transaction([SESSION, ACCOUNTS], 'readonly');
      const uid = (await requestResult(transaction.objectStore(SESSION).get(SESSION_KEY))) as
        string | undefined;
      if (uid !== undefined) {
        const account = (await requestResult(transaction.objectStore(ACCOUNTS).get(uid))) as
          StoredAccount | undefined;
        if (account) this.user = { uid: account.uid, email: account.email };
      }
    } catch (error) {
      console.warn('account session not restored:', error);
    }
    this.known = true;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.user);
  }

  private setUser(user: AuthUser | null): void {
    this.user = user;
    this.notify();
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    if (this.known) queueMicrotask(() => this.listeners.has(listener) && listener(this.user));
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** False where this browser refuses the storage the accounts live in (known once the sign-in state is). */
  async usable(): Promise<boolean> {
    await this.ready;
    return !this.storageRefused;
  }

  /** Resolves once the stored sign-in state has been read. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  private async derive(
    password: string,
    salt: Uint8Array<ArrayBuffer>,
    iterations: number,
  ): Promise<ArrayBuffer> {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new AuthError('unavailable', 'このブラウザーでは暗号化機能を使えません');
    const material = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
      'deriveBits',
    ]);
    return subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, HASH_BITS);
  }

  /** A fresh salt and the hash of the password's NFC form. */
  private async newSecret(
    password: string,
  ): Promise<Pick<StoredAccount, 'salt' | 'iterations' | 'hash' | 'form'>> {
    const salt = new Uint8Array(SALT_BYTES);
    globalThis.crypto.getRandomValues(salt);
    const hash = await this.derive(normalizedCredential(password), salt, this.iterations);
    return { salt, iterations: this.iterations, hash, form: 'NFC' };
  }

  /**
   * The account of the address: by its NFC form, else by a form an account kept as typed may have (as typed now,
   * or decomposed).
   */
  private async accountByEmail(email: string): Promise<StoredAccount | undefined> {
    const database = await this.database();
    const index = database.transaction(ACCOUNTS, 'readonly').objectStore(ACCOUNTS).index(EMAIL_INDEX);
    for (const key of emailKeysOf(email)) {
      const account = (await requestResult(index.get(key))) as StoredAccount | undefined;
      if (account !== undefined) return account;
    }
    return undefined;
  }

  /**
   * The account the credentials belong to; an unknown address costs the same hashing as a wrong password. An
   * account kept as typed is tried with the NFC form, the text as typed and its decomposed form (it may have been
   * registered in either), and once one matches it is kept in NFC from then on.
   */
  private async verify(email: string, password: string): Promise<StoredAccount> {
    checkEmail(email);
    checkPasswordGiven(password);
    const normalized = normalizedCredential(password);
    const account = await this.accountByEmail(email);
    if (account === undefined) {
      await this.derive(normalized, new Uint8Array(SALT_BYTES), this.iterations);
      throw invalidCredential();
    }
    const candidates =
      account.form === 'NFC' ? [normalized] : [...new Set([normalized, password, password.normalize('NFD')])];
    for (const candidate of candidates) {
      const hash = await this.derive(candidate, account.salt, account.iterations);
      if (!sameBytes(hash, account.hash)) continue;
      return account.form === 'NFC' ? account : this.keepInNfc(account, password);
    }
    throw invalidCredential();
  }

  /**
   * Keeps an account that was kept as typed in NFC: the address key and a new hash of the password's NFC form.
   * When that cannot be written (another account holds the NFC address already) the account stays as it was.
   */
  private async keepInNfc(account: StoredAccount, password: string): Promise<StoredAccount> {
    const email = normalizedCredential(account.email);
    const upgraded: StoredAccount = { ...account, email, emailKey: emailKeyOf(email), ...(await this.newSecret(password)) };
    try {
      const database = await this.database();
      const transaction = database.transaction(ACCOUNTS, 'readwrite');
      const done = transactionDone(transaction);
      transaction.objectStore(ACCOUNTS).put(upgraded);
      await done;
    } catch (error) {
      console.warn('account not kept in NFC:', error);
      return account;
    }
    return upgraded;
  }

  async createUser(email: string, password: string): Promise<AuthUser> {
    checkEmail(email);
    checkNewPassword(password);
    await this.ready;
    const secret = await this.newSecret(password);
    const trimmed = normalizedCredential(email.trim());
    const account: StoredAccount = {
      uid: globalThis.crypto.randomUUID(),
      email: trimmed,
      emailKey: emailKeyOf(trimmed),
      ...secret,
    };
    const database = await this.database();
    const transaction = database.transaction([ACCOUNTS, DOCUMENTS, SESSION], 'readwrite');
    const done = transactionDone(transaction);
    const accounts = transaction.objectStore(ACCOUNTS);
    const emailIndex = accounts.index(EMAIL_INDEX);
    let existing: IDBValidKey | undefined;
    for (const key of emailKeysOf(email)) existing ??= await requestResult(emailIndex.getKey(key));
    if (existing !== undefined) {
      transaction.abort();
      throw new AuthError('email-already-in-use', 'このメールアドレスは既に登録されています');
    }
    accounts.add(account);
    transaction
      .objectStore(DOCUMENTS)
      .put({ email: trimmed, createdAt: Date.now() }, documentKey(USERS_COLLECTION, account.uid));
    transaction.objectStore(SESSION).put(account.uid, SESSION_KEY);
    await done;
    const user = { uid: account.uid, email: account.email };
    this.setUser(user);
    return user;
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    checkEmail(email);
    checkPasswordGiven(password);
    await this.ready;
    const account = await this.verify(email, password);
    const database = await this.database();
    const transaction = database.transaction(SESSION, 'readwrite');
    const done = transactionDone(transaction);
    transaction.objectStore(SESSION).put(account.uid, SESSION_KEY);
    await done;
    const user = { uid: account.uid, email: account.email };
    this.setUser(user);
    return user;
  }

  async signOut(): Promise<void> {
    await this.ready;
    const database = await this.database();
    const transaction = database.transaction(SESSION, 'readwrite');
    const done = transactionDone(transaction);
    transaction.objectStore(SESSION).delete(SESSION_KEY);
    await done;
    this.setUser(null);
  }

  async sendPasswordReset(email: string): Promise<void> {
    checkEmail(email);
    throw new AuthError('operation-not-supported', RESET_NOT_SUPPORTED_TEXT);
  }

  private requireSignedIn(user: AuthUser): void {
    if (this.user === null || this.user.uid !== user.uid) {
      throw new AuthError('no-current-user', 'このアカウントはログインしていません');
    }
  }

  async reauthenticate(user: AuthUser, email: string, password: string): Promise<void> {
    checkEmail(email);
    checkPasswordGiven(password);
    await this.ready;
    this.requireSignedIn(user);
    const account = await this.verify(email, password);
    if (account.uid !== user.uid) {
      throw new AuthError('user-mismatch', '入力されたアカウントはログイン中のアカウントではありません');
    }
  }

  async updatePassword(user: AuthUser, newPassword: string): Promise<void> {
    checkNewPassword(newPassword);
    await this.ready;
    this.requireSignedIn(user);
    const secret = await this.newSecret(newPassword);
    const database = await this.database();
    const transaction = database.transaction(ACCOUNTS, 'readwrite');
    const done = transactionDone(transaction);
    const accounts = transaction.objectStore(ACCOUNTS);
    const account = (await requestResult(accounts.get(user.uid))) as StoredAccount | undefined;
    if (account === undefined) {
      transaction.abort();
      throw new AuthError('user-not-found', 'アカウントが見つかりません');
    }
    accounts.put({ ...account, ...secret });
    await done;
  }

  async deleteUser(user: AuthUser): Promise<void> {
    await this.ready;
    this.requireSignedIn(user);
    const database = await this.database();
    const transaction = database.transaction([ACCOUNTS, DOCUMENTS, SESSION], 'readwrite');
    const done = transactionDone(transaction);
    transaction.objectStore(DOCUMENTS).delete(documentKey(USERS_COLLECTION, user.uid));
    transaction.objectStore(ACCOUNTS).delete(user.uid);
    transaction.objectStore(SESSION).delete(SESSION_KEY);
    await done;
    this.setUser(null);
  }

  async getDocument(collection: string, id: string): Promise<Record<string, unknown> | undefined> {
    const database = await this.database();
    const store = database.transaction(DOCUMENTS, 'readonly').objectStore(DOCUMENTS);
    return (await requestResult(store.get(documentKey(collection, id)))) as
      Record<string, unknown> | undefined;
  }

  async deleteDocument(collection: string, id: string): Promise<void> {
    const database = await this.database();
    const transaction = database.transaction(DOCUMENTS, 'readwrite');
    const done = transactionDone(transaction);
    transaction.objectStore(DOCUMENTS).delete(documentKey(collection, id));
    await done;
  }
}

function documentKey(collection: string, id: string): string {
  return `${collection}/${id}`;
}
