/*
 * Compares the shakuhachi and shinobue palettes in full with expected rows in the shape of label,
 * type, value, extra1 and style. The shakuhachi rows are parsed from a text table that lists both
 * schools side by side, the shinobue rows are computed from the pitch code, and both end in
 * CLOSING. The palettes are built again with other tunings to show that these have no influence.
 */
import { expect, test } from 'vitest';
import { buildInputPalette } from './buildInputPalette';

/** Row styles: 0 group start, 1 group member, 2 rest row, 3 mark row, 4 lyric row. */
const CLOSING = [
  ['休符', 0, -1, 0, 2],
  ['記号 コメント', 2, 0, 0, 3],
  ['記号 息継ぎ記号', 3, 0, 0, 3],
  ['記号 タイ記号', 4, 0, 0, 3],
  ['歌詞1', 5, 0, 0, 4],
  ['歌詞2', 5, 1, 0, 4],
  ['歌詞3', 5, 2, 0, 4],
];

/** The fingerings of each school by pitch code, the main one first; an empty cell is no row. */
const SHAKUHACHI = `
| Value | 琴古流, variant 0 | variant 1 | variant 2 | 都山流, variant 0 | variant 1 | variant 2 |
|---|---|---|---|---|---|---|
| 31 | 大甲音 レ |  |  | 大甲音 レ |  |  |
| 30 | 大甲音 レ メリ |  |  | 大甲音 レ メリ |  |  |
| 29 | 大甲音 ツ |  |  | 大甲音 ツ |  |  |
| 28 | 甲音 ハ四 |  |  | 甲音 四 |  |  |
| 27 | 甲音 ハ三 | 甲音 ハ二四五 |  | 甲音 タ |  |  |
| 26 | 甲音 ヒ五 | 甲音 ハ五 | 甲音 ハ四五 | 甲音 ヒ | 甲音 ヒ カリ |  |
| 25 | 甲音 ヒ五 メリ |  |  | 甲音 ヒ メリ | 甲音 リ |  |
| 24 | 甲音 ヒ |  |  | 甲音 ハ |  |  |
| 23 | 甲音 ヒ メリ |  |  | 甲音 ハ メリ |  |  |
| 22 | 甲音 ヒ 大メリ | 甲音 ウ三 |  | 甲音 ハ 大メリ | 甲音 ヰ |  |
| 21 | 甲音 チ |  |  | 甲音 チ |  |  |
| 20 | 甲音 チ メリ | 甲音 ウ一三 |  | 甲音 チ メリ | 甲音 ウ |  |
| 19 | 甲音 レ |  |  | 甲音 レ |  |  |
| 18 | 甲音 レ メリ | 甲音 ウ二 |  | 甲音 レ メリ |  |  |
| 17 | 甲音 ツ |  |  | 甲音 ツ |  |  |
| 16 | 甲音 ツ メリ |  |  | 甲音 ツ メリ |  |  |
| 15 | 甲音 ツ 大メリ |  |  | 甲音 ツ 大メリ | 乙音 ラ |  |
| 14 | 呂音 ヒ五 | 甲音 ロ |  | 乙音 ヒ | 甲音 ロ |  |
| 13 | 呂音 ヒ五 メリ | 呂音 ハ二四五 | 甲音 ロ メリ | 乙音 ヒ メリ | 乙音 リ | 甲音 ロ メリ |
| 12 | 呂音 リ |  |  | 乙音 ハ |  |  |
| 11 | 呂音 リ メリ |  |  | 乙音 ハ メリ |  |  |
| 10 | 呂音 リ 大メリ | 呂音 チ カリ |  | 乙音 ハ 大メリ | 乙音 チ カリ |  |
| 9 | 呂音 チ |  |  | 乙音 チ |  |  |
| 8 | 呂音 チ メリ | 呂音 ウ |  | 乙音 チ メリ | 乙音 ウ |  |
| 7 | 呂音 レ |  |  | 乙音 レ |  |  |
| 6 | 呂音 レ メリ |  |  | 乙音 レ メリ |  |  |
| 5 | 呂音 ツ |  |  | 乙音 ツ |  |  |
| 4 | 呂音 ツ メリ |  |  | 乙音 ツ メリ |  |  |
| 3 | 呂音 ツ 大メリ |  |  | 乙音 ツ 大メリ |  |  |
| 2 | 呂音 ロ |  |  | 乙音 ロ |  |  |
| 1 | 呂音 ロ メリ |  |  | 乙音 ロ メリ |  |  |
| 0 | 呂音 ロ 大メリ |  |  | 乙音 ロ 大メリ |  |  |
`;

test.each([
  ['琴古流', 0, 50],
  ['都山流', 1, 49],
])('the shakuhachi palette of %s, row by row, whatever the pipe', (_, style, count) => {
  const expected: (string | number)[][] = [];
  for (const line of SHAKUHACHI.trim().split('\n').slice(2)) {
    const cells = line
      .split('|')
      .slice(1, -1)
      .map((c) => c.trim());
    const value = Number(cells[0]);
    // Cell 0 is the value, so style 0 reads cells 1 to 3 and style 1 reads cells 4 to 6.
    const names = cells.slice(1 + 3 * style, 4 + 3 * style);
    names.forEach((name, variant) => {
      // A further fingering needs a main one, since variant 0 is the row that opens the group.
      if (name !== '') expect(variant === 0 || names[0] !== '').toBe(true);
      // Value 26 of 琴古流 gives three rows, variants 0, 1 and 2, with styles 0, 1 and 1.
      if (name !== '') expected.push([name, 0, value, variant, variant === 0 ? 0 : 1]);
    });
  }
  // With these seven rows 琴古流 comes to 43 + 7 = 50 and 都山流 to 42 + 7 = 49.
  expected.push(...CLOSING);
  for (const tuning of [0, 7, 19]) {
    const p = buildInputPalette(0, 0, style, tuning);
    expect(p.labels.map((l, r) => [l, p.elementTypes[r], p.values[r], p.extra1[r], p.rowStyles[r]])).toEqual(
      expected,
    );
    expect(p.rowCount).toBe(count);
  }
});

test('the shinobue palette: 大甲音 7 down to 呂音 1, then the closing rows, whatever the key or style', () => {
  const REGISTERS = ['呂音', '甲音', '大甲音'];
  const DEGREES = ['1', '1#', '2', '2#', '3', '4', '4#', '5', '5#', '6', '6#', '7'];
  // Code 35 becomes 大甲音 7 and code 13 becomes 甲音 1#.
  const expected = [
    ...Array.from({ length: 36 }, (_, i) => 35 - i).map((code) => [
      `${REGISTERS[Math.floor(code / 12)]} ${DEGREES[code % 12]}`,
      0,
      code,
      0,
      0,
    ]),
    ...CLOSING,
  ];
  for (const [style, tuning] of [
    [0, 0],
    [1, 12],
  ]) {
    const p = buildInputPalette(1, 0, style!, tuning!);
    // The shinobue leaves extra1 empty, so a literal 0 fills that place and CLOSING fits both
    // instruments.
    expect(p.labels.map((l, r) => [l, p.elementTypes[r], p.values[r], 0, p.rowStyles[r]])).toEqual(expected);
    expect(p.rowCount).toBe(43);
  }
});
