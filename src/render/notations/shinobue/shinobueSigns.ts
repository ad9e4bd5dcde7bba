/**
 * The signs of shinobue numeral notation at a drawing scale s (3 in the clean copy, 1 on screen): numerals 1
 * to 7 (the low register optionally in kanji) with sharps and register dots, rests as rings, extension dashes,
 * length dots, underlines and tuplet brackets, or instead of a numeral the chart of the seven finger holes.
 * Both layouts draw a note element through `drawShinobueNote` and place its extension dashes themselves.
 */
import { idiv, mod } from '../../../model/intMath';
import type { ScoreElement } from '../../../model/ScoreDocument';
import {
  augmentationDotGeometry,
  BLACK_FILL,
  drawAugmentationDots,
  drawTupletSign,
  drawValueLines,
  durationDashCount,
  isSharpPitchClass,
  PITCH_CLASS_DIGITS,
} from '../../core/commonSigns';
import type { PartRenderer } from '../../core/PartRenderer';
import { rowTupletGeometry } from '../../core/rowNotation';
import { PathBuilder, strokePaint, type PictureRecorder } from '../../core/PictureRecorder';

/** The low register's kanji of each pitch class, beside the shared digits. */
const KANJI = ['一', '一', '二', '二', '三', '四', '四', '五', '五', '六', '六', '七'];

/** The default charts by pitch class, digits top to bottom: 1 open, 2 closed, 3 half closed. */
const DEFAULT_FINGERINGS = [
  2222221, 2222231, 2222211, 2222311, 2222111, 2221111, 2231112, 2211112, 2311112, 2111112, 3111112, 1111112,
];

const KEY_NAMES = [
  '一本調子(F)',
  '二本調子(F#)',
  '三本調子(G)',
  '四本調子(G#)',
  '五本調子(A)',
  '六本調子(A#)',
  '七本調子(B)',
  '八本調子(C)',
  '九本調子(C#)',
  '十本調子(D)',
  '十一本調子(D#)',
  '十二本調子(E)',
  '十三本調子(F)',
];

/** The chart a pitch is fingered with by default (its pitch class decides; the register does not). */
export function shinobueDefaultFingering(pitch: number): number {
  return DEFAULT_FINGERINGS[mod(pitch, 12)]!;
}

/** The name of a shinobue key 0..12; an index outside the table names nothing. */
export function shinobueKeyName(key: number): string {
  return KEY_NAMES[key] ?? '';
}

/** The numeral (or low-register kanji) of a pitch. */
export function shinobueNumeral(pitch: number, kanji: boolean): string {
  const k = mod(pitch, 12);
  return kanji && pitch < 12 ? KANJI[k]! : PITCH_CLASS_DIGITS[k]!;
}

/** The settings both layouts read. */
export interface ShinobueSettings {
  /** Low register in kanji, upper registers one dot fewer. */
  readonly kanji: boolean;
  /** Every note as a finger-hole chart. */
  readonly fingering: boolean;
}

/** Where a note element is drawn: its x in the row, its centre line C (raised for a shared position). */
export interface ShinobueNotePlace {
  readonly canvas: PictureRecorder;
  readonly x0: number;
  readonly c: number;
}

/**
 * The seven holes of a chart centred on x = a, top to bottom, circles of diameter 10s stacked from C − 35s;
 * digit j of the code (from the left of seven) draws hole j: 1 a ring, 2 a disc, 3 a ring with its left half
 * filled; any other digit leaves the place blank.
 */
export function drawFingeringChart(
  canvas: PictureRecorder,
  code: number,
  a: number,
  c: number,
  s: number,
): void {
  const pen = strokePaint(s === 1 ? 1 : 2);
  const r = 5 * s;
  for (let j = 0; j < 7; j++) {
    const digit = mod(idiv(code, 10 ** (6 - j)), 10);
    const cy = c - 30 * s + 10 * s * j;
    if (digit === 1 || digit === 3) canvas.drawOval(a - r, cy - r, 2 * r, 2 * r, pen);
    if (digit === 2) canvas.drawOval(a - r, cy - r, 2 * r, 2 * r, BLACK_FILL);
    if (digit === 3) {
      const half = new PathBuilder()
        .moveTo(a, cy)
        .arc(a, cy, r, 1.570795, 1.570795 + 3.14159)
        .close();
      canvas.drawPath(half, BLACK_FILL);
    }
  }
}

/** A filled register dot of diameter 5s centred at (a, y). */
function registerDot(canvas: PictureRecorder, a: number, y: number, s: number): void {
  canvas.drawOval(a - 2.5 * s, y - 2.5 * s, 5 * s, 5 * s, BLACK_FILL);
}

/**
 * One note element (its members, their length marks and the tuplet bracket) at scale s. `dash` draws
 * extension dash u of a member anchored at a (it belongs to the tick position + 8u).
 */
export function drawShinobueNote(
  r: PartRenderer,
  element: ScoreElement,
  place: ShinobueNotePlace,
  s: number,
  settings: ShinobueSettings,
  dash: (u: number, a: number) => void,
): void {
  const { canvas, x0, c } = place;
  const members = element.shinobueNotes;
  const n = Math.min(element.count, members.length);
  if (n === 0) return;
  const L = element.length;
  const E = n === 1 && L >= 16 ? 8 : L;
  const F = n <= 1 ? L : idiv(L, n - 1);
  const pen = strokePaint(s === 1 ? 1 : 2);
  const dots = augmentationDotGeometry('x', s);
  for (let i = 0; i < n; i++) {
    const note = members[i]!;
    const pitch = note.pitchCode;
    const a = x0 + ((i + 1) * 6 * s * E) / (n + 1);
    if (pitch >= 0 && (settings.fingering || note.fingering > 0)) {
      drawFingeringChart(
        canvas,
        note.fingering > 0 ? note.fingering : shinobueDefaultFingering(pitch),
        a,
        c,
        s,
      );
      if (pitch >= 24) {
        registerDot(canvas, a, c - 45 * s, s);
        if (!settings.kanji) registerDot(canvas, a, c - 50 * s, s);
      } else if (pitch >= 12 && !settings.kanji) {
        registerDot(canvas, a, c - 45 * s, s);
      }
      continue;
    }
    if (pitch === -1) {
      canvas.drawOval(a - 6.75 * s, c - 7.5 * s, 15 * s, 15 * s, pen);
    } else if (pitch >= 0) {
      const k = mod(pitch, 12);
      const numeral = shinobueNumeral(pitch, settings.kanji);
      if (note.grace === 0) r.drawTextAt(numeral, canvas, a - 6.25 * s, c - 12.5 * s, 25 * s);
      else if (note.grace === 1) r.drawTextAt(numeral, canvas, a - 3 * s, c - 6 * s, 12 * s);
      if (isSharpPitchClass(k)) r.drawTextAt('#', canvas, a - 10.75 * s, c - 17.5 * s, 15 * s);
      const lower = 3 * s * note.grace;
      if (pitch >= 24) {
        registerDot(canvas, a, c - 15 * s + lower, s);
        if (!settings.kanji) registerDot(canvas, a, c - 20 * s + lower, s);
      } else if (pitch >= 12 && !settings.kanji) {
        registerDot(canvas, a, c - 15 * s + lower, s);
      }
    }
    if (n === 1) for (let u = 1; u <= durationDashCount(L); u++) dash(u, a);
    drawAugmentationDots(canvas, dots, L, a, c);
    drawValueLines(
      canvas,
      'x',
      F,
      [c + 24 * s, c + 27 * s, c + 30 * s],
      [a - 2 * s * F, a + 2 * s * F],
      [a - 2 * s, a + 2 * s],
      pen,
    );
  }
  if (n >= 2) drawTupletSign(r, canvas, rowTupletGeometry(s), x0, E, n, c, pen);
}

/** A tie over w px from x0: one curve from 5s above the centre line, its control points 15s above. */
export function drawShinobueTie(canvas: PictureRecorder, x0: number, w: number, y: number, s: number): void {
  const path = new PathBuilder()
    .moveTo(x0, y - 5 * s)
    .cubicTo(x0 + Math.trunc(w / 4), y - 15 * s, x0 + Math.trunc((3 * w) / 4), y - 15 * s, x0 + w, y - 5 * s);
  canvas.drawPath(path, strokePaint(s === 1 ? 1 : 2));
}
