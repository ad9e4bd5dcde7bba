/**
 * The reference recording picked on the song-information page. A picked file has no path: the document keeps
 * its name (`audioPath`) and its start offset (`audioSeek`), and the file itself is kept here for this session.
 * A document from elsewhere names a recording that this session has not been given: it has none until the user
 * picks the file again.
 */
import type { ScoreDocument } from '../model/ScoreDocument';

let kept: File | null = null;

/** Keeps the picked file for this session (none: forget it). */
export function keepReferenceRecording(file: File | null): void {
  kept = file;
}

/** The file of the document's recording, when this session holds it; playback plays it beside the score. */
export function referenceRecordingOf(document: Pick<ScoreDocument, 'audioPath'>): File | null {
  if (document.audioPath === '' || !kept || kept.name !== document.audioPath) return null;
  return kept;
}

/** Milliseconds into the recording at which it starts with the score's start; a negative offset counts as 0. */
export function referenceStartOffset(document: Pick<ScoreDocument, 'audioSeek'>): number {
  return Math.max(0, document.audioSeek);
}
