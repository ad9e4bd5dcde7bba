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
    expect([p, name, staffStepOf(p), isSharpStaffPitch(p)]).toEqual([p, name, step, sharp]);

    const { document, owner } = scoreWith([13]);
    document.taikoSheet = { width: 240, height: 180 };
    document.elements.push(staffElement(0, 0, 8, [p]));
    const r = new StaffNotationRenderer();
    r.initialise(0, owner);
    r.render({ width: 600, height: H }, false, [0], 0);
    const picture = r.pictures[0]!;
    const e = 10 - 5 * step;
    expect([p, picture.commandsOf('image').map((i) => [i.dx, i.dy])]).toEqual([p, [[12, y0 + e]]]);
    const marks = picture.commandsOf('text').filter((t) => t.text === '#');
    expect([p, marks.length]).toEqual([p, sharp ? 1 : 0]);
  }
  // The landmarks: pitch 12 (middle C) on the centre line, 24 in the treble staff's third space, 35 above it.
  expect([staffStepOf(0), staffStepOf(12), staffStepOf(24), staffStepOf(35)]).toEqual([0, 7, 14, 20]);
});
