/*
 * Renders clean-copy pages through the Node encoder and checks the resulting PNGs, first by header
 * and then by pixels. `pngPages` builds a score and collects its encoded pages; `decoded` draws
 * one onto a canvas so that rectangles can be probed for ink. Further tests cover aborting a run
 * midway and the conversion of RGBA pixels to RGB scanlines.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, test } from 'vitest';
import { registerScoreFontsForNode } from '../nodeCanvas';
import { scoreWith } from '../testScores';
import { nodeCleanCopyEncoder } from '../../nodeCleanCopyEncoder';
import { buildCleanCopyPainter, cleanCopyPagePngs } from '../../renderCleanCopyPage';
import { PNG_RGB, pngImageInfo, rgbScanlines } from './rgbPng';
import { gridLineRenderers } from '../../testCleanCopy';

beforeAll(() => registerScoreFontsForNode());

async function pngPages(
  kind: number,
  layout: number,
  lineUnit: number,
  lines: number,
): Promise<Uint8Array[]> {
  const { document, owner } = scoreWith([kind]);
  document.settings.printMeasureNo = false;
  const painter = buildCleanCopyPainter(owner, [0], layout, gridLineRenderers(lineUnit, layout, lines));
  const out: Uint8Array[] = [];
  for await (const png of cleanCopyPagePngs(painter, [0], layout, nodeCleanCopyEncoder)) out.push(png);
  return out;
}

/** A decoded page with a probe: the darkest value (0 black … 255 white) in a rectangle. */
async function decoded(png: Uint8Array) {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return {
    darkest(x: number, y: number, w: number, h: number): number {
      const d = ctx.getImageData(x, y, w, h).data;
      let min = 255;
      // Steps over alpha and takes the minimum of the three colour channels, so a result of 255
      // means that every pixel in the rectangle is pure white.
      for (let i = 0; i < d.length; i += 4) min = Math.min(min, d[i]!, d[i + 1]!, d[i + 2]!);
      return min;
    },
  };
}

describe('clean-copy pages as PNG', () => {
  test.each([
    ['sanshin', 4093, 2804, 6, 6, 270],
    ['shakuhachi', 2894, 4093, 0, 3, 280],
    ['biwa', 2894, 4093, 9, 9, 500],
  ])(
    '%s pages are opaque RGB PNGs of %i × %i',
    async (_, width, height, kind, layout, unit) => {
      const [page] = await pngPages(kind, layout, unit, 1);
      // `pdfPngImage` embeds only 8-bit RGB directly; a page with an alpha channel would drop back
      // to pdfkit's own PNG reading.
      expect(pngImageInfo(page!)).toEqual({ width, height, bitDepth: 8, colourType: PNG_RGB });
    },
    20_000,
  );

  test('vertical columns: the frame lines and the page numbers are on the pixels', async () => {
    // Ten columns at six on the first page and nine on later ones split into 6 + 4, hence two
    // pages.
    const pages = await pngPages(0, 3, 280, 10);
    expect(pages).toHaveLength(2);
    const [p0, p1] = await Promise.all(pages.map(decoded));
    // Right frame line x 2732–2734 from y 140 to 3744; white just beside it.
    expect(p0!.darkest(2732, 1000, 2, 1)).toBeLessThan(60);
    expect(p0!.darkest(2737, 900, 20, 200)).toBe(255);
    // The frame over the title area of page 0.
    expect(p0!.darkest(2000, 140, 1, 2)).toBeLessThan(60);
    expect(p0!.darkest(2000, 143, 1, 40)).toBe(255);
    // Page numbers at (2894 - 80, 4093 - 50 - 50), 70 px type.
    expect(p0!.darkest(2814, 3993, 70, 100)).toBeLessThan(100);
    expect(p1!.darkest(2814, 3993, 70, 100)).toBeLessThan(100);
    // A column's centre stroke pasted 150 px down: the first column of page 0 stands at left x 1614.
    expect(p0!.darkest(1614 + 140 - 2, 1000, 4, 1)).toBe(0);
  }, 30_000);

  test('a single page carries no page number', async () => {
    const [page] = await pngPages(9, 9, 500, 2);
    const p = await decoded(page!);
    expect(p.darkest(2894 - 125, 4093 - 150, 80, 100)).toBe(255);
    // The part name stands at the left of the footer.
    expect(p.darkest(125, 4093 - 150, 200, 100)).toBeLessThan(100);
  }, 20_000);

  test('an aborted run stops before the next page', async () => {
    const { owner } = scoreWith([9]);
    const painter = buildCleanCopyPainter(owner, [0], 9, gridLineRenderers(500, 9, 20));
    const controller = new AbortController();
    const seen: number[] = [];
    await expect(
      (async () => {
        for await (const png of cleanCopyPagePngs(painter, [0], 9, nodeCleanCopyEncoder, controller.signal)) {
          seen.push(png.length);
          // Aborts while the first page is being consumed, so the request for the next page must
          // reject; the single entry in `seen` shows that no second page was handed over.
          controller.abort();
        }
      })(),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(seen).toHaveLength(1);
  }, 20_000);
});

describe('RGB scanlines', () => {
  test('a typed array of pixels gives the scanlines a plain list gives, at any offset', () => {
    const [width, rows] = [7, 5];
    // The 4 spare bytes let the view at offset 4 end exactly at the buffer's end (4 + 140 = 144).
    // The fill below repeats no value within 144 bytes, so a shifted or swapped byte shows up.
    const bytes = new Uint8ClampedArray(4 + width * rows * 4);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 37 + 11) % 256;
    // Offsets 0 and 4 are aligned for 32-bit access and 1 is not, so the typed-array result has to
    // match the plain list in both cases.
    for (const offset of [0, 4, 1]) {
      const view = new Uint8ClampedArray(bytes.buffer, offset, width * rows * 4);
      const expected = rgbScanlines(Array.from(view), width, rows);
      expect(rgbScanlines(view, width, rows)).toEqual(expected);
      // Byte 0 is the row's filter type, 0 for none. RGB triples follow without alpha, so index 4
      // holds `view[4]`, the second pixel's red, and `view[3]` is skipped.
      expect(expected[0]).toBe(0);
      expect(expected[1]).toBe(view[0]);
      expect(expected[3]).toBe(view[2]);
      expect(expected[4]).toBe(view[4]);
    }
  });
});
