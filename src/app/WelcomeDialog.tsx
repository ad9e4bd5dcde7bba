/**
 * The welcome page: a full-screen page that offers the two ways to begin, a new score or an existing document.
 * It opens at start-up (`showWelcomeDialogLater`) and from 新規作成 (`openWelcomePage`) as a page of the page
 * stack, so the browser's Back closes it.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import FileOpen from '@mui/icons-material/FileOpen';
import FolderOpen from '@mui/icons-material/FolderOpen';
import kotoEdge from '../../assets/images/koto_edge.svg';
import logo from '../../assets/images/quelvancom_logo.svg';
import shakuhachiEdge from '../../assets/images/shakuhachi_edge.svg';
import shamisenEdge from '../../assets/images/shamisen_edge.svg';
import shinobueEdge from '../../assets/images/shinobue_edge.svg';
import { askConfirmation, CODE_NOT_LOADED, showMessage } from '../dialogs/messageServices';
import { PageButton } from '../dialogs/PageButton';
import type { AppController } from './AppController';
import { openDocumentWithPrompt, UNSAVED_CHANGES_QUESTION } from './documentActions';
import { closePagesToEditor, pushPage } from './pageStack';
import { PageFrame } from './PageStackHost';
import { appControllerProvider } from './providers';
import { useHolder } from './scopeContext';

export const WELCOME_TITLE = '和楽器楽譜作成・変換アプリ\u3000鳴葉綴帖';
export const WELCOME_GREETING = 'ようこそ！\u3000何から始めますか？';
export const NEW_SCORE_LABEL = '新しい楽譜を作る';
export const OPEN_DOCUMENT_LABEL = '既存のファイルを開いて作業を再開する';

/** The start-up delay before the page shows over the editor. */
const WELCOME_DELAY_MS = 100;

let welcomeClosed: Promise<void> | null = null;

/** Shows the welcome page (once, however often it is asked) and yields once it has closed. */
export function openWelcomePage(): Promise<void> {
  if (!welcomeClosed) {
    welcomeClosed = pushPage(() => <WelcomeDialog />).finally(() => {
      welcomeClosed = null;
    });
  }
  return welcomeClosed;
}

/** The start-up showing: 100 ms after the editor has loaded its settings, then the editor rebuilds on close. */
export async function showWelcomeDialogLater(rebuild: () => void): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, WELCOME_DELAY_MS));
  await openWelcomePage();
  rebuild();
}

/** 新規作成: asks first when there are unsaved changes, then shows the welcome page and rebuilds when it closes. */
export async function startNewWithPrompt(app: AppController, rebuild: () => void): Promise<void> {
  if (app.scoreController.getDocument().modified && !(await askConfirmation(UNSAVED_CHANGES_QUESTION))) return;
  await openWelcomePage();
  rebuild();
}

/**
 * The corner pictures are 200 × 300 where there is room; on a narrower screen (a phone held sideways) they shrink
 * to the margins beside the two 300 px buttons and their gap, so they never reach under a button.
 */
const PICTURE_SIZE = { width: 'max(0px, min(200px, calc((100vw - 700px) / 2)))', height: 'auto', aspectRatio: '2 / 3' };
/** The logo's band at the bottom (its height and its distance from the bottom), kept clear of the buttons. */
const LOGO_BAND = 48 + 30;

/** The decorative background: an instrument in each corner and the maker's logo at the bottom centre. */
export function StartBackground() {
  const corner = (src: string, alt: string, place: Record<string, number>) => (
    <Box component="img" src={src} alt={alt} draggable={false} sx={{ position: 'absolute', ...PICTURE_SIZE, ...place }} />
  );
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {corner(kotoEdge, '', { top: 20, left: 20 })}
      {corner(shamisenEdge, '', { top: 20, right: 20 })}
      {corner(shakuhachiEdge, '', { bottom: 20, left: 20 })}
      {corner(shinobueEdge, '', { bottom: 20, right: 20 })}
      <Box
        component="img"
        src={logo}
        alt=""
        draggable={false}
        sx={{ position: 'absolute', width: 300, height: 48, bottom: 30, left: '50%', transform: 'translateX(-50%)' }}
      />
    </Box>
  );
}

function WelcomeButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <PageButton width={300} height={200} tonal onClick={onClick} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 20, textAlign: 'center', lineHeight: 1.4 }}>
        {label}
      </Typography>
    </PageButton>
  );
}

/** The new-score pages' code, loaded when the welcome page shows (the first screen does without it). */
const wizard = () => import('../dialogs/wizard/NewScorePages');

/** The page itself; the new-score button shows the new-score pages over it, which stays underneath. */
export function WelcomeDialog() {
  const app = useHolder(appControllerProvider);
  useEffect(() => void wizard().catch(() => undefined), []);
  const newScore = () =>
    void wizard().then(
      (m) => m.openNewScoreWizard(),
      (error: unknown) => {
        console.warn('code not loaded:', error);
        showMessage(CODE_NOT_LOADED, 5);
      },
    );
  const openDocument = () => {
    // The open flow runs on its own, after the page has gone: its question and the file picker show over the editor.
    setTimeout(() => void openDocumentWithPrompt(app), 0);
    closePagesToEditor();
  };
  return (
    <PageFrame title={WELCOME_TITLE}>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pb: `${LOGO_BAND}px`,
        }}
      >
        <StartBackground />
        <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '40px' }}>
          <Typography variant="h4" component="h2">
            {WELCOME_GREETING}
          </Typography>
          <Box sx={{ display: 'flex', gap: '40px' }}>
            <WelcomeButton icon={<FileOpen sx={{ fontSize: 60 }} />} label={NEW_SCORE_LABEL} onClick={newScore} />
            <WelcomeButton icon={<FolderOpen sx={{ fontSize: 60 }} />} label={OPEN_DOCUMENT_LABEL} onClick={openDocument} />
          </Box>
        </Box>
      </Box>
    </PageFrame>
  );
}
