/**
 * The bunka (文化譜) clean copy: three-line tablature read left to right, 三の糸 on top, at 18 px per tick. Short
 * notes get extra room (spacing inserts), measures are grouped greedily into lines of at most 136 spaced ticks
 * (a measure longer than a row is cut into pieces of 136 ticks that go on in the next row), and every line but the
 * last is stretched to 2448 px (measure scales), the last only squeezed to it when it is wider. The part is drawn once into a strip, the
 * strip is cut into rows on the part's slots, and the notes are drawn onto the pages where `locateTick` puts
 * them.
 */
import { idiv } from '../../../model/intMath';
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import { shamisenTuningLabel } from '../../../model/tuningTables';
import { CleanCopyLayout } from '../../core/CleanCopyLayout';
import type { Paint } from '../../core/Picture';
import type { Size } from '../../core/PartRenderer';
import { fillPaint, strokePaint, type PictureRecorder } from '../../core/PictureRecorder';
import { cssFont, MURECHO_FAMILY } from '../../core/scoreFonts';
import { lastTickOfSong, scoreLengthInTicks } from '../../../model/scoreLength';
import {
  cutLongMeasures,
  lastNoteBeat,
  measureBoundaries,
  timeSignatureSections,
} from '../../core/measureWalk';
import type { ShamisenNotationRenderer, ShamisenSpacingInsert } from './ShamisenNotationRenderer';
import { LinePageWalk } from '../../core/LinePageWalk';
import { drawCutAtLineEnds } from '../../core/lineCuts';
import { RowLyricBand } from '../../core/cleanCopyRowFrame';
import { RowLyrics, RowTopLine, spreadHeaderStack, stackText } from '../../core/rowNotation';
import { measureTextBox } from '../../core/TextMeasurer';
import {
  augmentationDotGeometry,
  drawAugmentationDots,
  drawRepeatSigns,
  drawTupletSign,
  drawValueLines,
  durationDashCount,
  repeatCountText,
  repeatSignGeometry,
  tempoText,
  tieMarkOf,
  timeSignatureText,
  type TupletSignGeometry,
} from '../../core/commonSigns';
import {
  bunkaCleanCopyLabelFit,
  bunkaNoteColour,
  bunkaRestDiscCount,
  bunkaSpacingTicks,
  bunkaTupletHasBracket,
  bunkaTupletTops,
  drawBunkaLabel,
  drawBunkaMarks,
  drawBunkaSuri,
  drawBunkaTie,
  type BunkaMarkGeometry,
} from './shamisenSigns';

/** Pixels per spaced and scaled tick. */
const PX = 18;
/** A stretched line's width: 136 spaced ticks. */
const LINE_WIDTH = 2448;
/** A measure longer than a row (136 ticks) goes on in the next row, in pieces of as many. */
const LONGEST_PIECE = LINE_WIDTH / PX;
/** Height of the strip and of a row's cut. */
const STRIP_HEIGHT = 500;
/** The string lines lie 72 px apart, 二の糸 on the centre line. */
const STRING_STEP = 72;
/**
 * The tempo's top above the centre line: the strip's top edge, so no part of it is cut off (a row's cut starts
 * half the render height, 300 px, above its centre line).
 */
const TEMPO_ABOVE = 300;
/**
 * The lowest sign below the centre line: the "オシ" of a note on 一弦 (72 px under it), a 45 px text whose top is
 * 43.5 px under the string line and whose ink ends at most 0.12 em under its baseline.
 */
function signFloor(): number {
  return STRING_STEP + 43.5 + measureTextBox('オシ', cssFont(45, MURECHO_FAMILY), -10).ascent + 0.12 * 45;
}
/** How far a comment over a repeat count moves up: the comment's box height, to stand on the count's top. */
const COMMENT_LIFT = 65;

const REPEAT_SIGNS = repeatSignGeometry('x', 3, STRING_STEP);
const AUGMENTATION_DOTS = augmentationDotGeometry('x', 3);
const TUPLET: TupletSignGeometry = {
  axis: 'x',
  pixelsPerTick: PX,
  overhang: 4,
  tip: -66,
  spine: -78,
  gap: 18,
  count: [-12, -114],
  countSize: 48,
};

const fingerMark = (text: string, dx: number) => ({ text, dx, dy: -82.5, spacing: 0 });
const techniqueMark = (text: string, dx: number, dy: number, spacing: number) => ({ text, dx, dy, spacing });
const BUNKA_CLEAN_COPY_MARKS: BunkaMarkGeometry = {
  markSize: 45,
  fingers: [
    null,
    fingerMark('I', -7.5),
    fingerMark('II', -11.25),
    fingerMark('III', -11.25),
    fingerMark('IV', -11.25),
    fingerMark('V', -11.25),
  ],
  techniques: [
    null,
    techniqueMark('ハ', -18.75, 37.5, 0),
    techniqueMark('ウ', -18.75, 37.5, 0),
    techniqueMark('スリ', -18.75, 37.5, -10),
    techniqueMark('コキ', -23.75, 37.5, -10),
    techniqueMark('ス', -18.75, 37.5, 0),
    techniqueMark('オシ', -18.75, 43.5, -10),
  ],
  suriSize: 75,
  suri: { text: '(  )', dx: -42.75, dy: -52.5, spacing: 0 },
  suriNarrow: { text: '(   )', dx: -36.75, dy: -52.5, spacing: 0 },
};

/** The notes of an element of this part, or none. */
function notesOf(element: ScoreElement, partIndex: number): ScoreElement['shamisenNotes'] {
  return element.type === ElementType.note && element.part === partIndex ? element.shamisenNotes : [];
}

/**
 * The spaced boundaries of a part (each measure boundary plus the extra room of the part's short notes before
 * it) and the spacing inserts that make them.
 */
function spacedBoundaries(
  elements: readonly ScoreElement[],
  partIndex: number,
  M: readonly number[],
): { boundaries: number[]; inserts: ShamisenSpacingInsert[] } {
  const boundaries: number[] = [];
  const inserts: ShamisenSpacingInsert[] = [];
  let extra = 0;
  let next = 0;
  for (const N of M) {
    let previousPosition: number | null = null;
    for (; next < elements.length && elements[next]!.position < N; next++) {
      const element = elements[next]!;
      const notes = notesOf(element, partIndex);
      if (notes.length === 0) continue;
      const room = bunkaSpacingTicks(element.length, notes.length);
      if (element.length <= 8 && element.position !== previousPosition && room > 0) {
        inserts.push({ tick: element.position, extraTicks: room });
        extra += room;
      }
      previousPosition = element.position;
    }
    boundaries.push(N + extra);
  }
  return { boundaries, inserts };
}

/** The stretch of the part that one row shows: boundaries `from` to `to`. */
interface BunkaLine {
  readonly from: number;
  readonly to: number;
}

export function layoutCleanCopyBunka(r: ShamisenNotationRenderer, size: Size): void {
  r.layoutSize = size;
  const document = r.score;
  const settings = document.settings;
  const elements = document.elements;
  // The lyrics stand in the band at the foot of the row slot; the rows of the part that draws them lift their
  // signs (centre line c) to make room, and then carry tempo, time signature, tuning, repeat count and comment
  // in one line at their top.
  const lyricBand = new RowLyricBand(r, size.height / 2, signFloor());
  const c = size.height / 2 - lyricBand.lift;
  const lyrics = new RowLyrics(r, { centre: c, lyricBand });
  const topLine =
    lyricBand.lift > 0
      ? new RowTopLine(r, (tick) => {
          const [lx, y0] = r.locateTick(tick);
          return { canvas: pages.canvasAt(tick), x: PX * lx, top: y0 };
        })
      : null;
  const pen = strokePaint(2);

  const last = lastTickOfSong(r.owner);
  // Up to the last beat of a long last note too, where its dashes stand.
  const end = scoreLengthInTicks(Math.max(last, lastNoteBeat(document)), true, document.timeSignatures);
  let allExtra = 0;
  for (const element of elements) {
    const notes = notesOf(element, r.partIndex);
    if (notes.length > 0) allExtra += bunkaSpacingTicks(element.length, notes.length);
  }
  const strip = r.beginPicture((last + allExtra + 1024) * PX, STRIP_HEIGHT);
  const pages = new LinePageWalk(r, CleanCopyLayout.shamisenBunka);
  r.lineMeasureNumbers = [];
  r.spacingInserts = [];
  r.measureScales = [];

  // Measure boundaries M (a measure longer than a row cut into pieces of 136 ticks; `numbers` 0 where a piece goes
  // on with a measure), and the spaced boundaries S: M plus the extra room of the short notes before them.
  const sections = timeSignatureSections(document.timeSignatures, end);
  const { ticks: M, numbers } = cutLongMeasures(measureBoundaries(sections, end), LONGEST_PIECE);
  const own = spacedBoundaries(elements, r.partIndex, M);
  const S = own.boundaries;
  r.spacingInserts = own.inserts;

  // Lines of whole measures, at most 136 spaced ticks unless one measure is wider; all but the last stretched.
  // The lines break where the widest of the shown parts needs it, so every part of a system holds the same
  // measures and the system's measure number is true for all of them.
  const shownSpacing = [...new Set([r.partIndex, ...r.shownParts])].map(
    (part) => spacedBoundaries(elements, part, M).boundaries,
  );
  const widest = (from: number, to: number) => Math.max(...shownSpacing.map((b) => b[to]! - b[from]!));
  const K = M.length - 1;
  const lines: BunkaLine[] = [];
  let from = 0;
  for (let j = 0; j < K; j++) {
    if (j > from && widest(from, j + 1) * PX > LINE_WIDTH) {
      lines.push({ from, to: j });
      from = j;
    }
  }
  if (K > 0) lines.push({ from, to: K });
  const scales: number[] = Array.from({ length: K + 1 }, () => 1);
  lines.forEach((line, index) => {
    const spaced = S[line.to]! - S[line.from]!;
    if ((index === lines.length - 1 && spaced * PX <= LINE_WIDTH) || !(spaced > 0)) return;
    for (let j = line.from; j < line.to; j++) scales[j] = LINE_WIDTH / spaced / PX;
  });
  const X: number[] = [];
  for (let j = 0; j <= K; j++) {
    X.push(j === 0 ? S[0]! : X[j - 1]! + scales[j - 1]! * (S[j]! - S[j - 1]!));
    r.measureScales.push({ startTick: M[j]!, scale: j === K ? 1 : scales[j]!, xTicks: X[j]! });
  }

  // The strip: bar lines, string lines, repeat signs, tunings, time signatures and tempi.
  X.forEach((x, j) => {
    if (numbers[j]! > 0) strip.drawLine(PX * x, c + STRING_STEP, PX * x, c - STRING_STEP, pen);
  });
  for (const dy of [-STRING_STEP, 0, STRING_STEP]) strip.drawLine(0, c + dy, PX * X[K]!, c + dy, pen);
  /** The strip offset of a tick: that of the first boundary at or after it. */
  const offsetOf = (tick: number, fallback = X[K]! - M[K]!) => {
    for (let k = 0; k <= K; k++) if (M[k]! >= tick) return X[k]! - M[k]!;
    return fallback;
  };
  const stripX = (tick: number, fallback?: number) => PX * (tick + offsetOf(tick, fallback));
  for (const repeat of document.repeats) {
    const start = stripX(repeat.start, -1);
    drawRepeatSigns(strip, REPEAT_SIGNS, start, stripX(repeat.start + repeat.length, -1), c, pen);
    if (!settings.printRepeat) continue;
    if (topLine) topLine.add(repeat.start, repeatCountText(repeat.count), 0, 3);
    else r.drawTextAt(repeatCountText(repeat.count), strip, start, c - 180, 36);
  }
  // The header stack: side by side where it would print over itself, or on the top line of rows that lift.
  const stack: { tick: number; text: string; x: number; top: number }[] = [];
  const header = (tick: number, text: string, dx: number, top: number, rank: number) => {
    if (topLine) topLine.add(tick, text, dx, rank);
    else stack.push({ tick, text, x: stripX(tick) + dx, top });
  };
  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex) continue;
    header(tuning.position, shamisenTuningLabel(tuning.tuning, tuning.basePitch), 0, c - 240, 2);
  }
  if (r.isFirstShown && settings.printBeat) {
    sections.forEach((section, g) =>
      header(section.start, timeSignatureText(document.timeSignatures[g]!.signature), 15, c - 282, 1),
    );
  }
  if (r.isFirstShown && settings.printTempo) {
    for (const tempo of document.tempos)
      header(tempo.position, tempoText(tempo.tempo), 0, c - TEMPO_ABOVE, 0);
  }
  const rowOf = (tick: number) => {
    // The last line starting at or before the tick, by halving.
    let [line, high] = [0, lines.length - 1];
    while (line < high) {
      const mid = (line + high + 1) >> 1;
      if (M[lines[mid]!.from]! <= tick) line = mid;
      else high = mid - 1;
    }
    const l = lines[line];
    return { line, start: l ? PX * X[l.from]! : 0, end: l ? PX * X[l.to]! : 0 };
  };
  const lefts = spreadHeaderStack(stack.map((t) => stackText(strip, t.text, 45, rowOf(t.tick), t.x, t.top)));
  stack.forEach((t, i) => r.drawTextAt(t.text, strip, lefts[i]!, t.top, 45));
  const stripPicture = strip.endRecording();

  for (const line of lines) {
    const [start, stop] = [X[line.from]!, X[line.to]!];
    pages.placeStripLine(
      stripPicture,
      'x',
      PX * start,
      PX * (stop - start),
      STRIP_HEIGHT,
      M[line.from]!,
      numbers[line.from]!,
    );
  }
  pages.paginateSongRows();

  const tupletTop = bunkaTupletTops(elements, r.partIndex);
  // Where the repeat counts stand on the pages: a comment over one moves up to stand above it.
  const repeatCounts =
    settings.printRepeat && !topLine
      ? document.repeats.map((repeat) => {
          const [lx, y0] = r.locateTick(repeat.start);
          const text = repeatCountText(repeat.count);
          const width = r.beginPicture(0, 0).measureText(text, { family: MURECHO_FAMILY, size: 36 }).width;
          return { y0, x0: PX * lx, x1: PX * lx + width };
        })
      : [];

  for (const element of elements) {
    const [lx, y0] = r.locateTick(element.position);
    const canvas = pages.canvasAt(element.position);
    const C = y0 + c;
    const stringY = (s: number) => C + STRING_STEP * (2 - s);
    if (element.type === ElementType.lyric) {
      lyrics.draw(element, { canvas, x: PX * lx, y: C });
      continue;
    }
    if (element.part !== r.partIndex) continue;
    if (element.type === ElementType.comment) {
      const text = element.commentMarks[0]?.text ?? '';
      if (topLine) {
        topLine.add(element.position, text, 0, 4);
        continue;
      }
      const x = PX * lx;
      const width = canvas.measureText(text, { family: MURECHO_FAMILY, size: 45 }).width;
      const onCount = repeatCounts.some((count) => count.y0 === y0 && count.x0 < x + width && x < count.x1);
      r.drawTextAt(text, canvas, x, C - 180 - (onCount ? COMMENT_LIFT : 0), 45);
    } else if (element.type === ElementType.tie) {
      const x1 = PX * lx;
      const end = element.position + element.length;
      const run = { start: element.position, end, axis: 'x', px: PX, along: x1, lineTop: 0 } as const;
      drawCutAtLineEnds(r, pages, canvas, { ...run, band: [y0, y0 + STRIP_HEIGHT] }, (target) =>
        drawBunkaTie(target, tieMarkOf(element.tieMarks), x1, x1 + PX * element.length, stringY, 3, pen),
      );
    } else if (element.type === ElementType.note && element.shamisenNotes.length > 0) {
      drawNoteElement(r, pages, canvas, element, lx, c, tupletTop.get(element.position), pen);
    }
  }
  topLine?.draw();

  pages.finish();
}

/** The members of one note element spread over their span, then the tuplet bracket. */
function drawNoteElement(
  r: ShamisenNotationRenderer,
  pages: LinePageWalk,
  canvas: PictureRecorder,
  element: ScoreElement,
  lx: number,
  c: number,
  highestTupletString: number | undefined,
  pen: Paint,
): void {
  const notes = element.shamisenNotes;
  const n = notes.length;
  const L = element.length;
  const C = r.locateTick(element.position)[1] + c;
  const stringY = (s: number) => C + STRING_STEP * (2 - s);
  const spread =
    n >= 4 && L < 16 ? 16 : n >= 2 && L < 8 ? 8 : L < 4 ? 4 : L < 8 ? 6 : L >= 16 && n === 1 ? 8 : L;
  const u = n >= 2 ? idiv(L, n - 1) : L;
  const overhang = n >= 2 ? 6 * idiv(Math.max(L, 4), n - 1) : 6 * Math.max(L, 4);
  const x0 = PX * lx;
  const fill = fillPaint();

  notes.forEach((note, index) => {
    const o = Math.trunc((PX * (index + 1) * spread) / (n + 1));
    const x = x0 + o;
    const s = note.stringNumber;
    const ys = stringY(s);
    const p = note.stopPosition;
    const colour = bunkaNoteColour(note);
    /** A located tick's place on its own row: a disc or dash past the line's end lands on the next row. */
    const located = (tick: number) => {
      const [xi, yi] = r.locateTick(tick);
      return { x: PX * xi + o, y: yi + c + STRING_STEP * (2 - s), canvas: pages.canvasAt(tick) };
    };
    let a = 0;
    let d = 0;
    if (p === -1) {
      const discs = bunkaRestDiscCount(L);
      for (let i = 0; i < discs; i++) {
        const at = located(element.position + 8 * i);
        at.canvas.drawOval(at.x - 6, at.y - 15, 30, 30, fill);
      }
    } else if (p >= 0) {
      const fit = bunkaCleanCopyLabelFit(L, n, p);
      a = fit.a;
      d = fit.d;
      drawBunkaLabel(r, canvas, { unit: 3 }, p, x, ys, fit, colour);
      if (note.technique === 3 && r.score.settings.printShamisenSuri) {
        drawBunkaSuri(r, canvas, BUNKA_CLEAN_COPY_MARKS, x, ys, fit.g, colour);
      }
      if (n === 1) {
        const dashes = durationDashCount(L);
        for (let i = 1; i <= dashes; i++) {
          const at = located(element.position + 8 * i);
          r.drawTextAt('―', at.canvas, at.x - 33.75, at.y - 52.5, 75, colour);
        }
      }
      drawAugmentationDots(canvas, AUGMENTATION_DOTS, L, x, ys - 15);
      if (L === 28) r.drawTextAt('・', canvas, x + 341.25, ys - 52.5, 10, colour);
      drawBunkaMarks(r, canvas, BUNKA_CLEAN_COPY_MARKS, note, x, ys, colour);
    }
    const span: [number, number] = [x + 3 * (5 - a - d) - overhang, x + 3 * (5 - a) + overhang];
    drawValueLines(canvas, 'x', u, [ys + 36, ys + 45, ys + 54], span, span, pen);
  });

  if (n >= 2 && bunkaTupletHasBracket(highestTupletString, notes[0]!.stringNumber)) {
    const top = Math.min(...notes.map((note) => stringY(note.stringNumber)));
    drawTupletSign(r, canvas, TUPLET, x0, spread, n, top, pen);
  }
}
