import { beforeEach, describe, expect, test, vi } from 'vitest';
import { NEWER_VERSION_MESSAGE, READ_FAILED_MESSAGE, UNREADABLE_FILE_MESSAGE } from '../docfile/DocumentReader';
import { DocumentWriter, encodeDocumentLines } from '../docfile/DocumentWriter';
import { APP_VERSION_COMPONENTS } from '../docfile/documentVersion';
import { everyKindScore, storedFields } from '../docfile/fixtures/sampleScores';
import type { ScoreDocument } from '../model/ScoreDocument';
import { pickOpenFile, pickSaveFile } from '../platform/files';
import { AppController } from './AppController';
import {
  NOT_A_DOCUMENT_MESSAGE,
  openDocumentBytesInSlices,
  openDocumentFile,
  openDocumentWithPrompt,
  SAVE_FAILED_MESSAGE,
  SAVED_MESSAGE,
  saveDocument,
  UNSAVED_CHANGES_QUESTION,
} from './documentActions';
import { createScoreController } from './ScoreController';

const messages = vi.hoisted(() => ({ shown: [] as string[], answer: true, asked: [] as string[] }));

vi.mock('../dialogs/messageServices', () => ({
  showMessage: (text: string) => messages.shown.push(text),
  askConfirmation: async (question: string) => {
    messages.asked.push(question);
    return messages.answer;
  },
}));

vi.mock('../platform/files', async (original) => ({
  ...(await original<typeof import('../platform/files')>()),
  pickOpenFile: vi.fn(),
  pickSaveFile: vi.fn(),
}));

const bytesOf = (doc: ScoreDocument) =>
  encodeDocumentLines(new DocumentWriter({ getDocument: () => doc }).writeDocument(APP_VERSION_COMPONENTS));
const encode = (text: string) => new TextEncoder().encode(text);

/** An app on the default score with one edit, a selection and a canvas cursor, as the editor leaves them. */
function editedApp() {
  const app = new AppController(createScoreController());
  const controller = app.scoreController;
  const doc = controller.getDocument();
  controller.saveUndoSnapshot();
  doc.title = '編集中';
  const item = { element: doc.elements[0]!, setSelected: vi.fn() };
  doc.selectedItems = [item];
  doc.cursorTick = 16;
  const canvas = { setCursor: vi.fn() };
  doc.scoreCanvas = canvas;
  const notified = vi.fn();
  app.subscribe(notified);
  return { app, doc, item, canvas, notified };
}

const snapshot = (doc: ScoreDocument) => ({
  score: structuredClone(storedFields(doc)),
  undo: doc.undoHistory.length,
  modified: doc.modified,
  selected: doc.selectedItems.length,
  cursorTick: doc.cursorTick,
});

beforeEach(() => {
  messages.shown = [];
  messages.asked = [];
  messages.answer = true;
  vi.mocked(pickOpenFile).mockReset();
  vi.mocked(pickSaveFile).mockReset();
});

describe('opening', () => {
  test('a document replaces the score and restarts editing: one undo copy, no selection, not modified', async () => {
    const { app, doc, item, canvas, notified } = editedApp();
    const source = everyKindScore();
    expect(await openDocumentBytesInSlices(app, bytesOf(source))).toBe(true);
    expect(storedFields(doc)).toEqual({ ...storedFields(source), lastEditedPart: 3 });
    expect([doc.currentPart, doc.undoHistory.length, doc.modified, doc.selectedItems, doc.cursorTick]).toEqual([3, 1, false, [], null]);
    expect(doc.undoHistory[0]!.title).toBe(source.title);
    expect(item.setSelected).toHaveBeenCalledWith(false);
    expect(canvas.setCursor).toHaveBeenCalledWith(null, null);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(app.scoreController.getPalette().rowCount).toBeGreaterThan(0);
  });

  test('a last-edited part past the end selects the last part', async () => {
    const { app, doc } = editedApp();
    const source = everyKindScore();
    source.lastEditedPart = 40;
    await openDocumentBytesInSlices(app, bytesOf(source));
    expect([doc.currentPart, doc.lastEditedPart]).toEqual([14, 14]);
  });

  const header = '#torevu maskelin 3\n#ver,3.2.2.r.1\n';
  test.each([
    ['no magic line', encode('#title,x\n#chdata\n0,2,0,0,0,1\n#/chdata'), READ_FAILED_MESSAGE],
    ['an empty file', new Uint8Array(), READ_FAILED_MESSAGE],
    ['a newer version', encode('#torevu maskelin 3\n#ver,9.0.0.r.0\n#chdata\n0,2,0,0,0,1\n#/chdata'), NEWER_VERSION_MESSAGE],
    ['no part', encode(`${header}#title,x\n#score\n0,0,8,1,1\n#/score`), UNREADABLE_FILE_MESSAGE],
    ['only parts of unknown kinds', encode(`${header}#chdata\n0,99,0,0,0,1\n#/chdata`), UNREADABLE_FILE_MESSAGE],
    ['bytes that are not text', new Uint8Array([0x23, 0xff, 0xfe, 0x0a, 0x80]), UNREADABLE_FILE_MESSAGE],
    ['a byte-order mark before Shift_JIS', new Uint8Array([0xef, 0xbb, 0xbf, 0x82, 0xa0, 0x82]), UNREADABLE_FILE_MESSAGE],
  ])('%s: the message, and nothing of the open score changes', async (_, bytes, message) => {
    const { app, doc, notified } = editedApp();
    const before = snapshot(doc);
    expect(await openDocumentBytesInSlices(app, bytes)).toBe(false);
    expect(messages.shown).toEqual([message]);
    expect(snapshot(doc)).toEqual(before);
    expect(notified).not.toHaveBeenCalled();
  });

  test('with unsaved changes the open command asks first; いいえ ends it before the picker', async () => {
    const { app } = editedApp();
    messages.answer = false;
    await openDocumentWithPrompt(app);
    expect(messages.asked).toEqual([UNSAVED_CHANGES_QUESTION]);
    expect(pickOpenFile).not.toHaveBeenCalled();
  });

  test.each([
    ['song.TRV', true, []],
    ['song.trv', true, []],
    ['song.txt', false, [NOT_A_DOCUMENT_MESSAGE]],
    ['.trv', false, [NOT_A_DOCUMENT_MESSAGE]],
  ])('a picked file named %s opens: %s', async (name, opens, shown) => {
    const { app, doc } = editedApp();
    doc.modified = false;
    vi.mocked(pickOpenFile).mockResolvedValue(new File([bytesOf(everyKindScore())], name));
    await openDocumentWithPrompt(app);
    expect(messages.asked).toEqual([]);
    expect(doc.title === everyKindScore().title).toBe(opens);
    expect(messages.shown).toEqual(shown);
  });

  test('a cancelled picker changes nothing', async () => {
    const { app, doc } = editedApp();
    const before = snapshot(doc);
    vi.mocked(pickOpenFile).mockResolvedValue(null);
    await openDocumentWithPrompt(app);
    expect(snapshot(doc)).toEqual(before);
    expect(messages.shown).toEqual([]);
  });
});

describe('start documents by URL', () => {
  const location = { href: 'http://app.test/editor/?open=songs/a.trv', origin: 'http://app.test' };
  beforeEach(() => vi.stubGlobal('location', location));

  test('a same-origin document is fetched and opened; a missing one ends silently', async () => {
    const { app, doc } = editedApp();
    const fetch = vi.fn(async (url: URL) =>
      url.pathname === '/editor/songs/a.trv' ? new Response(bytesOf(everyKindScore())) : new Response('', { status: 404 }),
    );
    vi.stubGlobal('fetch', fetch);
    await openDocumentFile(app, 'songs/missing.trv');
    expect(doc.title).toBe('編集中');
    await openDocumentFile(app, 'songs/a.trv');
    expect(doc.title).toBe(everyKindScore().title);
    expect(messages.shown).toEqual([]);
  });

  test.each(['https://evil.test/a.trv', '//evil.test/a.trv', '/\\evil.test/a.trv', 'javascript:alert(1)//.trv'])(
    '%s is never fetched',
    async (path) => {
      const fetch = vi.fn();
      vi.stubGlobal('fetch', fetch);
      await openDocumentFile(editedApp().app, path);
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});

describe('saving', () => {
  test.each([
    ['', '無題.trv'],
    ['春の海', '春の海.trv'],
    ['a/b:c*?', 'a_b_c__.trv'],
  ])('a score titled %j proposes %s and hands over the writer\'s bytes', async (title, name) => {
    const { app, doc } = editedApp();
    doc.title = title;
    const expected = bytesOf(doc);
    vi.mocked(pickSaveFile).mockImplementation(async (bytes) => {
      expect(await bytes).toEqual(expected);
      return { name, handle: null };
    });
    expect(await saveDocument(app)).toBe(true);
    expect(vi.mocked(pickSaveFile).mock.calls[0]!.slice(1, 4)).toEqual([name, 'application/octet-stream', 'trv']);
    expect([doc.modified, messages.shown]).toEqual([false, [SAVED_MESSAGE]]);
  });

  test('a cancelled dialog leaves the score modified and says nothing', async () => {
    const { app, doc } = editedApp();
    vi.mocked(pickSaveFile).mockResolvedValue(null);
    expect(await saveDocument(app)).toBe(false);
    expect([doc.modified, messages.shown]).toEqual([true, []]);
  });

  test('a failed write is reported and the score stays modified', async () => {
    const { app, doc } = editedApp();
    vi.mocked(pickSaveFile).mockRejectedValue(new DOMException('disk full', 'QuotaExceededError'));
    expect(await saveDocument(app)).toBe(false);
    expect([doc.modified, messages.shown]).toEqual([true, [SAVE_FAILED_MESSAGE]]);
  });
});
