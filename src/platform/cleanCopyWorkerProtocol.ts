/** The messages between the page and the clean-copy worker, which lays out and rasterises the pages of one output. */
import type { GLYPH_SHEETS, ScoreDocument, ScoreElement, SheetImage } from '../model/ScoreDocument';
import type { FontSlice } from './fontSlices';

/** What a clean copy reads of the document, without its elements (they follow in slices). */
export type CleanCopyScore = Pick<
  ScoreDocument,
  | 'title'
  | 'author'
  | 'comment'
  | 'songText'
  | 'parts'
  | 'partNames'
  | 'tunings'
  | 'timeSignatures'
  | 'tempos'
  | 'repeats'
  | 'settings'
  | 'shamisenSlideUpSheet'
  | 'shamisenSlideDownSheet'
  | 'taikoSheet'
  | 'narimonoSheet'
  | 'biwaSheet'
  | 'hichirikiSheet'
  | 'ryutekiSheet'
  | 'shoSheet'
>;

export type ToCleanCopyWorker =
  | {
      type: 'score';
      score: CleanCopyScore;
      fonts: readonly FontSlice[];
      parts: readonly number[];
      layout: number;
    }
  | { type: 'sheet'; field: (typeof GLYPH_SHEETS)[number][0]; image: SheetImage }
  | { type: 'elements'; elements: ScoreElement[] }
  /** Every element has come: lay out and send the pages. */
  | { type: 'render' }
  /** The page may draw the next page (at most two drawn pages exist at a time). */
  | { type: 'next' };

export type FromCleanCopyWorker =
  /** The worker cannot draw here (no OffscreenCanvas or no fonts in workers): make the pages in the page. */
  | { type: 'unsupported' }
  | { type: 'pageCount'; count: number }
  /** The next page, as opaque RGB PNG bytes. */
  | { type: 'page'; png: Uint8Array<ArrayBuffer> }
  /** `page` counts from 1; null when the failure was not one page's. */
  | { type: 'failed'; page: number | null; message: string };
