/**
 * The full-score view's worker: holds a copy of the score and records whole part strips, each as the page would
 * record it (the page's font slices loaded first, so that texts measure the same), and hands each picture over in
 * pieces, the next one when the page asks for it. The view ends the worker once every part is whole or when it
 * closes.
 */
import { GLYPH_SHEETS, initScoreDocument, type ScoreDocument } from '../../model/ScoreDocument';
import type { ImageSource } from '../../render/core/Picture';
import { picturePieces, type PicturePiece } from '../../render/core/pictureTransfer';
import { canvasTextMeasurer, setTextMeasurer, type MeasuringContext } from '../../render/core/TextMeasurer';
import { recordPartPicture } from '../../render/ScorePainter';
import { addFontSlices, type FontSlice } from '../../platform/fontSlices';
import type { FromStripWorker, ToStripWorker } from './stripWorkerProtocol';

const scope = self as unknown as {
  fonts?: FontFaceSet;
  postMessage(message: FromStripWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToStripWorker>) => void) | null;
};

let document: ScoreDocument | null = null;
let ready: Promise<boolean> = Promise.resolve(false);
/** Records one after another, in the order asked. */
let queue: Promise<void> = Promise.resolve();

/** Loads exactly the slices the page has loaded: texts then measure as they do there. */
async function loadFonts(slices: readonly FontSlice[]): Promise<boolean> {
  const fonts = scope.fonts;
  if (!fonts || typeof OffscreenCanvas === 'undefined') return false;
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return false;
  const faces = addFontSlices(fonts, slices);
  await Promise.allSettled(faces.filter((_, i) => slices[i]!.loaded).map((face) => face.load()));
  setTextMeasurer(canvasTextMeasurer(context as MeasuringContext));
  return true;
}

/** The pieces of the recorded picture still to go, sent one each time the page asks. */
let outgoing: { id: number; pieces: PicturePiece[]; done: () => void } | null = null;

function sendNext(): void {
  const job = outgoing;
  if (!job) return;
  const piece = job.pieces.shift();
  if (piece) {
    scope.postMessage({ type: 'piece', id: job.id, piece }, piece.bounds ? [piece.bounds.buffer] : []);
    return;
  }
  outgoing = null;
  scope.postMessage({ type: 'recorded', id: job.id });
  job.done();
}

/** Records the part and sends its first piece; resolves once the page has asked for every piece. */
function record(id: number, part: number, width: number, height: number): Promise<void> {
  const score = document;
  if (!score) throw new Error('no score');
  const picture = recordPartPicture({ getDocument: () => score }, part, { width, height });
  const sheets = new Map<ImageSource, string>();
  for (const [field] of GLYPH_SHEETS) {
    const sheet = score[field];
    if (sheet) sheets.set(sheet, field);
  }
  const pieces = picturePieces(picture, (image) => sheets.get(image) ?? null);
  return new Promise<void>((resolve) => {
    outgoing = { id, pieces, done: resolve };
    sendNext();
  });
}

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.type) {
    case 'score':
      document = Object.assign(initScoreDocument(), message.score, { elements: [] });
      ready = loadFonts(message.fonts);
      break;
    case 'sheet':
      if (document) document[message.field] = message.image;
      break;
    case 'elements':
      for (const element of message.elements) document?.elements.push(element);
      break;
    case 'more':
      if (outgoing?.id === message.id) sendNext();
      break;
    case 'record': {
      const { id, part, width, height } = message;
      queue = queue.then(async () => {
        if (!(await ready)) {
          scope.postMessage({ type: 'unsupported' });
          return;
        }
        try {
          await record(id, part, width, height);
        } catch (error) {
          scope.postMessage({ type: 'failed', id, message: String(error) });
        }
      });
      break;
    }
  }
};
