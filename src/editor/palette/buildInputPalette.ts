import { InstrumentKind, notationKindOf } from '../../model/InstrumentKind';
import { biwaPaletteTable } from './biwaPalette';
import { hichirikiPaletteTable } from './hichirikiPalette';
import { initInputPalette, type InputPalette } from './InputPalette';
import { kotoPaletteTable, seventeenStringKotoPaletteTable } from './kotoPalette';
import { lyricsPaletteTable } from './lyricsPalette';
import { narimonoPaletteTable } from './narimonoPalette';
import { paletteFromTable, type PaletteTable } from './PaletteTable';
import { isNoteRow } from './rowStyleRules';
import { ryutekiPaletteTable } from './ryutekiPalette';
import { sanshinPaletteTable } from './sanshinPalette';
import { shakuhachiPaletteTable } from './shakuhachiPalette';
import { shamisenPaletteTable } from './shamisenPalette';
import { shinobuePaletteTable } from './shinobuePalette';
import { shoPaletteTable } from './shoPalette';
import { staffPaletteTable } from './staffPalette';
import { taishogotoPaletteTable } from './taishogotoPalette';
import { wadaikoPaletteTable } from './wadaikoPalette';

/** Each kind's table (0 to 14) from the part's notation style and first tuning; most kinds read neither. */
const PALETTE_TABLES: readonly ((notationStyle: number, tuning: number) => PaletteTable)[] = [
  (style) => shakuhachiPaletteTable(style),
  shinobuePaletteTable,
  (style, tuning) => shamisenPaletteTable(style, tuning),
  kotoPaletteTable,
  seventeenStringKotoPaletteTable,
  taishogotoPaletteTable,
  (_style, tuning) => sanshinPaletteTable(tuning),
  wadaikoPaletteTable,
  narimonoPaletteTable,
  biwaPaletteTable,
  hichirikiPaletteTable,
  ryutekiPaletteTable,
  shoPaletteTable,
  staffPaletteTable,
  lyricsPaletteTable,
];

/** The table without its note and rest rows: its marks and lyric lines alone. */
function withoutNoteRows(table: PaletteTable): PaletteTable {
  return { ...table, rows: table.rows.filter((row) => !isNoteRow(row)) };
}

/**
 * The palette an instrument offers for a part of the given kind, sub-kind, notation style and initial tuning.
 * A pure function of its arguments. A vocalPitch part takes its sub-kind's palette; only the sub-kinds whose note
 * records it keeps (shamisen and the two kotos) offer note rows, the others their marks and lyric lines alone. A
 * kind without a table gives an empty palette.
 */
export function buildInputPalette(
  kind: number,
  subKind: number,
  notationStyle: number,
  tuning: number,
): InputPalette {
  const tableKind = kind === InstrumentKind.vocalPitch ? subKind : kind;
  const tableOf = PALETTE_TABLES[tableKind];
  if (!tableOf) return initInputPalette();
  const table = tableOf(notationStyle, tuning);
  const keepsNotes = notationKindOf(kind, subKind) !== InstrumentKind.vocalPitch;
  return paletteFromTable(keepsNotes ? table : withoutNoteRows(table));
}
