/**
 * The bunka (文化譜) editor row: the three string lines 24 px apart around the centre line (三の糸 on top), time
 * to the right at 6 px per tick with no spacing or scaling, over a grey beat grid.
 */
import { idiv } from '../../../model/intMath';
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import { shamisenTuningLabel } from '../../../model/tuningTables';
import type { Paint } from '../Picture';
import type { Size } from '../PartRenderer';
import { fillPaint, strokePaint, type PictureRecorder } from '../PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks } from '../scoreLength';
import { timeSignatureSections } from './shamisenMeasures';
import type { ShamisenNotationRenderer } from './ShamisenNotationRenderer';
import {
  bunkaNoteColour,
  bunkaRestDiscCount,
  bunkaScreenLabelFit,
  bunkaTupletHasBracket,
  drawAngledTie,
  drawAugmentationDots,
  drawBeatGrid,
  drawBunkaLabel,
  drawBunkaMarks,
  drawBunkaSuri,
  drawRepeatSigns,
  drawTieCurve,
  drawTupletBracket,
  drawValueLines,
  durationDashCount,
  GRID_GREY,
  repeatCountText,
  tieMarkOf,
  type AugmentationDotGeometry,
  type BunkaMarkGeometry,
  type RepeatSignGeometry,
} from './shamisenSigns';

const PX = 6;
const STRING_STEP = 24;

const REPEAT_SIGNS: RepeatSignGeometry = {
  axis: 'x',
  lineAt: 6,
  band: 3,
  dotAt: 10,
  dot: 2,
  from: -STRING_STEP,
  to: STRING_STEP,
  dots: [-5, 3],
};
const AUGMENTATION_DOTS: AugmentationDotGeometry = { axis: 'x', offsets: [11.75, 19.75, 125.75], size: 3 };

const fingerMark = (text: string, dx: number) => ({ text, dx, dy: -27.5, spacing: 0 });
const techniqueMark = (text: string, dx: number, dy = 12.5) => ({ text, dx, dy, spacing: 0 });
/**
 * Entry 0 of both tables is null, so marks count from 1. The order matters: スリ stands at index 3,
 * the same number `drawNoteElement` tests in `note.technique` before it adds the suri sign.
 */
const BUNKA_SCREEN_MARKS: BunkaMarkGeometry = {
  markSize: 15,
  fingers: [
    null,
    fingerMark('I', -3.75),
    fingerMark('II', -5),
    fingerMark('III', -5),
    fingerMark('IV', -5),
    fingerMark('V', -5),
  ],
  techniques: [
    null,
    techniqueMark('ハ', -7.5),
    techniqueMark('ウ', -7.5),
    techniqueMark('スリ', -7.5),
    techniqueMark('コキ', -12.5),
    techniqueMark('ス', -7.5),
    techniqueMark('オシ', -7.5, 14.5),
  ],
  suriSize: 25,
  suri: { text: '(  )', dx: -14.25, dy: -17.5, spacing: 0 },
  suriNarrow: { text: '(   )', dx: -9.25, dy: -17.5, spacing: 0 },
};

/**
 * Draws back to front into one picture: the grid with its bars and strings, then tunings and
 * repeats, then the elements in document order. Coincident tuplets are compared in a pass of their
 * own first, because an element alone cannot tell whether another tuplet starts at its tick.
 */
export function layoutScreenBunka(r: ShamisenNotationRenderer, size: Size): void {
  r.layoutSize = size;
  const { width: w, height: h } = size;
  const document = r.score;
  const c = h / 2;
  const pen = strokePaint(1);
  // String 3 lies at c − 24, string 2 on the centre line and string 1 at c + 24, so a higher
  // string number means a smaller y.
  const stringY = (s: number) => c + STRING_STEP * (2 - s);
  const end = scoreLengthInTicks(lastTickOfSong(r.owner), false, document.timeSignatures);
  const sections = timeSignatureSections(document.timeSignatures, end);

  const grid = r.beginPicture(w, h);
  const main = r.beginPicture(w, h);
  drawBeatGrid(grid, sections, h, PX, strokePaint(1, GRID_GREY));
  for (const section of sections) {
    // `measureTicks` is at least 1, so the walk always ends. In 4/4 it is 32 ticks, a bar every
    // 192 px. The end tick gets no bar here; between sections the next section's start draws it.
    for (let t = section.start; t < section.end; t += section.measureTicks) {
      grid.drawLine(PX * t, c + STRING_STEP, PX * t, c - STRING_STEP, pen);
    }
  }
  for (const dy of [-STRING_STEP, 0, STRING_STEP]) grid.drawLine(0, c + dy, PX * end, c + dy, pen);
  // The grid is replayed before anything else is drawn, so the notes and texts land on top of it.
  main.drawPicture(grid.endRecording());

  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex) continue;
    r.drawTextAt(
      shamisenTuningLabel(tuning.tuning, tuning.basePitch),
      main,
      PX * tuning.position,
      c - 80,
      15,
    );
  }
  // Repeats are not filtered by part, unlike the tunings: each part's row shows them all.
  for (const repeat of document.repeats) {
    const x1 = PX * repeat.start;
    drawRepeatSigns(main, REPEAT_SIGNS, x1, PX * (repeat.start + repeat.length), c, pen);
    r.drawTextAt(repeatCountText(repeat.count), main, x1, c - 60, 12);
  }

  // By start tick, the highest first-member string among this part's tuplets. Tuplets at tick 64
  // that begin on strings 1 and 3 leave 3 there, the upper one on screen.
  const tupletTop = new Map<number, number>();
  for (const element of document.elements) {
    if (element.type !== ElementType.note || element.part !== r.partIndex) continue;
    const notes = element.shamisenNotes;
    if (notes.length < 2) continue;
    const top = tupletTop.get(element.position);
    if (top === undefined || notes[0]!.stringNumber > top)
      tupletTop.set(element.position, notes[0]!.stringNumber);
  }

  for (const element of document.elements) {
    const x0 = PX * element.position;
    // Must come before the part filter: a lyric's `part` serves as its text line, so part 2 lands
    // at c + 80. Filtering first would drop the other lines.
    if (element.type === ElementType.lyric) {
      r.drawTextAt(element.lyricTexts[0]?.text ?? '', main, x0, c + 50 + 15 * element.part, 15);
      continue;
    }
    if (element.part !== r.partIndex) continue;
    if (element.type === ElementType.comment) {
      r.drawTextAt(element.commentMarks[0]?.text ?? '', main, x0, c - 60, 15);
    } else if (element.type === ElementType.tie) {
      const tie = tieMarkOf(element.tieMarks);
      const x2 = x0 + PX * element.length;
      const y1 = stringY(tie.firstString) + 9;
      const y2 = stringY(tie.lastString) + 9;
      if (tie.tieShape === 0) {
        // The control points sit a quarter and three quarters along: a tie of 8 ticks spans 48 px
        // and bends at 12 and 36.
        const d1 = Math.trunc((x2 - x0) / 4);
        const d3 = Math.trunc((3 * (x2 - x0)) / 4);
        drawTieCurve(main, [x0, y1 + 5], [x0 + d1, y1 + 15], [x0 + d3, y2 + 15], [x2, y2 + 5], pen);
      } else {
        // Runs level under the first string up to the tie's end, then turns straight to the last
        // string's height.
        drawAngledTie(
          main,
          [
            [x0, y1 + 6],
            [x2, y1 + 6],
            [x2, y2 + 6],
          ],
          pen,
        );
      }
    } else if (element.type === ElementType.note && element.shamisenNotes.length > 0) {
      drawNoteElement(r, main, element, stringY, tupletTop.get(element.position), pen);
    }
  }

  r.keepPicture(main, w, h);
}

/** The members of one note element on their strings, then the tuplet bracket. */
function drawNoteElement(
  r: ShamisenNotationRenderer,
  canvas: PictureRecorder,
  element: ScoreElement,
  stringY: (s: number) => number,
  highestTupletString: number | undefined,
  pen: Paint,
): void {
  const notes = element.shamisenNotes;
  const n = notes.length;
  const L = element.length;
  // A single note of 16 ticks or more is placed as if it lasted 8, at x0 + 24, so it stays near
  // its start instead of moving to the middle of its length.
  const spread = L >= 16 && n === 1 ? 8 : L;
  const inset = L <= 4 && n >= 2 ? 3 : 0;
  // The test on n keeps a single note from dividing by zero. A tuplet of 3 in 8 ticks gives 4.
  const u = n >= 2 ? idiv(L, n - 1) : L;
  const x0 = PX * element.position;
  const fill = fillPaint();

  notes.forEach((note, index) => {
    // Members divide the element evenly: 3 in 8 ticks stand at 12, 24 and 36 px from x0.
    const x = x0 + Math.trunc((PX * (index + 1) * spread) / (n + 1)) + inset;
    const ys = stringY(note.stringNumber);
    const p = note.stopPosition;
    const colour = bunkaNoteColour(note);
    // A stop position of −1 is a rest, with discs 48 px (8 ticks) apart. Anything lower draws no
    // sign, but its value lines still follow.
    if (p === -1) {
      const discs = bunkaRestDiscCount(L);
      for (let i = 0; i < discs; i++) canvas.drawOval(x + 48 * i - 6, ys - 5, 10, 10, fill);
    } else if (p >= 0) {
      const fit = bunkaScreenLabelFit(L, n, p);
      drawBunkaLabel(r, canvas, { unit: 1 }, p, x, ys, fit, colour);
      if (note.technique === 3 && r.score.settings.printShamisenSuri) {
        drawBunkaSuri(r, canvas, BUNKA_SCREEN_MARKS, x, ys, fit.g, colour);
      }
      if (n === 1) {
        const dashes = durationDashCount(L);
        for (let i = 1; i <= dashes; i++)
          r.drawTextAt('―', canvas, x - 11.25 + 48 * i, ys - 17.5, 25, colour);
      }
      drawAugmentationDots(canvas, AUGMENTATION_DOTS, L, x, ys - 5);
      drawBunkaMarks(r, canvas, BUNKA_SCREEN_MARKS, note, x, ys, colour);
    }
    // Taking `inset` off again puts the lines back on the even division. For 3 in 8 ticks the
    // spans are 4–20, 16–32 and 28–44 px, so neighbours overlap into one beam.
    const span: [number, number] = [x - 2 * u - inset, x + 2 * u - inset];
    const third: [number, number] = [x - 2 - inset, x + 2 - inset];
    drawValueLines(canvas, 'x', u, [ys + 12, ys + 15, ys + 18], span, third, pen);
  });

  if (n >= 2 && bunkaTupletHasBracket(highestTupletString, notes[0]!.stringNumber)) {
    const left = x0 + Math.trunc((PX * spread) / (n + 1)) - 4;
    const right = x0 + Math.trunc((PX * n * spread) / (n + 1)) + 4;
    const mid = (left + right) / 2;
    // The smallest y is the topmost string used, so the bracket clears every member even when the
    // first one lies lower.
    const T = Math.min(...notes.map((note) => stringY(note.stringNumber)));
    drawTupletBracket(canvas, 'x', left, right, T - 22, T - 26, 6, pen);
    r.drawTextAt(String(n), canvas, mid - 3, T - 36, 12);
  }
}
