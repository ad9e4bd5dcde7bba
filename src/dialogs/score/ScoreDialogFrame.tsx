/**
 * What the score dialogs share: the modal host that shows one and yields its answer (true for OK, false for
 * キャンセル, Escape or a tap beside it), the frame of a white panel over the two buttons, the setting rows, and
 * drop-downs that choose by position in their list, so that two entries of the same label stay two choices.
 */
import { createContext, useContext, useReducer, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../../app/theme';
import { holdBackWhileOpen } from '../../app/pageStack';
import { DIALOG_FAULT_TEXT, DrawFaultBoundary } from '../../app/DrawFaultBoundary';

export const DIALOG_WIDTH = 600;
/** The panel of the tuning, part-settings and add-part dialogs; the time-signature and tempo dialogs use 326. */
export const TALL_PANEL_HEIGHT = 426;
export const SHORT_PANEL_HEIGHT = 326;
const BUTTON_WIDTH = 300;
const BUTTON_HEIGHT = 44;
export const ROW_LABEL_WIDTH = 250;
export const ROW_GAP = 15;
export const CONTROL_WIDTH = 250;
/** Space between two rows of a panel. */
export const ROW_SPACING = 25;

/** Closes the dialog with its answer. */
export type CloseDialog = (ok: boolean) => void;

/**
 * Shows a dialog over everything and yields its answer once it closes. The dialog lives in a root of its own, so
 * any opener can await it; it is removed when its closing animation has ended. While it is open the browser's Back
 * does nothing: it neither leaves the app nor closes the dialog.
 */
export function showScoreDialog(render: (close: CloseDialog) => ReactNode): Promise<boolean> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    let answered = false;
    const releaseBack = holdBackWhileOpen();
    const remove = () => {
      root.unmount();
      container.remove();
    };
    function Host() {
      const [open, setOpen] = useState(true);
      const close: CloseDialog = (ok) => {
        if (answered) return;
        answered = true;
        releaseBack();
        setOpen(false);
        resolve(ok);
      };
      return (
        <ThemeProvider theme={appTheme}>
          <HostContext.Provider value={{ open, onExited: () => queueMicrotask(remove) }}>
            <DrawFaultBoundary
              what="dialog"
              fallback={() => <DialogFaultNotice onClose={() => close(false)} />}
            >
              {render(close)}
            </DrawFaultBoundary>
          </HostContext.Provider>
        </ThemeProvider>
      );
    }
    root.render(<Host />);
  });
}

/** Stands for a dialog that failed to draw: its answer is キャンセル. */
function DialogFaultNotice({ onClose }: { onClose: () => void }) {
  const { open, onExited } = useContext(HostContext);
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ transition: { onExited } }}>
      <Box role="alert" sx={{ p: 3, maxWidth: 400 }}>
        <Typography>{DIALOG_FAULT_TEXT}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button onClick={onClose}>閉じる</Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/** The host's open flag and end-of-animation callback, for the frame rendered inside it. */
const HostContext = createContext<{ open: boolean; onExited: () => void }>({
  open: true,
  onExited: () => {},
});

/**
 * The frame of a score dialog: 600 px wide, a white panel of the given height with rounded top corners holding a
 * centred column, over "OK" (left) and "キャンセル" (right), 300 × 44 px each.
 */
export function ScoreDialogFrame({
  title,
  panelHeight,
  close,
  onOk,
  children,
}: {
  /** The dialog's accessible name. */
  title: string;
  panelHeight: number;
  close: CloseDialog;
  /** Runs before the dialog closes with true. */
  onOk?: () => void;
  children: ReactNode;
}) {
  const { open, onExited } = useContext(HostContext);
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      maxWidth={false}
      slotProps={{
        paper: {
          'aria-label': title,
          sx: {
            width: DIALOG_WIDTH,
            maxWidth: 'none',
            m: 0,
            borderRadius: '10px 10px 0 0',
            overflow: 'hidden',
          },
        },
        transition: { onExited },
      }}
    >
      <Box
        sx={{
          width: DIALOG_WIDTH,
          height: panelHeight,
          bgcolor: 'white',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          overflowY: 'auto',
        }}
      >
        {children}
      </Box>
      <Box sx={{ display: 'flex' }}>
        <Button
          sx={{ width: BUTTON_WIDTH, height: BUTTON_HEIGHT, borderRadius: 0 }}
          onClick={() => {
            onOk?.();
            close(true);
          }}
        >
          OK
        </Button>
        <Button
          sx={{ width: BUTTON_WIDTH, height: BUTTON_HEIGHT, borderRadius: 0 }}
          onClick={() => close(false)}
        >
          キャンセル
        </Button>
      </Box>
    </Dialog>
  );
}

/** One setting: a label box 250 px wide with the text centred, a 15 px gap and the control. */
export function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: ROW_LABEL_WIDTH, textAlign: 'center', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 15 }}>{label}</Typography>
      </Box>
      <Box sx={{ width: ROW_GAP, flexShrink: 0 }} />
      <Box sx={{ width: CONTROL_WIDTH, flexShrink: 0 }}>{children}</Box>
    </Box>
  );
}

export const RowSpacer = ({ height = ROW_SPACING }: { height?: number }) => (
  <Box sx={{ height, flexShrink: 0 }} />
);

/**
 * A drop-down of labels that reports the chosen position. The shown index may be -1 (a stored value without a
 * label): then nothing is shown until a choice is made.
 */
export function IndexSelect({
  label,
  items,
  index,
  onChange,
  width = CONTROL_WIDTH,
}: {
  /** The accessible name. */
  label: string;
  items: readonly string[];
  index: number;
  onChange: (index: number) => void;
  width?: number;
}) {
  const value = index >= 0 && index < items.length ? String(index) : '';
  return (
    <Select
      size="small"
      value={value}
      onChange={(e) => {
        const chosen = Number(e.target.value);
        if (e.target.value !== '' && Number.isInteger(chosen)) onChange(chosen);
      }}
      inputProps={{ 'aria-label': label }}
      sx={{ width, bgcolor: 'white' }}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)}>
          {item}
        </MenuItem>
      ))}
    </Select>
  );
}

/** Re-renders a view after its state object has changed. */
export function useRefresh(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

/** A setting row whose control is a drop-down named like its row; a choice runs `onChange` and redraws the view. */
export function SelectRow({
  label,
  items,
  index,
  onChange,
  refresh,
}: {
  label: string;
  items: readonly string[];
  index: number;
  onChange: (index: number) => void;
  refresh: () => void;
}) {
  return (
    <SettingRow label={label}>
      <IndexSelect
        label={label}
        items={items}
        index={index}
        onChange={(i) => {
          onChange(i);
          refresh();
        }}
      />
    </SettingRow>
  );
}

/** A setting row holding a text field; each change is handed on, then the dialog is drawn again. */
export function TextRow({
  label,
  fieldLabel,
  value,
  onChange,
  refresh,
}: {
  label: string;
  /** The field's own label inside it. */
  fieldLabel: string;
  value: string;
  onChange: (text: string) => void;
  refresh: () => void;
}) {
  return (
    <SettingRow label={label}>
      <TextField
        size="small"
        fullWidth
        label={fieldLabel}
        value={value}
        onChange={(e) => {
          onChange(e.target.value);
          refresh();
        }}
      />
    </SettingRow>
  );
}
