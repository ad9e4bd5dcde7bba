/**
 * The bunka (文化譜) editor row: the three string lines 24 px apart around the centre line (三の糸 on top), time
 * to the right at 6 px per tick with no spacing or scaling, over a grey beat grid.
 */
import { idiv } from '../../../model/intMath';
import { ElementType, type ScoreElement } from '../../../model/ScoreDocument';
import type { Paint } from '../../core/Picture';
import type { Size } from '../../core/PartRenderer';
import { fillPaint, PictureMemo, strokePaint, type PictureRecorder } from '../../core/PictureRecorder';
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
  drawTupletSign,
  drawValueLines,
  durationDashCount,
  tieMarkOf,
} from '../../core/commonSigns';
import {
  bunkaNoteColour,
  bunkaRestDiscCount,
  bunkaScreenLabelFit,
  bunkaTupletHasBracket,
  bunkaTupletTops,
  drawBunkaLabel,
  drawBunkaMarks,
  drawBunkaSuri,
  drawBunkaTie,
  type BunkaMarkGeometry,
} from './shamisenSigns';

const PX = SCREEN_PIXELS_PER_TICK;
const STRING_STEP = 24;

const AUGMENTATION_DOTS = augmentationDotGeometry('x', 1);
/** The last row frame drawn. */
const FRAMES = new PictureMemo();

const fingerMark = (text: string, dx: number) => ({ text, dx, dy: -27.5, spacing: 0 });
const techniqueMark = (text: string, dx: number, dy = 12.5) => ({ text, dx, dy, spacing: 0 });
/**
 * The mark lists are indexed directly by the note's finger and technique numbers, so their order
 * matters and slot 0 stays null for no mark. Technique 3 is スリ, the same 3 that drawNoteElement
 * tests before drawing the suri sign.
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

export function layoutScreenBunka(r: ShamisenNotationRenderer, size: Size): void {
  const { width: w, height: h } = size;
  const document = r.score;
  const c = h / 2;
  const pen = strokePaint(1);
  // String 1 is the lowest line and string 3 the highest: with a row height of 200 they lie at
  // 124, 100 and 76.
  const stringY = (s: number) => c + STRING_STEP * (2 - s);
  const frame = beginScreenFrame(r, size);
  const { length: end, sections } = frame;

  const main = r.beginPicture(w, h);
  // The bars and string lines are recorded as a picture of their own, kept in FRAMES. Anything
  // that depends on the elements must stay out of this callback and be drawn on main.
  const grid = screenFramePicture(FRAMES, r, size, frame, 0, (grid) => {
    for (const t of measureStarts(sections))
      grid.drawLine(PX * t, c + STRING_STEP, PX * t, c - STRING_STEP, pen);
    for (const dy of [-STRING_STEP, 0, STRING_STEP]) grid.drawLine(0, c + dy, PX * end, c + dy, pen);
  });
  main.drawPicture(grid);
  drawScreenHeadings(r, main, c, STRING_STEP, pen);

  // Collected before the loop, because whether a tuplet gets a bracket depends on the other
  // tuplets at the same position, which may come later in the list.
  const tupletTop = bunkaTupletTops(document.elements, r.partIndex);
  for (const element of document.elements) {
    const x0 = PX * element.position;
    // Comes before the part check, so lyrics reach drawScreenLyric whatever part they belong to.
    if (element.type === ElementType.lyric) {
      drawScreenLyric(r, main, element, c);
      continue;
    }
    if (element.part !== r.partIndex) continue;
    if (element.type === ElementType.comment) {
      drawScreenComment(r, main, element, x0, c);
    } else if (element.type === ElementType.tie) {
      drawBunkaTie(main, tieMarkOf(element.tieMarks), x0, x0 + PX * element.length, stringY, 1, pen);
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
  // A single note of 16 ticks or more stands where a quarter would, 24 px in, and leaves the rest
  // of its length to the dashes. A shorter one is centred: 12 ticks put it at 36 px.
  const spread = L >= 16 && n === 1 ? 8 : L;
  const inset = L <= 4 && n >= 2 ? 3 : 0;
  // The value the members are written with: a triplet over 8 ticks gives 8 / 2 = 4, an eighth. The
  // check on n also keeps a single note from dividing by zero.
  const u = n >= 2 ? idiv(L, n - 1) : L;
  const x0 = PX * element.position;
  const fill = fillPaint();

  for (let index = 0; index < n; index++) {
    const note = notes[index]!;
    // The members split the length into n + 1 equal steps, so a triplet over 8 ticks stands at 12,
    // 24 and 36 px. Truncation keeps the places on whole pixels.
    const x = x0 + Math.trunc((PX * (index + 1) * spread) / (n + 1)) + inset;
    const ys = stringY(note.stringNumber);
    const p = note.stopPosition;
    const colour = bunkaNoteColour(note);
    if (p === -1) {
      const discs = bunkaRestDiscCount(L);
      for (let i = 0; i < discs; i++) canvas.drawOval(x + 48 * i - 6, ys - 5, 10, 10, fill);
    } else if (p >= 0) {
      const fit = bunkaScreenLabelFit(L, n, p);
      drawBunkaLabel(r, canvas, { unit: 1 }, p, x, ys, fit, colour);
      if (note.technique === 3 && r.score.settings.printShamisenSuri) {
        drawBunkaSuri(r, canvas, BUNKA_SCREEN_MARKS, x, ys, fit.g, colour);
      }
      // Dashes belong to single notes only; in a tuplet they would run into the next members.
      if (n === 1) {
        const dashes = durationDashCount(L);
        for (let i = 1; i <= dashes; i++)
          r.drawTextAt('―', canvas, x - 11.25 + 48 * i, ys - 17.5, 25, colour);
      }
      drawAugmentationDots(canvas, AUGMENTATION_DOTS, L, x, ys - 5);
      drawBunkaMarks(r, canvas, BUNKA_SCREEN_MARKS, note, x, ys, colour);
    }
    // The lines reach two thirds of the written value, 16 px for 4 ticks. Members of a triplet
    // over 8 ticks are only 12 px apart, so their lines overlap and join into one beam.
    // Subtracting inset keeps the lines in place when the labels are shifted.
    const span: [number, number] = [x - 2 * u - inset, x + 2 * u - inset];
    const third: [number, number] = [x - 2 - inset, x + 2 - inset];
    drawValueLines(canvas, 'x', u, [ys + 12, ys + 15, ys + 18], span, third, pen);
  }

  if (n >= 2 && bunkaTupletHasBracket(highestTupletString, notes[0]!.stringNumber)) {
    // y grows downwards, so the smallest value is the highest string used, and the bracket is
    // placed from there.
    const top = Math.min(...notes.map((note) => stringY(note.stringNumber)));
    drawTupletSign(r, canvas, SCREEN_TUPLET, x0, spread, n, top, pen);
  }
}
