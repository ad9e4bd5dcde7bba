/**
 * What an item drag does with palette rows: which rows an element may be moved onto, whether an element stands on
 * a row of its own at all, and how a row's entry is written into the element that was dropped on it.
 */
import { InstrumentKind, notationKindOf } from '../../model/InstrumentKind';
import { ElementType, type ScoreElement } from '../../model/ScoreDocument';
import type { InputPalette } from '../palette/InputPalette';
import { rowOfElement } from '../palette/rowOfElement';
import { ROW_HEIGHT } from './canvasGeometry';

/** Writes row `row` of the palette into note record `member` of the element (the fields a new note takes). */
type RowWriter = (element: ScoreElement, member: number, p: InputPalette, row: number) => void;

const at = (column: readonly number[], row: number) => column[row] ?? 0;

const writeKoto: RowWriter = (e, m, p, r) => {
  const n = e.kotoNotes[m];
  if (!n) return;
  n.stringCode = at(p.values, r);
  n.raise = at(p.extra3, r);
};

const writeGagakuWind =
  (list: 'hichirikiNotes' | 'ryutekiNotes'): RowWriter =>
  (e, m, p, r) => {
    const n = e[list][m];
    if (!n) return;
    n.entryMode = at(p.extra6, r);
    n.signCode = at(p.values, r);
    n.lowering = at(p.extra7, r);
  };

/** By notation kind; kinds without note records (lyrics, vocal pitch over a flute) write nothing. */
const ROW_WRITERS: Readonly<Partial<Record<number, RowWriter>>> = {
  [InstrumentKind.shakuhachi]: (e, m, p, r) => {
    const n = e.shakuhachiNotes[m];
    if (!n) return;
    n.pitchCode = at(p.values, r);
    n.signVariant = at(p.extra1, r);
  },
  [InstrumentKind.shinobue]: (e, m, p, r) => {
    const n = e.shinobueNotes[m];
    if (n) n.pitchCode = at(p.values, r);
  },
  [InstrumentKind.shamisen]: (e, m, p, r) => {
    const n = e.shamisenNotes[m];
    if (!n) return;
    const value = at(p.values, r);
    n.stopPosition = value;
    n.stringNumber = value < 0 ? 2 : at(p.extra2, r);
  },
  [InstrumentKind.koto]: writeKoto,
  [InstrumentKind.seventeenStringKoto]: writeKoto,
  [InstrumentKind.taishogoto]: (e, m, p, r) => {
    const n = e.taishogotoNotes[m];
    if (n) n.pitchCode = at(p.values, r);
  },
  [InstrumentKind.sanshin]: (e, m, p, r) => {
    const n = e.sanshinNotes[m];
    if (!n) return;
    n.stopPosition = at(p.values, r);
    n.signVariant = at(p.extra1, r);
    n.stringNumber = at(p.extra2, r);
  },
  [InstrumentKind.wadaiko]: (e, m, p, r) => {
    const n = e.wadaikoNotes[m];
    if (!n) return;
    n.strokeCode = at(p.values, r);
    n.signVariant = at(p.extra4, r);
  },
  [InstrumentKind.narimono]: (e, m, p, r) => {
    const n = e.narimonoNotes[m];
    if (!n) return;
    n.drum = at(p.extra5, r);
    n.strokeCode = at(p.values, r);
  },
  [InstrumentKind.biwa]: (e, m, p, r) => {
    const n = e.biwaNotes[m];
    if (!n) return;
    n.fret = at(p.values, r);
    n.raise = at(p.extra3, r);
    n.stringNumber = at(p.extra2, r);
  },
  [InstrumentKind.hichiriki]: writeGagakuWind('hichirikiNotes'),
  [InstrumentKind.ryuteki]: writeGagakuWind('ryutekiNotes'),
  [InstrumentKind.sho]: (e, m, p, r) => {
    const n = e.shoNotes[m];
    if (!n) return;
    n.entryMode = at(p.extra6, r);
    n.signCode = at(p.values, r);
  },
  [InstrumentKind.staff]: (e, m, p, r) => {
    const n = e.staffNotes[m];
    if (n) n.staffPitch = at(p.values, r);
  },
};

/**
 * Gives the element the type and values of palette row `row` for member `member`, in a part of `kind` and
 * `subKind`; a row past the palette changes nothing. Marks keep no length; a comment takes the row's comment kind,
 * a lyric its lyric line.
 */
export function writeRowIntoElement(
  palette: InputPalette,
  kind: number,
  subKind: number,
  element: ScoreElement,
  row: number,
  member: number,
): void {
  if (row < 0 || row >= palette.rowCount) return;
  const type = palette.elementTypes[row] ?? ElementType.note;
  element.type = type;
  if (member > 0 && type > 0) return;
  const value = at(palette.values, row);
  switch (type) {
    case ElementType.comment: {
      element.length = 0;
      const mark = element.commentMarks[0];
      if (mark) mark.commentKind = value;
      break;
    }
    case ElementType.breath:
      element.length = 0;
      break;
    case ElementType.tie:
      break;
    case ElementType.lyric:
      element.part = value;
      break;
    default:
      ROW_WRITERS[notationKindOf(kind, subKind)]?.(element, member, palette, row);
  }
}

/** The palette with one row before all others that nothing matches, per palette. */
const shiftedPalettes = new WeakMap<InputPalette, InputPalette>();

function shiftedPalette(palette: InputPalette): InputPalette {
  let shifted = shiftedPalettes.get(palette);
  if (shifted) return shifted;
  const column = (c: readonly number[]) => [Number.NaN, ...c];
  shifted = {
    rowCount: palette.rowCount + 1,
    rowStyles: column(palette.rowStyles),
    elementTypes: column(palette.elementTypes),
    values: column(palette.values),
    labels: ['', ...palette.labels],
    extra1: column(palette.extra1),
    extra2: column(palette.extra2),
    extra3: column(palette.extra3),
    extra4: column(palette.extra4),
    extra5: column(palette.extra5),
    extra6: column(palette.extra6),
    extra7: column(palette.extra7),
  };
  shiftedPalettes.set(palette, shifted);
  return shifted;
}

/**
 * The row that member `member` of the element truly matches, or null when it is only drawn on row 0 because no
 * row matches it (a notation style or tuning changed under it, or a part without note rows).
 */
export function matchedRowOf(
  palette: InputPalette,
  kind: number,
  subKind: number,
  element: ScoreElement,
  member: number,
): number | null {
  // In the shifted palette row 0 matches nothing, so 0 there means that no row matched.
  const row = rowOfElement(shiftedPalette(palette), kind, subKind, element, member);
  return row > 0 ? row - 1 : null;
}

/**
 * Whether the element may stand on the palette row that holds y: inside the palette, never for comments, breath
 * marks and ties, lyrics only on lyric rows, and notes only on note rows.
 */
export function canMoveToRow(palette: InputPalette, element: ScoreElement, y: number): boolean {
  if (y < 0 || y >= ROW_HEIGHT * palette.rowCount) return false;
  const rowType = palette.elementTypes[Math.trunc(y / ROW_HEIGHT)];
  switch (element.type) {
    case ElementType.comment:
    case ElementType.breath:
    case ElementType.tie:
      return false;
    case ElementType.lyric:
      return rowType === ElementType.lyric;
    default:
      return !(
        rowType === ElementType.comment ||
        rowType === ElementType.breath ||
        rowType === ElementType.tie ||
        rowType === ElementType.lyric
      );
  }
}
