/**
 * The kenseikai (研精会譜) and aoyagi (青柳譜) clean copy: vertical columns read right to left, time running down
 * at 18 px per tick; each note a cipher numeral of its sounding pitch, kenseikai on one centre line, aoyagi on
 * the line of its string. The part is drawn once into a strip, the strip is cut into columns of whole measures
 * (at most 192 ticks) on the part's slots, and the elements' signs are drawn onto the pages.
 */
import { idiv } from '../../../model/intMath';
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import { shamisenTuningLabel } from '../../../model/tuningTables';
import { CleanCopyLayout } from '../../core/CleanCopyLayout';
import type { Paint } from '../../core/Picture';
import type { Size } from '../../core/PartRenderer';
import { fillPaint, strokePaint, type PictureRecorder } from '../../core/PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks } from '../../../model/scoreLength';
import {
  columnSpans,
  cutLongMeasures,
  lastNoteBeat,
  measureBoundaries,
  overflowInColumn,
  timeSignatureSections,
} from '../../core/measureWalk';
import type { ShamisenNotationRenderer } from './ShamisenNotationRenderer';
import { LinePageWalk } from '../../core/LinePageWalk';
import { drawCutAtLineEnds } from '../../core/lineCuts';
import {
  augmentationDotGeometry,
  drawAugmentationDots,
  drawRepeatSigns,
  drawTieCurve,
  drawTupletSign,
  drawValueLines,
  durationDashCount,
  repeatSignGeometry,
  tempoText,
  tieMarkOf,
  timeSignatureText,
  type TupletSignGeometry,
} from '../../core/commonSigns';
import {
  cipherNoteScale,
  drawCipherNote,
  soundingPosition,
  tuningIndexAt,
  type CipherNotePlace,
} from './shamisenSigns';
import { ShamisenStyle } from './ShamisenStyle';

/** Pixels per tick down a column. */
const PX = 18;
/** Width of a column slot and of the strip. */
const COLUMN_WIDTH = 500;
/** The centre line, from a column's left edge; the bars and the string field reach 72 px each side. */
const CENTRE = 140;
const HALF_WIDTH = 72;
/** A column holds whole measures of at most this many ticks (a longer measure stands alone). */
const LONGEST_COLUMN = 192;
/** Chord members at one tick stand side by side, 63 px apart (kenseikai). */
const CHORD_STEP = 63;
/** Aoyagi strings stand 72 px apart, string 2 on the centre line. */
const STRING_STEP = 72;

const REPEAT_SIGNS = repeatSignGeometry('y', 3, HALF_WIDTH);
const AUGMENTATION_DOTS = augmentationDotGeometry('y', 3);
/** Tuplet brackets stand left of the notes' line. */
const TUPLET: TupletSignGeometry = {
  axis: 'y',
  pixelsPerTick: PX,
  overhang: 12,
  tip: -60,
  spine: -72,
  gap: 18,
  count: [-27, -96],
  countSize: 36,
};

/** Where the signs of one note stand, from its centre line c and its tick's y, at scale h. */
function notePlace(c: number, y: number, h: number): CipherNotePlace {
  const top = y - 12 - 37.5 * h;
  return {
    numeralSize: 75,
    numeral: [c - 18.75, top],
    dotTop: top,
    dotX: [c - 33.75, c + 8.25, c + 26.25],
    accidentalSize: 45,
    accidental: [c - 38.25, y - 21 - 22.5 * h],
    flatSeventh: [c - 38.25, y - 30 - 22.5 * h],
    techniqueSize: 45,
    technique: [c + 48.75, y - 22.5 * h],
    stringNumberSize: 45,
    stringNumber: [c + 48.75, y - 6 - 22.5 * h],
    fingerSize: 36,
    finger: [c + 24, y + 3 * h],
    fingerAfterString: [c + 24, y + 27 * h],
    scale: h,
    markScale: h,
  };
}

/** Whether a note of the part written at a tick shows its string number. */
function stringNumberAt(elements: readonly ScoreElement[], partIndex: number, tick: number): boolean {
  return elements.some(
    (element) =>
      element.part === partIndex &&
      element.position === tick &&
      element.type === ElementType.note &&
      element.shamisenNotes.length === 1 &&
      element.shamisenNotes[0]!.showStringNumber === 1,
  );
}

export function layoutCleanCopyKenseikai(r: ShamisenNotationRenderer, size: Size): void {
  r.layoutSize = size;
  const document = r.score;
  const settings = document.settings;
  const aoyagi = r.style === ShamisenStyle.aoyagi;
  const pen = strokePaint(2);
  const fill = fillPaint();

  const lastTick = lastTickOfSong(r.owner);
  // Up to the last beat of a long last note too, where its length lines run.
  const length = scoreLengthInTicks(
    Math.max(lastTick, lastNoteBeat(document)),
    true,
    document.timeSignatures,
  );
  const sections = timeSignatureSections(document.timeSignatures, length);
  const measures = measureBoundaries(sections, length);

  // The strip: bars, aoyagi string lines, repeat signs and tuning changes of the whole part.
  // Columns of whole measures; a measure longer than a column is cut into pieces of a column each.
  const { spans, numbers } = columnSpans(cutLongMeasures(measures, LONGEST_COLUMN), LONGEST_COLUMN);

  const strip = r.beginPicture(COLUMN_WIDTH, (lastTick + 256) * PX);
  for (const t of measures) strip.fillRect(CENTRE - HALF_WIDTH, PX * t, 2 * HALF_WIDTH, 4.5);
  if (aoyagi) {
    for (const x of [CENTRE - STRING_STEP, CENTRE, CENTRE + STRING_STEP])
      strip.drawLine(x, 0, x, PX * length, pen);
  }
  for (const repeat of document.repeats) {
    drawRepeatSigns(strip, REPEAT_SIGNS, PX * repeat.start, PX * (repeat.start + repeat.length), CENTRE, pen);
  }
  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex || tuning.position === 0) continue;
    const label = shamisenTuningLabel(tuning.tuning, tuning.basePitch);
    // A label that the column's clip would cut moves up by as much, never above the column's top.
    const up = overflowInColumn(spans, tuning.position, PX, r.verticalTextReach(label, strip, 45));
    r.drawVerticalText(label, strip, { x: 60, y: PX * tuning.position - up }, 45);
  }
  const stripPicture = strip.endRecording();

  // Columns of whole measures on the part's slots.
  r.lineMeasureNumbers = [];
  const pages = new LinePageWalk(r, CleanCopyLayout.shamisenKenseikai);
  pages.lineRoom = PX * LONGEST_COLUMN;
  spans.forEach(([start, stop], n) => {
    pages.placeStripLine(
      stripPicture,
      'y',
      PX * start,
      PX * (stop - start),
      COLUMN_WIDTH,
      start,
      numbers[n]!,
    );
  });
  pages.paginateSongColumns();
  // The tuning labels of the strip, for the marks and texts beside the columns to keep clear of.
  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex || tuning.position === 0) continue;
    const label = shamisenTuningLabel(tuning.tuning, tuning.basePitch);
    const up = overflowInColumn(spans, tuning.position, PX, r.verticalTextReach(label, strip, 45));
    pages.reserveBeside(label, tuning.position, PX, 60, 45, -up);
  }

  // Time signatures after the first and every tempo, beside the first shown part's columns.
  if (r.isFirstShown) {
    if (settings.printBeat) {
      sections.forEach((section, g) => {
        if (g === 0) return;
        const text = timeSignatureText(document.timeSignatures[g]!.signature);
        pages.drawBesideColumn(text, section.start, PX, 90, 45);
      });
    }
    if (settings.printTempo) {
      for (const tempo of document.tempos) {
        // Beside a string number at its tick the tempo moves right, clear of it.
        const dx = !aoyagi && stringNumberAt(document.elements, r.partIndex, tempo.position) ? 94 : 60;
        pages.drawBesideColumn(tempoText(tempo.tempo), tempo.position, PX, dx, 45);
      }
    }
  }

  let previousPosition: number | null = null;
  let chordOffset = 0;
  for (const element of document.elements) {
    const [u, X] = r.locateTick(element.position);
    const canvas = pages.canvasAt(element.position);
    const y0 = PX * u;
    if (element.type === ElementType.lyric) {
      const text = element.lyricTexts[0]?.text ?? '';
      const x = X + 120 + 36 * element.part + (aoyagi ? 60 : 0);
      if (r.isFirstShown) pages.drawInColumn(text, element.position, y0, x, 39);
      continue;
    }
    if (element.part !== r.partIndex) continue;
    if (element.type === ElementType.comment) {
      const text = element.commentMarks[0]?.text ?? '';
      // Aoyagi comments stand at the column's left edge (not 28 px into the column to its left).
      pages.drawInColumn(text, element.position, y0, X - 108 - (aoyagi ? 32 : 0), 39);
    } else if (element.type === ElementType.tie) {
      const end = element.position + element.length;
      const run = { start: element.position, end, axis: 'y', px: PX, along: y0, lineTop: 0 } as const;
      drawCutAtLineEnds(r, pages, canvas, { ...run, band: [X, X + COLUMN_WIDTH] }, (target) =>
        drawTie(target, element, X, y0, aoyagi, pen),
      );
    } else if (element.type === ElementType.note) {
      if (element.shamisenNotes.length === 0) continue;
      chordOffset = previousPosition === element.position ? chordOffset + CHORD_STEP : 0;
      previousPosition = element.position;
      drawNoteElement(r, pages, canvas, element, X, y0, aoyagi ? null : chordOffset, pen, fill);
    }
  }

  pages.finish();
}

/**
 * A tie beside its notes, bulging away from the centre: kenseikai right of the centre line; aoyagi 87 px right
 * of the first and the last tied note's string line.
 */
function drawTie(
  canvas: PictureRecorder,
  element: ScoreElement,
  X: number,
  y0: number,
  aoyagi: boolean,
  pen: Paint,
): void {
  const L = PX * element.length;
  const q1 = y0 + Math.trunc(L / 4);
  const q3 = y0 + Math.trunc((3 * L) / 4);
  if (!aoyagi) {
    drawTieCurve(canvas, [X + 230, y0], [X + 260, q1], [X + 260, q3], [X + 230, y0 + L], pen);
    return;
  }
  const tie = tieMarkOf(element.tieMarks);
  const xa = X + CENTRE + STRING_STEP * (tie.firstString - 1);
  const xb = X + CENTRE + STRING_STEP * (tie.lastString - 1);
  drawTieCurve(canvas, [xa + 15, y0], [xa + 45, q1], [xb + 45, q3], [xb + 15, y0 + L], pen);
}

/**
 * The notes of one element: members spread over the span, each a cipher note with its value marks, then the
 * tuplet bracket. `chordOffset` is null for aoyagi, whose notes stand on their strings' lines.
 */
function drawNoteElement(
  r: ShamisenNotationRenderer,
  pages: LinePageWalk,
  canvas: PictureRecorder,
  element: ScoreElement,
  X: number,
  y0: number,
  chordOffset: number | null,
  pen: Paint,
  fill: Paint,
): void {
  const notes = element.shamisenNotes;
  const m = notes.length;
  const len = element.length;
  const v = len < 16 || m !== 1 ? len : 8;
  const w = m < 2 ? len : idiv(len, m - 1);
  const h = cipherNoteScale(len, m);
  const tuning = tuningIndexAt(r.score, r.partIndex, element.position);
  const stringShift = (stringNumber: number) => STRING_STEP * (stringNumber - 2);

  notes.forEach((note, index) => {
    const y = y0 + (PX * (index + 1) * v) / (m + 1);
    const x0 = chordOffset === null ? X + stringShift(note.stringNumber) : X + chordOffset;
    const c = x0 + CENTRE;
    if (note.stopPosition === -1) r.drawTextAt('0', canvas, c - 18.75, y - 49.5, 75);
    if (note.stopPosition < 0) return;
    const p = soundingPosition(note, tuning);
    drawCipherNote(
      r,
      canvas,
      note,
      p,
      notePlace(c, y, h),
      chordOffset !== null && note.showStringNumber === 1,
    );
    if (m === 1) {
      const dashes = durationDashCount(len);
      for (let d = 1; d <= dashes; d++) {
        const tick = element.position + 8 * d;
        const [u, Xd] = r.locateTick(tick);
        const x = Xd + (chordOffset === null ? stringShift(note.stringNumber) : 0) + CENTRE;
        pages.canvasAt(tick).drawOval(x, PX * u + 27, 4.5, 75, fill);
      }
    }
    drawAugmentationDots(canvas, AUGMENTATION_DOTS, len, y, c);
    drawValueLines(canvas, 'y', w, [c - 36, c - 45, c - 54], [y - 6 * w, y + 6 * w], [y - 6, y + 6], pen);
  });

  if (m > 1) {
    // Left of the notes: kenseikai of its chord place, aoyagi of its leftmost (lowest) string.
    const shift = chordOffset ?? Math.min(...notes.map((note) => stringShift(note.stringNumber)));
    // The count stands 96 px left of the line: never left of the column's own edge (an aoyagi 一の糸 tuplet).
    const across = Math.max(X + shift + CENTRE, X - TUPLET.count[1]);
    drawTupletSign(r, canvas, TUPLET, y0, v, m, across, pen);
  }
}
