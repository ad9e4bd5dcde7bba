// This folder holds the staff notation: this renderer, its tests and its benchmark.
/**
 * Western staff notation for the editor's screen: a grand staff (treble above bass) around the centre line,
 * 6 px per tick, note and rest glyphs cut from the taiko glyph sheet. Staff parts have no clean copy.
 */
import { idiv, mod } from '../../../model/intMath';
import { ElementType, timeSignatureSegments } from '../../../model/ScoreDocument';
import { isSharpPitchClass, noteValueClassOf } from '../../core/commonSigns';
import { PartRenderer, type Size } from '../../core/PartRenderer';
import {
  BLACK,
  fillPaint,
  PathBuilder,
  PictureMemo,
  PictureRecorder,
  strokePaint,
} from '../../core/PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks, timeSignatureNumbers } from '../../../model/scoreLength';

/** Diatonic step of each pitch class within its octave: C C# D D# E F F# G G# A A# B. */
const STEP_OF_PITCH_CLASS: readonly number[] = [0, 0, 1, 1, 2, 3, 3, 4, 4, 5, 5, 6];

/**
 * Lengths whose notes carry a dot: the dotted values (one and a half times a whole, half, quarter, eighth or
 * sixteenth: 48, 24, 12, 6, 3) and the double-dotted ones (one and three quarters: 56, 28, 14, 7), which carry
 * a second.
 */
const DOTTED_LENGTHS: ReadonlySet<number> = new Set([3, 6, 7, 12, 14, 24, 28, 48, 56]);
const DOUBLE_DOTTED_LENGTHS: ReadonlySet<number> = new Set([7, 14, 28, 56]);

/** Cells of the staff glyphs on the taiko sheet: 40 × 60, notes in the row at y 0, rests in the row at y 120. */
export const STAFF_GLYPH_CELL = { width: 40, height: 60, noteRowY: 0, restRowY: 120 } as const;

const GRID_GREY = '#F5F5F5';
const PX_PER_TICK = 6;
/** The last grid drawn. */
const GRIDS = new PictureMemo();

/** Diatonic step of a staff pitch: 7 per octave, so 0 is the low C and 12 middle C (step 7). */
export function staffStepOf(pitch: number): number {
  return 7 * Math.floor(pitch / 12) + STEP_OF_PITCH_CLASS[mod(pitch, 12)]!;
}

export function isSharpStaffPitch(pitch: number): boolean {
  return isSharpPitchClass(mod(pitch, 12));
}

export class StaffNotationRenderer extends PartRenderer {
  protected readonly initialLineUnit = 500;

  override getLineUnit(): number {
    return 500;
  }

  protected layoutScreen(size: Size): void {
    const document = this.document;
    this.layoutSize = size;
    const { width: W, height: H } = size;
    const end = scoreLengthInTicks(lastTickOfSong(this.owner), false, document.timeSignatures);
    const y0 = H / 2;

    // The grid is drawn from the length, the height and the time signatures alone: while they stay the same,
    // the last grid is drawn again rather than recorded anew.
    const grid = GRIDS.recall([end, H, ...timeSignatureNumbers(document.timeSignatures)], () => {
      const canvas = new PictureRecorder();
      this.drawGrid(canvas, end, H, y0);
      return canvas.endRecording();
    });
    const part = this.beginPicture(W, H);
    part.drawPicture(grid);
    this.drawRepeats(part, y0);
    this.drawElements(part, y0);
    this.keepPicture(part, Math.round(W), Math.round(H));
  }

  /** Beat lines, bar lines per time-signature segment, then the ten staff lines up to `end`. */
  private drawGrid(canvas: PictureRecorder, end: number, H: number, y0: number): void {
    const entries = this.document.timeSignatures;
    const grey = strokePaint(1, GRID_GREY);
    const line = strokePaint(1, BLACK);
    for (const { start: t0, end: te, beats, unit } of timeSignatureSegments(entries, end)) {
      // A step below one tick (a beat unit over 32, no beats) would never advance: such a segment has no lines.
      const beatStep = unit > 0 ? idiv(32, unit) : 0;
      const barStep = unit > 0 ? idiv(32 * beats, unit) : 0;
      if (beatStep >= 1) {
        for (let t = t0; t <= te; t += beatStep) canvas.drawLine(6 * t, 0, 6 * t, H, grey);
      }
      if (barStep >= 1) {
        for (let t = t0; t < te; t += barStep) {
          canvas.drawLine(6 * t, y0 + 10, 6 * t, y0 + 50, line);
          canvas.drawLine(6 * t, y0 - 10, 6 * t, y0 - 50, line);
        }
      }
    }
    for (let i = 1; i <= 5; i++) {
      canvas.drawLine(0, y0 - 10 * i, PX_PER_TICK * end, y0 - 10 * i, line);
      canvas.drawLine(0, y0 + 10 * i, PX_PER_TICK * end, y0 + 10 * i, line);
    }
  }

  private drawRepeats(canvas: PictureRecorder, y0: number): void {
    const fill = fillPaint();
    const line = strokePaint(1);
    // Each staff band with the tops of its two repeat dots.
    const bands: readonly (readonly [number, number, number, number])[] = [
      [y0 + 10, y0 + 50, y0 + 25, y0 + 33],
      [y0 - 50, y0 - 10, y0 - 35, y0 - 27],
    ];
    for (const repeat of this.document.repeats) {
      const xs = PX_PER_TICK * repeat.start;
      const xe = PX_PER_TICK * (repeat.start + repeat.length);
      for (const [top, bottom, dot1, dot2] of bands) {
        canvas.fillRect(xs, top, 3, bottom - top);
        canvas.drawLine(xs + 6, top, xs + 6, bottom, line);
        canvas.drawOval(xs + 10, dot1, 2, 2, fill);
        canvas.drawOval(xs + 10, dot2, 2, 2, fill);
        canvas.drawLine(xe - 6, top, xe - 6, bottom, line);
        canvas.fillRect(xe - 3, top, 3, bottom - top);
        canvas.drawOval(xe - 10, dot1, 2, 2, fill);
        canvas.drawOval(xe - 10, dot2, 2, 2, fill);
      }
      this.drawText(`${repeat.count}回繰り返し`, canvas, { x: xs, y: -80 }, 12);
    }
  }

  private drawElements(canvas: PictureRecorder, y0: number): void {
    const sheet = this.document.taikoSheet;
    const cell = STAFF_GLYPH_CELL;
    const line = strokePaint(1);
    const fill = fillPaint();
    for (const element of this.document.elements) {
      const x0 = PX_PER_TICK * element.position;
      if (element.type === ElementType.lyric) {
        const lyric = element.lyricTexts[0];
        if (lyric) this.drawText(lyric.text, canvas, { x: x0, y: 60 + 15 * element.part }, 15);
        continue;
      }
      if (element.part !== this.partIndex) continue;
      if (element.type === ElementType.comment) {
        const comment = element.commentMarks[0];
        if (comment) this.drawText(comment.text, canvas, { x: x0, y: -90 }, 15);
      } else if (element.type === ElementType.tie) {
        const w = PX_PER_TICK * element.length;
        const path = new PathBuilder()
          .moveTo(x0, y0 + 55)
          .cubicTo(x0 + Math.trunc(w / 4), y0 + 65, x0 + Math.trunc((3 * w) / 4), y0 + 65, x0 + w, y0 + 55);
        canvas.drawPath(path, line);
      } else if (element.type === ElementType.note) {
        const notes = element.staffNotes;
        const n = notes.length;
        if (n === 0) continue;
        const L = element.length;
        const D = n === 1 && L >= 16 ? 8 : L;
        const E = n < 2 ? L : idiv(L, n - 1);
        const c = noteValueClassOf(E);
        let e = 0;
        for (let k = 0; k < n; k++) {
          const p = notes[k]!.staffPitch;
          const x = x0 + (PX_PER_TICK * k * D) / n + (E >= 8 ? 12 : 0);
          if (p < 0) {
            e = -45;
            canvas.drawImageRect(
              sheet,
              cell.width * c,
              cell.restRowY,
              cell.width,
              cell.height,
              x,
              y0 - 45,
              20,
              30,
            );
          } else {
            e = 10 - 5 * staffStepOf(p);
            canvas.drawImageRect(
              sheet,
              cell.width * c,
              cell.noteRowY,
              cell.width,
              cell.height,
              x,
              y0 + e,
              20,
              30,
            );
            if (isSharpStaffPitch(p)) this.drawText('#', canvas, { x: x - 3.75, y: e + 12.5 }, 15);
          }
          if (DOTTED_LENGTHS.has(L)) canvas.drawOval(x + 17.75, y0 + e + 25, 3, 3, fill);
          if (DOUBLE_DOTTED_LENGTHS.has(L)) canvas.drawOval(x + 25.75, y0 + e + 25, 3, 3, fill);
        }
        if (n > 1) {
          const xl = x0 + idiv(PX_PER_TICK * D, n + 1) - 4;
          const xr = x0 + idiv(PX_PER_TICK * n * D, n + 1) + 4;
          const yb = y0 + e - 22;
          const m = (xl + xr) / 2;
          canvas.drawLine(xl, y0 + e - 18, xl, yb, line);
          canvas.drawLine(xr, y0 + e - 18, xr, yb, line);
          canvas.drawLine(xl, yb, m - 6, yb, line);
          canvas.drawLine(xr, yb, m + 6, yb, line);
          this.drawText(String(n), canvas, { x: m - 3, y: e - 34 }, 12);
        }
      }
    }
  }
}
