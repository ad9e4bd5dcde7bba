/**
 * What an item drag does with palette rows: which rows an element may be moved onto, whether an element stands on
 * a row of its own at all, and how a row's entry is written into the element that was dropped on it.
 */
import { elementWithNote, withChanges } from '../../model/copyOnWrite';
import { InstrumentKind, notationKindOf } from '../../model/InstrumentKind';
import { ElementType, type ScoreElement } from '../../model/ScoreDocument';
import type { InputPalette } from '../palette/InputPalette';
import { rowOfElement } from '../palette/rowOfElement';
import { ROW_HEIGHT } from './canvasGeometry';

/** The element with row `row` of the palette written into note record `member` (the fields a new note takes). */
type RowWriter = (element: ScoreElement, member: number, p: InputPalette, row: number) => ScoreElement;

const at = (column: readonly number[], row: number) => column[row] ?? 0;

const writeKoto: RowWriter = (e, m, p, r) =>
  elementWithNote(e, 'kotoNotes', m, { stringCode: at(p.values, r), raise: at(p.extra3, r) });

const writeGagakuWind =
  (list: 'hichirikiNotes' | 'ryutekiNotes'): RowWriter =>
  (e, m, p, r) =>
    elementWithNote(e, list, m, { entryMode: at(p.extra6, r), signCode: at(p.values, r), lowering: at(p.extra7, r) });

/** By notation kind; kinds without note records (lyrics, vocal pitch over a flute) write nothing. */
const ROW_WRITERS: Readonly<Partial<Record<number, RowWriter>>> = {
  [InstrumentKind.shakuhachi]: (e, m, p, r) =>
    elementWithNote(e, 'shakuhachiNotes', m, { pitchCode: at(p.values, r), signVariant: at(p.extra1, r) }),
  [InstrumentKind.shinobue]: (e, m, p, r) => elementWithNote(e, 'shinobueNotes', m, { pitchCode: at(p.values, r) }),
  [InstrumentKind.shamisen]: (e, m, p, r) => {
    const value = at(p.values, r);
    return elementWithNote(e, 'shamisenNotes', m, {
      stopPosition: value,
      stringNumber: value < 0 ? 2 : at(p.extra2, r),
    });
  },
  [InstrumentKind.koto]: writeKoto,
  [InstrumentKind.seventeenStringKoto]: writeKoto,
  [InstrumentKind.taishogoto]: (e, m, p, r) =>
    elementWithNote(e, 'taishogotoNotes', m, { pitchCode: at(p.values, r) }),
  [InstrumentKind.sanshin]: (e, m, p, r) =>
    elementWithNote(e, 'sanshinNotes', m, {
      stopPosition: at(p.values, r),
      signVariant: at(p.extra1, r),
      stringNumber: at(p.extra2, r),
    }),
  [InstrumentKind.wadaiko]: (e, m, p, r) =>
    elementWithNote(e, 'wadaikoNotes', m, { strokeCode: at(p.values, r), signVariant: at(p.extra4, r) }),
  [InstrumentKind.narimono]: (e, m, p, r) =>
    elementWithNote(e, 'narimonoNotes', m, { drum: at(p.extra5, r), strokeCode: at(p.values, r) }),
  [InstrumentKind.biwa]: (e, m, p, r) =>
    elementWithNote(e, 'biwaNotes', m, {
      fret: at(p.values, r),
      raise: at(p.extra3, r),
      stringNumber: at(p.extra2, r),
    }),
  [InstrumentKind.hichiriki]: writeGagakuWind('hichirikiNotes'),
  [InstrumentKind.ryuteki]: writeGagakuWind('ryutekiNotes'),
  [InstrumentKind.sho]: (e, m, p, r) =>
    elementWithNote(e, 'shoNotes', m, { entryMode: at(p.extra6, r), signCode: at(p.values, r) }),
  [InstrumentKind.staff]: (e, m, p, r) => elementWithNote(e, 'staffNotes', m, { staffPitch: at(p.values, r) }),
};

/**
 * A copy of the element with the type and values of palette row `row` for member `member`, in a part of `kind`
 * and `subKind`; a row past the palette gives the element itself. Marks keep no length; a comment takes the row's
 * comment kind, a lyric its lyric line. The element is left as it is.
 */
export function elementWithRow(
  palette: InputPalette,
  kind: number,
  subKind: number,
  element: ScoreElement,
  row: number,
  member: number,
): ScoreElement {
  if (row < 0 || row >= palette.rowCount) return element;
  const type = palette.elementTypes[row] ?? ElementType.note;
  const typed = withChanges(element, { type });
  if (member > 0 && type > 0) return typed;
  const value = at(palette.values, row);
  switch (type) {
    case ElementType.comment:
      return elementWithNote(withChanges(typed, { length: 0 }), 'commentMarks', 0, { commentKind: value });
    case ElementType.breath:
      return withChanges(typed, { length: 0 });
    case ElementType.tie:
      return typed;
    case ElementType.lyric:
      return withChanges(typed, { part: value });
    default:
      return ROW_WRITERS[notationKindOf(kind, subKind)]?.(typed, member, palette, row) ?? typed;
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
