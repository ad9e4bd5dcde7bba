/**
 * The grid rules of item drags: moves by whole cells, resizes snapped to the length table (single notes) or to the
 * tuplet steps, and the names of the lengths that a resize shows. All in canvas pixels; the tables are in ticks.
 */
import { mod } from '../../model/intMath';
import { ROW_HEIGHT, TICK_WIDTH } from './canvasGeometry';
import { LENGTH_STEPS, TUPLET_STEPS } from './ElementItem';

/** From this width on (32 ticks) a single note grows in steps of 8 ticks. */
const LONG_WIDTH = 32 * TICK_WIDTH;
const LONG_GAP = 8 * TICK_WIDTH;
/** From this distance on (16 ticks) a tuplet is 16 ticks long. */
const LONG_TUPLET_DISTANCE = 16 * TICK_WIDTH;
const LONGEST_TUPLET = 16;
/** The narrowest width a single-note resize works with: one tick. */
const NARROWEST = TICK_WIDTH;

/**
 * The x of a dragged item at the unsnapped x `dragX`: the cell's left edge plus one, counted from the member's
 * offset inside its element, so a member moves by whole cells; never left of the canvas.
 */
export function snapMoveX(dragX: number, member: number, length: number, count: number): number {
  const offset = (TICK_WIDTH * member * length) / count;
  return keepOnCanvas(dragX + 1 - mod(dragX - offset, TICK_WIDTH));
}

/** An x moved by whole cells, brought back to the first cell it can take at or right of the canvas's left edge. */
export function keepOnCanvas(x: number): number {
  return x >= 0 ? x : x + TICK_WIDTH * Math.ceil(-x / TICK_WIDTH);
}

/** The top of the row that holds `dragY`, plus one. */
export function snapRowY(dragY: number): number {
  return dragY - mod(dragY, ROW_HEIGHT) + 1;
}

/** The row that holds the pixel row y (fractions dropped). */
export function rowAt(y: number): number {
  return Math.trunc(Math.trunc(y) / ROW_HEIGHT);
}

/** The tick that holds the pixel column x (fractions dropped). */
export function tickAt(x: number): number {
  return Math.trunc(Math.trunc(x) / TICK_WIDTH);
}

/** The whole ticks a box of this provisional width stands for. */
export function ticksOfWidth(width: number): number {
  return Math.trunc(Math.trunc(width + 1) / TICK_WIDTH);
}

/**
 * The snap gap at width w (pixels): the distance from the table length at or below w to the next one; 8 ticks
 * from 32 ticks on.
 */
export function snapGap(w: number): number {
  if (w >= LONG_WIDTH) return LONG_GAP;
  for (let j = 0; j + 1 < LENGTH_STEPS.length; j++) {
    const lower = TICK_WIDTH * LENGTH_STEPS[j]!;
    const upper = TICK_WIDTH * LENGTH_STEPS[j + 1]!;
    if (lower <= w && w < upper) return upper - lower;
  }
  return TICK_WIDTH;
}

export interface Span {
  x: number;
  width: number;
}

/**
 * A start resize of a single note: the start snaps to the multiple of the gap at or before the pointer and the end
 * stays, until the note is one tick long; then the box follows the pointer. A start left of tick 0 is held at 0.
 */
export function resizeStartSpan(dragX: number, startX: number, startWidth: number): Span {
  const w = Math.max(startWidth + startX - dragX, NARROWEST);
  const r = mod(dragX, snapGap(w));
  const x = dragX - r + 1;
  if (x < 1) return { x: 1, width: startX + startWidth - 1 };
  return { x, width: w + r };
}

/** An end resize of a single note: the width snaps down to the length table (steps of 8 ticks from 32 on). */
export function resizeEndWidth(dragX: number, startX: number, startWidth: number): number {
  const w = Math.max(startWidth + dragX - startX, NARROWEST);
  return w - mod(w, snapGap(w));
}

/**
 * A tuplet's length for a pointer distance w (pixels): the next tuplet step above w, 16 ticks from 16 ticks on;
 * `current` when w lies before every step (negative).
 */
export function tupletLengthAt(w: number, count: number, current: number): number {
  if (w >= LONG_TUPLET_DISTANCE) return LONGEST_TUPLET;
  const steps = TUPLET_STEPS[count <= 3 ? 0 : 1]!;
  for (let j = 0; j + 1 < steps.length; j++) {
    if (TICK_WIDTH * steps[j]! <= w && w < TICK_WIDTH * steps[j + 1]!) return steps[j + 1]!;
  }
  return current;
}

/** Names of single lengths, longest first: at least `ticks` → name. */
const LENGTH_NAMES: readonly (readonly [number, string])[] = [
  [32, '全'],
  [28, '複附点2分'],
  [24, '附点2分'],
  [16, '2分'],
  [14, '複附点4分'],
  [12, '附点4分'],
  [8, '4分'],
  [7, '複附点8分'],
  [6, '附点8分'],
  [4, '8分'],
  [3, '附点16分'],
  [2, '16分'],
  [1, '32分'],
];

/** The name of a single note's length in ticks; empty for 0 or less. */
export function lengthName(ticks: number): string {
  for (const [least, name] of LENGTH_NAMES) if (ticks >= least) return name;
  return '';
}

/** Tuplet names by tuplet length: groups of up to three, and larger groups. */
const TUPLET_NAMES: readonly Readonly<Record<number, string>>[] = [
  { 4: '連16分', 8: '連8分', 16: '連4分' },
  { 8: '連16分', 16: '連8分' },
];

/** The name of a tuplet of `count` members over `ticks`, e.g. 3連8分; empty for a length without a name. */
export function tupletName(count: number, ticks: number): string {
  const suffix = TUPLET_NAMES[count <= 3 ? 0 : 1]![ticks];
  return suffix === undefined ? '' : `${count}${suffix}`;
}

/** The resize message: the length's name, then 休符 on a rest row or 音符 on any other. */
export function lengthMessage(count: number, ticks: number, restRow: boolean): string {
  const name = count >= 2 ? tupletName(count, ticks) : lengthName(ticks);
  return `${name}${restRow ? '休符' : '音符'}`;
}
