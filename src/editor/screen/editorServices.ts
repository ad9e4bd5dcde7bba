/**
 * The services of the rest of the app that the editor screen starts: documents, the welcome page, the clean copy,
 * MIDI and MusicXML, the song information, the full-score view, notation conversion and transposition. Their code loads on demand, so the first paint
 * does not wait for it; `preloadEditorServices` fetches it in the background once the editor shows.
 */
import type { AppController } from '../../app/AppController';
import { openDocumentFile, openDocumentWithPrompt, saveDocument } from '../../app/documentActions';
import { showWelcomeDialogLater, startNewWithPrompt } from '../../app/WelcomeDialog';
import { CODE_NOT_LOADED, showMessage } from '../../dialogs/messageServices';
import type { EditorServices } from './EditorScreen';

const interchange = () => import('../../app/interchangeActions');
const importDialogs = () => import('../../dialogs/ImportDialogs').then((m) => m.importDialogs);
const cleanCopy = () => import('../../dialogs/cleanCopy/startCleanCopy');
const songInfo = () => import('../../dialogs/songInfo/SongInfoPage');
const fullScore = () => import('../views/FullScoreView');
const conversion = () => import('../menus/conversionMenu');

export { CODE_NOT_LOADED };

/** Runs an action once its code has loaded; a failed load (offline before the app was installed) says so. */
function onDemand<T>(load: () => Promise<T>, run: (loaded: T) => unknown): void {
  load().then(run, (error: unknown) => {
    console.warn('code not loaded:', error);
    showMessage(CODE_NOT_LOADED, 5);
  });
}

/** Fetches the on-demand code while the user looks at the editor, so that a later click finds it ready. */
export function preloadEditorServices(): void {
  for (const load of [interchange, importDialogs, cleanCopy, songInfo, fullScore, conversion])
    load().catch(() => undefined);
}

/** 西洋音階・和楽器譜変換, whose code (and its dialogs') loads on demand. */
export function convertOnDemand(app: AppController): void {
  onDemand(conversion, (m) => m.convertFromMenu(app));
}

/** 移調, likewise. */
export function transposeOnDemand(app: AppController): void {
  onDemand(conversion, (m) => m.transposeFromMenu(app));
}

export function editorServicesOf(app: AppController): EditorServices {
  const withImport = (
    run: (
      m: Awaited<ReturnType<typeof interchange>>,
      d: Awaited<ReturnType<typeof importDialogs>>,
    ) => unknown,
  ) =>
    onDemand(
      () => Promise.all([interchange(), importDialogs()]),
      ([m, d]) => run(m, d),
    );
  return {
    openDocumentWithPrompt: () => void openDocumentWithPrompt(app),
    saveDocument: () => void saveDocument(app),
    openDocumentFile: (path) => openDocumentFile(app, path),
    startNew: (rebuild) => void startNewWithPrompt(app, rebuild),
    showWelcomeDialogLater: (rebuild) => void showWelcomeDialogLater(rebuild),
    startCleanCopy: () => onDemand(cleanCopy, (m) => m.startCleanCopy(app.scoreController.getDocument())),
    importMidi: () => withImport((m, d) => m.importMidiFile(app, d)),
    exportMidi: () => onDemand(interchange, (m) => m.exportMidiFile(app)),
    importMusicXml: () => withImport((m, d) => m.importMusicXmlFile(app, d)),
    exportMusicXml: () => onDemand(interchange, (m) => m.exportMusicXmlFile(app)),
    songInfo: (rebuild) => onDemand(songInfo, (m) => m.openSongInfoPage().then(rebuild)),
    fullScore: (refresh) =>
      onDemand(fullScore, (m) => m.openFullScoreView(app.scoreController.getDocument(), refresh)),
  };
}
