/**
 * Biwa rows: for each string line from 四・五弦 down, every fret with its numbers of シメ and the open string; then
 * the rest マ, the strokes ハタキ and カラ撥 on either side, comment, tie and lyric lines.
 */
import { ElementType } from '../../model/ScoreDocument';
import { PaletteRowStyle } from './InputPalette';
import type { CandidateRow, PaletteTable, RowStyleRule } from './PaletteTable';
import { closingRows } from './closingRows';
import { isNoteRow, REST_VALUE } from './rowStyleRules';

/** String lines top first: number and name. */
const STRING_LINES: readonly (readonly [number, string])[] = [
  [4, '四・五弦'],
  [3, '三弦'],
  [2, '二弦'],
  [1, '一弦'],
];

/** The 21 rows of a string line: name, fret (0 the open string) and number of シメ. */
const FRET_ROWS: readonly (readonly [string, number, number])[] = [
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

const HIGHEST_FRET = 5;

/** The rest and the strokes written as notes: label, code and the side's string line. */
const REST_AND_STROKES: readonly (readonly [string, number, number])[] = [
  ['休符 マ', REST_VALUE, 0],
  ['記号 ハタキ(五弦側)', 11, 4],
  ['記号 ハタキ(一弦側)', 11, 1],
  ['記号 カラ撥(五弦側)', 12, 4],
  ['記号 カラ撥(一弦側)', 12, 1],
];

/** Every fret row starts a group; the strokes are banded as marks. */
const biwaRowStyle: RowStyleRule = (row) => {
  if (row.type === ElementType.lyric) return PaletteRowStyle.lyricRow;
  if (!isNoteRow(row)) return PaletteRowStyle.markRow;
  if (row.value === REST_VALUE) return PaletteRowStyle.restRow;
  return row.value <= HIGHEST_FRET ? PaletteRowStyle.groupStart : PaletteRowStyle.markRow;
};

function biwaRows(): CandidateRow[] {
  const rows: CandidateRow[] = [];
  for (const [line, lineName] of STRING_LINES) {
    for (const [name, fret, shime] of FRET_ROWS) {
      rows.push({
        type: ElementType.note,
        value: fret,
        label: `${lineName} ${name}`,
        extras: { extra2: line, extra3: shime },
      });
    }
  }
  for (const [label, code, side] of REST_AND_STROKES) {
    rows.push({ type: ElementType.note, value: code, label, extras: { extra2: side, extra3: 0 } });
  }
  rows.push(...closingRows(['comment', 'tie', 'lyric1', 'lyric2', 'lyric3']));
  return rows;
}

const BIWA_TABLE: PaletteTable = { columns: ['extra2', 'extra3'], style: biwaRowStyle, rows: biwaRows() };

export function biwaPaletteTable(): PaletteTable {
  return BIWA_TABLE;
}
