/**
 * The shared way every instrument's palette is made: a table of candidate rows, walked in order, each turned into
 * one palette row by the table's style rule, with empty cells left out.
 */
import { initInputPalette, type InputPalette, type PaletteRowStyle } from './InputPalette';

/** The value of a cell that a rectangular table leaves empty; such a cell never becomes a row. */
export const EMPTY_CELL = -9999;

/** The further value columns of a palette. */
export type ExtraColumn = 'extra1' | 'extra2' | 'extra3' | 'extra4' | 'extra5' | 'extra6' | 'extra7';

/** One cell of a table: what the row inserts, its label and the kind's further values. */
export interface CandidateRow {
  readonly type: number;
  readonly value: number;
  readonly label: string;
  /** Further values by column; a column the table fills but the row leaves out gets 0. */
  readonly extras?: Readonly<Partial<Record<ExtraColumn, number>>>;
  /** Shading group of a note row: consecutive note rows with the same key form one group. */
  readonly group?: number;
}

/** Decides a row's style from the row and the row emitted just before it (none for the first row). */
export type RowStyleRule = (row: CandidateRow, previous: CandidateRow | undefined) => PaletteRowStyle;

/** An instrument's rows in display order, the extra columns it fills and how its rows are banded. */
export interface PaletteTable {
  readonly columns: readonly ExtraColumn[];
  readonly style: RowStyleRule;
  readonly rows: readonly CandidateRow[];
}

/** A new palette holding the table's rows; columns the table does not name stay empty. */
export function paletteFromTable(table: PaletteTable): InputPalette {
  const palette = initInputPalette();
  let previous: CandidateRow | undefined;
  for (const row of table.rows) {
    if (row.value === EMPTY_CELL) continue;
    palette.rowStyles.push(table.style(row, previous));
    palette.elementTypes.push(row.type);
    palette.values.push(row.value);
    palette.labels.push(row.label);
    for (const column of table.columns) palette[column].push(row.extras?.[column] ?? 0);
    previous = row;
  }
  palette.rowCount = palette.labels.length;
  return palette;
}

/** The cell of a table line that may be empty: a blank label is an empty cell. */
export function cellValue(label: string, value: number): number {
  return label === '' ? EMPTY_CELL : value;
}
