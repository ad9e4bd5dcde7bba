import { expect, test } from 'vitest';
import type { TimeSignatureEntry } from '../../model/ScoreDocument';
import { gridLineTicks } from '../canvas/GridBackground';
import { layoutTimeRulerStrip } from './timeRulerLayout';

const ts = (measure: number, beats: number, unit: number): TimeSignatureEntry => ({
  measure,
  signature: [beats, unit],
});

/**
 * Beat units 2, 8 and 16, and changes of the unit alone: the ruler's signature texts and measure lines, and the
 * canvas grid's beat and measure lines, by the measure of 32 × beats ÷ unit ticks and the beat of 32 ÷ unit.
 */
test.each([
  ['2/2', [ts(0, 2, 2)], [[0, '2分の2拍子']], [0, 32, 64, 96], [0, 16, 32, 48, 64, 80, 96]],
  ['3/8', [ts(0, 3, 8)], [[0, '8分の3拍子']], [0, 12, 24, 36, 48, 60, 72, 84, 96], null],
  ['5/16', [ts(0, 5, 16)], [[0, '16分の5拍子']], [0, 10, 20, 30, 40, 50, 60, 70, 80, 90], null],
  [
    '4/4, then 4/8 from measure 2',
    [ts(0, 4, 4), ts(2, 4, 8)],
    [
      [0, '4分の4拍子'],
      [64 * 6, '8分の4拍子'],
    ],
    [0, 32, 64, 80, 96],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 68, 72, 76, 80, 84, 88, 92, 96],
  ],
  [
    '6/8, then 6/16 from measure 3',
    [ts(0, 6, 8), ts(3, 6, 16)],
    [
      [0, '8分の6拍子'],
      [72 * 6, '16分の6拍子'],
    ],
    [0, 24, 48, 72, 84, 96],
    null,
  ],
] as const)('%s', (_, signatures, signTexts, measureTicks, beatTicks) => {
  const { texts, measureLines } = layoutTimeRulerStrip(
    { timeSignatures: [...signatures], tempos: [] },
    96,
    0,
    4000,
  );
  expect(texts.filter((t) => t.y === 0).map((t) => [t.x, t.text])).toEqual(signTexts);
  expect(measureLines.filter((x) => x < 96 * 6)).toEqual(
    measureTicks.filter((t) => t < 96).map((t) => t * 6),
  );
  const grid = gridLineTicks([...signatures], 96);
  expect([...new Set(grid.measures)].filter((t) => t <= 96)).toEqual([...measureTicks]);
  if (beatTicks) expect([...new Set(grid.beats)].filter((t) => t <= 96)).toEqual([...beatTicks]);
});
