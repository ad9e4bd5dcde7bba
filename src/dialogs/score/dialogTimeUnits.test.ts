/*
 * Checks that the time-signature and tempo dialogs measure bars in ticks according to the beat
 * unit as well as the number of beats. A bar lasts beats times 32 divided by the unit, so 4/4
 * takes 32 ticks and 3/16 takes 6. The cases cover single signatures and a change partway through
 * the score, then follow the result through prepare, a change and apply into the document.
 */
import { expect, test } from 'vitest';
import { initScoreDocument, type ScoreDocument, type TempoEntry } from '../../model/ScoreDocument';
import { DialogEditType } from '../DialogEditType';
import { TempoDialog } from './TempoDialog';
import { measureIndexAt, TimeSignatureDialog } from './TimeSignatureDialog';

/**
 * Each triple is start measure, beats, unit. The measure is a zero-based index, not a tick.
 */
const signatures = (...list: [number, number, number][]) =>
  list.map(([measure, beats, unit]) => ({ measure, signature: [beats, unit] }));

// Columns: signatures, tick, expected measure. Ticks sit on both sides of bar lines, since a bar
// line belongs to the measure it opens. In the 4/8 stretch, tick 96 is (96 - 64) / 16 = 2 measures
// past measure 2, hence 4.
test.each([
  // 2/2: measures of 32 ticks.
  [signatures([0, 2, 2]), 31, 0],
  [signatures([0, 2, 2]), 32, 1],
  // 3/16: measures of 6 ticks.
  [signatures([0, 3, 16]), 5, 0],
  [signatures([0, 3, 16]), 6, 1],
  [signatures([0, 3, 16]), 13, 2],
  // 4/4 for two measures, then 4/8 (16 ticks) from tick 64: only the unit changes.
  [signatures([0, 4, 4], [2, 4, 8]), 63, 1],
  [signatures([0, 4, 4], [2, 4, 8]), 64, 2],
  [signatures([0, 4, 4], [2, 4, 8]), 79, 2],
  [signatures([0, 4, 4], [2, 4, 8]), 80, 3],
  [signatures([0, 4, 4], [2, 4, 8]), 96, 4],
  // 6/8 for one measure (24 ticks), then 6/16 (12 ticks).
  [signatures([0, 6, 8], [1, 6, 16]), 23, 0],
  [signatures([0, 6, 8], [1, 6, 16]), 24, 1],
  [signatures([0, 6, 8], [1, 6, 16]), 36, 2],
])('%j: tick %i lies in measure %i', (list, tick, measure) => {
  expect(measureIndexAt(list, tick, 512)).toBe(measure);
});

test('拍子挿入 in a 4/8 stretch after 4/4 starts at the measure of the cursor', () => {
  const document = initScoreDocument();
  document.timeSignatures = signatures([0, 4, 4], [2, 4, 8]);
  const dialog = new TimeSignatureDialog(DialogEditType.insert);
  // Tick 85 lies 21 ticks into the 4/8 stretch, so one full measure of 16 has passed and the
  // cursor is in measure 3, which runs from 80 to 95.
  expect(dialog.prepare(document, 85)).toBe(true);
  // A new entry opens as 4/4, whatever holds at the cursor; the unit alone is changed here.
  expect([dialog.beats, dialog.unit]).toEqual([4, 4]);
  // Index 4 of the unit choices is 16, so the new entry reads 4/16.
  dialog.onBeatUnitChanged(4);
  dialog.apply(document);
  expect(document.timeSignatures).toEqual(signatures([0, 4, 4], [2, 4, 8], [3, 4, 16]));
});

const tempo = (e: Partial<TempoEntry> = {}): TempoEntry => ({
  position: 0,
  mode: 0,
  tempo: 120,
  secondTempo: 120,
  secondHalfOffset: 0,
  cycle: [],
  ...e,
});

// Columns: name, signatures, tick, expected cycle, its length in ticks. The third case opens at
// tick 70, past the change at 64, so the cycle must come from the second signature.
test.each([
  ['2/2', signatures([0, 2, 2]), 10, [2, 2], 32],
  ['6/8', signatures([0, 6, 8]), 10, [6, 8], 24],
  ['4/8 after 4/4', signatures([0, 4, 4], [2, 4, 8]), 70, [4, 8], 16],
])('民謡 in a %s measure takes that measure as its cycle', (_, list, tick, cycle, length) => {
  const document: ScoreDocument = initScoreDocument();
  document.timeSignatures = list;
  document.tempos = [tempo()];
  const dialog = new TempoDialog(DialogEditType.edit);
  expect(dialog.prepare(document, tick)).toBe(true);
  dialog.onTempoModeChanged(1);
  // The offset may run from the start of the cycle to its last tick, so the limit is one less than
  // the length.
  expect([dialog.cycleLength(), dialog.offsetLimit()]).toEqual([length, length - 1]);
  dialog.apply(document);
  expect(document.tempos[0]!.cycle).toEqual(cycle);
  expect(document.tempos[0]!.secondHalfOffset).toBeLessThan(length);
});

test('民謡 in a measure shorter than the usual offset of 8: the offset stays inside the cycle', () => {
  const document = initScoreDocument();
  document.timeSignatures = signatures([0, 3, 16]);
  document.tempos = [tempo()];
  const dialog = new TempoDialog(DialogEditType.edit);
  // The bar has 6 ticks, so an offset of 8 would fall outside it; the largest allowed is 5.
  expect(dialog.prepare(document, 2)).toBe(true);
  dialog.onTempoModeChanged(1);
  expect(dialog.cycleLength()).toBe(6);
  expect(dialog.changeOffset).toBeLessThanOrEqual(dialog.offsetLimit());
  dialog.apply(document);
  expect(document.tempos[0]!.secondHalfOffset).toBeLessThan(6);
});
