/*
 * Compares the sign choice with tables typed in separately, so that a slip in the exported lists
 * or in the column arithmetic shows up as a difference. The exported lists are matched first, then
 * the code ranges are walked on and off the grid. Last, the palette entries are run through
 * selectGagakuSign, and the chosen cell is read back through signAt and compared with the entry's
 * label.
 */
import { describe, expect, test } from 'vitest';
import { paletteFromTable } from '../../../editor/palette/PaletteTable';
import { hichirikiPaletteTable } from '../../../editor/palette/hichirikiPalette';
import { ryutekiPaletteTable } from '../../../editor/palette/ryutekiPalette';
import { shoPaletteTable } from '../../../editor/palette/shoPalette';
import {
  GAGAKU_KANA,
  HICHIRIKI_FINGERINGS,
  kanaSheetColumn,
  RYUTEKI_FINGERINGS,
  selectGagakuSign,
  SHO_CHORDS,
  SHO_PIPES,
  type GagakuInstrument,
} from './gagakuSigns';

// The signs of the sheets, typed in by cell column.
const HICHIRIKI = ['舌', '五', '工', '凡', '六', '四', '一', '上', '丁'];
const TATAKI = 9;
const RYUTEKI = ['口', 'ン', '干', '五', '上', '夕', '中', '下', '六'];
/**
 * Spreading the string makes the array index the sheet column, 0 to 45, which leaves 46 for 引.
 */
const KANA = [
  ...'アイウエオカキクケコサシスセソタチツテトナニヌネノハヒフヘホマミムメモヤユヨラリルレロワヲン',
];
const KANA_HIKI = 46;
const PIPES = [
  '毛',
  '也',
  '乞',
  '一',
  '工',
  '凡',
  '乙',
  '下',
  '十',
  '美',
  '行',
  '七',
  '比',
  '言',
  '上',
  '八',
  '千',
];
/**
 * An array, not a string to spread like the kana, because '十・' is two characters in one cell.
 */
const CHORDS = ['乞', '一', '工', '凡', '乙', '下', '十', '十・', '美', '行', '比'];
const SHO_HIKI = 17;
/** Kana codes and their sheet columns. */
const KANA_CODES: [code: number, column: number, sign: string][] = [
  [1, 0, 'ア'],
  [2, 1, 'イ'],
  [3, 15, 'タ'],
  [4, 16, 'チ'],
  [5, 18, 'テ'],
  [6, 19, 'ト'],
  [7, 21, 'ニ'],
  [8, 25, 'ハ'],
  [9, 29, 'ホ'],
  [10, 38, 'ラ'],
  [11, 39, 'リ'],
  [12, 40, 'ル'],
  [13, 41, 'レ'],
  [14, 42, 'ロ'],
  [15, 44, 'ヲ'],
];

/** The sign a sheet cell shows, by the typed-in tables. */
function signAt(instrument: GagakuInstrument, row: number, column: number): string | undefined {
  // Row 4, which holds rests and measure marks, is not told apart here: a rest's cell would read
  // as a chord or fingering, so callers must leave rests out.
  if (instrument === 'sho') {
    // Rows 0 and 1 hold the same pipes, on and off the grid; rows 2 and 3 repeat the chords in the
    // same way.
    if (row <= 1) return column === SHO_HIKI ? '引' : PIPES[column];
    return CHORDS[column];
  }
  if (row >= 2)
    return column === TATAKI ? '叩き' : (instrument === 'hichiriki' ? HICHIRIKI : RYUTEKI)[column];
  return column === KANA_HIKI ? '引' : KANA[column];
}

/**
 * Gives a pair: index 0 is the sign on the grid, index 1 the one off it.
 */
const sign = (
  instrument: GagakuInstrument,
  entryMode: number,
  signCode: number,
  lowering = 0,
  technique = 0,
) =>
  [true, false].map((onGrid) =>
    selectGagakuSign(instrument, { entryMode, signCode, lowering, technique }, onGrid),
  );

describe('the gagaku sheets', () => {
  test('the sign lists the glyph sheets are drawn from', () => {
    expect([...HICHIRIKI_FINGERINGS]).toEqual(HICHIRIKI);
    expect([...RYUTEKI_FINGERINGS]).toEqual(RYUTEKI);
    expect([...GAGAKU_KANA]).toEqual(KANA);
    expect([...SHO_PIPES]).toEqual(PIPES);
    expect([...SHO_CHORDS]).toEqual(CHORDS);
  });

  test('hichiriki fingerings 0 … 8 and 叩き; ryuteki 和 0 … 8 and 責 9 … 17', () => {
    for (let code = 0; code <= 8; code++) {
      const fingering = { lane: 'fingering' };
      expect(sign('hichiriki', 1, code)).toEqual([
        { column: code, row: 2, shifted: false, ...fingering },
        { column: code, row: 3, shifted: true, ...fingering },
      ]);
      // Technique 1 overrides the code, so codes 0 to 8 must all land in column 9.
      expect(sign('hichiriki', 1, code, 0, 1).map((s) => [s!.column, s!.row])).toEqual([
        [TATAKI, 2],
        [TATAKI, 3],
      ]);
    }
    // The code stands on both sides of the comparison so that a failure names it. Codes 9 to 17
    // reuse the cells of 0 to 8, for example 12 % 9 = 3.
    for (let code = 0; code <= 17; code++)
      expect([code, sign('ryuteki', 1, code).map((s) => [s!.column, s!.row, s!.lane])]).toEqual([
        code,
        [
          [code % 9, 2, 'fingering'],
          [code % 9, 3, 'fingering'],
        ],
      ]);
  });

  test('kana codes, その他 by its index, 引, and ア for every other code', () => {
    for (const instrument of ['hichiriki', 'ryuteki'] as const) {
      for (const [code, column, kana] of KANA_CODES) {
        expect(kanaSheetColumn(code)).toBe(column);
        const [on, off] = sign(instrument, 2, code);
        // signAt is asked for the column expected by KANA_CODES, which also ties that table's
        // third entry to the typed kana list.
        expect([code, on!.column, on!.row, off!.row, on!.lane, signAt(instrument, 0, column)]).toEqual([
          code,
          column,
          0,
          1,
          'kana',
          kana,
        ]);
      }
      // The index travels in the lowering field, which for code 50 is the sheet column itself.
      for (let index = 0; index <= 45; index++) expect(sign(instrument, 2, 50, index)[0]!.column).toBe(index);
      expect(sign(instrument, 2, 51).map((s) => [s!.column, s!.row])).toEqual([
        [KANA_HIKI, 0],
        [KANA_HIKI, 1],
      ]);
      // 16 is the first code past the kana table, and 49 and 52 are the neighbours of the two
      // special codes 50 and 51, so an off-by-one in either place would show.
      for (const other of [0, 16, 33, 49, 52])
        expect([other, sign(instrument, 2, other)[0]!.column]).toEqual([other, 0]);
    }
  });

  test('sho single pipes 0 … 16, chords 0 … 10 and 引 whatever its code', () => {
    for (let code = 0; code <= 16; code++)
      expect(sign('sho', 1, code).map((s) => [s!.column, s!.row, s!.lane])).toEqual([
        [code, 0, 'sho'],
        [code, 1, 'sho'],
      ]);
    for (let code = 0; code <= 10; code++)
      expect(sign('sho', 2, code).map((s) => [s!.column, s!.row])).toEqual([
        [code, 2],
        [code, 3],
      ]);
    // Entry kind 3 stands for the branch taken by a sho record that is neither 1 nor 2; it never
    // looks at the code's range.
    for (const code of [0, 5, 16])
      expect(sign('sho', 3, code).map((s) => [s!.column, s!.row])).toEqual([
        [SHO_HIKI, 0],
        [SHO_HIKI, 1],
      ]);
  });

  test.each([
    ['hichiriki', hichirikiPaletteTable],
    ['ryuteki', ryutekiPaletteTable],
    ['sho', shoPaletteTable],
  ] as const)('every %s palette entry draws the sign its label names', (instrument, table) => {
    const palette = paletteFromTable(table());
    let checked = 0;
    palette.labels.forEach((label, i) => {
      // The sign is the last word of the label; a label without a space is taken whole.
      const name = label.split(' ').at(-1)!;
      // Skipped are entries of another element type, rests, whose row signAt cannot read, and その他,
      // whose cell depends on an index and not on its label.
      if (palette.elementTypes[i] !== 0 || label === '休符' || name === 'その他') return;
      const record = {
        entryMode: palette.extra6[i]!,
        signCode: palette.values[i]!,
        lowering: palette.extra7[i] ?? 0,
        technique: 0,
      };
      // A null here would throw on the next line, so an entry without a cell still fails the test.
      const drawn = selectGagakuSign(instrument, record, true)!;
      expect([label, signAt(instrument, drawn.row, drawn.column)]).toEqual([label, name]);
      checked++;
    });
    // Keeps the test from passing because the filter skipped nearly everything: at least 11
    // entries must have been compared.
    expect(checked).toBeGreaterThan(10);
  });
});
