/** Shinobue rows: 36 semitones in three registers from the top, then the flute closing rows. */
import { chromaticRows } from './chromaticRows';
import { closingRows, FLUTE_CLOSING } from './closingRows';
import type { PaletteTable } from './PaletteTable';
import { plainRowStyle } from './rowStyleRules';

const REGISTERS = ['呂音', '甲音', '大甲音'];
const DEGREES = ['1', '1#', '2', '2#', '3', '4', '4#', '5', '5#', '6', '6#', '7'];

const SHINOBUE_TABLE: PaletteTable = {
  columns: [],
  style: plainRowStyle,
  rows: [...chromaticRows(REGISTERS, DEGREES, 35), ...closingRows(FLUTE_CLOSING)],
};

export function shinobuePaletteTable(): PaletteTable {
  return SHINOBUE_TABLE;
}
