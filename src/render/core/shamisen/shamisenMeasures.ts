/**
 * The time-signature walks of the shamisen layouts: the stretch of the score each signature holds, its measure
 * starts and its beats. A signature whose measure or beat would be shorter than one tick (a beat unit above 32,
 * a zero or negative count) steps by one tick, so no walk can stand still.
 */
import { idiv } from '../../../model/intMath';
import type { TimeSignatureEntry } from '../../../model/ScoreDocument';

/** The stretch of the score under one time-signature entry. */
export interface TimeSignatureSection {
  /** Tick where the entry starts. */
  readonly start: number;
  /** Tick where the next entry starts; the last section ends at the laid-out length. */
  readonly end: number;
  readonly beats: number;
  readonly unit: number;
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

/**
 * The sections of the time-signature entries, in entry order: entry g starts where entry g − 1 ends, which is
 * (its measure − the previous entry's measure) × 32 × beats / unit ticks later, divided after the products.
 */
export function timeSignatureSections(
  entries: readonly TimeSignatureEntry[],
  length: number,
): TimeSignatureSection[] {
  const sections: TimeSignatureSection[] = [];
  let start = 0;
  entries.forEach((entry, g) => {
    const beats = entry.signature[0] ?? 0;
    const unit = entry.signature[1] ?? 0;
    const next = entries[g + 1];
    const end = next
      ? start + (unit > 0 ? idiv((next.measure - entry.measure) * 32 * beats, unit) : 0)
      : length;
    sections.push({
      start,
      end,
      beats,
      unit,
      measureTicks: stepOf(32 * beats, unit),
      beatTicks: stepOf(32, unit),
    });
    start = end;
  });
  return sections;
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
