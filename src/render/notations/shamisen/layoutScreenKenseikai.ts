/**
 * The kenseikai (研精会譜) and aoyagi (青柳譜) editor row: time to the right at 6 px per tick, the cipher numerals
 * on the centre line (aoyagi: on three string lines 24 px apart), over a grey beat grid.
 */
import { idiv } from '../../../model/intMath';
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import type { Paint } from '../../core/Picture';
import type { Size } from '../../core/PartRenderer';
import { PictureMemo, strokePaint, type PictureRecorder } from '../../core/PictureRecorder';
import { measureStarts } from '../../core/measureWalk';
import type { ShamisenNotationRenderer } from './ShamisenNotationRenderer';
import {
  beginScreenFrame,
  drawScreenHeadings,
  drawScreenComment,
  drawScreenLyric,
  SCREEN_PIXELS_PER_TICK,
  SCREEN_TUPLET,
  screenFramePicture,
} from './shamisenScreenRow';
import {
  augmentationDotGeometry,
  drawAugmentationDots,
  drawTieCurve,
  drawTupletSign,
  drawValueLines,
  durationDashCount,
  tieMarkOf,
} from '../../core/commonSigns';
import {
  cipherNoteScale,
  drawCipherNote,
  soundingPosition,
  tuningIndexAt,
  type CipherNotePlace,
} from './shamisenSigns';
import { ShamisenStyle } from './ShamisenStyle';

const PX = SCREEN_PIXELS_PER_TICK;
/** Chord members at one tick stack 28 px upward (kenseikai). */
const CHORD_STEP = 28;
/** Aoyagi strings lie 24 px apart: 三の糸 above the centre line, 一の糸 below. */
const STRING_STEP = 24;
/** Repeat signs reach 24 px each side of the centre line. */
const REPEAT_REACH = 24;

const AUGMENTATION_DOTS = augmentationDotGeometry('x', 1);
/** The last row frame drawn, of either kind (kenseikai 0, aoyagi 1). */
const FRAMES = new PictureMemo();

/** Where the signs of one note stand, from its x U and its line y (centre line plus offset), at scale h. */
function notePlace(U: number, y: number, h: number): CipherNotePlace {
  return {
    numeralSize: 25,
    numeral: [U - 6.25, y - 12.5],
    dotTop: y - 12.5,
    dotX: [U - 11.25, U + 2.75, U + 8.75],
    accidentalSize: 15,
    accidental: [U - 10.75, y - 16.5],
    flatSeventh: [U - 13.75, y - 16.5],
    techniqueSize: 15,
    technique: [U - 8.75, y - 24.5],
    stringNumberSize: 15,
    stringNumber: [U - 5.75, y + 12.5],
    fingerSize: 12,
    finger: [U - 6, y + 24],
    fingerAfterString: [U + 2, y + 24],
    scale: h,
    markScale: 1,
  };
}

export function layoutScreenKenseikai(r: ShamisenNotationRenderer, size: Size): void {
  const { width: W, height: H } = size;
  const document = r.score;
  const aoyagi = r.style === ShamisenStyle.aoyagi;
  const u = H / 2;
  const pen = strokePaint(1);
  const screenFrame = beginScreenFrame(r, size);
  const { length, sections } = screenFrame;

  const barReach = aoyagi ? 24 : 20;
  const framePicture = screenFramePicture(FRAMES, r, size, screenFrame, aoyagi ? 1 : 0, (frame) => {
    for (const t of measureStarts(sections)) frame.drawLine(PX * t, u - barReach, PX * t, u + barReach, pen);
    if (aoyagi) {
      for (const dy of [-STRING_STEP, 0, STRING_STEP]) frame.drawLine(0, u + dy, PX * length, u + dy, pen);
    }
  });

  const part = r.beginPicture(W, H);
  part.drawPicture(framePicture);
  drawScreenHeadings(r, part, u, REPEAT_REACH, pen);

  let previousPosition: number | null = null;
  let chordOffset = 0;
  for (const element of document.elements) {
    const x0 = PX * element.position;
    if (element.type === ElementType.lyric) {
      drawScreenLyric(r, part, element, u);
      continue;
    }
    if (element.part !== r.partIndex) continue;
    if (element.type === ElementType.comment) {
      drawScreenComment(r, part, element, x0, u);
    } else if (element.type === ElementType.tie) {
      const x1 = x0 + PX * element.length;
      const D = x1 - x0;
      const q1 = x0 + Math.trunc(D / 4);
      const q3 = x0 + Math.trunc((3 * D) / 4);
      if (aoyagi) {
        const tie = tieMarkOf(element.tieMarks);
        const ya = u + STRING_STEP * (3 - tie.firstString);
        const yb = u + STRING_STEP * (3 - tie.lastString);
        drawTieCurve(part, [x0, ya + 5], [q1, ya + 15], [q3, yb + 15], [x1, yb + 5], pen);
      } else {
        drawTieCurve(part, [x0, u + 30], [q1, u + 40], [q3, u + 40], [x1, u + 30], pen);
      }
    } else if (element.type === ElementType.note) {
      if (element.shamisenNotes.length === 0) continue;
      chordOffset = previousPosition === element.position ? chordOffset - CHORD_STEP : 0;
      previousPosition = element.position;
      drawNoteElement(r, part, element, x0, u, aoyagi ? null : chordOffset, pen);
    }
  }

  r.keepPicture(part, W, H);
}

/** The notes of one element around the centre line u; `chordOffset` is null for aoyagi (notes on strings). */
function drawNoteElement(
  r: ShamisenNotationRenderer,
  canvas: PictureRecorder,
  element: ScoreElement,
  x0: number,
  u: number,
  chordOffset: number | null,
  pen: Paint,
): void {
  const notes = element.shamisenNotes;
  const m = notes.length;
  const len = element.length;
  const v = len < 16 || m !== 1 ? len : 8;
  const w = m < 2 ? len : idiv(len, m - 1);
  const tuning = tuningIndexAt(r.score, r.partIndex, element.position);
  const onString = (stringNumber: number) => STRING_STEP * (2 - stringNumber);

  for (let index = 0; index < m; index++) {
    const note = notes[index]!;
    const U = x0 + (PX * (index + 1) * v) / (m + 1);
    const e = chordOffset ?? onString(note.stringNumber) - 5;
    const y = u + e;
    if (note.stopPosition === -1) r.drawTextAt('0', canvas, U - 6.25, y - 12.5, 25);
    if (note.stopPosition < 0) continue;
    const h = cipherNoteScale(len, m);
    const p = soundingPosition(note, tuning);
    drawCipherNote(
      r,
      canvas,
      note,
      p,
      notePlace(U, y, h),
      chordOffset !== null && note.showStringNumber === 1,
    );
    if (m === 1) {
      const dashes = durationDashCount(len);
      for (let d = 1; d <= dashes; d++) r.drawTextAt('―', canvas, U - 11.25 + 48 * d, y - 12.5, 25);
    }
    drawAugmentationDots(canvas, AUGMENTATION_DOTS, len, U, y);
    drawValueLines(canvas, 'x', w, [y + 17, y + 20, y + 23], [U - 2 * w, U + 2 * w], [U - 2, U + 2], pen);
  }

  if (m > 1) {
    const e = chordOffset ?? Math.min(...notes.map((note) => onString(note.stringNumber)));
    drawTupletSign(r, canvas, SCREEN_TUPLET, x0, v, m, u + e, pen);
  }
}
