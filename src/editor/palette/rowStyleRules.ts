/** The banding rules that several instruments share. */
import { ElementType } from '../../model/ScoreDocument';
import { PaletteRowStyle } from './InputPalette';
import type { CandidateRow, RowStyleRule } from './PaletteTable';

/** The value of a rest row. */
export const REST_VALUE = -1;

/** Rows that insert a note or a rest. */
export function isNoteRow(row: CandidateRow): boolean {
  return row.type === ElementType.note || row.type === ElementType.reserved;
}

/** Every note row a group of its own; the rest banded as rest; comment, breath mark and tie as marks. */
export const plainRowStyle: RowStyleRule = (row) => {
  if (row.type === ElementType.lyric) return PaletteRowStyle.lyricRow;
  if (!isNoteRow(row)) return PaletteRowStyle.markRow;
  return row.value === REST_VALUE ? PaletteRowStyle.restRow : PaletteRowStyle.groupStart;
};

/**
 * Note rows grouped by their group key: the first row of a run of equal keys starts the group, the rows after it
 * join it. Rest, marks and lyric lines as in the plain rule.
 */
export const groupedRowStyle: RowStyleRule = (row, previous) => {
  const plain = plainRowStyle(row, previous);
  if (plain !== PaletteRowStyle.groupStart) return plain;
  const joins =
    previous !== undefined &&
    isNoteRow(previous) &&
    previous.value !== REST_VALUE &&
    previous.group !== undefined &&
    previous.group === row.group;
  return joins ? PaletteRowStyle.groupMember : PaletteRowStyle.groupStart;
};

/**
 * The gagaku winds: a note row whose entry kind is the instrument's mark entry is banded as a mark (the rest rows
 * of hichiriki and ryuteki too), a rest of another entry kind as a rest, and every other row, the comment row
 * included, is a group of its own.
 */
export function gagakuRowStyle(markEntry: number): RowStyleRule {
  return (row) => {
    if (row.type === ElementType.lyric) return PaletteRowStyle.lyricRow;
    if (isNoteRow(row) && row.extras?.extra6 === markEntry) return PaletteRowStyle.markRow;
    if (isNoteRow(row) && row.value === REST_VALUE) return PaletteRowStyle.restRow;
    return PaletteRowStyle.groupStart;
  };
}
