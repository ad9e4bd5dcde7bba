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
import { tempoText, timeSignatureText } from '../../core/commonSigns';
import type { Size } from '../../core/PartRenderer';
import { PictureMemo } from '../../core/PictureRecorder';
import {
  drawScreenLyric,
  drawScreenNameHeaders,
  RowLyrics,
  RowNotationRenderer,
} from '../../core/rowNotation';
import { screenGridPicture, screenLength, SCREEN_PIXELS_PER_TICK as SCREEN_PX } from '../stringsScreenGrid';
import { BiwaSignPass, isOwnBiwaElement } from './biwaSigns';

/** Lyrics of the clean copy start 210 px below the centre line (70 units at scale 3). */
const LYRIC_BELOW = 210;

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
    const frame = new CleanCopyRowFrame(this, size);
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
        repeat.count,
      );
    }
    frame.layRows();

    // Headers, on the page of the row of their tick.
    for (const tuning of document.tunings) {
      if (tuning.part !== this.partIndex) continue;
      const { canvas, x, y } = frame.at(tuning.position);
      this.drawTextAt(
        biwaTuningLabel(tuning.tuning, tuning.basePitch),
        canvas,
        x,
        y + ROW_TUNING_TOP,
        ROW_TEXT_SIZE,
      );
    }
    if (this.isFirstShown && settings.printBeat) {
      document.timeSignatures.forEach((entry, i) => {
        const { canvas, x, y } = frame.at(frame.sectionStarts[i] ?? 0);
        const text = timeSignatureText(entry.signature);
        this.drawTextAt(text, canvas, x + ROW_TIME_SIGNATURE_DX, y + ROW_TIME_SIGNATURE_TOP, ROW_TEXT_SIZE);
      });
    }
    if (this.isFirstShown && settings.printTempo) {
      for (const tempo of document.tempos) {
        const { canvas, x, y } = frame.at(tempo.position);
        this.drawTextAt(tempoText(tempo.tempo), canvas, x, y + ROW_TEMPO_TOP, ROW_TEXT_SIZE);
      }
    }

    const lyrics = new RowLyrics(this, frame, LYRIC_BELOW);
    for (const element of document.elements) {
      const place = frame.at(element.position);
      if (element.type === ElementType.lyric) {
        lyrics.draw(element, place);
      } else if (isOwnBiwaElement(element, this.partIndex)) {
        this.drawElement(pass, place.canvas, element, place.x, place.y);
      }
    }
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
