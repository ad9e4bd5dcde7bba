/**
 * Which settings entry is in force at a tick. Tuning and tempo entries hold from their tick to the next entry's; the
 * last one holds to the end of the score as the screen lays it out. Past that end no entry is in force.
 */
import { timeSignatureSegments, type ScoreDocument } from '../../model/ScoreDocument';
import { lastTickOfSong, scoreLengthInTicks } from '../../model/scoreLength';

/** The screen's score length: the last tick rounded down to a multiple of 256, plus 512. */
export function screenScoreLength(document: ScoreDocument): number {
  return scoreLengthInTicks(lastTickOfSong({ getDocument: () => document }), false, document.timeSignatures);
}

/**
 * The index (into `positions`) of the entry in force at `tick`, or -1. The spans are walked with a running start
 * from tick 0: each entry lasts up to the next entry's position, the last one up to `length`.
 */
export function entryInForceAt(positions: readonly number[], tick: number, length: number): number {
  let start = 0;
  for (let i = 0; i < positions.length; i++) {
    const next = positions[i + 1];
    const end = next === undefined ? length : start + (next - positions[i]!);
    if (start <= tick && tick < end) return i;
    start = end;
  }
  return -1;
}

/** The index of the time-signature entry whose stretch holds `tick` (the last stretch ends at `length`), or -1. */
export function timeSignatureIndexAt(document: ScoreDocument, tick: number, length: number): number {
  return timeSignatureSegments(document.timeSignatures, length).findIndex((s) => s.start <= tick && tick < s.end);
}
