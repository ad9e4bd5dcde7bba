// This folder holds the sanshin notation: this renderer, its signs, the kunkunshi tables, test scores and tests.
/**
 * The sanshin part renderer: kunkunshi on the screen as one row at 6 px per tick, and in the clean copy as
 * columns 270 px wide at 24 px per tick, read top to bottom and placed right to left on landscape pages, one
 * column per line of at most 96 ticks, interleaved with the other shown parts' columns. The column frame (beat
 * bars, the box lines, repeat brackets) is recorded once into a strip and each column is a clipped replay of it;
 * the signs are drawn straight onto the page of their column.
 */
import { idiv } from '../../../model/intMath';
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import { sanshinTuningLabel } from '../../../model/tuningTables';
import { tempoText, timeSignatureText } from '../../core/commonSigns';
import { LinePageWalk } from '../../core/LinePageWalk';
import { drawCutAtLineEnds } from '../../core/lineCuts';
import { cutLongMeasures, measureStarts, timeSignatureSections } from '../../core/measureWalk';
import { lowestLyricLine } from '../../core/cleanCopyRowFrame';
import { PartRenderer, type Size } from '../../core/PartRenderer';
import { ColumnReach } from '../../core/columnEnds';
import { PictureMemo, strokePaint, type PictureRecorder } from '../../core/PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks } from '../../../model/scoreLength';
import {
  advanceChordState,
  CLEAN_COPY_REPEAT,
  CLEAN_COPY_SANSHIN,
  drawCleanCopyTie,
  drawSanshinNoteElement,
  drawSanshinRepeat,
  drawScreenTie,
  newChordState,
  sanshinDraws,
  SCREEN_REPEAT,
  SCREEN_SANSHIN,
  type SanshinGeometry,
} from './sanshinSigns';
import {
  screenGridPicture,
  screenLength,
  SCREEN_PIXELS_PER_TICK as SCREEN_PX,
} from '../../core/stringsScreenGrid';

/** Px per tick down a clean-copy column and along the screen row. */
const COLUMN_PX = 24;
/** A column's width (the line unit), and the longest line: 96 ticks. */
export const SANSHIN_COLUMN_WIDTH = 270;
const LONGEST_LINE_PX = 2304;
/** The strip runs 256 ticks past the song's last tick. */
const STRIP_RUN_OUT = 256;

const CLEAN_PEN = strokePaint(2);
const SCREEN_PEN = strokePaint(1);

/** The screen grid, shared by every renderer of the class: an edit of any part records only its signs. */
const SCREEN_GRIDS = new PictureMemo();

export class SanshinNotationRenderer extends PartRenderer {
  protected readonly initialLineUnit = SANSHIN_COLUMN_WIDTH;

  // ----------------------------------------------------------------------------------------------------------
  // Screen

  protected layoutScreen(size: Size): void {
    this.layoutSize = size;
    const { width, height } = size;
    const m = height / 2;
    const document = this.score;
    const end = screenLength(this);
    const grid = screenGridPicture(SCREEN_GRIDS, this, size, end, (canvas, sections) => {
      for (const section of sections) {
        for (let t = section.start; t < section.end; t += section.beatTicks) {
          canvas.fillRect(SCREEN_PX * t, m - 20, 1.5, 42.5);
        }
      }
      for (const y of [m - 45, m - 20, m + 22.5]) canvas.drawLine(0, y, SCREEN_PX * end, y, SCREEN_PEN);
    });
    const canvas = this.beginPicture(width, height);
    canvas.drawPicture(grid);

    for (const tuning of document.tunings) {
      if (tuning.part !== this.partIndex) continue;
      const label = sanshinTuningLabel(tuning.tuning, tuning.basePitch);
      this.drawTextAt(label, canvas, SCREEN_PX * tuning.position, m - 80, 15);
    }
    for (const repeat of document.repeats) {
      const s = SCREEN_PX * repeat.start;
      const e = SCREEN_PX * (repeat.start + repeat.length);
      drawSanshinRepeat(canvas, SCREEN_REPEAT, s, e, m, repeat.style, SCREEN_PEN);
    }
    this.drawElements(SCREEN_SANSHIN, true, (_, element) => ({
      canvas,
      along: SCREEN_PX * element.position,
      across: m,
    }));
    this.keepPicture(canvas, width, height);
  }

  // ----------------------------------------------------------------------------------------------------------
  // Clean copy

  protected override layoutCleanCopy(size: Size): void {
    this.layoutSize = size;
    const document = this.score;
    const settings = document.settings;
    const g = size.width / 2;
    const last = lastTickOfSong(this.owner);
    const end = scoreLengthInTicks(last, true, document.timeSignatures);
    const sections = timeSignatureSections(document.timeSignatures, end);
    const strip = this.beginPicture(SANSHIN_COLUMN_WIDTH, COLUMN_PX * (last + STRIP_RUN_OUT));
    const walk = new LinePageWalk(this);
    const comments = document.elements.filter(
      (e) => e.type === ElementType.comment && e.part === this.partIndex,
    );
    // The signs are kept for the lyrics and the comments drawn after them to keep clear of.
    walk.keepsSigns =
      (this.isFirstShown && document.elements.some((e) => e.type === ElementType.lyric)) ||
      comments.length > 0;

    // The time grid: beat bars, and every twelve beats from each section's start a long bar.
    for (const section of sections) {
      const twelveBeats = Math.max(1, section.unit > 0 ? idiv(384, section.unit) : 1);
      for (let t = section.start; t < section.end; t += section.beatTicks) {
        strip.fillRect(g - 54, COLUMN_PX * t, 108, 6);
      }
      for (let t = section.start; t < section.end; t += twelveBeats) {
        strip.fillRect(g - 54, COLUMN_PX * t, 189, 6);
      }
    }
    const starts = sections.length === 0 ? [] : [...measureStarts(sections), end];
    if (sections.length > 0) strip.fillRect(g - 54, COLUMN_PX * end, 189, 6);
    for (const x of [g + 135, g + 54, g - 54]) strip.drawLine(x, 0, x, COLUMN_PX * end, CLEAN_PEN);
    for (const repeat of document.repeats) {
      const y1 = COLUMN_PX * repeat.start;
      const y2 = COLUMN_PX * (repeat.start + repeat.length);
      drawSanshinRepeat(strip, CLEAN_COPY_REPEAT, y1, y2, g, repeat.style, CLEAN_PEN);
    }
    const stripPicture = strip.endRecording();

    // Columns of whole measures, at most 96 ticks each; a longer measure goes on at the top of the next column.
    const cuts = cutLongMeasures(starts, LONGEST_LINE_PX / COLUMN_PX);
    const ticks = cuts.ticks;
    let s = 0;
    for (let k = 0; k < ticks.length; k++) {
      const lastIndex = k === ticks.length - 1;
      if (!lastIndex && COLUMN_PX * (ticks[k + 1]! - ticks[s]!) <= LONGEST_LINE_PX) continue;
      const length = ticks[k]! - ticks[s]!;
      walk.placeStripLine(
        stripPicture,
        'y',
        COLUMN_PX * ticks[s]!,
        COLUMN_PX * length,
        SANSHIN_COLUMN_WIDTH,
        ticks[s]!,
        cuts.numbers[s]!,
      );
      s = k;
    }
    walk.paginateSongText();

    walk.lineRoom = LONGEST_LINE_PX;
    // Texts beside the columns: tuning changes (the one at tick 0 is in the page's header), and in the first
    // shown part the time-signature and tempo changes. Texts at one tick follow one another down the column.
    const beside: [tick: number, text: string, size: number][] = [];
    for (const tuning of document.tunings) {
      if (tuning.part !== this.partIndex || tuning.position === 0) continue;
      beside.push([tuning.position, sanshinTuningLabel(tuning.tuning, tuning.basePitch), 40]);
    }
    if (this.isFirstShown && settings.printBeat) {
      document.timeSignatures.forEach((entry, i) => {
        if (i > 0) beside.push([sections[i]?.start ?? 0, timeSignatureText(entry.signature), 60]);
      });
    }
    if (this.isFirstShown && settings.printTempo) {
      document.tempos.forEach((tempo, i) => {
        if (i > 0) beside.push([tempo.position, tempoText(tempo.tempo), 60]);
      });
    }
    // The texts of a tick that would run past the longest column move up together, never above the column's
    // top: the last character's box reaches its full height, a quarter more than its advance.
    const reach = new Map<number, { length: number; tail: number }>();
    for (const [tick, text, fontSize] of beside) {
      const canvas = walk.canvasAt(tick);
      const length = (reach.get(tick)?.length ?? 0) + this.verticalTextLength(text, canvas, fontSize);
      const tail = 0.25 * this.verticalTextLength([...text].pop() ?? '', canvas, fontSize);
      reach.set(tick, { length, tail });
    }
    const used = new Map<number, number>();
    for (const [tick, text, fontSize] of beside) {
      const [offset, left] = this.locateTick(tick);
      const down = used.get(tick) ?? 0;
      const top = COLUMN_PX * offset;
      const group = reach.get(tick)!;
      const up = Math.max(0, Math.min(top, top + group.length + group.tail - LONGEST_LINE_PX));
      const canvas = walk.canvasAt(tick);
      // Clear of the texts of the ticks before, which a column's end may have moved up onto this one.
      const y = walk.keepClear(text, canvas, left + 80, top + down - up, fontSize, 0);
      this.drawVerticalText(text, canvas, { x: left + 80, y }, fontSize);
      used.set(tick, y - top + up + this.verticalTextLength(text, canvas, fontSize));
    }

    // The beat bars across the notes' lane after each comment in its column (its end included), for the
    // comment to keep clear of.
    for (const comment of comments) {
      const tick = comment.position;
      const line = this.lineOf(tick);
      const first = this.lineStartTicks[line] ?? 0;
      const last = this.lineStartTicks[line + 1] ?? end;
      const left = this.locateTick(tick)[1];
      for (const section of sections) {
        if (section.end < tick || section.start > last) continue;
        const beat = Math.max(1, section.beatTicks);
        const from = section.start + Math.ceil(Math.max(0, tick - section.start) / beat) * beat;
        for (let t = from; t <= Math.min(section.end, last); t += beat) {
          const y = COLUMN_PX * (t - first);
          walk.keepSignBox(tick, [left + g - 54, y, left + g + 54, y + 6]);
        }
      }
    }
    // The repeat signs right of the symbols' box, which the texts keep clear of.
    for (const repeat of document.repeats) {
      if (repeat.length <= 0) continue;
      walk.keepSign(repeat.start, COLUMN_PX, [g + 59, 7, g + 109, 101]);
      walk.keepSign(repeat.start + repeat.length - 1, COLUMN_PX, [
        g + 59,
        COLUMN_PX - 101,
        g + 109,
        COLUMN_PX - 7,
      ]);
    }
    this.drawElements(CLEAN_COPY_SANSHIN, this.isFirstShown, (_, element) => {
      const [offset, left] = this.locateTick(element.position);
      return {
        canvas: walk.canvasAt(element.position),
        along: COLUMN_PX * offset,
        across: left + g,
        walk,
      };
    });
    walk.finish();
  }

  // ----------------------------------------------------------------------------------------------------------
  // Elements

  /**
   * Draws every element the renderer draws, in document order, each at the place `placeOf` gives: its canvas,
   * its place along time and the line's reference across it (column centre or row centre line).
   */
  private drawElements(
    geometry: SanshinGeometry,
    lyrics: boolean,
    placeOf: (
      index: number,
      element: ScoreElement,
    ) => { canvas: PictureRecorder; along: number; across: number; walk?: LinePageWalk },
  ): void {
    const elements = this.score.elements;
    const chord = newChordState();
    const columns = geometry === CLEAN_COPY_SANSHIN;
    const half = this.layoutSize.width / 2;
    const [lyricLeft, lyricStep, lyricSize] = columns ? this.lyricLane() : [0, 0, 0];
    // The lyrics in the columns are drawn once every note and tie is, and the comments after them, each clear
    // of the signs and of the texts before it.
    const lyricDraws: (() => void)[] = [];
    const comments: (() => void)[] = [];
    elements.forEach((element, index) => {
      if (!sanshinDraws(element, this.partIndex, lyrics)) return;
      const { canvas, along, across, walk } = placeOf(index, element);
      const columnsOf = (element: ScoreElement) =>
        walk &&
        new ColumnReach(
          this,
          walk,
          canvas,
          COLUMN_PX,
          element.position,
          across - half,
          along,
          element.position + element.length,
          walk.lineRoom,
        );
      // Texts down a column stay within its room (moved up by their overflow, never above its top).
      // They keep clear of the texts beside the column and those written before them.
      const vertical = (text: string, x: number, size = 52, signReach = 0) => {
        const up = walk?.overflowOf(text, along, size, canvas) ?? 0;
        const y = walk ? walk.keepClear(text, canvas, x, along - up, size, 0, true, signReach) : along - up;
        this.drawVerticalText(text, canvas, { x, y }, size);
      };
      const signs = canvas.mark();
      switch (element.type) {
        case ElementType.note:
          advanceChordState(chord, elements, index, this.partIndex);
          // In the columns a note keeps its tick: what it draws past its column's end goes on in the next.
          drawSanshinNoteElement(this, canvas, geometry, element, along, across, chord, columnsOf(element));
          break;
        case ElementType.comment: {
          const text = element.commentMarks[0]?.text ?? '';
          if (columns && walk)
            comments.push(() => {
              // The column's own end, below which the comment never moves.
              const line = this.lineOf(element.position);
              const starts = this.lineStartTicks;
              const length = COLUMN_PX * ((starts[line + 1] ?? Infinity) - starts[line]!);
              const end = Math.min(length, walk.lineRoom ?? Infinity);
              walk.drawComment(text, element.position, along, across - 45 - half, 52, 0, end);
            });
          else if (columns) vertical(text, across - 45 - half);
          else this.drawTextAt(text, canvas, along, across - 60, 15);
          break;
        }
        case ElementType.tie:
          if (columns && walk) this.drawTieInColumns(walk, canvas, element, along, across);
          else if (columns) drawCleanCopyTie(canvas, across, along, element.length);
          else drawScreenTie(canvas, along, across, element.length);
          break;
        case ElementType.lyric: {
          const text = element.lyricTexts[0]?.text ?? '';
          const line = element.part;
          // Drawn once the notes are, so that each keeps clear of their signs.
          if (columns)
            lyricDraws.push(() =>
              vertical(text, across + lyricLeft + lyricStep * line - half, lyricSize, 16 * COLUMN_PX),
            );
          else this.drawTextAt(text, canvas, along, across + 50 + 15 * line, 15);
          break;
        }
      }
      if (walk && element.type !== ElementType.lyric && element.type !== ElementType.comment)
        walk.keepSigns(canvas, signs);
    });
    for (const lyric of lyricDraws) lyric();
    for (const draw of comments) draw();
  }

  /**
   * A tie of the clean copy at `along` in the column of its start, centre line `across`: whole when it ends
   * inside that column; else one curve cut at each column's end, the piece past it drawn at the top of the
   * next column (on its page), so that no piece runs past a column's end.
   */
  private drawTieInColumns(
    walk: LinePageWalk,
    canvas: PictureRecorder,
    element: ScoreElement,
    along: number,
    across: number,
  ): void {
    const left = across - this.layoutSize.width / 2;
    const start = element.position;
    const run = { start, end: start + element.length, axis: 'y', px: COLUMN_PX, along, lineTop: 0 } as const;
    drawCutAtLineEnds(this, walk, canvas, { ...run, band: [left, left + SANSHIN_COLUMN_WIDTH] }, (target) =>
      drawCleanCopyTie(target, across, along, element.length),
    );
  }

  /**
   * The clean copy's lyric lines, right of the column's centre line: line 0 from 52 px in 52 px text, the next
   * 48 px on. Three lines would run past the 270 px column, so they share the lane from the symbols' box (54 px
   * right of the centre line) to the column's right edge in 40 px text, 42 px apart.
   */
  private lyricLane(): [left: number, step: number, size: number] {
    return lowestLyricLine(this.score) >= 2 ? [54, 42, 40] : [52, 48, 52];
  }
}
