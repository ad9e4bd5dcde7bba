/**
 * Koto and seventeen-string koto rows: four press levels of every string from the highest down, then the strokes
 * written as notes of their own, the rest, comment, tie and lyric lines.
 */
import { ElementType } from '../../model/ScoreDocument';
import { PaletteRowStyle } from './InputPalette';
import type { CandidateRow, PaletteTable, RowStyleRule } from './PaletteTable';
import { closingRows, STANDARD_CLOSING } from './closingRows';
import { isNoteRow } from './rowStyleRules';
import { KOTO_STRING_NAMES } from '../../render/notations/koto/kotoSigns';

/** String names by string number 1 up; the palette writes the seventeen-string koto's 11 and above in plain digits. */
const SEVENTEEN_STRINGS = [...KOTO_STRING_NAMES.slice(0, 10), '1', '2', '3', '4', '5', '6', '7'];

/** Press-level names 1 to 3; press 0 leaves the string name alone. */
const PRESS_NAMES = ['', '一重押', '二重押', '三重押'];

/** The strokes 後押 … 輪連右, codes 52 to 58. */
const STROKES = ['後押', '押放', '突色', '引色', '揺色', '輪連左', '輪連右'];
const FIRST_STROKE_CODE = 52;

/** String rows start a group each; the strokes and the rest share the rest band. */
const kotoRowStyle: RowStyleRule = (row) => {
  if (row.type === ElementType.lyric) return PaletteRowStyle.lyricRow;
  if (!isNoteRow(row)) return PaletteRowStyle.markRow;
  return row.value >= 1 && row.value < FIRST_STROKE_CODE
    ? PaletteRowStyle.groupStart
    : PaletteRowStyle.restRow;
};

function kotoTable(stringNames: readonly string[]): PaletteTable {
  const rows: CandidateRow[] = [];
  for (let string = stringNames.length; string >= 1; string--) {
    const name = stringNames[string - 1]!;
    for (let press = 3; press >= 0; press--) {
      const label = press === 0 ? name : `${name} ${PRESS_NAMES[press]}`;
      rows.push({ type: ElementType.note, value: string, label, extras: { extra2: string, extra3: press } });
    }
  }
  STROKES.forEach((label, index) => {
    const code = FIRST_STROKE_CODE + index;
    rows.push({ type: ElementType.note, value: code, label, extras: { extra2: code, extra3: 0 } });
  });
  rows.push(...closingRows(STANDARD_CLOSING, (row) => ({ extra2: row.value, extra3: 0 })));
  return { columns: ['extra2', 'extra3'], style: kotoRowStyle, rows };
}

const KOTO_TABLE = kotoTable(KOTO_STRING_NAMES);
const SEVENTEEN_STRING_TABLE = kotoTable(SEVENTEEN_STRINGS);

export function kotoPaletteTable(): PaletteTable {
  return KOTO_TABLE;
}

export function seventeenStringKotoPaletteTable(): PaletteTable {
  return SEVENTEEN_STRING_TABLE;
}
