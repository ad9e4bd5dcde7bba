/**
 * Whole part strips recorded in a worker of its own for the full-score view: the score goes over once (its
 * elements in pieces, a turn of the page between them), then each part is recorded there and comes back in
 * pieces, so that no task of the page lays out a whole part. Where the worker cannot start or cannot measure
 * text, or stops answering, `record` rejects and the view records in the page instead.
 */
import { nextTurn, postElementsInPieces, workersAvailable } from '../../app/scoreInPieces';
import { GLYPH_SHEETS, type ScoreDocument } from '../../model/ScoreDocument';
import type { Picture } from '../../render/core/Picture';
import { PictureAssembler } from '../../render/core/pictureTransfer';
import { cleanCopyScore } from '../../platform/scoreForWorkers';
import { appFontSlices } from '../../platform/fonts';
import type { FromStripWorker, ToStripWorker } from './stripWorkerProtocol';

/** Records whole strips of the score as it stood when the recorder was made. */
export interface WholeStripRecorder {
  record(part: number, width: number, height: number): Promise<Picture>;
  dispose(): void;
}

/** Time a frame may spend taking pieces. */
const SLICE_MS = 8;

/** Runs the action once the next frame is out (in a turn of its own where there are no frames). */
function afterFrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(action, 0));
  else setTimeout(action, 0);
}

/** A strip that takes longer than this in the worker is taken as lost: the page records it. */
const RECORD_TIMEOUT_MS = 30_000;

interface Pending {
  readonly assembler: PictureAssembler;
  resolve(picture: Picture): void;
  reject(error: Error): void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** A recorder over a worker, or null where no worker can start. */
export function startStripWorker(document: ScoreDocument): WholeStripRecorder | null {
  if (!workersAvailable()) return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./stripWorker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    console.debug(`strips recorded in the page: ${String(error)}`);
    return null;
  }
  const pending = new Map<number, Pending>();
  let failure: Error | null = null;
  let nextId = 0;
  const fail = (error: Error, quiet = false) => {
    if (!failure && !quiet) console.debug(`strips recorded in the page: ${error.message}`);
    failure ??= error;
    worker.terminate();
    for (const p of pending.values()) {
      clearTimeout(p.timer);
      p.reject(error);
    }
    pending.clear();
  };
  const sheet = (name: string) => {
    const field = GLYPH_SHEETS.find(([f]) => f === name)?.[0];
    return field ? document[field] : null;
  };
  worker.onmessage = (event: MessageEvent<FromStripWorker>) => {
    const message = event.data;
    if (message.type === 'unsupported') {
      fail(new Error('no text measuring in workers'));
      return;
    }
    const p = pending.get(message.id);
    if (!p) return;
    try {
      if (message.type === 'piece') {
        p.assembler.add(message.piece);
        askForMore(message.id);
        return;
      }
      pending.delete(message.id);
      clearTimeout(p.timer);
      if (message.type === 'recorded') p.resolve(p.assembler.finish());
      else p.reject(new Error(message.message));
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
    }
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail(new Error(event.message || 'the strip worker did not start'));
  };
  const send = (message: ToStripWorker) => worker.postMessage(message);
  // Pieces are taken while a frame's share of time lasts; then the next is asked for after the frame is out.
  let sliceStart = performance.now();
  const askForMore = (id: number) => {
    if (performance.now() - sliceStart < SLICE_MS) {
      send({ type: 'more', id });
      return;
    }
    afterFrame(() => {
      sliceStart = performance.now();
      if (!failure) send({ type: 'more', id });
    });
  };
  const elements = [...document.elements];
  const sheets = GLYPH_SHEETS.map(([field]) => [field, document[field]] as const);
  try {
    // The lists are copied by the message now, the glyph sheets (each a copy of its own) and the elements next,
    // a turn of the page between them: the score of this moment.
    const score = cleanCopyScore(document);
    for (const [field] of GLYPH_SHEETS) score[field] = null;
    send({ type: 'score', score, fonts: appFontSlices() });
  } catch (error) {
    fail(error instanceof Error ? error : new Error(String(error)));
    return null;
  }
  const sent = (async () => {
    for (const [field, image] of sheets) {
      if (!image) continue;
      await nextTurn();
      send({ type: 'sheet', field, image });
    }
    await postElementsInPieces(elements, (piece) => send({ type: 'elements', elements: piece }));
  })();
  sent.catch((error: unknown) => fail(error instanceof Error ? error : new Error(String(error))));
  return {
    async record(part, width, height) {
      await sent;
      if (failure) throw failure;
      const id = nextId++;
      return new Promise<Picture>((resolve, reject) => {
        const timer = setTimeout(() => fail(new Error('the strip worker stopped answering')), RECORD_TIMEOUT_MS);
        pending.set(id, { assembler: new PictureAssembler(sheet), resolve, reject, timer });
        send({ type: 'record', id, part, width, height });
      });
    },
    dispose() {
      fail(new Error('the full-score view closed'), true);
    },
  };
}
