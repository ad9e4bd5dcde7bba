/**
 * The full-score view (総譜表示): every part's strip stacked in part order on a page over the editor, drawn by the
 * part renderers into recorded pictures and replayed for the window in view only. It plays and stops the score,
 * opens the song information and the settings, opens and saves documents; it edits nothing. Its scroll is its
 * own; the editor beneath keeps its scroll, selection and play-head hosts.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import FileOpen from '@mui/icons-material/FileOpen';
import FolderOpen from '@mui/icons-material/FolderOpen';
import LibraryMusic from '@mui/icons-material/LibraryMusic';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlineOutlined';
import Save from '@mui/icons-material/Save';
import SaveAs from '@mui/icons-material/SaveAs';
import Settings from '@mui/icons-material/Settings';
import StopCircleOutlined from '@mui/icons-material/StopCircleOutlined';
import Undo from '@mui/icons-material/Undo';
import type { ReactNode } from 'react';
import type { AppController } from '../../app/AppController';
import { openDocumentWithPrompt, saveDocument } from '../../app/documentActions';
import { pushPage } from '../../app/pageStack';
import { PageFrame } from '../../app/PageStackHost';
import { appControllerProvider, scoreControllerProvider } from '../../app/providers';
import { useHolder, useNotifier } from '../../app/scopeContext';
import { startNewWithPrompt } from '../../app/WelcomeDialog';
import { openSongInfoPage } from '../../dialogs/songInfo/SongInfoPage';
import type { ScoreDocument } from '../../model/ScoreDocument';
import type { ReplayContext } from '../../render/core/replayPicture';
import { undoLastEdit } from '../menus/undoHistory';
import { BoolNotifier } from '../screen/EditorScreenState';
import { FullScoreGame } from './FullScoreGame';
import { startStripWorker } from './stripRecorder';
import { openSettingsFromFullScore, toggleFullScorePlayback } from './fullScoreServices';

const UNTITLED = '無題';
const SCROLLBAR = 16;

/**
 * 総譜表示: pushes the view without waiting for it. While playback runs, the editor's play-head hosts are set
 * aside during the push, so that the run places fresh bars on whatever is registered afterwards. When the view
 * closes, `closed` lets the editor show what the view's pages changed (the title) without rebuilding its canvas.
 */
export function openFullScoreView(document: ScoreDocument, closed?: () => void): void {
  const kept = document.playing ? ([document.scoreCanvas, document.timeRuler, document.previewStrip] as const) : null;
  if (kept) {
    document.scoreCanvas = null;
    document.timeRuler = null;
    document.previewStrip = null;
    document.fullScoreView = null;
  }
  void pushPage(() => <FullScoreView />).then(closed);
  if (kept && document.playing) {
    [document.scoreCanvas, document.timeRuler, document.previewStrip] = kept;
    document.fullScoreView = null;
  }
}

function ActionButton({ title, onClick, children }: { title: string; onClick?: () => void; children: ReactNode }) {
  return (
    <Tooltip title={title}>
      <span>
        <IconButton aria-label={title} disabled={!onClick} onClick={onClick} sx={{ color: 'black' }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function PlayStopButton({ notifier, onPress }: { notifier: BoolNotifier; onPress(): void }) {
  const playing = useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
  return (
    <ActionButton title="再生／停止" onClick={onPress}>
      {playing ? <StopCircleOutlined /> : <PlayCircleOutline />}
    </ActionButton>
  );
}

/** The strips: a scrolled box of the game's size, with a canvas as large as the window that stays in view. */
function FullScoreCanvas({ game }: { game: FullScoreGame }) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [loaded, setLoaded] = useState(0);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current!;
    const canvas = canvasRef.current!;
    let frame = 0;
    const paint = () => {
      frame = 0;
      const width = Math.max(1, Math.min(scroller.clientWidth, game.width));
      const height = Math.max(1, Math.min(scroller.clientHeight, game.height));
      const ratio = window.devicePixelRatio || 1;
      if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
        canvas.style.width = `${width}px`;
        canvas.style.height = `${height}px`;
      }
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      game.renderWindow(ctx as unknown as ReplayContext, scroller.scrollLeft, scroller.scrollTop, width, height);
    };
    const redraw = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    game.view = () => ({
      top: scroller.scrollTop,
      height: scroller.clientHeight,
      left: scroller.scrollLeft,
      width: scroller.clientWidth,
    });
    game.onChange = () => {
      setLoaded(game.wholeParts);
      redraw();
    };
    scroller.addEventListener('scroll', redraw, { passive: true });
    const resize = new ResizeObserver(redraw);
    resize.observe(scroller);
    paint();
    return () => {
      if (frame) cancelAnimationFrame(frame);
      resize.disconnect();
      scroller.removeEventListener('scroll', redraw);
      game.onChange = null;
    };
  }, [game]);

  return (
    <Box
      ref={scrollerRef}
      data-testid="full-score"
      data-part-count={loaded}
      sx={{
        flex: 1,
        minHeight: 0,
        overflow: 'scroll',
        bgcolor: '#fff',
        '&::-webkit-scrollbar': { width: SCROLLBAR, height: SCROLLBAR },
        '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(0,0,0,0.35)', borderRadius: SCROLLBAR / 2 },
        '&::-webkit-scrollbar-track': { backgroundColor: 'rgba(0,0,0,0.06)' },
      }}
    >
      <Box sx={{ width: game.width, height: game.height, position: 'relative' }}>
        <Box component="canvas" ref={canvasRef} sx={{ position: 'sticky', left: 0, top: 0, display: 'block' }} />
      </Box>
    </Box>
  );
}

export function FullScoreView() {
  const controller = useHolder(scoreControllerProvider);
  const app: AppController = useNotifier(useHolder(appControllerProvider));
  const [playingNotifier] = useState(() => new BoolNotifier());
  const [localBuild, setLocalBuild] = useState(0);
  const rebuild = () => setLocalBuild((n) => n + 1);
  const document = controller.getDocument();
  const buildKey = `${app.getVersion()}:${localBuild}`;
  const [game, setGame] = useState<FullScoreGame | null>(null);

  // Every build (a notification of the app controller, a page closed over this one) makes a new game and
  // registers it as the document's full-score play-head host.
  useLayoutEffect(() => {
    const next = new FullScoreGame(controller);
    next.wholeStrips = startStripWorker;
    setGame(next);
    document.fullScoreView = next;
    void next.loadFullScoreGame();
    return () => {
      next.dispose();
    };
  }, [buildKey, controller, document]);

  // Every build shows the state of a run already under way.
  useLayoutEffect(() => {
    playingNotifier.value = document.playing;
  });

  // Leaving the view: the document no longer names its game.
  useEffect(
    () => () => {
      const current = document.fullScoreView;
      if (current instanceof FullScoreGame) document.fullScoreView = null;
    },
    [document],
  );

  const title = document.title === '' ? UNTITLED : document.title;
  const onPlayStop = () => {
    playingNotifier.flip();
    toggleFullScorePlayback(app, playingNotifier);
  };
  const openSettings = openSettingsFromFullScore;
  const actions = (
    <Box sx={{ display: 'flex' }}>
      <ActionButton title="楽曲情報の設定" onClick={() => void openSongInfoPage().then(rebuild)}>
        <LibraryMusic />
      </ActionButton>
      <ActionButton title="新規作成" onClick={() => void startNewWithPrompt(app, () => app.notifyListeners())}>
        <FileOpen />
      </ActionButton>
      <ActionButton title="既存のファイルを開く" onClick={() => void openDocumentWithPrompt(app)}>
        <FolderOpen />
      </ActionButton>
      <ActionButton title="上書き保存" onClick={() => void saveDocument(app)}>
        <Save />
      </ActionButton>
      <ActionButton title="名前を付けて保存" onClick={() => void saveDocument(app)}>
        <SaveAs />
      </ActionButton>
      <ActionButton
        title="元に戻す"
        onClick={() => {
          if (!undoLastEdit(controller)) return;
          app.clearSelection();
          app.notifyListeners();
        }}
      >
        <Undo />
      </ActionButton>
      <ActionButton title="設定" onClick={openSettings && (() => void openSettings().then(rebuild))}>
        <Settings />
      </ActionButton>
    </Box>
  );
  return (
    <PageFrame
      title={title}
      centreTitle
      appBarSx={{ bgcolor: '#BBDEFB', color: 'black' }}
      titleExtra={
        <>
          <Box sx={{ width: 30, flexShrink: 0 }} />
          <PlayStopButton notifier={playingNotifier} onPress={onPlayStop} />
        </>
      }
      actions={actions}
    >
      {game && <FullScoreCanvas game={game} />}
    </PageFrame>
  );
}
