/*
 * Checks the grid's sizes, row band colours and line ticks as plain numbers, then paints one
 * window of a grid onto a stub context. The stub does the checking itself: it records where
 * strokes start and rejects any that end below the rows. No real canvas is needed.
 */
import { describe, expect, test } from 'vitest';
import { canvasHeightOf, canvasWidthOf, gridLengthOf } from './canvasGeometry';
import { BAND_LYRIC, BAND_MARK, BAND_NOTE_GROUP, BAND_REST, GridBackground, gridLineTicks, rowBandColors } from './GridBackground';

describe('grid extent', () => {
  test.each([
    [0, 512],
    [255, 512],
    [256, 768],
    [300, 768],
    [768, 1280],
  ])('last tick %i gives a grid of %i ticks', (last, grid) => expect(gridLengthOf(last)).toBe(grid));

  test('the canvas takes the screen beside the left panel when that is wider than the grid', () => {
    // 512 ticks at 6 px are 3072 px. The other two widths put the panel at 229 px: 3302 - 229 =
    // 3073 just beats the grid, 3301 ties with it.
    expect(canvasWidthOf(512, 1280)).toBe(3072);
    expect(canvasWidthOf(512, 3302)).toBe(3073);
    expect(canvasWidthOf(512, 3301)).toBe(3072);
    expect(canvasHeightOf(40)).toBe(578);
  });
});

test('row bands alternate by note group and start blue again after a rest, mark or lyric row', () => {
  const N = null;
  expect(rowBandColors([0, 1, 1, 0, 1, 2, 3, 4, 0, 0])).toEqual([
    BAND_NOTE_GROUP,
    BAND_NOTE_GROUP,
    BAND_NOTE_GROUP,
    N,
    N,
    BAND_REST,
    BAND_MARK,
    BAND_LYRIC,
    BAND_NOTE_GROUP,
    N,
  ]);
});

describe('beat and measure lines', () => {
  const sig = (measure: number, beats: number, unit: number) => ({ measure, signature: [beats, unit] });

  test('4/4 then 3/4 from measure 2', () => {
    const { beats, measures } = gridLineTicks([sig(0, 4, 4), sig(2, 3, 4)], 160);
    // 64 appears twice because a segment includes its end tick: the 4/4 part ends there and the
    // 3/4 part starts there.
    expect(measures.slice(0, 6)).toEqual([0, 32, 64, 64, 88, 112]);
    expect(new Set(beats.map((t) => t % 8))).toEqual(new Set([0]));
  });

  test('6/8 has a beat every 4 ticks and a measure every 24', () => {
    const { beats, measures } = gridLineTicks([sig(0, 6, 8)], 48);
    expect(beats).toEqual([0, 4, 8, 12, 16, 20, 24, 28, 32, 36, 40, 44, 48]);
    expect(measures).toEqual([0, 24, 48]);
  });

  test('painting a window draws only lines inside it, and nothing below the rows', () => {
    const grid = new GridBackground([0, 1, 2], [sig(0, 4, 4)], 512, 3072, 60);
    const lines: number[] = [];
    const ctx = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      fillRect: () => {},
      beginPath: () => {},
      // Verticals start at the window's top, y 0. The first row line does too, so 1000 is recorded
      // beside them.
      moveTo: (x: number, y: number) => void (y === 0 && x >= 1000 && lines.push(x)),
      lineTo: (_x: number, y: number) => expect(y).toBeLessThanOrEqual(42),
      stroke: () => {},
    };
    grid.paintWindow(ctx, 1000, 0, 200, 60);
    expect(Math.min(...lines)).toBeGreaterThanOrEqual(1000);
    expect(Math.max(...lines)).toBeLessThanOrEqual(1201);
    expect(lines).toContain(1008);
  });
});
