/*
 * Checks the helpers that keep dependent fields of a koto or biwa record consistent when a
 * technique is chosen. Each test changes one record step by step, so later results depend on
 * earlier calls.
 */
import { expect, test } from 'vitest';
import {
  chooseBiwaTechnique,
  chooseKotoRunEnd,
  chooseKotoTechnique,
  readDefaultBiwaNote,
  readDefaultKotoNote,
} from './noteRecords';

test('a koto run: choosing its last string replaces the technique, a technique drops the run', () => {
  const note = readDefaultKotoNote();
  chooseKotoTechnique(note, 9); // 裏連
  chooseKotoRunEnd(note, note.technique, 6); // the seventh string
  // Technique 9 has base 41, so index 6 is stored as 41 + 6 = 47.
  expect([note.technique, note.runEnd]).toEqual([0, 47]);
  chooseKotoTechnique(note, 1);
  expect([note.technique, note.runEnd]).toEqual([1, 0]);
  chooseKotoRunEnd(note, 1, 3); // not a run technique: nothing changes
  expect([note.technique, note.runEnd]).toEqual([1, 0]);
});

test.each([
  [4, 8, 0], // 掻キ撥 → ユリ
  [8, 12, 1], // ユリ → シャン
])('biwa technique %i → %i leaves strokeStrings %i', (from, to, strings) => {
  const note = readDefaultBiwaNote();
  chooseBiwaTechnique(note, from);
  chooseBiwaTechnique(note, to);
  expect(note.strokeStrings).toBe(strings);
});
