/*
 * Rebuilds the expected shamisen palette from its own offsets and name tables, then compares it
 * with the built one for five tunings and four notation styles. Each row is checked by label,
 * type, value, string and row style, so both order and grouping count.
 */
import { expect, test } from 'vitest';
import { buildInputPalette } from './buildInputPalette';

/** Open strings above the open first string, by tuning: 本調子, 二上り, 三下り, 一下り（三上り）, 六下り. */
const OFFSETS = [
  [0, 5, 12],
  [0, 7, 12],
  [0, 5, 10],
  [0, 7, 14],
  [0, 5, 7],
];
/**
 * Index 0 is a filler, so the string number indexes its name directly.
 */
const STRINGS = ['', '一の糸', '二の糸', '三の糸'];

/** Position names of 文化譜 (every string) and 家庭式譜 (by string). */
const POSITION_NAMES = `
| Position | 文化譜 | 家庭式譜 三の糸 | 家庭式譜 二の糸 | 家庭式譜 一の糸 |
|---|---|---|---|---|
| 24 | "20" | "1･･" | "一･･" | "ｲ一･･" |
| 23 | "1♭" | "×･" | "十･" | "ｲ十･" |
| 22 | "19" | "9･" | "九･" | "ｲ九･" |
| 21 | "18" | "8#･" | "八#･" | "ｲ八#･" |
| 20 | "17" | "8･" | "八･" | "ｲ八･" |
| 19 | "16" | "7･" | "七･" | "ｲ七･" |
| 18 | "15" | "6･" | "六･" | "ｲ六･" |
| 17 | "14" | "5･" | "五･" | "ｲ五･" |
| 16 | "1#" | "4#･" | "四#･" | "ｲ四#･" |
| 15 | "13" | "4･" | "四･" | "ｲ四･" |
| 14 | "12" | "3･" | "三･" | "ｲ三･" |
| 13 | "11" | "2･" | "二･" | "ｲ二･" |
| 12 | "10" | "1･" | "一･" | "ｲ一･" |
| 11 | "♭" | "×" | "十" | "ｲ十" |
| 10 | "9" | "9" | "九" | "ｲ九" |
| 9 | "8" | "8#" | "八#" | "ｲ八#" |
| 8 | "7" | "8" | "八" | "ｲ八" |
| 7 | "6" | "7" | "七" | "ｲ七" |
| 6 | "5" | "6" | "六" | "ｲ六" |
| 5 | "4" | "5" | "五" | "ｲ五" |
| 4 | "#" | "4#" | "四#" | "ｲ四#" |
| 3 | "3" | "4" | "四" | "ｲ四" |
| 2 | "2" | "3" | "三" | "ｲ三" |
| 1 | "1" | "2" | "二" | "ｲ二" |
| 0 | "0" | "1" | "一" | "ｲ一" |
`;

/**
 * Reads the name from the table text: the two heading lines are dropped, then the empty pieces
 * outside the outer bars and the quotes.
 */
function positionName(style: number, string: number, position: number): string {
  for (const line of POSITION_NAMES.trim().split('\n').slice(2)) {
    const cells = line
      .split('|')
      .slice(1, -1)
      .map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
    if (Number(cells[0]) !== position) continue;
    // 文化譜 has one column for every string; for 家庭式譜 string 3 reads cell 2, string 2 cell 3 and
    // string 1 cell 4.
    return style === 0 ? cells[1]! : cells[1 + (4 - string)]!;
  }
  throw new Error(`no position ${position}`);
}

/** 研精会譜 and 青柳譜 name the pitch above the open first string; a beyond 36 has no name of the table. */
function cipherName(a: number): string | null {
  const DEGREES = ['1', '1#', '2', '2#', '3', '4', '4#', '5', '5#', '6', '7♭', '7'];
  if (a === 0) return '･7';
  if (a > 36) return null;
  // Pitch 13 gives index 0 and one dot, "1･"; pitch 36 gives index 11 and two dots, "7･･".
  return DEGREES[(a - 1) % 12]! + ['', '･', '･･'][Math.floor((a - 1) / 12)]!;
}

/**
 * Columns are label, element type, value, string and row style; the palette gives closing rows
 * string 1.
 */
const CLOSING = [
  ['休符', 0, -1, 1, 2],
  ['記号 コメント', 2, 0, 1, 3],
  ['記号 タイ記号', 4, 0, 1, 3],
  ['歌詞1', 5, 0, 1, 4],
  ['歌詞2', 5, 1, 1, 4],
  ['歌詞3', 5, 2, 1, 4],
];

test.each([0, 1, 2, 3, 4].flatMap((tuning) => [0, 1, 2, 3].map((style) => [tuning, style])))(
  'the shamisen palette in tuning %i, style %i, row by row',
  (tuning, style) => {
    const o = OFFSETS[tuning]!;
    const expected: (string | number | null)[][] = [];
    // The top is position 24 of the third string: pitch 36 in tuning 0, but 38 in tuning 3, where
    // 37 and 38 have no cipher name.
    for (let a = o[2]! + 24; a >= 0; a--) {
      let first = true;
      for (const s of [3, 2, 1]) {
        const position = a - o[s - 1]!;
        if (position < 0 || position > 24) continue;
        const name = style <= 1 ? positionName(style, s, position) : cipherName(a);
        // The first string present at a pitch starts the group (0) and the others join it (1).
        // Pitch 12 in tuning 0 gives positions 0, 7 and 12 on strings 3, 2 and 1, styled 0, 1, 1.
        expected.push([name === null ? null : `${STRINGS[s]} ${name}`, 0, position, s, first ? 0 : 1]);
        first = false;
      }
    }
    expected.push(...CLOSING);
    const p = buildInputPalette(2, 0, style, tuning);
    const rows = p.labels.map((l, r) => [l, p.elementTypes[r], p.values[r], p.extra2[r], p.rowStyles[r]]);
    // Rows whose pitch has no cipher name keep whatever label the palette gives them.
    expect(rows.map((row, r) => (expected[r]?.[0] === null ? [null, ...row.slice(1)] : row))).toEqual(
      expected,
    );
    // Three strings of 25 positions plus six closing rows; a tuning changes the order of the rows,
    // not their number.
    expect(p.rowCount).toBe(81);
  },
);
