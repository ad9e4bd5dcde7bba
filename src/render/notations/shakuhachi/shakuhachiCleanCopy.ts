/**
 * The shakuhachi clean copy: columns 280 px wide read top to bottom, placed right to left at 28 px per tick,
 * holding whole measures of at most 128 ticks. The strip holds the bars, the frame and the repeat signs; the
 * columns are cut from it onto the shared column grid, and the notes, texts and marks are drawn straight onto
 * the page of their column. Column x (cx) counts from a column's left edge; the notation's axis is cx 100.
 *
 * Every text of a note stays inside its column: a box that would pass either column edge moves in, and the
 * signs of a record whose top would rise above the page's top edge move down together until it is on the page.
 */
import { idiv } from '../../../model/intMath';
import { ElementType, type ScoreDocument, type ScoreElement } from '../../../model/ScoreDocument';
import {
  drawTieCurve,
  drawTupletBracket,
  repeatSignGeometry,
  type RepeatSignGeometry,
} from '../../core/commonSigns';
import { ColumnReach, drawShifted, squeezeAboveColumnEnd } from '../../core/columnEnds';
import { LinePageWalk } from '../../core/LinePageWalk';
import { drawCutAtLineEnds } from '../../core/lineCuts';
import { measureBoundaries, timeSignatureSections } from '../../core/measureWalk';
import type { Size } from '../../core/PartRenderer';
import { fillPaint, strokePaint, type PictureRecorder } from '../../core/PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks } from '../../../model/scoreLength';
import { BRUSH_FAMILY } from '../../core/scoreFonts';
import { drawFingeringCircle } from './shakuhachiChart';
import {
  chartCircles,
  isShakuhachiNoteElement,
  perNoteLength,
  ShakuhachiLayoutState,
} from './shakuhachiLayoutState';
import type { ShakuhachiNotationRenderer } from './ShakuhachiNotationRenderer';
import { shakuhachiPipeLengthName } from './shakuhachiSigns';
import { drawBeatAndTempoTexts, placeMeasureColumns } from '../../core/windColumns';

const PX = 28;
const COLUMN = 280;
const HALF = COLUMN / 2;
/** A column holds whole measures of at most this many ticks. */
const LONGEST_COLUMN = 128;
/** A second note element at the tick of the previous one stands this far left. */
const SECOND_VOICE = 70;
const LYRIC_SIZE = 52;
/**
 * Three lyric lines share the 100 px right of the register words (whose ink ends 180 px into the column) in
 * smaller text, the third ending at the column's right border.
 */
const THREE_LYRIC_SIZE = 33;
/** How far a lyric may move down (or up) to keep clear of the notes' signs: one beat. */
const LYRIC_REACH = 16 * PX;
const pen = strokePaint(2);
const black = fillPaint();
/** The dots of the repeat signs: 8 px, 40 px inside each end, at x 120 and 152 of the column. */
const REPEAT_DOTS: RepeatSignGeometry = { ...repeatSignGeometry('y', 4, 0), dots: [120, 152] };

/** The highest lyric line (0 to 2) the score uses; 0 without lyrics. */
function highestLyricLine(document: ScoreDocument): number {
  let line = 0;
  for (const element of document.elements)
    if (element.type === ElementType.lyric) line = Math.max(line, Math.min(2, element.part));
  return line;
}

export function layoutShakuhachiCleanCopy(r: ShakuhachiNotationRenderer, size: Size): void {
  r.layoutSize = size;
  const document = r.score;
  const last = lastTickOfSong(r.owner);
  const L = scoreLengthInTicks(last, true, document.timeSignatures);
  const sections = timeSignatureSections(document.timeSignatures, L);
  const measures = measureBoundaries(sections, L);

  const strip = r.beginPicture(COLUMN, (last + 256) * PX);
  for (const t of measures) strip.fillRect(0, PX * t, COLUMN, 6);
  strip.drawLine(0, 0, 0, PX * L, pen);
  strip.drawLine(COLUMN, 0, COLUMN, PX * L, pen);
  for (const repeat of document.repeats) {
    const y0 = PX * repeat.start;
    const y1 = PX * (repeat.start + repeat.length);
    strip.drawLine(0, y0 + 24, COLUMN, y0 + 24, pen);
    strip.fillRect(0, y0, COLUMN, 12);
    strip.drawOval(120, y0 + 40, 8, 8, black);
    strip.drawOval(152, y0 + 40, 8, 8, black);
    strip.drawLine(0, y1 - 24, COLUMN, y1 - 24, pen);
    strip.fillRect(0, y1 - 12, COLUMN, 12);
    strip.drawOval(120, y1 - 40, 8, 8, black);
    strip.drawOval(152, y1 - 40, 8, 8, black);
  }
  const stripPicture = strip.endRecording();

  const walk = new LinePageWalk(r);
  walk.keepsSigns = r.isFirstShown && document.elements.some((e) => e.type === ElementType.lyric);
  placeMeasureColumns(walk, stripPicture, measures, PX, COLUMN, LONGEST_COLUMN);
  walk.paginateSongText();
  walk.reserveRepeatDots(document.repeats, PX, REPEAT_DOTS, 0);
  walk.keepBars(measures, document.repeats, PX, COLUMN, 6);

  // Pipe-length changes after the first (the page header shows that one), on the page beside their column.
  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex || tuning.position === 0) continue;
    walk.drawBesideColumn(shakuhachiPipeLengthName(tuning.tuning), tuning.position, PX, 220 - HALF, 40);
  }
  drawBeatAndTempoTexts(r, walk, sections, PX, 220 - HALF);

  const threeLines = highestLyricLine(document) >= 2;
  const [lyricSize, lyricStep] = threeLines ? [THREE_LYRIC_SIZE, THREE_LYRIC_SIZE] : [LYRIC_SIZE, 48];
  const state = new ShakuhachiLayoutState(document, r.partIndex);
  const lyrics: (() => void)[] = [];
  document.elements.forEach((element, index) => {
    const p = element.position;
    const [t, X] = r.locateTick(p);
    const ye = PX * t;
    const canvas = walk.canvasAt(p);
    if (element.type === ElementType.lyric) {
      if (!r.isFirstShown) return;
      const text = element.lyricTexts[0]?.text ?? '';
      // Drawn once the notes are, so that each keeps clear of their signs.
      const x = X + 180 + lyricStep * element.part - HALF;
      lyrics.push(() => walk.drawInColumn(text, p, ye, x, lyricSize, 0, LYRIC_REACH));
      return;
    }
    if (element.part !== r.partIndex) return;
    if (element.type === ElementType.comment) {
      walk.drawInColumn(element.commentMarks[0]?.text ?? '', p, ye, X - HALF, 52);
    } else if (element.type === ElementType.breath) {
      canvas.drawLine(X + 20, ye, X + 60, ye, pen);
    } else if (element.type === ElementType.tie) {
      const signs = canvas.mark();
      const H = PX * element.length;
      const run = { start: p, end: p + element.length, axis: 'y', px: PX, along: ye, lineTop: 0 } as const;
      drawCutAtLineEnds(r, walk, canvas, { ...run, band: [X, X + COLUMN] }, (target) =>
        drawTieCurve(
          target,
          [X + 200, ye],
          [X + 240, ye + Math.trunc(H / 8)],
          [X + 240, ye + Math.trunc((3 * H) / 8)],
          [X + 200, ye + H],
          pen,
        ),
      );
      walk.keepSigns(canvas, signs);
    } else if (isShakuhachiNoteElement(element, r.partIndex)) {
      const shift = state.sharesPreviousTick(element) ? -SECOND_VOICE : 0;
      // The signs of a note reach at most a beat past its end.
      const columns = new ColumnReach(r, walk, canvas, PX, p, X, ye, p + element.length + 8, walk.lineRoom);
      const signs = canvas.mark();
      drawNoteElement(r, canvas, state, element, index, X + shift, ye, columns);
      walk.keepSigns(canvas, signs);
      state.noteElementDone(element);
    }
  });
  for (const lyric of lyrics) lyric();

  walk.finish();
}

/**
 * One drawing of a record: the top and bottom of what it draws (page y) and the drawing on a canvas, moved down
 * by `dy`; a comma (with its ring) is a mark that moves on its own, and a length line goes on in the next
 * column where it passes its column's end.
 */
interface RecordItem {
  readonly top: number;
  readonly bottom: number;
  readonly draw: (canvas: PictureRecorder, dy: number) => void;
  readonly mark?: boolean;
  readonly line?: boolean;
}

/** How far the lowest of `items`, moved down by `dy`, passes `end`; 0 when none does. */
function overflowPast(items: readonly RecordItem[], dy: number, end: number): number {
  if (items.length === 0) return 0;
  return Math.max(0, Math.max(...items.map((item) => item.bottom)) + dy - end);
}

/** The steps of a sign's squeeze on a column's last ticks. */
const SQUEEZE_STEP = 0.05;

function drawNoteElement(
  r: ShakuhachiNotationRenderer,
  canvas: PictureRecorder,
  state: ShakuhachiLayoutState,
  element: ScoreElement,
  index: number,
  X: number,
  ye: number,
  columns: ColumnReach,
): void {
  const p = element.position;
  const n = element.length;
  const notes = element.shakuhachiNotes;
  const k = notes.length;
  if (k === 0) return;
  const n1 = n > 15 && k === 1 ? 8 : n;
  const g = idiv(n, k) >= 4 ? 1 : 0.5;
  const g8 = perNoteLength(n, k);
  /** The column's left edge (without the shift of a second voice). */
  const left = columns.x;

  notes.forEach((note, i) => {
    const yi = ye + (PX * (i + 1) * n1) / (k + 1);
    const sign = state.signOf(note);
    if (sign.kind === 'none') return;
    // A record stands in the column of its own tick (a tuplet's member past the end in the next column).
    const start = (PX * i * n1) / k;
    const place = columns.placeOf(start);
    const end = ye + columns.endAfter(start);
    if (sign.kind === 'chart') {
      const chart = columns.placeInside(yi - ye - 20, yi - ye + 20);
      drawShifted(chart, (target) =>
        chartCircles(sign.code).forEach((digit, j) =>
          drawFingeringCircle(target, X + 60 + 40 * j, yi, 40, digit, pen),
        ),
      );
      return;
    }
    /** Brush text with its box's left edge at column x `cx` (moved in to fit the column) and its top at `top`. */
    const brush = (
      items: RecordItem[],
      text: string,
      cx: number,
      top: number,
      fontSize: number,
      squeeze: number,
      mark = false,
    ) => {
      if (text === '') return;
      const box = canvas.measureText(text, { family: BRUSH_FAMILY, size: fontSize });
      const at = Math.max(0, Math.min(cx, COLUMN - box.width));
      items.push({
        top,
        bottom: top + (box.ascent + box.descent) * squeeze,
        draw: (target, dy) =>
          r.drawSqueezedBrushText(text, target, { x: X + at - HALF, y: top + dy }, fontSize, squeeze),
        mark,
      });
    };
    const line = (items: RecordItem[], x1: number, y1: number, x2: number, y2: number) =>
      items.push({
        top: Math.min(y1, y2),
        bottom: Math.max(y1, y2),
        draw: (target, dy) => target.drawLine(X + x1, y1 + dy, X + x2, y2 + dy, pen),
        line: true,
      });
    const ring = (items: RecordItem[], cx: number, cy: number, d: number, mark = false) =>
      items.push({
        top: cy - d / 2,
        bottom: cy + d / 2,
        draw: (target, dy) => target.drawOval(X + cx - d / 2, cy - d / 2 + dy, d, d, pen),
        mark,
      });

    const rest = sign.kind === 'rest';
    const tozanLong = !state.kinko && k === 1 && n >= 16;
    /** The record's own signs at a squeeze along time (the note's sign, mark, annotation, register word). */
    const signsAt = (squeeze: number): RecordItem[] => {
      const items: RecordItem[] = [];
      if (rest) {
        if (!state.kinko && n < 8) brush(items, 'ゝ', 60, yi - 40, 80, 1);
        else ring(items, 100, yi, 70);
        return items;
      }
      const { symbol, word } = sign;
      const F = symbol.sizeFactor;
      const q = squeeze;
      brush(items, symbol.sign, 140 - 100 * F, yi - 100 * F * q, Math.floor(120 * F), q);
      brush(items, symbol.mark, 20, symbol.sign === 'ハ' ? yi - 80 * q : yi - 20 * q, Math.floor(60 * F), q);
      if (symbol.annotation === '、') brush(items, '、', 68, yi - 192 * q, 160, q);
      else {
        const u = symbol.sign === 'ウ' ? 8 : 0;
        [...symbol.annotation].forEach((ch, j) => brush(items, ch, 80 - u, yi - 24 * q - u + 28 * j, 40, q));
      }
      if (word.length === 2) {
        brush(items, word[0]!, 120, yi - 120 * q, 60, q);
        brush(items, word[1]!, 120, yi - 68 * q, 60, q);
      } else brush(items, word, 120, yi - 100 * q, 60, q);
      return items;
    };
    /** The length lines and commas, after the record's own signs. */
    const items: RecordItem[] = [];
    // The further beats of a long 都山流 note or rest, each in the middle of its beat: a ring stands whole in
    // the column of its place, a dash goes on in the next column where it passes its column's end.
    if (tozanLong) {
      for (let j = 1; j <= idiv(n - 8, 8); j++) {
        const cy = PX * 8 * j + (PX * n1) / 2;
        if (rest)
          drawShifted(columns.placeInside(cy - 35, cy + 35), (target) =>
            target.drawOval(left + 100 - 35, ye + cy - 35, 70, 70, pen),
          );
        else
          columns.drawCut(cy - 52, cy + 72, (target) =>
            target.drawLine(left + 100, ye + cy - 52, left + 100, ye + cy + 72, pen),
          );
      }
    }
    if (!rest) {
      if (n === 3 || n === 6 || n === 7 || n === 12 || n === 14) line(items, 100, yi + 70, 100, yi + 90);
      if (n === 7 || n === 14) line(items, 100, yi + 106, 100, yi + 122);
      if (n === 28) line(items, 100, yi + 610, 100, yi + 622);
    }

    if (!state.kinko) {
      if (!rest) {
        if (g8 === 8 && k === 1) line(items, 188, yi - 92, 188, yi + 92);
        else if (g8 >= 4 && g8 <= 7) {
          const d = state.pairValue(element, index);
          if (d === 1) line(items, 188, yi - 40, 188, yi + 48);
          else if (d === 2) line(items, 188, yi - 52, 188, yi + 40);
          else {
            line(items, 188, yi - 44, 188, yi + 44);
            line(items, 188, yi - 12, 212, yi + 12);
          }
        } else if (g8 <= 3) {
          line(items, 188, yi - 12 * g8, 188, yi + 12 * g8);
          line(items, 200, yi - 12 * g8, 200, yi + 12 * g8);
          state.clearPair();
          if (g8 === 1) line(items, 212, yi - 12, 212, yi + 12);
        }
      }
    } else {
      if (g8 >= 1 && g8 <= 7) line(items, 100, yi - 14 * g8, 100, yi + 14 * g8);
      if (g8 >= 1 && g8 <= 3) line(items, 84, yi - 14 * g8, 84, yi + 14 * g8);
      if (g8 === 1) line(items, 108, yi - 14, 108, yi + 14);
      if (g8 < 9) {
        const comma = state.shortComma(p, k, i);
        if (comma.draw) {
          if (comma.ring) ring(items, 164, yi - 80, 32, true);
          brush(items, '、', 136 - 140 * comma.side, yi - 172 - 16 * comma.side, 160, 1, true);
        }
      } else {
        const m = state.longCommas(p, g8);
        for (let j = 0; j < m; j++) brush(items, '、', 136 - 14 * j, yi - 172 + 14 * j, 160, 1, true);
      }
    }

    // A record that would rise above the page's top edge moves down onto it. Its commas (and their ring) move
    // on their own, so that a record stands at its tick like the same tick of the column's other parts: the
    // commas go down with the record, and further when they alone would rise above the edge.
    // A record whose own signs would hang past its column's end (a note on the column's last ticks) is squeezed
    // along time, never below half, and lifted only by what is left; its length lines go on at the top of the
    // next column, and its commas move up with it, and further by what they alone pass.
    let signs = signsAt(g);
    const lines = items.filter((item) => item.line);
    const own = [...signs, ...lines];
    const onPage = (top: number) => top + place.dy;
    const dy = own.length === 0 ? 0 : Math.max(0, -Math.min(...own.map((item) => onPage(item.top))));
    const marks = items.filter((item) => item.mark);
    const markDy = marks.length === 0 ? 0 : Math.max(dy, -Math.min(...marks.map((item) => onPage(item.top))));
    let up = 0;
    if (overflowPast(signs, dy, end) > 0) {
      const fit = squeezeAboveColumnEnd(
        g,
        (squeeze) => overflowPast(signsAt(squeeze), dy, end),
        (step) => g - step * SQUEEZE_STEP,
      );
      if (fit.squeeze !== g) signs = signsAt(fit.squeeze);
      up = fit.lift;
    }
    const markUp = Math.max(up, overflowPast(marks, markDy, end));
    drawShifted(place, (target) => {
      for (const item of signs) item.draw(target, dy - up);
    });
    for (const item of items) {
      if (item.mark) drawShifted(place, (target) => item.draw(target, markDy - markUp));
      else columns.drawCut(item.top + dy - ye, item.bottom + dy - ye, (target) => item.draw(target, dy));
    }
  });

  if (k >= 2) {
    // A bracket that would rise above the page's top edge moves down onto it, its count with it.
    const rise = ye + Math.trunc((PX * n1) / (k + 1)) - 16;
    const down = Math.max(
      0,
      -Math.min(rise, (rise + ye + Math.trunc((PX * k * n1) / (k + 1)) + 16) / 2 - 36),
    );
    const ya = rise + down;
    const yb = ye + Math.trunc((PX * k * n1) / (k + 1)) + 16 + down;
    const ym = (ya + yb) / 2;
    // Over a column's end the bracket goes on at the top of the next column, and its count stands inside the
    // column of its place.
    columns.drawCut(ya - ye, yb - ye, (target) =>
      drawTupletBracket(target, 'y', ya, yb, X + 60, X + 44, 24, pen),
    );
    drawShifted(columns.placeInside(ym - 36 - ye, ym + 24 - ye), (target) =>
      r.drawTextOnCentreLine(String(k), target, { x: X + 12 - HALF, y: ym - 36 }, 48),
    );
  }
}
