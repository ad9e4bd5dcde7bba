// This folder holds the wadaiko notation: this renderer, its signs and tests (its test scores are in core).
/**
 * The wadaiko part renderer: stroke and rest glyphs of the taiko sheet along one row, at 6 px per tick on
 * screen and in the clean copy at 18 px per tick in the shared row frame. The signs are `wadaikoSigns`; the
 * screen row's grid and headers are `windRows`, the furniture shared with the other row notations
 * `rowNotation`.
 */
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import {
  CleanCopyRowFrame,
  ROW_PIXELS_PER_TICK,
  ROW_TEXT_SIZE,
  ROW_COMMENT_ABOVE,
} from '../../core/cleanCopyRowFrame';
import type { Size } from '../../core/PartRenderer';
import { strokePaint, type PictureRecorder, PictureMemo } from '../../core/PictureRecorder';
import {
  drawRowRepeats,
  drawScreenLyric,
  drawStripBars,
  drawStripHeaders,
  RowLyrics,
  RowNotationRenderer,
  rowCommentShift,
} from '../../core/rowNotation';
import {
  drawWadaikoNote,
  drawWadaikoTie,
  WADAIKO_CLEAN_COPY,
  WADAIKO_SCREEN,
  wadaikoDrumName,
} from './wadaikoSigns';
import { beginScreenRow } from '../../core/windRows';

/**
 * The lowest sign below the centre line: the middle of a clean-copy tie (ends 45 px, control points 75 px below),
 * 67.5 px, with half its 2 px pen.
 */
const SIGN_FLOOR = 67.5 + 1;

/** The screen grid with its centre line, shared by every wadaiko renderer. */
const SCREEN_GRIDS = new PictureMemo();

export class WadaikoNotationRenderer extends RowNotationRenderer {
  protected layoutScreen(size: Size): void {
    const { width: W, height: H } = size;
    const C = H / 2;
    const document = this.score;
    const canvas = beginScreenRow(
      this,
      size,
      wadaikoDrumName,
      (grid, length) => grid.drawLine(0, C, 6 * length, C, strokePaint(1)),
      SCREEN_GRIDS,
    );
    for (const element of document.elements) {
      const X = 6 * element.position;
      if (element.type === ElementType.lyric) {
        drawScreenLyric(this, canvas, element, X, C, 30);
      } else if (element.part === this.partIndex) {
        this.drawElement(element, canvas, X, C, false);
      }
    }
    this.keepPicture(canvas, Math.trunc(W), Math.trunc(H));
  }

  /** A note, comment or tie of this part at x in its row about the centre line c; breath marks draw nothing. */
  private drawElement(
    element: ScoreElement,
    canvas: PictureRecorder,
    x: number,
    c: number,
    print: boolean,
  ): void {
    const g = print ? WADAIKO_CLEAN_COPY : WADAIKO_SCREEN;
    if (element.type === ElementType.note) {
      drawWadaikoNote(this, canvas, element, x, c, g);
    } else if (element.type === ElementType.comment) {
      const text = element.commentMarks[0]?.text ?? '';
      const dx = print ? rowCommentShift(this, canvas, element.position, text) : 0;
      this.drawTextAt(text, canvas, x + dx, c - (print ? 180 : 40), print ? ROW_TEXT_SIZE : 15);
    } else if (element.type === ElementType.tie) {
      const w = g.p * element.length;
      if (print) drawWadaikoTie(canvas, x, w, c, 45, 75, 2);
      else drawWadaikoTie(canvas, x, w, c, 15, 25, 1);
    }
  }

  protected override layoutCleanCopy(size: Size): void {
    const frame = new CleanCopyRowFrame(this, size, SIGN_FLOOR);
    const C = frame.centre;
    drawStripBars(frame);
    frame.strip.drawLine(0, C, ROW_PIXELS_PER_TICK * frame.length, C, strokePaint(2));
    drawRowRepeats(this, frame.strip, 3, C);
    drawStripHeaders(this, frame, wadaikoDrumName, ROW_COMMENT_ABOVE);
    frame.layRows();

    const document = this.score;
    const lyrics = new RowLyrics(this, frame);
    for (const element of document.elements) {
      const place = frame.at(element.position);
      if (element.type === ElementType.lyric) {
        lyrics.draw(element, place);
      } else if (element.part === this.partIndex && element.type === ElementType.tie) {
        frame.drawAlongRows(element.position, element.position + element.length, (target) =>
          this.drawElement(element, target, place.x, place.y, true),
        );
      } else if (element.part === this.partIndex) {
        this.drawElement(element, place.canvas, place.x, place.y, true);
      }
    }
    frame.finish();
  }
}
