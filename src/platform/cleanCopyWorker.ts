/**
 * The clean-copy worker: builds the painter of one output from the score it is sent, then composes every page
 * draws it on an OffscreenCanvas and encodes it as an opaque RGB PNG (written here, since this canvas's own encoder
 * would keep an alpha channel), so that none of this work holds up the page, and hands the PNG bytes over. It
 * makes the next page once the page has taken the last one. The page stops it by ending the worker.
 */
import { initScoreDocument, type ScoreDocument } from '../model/ScoreDocument';
import { SCORE_FONT_FACES } from '../render/core/scoreFonts';
import { canvasTextMeasurer, setTextMeasurer, type MeasuringContext } from '../render/core/TextMeasurer';
import { cleanCopyPageFormatOf } from '../render/core/cleanCopy/cleanCopyPageFormat';
import { cleanCopyPageTexts, composeCleanCopyPage } from '../render/composeCleanCopyPage';
import { buildCleanCopyPainter } from '../render/renderCleanCopyPage';
import { drawPage, encodeRgbPng, offscreenPageCanvas } from './cleanCopyRaster';
import type { FromCleanCopyWorker, ToCleanCopyWorker } from './cleanCopyWorkerProtocol';
import { addFontSlices, type FontSlice } from './fontSlices';

const scope = self as unknown as {
  fonts?: FontFaceSet;
  postMessage(message: FromCleanCopyWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToCleanCopyWorker>) => void) | null;
};

/** Resolved when the page asks for the next page. */
let nextPageAsked: (() => void) | null = null;

let job: { document: ScoreDocument; fonts: readonly FontSlice[]; parts: readonly number[]; layout: number } | null =
  null;

/**
 * Registers the app's faces and loads the slices the page has loaded (so that text is measured as it would be
 * there), those of the page texts and those of the notations' signs.
 */
async function loadFonts(fonts: FontFaceSet, slices: readonly FontSlice[], sample: string): Promise<void> {
  const faces = addFontSlices(fonts, slices);
  await Promise.allSettled([
    ...faces.filter((_, i) => slices[i]!.loaded).map((face) => face.load()),
    ...SCORE_FONT_FACES.map((face) => fonts.load(`16px "${face.family}"`, face.sample)),
    ...(sample === '' ? [] : SCORE_FONT_FACES.map((face) => fonts.load(`70px "${face.family}"`, sample))),
  ]);
  await fonts.ready;
  setTextMeasurer(canvasTextMeasurer(new OffscreenCanvas(1, 1).getContext('2d') as MeasuringContext));
}

async function render(): Promise<void> {
  const fonts = scope.fonts;
  if (!job || !fonts || typeof OffscreenCanvas === 'undefined' || !new OffscreenCanvas(1, 1).getContext('2d')) {
    scope.postMessage({ type: 'unsupported' });
    return;
  }
  const { document, parts, layout } = job;
  await loadFonts(fonts, job.fonts, cleanCopyPageTexts(document, parts, layout));
  const painter = buildCleanCopyPainter({ getDocument: () => document }, parts, layout);
  scope.postMessage({ type: 'pageCount', count: painter.pageCount });
  const { width, height } = cleanCopyPageFormatOf(layout).pageSize;
  for (let n = 0; n < painter.pageCount; n++) {
    // From the second page on, wait until the page has taken the one before.
    if (n > 0) await new Promise<void>((resolve) => (nextPageAsked = resolve));
    let png: Uint8Array<ArrayBuffer>;
    try {
      const picture = composeCleanCopyPage(painter, parts, layout, n);
      const page = await drawPage(picture, width, height, { fonts, canvas: offscreenPageCanvas });
      try {
        png = await encodeRgbPng(page.ctx, width, height);
      } finally {
        // A page bitmap is about 47 MB: give it back now rather than at the next collection.
        page.release();
      }
    } catch (error) {
      scope.postMessage({ type: 'failed', page: n + 1, message: String(error) });
      return;
    }
    scope.postMessage({ type: 'page', png }, [png.buffer]);
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.type) {
    case 'score': {
      const document = initScoreDocument();
      Object.assign(document, message.score);
      document.elements = [];
      job = { document, fonts: message.fonts, parts: message.parts, layout: message.layout };
      break;
    }
    case 'sheet':
      if (job) job.document[message.field] = message.image;
      break;
    case 'elements':
      for (const element of message.elements) job?.document.elements.push(element);
      break;
    case 'next':
      nextPageAsked?.();
      nextPageAsked = null;
      break;
    case 'render':
      render().catch((error: unknown) =>
        scope.postMessage({ type: 'failed', page: null, message: String(error) }),
      );
      break;
  }
};
