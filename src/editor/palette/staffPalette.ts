/** Staff rows: three octaves of chromatic notes from 高音 B down to 低音 C, then the closing rows. */
import { chromaticRows } from './chromaticRows';
import { closingRows, STANDARD_CLOSING } from './closingRows';
import type { PaletteTable } from './PaletteTable';
import { plainRowStyle } from './rowStyleRules';

const OCTAVES = ['低音', '中音', '高音'];
const NOTE_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];

const STAFF_TABLE: PaletteTable = {
  columns: [],
  style: plainRowStyle,
  rows: [...chromaticRows(OCTAVES, NOTE_NAMES, 35), ...closingRows(STANDARD_CLOSING)],
};

export function staffPaletteTable(): PaletteTable {
  return STAFF_TABLE;
}
