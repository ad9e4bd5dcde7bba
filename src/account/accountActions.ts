/**
 * The account actions of the settings page, each ending in one message: sign in, register, the password-reset mail,
 * sign out, change the password, delete the account. Failures never escape; they become the action's message.
 * Passwords are handed on exactly as typed, in every action (the service compares them in NFC); an address or a
 * password too long to be real is refused before any service is asked.
 */
import { authErrorCode, checkCredentialLengths, errorText, type AuthService, type AuthUser } from './AuthService';
import { RESET_NOT_SUPPORTED_TEXT } from './BrowserAuthService';

export type Say = (text: string, seconds: number) => void;

const RESULT_SECONDS = 5;
const RESET_SECONDS = 10;

export const RESET_ACCEPTED =
  'パスワード再設定を受け付けました。メールアドレスが正しい場合は再設定メールが送信されるのでメールをご確認ください';
export const RESET_BAD_EMAIL = 'メールアドレスの形式が正しくありません';
export const RESET_ERROR = 'エラーが発生しました。時間を置いて再度お試しください。';
export const EMAIL_MISSING = 'メールアドレスを入力してください';

/** Runs the action and shows its success text, or the failure prefix followed by the error text. */
async function report(
  say: Say,
  action: () => Promise<unknown>,
  success: string,
  failure: string,
): Promise<void> {
  try {
    await action();
  } catch (error) {
    say(failure + errorText(error), RESULT_SECONDS);
    return;
  }
  say(success, RESULT_SECONDS);
}

export function signInAccount(auth: AuthService, email: string, password: string, say: Say): Promise<void> {
  return report(
    say,
    () => {
      checkCredentialLengths(email, password);
      return auth.signIn(email, password);
    },
    'ログインしました',
    'ログインできませんでした：',
  );
}

export function registerAccount(auth: AuthService, email: string, password: string, say: Say): Promise<void> {
  return report(
    say,
    () => {
      checkCredentialLengths(email, password);
      return auth.createUser(email, password);
    },
    'アカウントを登録しました',
    'アカウントを登録できませんでした：',
  );
}

export function signOutAccount(auth: AuthService, say: Say): Promise<void> {
  return report(say, () => auth.signOut(), 'ログアウトしました', 'ログアウトできませんでした：');
}

/**
 * パスワードを忘れた方. An unknown address gets the same answer as a known one, so the answer never tells whether
 * an account exists.
 */
export async function sendPasswordReset(auth: AuthService, emailField: string, say: Say): Promise<void> {
  const email = emailField.trim();
  if (email === '') {
    say(EMAIL_MISSING, RESULT_SECONDS);
    return;
  }
  try {
    checkCredentialLengths(email);
    await auth.sendPasswordReset(email);
  } catch (error) {
    say(resetFailureText(error), RESET_SECONDS);
    return;
  }
  say(RESET_ACCEPTED, RESET_SECONDS);
}

/** The answer to a failed reset request. */
export function resetFailureText(error: unknown): string {
  switch (authErrorCode(error)) {
    case 'invalid-email':
      return RESET_BAD_EMAIL;
    case 'user-not-found':
      return RESET_ACCEPTED;
    case 'operation-not-supported':
      return RESET_NOT_SUPPORTED_TEXT;
    case 'too-long':
      return errorText(error);
    default:
      return RESET_ERROR;
  }
}

/**
 * The password change of the signed-in `user`: the typed e-mail and old password must be that same account's;
 * then the new password is set.
 */
export function changePassword(
  auth: AuthService,
  user: AuthUser,
  email: string,
  oldPassword: string,
  newPassword: string,
  say: Say,
): Promise<void> {
  return report(
    say,
    async () => {
      checkCredentialLengths(email, oldPassword, newPassword);
      await auth.reauthenticate(user, email, oldPassword);
      await auth.updatePassword(user, newPassword);
    },
    'パスワードを変更しました',
    'パスワードを変更できませんでした：',
  );
}

/** Deletes the signed-in `user` with its document, once the typed credentials prove to be that same account's. */
export function deleteAccount(
  auth: AuthService,
  user: AuthUser,
  email: string,
  password: string,
  say: Say,
): Promise<void> {
  return report(
    say,
    async () => {
      checkCredentialLengths(email, password);
      await auth.reauthenticate(user, email, password);
      await auth.deleteUser(user);
    },
    'アカウントを削除しました',
    'アカウントを削除できませんでした：',
  );
}
