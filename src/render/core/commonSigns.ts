/**
 * The signs every notation shares, drawn along a time axis (x on screen and in rows, y down the columns of a
 * clean copy): the beat grid, repeat signs, tuplet brackets and counts, ties, augmentation dots, value lines and
 * dashes, and the labels of time signatures, tempi and repeat counts. A layout decides where a sign goes and
 * hands it its place, its geometry (sizes at the layout's scale) and a canvas; the signs draw through the narrow
 * `SignCanvas` and write their few texts through a `SignTextWriter`, so any renderer (or a test double) can use
 * them. Notation-specific tables (which length a notation writes with which sign) stay with the notation.
 */
import { idiv } from '../../model/intMath';
import type { TieMark } from '../../model/noteRecords';
import type { TimeSignatureSection } from './measureWalk';
import type { Paint } from './Picture';
import { fillPaint, PathBuilder, type PictureRecorder } from './PictureRecorder';
import type { TextBox } from './TextMeasurer';

/** The drawing operations the shared signs use. */
export type SignCanvas = Pick<PictureRecorder, 'drawLine' | 'fillRect' | 'drawOval' | 'drawPath'>;

/** Writes a text with the top-left corner of its box at (x, y) (every `PartRenderer` is one). */
export interface SignTextWriter {
  drawTextAt(text: string, canvas: PictureRecorder, x: number, y: number, fontSize: number): TextBox;
}

/** The canvas axis that time runs along. */
export type TimeAxis = 'x' | 'y';

/** A canvas point from a coordinate along time and one across it. */
export function pointOf(axis: TimeAxis, along: number, across: number): [number, number] {
  return axis === 'x' ? [along, across] : [across, along];
}

/** A canvas rectangle (left, top, width, height) from its start along and across time and its two extents. */
export function boxOf(
  axis: TimeAxis,
  along: number,
  across: number,
  alongSize: number,
  acrossSize: number,
): [number, number, number, number] {
  return axis === 'x' ? [along, across, alongSize, acrossSize] : [across, along, acrossSize, alongSize];
}

export function lineAcross(
  canvas: SignCanvas,
  axis: TimeAxis,
  along: number,
  from: number,
  to: number,
  pen: Paint,
): void {
  if (axis === 'x') canvas.drawLine(along, from, along, to, pen);
  else canvas.drawLine(from, along, to, along, pen);
}

export function lineAlong(
  canvas: SignCanvas,
  axis: TimeAxis,
  across: number,
  from: number,
  to: number,
  pen: Paint,
): void {
  if (axis === 'x') canvas.drawLine(from, across, to, across, pen);
  else canvas.drawLine(across, from, across, to, pen);
}

/** The paint of filled black signs. */
export const BLACK_FILL = fillPaint();

/** The digit of each pitch class 0..11 in the numbered notations: a sharpened class takes the digit below. */
export const PITCH_CLASS_DIGITS: readonly string[] = [
  '1',
  '1',
  '2',
  '2',
  '3',
  '4',
  '4',
  '5',
  '5',
  '6',
  '6',
  '7',
];
const SHARP_CLASSES: ReadonlySet<number> = new Set([1, 3, 6, 8, 10]);

/** Whether a pitch class 0..11 is written as the digit (or staff step) below it with a sharp. */
export function isSharpPitchClass(pitchClass: number): boolean {
  return SHARP_CLASSES.has(pitchClass);
}

/** Note-value class (glyph column) of a display length: 0 whole (also 0 and less) … 5 thirty-second. */
export function noteValueClassOf(length: number): number {
  if (length >= 32 || length <= 0) return 0;
  if (length >= 16) return 1;
  if (length >= 8) return 2;
  if (length >= 4) return 3;
  if (length >= 2) return 4;
  return 5;
}

/** A closed triangle: apex at the middle of the box's top edge, base along its bottom edge. */
export function drawTriangle(
  canvas: SignCanvas,
  x: number,
  y: number,
  w: number,
  h: number,
  pen: Paint,
): void {
  canvas.drawPath(
    new PathBuilder()
      .moveTo(x + w / 2, y)
      .lineTo(x + w, y + h)
      .lineTo(x, y + h)
      .close(),
    pen,
  );
}

/** `drawOval` of the box `boxOf` gives, without building the box. */
export function ovalOf(
  canvas: SignCanvas,
  axis: TimeAxis,
  along: number,
  across: number,
  alongSize: number,
  acrossSize: number,
  paint: Paint,
): void {
  if (axis === 'x') canvas.drawOval(along, across, alongSize, acrossSize, paint);
  else canvas.drawOval(across, along, acrossSize, alongSize, paint);
}

// ---------------------------------------------------------------------------------------------------------
// Frame signs

/** The grey of the screen's beat grid (red, green and blue 238). */
export const GRID_GREY = '#EEEEEE';

/** Grey lines over the whole height at every beat of every section, each section's end included. */
export function drawBeatGrid(
  canvas: SignCanvas,
  sections: readonly TimeSignatureSection[],
  height: number,
  pixelsPerTick: number,
  pen: Paint,
): void {
  for (const section of sections) {
    for (let t = section.start; t <= section.end; t += section.beatTicks) {
      canvas.drawLine(pixelsPerTick * t, 0, pixelsPerTick * t, height, pen);
    }
  }
}

/** Where the parts of a repeat sign stand, along time from the repeat's edge and across from the centre line. */
export interface RepeatSignGeometry {
  readonly axis: TimeAxis;
  /** The thin line's distance from the edge. */
  readonly lineAt: number;
  /** The thick band's width along time. */
  readonly band: number;
  /** Distance of the two dots' boxes from the edge, and their size. */
  readonly dotAt: number;
  readonly dot: number;
  /** The sign's span across time, from the centre line. */
  readonly from: number;
  readonly to: number;
  /** Where the two dots' boxes start across time, from the centre line. */
  readonly dots: readonly [number, number];
}

/**
 * The repeat sign of a layout at `unit` times the screen's size (the thin line 6 px from the edge, the band
 * 3 px wide, dots of 2 px 10 px from the edge, their boxes from 5 px above and 3 px below the centre line),
 * reaching `reach` each side of the centre line.
 */
export function repeatSignGeometry(axis: TimeAxis, unit: number, reach: number): RepeatSignGeometry {
  return {
    axis,
    lineAt: 6 * unit,
    band: 3 * unit,
    dotAt: 10 * unit,
    dot: 2 * unit,
    from: -reach,
    to: reach,
    dots: [-5 * unit, 3 * unit],
  };
}

/**
 * The repeat signs of a passage from `start` to `end` (canvas coordinates along time) about the centre line
 * `centre`: at the start a thick band, a thin line after it and two dots after that; at the end the mirror.
 */
export function drawRepeatSigns(
  canvas: SignCanvas,
  g: RepeatSignGeometry,
  start: number,
  end: number,
  centre: number,
  pen: Paint,
): void {
  const from = centre + g.from;
  const to = centre + g.to;
  const edges: readonly (readonly [number, number])[] = [
    [start, 1],
    [end, -1],
  ];
  for (const [edge, inward] of edges) {
    lineAcross(canvas, g.axis, edge + inward * g.lineAt, from, to, pen);
    const bandStart = inward > 0 ? edge : edge - g.band;
    canvas.fillRect(...boxOf(g.axis, bandStart, from, g.band, to - from));
    const dotStart = edge + inward * g.dotAt;
    for (const across of g.dots) ovalOf(canvas, g.axis, dotStart, centre + across, g.dot, g.dot, BLACK_FILL);
  }
}

/** The repeat count written above a repeat: "3回繰り返し". */
export function repeatCountText(count: number): string {
  return `${count}回繰り返し`;
}

/** A time-signature label: beats, "／", beat unit. */
export function timeSignatureText(signature: readonly number[]): string {
  return `${signature[0] ?? 0}／${signature[1] ?? 0}`;
}

/** A tempo label: "♩＝" and the tempo. */
export function tempoText(tempo: number): string {
  return `♩＝${tempo}`;
}

// ---------------------------------------------------------------------------------------------------------
// Ties and tuplets

/** The tie record of an element, or the reader's default when it has none. */
export function tieMarkOf(marks: readonly TieMark[]): TieMark {
  return marks[0] ?? { firstString: 0, lastString: 0, tieShape: 0 };
}

/** A tie: one cubic curve from `from` to `to` through two control points. */
export function drawTieCurve(
  canvas: SignCanvas,
  from: readonly [number, number],
  c1: readonly [number, number],
  c2: readonly [number, number],
  to: readonly [number, number],
  pen: Paint,
): void {
  canvas.drawPath(
    new PathBuilder().moveTo(from[0], from[1]).cubicTo(c1[0], c1[1], c2[0], c2[1], to[0], to[1]),
    pen,
  );
}

/** The angled tie of the bunka style: along the first string's side, then across to the last string's. */
export function drawAngledTie(
  canvas: SignCanvas,
  points: readonly (readonly [number, number])[],
  pen: Paint,
): void {
  const path = new PathBuilder();
  points.forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
  canvas.drawPath(path, pen);
}

/**
 * A tuplet bracket from `start` to `end` along time: a short tick at each end from `tip` to `spine` across
 * time, and the spine from each end toward the middle, leaving `gap` each side of it for the count.
 */
export function drawTupletBracket(
  canvas: SignCanvas,
  axis: TimeAxis,
  start: number,
  end: number,
  tip: number,
  spine: number,
  gap: number,
  pen: Paint,
): void {
  const mid = (start + end) / 2;
  lineAcross(canvas, axis, start, tip, spine, pen);
  lineAcross(canvas, axis, end, tip, spine, pen);
  lineAlong(canvas, axis, spine, start, mid - gap, pen);
  lineAlong(canvas, axis, spine, end, mid + gap, pen);
}

/** Where a layout sets a tuplet's bracket and count, across time from the line it hands in. */
export interface TupletSignGeometry {
  readonly axis: TimeAxis;
  readonly pixelsPerTick: number;
  /** How far the bracket reaches past the first and the last member's place. */
  readonly overhang: number;
  /** The bracket's end ticks run from `tip` to `spine`; the spine leaves `gap` each side of its middle. */
  readonly tip: number;
  readonly spine: number;
  readonly gap: number;
  /** The count's box corner, along time from the bracket's middle and across time from the line, and size. */
  readonly count: readonly [number, number];
  readonly countSize: number;
}

/**
 * A tuplet of `members` spread over `span` ticks from `start` (its members at the (k + 1)-th of members + 1
 * equal parts): the bracket from the first member's place to the last one's and the count over its middle,
 * both placed from the line `across`.
 */
export function drawTupletSign(
  r: SignTextWriter,
  canvas: PictureRecorder,
  g: TupletSignGeometry,
  start: number,
  span: number,
  members: number,
  across: number,
  pen: Paint,
): void {
  const px = g.pixelsPerTick;
  const first = start + idiv(px * span, members + 1) - g.overhang;
  const last = start + idiv(px * members * span, members + 1) + g.overhang;
  const mid = (first + last) / 2;
  drawTupletBracket(canvas, g.axis, first, last, across + g.tip, across + g.spine, g.gap, pen);
  const [x, y] = pointOf(g.axis, mid + g.count[0], across + g.count[1]);
  r.drawTextAt(String(members), canvas, x, y, g.countSize);
}

// ---------------------------------------------------------------------------------------------------------
// Note values

/** Lengths whose notes carry one augmentation dot, and those that carry a second. */
const DOTTED_LENGTHS: ReadonlySet<number> = new Set([3, 6, 7, 12, 14]);
const DOUBLE_DOTTED_LENGTHS: ReadonlySet<number> = new Set([7, 14]);
/** A note of 28 ticks carries one dot far along, after its dashes. */
const LONG_DOTTED_LENGTH = 28;

/** Where a layout sets augmentation dots: their distances along time (first, second, after 28 ticks), size. */
export interface AugmentationDotGeometry {
  readonly axis: TimeAxis;
  readonly offsets: readonly [number, number, number];
  readonly size: number;
}

/** The augmentation dots of a layout at `unit` times the screen's size: 11.75, 19.75 and 125.75 px on, 3 px. */
export function augmentationDotGeometry(axis: TimeAxis, unit: number): AugmentationDotGeometry {
  return { axis, offsets: [11.75 * unit, 19.75 * unit, 125.75 * unit], size: 3 * unit };
}

/** The augmentation dots of a length: filled ovals from `along` + the offsets, their box starting at `across`. */
export function drawAugmentationDots(
  canvas: SignCanvas,
  g: AugmentationDotGeometry,
  length: number,
  along: number,
  across: number,
): void {
  if (DOTTED_LENGTHS.has(length))
    ovalOf(canvas, g.axis, along + g.offsets[0], across, g.size, g.size, BLACK_FILL);
  if (DOUBLE_DOTTED_LENGTHS.has(length))
    ovalOf(canvas, g.axis, along + g.offsets[1], across, g.size, g.size, BLACK_FILL);
  if (length === LONG_DOTTED_LENGTH)
    ovalOf(canvas, g.axis, along + g.offsets[2], across, g.size, g.size, BLACK_FILL);
}

/** Dashes after a single note, one more per quarter: 1 at 16 ticks, 2 from 24 to 31, then one per 8 more. */
export function durationDashCount(length: number): number {
  if (length === 16) return 1;
  if (length >= 24 && length <= 31) return 2;
  if (length >= 32) return idiv(length - 32, 8) + 3;
  return 0;
}

/**
 * The lines that mark a short written value w (beat lines, underlines): one when 1 ≤ w ≤ 7, a second when
 * 1 ≤ w ≤ 3, a third when w = 1. The first two span `span` along time, the third `thirdSpan`; `across` holds
 * the three lines' places across time.
 */
export function drawValueLines(
  canvas: SignCanvas,
  axis: TimeAxis,
  w: number,
  across: readonly [number, number, number],
  span: readonly [number, number],
  thirdSpan: readonly [number, number],
  pen: Paint,
): void {
  if (w >= 1 && w <= 7) lineAlong(canvas, axis, across[0], span[0], span[1], pen);
  if (w >= 1 && w <= 3) lineAlong(canvas, axis, across[1], span[0], span[1], pen);
  if (w === 1) lineAlong(canvas, axis, across[2], thirdSpan[0], thirdSpan[1], pen);
}
