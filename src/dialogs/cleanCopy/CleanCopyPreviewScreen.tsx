/**
 * The clean-copy preview: the pages one below the other as they are rendered, and the three outputs (PDF, PNG,
 * print). Leaving the screen stops the rendering and drops the pages.
 */
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import PrintIcon from '@mui/icons-material/Print';
import { useNotifier } from '../../app/scopeContext';
import { cleanCopyPageFormatOf } from '../../render/core/cleanCopy/cleanCopyPageFormat';
import type { ScoreOwner } from '../../model/scoreLength';
import { printPageImages } from '../../platform/cleanCopyOutput';
import { buildDialogButtonStyle } from '../messages';
import { exportCleanCopyPdf, exportCleanCopyPng, type CleanCopyOutputs } from './cleanCopyExports';
import { CleanCopyPreviewSession } from './CleanCopyPreviewSession';

export interface CleanCopyPreviewScreenProps {
  readonly owner: ScoreOwner;
  readonly parts: readonly number[];
  readonly layout: number;
  readonly outputs: CleanCopyOutputs;
  readonly onClose: () => void;
}

export function CleanCopyPreviewScreen({
  owner,
  parts,
  layout,
  outputs,
  onClose,
}: CleanCopyPreviewScreenProps) {
  const [session, setSession] = useState<CleanCopyPreviewSession | null>(null);
  useEffect(() => {
    const s = new CleanCopyPreviewSession(owner, parts, layout, outputs);
    setSession(s);
    void s.start();
    return () => s.dispose();
  }, [owner, parts, layout, outputs]);

  return (
    <Dialog fullScreen open onClose={onClose} aria-labelledby="clean-copy-preview-title">
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="戻る" onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
          <Typography id="clean-copy-preview-title" variant="h6" component="h1" sx={{ ml: 1 }}>
            譜面の確認
          </Typography>
        </Toolbar>
      </AppBar>
      {session && (
        <PreviewBody session={session} owner={owner} parts={parts} layout={layout} outputs={outputs} />
      )}
    </Dialog>
  );
}

function PreviewBody({
  session,
  owner,
  parts,
  layout,
  outputs,
}: Omit<CleanCopyPreviewScreenProps, 'onClose'> & { session: CleanCopyPreviewSession }) {
  useNotifier(session);
  const { pages, status, cardHeight, complete } = session;
  const pageSize = cleanCopyPageFormatOf(layout).pageSize;
  let notice: ReactNode = null;
  if (status === 'rendering') {
    notice = <CircularProgress aria-label="清書中" sx={{ my: 4 }} />;
  } else if (status === 'failed') {
    const failed = session.failedPage;
    const text = failed === null ? '清書を作成できませんでした' : `${failed}ページ目を作成できませんでした`;
    notice = <Typography sx={{ my: 4 }}>{text}</Typography>;
  } else if (pages.length === 0) {
    notice = <Typography sx={{ my: 4 }}>清書するページがありません</Typography>;
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: '#fff' }}>
      <Box
        aria-label="ページ"
        sx={{
          flex: 1,
          overflow: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pt: '24px',
        }}
      >
        {pages.map((png, n) => (
          <PageCard
            key={n}
            png={png}
            index={n}
            height={cardHeight}
            width={(cardHeight * pageSize.width) / pageSize.height}
          />
        ))}
        {notice}
      </Box>
      <Box sx={{ p: '16px', display: 'flex', justifyContent: 'center', gap: '20px' }}>
        <OutputButton
          label="PDFファイルの保存"
          icon={<PictureAsPdfOutlinedIcon sx={{ fontSize: 30 }} />}
          disabled={!complete}
          onClick={() => void exportCleanCopyPdf(owner, parts, layout, outputs)}
        />
        <OutputButton
          label="PNG画像の保存"
          icon={<ImageOutlinedIcon sx={{ fontSize: 30 }} />}
          disabled={!complete}
          onClick={() => void exportCleanCopyPng(owner, parts, layout, outputs)}
        />
        <OutputButton
          label="印刷"
          icon={<PrintIcon sx={{ fontSize: 30 }} />}
          disabled={!complete}
          onClick={() => void printPageImages(session.pages, pageSize.width > pageSize.height)}
        />
      </Box>
    </Box>
  );
}

/** One page: its PNG shown on a card of the given height. */
function PageCard({
  png,
  index,
  width,
  height,
}: {
  png: Uint8Array;
  index: number;
  width: number;
  height: number;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [png]);
  return (
    <Card elevation={4} sx={{ mb: '24px', flexShrink: 0, lineHeight: 0, width, height }}>
      {url && (
        <Box
          component="img"
          src={url}
          alt={`${index + 1}ページ`}
          loading="lazy"
          decoding="async"
          sx={{ width, height, display: 'block' }}
        />
      )}
    </Card>
  );
}

/** A tonal button of the preview: 250 × 50, an icon of 30, a 10 px gap and a label of 20. */
function OutputButton(props: { label: string; icon: ReactNode; disabled: boolean; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={props.disabled}
      onClick={props.onClick}
      sx={{
        ...buildDialogButtonStyle(250, 50),
        width: 250,
        height: 50,
        fontSize: 20,
        gap: '10px',
        bgcolor: 'rgba(33, 150, 243, 0.16)',
        color: 'primary.dark',
        '&:hover': { bgcolor: 'rgba(33, 150, 243, 0.26)' },
      }}
    >
      {props.icon}
      {props.label}
    </Button>
  );
}
