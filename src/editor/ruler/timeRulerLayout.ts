/**
 * What the time ruler's strip shows, for one window of the canvas: the time signature where each entry starts,
 * a line and a number for every measure, and each tempo (with the grey marks of a 民謡 entry's two tempi per
 * cycle). Positions are canvas pixels, 6 per tick; texts are placed by their top-left corner.
 */
import { measureLengthOf, timeSignatureSegments, type ScoreDocument, type TempoEntry } from '../../model/ScoreDocument';
import { TICK_WIDTH } from '../canvas/canvasGeometry';

export const RULER_TEXT_SIZE = 12;
export const RULER_TEXT_COLOR = '#000000';
export const RULER_SECOND_TEMPO_COLOR = '#9E9E9E';
/** The widest a ruler text is laid out; a text that starts this far left of the window may still reach into it. */
export const RULER_TEXT_MAX_WIDTH = 230;
/** Measure lines run from this height to the bottom of the 45 px strip. */
export const MEASURE_LINE_TOP = 33;
export const RULER_HEIGHT = 45;
const MEASURE_NUMBER_DX = 5;
const MEASURE_NUMBER_TOP = 27;
const TEMPO_TOP = 12;
const TEMPO_SUFFIX = '拍/分';
const FOLK_MODE = 1;

export interface RulerText {
  x: number;
  y: number;
  text: string;
  color: string;
}

export interface RulerStripLayout {
  texts: RulerText[];
  /** x of every measure line in the window. */
  measureLines: number[];
}

export const timeSignatureText = (beats: number, unit: number): string => `${unit}分の${beats}拍子`;
export const tempoText = (tempo: number): string => `${tempo}${TEMPO_SUFFIX}`;

/**
 * The strip's texts and lines that can show in the canvas window [fromX, toX), for a grid of `gridLength`
 * ticks. Measures and folk-song cycles always advance by at least one tick, so a malformed signature or cycle
 * from a file (a beat unit above 32, zero beats) cannot stall the loop; whole measures before the window are
 * counted without being walked. A grey 民謡 mark is left out where it would print over a tempo text (any entry's,
 * not only its own) or over the grey mark before it, or run into the next entry's tempo; between it and every
 * other text of the row stays at least one character's width, so neighbouring marks never read as one.
 * `measure` gives a ruler text's width.
 */
export function layoutTimeRulerStrip(
  document: Pick<ScoreDocument, 'timeSignatures' | 'tempos'>,
  gridLength: number,
  fromX: number,
  toX: number,
  measure: TextWidth = estimatedTextWidth,
): RulerStripLayout {
  const texts: RulerText[] = [];
  const measureLines: number[] = [];
  const firstTick = Math.floor((fromX - RULER_TEXT_MAX_WIDTH) / TICK_WIDTH);
  const lastTick = Math.ceil(toX / TICK_WIDTH);
  const text = (tick: number, y: number, value: string, color = RULER_TEXT_COLOR, dx = 0) => {
    if (tick >= firstTick && tick <= lastTick)
      texts.push({ x: tick * TICK_WIDTH + dx, y, text: value, color });
  };

  let measureCount = 0;
  const segments = timeSignatureSegments(document.timeSignatures, gridLength);
  segments.forEach((segment, i) => {
    const entry = document.timeSignatures[i]!;
    // The first segment starts at tick 0 whatever measure its entry names.
    const u = segment.start;
    text(u, 0, timeSignatureText(entry.signature[0] ?? 0, entry.signature[1] ?? 0));
    const length = Math.max(1, measureLengthOf(entry.signature));
    const count = segment.end > u ? Math.ceil((segment.end - u) / length) : 0;
    const skip = Math.min(count, Math.max(0, Math.floor((firstTick - MEASURE_NUMBER_DX - u) / length)));
    for (let j = skip; j < count; j++) {
      const tick = u + j * length;
      if (tick > lastTick) break;
      const x = tick * TICK_WIDTH;
      if (x >= fromX - 1 && x <= toX) measureLines.push(x);
      text(tick, MEASURE_NUMBER_TOP, String(measureCount + j + 1), RULER_TEXT_COLOR, MEASURE_NUMBER_DX);
    }
    measureCount += count;
  });

  const tempos = document.tempos;
  const gap = measure(GAP_CHARACTER);
  const black = blackTempoTexts(tempos, measure);
  tempos.forEach((entry, i) => {
    const p = entry.position;
    text(p, TEMPO_TOP, tempoText(entry.tempo));
    if (entry.mode !== FOLK_MODE) return;
    const next = tempos[i + 1]?.position;
    const end = next ?? gridLength;
    // Marks lie at ticks from p to end, each at most the widest text long.
    if (end < firstTick || p > lastTick) return;
    const marks = folkMarksOf(entry, end, next !== undefined, black.near(p, end, gap), gap, measure);
    for (let k = firstMarkAtOrAfter(marks.ticks, firstTick); k < marks.ticks.length; k++) {
      const tick = marks.ticks[k]!;
      if (tick > lastTick) break;
      text(tick, TEMPO_TOP, tempoText(marks.second[k] ? entry.secondTempo : entry.tempo), RULER_SECOND_TEMPO_COLOR);
    }
  });
  return { texts, measureLines };
}

/** The room kept between a grey mark and the texts beside it: one of the widest characters of a tempo text. */
const GAP_CHARACTER = '拍';

/** The width in px of a ruler text as drawn. */
export type TextWidth = (text: string) => number;

/** A width without a canvas: digits and the slash at 0.6 of the text size, other characters at the full size. */
export const estimatedTextWidth: TextWidth = (text) => {
  let width = 0;
  for (const c of text) width += /[0-9/]/.test(c) ? RULER_TEXT_SIZE * 0.6 : RULER_TEXT_SIZE;
  return width;
};

/** The black tempo texts of the row as spans [left, right) in px, in order of their left edge. */
function blackTempoTexts(tempos: readonly TempoEntry[], measure: TextWidth) {
  const spans = tempos
    .map((entry) => {
      const left = entry.position * TICK_WIDTH;
      return [left, left + Math.min(RULER_TEXT_MAX_WIDTH, measure(tempoText(entry.tempo)))] as const;
    })
    .sort((a, b) => a[0] - b[0]);
  return {
    /** The spans that a mark between ticks p and end (and its gap) could meet, flattened as left, right, …. */
    near(p: number, end: number, gap: number): number[] {
      const from = p * TICK_WIDTH - RULER_TEXT_MAX_WIDTH - gap;
      const to = end * TICK_WIDTH + RULER_TEXT_MAX_WIDTH + gap;
      let lo = 0;
      let hi = spans.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (spans[mid]![0] < from) lo = mid + 1;
        else hi = mid;
      }
      const out: number[] = [];
      for (let k = lo; k < spans.length && spans[k]![0] < to; k++) {
        if (spans[k]![1] + gap > p * TICK_WIDTH) out.push(spans[k]![0], spans[k]![1]);
      }
      return out;
    },
  };
}

/** The grey marks of one 民謡 entry that are printed: their ticks in order, and which are the second tempo. */
interface FolkMarks {
  readonly ticks: number[];
  readonly second: boolean[];
}

interface FolkMarksCache {
  end: number;
  capped: boolean;
  first: number;
  second: number;
  gap: number;
  black: readonly number[];
  marks: FolkMarks;
}

/**
 * The marks of an entry depend on every mark before them (a mark left out lets a later one in), so they are worked
 * out once from the entry's start to its end and kept with the entry record, which an edit replaces, together with
 * the tempo texts around it that they keep clear of.
 */
const folkMarksCache = new WeakMap<TempoEntry, FolkMarksCache>();

const sameNumbers = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

function folkMarksOf(
  entry: TempoEntry,
  end: number,
  capped: boolean,
  black: readonly number[],
  gap: number,
  measure: TextWidth,
): FolkMarks {
  const first = measure(tempoText(entry.tempo));
  const second = measure(tempoText(entry.secondTempo));
  const cached = folkMarksCache.get(entry);
  if (
    cached &&
    cached.end === end &&
    cached.capped === capped &&
    cached.first === first &&
    cached.second === second &&
    cached.gap === gap &&
    sameNumbers(cached.black, black)
  )
    return cached.marks;
  const p = entry.position;
  const cycle = Math.max(1, measureLengthOf(entry.cycle));
  const offset = entry.secondHalfOffset;
  const marks: FolkMarks = { ticks: [], second: [] };
  // The entry's own tempo, in black at its position, is the first text of the row.
  let right = p * TICK_WIDTH + first;
  const limit = capped ? end * TICK_WIDTH : Infinity;
  /** Whether [x, x + width) keeps a gap from every black tempo text. */
  const clear = (x: number, width: number) => {
    for (let k = 0; k < black.length; k += 2) {
      if (x < black[k + 1]! + gap && x + width + gap > black[k]!) return false;
    }
    return true;
  };
  // Every mark in order of x, the two runs merged: the first tempo at each cycle start but the entry's own, the
  // second at each start + offset (at the same tick, the first tempo comes first).
  let a = p + cycle;
  let b = p + offset;
  while (a < end || (b - offset < end && b < end)) {
    const takeFirst = a < end && !(b - offset < end && b < end && b < a);
    const tick = takeFirst ? a : b;
    if (takeFirst) a += cycle;
    else b += cycle;
    const x = tick * TICK_WIDTH;
    const width = takeFirst ? first : second;
    if (x < right + gap || x + width + gap > limit || !clear(x, width)) continue;
    marks.ticks.push(tick);
    marks.second.push(!takeFirst);
    right = x + width;
  }
  folkMarksCache.set(entry, { end, capped, first, second, gap, black, marks });
  return marks;
}

/** The index of the first tick at or after `tick` in an ascending list. */
function firstMarkAtOrAfter(ticks: readonly number[], tick: number): number {
  let lo = 0;
  let hi = ticks.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ticks[mid]! < tick) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
