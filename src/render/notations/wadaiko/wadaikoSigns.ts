/**
 * The signs of wadaiko notation at its two scales: one stroke or rest glyph per member, cut from the taiko
 * sheet (row 0 strokes on the head, row 1 on the rim, row 2 rests; one column per length class), with dots
 * for dotted lengths and a bracket over a tuplet; the right hand stands higher than the left.
 */
import { idiv } from '../../../model/intMath';
import type { ScoreElement } from '../../../model/ScoreDocument';
import {
  drawAugmentationDots,
  drawTupletSign,
  noteValueClassOf,
  type AugmentationDotGeometry,
  type TupletSignGeometry,
} from '../../core/commonSigns';
import type { PartRenderer } from '../../core/PartRenderer';
import { PathBuilder, strokePaint, type PictureRecorder } from '../../core/PictureRecorder';

/** Cells of the taiko sheet: 40 × 60 px, (column, row) at (40 × column, 60 × row). */
export const WADAIKO_CELL = { width: 40, height: 60 } as const;
export const WADAIKO_HEAD_ROW = 0;
export const WADAIKO_RIM_ROW = 1;
export const WADAIKO_REST_ROW = 2;

const DRUM_NAMES = ['大太鼓', '中太鼓', '小太鼓'];

/** The drum a tuning index of a wadaiko part names; an index outside 0..2 names none. */
export function wadaikoDrumName(index: number): string {
  return DRUM_NAMES[index] ?? '';
}

/** The sheet column of a member's written length: its note-value class, 0 whole … 5 thirty-second. */
export const wadaikoLengthColumn = noteValueClassOf;

/** The numbers of one scale: screen (p 6, glyphs 20 × 30) or clean copy (p 18, glyphs 80 × 120). */
export interface WadaikoScale {
  readonly p: number;
  readonly glyph: readonly [number, number];
  /** Top of a rest glyph, and of a left-hand stroke, above the centre line; a right-hand one `handStep` higher. */
  readonly restTop: number;
  readonly strokeTop: number;
  readonly handStep: number;
  readonly dots: AugmentationDotGeometry;
  /** The dots' top below the glyph's top. */
  readonly dotTop: number;
  readonly tuplet: TupletSignGeometry;
  readonly pen: number;
}

export const WADAIKO_SCREEN: WadaikoScale = {
  p: 6,
  glyph: [20, 30],
  restTop: -25,
  strokeTop: -20,
  handStep: 10,
  dots: { axis: 'x', offsets: [17.75, 25.75, 161.75], size: 3 },
  dotTop: 13,
  tuplet: {
    axis: 'x',
    pixelsPerTick: 6,
    overhang: 4,
    tip: -18,
    spine: -22,
    gap: 6,
    count: [-3, -34],
    countSize: 12,
  },
  pen: 1,
};

export const WADAIKO_CLEAN_COPY: WadaikoScale = {
  p: 18,
  glyph: [80, 120],
  restTop: -105,
  strokeTop: -84,
  handStep: 30,
  dots: { axis: 'x', offsets: [53.25, 77.25, 485.25], size: 9 },
  dotTop: 39,
  tuplet: {
    axis: 'x',
    pixelsPerTick: 18,
    overhang: 4,
    tip: -54,
    spine: -66,
    gap: 18,
    count: [-9, -102],
    countSize: 36,
  },
  pen: 2,
};

/** One note element of a wadaiko part at (x, centre line c): its members, their dots and a tuplet's bracket. */
export function drawWadaikoNote(
  r: PartRenderer,
  canvas: PictureRecorder,
  element: ScoreElement,
  x: number,
  c: number,
  g: WadaikoScale,
): void {
  const members = element.wadaikoNotes;
  const n = Math.min(element.count, members.length);
  if (n === 0) return;
  const J = element.length;
  const L = J >= 16 && n === 1 ? 8 : J;
  const Nm = n === 1 ? J : idiv(J, n - 1);
  const column = wadaikoLengthColumn(Nm);
  const sheet = r.score.taikoSheet;
  const { width: cw, height: ch } = WADAIKO_CELL;
  let top = c;
  for (let i = 0; i < n; i++) {
    const note = members[i]!;
    let xi = x + (g.p * i * L) / n;
    if (Nm >= 8) xi += 2 * g.p;
    const rest = note.strokeCode < 0;
    const row = rest ? WADAIKO_REST_ROW : note.signVariant === 1 ? WADAIKO_RIM_ROW : WADAIKO_HEAD_ROW;
    top = rest ? c + g.restTop : c + g.strokeTop - g.handStep * note.strokeCode;
    canvas.drawImageRect(sheet, cw * column, ch * row, cw, ch, xi, top, g.glyph[0], g.glyph[1]);
    drawAugmentationDots(canvas, g.dots, J, xi, top + g.dotTop);
  }
  if (n >= 2) drawTupletSign(r, canvas, g.tuplet, x, L, n, top, strokePaint(g.pen));
}

/** A tie over w px from x, its ends `below` and its control points `bend` under the centre line. */
export function drawWadaikoTie(
  canvas: PictureRecorder,
  x: number,
  w: number,
  c: number,
  below: number,
  bend: number,
  pen: number,
): void {
  const path = new PathBuilder()
    .moveTo(x, c + below)
    .cubicTo(x + Math.trunc(w / 4), c + bend, x + Math.trunc((3 * w) / 4), c + bend, x + w, c + below);
  canvas.drawPath(path, strokePaint(pen));
}
