/*
 * Checks `previewValuesOfRow` against two hand-written tables: `RECORD` builds a palette row's
 * integers, and `PREVIEW` turns them into the expected triple, or null for silence. Rows whose
 * element type is not 0 must give null. The keys of `RECORD` decide which kinds are tested, so
 * each needs an entry in `PREVIEW` too.
 */
import { expect, test } from 'vitest';
import { buildInputPalette } from '../editor/palette/buildInputPalette';
import type { InputPalette } from '../editor/palette/InputPalette';
import { previewValuesOfRow } from './notePreview';

/** The integers of the record a row writes, in record order (the palette's row rule). */
const RECORD: Record<number, (p: InputPalette, r: number) => number[]> = {
  0: (p, r) => [p.values[r]!, p.extra1[r]!, 0],
  1: (p, r) => [p.values[r]!, 0, 0],
  // The 2 for a negative value never reaches the result, as `PREVIEW` is null there.
  2: (p, r) => [p.values[r]!, p.values[r]! < 0 ? 2 : p.extra2[r]!, 0],
  3: (p, r) => [p.values[r]!, p.extra3[r]!, 0],
  4: (p, r) => [p.values[r]!, p.extra3[r]!, 0],
  5: (p, r) => [p.values[r]!, 0, 0],
  6: (p, r) => [p.values[r]!, p.extra1[r]!, p.extra2[r]!],
  7: (p, r) => [p.values[r]!, p.extra4[r]!],
  8: (p, r) => [p.extra5[r]!, p.values[r]!, 1],
  9: (p, r) => [p.values[r]!, p.extra3[r]!, p.extra2[r]!],
  10: (p, r) => [p.extra6[r]!, p.values[r]!, p.extra7[r]!],
  11: (p, r) => [p.extra6[r]!, p.values[r]!, p.extra7[r]!],
  12: (p, r) => [p.extra6[r]!, p.values[r]!, 0],
  13: (p, r) => [p.values[r]!],
};

/** What a tapped note sounds and shows, by kind: (v, t, w) from the record's integers, or silence. */
const PREVIEW: Record<number, (n: number[]) => [number, number, number] | null> = {
  0: ([a, b]) => (a! < 0 ? null : [a!, b!, 0]),
  1: ([a]) => (a! < 0 ? null : [a!, 0, 0]),
  2: ([a, b]) => (a! < 0 ? null : [a!, b!, 0]),
  3: ([a, b]) => (a! < 0 || a! >= 51 ? null : [a!, b!, 0]),
  4: ([a, b]) => (a! < 0 || a! >= 51 ? null : [a!, b!, 0]),
  5: ([a]) => (a! < 0 ? null : [a!, 0, 0]),
  6: ([a, , c]) => (a! < 0 ? null : [a!, c!, 0]),
  7: ([a]) => (a! < 0 ? null : [a!, 0, 0]),
  // The value is the second integer here and in kinds 10 to 12, so it is moved to the front: [3,
  // 7, 1] gives [7, 3, 0].
  8: ([a, b]) => (b! < 0 || a! > 4 ? null : [b!, a!, 0]),
  9: ([a, b, c]) => (a! < 0 || a! >= 11 ? null : [a!, c!, b!]),
  10: ([a, b, c]) => (b! < 0 || a !== 1 ? null : [b!, a!, c!]),
  11: ([a, b, c]) => (b! < 0 || a !== 1 ? null : [b!, a!, c!]),
  // With a at 1, b must be at least 2: [1, 2, 0] gives [2, 1, 0], but [1, 1, 0] gives null.
  12: ([a, b]) => (b! < 0 || (a === 1 && b! <= 1) || a === 3 ? null : [b!, a!, 0]),
  13: ([a]) => (a! < 0 ? null : [a!, 0, 0]),
};

test.each(Object.keys(RECORD).map(Number))('kind %i: every note and rest row of the palette', (kind) => {
  const p = buildInputPalette(kind, 0, 0, 0);
  for (let r = 0; r < p.rowCount; r++) {
    const expected = p.elementTypes[r] === 0 ? PREVIEW[kind]!(RECORD[kind]!(p, r)) : null;
    // The label stands on both sides only to name the row when a comparison fails.
    expect([p.labels[r], previewValuesOfRow(p, kind, 0, r)]).toEqual([p.labels[r], expected]);
  }
});
