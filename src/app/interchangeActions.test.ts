import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MessageQueue, registerMessageArea, type MessageView } from '../dialogs/messageServices';
import { undoLastEdit } from '../editor/menus/undoHistory';
import {
  addImportedPart,
  initScoreImporter,
  type ImportedNote,
  type ScoreImporter,
} from '../interchange/ScoreImporter';
import { setRecordFreezing, updatePart } from '../model/copyOnWrite';
import { pickSaveFile } from '../platform/files';
import { AppController } from './AppController';
import {
  exportMusicXmlFile,
  importMusicXmlBytes,
  importSource,
  type ImportDialogs,
} from './interchangeActions';
import { createScoreController } from './ScoreController';

vi.mock('../platform/files', async (original) => ({
  ...(await original<typeof import('../platform/files')>()),
  pickSaveFile: vi.fn(() => Promise.resolve(null)),
}));

const NOTES: readonly ImportedNote[] = [
  { position: 0, length: 8, pitch: 3 },
  { position: 8, length: 8, pitch: 5 },
  { position: 16, length: 16, pitch: 0, tie: true },
];

/** A reader of one source holding NOTES; the build fails when `fails` says so. */
const pass =
  (fails = false) =>
  (importer: ScoreImporter, scanOnly: boolean, source: number) => {
    if (scanOnly) {
      importer.sourceCount = 1;
      importer.hasNotes[0] = true;
      importer.sourceNames[0] = 'トラック1';
      return true;
    }
    if (fails) return false;
    addImportedPart(importer, source, NOTES);
    return true;
  };

const dialogs: ImportDialogs = {
  chooseSource: () => Promise.resolve(0),
  chooseWindow: () => Promise.resolve(4),
};

let app: AppController;
let messages: string[];
let cleanup: () => void;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  app = new AppController(createScoreController());
  messages = [];
  cleanup = registerMessageArea({ show: (t: string) => messages.push(t) } as unknown as MessageQueue);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(pickSaveFile).mockClear();
});

const doc = () => app.scoreController.getDocument();
const score = () => JSON.stringify([doc().parts, doc().partNames, doc().tunings, doc().elements]);
/** Every undo copy as text. */
const storedCopies = () => doc().undoHistory.map((copy) => JSON.stringify(copy));

describe.each([
  ['records frozen', true],
  ['records not frozen, as in the production build', false],
] as const)('an import (%s)', (_mode, frozen) => {
  beforeEach(() => setRecordFreezing(frozen));
  afterEach(() => setRecordFreezing(true));

  test('leaves one undo copy, of the score with the new part and its notes; one undo takes it all back', async () => {
    const before = score();
    const copies = storedCopies();
    await importSource(app, dialogs, initScoreImporter(app.scoreController), pass());
    expect(doc().parts).toHaveLength(8);
    expect(doc().elements.filter((e) => e.part === 7)).toHaveLength(3);
    const after = score();
    expect(doc().undoHistory).toHaveLength(copies.length + 1);
    expect(storedCopies().slice(0, copies.length)).toEqual(copies);
    expect(storedCopies().at(-1)).toContain(JSON.stringify(doc().elements));
    undoLastEdit(app.scoreController);
    expect(score()).toBe(before);
    await importSource(app, dialogs, initScoreImporter(app.scoreController), pass());
    expect(score()).toBe(after);
    expect(storedCopies().slice(0, copies.length)).toEqual(copies);
  });

  test('an edit after it is taken back alone: the imported notes stay', async () => {
    await importSource(app, dialogs, initScoreImporter(app.scoreController), pass());
    const imported = score();
    updatePart(doc(), 0, { audible: 0 });
    app.scoreController.saveUndoSnapshot();
    undoLastEdit(app.scoreController);
    expect(score()).toBe(imported);
    expect(doc().elements.filter((e) => e.part === 7)).toHaveLength(3);
  });
});

test('a build that fails changes nothing and leaves no copy', async () => {
  const before = score();
  const copies = storedCopies();
  await importSource(app, dialogs, initScoreImporter(app.scoreController), pass(true));
  expect([score(), storedCopies()]).toEqual([before, copies]);
  expect(messages).toEqual(['ファイルを開けませんでした']);
});

test.each([
  ['the default score', null, true],
  ['a note that starts past 100 000 measures', { position: 100_000 * 32, length: 8 }, false],
  ['one note of 400 001 quarters that ends past them', { position: 0, length: 400_001 * 8 }, false],
])('MusicXMLを保存 of %s: the measure limit is told before the save dialog', async (_name, note, fits) => {
  if (note) addImportedPart(initScoreImporter(app.scoreController), 0, [{ ...note, pitch: 0 }]);
  await exportMusicXmlFile(app);
  expect(messages).toEqual(fits ? [] : ['小節数が100000を超えるため、MusicXMLファイルを作成できません']);
  expect(pickSaveFile).toHaveBeenCalledTimes(fits ? 1 : 0);
});

describe('MusicXMLを開く once the file is picked', () => {
  const xml = (octave: number) => {
    const note = `<note><pitch><step>C</step><octave>${octave}</octave></pitch><duration>1</duration></note>`;
    return (
      '<score-partwise><part-list><score-part id="P1"><part-name>笛</part-name></score-part></part-list>' +
      `<part id="P1"><measure><attributes><divisions>1</divisions></attributes>${note.repeat(2000)}</measure>` +
      '</part></score-partwise>'
    );
  };
  const bytesOf = (text: string) => () => Promise.resolve(new TextEncoder().encode(text));

  test('the part comes in with its name and notes', async () => {
    await importMusicXmlBytes(app, dialogs, bytesOf(xml(4)), 'musicxml');
    expect(doc().partNames.at(-1)).toBe('笛');
    expect(doc().elements.filter((e) => e.part === 7)).toHaveLength(2000);
    expect(messages).toEqual([]);
  });

  test.each([
    ['a refused text', bytesOf(xml(12))],
    ['bytes that are no UTF-8', () => Promise.resolve(new Uint8Array([0x3c, 0xff, 0xfe, 0x3e]))],
  ])('%s says it cannot be opened and changes nothing', async (_name, bytes) => {
    const before = score();
    const asked = vi.fn(() => Promise.resolve(0));
    await importMusicXmlBytes(app, { ...dialogs, chooseSource: asked }, bytes, 'musicxml');
    expect([score(), asked.mock.calls.length, messages]).toEqual([before, 0, ['ファイルを開けませんでした']]);
  });

  test('a long reading shows its progress, which is gone when the source dialog opens', async () => {
    cleanup();
    const queue = new MessageQueue();
    cleanup = registerMessageArea(queue);
    vi.useFakeTimers();
    try {
      const slowBytes = () =>
        new Promise<Uint8Array>((resolve) =>
          setTimeout(() => resolve(new TextEncoder().encode(xml(4))), 800),
        );
      let shownAtDialog: MessageView | null = null;
      const chooseSource = () => {
        shownAtDialog = queue.view();
        return Promise.resolve(0);
      };
      const done = importMusicXmlBytes(app, { ...dialogs, chooseSource }, slowBytes, 'musicxml');
      await vi.advanceTimersByTimeAsync(600);
      expect(queue.view()).toMatchObject({ open: true, message: { text: '読み込み中です... 0%' } });
      await vi.runAllTimersAsync();
      await done;
      expect(shownAtDialog).toMatchObject({ open: false });
      expect(doc().elements.filter((e) => e.part === 7)).toHaveLength(2000);
    } finally {
      vi.useRealTimers();
    }
  });
});
