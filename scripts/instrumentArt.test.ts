/*
 * Checks the part header's instrument pictures in two ways: each committed PNG must match its
 * artwork, and the marks of the note-highlight diagram must land on opaque parts of it. The second
 * check ties two separately kept sets of coordinates together, so moving a hole or string in one
 * may call for a change in the other. The pictures hold no text, so no fonts are registered here.
 */
import { resolve } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import { highlightShapes } from '../src/editor/views/noteHighlightDiagram';
import { INSTRUMENT_PICTURES } from '../src/editor/views/partHeaderPictures';
import { createNodeCanvas, rasterisePicture } from '../src/render/core/nodeCanvas';
import { INSTRUMENT_ART, PICTURE_HEIGHT, PICTURE_WIDTH, recordInstrumentPicture } from './instrumentArt';

const W = PICTURE_WIDTH;
const H = PICTURE_HEIGHT;

async function committedPixels(file: string): Promise<Uint8ClampedArray> {
  const image = await loadImage(resolve('assets/images', file));
  expect([image.width, image.height]).toEqual([W, H]);
  const { canvas } = createNodeCanvas(W, H);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, W, H).data;
}

/** Highlights of notes across each instrument's range, to check that every mark lands on the drawing. */
const SAMPLE_HIGHLIGHTS: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  0: [[2, 0]],
  1: [[0, 0]],
  2: [1, 2, 3].flatMap((s) => [0, 5, 20].map((v) => [v, s] as const)),
  3: Array.from({ length: 13 }, (_, i) => [i + 1, 1] as const),
  4: Array.from({ length: 17 }, (_, i) => [i + 1, 1] as const),
  5: Array.from({ length: 34 }, (_, v) => [v, 0] as const),
  6: [1, 2, 3].flatMap((s) => [0, 5, 20].map((v) => [v, s] as const)),
  7: [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ],
  8: [1, 2, 3, 4].map((lane) => [1, lane] as const),
  9: [1, 2, 3, 4].flatMap((s) => [0, 1, 5].map((f) => [f, s] as const)),
  10: [[0, 1]],
  11: [[0, 1]],
  12: Array.from({ length: 17 }, (_, v) => [v, 1] as const),
};

describe('instrument pictures', () => {
  test('one picture per kind 0 to 12, named as the header loads them', () => {
    // Order counts as well as names, since the arrays are compared entry by entry.
    expect(INSTRUMENT_ART.map((a) => `assets/images/${a.file}`)).toEqual(INSTRUMENT_PICTURES);
  });

  test.each(INSTRUMENT_ART.map((art) => [art.file, art] as const))(
    '%s is up to date; the marks fall on the drawing',
    async (_, art) => {
      const committed = await committedPixels(art.file);
      const drawn = rasterisePicture(recordInstrumentPicture(art), W, H)
        .getContext('2d')
        .getImageData(0, 0, W, H).data;
      let differing = 0;
      for (let i = 3; i < drawn.length; i += 4) if (Math.abs(drawn[i]! - committed[i]!) > 8) differing++;
      expect(differing).toBe(0);
      // Pairs are [value, second]; the koto's run from (1, 1) to (13, 1). A kind without an entry
      // makes this loop throw.
      for (const [value, second] of SAMPLE_HIGHLIGHTS[art.kind]!) {
        for (const shape of highlightShapes(art.kind, 0, { value, second, code: 0 })) {
          if (shape.shape === 'label') continue;
          // Takes the middle of the mark: a dot of size 5 at x 80 gives 82.5, where the
          // shakuhachi's thumb hole is centred.
          const [cx, cy] =
            shape.shape === 'triangle'
              ? [shape.x + 3, shape.y + 2]
              : [shape.x + shape.size / 2, shape.y + shape.size / 2];
          // Rounding down picks the pixel holding the centre: (82.5, 35.5) reads pixel (82, 35),
          // alpha byte (35 * 220 + 82) * 4 + 3 = 31131.
          const alpha = committed[(Math.floor(cy) * W + Math.floor(cx)) * 4 + 3]!;
          expect(alpha, `${art.file}: mark of (${value}, ${second}) at (${cx}, ${cy})`).toBeGreaterThan(200);
        }
      }
    },
  );
});
