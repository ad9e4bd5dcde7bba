/*
 * Pins the names and numbers that the tuning tables give for keys, tunings and open strings, using
 * literal expected labels and semitone counts. Most cases feed one index or key to a label or
 * interval function, including values outside the tables, which must clamp (tuning, string) or
 * wrap modulo 12 (key). The last block instead compares two sources: it builds the open-string
 * names from the pitch rule and looks for them in the labels, so a change to either side alone
 * shows up.
 */
import { describe, expect, test } from 'vitest';
import { InstrumentKind } from './InstrumentKind';
import { midiKeyOfNote } from './notePitch';
import {
  biwaStringOffset,
  biwaTuningLabel,
  keyPitchLabel,
  kotoTuningLabel,
  pitchClassName,
  sanshinStringOffset,
  sanshinTuningLabel,
  shamisenStringOffset,
  shamisenTuningLabel,
  TUNING_NAMES_BY_KIND,
} from './tuningTables';

// Negative numbers must wrap upward: -15 modulo 12 is 9, the index of A, where a plain % would
// give -3 and miss the table.
test.each([
  [-15, 'A'],
  [-3, 'A'],
  [12, 'C'],
  [14, 'D'],
  [23, 'B'],
])('pitchClassName(%i) is %s', (n, name) => {
  expect(pitchClassName(n)).toBe(name);
});

describe('keyPitchLabel', () => {
  // The biwa rows check the shift of 10: key 2 gives (2 + 10) mod 12 = 0, so 黄鐘Ａ, while its 本 name
  // still follows the unshifted key. Kind -1 drops the pitch part.
  test.each([
    [11, InstrumentKind.shamisen, '十二本(一尺二寸、Ｇ＃)'],
    [3, InstrumentKind.sanshin, '四本(二尺、Ｃ)'],
    [2, InstrumentKind.biwa, '三本(黄鐘、Ａ)'],
    [0, InstrumentKind.biwa, '一本(双調、Ｇ)'],
    [7, InstrumentKind.biwa, '八本(壱越、Ｄ)'],
    [5, InstrumentKind.koto, '壱越Ｄ'],
    [0, InstrumentKind.seventeenStringKoto, '黄鐘Ａ'],
    [0, -1, '一本'],
    [11, -1, '十二本'],
  ])('key %i for kind %i is %s', (key, kind, label) => {
    expect(keyPitchLabel(key, kind)).toBe(label);
  });

  test('a key outside 0..11 names its pitch class (a free koto tuning may start anywhere from -12 to 35)', () => {
    expect(keyPitchLabel(15, InstrumentKind.koto)).toBe('神仙Ｃ');
    expect(keyPitchLabel(35, InstrumentKind.koto)).toBe('鳧鐘Ｇ＃');
    expect(keyPitchLabel(-12, InstrumentKind.shamisen)).toBe('一本(二尺三寸、Ａ)');
  });
});

describe('tuning labels', () => {
  // The labels are computed while the tests are being collected, so an exception in a label
  // function fails the whole file, not one case. Worked row: 六下り with key 5 adds 5 - 3 to 0, 5, 7,
  // giving 2, 7, 9, which is D-G-A.
  test.each([
    ['shamisen 一下り, key 0', shamisenTuningLabel(3, 0), '一下り（三上り） 一本（A-E-B）'],
    ['shamisen 六下り, key 5', shamisenTuningLabel(4, 5), '六下り 六本（D-G-A）'],
    ['shamisen 本調子, key 3', shamisenTuningLabel(0, 3), '本調子 四本（C-F-C）'],
    ['sanshin 一揚, key 3', sanshinTuningLabel(4, 3), '一揚 四本（C-D-A）'],
    ['sanshin 一二揚, key 3', sanshinTuningLabel(3, 3), '一二揚 四本（C-F-A#）'],
    ['biwa 一七下り, key 0', biwaTuningLabel(2, 0), '一七下り 一本(C-D-G-D)'],
    ['biwa 本調子, key 0', biwaTuningLabel(0, 0), '本調子 一本(G-D-G-D)'],
    ['koto free tuning with key', kotoTuningLabel(11, 0, true), '自由調絃（黄鐘Ａ）'],
    ['koto free tuning without key', kotoTuningLabel(11, 0, false), '自由調絃'],
    ['koto 平調子 key 5', kotoTuningLabel(0, 5, true), '平調子（壱越Ｄ）'],
  ])('%s', (_case, label, expected) => {
    expect(label).toBe(expected);
  });

  test('with key -1 every label is the bare tuning name, as the tuning dialog lists them', () => {
    // Koto passes true for the key flag, so only the negative key can be what suppresses the
    // suffix.
    const lists: [number, (t: number) => string][] = [
      [InstrumentKind.shamisen, (t) => shamisenTuningLabel(t, -1)],
      [InstrumentKind.sanshin, (t) => sanshinTuningLabel(t, -1)],
      [InstrumentKind.biwa, (t) => biwaTuningLabel(t, -1)],
      [InstrumentKind.koto, (t) => kotoTuningLabel(t, -1, true)],
    ];
    for (const [kind, label] of lists) {
      const names = TUNING_NAMES_BY_KIND[kind]!;
      expect(names.map((_, t) => label(t))).toEqual(names);
    }
  });

  test('a tuning index or key from a damaged document still gives a readable label', () => {
    // Tuning 9 clamps to the last row, 4, whereas key 20 below wraps to 8, Ｆ.
    expect(shamisenTuningLabel(9, 3)).toBe('六下り 四本（C-F-G）');
    expect(biwaTuningLabel(-2, 0)).toBe('本調子 一本(G-D-G-D)');
    expect(kotoTuningLabel(40, 20, true)).toBe('自由調絃（勝絶Ｆ）');
    for (const label of [sanshinTuningLabel(99, 99), kotoTuningLabel(-5, 5, true), keyPitchLabel(99, 99)]) {
      expect(label).not.toMatch(/undefined|NaN/);
      // A failed table lookup falls back to an empty string, which the pattern above would not
      // catch.
      expect(label).not.toBe('');
    }
  });
});

describe('string intervals', () => {
  test.each([
    ['shamisen 一下り string 3', shamisenStringOffset(3, 3), 14],
    ['shamisen 六下り string 3', shamisenStringOffset(4, 3), 7],
    ['sanshin 一揚 string 3', sanshinStringOffset(4, 3), 9],
    ['biwa 一五下り string 1', biwaStringOffset(1, 1), 2],
    ['biwa 一七下り string 4', biwaStringOffset(2, 4), 14],
    // Out of range: the nearest string and tuning.
    ['shamisen string 0 is string 1', shamisenStringOffset(1, 0), 0],
    ['sanshin string 5 is string 3', sanshinStringOffset(0, 5), 12],
    ['biwa tuning 7 is 一七下り', biwaStringOffset(7, 1), 0],
  ])('%s', (_case, interval, expected) => {
    expect(interval).toBe(expected);
  });

  // The label's open strings are the notes the strings sound: the label tables and the pitch rule agree.
  test.each([
    [InstrumentKind.shamisen, 5, 3, shamisenTuningLabel, 48],
    [InstrumentKind.sanshin, 5, 3, sanshinTuningLabel, 48],
    [InstrumentKind.biwa, 3, 4, biwaTuningLabel, 36],
  ])('kind %i: labels name the open strings that sound', (kind, tunings, strings, label, reference) => {
    // The tuning and string counts come from the rows above, so a tuning added to the tables is
    // checked only once its count is raised there.
    for (let t = 0; t < tunings; t++) {
      for (let key = 0; key < 12; key++) {
        const sounding: string[] = [];
        for (let s = 1; s <= strings; s++) {
          const pitch = midiKeyOfNote(0, s, 0, kind, 0, t, key, []);
          // Both reference values are multiples of 12, so adding them leaves the pitch class
          // unchanged.
          sounding.push(pitchClassName(pitch + reference));
        }
        expect(label(t, key)).toContain(sounding.join('-'));
      }
    }
  });
});
