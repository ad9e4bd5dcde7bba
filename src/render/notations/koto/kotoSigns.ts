/**
 * The signs of koto and seventeen-string koto notation, shared by the screen row and the clean-copy columns:
 * which sign a `KotoNote` calls for (string names, technique kana and arrows, press marks, the signs written in
 * a string's place, rests and length marks) and how each shape is drawn. A layout hands every sign its final
 * canvas position; the time axis runs along x on screen and down y in the clean copy.
 */
import { idiv } from '../../../model/intMath';
import type { Paint } from '../../core/Picture';
import { fillPaint, PathBuilder, type PictureRecorder } from '../../core/PictureRecorder';
import { drawTriangle, pointOf, type TimeAxis } from '../../core/commonSigns';

/** The notation style of a koto part. */
export const KotoStyle = { katei: 0, seiha: 1 } as const;

/** String names of the 13-string koto, strings 1..13. */
export const KOTO_STRING_NAMES: readonly string[] = [
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '斗',
  '為',
  '巾',
];

/** String names of the seventeen-string koto, strings 1..17 (11 and above in full-width digits). */
export const SEVENTEEN_STRING_NAMES: readonly string[] = [
  ...KOTO_STRING_NAMES.slice(0, 10),
  '１',
  '２',
  '３',
  '４',
  '５',
  '６',
  '７',
];

/** The name of a string (1-based); "" for a string the table has no name for. */
export function kotoStringName(string: number, seventeen: boolean): string {
  const names = seventeen && string >= 11 ? SEVENTEEN_STRING_NAMES : KOTO_STRING_NAMES;
  return names[string - 1] ?? '';
}

/** Codes written in the string's place. */
export const FIRST_PLACE_SIGN = 51;
export const LAST_PLACE_SIGN = 58;

/** The brush sign of a code 51..58 written in the string's place; "" for any other code. */
export function kotoPlaceSign(code: number, style: number): string {
  switch (code) {
    case 51:
      return 'ス';
    case 52:
      return style === KotoStyle.seiha ? 'ｱ' : 'ｵ';
    case 53:
      return 'ﾊ';
    case 54:
      return 'ﾂ';
    case 55:
      return 'ﾋ';
    case 56:
      return 'ﾕ';
    case 57:
      return '←';
    case 58:
      return '→';
    default:
      return '';
  }
}

/** The brush sign of techniques 1..6 (7 is the wave, 8 the left-hand circle); "" for the rest. */
export function kotoTechniqueSign(technique: number, style: number): string {
  const seiha = style === KotoStyle.seiha;
  switch (technique) {
    case 1:
      return 'ｹ';
    case 2:
      return 'ｽ';
    case 3:
      return seiha ? 'ﾜ' : '←';
    case 4:
      return seiha ? 'ﾜ' : '→';
    case 5:
      return '←';
    case 6:
      return '→';
    default:
      return '';
  }
}

/** The finger mark of fingers 1..3 by style; "" for none. */
export function kotoFingerSign(finger: number, style: number): string {
  if (finger < 1 || finger > 3) return '';
  return style === KotoStyle.seiha ? "'".repeat(finger) : String(finger);
}

/** The kinds of sweep a `sweep` code names, with the start sign written on the top string. */
export interface KotoSweep {
  /** The last string of the sweep, 1-based; 0 for a code outside the three ranges (a wave alone). */
  readonly lastString: number;
  /** "サ" (裏連) or "カ" (流爪) on the top string; null when the start is always the string name (引連). */
  readonly topSign: string | null;
}

/** The sweep of a code 41 or more: 裏連 41..57, 流爪 61..77, 引連 81..97; other codes name no last string. */
export function kotoSweepOf(code: number): KotoSweep {
  if (code >= 41 && code <= 57) return { lastString: code - 40, topSign: 'サ' };
  if (code >= 61 && code <= 77) return { lastString: code - 60, topSign: 'カ' };
  if (code >= 81 && code <= 97) return { lastString: code - 80, topSign: null };
  return { lastString: 0, topSign: null };
}

// ---------------------------------------------------------------------------------------------------------
// Lengths

/** One rest or length sign, `at` ticks along from the first sign's place. */
export interface KotoLengthMark {
  readonly shape: 'ring' | 'triangle';
  readonly at: number;
}

/**
 * The whole-beat rings and half-beat triangles that carry a member of an element of `length` ticks over the
 * beats after its first sign; a tuplet member carries none of the rings.
 */
export function kotoLengthMarks(length: number, members: number, onBeat: boolean): KotoLengthMark[] {
  const e = onBeat ? 0 : 4;
  let K = length >= 8 ? idiv(length - 8, 8) : 0;
  if (length === 28 && !onBeat) K = 3;
  if (members >= 2) K = 0;
  const marks: KotoLengthMark[] = [];
  for (let k = 1; k <= K; k++) marks.push({ shape: 'ring', at: 8 * k - e });
  const halfBeatAfter = length === 8 || (length >= 16 && length <= 24) || length === 32;
  if (halfBeatAfter && !onBeat) marks.push({ shape: 'triangle', at: 8 * (K + 1) - 4 });
  if (length === 28 && onBeat) marks.push({ shape: 'triangle', at: 24 });
  if (length === 12 || length === 14)
    marks.push(onBeat ? { shape: 'triangle', at: 8 } : { shape: 'ring', at: 4 });
  return marks;
}

/** The first sign of a rest: a ring for a whole beat on the beat, else a triangle (short under 8 ticks). */
export function kotoRestFirstShape(length: number, onBeat: boolean): 'ring' | 'triangle' {
  return length >= 8 && onBeat ? 'ring' : 'triangle';
}

/** How the members of one note element lie in time. */
export interface KotoMemberTiming {
  /** Ticks the members share (8 for a plain note of 16 ticks or more). */
  readonly spread: number;
  /** The squeeze of brush signs and short triangles: 1, or 0.5 when a member lasts under 4 ticks. */
  readonly q: number;
  /** A member's own length for length lines and strokes. */
  readonly w: number;
}

export function kotoMemberTiming(length: number, members: number): KotoMemberTiming {
  const n = Math.max(1, members);
  return {
    spread: n === 1 && length >= 16 ? 8 : length,
    q: idiv(length, n) >= 4 ? 1 : 0.5,
    w: n === 1 ? length : idiv(length, n - 1),
  };
}

/** Whether a seiha member lies lower than its tick: a plain note longer than 4 ticks. */
export function seihaMovesDown(length: number, members: number): boolean {
  return members === 1 && length > 4;
}

/** The shift of a seiha length stroke against time: half a tick for short triplets and short tuplets. */
export function seihaStrokeShift(length: number, members: number): boolean {
  return (members === 3 && length <= 8) || (members >= 2 && length <= 4);
}

// ---------------------------------------------------------------------------------------------------------
// Shapes (boxes in canvas coordinates)

const FILL = fillPaint();

/** A circle inscribed in the box. */
export function drawRing(
  canvas: PictureRecorder,
  x: number,
  y: number,
  w: number,
  h: number,
  pen: Paint,
): void {
  canvas.drawOval(x, y, w, h, pen);
}

/** A ring in an s × s box with a filled dot of half its size in the middle. */
export function drawRingWithDot(canvas: PictureRecorder, x: number, y: number, s: number, pen: Paint): void {
  drawRing(canvas, x, y, s, s, pen);
  canvas.drawOval(x + s / 4, y + s / 4, s / 2, s / 2, FILL);
}

/**
 * A triangle in a w × h box of sign size s with a filled dot of 2s/5 whose box starts 2s/7 right of and s/2
 * below the triangle's box corner.
 */
export function drawTriangleWithDot(
  canvas: PictureRecorder,
  x: number,
  y: number,
  w: number,
  h: number,
  s: number,
  pen: Paint,
): void {
  drawTriangle(canvas, x, y, w, h, pen);
  canvas.drawOval(x + (2 * s) / 7, y + s / 2, (2 * s) / 5, (2 * s) / 5, FILL);
}

/**
 * The wave of a tremolo or a sweep from (x, y) along time: m = length / 2 − 1 passes of two relative quadratic
 * curves, each pass one tick long per curve, swinging `swing` · |g| across with g = (i − m) / m kept at −0.3 or
 * below. Lengths of 5 ticks or less draw nothing.
 */
export function drawKotoWave(
  canvas: PictureRecorder,
  axis: TimeAxis,
  x: number,
  y: number,
  length: number,
  pixelsPerTick: number,
  swing: number,
  pen: Paint,
): void {
  const m = idiv(length, 2) - 1;
  if (m - 1 < 1) return;
  const path = new PathBuilder().moveTo(x, y);
  let cx = x;
  let cy = y;
  const curve = (across: number) => {
    const [kx, ky] = pointOf(axis, pixelsPerTick / 2, across);
    const [ex, ey] = pointOf(axis, pixelsPerTick, 0);
    path.quadTo(cx + kx, cy + ky, cx + ex, cy + ey);
    cx += ex;
    cy += ey;
  };
  for (let i = 1; i <= m - 1; i++) {
    const g = Math.min((i - m) / m, -0.3);
    curve(swing * Math.abs(g));
    curve(-swing * Math.abs(g));
  }
  canvas.drawPath(path, pen);
}

/** The straight strokes of a seiha press mark, in units a from the name anchor: [x1, y1, x2, y2] each. */
const SEIHA_PRESS_STROKES: readonly (readonly (readonly [number, number, number, number])[])[] = [
  [],
  [
    [-4, 9, 0, 20],
    [0, 9, -4, 20],
  ],
  [
    [-4, 9, 0, 20],
    [-1, 9, -5, 20],
    [1, 9, -3, 20],
  ],
  [
    [-5, 9, 0, 21],
    [-4, 8, 1, 20],
    [0, 8, -5, 20],
    [1, 9, -4, 21],
  ],
];

/** The strokes of a seiha press mark at name anchor (x, y), unit a. */
export function drawSeihaPress(
  canvas: PictureRecorder,
  press: number,
  a: number,
  x: number,
  y: number,
  pen: Paint,
): void {
  for (const [x1, y1, x2, y2] of SEIHA_PRESS_STROKES[press] ?? []) {
    canvas.drawLine(x + a * x1, y + a * y1, x + a * x2, y + a * y2, pen);
  }
}

/** The kana of a katei press: press 1 "ｦ", press 2 and 3 "ｵ" (press 3 adds "´"). */
export function kateiPressKana(press: number): string {
  if (press === 1) return 'ｦ';
  if (press === 2 || press === 3) return 'ｵ';
  return '';
}
