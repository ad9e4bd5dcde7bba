/** Taishogoto rows: the 34 cipher pitches from 高音 6 down to 低音 1, then the closing rows. */
import { chromaticRows } from './chromaticRows';
import { closingRows, STANDARD_CLOSING } from './closingRows';
import type { PaletteTable } from './PaletteTable';
import { plainRowStyle } from './rowStyleRules';

const REGISTERS = ['低音', '中音', '高音'];
const DEGREES = ['1', '1#', '2', '2#', '3', '4', '4#', '5', '5#', '6', '6#', '7'];

const TAISHOGOTO_TABLE: PaletteTable = {
  columns: [],
  style: plainRowStyle,
  rows: [...chromaticRows(REGISTERS, DEGREES, 33), ...closingRows(STANDARD_CLOSING)],
};

export function taishogotoPaletteTable(): PaletteTable {
  return TAISHOGOTO_TABLE;
}
