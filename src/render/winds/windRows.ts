/**
 * The screen row grid of the shinobue and wadaiko (6 px per tick): grey beat lines and black bars. The rest of
 * their row furniture is shared with the other row notations in `rowNotation`.
 */
import { drawBeatGrid } from '../core/commonSigns';
import type { TimeSignatureSection } from '../core/measureWalk';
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
