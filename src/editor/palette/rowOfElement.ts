/** Which palette row an element of the current part is drawn on. */
import { InstrumentKind, notationKindOf } from '../../model/InstrumentKind';
import { ElementType, type ScoreElement } from '../../model/ScoreDocument';
import { FREE_KANA_SIGN } from './gagakuWindRows';
import type { InputPalette } from './InputPalette';

/** Whether palette row `r` matches note record `m` of the element. */
type NoteMatcher = (p: InputPalette, r: number, e: ScoreElement, m: number) => boolean;

const matchKoto: NoteMatcher = (p, r, e, m) => {
  const n = e.kotoNotes[m];
  return n !== undefined && n.stringCode === p.values[r] && n.raise === p.extra3[r];
};

const matchGagakuWind =
  (list: 'hichirikiNotes' | 'ryutekiNotes'): NoteMatcher =>
  (p, r, e, m) => {
    const n = e[list][m];
    if (n === undefined || n.entryMode !== p.extra6[r] || n.signCode !== p.values[r]) return false;
    return n.signCode === FREE_KANA_SIGN || n.lowering === p.extra7[r];
  };

/** The fields a row must share with a note record, by notation kind. */
const NOTE_MATCHERS: Readonly<Partial<Record<number, NoteMatcher>>> = {
  [InstrumentKind.shakuhachi]: (p, r, e, m) => {
    const n = e.shakuhachiNotes[m];
    return n !== undefined && n.pitchCode === p.values[r] && n.signVariant === p.extra1[r];
  },
  [InstrumentKind.shinobue]: (p, r, e, m) => e.shinobueNotes[m]?.pitchCode === p.values[r],
  [InstrumentKind.shamisen]: (p, r, e, m) => {
    const n = e.shamisenNotes[m];
    if (n === undefined || n.stopPosition !== p.values[r]) return false;
    return n.stopPosition < 0 || n.stringNumber === p.extra2[r];
  },
  [InstrumentKind.koto]: matchKoto,
  [InstrumentKind.seventeenStringKoto]: matchKoto,
  [InstrumentKind.taishogoto]: (p, r, e, m) => e.taishogotoNotes[m]?.pitchCode === p.values[r],
  [InstrumentKind.sanshin]: (p, r, e, m) => {
    const n = e.sanshinNotes[m];
    if (n === undefined || n.stopPosition !== p.values[r]) return false;
    return n.stopPosition < 0 || (n.signVariant === p.extra1[r] && n.stringNumber === p.extra2[r]);
  },
  [InstrumentKind.wadaiko]: (p, r, e, m) => {
    const n = e.wadaikoNotes[m];
    return n !== undefined && n.strokeCode === p.values[r] && n.signVariant === p.extra4[r];
  },
  [InstrumentKind.narimono]: (p, r, e, m) => {
    const n = e.narimonoNotes[m];
    return n !== undefined && n.drum === p.extra5[r] && n.strokeCode === p.values[r];
  },
  [InstrumentKind.biwa]: (p, r, e, m) => {
    const n = e.biwaNotes[m];
    if (n === undefined || n.fret !== p.values[r]) return false;
    return n.fret < 0 || (n.stringNumber === p.extra2[r] && n.raise === p.extra3[r]);
  },
  [InstrumentKind.hichiriki]: matchGagakuWind('hichirikiNotes'),
  [InstrumentKind.ryuteki]: matchGagakuWind('ryutekiNotes'),
  [InstrumentKind.sho]: (p, r, e, m) => {
    const n = e.shoNotes[m];
    return n !== undefined && n.entryMode === p.extra6[r] && n.signCode === p.values[r];
  },
  [InstrumentKind.staff]: (p, r, e, m) => e.staffNotes[m]?.staffPitch === p.values[r],
};

function isNoteType(type: number | undefined): boolean {
  return type === ElementType.note || type === ElementType.reserved;
}

/**
 * The row of `palette` (built for a part of `kind` and `subKind`) on which member `member` of the element stands:
 * for a note or rest the first note row whose values match that member's note record, for a mark the first row of
 * its type (a comment's row also by its comment kind, a lyric's by its lyric line). Row 0 when none matches; a
 * vocalPitch part whose sub-kind keeps no note records matches no note.
 */
export function rowOfElement(
  palette: InputPalette,
  kind: number,
  subKind: number,
  element: ScoreElement,
  member = 0,
): number {
  if (isNoteType(element.type)) {
    const matches = NOTE_MATCHERS[notationKindOf(kind, subKind)];
    if (!matches) return 0;
    for (let r = 0; r < palette.rowCount; r++) {
      if (isNoteType(palette.elementTypes[r]) && matches(palette, r, element, member)) return r;
    }
    return 0;
  }
  const value =
    element.type === ElementType.comment
      ? element.commentMarks[0]?.commentKind
      : element.type === ElementType.lyric
        ? element.part
        : null;
  for (let r = 0; r < palette.rowCount; r++) {
    if (palette.elementTypes[r] === element.type && (value === null || palette.values[r] === value)) return r;
  }
  return 0;
}
