/**
 * The pages of one clean-copy output made in a worker of their own (cleanCopyWorker.ts): the score is sent over
 * in slices of elements with a yield between them, so that copying a big score never holds up the page; the
 * pages come back one after another as PNG bytes, drawn and encoded there. Stopping ends the worker. A worker that
 * goes away (closed, crashed, out of memory) or falls silent while a page is due ends the pages with a failure
 * within seconds. Where the worker cannot start or cannot draw, the pages are made in the page instead.
 */
import { GLYPH_SHEETS, type ScoreDocument } from '../model/ScoreDocument';
import { cleanCopyScore } from './scoreForWorkers';
import { CleanCopyPageError, nextTask } from '../render/renderCleanCopyPage';
import type { CleanCopyPageRun, CleanCopyPageSource } from '../dialogs/cleanCopy/cleanCopyExports';
import type { FromCleanCopyWorker, ToCleanCopyWorker } from './cleanCopyWorkerProtocol';
import { appFontSlices } from './fonts';
import { isLifeSignal, watchedWorkerName, watchWorker, type LifeSignal } from './workerLiveness';

/** Elements per message: a slice is copied in a few milliseconds. */
const ELEMENTS_PER_SLICE = 4000;
/** How long the worker may be silent while it draws a page before it counts as stuck. */
const PAGE_SILENCE_MS = 10_000;

/** Pages from the worker, in order, as an async sequence; a failure or an abort ends it with its error. */
class PageQueue {
  private readonly pages: Uint8Array[] = [];
  private ended = false;
  private error: unknown = null;
  private wake: (() => void) | null = null;

  push(bytes: Uint8Array): void {
    this.pages.push(bytes);
    this.notify();
  }

  end(error: unknown = null): void {
    if (this.ended) return;
    this.ended = true;
    this.error = error;
    this.notify();
  }

  private notify(): void {
    this.wake?.();
    this.wake = null;
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<Uint8Array, void, undefined> {
    for (;;) {
      const next = this.pages.shift();
      if (next) {
        yield next;
        continue;
      }
      if (this.ended) {
        if (this.error !== null) throw this.error;
        return;
      }
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }
}

class WorkerUnavailable extends Error {}

/** A page source that makes the pages in a worker, and with `fallback` where no worker can. */
export function workerPageSource(fallback: CleanCopyPageSource): CleanCopyPageSource {
  return async (owner, parts, layout, signal) => {
    try {
      return await startWorker(owner.getDocument(), parts, layout, signal);
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
      console.debug(`clean copy made in the page: ${error.message}`);
      return fallback(owner, parts, layout, signal);
    }
  };
}

async function startWorker(
  document: ScoreDocument,
  parts: readonly number[],
  layout: number,
  signal: AbortSignal,
): Promise<CleanCopyPageRun> {
  // The score of this moment: the lists are copied by the first message, the sheets and elements held here.
  const score = cleanCopyScore(document);
  const elements = [...document.elements];
  // Apart from the task that asked (a click, the preview's first build).
  await nextTask();
  signal.throwIfAborted();
  const name = watchedWorkerName('cleanCopy');
  let worker: Worker;
  try {
    worker = new Worker(new URL('./cleanCopyWorker.ts', import.meta.url), { type: 'module', name });
  } catch (error) {
    throw new WorkerUnavailable(String(error));
  }
  const pages = new PageQueue();
  // A worker that has gone, or is silent while a page is due, ends the pages with the failure.
  let workerStopped: (error: Error) => void = () => {};
  const watch = watchWorker(worker, name, (error) => workerStopped(error));
  const stop = () => {
    watch.stop();
    worker.terminate();
    pages.end(signal.reason);
  };
  signal.addEventListener('abort', stop, { once: true });
  const finish = (error: unknown = null) => {
    watch.stop();
    signal.removeEventListener('abort', stop);
    worker.terminate();
    pages.end(error);
  };

  let expected = 0;
  let received = 0;
  const post = (message: ToCleanCopyWorker) => worker.postMessage(message);
  const count = new Promise<number>((resolve, reject) => {
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new WorkerUnavailable(event.message || 'the clean-copy worker did not start');
      reject(error);
      finish(new Error(error.message));
    };
    workerStopped = (error) => {
      reject(error);
      finish(error);
    };
    worker.onmessage = (event: MessageEvent<FromCleanCopyWorker | LifeSignal>) => {
      const message = event.data;
      if (isLifeSignal(message)) return;
      switch (message.type) {
        case 'unsupported':
          reject(new WorkerUnavailable('no OffscreenCanvas or fonts in workers'));
          finish();
          break;
        case 'pageCount':
          expected = message.count;
          resolve(expected);
          if (expected === 0) finish();
          // The layout is done: from here the pages come one by one, with beats between them.
          else watch.answerWithin(PAGE_SILENCE_MS);
          break;
        case 'page': {
          if (signal.aborted) break;
          if (received + 1 < expected) post({ type: 'next' });
          if (message.png.length === 0) {
            finish(new CleanCopyPageError(received + 1));
            break;
          }
          pages.push(message.png);
          if (++received === expected) finish();
          break;
        }
        case 'failed': {
          const error =
            message.page === null
              ? new Error(message.message)
              : new CleanCopyPageError(message.page, message.message);
          reject(error);
          finish(error);
          break;
        }
      }
    };
  });
  count.catch(() => {});
  signal.addEventListener('abort', () => pages.end(signal.reason), { once: true });

  try {
    // The glyph sheets go one a message (each is copied), a turn of the page between them.
    const sheets = GLYPH_SHEETS.map(([field]) => [field, score[field]] as const);
    post({
      type: 'score',
      score: { ...score, ...Object.fromEntries(sheets.map(([field]) => [field, null])) },
      fonts: appFontSlices(),
      parts,
      layout,
    });
    for (const [field, image] of sheets) {
      if (!image) continue;
      await nextTask();
      signal.throwIfAborted();
      post({ type: 'sheet', field, image });
    }
    for (let i = 0; i < elements.length; i += ELEMENTS_PER_SLICE) {
      await nextTask();
      signal.throwIfAborted();
      post({ type: 'elements', elements: elements.slice(i, i + ELEMENTS_PER_SLICE) });
    }
    post({ type: 'render' });
  } catch (error) {
    finish(error);
    if (signal.aborted) throw signal.reason;
    throw new WorkerUnavailable(String(error));
  }
  const abortable = new Promise<never>((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
  abortable.catch(() => {});
  return { pageCount: await Promise.race([count, abortable]), pages };
}
