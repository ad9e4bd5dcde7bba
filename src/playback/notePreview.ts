/**
 * The note preview of a palette row: a tapped row's note is highlighted in the part header for one second (the
 * sound of the preview comes with the synthesiser). Rests, marks, techniques, calls and kana signs neither sound
 * nor light up.
 */
import type { InputPalette } from '../editor/palette/InputPalette';
import { InstrumentKind } from '../model/InstrumentKind';
import type { ScoreDocument } from '../model/ScoreDocument';
import { highlightPlayedNote } from './noteHighlights';

export const PREVIEW_MS = 1000;

/** Whether the row's note is previewed at all. */
function rowSounds(palette: InputPalette, kind: number, row: number): boolean {
  if (row < 0 || row >= palette.rowCount) return false;
  if ((palette.elementTypes[row] ?? 99) > 1) return false;
  const value = palette.values[row] ?? -1;
  if (value < 0) return false;
  const mode = palette.extra6[row] ?? 0;
  switch (kind) {
    case InstrumentKind.koto:
    case InstrumentKind.seventeenStringKoto:
      return value < 51;
    case InstrumentKind.narimono:
      return (palette.extra5[row] ?? 0) <= 4;
    case InstrumentKind.biwa:
      return value < 11;
    case InstrumentKind.hichiriki:
    case InstrumentKind.ryuteki:
      return mode === 1;
    case InstrumentKind.sho:
      return mode !== 3 && !(mode === 2 && value <= 1);
    default:
      return true;
  }
}

/** The highlight's second value of a row: the variant, string, press, rim flag, drum lane or entry kind. */
function secondValueOf(palette: InputPalette, kind: number, row: number): number {
  switch (kind) {
    case InstrumentKind.shakuhachi:
      return palette.extra1[row] ?? 0;
    case InstrumentKind.shamisen:
    case InstrumentKind.sanshin:
    case InstrumentKind.biwa:
      return palette.extra2[row] ?? 0;
    case InstrumentKind.koto:
    case InstrumentKind.seventeenStringKoto:
      return palette.extra3[row] ?? 0;
    case InstrumentKind.wadaiko:
      return palette.extra4[row] ?? 0;
    case InstrumentKind.narimono:
      return palette.extra5[row] ?? 0;
    case InstrumentKind.hichiriki:
    case InstrumentKind.ryuteki:
    case InstrumentKind.sho:
      return palette.extra6[row] ?? 0;
    default:
      return 0;
  }
}

/** The (value, second) highlight of a palette row, or null for a row that is not previewed. */
export function previewHighlightOfRow(
  palette: InputPalette,
  kind: number,
  row: number,
): [number, number] | null {
  if (!rowSounds(palette, kind, row)) return null;
  return [palette.values[row]!, secondValueOf(palette, kind, row)];
}

/** Previews row `row` of the current palette for the current part, unless the part is muted. Not awaited. */
export function previewPaletteNote(document: ScoreDocument, palette: InputPalette, row: number): void {
  const part = document.parts[document.currentPart];
  if (!part || part.audible !== 1) return;
  const highlight = previewHighlightOfRow(palette, part.kind, row);
  if (!highlight) return;
  void highlightPlayedNote(document, document.currentPart, 0, PREVIEW_MS, highlight[0], highlight[1], 0);
}
