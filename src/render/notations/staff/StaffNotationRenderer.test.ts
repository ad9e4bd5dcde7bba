/*
 * Checks what the staff renderer records for the screen, and that its clean copy stays empty. The
 * layout tests fill a fresh score, `screenPicture` renders it, and `glyphs`, `texts` and `dots`
 * turn the recorded commands into plain coordinates to compare. The grid sits in a nested picture
 * that `gridOf` opens, while the last test rasterises a picture with the real glyph sheet and
 * reads pixels. Horizontal positions follow from 6 px per tick, vertical ones are offsets from the
 * centre line `Y0`.
 */
import { resolve } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import type { ScoreDocument } from '../../../model/ScoreDocument';
import type { Picture } from '../../core/Picture';
import { loadNodeImage, pixelAt, rasterisePicture, registerScoreFontsForNode } from '../../core/nodeCanvas';
import type { ScoreOwner } from '../../../model/scoreLength';
import { noteValueClassOf } from '../../core/commonSigns';
import { isSharpStaffPitch, StaffNotationRenderer, staffStepOf } from './StaffNotationRenderer';
import { commentElement, lyricElement, scoreWith, staffElement, tieElement } from '../../core/testScores';

beforeAll(() => registerScoreFontsForNode());

const H = 200;
/**
 * The line between the staves on which middle C's head stands; the treble staff spans Y0 − 50 to
 * Y0 − 10, the bass staff Y0 + 10 to Y0 + 50.
 */
const Y0 = H / 2;
/**
 * Recorded image commands are compared by their rectangles, so a sheet with nothing but a size is
 * enough wherever no pixels are read.
 */
const fakeSheet = { width: 240, height: 180 };

function staffScore(kinds: readonly number[] = [13]): { document: ScoreDocument; owner: ScoreOwner } {
  const score = scoreWith(kinds);
  score.document.taikoSheet = fakeSheet;
  return score;
}

/**
 * The width sets the page image's size but does not cut off the recording: at 3000 px the grid
 * still holds lines up to x 3072.
 */
function screenPicture(owner: ScoreOwner, width = 3000, partIndex = 0): Picture {
  const r = new StaffNotationRenderer();
  r.initialise(partIndex, owner);
  r.render({ width, height: H }, false, [partIndex], partIndex);
  expect(r.pictures).toHaveLength(1);
  expect(r.pageImages[0]).toMatchObject({ width, height: H });
  return r.pictures[0]!;
}

/** The element layer: everything after the nested grid picture. */
const glyphs = (p: Picture) =>
  p.commandsOf('image').map((i) => ({ sx: i.sx, sy: i.sy, x: i.dx, y: i.dy, w: i.dw, h: i.dh }));
const texts = (p: Picture) => p.commandsOf('text').map((t) => [t.text, t.x, t.y]);
/**
 * Filled paths that start with an ellipse, given as left, top and diameter; the vertical radius is
 * taken to equal `rx`.
 */
const dots = (p: Picture) =>
  p
    .commandsOf('path')
    .filter((c) => c.paint.style === 'fill' && c.segments[0]?.kind === 'ellipse')
    .map((c) => {
      const s = c.segments[0] as { cx: number; cy: number; rx: number };
      return [s.cx - s.rx, s.cy - s.rx, 2 * s.rx];
    });

describe('pitch rules', () => {
  // Steps count the natural notes from pitch 0, seven to an octave, and a sharp shares the step of
  // the natural below it: 12 and 13 both give 7.
  test.each([
    [0, 0, false],
    [1, 0, true],
    [4, 2, false],
    [6, 3, true],
    [11, 6, false],
    [12, 7, false],
    [13, 7, true],
    [24, 14, false],
    [25, 14, true],
    [35, 20, false],
  ])('pitch %i stands on step %i (sharp: %s)', (pitch, step, sharp) => {
    expect(staffStepOf(pitch)).toBe(step);
    expect(isSharpStaffPitch(pitch)).toBe(sharp);
  });

  // Both ends of each class are listed, since the class changes at powers of two: 16 to 31 is
  // class 1, 8 to 15 class 2. Zero and negative lengths fall into class 0 with 32 and above.
  test.each([
    [0, 0],
    [-4, 0],
    [40, 0],
    [32, 0],
    [31, 1],
    [16, 1],
    [15, 2],
    [8, 2],
    [7, 3],
    [4, 3],
    [3, 4],
    [2, 4],
    [1, 5],
  ])('display length %i → class %i', (length, c) => {
    expect(noteValueClassOf(length)).toBe(c);
  });
});

describe('staff geometry', () => {
  test('a quarter note of middle C: box y0 − 25 … y0 + 5 at x 6 × position + 12', () => {
    const { document, owner } = staffScore();
    document.elements.push(staffElement(0, 10, 8, [12]));
    // Pitch 12 is step 7 and the box top lies at 10 − 5 × 7 = −25 from the centre line; x is 6 ×
    // 10 + 12 = 72.
    expect(glyphs(screenPicture(owner))).toEqual([{ sx: 80, sy: 0, x: 72, y: Y0 - 25, w: 20, h: 30 }]);
  });

  test('a rest stands from y0 − 45 to y0 − 15 whatever its record holds', () => {
    const { document, owner } = staffScore();
    // Two different negative pitches give the same height, and the length picks the sheet column:
    // 4 reads from x 120, 32 from x 0.
    document.elements.push(staffElement(0, 0, 4, [-1]), staffElement(0, 8, 32, [-7]));
    expect(glyphs(screenPicture(owner))).toEqual([
      { sx: 120, sy: 120, x: 0, y: Y0 - 45, w: 20, h: 30 },
      { sx: 0, sy: 120, x: 48 + 12, y: Y0 - 45, w: 20, h: 30 },
    ]);
  });

  test('a triplet of length 8: eighth glyphs 16 px apart under a bracket labelled 3', () => {
    const { document, owner } = staffScore();
    document.elements.push(staffElement(0, 16, 8, [12, 14, 16]));
    const picture = screenPicture(owner);
    const x0 = 96;
    expect(glyphs(picture).map((g) => [g.sx, g.x])).toEqual([
      [120, x0],
      [120, x0 + 16],
      [120, x0 + 32],
    ]);
    // Pitch 16 is step 9, so e = 10 − 45 = −35 and the bracket runs at Y0 − 57.
    const e = 10 - 5 * staffStepOf(16); // the last member's box top
    const yb = Y0 + e - 22;
    const bracket = picture
      .commandsOf('path')
      .filter((c) => c.paint.style === 'stroke')
      .slice(-4)
      .map((c) => c.segments.map((s) => ('x' in s ? [s.x, s.y] : [])));
    // Two uprights first, then two arms that stop at x0 + 18 and x0 + 30 to leave room for the
    // label.
    expect(bracket).toEqual([
      [
        [x0 + 8, Y0 + e - 18],
        [x0 + 8, yb],
      ],
      [
        [x0 + 40, Y0 + e - 18],
        [x0 + 40, yb],
      ],
      [
        [x0 + 8, yb],
        [x0 + 18, yb],
      ],
      [
        [x0 + 40, yb],
        [x0 + 30, yb],
      ],
    ]);
    expect(texts(picture)).toEqual([['3', x0 + 21, Y0 + e - 34]]);
  });

  // One dot adds half the base value, two dots add a further quarter: 12 = 8 + 4 has one, 14 = 8 +
  // 4 + 2 has two. Plain powers of two have none.
  test.each([
    [6, 1],
    [14, 2],
    [4, 0],
    [3, 1],
    [7, 2],
    [12, 1],
    // Dotted and double-dotted halves and wholes carry their dots too.
    [24, 1],
    [28, 2],
    [48, 1],
    [56, 2],
    [16, 0],
    [32, 0],
  ])('a single note of length %i gets %i dots', (length, count) => {
    const { document, owner } = staffScore();
    document.elements.push(staffElement(0, 0, length, [12]));
    const picture = screenPicture(owner);
    const [glyph] = glyphs(picture);
    // Dots hang on the glyph's own box, 8 px apart, so the expected places follow the glyph
    // wherever its length puts it.
    const expected = [
      [glyph!.x + 17.75, glyph!.y + 25, 3],
      [glyph!.x + 25.75, glyph!.y + 25, 3],
    ].slice(0, count);
    expect(dots(picture)).toEqual(expected);
  });

  test('pitches 1, 13 and 25 carry "#" and stand on the steps of 0, 12 and 24', () => {
    const { document, owner } = staffScore();
    // Naturals land on even indexes and their sharps on the odd ones after them, which the
    // comparisons below rely on.
    [0, 1, 12, 13, 24, 25].forEach((p, i) => document.elements.push(staffElement(0, 8 * i, 8, [p])));
    const picture = screenPicture(owner);
    const ys = glyphs(picture).map((g) => g.y);
    expect([ys[1], ys[3], ys[5]]).toEqual([ys[0], ys[2], ys[4]]);
    expect(ys[0]).toBe(Y0 + 10);
    expect(texts(picture)).toEqual(
      [1, 3, 5].map((i) => [
        '#',
        48 * i + 12 - 3.75,
        Y0 + 10 - 5 * staffStepOf([0, 1, 12, 13, 24, 25][i]!) + 12.5,
      ]),
    );
  });

  test('lyrics appear in every staff part on their line; comments and ties only in their own part', () => {
    const { document, owner } = staffScore([13, 13]);
    // The lyric belongs to part 2, which is neither of the two rendered parts, so its presence in
    // both pictures shows that lyrics ignore the part.
    document.elements.push(
      lyricElement(2, 8, 'さくら'),
      commentElement(1, 16, 'rit.'),
      tieElement(1, 24, 8),
      staffElement(1, 32, 8, [12]),
    );
    const first = screenPicture(owner, 3000, 0);
    const second = screenPicture(owner, 3000, 1);
    expect(texts(first)).toEqual([['さくら', 48, Y0 + 90]]);
    expect(glyphs(first)).toEqual([]);
    expect(texts(second)).toEqual([
      ['さくら', 48, Y0 + 90],
      ['rit.', 96, Y0 - 90],
    ]);
    // Grid and staff strokes can be paths too, so the tie is found by its curve segment. Its
    // control points lie a quarter and three quarters along the 48 px span: 144 + 12 and 144 + 36.
    const tie = second.commandsOf('path').find((c) => c.segments[1]?.kind === 'cubicTo')!;
    expect(tie.segments).toEqual([
      { kind: 'moveTo', x: 144, y: Y0 + 55 },
      { kind: 'cubicTo', c1x: 156, c1y: Y0 + 65, c2x: 180, c2y: Y0 + 65, x: 192, y: Y0 + 55 },
    ]);
  });

  test('repeat signs in both staves and the count above the treble staff', () => {
    const { document, owner } = staffScore();
    // The range covers ticks 32 to 96, x 192 to 576. The closing bar is 3 px wide and ends on the
    // boundary, hence 573, and the dots lie on the inner side of both bars.
    document.repeats.push({ start: 32, length: 64, count: 3, style: 0 });
    const picture = screenPicture(owner);
    const rects = picture.commandsOf('fillRect').map((r) => [r.x, r.y, r.w, r.h]);
    expect(rects).toContainEqual([192, Y0 + 10, 3, 40]);
    expect(rects).toContainEqual([573, Y0 - 50, 3, 40]);
    expect(dots(picture)).toContainEqual([202, Y0 + 25, 2]);
    expect(dots(picture)).toContainEqual([566, Y0 - 27, 2]);
    expect(texts(picture)).toEqual([['3回繰り返し', 192, Y0 - 80]]);
  });

  test('a glyph sheet that has not loaded draws no glyphs and does not throw', () => {
    const { document, owner } = staffScore();
    document.taikoSheet = null;
    // Pitch 13 is chosen for its sharp: the "#" is text, so it is still drawn without the sheet.
    document.elements.push(staffElement(0, 0, 8, [13]));
    const picture = screenPicture(owner);
    expect(glyphs(picture)).toEqual([]);
    expect(texts(picture)).toHaveLength(1);
  });

  test('a clean-copy render yields no page and no picture', () => {
    const { document, owner } = staffScore();
    document.elements.push(staffElement(0, 0, 8, [12]));
    const r = new StaffNotationRenderer();
    r.initialise(0, owner);
    r.render({ width: 2894, height: 600 }, true, [0], 0);
    expect([r.pageCount, r.pictures.length, r.pageImages.length, r.lineStartTicks.length]).toEqual([
      0, 0, 0, 0,
    ]);
    // The line unit is answered even though nothing was laid out.
    expect(r.getLineUnit()).toBe(500);
  });
});

describe('grid', () => {
  /** x of the grey beat lines and of the black bar lines in the lower staff. */
  function gridOf(picture: Picture) {
    const grid = picture.commandsOf('picture')[0]!.picture;
    const beat: number[] = [];
    const bar: number[] = [];
    const staff: number[] = [];
    // Beat lines are known by their colour. Of the other verticals just those starting at the top
    // of the lower staff count as bars, so the upper staff's are dropped; horizontals record their
    // right end.
    for (const c of grid.commandsOf('path')) {
      const [a, b] = c.segments as unknown as [{ x: number; y: number }, { x: number; y: number }];
      if (c.paint.color === '#F5F5F5') beat.push(a.x);
      else if (a.x === b.x && a.y === Y0 + 10) bar.push(a.x);
      else if (a.y === b.y) staff.push(b.x);
    }
    return { beat, bar, staff };
  }

  test('3/4 from measure 0: beats 48 px apart, bars 144 px; a later entry changes both', () => {
    const { document, owner } = staffScore();
    document.timeSignatures = [
      { measure: 0, signature: [3, 4] },
      { measure: 2, signature: [6, 8] },
    ];
    const { beat, bar } = gridOf(screenPicture(owner));
    // The segment's last beat line and the next segment's first meet at tick 48.
    expect(beat.slice(0, 9)).toEqual([0, 48, 96, 144, 192, 240, 288, 288, 312]);
    expect(bar.slice(0, 4)).toEqual([0, 144, 288, 432]);
    // 512 ticks laid out: the 6/8 segment runs from tick 48 to 512.
    expect(beat.at(-1)).toBe(6 * 512);
    // The 19th bar after tick 48 falls on tick 504; the next, at 528, would pass the laid-out 512.
    expect(bar.at(-1)).toBe(6 * (48 + 24 * 19));
  });

  test('the staff lines end at 6 × the laid-out length even when the picture is wider', () => {
    const { document, owner } = staffScore();
    document.elements.push(staffElement(0, 300, 8, [12]));
    const { staff } = gridOf(screenPicture(owner, 20000));
    // Five lines for each staff, all ending at 4608 px although the picture is 20000 px wide.
    expect(staff).toEqual(Array.from({ length: 10 }, () => 6 * 768));
  });

  // A line loop whose step is zero would never advance; a measure of no beats has exactly that
  // length.
  test('a beat unit over 32 or no beats never loops forever: such a segment lacks those lines', () => {
    const { document, owner } = staffScore();
    document.timeSignatures = [
      { measure: 0, signature: [1, 64] },
      { measure: 4, signature: [0, 4] },
    ];
    const { beat, bar, staff } = gridOf(screenPicture(owner));
    // 1/64 has neither beat nor bar lines and lasts 4 × 0.5 = 2 ticks; 0/4 has beats but no bars.
    expect(beat[0]).toBe(12);
    // The 0/4 segment starts at tick 2 and its beats are 8 ticks apart: 2 + 8 × 63 = 506, and 514
    // would pass the end at 512.
    expect(beat.at(-1)).toBe(6 * 506);
    expect(bar).toEqual([]);
    expect(staff).toHaveLength(10);
  });
});

describe('pixels', () => {
  test('a staff part replayed to PNG: staff lines, a note head on the centre line, a sharp, the grey grid', async () => {
    const { document, owner } = staffScore();
    // Pixels are read here, so the real sheet replaces the one `staffScore` sets.
    document.taikoSheet = await loadNodeImage(resolve('assets/images/scoreTaikoLarge.png'));
    document.elements.push(
      staffElement(0, 0, 8, [12]), // middle C: head on the centre line at x 12 … 32
      staffElement(0, 8, 8, [-1]), // quarter rest around y0 − 30
      staffElement(0, 16, 8, [25]), // C# in the treble staff
      staffElement(0, 24, 8, [24, 26, 28]),
    );
    const canvas = rasterisePicture(screenPicture(owner, 400), 400, H);
    // 1 px lines on whole coordinates cover two pixel rows at half strength.
    const dark = (x: number, y: number) => pixelAt(canvas, x, y)[0] < 200;
    expect(dark(19, Y0)).toBe(true); // the head of middle C
    expect(dark(5, Y0 - 10)).toBe(true); // treble staff, lowest line
    expect(dark(5, Y0 + 50)).toBe(true); // bass staff, lowest line
    // Between the staves and left of the first glyph, which begins at x 12, nothing is drawn.
    expect(dark(5, Y0)).toBe(false);
    // A beat line above the staves at x 48, light grey over two pixel columns.
    const grey = pixelAt(canvas, 48, 10)[0];
    // The beat colour #F5F5F5 is 245; spread over two columns it mixes with the white ground and
    // ends up between 245 and 255.
    expect(grey).toBeGreaterThanOrEqual(245);
    expect(grey).toBeLessThan(255);
    expect(pixelAt(canvas, 30, 10)).toEqual([255, 255, 255, 255]);
    const rest = Array.from({ length: 30 }, (_, i) => dark(48 + 12 + 10, Y0 - 45 + i)).some(Boolean);
    expect(rest).toBe(true);
    // The "#" of C# stands left of its glyph, around the head's height (step 14: box top y0 − 60).
    const sharp = [];
    for (let x = 96 + 8; x < 96 + 12 + 4; x++) for (let y = Y0 - 50; y < Y0 - 25; y++) sharp.push(dark(x, y));
    expect(sharp.some(Boolean)).toBe(true);
  });
});
