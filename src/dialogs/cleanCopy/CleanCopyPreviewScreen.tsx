/**
 * The clean-copy preview: the pages one below the other as they are rendered, and the three outputs (PDF, PNG,
 * print). A status line above the buttons, outside the scrolled pages, says how many pages are done of how many
 * and, while a save runs, which page it is writing, with a button that stops it; while a save runs neither save
 * button starts another. Messages float above this bottom area. A page of the page stack: its back button,
 * Escape and the browser's Back return to the part choice (or the editor); leaving stops the rendering and any
 * save and drops the pages.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import PrintIcon from '@mui/icons-material/Print';
import { PageFrame } from '../../app/PageStackHost';
import { useNotifier } from '../../app/scopeContext';
import { cleanCopyPageFormatOf } from '../../render/core/cleanCopy/cleanCopyPageFormat';
import type { ScoreOwner } from '../../model/scoreLength';
import { printPageImages } from '../../platform/cleanCopyOutput';
import { buildDialogButtonStyle } from '../messages';
import { liftMessages } from '../messagePlacement';
import type { CleanCopyOutputs } from './cleanCopyExports';
import { CleanCopyPreviewSession, type RunningSave } from './CleanCopyPreviewSession';

export const PREVIEW_TITLE = '譜面の確認';

export interface CleanCopyPreviewScreenProps {
  readonly owner: ScoreOwner;
  readonly parts: readonly number[];
  readonly layout: number;
  readonly outputs: CleanCopyOutputs;
}

export function CleanCopyPreviewScreen({ owner, parts, layout, outputs }: CleanCopyPreviewScreenProps) {
  const [session, setSession] = useState<CleanCopyPreviewSession | null>(null);
  useEffect(() => {
    const s = new CleanCopyPreviewSession(owner, parts, layout, outputs);
    setSession(s);
    void s.start();
    return () => {
      s.dispose();
      setSession(null);
    };
  }, [owner, parts, layout, outputs]);

  return (
    <PageFrame title={PREVIEW_TITLE}>
      {session && <PreviewBody session={session} outputs={outputs} />}
    </PageFrame>
  );
}

const SAVE_LABELS: Record<RunningSave['kind'], string> = {
  pdf: 'PDFファイルを作成中',
  png: 'PNGファイルを作成中',
};

/** The status line: the pages made of how many, or the page a save is writing, as a bar and "n / N". */
function StatusLine({ session }: { session: CleanCopyPreviewSession }) {
  const { saving, status, pageTotal, pages } = session;
  let label: string;
  let done: number;
  let total: number | null;
  if (saving) {
    label = SAVE_LABELS[saving.kind];
    done = saving.done;
    total = saving.total;
  } else if (status === 'rendering') {
    label = '清書中';
    done = pages.length;
    total = pageTotal;
  } else {
    return null;
  }
  const count = total === null ? '' : `${done} / ${total}`;
  return (
    <Box
      role="status"
      aria-label="進み具合"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: 'min(100%, 790px)', mx: 'auto', mb: '12px' }}
    >
      <Typography sx={{ whiteSpace: 'nowrap' }}>{label}</Typography>
      <LinearProgress
        aria-label={label}
        variant={total ? 'determinate' : 'indeterminate'}
        value={total ? (100 * done) / total : 0}
        sx={{ flex: 1, height: 8, borderRadius: 4 }}
      />
      <Typography data-testid="clean-copy-progress" sx={{ whiteSpace: 'nowrap', minWidth: '5em', textAlign: 'right' }}>
        {count}
      </Typography>
      {saving && (
        <Button variant="outlined" size="small" onClick={() => session.stopSave()}>
          中止
        </Button>
      )}
    </Box>
  );
}

function PreviewBody({ session, outputs }: { session: CleanCopyPreviewSession; outputs: CleanCopyOutputs }) {
  useNotifier(session);
  const { pages, status, cardHeight, complete, saving } = session;
  const pageSize = cleanCopyPageFormatOf(session.layout).pageSize;
  const bottom = useRef<HTMLDivElement>(null);
  // Messages float above the status line and the buttons for as long as the preview is open.
  useLayoutEffect(() => {
    const area = bottom.current;
    if (!area) return;
    const lift = liftMessages(area.offsetHeight);
    const observer = new ResizeObserver(() => lift.update(area.offsetHeight));
    observer.observe(area);
    return () => {
      observer.disconnect();
      lift.release();
    };
  }, []);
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
  const saveDisabled = !complete || saving !== null;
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
      <Box ref={bottom} data-testid="clean-copy-controls" sx={{ p: '16px' }}>
        <StatusLine session={session} />
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '20px' }}>
          <OutputButton
            label="PDFファイルの保存"
            icon={<PictureAsPdfOutlinedIcon sx={{ fontSize: 30 }} />}
            disabled={saveDisabled}
            onClick={() => void session.save('pdf', outputs)}
          />
          <OutputButton
            label="PNG画像の保存"
            icon={<ImageOutlinedIcon sx={{ fontSize: 30 }} />}
            disabled={saveDisabled}
            onClick={() => void session.save('png', outputs)}
          />
          <OutputButton
            label="印刷"
            icon={<PrintIcon sx={{ fontSize: 30 }} />}
            disabled={!complete}
            onClick={() => void printPageImages(session.pages, pageSize.width > pageSize.height)}
          />
        </Box>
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
