/*
 * Checks the score model's element copy, document reset and time-signature ticks: a copy must be
 * independent of its source in both directions, a reset must spare some fields, and entries placed
 * by measure must start at the right tick.
 */
import { describe, expect, test } from 'vitest';
import {
  copyScoreElement,
  initScoreDocument,
  initScoreElement,
  newPart,
  resetDocument,
  timeSignatureStartTicks,
} from './ScoreDocument';

describe('copyScoreElement', () => {
  test('shares no record or list with its source', () => {
    const source = initScoreElement();
    source.count = 3;
    source.length = 8;
    for (let i = 0; i < 3; i++) source.shamisenNotes.push({ stopPosition: i, stringNumber: 2, technique: 0, finger: 0, showStringNumber: 0, plectrumSide: 0 });
    source.kotoNotes.push({ stringCode: 5, raise: 0, technique: 0, runEnd: 0, annotation: '唱歌', repeatSign: 0, finger: 0 });
    const copy = copyScoreElement(source);
    expect(copy).toEqual(source);

    // These in-place writes work because nothing here has frozen the source; a copy sharing the
    // record would show 99, and one sharing the list would hold four notes.
    source.shamisenNotes[0]!.stopPosition = 99;
    source.shamisenNotes.push(source.shamisenNotes[0]!);
    source.kotoNotes[0]!.annotation = 'changed';
    expect(copy.count).toBe(3);
    expect(copy.shamisenNotes.map((n) => n.stopPosition)).toEqual([0, 1, 2]);
    expect(copy.kotoNotes[0]!.annotation).toBe('唱歌');
    copy.kotoNotes[0]!.annotation = 'copy';
    expect(source.kotoNotes[0]!.annotation).toBe('changed');
  });
});

test('resetDocument empties the score but keeps the last edited part and settings', () => {
  const doc = initScoreDocument();
  doc.title = 'T';
  doc.parts.push(newPart(2));
  doc.partNames.push('p');
  doc.currentPart = 0;
  doc.lastEditedPart = 4;
  doc.cursorTick = 12;
  // Held for the identity check at the end: an equal but newly built settings record would fail
  // it.
  const settings = doc.settings;
  resetDocument(doc);
  expect(doc.parts).toEqual([]);
  expect(doc.title).toBe('');
  expect(doc.currentPart).toBe(0);
  expect(doc.lastEditedPart).toBe(4);
  expect(doc.cursorTick).toBeNull();
  expect(doc.settings).toBe(settings);
});

test.each([
  [[{ measure: 0, signature: [4, 4] }, { measure: 2, signature: [3, 4] }], [0, 64]],
  [[{ measure: 0, signature: [6, 8] }, { measure: 1, signature: [2, 2] }, { measure: 4, signature: [4, 4] }], [0, 24, 120]],
  // A malformed signature contributes no ticks instead of NaN.
  [[{ measure: 0, signature: [4, 0] }, { measure: 3, signature: [4, 4] }], [0, 0]],
])('time signatures start at their measure ticks %#', (entries, starts) => {
  // In the second case 1 × 32 × 6 / 8 gives 24, then 24 + 3 × 32 × 2 / 2 gives 120; the last
  // entry's own signature affects no start.
  expect(timeSignatureStartTicks(entries)).toEqual(starts);
});
