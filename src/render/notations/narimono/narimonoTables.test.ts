/*
 * Checks the narimono sign tables against hand-written lists of calls and strokes, keyed by lane,
 * where a sign's number is its place in the list counted from 1. The palette is built from its
 * table and compared with the same lists, so that a label, its lane and its sign have to agree in
 * both places. The lane and comment colours are checked separately.
 */
import { expect, test } from 'vitest';
import { paletteFromTable } from '../../../editor/palette/PaletteTable';
import { narimonoPaletteTable } from '../../../editor/palette/narimonoPalette';
import {
  narimonoCallText,
  narimonoCommentColour,
  narimonoLaneColour,
  NARIMONO_STROKES_PER_LANE,
} from './narimonoSigns';

/** The calls of each drum's players by sign 1 …; the taiko's two hands share one table. */
const CALLS: Record<number, string[]> = {
  5: ['イヤ', 'ヤア', 'ハア', 'ハ', 'ハン', 'ヤ', 'ア', 'ヤーア', 'ヨーイ', 'ハホンヤア', 'ハヲ', 'ヨイ'],
  6: ['ヤア', 'ハア', 'ヤ', 'ハ', 'ハン', 'イヤ', 'ハヲ', 'ヨイ', 'ヨーイ'],
  7: ['イヤ', 'ヤア', 'ヤ', 'ハア', 'ハ', 'ヨイ', 'ハヲ'],
  8: ['イヤ', 'ヤア', 'ヤ', 'ハア', 'ハ', 'ヨイ', 'ハヲ'],
};
/** The strokes of each drum lane by sign 1 …, as the palette names them. */
const STROKES: Record<number, string[]> = {
  1: [
    '大鼓 甲音 △（チョン）',
    '大鼓 甲音 △（チョ／ツ）',
    '大鼓 甲音 ▲（チン／ス）',
    '大鼓 乙音 ○（ドン）',
    '大鼓 乙音 ●（ドン／ツ）',
  ],
  2: [
    '小鼓 甲音 ●（チ）',
    '小鼓 甲音 ▲（タ）',
    '小鼓 甲音 △（タ）',
    '小鼓 乙音 ○（ポ）',
    '小鼓 乙音 Θ（プ）',
    '小鼓 乙音 Θ（プ）',
  ],
  3: [
    '太鼓右 大撥 天 大',
    '太鼓右 大撥 ◎（天）',
    '太鼓右 中撥 天',
    '太鼓右 中撥 テ',
    '太鼓右 中撥 ケ',
    '太鼓右 中撥 ◎（天）',
    '太鼓右 小撥 天 小',
    '太鼓右 小撥 テ 小',
    '太鼓右 小撥 レ',
    '太鼓右 小撥 ○（天）',
    '太鼓右 付撥 ツ',
    '太鼓右 付撥 ク',
    '太鼓右 付撥 ・（ツ）',
    '太鼓右 肩撥 天 カタ',
    '太鼓右 肩撥 カ（天）',
    '太鼓 右撥 ス',
  ],
  4: [
    '太鼓左 大撥 天 大',
    '太鼓左 大撥 ◎（天）',
    '太鼓左 中撥 天',
    '太鼓左 中撥 テ',
    '太鼓左 中撥 ケ',
    '太鼓左 中撥 ◎（天）',
    '太鼓左 小撥 天 小',
    '太鼓左 小撥 テ 小',
    '太鼓左 小撥 レ',
    '太鼓左 小撥 ○（天）',
    '太鼓左 付撥 ツ',
    '太鼓左 付撥 ク',
    '太鼓左 付撥 ・（ツ）',
    '太鼓左 肩撥 天 カタ',
    '太鼓左 肩撥 カ（天）',
    '太鼓 左撥 ル',
    '太鼓 左撥 レン',
  ],
};
/**
 * Prefixes of the call labels: "大鼓 掛声 イヤ" is expected on lane 5 as sign 1.
 */
const DRUMS: Record<number, string> = { 5: '大鼓', 6: '小鼓', 7: '太鼓右', 8: '太鼓左' };

test('the four call tables, 17 entries each, empty after the named calls', () => {
  // The object keys arrive as strings, so the lane is converted for the call. Lane and sign are
  // part of the compared value, so a failure shows which entry is off. Lane 7 names 7 calls, so
  // its signs 8 to 17 must give an empty text.
  for (const [lane, calls] of Object.entries(CALLS))
    for (let sign = 1; sign <= 17; sign++)
      expect([lane, sign, narimonoCallText(Number(lane), sign)]).toEqual([lane, sign, calls[sign - 1] ?? '']);
});

test('every stroke and call of the palette enters the lane and sign its label names', () => {
  const palette = paletteFromTable(narimonoPaletteTable());
  // The palette keeps parallel arrays: at one index, `extra5` is the lane and `values` the sign.
  // Entries of another element type are dropped.
  const notes = palette.labels.flatMap((label, i) =>
    palette.elementTypes[i] === 0 ? [[label, palette.extra5[i]!, palette.values[i]!] as const] : [],
  );
  // The two "小鼓 乙音 Θ（プ）" entries share a label but stand fifth and sixth in lane 2, so they are
  // expected as signs 5 and 6.
  const expected = [
    ...Object.entries(STROKES).flatMap(([lane, labels]) => labels.map((l, s) => [l, Number(lane), s + 1])),
    ...Object.entries(CALLS).flatMap(([lane, calls]) =>
      calls.map((c, s) => [`${DRUMS[Number(lane)]} 掛声 ${c}`, Number(lane), s + 1]),
    ),
  ];
  // Orders by lane, then sign, so the palette may list its entries in another order. The copies
  // leave the inputs unsorted.
  const sort = (list: readonly (readonly [string, number, number] | (string | number)[])[]) =>
    [...list]
      .map((r) => [...r])
      .sort((a, b) => (a[1] as number) - (b[1] as number) || (a[2] as number) - (b[2] as number));
  expect(sort(notes)).toEqual(sort(expected as [string, number, number][]));
  // The sheet holds a cell for every stroke the palette offers.
  expect([...NARIMONO_STROKES_PER_LANE]).toEqual([1, 2, 3, 4].map((lane) => STROKES[lane]!.length));
});

test('colours: ōtsuzumi black, kotsuzumi red, taiko green, for strokes, calls and their comments', () => {
  const BLACK = '#000000';
  const RED = '#f44336';
  const GREEN = '#4caf50';
  // Lanes 1 to 4 are strokes and 5 to 8 the calls of the same drums in the same order, so lane n +
  // 4 repeats the colour of lane n.
  expect([1, 2, 3, 4, 5, 6, 7, 8].map(narimonoLaneColour)).toEqual([
    BLACK,
    RED,
    GREEN,
    GREEN,
    BLACK,
    RED,
    GREEN,
    GREEN,
  ]);
  // Comment kinds: the four lanes, the flute area and the head of the score.
  expect([0, 1, 2, 3, 4, 5].map(narimonoCommentColour)).toEqual([BLACK, RED, GREEN, GREEN, BLACK, BLACK]);
});
