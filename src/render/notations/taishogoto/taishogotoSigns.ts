/**
 * The signs of taishogoto cipher notation, shared by the screen row (scale 1) and the clean-copy rows (scale
 * 3): the digit (or "0" for a rest) with its sharp, extension dashes, length dots, underlines, octave dots,
 * number marks and the two techniques, the tuplet bracket, the tie, and the scale names. One tick is 6s px.
 */
import { mod } from '../../../model/intMath';
import type { TaishogotoNote } from '../../../model/noteRecords';
import type { ScoreElement } from '../../../model/ScoreDocument';
import {
  augmentationDotGeometry,
  BLACK_FILL,
  drawAugmentationDots,
  drawTieCurve,
  drawTupletSign,
  drawValueLines,
  durationDashCount,
  isSharpPitchClass,
  PITCH_CLASS_DIGITS,
  type TupletSignGeometry,
} from '../../core/commonSigns';
import type { Paint } from '../../core/Picture';
import type { PartRenderer } from '../../core/PartRenderer';
import { rowTupletGeometry } from '../../core/rowNotation';
import { strokePaint, type PictureRecorder } from '../../core/PictureRecorder';

/** Pitch codes run 0..33 (three octaves); a code is read modulo 34. */
const PITCH_CODES = 34;

/** The small numerals above a digit, by the number mark's low three bits. */
const NUMBER_MARKS = ['○', '一', '二', '三', '四', '五', '六', '七'];

/** The scales a taishogoto tuning entry names. */
const SCALE_NAMES = ['ソプラノ音階', 'アルト音階', 'テナー音階', 'ベース音階'];

/** The name of a taishogoto scale (tuning index 0..3); any other index shows no name. */
export function taishogotoScaleName(index: number): string {
  return SCALE_NAMES[index] ?? '';
}

/** Digit, sharp and octave (-1 low, 0 middle, 1 high) of a pitch code. */
export function taishogotoPitchSign(pitch: number): { digit: string; sharp: string; octave: number } {
  const code = mod(pitch, PITCH_CODES);
  const degree = code % 12;
  return {
    digit: PITCH_CLASS_DIGITS[degree]!,
    sharp: isSharpPitchClass(degree) ? '#' : '',
    octave: code < 12 ? -1 : code < 24 ? 0 : 1,
  };
}

/** The dash character of a long note. */
export const EXTENSION_DASH = '―';

/** The number of a note element's display span E and nominal member length F. */
export function taishogotoSpans(element: ScoreElement): { span: number; nominal: number } {
  const n = element.taishogotoNotes.length;
  const L = element.length;
  return {
    span: n === 1 && L >= 16 ? 8 : L,
    nominal: n <= 1 ? L : Math.trunc(L / (n - 1)),
  };
}

/** Draws the signs of a taishogoto part at one scale. */
export class TaishogotoSigns {
  readonly pen: Paint;
  private readonly tuplet: TupletSignGeometry;

  constructor(
    private readonly r: Pick<PartRenderer, 'drawTextAt'>,
    readonly s: number,
  ) {
    this.pen = strokePaint(s === 1 ? 1 : 2);
    this.tuplet = rowTupletGeometry(s);
  }

  /**
   * The members and tuplet bracket of a note element from x0 about the centre line c (already raised for a
   * second element at one tick). `dash(u)` is handed the place of the element's u-th extension dash's anchor
   * and draws it where its tick lies (the screen: in the same row; the clean copy: maybe the next row).
   */
  drawNoteElement(
    canvas: PictureRecorder,
    element: ScoreElement,
    x0: number,
    c: number,
    dash: (u: number, anchorOffset: number) => void,
  ): void {
    const s = this.s;
    const notes = element.taishogotoNotes;
    const n = notes.length;
    const { span, nominal } = taishogotoSpans(element);
    notes.forEach((note, i) => {
      const a = x0 + ((i + 1) * 6 * s * span) / (n + 1);
      this.drawMember(canvas, note, element.length, nominal, a, c);
      if (n <= 1) {
        const dashes = durationDashCount(element.length);
        for (let u = 1; u <= dashes; u++) dash(u, a - x0);
      }
    });
    if (n >= 2) drawTupletSign(this.r, canvas, this.tuplet, x0, span, n, c, this.pen);
  }

  private drawMember(
    canvas: PictureRecorder,
    note: TaishogotoNote,
    length: number,
    nominal: number,
    a: number,
    c: number,
  ): void {
    const s = this.s;
    const pitch = note.pitchCode;
    const rest = pitch === -1;
    const sign = taishogotoPitchSign(pitch);
    this.r.drawTextAt(rest ? '0' : sign.digit, canvas, a - 6.25 * s, c - 12.5 * s, 25 * s);
    if (!rest) this.r.drawTextAt(sign.sharp, canvas, a - 11.75 * s, c - 22.5 * s, 15 * s);
    drawAugmentationDots(canvas, augmentationDotGeometry('x', s), length, a, c + 5 * s);
    const F = nominal;
    drawValueLines(
      canvas,
      'x',
      F,
      [c + 24 * s, c + 27 * s, c + 30 * s],
      [a - 2 * s * F, a + 2 * s * F],
      [a - 2 * s, a + 2 * s],
      this.pen,
    );
    if (pitch < 0) return;
    const depth = F >= 1 && F <= 7 ? (F <= 3 ? (F === 1 ? 8 : 5) : 2) : 0;
    const r = 2.5 * s;
    if (sign.octave < 0) canvas.drawOval(a - r, c + (26 + depth) * s - r, 2 * r, 2 * r, BLACK_FILL);
    if (sign.octave > 0) canvas.drawOval(a - r, c - 6 * s - r, 2 * r, 2 * r, BLACK_FILL);
    if (note.finger > 0) {
      this.r.drawTextAt(NUMBER_MARKS[note.finger & 7]!, canvas, a - 4.5 * s, c - 25 * s, 10 * s);
    }
    if (note.technique === 1) {
      canvas.drawLine(a - 5 * s, c - 26 * s, a - 5 * s, c - 35 * s, this.pen);
      canvas.drawLine(a + 5 * s, c - 26 * s, a + 5 * s, c - 35 * s, this.pen);
      canvas.fillRect(a - 5 * s, c - 35 * s, 11 * s, 4 * s);
    } else if (note.technique === 2) {
      this.r.drawTextAt('Ｖ', canvas, a - 2.5 * s, c - 34 * s, 10 * s);
    }
  }

  /** An extension dash with its anchor at (x, y) of the row it falls in (y: that row's centre line). */
  drawDash(canvas: PictureRecorder, x: number, y: number): void {
    this.r.drawTextAt(EXTENSION_DASH, canvas, x, y, 15 * this.s);
  }

  /** A tie over the element's length, arching above the centre line y. */
  drawTie(canvas: PictureRecorder, element: ScoreElement, x0: number, y: number): void {
    const s = this.s;
    const w = 6 * s * element.length;
    const [end, arch] = [y - 5 * s, y - 15 * s];
    drawTieCurve(
      canvas,
      [x0, end],
      [x0 + Math.trunc(w / 4), arch],
      [x0 + Math.trunc((3 * w) / 4), arch],
      [x0 + w, end],
      this.pen,
    );
  }
}
