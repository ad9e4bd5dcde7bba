/*
 * Walks the line grid slot by slot and compares where each slot lands with page counts and offsets
 * worked out by hand, then checks which layout family a part's kind and style select. The grid
 * cases share one helper that groups offsets by page, so a change to a margin, reserve or page
 * size shows up here as a moved offset or a different count.
 */
import { describe, expect, test } from 'vitest';
import { newPart } from '../../model/ScoreDocument';
import { CleanCopyLineGrid, cleanCopyLayoutOf } from './CleanCopyLayout';

/** The slot offsets of each page for `slots` slots. */
function pagesOf(layout: number, lineUnit: number, shown: number, slots: number): number[][] {
  const grid = new CleanCopyLineGrid(layout, lineUnit, shown);
  const pages: number[][] = [];
  for (let j = 0; j < slots; j++) {
    // The offset is read before advancing because a new grid already stands on slot 0.
    (pages[grid.page] ??= []).push(grid.offset);
    grid.advance();
  }
  return pages;
}

describe('clean-copy line grid', () => {
  test('one part in vertical columns (line unit 280): 6 columns on page 0, 9 on the next', () => {
    const pages = pagesOf(3, 280, 1, 15);
    // Left x is 2894 − 160 − 840 − 280 (place + 1); a seventh column would land at −66, short of
    // the 160 margin.
    expect(pages[0]).toEqual([1614, 1334, 1054, 774, 494, 214]);
    expect(pages[1]).toHaveLength(9);
    expect(pages[1]![0]).toBe(2454);
    expect(pages[1]![8]).toBe(214);
  });

  test('two parts in vertical columns keep each system on one page: 3 systems, then 4', () => {
    const pages = pagesOf(3, 280, 2, 6 + 8 + 8 + 1);
    // Page 1 has room for nine columns, but the ninth would open a system whose second line no
    // longer fits, so it closes at eight.
    expect(pages.map((p) => p.length)).toEqual([6, 8, 8, 1]);
  });

  test('rows of 500: seven a page, from y 140 on the first page and from 0 later', () => {
    const pages = pagesOf(9, 500, 1, 15);
    // A row must end by 4093 − 100 = 3993; an eighth would end at 4140 here, and at 4000 on page
    // 1.
    expect(pages[0]).toEqual([140, 640, 1140, 1640, 2140, 2640, 3140]);
    expect(pages[1]).toEqual([0, 500, 1000, 1500, 2000, 2500, 3000]);
    // Rows test every slot alone, whatever the number of parts.
    expect(pagesOf(1, 500, 2, 14).map((p) => p.length)).toEqual([7, 7]);
  });

  test('sanshin columns on landscape pages start at 3123 and never keep systems', () => {
    const pages = pagesOf(6, 270, 1, 30);
    expect(pages[0]![0]).toBe(3123);
    expect(pages.map((p) => p.length)).toEqual([11, 13, 6]);
    // Eleven is odd, so the sixth system is split across the two pages.
    expect(pagesOf(6, 270, 2, 30).map((p) => p.length)).toEqual([11, 13, 6]);
  });

  // Family 10 with two parts still gets three columns; keeping systems whole would cut that to
  // two.
  test.each([
    [8, 760, 1, [2, 3]],
    [10, 650, 1, [3, 3]],
    [10, 650, 2, [3, 3]],
    [12, 650, 3, [3, 3]],
  ])('family %i, line unit %i, %i parts: columns per page %j', (layout, unit, shown, counts) => {
    const total = counts.reduce((a, b) => a + b, 0);
    expect(pagesOf(layout, unit, shown, total).map((p) => p.length)).toEqual(counts);
  });
});

describe('cleanCopyLayoutOf', () => {
  // Style matters for kind 2 alone, where any style but 0 and 1 gives 2; kinds without a rule
  // return their own number.
  test.each([
    [2, 0, 0],
    [2, 1, 3],
    [2, 3, 2],
    [2, 5, 2],
    [5, 0, 1],
    [1, 0, 1],
    [7, 0, 1],
    [0, 1, 3],
    [3, 0, 3],
    [4, 0, 3],
    [6, 0, 6],
    [8, 7, 8],
    [9, 0, 9],
    [12, 0, 12],
    [13, 0, 13],
    [15, 0, 15],
  ])('kind %i, style %i → %i', (kind, style, layout) => {
    expect(cleanCopyLayoutOf(newPart(kind, style))).toBe(layout);
  });
});
