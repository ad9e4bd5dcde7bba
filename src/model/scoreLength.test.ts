/*
 * Checks how far a score reaches and how many ticks a layout gives it. The first group builds
 * small scores and asks for their last tick; the second feeds last ticks straight into the length
 * rule, once for the screen and once for the clean copy. Clean-copy rows sit mostly on either side
 * of a measure boundary, where rounding to the wrong measure would show.
 */
import { describe, expect, test } from 'vitest';
import type { TimeSignatureEntry } from './ScoreDocument';
import { lastTickOfSong, scoreLengthInTicks } from './scoreLength';
import { scoreWith, staffElement } from '../render/core/testScores';

const fourFour: TimeSignatureEntry[] = [{ measure: 0, signature: [4, 4] }];
/**
 * Two 4/4 measures of 32 ticks put the change at tick 64; from there a measure is 24 ticks.
 */
const thenThreeFour: TimeSignatureEntry[] = [
  { measure: 0, signature: [4, 4] },
  { measure: 2, signature: [3, 4] },
];

describe('lastTickOfSong', () => {
  test('an empty score ends at 0', () => {
    expect(lastTickOfSong(scoreWith([13]).owner)).toBe(0);
  });

  test('the largest element position, or a repeat that ends later', () => {
    const { document, owner } = scoreWith([13]);
    // The later position is pushed first, so reading the final entry would give 16. The result is
    // the position itself, with no element length added.
    document.elements.push(staffElement(0, 40, 8, [12]), staffElement(0, 16, 8, [12]));
    expect(lastTickOfSong(owner)).toBe(40);
    // These repeats end at 96 and 16, again with the longer one first.
    document.repeats.push(
      { start: 0, length: 96, count: 2, style: 0 },
      { start: 8, length: 8, count: 2, style: 0 },
    );
    expect(lastTickOfSong(owner)).toBe(96);
  });
});

describe('scoreLengthInTicks', () => {
  test.each([
    [0, 512],
    [255, 512],
    [256, 768],
    [600, 1024],
  ])('screen: last tick %i lays out %i ticks', (last, length) => {
    // Tick 600 is 88 past a multiple of 256, so 600 - 88 + 512 = 1024; tick 256 is already a
    // multiple and gives 768.
    expect(scoreLengthInTicks(last, false, fourFour)).toBe(length);
  });

  test.each([
    [0, fourFour, 32],
    [31, fourFour, 32],
    [32, fourFour, 64],
    [70, thenThreeFour, 88],
    [64, thenThreeFour, 88],
    // Before the last entry starts, the measure is that of the signature in force: 4/4 up to tick 64.
    [20, thenThreeFour, 32],
    [63, thenThreeFour, 64],
    // Beat units 2, 8 and 16: a measure is 32 × beats ÷ unit ticks.
    [40, [{ measure: 0, signature: [2, 2] }], 64],
    [23, [{ measure: 0, signature: [6, 8] }], 24],
    [24, [{ measure: 0, signature: [6, 8] }], 48],
    [13, [{ measure: 0, signature: [3, 16] }], 18],
    // A change of the unit alone: 4/4 for two measures, then 4/8 from tick 64.
    [
      63,
      [
        { measure: 0, signature: [4, 4] },
        { measure: 2, signature: [4, 8] },
      ],
      64,
    ],
    [
      64,
      [
        { measure: 0, signature: [4, 4] },
        { measure: 2, signature: [4, 8] },
      ],
      80,
    ],
    [
      80,
      [
        { measure: 0, signature: [4, 4] },
        { measure: 2, signature: [4, 8] },
      ],
      96,
    ],
    // 3/8 for three measures (36 ticks), then 3/2.
    [
      35,
      [
        { measure: 0, signature: [3, 8] },
        { measure: 3, signature: [3, 2] },
      ],
      36,
    ],
    [
      36,
      [
        { measure: 0, signature: [3, 8] },
        { measure: 3, signature: [3, 2] },
      ],
      84,
    ],
  ])('clean copy: last tick %i gives %i', (last, entries, length) => {
    // Last tick 70 is 6 ticks into the 3/4 measure that starts at 64: 70 - 6 + 24 = 88. In the
    // final row 3/2 starts at tick 36 with 48 ticks, giving 84.
    expect(scoreLengthInTicks(last, true, entries as TimeSignatureEntry[])).toBe(length);
  });

  test('no time signature gives 0; a measure shorter than a tick counts as one tick', () => {
    expect(scoreLengthInTicks(70, true, [])).toBe(0);
    // One beat of 1/64 is half a tick and is raised to 1, so the result is 70 - 0 + 1 = 71.
    expect(scoreLengthInTicks(70, true, [{ measure: 0, signature: [1, 64] }])).toBe(71);
    // Zero beats make a measure of length 0; the same minimum of 1 keeps the remainder from being
    // taken by zero.
    expect(scoreLengthInTicks(70, true, [{ measure: 0, signature: [0, 4] }])).toBe(71);
  });
});
