/**
 * The base of the row notations' renderers (taishogoto, biwa, shinobue, wadaiko) and what they draw alike, on
 * screen (s = 1, 6 px per tick) and in the clean-copy strip of their `CleanCopyRowFrame` (s = 3, 18 px per
 * tick): the repeat signs with their counts, the tuplet bracket, the part's name headers at its tuning entries,
 * the bar lines and score-wide headers of the strip, and the lyric lines under the rows.
 */
import { ElementType, type ScoreElement } from '../../model/ScoreDocument';
import {
  ROW_PIXELS_PER_TICK,
  ROW_SLOT_HEIGHT,
  ROW_TEMPO_TOP,
  ROW_TEXT_SIZE,
  ROW_TIME_SIGNATURE_DX,
  ROW_TIME_SIGNATURE_TOP,
  ROW_TUNING_TOP,
  ROW_LYRIC_SIZE,
  type CleanCopyRowFrame,
  type RowLyricBand,
  type RowPlace,
} from './cleanCopyRowFrame';
import {
  drawRepeatSigns,
  repeatCountText,
  repeatSignGeometry,
  tempoText,
  timeSignatureText,
  type TupletSignGeometry,
} from './commonSigns';
import { PartRenderer } from './PartRenderer';
import { MURECHO_FAMILY } from './scoreFonts';
import { strokePaint, type PictureRecorder } from './PictureRecorder';

/** A renderer whose lines are rows of the row frame's 500 px slots, on screen and in the clean copy. */
export abstract class RowNotationRenderer extends PartRenderer {
  protected readonly initialLineUnit = ROW_SLOT_HEIGHT;

  /** Rows are always 500 px high. */
  override getLineUnit(): number {
    return ROW_SLOT_HEIGHT;
  }
}

/** The header text of a tuning entry (key, drum, scale or tuning name). */
export type TuningHeader = (tuning: number, basePitch: number) => string;

/**
 * Every repeat of the score at scale s (6s px per tick): its signs reaching 20s each side of the centre line
 * and its count, size 12s, 60s above the centre line at the repeat's start.
 */
export function drawRowRepeats(r: PartRenderer, canvas: PictureRecorder, s: number, centre: number): void {
  const px = 6 * s;
  const signs = repeatSignGeometry('x', s, 20 * s);
  const pen = strokePaint(s === 1 ? 1 : 2);
  for (const repeat of r.score.repeats) {
    const start = px * repeat.start;
    drawRepeatSigns(canvas, signs, start, px * (repeat.start + repeat.length), centre, pen);
    r.drawTextAt(repeatCountText(repeat.count), canvas, start, centre - 60 * s, 12 * s);
  }
}

/**
 * How far right a clean-copy row comment (45 px, `ROW_COMMENT_ABOVE` over the centre line) at a tick moves to
 * stand clear of the repeat counts that `drawRowRepeats` writes at the same height (scale 3): 15 px past the end
 * of a count it would meet, and 0 where it meets none.
 */
export function rowCommentShift(
  r: PartRenderer,
  canvas: PictureRecorder,
  tick: number,
  text: string,
): number {
  const px = ROW_PIXELS_PER_TICK;
  const x = px * tick;
  const width = canvas.measureText(text, { family: MURECHO_FAMILY, size: ROW_TEXT_SIZE }).width;
  let shift = 0;
  for (const repeat of r.score.repeats) {
    const start = px * repeat.start;
    const end =
      start + canvas.measureText(repeatCountText(repeat.count), { family: MURECHO_FAMILY, size: 36 }).width;
    if (text !== '' && start < x + shift + width && x + shift < end) shift = end + 15 - x;
  }
  return shift;
}

/** The tuplet bracket at scale s: 20s to 24s above the centre line, its count (size 12s) 36s above. */
export function rowTupletGeometry(s: number): TupletSignGeometry {
  return {
    axis: 'x',
    pixelsPerTick: 6 * s,
    overhang: 4,
    tip: -20 * s,
    spine: -24 * s,
    gap: 6 * s,
    count: [-3 * s, -36 * s],
    countSize: 12 * s,
  };
}

/** The part's name header at each of its tuning entries, on screen: size 15, 80 px above the centre line. */
export function drawScreenNameHeaders(
  r: PartRenderer,
  canvas: PictureRecorder,
  centre: number,
  nameOf: TuningHeader,
): void {
  for (const tuning of r.score.tunings) {
    if (tuning.part !== r.partIndex) continue;
    r.drawTextAt(nameOf(tuning.tuning, tuning.basePitch), canvas, 6 * tuning.position, centre - 80, 15);
  }
}

/**
 * The headers of the clean-copy strip: the part's name header at each of its tuning entries, and, in the first
 * shown part's strip only, the time signatures (with `printBeat`) at the start of their spans and the tempi
 * (with `printTempo`) at their positions; side by side where they would print over each other or over the
 * part's comments, 45 px texts `commentAbove` px over the centre line of the (lifted) rows, or over the repeat
 * counts (`drawRowRepeats` at scale 3) (`spreadHeaderStack`).
 */
export function drawStripHeaders(
  r: PartRenderer,
  frame: CleanCopyRowFrame,
  nameOf: TuningHeader,
  commentAbove: number | null = null,
): void {
  const document = r.score;
  const strip = frame.strip;
  const C = frame.headerCentre;
  const px = ROW_PIXELS_PER_TICK;
  const size = ROW_TEXT_SIZE;
  const texts: { tick: number; x: number; top: number; text: string }[] = [];
  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex) continue;
    const name = nameOf(tuning.tuning, tuning.basePitch);
    texts.push({ tick: tuning.position, x: px * tuning.position, top: ROW_TUNING_TOP, text: name });
  }
  if (r.isFirstShown && document.settings.printBeat) {
    document.timeSignatures.forEach((entry, i) => {
      const tick = frame.sectionStarts[i] ?? 0;
      const x = px * tick + ROW_TIME_SIGNATURE_DX;
      texts.push({
        tick,
        x,
        top: ROW_TIME_SIGNATURE_TOP,
        text: timeSignatureText(entry.signature),
      });
    });
  }
  if (r.isFirstShown && document.settings.printTempo) {
    for (const tempo of document.tempos) {
      const x = px * tempo.position;
      texts.push({ tick: tempo.position, x, top: ROW_TEMPO_TOP, text: tempoText(tempo.tempo) });
    }
  }
  // The part's comments (45 px, `commentAbove` px over the rows' centre line, which lies `frame.lift` higher)
  // stay at their ticks; the headers keep clear of them.
  const comments =
    commentAbove === null
      ? []
      : document.elements
          .filter((e) => e.type === ElementType.comment && e.part === r.partIndex)
          .map((e) =>
            stackText(
              strip,
              e.commentMarks[0]?.text ?? '',
              ROW_TEXT_SIZE,
              frame.rowOf(e.position),
              px * e.position + rowCommentShift(r, strip, e.position, e.commentMarks[0]?.text ?? ''),
              -frame.lift - commentAbove,
              true,
            ),
          );
  // The repeat counts that `drawRowRepeats` writes over the (lifted) rows at scale 3 stay where they are too.
  const counts = document.repeats.map((repeat) =>
    stackText(
      strip,
      repeatCountText(repeat.count),
      12 * 3,
      frame.rowOf(repeat.start),
      px * repeat.start,
      -frame.lift - 60 * 3,
      true,
    ),
  );
  const lefts = spreadHeaderStack([
    ...texts.map((t) => stackText(strip, t.text, size, frame.rowOf(t.tick), t.x, t.top)),
    ...comments,
    ...counts,
  ]);
  texts.forEach((t, i) => r.drawTextAt(t.text, strip, lefts[i]!, C + t.top, size));
}

/** The row a stack text stands in: its index and the x of its start and end (in the coordinates of its x). */
export interface StackRow {
  readonly line: number;
  readonly start: number;
  readonly end: number;
}

/**
 * A text of the header stack, or a text it must keep clear of (`fixed`): its row, x, width and the top and
 * bottom of its ink.
 */
export interface StackText {
  readonly row: StackRow;
  readonly x: number;
  readonly width: number;
  readonly inkTop: number;
  readonly inkBottom: number;
  readonly fixed?: boolean;
}

/** A stack text: `text` at size `size` in `row`, its box's top-left corner at (x, top). */
export function stackText(
  canvas: PictureRecorder,
  text: string,
  size: number,
  row: StackRow,
  x: number,
  top: number,
  fixed = false,
): StackText {
  const box = canvas.measureText(text, { family: MURECHO_FAMILY, size });
  const baseline = top + box.ascent;
  return {
    row,
    x,
    width: box.width,
    inkTop: baseline - box.inkAscent,
    inkBottom: baseline + box.inkDescent,
    fixed,
  };
}

/** Room between two texts of the header stack set side by side. */
const STACK_GAP = 15;

/**
 * The header stack side by side along the time axis where it would print over itself: the texts are taken row by
 * row in order of x (and of height, at one x). A text that would run into a text already placed in its row, or
 * into a fixed one, whose ink shares some height with its own, starts 15 px after that one's end; where that
 * would take it past its row's end, it ends 15 px before the one it meets instead (not before the row's start).
 * So a tempo and the time signature 33 px under it (bunka: 18) go side by side where they meet; the time
 * signature and the tuning name 42 px under it do not, as the digits and "／" end at their baseline, above the
 * tuning's ink. Gives each text's left edge (its own x for a text that meets none, and for a fixed one).
 */
export function spreadHeaderStack(texts: readonly StackText[]): number[] {
  const order = texts
    .map((_, i) => i)
    .filter((i) => !texts[i]!.fixed)
    .sort(
      (i, j) =>
        texts[i]!.row.line - texts[j]!.row.line ||
        texts[i]!.x - texts[j]!.x ||
        texts[i]!.inkTop - texts[j]!.inkTop,
    );
  const lefts = texts.map((t) => t.x);
  /** The texts placed so far, by row. */
  const placedIn = new Map<number, number[]>();
  const place = (i: number) => {
    const line = texts[i]!.row.line;
    const row = placedIn.get(line);
    if (row) row.push(i);
    else placedIn.set(line, [i]);
  };
  texts.forEach((t, i) => {
    if (t.fixed) place(i);
  });
  for (const i of order) {
    const t = texts[i]!;
    const placed = placedIn.get(t.row.line) ?? [];
    /** The first placed text that a text of t's at `left` would run into. */
    const meets = (left: number) =>
      placed.find((j) => {
        const p = texts[j]!;
        if (p.inkBottom <= t.inkTop || t.inkBottom <= p.inkTop) return false;
        return lefts[j]! < left + t.width && left < lefts[j]! + p.width;
      });
    const slide = (step: (j: number) => number) => {
      let left = t.x;
      for (let j = meets(left); j !== undefined; j = meets(left)) left = step(j);
      return left;
    };
    let left = t.x;
    if (meets(t.x) !== undefined) {
      const after = slide((j) => lefts[j]! + texts[j]!.width + STACK_GAP);
      const before = after + t.width > t.row.end ? slide((j) => lefts[j]! - STACK_GAP - t.width) : after;
      left = before >= t.row.start ? before : after + t.width > t.row.end ? t.x : after;
    }
    lefts[i] = left;
    place(i);
  }
  return lefts;
}

/** Bar lines 60 px each side of the strip's centre line at every measure start, the layout length included. */
export function drawStripBars(frame: CleanCopyRowFrame): void {
  const pen = strokePaint(2);
  const C = frame.centre;
  for (const t of frame.measureStarts) {
    frame.strip.drawLine(ROW_PIXELS_PER_TICK * t, C - 60, ROW_PIXELS_PER_TICK * t, C + 60, pen);
  }
}

/** A lyric element on a screen row: size 15, line `part` 15 px below line 0, which starts `below` px under y. */
export function drawScreenLyric(
  r: PartRenderer,
  canvas: PictureRecorder,
  element: ScoreElement,
  x: number,
  y: number,
  below: number,
): void {
  r.drawTextAt(element.lyricTexts[0]?.text ?? '', canvas, x, y + below + 15 * element.part, 15);
}

/**
 * The lyric lines of a row clean copy: drawn under the last shown part's rows only, in the band at the foot of
 * the row's slot (`rowLyricTop`), size 30, the lines in use 30 px apart.
 */
export class RowLyrics {
  /** `rows`: the rows' centre line below their top (lifted) and their lyric band (a row frame is one). */
  constructor(
    private readonly renderer: PartRenderer,
    private readonly rows: { readonly centre: number; readonly lyricBand: RowLyricBand },
  ) {}

  /** Draws a lyric element at the place of its tick (y: the row's centre line). */
  draw(element: ScoreElement, { canvas, x, y }: RowPlace): void {
    if (element.type !== ElementType.lyric || !this.renderer.isLastShown) return;
    const top = y - this.rows.centre + this.rows.lyricBand.top(element.part);
    this.renderer.drawTextAt(element.lyricTexts[0]?.text ?? '', canvas, x, top, ROW_LYRIC_SIZE);
  }
}

/** Size of the texts of a row's top line: the lyrics' size. */
const TOP_LINE_SIZE = ROW_LYRIC_SIZE;
/** Room between two texts of the top line. */
const TOP_LINE_GAP = 15;

/** Where a tick's row is: the page's canvas, the tick's x in the row and the row's top on the page. */
export type RowTopPlace = (tick: number) => { canvas: PictureRecorder; x: number; top: number };

/**
 * The texts above the signs of a row that lifts its signs for the lyric band (tempo, time signature, tuning, and
 * whatever else a notation adds, in the order of their ranks at one tick): one line at the row's top, size 30,
 * each text at its tick or, where the text before it in the row still runs, 15 px after that one.
 */
export class RowTopLine {
  private readonly texts: { rank: number; tick: number; text: string; dx: number }[] = [];

  constructor(
    private readonly renderer: PartRenderer,
    private readonly place: RowTopPlace,
  ) {}

  /** A text at a tick (moved dx px right); `rank` orders the texts that start at one x. */
  add(tick: number, text: string, dx: number, rank: number): void {
    if (text !== '') this.texts.push({ rank, tick, text, dx });
  }

  draw(): void {
    const style = { family: MURECHO_FAMILY, size: TOP_LINE_SIZE };
    const rows = new Map<PictureRecorder, Map<number, { x: number; rank: number; text: string }[]>>();
    for (const { rank, tick, text, dx } of this.texts) {
      const { canvas, x, top } = this.place(tick);
      let byTop = rows.get(canvas);
      if (!byTop) rows.set(canvas, (byTop = new Map()));
      const row = byTop.get(top) ?? [];
      row.push({ x: x + dx, rank, text });
      byTop.set(top, row);
    }
    for (const [canvas, byTop] of rows) {
      for (const [top, row] of byTop) {
        row.sort((a, b) => a.x - b.x || a.rank - b.rank);
        let end = -Infinity;
        for (const { x, text } of row) {
          const left = Math.max(x, end + TOP_LINE_GAP);
          this.renderer.drawTextAt(text, canvas, left, top, TOP_LINE_SIZE);
          end = left + canvas.measureText(text, style).width;
        }
      }
    }
  }
}
