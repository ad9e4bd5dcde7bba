/**
 * Midiを保存 without holding the page: the score as it stands at the press is handed to a worker of its own (its
 * elements a piece at a time), which writes the file; the page keeps painting meanwhile. Where no worker runs
 * (Node, or a worker that cannot start) the file is written here a track at a time, with a turn of the page
 * between the tracks. Either way the bytes are those of `midiFileOfScore` for the same score.
 */
import { midiFileOfScoreInSteps, midiWriteProblem, MidiWriteError } from '../interchange/midi/MidiWriter';
import { scoreListsNow } from '../model/copyOnWrite';
import type { ScoreDocument, ScoreElement } from '../model/ScoreDocument';
import { lastTickOfSong, type ScoreOwner } from '../model/scoreLength';
import { nextTurn, postElementsInPieces, workersAvailable } from './scoreInPieces';

/** The lists of the score that the MIDI writer reads, besides the elements. */
export type MidiScoreLists = Pick<
  ScoreDocument,
  | 'title'
  | 'parts'
  | 'partNames'
  | 'tunings'
  | 'timeSignatures'
  | 'tempos'
  | 'repeats'
  | 'settings'
  | 'inputUnit'
>;

export type MidiToWorker =
  | { type: 'score'; lists: MidiScoreLists; startTick: number }
  | { type: 'elements'; elements: readonly ScoreElement[] }
  | { type: 'write' };

export type MidiFromWorker =
  { type: 'written'; bytes: Uint8Array<ArrayBuffer> } | { type: 'failed'; message: string; refused: boolean };

/** The score's lists as they stand now (the records are never changed in place, so copies of the lists do). */
export function midiScoreLists(document: ScoreDocument): MidiScoreLists {
  return scoreListsNow(document);
}

/** A score of its own made of the lists and the elements, for the writer. */
export function midiScoreOwner(
  lists: MidiScoreLists,
  elements: ScoreElement[],
  base: () => ScoreDocument,
): ScoreOwner {
  const document: ScoreDocument = Object.assign(base(), lists, { elements });
  return { getDocument: () => document };
}

/** Throws `MidiWriteError` with its message when no MIDI file can carry the score (checked before the dialog). */
export function checkMidiScore(owner: ScoreOwner): void {
  const problem = midiWriteProblem(owner.getDocument(), lastTickOfSong(owner));
  if (problem) throw new MidiWriteError(problem);
}

/** The file written here from the copied lists and elements, a track a task with a turn of the page between. */
function writeInThePage(
  document: ScoreDocument,
  lists: MidiScoreLists,
  elements: ScoreElement[],
  startTick: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const copy: ScoreDocument = { ...document, ...lists, elements };
  return midiFileOfScoreInSteps({ getDocument: () => copy }, startTick, nextTurn);
}

class WorkerFailed extends Error {}

/**
 * The MIDI file of the score as it stands now, from `startTick`; later edits do not reach it. Rejects with
 * `MidiWriteError` when the writer refuses the score.
 */
export function midiBytesOffThread(owner: ScoreOwner, startTick = 0): Promise<Uint8Array<ArrayBuffer>> {
  const document = owner.getDocument();
  const lists = midiScoreLists(document);
  const elements = [...document.elements];
  // Where no worker runs, or should it fail to start or to run, the same copy is written here.
  const inThePage = () => writeInThePage(document, lists, elements, startTick);
  if (!workersAvailable()) return inThePage();
  let worker: Worker;
  try {
    worker = new Worker(new URL('./midiWorker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    console.debug(`MIDI file written in the page: ${String(error)}`);
    return inThePage();
  }
  const send = (message: MidiToWorker) => worker.postMessage(message);
  const written = new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<MidiFromWorker>) => {
      const answer = event.data;
      if (answer.type === 'written') resolve(answer.bytes);
      else reject(answer.refused ? new MidiWriteError(answer.message) : new WorkerFailed(answer.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new WorkerFailed(event.message || 'the MIDI worker failed'));
    };
    void (async () => {
      send({ type: 'score', lists, startTick });
      await postElementsInPieces(elements, (piece) => send({ type: 'elements', elements: piece }));
      send({ type: 'write' });
    })().catch((error: unknown) => reject(new WorkerFailed(String(error))));
  }).finally(() => worker.terminate());
  return written.catch((error: unknown) => {
    if (!(error instanceof WorkerFailed)) throw error;
    console.debug(`MIDI file written in the page: ${error.message}`);
    return inThePage();
  });
}
