/**
 * The two app-wide ways of talking to the user: a transient message at the bottom of the screen (`showMessage`)
 * and a yes/no question (`askConfirmation`). The root screen mounts `MessageHost` and `ConfirmationHost` once;
 * until they are mounted, messages are dropped and every question answers no.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import {
  ConfirmationStack,
  MessageQueue,
  registerConfirmationArea,
  registerMessageArea,
  type OpenQuestion,
} from './messageServices';
import { holdBackWhileOpen } from '../app/pageStack';
import { messageLift, subscribeMessageLift } from './messagePlacement';

export { askConfirmation, showMessage } from './messageServices';

const MESSAGE_WIDTH = 200;

/** The app's message area: one floating bar, 200 px wide, holding only the text. */
export function MessageHost() {
  const [queue] = useState(() => new MessageQueue());
  useEffect(() => {
    const unregister = registerMessageArea(queue);
    return () => {
      unregister();
      queue.clear();
    };
  }, [queue]);

  const subscribe = useCallback((listener: () => void) => queue.subscribe(listener), [queue]);
  const view = useSyncExternalStore(subscribe, () => queue.view());
  const lift = useSyncExternalStore(subscribeMessageLift, messageLift);
  if (view === null) return null;

  const id = view.message.id;
  return (
    <Snackbar
      key={id}
      open={view.open}
      message={view.message.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the controls of a screen that keeps them along the bottom edge (the toolkit's own gap otherwise).
      sx={lift > 0 ? { bottom: { xs: lift + 8, sm: lift + 8 } } : undefined}
      slotProps={{
        transition: { onExited: () => queue.exited(id) },
        // The bar's outer width, at every breakpoint (the toolkit widens it to 288 px from "sm" on).
        content: {
          sx: {
            boxSizing: 'border-box',
            width: MESSAGE_WIDTH,
            minWidth: { xs: MESSAGE_WIDTH, sm: MESSAGE_WIDTH },
            maxWidth: MESSAGE_WIDTH,
          },
        },
      }}
    />
  );
}

/**
 * The app's yes/no dialog "確認". Neither a tap beside it, Escape nor the browser's Back closes it: only "いいえ"
 * (no) and "はい" (yes).
 */
export function ConfirmationHost() {
  const [stack] = useState(() => new ConfirmationStack());
  useEffect(() => {
    const unregister = registerConfirmationArea(stack);
    return () => {
      unregister();
      stack.dismissAll();
    };
  }, [stack]);

  const subscribe = useCallback((listener: () => void) => stack.subscribe(listener), [stack]);
  const top = useSyncExternalStore(subscribe, () => stack.top());
  // Keeps the last question on the dialog while it animates out.
  const shown = useRef<OpenQuestion | null>(null);
  if (top !== null) shown.current = top;
  const question = top ?? shown.current;
  const asking = top !== null;
  useEffect(() => (asking ? holdBackWhileOpen() : undefined), [asking]);

  return (
    <Dialog open={top !== null} aria-labelledby="confirmation-title">
      <DialogTitle id="confirmation-title">確認</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{question?.question ?? ''}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => question !== null && stack.answer(question.id, false)}>いいえ</Button>
        <Button onClick={() => question !== null && stack.answer(question.id, true)}>はい</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The shared style of dialog and page buttons; the exact size comes from the box around each button. */
export interface DialogButtonStyle {
  padding: string;
  minWidth: number;
  minHeight: number;
  borderRadius: string;
  border: string;
}

/** Inner spacing 10 on every side, the given minimum size, corners of radius 10 and no border line (an MUI `sx`). */
export function buildDialogButtonStyle(minWidth: number, minHeight: number): DialogButtonStyle {
  return { padding: '10px', minWidth, minHeight, borderRadius: '10px', border: 'none' };
}
