/**
 * Rasterising a finished clean-copy page and encoding it as an opaque RGB PNG, in the page or in a worker: the
 * font slices its texts need are loaded from the given font set first (canvas text never asks for a missing
 * slice), then the picture is replayed onto a canvas of its own, band by band, and encoded; the canvas memory is
 * released at once.
 */
import { PictureImage, type Picture } from '../render/core/Picture';
import { replayWindow, type ReplayContext } from '../render/core/replayPicture';
import { assembleRgbPng, PNG_RGB, pngImageInfo, rgbScanlines } from '../render/core/cleanCopy/rgbPng';

/** Rows of a page drawn between two yields. */
export const BAND_ROWS = 512;

/** Pictures whose texts have been looked at (renderer pages recur on every composed page). */
const scannedPictures = new WeakSet<Picture>();

/** The characters of every text of a picture and the pictures inside it, by CSS font. */
function collectTexts(picture: Picture, out: Map<string, Set<string>>): void {
  if (scannedPictures.has(picture)) return;
  scannedPictures.add(picture);
  for (const c of picture.commands) {
    if (c.op === 'text') {
      let chars = out.get(c.font);
      if (!chars) out.set(c.font, (chars = new Set()));
      for (const ch of c.text) chars.add(ch);
    } else if (c.op === 'picture') {
      collectTexts(c.picture, out);
    } else if (c.op === 'image' && c.image instanceof PictureImage) {
      collectTexts(c.image.picture, out);
    }
  }
}

/** Loads whatever font slices the texts of a page still need before it is drawn. */
export async function loadFontsOfPicture(picture: Picture, fonts: FontFaceSet): Promise<void> {
  const texts = new Map<string, Set<string>>();
  collectTexts(picture, texts);
  const missing = [...texts].filter(([font, chars]) => !fonts.check(font, [...chars].join('')));
  await Promise.allSettled(missing.map(([font, chars]) => fonts.load(font, [...chars].join(''))));
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * RGB PNG bytes of an opaque canvas, written here: in a worker (whose canvas encoder keeps an alpha channel) and
 * for browsers whose own encoder keeps one.
 */
export async function encodeRgbPng(ctx: Context2D, width: number, height: number): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new CompressionStream('deflate');
  const compressed = new Response(stream.readable).arrayBuffer();
  const writer = stream.writable.getWriter();
  for (let y = 0; y < height; y += BAND_ROWS) {
    const rows = Math.min(BAND_ROWS, height - y);
    await writer.write(rgbScanlines(ctx.getImageData(0, y, width, rows).data, width, rows));
  }
  await writer.close();
  return assembleRgbPng(width, height, [new Uint8Array(await compressed)]);
}

/** A page canvas: its opaque context, its PNG encoding, and giving its memory back. */
export interface PageCanvas {
  readonly ctx: Context2D;
  toPng(): Promise<Blob | null>;
  release(): void;
}

/** A page canvas in the document (encoded by the browser off the main thread). */
export function documentPageCanvas(width: number, height: number): PageCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no canvas for a clean-copy page');
  return {
    ctx,
    toPng: () => new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')),
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

/** A page canvas off the document (a worker's). */
export function offscreenPageCanvas(width: number, height: number): PageCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no canvas for a clean-copy page');
  return {
    ctx,
    toPng: () => canvas.convertToBlob({ type: 'image/png' }),
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

/**
 * Draws the picture onto a new page canvas band by band, with `betweenBands` awaited after each (a yield on the
 * main thread), once the font slices of its texts are there. The caller encodes or hands on the canvas and
 * releases it.
 */
export async function drawPage(
  picture: Picture,
  width: number,
  height: number,
  options: {
    fonts: FontFaceSet;
    canvas: (width: number, height: number) => PageCanvas;
    betweenBands?: () => Promise<void>;
    signal?: AbortSignal;
  },
): Promise<PageCanvas> {
  const { signal } = options;
  await loadFontsOfPicture(picture, options.fonts);
  signal?.throwIfAborted();
  const page = options.canvas(width, height);
  try {
    const ctx = page.ctx;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    for (let y = 0; y < height; y += BAND_ROWS) {
      signal?.throwIfAborted();
      ctx.save();
      ctx.translate(0, y);
      replayWindow(ctx as unknown as ReplayContext, picture, 0, y, width, Math.min(BAND_ROWS, height - y));
      ctx.restore();
      await options.betweenBands?.();
    }
    signal?.throwIfAborted();
    return page;
  } catch (error) {
    page.release();
    throw error;
  }
}

/**
 * Opaque RGB PNG bytes of a drawn page canvas; the canvas is released. A document canvas is encoded by the
 * browser off the main thread (Chromium writes RGB for an opaque one); an encoding with alpha is written anew.
 */
export async function encodePageCanvas(page: PageCanvas, width: number, height: number): Promise<Uint8Array> {
  try {
    const blob = await page.toPng();
    if (!blob) throw new Error('the clean-copy page could not be encoded');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (pngImageInfo(bytes)?.colourType === PNG_RGB) return bytes;
    return await encodeRgbPng(page.ctx, width, height);
  } finally {
    // A page bitmap is about 47 MB: give it back now rather than at the next collection.
    page.release();
  }
}
