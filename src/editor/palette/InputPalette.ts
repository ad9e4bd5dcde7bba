/**
 * The rows the current part's instrument offers for input, as parallel columns indexed by row. A palette is
 * never changed once built; a rebuild makes a new one.
 */
export interface InputPalette {
  rowCount: number;
  /** `PaletteRowStyle` per row. */
  rowStyles: number[];
  /** `ElementType` the row inserts. */
  elementTypes: number[];
  /** Main value: the note code, -1 for a rest, the comment kind or the lyric line. */
  values: number[];
  labels: string[];
  /** Shakuhachi fingering variant; sanshin position variant. */
  extra1: number[];
  /** Shamisen, sanshin, biwa string; koto the same number as `values`. */
  extra2: number[];
  /** Koto press level; biwa number of シメ. */
  extra3: number[];
  /** Wadaiko rim stroke flag. */
  extra4: number[];
  /** Narimono lane 1..8. */
  extra5: number[];
  /** Hichiriki, ryuteki, sho entry mode. */
  extra6: number[];
  /** Hichiriki, ryuteki semitones below the fingered pitch. */
  extra7: number[];
}

export const PaletteRowStyle = {
  groupStart: 0,
  groupMember: 1,
  restRow: 2,
  markRow: 3,
  lyricRow: 4,
} as const;
export type PaletteRowStyle = (typeof PaletteRowStyle)[keyof typeof PaletteRowStyle];

/** A new empty palette. */
export function initInputPalette(): InputPalette {
  return {
    rowCount: 0,
    rowStyles: [],
    elementTypes: [],
    values: [],
    labels: [],
    extra1: [],
    extra2: [],
    extra3: [],
    extra4: [],
    extra5: [],
    extra6: [],
    extra7: [],
  };
}
