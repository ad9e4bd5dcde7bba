/**
 * The katei (家庭式譜) editor row: time to the right at 6 px per tick inside a band 72 px high around the
 * centre line, with the signs of the clean copy at screen size. Nothing resets the katei repeat form within the
 * row, and further notes at one tick stack 30 px upward.
 */
import { idiv, mod } from '../../../model/intMath';
import type { ShamisenNote } from '../../../model/noteRecords';
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import type { Paint } from '../../core/Picture';
import type { Size } from '../../core/PartRenderer';
import { BLACK, fillPaint, PictureMemo, strokePaint, type PictureRecorder } from '../../core/PictureRecorder';
import { measureStarts } from '../../core/measureWalk';
import type { ShamisenNotationRenderer } from './ShamisenNotationRenderer';
import {
  beginScreenFrame,
  drawScreenHeadings,
  drawScreenLyric,
  SCREEN_PIXELS_PER_TICK,
  screenFramePicture,
} from './shamisenScreenRow';
import { drawTieCurve, drawTupletBracket } from '../../core/commonSigns';
import {
  drawKateiContinuation,
  drawKateiRest,
  KATEI_SHARP_POSITIONS,
  kateiContinuation,
  kateiFingerSign,
  kateiNoteForm,
  kateiRepeatSign,
  kateiSlideSheet,
  kateiTechniqueSign,
  noKateiPrevious,
  shamisenPositionLabel,
  type KateiDot,
  type KateiPreviousNote,
  type KateiSignGeometry,
} from './shamisenSigns';

const PX = SCREEN_PIXELS_PER_TICK;
/** The band around the centre line. */
const HALF_BAND = 36;
/** Further notes struck at one tick stand 30 px higher; a vocal-pitch part's signs stand 30 px higher too. */
const STACK_STEP = 30;

/** The octave dots' paint. */
const BLACK_FILL = fillPaint();

/**
 * Centred in the 15 px circle box: 3.75 + 7.5 / 2 = 7.5 on both axes.
 */
const CIRCLE_DOT: KateiDot = { along: 3.75, across: 3.75, size: 7.5 };
/**
 * The centre lies 10.5 px down the 15 px box, in the wider lower part of the triangle.
 */
const TRIANGLE_DOT: KateiDot = { along: 30 / 7, across: 7.5, size: 6 };
/** The last row frame drawn. */
const FRAMES = new PictureMemo();

/**
 * Draws the recalled frame first and then walks the elements once in list order, carrying the
 * stack height and the previous note along. Stacking compares a note element only with the part's
 * note element before it, so elements struck at one tick must follow each other in the list.
 */
export function layoutScreenKatei(r: ShamisenNotationRenderer, size: Size): void {
  const { width: w, height: h } = size;
  const document = r.score;
  const o = h / 2;
  const pen = strokePaint(1);
  const screenFrame = beginScreenFrame(r, size);
  const { length: len, sections } = screenFrame;

  const row = r.beginPicture(w, h);
  // The callback is skipped when the memo still holds a matching frame, so what it draws may
  // depend only on the size, the length and the sections. The variant is 0 because this layout has
  // one kind of frame.
  const framePicture = screenFramePicture(FRAMES, r, size, screenFrame, 0, (frame) => {
    for (const t of measureStarts(sections)) frame.fillRect(PX * t, o - HALF_BAND, 1.5, 2 * HALF_BAND);
    frame.drawLine(0, o - HALF_BAND, PX * len, o - HALF_BAND, pen);
    frame.drawLine(0, o + HALF_BAND, PX * len, o + HALF_BAND, pen);
    for (let m = 0; m < len; m += 8) frame.drawLine(PX * m, o - HALF_BAND, PX * m, o + HALF_BAND, pen);
    // Half-beat lines at ticks 4, 12, 20 and so on start just above the centre line, which tells
    // them from the full-height beat lines.
    for (let t = 4; t < len; t += 8) frame.drawLine(PX * t, o - 6, PX * t, o + HALF_BAND, pen);
  });
  row.drawPicture(framePicture);
  drawScreenHeadings(r, row, o, HALF_BAND, pen);

  const previous = noKateiPrevious();
  let previousPosition: number | null = null;
  let stack = 0;
  for (const element of document.elements) {
    const x0 = PX * element.position;
    // Lyrics are taken before the part test because their `part` is the lyric line number, not an
    // instrument part.
    if (element.type === ElementType.lyric) {
      drawScreenLyric(r, row, element, o);
      continue;
    }
    if (element.part !== r.partIndex) continue;
    if (element.type === ElementType.comment) {
      r.drawText(element.commentMarks[0]?.text ?? '', row, { x: x0, y: -40 }, 15);
    } else if (element.type === ElementType.tie) {
      const l = PX * element.length;
      const q1 = x0 + Math.trunc(l / 4);
      const q3 = x0 + Math.trunc((3 * l) / 4);
      drawTieCurve(row, [x0, o + 25], [q1, o + 35], [q3, o + 35], [x0 + l, o + 25], pen);
    } else if (element.type === ElementType.note) {
      // An element without notes leaves the stacking state as it was, and drawNoteElement can rely
      // on at least one member when it divides by n.
      if (element.shamisenNotes.length === 0) continue;
      // Three elements at one tick get stack 0, 30 and 60, so z is 0, -30 and -60, or -30, -60 and
      // -90 in a vocal-pitch part.
      stack = previousPosition === element.position ? stack + STACK_STEP : 0;
      previousPosition = element.position;
      const z = (r.isVocalPitch ? -STACK_STEP : 0) - stack;
      drawNoteElement(r, row, element, z, o, previous, pen);
      // Set after the whole element, so members of the row's first element find no note before
      // them: none takes the repeat form, and a slide among them uses the down sheet.
      previous.has = true;
    }
  }

  r.keepPicture(row, w, h);
}

/** The members of one note element on the signs' line o + z, then its tuplet bracket. */
function drawNoteElement(
  r: ShamisenNotationRenderer,
  canvas: PictureRecorder,
  element: ScoreElement,
  z: number,
  o: number,
  previous: KateiPreviousNote,
  pen: Paint,
): void {
  const notes = element.shamisenNotes;
  const n = notes.length;
  const L = element.length;
  const onBeat = mod(element.position, 8) === 0;
  // Signs shrink to half width when a member lasts under 4 ticks: 8 ticks over 3 members gives 2,
  // hence 0.5.
  const d = idiv(L, n) >= 4 ? 1 : 0.5;
  const w = n === 1 ? L : idiv(L, n - 1);
  const vocal = r.isVocalPitch;
  // For 16 ticks starting at tick 4 this gives a circle at offset 4 and a triangle at 12, which
  // fall on the beats at ticks 8 and 16. It is empty for a tuplet, so the continuation calls below
  // then draw nothing.
  const continuation = kateiContinuation(L, n, onBeat);
  const signs: KateiSignGeometry = { axis: 'x', size: 15, pen };
  // Shapes are placed from Y, which includes the centre line, while drawText is handed offsets
  // from z without it.
  const Y = o + z;
  const x0 = PX * element.position;

  for (let i = 0; i < n; i++) {
    const note = notes[i]!;
    const x = x0 + (PX * i * L) / n;
    const p = note.stopPosition;
    if (p === -1) {
      const a = x + 3.75;
      drawKateiRest(canvas, signs, L, onBeat, d, a, Y + 4);
      // Null dots keep a rest's signs hollow; a held note's carry a filled dot.
      if (!vocal) drawKateiContinuation(canvas, signs, continuation, PX, a, Y + 4, 1, null, null);
      else if (w > 4) canvas.drawLine(x + 24, Y + 19, x + PX * w - 1, Y + 19, pen);
    } else if (p >= 0) {
      drawNote(r, canvas, note, previous, x, z, Y, d);
      if (!vocal)
        drawKateiContinuation(canvas, signs, continuation, PX, x + 5, Y + 2.5, d, CIRCLE_DOT, TRIANGLE_DOT);
      else if (w > 4) canvas.drawLine(x + 24, Y + 15, x + PX * w - 1, Y + 15, pen);
    } else {
      continue;
    }
    // Updated only after drawNote has compared the note with its predecessor. A rest stores -1,
    // which no sounding note matches, so the note after a rest is never in repeat form. Positions
    // below -1 skip this and leave the predecessor standing.
    previous.position = p;
    previous.stringNumber = note.stringNumber;
  }

  if (n >= 2) {
    const v = vocal ? 15 : 0;
    // For 8 ticks and 3 members the bracket runs from x0 + 8 to x0 + 40, with the count written
    // from x0 + 21.
    const xa = x0 + idiv(PX * L, n + 1) - 4;
    const xb = x0 + idiv(PX * n * L, n + 1) + 4;
    const mid = (xa + xb) / 2;
    drawTupletBracket(canvas, 'x', xa, xb, Y - 20 + v, Y - 24 + v, 6, pen);
    r.drawText(String(n), canvas, { x: mid - 3, y: z - 32 }, 12);
  }
}

/** One note member's numeral (or repeat sign, or slide picture) and its marks, at x on the signs' line. */
function drawNote(
  r: ShamisenNotationRenderer,
  canvas: PictureRecorder,
  note: ShamisenNote,
  previous: KateiPreviousNote,
  x: number,
  z: number,
  Y: number,
  d: number,
): void {
  const p = note.stopPosition;
  const form = kateiNoteForm(previous, note);
  if (form === 'slide') {
    const sheet = kateiSlideSheet(r.score, previous, p);
    // Until the sheet is loaded no slide is drawn, though the finger sign below still is.
    if (sheet) canvas.drawImageRect(sheet, 0, 0, sheet.width, sheet.height, x + 2, Y + 2, 18 * d, 18);
  } else if (form === 'full') {
    const label = shamisenPositionLabel(p, note.stringNumber);
    // Labels on string 1 have two characters, so they are written smaller and start further left.
    const [lx, ly, size] = note.stringNumber === 1 ? [x + 2, z - 4, 18] : [x + 4, z - 5, 20];
    r.drawBrushText(label, canvas, { x: lx, y: ly }, size, -4, d);
    if (KATEI_SHARP_POSITIONS.has(p)) r.drawBrushText('#', canvas, { x: lx - 5 * d, y: ly - 3 }, size, 0, d);
    // Dots tell the octaves apart where the label repeats: on string 2, positions 0, 12 and 24 all
    // read 一, with no dot, one and two.
    if (p > 11) canvas.drawOval(x + 20 * d, Y + 8, 4, 4, BLACK_FILL);
    if (p === 24) canvas.drawOval(x + 15 * d, Y + 8, 4, 4, BLACK_FILL);
    const technique = kateiTechniqueSign(note.technique);
    if (technique !== '') r.drawText(technique, canvas, { x: x + 5 * d, y: z + 15 }, 15);
  } else {
    r.drawText(kateiRepeatSign(note.technique), canvas, { x: x + 2, y: z - 5 }, 20, BLACK);
  }
  const finger = kateiFingerSign(note.finger);
  if (finger !== '') r.drawText(finger, canvas, { x: x + 5 * d, y: z - 20 }, 15);
}
