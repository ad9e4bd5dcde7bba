/**
 * What the time ruler's strip shows, for one window of the canvas: the time signature where each entry starts,
 * a line and a number for every measure, and each tempo (with the grey marks of a 民謡 entry's two tempi per
 * cycle). Positions are canvas pixels, 6 per tick; texts are placed by their top-left corner.
 */
import { measureLengthOf, timeSignatureSegments, type ScoreDocument } from '../../model/ScoreDocument';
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
 * counted without being walked.
 */
export function layoutTimeRulerStrip(
  document: Pick<ScoreDocument, 'timeSignatures' | 'tempos'>,
  gridLength: number,
  fromX: number,
  toX: number,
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

  document.tempos.forEach((entry, i) => {
    const p = entry.position;
    text(p, TEMPO_TOP, tempoText(entry.tempo));
    if (entry.mode !== FOLK_MODE) return;
    const end = document.tempos[i + 1]?.position ?? gridLength;
    const cycle = Math.max(1, measureLengthOf(entry.cycle));
    const offset = entry.secondHalfOffset;
    const first = Math.max(0, Math.floor((firstTick - p - Math.max(0, offset)) / cycle));
    for (let d = p + first * cycle; d < end && d + Math.min(0, offset) <= lastTick; d += cycle) {
      if (d !== p) text(d, TEMPO_TOP, tempoText(entry.tempo), RULER_SECOND_TEMPO_COLOR);
      if (d + offset < end)
        text(d + offset, TEMPO_TOP, tempoText(entry.secondTempo), RULER_SECOND_TEMPO_COLOR);
    }
  });
  return { texts, measureLines };
}
