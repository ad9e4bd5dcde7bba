/**
 * One koto note or rest element, drawn the same way in both layouts: its members one after the other inside the
 * element's length, each written as its string's name (or the sign that takes its place) with press, technique,
 * sweep, finger and length marks. A layout supplies its scale and offsets (`KotoGeometry`), the element's
 * reference point and where a length mark of a later tick lands; every position handed on is a final canvas
 * position.
 */
import { mod } from '../../../model/intMath';
import type { KotoNote } from '../../../model/noteRecords';
import type { ScoreElement } from '../../../model/ScoreDocument';
import type { Paint } from '../../core/Picture';
import { PictureRecorder } from '../../core/PictureRecorder';
import { lowestDrawn } from '../../core/pictureWalk';
import { drawCutAtColumnEnds, squeezeAboveColumnEnd } from '../../core/columnEnds';
import { boxOf, drawTriangle, pointOf, type TimeAxis } from '../../core/commonSigns';
import {
  drawKotoWave,
  drawRing,
  drawRingWithDot,
  drawSeihaPress,
  drawTriangleWithDot,
  FIRST_PLACE_SIGN,
  kateiPressKana,
  kotoFingerSign,
  kotoLengthMarks,
  kotoMemberTiming,
  kotoPlaceSign,
  kotoRestFirstShape,
  kotoStringName,
  kotoSweepOf,
  kotoTechniqueSign,
  KotoStyle,
  LAST_PLACE_SIGN,
  seihaMovesDown,
  seihaStrokeShift,
  type KotoLengthMark,
} from './kotoSigns';

type Offset = readonly [number, number];

/** The scale and sign offsets of one layout. Offsets are canvas (x, y) unless named along / across time. */
export interface KotoGeometry {
  readonly axis: TimeAxis;
  /** Pixels per tick along time. */
  readonly T: number;
  /** The small unit of press marks. */
  readonly u: number;
  /** Size of a ring or triangle. */
  readonly S: number;
  /** String names unpressed and pressed (also the small kana "ｹ" "ｽ"). */
  readonly nameSize: number;
  readonly pressedNameSize: number;
  readonly pen: Paint;
  /** Name anchors from a member's reference point. */
  readonly nameAnchor: Offset;
  readonly pressedNameAnchor: Offset;
  /** From the name anchor: "ｹ" / "ｽ", techniques 3 and 4, techniques 5 and 6, the wave, the left-hand circle. */
  readonly smallKana: Offset;
  readonly lowerArrow: Offset;
  readonly upperArrow: Offset;
  readonly wave: Offset;
  readonly leftHand: Offset;
  /** The sweep's last string: across from the name anchor (along it stands T · (L − 4) on). */
  readonly sweepEndAcross: number;
  /** Corner of the rest sign's box and of the katei length marks' boxes, from the reference point. */
  readonly restBox: Offset;
  readonly lengthBox: Offset;
  /** Seiha length marks: across from the reference point; dashes along from 8kT; dot ticks along. */
  readonly seihaAcross: number;
  readonly seihaDash: Offset;
  readonly seihaDots: readonly [Offset, Offset, Offset];
  /** Seiha length strokes: start along, and their three places across. */
  readonly strokeStart: number;
  readonly strokeAcross: readonly [number, number, number];
  /** Vocal-pitch length lines across from the reference point (rests, notes) and the px cut off their end. */
  readonly vocalRestAcross: number;
  readonly vocalNoteAcross: number;
  readonly vocalLineTrim: number;
  /** Finger marks by style (katei, seiha) from the reference point, and their size. */
  readonly finger: readonly [Offset, Offset];
  readonly fingerSize: number;
}

/** Writes texts with the top-left corner of their box at a final canvas position. */
export interface KotoTextWriter {
  brushAt(text: string, canvas: PictureRecorder, x: number, y: number, size: number, q: number): void;
  textAt(text: string, canvas: PictureRecorder, x: number, y: number, size: number): void;
}

/** What the ス / ゝ rule remembers of the members drawn before. */
export interface KotoRepeatState {
  open: boolean;
  lastString: number;
  lastPress: number;
}

export const closedRepeatState = (): KotoRepeatState => ({ open: false, lastString: 0, lastPress: 0 });

/** Where a sign of tick `at` after the element's position lands, when its line differs from the element's. */
export interface KotoMarkPlace {
  readonly canvas: PictureRecorder;
  /** Canvas shift from where the sign would stand in the element's own line. */
  readonly dx: number;
  readonly dy: number;
}

/** How the element lies in its layout. */
export interface KotoElementFrame {
  readonly g: KotoGeometry;
  readonly writer: KotoTextWriter;
  readonly canvas: PictureRecorder;
  /** The element's reference point: its start along time, on its centre line (chord shift included). */
  readonly x: number;
  readonly y: number;
  readonly style: number;
  readonly seventeen: boolean;
  readonly topString: number;
  readonly vocal: boolean;
  /** Whether "ゝ" may replace a repeated name. */
  readonly sameNoteSign: boolean;
  /** The canvas and shift of a sign `at` ticks after the element's position. */
  readonly markPlace: (at: number) => KotoMarkPlace;
  /**
   * Columns only: the ticks after the element's position at which its own line and each later line it may
   * reach end, in order (the last line ends at the laid-out length). The signs along time go on from a line's
   * end at the top of the next.
   */
  readonly lineBreaks?: readonly number[];
}

/** Draws every member of a note element in order; the repeat state follows each member. */
export function drawKotoNoteElement(
  f: KotoElementFrame,
  element: ScoreElement,
  repeat: KotoRepeatState,
): void {
  const notes = element.kotoNotes;
  const n = notes.length;
  const L = element.length;
  const timing = kotoMemberTiming(L, n);
  const onBeat = mod(element.position, 8) === 0;
  const marks = kotoLengthMarks(L, n, onBeat);
  const { g } = f;
  const movesDown = f.style === KotoStyle.seiha && seihaMovesDown(L, n);
  const alongs = notes.map((_, k) =>
    k === 0 && movesDown ? (g.T * timing.spread) / 4 : (g.T * k * timing.spread) / n,
  );
  const breaks = g.axis === 'y' ? f.lineBreaks : undefined;
  /**
   * The frame of the column that holds the point `along` px after the element's reference point: a tuplet's
   * member whose own tick lies past its element's column stands in the next one, at its tick.
   */
  const frameOf = (along: number): KotoElementFrame => {
    let j = 0;
    while (breaks && j < breaks.length && along >= g.T * breaks[j]!) j++;
    if (j === 0 || !breaks) return f;
    const shift = f.markPlace(breaks[j - 1]!);
    return {
      ...f,
      canvas: shift.canvas,
      x: f.x + shift.dx,
      y: f.y + shift.dy,
      markPlace: (at) => {
        const place = f.markPlace(at);
        return { canvas: place.canvas, dx: place.dx - shift.dx, dy: place.dy - shift.dy };
      },
      lineBreaks: breaks.slice(j),
    };
  };
  const frames = alongs.map(frameOf);
  const memberAt = (along: number, frame = f): MemberPlace => {
    const [rx, ry] = pointOf(g.axis, along, 0);
    return { x: frame.x + rx, y: frame.y + ry, along, L, n, onBeat, marks, ...timing };
  };
  const places: (MemberPlace | undefined)[] = [];
  const room = breaks?.length ? f.y + g.T * breaks[0]! : undefined;
  if (room !== undefined && f.y + g.T * L + NEAR_THE_END > room) {
    // Near a column's end the element keeps its tick: the signs along time that reach into a later column go
    // on there (see `alongTime`), and so does a member whose tick lies there; a seiha member moved down moves
    // down only as far as its signs stay inside the column, and a member whose own signs would still hang past
    // its column's end is squeezed along time to fit (no less than half, as a short note's name), and lifted
    // only by what is left.
    const state = { ...repeat };
    notes.forEach((note, k) => {
      const frame = frames[k]!;
      const ends = frame.lineBreaks;
      const end = ends?.length ? frame.y + g.T * ends[0]! : Infinity;
      const overhang = (m: MemberPlace) => lowestAside(frame, note, m, state) - end;
      if (k === 0 && movesDown)
        alongs[0] = Math.max(0, alongs[0]! - Math.max(0, overhang(memberAt(alongs[0]!))));
      const member = memberAt(alongs[k]!, frame);
      const q0 = member.q;
      const fit = squeezeAboveColumnEnd(
        q0,
        (q) => overhang({ ...member, q }),
        (step) => q0 - step * SQUEEZE_STEP,
      );
      places[k] =
        fit.lift > 0
          ? { ...memberAt(alongs[k]! - fit.lift, frame), q: fit.squeeze }
          : { ...member, q: fit.squeeze };
      state.lastString = note.stringCode;
      state.lastPress = note.raise;
    });
  }
  notes.forEach((note, k) => {
    drawMember(frames[k]!, note, places[k] ?? memberAt(alongs[k]!, frames[k]), repeat);
    repeat.lastString = note.stringCode;
    repeat.lastPress = note.raise;
  });
}

/** An element ending this close (px) before a column's room ends may draw past it. */
const NEAR_THE_END = 300;
/** The steps of a name's squeeze near a column's end. */
const SQUEEZE_STEP = 0.05;

/**
 * The lowest canvas y of the signs a member draws in its own line (−Infinity for none): the member is drawn
 * aside, its signs in other lines left out.
 */
function lowestAside(f: KotoElementFrame, note: KotoNote, m: MemberPlace, repeat: KotoRepeatState): number {
  const aside = new PictureRecorder();
  const elsewhere = new PictureRecorder();
  const frame: KotoElementFrame = {
    ...f,
    canvas: aside,
    markPlace: (at) => {
      const place = f.markPlace(at);
      const own = place.canvas === f.canvas && place.dx === 0;
      return { ...place, canvas: own ? aside : elsewhere };
    },
  };
  drawMember(frame, note, m, repeat);
  return lowestDrawn(aside.endRecording());
}

interface MemberPlace {
  /** Reference point of the member. */
  readonly x: number;
  readonly y: number;
  /** Its distance along time from the element's start, in px. */
  readonly along: number;
  readonly L: number;
  readonly n: number;
  readonly onBeat: boolean;
  readonly marks: readonly KotoLengthMark[];
  readonly q: number;
  readonly w: number;
}

function drawMember(f: KotoElementFrame, note: KotoNote, m: MemberPlace, repeat: KotoRepeatState): void {
  const s = note.stringCode;
  if (s < 0) {
    drawRest(f, m);
  } else {
    const pressed = note.raise >= 1 && note.raise <= 3;
    const { g } = f;
    const [ax, ay] = pressed ? g.pressedNameAnchor : g.nameAnchor;
    const nx = m.x + ax;
    const ny = m.y + ay;
    const size = pressed ? g.pressedNameSize : g.nameSize;
    if (s >= FIRST_PLACE_SIGN && s <= LAST_PLACE_SIGN) {
      f.writer.brushAt(kotoPlaceSign(s, f.style), f.canvas, nx, ny, size, m.q);
    } else if (s >= 1 && s < FIRST_PLACE_SIGN && note.runEnd >= 41) {
      drawSweep(f, note, m, nx, ny, size);
    } else if (s >= 1 && s < FIRST_PLACE_SIGN) {
      const repeated = repeat.open && s === repeat.lastString;
      if (repeated && note.technique === 2) {
        f.writer.brushAt('ス', f.canvas, nx, ny, g.nameSize, m.q);
      } else if (repeated && note.raise === repeat.lastPress && f.sameNoteSign) {
        f.writer.brushAt('ゝ', f.canvas, nx, ny, g.nameSize, m.q);
      } else {
        drawStringNameWithPress(f, kotoStringName(s, f.seventeen), note.raise, size, nx, ny, m.q);
      }
      drawTechnique(f, note, m, nx, ny, s !== repeat.lastString);
    }
    if (!f.vocal && f.style === KotoStyle.katei) drawKateiLengthMarks(f, m);
    else if (!f.vocal && f.style === KotoStyle.seiha) drawSeihaLengthMarks(f, note, m);
    else if (m.w > 4) {
      lineAlongTime(f, m, f.g.vocalNoteAcross, 4 * g.T, m.w * g.T - 1);
    }
  }
  const finger = kotoFingerSign(note.finger, f.style);
  if (finger !== '') {
    const [dx, dy] = f.g.finger[f.style === KotoStyle.seiha ? 1 : 0];
    f.writer.textAt(finger, f.canvas, m.x + dx, m.y + dy, f.g.fingerSize);
  }
  if (f.style === KotoStyle.seiha) drawSeihaStrokes(f, m);
}

/** The name and its press mark at anchor (x, y): katei kana, or seiha crossing strokes. */
function drawStringNameWithPress(
  f: KotoElementFrame,
  name: string,
  press: number,
  size: number,
  x: number,
  y: number,
  q: number,
): void {
  const a = f.g.u;
  f.writer.brushAt(name, f.canvas, x, y, size, q);
  if (press < 1 || press > 3) return;
  if (f.style === KotoStyle.seiha) {
    drawSeihaPress(f.canvas, press, a, x, y, f.g.pen);
    return;
  }
  f.writer.brushAt(kateiPressKana(press), f.canvas, x - 6 * a, y, 18 * a, q);
  if (press === 3) f.writer.brushAt('´', f.canvas, x - 8 * a, y - 8 * a, 30 * a, q);
}

function drawTechnique(
  f: KotoElementFrame,
  note: KotoNote,
  m: MemberPlace,
  nx: number,
  ny: number,
  otherString: boolean,
): void {
  const { g } = f;
  const t = note.technique;
  const sign = kotoTechniqueSign(t, f.style);
  if (t === 1 || (t === 2 && otherString)) {
    f.writer.brushAt(sign, f.canvas, nx + g.smallKana[0], ny + g.smallKana[1], g.pressedNameSize, m.q);
  } else if (t === 3 || t === 4) {
    f.writer.brushAt(sign, f.canvas, nx + g.lowerArrow[0], ny + g.lowerArrow[1], g.nameSize, m.q);
  } else if (t === 5 || t === 6) {
    f.writer.brushAt(sign, f.canvas, nx + g.upperArrow[0], ny + g.upperArrow[1], g.nameSize, m.q);
  } else if (t === 7) {
    drawWave(f, m, nx, ny);
  } else if (t === 8) {
    const d = 1.5 * g.S;
    drawRing(f.canvas, nx + g.leftHand[0], ny + g.leftHand[1], d, d, g.pen);
  }
}

function drawWave(f: KotoElementFrame, m: MemberPlace, nx: number, ny: number): void {
  const { g } = f;
  // Along time (down a column) the wave starts at the name's anchor and offset, and runs two ticks a swing.
  const from = m.along + ny + g.wave[1] - m.y;
  const swings = Math.max(0, Math.trunc(m.L / 2) - 2);
  alongTime(f, from, from + 2 * g.T * swings, (canvas) =>
    drawKotoWave(canvas, g.axis, nx + g.wave[0], ny + g.wave[1], m.L, g.T, 8 * g.u, g.pen),
  );
}

/** A sweep: its start sign, the last string's name at the note's end, and a wave between. */
function drawSweep(
  f: KotoElementFrame,
  note: KotoNote,
  m: MemberPlace,
  nx: number,
  ny: number,
  size: number,
): void {
  const sweep = kotoSweepOf(note.runEnd);
  if (sweep.lastString > 0) {
    if (sweep.topSign !== null && note.stringCode === f.topString) {
      f.writer.brushAt(sweep.topSign, f.canvas, nx, ny, size, m.q);
    } else {
      drawStringNameWithPress(f, kotoStringName(note.stringCode, f.seventeen), note.raise, size, nx, ny, m.q);
    }
    const [ex, ey] = pointOf(f.g.axis, f.g.T * (m.L - 4), f.g.sweepEndAcross);
    const place = placeAlong(f, m.along + f.g.T * (m.L - 4));
    const name = kotoStringName(sweep.lastString, f.seventeen);
    f.writer.brushAt(name, place.canvas, nx + ex + place.dx, ny + ey + place.dy, size, 1);
  }
  drawWave(f, m, nx, ny);
}

/** The canvas box of a sign from its corner along and across time and its two extents. */
function signBox(g: KotoGeometry, x: number, y: number, along: number, across: number) {
  const [, , w, h] = boxOf(g.axis, 0, 0, along, across);
  return { x, y, w, h };
}

/** Draws a ring or triangle (with dot for note lengths) whose box corner stands `at` ticks on from (x, y). */
function drawLengthSign(
  f: KotoElementFrame,
  mark: KotoLengthMark,
  x: number,
  y: number,
  triangleAlong: number,
  dotted: boolean,
): void {
  const { g } = f;
  let place = f.markPlace(mark.at);
  const [sx, sy] = pointOf(g.axis, g.T * mark.at, 0);
  let cx = x + sx + place.dx;
  let cy = y + sy + place.dy;
  const breaks = g.axis === 'y' && mark.at > 0 ? f.lineBreaks : undefined;
  if (breaks?.length && place.canvas === f.canvas && place.dx === 0 && place.dy === 0) {
    // A mark of a later beat whose box would pass its line's end stands at the top of the next line.
    const end = f.y + g.T * breaks[0]!;
    const next = f.markPlace(breaks[0]!);
    const another = next.canvas !== f.canvas || next.dx !== 0 || next.dy !== 0;
    if (another && cy + g.S > end) {
      place = next;
      cx += next.dx;
      cy = end + next.dy;
    }
  }
  if (mark.shape === 'ring') {
    if (dotted) drawRingWithDot(place.canvas, cx, cy, g.S, g.pen);
    else drawRing(place.canvas, cx, cy, g.S, g.S, g.pen);
    return;
  }
  const box = signBox(g, cx, cy, triangleAlong, g.S);
  if (dotted) drawTriangleWithDot(place.canvas, box.x, box.y, box.w, box.h, g.S, g.pen);
  else drawTriangle(place.canvas, box.x, box.y, box.w, box.h, g.pen);
}

/** A rest: its first sign, then (not in a vocal-pitch part) the rings and triangles over the later beats. */
function drawRest(f: KotoElementFrame, m: MemberPlace): void {
  const { g } = f;
  const x = m.x + g.restBox[0];
  const y = m.y + g.restBox[1];
  const first = kotoRestFirstShape(m.L, m.onBeat);
  const firstAlong = m.L < 8 ? m.q * g.S : g.S;
  drawLengthSign(f, { shape: first, at: 0 }, x, y, firstAlong, false);
  if (!f.vocal) {
    for (const mark of m.marks) drawLengthSign(f, mark, x, y, g.S, false);
  } else if (m.w > 4) {
    lineAlongTime(f, m, g.vocalRestAcross, 4 * g.T, m.w * g.T - g.vocalLineTrim);
  }
}

/** Katei: rings and triangles with dots over the beats after the note, each in the line that holds its tick. */
function drawKateiLengthMarks(f: KotoElementFrame, m: MemberPlace): void {
  const { g } = f;
  const x = m.x + g.lengthBox[0];
  const y = m.y + g.lengthBox[1];
  for (const mark of m.marks) drawLengthSign(f, mark, x, y, m.q * g.S, true);
}

/**
 * A line along time `across` from the member's reference point, from `from` to `to` px after it; `split`: a
 * piece past its line's end goes on in the next line.
 */
function lineAlongTime(
  f: KotoElementFrame,
  m: MemberPlace,
  across: number,
  from: number,
  to: number,
  split = true,
): void {
  const [x1, y1] = pointOf(f.g.axis, from, across);
  const [x2, y2] = pointOf(f.g.axis, to, across);
  const draw = (canvas: PictureRecorder) => canvas.drawLine(m.x + x1, m.y + y1, m.x + x2, m.y + y2, f.g.pen);
  if (split) alongTime(f, m.along + Math.min(from, to), m.along + Math.max(from, to), draw);
  else draw(f.canvas);
}

/**
 * Draws a sign along time that reaches from `from` to `to` px after the element's reference point: as it
 * stands when it ends inside the element's line; else cut at each line's end, each piece in the line of its
 * ticks (the first piece in the element's own line, the next at the top of the next line, and so on).
 */
function alongTime(
  f: KotoElementFrame,
  from: number,
  to: number,
  draw: (canvas: PictureRecorder) => void,
): void {
  const breaks = (f.g.axis === 'y' ? f.lineBreaks : undefined) ?? [];
  const T = f.g.T;
  const ends = breaks.map((b) => T * b);
  drawCutAtColumnEnds(f.canvas, ends, (j) => f.markPlace(breaks[j]!), f.x, f.y, from, to, draw);
}

/** The canvas and shift of the line that holds the point `along` px after the element's reference point. */
function placeAlong(f: KotoElementFrame, along: number): KotoMarkPlace {
  const breaks = f.g.axis === 'y' ? f.lineBreaks : undefined;
  const T = f.g.T;
  let j = 0;
  while (breaks && j < breaks.length && along >= T * breaks[j]!) j++;
  return j === 0 ? { canvas: f.canvas, dx: 0, dy: 0 } : f.markPlace(breaks![j - 1]!);
}

const SEIHA_DOTTED = new Set([3, 6, 7, 12, 14]);
const SEIHA_DOUBLE_DOTTED = new Set([7, 14]);

/** Seiha: a dash per beat after the first (plain notes without tremolo or sweep), and the dot ticks. */
function drawSeihaLengthMarks(f: KotoElementFrame, note: KotoNote, m: MemberPlace): void {
  const { g } = f;
  const a = g.seihaAcross;
  if (m.n === 1 && note.technique !== 7 && note.runEnd === 0) {
    for (let k = 1; k <= Math.trunc((m.L - 8) / 8); k++) {
      const base = 8 * k * g.T;
      lineAlongTime(f, m, a, base + g.seihaDash[0], base + g.seihaDash[1]);
    }
  }
  const [first, second, long] = g.seihaDots;
  if (SEIHA_DOTTED.has(m.L)) lineAlongTime(f, m, a, first[0], first[1]);
  if (SEIHA_DOUBLE_DOTTED.has(m.L)) lineAlongTime(f, m, a, second[0], second[1]);
  if (m.L === 28) lineAlongTime(f, m, a, long[0], long[1]);
}

/** Seiha length strokes of short members, rests included: one, two or three lines of 4u per tick. */
function drawSeihaStrokes(f: KotoElementFrame, m: MemberPlace): void {
  const { g } = f;
  const w = m.w;
  if (w < 1 || w > 7) return;
  const d = seihaStrokeShift(m.L, m.n) ? g.T / 2 : 0;
  const from = g.strokeStart - d;
  const to = from + 4 * g.u * w;
  lineAlongTime(f, m, g.strokeAcross[0], from, to, false);
  if (w <= 3) lineAlongTime(f, m, g.strokeAcross[1], from, to, false);
  if (w === 1) lineAlongTime(f, m, g.strokeAcross[2], from, to, false);
}
