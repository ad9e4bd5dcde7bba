/**
 * The signs of biwa tablature, shared by the screen row (scale 1) and the clean-copy rows (scale 3): the four
 * string lines, the note members (triangle or circle on the string's line, fret digit and シメ dots, the marks
 * of the techniques, the glyph-sheet rest, ハタキ and カラ撥), ties, comments and the repeat signs. Every length
 * is a multiple of the scale s except the stroke width; one tick is 6s px.
 */
import type { BiwaNote } from '../../../model/noteRecords';
import { ElementType, type ScoreElement, type SheetImage } from '../../../model/ScoreDocument';
import {
  BLACK_FILL,
  drawRepeatSigns,
  drawTieCurve,
  repeatCountText,
  repeatSignGeometry,
} from '../../core/commonSigns';
import type { Paint } from '../../core/Picture';
import type { ImageSource } from '../../core/Picture';
import type { PartRenderer } from '../../core/PartRenderer';
import { PathBuilder, strokePaint, type PictureRecorder } from '../../core/PictureRecorder';

/** Side of a glyph-sheet cell, and the sheet's cells. */
const CELL = 60;
const HATAKI_CELL = 0;
const KARA_BACHI_CELL = 1;
const REST_CELL = 2;

/** The fret values of the two signs written in a fret's place. */
export const BIWA_HATAKI = 11;
export const BIWA_KARA_BACHI = 12;

/** Digit and whether a dot follows, for 五段 by its シメ count 0..7. */
const FIFTH_FRET_SIGNS: readonly (readonly [string, boolean])[] = [
  ['5', false],
  ['5', true],
  ['6', false],
  ['7', false],
  ['7', true],
  ['8', false],
  ['8', true],
  ['9', false],
];

/** The y of string k (1 一弦 at the bottom … 4 四・五弦 at the top) about the centre line m. */
export function biwaStringY(m: number, s: number, k: number): number {
  return m + 12 * s * (5 - 2 * k);
}

/** One layout pass over a part's elements: the scale, the previous note element and the ユリ level. */
export class BiwaSignPass {
  readonly pen: Paint;
  /** The last note element of the part met so far. */
  private previous: ScoreElement | null = null;
  /** The running ユリ level. */
  private level = 0;

  constructor(
    private readonly r: Pick<PartRenderer, 'drawTextAt'>,
    readonly s: number,
    private readonly sheet: SheetImage | null,
  ) {
    this.pen = strokePaint(s === 1 ? 1 : 2);
  }

  /** The four string lines from x 0 to `right`. */
  drawStringLines(canvas: PictureRecorder, m: number, right: number): void {
    for (let k = 1; k <= 4; k++) {
      const y = biwaStringY(m, this.s, k);
      canvas.drawLine(0, y, right, y, this.pen);
    }
  }

  /**
   * The repeat signs of a passage from xs to xe about the centre line m, and its count 85s above it (null: the
   * count is drawn elsewhere).
   */
  drawRepeat(canvas: PictureRecorder, xs: number, xe: number, m: number, count: number | null): void {
    const s = this.s;
    drawRepeatSigns(canvas, repeatSignGeometry('x', s, 36 * s), xs, xe, m, this.pen);
    if (count !== null) this.r.drawTextAt(repeatCountText(count), canvas, xs, m - 85 * s, 12 * s);
  }

  /** A comment of the part 90s above the centre line. */
  drawComment(canvas: PictureRecorder, element: ScoreElement, x0: number, m: number): void {
    const s = this.s;
    this.r.drawTextAt(element.commentMarks[0]?.text ?? '', canvas, x0, m - 90 * s, 15 * s);
  }

  /** A tie from its start string below the line to its end string, over the element's length. */
  drawTie(canvas: PictureRecorder, element: ScoreElement, x0: number, m: number): void {
    const s = this.s;
    const mark = element.tieMarks[0];
    const ya = biwaStringY(m, s, mark?.firstString ?? 1);
    const yb = biwaStringY(m, s, mark?.lastString ?? 1);
    const w = 6 * s * element.length;
    const [c1, c2] = [x0 + Math.trunc(w / 4), x0 + Math.trunc((3 * w) / 4)];
    drawTieCurve(
      canvas,
      [x0, ya + 14 * s],
      [c1, ya + 24 * s],
      [c2, yb + 24 * s],
      [x0 + w, yb + 14 * s],
      this.pen,
    );
  }

  /** A note element of the part: each member at its anchor; then it becomes the previous note element. */
  drawNoteElement(canvas: PictureRecorder, element: ScoreElement, x0: number, m: number): void {
    const s = this.s;
    const previous = this.previous;
    const joined = previous !== null && previous.position + previous.length === element.position;
    const members = element.biwaNotes;
    const n = members.length;
    const span = n === 1 && element.length >= 16 ? 8 : element.length;
    members.forEach((note, i) => {
      const a = x0 + ((i + 1) * 6 * s * span) / (n + 1);
      this.drawMember(canvas, element, note, a, x0, m, joined ? previous : null);
    });
    this.previous = element;
  }

  /** Steps a member through its signs; `previous` is the previous note element when this one is joined to it. */
  private drawMember(
    canvas: PictureRecorder,
    element: ScoreElement,
    note: BiwaNote,
    a: number,
    x0: number,
    m: number,
    previous: ScoreElement | null,
  ): void {
    const s = this.s;
    const fret = note.fret;
    if (fret === -1) {
      this.drawCell(canvas, REST_CELL, a - 15 * s, m - 65 * s);
      return;
    }
    if (fret === BIWA_HATAKI || fret === BIWA_KARA_BACHI) {
      const cell = fret === BIWA_HATAKI ? HATAKI_CELL : KARA_BACHI_CELL;
      this.drawCell(canvas, cell, a, note.stringNumber === 1 ? m + 31 * s : m - 65 * s);
      return;
    }
    if (fret < 0 || fret > 9) return;

    const t = note.technique;
    const y = biwaStringY(m, s, note.stringNumber);
    const joined = previous !== null;
    const suppressed = t === 7 || t === 10 || ((t === 8 || t === 11) && joined);
    const fingerPaint = note.fingerCount !== 0 ? BLACK_FILL : this.pen;
    const pen = this.pen;

    if (fret >= 1) {
      if (!suppressed && t !== 11) {
        const down = t === 2 || t === 5;
        const tip = down ? -9 * s : 9 * s;
        const path = new PathBuilder()
          .moveTo(a, y + tip)
          .lineTo(down ? a + 9 * s : a - 9 * s, y + tip)
          .lineTo(down ? a - 4.5 * s : a + 4.5 * s, y - tip)
          .close();
        canvas.drawPath(path, fingerPaint);
      }
      const [digit, dots] = fretDigit(fret, note.raise);
      this.r.drawTextAt(digit, canvas, a - 3.75 * s, y - 27.5 * s, 15 * s);
      if (dots >= 1) canvas.drawOval(a - 7.2 * s, y + 12.4 * s, 4.8 * s, 4.8 * s, BLACK_FILL);
      if (dots >= 2) canvas.drawOval(a - 9.6 * s, y + 17.2 * s, 4.8 * s, 4.8 * s, BLACK_FILL);
    } else {
      if (!suppressed) canvas.drawOval(a - 8 * s, y - 8 * s, 16 * s, 16 * s, pen);
      const stroke = openStringStroke(t);
      if (stroke) {
        const [x1, y1, x2, y2] = stroke;
        canvas.drawLine(a + x1 * s, y + y1 * s, a + x2 * s, y + y2 * s, pen);
      }
    }

    if (t === 1) this.r.drawTextAt('×', canvas, a - 5.75 * s, y + 10.5 * s, 15 * s);
    // A second string of 0 (older files) counts as 一弦, so no stroke leads below the lines.
    const second = Math.max(1, note.strokeStrings);
    let p: [number, number] = [a, y];
    if (t === 3 || t === 4 || t === 5 || t === 12) {
      if (second < note.stringNumber) {
        p = [a - 4.8 * s * (note.stringNumber - second), biwaStringY(m, s, second)];
        canvas.drawLine(a - 3 * s, y + 10 * s, p[0] - 3 * s, p[1] + 10 * s, pen);
        if (t === 12) {
          const [qx, qy] = [(a + p[0]) / 2, (y + p[1]) / 2];
          canvas.drawLine(qx - 10 * s, qy - 10 * s, qx + 10 * s, qy + 10 * s, pen);
        }
      }
    }
    if (t === 3) {
      const [px, py] = p;
      this.r.drawTextAt('△', canvas, px - 23.75 * s, py - 2.5 * s, 10 * s);
      const curve = new PathBuilder()
        .moveTo(px - 18 * s, py + 10 * s)
        .cubicTo(px - 14 * s, py + 20 * s, px - 6 * s, py + 20 * s, px - 2 * s, py + 10 * s);
      canvas.drawPath(curve, pen);
    }
    if (t === 6) {
      const low = Math.min(second, note.stringNumber);
      const q: [number, number] =
        low === note.stringNumber
          ? [a - 1.2 * s, y + 6 * s]
          : [a - 4.8 * s * (note.stringNumber - low), biwaStringY(m, s, low)];
      canvas.drawLine(a - 3 * s, y + 10 * s, q[0] - 3 * s, q[1] + 10 * s, pen);
      canvas.drawLine(q[0] - 3 * s, q[1] + 10 * s, q[0] + 7 * s, q[1] + 10 * s, pen);
    }
    if (t === 7) {
      const zigzag = new PathBuilder();
      for (let j = 0; j < element.length / 2; j++) {
        const sigma = j % 2 === 0 ? 1 : -1;
        if (j === 0) zigzag.moveTo(x0, y + 12 * s * sigma);
        zigzag.lineTo(x0 + 12 * s * (j + 1), y - 12 * s * sigma);
      }
      canvas.drawPath(zigzag, pen);
    }
    if (t === 8) this.drawYuri(canvas, note, a, y, previous);
    else this.level = 0;
    if (t === 9) {
      const r = 6 * s;
      canvas.drawPath(new PathBuilder().arc(a + 9 * s, y - 8 * s, r, 0, Math.PI / 2), pen);
      canvas.drawPath(new PathBuilder().arc(a + 27 * s, y - 8 * s, r, Math.PI / 2, Math.PI), pen);
      canvas.drawPath(new PathBuilder().arc(a + 21 * s, y - 2 * s, r, 0, Math.PI / 2), pen);
      canvas.drawLine(a + 15 * s, y - 8 * s, a + 21 * s, y - 8 * s, pen);
    }
    if (t === 10 || (t === 11 && joined)) {
      canvas.drawOval(a - 6 * s, y - 6 * s, 12 * s, 12 * s, fingerPaint);
    }
    if (t === 11 && previous) {
      const start = a - 6 * s * previous.length;
      const slur = new PathBuilder()
        .moveTo(start + 2.4 * s, y)
        .cubicTo(
          start + (a - start) / 4,
          y + 6 * s,
          start + ((a - start) * 3) / 4,
          y + 6 * s,
          a - 2.4 * s,
          y,
        );
      canvas.drawPath(slur, pen);
    }
  }

  /** The ユリ dot, a step higher or lower than the previous one by the fret, and the curve leading to it. */
  private drawYuri(
    canvas: PictureRecorder,
    note: BiwaNote,
    a: number,
    y: number,
    previous: ScoreElement | null,
  ) {
    if (!previous) return;
    const s = this.s;
    const before = previous.biwaNotes[0];
    let c = 0;
    if (before) {
      if (before.fret !== note.fret) c = before.fret < note.fret ? -1 : 1;
      else if (before.raise !== note.raise) c = before.raise < note.raise ? -1 : 1;
    }
    const level = this.level + c;
    canvas.drawOval(a - 2.4 * s, y + 8 * s * level, 4.8 * s, 4.8 * s, BLACK_FILL);
    const x0 = a - 6 * s * previous.length;
    const y0 = y + 8 * s * this.level + 2.4 * s;
    const curve = new PathBuilder()
      .moveTo(x0, y0)
      .cubicTo(x0 + ((a - x0) * 2) / 3, y0, a, y0, a, y + 8 * s * level + 2.4 * s);
    canvas.drawPath(curve, this.pen);
    this.level = level;
  }

  /** A glyph-sheet cell into a square of 30s from (x, y); nothing while the sheet is not loaded. */
  private drawCell(canvas: PictureRecorder, cell: number, x: number, y: number): void {
    const size = 30 * this.s;
    canvas.drawImageRect(this.sheet as ImageSource | null, CELL * cell, 0, CELL, CELL, x, y, size, size);
  }
}

/** The fret digit and the number of シメ dots. */
export function fretDigit(fret: number, shime: number): [string, number] {
  if (fret <= 4) return [String(fret), (shime >= 1 ? 1 : 0) + (shime === 2 ? 1 : 0)];
  const [digit, dot] = FIFTH_FRET_SIGNS[shime] ?? ['5', false];
  return [digit, dot ? 1 : 0];
}

/** The short stroke beside an open string's circle (x1, y1, x2, y2 in units of s from the anchor), by technique. */
function openStringStroke(technique: number): readonly [number, number, number, number] | null {
  switch (technique) {
    case 0:
    case 1:
    case 3:
    case 4:
    case 6:
    case 8:
    case 12:
      return [3, -7.5, 4.5, -12];
    case 2:
      return [-3, 7.5, -4.5, 12];
    case 5:
      return [3, 7.5, 4.5, 12];
    default:
      return null;
  }
}

/** Whether an element is one of the part's own notes, comments or ties. */
export function isOwnBiwaElement(element: ScoreElement, partIndex: number): boolean {
  const t = element.type;
  return (
    element.part === partIndex &&
    (t === ElementType.note || t === ElementType.comment || t === ElementType.tie)
  );
}
