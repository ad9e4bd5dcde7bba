/*
 * Checks how ticks turn into measure numbers and how the time-signature dialog edits or adds an
 * entry, without drawing anything. `prepare` loads the dialog from a score at a tick, the handlers
 * take positions in the choice lists, and `apply` replaces the score's list of entries. The
 * measure walk is also called directly, with the score length passed in.
 */
import { expect, test } from 'vitest';
import { initScoreDocument, type ScoreDocument } from '../../model/ScoreDocument';
import { DialogEditType } from '../DialogEditType';
import { measureIndexAt, TimeSignatureDialog } from './TimeSignatureDialog';

/** 4/4 from measure 0 and 3/4 from measure 2: two measures of 32 ticks, then measures of 24 from tick 64. */
function fourThenThree(): ScoreDocument {
  const document = initScoreDocument();
  document.timeSignatures = [
    { measure: 0, signature: [4, 4] },
    { measure: 2, signature: [3, 4] },
  ];
  return document;
}

function opened(document: ScoreDocument, editType: DialogEditType, tick: number): TimeSignatureDialog {
  const dialog = new TimeSignatureDialog(editType);
  expect(dialog.prepare(document, tick)).toBe(true);
  return dialog;
}

// The rows sit on the borders: 63 is the last tick of the second 32-tick measure, 64 opens the
// first 3/4 measure, and 88 = 64 + 24 opens the next.
test.each([
  [0, 0],
  [63, 1],
  [64, 2],
  [87, 2],
  [88, 3],
  [90, 3],
])('tick %i lies in measure %i', (tick, measure) => {
  expect(measureIndexAt(fourThenThree().timeSignatures, tick, 512)).toBe(measure);
});

test('inserting at tick 90 adds 3/4… at measure 3, between the entries in measure order', () => {
  const document = fourThenThree();
  document.timeSignatures.push({ measure: 10, signature: [2, 4] });
  const dialog = opened(document, DialogEditType.insert, 90);
  expect([dialog.beats, dialog.unit]).toEqual([4, 4]);
  // Handlers take list positions, not values: 5 picks 6 beats and 3 picks the unit 8, giving 6/8.
  dialog.onBeatsChanged(5);
  dialog.onBeatUnitChanged(3);
  dialog.apply(document);
  expect(document.timeSignatures).toEqual([
    { measure: 0, signature: [4, 4] },
    { measure: 2, signature: [3, 4] },
    { measure: 3, signature: [6, 8] },
    { measure: 10, signature: [2, 4] },
  ]);
});

test('edit mode changes the entry in force: tick 70 the 3/4 one, tick 10 the 4/4 one; past the end none', () => {
  const document = fourThenThree();
  const at70 = opened(document, DialogEditType.edit, 70);
  expect([at70.entryIndex, at70.beats, at70.unit, at70.shownBeats(), at70.shownUnit()]).toEqual([1, 3, 4, 2, 2]);
  expect(opened(document, DialogEditType.edit, 10).entryIndex).toBe(0);
  const before = document.timeSignatures[0];
  at70.onBeatsChanged(1);
  at70.apply(document);
  expect(document.timeSignatures[1]).toEqual({ measure: 2, signature: [2, 4] });
  // `toBe` checks identity: an entry that is not edited must stay the same object, not become an
  // equal copy.
  expect(document.timeSignatures[0]).toBe(before);
  const past = new TimeSignatureDialog(DialogEditType.edit);
  expect(past.prepare(document, 512)).toBe(false);
  past.apply(document);
  expect(document.timeSignatures).toHaveLength(2);
});

test('a stored signature outside the lists shows no choice and is written back as it was', () => {
  const document = initScoreDocument();
  document.timeSignatures = [{ measure: 0, signature: [20, 3] }];
  const dialog = opened(document, DialogEditType.edit, 0);
  // 20 is beyond the 16 beat choices and 3 is not a listed unit. The fields still hold 20 and 3,
  // which `apply` writes back.
  expect([dialog.shownBeats(), dialog.shownUnit()]).toEqual([-1, -1]);
  dialog.apply(document);
  expect(document.timeSignatures[0]!.signature).toEqual([20, 3]);
});

test('a signature without a measure length counts no measures and does not hang the walk', () => {
  // A step of 0 would never move the walk forward, so such a stretch is skipped and the count
  // stays at -1; `apply` raises that to measure 0.
  expect(measureIndexAt([{ measure: 0, signature: [4, 0] }], 40, 512)).toBe(-1);
  // 512 / 32 = 16 measures, so tick 600, past the end, gets the last index, 15.
  expect(measureIndexAt([{ measure: 0, signature: [4, 4] }], 600, 512)).toBe(15);
});
