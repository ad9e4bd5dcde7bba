/**
 * Figures that run along the laid-out lines of a clean copy from one tick to a later one (a tie's curve), drawn so
 * that no piece of one passes a line's end: the piece past it goes on at the start of the next line.
 */
import type { LinePageWalk } from './LinePageWalk';
import type { PartRenderer } from './PartRenderer';
import type { PictureRecorder } from './PictureRecorder';

export interface LineRun {
  /** The figure's first tick and the tick it ends at. */
  readonly start: number;
  readonly end: number;
  /** The lines' direction: 'y' down columns, 'x' along rows. */
  readonly axis: 'x' | 'y';
  /** Px per tick along a line. */
  readonly px: number;
  /** Where the start stands along its line, and where a line's first tick stands (a column's top). */
  readonly along: number;
  readonly lineTop: number;
  /** The band across the start's line that every piece is clipped to (its column's x range, its row's y range). */
  readonly band: readonly [number, number];
}

/**
 * Draws the figure `draw` draws from the start's place in the start's line: whole when it ends in that line;
 * else once in each line it reaches, clipped to that line's stretch of it (one tick before the start to one tick
 * past the end, cut at each line's end) and moved so that the stretch begins at the line's first tick, on that
 * line's page.
 */
export function drawCutAtLineEnds(
  r: PartRenderer,
  walk: LinePageWalk,
  canvas: PictureRecorder,
  run: LineRun,
  draw: (target: PictureRecorder) => void,
): void {
  const { start, end, px, along } = run;
  const starts = r.lineStartTicks;
  const line = r.lineOf(start);
  if (line < 0 || line + 1 >= starts.length || end <= starts[line + 1]!) {
    draw(canvas);
    return;
  }
  /** Where a tick stands along the start's own line, were that line long enough. */
  const own = (tick: number) => along + px * (tick - start);
  const place = r.locateTick(start)[1];
  const [b0, b1] = run.band;
  for (let j = line; j < starts.length && starts[j]! < end; j++) {
    const from = j === line ? start : starts[j]!;
    const to = starts[j + 1] ?? Infinity;
    const [offset, at] = r.locateTick(from);
    const target = j === line ? canvas : walk.canvasAt(from);
    const shift = j === line ? 0 : run.lineTop + px * offset - own(from);
    const lo = j === line ? along - px : own(from);
    const hi = Math.min(own(to), own(end) + px);
    target.save();
    if (run.axis === 'y') {
      target.translate(at - place, shift);
      target.clipRect(b0, lo, b1 - b0, hi - lo);
    } else {
      target.translate(shift, at - place);
      target.clipRect(lo, b0, hi - lo, b1 - b0);
    }
    draw(target);
    target.restore();
  }
}
