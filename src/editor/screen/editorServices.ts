/**
 * The services of the rest of the app that the editor screen starts: documents, the welcome page, the clean copy,
 * the song information and the full-score view.
 */
import type { AppController } from '../../app/AppController';
import { openDocumentFile, openDocumentWithPrompt, saveDocument } from '../../app/documentActions';
import { showWelcomeDialogLater, startNewWithPrompt } from '../../app/WelcomeDialog';
import {
  exportMidiFile,
  exportMusicXmlFile,
  importMidiFile,
  importMusicXmlFile,
} from '../../app/interchangeActions';
import { startCleanCopy } from '../../dialogs/cleanCopy/startCleanCopy';
import { importDialogs } from '../../dialogs/ImportDialogs';
import { openSongInfoPage } from '../../dialogs/songInfo/SongInfoPage';
import { openFullScoreView } from '../views/FullScoreView';
import type { EditorServices } from './EditorScreen';

export function editorServicesOf(app: AppController): EditorServices {
  return {
    openDocumentWithPrompt: () => void openDocumentWithPrompt(app),
    saveDocument: () => void saveDocument(app),
    openDocumentFile: (path) => openDocumentFile(app, path),
    startNew: (rebuild) => void startNewWithPrompt(app, rebuild),
    showWelcomeDialogLater: (rebuild) => void showWelcomeDialogLater(rebuild),
    startCleanCopy: () => startCleanCopy(app.scoreController.getDocument()),
    importMidi: () => void importMidiFile(app, importDialogs),
    exportMidi: () => void exportMidiFile(app),
    importMusicXml: () => void importMusicXmlFile(app, importDialogs),
    exportMusicXml: () => void exportMusicXmlFile(app),
    songInfo: (rebuild) => void openSongInfoPage().then(rebuild),
    fullScore: (refresh) => openFullScoreView(app.scoreController.getDocument(), refresh),
  };
}
