// This folder holds the biwa notation: this renderer, its signs, test scores and tests.
/**
 * The biwa part renderer: four-line tablature on the screen as one row at 6 px per tick (scale 1, with a grey
 * beat grid), and in the clean copy at 18 px per tick (scale 3) in the shared row frame: the string lines and
 * repeats are recorded once into the strip, and the headers and every sign are drawn on the page of their row.
 */
import { ElementType } from '../../../model/ScoreDocument';
import { biwaTuningLabel } from '../../../model/tuningTables';
import {
  CleanCopyRowFrame,
  ROW_PIXELS_PER_TICK,
  ROW_TEMPO_TOP,
  ROW_TEXT_SIZE,
  ROW_TIME_SIGNATURE_DX,
  ROW_TIME_SIGNATURE_TOP,
  ROW_TUNING_TOP,
} from '../../core/cleanCopyRowFrame';
import { repeatCountText, tempoText, timeSignatureText } from '../../core/commonSigns';
import type { Size } from '../../core/PartRenderer';
import { PictureMemo } from '../../core/PictureRecorder';
import {
  drawScreenLyric,
  drawScreenNameHeaders,
  RowLyrics,
  RowNotationRenderer,
  RowTopLine,
  spreadHeaderStack,
  stackText,
} from '../../core/rowNotation';
import {
  screenGridPicture,
  screenLength,
  SCREEN_PIXELS_PER_TICK as SCREEN_PX,
} from '../../core/stringsScreenGrid';
import { BiwaSignPass, isOwnBiwaElement } from './biwaSigns';

/**
 * The lowest sign below the centre line: on the first string (36s below it) the second シメ dot and the ハタキ and
 * カラ撥 cells end 58s below it (s = 3).
 */
const SIGN_FLOOR = 58 * 3;
/** A comment's top above the centre line in the clean copy (90s, s = 3). */
const BIWA_COMMENT_ABOVE = 90 * 3;

/** The screen grid, shared by every renderer of the class: an edit of any part records only its signs. */
const SCREEN_GRIDS = new PictureMemo();

export class BiwaNotationRenderer extends RowNotationRenderer {
  protected layoutScreen(size: Size): void {
    this.layoutSize = size;
    const { width, height } = size;
    const m = height / 2;
    const document = this.score;
    const length = screenLength(this);
    const pass = new BiwaSignPass(this, 1, document.biwaSheet);
    const grid = screenGridPicture(SCREEN_GRIDS, this, size, length, (canvas) =>
      pass.drawStringLines(canvas, m, SCREEN_PX * length),
    );
    const canvas = this.beginPicture(width, height);
    canvas.drawPicture(grid);
    drawScreenNameHeaders(this, canvas, m, biwaTuningLabel);
    for (const repeat of document.repeats) {
      const xs = SCREEN_PX * repeat.start;
      pass.drawRepeat(canvas, xs, SCREEN_PX * (repeat.start + repeat.length), m, repeat.count);
    }
    for (const element of document.elements) {
      const x0 = SCREEN_PX * element.position;
      if (element.type === ElementType.lyric) {
        drawScreenLyric(this, canvas, element, x0, m, 70);
      } else if (isOwnBiwaElement(element, this.partIndex)) {
        this.drawElement(pass, canvas, element, x0, m);
      }
    }
    this.keepPicture(canvas, width, height);
  }

  protected override layoutCleanCopy(size: Size): void {
    const document = this.score;
    const settings = document.settings;
    const frame = new CleanCopyRowFrame(this, size, SIGN_FLOOR);
    // Rows that make room for the lyric band under them carry their texts above the strings in one line.
    const topLine =
      frame.lift > 0
        ? new RowTopLine(this, (tick) => {
            const { canvas, x, y } = frame.at(tick);
            return { canvas, x, top: y - frame.centre };
          })
        : null;
    const px = ROW_PIXELS_PER_TICK;
    const pass = new BiwaSignPass(this, 3, document.biwaSheet);
    const strip = frame.strip;
    pass.drawStringLines(strip, frame.centre, px * frame.length);
    for (const repeat of document.repeats) {
      pass.drawRepeat(
        strip,
        px * repeat.start,
        px * (repeat.start + repeat.length),
        frame.centre,
        topLine ? null : repeat.count,
      );
    }
    frame.layRows();

    // Headers, on the page of the row of their tick, side by side where they would print over each other; on
    // the top line tempo, time signature, tuning at one tick.
    const stack: { tick: number; text: string; dx: number; top: number }[] = [];
    const header = (tick: number, text: string, dx: number, top: number, rank: number) => {
      if (topLine) return topLine.add(tick, text, dx, rank);
      stack.push({ tick, text, dx, top });
    };
    for (const tuning of document.tunings) {
      if (tuning.part !== this.partIndex) continue;
      header(tuning.position, biwaTuningLabel(tuning.tuning, tuning.basePitch), 0, ROW_TUNING_TOP, 2);
    }
    if (this.isFirstShown && settings.printBeat) {
      document.timeSignatures.forEach((entry, i) => {
        const text = timeSignatureText(entry.signature);
        header(frame.sectionStarts[i] ?? 0, text, ROW_TIME_SIGNATURE_DX, ROW_TIME_SIGNATURE_TOP, 1);
      });
    }
    if (this.isFirstShown && settings.printTempo) {
      for (const tempo of document.tempos)
        header(tempo.position, tempoText(tempo.tempo), 0, ROW_TEMPO_TOP, 0);
    }
    if (topLine) {
      for (const repeat of document.repeats) topLine.add(repeat.start, repeatCountText(repeat.count), 0, 3);
    }
    // The comments (45 px, 270 px above the centre line, between tempo and time signature) stay at their ticks.
    const comments = document.elements
      .filter((e) => e.type === ElementType.comment && isOwnBiwaElement(e, this.partIndex))
      .map((e) => {
        const text = e.commentMarks[0]?.text ?? '';
        const line = frame.rowOf(e.position);
        return stackText(strip, text, ROW_TEXT_SIZE, line, px * e.position, -BIWA_COMMENT_ABOVE, true);
      });
    const lefts = spreadHeaderStack([
      ...stack.map(({ tick, text, dx, top }) =>
        stackText(strip, text, ROW_TEXT_SIZE, frame.rowOf(tick), px * tick + dx, top),
      ),
      ...(topLine ? [] : comments),
    ]);
    stack.forEach(({ tick, text, dx, top }, i) => {
      const { canvas, x, y } = frame.at(tick);
      this.drawTextAt(text, canvas, x + dx + (lefts[i]! - (px * tick + dx)), y + top, ROW_TEXT_SIZE);
    });

    const lyrics = new RowLyrics(this, frame);
    for (const element of document.elements) {
      const place = frame.at(element.position);
      if (element.type === ElementType.lyric) {
        lyrics.draw(element, place);
      } else if (topLine && element.type === ElementType.comment) {
        if (isOwnBiwaElement(element, this.partIndex))
          topLine.add(element.position, element.commentMarks[0]?.text ?? '', 0, 4);
      } else if (element.type === ElementType.tie && isOwnBiwaElement(element, this.partIndex)) {
        frame.drawAlongRows(element.position, element.position + element.length, (target) =>
          pass.drawTie(target, element, place.x, place.y),
        );
      } else if (isOwnBiwaElement(element, this.partIndex)) {
        this.drawElement(pass, place.canvas, element, place.x, place.y);
      }
    }
    topLine?.draw();
    frame.finish();
  }

  private drawElement(
    pass: BiwaSignPass,
    canvas: Parameters<BiwaSignPass['drawComment']>[0],
    element: Parameters<BiwaSignPass['drawComment']>[1],
    x0: number,
    m: number,
  ): void {
    if (element.type === ElementType.note) pass.drawNoteElement(canvas, element, x0, m);
    else if (element.type === ElementType.comment) pass.drawComment(canvas, element, x0, m);
    else if (element.type === ElementType.tie) pass.drawTie(canvas, element, x0, m);
  }
}
