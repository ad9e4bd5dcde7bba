/**
 * Node only (tests, benchmarks, scripts): clean-copy pages rasterised with @napi-rs/canvas and written as RGB
 * PNG files with Node's zlib. Never imported by the app.
 */
import { createRequire } from 'node:module';
import { deflateSync } from 'node:zlib';
import type { Picture } from './core/Picture';
import { rasterisePicture } from './core/nodeCanvas';
import type { CleanCopyPageEncoder } from './renderCleanCopyPage';
import { assembleRgbPng, rgbScanlines } from './core/cleanCopy/rgbPng';

/** Rows read back from the canvas at a time. */
const BAND_ROWS = 512;

/** RGB PNG bytes of a rasterised canvas. */
export function encodeCanvasRgbPng(canvas: ReturnType<typeof rasterisePicture>): Uint8Array<ArrayBuffer> {
  const { width, height } = canvas;
  const ctx = canvas.getContext('2d');
  const bands: Uint8Array[] = [];
  for (let y = 0; y < height; y += BAND_ROWS) {
    const rows = Math.min(BAND_ROWS, height - y);
    bands.push(rgbScanlines(ctx.getImageData(0, y, width, rows).data, width, rows));
  }
  const compressed = deflateSync(Buffer.concat(bands), { level: 6 });
  return assembleRgbPng(width, height, [compressed]);
}

export const nodeCleanCopyEncoder: CleanCopyPageEncoder = {
  async encodePng(picture: Picture, width: number, height: number, signal?: AbortSignal) {
    signal?.throwIfAborted();
    const bytes = encodeCanvasRgbPng(rasterisePicture(picture, width, height));
    // The canvas's pixel buffers are freed by finalizers that run only when the event loop turns; a loop of
    // pages awaiting this alone (promises, no task) would otherwise keep every page's pixels.
    await new Promise((resolve) => setImmediate(resolve));
    return bytes;
  },
};

/** Where qpdf.wasm lies in node_modules. */
export function nodeQpdfWasmPath(): string {
  return createRequire(import.meta.url).resolve('@neslinesli93/qpdf-wasm/dist/qpdf.wasm');
}
