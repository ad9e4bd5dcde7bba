/**
 * The koto clean copy: vertical columns 280 px wide read top to bottom and right to left, 28 px per tick. The
 * frame of the whole part (bars, border lines, the katei beat lines, repeats, tuning and tempo changes) is
 * recorded once into a strip, cut at measure starts into columns of at most 128 ticks and placed on the line
 * slots of the page walk; then the notes are drawn straight onto the page of their column. Every position here
 * is a final page (or strip) position.
 */
import { ColumnReach, drawShifted } from '../../core/columnEnds';
import { idiv } from '../../../model/intMath';
import { InstrumentKind } from '../../../model/InstrumentKind';
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import { kotoTuningLabel, pitchClassName } from '../../../model/tuningTables';
import {
  drawRepeatSigns,
  drawTieCurve,
  drawTupletBracket,
  repeatSignGeometry,
  tempoText,
  timeSignatureText,
} from '../../core/commonSigns';
import { LinePageWalk } from '../../core/LinePageWalk';
import { drawCutAtLineEnds } from '../../core/lineCuts';
import {
  columnSpans,
  cutLongMeasures,
  measureBoundaries,
  overflowInColumn,
  timeSignatureSections,
} from '../../core/measureWalk';
import type { Size } from '../../core/PartRenderer';
import { strokePaint, type PictureRecorder } from '../../core/PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks } from '../../../model/scoreLength';
import {
  closedRepeatState,
  drawKotoNoteElement,
  type KotoGeometry,
  type KotoMarkPlace,
  type KotoRepeatState,
} from './drawKotoElement';
import type { KotoNotationRenderer } from './KotoNotationRenderer';
import { KotoStyle } from './kotoSigns';
import { seventeenStringKotoTuningName } from './seventeenStringKotoTuningName';

/** Pixels per tick down a column. */
const PX = 28;
const COLUMN_WIDTH = 280;
const CENTRE = 140;
/** A column holds whole measures of at most this many ticks (a longer measure is cut into such pieces). */
const LONGEST_COLUMN = 128;
/** The strip reaches this many ticks past the last tick at least. */
const STRIP_TAIL = 256;
/**
 * Where a column's first tick stands on its page picture. The signs of a note reach up to 48 px above its
 * tick (the arrows of techniques 5 and 6), so a column starts this far down and is copied as far up.
 */
export const KOTO_COLUMN_TOP = 50;

const PEN = strokePaint(2);
/** How far a lyric may move down (or up) to keep clear of the notes' signs: one beat. */
const LYRIC_REACH = 16 * PX;
/** Space between texts that stand one below the other beside a tick. */
const BESIDE_GAP = 10;

/** A text beside a tick: how far down it reaches and how it is drawn with its corner at (x, y0). */
interface BesideText {
  readonly reach: number;
  /** The vertical text and its size, for the texts drawn later to keep clear of. */
  readonly text?: readonly [string, number];
  /** Drawn on the column's page rather than into the strip. */
  readonly onPage?: boolean;
  readonly draw: (canvas: PictureRecorder, x: number, y0: number) => void;
}

export const KOTO_CLEAN_COPY_GEOMETRY: KotoGeometry = {
  axis: 'y',
  T: PX,
  u: 4,
  S: 70,
  nameSize: 80,
  pressedNameSize: 72,
  pen: PEN,
  nameAnchor: [-92, -8],
  pressedNameAnchor: [-84, 8],
  smallKana: [68, -20],
  lowerArrow: [0, 40],
  upperArrow: [0, -40],
  wave: [43, 104],
  leftHand: [-16, 14],
  sweepEndAcross: 70,
  restBox: [-92, 70 / 4],
  lengthBox: [-90, 20],
  seihaAcross: -48,
  seihaDash: [12, 112],
  seihaDots: [
    [70, 90],
    [106, 122],
    [610, 622],
  ],
  strokeStart: 20,
  strokeAcross: [-12, 0, 12],
  vocalRestAcross: -22,
  vocalNoteAcross: 70,
  vocalLineTrim: 0,
  finger: [
    [-28, -20],
    [-28, -20],
  ],
  fingerSize: 52,
};

const REPEAT_SIGNS = repeatSignGeometry('y', 4, CENTRE);

/** How far an element's signs reach across, left and right of its centre line (c). */
export interface KotoReach {
  readonly left: number;
  readonly right: number;
}

/**
 * The across reach of a note element's signs in the clean copy: the name box from c − 92 (80 wide), the press
 * marks left of a pressed name (katei "ｵ" from c − 108, with "´" from c − 116; seiha strokes from c − 104),
 * the left-hand circle from c − 108, the small kana up to c + 56 and a sweep's last name up to c + 58.
 */
export function kotoReach(element: ScoreElement, style: number): KotoReach {
  let left = -92;
  let right = -12;
  for (const note of element.kotoNotes) {
    if (note.stringCode < 1) continue;
    const pressed = note.raise >= 1 && note.raise <= 3;
    const anchor = pressed ? -84 : -92;
    if (pressed && note.stringCode < 51) {
      if (style === KotoStyle.seiha) left = Math.min(left, anchor - 20);
      else left = Math.min(left, anchor - (note.raise === 3 ? 32 : 24));
    }
    if (note.stringCode >= 51) continue;
    if (note.runEnd >= 41) right = Math.max(right, anchor + 70 + (pressed ? 72 : 80));
    else if (note.technique === 1 || note.technique === 2) right = Math.max(right, anchor + 68 + 72);
    else if (note.technique === 8) left = Math.min(left, anchor - 16);
  }
  return { left, right };
}

/** The Part's places of a chord's elements across, from the centre line. */
function plainChordShift(index: number, count: number): number {
  if (count === 2) return [-35, 35][index]!;
  if (count === 3) return [-56, 14, 84][index]!;
  return 70 * (index - 1);
}

/**
 * Where the note elements of a chord stand across, from the column's centre line: two at −35 and +35, three
 * at −56, +14 and +84, four or more at −70, 0, +70 and on in steps of 70. Every element's signs must stay
 * inside the 280 px column: a chord that would leave it moves in as a whole, and one wider than the room its
 * signs leave shares that room in equal steps.
 */
export function kotoChordShifts(reaches: readonly KotoReach[]): number[] {
  const count = reaches.length;
  if (count <= 1) return reaches.map(() => 0);
  const lo = Math.max(...reaches.map((r) => -CENTRE - r.left));
  const hi = Math.min(...reaches.map((r) => CENTRE - r.right));
  const shifts = reaches.map((_, k) => plainChordShift(k, count));
  const first = shifts[0]!;
  const last = shifts[count - 1]!;
  if (last - first > hi - lo) return shifts.map((_, k) => lo + ((hi - lo) * k) / (count - 1));
  const move = first < lo ? lo - first : last > hi ? hi - last : 0;
  return shifts.map((shift) => shift + move);
}

/** The chord shift of every note element of the part, by list index. */
function chordShifts(elements: readonly ScoreElement[], part: number, style: number): Map<number, number> {
  const places = new Map<number, number>();
  let group: number[] = [];
  let position: number | null = null;
  const close = () => {
    const shifts = kotoChordShifts(group.map((i) => kotoReach(elements[i]!, style)));
    group.forEach((index, k) => places.set(index, shifts[k]!));
  };
  elements.forEach((element, i) => {
    if (element.part !== part || element.type !== ElementType.note || element.kotoNotes.length === 0) return;
    if (element.position !== position) {
      close();
      group = [];
      position = element.position;
    }
    group.push(i);
  });
  close();
  return places;
}

export function layoutKotoCleanCopy(r: KotoNotationRenderer, size: Size): void {
  r.layoutSize = size;
  const document = r.score;
  const settings = document.settings;
  const part = r.part;

  const last = lastTickOfSong(r.owner);
  const E = scoreLengthInTicks(last, true, document.timeSignatures);
  const sections = timeSignatureSections(document.timeSignatures, E);
  const bars = measureBoundaries(sections, E);

  // Columns: whole measures of at most 128 ticks; a longer measure goes on at the top of the next column.
  const { spans, numbers } = columnSpans(cutLongMeasures(bars, LONGEST_COLUMN), LONGEST_COLUMN);
  /** A text of the strip that the column's clip would cut moves up by as much (`reach` px down from its tick). */
  const up = (tick: number, reach: number) => overflowInColumn(spans, tick, PX, reach);

  // The strip: as long as the laid-out length, and at least 256 ticks past the last tick.
  const strip = r.beginPicture(COLUMN_WIDTH, PX * Math.max(E, last + STRIP_TAIL));
  for (const t of bars) strip.fillRect(0, PX * t, COLUMN_WIDTH, 6);
  strip.drawLine(0, 0, 0, PX * E, PEN);
  strip.drawLine(COLUMN_WIDTH, 0, COLUMN_WIDTH, PX * E, PEN);
  if (r.style === KotoStyle.katei) {
    for (let p = 0; p < E; p += 8) strip.drawLine(0, PX * p, COLUMN_WIDTH, PX * p, PEN);
    for (let p = 4; p < E; p += 8) strip.drawLine(0, PX * p, CENTRE + CENTRE / 6, PX * p, PEN);
  }
  for (const repeat of document.repeats) {
    drawRepeatSigns(strip, REPEAT_SIGNS, PX * repeat.start, PX * (repeat.start + repeat.length), CENTRE, PEN);
  }
  // The tuning changes, tempi and time signatures stand at x 220 beside their tick; several at one tick stand
  // one below the other in that order, and move up together where the column's end would cut the last.
  const beside = new Map<number, BesideText[]>();
  const order: BesideText[] = [];
  const besideAt = (tick: number, text: BesideText) => {
    order.push(text);
    const list = beside.get(tick);
    if (list) list.push(text);
    else beside.set(tick, [text]);
  };
  const kind = part?.kind;
  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex || tuning.position === 0) continue;
    if (kind !== InstrumentKind.koto && kind !== InstrumentKind.seventeenStringKoto) continue;
    const seventeen = kind === InstrumentKind.seventeenStringKoto;
    if (tuning.tuning >= (seventeen ? 1 : 11)) {
      // "調弦" and the pitch names below it, one line every 40 px from 100 px down, the last one's box whole.
      const names = tuning.customPitches.map((p) => pitchClassName(tuning.basePitch + p - 3));
      const box = r.verticalTextLength(names[names.length - 1] ?? 'C', strip, 40) / 0.8;
      besideAt(tuning.position, {
        reach: 100 + 40 * names.length + box,
        draw: (canvas, x, y0) => {
          r.verticalTextAt('調弦', canvas, x, y0, 40);
          const key = tuning.basePitch;
          r.textAt(pitchClassName(key - 3), canvas, x + 8, y0 + 100, 40);
          tuning.customPitches.forEach((p, k) => {
            r.textAt(pitchClassName(key + p - 3), canvas, x + 8, y0 + 140 + 40 * k, 40);
          });
        },
      });
    } else {
      const withKey = settings.printTuningPitch;
      const label = seventeen
        ? seventeenStringKotoTuningName(tuning.tuning, tuning.basePitch, withKey)
        : kotoTuningLabel(tuning.tuning, tuning.basePitch, withKey);
      besideAt(tuning.position, {
        reach: r.verticalTextReach(label, strip, 40),
        text: [label, 40],
        draw: (canvas, x, y0) => r.verticalTextAt(label, canvas, x, y0, 40),
      });
    }
  }
  if (r.isFirstShown && settings.printTempo) {
    document.tempos.forEach((tempo, g) => {
      if (g === 0) return;
      const text = tempoText(tempo.tempo);
      besideAt(tempo.position, {
        reach: r.verticalTextReach(text, strip, 60),
        text: [text, 60],
        draw: (canvas, x, y0) => r.verticalTextAt(text, canvas, x, y0, 60),
      });
    });
  }
  if (r.isFirstShown && settings.printBeat) {
    sections.forEach((section, g) => {
      const entry = document.timeSignatures[g];
      if (g <= 0 || !entry) return;
      const text = timeSignatureText(entry.signature);
      besideAt(section.start, {
        reach: r.verticalTextReach(text, strip, 60),
        text: [text, 60],
        onPage: true,
        draw: (canvas, x, y0) => r.verticalTextAt(text, canvas, x, y0, 60),
      });
    });
  }
  /** Each text's distance down from its tick's place: below the texts before it, all moved up together. */
  const placed: [tick: number, text: BesideText, down: number][] = [];
  const downOf = new Map<BesideText, [number, number]>();
  for (const [tick, texts] of beside) {
    let total = 0;
    const downs = texts.map((text, k) => {
      const down = total;
      total += text.reach + (k < texts.length - 1 ? BESIDE_GAP : 0);
      return down;
    });
    const lift = up(tick, total);
    texts.forEach((text, k) => downOf.set(text, [tick, downs[k]! - lift]));
  }
  for (const text of order) {
    const [tick, down] = downOf.get(text)!;
    placed.push([tick, text, down]);
    if (!text.onPage) text.draw(strip, 220, PX * tick + down);
  }
  const stripPicture = strip.endRecording();

  const walk = new LinePageWalk(r);
  // The signs are kept for the lyrics and the comments drawn after them to keep clear of.
  walk.keepsSigns =
    (r.isFirstShown && document.elements.some((e) => e.type === ElementType.lyric)) ||
    document.elements.some((e) => e.type === ElementType.comment && e.part === r.partIndex);
  walk.lineRoom = PX * LONGEST_COLUMN;
  spans.forEach(([start, stop], n) => {
    const x = walk.takeLine(start, numbers[n]!);
    const page = walk.current;
    page.save();
    page.clipRect(x, KOTO_COLUMN_TOP, COLUMN_WIDTH, PX * (stop - start) + 1);
    page.translate(x, KOTO_COLUMN_TOP - PX * start);
    page.drawPicture(stripPicture);
    page.restore();
  });
  walk.paginateSongText();
  walk.reserveRepeatDots(document.repeats, PX, REPEAT_SIGNS, CENTRE, KOTO_COLUMN_TOP);
  walk.keepBars(bars, document.repeats, PX, COLUMN_WIDTH, 6, KOTO_COLUMN_TOP);

  // The time signatures on their column's page; the lyrics and comments drawn later keep clear of them all.
  for (const [tick, text, down] of placed) {
    const [u, x] = r.locateTick(tick);
    const canvas = walk.canvasAt(tick);
    const y0 = KOTO_COLUMN_TOP + PX * u + down;
    if (text.onPage) text.draw(canvas, x + 220, y0);
    if (text.text)
      walk.keepClear(text.text[0], canvas, x + 220 - r.layoutSize.width / 2, y0, text.text[1], 0, false);
  }

  drawElements(r, walk, new Set(bars), E);
  walk.finish();
}

/**
 * The ticks after `position` (in line `line`) at which that line and each later line up to the one that holds
 * `reach` end (the last line ends at the laid-out length E).
 */
function lineBreaks(
  r: KotoNotationRenderer,
  line: number,
  position: number,
  reach: number,
  E: number,
): number[] {
  const starts = r.lineStartTicks;
  const breaks: number[] = [];
  for (let j = line + 1; j < starts.length; j++) {
    breaks.push(starts[j]! - position);
    if (starts[j]! > reach) return breaks;
  }
  breaks.push(E - position);
  return breaks;
}

function drawElements(
  r: KotoNotationRenderer,
  walk: LinePageWalk,
  barTicks: ReadonlySet<number>,
  E: number,
): void {
  const document = r.score;
  const elements = document.elements;
  const chords = chordShifts(elements, r.partIndex, r.style);
  let line = -1;
  let repeat: KotoRepeatState = closedRepeatState();
  const lyrics: (() => void)[] = [];
  const comments: (() => void)[] = [];
  elements.forEach((element, i) => {
    const elementLine = r.lineOf(element.position);
    if (elementLine !== line) {
      line = elementLine;
      repeat = closedRepeatState();
    }
    const [u, X] = r.locateTick(element.position);
    const canvas = walk.canvasAt(element.position);
    const y0 = KOTO_COLUMN_TOP + PX * u;
    const centre = X + CENTRE;
    if (element.type === ElementType.lyric) {
      const text = element.lyricTexts[0]?.text ?? '';
      // Drawn once the notes are, so that each keeps clear of their signs.
      if (r.isFirstShown)
        lyrics.push(() =>
          walk.drawInColumn(
            text,
            element.position,
            y0,
            X + 224 - 48 * element.part - r.layoutSize.width / 2,
            52,
            KOTO_COLUMN_TOP,
            LYRIC_REACH,
          ),
        );
      return;
    }
    if (element.part !== r.partIndex) return;
    const signs = canvas.mark();
    if (element.type === ElementType.comment) {
      // Drawn once every note, tie and lyric is, clear of them.
      const text = element.commentMarks[0]?.text ?? '';
      const x = X - r.layoutSize.width / 2;
      comments.push(() => walk.drawComment(text, element.position, y0, x, 52, KOTO_COLUMN_TOP));
    } else if (element.type === ElementType.tie) {
      const D = PX * element.length;
      const x = centre - 100;
      const bend = centre - 140;
      const end = element.position + element.length;
      const run = {
        start: element.position,
        end,
        axis: 'y',
        px: PX,
        along: y0,
        lineTop: KOTO_COLUMN_TOP,
      } as const;
      drawCutAtLineEnds(r, walk, canvas, { ...run, band: [X, X + COLUMN_WIDTH] }, (target) =>
        drawTieCurve(target, [x, y0], [bend, y0 + idiv(D, 4)], [bend, y0 + idiv(3 * D, 4)], [x, y0 + D], PEN),
      );
      walk.keepSigns(canvas, signs);
    } else if (element.type === ElementType.note && element.kotoNotes.length > 0) {
      const repeatSign = element.kotoNotes[0]!.repeatSign;
      if (repeatSign === 1 || (repeatSign === 0 && barTicks.has(element.position)))
        repeat = closedRepeatState();
      const c = centre + (chords.get(i) ?? 0);
      const markPlace = (at: number): KotoMarkPlace => {
        const tick = element.position + at;
        const [u2, X2] = r.locateTick(tick);
        return { canvas: walk.canvasAt(tick), dx: X2 - X, dy: KOTO_COLUMN_TOP + PX * u2 - (y0 + PX * at) };
      };
      drawKotoNoteElement(
        {
          g: KOTO_CLEAN_COPY_GEOMETRY,
          writer: r,
          canvas,
          x: c,
          y: y0,
          style: r.style,
          seventeen: r.isSeventeenString,
          topString: r.topString,
          vocal: r.isVocalPitch,
          sameNoteSign: r.score.settings.printKotoRepeat,
          markPlace,
          // A sign along time reaches at most a few ticks past the element's end.
          lineBreaks: lineBreaks(r, line, element.position, element.position + element.length + 8, E),
        },
        element,
        repeat,
      );
      repeat.open = true;
      const columns = new ColumnReach(
        r,
        walk,
        canvas,
        PX,
        element.position,
        X,
        y0,
        element.position + element.length,
        null,
        KOTO_COLUMN_TOP,
      );
      drawTextsAndBracket(r, columns, element, centre, c);
      walk.keepSigns(canvas, signs);
    }
  });
  for (const lyric of lyrics) lyric();
  for (const draw of comments) draw();
}

/** Every member's text beside the column (at the element's tick), and the bracket and count of a tuplet. */
function drawTextsAndBracket(
  r: KotoNotationRenderer,
  columns: ColumnReach,
  element: ScoreElement,
  centre: number,
  c: number,
): void {
  const { canvas, y: y0 } = columns;
  for (const note of element.kotoNotes) r.verticalTextAt(note.annotation, canvas, centre + 40, y0, 52);
  const n = element.kotoNotes.length;
  if (n < 2) return;
  const L = element.length;
  const v = r.isVocalPitch ? 70 : 0;
  const y1 = y0 + idiv(PX * L, n + 1) - 16;
  const y2 = y0 + idiv(PX * L * n, n + 1) + 16;
  const mid = (y1 + y2) / 2;
  // Over a column's end the bracket goes on at the top of the next column; its count stands inside the
  // column of its place.
  columns.drawCut(y1 - y0, y2 - y0, (target) =>
    drawTupletBracket(target, 'y', y1, y2, c - 92 + v, c - 108 + v, 24, PEN),
  );
  drawShifted(columns.placeInside(mid - 36 - y0, mid + 24 - y0), (target) =>
    r.textAt(String(n), target, c - 128, mid - 36, 48),
  );
}
