/**
 * What the shinobue and wadaiko rows share, on screen (s = 1, 6 px per tick) and in the clean-copy strip
 * (s = 3, 18 px per tick): the screen's grey beat grid and bar lines, the repeat signs with their counts, the
 * part's name headers at its tuning entries, and the time-signature and tempo headers of the first shown part.
 */
import type { CleanCopyRowFrame } from '../core/cleanCopyRowFrame';
import {
  ROW_PIXELS_PER_TICK,
  ROW_TEMPO_TOP,
  ROW_TEXT_SIZE,
  ROW_TIME_SIGNATURE_DX,
  ROW_TIME_SIGNATURE_TOP,
  ROW_TUNING_TOP,
} from '../core/cleanCopyRowFrame';
import {
  drawBeatGrid,
  drawRepeatSigns,
  repeatCountText,
  repeatSignGeometry,
  tempoText,
  timeSignatureText,
} from '../core/commonSigns';
import type { TimeSignatureSection } from '../core/measureWalk';
import type { PartRenderer } from '../core/PartRenderer';
import { strokePaint, type PictureRecorder } from '../core/PictureRecorder';

/** The screen's beat grid: grey 100. */
export const WIND_GRID_GREY = '#f5f5f5';

/**
 * The screen row's frame: grey beat lines over the full height at every beat of every section (each section's
 * end included) and black bars 20 px each side of the centre line at every measure start; none closes the row.
 */
export function drawScreenRowGrid(
  canvas: PictureRecorder,
  sections: readonly TimeSignatureSection[],
  height: number,
  centre: number,
): void {
  drawBeatGrid(canvas, sections, height, 6, strokePaint(1, WIND_GRID_GREY));
  const bar = strokePaint(1);
  for (const section of sections) {
    for (let t = section.start; t < section.end; t += section.measureTicks) {
      canvas.drawLine(6 * t, centre - 20, 6 * t, centre + 20, bar);
    }
  }
}

/**
 * Every repeat of the score at scale s (6s px per tick): its signs reaching 20s each side of the centre line
 * and its count, size 12s, 60s above the centre line at the repeat's start.
 */
export function drawRowRepeats(r: PartRenderer, canvas: PictureRecorder, s: number, centre: number): void {
  const px = 6 * s;
  const signs = repeatSignGeometry('x', s, 20 * s);
  const pen = strokePaint(s === 1 ? 1 : 2);
  for (const repeat of r.score.repeats) {
    const start = px * repeat.start;
    drawRepeatSigns(canvas, signs, start, px * (repeat.start + repeat.length), centre, pen);
    r.drawTextAt(repeatCountText(repeat.count), canvas, start, centre - 60 * s, 12 * s);
  }
}

/** The part's name header (key, drum) at each of its tuning entries, on screen: size 15, 80 px above. */
export function drawScreenNameHeaders(
  r: PartRenderer,
  canvas: PictureRecorder,
  centre: number,
  nameOf: (tuning: number) => string,
): void {
  for (const tuning of r.score.tunings) {
    if (tuning.part !== r.partIndex) continue;
    r.drawTextAt(nameOf(tuning.tuning), canvas, 6 * tuning.position, centre - 80, 15);
  }
}

/**
 * The headers of the clean-copy strip: the part's name header at each of its tuning entries, and, in the first
 * shown part's strip only, the time signatures (with `printBeat`) at the start of their spans and the tempi
 * (with `printTempo`) at their positions.
 */
export function drawStripHeaders(
  r: PartRenderer,
  frame: CleanCopyRowFrame,
  nameOf: (tuning: number) => string,
): void {
  const document = r.score;
  const strip = frame.strip;
  const C = frame.centre;
  const px = ROW_PIXELS_PER_TICK;
  const size = ROW_TEXT_SIZE;
  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex) continue;
    r.drawTextAt(nameOf(tuning.tuning), strip, px * tuning.position, C + ROW_TUNING_TOP, size);
  }
  if (!r.isFirstShown) return;
  if (document.settings.printBeat) {
    document.timeSignatures.forEach((entry, i) => {
      const x = px * (frame.sectionStarts[i] ?? 0) + ROW_TIME_SIGNATURE_DX;
      r.drawTextAt(timeSignatureText(entry.signature), strip, x, C + ROW_TIME_SIGNATURE_TOP, size);
    });
  }
  if (document.settings.printTempo) {
    for (const tempo of document.tempos) {
      r.drawTextAt(tempoText(tempo.tempo), strip, px * tempo.position, C + ROW_TEMPO_TOP, size);
    }
  }
}

/** Bar lines 60 px each side of the strip's centre line at every measure start, the layout length included. */
export function drawStripBars(frame: CleanCopyRowFrame): void {
  const pen = strokePaint(2);
  const C = frame.centre;
  for (const t of frame.measureStarts) {
    frame.strip.drawLine(ROW_PIXELS_PER_TICK * t, C - 60, ROW_PIXELS_PER_TICK * t, C + 60, pen);
  }
}
