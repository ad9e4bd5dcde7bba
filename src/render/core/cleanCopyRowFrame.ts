/**
 * The clean-copy frame of the row notations (taishogoto, biwa, shinobue, wadaiko): the part's frame is
 * recorded once at 18 px per tick into one long strip, the strip is cut at measure starts into lines of at most
 * 128 ticks, and each line goes into a 500 px row slot of the portrait page pictures, interleaved with the
 * other shown parts' rows by the shared page walk. Afterwards every element is drawn straight onto the page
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
import { measureStarts, timeSignatureSections } from './measureWalk';
import type { PartRenderer, Size } from './PartRenderer';
import { ElementType, type ScoreDocument } from '../../model/ScoreDocument';
import type { PictureRecorder } from './PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks } from '../../model/scoreLength';
import type { TextBox } from './TextMeasurer';

/** Px per tick along a clean-copy row. */
export const ROW_PIXELS_PER_TICK = 18;
/** Height of a row slot: what the score painter copies of each row. */
export const ROW_SLOT_HEIGHT = 500;
/** The longest line, in ticks (2304 px); a line holds whole measures. */
export const ROW_LONGEST_LINE_TICKS = 128;
/** The strip's end runs this many ticks past the song's last tick. */
const STRIP_RUN_OUT_TICKS = 256;

/** Text size of the header, comment and lyric texts of the row notations' clean copies. */
export const ROW_TEXT_SIZE = 45;
/** Lyric lines run 45 px apart. */
const LYRIC_LINE_STEP = 45;

/**
 * The score-wide texts over the first shown part's rows and the part's own tuning header, as tops above the
 * centre line. The tempo would start 15 px above the row's band and be cut off with the strip; the three
 * texts are moved down together by those 15 px, so the tempo shows and they keep their spacing.
 */
export const ROW_TEMPO_TOP = -300;
export const ROW_TIME_SIGNATURE_TOP = -267;
export const ROW_TUNING_TOP = -225;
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
  /** The centre line below a row's top: half the given height. */
  readonly centre: number;
  /** The strip's width in px. */
  readonly stripWidth: number;
  private walk: LinePageWalk | null = null;

  constructor(
    private readonly renderer: PartRenderer,
    size: Size,
  ) {
    renderer.layoutSize = size;
    this.centre = size.height / 2;
    const timeSignatures = renderer.score.timeSignatures;
    this.songEnd = lastTickOfSong(renderer.owner);
    this.length = scoreLengthInTicks(this.songEnd, true, timeSignatures);
    const sections = timeSignatureSections(timeSignatures, this.length);
    this.sectionStarts = sections.map((section) => section.start);
    this.measureStarts = sections.length === 0 ? [] : [...measureStarts(sections), this.length];
    // A last measure that runs past the song end by more than the run-out still gets its strip.
    this.stripWidth = ROW_PIXELS_PER_TICK * Math.max(this.length, this.songEnd + STRIP_RUN_OUT_TICKS);
    this.strip = renderer.beginPicture(this.stripWidth, ROW_SLOT_HEIGHT);
  }

  /**
   * Ends the strip and cuts it into rows: a line closes at the last measure start or before the measure that
   * would take it past 128 ticks, and is copied (its length + 1 px) into this part's next row slot. Then the
   * song text is paginated after the last row and the row count set.
   */
  layRows(): void {
    const strip = this.strip.endRecording();
    const walk = new LinePageWalk(this.renderer);
    this.walk = walk;
    const M = this.measureStarts;
    const px = ROW_PIXELS_PER_TICK;
    let ls = 0;
    for (let u = 0; u < M.length; u++) {
      const last = u === M.length - 1;
      if (!last && (M[u + 1]! - M[ls]!) * px <= px * ROW_LONGEST_LINE_TICKS) continue;
      const length = M[u]! - M[ls]!;
      walk.placeStripLine(strip, 'x', px * M[ls]!, px * length, ROW_SLOT_HEIGHT, M[ls]!, ls + 1);
      ls = u;
    }
    walk.paginateSongText();
  }

  /** The page canvas, x and centre line of a tick: in the row holding it, on that row's page. */
  at(tick: number): RowPlace {
    const walk = this.requireWalk();
    const [t, top] = this.renderer.locateTick(tick);
    return { canvas: walk.canvasAt(tick), x: ROW_PIXELS_PER_TICK * t, y: top + this.centre };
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

/**
 * How far the lyric lines of a row clean copy move up from their places (`below` + 45 × line under the centre
 * line) so that the lowest line in use, with its text box of `box`, ends inside the row's 500 px band; 0 when
 * it fits. The next system's row is copied opaquely right under the band, so nothing below it survives.
 */
export function rowLyricLift(below: number, lowestLine: number, box: TextBox, centre: number): number {
  const bottom = centre + below + LYRIC_LINE_STEP * lowestLine + box.ascent + box.descent;
  return Math.max(0, bottom - ROW_SLOT_HEIGHT);
}

/** The top of lyric line `line` below the centre line, lifted by `lift`. */
export function rowLyricTop(below: number, line: number, lift: number): number {
  return below + LYRIC_LINE_STEP * line - lift;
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
