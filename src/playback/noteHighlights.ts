/**
 * The note highlights of the part header: playback and the note preview add a highlight while a note of the current
 * part sounds and remove it when the note ends. Every change replaces the document's list with a new one and has
 * the part header drawn again.
 */
import type { NoteHighlight, ScoreDocument } from '../model/ScoreDocument';

function changed(document: ScoreDocument, list: NoteHighlight[]): void {
  document.noteHighlights = list;
  document.headerRefresh?.notify();
}

/** Adds a highlight (value, second) with no fingering code. */
export function addNoteHighlight(document: ScoreDocument, value: number, second: number): void {
  changed(document, [...document.noteHighlights, { value, second, code: 0 }]);
}

/** Adds a highlight of a note that stores its fingering code; its second value is 0. */
export function addCodedNoteHighlight(document: ScoreDocument, value: number, code: number): void {
  changed(document, [...document.noteHighlights, { value, second: 0, code }]);
}

/** Removes the first highlight of that value; nothing when there is none (the header is still drawn again). */
export function removeNoteHighlight(document: ScoreDocument, value: number): void {
  const at = document.noteHighlights.findIndex((h) => h.value === value);
  const list = at < 0 ? document.noteHighlights : document.noteHighlights.filter((_, i) => i !== at);
  changed(document, list);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Highlights one sounding note of a part: after `delayMs`, while the part is still current, adds the highlight
 * (with its code when the code is 1 or more), and `durationMs` later, while the part is still current, removes it.
 */
export async function highlightPlayedNote(
  document: ScoreDocument,
  part: number,
  code: number,
  durationMs: number,
  value: number,
  second: number,
  delayMs: number,
): Promise<void> {
  if (delayMs > 0) await wait(delayMs);
  if (document.currentPart !== part) return;
  if (code >= 1) addCodedNoteHighlight(document, value, code);
  else addNoteHighlight(document, value, second);
  await wait(durationMs);
  if (document.currentPart === part) removeNoteHighlight(document, value);
}
