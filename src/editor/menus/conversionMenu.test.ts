/*
 * Runs convertFromMenu and transposeFromMenu on a real AppController and score controller, with
 * only the dialog screens replaced by a scripted answer. A test builds its score, tells setUser or
 * user what to do in the dialogs, awaits the menu function and then checks the score, the undo
 * history, the messages and the number of redraw notifications. The app, the counters and the
 * message list are made anew before each test, while the scripted user stays until replaced. The
 * last group repeats an edit after an undo, to show that stored undo copies are not altered by
 * later edits.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setRecordFreezing } from '../../model/copyOnWrite';
import { AppController } from '../../app/AppController';
import { createScoreController } from '../../app/ScoreController';
import { DialogEditType } from '../../dialogs/DialogEditType';
import { registerMessageArea, type MessageQueue } from '../../dialogs/messageServices';
import type { ConvertNotationDialog, TransposeDialog } from '../../dialogs/score/ConvertNotationDialog';
import { TuningDialog } from '../../dialogs/score/TuningDialog';
import { staffRun } from '../../app/conversionFixtures';
import { copyScoreFields, initScoreDocument, newPart } from '../../model/ScoreDocument';
import { convertFromMenu, transposeFromMenu } from './conversionMenu';
import { undoLastEdit } from './undoHistory';

/** What the user does in each dialog shown: changes its values and answers. */
const { shown, answer, setUser } = vi.hoisted(() => {
  // Answers キャンセル until a test calls setUser. Nothing resets it between tests, so a script stays
  // in force, also for a second dialog or a second run within one test.
  let current: (dialog: unknown) => boolean = () => false;
  // One array for the whole run: the tests and answer hold the same reference, so it is emptied
  // through its length and must not be replaced.
  const shown: unknown[] = [];
  return {
    shown,
    setUser: (f: (dialog: unknown) => boolean) => void (current = f),
    answer: (dialog: unknown) => {
      shown.push(dialog);
      // The script runs before the promise is made, so the dialog already holds the user's values
      // when the awaiting menu function goes on.
      return Promise.resolve(current(dialog));
    },
  };
});

// Vitest moves vi.mock calls above the imports, so answer has to come from vi.hoisted; an ordinary
// constant would not be initialised yet when the factory reads it.
vi.mock('../../dialogs/score/TuningDialogView', () => ({ showTuningDialog: answer }));
vi.mock('../../dialogs/score/ConvertNotationDialogView', () => ({
  showConvertNotationDialog: answer,
  showTransposeDialog: answer,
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
  // Only show is supplied, which collects the message texts. The returned function is kept for
  // afterEach, so that one test's message area does not outlive it.
  cleanup = registerMessageArea({ show: (t: string) => messages.push(t) } as unknown as MessageQueue);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const doc = () => app.scoreController.getDocument();
/**
 * Reduces the score to text by way of a fresh document. The length of the undo history and the
 * modified flag are compared separately where they matter.
 */
const content = () => {
  const copy = initScoreDocument();
  copyScoreFields(doc(), copy);
  return JSON.stringify(copy);
};
/**
 * Tells the two dialogs of a conversion apart by a property, since both reach the same answer
 * function.
 */
const isConvert = (d: unknown): d is ConvertNotationDialog => typeof d === 'object' && d !== null && 'newPartName' in d;

/** A staff part added at the end of the default score, holding the given codes. */
function addStaffPart(codes: readonly number[], name = '五線譜'): number {
  // Taken before the append, so it is the new part's index: 7 for the first part added to the
  // default seven.
  const index = doc().parts.length;
  // The lists are replaced and not pushed into, so an array that an undo copy still holds keeps
  // its contents.
  doc().parts = [...doc().parts, newPart(13)];
  doc().partNames = [...doc().partNames, name];
  doc().tunings = [...doc().tunings, { part: index, position: 0, tuning: 0, basePitch: 0, customPitches: [] }];
  doc().elements = [...doc().elements, ...staffRun(index, codes)];
  // Undo copies hold the state after an edit. Without this one, undoing the conversion would fall
  // back to a score that lacks the added part.
  app.scoreController.saveUndoSnapshot();
  return index;
}

/** The user picks a source entry, a target entry and a name, then OK; in the tuning dialog `tuning`, or キャンセル. */
function user(source: number, target: number, name: string, tuning: ((d: TuningDialog) => boolean) | null = () => true) {
  setUser((d) => {
    if (isConvert(d)) {
      d.selectDropdownIndex(source);
      d.onConvertTargetChanged(target);
      d.onNameChanged(name);
      d.confirmConvertDialog();
      return true;
    }
    // With null the conversion dialog is accepted and the tuning dialog cancelled; the default
    // accepts the tuning as offered.
    return tuning ? tuning(d as TuningDialog) : false;
  });
}

describe('西洋音階・和楽器譜変換', () => {
  test('a staff part into 尺八: the tuning dialog asks in create mode, the part comes last and is shown; one undo takes it all back', async () => {
    const source = addStaffPart([12, 13, -1]);
    // Cleared so that the true expected at the end can only come from the conversion.
    doc().modified = false;
    const before = content();
    const copies = doc().undoHistory.length;
    user(source, 0, '尺八に', (d) => {
      // Checked while the dialog is open, before the user's change: 7 is the offered default. A
      // failure throws inside convertFromMenu, whose promise then rejects and fails the test.
      expect([d.editType, d.tuning]).toEqual([DialogEditType.create, 7]);
      d.onTuningChanged(9);
      return true;
    });
    await convertFromMenu(app);
    expect(shown).toHaveLength(2);
    // Seven default parts, the added source at index 7 and the converted part at index 8.
    expect(doc().parts).toHaveLength(9);
    expect(doc().parts[8]).toEqual({ kind: 0, subKind: 0, playbackKind: 0, notationStyle: 1, audible: 1 });
    expect(doc().partNames[8]).toBe('尺八に');
    // Exactly one entry: the conversion replaces the tuning that insertPart made at position 0 and
    // adds no second one beside it.
    expect(doc().tunings.filter((t) => t.part === 8)).toEqual([{ part: 8, position: 0, tuning: 9, basePitch: 0, customPitches: [] }]);
    // 二尺 (key 0): pitch p is written as code p + 2.
    expect(doc().elements.filter((e) => e.part === 8).map((e) => e.shakuhachiNotes[0]!.pitchCode)).toEqual([14, 15, -1]);
    expect([doc().currentPart, doc().undoHistory.length, doc().modified, notified, messages]).toEqual([8, copies + 1, true, 1, []]);
    undoLastEdit(app.scoreController);
    expect(content()).toBe(before);
  });

  test('notes that the target cannot write are left out, and the user is told', async () => {
    // Neither code can be written for entry 10, so the new part ends up empty. It is still added,
    // in contrast to a transposition, which is refused as a whole.
    const source = addStaffPart([12, 35]);
    user(source, 10, '笙');
    await convertFromMenu(app);
    expect(messages).toEqual(['変換先のパートで表記できない音符がありました。音符の音程を確認してください']);
    expect(doc().elements.filter((e) => e.part === 8)).toHaveLength(0);
    expect(doc().parts).toHaveLength(9);
  });

  // Columns are the name, the entry in the target list and the expected kind. Kinds 10 to 13 are
  // the range that needsTuning excludes, both ends included.
  test.each([
    ['篳篥', 8, 10],
    ['龍笛', 9, 11],
    ['笙', 10, 12],
    ['西洋五線譜', 11, 13],
  ])('%s needs no tuning: no tuning dialog, tuning 0 and key 0', async (_, entry, kind) => {
    user(0, entry, '');
    await convertFromMenu(app);
    expect(shown).toHaveLength(1);
    expect(doc().parts[7]).toMatchObject({ kind, notationStyle: 0 });
    // The tuning dialog is skipped, but its default values are still written, so the part has its
    // one entry at position 0.
    expect(doc().tunings.filter((t) => t.part === 7)).toEqual([{ part: 7, position: 0, tuning: 0, basePitch: 0, customPitches: [] }]);
  });

  test('琵琶 takes the key of the tuning dialog', async () => {
    // Entry 7 gives kind 9, the last one below the range without tunings, so the dialog is asked
    // and its key reaches the entry.
    user(0, 7, '琵琶', (d) => {
      d.onBasePitchChanged(5);
      return true;
    });
    await convertFromMenu(app);
    expect(doc().parts[7]).toMatchObject({ kind: 9, notationStyle: 0 });
    expect(doc().tunings.filter((t) => t.part === 7)).toMatchObject([{ tuning: 0, basePitch: 5 }]);
  });

  test('of two parts with one name, the chosen one is converted', async () => {
    addStaffPart([0], '同名');
    // The two parts sit at 7 and 8, so the converted one lands at second + 1 = 9. Its pitch 24,
    // not 0, shows that the source is found by index and not by name.
    const second = addStaffPart([24], '同名');
    user(second, 11, '');
    await convertFromMenu(app);
    expect(doc().elements.filter((e) => e.part === second + 1).map((e) => e.staffNotes[0]!.staffPitch)).toEqual([24]);
  });

  // The setups are functions because the table is built before any test runs. The last column
  // counts the dialogs seen: cancelling the second means the first was accepted.
  test.each([
    ['the conversion dialog', () => setUser(() => false), 1],
    ['the tuning dialog', () => user(0, 2, 'x', null), 2],
  ])('キャンセル in %s changes nothing', async (_, setup, dialogs) => {
    doc().modified = false;
    const before = content();
    const copies = doc().undoHistory.length;
    setup();
    await convertFromMenu(app);
    expect(shown).toHaveLength(dialogs);
    expect([content(), doc().undoHistory.length, doc().modified, notified]).toEqual([before, copies, false, 0]);
  });

  test('a narimono part cannot be converted; the score stays as it was', async () => {
    // Kind 8 is refused only after the conversion dialog closes, hence one dialog shown and no
    // tuning dialog.
    doc().parts = doc().parts.map((p, i) => (i === 2 ? newPart(8, 7) : p));
    const before = content();
    user(2, 0, '');
    await convertFromMenu(app);
    expect(shown).toHaveLength(1);
    expect(messages).toEqual(['選択したパートは変換できません']);
    expect(content()).toBe(before);
  });

  test('at 14 parts one conversion is allowed; at 15 none opens', async () => {
    // Each call adds one part, so seven rounds take the default score from 7 to 14.
    while (doc().parts.length < 14) addStaffPart([]);
    user(0, 11, '');
    await convertFromMenu(app);
    expect(doc().parts).toHaveLength(15);
    shown.length = 0;
    // The limit is checked before the dialog is made, so the script that would accept it is never
    // asked.
    await convertFromMenu(app);
    expect(shown).toHaveLength(0);
    expect(messages).toEqual(['パート数が最大のため、これ以上読み込めません']);
  });
});

describe('移調', () => {
  const transposeWith = (change: (d: TransposeDialog) => void) =>
    setUser((d) => {
      change(d as TransposeDialog);
      return true;
    });

  test('with the dialog as it opens, the first part goes one semitone up in one undo step', async () => {
    doc().elements = [{ ...staffRun(0, [0])[0]!, shamisenNotes: [{ stopPosition: 3, stringNumber: 2, technique: 0, finger: 0, showStringNumber: 0, plectrumSide: 0 }] }];
    // The current part is 4, yet part 0 moves: the dialog opens on the first part, not on the
    // current one.
    app.scoreController.selectPart(4);
    // Saved after the element and the selection are set, so that the undo returns to exactly this
    // state.
    app.scoreController.saveUndoSnapshot();
    const before = content();
    const copies = doc().undoHistory.length;
    transposeWith(() => {});
    await transposeFromMenu(app);
    expect(doc().elements[0]!.shamisenNotes[0]).toMatchObject({ stopPosition: 4, stringNumber: 2 });
    expect([doc().undoHistory.length, notified, messages]).toEqual([copies + 1, 1, []]);
    undoLastEdit(app.scoreController);
    expect(content()).toBe(before);
  });

  test('amount entries: "-5" is five down, "1" one up, "5" five up; of two parts with one name the chosen one moves', async () => {
    addStaffPart([10], '同名');
    const second = addStaffPart([10], '同名');
    // Entry 5 is +1 and not 0, so the index is not simply the amount plus five. The rounds build
    // on each other: 10 goes to 5, then 6, then 11.
    for (const [entry, semitones] of [
      [0, -5],
      [5, 1],
      [9, 5],
    ] as const) {
      transposeWith((d) => {
        d.selectDropdownIndex(second);
        d.onTransposeAmountChanged(entry);
      });
      const startPitch = doc().elements.find((e) => e.part === second)!.staffNotes[0]!.staffPitch;
      await transposeFromMenu(app);
      expect(doc().elements.find((e) => e.part === second)!.staffNotes[0]!.staffPitch - startPitch).toBe(semitones);
    }
    expect(doc().elements.find((e) => e.part === second - 1)!.staffNotes[0]!.staffPitch).toBe(10);
  });

  test('a note that would fall out of range refuses the whole part: the user is told, nothing changes, no undo copy', async () => {
    // One semitone up, 3 would fit but 35 would not. The edit then reports failure, so no undo
    // copy is made and even the 3 stays.
    const staff = addStaffPart([3, 35]);
    const before = content();
    const copies = doc().undoHistory.length;
    transposeWith((d) => d.selectDropdownIndex(staff));
    await transposeFromMenu(app);
    expect(messages).toEqual(['移調した場合に表記できなくなる音符があるため処理を中止しました。音符の音程を確認してください']);
    // Notifications are left out here, because transposeFromMenu notifies after a refusal as well.
    expect([content(), doc().undoHistory.length]).toEqual([before, copies]);
  });

  test.each([
    ['wadaiko', 7],
    ['narimono', 8],
    ['vocal pitch', 15],
  ])('a %s part cannot be transposed', async (_, kind) => {
    // The sub-kind given to kind 15 does not help: the refusal looks at the part's kind alone.
    doc().parts = doc().parts.map((p, i) => (i === 0 ? { ...newPart(kind), subKind: kind === 15 ? 2 : 0 } : p));
    const before = content();
    transposeWith(() => {});
    await transposeFromMenu(app);
    expect(messages).toEqual(['選択したパートは移調できません']);
    expect(content()).toBe(before);
  });

  test('キャンセル changes nothing', async () => {
    addStaffPart([3]);
    const before = content();
    const copies = doc().undoHistory.length;
    setUser(() => false);
    await transposeFromMenu(app);
    // Cancelling returns before the redraw, so the count stays 0.
    expect([content(), doc().undoHistory.length, notified]).toEqual([before, copies, 0]);
  });
});

// Unfrozen, a write into a record shared with an undo copy would pass unnoticed, so both modes
// compare the copies as text.
describe.each([
  ['records frozen', true],
  ['records not frozen, as in the production build', false],
] as const)('the stored copies stay as they were (%s)', (_mode, frozen) => {
  beforeEach(() => setRecordFreezing(frozen));
  // The setting belongs to the module and outlives a test, so it is put back for the tests that
  // follow.
  afterEach(() => setRecordFreezing(true));
  /** Every undo copy as text. */
  const storedCopies = () => doc().undoHistory.map((copy) => JSON.stringify(copy));

  test.each([
    ['三味線', 2],
    ['箏 (free tuning)', 3],
    ['琵琶', 7],
  ])('converting into %s, undoing and converting again leaves every copy alone', async (_, target) => {
    const source = addStaffPart([12, 14, 16, 17, 19, -1, 21]);
    // The script serves both conversions below, which is why their results can be compared.
    user(source, target, '変換', (d) => {
      if (d.tuningCount > 0) {
        d.onTuningChanged(d.tuningCount - 1);
        d.onKotoStringPitchChanged(3, 10);
      }
      return true;
    });
    const copies = storedCopies();
    await convertFromMenu(app);
    const after = content();
    expect(doc().elements.filter((e) => e.part === 8).length).toBeGreaterThan(0);
    if (target === 3) expect(doc().tunings.find((t) => t.part === 8)!.customPitches).toHaveLength(12);
    // Only the copies from before are compared, as the conversion has appended one of its own.
    expect(storedCopies().slice(0, copies.length)).toEqual(copies);
    // Held by reference, since the undo may take it out of the history; its text must still match
    // after the second conversion.
    const converted = doc().undoHistory.at(-1)!;
    const convertedText = JSON.stringify(converted);
    undoLastEdit(app.scoreController);
    await convertFromMenu(app);
    expect(content()).toBe(after);
    expect(storedCopies().slice(0, copies.length)).toEqual(copies);
    expect(JSON.stringify(converted)).toBe(convertedText);
  });

  test('transposing, undoing and transposing again leaves every copy alone', async () => {
    // The note has a technique and a finger set, so they too are part of the compared text.
    doc().elements = [{ ...staffRun(0, [0])[0]!, shamisenNotes: [{ stopPosition: 3, stringNumber: 2, technique: 1, finger: 2, showStringNumber: 0, plectrumSide: 0 }] }];
    app.scoreController.saveUndoSnapshot();
    setUser(() => true);
    const copies = storedCopies();
    await transposeFromMenu(app);
    const after = content();
    expect(storedCopies().slice(0, copies.length)).toEqual(copies);
    undoLastEdit(app.scoreController);
    await transposeFromMenu(app);
    expect(content()).toBe(after);
    expect(storedCopies().slice(0, copies.length)).toEqual(copies);
  });
});
