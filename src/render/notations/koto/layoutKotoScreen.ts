/**
 * The koto screen row: the whole part at 6 px per tick on one row about the centre line (half the picture
 * height), between two band lines 36 px either side, with the grey beat grid, bars, the katei beat lines,
 * tuning labels, repeats, lyrics, comments, ties and the notes.
 */
import { idiv } from '../../../model/intMath';
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import { kotoTuningLabel } from '../../../model/tuningTables';
import {
  drawBeatGrid,
  drawRepeatSigns,
  drawTieCurve,
  drawTupletBracket,
  repeatCountText,
  repeatSignGeometry,
} from '../../core/commonSigns';
import { timeSignatureSections } from '../../core/measureWalk';
import type { Size } from '../../core/PartRenderer';
import { PictureMemo, PictureRecorder, strokePaint } from '../../core/PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks, timeSignatureNumbers } from '../../../model/scoreLength';
import { InstrumentKind } from '../../../model/InstrumentKind';
import {
  closedRepeatState,
  drawKotoNoteElement,
  type KotoGeometry,
  type KotoMarkPlace,
} from './drawKotoElement';
import type { KotoNotationRenderer } from './KotoNotationRenderer';
import { KotoStyle } from './kotoSigns';
import { seventeenStringKotoTuningName } from './seventeenStringKotoTuningName';

const PX = 6;
/** Half the band's height. */
const BAND = 36;
/** Grey 100 of the standard palette: the beat grid. */
const BEAT_GREY = '#F5F5F5';
/** Each further note element at one tick stands this much higher. */
const CHORD_STEP = 30;

const PEN = strokePaint(1);

/** The last screen frame, shared by every koto renderer. */
const SCREEN_FRAMES = new PictureMemo();

export const KOTO_SCREEN_GEOMETRY: KotoGeometry = {
  axis: 'x',
  T: PX,
  u: 1,
  S: 15,
  nameSize: 20,
  pressedNameSize: 18,
  pen: PEN,
  nameAnchor: [2, -5],
  pressedNameAnchor: [6, -3],
  smallKana: [12, -10],
  lowerArrow: [0, 10],
  upperArrow: [0, -10],
  wave: [22, 15],
  leftHand: [-1, 5],
  sweepEndAcross: -15,
  restBox: [3.75, 4],
  lengthBox: [5, 2.5],
  seihaAcross: 10,
  seihaDash: [3, 23],
  seihaDots: [
    [15, 20],
    [24, 28],
    [131, 134],
  ],
  strokeStart: 4,
  strokeAcross: [24, 27, 30],
  vocalRestAcross: 19,
  vocalNoteAcross: 15,
  vocalLineTrim: 1,
  finger: [
    [15, -15],
    [15, -10],
  ],
  fingerSize: 13,
};

const REPEAT_SIGNS = repeatSignGeometry('x', 1, BAND);

export function layoutKotoScreen(r: KotoNotationRenderer, size: Size): void {
  r.layoutSize = size;
  const document = r.score;
  const part = r.part;
  const C = size.height / 2;
  const E = scoreLengthInTicks(lastTickOfSong(r.owner), false, document.timeSignatures);
  // The frame: beat grid and bars by time signature, the band, and the katei beat lines. It depends on the
  // size, the length, the metre and the style alone: the last one is remembered, and its commands start the
  // picture as if recorded here.
  const katei = r.style === KotoStyle.katei;
  const inputs = [
    size.width,
    size.height,
    E,
    katei ? 1 : 0,
    ...timeSignatureNumbers(document.timeSignatures),
  ];
  const frame = SCREEN_FRAMES.recall(inputs, () => {
    const canvas = r.beginPicture(size.width, size.height);
    const sections = timeSignatureSections(document.timeSignatures, E);
    drawBeatGrid(canvas, sections, size.height, PX, strokePaint(1, BEAT_GREY));
    for (const section of sections) {
      for (let t = section.start; t < section.end; t += section.measureTicks) {
        canvas.fillRect(PX * t, C - BAND, 1.5, 2 * BAND);
      }
    }
    canvas.drawLine(0, C - BAND, PX * E, C - BAND, PEN);
    canvas.drawLine(0, C + BAND, PX * E, C + BAND, PEN);
    if (katei) {
      for (let t = 0; t < E; t += 8) canvas.drawLine(PX * t, C - BAND, PX * t, C + BAND, PEN);
      for (let t = 4; t < E; t += 8) canvas.drawLine(PX * t, C - 6, PX * t, C + BAND, PEN);
    }
    return canvas.endRecording();
  });
  const canvas = PictureRecorder.continuing(frame);

  // Tuning labels, with the key whatever the clean copy's setting says.
  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex) continue;
    let label = '';
    if (part?.kind === InstrumentKind.koto) label = kotoTuningLabel(tuning.tuning, tuning.basePitch, true);
    else if (part?.kind === InstrumentKind.seventeenStringKoto)
      label = seventeenStringKotoTuningName(tuning.tuning, tuning.basePitch, true);
    r.textAt(label, canvas, PX * tuning.position, C - 80, 15);
  }

  for (const repeat of document.repeats) {
    const x = PX * repeat.start;
    drawRepeatSigns(canvas, REPEAT_SIGNS, x, PX * (repeat.start + repeat.length), C, PEN);
    r.textAt(repeatCountText(repeat.count), canvas, x, C - 60, 12);
  }

  const repeatState = closedRepeatState();
  let previousPosition: number | null = null;
  let stack = 0;
  const sameLine = (): KotoMarkPlace => ({ canvas, dx: 0, dy: 0 });
  for (const element of document.elements) {
    const X = PX * element.position;
    if (element.type === ElementType.lyric) {
      r.textAt(element.lyricTexts[0]?.text ?? '', canvas, X, C + 50 + 15 * element.part, 15);
      continue;
    }
    if (element.part !== r.partIndex) continue;
    if (element.type === ElementType.comment) {
      r.textAt(element.commentMarks[0]?.text ?? '', canvas, X, C - 40, 15);
    } else if (element.type === ElementType.tie) {
      const D = PX * element.length;
      const y = C + 25;
      drawTieCurve(canvas, [X, y], [X + idiv(D, 4), C + 35], [X + idiv(3 * D, 4), C + 35], [X + D, y], PEN);
    } else if (element.type === ElementType.note && element.kotoNotes.length > 0) {
      stack = previousPosition === element.position ? stack + CHORD_STEP : 0;
      previousPosition = element.position;
      const v = (r.isVocalPitch ? -30 : 0) - stack;
      drawKotoNoteElement(
        {
          g: KOTO_SCREEN_GEOMETRY,
          writer: r,
          canvas,
          x: X,
          y: C + v,
          style: r.style,
          seventeen: r.isSeventeenString,
          topString: r.topString,
          vocal: r.isVocalPitch,
          sameNoteSign: false,
          markPlace: sameLine,
        },
        element,
        repeatState,
      );
      repeatState.open = true;
      drawTextsAndBracket(r, canvas, element, X, C, v);
    }
  }

  r.keepPicture(canvas, Math.trunc(size.width), Math.trunc(size.height));
}

/** Every member's text below the note, and the bracket and count of a tuplet above it. */
function drawTextsAndBracket(
  r: KotoNotationRenderer,
  canvas: PictureRecorder,
  element: ScoreElement,
  X: number,
  C: number,
  v: number,
): void {
  for (const note of element.kotoNotes) r.textAt(note.annotation, canvas, X, C + v + 40, 13);
  const n = element.kotoNotes.length;
  if (n < 2) return;
  const L = element.length;
  const Y = C + v;
  const m = r.isVocalPitch ? 15 : 0;
  const xl = X + idiv(PX * L, n + 1) - 4;
  const xr = X + idiv(PX * n * L, n + 1) + 4;
  const mid = (xl + xr) / 2;
  drawTupletBracket(canvas, 'x', xl, xr, Y - 20 + m, Y - 24 + m, 6, PEN);
  r.textAt(String(n), canvas, mid - 3, Y - 32, 12);
}
