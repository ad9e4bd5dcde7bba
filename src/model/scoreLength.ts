/** The two length rules of a score: the last tick it occupies and the number of ticks a layout draws. */
import { mod } from './intMath';
import {
  measureLengthOf,
  timeSignatureStartTicks,
  type ScoreDocument,
  type TimeSignatureEntry,
} from './ScoreDocument';

/** Whatever hands out the open score: the `ScoreController`, or a test's stand-in. */
export interface ScoreOwner {
  getDocument(): ScoreDocument;
}

/**
 * The last tick the score occupies: the largest element position, or the end of a repeat passage when one
 * ends later; 0 for an empty score. The largest values are taken rather than the last entries, so an element
 * list or repeat list out of order cannot cut the score short.
 */
export function lastTickOfSong(owner: ScoreOwner): number {
  const document = owner.getDocument();
  let last = 0;
  for (const element of document.elements) if (element.position > last) last = element.position;
  for (const repeat of document.repeats) {
    const end = repeat.start + repeat.length;
    if (end > last) last = end;
  }
  return last;
}

/**
 * The number of ticks to lay out. Screen: the last tick rounded down to a multiple of 256, plus 512. Clean copy:
 * the end of the measure that holds the last tick, measured in the time signature in force there (a tick on a
 * measure start belongs to the measure that starts there); 0 without time signatures. A signature whose measure
 * would be shorter than one tick counts as one tick long.
 */
export function scoreLengthInTicks(
  lastTick: number,
  printMode: boolean,
  timeSignatures: readonly TimeSignatureEntry[],
): number {
  if (!printMode) return lastTick - mod(lastTick, 256) + 512;
  if (timeSignatures.length === 0) return 0;
  const starts = timeSignatureStartTicks(timeSignatures);
  let index = 0;
  for (let i = 1; i < starts.length; i++) if (starts[i]! <= lastTick) index = i;
  const start = starts[index]!;
  const measure = Math.max(1, measureLengthOf(timeSignatures[index]!.signature));
  return lastTick - mod(lastTick - start, measure) + measure;
}

/**
 * The numbers of a time-signature list that a layout reads: measure, beats and beat unit of every entry (a
 * missing beat count or unit reads as 0), for telling whether two lists lay out alike.
 */
export function timeSignatureNumbers(timeSignatures: readonly TimeSignatureEntry[]): number[] {
  const numbers: number[] = [];
  for (const entry of timeSignatures) {
    numbers.push(entry.measure, entry.signature[0] ?? 0, entry.signature[1] ?? 0);
  }
  return numbers;
}
