/**
 * The taishogoto part renderer: cipher notation on the screen as one row at 6 px per tick (scale 1, grey beat
 * lines and bar lines), and in the clean copy at 18 px per tick (scale 3) in the shared row frame: bar lines,
 * repeats, scale names, time signatures and tempi go into the strip; notes, comments, ties and lyrics are drawn
 * on the page of their row, a long note's dashes continuing into the next row.
 */
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import {
  CleanCopyRowFrame,
  lowestLyricLine,
  ROW_PIXELS_PER_TICK,
  ROW_TEMPO_TOP,
  ROW_TEXT_SIZE,
  ROW_TIME_SIGNATURE_DX,
  ROW_TIME_SIGNATURE_TOP,
  ROW_TUNING_TOP,
  rowLyricLift,
  rowLyricTop,
} from '../../core/cleanCopyRowFrame';
import {
  drawRepeatSigns,
  repeatCountText,
  repeatSignGeometry,
  tempoText,
  timeSignatureText,
} from '../../core/commonSigns';
import { PartRenderer, type Size } from '../../core/PartRenderer';
import { PictureMemo, type PictureRecorder } from '../../core/PictureRecorder';
import { cssFont, MURECHO_FAMILY } from '../../core/scoreFonts';
import { measureTextBox } from '../../core/TextMeasurer';
import { screenGridPicture, screenLength, SCREEN_PIXELS_PER_TICK as SCREEN_PX } from '../stringsScreenGrid';
import { taishogotoScaleName, TaishogotoSigns } from './taishogotoSigns';

/** Lyrics of the clean copy start 150 px below the centre line (50 units at scale 3). */
const LYRIC_BELOW = 150;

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

export class TaishogotoNotationRenderer extends PartRenderer {
  protected readonly initialLineUnit = 500;
  private readonly gridMemo = new PictureMemo();

  /** Taishogoto rows are always 500 px high. */
  override getLineUnit(): number {
    return 500;
  }

  protected layoutScreen(size: Size): void {
    this.layoutSize = size;
    const { width, height } = size;
    const y = height / 2;
    const document = this.score;
    const signs = new TaishogotoSigns(this, 1);
    const length = screenLength(this);
    const grid = screenGridPicture(this.gridMemo, this, size, length, (canvas, sections) => {
      for (const section of sections) {
        for (let t = section.start; t < section.end; t += section.measureTicks) {
          canvas.drawLine(SCREEN_PX * t, y - 20, SCREEN_PX * t, y + 20, signs.pen);
        }
      }
    });
    const canvas = this.beginPicture(width, height);
    canvas.drawPicture(grid);
    for (const tuning of document.tunings) {
      if (tuning.part !== this.partIndex) continue;
      this.drawTextAt(taishogotoScaleName(tuning.tuning), canvas, SCREEN_PX * tuning.position, y - 80, 15);
    }
    this.drawRepeats(canvas, signs, y, SCREEN_PX);
    const raise = new RaiseTracker();
    for (const element of document.elements) {
      const x0 = SCREEN_PX * element.position;
      switch (element.type) {
        case ElementType.lyric:
          this.drawTextAt(element.lyricTexts[0]?.text ?? '', canvas, x0, y + 30 + 15 * element.part, 15);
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

  /** Every repeat of the score: its signs 20s each side of the centre line y and its count 60s above. */
  private drawRepeats(canvas: PictureRecorder, signs: TaishogotoSigns, y: number, px: number): void {
    const s = signs.s;
    const geometry = repeatSignGeometry('x', s, 20 * s);
    for (const repeat of this.score.repeats) {
      const xs = px * repeat.start;
      drawRepeatSigns(canvas, geometry, xs, px * (repeat.start + repeat.length), y, signs.pen);
      this.drawTextAt(repeatCountText(repeat.count), canvas, xs, y - 60 * s, 12 * s);
    }
  }

  protected override layoutCleanCopy(size: Size): void {
    const document = this.score;
    const settings = document.settings;
    const frame = new CleanCopyRowFrame(this, size);
    const px = ROW_PIXELS_PER_TICK;
    const signs = new TaishogotoSigns(this, 3);
    const strip = frame.strip;
    const Y = frame.centre;
    for (const tick of frame.measureStarts) strip.drawLine(px * tick, Y - 60, px * tick, Y + 60, signs.pen);
    this.drawRepeats(strip, signs, Y, px);
    for (const tuning of document.tunings) {
      if (tuning.part !== this.partIndex) continue;
      const name = taishogotoScaleName(tuning.tuning);
      this.drawTextAt(name, strip, px * tuning.position, Y + ROW_TUNING_TOP, ROW_TEXT_SIZE);
    }
    if (this.isFirstShown && settings.printBeat) {
      document.timeSignatures.forEach((entry, i) => {
        const x = px * (frame.sectionStarts[i] ?? 0) + ROW_TIME_SIGNATURE_DX;
        this.drawTextAt(
          timeSignatureText(entry.signature),
          strip,
          x,
          Y + ROW_TIME_SIGNATURE_TOP,
          ROW_TEXT_SIZE,
        );
      });
    }
    if (this.isFirstShown && settings.printTempo) {
      for (const tempo of document.tempos) {
        this.drawTextAt(tempoText(tempo.tempo), strip, px * tempo.position, Y + ROW_TEMPO_TOP, ROW_TEXT_SIZE);
      }
    }
    frame.layRows();

    const box = measureTextBox('あ', cssFont(ROW_TEXT_SIZE, MURECHO_FAMILY), 0);
    const lift = rowLyricLift(LYRIC_BELOW, lowestLyricLine(document), box, frame.centre);
    const raise = new RaiseTracker();
    for (const element of document.elements) {
      const { canvas, x, y } = frame.at(element.position);
      switch (element.type) {
        case ElementType.lyric:
          if (!this.isLastShown) break;
          this.drawTextAt(
            element.lyricTexts[0]?.text ?? '',
            canvas,
            x,
            y + rowLyricTop(LYRIC_BELOW, element.part, lift),
            ROW_TEXT_SIZE,
          );
          break;
        case ElementType.comment:
          if (element.part === this.partIndex)
            this.drawTextAt(element.commentMarks[0]?.text ?? '', canvas, x, y - 180, ROW_TEXT_SIZE);
          break;
        case ElementType.tie:
          if (element.part === this.partIndex) signs.drawTie(canvas, element, x, y);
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
