// This folder holds the taishogoto notation: this renderer, its signs, test scores and tests.
/**
 * The taishogoto part renderer: cipher notation on the screen as one row at 6 px per tick (scale 1, grey beat
 * lines and bar lines), and in the clean copy at 18 px per tick (scale 3) in the shared row frame: bar lines,
 * repeats, scale names, time signatures and tempi go into the strip; notes, comments, ties and lyrics are drawn
 * on the page of their row, a long note's dashes continuing into the next row.
 */
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import { CleanCopyRowFrame, ROW_TEXT_SIZE, ROW_COMMENT_ABOVE } from '../../core/cleanCopyRowFrame';
import type { Size } from '../../core/PartRenderer';
import { PictureMemo } from '../../core/PictureRecorder';
import {
  drawRowRepeats,
  drawScreenLyric,
  drawScreenNameHeaders,
  drawStripBars,
  drawStripHeaders,
  RowLyrics,
  RowNotationRenderer,
  rowCommentShift,
} from '../../core/rowNotation';
import {
  screenGridPicture,
  screenLength,
  SCREEN_PIXELS_PER_TICK as SCREEN_PX,
} from '../../core/stringsScreenGrid';
import { taishogotoScaleName, TaishogotoSigns } from './taishogotoSigns';

/** The lowest sign below the centre line: the low-octave dot of a note of the shortest value, 36.5s (s = 3). */
const SIGN_FLOOR = 36.5 * 3;

/** Tracks the last note element of the part drawn, to raise a second one at the same tick. */
class RaiseTracker {
  private lastPosition: number | null = null;

  /** How far the element's centre line is raised: 15s when the previous note element shares its tick. */
  raiseOf(element: ScoreElement, s: number): number {
    const raise = this.lastPosition === element.position ? 15 * s : 0;
    this.lastPosition = element.position;
    return raise;
  }
}

/** The screen grid, shared by every renderer of the class: an edit of any part records only its signs. */
const SCREEN_GRIDS = new PictureMemo();

export class TaishogotoNotationRenderer extends RowNotationRenderer {
  protected layoutScreen(size: Size): void {
    this.layoutSize = size;
    const { width, height } = size;
    const y = height / 2;
    const document = this.score;
    const signs = new TaishogotoSigns(this, 1);
    const length = screenLength(this);
    const grid = screenGridPicture(SCREEN_GRIDS, this, size, length, (canvas, sections) => {
      for (const section of sections) {
        for (let t = section.start; t < section.end; t += section.measureTicks) {
          canvas.drawLine(SCREEN_PX * t, y - 20, SCREEN_PX * t, y + 20, signs.pen);
        }
      }
    });
    const canvas = this.beginPicture(width, height);
    canvas.drawPicture(grid);
    drawScreenNameHeaders(this, canvas, y, taishogotoScaleName);
    drawRowRepeats(this, canvas, 1, y);
    const raise = new RaiseTracker();
    for (const element of document.elements) {
      const x0 = SCREEN_PX * element.position;
      switch (element.type) {
        case ElementType.lyric:
          drawScreenLyric(this, canvas, element, x0, y, 30);
          break;
        case ElementType.comment:
          if (element.part === this.partIndex)
            this.drawTextAt(element.commentMarks[0]?.text ?? '', canvas, x0, y - 40, 15);
          break;
        case ElementType.tie:
          if (element.part === this.partIndex) signs.drawTie(canvas, element, x0, y);
          break;
        case ElementType.note: {
          if (element.part !== this.partIndex) break;
          const c = y - raise.raiseOf(element, 1);
          signs.drawNoteElement(canvas, element, x0, c, (u, offset) => {
            signs.drawDash(canvas, x0 + offset + 48 * u - 6.75, c - 2.5);
          });
          break;
        }
      }
    }
    this.keepPicture(canvas, width, height);
  }

  protected override layoutCleanCopy(size: Size): void {
    const document = this.score;
    const frame = new CleanCopyRowFrame(this, size, SIGN_FLOOR);
    const signs = new TaishogotoSigns(this, 3);
    drawStripBars(frame);
    drawRowRepeats(this, frame.strip, 3, frame.centre);
    drawStripHeaders(this, frame, taishogotoScaleName, ROW_COMMENT_ABOVE);
    frame.layRows();

    const lyrics = new RowLyrics(this, frame);
    const raise = new RaiseTracker();
    for (const element of document.elements) {
      const place = frame.at(element.position);
      const { canvas, x, y } = place;
      switch (element.type) {
        case ElementType.lyric:
          lyrics.draw(element, place);
          break;
        case ElementType.comment:
          if (element.part === this.partIndex) {
            const text = element.commentMarks[0]?.text ?? '';
            const dx = rowCommentShift(this, canvas, element.position, text);
            this.drawTextAt(text, canvas, x + dx, y - 180, ROW_TEXT_SIZE);
          }
          break;
        case ElementType.tie:
          if (element.part === this.partIndex)
            frame.drawAlongRows(element.position, element.position + element.length, (target) =>
              signs.drawTie(target, element, x, y),
            );
          break;
        case ElementType.note: {
          if (element.part !== this.partIndex) break;
          const c = y - raise.raiseOf(element, 3);
          signs.drawNoteElement(canvas, element, x, c, (u, offset) => {
            const at = frame.at(element.position + 8 * u);
            signs.drawDash(at.canvas, at.x + offset - 20.25, at.y - 15);
          });
          break;
        }
      }
    }
    frame.finish();
  }
}
