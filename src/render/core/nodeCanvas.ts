/**
 * Node only (tests and scripts): the score fonts registered with @napi-rs/canvas from the same @fontsource files
 * the browser loads, a text measurer backed by it, and rasterising a picture to PNG bytes. Never imported by
 * the app.
 */
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createCanvas, GlobalFonts, loadImage, type Canvas, type Image } from '@napi-rs/canvas';
import type { Picture } from './Picture';
import { replayWindow, type ReplayContext } from './replayPicture';
import { canvasTextMeasurer, setTextMeasurer, type MeasuringContext } from './TextMeasurer';

const require = createRequire(import.meta.url);

/** @fontsource package and the family it declares. */
const FONT_PACKAGES: readonly (readonly [string, string])[] = [
  ['@fontsource/murecho', 'Murecho'],
  ['@fontsource/yuji-syuku', 'Yuji Syuku'],
  ['@fontsource/noto-sans-jp', 'Noto Sans JP'],
  ['@fontsource/cinzel', 'Cinzel'],
];

let registered = false;

/**
 * Registers every unicode-range slice of the regular face of each score font under its family name (the single
 * "japanese" file of a package is incomplete), and installs a measurer backed by @napi-rs/canvas. Idempotent.
 */
export function registerScoreFontsForNode(): void {
  if (!registered) {
    for (const [pkg, family] of FONT_PACKAGES) {
      const dir = join(dirname(require.resolve(`${pkg}/package.json`)), 'files');
      for (const file of readdirSync(dir)) {
        if (file.endsWith('-400-normal.woff2')) GlobalFonts.registerFromPath(join(dir, file), family);
      }
    }
    registered = true;
  }
  const ctx = createCanvas(1, 1).getContext('2d');
  setTextMeasurer(canvasTextMeasurer(ctx as unknown as MeasuringContext));
}

/** A @napi-rs/canvas canvas and its context seen as a replay target. */
export function createNodeCanvas(width: number, height: number): { canvas: Canvas; ctx: ReplayContext } {
  const canvas = createCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
  const ctx = canvas.getContext('2d') as unknown as ReplayContext;
  return { canvas, ctx };
}

/** Rasterises the window (x, y, w, h) of a picture and returns its RGBA pixels with the canvas. */
export function rasterisePicture(picture: Picture, w: number, h: number, x = 0, y = 0): Canvas {
  const { canvas, ctx } = createNodeCanvas(w, h);
  replayWindow(ctx, picture, x, y, w, h);
  return canvas;
}

/** PNG bytes of the window (x, y, w, h) of a picture. */
export function encodePicturePng(picture: Picture, w: number, h: number, x = 0, y = 0): Buffer {
  return rasterisePicture(picture, w, h, x, y).toBuffer('image/png');
}

/** Decodes an image file for drawing (glyph sheets in tests and scripts). */
export function loadNodeImage(path: string): Promise<Image> {
  return loadImage(path);
}

/** The RGBA value of one pixel of a rasterised canvas. */
export function pixelAt(canvas: Canvas, x: number, y: number): [number, number, number, number] {
  const d = canvas.getContext('2d').getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return [d[0]!, d[1]!, d[2]!, d[3]!];
}
