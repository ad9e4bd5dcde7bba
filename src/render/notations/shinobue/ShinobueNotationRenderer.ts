// This folder holds the shinobue notation: this renderer, its signs and tests (its test scores are in core).
/**
 * The shinobue part renderer: numeral notation (or finger-hole charts) in one row at 6 px per tick on screen,
 * and in the clean copy at 18 px per tick in the shared row frame, its rows interleaved with the other shown
 * parts' rows. The signs are `shinobueSigns`; the screen row's grid and headers are `windRows`, the
 * furniture shared with the other row notations `rowNotation`.
 */
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import { CleanCopyRowFrame, ROW_COMMENT_ABOVE } from '../../core/cleanCopyRowFrame';
import type { Size } from '../../core/PartRenderer';
import type { PictureRecorder } from '../../core/PictureRecorder';
import {
  drawRowRepeats,
  drawScreenLyric,
  drawStripBars,
  drawStripHeaders,
  RowLyrics,
  RowNotationRenderer,
  rowCommentShift,
} from '../../core/rowNotation';
import { drawShinobueNote, drawShinobueTie, shinobueKeyName, type ShinobueSettings } from './shinobueSigns';
import { beginScreenRow } from '../../core/windRows';

/** The lowest sign below the centre line: a chart's seventh hole, 35s (s = 3), with half its 2 px pen. */
const SIGN_FLOOR = 35 * 3 + 1;

/** The breath mark "Ｖ" (full width). */
const BREATH_MARK = '\uff36';

export class ShinobueNotationRenderer extends RowNotationRenderer {
  private get settings(): ShinobueSettings {
    const { printShinobueKanji, printShinobueFingering } = this.score.settings;
    return { kanji: printShinobueKanji, fingering: printShinobueFingering };
  }

  protected layoutScreen(size: Size): void {
    const { width: W, height: H } = size;
    const Y = H / 2;
    const document = this.score;
    const canvas = beginScreenRow(this, size, shinobueKeyName);
    const settings = this.settings;
    let lastNote: number | null = null;
    for (const element of document.elements) {
      const x0 = 6 * element.position;
      if (element.type === ElementType.lyric) {
        drawScreenLyric(this, canvas, element, x0, Y, 30);
        continue;
      }
      if (element.part !== this.partIndex) continue;
      if (element.type === ElementType.note) {
        const c = lastNote === element.position ? Y - 15 : Y;
        lastNote = element.position;
        drawShinobueNote(this, element, { canvas, x0, c }, 1, settings, (u, a) =>
          this.drawTextAt('―', canvas, a + 48 * u - 6.75, c - 7.5, 15),
        );
      } else {
        this.drawMark(element, canvas, x0, Y, 1);
      }
    }
    this.keepPicture(canvas, Math.trunc(W), Math.trunc(H));
  }

  /** A comment, breath mark or tie of this part at scale s, about the centre line Y of its row. */
  private drawMark(element: ScoreElement, canvas: PictureRecorder, x0: number, Y: number, s: number): void {
    const screen = s === 1;
    if (element.type === ElementType.comment) {
      const text = element.commentMarks[0]?.text ?? '';
      const dx = screen ? 0 : rowCommentShift(this, canvas, element.position, text);
      this.drawTextAt(text, canvas, x0 + dx, Y - (screen ? 40 : 180), 15 * s);
    } else if (element.type === ElementType.breath) {
      this.drawTextAt(BREATH_MARK, canvas, x0, Y - (screen ? 30 : 90), 12 * s);
    } else if (element.type === ElementType.tie) {
      drawShinobueTie(canvas, x0, element.length * 6 * s, Y, s);
    }
  }

  protected override layoutCleanCopy(size: Size): void {
    const frame = new CleanCopyRowFrame(this, size, SIGN_FLOOR);
    const C = frame.centre;
    drawStripBars(frame);
    drawRowRepeats(this, frame.strip, 3, C);
    drawStripHeaders(this, frame, shinobueKeyName, ROW_COMMENT_ABOVE);
    frame.layRows();

    const document = this.score;
    const settings = this.settings;
    const lyrics = new RowLyrics(this, frame);
    let lastNote: number | null = null;
    for (const element of document.elements) {
      const place = frame.at(element.position);
      const { canvas, x: x0, y: Y } = place;
      if (element.type === ElementType.lyric) {
        lyrics.draw(element, place);
        continue;
      }
      if (element.part !== this.partIndex) continue;
      if (element.type === ElementType.tie) {
        const end = element.position + element.length;
        frame.drawAlongRows(element.position, end, (target) => this.drawMark(element, target, x0, Y, 3));
        continue;
      }
      if (element.type !== ElementType.note) {
        this.drawMark(element, canvas, x0, Y, 3);
        continue;
      }
      const c = lastNote === element.position ? Y - 45 : Y;
      lastNote = element.position;
      drawShinobueNote(this, element, { canvas, x0, c }, 3, settings, (u, a) => {
        // A dash stands in the row of its own tick, so a long note continues into the next row.
        const at = frame.at(element.position + 8 * u);
        this.drawTextAt('―', at.canvas, at.x + (a - x0) - 20.25, at.y - 22.5, 45);
      });
    }
    frame.finish();
  }
}
