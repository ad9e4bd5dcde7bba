/**
 * The drawer's interchange commands: Midiを保存 and MusicXMLを保存 write the score through the save dialog;
 * Midiを開く and MusicXMLを開く read one track, channel or part of a file into a new staff part after the import
 * dialogs.
 *
 * An import changes the score only once the file was read in full: a refused or damaged file, or a cancelled
 * dialog, leaves it as it was.
 */
import { showMessage, startProgressMessage } from '../dialogs/messageServices';
import { commitWithOneUndoCopy } from '../editor/menus/undoHistory';
import { readMidiFile } from '../interchange/midi/MidiReader';
import { MidiWriteError } from '../interchange/midi/MidiWriter';
import {
  musicXmlTextOfFileInSlices,
  readMusicXml,
  readMusicXmlPartsInSlices,
  type MusicXmlParts,
} from '../interchange/musicxml/MusicXmlReader';
import { MusicXmlWriteError } from '../interchange/musicxml/MusicXmlWriter';
import { initScoreImporter, type ScoreImporter } from '../interchange/ScoreImporter';
import { MAX_PARTS } from '../model/ScoreDocument';
import {
  ensureExtension,
  extensionOf,
  pickOpenFile,
  pickSaveFile,
  proposedFileName,
  readFileBytes,
  type SavedLocation,
} from '../platform/files';
import type { AppController } from './AppController';
import { SAVE_FAILED_MESSAGE, SAVED_MESSAGE } from './documentActions';
import { checkMidiScore, midiBytesOffThread } from './midiExport';
import { checkMusicXmlScore, musicXmlBytesOffThread } from './musicXmlExport';

export const MESSAGE_PART_LIMIT = 'パート数が最大のため、これ以上読み込めません';
export const MESSAGE_NOT_MIDI = 'このファイルはMidiファイルではありません';
export const MESSAGE_UNREADABLE = 'ファイルを開けませんでした';
const MESSAGE_SECONDS = 5;
const MIDI_EXTENSION = 'mid';
const MIDI_EXTENSIONS = ['mid', 'midi'];
const MIDI_MIME_TYPE = 'audio/midi';
const MIDI_DESCRIPTION = 'MIDIファイル';

/** The two import dialogs, as the import needs them: each yields the choice, or null when cancelled. */
export interface ImportDialogs {
  /** The source, counted among the sources with notes. */
  chooseSource(importer: ScoreImporter): Promise<number | null>;
  /** The octave window 0 … 7. */
  chooseWindow(importer: ScoreImporter, chosenSource: number): Promise<number | null>;
}

/** The score canvas as far as the import needs it. */
interface CursorOwner {
  setCursor?(tick: number | null, row: number | null): void;
}

/**
 * Hands bytes to the save dialog under the title and extension, and confirms once the file was written. A
 * cancelled dialog says nothing. Call it straight from the click that asked for it.
 */
export async function saveExportedFile(
  bytes: Uint8Array<ArrayBuffer> | Promise<Uint8Array<ArrayBuffer>>,
  title: string,
  extension: string,
  mimeType: string,
  description: string,
  refusal?: new (...args: never[]) => Error,
): Promise<boolean> {
  let location: SavedLocation | null;
  try {
    location = await pickSaveFile(
      Promise.resolve(bytes),
      proposedFileName(title, extension),
      mimeType,
      extension,
      description,
    );
  } catch (error) {
    console.debug('export save failed: ', error);
    // A score refused only while its bytes were written says why, as one refused before the dialog does.
    showMessage(refusal && error instanceof refusal ? error.message : SAVE_FAILED_MESSAGE, MESSAGE_SECONDS);
    return false;
  }
  if (!location) return false;
  await ensureExtension(location, extension);
  showMessage(SAVED_MESSAGE, MESSAGE_SECONDS);
  return true;
}

/** The kind of file an exporter writes. */
interface ExportFormat {
  readonly extension: string;
  readonly mimeType: string;
  readonly description: string;
  /**
   * The file's bytes, or their promise when they are written beside the save dialog; throws `refusal` with the
   * message to show when the score cannot be written.
   */
  write(owner: AppController['scoreController']): Uint8Array<ArrayBuffer> | Promise<Uint8Array<ArrayBuffer>>;
  /** Throws `refusal` before the save dialog opens, for a file whose bytes come later. */
  check?(owner: AppController['scoreController']): void;
  readonly refusal: new (...args: never[]) => Error;
}

/** Writes the score in a format and hands it to the save dialog; a refused score says why and opens no dialog. */
async function exportScore(app: AppController, format: ExportFormat): Promise<boolean> {
  const controller = app.scoreController;
  let bytes: Uint8Array<ArrayBuffer> | Promise<Uint8Array<ArrayBuffer>>;
  try {
    format.check?.(controller);
    bytes = format.write(controller);
  } catch (error) {
    if (!(error instanceof format.refusal)) throw error;
    showMessage(error.message, MESSAGE_SECONDS);
    return false;
  }
  // Bytes that fail later fail the save, which says so.
  if (bytes instanceof Promise) bytes.catch(() => {});
  const title = controller.getDocument().title;
  return saveExportedFile(bytes, title, format.extension, format.mimeType, format.description, format.refusal);
}

/** Midiを保存: the whole score from tick 0. A score that no MIDI file can carry is refused with its reason. */
export function exportMidiFile(app: AppController): Promise<boolean> {
  return exportScore(app, {
    extension: MIDI_EXTENSION,
    mimeType: MIDI_MIME_TYPE,
    description: MIDI_DESCRIPTION,
    check: checkMidiScore,
    write: (owner) => midiBytesOffThread(owner, 0),
    refusal: MidiWriteError,
  });
}

/** Lets the user pick a file of the given extensions; null (after saying why, if it is the wrong kind) when there is none. */
export async function pickImportFile(
  extensions: readonly string[],
  description: string,
  wrongKind: string,
): Promise<File | null> {
  let file: File | null;
  try {
    file = await pickOpenFile(extensions, description);
  } catch (error) {
    console.debug('file picker failed: ', error);
    return null;
  }
  if (!file) return null;
  if (!extensions.includes(extensionOf(file.name)?.toLowerCase() ?? '')) {
    showMessage(wrongKind, MESSAGE_SECONDS);
    return null;
  }
  return file;
}

/** After an import added its part: the new part is shown, with no selection and no cursor. */
export function showImportedPart(app: AppController): void {
  const controller = app.scoreController;
  const document = controller.getDocument();
  controller.selectPart(document.parts.length - 1);
  app.clearSelection();
  (document.scoreCanvas as CursorOwner | null)?.setCursor?.(null, null);
  app.notifyListeners();
}

/** Whether the score has room for one more part; says so when it has not. */
export function roomForImport(app: AppController): boolean {
  if (app.scoreController.getDocument().parts.length < MAX_PARTS) return true;
  showMessage(MESSAGE_PART_LIMIT, MESSAGE_SECONDS);
  return false;
}

/** One pass of a reader over the file it was given: the scan (`scanOnly`) or the build of the chosen source. */
type ImportPass = (importer: ScoreImporter, scanOnly: boolean, source: number, window: number) => boolean;

/**
 * The import after the file was read: the scan, the two dialogs, the build and the new part shown. Any refusal says
 * "ファイルを開けませんでした"; a cancelled dialog ends it silently; the score changes only in the build, which leaves
 * one undo copy, of the score with the new part and its notes, so that one undo takes the whole import back.
 */
export async function importSource(
  app: AppController,
  dialogs: ImportDialogs,
  importer: ScoreImporter,
  pass: ImportPass,
): Promise<void> {
  if (!pass(importer, true, 0, 0)) {
    showMessage(MESSAGE_UNREADABLE, MESSAGE_SECONDS);
    return;
  }
  const source = await dialogs.chooseSource(importer);
  if (source === null) return;
  const window = await dialogs.chooseWindow(importer, source);
  if (window === null) return;
  // The score may have grown while the dialogs were open.
  if (!roomForImport(app)) return;
  if (!commitWithOneUndoCopy(app.scoreController, () => pass(importer, false, source, window))) {
    showMessage(MESSAGE_UNREADABLE, MESSAGE_SECONDS);
    return;
  }
  showImportedPart(app);
}

/** The picked file's content, or null after saying it could not be read. */
async function readPicked<T>(file: File, decode: (bytes: Uint8Array) => T): Promise<T | null> {
  try {
    return decode(await readFileBytes(file));
  } catch (error) {
    console.debug('import file read failed: ', error);
    showMessage(MESSAGE_UNREADABLE, MESSAGE_SECONDS);
    return null;
  }
}

/** Midiを開く. */
export async function importMidiFile(app: AppController, dialogs: ImportDialogs): Promise<void> {
  if (!roomForImport(app)) return;
  const file = await pickImportFile(MIDI_EXTENSIONS, MIDI_DESCRIPTION, MESSAGE_NOT_MIDI);
  const bytes = file && (await readPicked(file, (b) => b));
  if (!bytes) return;
  const importer = initScoreImporter(app.scoreController);
  importer.fileBytes = bytes;
  await importSource(app, dialogs, importer, readMidiFile);
}

export const MESSAGE_NOT_MUSIC_XML = 'このファイルは読み込めません';
const MUSIC_XML_EXTENSION = 'musicxml';
const MUSIC_XML_EXTENSIONS = ['musicxml', 'mxl', 'xml'];
const MUSIC_XML_MIME_TYPE = 'application/octet-stream';
const MUSIC_XML_DESCRIPTION = 'MusicXMLファイル';

/** MusicXMLを保存: the whole score as one partwise document, written in a worker beside the save dialog. */
export function exportMusicXmlFile(app: AppController): Promise<boolean> {
  return exportScore(app, {
    extension: MUSIC_XML_EXTENSION,
    mimeType: MUSIC_XML_MIME_TYPE,
    description: MUSIC_XML_DESCRIPTION,
    check: checkMusicXmlScore,
    write: musicXmlBytesOffThread,
    refusal: MusicXmlWriteError,
  });
}

/** The progress message of a long MusicXML import, with the share of the text read. */
export const readingMessage = (share: number) => `読み込み中です... ${Math.floor(share * 100)}%`;

/**
 * The import of a picked MusicXML file once its bytes are at hand (`bytes` yields them): the file is unzipped and
 * decoded, and its text read once, in slices that leave the screen painting and answering, with a progress message
 * when that takes more than half a second; then the scan, the dialogs and the build work on what the one reading
 * collected.
 */
export async function importMusicXmlBytes(
  app: AppController,
  dialogs: ImportDialogs,
  bytes: () => Promise<Uint8Array>,
  extension: string,
): Promise<void> {
  const progress = startProgressMessage(readingMessage(0));
  let parts: MusicXmlParts | null = null;
  try {
    let text: string;
    try {
      text = await musicXmlTextOfFileInSlices(await bytes(), extension);
    } catch (error) {
      console.debug('import file read failed: ', error);
      showMessage(MESSAGE_UNREADABLE, MESSAGE_SECONDS);
      return;
    }
    try {
      parts = await readMusicXmlPartsInSlices(text, (share) => progress.update(readingMessage(share)));
    } catch (error) {
      console.debug('Parts: ', error instanceof Error ? error.message : error);
    }
  } finally {
    progress.close();
  }
  const read = parts;
  await importSource(
    app,
    dialogs,
    initScoreImporter(app.scoreController),
    (importer, scanOnly, source, window) =>
      read !== null && readMusicXml(importer, scanOnly, read, source, window),
  );
}

/** MusicXMLを開く: one part of a .musicxml, .xml or compressed .mxl file as a new staff part. */
export async function importMusicXmlFile(app: AppController, dialogs: ImportDialogs): Promise<void> {
  if (!roomForImport(app)) return;
  const file = await pickImportFile(MUSIC_XML_EXTENSIONS, MUSIC_XML_DESCRIPTION, MESSAGE_NOT_MUSIC_XML);
  if (!file) return;
  await importMusicXmlBytes(app, dialogs, () => readFileBytes(file), extensionOf(file.name) ?? '');
}
