/**
 * The MIDI export's worker: receives the score's lists (the elements in pieces), writes the file with the MIDI
 * writer and sends its bytes back, so a long score is written without holding the page.
 */
import { midiFileOfScore, MidiWriteError } from '../interchange/midi/MidiWriter';
import { initScoreDocument, type ScoreElement } from '../model/ScoreDocument';
import { midiScoreOwner, type MidiFromWorker, type MidiScoreLists, type MidiToWorker } from './midiExport';

const scope = self as unknown as {
  postMessage(message: MidiFromWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<MidiToWorker>) => void) | null;
};

let job: { lists: MidiScoreLists; startTick: number } | null = null;
let elements: ScoreElement[] = [];

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'score') {
    job = { lists: message.lists, startTick: message.startTick };
    elements = [];
  } else if (message.type === 'elements') {
    for (const element of message.elements) elements.push(element);
  } else if (message.type === 'write') {
    try {
      if (!job) throw new Error('no score');
      const bytes = midiFileOfScore(midiScoreOwner(job.lists, elements, initScoreDocument), job.startTick);
      scope.postMessage({ type: 'written', bytes }, [bytes.buffer]);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      scope.postMessage({ type: 'failed', message: text, refused: error instanceof MidiWriteError });
    }
  }
};
