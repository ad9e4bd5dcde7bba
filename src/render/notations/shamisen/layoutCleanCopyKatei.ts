/**
 * The katei (家庭式譜) clean copy: vertical columns read top to bottom and right to left, time running down at
 * 28 px per tick, framed by border lines, a line every 8 ticks and a half line every 4; each note a numeral whose
 * form tells its string, with octave dots, "#", technique and finger signs, slide pictures, and circles and
 * triangles that carry a value over the beats. Columns hold whole measures of at most 128 ticks.
 */
import { idiv, mod } from '../../../model/intMath';
import type { ShamisenNote } from '../../../model/noteRecords';
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import { shamisenTuningLabel } from '../../../model/tuningTables';
import { CleanCopyLayout } from '../../core/CleanCopyLayout';
import type { Paint } from '../../core/Picture';
import type { Size } from '../../core/PartRenderer';
import { BLACK, fillPaint, strokePaint, type PictureRecorder } from '../../core/PictureRecorder';
import { ColumnReach, drawShifted, reachPast, squeezeAboveColumnEnd } from '../../core/columnEnds';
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
  drawRepeatSigns,
  drawTieCurve,
  drawTupletBracket,
  repeatSignGeometry,
  tempoText,
  timeSignatureText,
} from '../../core/commonSigns';
import {
  drawKateiCircle,
  drawKateiContinuation,
  drawKateiTriangle,
  KATEI_SHARP_POSITIONS,
  kateiContinuation,
  kateiFingerSign,
  kateiNoteForm,
  kateiRepeatSign,
  kateiSlideSheet,
  kateiTechniqueSign,
  noKateiPrevious,
  shamisenPositionLabel,
  type KateiContinuation,
  type KateiDot,
  type KateiPreviousNote,
  type KateiSignGeometry,
} from './shamisenSigns';

/** Pixels per tick down a column. */
const PX = 28;
const COLUMN_WIDTH = 280;
const CENTRE = 140;
/** A column holds whole measures of at most this many ticks (a longer measure stands alone). */
const LONGEST_COLUMN = 128;
/** Further notes struck at one tick stand 74 px to the right. */
const CHORD_STEP = 74;
/** How far below its tick a finger sign stands when the next note of its chord is to its right (below that numeral). */
const FINGER_BELOW_CHORD = 80;

const REPEAT_SIGNS = repeatSignGeometry('y', 4, CENTRE);

/** Rest signs and their continuation: a 70 px box from c − 92, no dots. */
const REST_SIGN_LEFT = -92;
/** Note continuation signs: a 70 px box from c − 90, a dot in each. */
const NOTE_SIGN_LEFT = -90;
const CIRCLE_DOT: KateiDot = { along: 17.5, across: 17.5, size: 35 };
const TRIANGLE_DOT: KateiDot = { along: 35, across: 20, size: 28 };

/** Technique signs of the full form: x as passed to the text routine (from f − 152), y from the member's y. */
const TECHNIQUE_SIGN_Y: readonly number[] = [0, 20, 8, 0, 0, 8, 0];

/**
 * Lyrics stand in a lane of their own inside the column, right of the finger signs (whose ink ends 192 px right
 * of the column's left edge): lines of 30 px text whose boxes start 194, 222 and 250 px right of it, the third
 * ending at the right border.
 */
const LYRIC_SIZE = 30;
const LYRIC_LEFT = 194;
const LYRIC_STEP = 28;
/** How far a lyric keeps below a mark of its lane that it would otherwise meet. */
const LYRIC_GAP = 4;
/** The repeat signs' band and line reach this far into the column from the repeat's start (and end). */
const REPEAT_SIGN_DEPTH = 26;

/** The numeral and finger sign of a note reach this far below its tick. */
const CHORD_SIGNS_DEPTH = 80;

/** A stretch of one column, down from its top, that lyrics keep clear of: [top, bottom]. */
type LyricBlock = readonly [number, number];

export function layoutCleanCopyKatei(r: ShamisenNotationRenderer, size: Size): void {
  r.layoutSize = size;
  const document = r.score;
  const settings = document.settings;
  const pen = strokePaint(2);

  const last = lastTickOfSong(r.owner);
  // Up to the last beat of a long last note too, where its continuation marks stand.
  const len = scoreLengthInTicks(Math.max(last, lastNoteBeat(document)), true, document.timeSignatures);
  const sections = timeSignatureSections(document.timeSignatures, len);
  const bars = measureBoundaries(sections, len);

  // Columns: whole measures of at most 128 ticks; a measure longer than a column is cut into pieces of a column
  // each.
  const { spans, numbers } = columnSpans(cutLongMeasures(bars, LONGEST_COLUMN), LONGEST_COLUMN);

  // The time-signature and tempo marks of a tick, beside the first shown part's columns: the time signature
  // first, the tempo below it.
  /** The tempo written at a tick, '' where none is. */
  const tempoAt = (tick: number): string => {
    if (!r.isFirstShown || !settings.printTempo) return '';
    const g = document.tempos.findIndex((tempo, i) => i > 0 && tempo.position === tick);
    return g < 0 ? '' : tempoText(document.tempos[g]!.tempo);
  };
  /** The time-signature label written at a tick (none for the first section), or ''. */
  const signatureAt = (tick: number): string => {
    if (!r.isFirstShown || !settings.printBeat) return '';
    const g = sections.findIndex((section, i) => i > 0 && section.start === tick);
    return g > 0 ? timeSignatureText(document.timeSignatures[g]!.signature) : '';
  };
  // A tuning change shares the marks' place in the column: at a tick with marks it follows them below, and
  // they move up together as far as the column's clip would cut the label (never above the column's top).
  const labelOf = (tuning: (typeof document.tunings)[number]) =>
    shamisenTuningLabel(tuning.tuning, tuning.basePitch).replaceAll('-', '');
  /** Where each tick's tuning label starts below its tick, and how far its tick's texts move up. */
  const labelPlaces = new Map<number, { dy: number; up: number }>();

  // The strip: bars, borders, the 8- and 4-tick lines, repeat signs and tuning changes.
  const strip = r.beginPicture(COLUMN_WIDTH, (last + 256) * PX);
  for (const t of bars) strip.fillRect(0, PX * t, COLUMN_WIDTH, 6);
  strip.drawLine(0, 0, 0, PX * len, pen);
  strip.drawLine(COLUMN_WIDTH, 0, COLUMN_WIDTH, PX * len, pen);
  for (let m = 0; m < len; m += 8) strip.drawLine(0, PX * m, COLUMN_WIDTH, PX * m, pen);
  for (let h = 4; h < len; h += 8) strip.drawLine(CENTRE + CENTRE / 6, PX * h, 0, PX * h, pen);
  for (const repeat of document.repeats) {
    drawRepeatSigns(strip, REPEAT_SIGNS, PX * repeat.start, PX * (repeat.start + repeat.length), CENTRE, pen);
  }
  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex || tuning.position === 0) continue;
    const label = labelOf(tuning);
    const marks = signatureAt(tuning.position) + tempoAt(tuning.position);
    const dy = r.verticalTextReach(marks, strip, 60);
    const up = overflowInColumn(spans, tuning.position, PX, r.verticalTextReach(label, strip, 40), dy);
    labelPlaces.set(tuning.position, { dy, up });
    r.drawVerticalText(label, strip, { x: 80, y: PX * tuning.position + dy - up }, 40);
  }
  const stripPicture = strip.endRecording();

  r.lineMeasureNumbers = [];
  const pages = new LinePageWalk(r, CleanCopyLayout.verticalColumns);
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
  // The tuning labels of the strip, for the marks beside the columns to keep clear of.
  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex || tuning.position === 0) continue;
    const place = labelPlaces.get(tuning.position)!;
    pages.reserveBeside(labelOf(tuning), tuning.position, PX, 80, 40, place.dy - place.up);
  }

  // What lyrics keep clear of in each column: the repeat signs, the tuning changes, the marks beside the column
  // and the further notes of chords, all of which cross or share the lyrics' lane.
  const lyricBlocks = new Map<number, LyricBlock[]>();
  const block = (tick: number, top: number, bottom: number) => {
    const line = r.lineOf(tick);
    const blocks = lyricBlocks.get(line) ?? [];
    blocks.push([top, bottom]);
    lyricBlocks.set(line, blocks);
  };
  const blockText = (tick: number, text: string, size: number, dy = 0) => {
    const top = PX * r.locateTick(tick)[0] + dy;
    block(tick, top, top + r.verticalTextLength(text, pages.current, size));
  };
  for (const repeat of document.repeats) {
    if (repeat.length <= 0) continue;
    const top = PX * r.locateTick(repeat.start)[0];
    block(repeat.start, top, top + REPEAT_SIGN_DEPTH);
    // The end signs close the column of the repeat's last tick.
    const lastTick = repeat.start + repeat.length - 1;
    const end = PX * (r.locateTick(lastTick)[0] + 1);
    block(lastTick, end - REPEAT_SIGN_DEPTH, end);
  }
  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex || tuning.position === 0) continue;
    const place = labelPlaces.get(tuning.position)!;
    blockText(tuning.position, labelOf(tuning), 40, place.dy - place.up);
  }
  // Further notes struck at one tick stand to the right, the second one's numeral and finger sign, the third
  // one's signs all along its value in the lane.
  let chordAt: number | null = null;
  let shift = 0;
  /** The note elements that a further note of their chord follows, to their right. */
  const followed = new Set<ScoreElement>();
  let before: ScoreElement | null = null;
  for (const element of document.elements) {
    if (element.part !== r.partIndex || element.type !== ElementType.note) continue;
    if (element.shamisenNotes.length === 0) continue;
    shift = chordAt === element.position ? shift + CHORD_STEP : 0;
    chordAt = element.position;
    if (shift > 0 && before) followed.add(before);
    before = element;
    if (shift === 0) continue;
    const top = PX * r.locateTick(element.position)[0];
    const reach = shift > CHORD_STEP ? PX * element.length : CHORD_SIGNS_DEPTH;
    block(element.position, top - 8, top + reach);
  }

  // Time signatures and tempi after the first, beside the first shown part's columns.
  if (r.isFirstShown) {
    const mark = (text: string, tick: number) => {
      const up = labelPlaces.get(tick)?.up;
      const top = pages.drawBesideColumn(text, tick, PX, 80, 60, 0, tempoAt(tick), up);
      block(tick, top, top + r.verticalTextLength(text, pages.current, 60));
    };
    if (settings.printBeat) {
      sections.forEach((section, g) => {
        if (g > 0) mark(timeSignatureText(document.timeSignatures[g]!.signature), section.start);
      });
    }
    if (settings.printTempo) {
      document.tempos.forEach((tempo, g) => {
        if (g === 0) return;
        // A time signature written at the same tick stands first; the tempo follows below it.
        const signature = signatureAt(tempo.position);
        const below = signature === '' ? 0 : r.verticalTextLength(signature, pages.current, 60);
        const text = tempoText(tempo.tempo);
        const up = labelPlaces.get(tempo.position)?.up;
        const top = pages.drawBesideColumn(text, tempo.position, PX, 80, 60, below, '', up);
        block(tempo.position, top, top + r.verticalTextLength(text, pages.current, 60));
      });
    }
  }

  const barTicks = new Set(bars);
  /**
   * The 8-tick line or bar (across the whole column) that the first character of a lyric starting `y` px
   * down a column meets, as [top, bottom] down that column, or null.
   */
  const lineMet = (column: number, y: number): LyricBlock | null => {
    const start = r.lineStartTicks[column] ?? 0;
    for (let t = start + Math.floor((y - 6) / PX); t <= start + Math.ceil((y + LYRIC_SIZE) / PX); t++) {
      if (t < start || t >= len || (mod(t, 8) !== 0 && !barTicks.has(t))) continue;
      const [a, b] = [PX * (t - start) - 1, PX * (t - start) + (barTicks.has(t) ? 6 : 1)];
      if (y < b && y + LYRIC_SIZE > a) return [a, b];
    }
    return null;
  };
  // Each lyric stands at its tick in its line's lane; one that would meet what its column's lane holds (above)
  // starts below it, and one that would run into the lyric before it on its line follows it. A lyric moved so
  // starts clear of the 8-tick lines and bars too.
  const lyricEnds = new Map<number, [number, number]>();
  const lyricTop = (lyricLine: number, column: number, top: number, length: number): number => {
    let y = top;
    const previous = lyricEnds.get(lyricLine);
    if (previous && previous[0] === column) y = Math.max(y, previous[1] + LYRIC_GAP);
    const blocks = lyricBlocks.get(column) ?? [];
    for (let moved = true; moved;) {
      moved = false;
      for (const [a, b] of blocks) {
        if (y < b && y + length > a) {
          y = b + LYRIC_GAP;
          moved = true;
        }
      }
      const crossed = y === top ? null : lineMet(column, y);
      if (crossed) {
        y = crossed[1] + LYRIC_GAP;
        moved = true;
      }
    }
    lyricEnds.set(lyricLine, [column, y + length]);
    return y;
  };
  let line = 0;
  let previous = noKateiPrevious();
  let previousPosition: number | null = null;
  let chordShift = 0;
  const comments: (() => void)[] = [];
  pages.keepsSigns = document.elements.some((e) => e.type === ElementType.comment && e.part === r.partIndex);
  for (const element of document.elements) {
    const elementLine = r.lineOf(element.position);
    if (elementLine > line) {
      line = elementLine;
      previous = noKateiPrevious();
    }
    if (barTicks.has(element.position)) previous = noKateiPrevious();
    const [u, X] = r.locateTick(element.position);
    const canvas = pages.canvasAt(element.position);
    const y0 = PX * u;
    if (element.type === ElementType.lyric) {
      if (!r.isFirstShown) continue;
      const text = element.lyricTexts[0]?.text ?? '';
      const length = r.verticalTextLength(text, canvas, LYRIC_SIZE);
      const y = lyricTop(element.part, elementLine, y0, length);
      // The routine adds the half width (140) to x.
      const x = X - CENTRE + LYRIC_LEFT + LYRIC_STEP * element.part;
      pages.drawInColumn(text, element.position, y, x, LYRIC_SIZE);
      continue;
    }
    if (element.part !== r.partIndex) continue;
    const signs = canvas.mark();
    if (element.type === ElementType.comment) {
      // Drawn once every note and tie is, clear of their signs.
      const text = element.commentMarks[0]?.text ?? '';
      comments.push(() => pages.drawComment(text, element.position, y0, X - CENTRE, 52));
    } else if (element.type === ElementType.tie) {
      const l = PX * element.length;
      const q1 = y0 + Math.trunc(l / 4);
      const q3 = y0 + Math.trunc((3 * l) / 4);
      const end = element.position + element.length;
      const run = { start: element.position, end, axis: 'y', px: PX, along: y0, lineTop: 0 } as const;
      drawCutAtLineEnds(r, pages, canvas, { ...run, band: [X, X + COLUMN_WIDTH] }, (target) =>
        drawTieCurve(target, [X + 40, y0], [X, q1], [X, q3], [X + 40, y0 + l], pen),
      );
      pages.keepSigns(canvas, signs);
    } else if (element.type === ElementType.note) {
      if (element.shamisenNotes.length === 0) continue;
      chordShift = previousPosition === element.position ? chordShift + CHORD_STEP : 0;
      previousPosition = element.position;
      // The end of the element's column, down from its top (the last column ends at the laid-out length).
      const room = PX * ((r.lineStartTicks[elementLine + 1] ?? len) - (element.position - u));
      const columns = new ColumnReach(
        r,
        pages,
        canvas,
        PX,
        element.position,
        X,
        y0,
        element.position + element.length,
        null,
      );
      drawNoteElement(
        r,
        pages,
        canvas,
        element,
        X + chordShift,
        y0,
        room,
        columns,
        previous,
        pen,
        followed.has(element),
      );
      pages.keepSigns(canvas, signs);
      previous.has = true;
    }
  }
  for (const draw of comments) draw();

  pages.finish();
}

/**
 * The members of one note element from base x f (column edge plus chord shift), then its tuplet bracket;
 * `inChord` where a further note of its chord stands to its right.
 */
function drawNoteElement(
  r: ShamisenNotationRenderer,
  pages: LinePageWalk,
  canvas: PictureRecorder,
  element: ScoreElement,
  f: number,
  y0: number,
  room: number,
  columns: ColumnReach,
  previous: KateiPreviousNote,
  pen: Paint,
  inChord: boolean,
): void {
  const notes = element.shamisenNotes;
  const n = notes.length;
  const L = element.length;
  const onBeat = mod(element.position, 8) === 0;
  const c = f + CENTRE;
  const e = idiv(L, n) >= 4 ? 1 : 0.5;
  const w = n === 1 ? L : idiv(L, n - 1);
  const vocal = r.isVocalPitch;
  const continuation = kateiContinuation(L, n, onBeat);
  const signs: KateiSignGeometry = { axis: 'y', size: 70, pen };
  const line = r.lineOf(element.position);
  /**
   * The continuation signs from a box at (along, across) of this element's column: each on the beat it stands
   * for, so one whose beat lies in a later column is drawn at that column's place, never past this one's end.
   */
  const placeContinuation = (
    along: number,
    across: number,
    scale: number,
    circle: KateiDot | null,
    triangle: KateiDot | null,
  ) => {
    const marks: KateiContinuation[] = [
      ...continuation.circles.map((at) => ({ circles: [at], closing: null })),
      ...(continuation.closing ? [{ circles: [], closing: continuation.closing }] : []),
    ];
    for (const mark of marks) {
      const at = mark.closing ? mark.closing.at : mark.circles[0]!;
      const tick = element.position + at;
      if (r.lineOf(tick) === line) {
        drawKateiContinuation(canvas, signs, mark, PX, along, across, scale, circle, triangle);
        continue;
      }
      const [u2, X2] = r.locateTick(tick);
      const [u, X] = r.locateTick(element.position);
      const shifted = along - PX * u + PX * u2 - PX * at;
      drawKateiContinuation(
        pages.canvasAt(tick),
        signs,
        mark,
        PX,
        shifted,
        across - X + X2,
        scale,
        circle,
        triangle,
      );
    }
  };

  notes.forEach((note, i) => {
    const offset = (PX * i * L) / n;
    const y = y0 + offset;
    const p = note.stopPosition;
    // A tuplet's member whose tick lies past the element's column stands in the next one, at its tick, and
    // whole above that column's end.
    const place = columns.placeOf(offset);
    const inOwn = place.dx === 0 && place.dy === 0;
    const end = inOwn ? room : y0 + (columns.ends.find((at) => at > offset) ?? Infinity);
    const atPlace = (draw: (target: PictureRecorder) => void) => drawShifted(place, draw);
    if (p === -1) {
      const b = y + 17.5;
      const left = c + REST_SIGN_LEFT;
      // The first sign (as `drawKateiRest` draws it) stands whole in the column too: a triangle squeezed along
      // time, a circle lifted.
      const circle = L >= 8 && onBeat;
      const restSign = (target: PictureRecorder, scale: number, lift: number) => {
        if (circle) drawKateiCircle(target, signs, b - lift, left, null);
        else drawKateiTriangle(target, signs, b - lift, left, scale, null);
      };
      const fit = fitAboveColumnEnd(end, y, L >= 8 ? 1 : e, restSign);
      atPlace((target) => restSign(target, fit.scale, fit.lift));
      if (!vocal) placeContinuation(b, left, 1, null, null);
      else if (w > 4)
        atPlace((target) => target.drawLine(c - 22, y + 112, c - 22, y + 112 + PX * (w - 4) - 1, pen));
    } else if (p >= 0) {
      const fit = fitAboveColumnEnd(end, y, e, (aside, scale, lift) =>
        drawNote(r, aside, note, previous, f, c, y - lift, scale, inChord),
      );
      atPlace((target) => drawNote(r, target, note, previous, f, c, y - fit.lift, fit.scale, inChord));
      if (!vocal) {
        placeContinuation(y + 20, c + NOTE_SIGN_LEFT, e, CIRCLE_DOT, TRIANGLE_DOT);
      } else if (w > 4)
        atPlace((target) => target.drawLine(c + 70, y + 112, c + 70, y + 112 + PX * (w - 4) - 1, pen));
    } else {
      return;
    }
    previous.position = p;
    previous.stringNumber = note.stringNumber;
  });

  if (n >= 2) {
    const v = vocal ? 70 : 0;
    const top = y0 + idiv(PX * L, n + 1) - 16;
    const bottom = y0 + idiv(PX * n * L, n + 1) + 16;
    const mid = (top + bottom) / 2;
    // Over a column's end the bracket goes on at the top of the next column; its count stands inside the
    // column of its place.
    columns.drawCut(top - y0, bottom - y0, (target) =>
      drawTupletBracket(target, 'y', top, bottom, c - 92 + v, c - 108 + v, 24, pen),
    );
    drawShifted(columns.placeInside(mid - 36 - y0, mid + 24 - y0), (target) =>
      r.drawText(String(n), target, { x: f - 128, y: mid - 36 }, 48),
    );
  }
}

/** A numeral's signs reach at most this far (px) below its tick. */
const NOTE_SIGNS_DEPTH = 180;

/**
 * How a note member at `y` (scale `e` along time) stands whole above its column's end (`room`): as it is when
 * its signs end above it; else squeezed along time as far as it needs (never below half), and only what is
 * then left over lifts it. `draw` draws the member aside at a scale and lift.
 */
function fitAboveColumnEnd(
  room: number,
  y: number,
  e: number,
  draw: (aside: PictureRecorder, scale: number, lift: number) => void,
): { scale: number; lift: number } {
  if (y + NOTE_SIGNS_DEPTH <= room) return { scale: e, lift: 0 };
  const fit = squeezeAboveColumnEnd(
    e,
    (scale) => reachPast(room, (aside) => draw(aside, scale, 0)),
    (k) => e * (1 - k / 20),
  );
  return { scale: fit.squeeze, lift: fit.lift };
}

/**
 * One note member's numeral (or repeat sign, or slide picture) and its marks; `inChord` where a further note of
 * its chord stands to its right.
 */
function drawNote(
  r: ShamisenNotationRenderer,
  canvas: PictureRecorder,
  note: ShamisenNote,
  previous: KateiPreviousNote,
  f: number,
  c: number,
  y: number,
  e: number,
  inChord: boolean,
): void {
  const p = note.stopPosition;
  const form = kateiNoteForm(previous, note);
  if (form === 'slide') {
    const sheet = kateiSlideSheet(r.score, previous, p);
    if (sheet) canvas.drawImageRect(sheet, 0, 0, sheet.width, sheet.height, c - 104, y + 12, 84, 84 * e);
  } else if (form === 'full') {
    const label = shamisenPositionLabel(p, note.stringNumber);
    const [x, top, size] = note.stringNumber === 1 ? [f - 100, y, 72] : [f - 92, y - 8, 80];
    r.drawBrushText(label, canvas, { x, y: top }, size, -16, e);
    if (KATEI_SHARP_POSITIONS.has(p))
      r.drawBrushText('#', canvas, { x: x - 20, y: top - 20 * e }, size, 0, e);
    const fill = fillPaint();
    if (p > 11) canvas.drawOval(c - 20, y + 48 * e, 16, 16, fill);
    if (p === 24) canvas.drawOval(c, y + 48 * e, 16, 16, fill);
    const technique = kateiTechniqueSign(note.technique);
    const dy = TECHNIQUE_SIGN_Y[note.technique] ?? 0;
    // From the column's left edge (f − 140), not 12 px into the column to its left.
    if (technique !== '') r.drawText(technique, canvas, { x: f - 140, y: y + dy * e }, 60, BLACK, 0, e);
  } else {
    r.drawText(kateiRepeatSign(note.technique), canvas, { x: f - 92, y: y - 8 }, 80, BLACK, 0, e);
  }
  const finger = kateiFingerSign(note.finger);
  // The next note of a chord has its numeral where the finger sign stands (74 px right): the sign goes below it.
  const fingerY = inChord ? y + FINGER_BELOW_CHORD * e : y + 8 * e;
  if (finger !== '') r.drawText(finger, canvas, { x: f - 8, y: fingerY }, 60, BLACK, 0, e);
}
