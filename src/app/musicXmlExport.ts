/**
 * MusicXMLを保存 without holding the page: the score as it stands at the press is handed to a worker of its own (its
 * elements a piece at a time, each piece a task), which writes the document; the page keeps painting meanwhile.
 * Where there are no workers (Node) the writer runs at once.
 */
import {
  checkMusicXmlWritable,
  musicXmlBytesOfScore,
  MusicXmlWriteError,
} from '../interchange/musicxml/MusicXmlWriter';
import { scoreListsNow } from '../model/copyOnWrite';
import type { ScoreDocument, ScoreElement } from '../model/ScoreDocument';
import type { ScoreOwner } from '../model/scoreLength';
import {
  isLifeSignal,
  watchedWorkerName,
  watchWorker,
  type LifeSignal,
  type WorkerWatch,
} from '../platform/workerLiveness';
import { postElementsInPieces, workersAvailable } from './scoreInPieces';

/** The lists of the score that the writer reads, besides the elements. */
type ScoreLists = Pick<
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
  | 'inputUnit'
>;

export type MusicXmlToWorker =
  | { type: 'score'; lists: ScoreLists }
  | { type: 'elements'; elements: readonly ScoreElement[] }
  | { type: 'write' };

export type MusicXmlFromWorker =
  { type: 'written'; bytes: Uint8Array<ArrayBuffer> } | { type: 'failed'; message: string; refused: boolean };

/**
 * Throws `MusicXmlWriteError`, as the writer would, when no document can be written for the score (a time
 * signature the format cannot carry, too many measures up to the end of its last note): checked before the save
 * dialog opens.
 */
export function checkMusicXmlScore(owner: ScoreOwner): void {
  checkMusicXmlWritable(owner.getDocument());
}

/**
 * The MusicXML bytes of the score as it stands now; later edits do not reach them. Rejects with
 * `MusicXmlWriteError` when the writer refuses the score.
 */
export function musicXmlBytesOffThread(owner: ScoreOwner): Promise<Uint8Array<ArrayBuffer>> {
  const document = owner.getDocument();
  if (!workersAvailable()) {
    return Promise.resolve().then(() => musicXmlBytesOfScore(owner));
  }
  const lists: ScoreLists = scoreListsNow(document);
  const elements = [...document.elements];
  const name = watchedWorkerName('musicXml');
  const worker = new Worker(new URL('./musicXmlWorker.ts', import.meta.url), { type: 'module', name });
  const send = (message: MusicXmlToWorker) => worker.postMessage(message);
  let watch: WorkerWatch | null = null;
  return new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
    // The writer runs in one step that sends nothing: only a worker that has gone is noticed, not a slow one.
    watch = watchWorker(worker, name, reject);
    worker.onmessage = (event: MessageEvent<MusicXmlFromWorker | LifeSignal>) => {
      const answer = event.data;
      if (isLifeSignal(answer)) return;
      if (answer.type === 'written') resolve(answer.bytes);
      else reject(answer.refused ? new MusicXmlWriteError(answer.message) : new Error(answer.message));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'the MusicXML worker failed'));
    void (async () => {
      send({ type: 'score', lists });
      await postElementsInPieces(elements, (piece) => send({ type: 'elements', elements: piece }));
      send({ type: 'write' });
    })().catch(reject);
  }).finally(() => {
    watch?.stop();
    worker.terminate();
  });
}
