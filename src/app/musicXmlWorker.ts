/**
 * The MusicXML export's worker: receives the score's lists (the elements in pieces), writes the document with the
 * MusicXML writer and sends its bytes back, so a long score is written without holding the page.
 */
import { musicXmlBytesOfScore, MusicXmlWriteError } from '../interchange/musicxml/MusicXmlWriter';
import { initScoreDocument, type ScoreDocument, type ScoreElement } from '../model/ScoreDocument';
import type { MusicXmlFromWorker, MusicXmlToWorker } from './musicXmlExport';
import { showWorkerLife } from '../platform/workerLiveness';

const scope = self as unknown as {
  postMessage(message: MusicXmlFromWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<MusicXmlToWorker>) => void) | null;
};

let document: ScoreDocument | null = null;
let elements: ScoreElement[] = [];

showWorkerLife();

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'score') {
    document = Object.assign(initScoreDocument(), message.lists);
    elements = [];
  } else if (message.type === 'elements') {
    for (const element of message.elements) elements.push(element);
  } else if (message.type === 'write') {
    try {
      if (!document) throw new Error('no score');
      const score = document;
      score.elements = elements;
      const bytes = musicXmlBytesOfScore({ getDocument: () => score });
      scope.postMessage({ type: 'written', bytes }, [bytes.buffer]);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ type: 'failed', message, refused: error instanceof MusicXmlWriteError });
    }
  }
};
