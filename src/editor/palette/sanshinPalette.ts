/**
 * Sanshin rows in kunkunshi signs: the positions of the three strings merged by pitch for the part's first tuning,
 * highest first, each position followed by its variant spellings; then the closing rows.
 */
import { ElementType } from '../../model/ScoreDocument';
import { sanshinStringOffset } from '../../model/tuningTables';
import { closingRows, STANDARD_CLOSING } from './closingRows';
import { cellValue, type CandidateRow, type PaletteTable } from './PaletteTable';
import { groupedRowStyle } from './rowStyleRules';

type SignLine = readonly [variant0: string, variant1: string, variant2: string];

/** Signs of variants 0, 1, 2 by position from the string's highest down to 0; '' where the variant is lacking. */
const WOMAN_STRING: readonly SignLine[] = [
  ['点イ工', '', ''],
  ['点イ尺#', '点イ尺', ''],
  ['点イ尺', '点イ尺♭', ''],
  ['イ九', '', ''],
  ['イ八#', '', ''],
  ['イ八', '', ''],
  ['イ七#', 'イ七', ''],
  ['イ七', '', ''],
  ['イ六', '', ''],
  ['イ五#', '', ''],
  ['イ五', '', ''],
  ['イ工#', '', ''],
  ['イ工', '', ''],
  ['イ尺#', 'イ尺', ''],
  ['イ尺', 'イ尺♭', ''],
  ['九', '下八', ''],
  ['八#', '', ''],
  ['八', '', ''],
  ['七#', '七', ''],
  ['七', '', ''],
  ['六', '', ''],
  ['五#', '', ''],
  ['五', '', ''],
  ['工#', '', ''],
  ['工', '', ''],
];

const MIDDLE_STRING: readonly SignLine[] = [
  ['イ工', '', ''],
  ['イ尺#', 'イ尺', ''],
  ['イ尺', 'イ中#', ''],
  ['イ中', '', ''],
  ['イ上#', 'ロ八#', ''],
  ['イ上', 'ロ八', ''],
  ['イ四#', 'ロ七#', ''],
  ['イ四', 'ロ七', ''],
  ['イ老', 'ロ六', ''],
  ['ロ五#', '', ''],
  ['ロ五', '', ''],
  ['下尺#', '', ''],
  ['下尺', '', ''],
  ['尺#', '尺', ''],
  ['尺', '尺♭', '中#'],
  ['中', '', ''],
  ['上#', '', ''],
  ['上', '', ''],
  ['四#', '', ''],
  ['四', '', ''],
];

const MAN_STRING: readonly SignLine[] = [
  ['イ上', '', ''],
  ['イ四#', 'イ下老#', 'イ下老'],
  ['イ四', 'イ下老', 'イ老'],
  ['イ老', 'ロ六', ''],
  ['イ乙#', 'ロ五#', ''],
  ['イ乙', 'ロ五', ''],
  ['イ合#', '', ''],
  ['イ合', '', ''],
  ['ロ尺#', 'ロ尺', ''],
  ['ロ尺', 'ロ尺♭', 'ロ中#'],
  ['ロ中', '', ''],
  ['ロ上#', '', ''],
  ['ロ上', '', ''],
  ['下老#', '下老', ''],
  ['下老', '老', ''],
  ['老', '', ''],
  ['乙#', '', ''],
  ['乙', '', ''],
  ['合#', '', ''],
  ['合', '', ''],
];

/** Strings in their order at equal pitch: number, name and sign lines. */
const STRINGS: readonly (readonly [number, string, readonly SignLine[]])[] = [
  [3, '女絃', WOMAN_STRING],
  [2, '中絃', MIDDLE_STRING],
  [1, '男絃', MAN_STRING],
];

/** The rows of one position of a string, variants 0, 1, 2, empty cells included. */
function positionRows(
  string: number,
  name: string,
  line: SignLine,
  position: number,
  pitch: number,
): CandidateRow[] {
  return line.map((sign, variant) => ({
    type: ElementType.note,
    value: cellValue(sign, position),
    label: sign === '' ? '' : `${name} ${sign}`,
    extras: { extra1: variant, extra2: string },
    group: pitch,
  }));
}

/**
 * The rows for the part's first tuning; a tuning outside 0 to 4 takes the intervals of the nearest tuning, as its
 * notes sound. The strings are merged by pitch, 女絃 before 中絃 before 男絃 at equal pitch.
 */
export function sanshinPaletteTable(tuning: number): PaletteTable {
  /** Index into each string's sign lines; the line at index i is position (line count − 1 − i). */
  const cursors = STRINGS.map(() => 0);
  const rows: CandidateRow[] = [];
  for (;;) {
    let chosen = -1;
    let chosenPitch = -1;
    STRINGS.forEach(([string, , lines], s) => {
      const cursor = cursors[s]!;
      if (cursor >= lines.length) return;
      const pitch = lines.length - 1 - cursor + sanshinStringOffset(tuning, string);
      if (pitch > chosenPitch) {
        chosen = s;
        chosenPitch = pitch;
      }
    });
    if (chosen < 0) break;
    const [string, name, lines] = STRINGS[chosen]!;
    const cursor = cursors[chosen]!;
    rows.push(...positionRows(string, name, lines[cursor]!, lines.length - 1 - cursor, chosenPitch));
    cursors[chosen] = cursor + 1;
  }
  rows.push(...closingRows(STANDARD_CLOSING, () => ({ extra1: 0, extra2: 1 })));
  return { columns: ['extra1', 'extra2'], style: groupedRowStyle, rows };
}
