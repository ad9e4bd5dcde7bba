/**
 * The account service the settings page talks to: e-mail and password accounts, the sign-in state and its changes,
 * and the account's document in the "users" collection. The app's default runs in the browser (`BrowserAuthService`);
 * a hosted service plugs in behind the same interface (`authServiceInstance`).
 *
 * Every failure is an `AuthError` whose message starts with the tag "[auth/<code>]".
 */

export interface AuthUser {
  readonly uid: string;
  readonly email: string;
}

/** The collection that holds one document per account, under the account's user id. */
export const USERS_COLLECTION = 'users';

export interface AuthService {
  /** The signed-in user, or null; null too while the state has not been read yet. */
  currentUser(): AuthUser | null;
  /**
   * Calls the listener with the sign-in state once it is known (never synchronously) and again after every change;
   * returns the function that stops the calls.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /** Creates the account and signs it in. */
  createUser(email: string, password: string): Promise<AuthUser>;
  signIn(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Asks for a password-reset mail to the address. */
  sendPasswordReset(email: string): Promise<void>;
  /**
   * Checks the credentials against the given signed-in user without changing who is signed in. Credentials of
   * another account fail with "user-mismatch" and never act on `user`.
   */
  reauthenticate(user: AuthUser, email: string, password: string): Promise<void>;
  updatePassword(user: AuthUser, newPassword: string): Promise<void>;
  /** Deletes the account together with its document in "users", and signs it out. */
  deleteUser(user: AuthUser): Promise<void>;
  /**
   * Resolves false where the service cannot work in this browser at all (the storage it needs is refused); a
   * service without it always can.
   */
  usable?(): Promise<boolean>;
}

/** The document store the account's document lives in. */
export interface UserDocumentStore {
  getDocument(collection: string, id: string): Promise<Record<string, unknown> | undefined>;
  deleteDocument(collection: string, id: string): Promise<void>;
}

export type AuthErrorCode =
  | 'invalid-email'
  | 'missing-password'
  | 'weak-password'
  | 'email-already-in-use'
  | 'invalid-credential'
  | 'user-not-found'
  | 'user-mismatch'
  | 'no-current-user'
  | 'operation-not-supported'
  | 'too-long'
  | 'unavailable';

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    text: string,
    options?: { cause?: unknown },
  ) {
    super(`[auth/${code}] ${text}`, options);
    this.name = 'AuthError';
  }
}

/** The code of a failure that carries one ("auth/" in front is dropped), else null. */
export function authErrorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

/** The failure's text with a leading tag in square brackets (and the blanks after it) removed. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^\[.*?\]\s*/, '');
}

/** The longest e-mail address accepted, in characters (the longest a mail path can carry). */
export const MAX_EMAIL_LENGTH = 254;
/** The longest password accepted, in characters. */
export const MAX_PASSWORD_LENGTH = 1024;

/** The form in which addresses and passwords are compared and hashed, so that text typed or pasted composed or
 * decomposed is the same text. */
export function normalizedCredential(text: string): string {
  return text.normalize('NFC');
}

/**
 * Input in one canonical decomposition is at most four code points (two UTF-16 units each) for one NFC character,
 * so text of more than eight units per allowed character is too long in any form: refused before normalising.
 */
const UNITS_PER_NFC_CHARACTER = 8;

/** The number of code points of the text's NFC form, counted without building a copy of every character. */
export function credentialLength(text: string): number {
  const normalized = normalizedCredential(text);
  let count = 0;
  for (let i = 0; i < normalized.length; i++) {
    const unit = normalized.charCodeAt(i);
    // A high surrogate followed by a low one is one code point.
    if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < normalized.length) {
      const next = normalized.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) i++;
    }
    count++;
  }
  return count;
}

/** Whether the text's NFC form has more than `max` characters; very long text is refused without normalising. */
function longerThan(text: string, max: number): boolean {
  if (text.length > max * UNITS_PER_NFC_CHARACTER) return true;
  if (text.length <= max) return false;
  return credentialLength(text) > max;
}

/** Refuses an address or passwords too long to be real before any service sees them. */
export function checkCredentialLengths(email: string | null, ...passwords: string[]): void {
  if (email !== null && longerThan(email.trim(), MAX_EMAIL_LENGTH)) {
    throw new AuthError('too-long', `メールアドレスは${MAX_EMAIL_LENGTH}文字以内で入力してください`);
  }
  if (passwords.some((password) => longerThan(password, MAX_PASSWORD_LENGTH))) {
    throw new AuthError('too-long', `パスワードは${MAX_PASSWORD_LENGTH}文字以内で入力してください`);
  }
}
