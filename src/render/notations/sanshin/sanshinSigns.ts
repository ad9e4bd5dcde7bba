/**
 * The signs of sanshin (kunkunshi) notation, shared by the screen row and the clean-copy columns: the rest
 * circle, the symbol in its large form (on the beat, alone) or its small form (off the beat, in a chord, 押下 or
 * 小弾) with accidental, small mark and dot, the chord and 押下 bars, the technique marks, finger and string
 * numbers, and the repeat brackets. Every place is given relative to an anchor in a geometry of each form:
 * in the clean copy the column's centre line c and the member's y, on the screen the member's x and the row's
 * centre line m. Time runs down the columns and to the right along the row.
 */
import type { SanshinNote } from '../../../model/noteRecords';
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import { drawTieCurve, ovalOf, pointOf, type TimeAxis } from '../../core/commonSigns';
import type { PartRenderer } from '../../core/PartRenderer';
import { fillPaint, PathBuilder, strokePaint, type PictureRecorder } from '../../core/PictureRecorder';
import type { Paint } from '../../core/Picture';
import { BRUSH_FAMILY, MURECHO_FAMILY } from '../../core/scoreFonts';
import {
  reachPast,
  squeezeAboveColumnEnd,
  drawShifted,
  type ColumnPlace,
  type ColumnReach,
} from '../../core/columnEnds';
import { lookUpKunkunshiSymbol, type KunkunshiSymbol } from './kunkunshi';

/** A place relative to the anchor: across and along are the form's x and y offsets. */
type At = readonly [number, number];
/** A text's place and size. */
type TextAt = readonly [number, number, number];
/** A box: x, y offsets, width, height. */
type Box = readonly [number, number, number, number];

/** Where one form (clean copy or screen) draws each sign, relative to its anchor. */
export interface SanshinGeometry {
  readonly axis: TimeAxis;
  readonly pixelsPerTick: number;
  readonly stroke: Paint;
  readonly rest: Box;
  readonly large: SymbolGeometry;
  readonly small: SymbolGeometry;
  /** The small form's shift along time per chord size (R) and per place in the chord (d). */
  readonly chordShift: readonly [number, number];
  /** The chord and 押下 bars' length for chords of two and of three. */
  readonly barLength: readonly [number, number];
  /** The bars' box for a bar length, relative to the small form's base. */
  readonly chordBar: (length: number) => Box;
  readonly pressBar: (length: number) => Box;
  /** 打音: the brush "、". */
  readonly tap: TextAt;
  /** 掛音 and 掻音: two lines; 打抜音: a closed outline. */
  readonly hook: readonly At[];
  readonly strikeThrough: readonly At[];
  readonly scrape: readonly At[];
  /** 開音: "Ｖ" along the effective length L, and its size. */
  readonly open: (length: number) => At;
  readonly openSize: number;
  readonly finger: TextAt;
  readonly stringNumber: TextAt;
}

/** Places of one form of the symbol, relative to its base. */
interface SymbolGeometry {
  /** One character without a mark, with a mark; two characters (first y, second y). */
  readonly one: TextAt;
  readonly oneMarked: TextAt;
  readonly two: readonly [number, number, number, number];
  readonly accidental: TextAt;
  readonly mark: TextAt;
  readonly dot: Box;
}

/** The clean copy: 24 px per tick down a column; anchor (c, member y). */
export const CLEAN_COPY_SANSHIN: SanshinGeometry = {
  axis: 'y',
  pixelsPerTick: 24,
  stroke: strokePaint(2),
  rest: [-27, 45, 54, 54],
  large: {
    one: [-44, 24, 84],
    oneMarked: [-28, 32, 76],
    two: [-28, 32, 76, 56],
    accidental: [28, 32, 44],
    mark: [-48, 40, 72],
    dot: [-12, 40, 20, 20],
  },
  small: {
    one: [-32, 40, 64],
    oneMarked: [-24, 44, 56],
    two: [-28, 36, 76, 44],
    accidental: [16, 36, 44],
    mark: [-40, 48, 56],
    dot: [-8, 48, 16, 16],
  },
  chordShift: [30, -54],
  barLength: [400 / 4 - 8, 400 / 5 - 8],
  chordBar: (h) => [40, 48, 8, h],
  pressBar: (h) => [-40, 48, 8, h],
  tap: [0, -117, 160],
  hook: [
    [15, 48],
    [35, 48],
    [35, 68],
  ],
  strikeThrough: [
    [24, 50],
    [16, 58],
    [40, 82],
    [48, 74],
  ],
  scrape: [
    [-40, 114],
    [-40, 134],
    [-20, 134],
  ],
  open: (length) => [-60, 18 * length - 16],
  openSize: 60,
  finger: [-60, 20, 40],
  stringNumber: [-60, 60, 40],
};

/** The screen: 6 px per tick along the row; anchor (member x, m). */
export const SCREEN_SANSHIN: SanshinGeometry = {
  axis: 'x',
  pixelsPerTick: 6,
  stroke: strokePaint(1),
  rest: [15, -4, 18, 18],
  large: {
    one: [10, -20, 30],
    oneMarked: [13, -15, 27],
    two: [15, -20, -5, 20],
    accidental: [35, -15, 15],
    mark: [7, -15, 25],
    dot: [22, -10, 5, 5],
  },
  small: {
    one: [14, -13, 21],
    oneMarked: [17, -10, 19],
    two: [19, -15, 0, 14],
    accidental: [31, -12, 11],
    mark: [12, -10, 18],
    dot: [22, -7, 4, 4],
  },
  chordShift: [10, -18],
  barLength: [100 / 4 - 2, 100 / 5 - 2],
  chordBar: (w) => [12, -15, w, 2],
  pressBar: (w) => [12, 15, w, 2],
  tap: [25.5, -55, 40],
  hook: [
    [30, -12],
    [35, -12],
    [35, -7],
  ],
  strikeThrough: [
    [30, -12],
    [32, -14],
    [38, -8],
    [36, -6],
  ],
  scrape: [
    [10, 9],
    [10, 14],
    [15, 14],
  ],
  open: (length) => [6 * length - 14, 7],
  openSize: 15,
  finger: [5, 15, 15],
  stringNumber: [15, 15, 15],
};

const FILL = fillPaint();
const FINGER_NUMERALS = ['', '１', '２', '３', '４'];

/** The chord counters that run through a layout pass: R (chord size − 1) and d (place in the chord). */
export interface SanshinChordState {
  size: number;
  place: number;
}

export const newChordState = (): SanshinChordState => ({ size: 0, place: 0 });

/** A sanshin note element of the part: type 0, the part's own. */
function isOwnNote(element: ScoreElement, partIndex: number): boolean {
  return element.type === ElementType.note && element.part === partIndex;
}

/**
 * Advances the chord counters to element `index` (a note element of the part): within a chord the place moves
 * on, past its last member the counters start again, and a new chord counts the part's note elements that
 * follow at the same tick (at most two more; a fourth element at one tick starts a new chord).
 */
export function advanceChordState(
  state: SanshinChordState,
  elements: readonly ScoreElement[],
  index: number,
  partIndex: number,
): void {
  if (state.size > 0) {
    state.place++;
    if (state.place > state.size) {
      state.size = 0;
      state.place = 0;
    }
  }
  if (state.size !== 0) return;
  const position = elements[index]!.position;
  let size = 0;
  for (let i = index + 1; i < elements.length && size <= 1; i++) {
    const e = elements[i]!;
    if (e.position > position) break;
    if (isOwnNote(e, partIndex) && e.position === position) size++;
  }
  state.size = size;
  state.place = 0;
}

/** The effective length of a note element: a single note longer than 15 ticks counts as 8. */
export function sanshinEffectiveLength(element: ScoreElement): number {
  return element.count === 1 && element.length > 15 ? 8 : element.length;
}

/** What a sign module needs of the renderer: its text operations and its layout size. */
type Writer = Pick<
  PartRenderer,
  'drawTextAt' | 'drawStyledText' | 'relative' | 'drawVerticalText' | 'layoutSize'
>;

/** Brush text with its box's top-left corner at (x, y). */
function brushAt(r: Writer, canvas: PictureRecorder, text: string, x: number, y: number, size: number): void {
  if (text === '') return;
  r.drawStyledText(text, canvas, r.relative(x, y), { family: BRUSH_FAMILY, size });
}

function polyline(
  canvas: PictureRecorder,
  points: readonly (readonly [number, number])[],
  pen: Paint,
  close: boolean,
) {
  const path = new PathBuilder();
  points.forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
  if (close) path.close();
  canvas.drawPath(path, pen);
}

/**
 * The string numbers Ⅰ, Ⅱ, Ⅲ, which none of the fonts holds, drawn as strokes: one to three upright stems
 * between two serif bars, standing on the baseline of a Murecho text of `size` whose box starts at (x, y).
 */
export function drawRomanNumeral(
  canvas: PictureRecorder,
  n: number,
  x: number,
  y: number,
  size: number,
): void {
  if (n < 1 || n > 3) return;
  const baseline = y + canvas.measureText('1', { family: MURECHO_FAMILY, size }).ascent;
  const height = 0.72 * size;
  const stem = 0.09 * size;
  const gap = 0.2 * size;
  const serif = 0.06 * size;
  const left = x + 0.08 * size;
  const right = left + 0.06 * size + (n - 1) * gap + stem + 0.06 * size;
  for (let i = 0; i < n; i++) canvas.fillRect(left + 0.06 * size + i * gap, baseline - height, stem, height);
  canvas.fillRect(left, baseline - height, right - left, serif);
  canvas.fillRect(left, baseline - serif, right - left, serif);
}

/** Draws one member's signs around its anchor (ax, ay); `base` is the small form's shift along time. */
function drawMember(
  r: Writer,
  canvas: PictureRecorder,
  g: SanshinGeometry,
  note: SanshinNote,
  ax: number,
  ay: number,
  large: boolean,
  chord: SanshinChordState,
  length: number,
  open = true,
): void {
  const p = note.stopPosition;
  if (p < -1) return;
  const at = ([dx, dy]: At): [number, number] => [ax + dx, ay + dy];
  if (p === -1) {
    const [dx, dy, w, h] = g.rest;
    canvas.drawOval(ax + dx, ay + dy, w, h, g.stroke);
  }
  const t = note.technique;
  if (t === 1) brushAt(r, canvas, '、', ax + g.tap[0], ay + g.tap[1], g.tap[2]);
  if (t === 2) polyline(canvas, g.hook.map(at), g.stroke, false);
  if (t === 3) polyline(canvas, g.strikeThrough.map(at), g.stroke, true);
  if (t === 4) polyline(canvas, g.scrape.map(at), g.stroke, false);
  if (p < 0) return;

  const symbol: KunkunshiSymbol = lookUpKunkunshiSymbol(p, note.stringNumber, note.signVariant);
  const form = large ? g.large : g.small;
  const shift = large || chord.size === 0 ? 0 : g.chordShift[0] * chord.size + g.chordShift[1] * chord.place;
  const [bx, by] = pointOf(g.axis, (g.axis === 'x' ? ax : ay) + shift, g.axis === 'x' ? ay : ax);
  const barLength = chord.size <= 1 ? g.barLength[0] : g.barLength[1];
  if (!large && chord.size >= 1) canvas.fillRect(...boxFrom(bx, by, g.chordBar(barLength)));

  const chars = [...symbol.symbol];
  if (chars.length === 1) {
    const [dx, dy, size] = symbol.mark === '' ? form.one : form.oneMarked;
    brushAt(r, canvas, symbol.symbol, bx + dx, by + dy, size);
  } else if (chars.length === 2) {
    const [dx, dy1, dy2, size] = form.two;
    brushAt(r, canvas, chars[0]!, bx + dx, by + dy1, size);
    brushAt(r, canvas, chars[1]!, bx + dx, by + dy2, size);
  }
  if (symbol.accidental !== '') {
    const [dx, dy, size] = form.accidental;
    r.drawTextAt(symbol.accidental, canvas, bx + dx, by + dy, size);
  }
  if (symbol.mark !== '') {
    const [dx, dy, size] = form.mark;
    brushAt(r, canvas, symbol.mark, bx + dx, by + dy, size);
  }
  if (p > 21) canvas.drawOval(...boxFrom(bx, by, form.dot), FILL);
  if (t === 5 && open) drawOpen(r, canvas, g, ax, ay, length);
  if (t === 6) canvas.fillRect(...boxFrom(bx, by, g.pressBar(barLength)));
  const finger = FINGER_NUMERALS[note.finger];
  if (finger) r.drawTextAt(finger, canvas, ax + g.finger[0], ay + g.finger[1], g.finger[2]);
  if (note.showStringNumber === 1) {
    const [dx, dy, size] = g.stringNumber;
    drawRomanNumeral(canvas, note.stringNumber, ax + dx, ay + dy, size);
  }
}

/** 開音: "Ｖ" along the element's effective length from the member's anchor (ax, ay). */
function drawOpen(
  r: Writer,
  canvas: PictureRecorder,
  g: SanshinGeometry,
  ax: number,
  ay: number,
  length: number,
): void {
  const [dx, dy] = g.open(length);
  r.drawTextAt('Ｖ', canvas, ax + dx, ay + dy, g.openSize);
}

function boxFrom(x: number, y: number, [dx, dy, w, h]: Box): [number, number, number, number] {
  return [x + dx, y + dy, w, h];
}

/**
 * A note or rest element of the part at its anchor: `along` the element's place along time, `across` the
 * line's reference (the column's centre line, or the row's centre line). Its members spread evenly over its
 * effective length; the chord counters must have been advanced to it.
 */
export function drawSanshinNoteElement(
  r: Writer,
  canvas: PictureRecorder,
  g: SanshinGeometry,
  element: ScoreElement,
  along: number,
  across: number,
  chord: SanshinChordState,
  columns?: ColumnReach,
): void {
  const n = element.sanshinNotes.length;
  if (n === 0) return;
  const length = sanshinEffectiveLength(element);
  element.sanshinNotes.forEach((note, k) => {
    const large =
      element.position % 8 === 0 && chord.size === 0 && note.technique !== 6 && note.technique !== 7;
    const offset = (k * length * g.pixelsPerTick) / n;
    const [ax, ay] = pointOf(g.axis, along + offset, across);
    if (!columns || g.axis !== 'y') {
      drawMember(r, canvas, g, note, ax, ay, large, chord, length);
      return;
    }
    drawMemberInColumns(r, g, note, ax, ay, offset, large, chord, length, columns);
  });
}

/**
 * One member of the clean copy, where its element may reach past its column's end: the member stands in the
 * column of its own place (`offset` px below the element's); its signs that would hang past that column's end
 * are squeezed along time (never below half) and lifted only by what is left; its 開音 "Ｖ" along the length
 * stands in the column of its place, moved up to end inside it.
 */
function drawMemberInColumns(
  r: Writer,
  g: SanshinGeometry,
  note: SanshinNote,
  ax: number,
  ay: number,
  offset: number,
  large: boolean,
  chord: SanshinChordState,
  length: number,
  columns: ColumnReach,
): void {
  const place = columns.placeOf(offset);
  // The end of the member's own column, in the element's coordinates.
  const end = columns.y + columns.endAfter(offset);
  const draw = (target: PictureRecorder, squeeze: number, lift: number) => {
    if (squeeze === 1 && lift === 0) {
      drawMember(r, target, g, note, ax, ay, large, chord, length, false);
      return;
    }
    target.save();
    target.translate(0, ay - lift);
    target.scale(1, squeeze);
    target.translate(0, -ay);
    drawMember(r, target, g, note, ax, ay, large, chord, length, false);
    target.restore();
  };
  const fit =
    end === Infinity || ay + SIGNS_DEPTH <= end
      ? { squeeze: 1, lift: 0 }
      : squeezeAboveColumnEnd(
          1,
          (squeeze) => reachPast(end, (aside) => draw(aside, squeeze, 0)),
          (step) => 1 - step * SQUEEZE_STEP,
        );
  const open = note.technique === 5 && note.stopPosition >= 0;
  const [, from] = g.open(length);
  const v = open
    ? columns.placeInside(
        ay - columns.y + from,
        reachPast(columns.y, (aside) => drawOpen(r, aside, g, ax, ay, length)),
      )
    : undefined;
  const still = (at: ColumnPlace | undefined) => !at || (at.dx === 0 && at.dy === 0);
  if (fit.squeeze === 1 && fit.lift === 0 && still(place) && still(v)) {
    // Inside its column: as the member stands anywhere else.
    drawMember(r, columns.canvas, g, note, ax, ay, large, chord, length);
    return;
  }
  drawShifted(place, (target) => draw(target, fit.squeeze, fit.lift));
  if (v) drawShifted(v, (target) => drawOpen(r, target, g, ax, ay, length));
}

/** A member's signs reach at most this far (px) below its anchor, the 開音 "Ｖ" left out. */
const SIGNS_DEPTH = 240;
/** The steps of the squeeze near a column's end. */
const SQUEEZE_STEP = 0.05;

/** The tie of the clean copy: right of the column's centre line c, from y0 down over `length` ticks. */
export function drawCleanCopyTie(canvas: PictureRecorder, c: number, y0: number, length: number): void {
  const pen = CLEAN_COPY_SANSHIN.stroke;
  drawTieCurve(
    canvas,
    [c + 20, y0],
    [c + 60, y0 + 6 * length],
    [c + 60, y0 + 18 * length],
    [c + 20, y0 + 24 * length],
    pen,
  );
}

/** The tie of the screen: under the row's centre line m, from x0 to the right over `length` ticks. */
export function drawScreenTie(canvas: PictureRecorder, x0: number, m: number, length: number): void {
  const [c1, c2] = [x0 + Math.trunc(1.5 * length), x0 + Math.trunc(4.5 * length)];
  drawTieCurve(
    canvas,
    [x0, m + 15],
    [c1, m + 25],
    [c2, m + 25],
    [x0 + 6 * length, m + 15],
    SCREEN_SANSHIN.stroke,
  );
}

/** Where a form draws a repeat's bracket: from the repeat's edge along time and from the centre line across. */
interface RepeatBracketGeometry {
  readonly axis: TimeAxis;
  /** The bracket's three points (along, across) at the start edge; the end edge mirrors them along time. */
  readonly bracket: readonly At[];
  /** Style 0: the triangle's three points; style 1: the circle's box (along, across, size). */
  readonly triangle: readonly At[];
  readonly circle: readonly [number, number, number];
}

/** Clean copy: a bracket right of the column from 8 px inside the repeat, a triangle or circle under it. */
export const CLEAN_COPY_REPEAT: RepeatBracketGeometry = {
  axis: 'y',
  bracket: [
    [8, 60],
    [8, 88],
    [60, 88],
  ],
  triangle: [
    [100, 88],
    [60, 108],
    [60, 68],
  ],
  circle: [60, 68, 40],
};

/** Screen: a bracket over the symbols' box, a triangle or circle beside it. */
export const SCREEN_REPEAT: RepeatBracketGeometry = {
  axis: 'x',
  bracket: [
    [2, -20],
    [2, -27],
    [15, -27],
  ],
  triangle: [
    [25, -27],
    [15, -32],
    [15, -22],
  ],
  circle: [15, -32, 10],
};

/**
 * The two brackets of a repeat from `start` to `end` along time about the line `centre`: at the start the
 * bracket and, by style, a triangle (0) or a circle (1); at the end the same mirrored along time.
 */
export function drawSanshinRepeat(
  canvas: PictureRecorder,
  g: RepeatBracketGeometry,
  start: number,
  end: number,
  centre: number,
  style: number,
  pen: Paint,
): void {
  for (const [edge, inward] of [
    [start, 1],
    [end, -1],
  ] as const) {
    const place = ([along, across]: At) => pointOf(g.axis, edge + inward * along, centre + across);
    polyline(canvas, g.bracket.map(place), pen, false);
    if (style === 0) polyline(canvas, g.triangle.map(place), pen, true);
    if (style === 1) {
      const [along, across, size] = g.circle;
      const from = inward > 0 ? edge + along : edge - along - size;
      ovalOf(canvas, g.axis, from, centre + across, size, size, pen);
    }
  }
}

/** Whether the renderer draws an element at all: its notes, comments and ties, and the lyrics when asked. */
export function sanshinDraws(element: ScoreElement, partIndex: number, lyrics: boolean): boolean {
  const t = element.type;
  if (t === ElementType.lyric) return lyrics;
  return (
    element.part === partIndex &&
    (t === ElementType.note || t === ElementType.comment || t === ElementType.tie)
  );
}
