/*
 * Pins the snapping arithmetic of item drags and the length names to worked pixel values. The
 * cases assume cells 6 px wide and rows 14 px high, and a box starts one pixel inside its cell, so
 * tick t stands at x 6t + 1. The resize cases reuse one note at x 97 with width 47, which is 8
 * ticks less one pixel.
 */
import { describe, expect, test } from 'vitest';
import {
  lengthMessage,
  lengthName,
  resizeEndWidth,
  resizeStartSpan,
  snapGap,
  snapMoveX,
  snapRowY,
  tupletLengthAt,
  tupletName,
} from './dragSnapping';

describe('moves by whole cells', () => {
  // A note at tick 16 stands at x 97; X is its unsnapped x after the pointer's travel.
  test.each([
    [0, 97],
    [4, 97],
    [5, 103],
    [-1, 97],
    [-2, 91],
    [-7, 91],
    [-8, 85],
  ])('%i px of travel puts the box at x %i', (travel, x) => {
    // The cell edge is found first and the extra pixel added: travel 4 gives 101 + 1 - 5 = 97 and
    // travel 5 gives 102 + 1 - 0 = 103, while to the left two pixels are enough (95 + 1 - 5 = 91).
    expect(snapMoveX(97 + travel, 0, 8, 1)).toBe(x);
  });

  test('a note dragged left of the canvas stops at tick 0, however far the pointer went in one step', () => {
    expect(snapMoveX(1 - 2, 0, 8, 1)).toBe(1);
    expect(snapMoveX(1 - 30, 0, 8, 1)).toBe(1);
    expect(snapMoveX(127 - 150, 0, 8, 1)).toBe(1);
    // A triplet's third member (offset 32 px) stops where its group starts at tick 0.
    expect(snapMoveX(33 - 100, 2, 8, 3)).toBe(3);
  });

  test('a member moves by cells counted from its own offset', () => {
    // Member 1 of a triplet of 8 at tick 0 stands at x 17 (offset 16).
    expect(snapMoveX(17, 1, 8, 3)).toBe(17);
    expect(snapMoveX(17 + 5, 1, 8, 3)).toBe(23);
  });

  test.each([
    [0, 1],
    [13, 1],
    [14, 15],
    [57, 57],
  ])('y %i snaps to the row top %i', (y, top) => {
    expect(snapRowY(y)).toBe(top);
  });
});

describe('length table', () => {
  test.each([
    [6, 6],
    [11, 6],
    [12, 6],
    [18, 6],
    [24, 12],
    [36, 6],
    [42, 6],
    [48, 24],
    [71, 24],
    [72, 12],
    [84, 12],
    [96, 48],
    [144, 24],
    [168, 24],
    [191, 24],
    [192, 48],
    [500, 48],
  ])('at width %i the snap gap is %i px', (w, gap) => {
    expect(snapGap(w)).toBe(gap);
  });

  // A note of length 8 at tick 16: x 97, width 47. End resize by the pointer's travel.
  test.each([
    [24, 8],
    [25, 12],
    [145, 32],
    [193, 40],
    [241, 48],
    [-100, 1],
  ])('an end dragged %i px gives %i ticks', (travel, ticks) => {
    // Travel 24 makes the width 71, which drops to 48 or 8 ticks; one more pixel makes 72, exactly
    // 12 ticks. Travel -100 is raised to one tick before snapping.
    expect(resizeEndWidth(97 + travel, 97, 47) / 6).toBe(ticks);
  });

  test('every length the end resize reaches is in the table, or a multiple of 8 from 32 on', () => {
    const reached = new Set<number>();
    for (let travel = -60; travel < 400; travel++) reached.add(resizeEndWidth(97 + travel, 97, 47) / 6);
    const table = [1, 2, 3, 4, 6, 7, 8, 12, 14, 16, 24, 28, 32];
    for (const ticks of reached) expect(table.includes(ticks) || (ticks > 32 && ticks % 8 === 0)).toBe(true);
    // The loop above only rules out strays; this proves that no table length is skipped. The
    // comparator is needed because the default sort compares numbers as strings.
    expect([...reached].filter((t) => t <= 32).sort((a, b) => a - b)).toEqual(table);
  });

  test('a start dragged 30 px to the left starts at tick 10 and keeps the end at tick 24', () => {
    // The provisional width is 77, its gap 12, and 67 mod 12 is 7, so x becomes 61 and the 7 px
    // are added to the width (84), which keeps the end still.
    const { x, width } = resizeStartSpan(97 - 30, 97, 47);
    expect([x, Math.trunc((width + 1) / 6), (x - 1) / 6 + Math.trunc((width + 1) / 6)]).toEqual([61, 14, 24]);
  });

  test('a start dragged left of the canvas is held at tick 0 with the end in place', () => {
    const { x, width } = resizeStartSpan(-40, 97, 47);
    expect([x, Math.trunc((width + 1) / 6)]).toEqual([1, 24]);
  });

  test('a start dragged past the end leaves a box of one or two ticks that follows the pointer', () => {
    const { x, width } = resizeStartSpan(97 + 100, 97, 47);
    // The width is held at 6, so the gap is 6 and 197 mod 6 = 5 gives width 11, two ticks; a
    // smaller remainder gives one.
    expect(x).toBe(193);
    expect(Math.trunc((width + 1) / 6)).toBeLessThanOrEqual(2);
  });
});

describe('tuplet steps', () => {
  test.each([
    [3, 0, 4],
    [3, 23, 4],
    [3, 24, 8],
    [3, 47, 8],
    [3, 48, 16],
    [3, 500, 16],
    [5, 0, 8],
    [5, 47, 8],
    [5, 48, 16],
    [6, 95, 16],
  ])('a group of %i at %i px is %i ticks long', (count, w, ticks) => {
    // 99 stands for the current length and is no expected result, so falling through to it would
    // fail the case.
    expect(tupletLengthAt(w, count, 99)).toBe(ticks);
  });

  test('before every step (a negative distance) the tuplet keeps its length', () => {
    expect(tupletLengthAt(-1, 3, 8)).toBe(8);
    expect(tupletLengthAt(-30, 5, 16)).toBe(16);
  });
});

describe('length names', () => {
  test.each([
    [40, '全'],
    [32, '全'],
    [31, '複附点2分'],
    [28, '複附点2分'],
    [24, '附点2分'],
    [23, '2分'],
    [16, '2分'],
    [15, '複附点4分'],
    [14, '複附点4分'],
    [12, '附点4分'],
    [11, '4分'],
    [8, '4分'],
    [7, '複附点8分'],
    [6, '附点8分'],
    [5, '8分'],
    [4, '8分'],
    [3, '附点16分'],
    [2, '16分'],
    [1, '32分'],
    [0, ''],
    [-3, ''],
  ])('%i ticks are named %j', (ticks, name) => {
    expect(lengthName(ticks)).toBe(name);
  });

  test.each([
    [3, 4, '3連16分'],
    [3, 8, '3連8分'],
    [3, 16, '3連4分'],
    [2, 8, '2連8分'],
    [5, 8, '5連16分'],
    [5, 16, '5連8分'],
    [6, 16, '6連8分'],
  ])('a group of %i over %i ticks is %s', (count, ticks, name) => {
    // Groups of 2 and 3 share one name table and larger groups another, so 8 ticks end in 連8分 for
    // three members but 連16分 for five.
    expect(tupletName(count, ticks)).toBe(name);
  });

  test('the message ends in 休符 on a rest row, else in 音符', () => {
    expect(lengthMessage(1, 12, false)).toBe('附点4分音符');
    expect(lengthMessage(1, 32, false)).toBe('全音符');
    expect(lengthMessage(3, 8, true)).toBe('3連8分休符');
  });
});
