/*
 * Compares the committed glyph sheet PNGs with a fresh drawing of their artwork, so a change to a
 * drawing routine fails until the images are written again. A second test reads the taiko sheet
 * alone and probes where ink lies in its cells.
 */
import { resolve } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, test } from 'vitest';
import { createNodeCanvas, rasterisePicture, registerScoreFontsForNode } from '../src/render/core/nodeCanvas';
import { GLYPH_SHEET_ART, recordGlyphSheet } from './glyphSheetArt';

/** RGBA pixels of a committed sheet. */
async function committedPixels(file: string, width: number, height: number): Promise<Uint8ClampedArray> {
  const image = await loadImage(resolve('assets/images', file));
  // Checked first because the callers index the pixels by this width.
  expect([image.width, image.height]).toEqual([width, height]);
  const { canvas } = createNodeCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, width, height).data;
}

describe('glyph sheets', () => {
  beforeAll(() => registerScoreFontsForNode());

  test.each(GLYPH_SHEET_ART.map((art) => [art.file, art] as const))(
    '%s is up to date with its artwork',
    async (_, art) => {
      const committed = await committedPixels(art.file, art.width, art.height);
      const drawn = rasterisePicture(recordGlyphSheet(art), art.width, art.height)
        .getContext('2d')
        .getImageData(0, 0, art.width, art.height).data;
      let differing = 0;
      // Starting at 3 and stepping by 4 visits the alpha bytes alone; a gap of up to 8 in 255
      // counts as equal.
      for (let i = 3; i < drawn.length; i += 4) if (Math.abs(drawn[i]! - committed[i]!) > 8) differing++;
      expect(differing).toBe(0);
    },
  );

  test('every taiko cell holds ink; note heads sit at the foot of their cells', async () => {
    const data = await committedPixels('scoreTaikoLarge.png', 240, 180);
    const alpha = (x: number, y: number) => data[(y * 240 + x) * 4 + 3]!;
    for (let row = 0; row < 3; row++) {
      for (let c = 0; c < 6; c++) {
        let ink = 0;
        for (let y = 0; y < 60; y++)
          for (let x = 0; x < 40; x++) if (alpha(40 * c + x, 60 * row + y) > 128) ink++;
        expect(ink, `cell (${c}, ${row})`).toBeGreaterThan(40);
      }
    }
    // The filled quarter head covers (15, 50) of its cell; the stem rises on its right up to near the top.
    expect(alpha(80 + 15, 50)).toBeGreaterThan(200);
    // Column 2 starts at x 80. The stem is filled from x 24 to 26.2 of the cell, so pixel 25 is
    // fully covered.
    expect(alpha(80 + 25, 8)).toBeGreaterThan(200);
    // Left of the stem and above the head, whose top is near y 42, the cell must stay transparent.
    expect(alpha(80 + 15, 30)).toBe(0);
  });
});
