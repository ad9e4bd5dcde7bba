/*
 * Pins whole palettes, row by row, for wadaiko, narimono, staff, lyrics and taishogoto, all built
 * with sub-kind, style and tuning 0. The parallel arrays are zipped into one tuple for a row and
 * compared with a full list, so a missing, added or moved row fails. The expected lists are
 * written out, computed from a short rule or parsed from a text table, without using the palette
 * helpers.
 */
import { expect, test } from 'vitest';
import { buildInputPalette } from './buildInputPalette';

/** Row styles: 0 group start, 1 group member, 2 rest row, 3 mark row, 4 lyric row. */

test('the wadaiko palette, row by row', () => {
  const p = buildInputPalette(7, 0, 0, 0);
  // The value separates the sides, 1 for 右 and 0 for 左, and extra4 separates the two rows of a
  // side, yet each of the four starts its own group.
  expect(p.labels.map((l, r) => [l, p.elementTypes[r], p.values[r], p.extra4[r], p.rowStyles[r]])).toEqual([
    ['右 縁打ち', 0, 1, 1, 0],
    ['右', 0, 1, 0, 0],
    ['左', 0, 0, 0, 0],
    ['左 縁打ち', 0, 0, 1, 0],
    ['休符', 0, -1, 0, 2],
    ['記号 コメント', 2, 0, 0, 3],
    ['記号 タイ記号', 4, 0, 0, 3],
    ['歌詞1', 5, 0, 0, 4],
    ['歌詞2', 5, 1, 0, 4],
    ['歌詞3', 5, 2, 0, 4],
  ]);
});

test('the narimono palette: its blocks in order, each one group, then the comment and lyric rows', () => {
  // The counts add up to 79 note rows. The lanes don't run in numeric order, so the order of the
  // pairs is part of the expectation.
  const BLOCKS: [lane: number, count: number][] = [
    [1, 5],
    [5, 12],
    [2, 6],
    [6, 9],
    [3, 16],
    [4, 17],
    [7, 7],
    [8, 7],
  ];
  const p = buildInputPalette(8, 0, 0, 0);
  // Values restart at 1 in each block and the first row alone opens the group. Lane 5 fills rows 5
  // to 16, from [0, 1, 5, 0] to [0, 12, 5, 1].
  const notes = BLOCKS.flatMap(([lane, count]) =>
    Array.from({ length: count }, (_, i) => [0, i + 1, lane, i === 0 ? 0 : 1]),
  );
  const rows = p.labels.map((_, r) => [p.elementTypes[r], p.values[r], p.extra5[r], p.rowStyles[r]]);
  expect(rows.slice(0, notes.length)).toEqual(notes);
  expect(p.labels.slice(notes.length)).toEqual([
    '大鼓 コメント',
    '小鼓 コメント',
    '太鼓右 コメント',
    '太鼓左 コメント',
    '笛譜 コメント',
    '譜面上部 コメント',
    '歌詞1',
    '歌詞2',
    '歌詞3',
  ]);
  // The gap in the destructuring leaves out the lane, so this compares type, value and style
  // alone.
  expect(rows.slice(notes.length).map(([type, value, , style]) => [type, value, style])).toEqual([
    ...[0, 1, 2, 3, 4, 5].map((kind) => [2, kind, 3]),
    ...[0, 1, 2].map((line) => [5, line, 4]),
  ]);
  expect(p.rowCount).toBe(88);
});

test('the staff palette: 高音 B down to 低音 C, then the closing rows; the lyrics palette its one row', () => {
  const OCTAVES = ['低音', '中音', '高音'];
  const NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
  const p = buildInputPalette(13, 0, 0, 0);
  // Code 35 gives octave 2 and name 11, so 高音 B; code 12 gives 中音 C. Semitones aren't grouped, so
  // each has style 0.
  expect(p.labels.map((l, r) => [l, p.elementTypes[r], p.values[r], p.rowStyles[r]])).toEqual([
    ...Array.from({ length: 36 }, (_, i) => 35 - i).map((c) => [
      `${OCTAVES[Math.floor(c / 12)]} ${NAMES[c % 12]}`,
      0,
      c,
      0,
    ]),
    ['休符', 0, -1, 2],
    ['記号 コメント', 2, 0, 3],
    ['記号 タイ記号', 4, 0, 3],
    ['歌詞1', 5, 0, 4],
    ['歌詞2', 5, 1, 4],
    ['歌詞3', 5, 2, 4],
  ]);
  const lyrics = buildInputPalette(14, 0, 0, 0);
  // The row is of type 2, a comment, and not a lyric of type 5, which is why its style is 3 and
  // not 4.
  expect(
    lyrics.labels.map((l, r) => [l, lyrics.elementTypes[r], lyrics.values[r], lyrics.rowStyles[r]]),
  ).toEqual([['歌詞', 2, 0, 3]]);
  expect(lyrics.rowCount).toBe(1);
});

/** The taishogoto palette as its table lists it. */
const TAISHOGOTO = `
| Row | Label | elementTypes | values | rowStyles |
|---|---|---|---|---|
| 0 | "高音 6" | 0 | 33 | groupStart |
| 1 | "高音 5#" | 0 | 32 | groupStart |
| 2 | "高音 5" | 0 | 31 | groupStart |
| 3 | "高音 4#" | 0 | 30 | groupStart |
| 4 | "高音 4" | 0 | 29 | groupStart |
| 5 | "高音 3" | 0 | 28 | groupStart |
| 6 | "高音 2#" | 0 | 27 | groupStart |
| 7 | "高音 2" | 0 | 26 | groupStart |
| 8 | "高音 1#" | 0 | 25 | groupStart |
| 9 | "高音 1" | 0 | 24 | groupStart |
| 10 | "中音 7" | 0 | 23 | groupStart |
| 11 | "中音 6#" | 0 | 22 | groupStart |
| 12 | "中音 6" | 0 | 21 | groupStart |
| 13 | "中音 5#" | 0 | 20 | groupStart |
| 14 | "中音 5" | 0 | 19 | groupStart |
| 15 | "中音 4#" | 0 | 18 | groupStart |
| 16 | "中音 4" | 0 | 17 | groupStart |
| 17 | "中音 3" | 0 | 16 | groupStart |
| 18 | "中音 2#" | 0 | 15 | groupStart |
| 19 | "中音 2" | 0 | 14 | groupStart |
| 20 | "中音 1#" | 0 | 13 | groupStart |
| 21 | "中音 1" | 0 | 12 | groupStart |
| 22 | "低音 7" | 0 | 11 | groupStart |
| 23 | "低音 6#" | 0 | 10 | groupStart |
| 24 | "低音 6" | 0 | 9 | groupStart |
| 25 | "低音 5#" | 0 | 8 | groupStart |
| 26 | "低音 5" | 0 | 7 | groupStart |
| 27 | "低音 4#" | 0 | 6 | groupStart |
| 28 | "低音 4" | 0 | 5 | groupStart |
| 29 | "低音 3" | 0 | 4 | groupStart |
| 30 | "低音 2#" | 0 | 3 | groupStart |
| 31 | "低音 2" | 0 | 2 | groupStart |
| 32 | "低音 1#" | 0 | 1 | groupStart |
| 33 | "低音 1" | 0 | 0 | groupStart |
| 34 | "休符" | 0 | -1 | restRow |
| 35 | "記号 コメント" | 2 | 0 (comment kind) | markRow |
| 36 | "記号 タイ記号" | 4 | 0 | markRow |
| 37 | "歌詞1" | 5 | 0 (lyric line) | lyricRow |
| 38 | "歌詞2" | 5 | 1 | lyricRow |
| 39 | "歌詞3" | 5 | 2 | lyricRow |
`;

test('the taishogoto palette, row by row', () => {
  const STYLES: Record<string, number> = {
    groupStart: 0,
    groupMember: 1,
    restRow: 2,
    markRow: 3,
    lyricRow: 4,
  };
  // The first two lines are the header and its rule; trimming first removes the leading line break
  // that would shift them.
  const expected = TAISHOGOTO.trim()
    .split('\n')
    .slice(2)
    .map((line) => {
      const [row, label, type, value, style] = line
        .split('|')
        .slice(1, -1)
        .map((c) => c.trim());
      // parseInt reads the leading number of cells such as 0 (comment kind), where Number would
      // give NaN. An unknown style name gives undefined and fails the comparison.
      return [
        Number(row),
        label!.replace(/^"(.*)"$/, '$1'),
        Number(type),
        parseInt(value!, 10),
        STYLES[style!],
      ];
    });
  const p = buildInputPalette(5, 0, 0, 0);
  expect(p.labels.map((l, r) => [r, l, p.elementTypes[r], p.values[r], p.rowStyles[r]])).toEqual(expected);
  expect(p.rowCount).toBe(40);
});
