/*
 * Runs the tempo dialog's rules without drawing anything. A test builds a score, `prepare` loads
 * the dialog's values from it at a tick, handler calls take the place of clicks and drags, and
 * `apply` writes the result back. The checks then read the dialog's fields or the score's tempo
 * list. The order matters, because `apply` relies on the tick and the entry that `prepare` stored.
 */
import { expect, test } from 'vitest';
import { initScoreDocument, type ScoreDocument, type TempoEntry } from '../../model/ScoreDocument';
import { DialogEditType } from '../DialogEditType';
import { TempoDialog, tempoText } from './TempoDialog';

/**
 * The defaults equal what OK stores for 通常 at 120, so the same helper builds both input and
 * expected entries, and a test names just the fields that differ.
 */
const entry = (e: Partial<TempoEntry>): TempoEntry => ({
  position: 0,
  mode: 0,
  tempo: 120,
  secondTempo: 120,
  secondHalfOffset: 0,
  cycle: [],
  ...e,
});

function scoreOf(tempos: Partial<TempoEntry>[], signatures: [number, number, number][] = [[0, 4, 4]]): ScoreDocument {
  const document = initScoreDocument();
  document.tempos = tempos.map(entry);
  document.timeSignatures = signatures.map(([measure, beats, unit]) => ({ measure, signature: [beats, unit] }));
  return document;
}

/**
 * A tick where edit mode finds no entry fails here, so the test of a tick past the end builds its
 * dialog directly.
 */
function opened(document: ScoreDocument, editType: DialogEditType, tick: number): TempoDialog {
  const dialog = new TempoDialog(editType);
  expect(dialog.prepare(document, tick)).toBe(true);
  return dialog;
}

test('inserting at tick 96 of a 4/4 score adds (96, 通常, 120, 120, 0, no cycle) after the entries up to 96', () => {
  const document = scoreOf([{}, { position: 96, tempo: 90 }, { position: 200, tempo: 60 }]);
  // Insert mode starts from 通常 at 120, not from the 90 in force at tick 96.
  const dialog = opened(document, DialogEditType.insert, 96);
  expect([dialog.mode, tempoText(dialog.tempo)]).toEqual([0, '120拍／分']);
  dialog.apply(document);
  expect(document.tempos.map((t) => [t.position, t.tempo])).toEqual([
    [0, 120],
    [96, 90],
    [96, 120],
    [200, 60],
  ]);
  expect(document.tempos[2]).toEqual(entry({ position: 96 }));
});

test('民謡 in a 3/4 measure: 8 of a 24-tick cycle, the plus button stopping at 23', () => {
  const document = scoreOf([{}], [[0, 4, 4], [2, 3, 4]]);
  // Two 4/4 measures fill ticks 0 to 63, so tick 70 lies under 3/4: a cycle is 3 × 8 = 24 ticks.
  const dialog = opened(document, DialogEditType.edit, 70);
  dialog.onTempoModeChanged(1);
  expect([dialog.tempo, dialog.secondTempo, dialog.changeOffset, dialog.cycleLength(), dialog.offsetLimit()]).toEqual([
    120, 120, 8, 24, 23,
  ]);
  // Fifteen steps lead from 8 to 23; the other five change nothing.
  for (let i = 0; i < 20; i++) dialog.incrementChangeOffset();
  expect(dialog.changeOffset).toBe(23);
  dialog.apply(document);
  expect(document.tempos[0]).toEqual(entry({ mode: 1, secondHalfOffset: 23, cycle: [3, 4] }));
});

// The stored 2/4 cycle wins over the 3/4 at the cursor. Its 16 ticks allow offsets up to 15, so 12
// is kept.
test('an existing 民謡 entry opens with its own values, whatever the signature at the cursor', () => {
  const document = scoreOf([{ mode: 1, tempo: 100, secondTempo: 80, secondHalfOffset: 12, cycle: [2, 4] }], [[0, 3, 4]]);
  const dialog = opened(document, DialogEditType.edit, 5);
  expect([dialog.mode, dialog.tempo, dialog.secondTempo, dialog.changeOffset, dialog.cycle]).toEqual([1, 100, 80, 12, [2, 4]]);
});

test('back to 通常: OK stores second tempo 120, offset 0 and no cycle', () => {
  const document = scoreOf([{ mode: 1, tempo: 100, secondTempo: 80, secondHalfOffset: 12, cycle: [2, 4] }]);
  const dialog = opened(document, DialogEditType.edit, 0);
  // This changes the mode alone: 80 and 12 stay in the dialog's fields and are dropped when
  // `resultEntry` builds the entry.
  dialog.onTempoModeChanged(0);
  dialog.apply(document);
  expect(document.tempos[0]).toEqual(entry({ tempo: 100 }));
});

test('plus stops at 240 and minus at 30; a drag to 87.6 shows and stores 87', () => {
  const document = scoreOf([{ tempo: 240 }]);
  const dialog = opened(document, DialogEditType.edit, 0);
  dialog.incrementTempo();
  expect(dialog.tempo).toBe(240);
  dialog.onTempoSlid(30);
  dialog.decrementTempo();
  expect(dialog.tempo).toBe(30);
  // The field itself keeps 87.6; the text and the stored entry each cut the fraction off, so it
  // does not round up to 88.
  dialog.onTempoSlid(87.6);
  expect(tempoText(dialog.tempo)).toBe('87拍／分');
  dialog.apply(document);
  expect(document.tempos[0]!.tempo).toBe(87);
});

test('a tempo from elsewhere above 240 stays until the user steps it down', () => {
  const dialog = opened(scoreOf([{ tempo: 300 }]), DialogEditType.edit, 0);
  // Plus compares with 240 before taking the minimum; without that check it would pull 300 down to
  // 240.
  dialog.incrementTempo();
  expect(dialog.tempo).toBe(300);
  dialog.decrementTempo();
  expect(dialog.tempo).toBe(299);
});

test('edit mode finds the entry whose span holds the cursor; at or past the score length none', () => {
  const document = scoreOf([{}, { position: 64, tempo: 90 }]);
  expect(opened(document, DialogEditType.edit, 63).entryIndex).toBe(0);
  expect(opened(document, DialogEditType.edit, 100).entryIndex).toBe(1);
  const past = new TempoDialog(DialogEditType.edit);
  expect(past.prepare(document, 512)).toBe(false);
  // The failed `prepare` left `entryIndex` null, which makes `apply` do nothing.
  past.apply(document);
  expect(document.tempos.map((t) => t.tempo)).toEqual([120, 90]);
});

// The stored offset 8 is cut to the cycle length minus one: 8 ticks give 7, 2 give 1, and one tick
// or none gives 0. Neither plus nor a slide to 50 gets past that.
test.each([
  ['2/8 (8 ticks)', [2, 8], 7],
  ['1/16 (2 ticks)', [1, 16], 1],
  ['1/32 (1 tick)', [1, 32], 0],
  ['no cycle', [], 0],
])('the change offset is clamped into a cycle of %s', (_name, cycle, offset) => {
  const document = scoreOf([{ mode: 1, secondHalfOffset: 8, cycle }]);
  const dialog = opened(document, DialogEditType.edit, 0);
  expect(dialog.changeOffset).toBe(offset);
  dialog.incrementChangeOffset();
  dialog.onChangeOffsetSlid(50);
  expect(dialog.changeOffset).toBe(offset);
  dialog.apply(document);
  expect(document.tempos[0]!.secondHalfOffset).toBe(offset);
});

test('a mode from elsewhere opens with no label and is written back with its own values', () => {
  const document = scoreOf([{ mode: 4, tempo: 100, secondTempo: 70, secondHalfOffset: 3, cycle: [3, 4] }]);
  const dialog = opened(document, DialogEditType.edit, 0);
  expect(dialog.shownMode()).toBe(-1);
  dialog.onTempoSlid(110.4);
  dialog.apply(document);
  expect(document.tempos[0]).toEqual(entry({ mode: 4, tempo: 110, secondTempo: 70, secondHalfOffset: 3, cycle: [3, 4] }));
});
