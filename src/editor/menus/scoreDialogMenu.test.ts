/*
 * Runs the score dialog openers on a real app and score, with the dialog screens replaced by a
 * scripted user. One table pairs each opener with a change made in its dialog, and the same rows
 * run through キャンセル, OK with one undo, and OK repeated after an undo. Separate tests cover the
 * refusals: a tick past the end, parts without tunings, and a full score. The script set by
 * setUser stays until replaced, while the app, the counters and the list of shown dialogs start
 * fresh for each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setRecordFreezing } from '../../model/copyOnWrite';
import { AppController } from '../../app/AppController';
import { createScoreController } from '../../app/ScoreController';
import { DialogEditType } from '../../dialogs/DialogEditType';
import { registerMessageArea, type MessageQueue } from '../../dialogs/messageServices';
import type { AddPartDialog } from '../../dialogs/score/AddPartDialog';
import type { PartSettingsDialog } from '../../dialogs/score/PartSettingsDialog';
import type { TempoDialog } from '../../dialogs/score/TempoDialog';
import type { TimeSignatureDialog } from '../../dialogs/score/TimeSignatureDialog';
import type { TuningDialog } from '../../dialogs/score/TuningDialog';
import { copyScoreFields, initScoreDocument, initScoreElement, newPart } from '../../model/ScoreDocument';
import {
  addPartFromMenu,
  editInitialTuning,
  MESSAGE_NO_ENTRY_AT_CURSOR,
  openPartSettings,
  openTempoDialog,
  openTimeSignatureDialog,
  openTuningDialogFromMenu,
} from './scoreDialogMenu';
import { undoLastEdit } from './undoHistory';

/** What the user does in each dialog shown: changes its values and answers. */
const { shown, answer, setUser } = vi.hoisted(() => {
  // Until a test sets a script, each dialog is answered with キャンセル.
  let current: (dialog: unknown) => boolean = () => false;
  const shown: unknown[] = [];
  return {
    shown,
    setUser: (f: (dialog: unknown) => boolean) => void (current = f),
    answer: (dialog: unknown) => {
      shown.push(dialog);
      // The dialog is changed before the promise exists, so the opener finds the user's values as
      // soon as its await returns.
      return Promise.resolve(current(dialog));
    },
  };
});

// The openers load these screens with import() on first use; vi.mock replaces such imports too, so
// no real screen is loaded.
vi.mock('../../dialogs/score/TuningDialogView', () => ({ showTuningDialog: answer }));
vi.mock('../../dialogs/score/TimeSignatureDialogView', () => ({ showTimeSignatureDialog: answer }));
vi.mock('../../dialogs/score/TempoDialogView', () => ({ showTempoDialog: answer }));
vi.mock('../../dialogs/score/PartSettingsDialogView', () => ({ showPartSettingsDialog: answer }));
// Both dialogs of パート追加 get the same answer function, so a script that handles them differently
// has to tell them apart itself.
vi.mock('../../dialogs/score/AddPartDialogView', () => ({
  showAddPartDialog: answer,
  showNotationKindDialog: answer,
}));

let app: AppController;
let notified: number;
let messages: string[];
let cleanup: () => void;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  app = new AppController(createScoreController());
  notified = 0;
  app.subscribe(() => void (notified += 1));
  messages = [];
  shown.length = 0;
  cleanup = registerMessageArea({ show: (t: string) => messages.push(t) } as unknown as MessageQueue);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const doc = () => app.scoreController.getDocument();
/** The score content as a plain value, for telling whether anything changed. */
const content = () => {
  // Passing through a fresh document gives text that can also be compared with an undo copy
  // treated the same way.
  const copy = initScoreDocument();
  copyScoreFields(doc(), copy);
  return JSON.stringify(copy);
};

/** Each dialog the menus open, with a change the user makes in it. */
const cases: [string, () => Promise<void>, (dialog: unknown) => void][] = [
  ['調律', () => editInitialTuning(app), (d) => (d as TuningDialog).onBasePitchChanged(7)],
  ['拍子修正', () => openTimeSignatureDialog(app, DialogEditType.edit, 40), (d) => (d as TimeSignatureDialog).onBeatsChanged(2)],
  ['拍子挿入', () => openTimeSignatureDialog(app, DialogEditType.insert, 40), () => {}],
  ['テンポ修正', () => openTempoDialog(app, DialogEditType.edit, 40), (d) => (d as TempoDialog).onTempoSlid(90)],
  ['テンポ挿入', () => openTempoDialog(app, DialogEditType.insert, 40), () => {}],
  ['パート設定', () => openPartSettings(app), (d) => (d as PartSettingsDialog).onPartNameChanged('新しい名前')],
  ['パート追加', () => addPartFromMenu(app), (d) => (d as AddPartDialog).confirmAddPartDialog()],
];

describe('OK and キャンセル', () => {
  // The rows hold functions, because app does not exist until beforeEach has run, long after the
  // table is built.
  test.each(cases)('%s: キャンセル changes nothing and leaves no undo copy', async (_name, open, change) => {
    doc().modified = false;
    const before = content();
    const copies = doc().undoHistory.length;
    setUser((d) => {
      // The change is made even though the answer is キャンセル, which shows that it stays in the
      // dialog and does not reach the score.
      change(d);
      return false;
    });
    await open();
    expect(shown).toHaveLength(1);
    // Notifications are not compared, as openPartSettings selects the part and notifies even when
    // cancelled.
    expect([content(), doc().undoHistory.length, doc().modified]).toEqual([before, copies, false]);
  });

  test.each(cases)('%s: OK leaves one undo copy of the changed score, marked modified; one undo takes it back', async (_name, open, change) => {
    // Reset first, so the true expected below must come from the dialog's edit.
    doc().modified = false;
    const before = content();
    const copies = doc().undoHistory.length;
    setUser((d) => {
      change(d);
      return true;
    });
    await open();
    const after = content();
    // Guards the checks after it: with an edit that did nothing, the undo comparison would hold
    // without proving anything. The insert rows change no value, as the inserted entry itself is
    // the difference.
    expect(after).not.toBe(before);
    expect(doc().undoHistory.length).toBe(copies + 1);
    // The newest undo copy must equal the score after the edit, not before it, so it is put
    // through the same steps as content().
    const last = initScoreDocument();
    copyScoreFields(doc().undoHistory.at(-1)!, last);
    expect(JSON.stringify(last)).toBe(after);
    expect(doc().modified).toBe(true);
    expect(notified).toBe(1);
    undoLastEdit(app.scoreController);
    expect(content()).toBe(before);
  });
});

describe.each([
  ['records frozen', true],
  ['records not frozen, as in the production build', false],
] as const)('the stored copies stay as they were (%s)', (_mode, frozen) => {
  beforeEach(() => setRecordFreezing(frozen));
  afterEach(() => setRecordFreezing(true));
  /** Every undo copy as text. */
  const storedCopies = () => doc().undoHistory.map((copy) => JSON.stringify(copy));
  // The last choice in the tuning list is the free tuning, the one with a pitch for each string.
  const freeKotoTuning = (d: unknown) => {
    const t = d as TuningDialog;
    t.onTuningChanged(t.tuningCount - 1);
    t.onKotoStringPitchChanged(3, 10);
  };
  // The koto rows select part 3 inside the opener, so the second run finds the koto whatever part
  // the undo made current.
  const more: [string, () => Promise<void>, (dialog: unknown) => void][] = [
    [
      '箏の調律 (free tuning)',
      () => (app.scoreController.selectPart(3), editInitialTuning(app)),
      freeKotoTuning,
    ],
    [
      '調律挿入 (free tuning)',
      () => (app.scoreController.selectPart(3), openTuningDialogFromMenu(app, DialogEditType.insert, 96)),
      freeKotoTuning,
    ],
    [
      'テンポ修正 (民謡)',
      () => openTempoDialog(app, DialogEditType.edit, 40),
      (d) => {
        (d as TempoDialog).onTempoModeChanged(1);
        (d as TempoDialog).onSecondTempoSlid(80);
      },
    ],
    ['パート設定 (style)', () => openPartSettings(app), (d) => (d as PartSettingsDialog).onPartStyleChanged(2)],
  ];

  test.each([...cases, ...more])('%s: OK, undo and OK again give the same score and leave every copy alone', async (_name, open, change) => {
    doc().elements = [{ ...initScoreElement(), position: 8, length: 8, shamisenNotes: [] }];
    // Makes the element part of the newest copy; otherwise the undo would return to a score
    // without it.
    app.scoreController.saveUndoSnapshot();
    setUser((d) => {
      change(d);
      return true;
    });
    const before = content();
    const copies = storedCopies();
    await open();
    const after = content();
    expect(after).not.toBe(before);
    // The edit appends a copy, so only the earlier ones are compared with their former text.
    expect(storedCopies().slice(0, copies.length)).toEqual(copies);
    undoLastEdit(app.scoreController);
    expect(content()).toBe(before);
    // The same script answers again, so a differing result would mean that the first run or the
    // undo left something behind.
    await open();
    expect(content()).toBe(after);
    expect(storedCopies().slice(0, copies.length)).toEqual(copies);
  });
});

test('a 修正 past the end of the score opens nothing and says so', async () => {
  // Would accept any dialog that opened, and so leave an extra undo copy for the last check to
  // catch.
  setUser(() => true);
  const copies = doc().undoHistory.length;
  await openTuningDialogFromMenu(app, DialogEditType.edit, 512);
  await openTimeSignatureDialog(app, DialogEditType.edit, 600);
  await openTempoDialog(app, DialogEditType.edit, 9999);
  expect(shown).toHaveLength(0);
  expect(messages).toEqual([MESSAGE_NO_ENTRY_AT_CURSOR, MESSAGE_NO_ENTRY_AT_CURSOR, MESSAGE_NO_ENTRY_AT_CURSOR]);
  expect(doc().undoHistory.length).toBe(copies);
});

test('parts without tunings open no tuning dialog; 調律挿入 is for the kotos alone', async () => {
  setUser(() => true);
  // The app starts on part 0, so editInitialTuning meets the narimono part and returns before
  // making a dialog.
  doc().parts = doc().parts.map((p, i) => (i === 0 ? newPart(8, 7) : p));
  await editInitialTuning(app);
  // Insertion looks at the kind of the current part and goes no further unless it is one of the
  // two kotos; part 3 below is one.
  app.scoreController.selectPart(1);
  await openTuningDialogFromMenu(app, DialogEditType.insert, 96);
  expect(shown).toHaveLength(0);
  app.scoreController.selectPart(3);
  setUser((d) => {
    (d as TuningDialog).onTuningChanged(2);
    return true;
  });
  await openTuningDialogFromMenu(app, DialogEditType.insert, 96);
  // The entry in force at the start keeps tuning 0; the inserted one takes effect from tick 96.
  expect(doc().tunings.filter((t) => t.part === 3).map((t) => [t.position, t.tuning])).toEqual([
    [0, 0],
    [96, 2],
  ]);
});

describe('パート追加', () => {
  test('OK at once adds 尺八譜 (都山流) right after the current part, renumbering the later parts', async () => {
    // With part 2 current the new part goes to index 3. The koto that was at 3 moves to 4, and the
    // element of part 4 must follow to 5.
    app.scoreController.selectPart(2);
    const element = { ...initScoreElement(), part: 4, position: 8 };
    doc().elements = [element];
    setUser((d) => {
      (d as AddPartDialog).confirmAddPartDialog();
      return true;
    });
    await addPartFromMenu(app);
    expect(doc().parts).toHaveLength(8);
    expect(doc().parts[3]).toEqual({ kind: 0, subKind: 0, playbackKind: 0, notationStyle: 1, audible: 1 });
    expect(doc().partNames[3]).toBe('尺八譜');
    expect(doc().partNames[4]).toBe('パート4\u3000箏');
    expect(doc().currentPart).toBe(3);
    expect(doc().elements[0]!.part).toBe(5);
    expect(doc().tunings.find((t) => t.part === 3)).toMatchObject({ position: 0, tuning: 7, basePitch: 0 });
  });

  test('a vocal-pitch part needs the notation dialog too; キャンセル there adds nothing', async () => {
    setUser((d) => {
      const add = d as AddPartDialog;
      // The name field exists in the first dialog only, so the second falls through to キャンセル.
      if ('nameField' in add) {
        add.onAddPartInstrumentChanged(15 - 2);
        // The kind is set directly as well, since 15 is the value that makes addPartFromMenu ask
        // for the notation.
        add.instrumentKind = 15;
        add.confirmAddPartDialog();
        return true;
      }
      return false;
    });
    await addPartFromMenu(app);
    expect(shown).toHaveLength(2);
    // Still the default seven: the part is inserted only after both dialogs are accepted.
    expect(doc().parts).toHaveLength(7);
  });

  test('at 15 parts it refuses with the part-limit message and opens nothing', async () => {
    doc().parts = Array.from({ length: 15 }, () => newPart(0));
    // Kept as long as the parts list, so that each part has a name.
    doc().partNames = doc().parts.map(() => 'x');
    // The script would accept, so the empty list of shown dialogs is due to the limit check alone.
    setUser(() => true);
    await addPartFromMenu(app);
    expect(shown).toHaveLength(0);
    expect(messages).toEqual(['パート数が最大のため、これ以上読み込めません']);
  });
});
