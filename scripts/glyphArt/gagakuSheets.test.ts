/*
 * Draws the hichiriki, ryuteki and sho sheets in memory and checks them cell by cell. cellsOf
 * rasterises a sheet once and returns measures that share its pixels: ink counts a cell's solid
 * pixels, differ the places where two cells disagree. The tests set limits on these counts, so
 * artwork may shift a little while its cells stay filled and distinct.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { rasterisePicture, registerScoreFontsForNode } from '../../src/render/core/nodeCanvas';
import { missingGlyphs } from '../../src/render/core/fontCoverage';
import { recordGlyphSheet, type GlyphSheetArt } from '../glyphSheetArt';
import { HICHIRIKI_SHEET } from './hichiriki';
import { RYUTEKI_SHEET } from './ryuteki';
import { SHO_SHEET } from './sho';

beforeAll(() => registerScoreFontsForNode());

/** The alpha values of one 60 px cell, row by row. */
function cellsOf(art: GlyphSheetArt) {
  const picture = recordGlyphSheet(art);
  const data = rasterisePicture(picture, art.width, art.height)
    .getContext('2d')
    .getImageData(0, 0, art.width, art.height).data;
  const cell = (column: number, row: number) => {
    const out: number[] = [];
    // In the sho sheet, 1080 px wide, cell (2, 1) starts at pixel 60 * 1080 + 120 = 64920, so its
    // first alpha is byte 259683.
    for (let y = 0; y < 60; y++)
      for (let x = 0; x < 60; x++) out.push(data[((60 * row + y) * art.width + 60 * column + x) * 4 + 3]!);
    return out;
  };
  const ink = (column: number, row: number) => cell(column, row).filter((a) => a > 128).length;
  const differ = (a: [number, number], b: [number, number]) => {
    // Both lists run in the same order, so index i is the same place in either cell.
    const [p, q] = [cell(...a), cell(...b)];
    return p.filter((v, i) => Math.abs(v - q[i]!) > 128).length;
  };
  return { picture, ink, differ };
}

describe('gagaku glyph sheets', () => {
  test.each([
    ['hichiriki', HICHIRIKI_SHEET, 47, 10],
    ['ryuteki', RYUTEKI_SHEET, 47, 9],
    ['sho', SHO_SHEET, 18, 11],
  ] as const)(
    '%s: every named cell holds a sign, its off-grid form differs, row 4 holds the rest and marks',
    (_, art, upper, lower) => {
      const { picture, ink, differ } = cellsOf(art);
      for (let c = 0; c < upper; c++) {
        expect(ink(c, 0), `row 0 column ${c}`).toBeGreaterThan(30);
        expect(differ([c, 0], [c, 1]), `column ${c} off the grid`).toBeGreaterThan(30);
      }
      for (let c = 0; c < lower; c++) {
        expect(ink(c, 2), `row 2 column ${c}`).toBeGreaterThan(30);
        expect(differ([c, 2], [c, 3]), `column ${c} off the grid`).toBeGreaterThan(30);
      }
      // The count is also the first column past the signs: hichiriki fills 0 to 9, so column 10
      // must be bare.
      expect(ink(lower, 2)).toBe(0);
      for (let c = 0; c < 3; c++) expect(ink(c, 4)).toBeGreaterThan(30);
      expect(differ([1, 4], [2, 4])).toBeGreaterThan(30);
      // A placeholder box for an absent character would count as ink too, so the checks above
      // cannot rule it out.
      expect(missingGlyphs(picture)).toEqual([]);
    },
  );

  test('a sho chord is told apart from the single pipe of the same name', () => {
    const { differ } = cellsOf(SHO_SHEET);
    // 乞: pipe column 2, chord column 0; 比: pipe column 12, chord column 10.
    expect(differ([2, 0], [0, 2])).toBeGreaterThan(200);
    expect(differ([12, 0], [10, 2])).toBeGreaterThan(200);
  });
});
