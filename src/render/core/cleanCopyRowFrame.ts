/**
 * The clean-copy frame of the row notations (taishogoto, biwa, shinobue, wadaiko): the part's frame is
 * recorded once at 18 px per tick into one long strip, the strip is cut at measure starts into lines of at most
 * 128 ticks, and each line goes into a 500 px row slot of the portrait page pictures, interleaved with the
 * other shown parts' rows by the shared page walk; a measure longer than a row goes on at the start of the next. Afterwards every element is drawn straight onto the page
 * that holds its row, at the place `at` gives.
 *
 * A row notation's clean copy:
 *   const frame = new CleanCopyRowFrame(this, size);     // size, measure starts, the strip to draw into
 *   …draw bar lines / repeats / headers into frame.strip at x = 18 × tick, centre line frame.centre…
 *   frame.layRows();                                     // rows, song-text pages, row count
 *   …for each element: const { canvas, x, y } = frame.at(tick); draw there (y is the row's centre line)…
 *   frame.finish();                                      // pages into the renderer's pictures and images
 *
 * What the row notations draw alike into the strip and onto the rows (repeats, headers, bar lines, lyrics) is
 * in `rowNotation`.
 */
import { LinePageWalk } from './LinePageWalk';
import { drawCutAtLineEnds } from './lineCuts';
import {
  cutLongMeasures,
  lastNoteBeat,
  measureStarts,
  timeSignatureSections,
  type LineCuts,
} from './measureWalk';
import type { PartRenderer, Size } from './PartRenderer';
import { ElementType, type ScoreDocument } from '../../model/ScoreDocument';
import type { PictureRecorder } from './PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks } from '../../model/scoreLength';
import { cssFont, MURECHO_FAMILY } from './scoreFonts';
import { measureTextBox, type TextBox } from './TextMeasurer';

/** Px per tick along a clean-copy row. */
export const ROW_PIXELS_PER_TICK = 18;
/** Height of a row slot: what the score painter copies of each row. */
export const ROW_SLOT_HEIGHT = 500;
/** The longest line, in ticks (2304 px); a line holds whole measures. */
export const ROW_LONGEST_LINE_TICKS = 128;
/** The strip's end runs this many ticks past the song's last tick. */
const STRIP_RUN_OUT_TICKS = 256;

/** Text size of the header and comment texts of the row notations' clean copies. */
export const ROW_TEXT_SIZE = 45;

/**
 * The score-wide texts over the first shown part's rows and the part's own tuning header, as tops above the
 * centre line. The tempo would start 15 px above the row's band and be cut off with the strip; the three
 * texts are moved down together by those 15 px, so the tempo shows and they keep their spacing.
 */
export const ROW_TEMPO_TOP = -300;
export const ROW_TIME_SIGNATURE_TOP = -267;
export const ROW_TUNING_TOP = -225;
/** The comments of taishogoto, shinobue and wadaiko rows: 45 px texts, their tops 180 px above the centre line. */
export const ROW_COMMENT_ABOVE = 180;
/** The time signature stands 15 px right of the tick its span begins at. */
export const ROW_TIME_SIGNATURE_DX = 15;

/** A place on a page: the page's canvas, the x of a tick in its row and the row's centre line. */
export interface RowPlace {
  readonly canvas: PictureRecorder;
  readonly x: number;
  readonly y: number;
}

export class CleanCopyRowFrame {
  /** The strip the part's frame is drawn into (x = 18 × tick, centre line `centre`). */
  readonly strip: PictureRecorder;
  /** Every measure start and, last, the layout length; empty without time signatures. */
  readonly measureStarts: readonly number[];
  /** The tick at which each time-signature entry's span begins, in entry order. */
  readonly sectionStarts: readonly number[];
  /** The clean-copy layout length (the end of the measure holding the last tick). */
  readonly length: number;
  /** The song's last tick. */
  readonly songEnd: number;
  /**
   * The centre line below a row's top: half the given height, less `lift`. The strip and every sign are drawn
   * about it; the header texts keep their places about `headerCentre`, and the lyrics theirs at the slot's foot.
   */
  readonly centre: number;
  /** Half the given height: the centre line of the header texts. */
  readonly headerCentre: number;
  /**
   * How far this part's rows draw their signs above their places, to make room for the lyric band under them
   * (`rowLyricLift`); 0 for a part that draws no lyrics.
   */
  readonly lift: number;
  /** The lowest lyric line in use, −1 without lyrics, and the text box of a lyric line. */
  readonly lyricLowest: number;
  readonly lyricBox: TextBox;
  /** The lyric band at the foot of this part's row slots, and the lift it asks of the rows. */
  readonly lyricBand: RowLyricBand;
  /** The strip's width in px. */
  readonly stripWidth: number;
  /**
   * Where lines may be cut: the measure starts and the layout length, with every measure longer than a row
   * cut into pieces of 128 ticks (a row that goes on with a measure has no measure number of its own).
   */
  readonly cuts: LineCuts;
  private walk: LinePageWalk | null = null;

  /** `signFloor`: how far below the centre line the notation's signs may reach (their lowest ink). */
  constructor(
    private readonly renderer: PartRenderer,
    size: Size,
    signFloor = 0,
  ) {
    renderer.layoutSize = size;
    this.headerCentre = size.height / 2;
    this.lyricBand = new RowLyricBand(renderer, this.headerCentre, signFloor);
    this.lyricLowest = this.lyricBand.lowest;
    this.lyricBox = this.lyricBand.box;
    this.lift = this.lyricBand.lift;
    this.centre = this.headerCentre - this.lift;
    const timeSignatures = renderer.score.timeSignatures;
    this.songEnd = lastTickOfSong(renderer.owner);
    // The rows hold the length dashes of a long note that outlasts the song's last measure too.
    const lastBeat = lastNoteBeat(renderer.score);
    this.length = scoreLengthInTicks(Math.max(this.songEnd, lastBeat), true, timeSignatures);
    const sections = timeSignatureSections(timeSignatures, this.length);
    this.sectionStarts = sections.map((section) => section.start);
    this.measureStarts = sections.length === 0 ? [] : [...measureStarts(sections), this.length];
    this.cuts = cutLongMeasures(this.measureStarts, ROW_LONGEST_LINE_TICKS);
    // A last measure that runs past the song end by more than the run-out still gets its strip.
    this.stripWidth = ROW_PIXELS_PER_TICK * Math.max(this.length, this.songEnd + STRIP_RUN_OUT_TICKS);
    this.strip = renderer.beginPicture(this.stripWidth, ROW_SLOT_HEIGHT);
  }

  /**
   * Ends the strip and cuts it into rows: a line closes at the last cut or before the measure (or piece of a
   * long one) that would take it past 128 ticks, and is copied (its length + 1 px) into this part's next row
   * slot. Then the song text is paginated after the last row and the row count set.
   */
  layRows(): void {
    const strip = this.strip.endRecording();
    const walk = new LinePageWalk(this.renderer);
    this.walk = walk;
    const M = this.cuts.ticks;
    const px = ROW_PIXELS_PER_TICK;
    for (const [first, end] of this.lines()) {
      const length = M[end]! - M[first]!;
      const number = this.cuts.numbers[first]!;
      walk.placeStripLine(strip, 'x', px * M[first]!, px * length, ROW_SLOT_HEIGHT, M[first]!, number);
    }
    walk.paginateSongText();
  }

  /**
   * The lines, as the indices in `cuts.ticks` of each line's first cut and of its end: a line closes at the
   * last cut or before the cut that would take it past 128 ticks.
   */
  lines(): [number, number][] {
    const M = this.cuts.ticks;
    const px = ROW_PIXELS_PER_TICK;
    const lines: [number, number][] = [];
    let ls = 0;
    for (let u = 0; u < M.length; u++) {
      const last = u === M.length - 1;
      if (!last && (M[u + 1]! - M[ls]!) * px <= px * ROW_LONGEST_LINE_TICKS) continue;
      lines.push([ls, u]);
      ls = u;
    }
    return lines;
  }

  /** The line that holds a tick (the first, before it): its index and its start and end x in the strip. */
  rowOf(tick: number): { line: number; start: number; end: number } {
    const M = this.cuts.ticks;
    const lines = (this.lineList ??= this.lines());
    // The last line starting at or before the tick, by halving.
    let [index, high] = [0, lines.length - 1];
    while (index < high) {
      const mid = (index + high + 1) >> 1;
      if (M[lines[mid]![0]]! <= tick) index = mid;
      else high = mid - 1;
    }
    const [first, end] = lines[index] ?? [0, 0];
    const px = ROW_PIXELS_PER_TICK;
    return { line: index, start: px * (M[first] ?? 0), end: px * (M[end] ?? 0) };
  }
  private lineList: [number, number][] | null = null;

  /** The page canvas, x and centre line of a tick: in the row holding it, on that row's page. */
  at(tick: number): RowPlace {
    const walk = this.requireWalk();
    const [t, top] = this.renderer.locateTick(tick);
    return { canvas: walk.canvasAt(tick), x: ROW_PIXELS_PER_TICK * t, y: top + this.centre };
  }

  /**
   * Draws a figure that runs along the rows from `tick` to `end` (a tie), as `draw` draws it from the tick's place
   * in its row: whole when it ends in that row; else cut at each row's end, the piece past it drawn again at the
   * start of the next row (on that row's page), so that no piece runs past a row's end.
   */
  drawAlongRows(tick: number, end: number, draw: (canvas: PictureRecorder) => void): void {
    const { canvas, x, y } = this.at(tick);
    const top = y - this.centre;
    const run = { start: tick, end, axis: 'x', px: ROW_PIXELS_PER_TICK, along: x, lineTop: 0 } as const;
    drawCutAtLineEnds(
      this.renderer,
      this.requireWalk(),
      canvas,
      { ...run, band: [top, top + ROW_SLOT_HEIGHT] },
      draw,
    );
  }

  /** Ends every page into the renderer's pictures and images; sets the page and row counts. */
  finish(): void {
    this.requireWalk().finish();
  }

  private requireWalk(): LinePageWalk {
    if (!this.walk) throw new Error('the rows are not laid yet');
    return this.walk;
  }
}

/** Text size of the lyric lines of the row clean copies, and the distance from one line to the next. */
export const ROW_LYRIC_SIZE = 30;
const ROW_LYRIC_STEP = 30;

/**
 * The lyric band of a row clean copy: the lines in use (0 .. `lowestLine`) stand at the foot of the row's
 * 500 px slot, 30 px apart, the lowest with its text box (`box`, at size 30) ending at the slot's bottom, so
 * that they stay under the signs and inside the slot (the next system's row is copied opaquely right below).
 * Gives the top of line `line` below the row's top.
 */
export function rowLyricTop(line: number, lowestLine: number, box: TextBox): number {
  return ROW_SLOT_HEIGHT - (box.ascent + box.descent) - ROW_LYRIC_STEP * (Math.max(0, lowestLine) - line);
}

/** Room kept between the lowest sign and the ink of the lyric band's first line. */
const LYRIC_CLEARANCE = 2;
/** The top of a glyph's ink below the top of its text box, at most: the box's ascent less 0.88 em. */
function inkTopInBox(box: TextBox): number {
  return box.ascent - 0.88 * ROW_LYRIC_SIZE;
}

/**
 * How far the rows of a part that draws lyrics lift their signs (centre line and all) so that the lowest sign,
 * `signFloor` below the centre line `centre`, stays 2 px above the ink of the lyric band's first line; 0 when
 * the band lies below it already.
 */
export function rowLyricLift(signFloor: number, centre: number, lowestLine: number, box: TextBox): number {
  const inkTop = rowLyricTop(0, lowestLine, box) + inkTopInBox(box);
  return Math.max(0, centre + signFloor + LYRIC_CLEARANCE - inkTop);
}

/**
 * The lyric band of a part's row slots, for every notation written in 500 px rows (the row frame's and the
 * shamisen bunka rows): which lines are in use, their text box, and the lift of the part's signs that makes room
 * for the band (0 for a part that draws no lyrics: lyrics go under the last shown part's rows only).
 */
export class RowLyricBand {
  /** The lowest lyric line in use, −1 without lyrics. */
  readonly lowest: number;
  /** The text box of a lyric line at size 30. */
  readonly box: TextBox;
  /** How far the part's rows draw their signs above their places (`rowLyricLift`). */
  readonly lift: number;

  /** `centre`: the row's centre line below its top; `signFloor`: the signs' lowest ink below it. */
  constructor(renderer: PartRenderer, centre: number, signFloor: number) {
    this.lowest = lowestLyricLine(renderer.score);
    this.box = measureTextBox('あ', cssFont(ROW_LYRIC_SIZE, MURECHO_FAMILY), 0);
    const draws = renderer.isLastShown && this.lowest >= 0;
    this.lift = draws ? rowLyricLift(signFloor, centre, this.lowest, this.box) : 0;
  }

  /** The top of lyric line `line` (0..2) below the row's top. */
  top(line: number): number {
    return rowLyricTop(Math.min(2, Math.max(0, line)), this.lowest, this.box);
  }
}

/** The lowest lyric line (0..2) that a lyric element of the score uses; -1 without lyrics. */
export function lowestLyricLine(document: ScoreDocument): number {
  let lowest = -1;
  for (const element of document.elements) {
    if (element.type !== ElementType.lyric) continue;
    lowest = Math.max(lowest, Math.min(2, Math.max(0, element.part)));
  }
  return lowest;
}
