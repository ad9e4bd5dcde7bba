/**
 * Copy on write for the score's records. Undo copies share every record that did not change, so a record that is
 * in the document is never changed in place: an edit builds a changed copy and puts it in place of the old one.
 *
 * How an edit is written:
 * - Never assign into a stored `ScoreElement`, its note, lyric, comment or tie records or their lists, a `Part`,
 *   a `TuningEntry` (or its `customPitches`), a `TimeSignatureEntry` (its `signature`), a `TempoEntry` (its
 *   `cycle`) or a `RepeatEntry`. Build the changed record with `withChanges`, `elementWithNote` or
 *   `withListItem`, and store it with `replaceElement` / `updateElement` / `updatePart`, or by putting it at its
 *   index of the document's list.
 * - The document's own lists (`elements`, `parts`, `partNames`, `tunings`, `timeSignatures`, `tempos`,
 *   `repeats`) belong to the open document alone: an edit may put records into them, take records out or replace
 *   them with new lists. Undo copies keep lists of their own.
 * - A record the edit made itself may be filled in freely until it goes into the document.
 * - Whoever keeps a record (a canvas item, a selection) and replaces it follows the replacement: after
 *   `replaceElement` the old element is no longer in the score.
 *
 * In development builds and tests every record an undo copy holds is frozen, so a write into a shared record
 * throws a TypeError at once instead of changing the history.
 */
import type { RecordListName } from './noteRecords';
import type { Part, ScoreDocument, ScoreElement } from './ScoreDocument';

let freezing = !import.meta.env?.PROD;

/** Whether records shared by undo copies are frozen (on in development builds and tests). */
export function recordsAreFrozen(): boolean {
  return freezing;
}

/** Turns the freezing of shared records on or off (benchmarks time the production path). */
export function setRecordFreezing(on: boolean): void {
  freezing = on;
}

/** A copy of the record with the given fields changed; the source stays as it is. */
export function withChanges<T extends object>(record: T, changes: Partial<T>): T {
  return { ...record, ...changes };
}

/** A copy of the list with the item at `index` replaced. */
export function withListItem<T>(list: readonly T[], index: number, item: T): T[] {
  const copy = list.slice();
  copy[index] = item;
  return copy;
}

/**
 * A copy of the element whose record `member` of list `list` has the given fields changed; the element's other
 * lists and records are shared. The element itself when it has no such record.
 */
export function elementWithNote<L extends RecordListName>(
  element: ScoreElement,
  list: L,
  member: number,
  changes: Partial<ScoreElement[L][number]>,
): ScoreElement {
  const records = element[list] as readonly object[];
  const record = records[member];
  if (!record) return element;
  return { ...element, [list]: withListItem(records, member, { ...record, ...changes }) };
}

/** Puts `next` in the place of `old` in the document's elements; the index, or -1 when `old` is not there. */
export function replaceElement(document: ScoreDocument, old: ScoreElement, next: ScoreElement): number {
  const at = document.elements.indexOf(old);
  if (at >= 0) document.elements[at] = next;
  return at;
}

/** Replaces the element by a copy with the given fields changed and returns the copy (stored or not). */
export function updateElement(
  document: ScoreDocument,
  element: ScoreElement,
  changes: Partial<ScoreElement>,
): ScoreElement {
  const next = withChanges(element, changes);
  replaceElement(document, element, next);
  return next;
}

/** Replaces part `index` by a copy with the given fields changed; the copy, or null without such a part. */
export function updatePart(document: ScoreDocument, index: number, changes: Partial<Part>): Part | null {
  const part = document.parts[index];
  if (!part) return null;
  const next = withChanges(part, changes);
  document.parts[index] = next;
  return next;
}

function freezeElement(element: ScoreElement): void {
  if (Object.isFrozen(element)) return;
  for (const value of Object.values(element)) {
    if (!Array.isArray(value)) continue;
    for (const record of value) Object.freeze(record);
    Object.freeze(value);
  }
  Object.freeze(element);
}

function freezeEach(records: readonly object[], inner?: string): void {
  for (const record of records) {
    if (Object.isFrozen(record)) continue;
    if (inner) Object.freeze((record as Record<string, unknown>)[inner]);
    Object.freeze(record);
  }
}

/** Freezes the score's records (when freezing is on), as they are about to be shared with an undo copy. */
export function freezeScoreRecords(document: ScoreDocument): void {
  if (!freezing) return;
  freezeEach(document.parts);
  freezeEach(document.tunings, 'customPitches');
  freezeEach(document.timeSignatures, 'signature');
  freezeEach(document.tempos, 'cycle');
  freezeEach(document.repeats);
  for (const element of document.elements) freezeElement(element);
}

/** Freezes the record lists of an undo copy (when freezing is on): the copy is never changed. */
export function freezeScoreLists(copy: ScoreDocument): void {
  if (!freezing) return;
  for (const list of [
    copy.parts,
    copy.partNames,
    copy.tunings,
    copy.timeSignatures,
    copy.tempos,
    copy.repeats,
    copy.elements,
  ]) {
    Object.freeze(list);
  }
}

/** What the writers and drawers in workers read of a score besides its elements and glyph sheets. */
export type ScoreListsNow = Pick<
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
  | 'settings'
  | 'inputUnit'
>;

/**
 * The score's lists as they stand now, for work that goes on while the user edits: the records are never changed
 * in place, so copies of the lists keep the score of this moment.
 */
export function scoreListsNow(document: ScoreDocument): ScoreListsNow {
  return {
    title: document.title,
    author: document.author,
    comment: document.comment,
    songText: document.songText,
    parts: [...document.parts],
    partNames: [...document.partNames],
    tunings: [...document.tunings],
    timeSignatures: [...document.timeSignatures],
    tempos: [...document.tempos],
    repeats: [...document.repeats],
    settings: { ...document.settings },
    inputUnit: document.inputUnit,
  };
}
