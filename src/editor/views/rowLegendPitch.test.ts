/*
 * Pins down how keys become pitch names and which palette rows get one. The tests build a real
 * palette and part for an instrument kind, pass them with tuning entries to `legendPitchNames`,
 * and read the result by row index, since names run parallel to the palette's columns. `rowWhere`
 * finds those indices by column values, so the expectations do not depend on fixed row numbers.
 */
import { describe, expect, test } from 'vitest';
import { initTuningEntry, newPart, type TuningEntry } from '../../model/ScoreDocument';
import { buildInputPalette } from '../palette/buildInputPalette';
import { PaletteRowStyle, type InputPalette } from '../palette/InputPalette';
import { legendPitchNames, pitchNameOfKey } from './rowLegendPitch';

/** The first row whose columns hold the given values. */
function rowWhere(palette: InputPalette, want: Partial<Record<keyof InputPalette, number>>): number {
  for (let r = 0; r < palette.rowCount; r++) {
    // The wanted values must all sit in the same row. Several rows can match, and the lowest index
    // wins, so a caller that needs a named row must have the group's first row match first or ask
    // for `groupStart`.
    const all = Object.entries(want).every(
      ([k, v]) => (palette[k as keyof InputPalette] as number[])[r] === v,
    );
    if (all) return r;
  }
  // Throwing names the failed search; a returned -1 would only show up as an undefined name.
  throw new Error(`no row ${JSON.stringify(want)}`);
}

describe('pitch names of keys', () => {
  // The negative keys check the wrap below zero: for -13 the pitch class is 11 (B), and trunc(47 /
  // 12) - 4 gives octave -1.
  test.each([
    [0, 'C1'],
    [11, 'B1'],
    [12, 'C2'],
    [23, 'B2'],
    [-1, 'B0'],
    [-12, 'C0'],
    [-13, 'B-1'],
    [2, 'D1'],
  ])('key %i is %s', (key, name) => expect(pitchNameOfKey(key)).toBe(name));
});

describe('row legend pitch names', () => {
  test('shakuhachi: only the first row of each note is named; ro of the default pipe is D1', () => {
    const palette = buildInputPalette(0, 0, 1, 7);
    const part = newPart(0, 1);
    const names = legendPitchNames(palette, part, 0, [initTuningEntry(0, [], 0, 0, 7)], 0);
    palette.rowStyles.forEach((style, r) => {
      if (style !== PaletteRowStyle.groupStart || palette.values[r] === -1)
        expect(names[r], `row ${r}`).toBeNull();
    });
    expect(names[rowWhere(palette, { values: 2, rowStyles: PaletteRowStyle.groupStart })]).toBe('D1');
    // The rest, mark and lyric rows carry no name.
    const rest = rowWhere(palette, { rowStyles: PaletteRowStyle.restRow });
    expect(names[rest]).toBeNull();
  });

  test('a shamisen part follows the tuning in force at the left edge of the view', () => {
    const palette = buildInputPalette(2, 0, 0, 0);
    const part = newPart(2, 0);
    // Both entries belong to part 0 and share base pitch 3; only the tuning changes, at tick 256.
    // Ticks 255 and 256 below therefore show that an entry holds from its own tick on.
    const tunings: TuningEntry[] = [initTuningEntry(0, [], 0, 3, 0), initTuningEntry(0, [], 256, 3, 1)];
    const string1 = rowWhere(palette, { values: 0, extra2: 1 });
    const string2 = rowWhere(palette, { values: 0, extra2: 2 });
    // 本調子 on 四本: the open strings are C and F; 二上り raises the second string to G.
    expect(legendPitchNames(palette, part, 0, tunings, 0)[string1]).toBe('C1');
    expect(legendPitchNames(palette, part, 0, tunings, 255)[string2]).toBe('F1');
    expect(legendPitchNames(palette, part, 0, tunings, 256)[string2]).toBe('G1');
    // Another part's entries do not count: no entry means tuning 0 on base pitch 0.
    expect(legendPitchNames(palette, part, 1, tunings, 256)[string2]).toBe('D1');
  });

  test('a koto part in the free tuning names its strings from the custom pitches', () => {
    const palette = buildInputPalette(3, 0, 0, 11);
    const part = newPart(3, 0);
    const tunings = [initTuningEntry(0, [2, 4, 5, 7, 9, 11, 12, 14, 16, 17, 19, 21], 0, 0, 11)];
    const names = legendPitchNames(palette, part, 0, tunings, 0);
    expect(names[rowWhere(palette, { values: 1, extra3: 0 })]).toBe('A1');
    expect(names[rowWhere(palette, { values: 2, extra3: 0 })]).toBe('B1');
    expect(names[rowWhere(palette, { values: 3, extra3: 0 })]).toBe('C#2');
    // The same string with `extra3` at 1 sounds one semitone higher, key 14 instead of 13.
    expect(names[rowWhere(palette, { values: 3, extra3: 1 })]).toBe('D2');
  });

  test('drums never name a pitch; of the gagaku winds only fingered rows do', () => {
    for (const kind of [7, 8]) {
      const palette = buildInputPalette(kind, 0, 0, 0);
      expect(legendPitchNames(palette, newPart(kind), 0, [], 0).every((n) => n === null)).toBe(true);
    }
    const hichiriki = buildInputPalette(10, 0, 0, 0);
    const names = legendPitchNames(hichiriki, newPart(10), 0, [], 0);
    hichiriki.extra6.forEach((mode, r) => {
      if (mode === 2) expect(names[r], `row ${r}`).toBeNull();
    });
    // The loop above would also pass if every name were null, so at least one must exist.
    expect(names.some((n) => n !== null)).toBe(true);
    const sho = buildInputPalette(12, 0, 0, 0);
    const shoNames = legendPitchNames(sho, newPart(12), 0, [], 0);
    sho.extra6.forEach((mode, r) => {
      const named = mode === 1 && sho.values[r]! >= 2 && sho.rowStyles[r] === PaletteRowStyle.groupStart;
      // Compared in both directions: a qualifying row must have a name and any other must not.
      expect(shoNames[r] !== null, `sho row ${r}`).toBe(named);
    });
  });

  test('a vocal-pitch part names its rows by its sub-kind', () => {
    const palette = buildInputPalette(15, 2, 0, 0);
    const part = newPart(15, 0, 2);
    const names = legendPitchNames(palette, part, 0, [initTuningEntry(0, [], 0, 3, 0)], 0);
    // Sub-kind 2 makes the legend read the string from `extra2`, as for the shamisen part above.
    expect(names[rowWhere(palette, { values: 0, extra2: 1 })]).toBe('C1');
  });
});
