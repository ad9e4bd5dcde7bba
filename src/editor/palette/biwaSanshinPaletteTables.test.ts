import { expect, test } from 'vitest';
import { buildInputPalette } from './buildInputPalette';

/** Row styles: 0 group start, 1 group member, 2 rest row, 3 mark row, 4 lyric row. */

const BIWA_STRINGS: [number, string][] = [
  [4, '四・五弦'],
  [3, '三弦'],
  [2, '二弦'],
  [1, '一弦'],
];
const BIWA_FRETS: [string, number, number][] = [
  ['五段 七つシメ', 5, 7],
  ['五段 六つシメ', 5, 6],
  ['五段 五つシメ', 5, 5],
  ['五段 四つシメ', 5, 4],
  ['五段 三つシメ', 5, 3],
  ['五段 二つシメ', 5, 2],
  ['五段 一つシメ', 5, 1],
  ['五段', 5, 0],
  ['四段 二つシメ', 4, 2],
  ['四段 一つシメ', 4, 1],
  ['四段', 4, 0],
  ['三段 二つシメ', 3, 2],
  ['三段 一つシメ', 3, 1],
  ['三段', 3, 0],
  ['二段 二つシメ', 2, 2],
  ['二段 一つシメ', 2, 1],
  ['二段', 2, 0],
  ['一段 二つシメ', 1, 2],
  ['一段 一つシメ', 1, 1],
  ['一段', 1, 0],
  ['開放弦', 0, 0],
];
const BIWA_CLOSING: [string, number, number, number, number, number][] = [
  ['休符 マ', 0, -1, 0, 0, 2],
  ['記号 ハタキ(五弦側)', 0, 11, 4, 0, 3],
  ['記号 ハタキ(一弦側)', 0, 11, 1, 0, 3],
  ['記号 カラ撥(五弦側)', 0, 12, 4, 0, 3],
  ['記号 カラ撥(一弦側)', 0, 12, 1, 0, 3],
  ['記号 コメント', 2, 0, 0, 0, 3],
  ['記号 タイ記号', 4, 0, 0, 0, 3],
  ['歌詞1', 5, 0, 0, 0, 4],
  ['歌詞2', 5, 1, 0, 0, 4],
  ['歌詞3', 5, 2, 0, 0, 4],
];

test('the biwa palette, row by row', () => {
  const expected = [
    ...BIWA_STRINGS.flatMap(([string, name]) =>
      BIWA_FRETS.map(([row, fret, shime]) => [`${name} ${row}`, 0, fret, string, shime, 0]),
    ),
    ...BIWA_CLOSING,
  ];
  const p = buildInputPalette(9, 0, 0, 0);
  expect(
    p.labels.map((l, r) => [l, p.elementTypes[r], p.values[r], p.extra2[r], p.extra3[r], p.rowStyles[r]]),
  ).toEqual(expected);
  expect(p.rowCount).toBe(94);
});

/** The signs by position (rows) and string and variant (columns); an empty cell has no row. */
const SANSHIN_SIGNS = `
| Position | 女絃 0 | 女絃 1 | 中絃 0 | 中絃 1 | 中絃 2 | 男絃 0 | 男絃 1 | 男絃 2 |
|---|---|---|---|---|---|---|---|---|
| 24 | "点イ工" |  |  |  |  |  |  |  |
| 23 | "点イ尺#" | "点イ尺" |  |  |  |  |  |  |
| 22 | "点イ尺" | "点イ尺♭" |  |  |  |  |  |  |
| 21 | "イ九" |  |  |  |  |  |  |  |
| 20 | "イ八#" |  |  |  |  |  |  |  |
| 19 | "イ八" |  | "イ工" |  |  | "イ上" |  |  |
| 18 | "イ七#" | "イ七" | "イ尺#" | "イ尺" |  | "イ四#" | "イ下老#" | "イ下老" |
| 17 | "イ七" |  | "イ尺" | "イ中#" |  | "イ四" | "イ下老" | "イ老" |
| 16 | "イ六" |  | "イ中" |  |  | "イ老" | "ロ六" |  |
| 15 | "イ五#" |  | "イ上#" | "ロ八#" |  | "イ乙#" | "ロ五#" |  |
| 14 | "イ五" |  | "イ上" | "ロ八" |  | "イ乙" | "ロ五" |  |
| 13 | "イ工#" |  | "イ四#" | "ロ七#" |  | "イ合#" |  |  |
| 12 | "イ工" |  | "イ四" | "ロ七" |  | "イ合" |  |  |
| 11 | "イ尺#" | "イ尺" | "イ老" | "ロ六" |  | "ロ尺#" | "ロ尺" |  |
| 10 | "イ尺" | "イ尺♭" | "ロ五#" |  |  | "ロ尺" | "ロ尺♭" | "ロ中#" |
| 9 | "九" | "下八" | "ロ五" |  |  | "ロ中" |  |  |
| 8 | "八#" |  | "下尺#" |  |  | "ロ上#" |  |  |
| 7 | "八" |  | "下尺" |  |  | "ロ上" |  |  |
| 6 | "七#" | "七" | "尺#" | "尺" |  | "下老#" | "下老" |  |
| 5 | "七" |  | "尺" | "尺♭" | "中#" | "下老" | "老" |  |
| 4 | "六" |  | "中" |  |  | "老" |  |  |
| 3 | "五#" |  | "上#" |  |  | "乙#" |  |  |
| 2 | "五" |  | "上" |  |  | "乙" |  |  |
| 1 | "工#" |  | "四#" |  |  | "合#" |  |  |
| 0 | "工" |  | "四" |  |  | "合" |  |  |
`;
/** Open strings above the open 男絃, by tuning: 本調子, 二揚, 三下げ, 一二揚, 一揚. */
const OFFSETS = [
  [0, 5, 12],
  [0, 7, 12],
  [0, 5, 10],
  [0, 5, 10],
  [0, 2, 9],
];
const STRING_NAMES = ['', '男絃', '中絃', '女絃'];

/** sign[string][position][variant] */
function sanshinSigns(): Map<string, string> {
  const lines = SANSHIN_SIGNS.trim().split('\n');
  const columns = lines[0]!
    .split('|')
    .slice(2, -1)
    .map((c) => {
      const [name, variant] = c.trim().split(' ');
      return [STRING_NAMES.indexOf(name!), Number(variant)] as const;
    });
  const signs = new Map<string, string>();
  for (const line of lines.slice(2)) {
    const cells = line
      .split('|')
      .slice(1, -1)
      .map((c) => c.trim());
    const position = Number(cells[0]);
    columns.forEach(([string, variant], k) => {
      const cell = cells[k + 1]!;
      if (cell !== '') signs.set(`${string}/${position}/${variant}`, cell.replace(/^"(.*)"$/, '$1'));
    });
  }
  return signs;
}

test.each([0, 1, 2, 3, 4])('the sanshin palette in tuning %i, row by row', (tuning) => {
  const signs = sanshinSigns();
  expect(signs.size).toBe(94);
  const cursor = [0, 19, 19, 24];
  const expected: (string | number)[][] = [];
  let previous: number | null = null;
  for (;;) {
    let chosen = 0;
    let pitch = -Infinity;
    for (const string of [3, 2, 1])
      if (cursor[string]! >= 0 && cursor[string]! + OFFSETS[tuning]![string - 1]! > pitch) {
        chosen = string;
        pitch = cursor[string]! + OFFSETS[tuning]![string - 1]!;
      }
    if (chosen === 0) break;
    const position = cursor[chosen]!;
    for (const variant of [0, 1, 2]) {
      const sign = signs.get(`${chosen}/${position}/${variant}`);
      if (sign === undefined) continue;
      const style = variant === 0 && pitch !== previous ? 0 : 1;
      expected.push([`${STRING_NAMES[chosen]} ${sign}`, 0, position, variant, chosen, style]);
    }
    previous = pitch;
    cursor[chosen] = position - 1;
  }
  expected.push(
    ['休符', 0, -1, 0, 1, 2],
    ['記号 コメント', 2, 0, 0, 1, 3],
    ['記号 タイ記号', 4, 0, 0, 1, 3],
    ['歌詞1', 5, 0, 0, 1, 4],
    ['歌詞2', 5, 1, 0, 1, 4],
    ['歌詞3', 5, 2, 0, 1, 4],
  );
  const p = buildInputPalette(6, 0, 0, tuning);
  expect(
    p.labels.map((l, r) => [l, p.elementTypes[r], p.values[r], p.extra1[r], p.extra2[r], p.rowStyles[r]]),
  ).toEqual(expected);
  expect(p.rowCount).toBe(100);
});
