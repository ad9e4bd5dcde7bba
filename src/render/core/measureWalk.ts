/**
 * The time-signature walks of the layouts: the stretch of the score each signature holds, its measure
 * starts and its beats. A signature whose measure or beat would be shorter than one tick (a beat unit above 32,
 * a zero or negative count) steps by one tick, so no walk can stand still.
 */
import { idiv } from '../../model/intMath';
import {
  ElementType,
  timeSignatureSegments,
  type ScoreDocument,
  type TimeSignatureEntry,
  type TimeSignatureSegment,
} from '../../model/ScoreDocument';

/**
 * The last beat inside any note element of the score (its start, and every 8 ticks after it before its end), 0
 * without notes. The clean copies lay out their measures up to it too (as well as up to the song's last tick),
 * so that the length marks of a long last note, which stand on its beats, fall inside the layout.
 */
export function lastNoteBeat(document: ScoreDocument): number {
  let last = 0;
  for (const element of document.elements)
    if (element.type === ElementType.note && element.length > 0)
      last = Math.max(last, element.position + 8 * idiv(element.length - 1, 8));
  return last;
}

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

/** Where the lines of a column clean copy may be cut: measure boundaries, and places inside overlong measures. */
export interface LineCuts {
  /** Ticks in order: the measure starts, the pieces of overlong measures, then the laid-out length. */
  readonly ticks: number[];
  /** For each tick the 1-based number of the measure it starts; 0 where it continues a measure. */
  readonly numbers: number[];
}

/**
 * The boundaries (measure starts, then the laid-out length) with every measure longer than `longest` ticks cut
 * into pieces of `longest` ticks, the last piece what is left: a measure too long for one column goes on at the
 * top of the next one, and no column runs past the page's frame. Boundaries without such a measure come back as
 * they are, numbered 1, 2, ….
 */
export function cutLongMeasures(boundaries: readonly number[], longest: number): LineCuts {
  const ticks: number[] = [];
  const numbers: number[] = [];
  boundaries.forEach((tick, i) => {
    ticks.push(tick);
    numbers.push(i + 1);
    const next = boundaries[i + 1];
    if (next === undefined || !(longest > 0)) return;
    for (let t = tick + longest; t < next; t += longest) {
      ticks.push(t);
      numbers.push(0);
    }
  });
  return { ticks, numbers };
}

/** A column's first tick and the tick it stops at (the next column's first, or the laid-out length). */
export type ColumnSpan = readonly [start: number, stop: number];

/**
 * The columns of a column clean copy: from each cut, as many whole pieces as fit in `longest` ticks, with the
 * measure number of each column's first tick (0 where it goes on with a measure).
 */
export function columnSpans(cuts: LineCuts, longest: number): { spans: ColumnSpan[]; numbers: number[] } {
  const { ticks } = cuts;
  const spans: ColumnSpan[] = [];
  const numbers: number[] = [];
  let first = 0;
  for (let j = 0; j < ticks.length; j++) {
    const atEnd = j === ticks.length - 1;
    const tooLong = !atEnd && j > first && ticks[j + 1]! - ticks[first]! > longest;
    if (!atEnd && !tooLong) continue;
    spans.push([ticks[first]!, ticks[j]!]);
    numbers.push(cuts.numbers[first]!);
    first = j;
  }
  return { spans, numbers };
}

/**
 * How far up a text recorded into a column strip must move so that the column's clip does not cut it: it
 * starts at `tick` (`px` per tick down the strip, `dy` further down) and runs `reach` px down; it moves up by
 * what passes its column's stop, never above the column's first tick. 0 for a tick in no column.
 */
export function overflowInColumn(
  spans: readonly ColumnSpan[],
  tick: number,
  px: number,
  reach: number,
  dy = 0,
): number {
  const span = spans.find(([start, stop]) => start <= tick && tick < stop);
  if (!span) return 0;
  const along = px * tick + dy;
  return Math.max(0, Math.min(along - px * span[0], along + reach - px * span[1]));
}
