/** The messages between the full-score view and the worker that records whole part strips for it. */
import type { GLYPH_SHEETS, ScoreElement, SheetImage } from '../../model/ScoreDocument';
import type { PicturePiece } from '../../render/core/pictureTransfer';
import type { CleanCopyScore } from '../../platform/cleanCopyWorkerProtocol';
import type { FontSlice } from '../../platform/fontSlices';

export type ToStripWorker =
  /** The score without its glyph sheets and elements, which follow. */
  | { type: 'score'; score: CleanCopyScore; fonts: readonly FontSlice[] }
  | { type: 'sheet'; field: (typeof GLYPH_SHEETS)[number][0]; image: SheetImage }
  | { type: 'elements'; elements: readonly ScoreElement[] }
  /** Records part `part` at width × height; `id` names the answer, which comes a piece at a time. */
  | { type: 'record'; id: number; part: number; width: number; height: number }
  /** The page has taken the last piece of `id` and can take the next. */
  | { type: 'more'; id: number };

export type FromStripWorker =
  /** The worker cannot measure text here: record in the page. */
  | { type: 'unsupported' }
  | { type: 'piece'; id: number; piece: PicturePiece }
  | { type: 'recorded'; id: number }
  | { type: 'failed'; id: number; message: string };
