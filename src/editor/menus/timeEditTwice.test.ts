import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AppController } from '../../app/AppController';
import { DialogEditType } from '../../dialogs/DialogEditType';
import { ConfirmationStack, registerConfirmationArea } from '../../dialogs/messageServices';
import { createElementAt } from '../../model/scoreOperations';
import type { TempoEntry } from '../../model/ScoreDocument';
import { canvasFixture, type CanvasFixture } from '../canvas/testCanvas';
import * as ops from './contextMenuOperations';
import { undoLastEdit } from './undoHistory';

vi.mock('./scoreDialogMenu', () => ({
  openTempoDialog: vi.fn(async () => {}),
  openTimeSignatureDialog: vi.fn(async () => {}),
  openTuningDialogFromMenu: vi.fn(async () => {}),
}));

let f: CanvasFixture;
let host: ops.ContextMenuHost;
let questions: ConfirmationStack;
let unregister: () => void;
beforeEach(() => {
  f = canvasFixture();
  host = {
    controller: f.controller,
    editSession: f.session,
    app: new AppController(f.controller),
    redraw: () => {},
  };
  questions = new ConfirmationStack();
  unregister = registerConfirmationArea(questions);
});
afterEach(() => {
  unregister();
  f.dispose();
});

const doc = () => f.controller.getDocument();
const tempo = (position: number, value: number): TempoEntry => ({
  position,
  mode: 0,
  tempo: value,
  secondTempo: 0,
  secondHalfOffset: 0,
  cycle: [],
});
const state = () => ({
  notes: doc().elements.map((e) => e.position),
  tempos: doc().tempos.map((t) => t.position),
  repeats: doc().repeats.map((r) => [r.start, r.length]),
});

function setUp() {
  doc().inputUnit = 1;
  for (const t of [8, 40, 72, 100]) createElementAt(f.controller, t, 3, 1);
  doc().tempos = [tempo(0, 120), tempo(48, 90)];
  doc().repeats = [{ start: 64, length: 16, count: 2, style: 0 }];
  f.controller.saveUndoSnapshot();
}

async function timeEdit(kind: DialogEditType, range: [number, number]) {
  doc().rulerRange = range;
  const run = ops.runTimeEdit(host, kind);
  if (kind === DialogEditType.delete) {
    await vi.waitFor(() => expect(questions.top()).not.toBeNull());
    questions.answer(questions.top()!.id, true);
  }
  await run;
}

test('時間挿入 twice moves everything after the range twice; each is one undo step', async () => {
  setUp();
  await timeEdit(DialogEditType.insert, [32, 48]);
  await timeEdit(DialogEditType.insert, [32, 48]);
  expect(state()).toEqual({ notes: [8, 72, 104, 132], tempos: [0, 80], repeats: [[96, 16]] });
  undoLastEdit(f.controller);
  expect(state()).toEqual({ notes: [8, 56, 88, 116], tempos: [0, 64], repeats: [[80, 16]] });
  undoLastEdit(f.controller);
  expect(state()).toEqual({ notes: [8, 40, 72, 100], tempos: [0, 48], repeats: [[64, 16]] });
});

test('時間挿入, then 時間削除 of the same range, gives the score back', async () => {
  setUp();
  const before = state();
  await timeEdit(DialogEditType.insert, [16, 32]);
  await timeEdit(DialogEditType.delete, [16, 32]);
  expect(state()).toEqual(before);
});

test('時間削除 twice removes what each range holds, from the score as the first left it', async () => {
  setUp();
  await timeEdit(DialogEditType.delete, [32, 48]);
  // The first removed the note at 40 and moved the rest back by 16: 72 → 56, 100 → 84.
  expect(state().notes).toEqual([8, 56, 84]);
  await timeEdit(DialogEditType.delete, [48, 64]);
  // The second range holds the whole repeat (now [48, 64)): it goes with its music.
  expect(state()).toEqual({ notes: [8, 68], tempos: [0, 32], repeats: [] });
});
