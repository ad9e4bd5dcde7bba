/*
 * Runs password changes through the account actions against a real `BrowserAuthService` on an
 * in-memory IndexedDB, and compares the outcome with what sign-up says of the same password. The
 * messages are collected in order, one per action, and a later sign-in shows which password the
 * account really holds.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test } from 'vitest';
import { changePassword, registerAccount } from './accountActions';
import type { AuthUser } from './AuthService';
import { BrowserAuthService } from './BrowserAuthService';

/**
 * Leaves out the display seconds, so the tests compare texts only.
 */
function said() {
  const list: string[] = [];
  return { list, say: (text: string) => void list.push(text) };
}

/**
 * A new `IDBFactory` per call keeps accounts from one test out of the next.
 */
async function signedIn(password = 'first-pass') {
  const auth = new BrowserAuthService({ indexedDB: new IDBFactory() });
  const user: AuthUser = await auth.createUser('aoi@example.org', password);
  return { auth, user };
}

/** What sign-up says of a password, after its own prefix. */
async function signUpRefusal(password: string): Promise<string | null> {
  // With its own empty database, the fixed address is never already registered, so a refusal can
  // only concern the password.
  const auth = new BrowserAuthService({ indexedDB: new IDBFactory() });
  const { list, say } = said();
  await registerAccount(auth, 'rule@example.org', password, say);
  const [text] = list;
  // The prefix is cut off because a password change puts its own before the same error text; null
  // means sign-up took the password.
  return text!.startsWith('アカウントを登録できませんでした：')
    ? text!.slice('アカウントを登録できませんでした：'.length)
    : null;
}

// The rows sit on both sides of the limits: 5 and 6 characters, 1024 and 1025. The kana rows show
// that characters are counted, not bytes: five kana are 15 bytes in UTF-8 and are still refused.
describe('a password change keeps to the sign-up rules', () => {
  test.each([
    ['empty', ''],
    ['five characters', 'abcde'],
    ['five kana', 'パスワード'],
    ['over 1 024 characters', 'p'.repeat(1025)],
  ])(
    'a new password that sign-up refuses (%s) is refused in the same words, and the old one stays',
    async (_, bad) => {
      const refusal = await signUpRefusal(bad);
      // Without this check, a password that sign-up accepts would put "null" into the expected
      // message below.
      expect(refusal).not.toBeNull();
      const { auth, user } = await signedIn();
      const { list, say } = said();
      await changePassword(auth, user, 'aoi@example.org', 'first-pass', bad, say);
      expect(list).toEqual([`パスワードを変更できませんでした：${refusal}`]);
      // The message alone would not show that the stored password is untouched; a fresh sign-in
      // does.
      await auth.signOut();
      await expect(auth.signIn('aoi@example.org', 'first-pass')).resolves.toMatchObject({ uid: user.uid });
    },
  );

  test.each([
    ['six characters', 'abcdef'],
    ['six kana', 'パスワード変'],
    ['1 024 characters', 'p'.repeat(1024)],
  ])('a new password that sign-up takes (%s) is set', async (_, good) => {
    expect(await signUpRefusal(good)).toBeNull();
    const { auth, user } = await signedIn();
    const { list, say } = said();
    await changePassword(auth, user, 'aoi@example.org', 'first-pass', good, say);
    expect(list).toEqual(['パスワードを変更しました']);
    await auth.signOut();
    await expect(auth.signIn('aoi@example.org', good)).resolves.toMatchObject({ uid: user.uid });
  });
});

test('a second password change needs the password the first one set', async () => {
  const { auth, user } = await signedIn();
  const { list, say } = said();
  await changePassword(auth, user, 'aoi@example.org', 'first-pass', 'second-pass', say);
  // The first password no longer proves the account: the same change again is refused.
  await changePassword(auth, user, 'aoi@example.org', 'first-pass', 'third-pass', say);
  // The refused attempt left `second-pass` in force, so it proves the account here.
  await changePassword(auth, user, 'aoi@example.org', 'second-pass', 'third-pass', say);
  expect(list).toEqual([
    'パスワードを変更しました',
    'パスワードを変更できませんでした：メールアドレスまたはパスワードが正しくありません',
    'パスワードを変更しました',
  ]);
  await auth.signOut();
  for (const old of ['first-pass', 'second-pass'])
    await expect(auth.signIn('aoi@example.org', old)).rejects.toThrow('[auth/invalid-credential]');
  await expect(auth.signIn('aoi@example.org', 'third-pass')).resolves.toMatchObject({ uid: user.uid });
});

test('a refused change, then a good one: the good one takes the password the account still has', async () => {
  const { auth, user } = await signedIn();
  const { list, say } = said();
  // Three characters are too few, so `first-pass` must still work in the next call.
  await changePassword(auth, user, 'aoi@example.org', 'first-pass', 'abc', say);
  await changePassword(auth, user, 'aoi@example.org', 'first-pass', 'fourth-pass', say);
  expect(list[0]).toMatch(/^パスワードを変更できませんでした：/);
  expect(list[1]).toBe('パスワードを変更しました');
  await auth.signOut();
  await expect(auth.signIn('aoi@example.org', 'fourth-pass')).resolves.toMatchObject({ uid: user.uid });
});
