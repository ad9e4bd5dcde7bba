/*
 * Checks the palettes of both koto kinds against rows computed from the string names. Each string
 * gives four rows, from press 3 down to the bare name, and the fixed closing rows follow. Both
 * palettes are built under two style and tuning pairs, which must not change a row.
 */
import { expect, test } from 'vitest';
import { buildInputPalette } from './buildInputPalette';

/** Strings from the highest down, with the names the labels give them. */
const KOTO = ['巾', '為', '斗', '十', '九', '八', '七', '六', '五', '四', '三', '二', '一'];
const SEVENTEEN = [
  '7',
  '6',
  '5',
  '4',
  '3',
  '2',
  '1',
  '十',
  '九',
  '八',
  '七',
  '六',
  '五',
  '四',
  '三',
  '二',
  '一',
];
const PRESS = ['', '一重押', '二重押', '三重押'];
/** Row styles: 0 group start, 2 rest row, 3 mark row, 4 lyric row. */
const CLOSING: [label: string, type: number, value: number, extra2: number, extra3: number, style: number][] =
  [
    ['後押', 0, 52, 52, 0, 2],
    ['押放', 0, 53, 53, 0, 2],
    ['突色', 0, 54, 54, 0, 2],
    ['引色', 0, 55, 55, 0, 2],
    ['揺色', 0, 56, 56, 0, 2],
    ['輪連左', 0, 57, 57, 0, 2],
    ['輪連右', 0, 58, 58, 0, 2],
    ['休符', 0, -1, -1, 0, 2],
    ['記号 コメント', 2, 0, 0, 0, 3],
    ['記号 タイ記号', 4, 0, 0, 0, 3],
    ['歌詞1', 5, 0, 0, 0, 4],
    ['歌詞2', 5, 1, 1, 0, 4],
    ['歌詞3', 5, 2, 2, 0, 4],
  ];

test.each([
  ['koto', 3, KOTO],
  ['seventeen-string koto', 4, SEVENTEEN],
] as const)('the %s palette, row by row', (_, kind, names) => {
  const expected = [
    ...names.flatMap((name, i) => {
      // Names start at the highest string: index 0 is string 13 on the koto, and the last index is
      // string 1.
      const string = names.length - i;
      return [3, 2, 1, 0].map((press) => [
        press ? `${name} ${PRESS[press]}` : name,
        0,
        string,
        string,
        press,
        0,
      ]);
    }),
    ...CLOSING,
  ];
  for (const [style, tuning] of [
    [0, 0],
    [1, 5],
  ]) {
    const p = buildInputPalette(kind, 0, style!, tuning!);
    const rows = p.labels.map((label, r) => [
      label,
      p.elementTypes[r],
      p.values[r],
      p.extra2[r],
      p.extra3[r],
      p.rowStyles[r],
    ]);
    expect(rows).toEqual(expected);
    // That is 13 * 4 + 13 = 65 rows for the koto and 17 * 4 + 13 = 81 for the seventeen strings.
    expect(p.rowCount).toBe(names.length * 4 + 13);
  }
});
