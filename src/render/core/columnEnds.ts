/**
 * What the column clean copies share at a column's end, so that a note keeps its tick and its system stays
 * level with the other parts: a sign along time that reaches past the end is cut there and goes on at the top
 * of the next column (on that column's page); a sign that must stand whole stands in the column of its place,
 * moved up to end inside it; and a note's own sign that would still hang past the end is squeezed
 * along time (never below half) and lifted only by what is left.
 */
import type { LinePageWalk } from './LinePageWalk';
import type { PartRenderer } from './PartRenderer';
import { PictureRecorder } from './PictureRecorder';
import { lowestDrawn } from './pictureWalk';

/** Where a sign drawn at its own column's coordinates lands: the page and the shift to its column. */
export interface ColumnPlace {
  readonly canvas: PictureRecorder;
  readonly dx: number;
  readonly dy: number;
}

/** Draws onto a column's page, shifted to that column (as it stands where there is no shift). */
export function drawShifted({ canvas, dx, dy }: ColumnPlace, draw: (canvas: PictureRecorder) => void): void {
  if (dx === 0 && dy === 0) {
    draw(canvas);
    return;
  }
  canvas.save();
  canvas.translate(dx, dy);
  draw(canvas);
  canvas.restore();
}

/** Px across of the clip that cuts a sign along time at a column's end: far beyond any sign's reach. */
const CLIP_ACROSS = 1000;

/**
 * Draws a sign along time that reaches from `from` to `to` px below `y` (a place in its own column on
 * `canvas`, `x` a place across it): as it stands when it ends above `ends[0]`; else cut at each column's end
 * (`ends`, px below `y`, in order), each piece in the column of its ticks: the first in its own column, the
 * next at the top of the next one (`placeAfter(0)`), and so on. Nothing is drawn past `limit` (px below `y`): the
 * end of the room of the song's last column, after which no column goes on.
 */
export function drawCutAtColumnEnds(
  canvas: PictureRecorder,
  ends: readonly number[],
  placeAfter: (j: number) => ColumnPlace,
  x: number,
  y: number,
  from: number,
  to: number,
  draw: (canvas: PictureRecorder) => void,
  limit = Infinity,
): void {
  if ((ends.length === 0 || to <= ends[0]!) && to <= limit) {
    draw(canvas);
    return;
  }
  for (let j = 0; j <= ends.length; j++) {
    const start = j === 0 ? -Infinity : ends[j - 1]!;
    const stop = j < ends.length ? ends[j]! : limit;
    if (to <= start || from >= stop) continue;
    const place = j === 0 ? { canvas, dx: 0, dy: 0 } : placeAfter(j - 1);
    const top = Math.max(start, from - CLIP_ACROSS);
    const bottom = Math.min(stop, to + CLIP_ACROSS);
    const target = place.canvas;
    target.save();
    target.translate(place.dx, place.dy);
    target.clipRect(x - CLIP_ACROSS, y + top, 2 * CLIP_ACROSS, bottom - top);
    draw(target);
    target.restore();
  }
}

/** The least squeeze along time of a note's own sign on a column's last ticks: that of a short note's. */
export const LEAST_SQUEEZE = 0.5;

/**
 * How a note's own sign stands above its column's end: `overhang(squeeze)` is how far it reaches past the end
 * at a squeeze; `squeezeAt(step)` the squeeze of each step towards `LEAST_SQUEEZE` (step 1, 2, …). It is
 * squeezed step by step while that helps and the end is still passed, and what is left lifts it.
 */
export function squeezeAboveColumnEnd(
  squeeze: number,
  overhang: (squeeze: number) => number,
  squeezeAt: (step: number) => number,
): { squeeze: number; lift: number } {
  let best = squeeze;
  let over = overhang(squeeze);
  for (let step = 1; over > 0 && squeezeAt(step) >= LEAST_SQUEEZE - 1e-9; step++) {
    const left = overhang(squeezeAt(step));
    if (left >= over) break;
    best = squeezeAt(step);
    over = left;
  }
  return { squeeze: best, lift: Math.max(0, over) };
}

/** How far below `end` (a y) what `draw` draws reaches (−Infinity for nothing): drawn aside. */
export function reachPast(end: number, draw: (aside: PictureRecorder) => void): number {
  const aside = new PictureRecorder();
  draw(aside);
  return lowestDrawn(aside.endRecording()) - end;
}

/**
 * The columns a note element's signs reach, seen from its own place: the element at tick `position` stands at
 * `y` on `canvas` (its own column's page), in the column whose left edge is `x`; `px` per tick, and a column's
 * first tick at `top` on its page. Its own column and each later one up to the one that holds `reach` (a
 * tick) end at `ends` (px below `y`); the last column has no end but the room of the layout's longest column
 * (`room` px below its top, none where null), past which nothing goes on.
 */
export class ColumnReach {
  readonly ends: readonly number[];
  private readonly ticks: number[] = [];
  /** Px below `y` at which the room of the song's last column ends, if it is among them (else Infinity). */
  private readonly last: number;

  constructor(
    private readonly r: PartRenderer,
    private readonly walk: LinePageWalk,
    readonly canvas: PictureRecorder,
    private readonly px: number,
    private readonly position: number,
    readonly x: number,
    readonly y: number,
    reach: number,
    room: number | null,
    private readonly top = 0,
  ) {
    const starts = r.lineStartTicks;
    const ends: number[] = [];
    let j = r.lineOf(position) + 1;
    for (; j < starts.length; j++) {
      this.ticks.push(starts[j]!);
      ends.push(px * (starts[j]! - position));
      if (starts[j]! > reach) break;
    }
    this.ends = ends;
    const lastTop = ends.length === 0 ? top - y : ends[ends.length - 1]!;
    this.last = room === null || j < starts.length ? Infinity : lastTop + room;
  }

  /** Px below `y` at which the column that holds the point `along` px below `y` ends (or its room does). */
  endAfter(along: number): number {
    return this.ends.find((end) => end > along) ?? this.last;
  }

  /** The place of the column that begins at the j-th end (0: the next column). */
  placeAfter(j: number): ColumnPlace {
    const tick = this.ticks[j]!;
    const [u, X] = this.r.locateTick(tick);
    return {
      canvas: this.walk.canvasAt(tick),
      dx: X - this.x,
      dy: this.top + this.px * u - (this.y + this.px * (tick - this.position)),
    };
  }

  /** The place of the column that holds the point `along` px below `y`. */
  placeOf(along: number): ColumnPlace {
    let j = 0;
    while (j < this.ends.length && along >= this.ends[j]!) j++;
    return j === 0 ? { canvas: this.canvas, dx: 0, dy: 0 } : this.placeAfter(j - 1);
  }

  /**
   * The place of a sign that must stand whole, from `from` to `to` px below `y`: in the column that holds
   * `from`, moved up by as much as it would pass that column's end (a mark beside a note, which then ends at the
   * column's end rather than print over the next column's first note).
   */
  placeInside(from: number, to: number): ColumnPlace {
    let j = 0;
    while (j < this.ends.length && from >= this.ends[j]!) j++;
    const place = j === 0 ? { canvas: this.canvas, dx: 0, dy: 0 } : this.placeAfter(j - 1);
    const end = this.endAfter(from);
    const up = end === Infinity ? 0 : Math.max(0, to - end);
    return { ...place, dy: place.dy - up };
  }

  /** A sign along time from `from` to `to` px below `y`, cut at each column's end it passes. */
  drawCut(from: number, to: number, draw: (canvas: PictureRecorder) => void): void {
    drawCutAtColumnEnds(
      this.canvas,
      this.ends,
      (j) => this.placeAfter(j),
      this.x,
      this.y,
      from,
      to,
      draw,
      this.last,
    );
  }
}
