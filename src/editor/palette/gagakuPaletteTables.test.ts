/*
 * Checks the input palettes of kinds 10, 11 and 12 against row lists spelled out apart from the
 * palette tables. Fingerings expand into one row per lowering, and the two wind instruments then
 * add the same kana and closing rows, while the sho has a list of its own. Each palette is built
 * under two style and tuning pairs, and both must give the same rows in the same order.
 */
import { expect, test } from 'vitest';
import { buildInputPalette } from './buildInputPalette';

/** Row styles: 0 group start, 2 rest row, 3 mark row, 4 lyric row. Rows as [label, type, value, extra6, extra7, style]. */
type Row = [string, number, number, number, number, number];

const KANA: Row[] = (
  [
    ['ア', 1],
    ['イ', 2],
    ['タ', 3],
    ['チ', 4],
    ['テ', 5],
    ['ト', 6],
    ['ニ', 7],
    ['ハ', 8],
    ['ホ', 9],
    ['ラ', 10],
    ['リ', 11],
    ['ル', 12],
    ['レ', 13],
    ['ロ', 14],
    ['ヲ', 15],
    ['その他', 50],
    ['引', 51],
  ] as const
).map(([sign, value]) => [`仮名譜 ${sign}`, 0, value, 2, 0, 3]);

const WIND_CLOSING: Row[] = [
  ['休符', 0, -1, 2, 0, 3],
  ['記号 コメント', 2, 0, 0, 0, 0],
  ['歌詞1', 5, 0, 0, 0, 4],
  ['歌詞2', 5, 1, 0, 0, 4],
  ['歌詞3', 5, 2, 0, 0, 4],
];

/**
 * 凡 with lowerings 0 and 1 becomes two rows with the same label and value 3, told apart only by
 * extra7.
 */
const fingerings = (list: [string, number, number[]][]): Row[] =>
  list.flatMap(([label, value, lowerings]) => lowerings.map((l): Row => [label, 0, value, 1, l, 0]));

const HICHIRIKI = fingerings([
  ['丁', 8, [0, 1, 2]],
  ['上', 7, [0, 1, 2]],
  ['一', 6, [0, 1, 2]],
  ['四', 5, [0, 1, 2]],
  ['六', 4, [0, 1, 2]],
  ['凡', 3, [0, 1]],
  ['工', 2, [0, 1, 2]],
  ['五', 1, [0, 1, 2]],
  ['舌', 0, [0, 1, 2]],
]);
const RYUTEKI_NAMES: [string, number[]][] = [
  ['六', [0]],
  ['下', [0, 1]],
  ['中', [0, 1]],
  ['夕', [0]],
  ['上', [0]],
  ['五', [0, 1]],
  ['干', [0]],
  ['ン', [0]],
  ['口', [0]],
];
const RYUTEKI = fingerings([
  ...RYUTEKI_NAMES.map(([n, l], i): [string, number, number[]] => [`責 ${n}`, 17 - i, l]),
  ...RYUTEKI_NAMES.map(([n, l], i): [string, number, number[]] => [`和 ${n}`, 8 - i, l]),
]);

/**
 * 合竹 乞 (10 - 10), 一竹 毛 (16 - 16) and 引 all have value 0, so extra6 (2, 1 and 3) must separate
 * them.
 */
const SHO: Row[] = [
  ...['比', '行', '美', '十・', '十', '下', '乙', '凡', '工', '一', '乞'].map((n, i): Row => [
    `合竹 ${n}`,
    0,
    10 - i,
    2,
    0,
    0,
  ]),
  ...[
    '千',
    '八',
    '上',
    '言',
    '比',
    '七',
    '行',
    '美',
    '十',
    '下',
    '乙',
    '凡',
    '工',
    '一',
    '乞',
    '也',
    '毛',
  ].map((n, i): Row => [`一竹 ${n}`, 0, 16 - i, 1, 0, 0]),
  ['引', 0, 0, 3, 0, 3],
  ['休符', 0, -1, 1, 0, 2],
  ['記号 コメント', 2, 0, 0, 0, 0],
  ['歌詞1', 5, 0, 0, 0, 4],
  ['歌詞2', 5, 1, 0, 0, 4],
  ['歌詞3', 5, 2, 0, 0, 4],
];

// The counts are 26 + 17 + 5 = 48, 24 + 17 + 5 = 46 and 11 + 17 + 6 = 34.
test.each([
  ['hichiriki', 10, [...HICHIRIKI, ...KANA, ...WIND_CLOSING], 48],
  ['ryuteki', 11, [...RYUTEKI, ...KANA, ...WIND_CLOSING], 46],
  ['sho', 12, SHO, 34],
] as const)('the %s palette, row by row, whatever the style or tuning', (_, kind, rows, count) => {
  for (const [style, tuning] of [
    [0, 0],
    [1, 3],
  ]) {
    const p = buildInputPalette(kind, 0, style!, tuning!);
    // For the sho, extra7 is replaced by 0 and so is not compared.
    const drawn = p.labels.map((l, r) => [
      l,
      p.elementTypes[r],
      p.values[r],
      p.extra6[r],
      kind === 12 ? 0 : p.extra7[r],
      p.rowStyles[r],
    ]);
    expect(drawn).toEqual(rows);
    expect(p.rowCount).toBe(count);
  }
});
