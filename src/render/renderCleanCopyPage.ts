/**
 * The pages of one clean-copy output (preview, PNG export, PDF export), one after another: a painter is built
 * once for the output, then every page is composed, handed to the platform's encoder and dropped, so at most
 * one page exists as pixels at any time and only its PNG bytes stay with the caller.
 */
import type { Part } from '../model/ScoreDocument';
import type { PartRenderer } from './core/PartRenderer';
import type { Picture } from './core/Picture';
import type { ScoreOwner } from '../model/scoreLength';
import { ScorePainter } from './ScorePainter';
import { cleanCopyPageFormatOf, cleanCopyRenderSize } from './core/cleanCopy/cleanCopyPageFormat';
import { composeCleanCopyPage } from './composeCleanCopyPage';

/** Rasterises a finished page and encodes it; the browser's and Node's versions live with their platforms. */
export interface CleanCopyPageEncoder {
  /**
   * Opaque RGB PNG bytes of the picture rasterised at width × height. Rejects when the page cannot be encoded,
   * and with the signal's reason when the signal aborts.
   */
  encodePng(picture: Picture, width: number, height: number, signal?: AbortSignal): Promise<Uint8Array>;
}

/** A painter for the shown parts with every renderer laid out for the clean copy. */
export function buildCleanCopyPainter(
  owner: ScoreOwner,
  shownParts: readonly number[],
  layout: number,
  rendererFactory?: (part: Part) => PartRenderer | null,
): ScorePainter {
  const painter = ScorePainter.create(owner, shownParts, layout);
  if (rendererFactory) painter.rendererFactory = rendererFactory;
  painter.buildPartRenderers(cleanCopyRenderSize(layout, owner.getDocument(), shownParts), true, shownParts);
  return painter;
}

/** Lets the browser draw and handle input before the next page. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A page of a clean copy that could not be made; `page` counts from 1, as the page is numbered. */
export class CleanCopyPageError extends Error {
  constructor(
    readonly page: number,
    cause?: unknown,
  ) {
    super(`page ${page} could not be encoded${cause === undefined ? '' : `: ${String(cause)}`}`, { cause });
    this.name = 'CleanCopyPageError';
  }
}

/** A clean copy that lays out no page at all. */
export class NoCleanCopyPagesError extends Error {
  constructor() {
    super('the clean copy has no page');
    this.name = 'NoCleanCopyPagesError';
  }
}

/**
 * PNG bytes of page n (0-based) of a built clean-copy painter. A page that cannot be composed or encoded
 * rejects with a `CleanCopyPageError` naming it; an abort rejects with the signal's reason.
 */
export async function renderCleanCopyPage(
  painter: ScorePainter,
  shownParts: readonly number[],
  layout: number,
  n: number,
  encoder: CleanCopyPageEncoder,
  signal?: AbortSignal,
): Promise<Uint8Array> {
  const { width, height } = cleanCopyPageFormatOf(layout).pageSize;
  let bytes: Uint8Array;
  try {
    const picture = composeCleanCopyPage(painter, shownParts, layout, n);
    bytes = await encoder.encodePng(picture, width, height, signal);
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new CleanCopyPageError(n + 1, error);
  }
  if (bytes.length === 0) throw new CleanCopyPageError(n + 1);
  return bytes;
}

/**
 * The PNG bytes of every page in order, yielding to the event loop before each page. Stops with the signal's
 * reason as soon as it aborts; a page that cannot be encoded ends the run with its error.
 */
export async function* cleanCopyPagePngs(
  painter: ScorePainter,
  shownParts: readonly number[],
  layout: number,
  encoder: CleanCopyPageEncoder,
  signal?: AbortSignal,
): AsyncGenerator<Uint8Array, void, undefined> {
  for (let n = 0; n < painter.pageCount; n++) {
    await nextTask();
    signal?.throwIfAborted();
    yield await renderCleanCopyPage(painter, shownParts, layout, n, encoder, signal);
  }
}
