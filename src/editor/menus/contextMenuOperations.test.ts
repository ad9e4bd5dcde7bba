/*
 * Runs the context menu's operations against a real score on a canvas fixture and checks the
 * score, the undo history, the messages and the redraw count afterwards. Each test sets a ruler
 * range or a cursor first, because the operations read both from the document and many clear them
 * when they succeed. The history length is read after the setup, so a rise of one means one undo
 * step and no rise means that the edit was refused. A deletion of time waits for an answer, so
 * those tests start the operation and answer its question while it is pending. The last block
 * repeats the score-changing operations with records frozen and unfrozen, to show that copies in
 * the history share nothing that an edit writes to.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppController } from '../../app/AppController';
import { DialogEditType } from '../../dialogs/DialogEditType';
import { ConfirmationStack, registerConfirmationArea } from '../../dialogs/messageServices';
import { setRecordFreezing } from '../../model/copyOnWrite';
import { InstrumentKind } from '../../model/InstrumentKind';
import { createElementAt } from '../../model/scoreOperations';
import { ElementType, newPart, type ScoreElement, type TempoEntry } from '../../model/ScoreDocument';
import { canvasFixture, type CanvasFixture } from '../canvas/testCanvas';
import * as ops from './contextMenuOperations';
import * as dialogs from './scoreDialogMenu';
import { undoLastEdit } from './undoHistory';

// Vitest lifts this mock above the imports, so the opener table that contextMenuOperations builds
// when it loads already holds these stubs. They resolve at once, as if the dialog had been closed.
vi.mock('./scoreDialogMenu', () => ({
  openTempoDialog: vi.fn(async () => {}),
  openTimeSignatureDialog: vi.fn(async () => {}),
  openTuningDialogFromMenu: vi.fn(async () => {}),
}));

let f: CanvasFixture;
let host: ops.ContextMenuHost;
let redraws: number;
let questions: ConfirmationStack;
let unregister: () => void;
beforeEach(() => {
  f = canvasFixture();
  redraws = 0;
  host = {
    controller: f.controller,
    editSession: f.session,
    app: new AppController(f.controller),
    // Counting the calls tells a refused operation that still redraws from one that returns before
    // reaching the redraw.
    redraw: () => void (redraws += 1),
  };
  // A deletion's question lands on this stack, where a test can answer it. The area is
  // unregistered after each test so that the next one gets its own stack.
  questions = new ConfirmationStack();
  unregister = registerConfirmationArea(questions);
  // Starts from false, so a true value later can only come from what the test did.
  f.controller.getDocument().modified = false;
});
afterEach(() => {
  unregister();
  f.dispose();
  vi.clearAllMocks();
});

const doc = () => f.controller.getDocument();
/**
 * The tempo value is derived from the position, so an entry can still be recognised after it has
 * moved: one made at 64 carries 124 wherever it lands.
 */
const tempo = (position: number): TempoEntry => ({
  position,
  mode: 0,
  tempo: position + 60,
  secondTempo: 0,
  secondHalfOffset: 0,
  cycle: [],
});

/** Notes on row 3 of the current part at the given [tick, length]s, made with their items. */
function notes(...specs: [number, number][]): ScoreElement[] {
  // A unit of 1 lets notes start on ticks such as 31 and 63, right beside the edges of the ranges
  // under test.
  doc().inputUnit = 1;
  const made = specs.map(([tick, length]) => {
    const e = createElementAt(f.controller, tick, 3, 1)!;
    const sized = { ...e, length };
    // Puts a resized copy in the place of the created record, found by identity, instead of
    // writing to a record that may be frozen.
    doc().elements = doc().elements.map((x) => (x === e ? sized : x));
    return sized;
  });
  // The snapshot makes the finished notes the state an undo returns to. The flag is cleared after
  // it, so that the setup does not count as a modification.
  f.controller.saveUndoSnapshot();
  doc().modified = false;
  return made;
}

const positions = () => doc().elements.map((e) => e.position);

/** Answers the open question once it is asked. */
async function answer(yes: boolean, run: Promise<void>): Promise<void> {
  // The operation is already running when it is passed in, but its question appears
  // asynchronously. Awaiting the operation before answering would never end, since it is itself
  // waiting for the answer.
  await vi.waitFor(() => expect(questions.top()).not.toBeNull());
  expect(questions.top()!.question).toBe('削除しますか？');
  questions.answer(questions.top()!.id, yes);
  await run;
}

describe('時間挿入 and 時間削除', () => {
  beforeEach(() => {
    doc().tempos = [tempo(0), tempo(40), tempo(64), tempo(80)];
    doc().tunings = [...doc().tunings, { part: 3, position: 96, tuning: 2, basePitch: 5, customPitches: [] }];
    doc().repeats = [
      { start: 16, length: 32, count: 2, style: 0 },
      { start: 40, length: 8, count: 2, style: 0 },
      { start: 72, length: 8, count: 2, style: 0 },
    ];
    // The range is half-open: tick 32 belongs to it and tick 64 does not. The first repeat, 16 to
    // 48, runs across its start, the second lies inside it and the third behind it.
    doc().rulerRange = [32, 64];
  });

  test('inserting [32, 64) moves the music and the settings at or after 32 by 32 ticks, in one undo step', async () => {
    notes([31, 8], [32, 8], [100, 8]);
    const before = JSON.stringify(doc().elements);
    const signatures = doc().timeSignatures;
    await ops.runTimeEdit(host, DialogEditType.insert);
    // The note at 31 sounds past tick 32 but is judged by its start alone, so it neither moves nor
    // grows, unlike a repeat in the same place.
    expect(positions()).toEqual([31, 64, 132]);
    expect(doc().elements[0]!.length).toBe(8);
    expect(doc().tempos.map((t) => t.position)).toEqual([0, 72, 96, 112]);
    expect(
      doc()
        .tunings.filter((t) => t.part === 3)
        .map((t) => t.position),
    ).toEqual([0, 128]);
    // The first repeat ends at 48, beyond the range start, so it grows from 32 to 64 ticks. The
    // other two start later and move by 32 with their lengths kept.
    expect(doc().repeats.map((r) => [r.start, r.length])).toEqual([
      [16, 64],
      [72, 8],
      [104, 8],
    ]);
    // The same list object, not just equal contents: time signatures are placed by measure and the
    // edit does not touch them.
    expect(doc().timeSignatures).toBe(signatures);
    expect([doc().rulerRange, doc().modified, redraws]).toEqual([[], true, 1]);
    undoLastEdit(f.controller);
    expect(JSON.stringify(doc().elements)).toBe(before);
    expect(doc().tempos.map((t) => t.position)).toEqual([0, 40, 64, 80]);
  });

  test('deleting [32, 64) removes what starts inside, moves the rest back, and keeps the settings in force', async () => {
    notes([31, 16], [32, 8], [63, 8], [64, 8], [100, 8]);
    const history = doc().undoHistory.length;
    await answer(true, ops.runTimeEdit(host, DialogEditType.delete));
    // The notes at 32 and 63 start inside and go. The one at 64 is at the exclusive end, so it
    // stays and lands on 32, and 100 becomes 68.
    expect(positions()).toEqual([31, 32, 68]);
    expect(doc().elements[0]!.length).toBe(16);
    // The tempo at 40 was inside the range; the one at 64 was in force at its end and now starts at 32.
    expect(doc().tempos.map((t) => [t.position, t.tempo])).toEqual([
      [0, 60],
      [32, 124],
      [48, 140],
    ]);
    expect(
      doc()
        .tunings.filter((t) => t.part === 3)
        .map((t) => t.position),
    ).toEqual([0, 64]);
    // The first repeat's end, 48, falls inside the range and is pulled back to 32, leaving 16
    // ticks. The repeat at 40 started inside and goes, and the one at 72 moves to 40.
    expect(doc().repeats.map((r) => [r.start, r.length])).toEqual([
      [16, 16],
      [40, 8],
    ]);
    expect(doc().undoHistory.length).toBe(history + 1);
    undoLastEdit(f.controller);
    expect(positions()).toEqual([31, 32, 63, 64, 100]);
  });

  test('a range from tick 0: inserting keeps the entries at 0 in place; deleting keeps the one in force at its end', async () => {
    notes([0, 8], [40, 8]);
    doc().rulerRange = [0, 32];
    await ops.runTimeEdit(host, DialogEditType.insert);
    // The rule that tick 0 stays is for tempi and tunings only; a note at 0 moves with the music.
    expect(positions()).toEqual([32, 72]);
    expect(doc().tempos.map((t) => t.position)).toEqual([0, 72, 96, 112]);
    expect(doc().tunings.filter((t) => t.part === 0).map((t) => t.position)).toEqual([0]);
    expect(doc().repeats.map((r) => [r.start, r.length])).toEqual([
      [48, 32],
      [72, 8],
      [104, 8],
    ]);

    undoLastEdit(f.controller);
    // The insertion cleared the range when it succeeded, so it has to be set again.
    doc().rulerRange = [0, 32];
    await answer(true, ops.runTimeEdit(host, DialogEditType.delete));
    expect(positions()).toEqual([8]);
    // Only the entry at 0 lands on the range start here, so it is the one in force at tick 32 and
    // survives. The entry at 40 lands on 8, behind it.
    expect(doc().tempos.map((t) => [t.position, t.tempo])).toEqual([
      [0, 60],
      [8, 100],
      [32, 124],
      [48, 140],
    ]);
    expect(doc().tunings.filter((t) => t.part === 0).map((t) => t.position)).toEqual([0]);
  });

  // The end of a repeat is exclusive. With 16 + 16 = 32 it does not pass the range start, so
  // inserting adds nothing, and deleting maps an end of 32 to 32.
  test('a repeat that ends where the range starts neither grows nor shrinks', async () => {
    doc().repeats = [{ start: 16, length: 16, count: 2, style: 0 }];
    await ops.runTimeEdit(host, DialogEditType.insert);
    expect(doc().repeats.map((r) => [r.start, r.length])).toEqual([[16, 16]]);
    doc().rulerRange = [32, 64];
    await answer(true, ops.runTimeEdit(host, DialogEditType.delete));
    expect(doc().repeats.map((r) => [r.start, r.length])).toEqual([[16, 16]]);
  });

  test('tunings of two parts inside a deleted range: each part keeps the one in force at the range end', async () => {
    doc().tunings = [
      ...doc().tunings,
      { part: 1, position: 40, tuning: 3, basePitch: 0, customPitches: [] },
      { part: 1, position: 56, tuning: 4, basePitch: 0, customPitches: [] },
      { part: 2, position: 48, tuning: 1, basePitch: 2, customPitches: [] },
    ];
    await answer(true, ops.runTimeEdit(host, DialogEditType.delete));
    // Part 1 has two entries, at 40 and 56, that both land on 32, and the later one, tuning 4,
    // wins. Survivors are chosen per part, so part 2 keeps its own entry although it lands on the
    // same tick.
    const of = (part: number) => doc().tunings.filter((t) => t.part === part).map((t) => [t.position, t.tuning]);
    expect(of(1).map(([position]) => position)).toEqual([0, 32]);
    expect(of(1)[1]![1]).toBe(4);
    expect(of(2).map(([position]) => position)).toEqual([0, 32]);
    expect(of(2)[1]![1]).toBe(1);
    expect(of(3).map(([position]) => position)).toEqual([0, 64]);
  });

  test('"いいえ" changes nothing, takes no undo copy and leaves the score unmodified', async () => {
    notes([40, 8]);
    const history = doc().undoHistory.length;
    await answer(false, ops.runTimeEdit(host, DialogEditType.delete));
    expect([positions(), doc().undoHistory.length, doc().modified]).toEqual([[40], history, false]);
  });

  // A range of [40, 40] still counts as a selection, so the edit runs, finds a length of 0,
  // reports no change and redraws. An empty range is turned away before the redraw, which leaves
  // the count at 1.
  test('a zero-length range moves nothing and takes no copy; without a range nothing runs', async () => {
    notes([40, 8]);
    const history = doc().undoHistory.length;
    doc().rulerRange = [40, 40];
    await ops.runTimeEdit(host, DialogEditType.insert);
    expect([positions(), doc().undoHistory.length]).toEqual([[40], history]);
    doc().rulerRange = [];
    await ops.runTimeEdit(host, DialogEditType.insert);
    expect(redraws).toBe(1);
  });
});

describe('repeats', () => {
  test('繰り返し記号（○表記）挿入 over [16, 48) on a sanshin part; equal starts keep the older first', () => {
    f.controller.selectPart(6);
    doc().repeats = [{ start: 16, length: 8, count: 3, style: 0 }];
    doc().rulerRange = [16, 48];
    ops.insertRepeatFromRange(host, 1);
    expect(doc().repeats).toEqual([
      { start: 16, length: 8, count: 3, style: 0 },
      { start: 16, length: 32, count: 2, style: 1 },
    ]);
    expect([doc().rulerRange, redraws]).toEqual([[], 1]);
  });

  // A repeat of length 0 is treated as one tick long when looked up, so the one at 40 holds 40 up
  // to but not including 41.
  test('a zero-length range makes no repeat; a zero-length repeat from a file can be deleted', () => {
    doc().rulerRange = [16, 16];
    const history = doc().undoHistory.length;
    ops.insertRepeatFromRange(host, 0);
    expect([doc().repeats, doc().undoHistory.length]).toEqual([[], history]);
    doc().repeats = [{ start: 40, length: 0, count: 2, style: 0 }];
    f.game.setCursor(40, 2);
    ops.deleteRepeatAtCursor(host);
    expect([doc().repeats, doc().undoHistory.length]).toEqual([[], history + 1]);
  });
});

describe('removing the entry in force at the cursor', () => {
  test('tempo entries at 0 and 64: at 100 the second goes with a message; past the score extent nothing', () => {
    doc().tempos = [tempo(0), tempo(64)];
    notes([90, 8]);
    // The cursor check passes, since 600 lies behind the second entry, but the last span ends at
    // the score extent. No entry is in force there, so nothing is removed and no message appears,
    // though the editor is redrawn.
    f.game.setCursor(600, 2);
    ops.deleteTempoAtCursor(host);
    expect([doc().tempos.length, f.messages]).toEqual([2, []]);
    f.game.setCursor(100, 2);
    ops.deleteTempoAtCursor(host);
    expect(doc().tempos.map((t) => t.position)).toEqual([0]);
    expect(f.messages).toEqual(['削除しました']);
    expect([doc().cursorTick, redraws]).toEqual([null, 2]);
  });

  test('4/4, 3/4 at measure 2 and 2/4 at measure 4: a cursor at 100 removes the 3/4 entry', () => {
    doc().timeSignatures = [
      { measure: 0, signature: [4, 4] },
      { measure: 2, signature: [3, 4] },
      { measure: 4, signature: [2, 4] },
    ];
    // Entries are stored by measure and converted to start ticks before the lookup. Tick 100 lies
    // behind the start of the 3/4 entry and before that of the 2/4 entry.
    f.game.setCursor(100, 2);
    ops.deleteTimeSignatureAtCursor(host);
    expect(doc().timeSignatures.map((t) => t.signature)).toEqual([
      [4, 4],
      [2, 4],
    ]);
  });

  // Part 7's change at 120 also lies before the cursor at 150, and would be the later of the two
  // if the parts were not kept apart.
  test('two koto parts: 調律削除 removes the current part’s change only', () => {
    doc().parts = [...doc().parts, newPart(InstrumentKind.koto)];
    doc().tunings = [
      ...doc().tunings,
      { part: 3, position: 96, tuning: 1, basePitch: 5, customPitches: [] },
      { part: 7, position: 0, tuning: 0, basePitch: 5, customPitches: [] },
      { part: 7, position: 120, tuning: 1, basePitch: 5, customPitches: [] },
    ];
    f.controller.selectPart(3);
    f.game.setCursor(150, 2);
    ops.deleteTuningAtCursor(host);
    expect(
      doc()
        .tunings.filter((t) => t.part >= 3 && t.part !== 4 && t.part !== 5 && t.part !== 6)
        .map((t) => [t.part, t.position]),
    ).toEqual([
      [3, 0],
      [7, 0],
      [7, 120],
    ]);
  });
});

describe('tuplets', () => {
  // A function, because the palette depends on the current part: the row must be looked up after
  // the part has been selected.
  const noteRow = () => f.controller.getPalette().elementTypes.indexOf(ElementType.note);

  test.each([0, 1, 2, 3, 4, 5, 6, 7, 13])(
    'kind %i: 3連符の挿入 makes one element of 8 ticks with 3 members',
    (kind) => {
      doc().parts = doc().parts.map((p, i) => (i === 0 ? newPart(kind) : p));
      f.controller.selectPart(0);
      f.game.setCursor(20, noteRow());
      const history = doc().undoHistory.length;
      ops.insertTupletAtCursor(host, 3);
      const made = doc().elements.map((e) => [e.position, e.length, e.count]);
      // The cursor at 20 gives an element that starts at 16, not at 20. Its three members share
      // the 8 ticks, and each has its own item on the canvas.
      expect(made).toEqual([[16, 8, 3]]);
      expect(doc().undoHistory.length).toBe(history + 1);
      expect(f.game.items.length).toBe(3);
    },
  );

  // The menu check looks at the part's kind and whether a row is set, not at the row's type. The
  // refusal comes from createElementAt, whose empty result makes the commit report no change.
  test('on a comment row nothing is made and no undo copy is taken', () => {
    const commentRow = f.controller.getPalette().elementTypes.indexOf(ElementType.comment);
    f.game.setCursor(16, commentRow);
    const history = doc().undoHistory.length;
    ops.insertTupletAtCursor(host, 5);
    expect([doc().elements, doc().undoHistory.length, redraws]).toEqual([[], history, 1]);
  });
});

test('the dialog entries open their dialog at the cursor only when their check holds', async () => {
  const opened = vi.mocked(dialogs.openTempoDialog);
  doc().tempos = [tempo(0)];
  f.game.setCursor(0, 2);
  // A tempo already stands at the cursor, so inserting is refused without a redraw. Editing needs
  // only a cursor, and accounts for the single redraw.
  await ops.openEntryDialog(host, 'tempo', DialogEditType.insert);
  expect(opened).not.toHaveBeenCalled();
  await ops.openEntryDialog(host, 'tempo', DialogEditType.edit);
  expect(opened).toHaveBeenCalledWith(host.app, DialogEditType.edit, 0);
  expect(redraws).toBe(1);
});

// Spans are half-open: 63 still belongs to the first entry, 64 to the second, and 512, the extent
// itself, to none.
test('entryInForce walks the spans from tick 0 up to the extent', () => {
  expect([0, 63, 64, 511, 512].map((t) => ops.entryInForce([0, 64], t, 512))).toEqual([0, 0, 1, 1, -1]);
});

// A write to a frozen record throws where it happens. Without freezing it would pass silently, so
// only the comparison of the stored texts can reveal it.
describe.each([
  ['records frozen', true],
  ['records not frozen, as in the production build', false],
] as const)('the stored copies stay as they were (%s)', (_mode, frozen) => {
  beforeEach(() => setRecordFreezing(frozen));
  // The switch outlives a test, so it is put back to frozen.
  afterEach(() => setRecordFreezing(true));

  /** Every undo copy as text. */
  const storedCopies = () => doc().undoHistory.map((copy) => JSON.stringify(copy));
  const score = () => JSON.stringify([doc().parts, doc().tunings, doc().timeSignatures, doc().tempos, doc().repeats, doc().elements]);
  const noteRow = () => f.controller.getPalette().elementTypes.indexOf(ElementType.note);

  // Each entry sets its own range or cursor before it acts, because it is run twice and the first
  // run or the undo may have cleared them.
  const edits: readonly (readonly [string, () => Promise<void> | void])[] = [
    ['時間挿入', () => ((doc().rulerRange = [32, 64]), ops.runTimeEdit(host, DialogEditType.insert))],
    ['時間削除', () => ((doc().rulerRange = [32, 64]), answer(true, ops.runTimeEdit(host, DialogEditType.delete)))],
    ['繰り返し記号挿入', () => ((doc().rulerRange = [8, 48]), ops.insertRepeatFromRange(host, 0))],
    ['繰り返し記号削除', () => (f.game.setCursor(20, 2), ops.deleteRepeatAtCursor(host))],
    ['テンポ削除', () => (f.game.setCursor(70, 2), ops.deleteTempoAtCursor(host))],
    ['拍子削除', () => (f.game.setCursor(100, 2), ops.deleteTimeSignatureAtCursor(host))],
    ['調律削除', () => (f.controller.selectPart(3), f.game.setCursor(100, 2), ops.deleteTuningAtCursor(host))],
    ['3連符の挿入', () => (f.game.setCursor(20, noteRow()), ops.insertTupletAtCursor(host, 3))],
  ];

  test.each(edits)('%s, an undo and the same edit again give the same score and leave every copy alone', async (_name, edit) => {
    notes([8, 8], [31, 16], [40, 8], [64, 8], [100, 8]);
    doc().tempos = [tempo(0), tempo(40), tempo(64), tempo(80)];
    doc().timeSignatures = [
      { measure: 0, signature: [4, 4] },
      { measure: 2, signature: [3, 4] },
    ];
    doc().tunings = [...doc().tunings, { part: 3, position: 96, tuning: 12, basePitch: 5, customPitches: [0, 5, 7, 12, 14, 15, 19, 20, 24, 26, 27, 31] }];
    doc().repeats = [
      { start: 16, length: 32, count: 2, style: 0 },
      { start: 72, length: 8, count: 2, style: 0 },
    ];
    // The snapshot inside notes() was taken before these settings were assigned. This one includes
    // them, so the undo returns to exactly this state.
    f.controller.saveUndoSnapshot();
    const before = score();
    const copies = storedCopies();
    await edit();
    const after = score();
    expect(after).not.toBe(before);
    // The edit adds its own copy at the end, so only those that existed before it are compared.
    expect(storedCopies().slice(0, copies.length)).toEqual(copies);
    expect(undoLastEdit(f.controller)).toBe(true);
    f.rebuild();
    expect(score()).toBe(before);
    await edit();
    // The second run starts from the restored state. A different result would mean that the first
    // run had altered something the stored copy still shared.
    expect(score()).toBe(after);
    expect(storedCopies().slice(0, copies.length)).toEqual(copies);
  });
});
