/**
 * When each entry of the context menu can act, read from the document at the moment the menu opens (and again by
 * each operation before it acts). The cursor and the ruler range exclude each other, so the entries that act at
 * the cursor and those that act on a range are never enabled together.
 */
import { InstrumentKind } from '../../model/InstrumentKind';
import { measureLengthOf, timeSignatureStartTicks, type ScoreDocument } from '../../model/ScoreDocument';

type Doc = Pick<
  ScoreDocument,
  | 'cursorTick'
  | 'cursorRow'
  | 'currentPart'
  | 'parts'
  | 'tunings'
  | 'timeSignatures'
  | 'tempos'
  | 'repeats'
  | 'rulerRange'
  | 'playing'
>;

const kindOf = (document: Doc): number => document.parts[document.currentPart]?.kind ?? -1;
const isKoto = (kind: number) => kind === InstrumentKind.koto || kind === InstrumentKind.seventeenStringKoto;

/** Kinds whose parts have no tuning to edit. */
const NO_TUNING_KINDS: ReadonlySet<number> = new Set([
  InstrumentKind.narimono,
  InstrumentKind.hichiriki,
  InstrumentKind.ryuteki,
  InstrumentKind.sho,
  InstrumentKind.staff,
  InstrumentKind.lyrics,
]);

/** Kinds that take no tuplets. */
const NO_TUPLET_KINDS: ReadonlySet<number> = new Set([
  InstrumentKind.narimono,
  InstrumentKind.biwa,
  InstrumentKind.hichiriki,
  InstrumentKind.ryuteki,
  InstrumentKind.sho,
  InstrumentKind.lyrics,
]);

export const hasCursor = (document: Doc): boolean => document.cursorTick !== null;

export const hasRangeSelection = (document: Doc): boolean => document.rulerRange.length > 0;

/** A repeat is made only from a range at least one tick long. */
export function canInsertRepeat(document: Doc): boolean {
  const [start, end] = document.rulerRange;
  return start !== undefined && end !== undefined && end > start;
}

export const canEditTime = (document: Doc): boolean => hasRangeSelection(document) && !document.playing;

/** The current part's tuning entries, in list order. */
export const partTunings = (document: Pick<ScoreDocument, 'tunings' | 'currentPart'>) =>
  document.tunings.filter((t) => t.part === document.currentPart);

export function canInsertTuning(document: Doc): boolean {
  const cursor = document.cursorTick;
  if (cursor === null || !isKoto(kindOf(document))) return false;
  return !partTunings(document).some((t) => t.position === cursor);
}

export const canEditTuning = (document: Doc): boolean =>
  hasCursor(document) &&
  document.parts[document.currentPart] !== undefined &&
  !NO_TUNING_KINDS.has(kindOf(document));

export function canDeleteTuning(document: Doc): boolean {
  const cursor = document.cursorTick;
  if (cursor === null || !isKoto(kindOf(document))) return false;
  const second = partTunings(document)[1];
  return second !== undefined && cursor >= second.position;
}

/** The cursor lies in the first measure of no time-signature entry. */
export function canInsertTimeSignature(document: Doc): boolean {
  const cursor = document.cursorTick;
  if (cursor === null) return false;
  const starts = timeSignatureStartTicks(document.timeSignatures);
  return !document.timeSignatures.some((entry, i) => {
    const start = starts[i]!;
    return start <= cursor && cursor < start + measureLengthOf(entry.signature);
  });
}

export function canDeleteTimeSignature(document: Doc): boolean {
  const cursor = document.cursorTick;
  if (cursor === null || document.timeSignatures.length < 2) return false;
  return cursor >= timeSignatureStartTicks(document.timeSignatures)[1]!;
}

export function canInsertTempo(document: Doc): boolean {
  const cursor = document.cursorTick;
  return cursor !== null && !document.tempos.some((t) => t.position === cursor);
}

export function canDeleteTempo(document: Doc): boolean {
  const cursor = document.cursorTick;
  const second = document.tempos[1];
  return cursor !== null && second !== undefined && cursor >= second.position;
}

/**
 * Whether a repeat holds the cursor tick. A repeat of length 0 (possible in older files) holds its start tick,
 * so that it can still be deleted.
 */
export const repeatHolds = (repeat: { start: number; length: number }, tick: number): boolean =>
  repeat.start <= tick && tick < repeat.start + Math.max(1, repeat.length);

export function canDeleteRepeat(document: Doc): boolean {
  const cursor = document.cursorTick;
  return cursor !== null && document.repeats.some((r) => repeatHolds(r, cursor));
}

export function canInsertTuplet(document: Doc): boolean {
  if (document.cursorTick === null || document.cursorRow === null) return false;
  const kind = kindOf(document);
  return kind >= 0 && !NO_TUPLET_KINDS.has(kind);
}
