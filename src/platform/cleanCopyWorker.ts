/**
 * The clean-copy worker: builds the painter of one output from the score it is sent, then composes every page
 * draws it on an OffscreenCanvas and has it encoded as an opaque RGB PNG (written by the app, since this canvas's
 * own encoder would keep an alpha channel) by encoder workers of its own while it draws the next pages (here,
 * page after page, where no encoder runs), so that none of this work holds up the page, and hands the PNG bytes
 * over in order. The page stops it by ending the worker.
 */
import { initScoreDocument, type ScoreDocument } from '../model/ScoreDocument';
import { SCORE_FONT_FACES } from '../render/core/scoreFonts';
import { canvasTextMeasurer, setTextMeasurer, type MeasuringContext } from '../render/core/TextMeasurer';
import { cleanCopyPageFormatOf } from '../render/core/cleanCopy/cleanCopyPageFormat';
import { cleanCopyPageTexts, composeCleanCopyPage } from '../render/composeCleanCopyPage';
import { buildCleanCopyPainter } from '../render/renderCleanCopyPage';
import { drawPage, encodeRgbPng, offscreenPageCanvas } from './cleanCopyRaster';
import type { FromCleanCopyWorker, ToCleanCopyWorker } from './cleanCopyWorkerProtocol';
import type { FromPageEncoder, ToPageEncoder } from './pageEncoderWorker';
import { addFontSlices, type FontSlice } from './fontSlices';
import { showWorkerLife } from './workerLiveness';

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
  const encoders = (await Promise.all(Array.from({ length: ENCODERS }, startEncoder))).filter(
    (e): e is Worker => e !== null,
  );
  if (encoders.length > 0) {
    await renderBesideEncoders(painter, parts, layout, width, height, fonts, encoders);
    return;
  }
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

/** The encoder worker beside this one, once it has answered a first small page; null where it cannot run. */
async function startEncoder(): Promise<Worker | null> {
  let encoder: Worker;
  try {
    encoder = new Worker(new URL('./pageEncoderWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  const answered = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 10_000);
    encoder.onmessage = (event: MessageEvent<FromPageEncoder>) => {
      clearTimeout(timer);
      resolve('png' in event.data);
    };
    encoder.onerror = (event) => {
      event.preventDefault();
      clearTimeout(timer);
      resolve(false);
    };
    const probe = new OffscreenCanvas(1, 1);
    probe.getContext('2d', { alpha: false })?.fillRect(0, 0, 1, 1);
    const bitmap = probe.transferToImageBitmap();
    const message: ToPageEncoder = { n: -1, bitmap };
    encoder.postMessage(message, [bitmap]);
  });
  if (answered) return encoder;
  encoder.terminate();
  return null;
}

/** Encoder workers beside this one: encoding a page takes longer than drawing it. */
const ENCODERS = 2;

/**
 * Draws page after page here while the encoders encode the ones before (page n goes to encoder n mod their
 * number); at most one drawn page more than there are encoders waits for them. The PNG bytes go to the page in
 * page order.
 */
async function renderBesideEncoders(
  painter: ReturnType<typeof buildCleanCopyPainter>,
  parts: readonly number[],
  layout: number,
  width: number,
  height: number,
  fonts: FontFaceSet,
  encoders: readonly Worker[],
): Promise<void> {
  /** Pages handed to the page so far; encoded pages that came early wait here. */
  let sent = 0;
  const early = new Map<number, Uint8Array<ArrayBuffer>>();
  let failed = false;
  let wake: (() => void) | null = null;
  const notify = () => {
    wake?.();
    wake = null;
  };
  const fail = (page: number, message: string) => {
    if (!failed) scope.postMessage({ type: 'failed', page, message });
    failed = true;
    notify();
  };
  for (const encoder of encoders) {
    encoder.onmessage = (event: MessageEvent<FromPageEncoder>) => {
      const answer = event.data;
      if (failed) return;
      if ('error' in answer) {
        fail(answer.n + 1, answer.error);
        return;
      }
      early.set(answer.n, answer.png);
      for (let png = early.get(sent); png; png = early.get(sent)) {
        early.delete(sent++);
        scope.postMessage({ type: 'page', png }, [png.buffer]);
      }
      notify();
    };
    encoder.onerror = (event) => {
      event.preventDefault();
      fail(sent + 1, event.message || 'the page encoder failed');
    };
  }
  try {
    for (let n = 0; n < painter.pageCount; n++) {
      while (!failed && n - sent > encoders.length) await new Promise<void>((resolve) => (wake = resolve));
      if (failed) return;
      let bitmap: ImageBitmap;
      try {
        const picture = composeCleanCopyPage(painter, parts, layout, n);
        const page = await drawPage(picture, width, height, { fonts, canvas: offscreenPageCanvas });
        bitmap = (page.ctx.canvas as OffscreenCanvas).transferToImageBitmap();
        page.release();
      } catch (error) {
        fail(n + 1, String(error));
        return;
      }
      const message: ToPageEncoder = { n, bitmap };
      encoders[n % encoders.length]!.postMessage(message, [bitmap]);
    }
    while (!failed && sent < painter.pageCount) await new Promise<void>((resolve) => (wake = resolve));
  } finally {
    for (const encoder of encoders) encoder.terminate();
  }
}

showWorkerLife();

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
