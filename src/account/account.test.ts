/*
 * Exercises the account actions and `BrowserAuthService` together, with real PBKDF2 hashing over
 * an in-memory IndexedDB. Tests call either the actions, whose messages are collected by `say`, or
 * the service directly, whose coded errors are matched. What was really stored is checked by
 * reading the database raw through a second connection to the same factory. Databases are not
 * shared between tests; the last group replaces the global `indexedDB` or the timers and restores
 * them after each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  changePassword,
  deleteAccount,
  registerAccount,
  resetFailureText,
  sendPasswordReset,
  signInAccount,
  signOutAccount,
} from './accountActions';
import { AuthError, errorText, type AuthService, type AuthUser } from './AuthService';
import { BrowserAuthService, MIN_PBKDF2_ITERATIONS } from './BrowserAuthService';

/**
 * Also the answer for "user-not-found", so a reset request does not reveal whether an address has
 * an account.
 */
const ACCEPTED =
  'パスワード再設定を受け付けました。メールアドレスが正しい場合は再設定メールが送信されるのでメールをご確認ください';
/**
 * Stands for failures without a wording of their own, among them errors that carry no code.
 */
const GENERIC = 'エラーが発生しました。時間を置いて再度お試しください。';

/**
 * `say` takes the place of `showMessage` and records each text with its display time in seconds.
 * `said` is the live array, so a destructured copy of the reference keeps growing and
 * `said.at(-1)` is the latest message.
 */
function messages() {
  const said: [string, number][] = [];
  return { said, say: (text: string, seconds: number) => void said.push([text, seconds]) };
}

const factories = new WeakMap<BrowserAuthService, IDBFactory>();

/**
 * Each new `IDBFactory` holds its own databases, so tests can use the same database name without
 * seeing each other's accounts. Passing an existing factory gives a second service on the same
 * data.
 */
function freshService(factory = new IDBFactory()) {
  const auth = new BrowserAuthService({ indexedDB: factory });
  factories.set(auth, factory);
  return { factory, auth };
}

/**
 * Works only for services made by `freshService`; any other has no entry, and the result would be
 * undefined despite the type.
 */
const factoryOf = (auth: BrowserAuthService) => factories.get(auth)!;

/** Every value of every store of the account database, as raw as IndexedDB holds it. */
async function dumpDatabase(factory: IDBFactory): Promise<unknown[]> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, so the existing one is used. The service must have asked for its
    // open first, which its constructor does: this call alone would create a database without
    // stores, and a transaction over no stores throws.
    const request = factory.open('naruha-accounts');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const names = [...database.objectStoreNames];
  // One transaction over all stores gives a single consistent picture. All reads are requested in
  // the same turn, before the transaction can complete.
  const transaction = database.transaction(names, 'readonly');
  const all = await Promise.all(
    names.map(
      (name) =>
        new Promise<unknown[]>((resolve) => {
          const request = transaction.objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
        }),
    ),
  );
  database.close();
  // The list mixes kinds: account objects, documents, and the session's bare uid string. Callers
  // therefore pick accounts by their `uid` property, which the other two lack.
  return all.flat();
}

/**
 * Searches strings, binary data for the secret's UTF-8 bytes, and objects recursively through
 * their values. Property names are not searched, and numbers, null and undefined count as not
 * containing it.
 */
function containsSecret(value: unknown, secret: string): boolean {
  const bytes = new TextEncoder().encode(secret);
  const inBytes = (hay: Uint8Array) => {
    // Tries every start at which the secret still fits. For bytes 97 98 in 1 97 98, start 0 fails
    // on its first byte, start 1 matches both and gives true.
    outer: for (let i = 0; i + bytes.length <= hay.length; i++) {
      for (let j = 0; j < bytes.length; j++) if (hay[i + j] !== bytes[j]) continue outer;
      return true;
    }
    return false;
  };
  if (typeof value === 'string') return value.includes(secret);
  if (value instanceof ArrayBuffer) return inBytes(new Uint8Array(value));
  // Looks only at the view's own window, since a view may cover just part of a larger buffer.
  // Buffers and views must be handled before the object branch: an `ArrayBuffer` has no enumerable
  // values, so a secret inside would go unnoticed there.
  if (ArrayBuffer.isView(value))
    return inBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  if (value && typeof value === 'object') return Object.values(value).some((v) => containsSecret(v, secret));
  return false;
}

// Only one tag at the very start is removed, up to its first closing bracket: "[a] [b] rest" keeps
// "[b] rest", and a blank before the tag or a missing bracket leaves the text untouched.
describe('error text', () => {
  it.each([
    [
      '[auth/invalid-credential] メールアドレスまたはパスワードが正しくありません',
      'メールアドレスまたはパスワードが正しくありません',
    ],
    ['[firebase_auth/wrong-password]   The password is wrong.', 'The password is wrong.'],
    ['[a] [b] rest', '[b] rest'],
    ['Network down [code]', 'Network down [code]'],
    [' [x] leading blank', ' [x] leading blank'],
    ['[unclosed tag', '[unclosed tag'],
  ])('%j → %j', (text, expected) => {
    // Both forms are tried because `errorText` takes the message of an `Error` but converts any
    // other value to a string.
    expect(errorText(new Error(text))).toBe(expected);
    expect(errorText(text)).toBe(expected);
  });

  it.each([
    [new AuthError('invalid-email', 'x'), 'メールアドレスの形式が正しくありません'],
    [Object.assign(new Error('x'), { code: 'auth/user-not-found' }), ACCEPTED],
    [new AuthError('user-not-found', 'x'), ACCEPTED],
    [new AuthError('invalid-credential', 'x'), GENERIC],
    [new Error('offline'), GENERIC],
  ])('a reset failure %s answers with its text', (error, expected) => {
    expect(resetFailureText(error)).toBe(expected);
  });
});

describe('accounts in the browser', () => {
  it('registers, signs out and in, changes the password and deletes the account with its document', async () => {
    const { factory, auth } = freshService();
    const { said, say } = messages();
    const states: (string | null)[] = [];
    // Subscribed before the stored session has been read, so the first call comes from the end of
    // that read, with null for an empty database.
    auth.onAuthStateChanged((user) => states.push(user?.email ?? null));

    // The blanks around the address are deliberate: the service trims them, as the expected
    // address below shows.
    await registerAccount(auth, ' aoi@example.org ', 'first-pass', say);
    expect(said.at(-1)).toEqual(['アカウントを登録しました', 5]);
    const user = auth.currentUser()!;
    expect(user.email).toBe('aoi@example.org');
    expect(await auth.getDocument('users', user.uid)).toMatchObject({ email: 'aoi@example.org' });

    // Only a salted hash of enough rounds is kept, never the password.
    const stored = await dumpDatabase(factory);
    expect(containsSecret(stored, 'first-pass')).toBe(false);
    const account = stored.find((v) => (v as { uid?: string }).uid === user.uid) as {
      iterations: number;
      salt: Uint8Array;
    };
    expect(account.iterations).toBeGreaterThanOrEqual(MIN_PBKDF2_ITERATIONS);
    expect(account.salt.length).toBeGreaterThanOrEqual(16);

    // Upper case leads to the same lookup key, so the address counts as taken.
    await registerAccount(auth, 'AOI@example.org', 'other-pass', say);
    expect(said.at(-1)![0]).toBe(
      'アカウントを登録できませんでした：このメールアドレスは既に登録されています',
    );

    await signOutAccount(auth, say);
    expect(said.at(-1)).toEqual(['ログアウトしました', 5]);
    expect(auth.currentUser()).toBeNull();

    await signInAccount(auth, 'aoi@example.org', 'wrong-pass', say);
    expect(said.at(-1)).toEqual([
      'ログインできませんでした：メールアドレスまたはパスワードが正しくありません',
      5,
    ]);
    // An unknown address fails in the same words as a wrong password.
    await signInAccount(auth, 'nobody@example.org', 'first-pass', say);
    expect(said.at(-1)![0]).toBe(
      'ログインできませんでした：メールアドレスまたはパスワードが正しくありません',
    );
    await signInAccount(auth, 'aoi@example.org', 'first-pass', say);
    expect(said.at(-1)).toEqual(['ログインしました', 5]);

    // A wrong old password changes nothing; a right one sets the new password exactly as typed.
    await changePassword(auth, user, 'aoi@example.org', 'wrong-pass', 'second-pass ', say);
    expect(said.at(-1)![0]).toBe(
      'パスワードを変更できませんでした：メールアドレスまたはパスワードが正しくありません',
    );
    await changePassword(auth, user, 'aoi@example.org', 'first-pass', 'second-pass ', say);
    expect(said.at(-1)).toEqual(['パスワードを変更しました', 5]);
    await expect(auth.signIn('aoi@example.org', 'first-pass')).rejects.toThrow('[auth/invalid-credential]');
    // Passwords are not trimmed, unlike addresses: the trailing blank is the only difference from
    // the call that succeeds next.
    await expect(auth.signIn('aoi@example.org', 'second-pass')).rejects.toThrow('[auth/invalid-credential]');
    await auth.signIn('aoi@example.org', 'second-pass ');
    // Searching without the trailing blank also finds the password stored with it.
    expect(containsSecret(await dumpDatabase(factory), 'second-pass')).toBe(false);

    // The `user` object from the registration still serves, because the uid stays the same through
    // password changes and new sign-ins.
    await deleteAccount(auth, user, 'aoi@example.org', 'second-pass ', say);
    expect(said.at(-1)).toEqual(['アカウントを削除しました', 5]);
    expect(auth.currentUser()).toBeNull();
    expect(await auth.getDocument('users', user.uid)).toBeUndefined();
    await expect(auth.signIn('aoi@example.org', 'second-pass ')).rejects.toThrow('[auth/invalid-credential]');
    // Empty means that the account, its document and the session entry are all gone.
    expect(await dumpDatabase(factory)).toEqual([]);

    // The state stream: first known state (signed out), then every change.
    expect(states.slice(0, 2)).toEqual([null, 'aoi@example.org']);
    // Only the ends of the stream are checked: signing in again as the current user notifies the
    // listeners once more, so an address can appear twice in a row.
    expect(states.at(-1)).toBeNull();
  });

  it("signed in as A, B's credentials in the delete and change panels never act on A", async () => {
    const { auth } = freshService();
    const { said, say } = messages();
    await auth.createUser('b@example.org', 'b-password');
    await auth.signOut();
    // Registering signs A in, while B exists in the same database but is signed out. B's
    // credentials below are therefore valid ones, just not those of the signed-in account.
    const a: AuthUser = await auth.createUser('a@example.org', 'a-password');

    await deleteAccount(auth, a, 'b@example.org', 'b-password', say);
    expect(said.at(-1)![0]).toBe(
      'アカウントを削除できませんでした：入力されたアカウントはログイン中のアカウントではありません',
    );
    // The new password is long enough to pass the length check, so the refusal does not come from
    // there.
    await changePassword(auth, a, 'b@example.org', 'b-password', 'hijacked', say);
    expect(said.at(-1)![0]).toMatch(/^パスワードを変更できませんでした：/);

    expect(auth.currentUser()).toEqual(a);
    expect(await auth.getDocument('users', a.uid)).toBeDefined();
    // Signing in to both accounts with their first passwords proves that neither was deleted or
    // changed.
    await auth.signOut();
    await auth.signIn('a@example.org', 'a-password');
    await auth.signOut();
    await auth.signIn('b@example.org', 'b-password');
  });

  it('keeps the session across a restart of the app', async () => {
    const { factory, auth } = freshService();
    await auth.createUser('keep@example.org', 'keep-pass');
    // A second service on the same factory plays the restarted app: it shares the stored data but
    // none of the first one's memory.
    const again = new BrowserAuthService({ indexedDB: factory });
    // The listener is not called before the session has been read, so its first value is already
    // the restored user and not a passing null.
    const first = await new Promise<AuthUser | null>((resolve) => again.onAuthStateChanged(resolve));
    expect(first?.email).toBe('keep@example.org');
  });

  // Each call breaks one rule and is otherwise well formed. An empty password is reported as
  // missing, not weak, because that check comes first; "12345" is one character below the minimum
  // of six.
  it('rejects bad input with coded errors', async () => {
    const { auth } = freshService();
    await expect(auth.createUser('not-an-address', 'password1')).rejects.toThrow('[auth/invalid-email]');
    await expect(auth.createUser('x@example.org', '')).rejects.toThrow('[auth/missing-password]');
    await expect(auth.createUser('x@example.org', '12345')).rejects.toThrow('[auth/weak-password]');
    await expect(auth.signIn('x@example.org', '')).rejects.toThrow('[auth/missing-password]');
  });

  it('accepts the shortest password it allows: six characters, counted as the user sees them', async () => {
    const { auth } = freshService();
    await expect(auth.createUser('six@example.org', '123456')).resolves.toBeTruthy();
    // Six characters outside the basic plane are twelve UTF-16 units but still six characters; five are too few.
    await expect(auth.createUser('five@example.org', '𝄞𝄞𝄞𝄞𝄞')).rejects.toThrow('[auth/weak-password]');
    await expect(auth.createUser('clef@example.org', '𝄞𝄞𝄞𝄞𝄞𝄞')).resolves.toBeTruthy();
  });

  it('answers every reset request alike, and says plainly that no mail can be sent', async () => {
    const { auth } = freshService();
    await auth.createUser('known@example.org', 'known-pass');
    const { said, say } = messages();
    await sendPasswordReset(auth, '   ', say);
    expect(said.at(-1)).toEqual(['メールアドレスを入力してください', 5]);
    await sendPasswordReset(auth, 'broken', say);
    expect(said.at(-1)).toEqual(['メールアドレスの形式が正しくありません', 10]);
    // The registered and the unregistered address must give the same text and the same display
    // time, or the answer would reveal which accounts exist.
    await sendPasswordReset(auth, ' known@example.org ', say);
    const known = said.at(-1);
    await sendPasswordReset(auth, 'unknown@example.org', say);
    expect(said.at(-1)).toEqual(known);
    expect(known![0]).toContain('送信できません');
  });

  it('with a service that sends mails, an unknown address gets the accepted answer', async () => {
    const sent: string[] = [];
    // The stub has only the method this action needs, hence the cast through `unknown`. `sent`
    // records the requests that got through, while the messages stay alike for both addresses.
    const service = {
      sendPasswordReset: async (email: string) => {
        if (email !== 'known@example.org') throw new AuthError('user-not-found', 'no such user');
        sent.push(email);
      },
    } as unknown as AuthService;
    const { said, say } = messages();
    await sendPasswordReset(service, 'known@example.org', say);
    await sendPasswordReset(service, 'unknown@example.org', say);
    expect(said).toEqual([
      [ACCEPTED, 10],
      [ACCEPTED, 10],
    ]);
    expect(sent).toEqual(['known@example.org']);
  });
});

/** Rewrites the account of the address as accounts were kept before addresses and passwords were normalised. */
async function keepAsTyped(factory: IDBFactory, email: string, password: string): Promise<void> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('naruha-accounts');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // The hash is made here from the text exactly as typed, without normalising. Algorithm,
  // iterations and length must agree with the service's `derive`, or no sign-in could match it.
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const hash = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: MIN_PBKDF2_ITERATIONS },
    material,
    256,
  );
  // Opened only after the hashing has finished: an IndexedDB transaction completes by itself when
  // no request is pending, so awaiting the crypto calls inside it would end it before the write.
  const transaction = database.transaction('accounts', 'readwrite');
  const accounts = transaction.objectStore('accounts');
  const all = await new Promise<Record<string, unknown>[]>((resolve) => {
    const request = accounts.getAll();
    request.onsuccess = () => resolve(request.result);
  });
  // Takes the first account, so the database should hold just one. Its uid is kept, and `put`
  // therefore replaces the record instead of adding another.
  const account = all[0]!;
  // Without `form`, `verify` also tries the password as typed and decomposed; with "NFC" it would
  // try the composed form alone.
  delete account.form;
  accounts.put({ ...account, email, emailKey: email.trim().toLowerCase(), salt, iterations: MIN_PBKDF2_ITERATIONS, hash });
  // Waits for the commit, so that a sign-in that follows reads the rewritten record.
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  database.close();
}

describe('one text in any Unicode form', () => {
  // The two addresses look the same but differ as strings: é is one code point here, and e
  // followed by a combining accent below.
  const nfcMail = 'jos\u00e9@example.org';
  const nfdMail = 'jose\u0301@example.org';
  const nfcPass = '\u30d1\u30b9\u30ef\u30fc\u30c9\u3067\u3059'; // パスワードです, composed
  // Three of the seven characters (パ, ド, で) split into a base and a combining mark, so this form
  // has ten code points.
  const nfdPass = nfcPass.normalize('NFD');

  it('an account registered composed signs in decomposed, and the reverse', async () => {
    const { auth } = freshService();
    await auth.createUser(nfcMail, nfcPass);
    await auth.signOut();
    await expect(auth.signIn(nfdMail, nfdPass)).resolves.toMatchObject({ email: nfcMail });
    await auth.signOut();
    // The lookup key is normalised as well, so the decomposed spelling cannot register a second
    // account beside the composed one.
    await expect(auth.createUser(nfdMail, 'another-pass')).rejects.toThrow('[auth/email-already-in-use]');

    const other = freshService();
    await other.auth.createUser(nfdMail, nfdPass);
    await other.auth.signOut();
    await expect(other.auth.signIn(nfcMail, nfcPass)).resolves.toMatchObject({ email: nfcMail });
  });

  it.each([
    ['as registered (decomposed)', nfdMail, nfdPass],
    ['composed', nfcMail, nfcPass],
  ])('an account kept as typed before (decomposed) signs in %s, and is kept in NFC from then on', async (_, mail, pass) => {
    const { factory, auth } = freshService();
    // Registered the normal way only to obtain a complete record; `keepAsTyped` then replaces its
    // address, salt and hash, so this password no longer matters.
    await auth.createUser(nfcMail, 'placeholder');
    await auth.signOut();
    await keepAsTyped(factory, nfdMail, nfdPass);
    // The composed key is looked up first and misses, then the decomposed one finds the account.
    // The password goes the same way: the hash of the composed text differs, that of the
    // decomposed text matches, and the record is rewritten.
    await expect(auth.signIn(mail, pass)).resolves.toMatchObject({ email: nfcMail });
    const [account] = (await dumpDatabase(factory)).filter((v) => (v as { uid?: string }).uid) as {
      form?: string;
      emailKey: string;
    }[];
    expect(account).toMatchObject({ form: 'NFC', emailKey: nfcMail });
    await auth.signOut();
    // Address and password come in different forms here, since each is normalised on its own.
    await expect(auth.signIn(nfdMail, nfcPass)).resolves.toBeDefined();
    await auth.signOut();
    await expect(auth.signIn(nfcMail, 'wrong-pass')).rejects.toThrow('[auth/invalid-credential]');
  });

  it('refuses an address over 254 characters and a password over 1 024 before any service is asked', async () => {
    const { auth } = freshService();
    const { said, say } = messages();
    // Fills up to the wanted length: the domain part takes 12 characters, so 255 gives 243 letters
    // in front of it.
    const address = (length: number) => `${'a'.repeat(length - '@example.org'.length)}@example.org`;
    await registerAccount(auth, address(255), 'password1', say);
    expect(said.at(-1)).toEqual(['アカウントを登録できませんでした：メールアドレスは254文字以内で入力してください', 5]);
    await registerAccount(auth, 'long@example.org', 'p'.repeat(1025), say);
    expect(said.at(-1)).toEqual(['アカウントを登録できませんでした：パスワードは1024文字以内で入力してください', 5]);
    await signInAccount(auth, address(255), 'password1', say);
    expect(said.at(-1)![0]).toBe('ログインできませんでした：メールアドレスは254文字以内で入力してください');
    await sendPasswordReset(auth, address(300), say);
    expect(said.at(-1)).toEqual(['メールアドレスは254文字以内で入力してください', 10]);
    // The stores exist, since the service opened its database on construction, but no refused
    // attempt has written to them.
    expect(await dumpDatabase(factoryOf(auth))).toEqual([]);

    // At the limits both are taken.
    await registerAccount(auth, address(254), 'p'.repeat(1024), say);
    expect(said.at(-1)).toEqual(['アカウントを登録しました', 5]);
    // The service itself refuses them too.
    await expect(auth.signIn('x@example.org', 'p'.repeat(1025))).rejects.toThrow('[auth/too-long]');
  });

  it.each([
    // がぎぐ decomposed is six code points but three characters.
    ['three characters typed decomposed', '\u304c\u304e\u3050'.normalize('NFD'), '[auth/weak-password]'],
    ['three characters typed composed', '\u304c\u304e\u3050', '[auth/weak-password]'],
    ['six characters typed decomposed', '\u304c\u304e\u3050\u3052\u3054\u3056'.normalize('NFD'), null],
  ])('the minimum length counts the composed form: %s', async (_, password, refusal) => {
    const { auth } = freshService();
    const attempt = auth.createUser('nfd@example.org', password);
    if (refusal) await expect(attempt).rejects.toThrow(refusal);
    else await expect(attempt).resolves.toMatchObject({ email: 'nfd@example.org' });
  });

  it('refuses a 10 MB password at once, in every action, before any hashing', async () => {
    const { auth } = freshService();
    const { said, say } = messages();
    // Two UTF-16 units per character make 10,000,000 units, far over the 1,024 × 8 = 8,192 at
    // which text is refused by its length alone, without being normalised.
    const huge = 'が'.normalize('NFD').repeat(5_000_000);
    // Started after the text is built, so the limit below covers just the four refusals together.
    const started = performance.now();
    await registerAccount(auth, 'huge@example.org', huge, say);
    await signInAccount(auth, 'huge@example.org', huge, say);
    await expect(auth.createUser('huge@example.org', huge)).rejects.toThrow('[auth/too-long]');
    await expect(auth.signIn('huge@example.org', huge)).rejects.toThrow('[auth/too-long]');
    expect(performance.now() - started).toBeLessThan(200);
    // Two messages for four calls: the actions report through `say`, while the direct service
    // calls reject.
    expect(said.map(([text]) => text)).toEqual([
      'アカウントを登録できませんでした：パスワードは1024文字以内で入力してください',
      'ログインできませんでした：パスワードは1024文字以内で入力してください',
    ]);
    expect(await dumpDatabase(factoryOf(auth))).toEqual([]);
  });

  it('counts the composed form at the cap: 1 024 characters typed decomposed are taken', async () => {
    const { auth } = freshService();
    // This makes 2,048 units, over 1,024 but under 8,192, so the composed characters are counted:
    // exactly 1,024 pass, and the extra "x" makes 1,025, which is refused.
    const decomposed = 'が'.repeat(1024).normalize('NFD');
    await expect(auth.createUser('cap@example.org', decomposed)).resolves.toBeDefined();
    await expect(auth.createUser('cap2@example.org', decomposed + 'x')).rejects.toThrow('[auth/too-long]');
  });
});

describe('a browser that refuses IndexedDB', () => {
  // Removes the global the tests define, so it cannot leak into a later one. The deletion works
  // because the property is defined as configurable.
  afterEach(() => {
    vi.useRealTimers();
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
  });

  // Serves both as the getter of `indexedDB` and as its `open`, so the same error arises either on
  // reading the global or on opening a database.
  const refused = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };

  it.each([
    ['throws on access', () => Object.defineProperty(globalThis, 'indexedDB', { configurable: true, get: refused })],
    ['throws on open', () => Object.defineProperty(globalThis, 'indexedDB', { configurable: true, value: { open: refused } })],
  ])('IndexedDB that %s: the service starts signed out, says it cannot be used, and every action fails', async (_, refuse) => {
    // Must come before the service is created, because the constructor looks up the environment's
    // IndexedDB when no factory is passed.
    refuse();
    const auth = new BrowserAuthService();
    // Resolves despite the refusal: reading the session catches the failure, notes it for `usable`
    // and goes on as signed out.
    await auth.whenReady();
    expect(auth.currentUser()).toBeNull();
    expect(await auth.usable()).toBe(false);
    const { said, say } = messages();
    await registerAccount(auth, 'ren@example.org', 'ren-password', say);
    expect(said).toEqual([['アカウントを登録できませんでした：このブラウザーではアカウントを保存できません', 5]]);
  });

  it('IndexedDB that never answers: the state arrives after a few seconds and the service says it cannot be used', async () => {
    // Switched on before the service is created, because the constructor already starts the wait
    // for the database, and a real timer would ignore the advanced clock.
    vi.useFakeTimers();
    // The returned request accepts handlers but never calls one, so neither success nor failure is
    // ever reported.
    const auth = new BrowserAuthService({ indexedDB: { open: () => ({}) } as unknown as IDBFactory });
    let ready = false;
    void auth.whenReady().then(() => (ready = true));
    // The wait must end between 4 and 6 seconds: still pending here, over after 2,000 ms more. The
    // async variant also lets promise callbacks run, without which `ready` would not be updated.
    await vi.advanceTimersByTimeAsync(4000);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ready).toBe(true);
    expect(await auth.usable()).toBe(false);
  });
});
