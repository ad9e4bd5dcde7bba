/**
 * The page formats of a clean copy, by layout family: the size every page is rasterised at, the size the part
 * renderers lay out with, the size the painter composes with, the footer margin and where the title block
 * stands. Rows families share one format; the column families come in three.
 */
import type { ScoreDocument } from '../../../model/ScoreDocument';
import { CleanCopyLayout, PAGE_HEIGHT, PAGE_WIDTH } from '../CleanCopyLayout';
import type { Size } from '../PartRenderer';

/** How the page finishing treats a family. */
export type PageFamily = 'rows' | 'tallColumns' | 'shortColumns' | 'sanshin';

/** A text of the title block: one line (left edge or centred at x) or a vertical column starting at (x, y). */
export interface TitlePlace {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export interface CleanCopyPageFormat {
  readonly family: PageFamily;
  /** The raster size of a finished page. */
  readonly pageSize: Size;
  /** The margin the footer is placed by. */
  readonly footerMarginX: number;
  readonly footerMarginY: number;
  /** Title block places; null where the family prints no such item. */
  readonly title: TitlePlace & { readonly vertical: boolean };
  readonly author: (TitlePlace & { readonly vertical: true }) | null;
  /**
   * x and y base of the tunings block, and the room it must keep to (inside the title frame, 20 px off its
   * lines, and on the page): its left and right edges and its top and bottom.
   */
  readonly tunings: {
    readonly x: number;
    readonly y: number;
    readonly room: readonly [left: number, top: number, right: number, bottom: number];
  } | null;
  readonly beat: TitlePlace | null;
  readonly tempo: TitlePlace | null;
  /** Right edge of the column area that song-text columns run leftwards from; null for rows. */
  readonly songColumnsRight: number | null;
}

/** Sanshin pages are landscape and 90 px shorter than the renderers' page pictures. */
export const SANSHIN_PAGE_HEIGHT = 2804;

const ROWS: CleanCopyPageFormat = {
  family: 'rows',
  pageSize: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
  footerMarginX: 250,
  footerMarginY: 100,
  title: { x: 1447, y: 100, size: 130, vertical: false },
  // The author line is centred at 2644 - 25 × its display width (so it ends near x 2644); see `authorPlace`.
  author: null,
  tunings: null,
  beat: null,
  tempo: null,
  songColumnsRight: null,
};

const TALL_COLUMNS: CleanCopyPageFormat = {
  family: 'tallColumns',
  pageSize: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
  footerMarginX: 160,
  footerMarginY: 50,
  title: { x: 2254, y: 350, size: 120, vertical: true },
  author: { x: 2634, y: 250, size: 70, vertical: true },
  tunings: { x: 2294, y: 2246.5, room: [1914, 160, 2714, 3724] },
  beat: { x: 1924, y: 260, size: 70 },
  tempo: { x: 1914, y: 170, size: 70 },
  songColumnsRight: 2734,
};

const SHORT_COLUMNS: CleanCopyPageFormat = {
  family: 'shortColumns',
  pageSize: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
  footerMarginX: 160,
  footerMarginY: 50,
  title: { x: 2424, y: 1050, size: 120, vertical: true },
  author: { x: 2634, y: 850, size: 70, vertical: true },
  tunings: null,
  beat: { x: 2264, y: 260, size: 70 },
  tempo: { x: 2254, y: 170, size: 70 },
  songColumnsRight: 2734,
};

const SANSHIN: CleanCopyPageFormat = {
  family: 'sanshin',
  pageSize: { width: PAGE_HEIGHT, height: SANSHIN_PAGE_HEIGHT },
  footerMarginX: 160,
  footerMarginY: 50,
  title: { x: 3603, y: 350, size: 120, vertical: true },
  author: { x: 3833, y: 250, size: 70, vertical: true },
  tunings: { x: 3643, y: 1607, room: [3413, 160, 3913, 2444] },
  beat: { x: 3423, y: 260, size: 70 },
  tempo: { x: 3413, y: 170, size: 70 },
  songColumnsRight: 3933,
};

const FORMATS: Readonly<Record<number, CleanCopyPageFormat>> = {
  [CleanCopyLayout.shamisenKenseikai]: TALL_COLUMNS,
  [CleanCopyLayout.verticalColumns]: TALL_COLUMNS,
  [CleanCopyLayout.sanshinColumns]: SANSHIN,
  [CleanCopyLayout.narimonoColumns]: SHORT_COLUMNS,
  [CleanCopyLayout.hichirikiColumns]: SHORT_COLUMNS,
  [CleanCopyLayout.ryutekiColumns]: SHORT_COLUMNS,
  [CleanCopyLayout.shoColumns]: SHORT_COLUMNS,
};

/** The page format of a layout family; every family not named (0, 1, 9, 13, 14, 15 …) is a rows family. */
export function cleanCopyPageFormatOf(layout: number): CleanCopyPageFormat {
  return FORMATS[layout] ?? ROWS;
}

/** Column widths the renderers lay out with, by family (height 4093); the rows families use 2894 × 600. */
const RENDER_WIDTHS: Readonly<Record<number, number>> = {
  [CleanCopyLayout.shamisenKenseikai]: 280,
  [CleanCopyLayout.verticalColumns]: 280,
  [CleanCopyLayout.sanshinColumns]: 180,
  [CleanCopyLayout.narimonoColumns]: 760,
  [CleanCopyLayout.hichirikiColumns]: 650,
  [CleanCopyLayout.ryutekiColumns]: 650,
  [CleanCopyLayout.shoColumns]: 650,
};

const ROWS_RENDER_SIZE: Size = { width: PAGE_WIDTH, height: 600 };

/**
 * The size every clean-copy user hands to `ScorePainter.buildPartRenderers`: for columns the width whose half
 * is the column's centre line, for rows twice the distance from a row's top to its centre line. Narimono
 * columns in notation style 3 are narrower.
 */
export function cleanCopyRenderSize(
  layout: number,
  document: ScoreDocument,
  shownParts: readonly number[],
): Size {
  const width = RENDER_WIDTHS[layout];
  if (width === undefined) return ROWS_RENDER_SIZE;
  if (layout === CleanCopyLayout.narimonoColumns) {
    const first = shownParts[0] === undefined ? undefined : document.parts[shownParts[0]];
    if (first?.notationStyle === 3) return { width: 520, height: PAGE_HEIGHT };
  }
  return { width, height: PAGE_HEIGHT };
}

/** The size `ScorePainter.paint` composes a page with (the sanshin column box is as high as its page pictures). */
export function cleanCopyPaintSize(
  layout: number,
  document: ScoreDocument,
  shownParts: readonly number[],
): Size {
  if (layout === CleanCopyLayout.sanshinColumns) return { width: 180, height: PAGE_WIDTH };
  return cleanCopyRenderSize(layout, document, shownParts);
}
