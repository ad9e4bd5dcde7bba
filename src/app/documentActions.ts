/**
 * Saving the open score as a document and opening documents: the drawer's and app bar's save and open commands,
 * the welcome page's open button and documents handed over at start.
 *
 * An open that is refused or fails changes nothing: the document is read into a score of its own, which replaces
 * the open score's content only once it was read in full. Until then the open score, its undo history, selection
 * and modified flag stay as they were.
 */
import { askConfirmation, showMessage } from '../dialogs/messageServices';
import type { DocumentReadResult } from '../docfile/DocumentReader';
import { buildDocumentLines, encodeDocumentLines } from '../docfile/DocumentWriter';
import { decodeDocumentBytes } from '../docfile/decodeDocumentBytes';
import { DOCUMENT_EXTENSION, UNREADABLE_FILE_MESSAGE } from '../docfile/documentFormat';
import type { ScoreDocument } from '../model/ScoreDocument';
import {
  ensureExtension,
  extensionOf,
  pickOpenFile,
  pickSaveFile,
  proposedFileName,
  readFileBytes,
  type SavedLocation,
} from '../platform/files';
import { resolveStartArgument } from '../platform/startArguments';
import type { AppController } from './AppController';
import { clearUndoHistory, type ScoreController } from './ScoreController';
import { nextTurn } from './scoreInPieces';

export const UNSAVED_CHANGES_QUESTION = '未保存のデータがあります。操作を続けますか？';
export const SAVED_MESSAGE = '保存しました';
export const NOT_A_DOCUMENT_MESSAGE = 'このファイルは鳴葉綴帖ファイルではありません';
/** Shown when the browser could not write the file; the score stays marked as modified. */
export const SAVE_FAILED_MESSAGE = '保存できませんでした';

const MESSAGE_SECONDS = 5;
const DOCUMENT_MIME_TYPE = 'application/octet-stream';
const DOCUMENT_DESCRIPTION = '鳴葉綴帖ファイル';

/** The fields that make up the score itself; a read or new score replaces exactly these. */
const SCORE_FIELDS = [
  'title',
  'author',
  'comment',
  'songText',
  'audioPath',
  'audioSeek',
  'currentPart',
  'lastEditedPart',
  'parts',
  'partNames',
  'tunings',
  'timeSignatures',
  'tempos',
  'repeats',
  'elements',
] as const satisfies readonly (keyof ScoreDocument)[];

/** Moves the score of a document that is about to be dropped into the open document. */
function takeScore(from: ScoreDocument, to: ScoreDocument): void {
  for (const field of SCORE_FIELDS) (to as unknown as Record<string, unknown>)[field] = from[field];
}

/** The score canvas as far as opening needs it. */
interface CursorOwner {
  setCursor?(tick: number | null, row: number | null): void;
}

/** After the score's content was replaced: no selection or cursor, one undo copy, not modified, screens rebuild. */
function restartEditing(app: AppController): void {
  const controller = app.scoreController;
  const doc = controller.getDocument();
  app.clearSelection();
  (doc.scoreCanvas as CursorOwner | null)?.setCursor?.(null, null);
  clearUndoHistory(controller);
  controller.saveUndoSnapshot();
  doc.modified = false;
  app.notifyListeners();
}

/** Puts a read score in place of the open one and selects its last-edited part; a refusal shows its message. */
function takeReadScore(controller: ScoreController, result: DocumentReadResult): boolean {
  if (!result.ok) {
    showMessage(result.message, MESSAGE_SECONDS);
    return false;
  }
  const doc = controller.getDocument();
  takeScore(result.document, doc);
  controller.selectPart(doc.currentPart);
  return true;
}

/** The latest open that was started; an earlier one still reading gives way to it. */
let latestOpen = 0;

/**
 * Opens a document from its bytes (UTF-8, with or without a byte-order mark, or Shift_JIS), read in slices, a turn
 * of the page between them, so that a long document never holds the screen. The read score replaces the open one
 * in one step once it is read in full, and the editing restarts at once; until then the open score stays as it
 * was. False when it was refused, or when a later open took its place meanwhile.
 */
export async function openDocumentBytesInSlices(app: AppController, bytes: Uint8Array): Promise<boolean> {
  const open = ++latestOpen;
  const decoded = decodeDocumentBytes(bytes);
  if (!decoded.ok) {
    showMessage(decoded.message, MESSAGE_SECONDS);
    return false;
  }
  // The reader loads on demand: the first screen does without it. A reader that cannot be loaded is a file that
  // cannot be read, as when its bytes cannot be.
  let reader: typeof import('../docfile/DocumentReader');
  try {
    reader = await import('../docfile/DocumentReader');
  } catch (error) {
    console.debug('document reader not loaded: ', error);
    showMessage(UNREADABLE_FILE_MESSAGE, MESSAGE_SECONDS);
    return false;
  }
  const { readDocumentTextInSlices } = reader;
  const result = await readDocumentTextInSlices(decoded.text, nextTurn);
  if (open !== latestOpen) return false;
  if (!takeReadScore(app.scoreController, result)) return false;
  restartEditing(app);
  return true;
}

/** Opens a picked or handed-over file. */
export async function openDocumentBlob(app: AppController, file: Blob): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await readFileBytes(file);
  } catch (error) {
    console.debug('document read failed: ', error);
    showMessage(UNREADABLE_FILE_MESSAGE, MESSAGE_SECONDS);
    return false;
  }
  return openDocumentBytesInSlices(app, bytes);
}

/**
 * Opens the document a start argument names: a file the installed app was launched with, or a same-origin URL.
 * When there is no such file the command ends silently.
 */
export async function openDocumentFile(app: AppController, path: string): Promise<void> {
  const target = resolveStartArgument(path);
  let file: Blob;
  try {
    if (target.kind === 'none') return;
    if (target.kind === 'file') {
      file = await target.file();
    } else {
      const response = await fetch(target.url, { mode: 'same-origin', credentials: 'same-origin' });
      if (!response.ok) return;
      file = await response.blob();
    }
  } catch (error) {
    console.debug('start document not found: ', error);
    return;
  }
  await openDocumentBlob(app, file);
}

/** The open command: asks first when there are unsaved changes, then lets the user pick a ".trv" file. */
export async function openDocumentWithPrompt(app: AppController): Promise<void> {
  const doc = app.scoreController.getDocument();
  if (doc.modified && !(await askConfirmation(UNSAVED_CHANGES_QUESTION))) return;
  let file: File | null;
  try {
    file = await pickOpenFile([DOCUMENT_EXTENSION, DOCUMENT_EXTENSION.toUpperCase()], DOCUMENT_DESCRIPTION);
  } catch (error) {
    console.debug('file picker failed: ', error);
    return;
  }
  if (!file) return;
  if (extensionOf(file.name)?.toLowerCase() !== DOCUMENT_EXTENSION) {
    showMessage(NOT_A_DOCUMENT_MESSAGE, MESSAGE_SECONDS);
    return;
  }
  await openDocumentBlob(app, file);
}

/** A document handed to the running app (a file opened with it): asks first when there are unsaved changes. */
export async function openLaunchedDocument(app: AppController, argument: string): Promise<void> {
  if (app.scoreController.getDocument().modified && !(await askConfirmation(UNSAVED_CHANGES_QUESTION))) return;
  await openDocumentFile(app, argument);
}

/**
 * Saves the open score through the save dialog. Call it straight from the click (or key press) that asked for it:
 * the dialog opens at once while the lines are written. The score counts as saved only once the file was written;
 * a cancelled dialog changes nothing. True when saved.
 */
export async function saveDocument(app: AppController): Promise<boolean> {
  const controller = app.scoreController;
  const doc = controller.getDocument();
  const bytes = buildDocumentLines(controller).then(encodeDocumentLines);
  let location: SavedLocation | null;
  try {
    location = await pickSaveFile(bytes, proposedFileName(doc.title, DOCUMENT_EXTENSION), DOCUMENT_MIME_TYPE, DOCUMENT_EXTENSION, DOCUMENT_DESCRIPTION);
  } catch (error) {
    console.debug('document save failed: ', error);
    showMessage(SAVE_FAILED_MESSAGE, MESSAGE_SECONDS);
    return false;
  }
  if (!location) return false;
  await ensureExtension(location, DOCUMENT_EXTENSION);
  doc.modified = false;
  showMessage(SAVED_MESSAGE, MESSAGE_SECONDS);
  return true;
}
