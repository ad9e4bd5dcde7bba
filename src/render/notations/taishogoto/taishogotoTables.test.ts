/*
 * Checks the pitch signs and number marks of taishogoto against a table kept as text. The table is
 * parsed once, when the module loads, into rows that the pitch tests share and only read. Those
 * rows are compared in turn with the sign function, the editor palette and the pictures the screen
 * renderer draws, so one table ties the three together. The number-mark test stands apart and
 * brings its own short list.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { ovalsOf, textsOf } from '../../core/drawnItems';
import { paletteFromTable } from '../../../editor/palette/PaletteTable';
import { taishogotoPaletteTable } from '../../../editor/palette/taishogotoPalette';
import { taishogotoPitchSign } from './taishogotoSigns';
import { renderTaishogoto, taishogotoElement, taishogotoNote, taishogotoScore } from './taishogotoTestScores';

beforeAll(() => registerScoreFontsForNode());

/** The cipher signs of every pitch code, with the palette label that enters it. */
const PITCH_TABLE = `
| Code | Palette label | Digit | Sharp | Octave mark |
|---|---|---|---|---|
| 0 | "低音 1" | "1" | | dot below |
| 1 | "低音 1#" | "1" | "#" | dot below |
| 2 | "低音 2" | "2" | | dot below |
| 3 | "低音 2#" | "2" | "#" | dot below |
| 4 | "低音 3" | "3" | | dot below |
| 5 | "低音 4" | "4" | | dot below |
| 6 | "低音 4#" | "4" | "#" | dot below |
| 7 | "低音 5" | "5" | | dot below |
| 8 | "低音 5#" | "5" | "#" | dot below |
| 9 | "低音 6" | "6" | | dot below |
| 10 | "低音 6#" | "6" | "#" | dot below |
| 11 | "低音 7" | "7" | | dot below |
| 12 | "中音 1" | "1" | | none |
| 13 | "中音 1#" | "1" | "#" | none |
| 14 | "中音 2" | "2" | | none |
| 15 | "中音 2#" | "2" | "#" | none |
| 16 | "中音 3" | "3" | | none |
| 17 | "中音 4" | "4" | | none |
| 18 | "中音 4#" | "4" | "#" | none |
| 19 | "中音 5" | "5" | | none |
| 20 | "中音 5#" | "5" | "#" | none |
| 21 | "中音 6" | "6" | | none |
| 22 | "中音 6#" | "6" | "#" | none |
| 23 | "中音 7" | "7" | | none |
| 24 | "高音 1" | "1" | | dot above |
| 25 | "高音 1#" | "1" | "#" | dot above |
| 26 | "高音 2" | "2" | | dot above |
| 27 | "高音 2#" | "2" | "#" | dot above |
| 28 | "高音 3" | "3" | | dot above |
| 29 | "高音 4" | "4" | | dot above |
| 30 | "高音 4#" | "4" | "#" | dot above |
| 31 | "高音 5" | "5" | | dot above |
| 32 | "高音 5#" | "5" | "#" | dot above |
| 33 | "高音 6" | "6" | | dot above |
`;

interface PitchRow {
  code: number;
  label: string;
  digit: string;
  sharp: string;
  octave: string;
}

/**
 * The trim must come before the split: the template literal starts with a newline, and with that
 * empty first line kept, `slice(2)` would drop only the heading and leave the |---| line as a row.
 */
const PITCHES: PitchRow[] = PITCH_TABLE.trim()
  .split('\n')
  .slice(2)
  .map((line) => {
    // The outer pipes give an empty piece at each end, which `slice(1, -1)` removes. A blank sharp
    // cell stays as '', the value `taishogotoPitchSign` returns for a natural.
    const [code, label, digit, sharp, octave] = line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim().replace(/^"(.*)"$/, '$1'));
    return { code: Number(code), label: label!, digit: digit!, sharp: sharp!, octave: octave! };
  });

/**
 * An octave word missing here gives undefined, which equals none of -1, 0 and 1, so a misspelt
 * table cell fails the test.
 */
const OCTAVE = { 'dot below': -1, none: 0, 'dot above': 1 } as Record<string, number>;

describe('taishogoto pitch codes', () => {
  test('the table holds codes 0 … 33', () => {
    expect(PITCHES.map((p) => p.code)).toEqual(Array.from({ length: 34 }, (_, i) => i));
  });

  // Code 33 gives degree 33 % 12 = 9, digit "6", in the high octave; code 67 is first reduced to
  // 33 and must give the same.
  test('digit, sharp and octave of every code, and of the code 34 places on', () => {
    for (const p of PITCHES) {
      const expected = { digit: p.digit, sharp: p.sharp, octave: OCTAVE[p.octave] };
      expect([p.code, taishogotoPitchSign(p.code)]).toEqual([p.code, expected]);
      expect([p.code + 34, taishogotoPitchSign(p.code + 34)]).toEqual([p.code + 34, expected]);
    }
  });

  test('the palette offers every code under its label, highest first', () => {
    const palette = paletteFromTable(taishogotoPaletteTable());
    // `map` makes a new array, so `reverse` leaves the shared rows in ascending order for the next
    // test.
    const notes = PITCHES.map((p) => [p.label, p.code]).reverse();
    expect(palette.labels.slice(0, 34).map((l, i) => [l, palette.values[i]])).toEqual(notes);
  });

  test('the screen draws each code with its digit, sharp and octave dot', () => {
    const Y = 100;
    for (const p of PITCHES) {
      const score = taishogotoScore();
      score.document.elements.push(taishogotoElement(0, 0, 8, [taishogotoNote(p.code)]));
      const picture = renderTaishogoto(score.owner, { width: 600, height: 200 }, false).pictures[0]!;
      // The scale name is dropped by its ending. Empty strings go too, because a natural is drawn
      // with an empty sharp. What remains is in drawing order, digit before sharp.
      const signs = textsOf(picture)
        .filter((t) => !t.text.endsWith('音階'))
        .map((t) => t.text)
        .filter((t) => t !== '');
      expect([p.code, signs]).toEqual([p.code, p.sharp ? [p.digit, p.sharp] : [p.digit]]);
      // A quarter has no underline, so a low dot is centred at C + 26 (diameter 5).
      const dots = ovalsOf(picture)
        .filter((o) => o.w === 5 && o.h === 5)
        .map((o) => o.y + o.h / 2);
      // With the centre line at 100, a low dot is centred at 126 and a high one at 94; the middle
      // octave draws none.
      const dotAt = { 'dot below': [Y + 26], none: [], 'dot above': [Y - 6] }[p.octave];
      expect([p.code, dots]).toEqual([p.code, dotAt]);
    }
  });
});

// Only the low three bits of the mark pick the numeral: 9 & 7 = 1 and 15 & 7 = 7. Mark 0 draws
// nothing, so ○ is reached only from multiples of 8 such as 8 itself.
test('number marks: 1 … 7 draw 一 … 七, 8 draws ○, 9 draws 一 again', () => {
  const MARKS: [number, string][] = [
    [1, '一'],
    [2, '二'],
    [3, '三'],
    [4, '四'],
    [5, '五'],
    [6, '六'],
    [7, '七'],
    [8, '○'],
    [9, '一'],
    [15, '七'],
  ];
  for (const [mark, numeral] of MARKS) {
    const score = taishogotoScore();
    score.document.elements.push(taishogotoElement(0, 0, 8, [taishogotoNote(19, mark)]));
    const picture = renderTaishogoto(score.owner, { width: 600, height: 200 }, false).pictures[0]!;
    // The numeral is drawn 25 px above the centre line and the digit 12.5 px above it, so the
    // height alone separates them.
    const small = textsOf(picture).filter((t) => t.y === 100 - 25);
    expect([mark, small.map((t) => t.text)]).toEqual([mark, [numeral]]);
  }
});
