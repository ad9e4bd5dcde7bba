/**
 * The layout families of a clean copy and the line grid that every clean-copy renderer and the score painter
 * share: which slot of which page each line of each shown part takes.
 */
import type { Part } from '../../model/ScoreDocument';

/** The layout family of a clean copy, taken from its first part. Staff, lyrics and vocal-pitch parts keep their kind. */
export const CleanCopyLayout = {
  shamisenBunka: 0,
  cipherRows: 1,
  shamisenKenseikai: 2,
  verticalColumns: 3,
  sanshinColumns: 6,
  narimonoColumns: 8,
  biwaRows: 9,
  hichirikiColumns: 10,
  ryutekiColumns: 11,
  shoColumns: 12,
} as const;

/** Width and height of a clean-copy page picture (portrait); sanshin pages are landscape. */
export const PAGE_WIDTH = 2894;
export const PAGE_HEIGHT = 4093;

/** How a family places its lines on the page. */
export interface LineGridForm {
  /** rows: top y grows down; columns: left x runs leftwards from the right edge. */
  readonly lines: 'rows' | 'columns';
  /** Space kept free on the first page (above the rows, right of the columns). */
  readonly reserve: number;
  readonly marginX: number;
  readonly marginY: number;
  /** Width and height of the renderers' page pictures (sanshin: landscape). */
  readonly pageWidth: number;
  readonly pageHeight: number;
  /** With two or more parts a system never straddles two pages (the tall column families and bunka rows). */
  readonly keepSystems: boolean;
}

const ROWS: LineGridForm = {
  lines: 'rows',
  reserve: 140,
  marginX: 90,
  marginY: 50,
  pageWidth: PAGE_WIDTH,
  pageHeight: PAGE_HEIGHT,
  keepSystems: false,
};
const columns = (reserve: number): LineGridForm => ({
  lines: 'columns',
  reserve,
  marginX: 160,
  marginY: 50,
  pageWidth: PAGE_WIDTH,
  pageHeight: PAGE_HEIGHT,
  keepSystems: true,
});
const SANSHIN: LineGridForm = {
  lines: 'columns',
  reserve: 540,
  marginX: 160,
  marginY: 50,
  pageWidth: PAGE_HEIGHT,
  pageHeight: PAGE_WIDTH,
  keepSystems: false,
};

const FORMS: Readonly<Record<number, LineGridForm>> = {
  // The parts of one bunka system line up measure for measure; a system stays on one page.
  0: { ...ROWS, keepSystems: true },
  2: columns(840),
  3: columns(840),
  6: SANSHIN,
  8: columns(500),
  10: { ...columns(500), keepSystems: false },
  11: { ...columns(500), keepSystems: false },
  12: { ...columns(500), keepSystems: false },
};

/** The line form of a family; every family not named (1, 9, 13, 14, 15 …) lays out rows like bunka (0). */
export function lineGridFormOf(layout: number): LineGridForm {
  return FORMS[layout] ?? ROWS;
}

/** The size of a family's page pictures: 2894 × 4093, sanshin 4093 × 2894. */
export function pagePictureSizeOf(layout: number): { readonly width: number; readonly height: number } {
  const form = lineGridFormOf(layout);
  return { width: form.pageWidth, height: form.pageHeight };
}

/** The `CleanCopyLayout` of a part, from its kind and notation style. */
export function cleanCopyLayoutOf(part: Part): number {
  return cleanCopyLayoutOfKind(part.kind, part.notationStyle);
}

/** The `CleanCopyLayout` of a notation kind written in a notation style. */
export function cleanCopyLayoutOfKind(kind: number, notationStyle: number): number {
  const k = kind;
  if (k === 1 || k === 5 || k === 7) return CleanCopyLayout.cipherRows;
  if (k === 2) {
    if (notationStyle === 0) return CleanCopyLayout.shamisenBunka;
    if (notationStyle === 1) return CleanCopyLayout.verticalColumns;
    return CleanCopyLayout.shamisenKenseikai;
  }
  if (k === 0 || k === 3 || k === 4) return CleanCopyLayout.verticalColumns;
  return k;
}

/**
 * A walk over the line slots of a clean copy. With n shown parts, system s fills the slots s·n … s·n + n − 1.
 * The walk starts at slot 0 of page 0; `advance` moves to the next slot, starting a new page when it does not
 * fit (in the column families that keep systems whole, a system's first slot fits only with its last).
 */
export class CleanCopyLineGrid {
  readonly form: LineGridForm;
  /** Slot index over the whole clean copy. */
  slot = 0;
  page = 0;
  /** Place of the slot on its page, from 0. */
  place = 0;

  constructor(
    layout: number,
    readonly lineUnit: number,
    readonly shownCount: number,
  ) {
    this.form = lineGridFormOf(layout);
  }

  /** The reserve of the current page. */
  get reserve(): number {
    return this.page === 0 ? this.form.reserve : 0;
  }

  /** The place of slot `place` on the current page: a row's top y or a column's left x. */
  offsetAt(place: number): number {
    const { form, lineUnit } = this;
    if (form.lines === 'rows') return lineUnit * place + this.reserve;
    return form.pageWidth - form.marginX - lineUnit * (place + 1) - this.reserve;
  }

  /** The place of the current slot. */
  get offset(): number {
    return this.offsetAt(this.place);
  }

  private fits(place: number): boolean {
    const { form } = this;
    if (form.lines === 'rows')
      return this.offsetAt(place) + this.lineUnit <= form.pageHeight - 2 * form.marginY;
    return this.offsetAt(place) >= form.marginX;
  }

  /** Whether the slot after the current one fits on this page. */
  nextFits(): boolean {
    const next = this.place + 1;
    const n = this.shownCount;
    const whole = this.form.keepSystems && n >= 2 && (this.slot + 1) % n === 0;
    return this.fits(whole ? next + n - 1 : next);
  }

  /** Moves to the next slot; true when it starts a new page. */
  advance(): boolean {
    const fits = this.nextFits();
    this.slot++;
    if (fits) {
      this.place++;
      return false;
    }
    this.page++;
    this.place = 0;
    return true;
  }
}
