/**
 * The time-signature walks of the layouts: the stretch of the score each signature holds, its measure
 * starts and its beats. A signature whose measure or beat would be shorter than one tick (a beat unit above 32,
 * a zero or negative count) steps by one tick, so no walk can stand still.
 */
import { idiv } from '../../model/intMath';
import {
  timeSignatureSegments,
  type TimeSignatureEntry,
  type TimeSignatureSegment,
} from '../../model/ScoreDocument';

/** The stretch of the score under one time-signature entry, with its walking steps. */
export interface TimeSignatureSection extends TimeSignatureSegment {
  /** Ticks from one measure start to the next, at least 1. */
  readonly measureTicks: number;
  /** Ticks from one beat to the next, at least 1. */
  readonly beatTicks: number;
}

/** Whole ticks of `ticks` / `unit`, at least 1. */
function stepOf(ticks: number, unit: number): number {
  const step = unit > 0 ? idiv(ticks, unit) : 0;
  return step >= 1 ? step : 1;
}

/** The sections of the time-signature entries, in entry order, the last ending at `length`. */
export function timeSignatureSections(
  entries: readonly TimeSignatureEntry[],
  length: number,
): TimeSignatureSection[] {
  return timeSignatureSegments(entries, length).map((segment) => ({
    ...segment,
    measureTicks: stepOf(32 * segment.beats, segment.unit),
    beatTicks: stepOf(32, segment.unit),
  }));
}

/** Every measure start of the sections, ascending: from each section's start while before its end. */
export function measureStarts(sections: readonly TimeSignatureSection[]): number[] {
  const starts: number[] = [];
  for (const section of sections) {
    for (let t = section.start; t < section.end; t += section.measureTicks) starts.push(t);
  }
  return starts;
}

/** The measure starts followed by the laid-out length: the boundaries that lines are made of. */
export function measureBoundaries(sections: readonly TimeSignatureSection[], length: number): number[] {
  const boundaries = measureStarts(sections);
  boundaries.push(length);
  return boundaries;
}
