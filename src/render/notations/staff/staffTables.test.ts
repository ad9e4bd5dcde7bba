/*
 * Renders tiny scores with StaffNotationRenderer and reads the recorded drawing commands back,
 * which pins where glyphs, sharps and grid lines go and which sheet cell a glyph is cut from. Each
 * case fills the score's document first, then calls initialise and render, and inspects the first
 * picture. Expected steps come from a separate table of note names, so a wrong entry in the
 * renderer's own step table shows up as a mismatch.
 */
import { beforeAll, expect, test } from 'vitest';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { scoreWith, staffElement } from '../../core/testScores';
import { isSharpStaffPitch, StaffNotationRenderer, staffStepOf } from './StaffNotationRenderer';

beforeAll(() => registerScoreFontsForNode());

/** The step of each note name within its octave, and whether it is a sharp. */
const NAMES: [name: string, step: number, sharp: boolean][] = [
  ['C', 0, false],
  ['C#', 0, true],
  ['D', 1, false],
  ['D#', 1, true],
  ['E', 2, false],
  ['F', 3, false],
  ['F#', 3, true],
  ['G', 4, false],
  ['G#', 4, true],
  ['A', 5, false],
  ['A#', 5, true],
  ['B', 6, false],
];

test('every staff pitch 0 … 35 stands on its step, with "#" on the sharps, its glyph box 5 px a step', () => {
  const H = 200;
  const y0 = H / 2;
  for (let p = 0; p <= 35; p++) {
    const [name, d, sharp] = NAMES[p % 12]!;
    const step = 7 * Math.floor(p / 12) + d;
    // The pitch and name sit on both sides of the comparison only so that a failure shows which
    // pitch broke.
    expect([p, name, staffStepOf(p), isSharpStaffPitch(p)]).toEqual([p, name, step, sharp]);

    const { document, owner } = scoreWith([13]);
    // Six columns of 40 px, one per note-value class, and a height that just reaches the bottom of
    // the rest row, 120 + 60.
    document.taikoSheet = { width: 240, height: 180 };
    document.elements.push(staffElement(0, 0, 8, [p]));
    const r = new StaffNotationRenderer();
    r.initialise(0, owner);
    r.render({ width: 600, height: H }, false, [0], 0);
    const picture = r.pictures[0]!;
    // Pitch 13 has step 7, so e is 10 - 35 = -25 and the glyph's top lies at 75. The dx of 12 is
    // the shift given to lengths of 8 and more.
    const e = 10 - 5 * step;
    expect([p, picture.commandsOf('image').map((i) => [i.dx, i.dy])]).toEqual([p, [[12, y0 + e]]]);
    const marks = picture.commandsOf('text').filter((t) => t.text === '#');
    expect([p, marks.length]).toEqual([p, sharp ? 1 : 0]);
  }
  // The landmarks: pitch 12 (middle C) on the centre line, 24 in the treble staff's third space, 35 above it.
  expect([staffStepOf(0), staffStepOf(12), staffStepOf(24), staffStepOf(35)]).toEqual([0, 7, 14, 20]);
});

test.each([
  // [signatures, beat lines and bar lines (ticks) up to tick 96]
  ['2/2', [{ measure: 0, signature: [2, 2] }], [0, 16, 32, 48, 64, 80, 96], [0, 32, 64, 96]],
  [
    '3/16',
    [{ measure: 0, signature: [3, 16] }],
    Array.from({ length: 49 }, (_, i) => 2 * i),
    Array.from({ length: 17 }, (_, i) => 6 * i),
  ],
  [
    '4/4, then 4/8 from measure 2: only the unit changes',
    [
      { measure: 0, signature: [4, 4] },
      { measure: 2, signature: [4, 8] },
    ],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 68, 72, 76, 80, 84, 88, 92, 96],
    [0, 32, 64, 80, 96],
  ],
] as const)('the staff grid in %s', (_, signatures, beats, bars) => {
  const H = 200;
  const { document, owner } = scoreWith([13]);
  document.taikoSheet = { width: 240, height: 180 };
  document.timeSignatures = signatures.map((s) => ({ measure: s.measure, signature: [...s.signature] }));
  const r = new StaffNotationRenderer();
  r.initialise(0, owner);
  r.render({ width: 4000, height: H }, false, [0], 0);
  // The grid is recorded as a picture of its own and replayed inside the part's picture, so its
  // lines must be read from the nested one.
  const grid = r.pictures[0]!.commandsOf('picture')[0]!.picture;
  const beat = new Set<number>();
  const bar = new Set<number>();
  for (const c of grid.commandsOf('path')) {
    const [a, b] = c.segments as unknown as [{ x: number; y: number }, { x: number; y: number }];
    // Colour tells beat lines from the black ones. Staff lines fail the a.x === b.x test, and the
    // upper half of a bar line starts at y0 - 10, so a bar counts once.
    if (c.paint.color === '#F5F5F5') beat.add(a.x);
    else if (a.x === b.x && a.y === H / 2 + 10) bar.add(a.x);
  }
  // Tick 64 is drawn twice in the mixed case, as the end of one segment and the start of the next,
  // and the set merges the two. From there the beat step falls from 32 / 4 = 8 to 32 / 8 = 4
  // ticks.
  expect([...beat].filter((x) => x <= 96 * 6)).toEqual(beats.map((t) => 6 * t));
  expect([...bar].filter((x) => x <= 96 * 6)).toEqual(bars.map((t) => 6 * t));
});

test('note and rest glyphs are cut from the cell of their note-value class', () => {
  // Display length → class: 32 whole, 16 half, 8 quarter, 4 eighth, 2 sixteenth, 1 thirty-second.
  const CLASSES: [number, number][] = [
    [32, 0],
    [16, 1],
    [8, 2],
    [4, 3],
    [2, 4],
    [1, 5],
  ];
  // A single note's class comes from its full length. A half rest, length 16 with pitch -1, is
  // thus cut at x 40, y 120.
  for (const [length, c] of CLASSES)
    for (const [pitch, row] of [
      [12, 0],
      [-1, 120],
    ]) {
      const { document, owner } = scoreWith([13]);
      document.taikoSheet = { width: 240, height: 180 };
      document.elements.push(staffElement(0, 0, length, [pitch!]));
      const r = new StaffNotationRenderer();
      r.initialise(0, owner);
      r.render({ width: 600, height: 200 }, false, [0], 0);
      const cells = r.pictures[0]!.commandsOf('image').map((i) => [i.sx, i.sy, i.sw, i.sh, i.dw, i.dh]);
      expect([length, pitch, cells]).toEqual([length, pitch, [[40 * c, row, 40, 60, 20, 30]]]);
    }
});
