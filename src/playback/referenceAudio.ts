/**
 * The reference recording the user picked for a document: a picked file has no path the page could open later, so
 * the file itself is kept here beside the document's path text. A document opened with a path but no file picked in
 * this session has no recording to play.
 */
import type { ScoreDocument } from '../model/ScoreDocument';

const picked = new WeakMap<ScoreDocument, { path: string; file: Blob }>();

/** Keeps the picked file and sets the document's path to its name; `null` forgets it. */
export function setReferenceAudio(document: ScoreDocument, file: (Blob & { name?: string }) | null, path?: string) {
  if (!file) {
    picked.delete(document);
    return;
  }
  const name = path ?? file.name ?? '';
  picked.set(document, { path: name, file });
  document.audioPath = name;
}

/** The recording to play: the picked file, while the document's path still names it. */
export function referenceAudioOf(document: ScoreDocument): Blob | null {
  const entry = picked.get(document);
  return entry && entry.path === document.audioPath ? entry.file : null;
}
