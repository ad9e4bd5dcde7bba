/**
 * A fault while drawing one page, dialog or the editor never takes the rest of the app with it: `DrawFaultBoundary`
 * catches it and draws a short notice in its place. The score lives outside every view, so it stays as it was; the
 * notices say so and leave the way back to the editor (and its 保存) open.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';

export const PAGE_FAULT_TITLE = '表示できませんでした';
export const PAGE_FAULT_TEXT =
  'このページを表示できませんでした。楽譜はそのまま残っています。戻るボタンで編集画面に戻ると、続きの編集や保存ができます。';
export const DIALOG_FAULT_TEXT = 'この画面を表示できませんでした。楽譜は変更されていません。';
export const EDITOR_FAULT_TEXT =
  '編集画面を表示できませんでした。楽譜はそのまま残っています。保存するか、編集画面をもう一度表示してください。';

interface BoundaryProps {
  /** Names the view in the log. */
  readonly what: string;
  /** Drawn in place of the view once it has failed; `retry` draws the view again. */
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

export class DrawFaultBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn(`${this.props.what} could not be drawn:`, error, info.componentStack);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** A page's notice: the page frame's app bar with its back button, over the text. */
export function PageFaultNotice({ titleId, close }: { titleId: string; close: () => void }) {
  return (
    <>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="戻る" onClick={close} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography id={titleId} variant="h6" component="h1" noWrap>
            {PAGE_FAULT_TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      <FaultText text={PAGE_FAULT_TEXT} />
    </>
  );
}

/** The editor's notice: its save action and a second try at drawing it. */
export function EditorFaultNotice({ onSave, onRetry }: { onSave: () => void; onRetry: () => void }) {
  return (
    <Box data-testid="editor-fault" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={1} sx={{ bgcolor: '#BBDEFB', color: 'black' }}>
        <Toolbar variant="dense">
          <Typography component="h1" sx={{ fontSize: 18 }}>
            鳴葉綴帖
          </Typography>
        </Toolbar>
      </AppBar>
      <FaultText text={EDITOR_FAULT_TEXT}>
        <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
          <Button variant="contained" onClick={onSave}>
            保存
          </Button>
          <Button variant="outlined" onClick={onRetry}>
            編集画面を再表示
          </Button>
        </Box>
      </FaultText>
    </Box>
  );
}

export function FaultText({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ maxWidth: 560 }}>{text}</Typography>
      {children}
    </Box>
  );
}
