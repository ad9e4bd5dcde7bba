/**
 * The account block at the top of the settings list. Signed out: sign in, register and the password-reset link.
 * Signed in: the account's address, sign out, and the panels that change the password or delete the account.
 *
 * Each password input has its own value, emptied as soon as an action takes it, so a password typed for one action
 * never stands in another input; every button is disabled while an action runs.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showMessage } from '../dialogs/messageServices';
import {
  changePassword,
  deleteAccount,
  registerAccount,
  sendPasswordReset,
  signInAccount,
  signOutAccount,
} from './accountActions';
import type { AuthService, AuthUser } from './AuthService';

/** Lets the frame that shows the closed panels and the disabled buttons be drawn before the action starts. */
function afterNextFrame(): Promise<void> {
  // Frame callbacks run before the browser paints, so the timeout queued inside one fires after
  // that paint has had its turn. Resolving directly in the frame callback would let the action's
  // work start ahead of the paint.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function Gap() {
  return <Box sx={{ height: 10 }} />;
}

/**
 * A controlled field: the text lives in the caller's state, and `onChange` hands over the plain
 * string, so a state setter can be passed as it is. Without `hidden` the text is readable.
 */
function Input({
  label,
  value,
  onChange,
  hidden,
  autoComplete,
}: {
  label: string;
  value: string;
  onChange(text: string): void;
  hidden?: boolean;
  autoComplete: string;
}) {
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      type={hidden ? 'password' : 'text'}
      autoComplete={autoComplete}
      onChange={(event) => onChange(event.target.value)}
      sx={{ width: 360, maxWidth: '100%', my: 0.5 }}
    />
  );
}

/** Shown in place of the block where the browser refuses the storage the accounts need. */
export const ACCOUNT_UNUSABLE_TEXT =
  'このブラウザーではサイトのデータを保存できないため、ここではアカウントを使えません';

/**
 * One value instead of two flags, so at most one panel is open: opening one turns the other back
 * into its button.
 */
type Panel = 'none' | 'changePassword' | 'deleteAccount';

/**
 * Renders one of four views, decided in this order: spinner, storage refused, signed out, signed
 * in. Every hook stands above the first early return, because React needs the same hooks in the
 * same order on each render.
 */
export function AccountBlock({ auth }: { auth: AuthService }) {
  // `arrived` separates "not known yet" from "signed out", which both have a null user: false with
  // null shows the spinner, true with null shows the sign-in form.
  const [state, setState] = useState<{ arrived: boolean; user: AuthUser | null }>({
    arrived: false,
    user: null,
  });
  // Shared by the sign-in form and both panels and left alone by `clearPasswords`, so an address
  // typed at sign-in already stands in a panel opened later.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [deletePassword, setDeletePassword] = useState('');
  const [panel, setPanel] = useState<Panel>('none');
  const [busy, setBusy] = useState(false);

  // Starts true because `usable` is optional in the service; only an answer of false or a
  // rejection hides the account views.
  const [usable, setUsable] = useState(true);

  // The subscription returns its own unsubscribe function, which the arrow passes on as the
  // effect's cleanup.
  useEffect(() => auth.onAuthStateChanged((user) => setState({ arrived: true, user })), [auth]);
  useEffect(() => {
    // A promise cannot be cancelled, so the cleanup clears this flag and a late answer from a
    // replaced service or after unmounting sets nothing.
    let current = true;
    // Where the service has no `usable`, the optional call skips the `.then` as well, and the
    // block stays usable.
    auth.usable?.().then(
      (answer) => current && setUsable(answer),
      () => current && setUsable(false),
    );
    return () => {
      current = false;
    };
  }, [auth]);

  const clearPasswords = () => {
    setPassword('');
    setOldPassword('');
    setNewPassword('');
    setDeletePassword('');
  };

  /** Runs one action: the passwords are taken and emptied first, the buttons stay disabled until it ends. */
  const run = async (action: () => Promise<void>, options: { closePanels: boolean; wait: boolean }) => {
    // Clearing the state does not empty the action's input: the closure passed in holds the
    // strings of the render that was clicked. With "abc" typed, the field goes blank while the
    // action still receives "abc".
    clearPasswords();
    if (options.closePanels) setPanel('none');
    setBusy(true);
    try {
      if (options.wait) await afterNextFrame();
      await action();
    } finally {
      // Runs after a failure too; otherwise an action that throws would leave every button
      // disabled until the block is mounted anew.
      setBusy(false);
    }
  };

  if (!state.arrived) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="ログイン状態を確認中" />
      </Box>
    );
  }

  // Called as a function, not used as a component: a component type created inside the render
  // would be new each time, and React would remount the inputs and drop their focus on every
  // keystroke.
  const column = (children: ReactNode) => (
    <Box
      component="section"
      aria-label="アカウント"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      {children}
    </Box>
  );

  // Checked before both account views, so none of their actions can be started once the storage is
  // known to be refused.
  if (!usable) {
    return column(<Typography sx={{ py: 1 }}>{ACCOUNT_UNUSABLE_TEXT}</Typography>);
  }

  const user = state.user;
  if (user === null) {
    return column(
      <>
        <Input label="Email" value={email} onChange={setEmail} autoComplete="email" />
        <Input
          label="Password"
          value={password}
          onChange={setPassword}
          hidden
          autoComplete="current-password"
        />
        <Gap />
        <Button
          variant="contained"
          disabled={busy}
          onClick={() =>
            void run(() => signInAccount(auth, email, password, showMessage), {
              closePanels: true,
              wait: true,
            })
          }
        >
          ログイン
        </Button>
        <Gap />
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() =>
            void run(() => registerAccount(auth, email, password, showMessage), {
              closePanels: true,
              wait: true,
            })
          }
        >
          新規登録
        </Button>
        <Gap />
        <Link
          component="button"
          disabled={busy}
          onClick={() =>
            void run(() => sendPasswordReset(auth, email, showMessage), { closePanels: false, wait: false })
          }
          sx={{ fontSize: 15, color: 'blue', textDecoration: 'underline' }}
        >
          パスワードを忘れた方
        </Link>
      </>,
    );
  }

  // Asks the service for the user at the moment of the click instead of using the rendered state.
  // If nobody is signed in any more, it returns before `run`, so the typed text stays in the
  // inputs.
  const startChange = () => {
    const current = auth.currentUser();
    const typedOld = oldPassword;
    const typedNew = newPassword;
    if (current === null) return;
    void run(() => changePassword(auth, current, email, typedOld, typedNew, showMessage), {
      closePanels: true,
      wait: true,
    });
  };
  // Passes the signed-in user beside the typed address and password, so credentials of another
  // account can be told from this account's own.
  const startDelete = () => {
    const current = auth.currentUser();
    const typed = deletePassword;
    if (current === null) return;
    void run(() => deleteAccount(auth, current, email, typed, showMessage), {
      closePanels: true,
      wait: true,
    });
  };

  // Signing out leaves `panel` as it is, but signing in or registering through this block closes
  // it, so the next signed-in view starts with both panels shut.
  return column(
    <>
      <Typography>
        ログイン中のアカウント{'\u3000'}
        {user.email}
      </Typography>
      <Gap />
      <Button
        variant="outlined"
        disabled={busy}
        onClick={() => void run(() => signOutAccount(auth, showMessage), { closePanels: false, wait: true })}
      >
        ログアウト
      </Button>
      <Gap />
      {panel !== 'changePassword' ? (
        <Button variant="outlined" disabled={busy} onClick={() => setPanel('changePassword')}>
          パスワード変更
        </Button>
      ) : (
        <>
          <Typography>パスワードを変更します</Typography>
          <Typography>変更前と変更後のパスワードを入力してください</Typography>
          <Input label="Email" value={email} onChange={setEmail} autoComplete="email" />
          <Input
            label="Password（旧）"
            value={oldPassword}
            onChange={setOldPassword}
            hidden
            autoComplete="current-password"
          />
          <Input
            label="Password（新）"
            value={newPassword}
            onChange={setNewPassword}
            hidden
            autoComplete="new-password"
          />
          <Gap />
          <Button variant="contained" disabled={busy} onClick={startChange}>
            パスワード変更
          </Button>
        </>
      )}
      <Gap />
      {panel !== 'deleteAccount' ? (
        <Button variant="outlined" color="error" disabled={busy} onClick={() => setPanel('deleteAccount')}>
          アカウント削除
        </Button>
      ) : (
        <>
          <Typography>本当にアカウントを削除して良いですか？</Typography>
          <Typography>確認のためアカウント情報を入力してください</Typography>
          <Input label="Email" value={email} onChange={setEmail} autoComplete="email" />
          <Input
            label="Password"
            value={deletePassword}
            onChange={setDeletePassword}
            hidden
            autoComplete="current-password"
          />
          <Gap />
          <Button variant="contained" color="error" disabled={busy} onClick={startDelete}>
            アカウント削除
          </Button>
        </>
      )}
    </>,
  );
}
