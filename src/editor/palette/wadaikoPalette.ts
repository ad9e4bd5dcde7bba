/** Wadaiko rows: the four strokes of the two hands, plain and on the rim, then the closing rows. */
import { ElementType } from '../../model/ScoreDocument';
import { closingRows, STANDARD_CLOSING } from './closingRows';
import type { CandidateRow, PaletteTable } from './PaletteTable';
import { plainRowStyle } from './rowStyleRules';

/** Value 1 右, 0 左; `extra4` 1 a rim stroke. */
const STROKES: readonly CandidateRow[] = [
  { type: ElementType.note, value: 1, label: '右 縁打ち', extras: { extra4: 1 } },
  { type: ElementType.note, value: 1, label: '右', extras: { extra4: 0 } },
  { type: ElementType.note, value: 0, label: '左', extras: { extra4: 0 } },
  { type: ElementType.note, value: 0, label: '左 縁打ち', extras: { extra4: 1 } },
];

const WADAIKO_TABLE: PaletteTable = {
  columns: ['extra4'],
  style: plainRowStyle,
  rows: [...STROKES, ...closingRows(STANDARD_CLOSING)],
};

export function wadaikoPaletteTable(): PaletteTable {
  return WADAIKO_TABLE;
}
