/** Hichiriki rows: the fingerings with their lowered forms, the kana signs, then rest, comment and lyric lines. */
import {
  fingeringRows,
  gagakuWindClosingRows,
  KANA_ENTRY,
  KANA_NOTATION_ROWS,
  type Fingering,
} from './gagakuWindRows';
import type { PaletteTable } from './PaletteTable';
import { gagakuRowStyle } from './rowStyleRules';

const FINGERINGS: readonly Fingering[] = [
  ['丁', 8, [0, 1, 2]],
  ['上', 7, [0, 1, 2]],
  ['一', 6, [0, 1, 2]],
  ['四', 5, [0, 1, 2]],
  ['六', 4, [0, 1, 2]],
  ['凡', 3, [0, 1]],
  ['工', 2, [0, 1, 2]],
  ['五', 1, [0, 1, 2]],
  ['舌', 0, [0, 1, 2]],
];

const HICHIRIKI_TABLE: PaletteTable = {
  columns: ['extra6', 'extra7'],
  style: gagakuRowStyle(KANA_ENTRY),
  rows: [...fingeringRows(FINGERINGS), ...KANA_NOTATION_ROWS, ...gagakuWindClosingRows()],
};

export function hichirikiPaletteTable(): PaletteTable {
  return HICHIRIKI_TABLE;
}
