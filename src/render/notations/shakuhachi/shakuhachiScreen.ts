/**
 * The shakuhachi part on screen: one strip at 6 px per tick about the centre line c (half the height), with the
 * beat grid and bar lines, repeat signs and counts, pipe-length names, lyrics, comments, breath marks, ties and
 * every note and rest as its katakana sign (or fingering chart) with register words, length dots and the
 * school's length marks. All y offsets below count from c.
 */
import { idiv } from '../../../model/intMath';
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import {
  drawBeatGrid,
  drawTieCurve,
  drawTupletBracket,
  GRID_GREY,
  repeatCountText,
} from '../../core/commonSigns';
import { measureStarts, timeSignatureSections } from '../../core/measureWalk';
import type { Size } from '../../core/PartRenderer';
import { strokePaint, type PictureRecorder, PictureMemo } from '../../core/PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks, timeSignatureNumbers } from '../../../model/scoreLength';
import { drawFingeringCircle } from './shakuhachiChart';
import {
  isShakuhachiNoteElement,
  perNoteLength,
  chartCircles,
  ShakuhachiLayoutState,
} from './shakuhachiLayoutState';
import type { ShakuhachiNotationRenderer } from './ShakuhachiNotationRenderer';
import { shakuhachiPipeLengthName } from './shakuhachiSigns';

const PX = 6;
const pen = strokePaint(1);
const gridPen = strokePaint(1, GRID_GREY);
/** The screen grid, shared by every shakuhachi renderer: recorded again only for another size, length or metre. */
const SCREEN_GRIDS = new PictureMemo();

export function layoutShakuhachiScreen(r: ShakuhachiNotationRenderer, size: Size): void {
  r.layoutSize = size;
  const document = r.score;
  const { width, height } = size;
  const c = height / 2;
  const L = scoreLengthInTicks(lastTickOfSong(r.owner), false, document.timeSignatures);
  const sections = timeSignatureSections(document.timeSignatures, L);

  // The recorded grid may depend on nothing but these values. Anything further that the recording
  // reads must be added here, or a grid made for another score would be reused.
  const inputs = [width, height, L, ...timeSignatureNumbers(document.timeSignatures)];
  const gridPicture = SCREEN_GRIDS.recall(inputs, () => {
    const grid = r.beginPicture(width, height);
    drawBeatGrid(grid, sections, height, PX, gridPen);
    for (const m of measureStarts(sections)) grid.drawLine(PX * m, c - 20, PX * m, c + 20, pen);
    return grid.endRecording();
  });
  const canvas = r.beginPicture(width, height);
  canvas.drawPicture(gridPicture);

  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex) continue;
    r.drawTextOnCentreLine(
      shakuhachiPipeLengthName(tuning.tuning),
      canvas,
      { x: PX * tuning.position, y: -80 },
      15,
    );
  }
  // The two signs mirror each other, thick bar outermost, then the thin line, then the dots. A
  // repeat of ticks 0 to 32 has its bars at 0–3 and 189–192 and its dots at 10–12 and 182–184.
  for (const repeat of document.repeats) {
    const x0 = PX * repeat.start;
    const x1 = PX * (repeat.start + repeat.length);
    canvas.drawLine(x0 + 6, c - 20, x0 + 6, c + 20, pen);
    canvas.fillRect(x0, c - 20, 3, 40);
    canvas.fillRect(x0 + 10, c - 5, 2, 2);
    canvas.fillRect(x0 + 10, c + 3, 2, 2);
    canvas.drawLine(x1 - 6, c - 20, x1 - 6, c + 20, pen);
    canvas.fillRect(x1 - 3, c - 20, 3, 40);
    canvas.fillRect(x1 - 10, c - 5, 2, 2);
    canvas.fillRect(x1 - 10, c + 3, 2, 2);
    r.drawTextOnCentreLine(repeatCountText(repeat.count), canvas, { x: x0, y: -60 }, 12);
  }

  // The state depends on the elements being visited in document order, because pairs, commas and
  // register words carry over from one note to the next.
  const state = new ShakuhachiLayoutState(document, r.partIndex);
  document.elements.forEach((element, index) => {
    const p = element.position;
    // Lyrics are handled before the part test, so those of other parts are drawn too, each part 15
    // px below the one before it.
    if (element.type === ElementType.lyric) {
      const text = element.lyricTexts[0]?.text ?? '';
      r.drawTextOnCentreLine(text, canvas, { x: PX * p, y: 15 * element.part + 30 }, 15);
      return;
    }
    if (element.part !== r.partIndex) return;
    if (element.type === ElementType.comment) {
      r.drawTextOnCentreLine(element.commentMarks[0]?.text ?? '', canvas, { x: PX * p, y: -40 }, 15);
    } else if (element.type === ElementType.breath) {
      canvas.drawLine(PX * p, c - 35, PX * p, c - 25, pen);
    } else if (element.type === ElementType.tie) {
      const S = PX * element.length;
      const x = PX * p;
      drawTieCurve(
        canvas,
        [x, c - 20],
        [x + Math.trunc(S / 8), c - 30],
        [x + Math.trunc((3 * S) / 8), c - 30],
        [x + S, c - 20],
        pen,
      );
    } else if (isShakuhachiNoteElement(element, r.partIndex)) {
      drawNoteElement(r, canvas, state, element, index, c);
      // Must follow the drawing: if the element were already the previous one, it would share its
      // tick with itself and be raised. Comments, breaths and ties never become the previous
      // element.
      state.noteElementDone(element);
    }
  });

  r.keepPicture(canvas, width, height);
}

function drawNoteElement(
  r: ShakuhachiNotationRenderer,
  canvas: PictureRecorder,
  state: ShakuhachiLayoutState,
  element: ScoreElement,
  index: number,
  c: number,
): void {
  const p = element.position;
  const n = element.length;
  const notes = element.shakuhachiNotes;
  const k = notes.length;
  // Besides having nothing to show, an element without records would make the division by k below
  // a division by zero.
  if (k === 0) return;
  // Further elements at the same tick get the same 15 px; the shift does not add up.
  const s = state.sharesPreviousTick(element) ? -15 : 0;
  // Lines and ovals take absolute heights from W, while the text helpers count from the centre
  // line and therefore take s. Mixing them up would move a sign by half the strip.
  const W = c + s;
  // A single note of 16 ticks or more puts its sign where a quarter's would be, leaving the rest
  // of its width for dashes or rings.
  const n1 = n > 15 && k === 1 ? 8 : n;
  const g = perNoteLength(n, k);
  // Uses n ÷ k, whereas g divides by k − 1 from three records up: a triplet over 8 ticks is
  // squeezed (8 ÷ 3 gives 2) yet marked as eighths (8 ÷ 2 = 4).
  const o = idiv(n, k) >= 4 ? 1 : 0.5;
  const brush = (text: string, x: number, y: number, size: number, squeeze: number) =>
    r.drawSqueezedBrushText(text, canvas, { x, y }, size, squeeze);
  const line = (x1: number, y1: number, x2: number, y2: number) => canvas.drawLine(x1, y1, x2, y2, pen);

  notes.forEach((note, i) => {
    // The records divide the width into k + 1 equal parts: three over 8 ticks stand 12, 24 and 36
    // px after the tick.
    const x = PX * p + (PX * (i + 1) * n1) / (k + 1);
    // Call this once per record and in order, since a sign moves the register words on.
    const sign = state.signOf(note);
    if (sign.kind === 'none') return;
    if (sign.kind === 'chart') {
      // The five circles are centred from W − 20 to W + 20. The return below also skips length
      // marks and commas, so a chart leaves the pair flag and the last comma tick untouched.
      chartCircles(sign.code).forEach((digit, j) =>
        drawFingeringCircle(canvas, x, W - 30 + 10 * j + 10, 10, digit, pen),
      );
      return;
    }
    const rest = sign.kind === 'rest';
    if (rest) {
      if (!state.kinko && n < 8) brush('ゝ', x - 10, s - 15, 20, 1);
      else canvas.drawOval(x - 7.5, W - 7.5, 15, 15, pen);
      if (!state.kinko && k === 1 && n >= 16) {
        for (let j = 1; j <= idiv(n - 8, 8); j++) canvas.drawOval(x + 48 * j - 7.5, W - 7.5, 15, 15, pen);
      }
    } else {
      const { symbol, word } = sign;
      const F = symbol.sizeFactor;
      brush(symbol.sign, x - 15 * F * o, s - 25 * F, Math.floor(30 * F), o);
      if (symbol.mark !== '') {
        brush(symbol.mark, x - 20 * o, symbol.sign === 'ハ' ? s - 20 : s - 5, Math.floor(15 * F), o);
      }
      if (symbol.annotation === '、') brush('、', x - 7 * o, s - 48, 40, o);
      else {
        const u = symbol.sign === 'ウ' ? 2 : 0;
        [...symbol.annotation].forEach((ch, j) => brush(ch, x - 4 * o - u, s - 6 - u + 7 * j, 10, o));
      }
      // The last character of a word stands at the same height whether the word has one or two;
      // the first of two goes 13 px above it.
      if (word.length === 2) {
        brush(word[0]!, x + 8 * o, s - 38, 15, o);
        brush(word[1]!, x + 8 * o, s - 25, 15, o);
      } else if (word !== '') brush(word, x + 8 * o, s - 25, 15, o);
      if (n === 3 || n === 6 || n === 7 || n === 12 || n === 14) line(x + 15, W, x + 20, W);
      if (n === 7 || n === 14) line(x + 24, W, x + 28, W);
      // With n = 28 the sign and two dashes cover 24 ticks in 都山流, and this dot, placed beyond the
      // last dash, stands for the remaining 4.
      if (n === 28) line(x + 131, W, x + 134, W);
      if (!state.kinko && k === 1 && n >= 16) {
        for (let j = 1; j <= idiv(n - 8, 8); j++) line(x + 48 * j - 13, W, x + 48 * j + 13, W);
      }
    }

    if (!state.kinko) {
      if (rest) return;
      const y1 = W + 12;
      // The underline is 46 px wide in a 48 px quarter, which keeps a 2 px gap between neighbours.
      if (g === 8 && k === 1) line(x - 23, y1, x + 23, y1);
      else if (g >= 4 && g <= 7) {
        // Changes the pair flag, so it may run only once per record. The records of a triplet
        // starting with no open pair get 1, 2, 1.
        const d = state.pairValue(element, index);
        if (d === 1) line(x - 10, y1, x + 12, y1);
        else if (d === 2) line(x - 13, y1, x + 10, y1);
        else {
          line(x - 11, y1, x + 11, y1);
          line(x - 3, y1, x + 3, W + 18);
        }
      } else if (g <= 3) {
        // Three px per tick to either side is the full width of a single note, so the marks of
        // adjoining short notes meet.
        line(x - 3 * g, y1, x + 3 * g, y1);
        line(x - 3 * g, W + 15, x + 3 * g, W + 15);
        state.clearPair();
        if (g === 1) line(x - 3, W + 18, x + 3, W + 18);
      }
      return;
    }
    // 琴古流 rests come through here as well and get the same lines and commas as notes.
    if (g >= 1 && g <= 7) line(x - 3 * g, W - 1, x + 3 * g, W - 1);
    if (g >= 1 && g <= 3) line(x - 3 * g, W - 4, x + 3 * g, W - 4);
    if (g === 1) line(x - 3, W + 2, x + 3, W + 2);
    if (g < 9) {
      // With 4-tick notes at 0, 4 and 8 the side goes 0, 1, 0. After a comma at 4 on side 1, one
      // at 12 is a full 8 ticks later, so it keeps side 1 and gets the ring.
      const comma = state.shortComma(p, k, i);
      if (!comma.draw) return;
      if (comma.ring) canvas.drawOval(x - 24, W + 7, 8, 8, pen);
      brush('、', x - 5 * comma.side - 6, s - 30 * comma.side - 30, 40, 1);
    } else {
      // Lengths of 9 to 23 give two commas, 24 gives three and 32 four; each is set 3 px further
      // right and up.
      const m = state.longCommas(p, g);
      for (let j = 0; j < m; j++) brush('、', x + 3 * j - 6, s - 3 * j - 30, 40, 1);
    }
  });

  if (k >= 2) {
    // The bracket reaches 4 px beyond the first and last record: for a triplet over 8 ticks at
    // tick 0 it runs from 8 to 40, with the number near 24.
    const xa = PX * p + (PX * n1) / (k + 1) - 4;
    const xb = PX * p + (PX * k * n1) / (k + 1) + 4;
    const xm = (xa + xb) / 2;
    drawTupletBracket(canvas, 'x', xa, xb, W - 20, W - 24, 6, pen);
    r.drawTextOnCentreLine(String(k), canvas, { x: xm - 3, y: s - 36 }, 12);
  }
}
