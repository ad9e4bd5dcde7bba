/**
 * The fonts of the app in the browser: the @fontsource faces bundled by Vite, registered through the FontFace API
 * (one face per unicode-range slice, so no stylesheet blocks the first paint and only the slices in use are
 * fetched), loaded before the first render (canvas text falls back silently to another face while a web font is
 * still loading), after which text is measured on a canvas of its own.
 */
import { FONT_FACES } from 'virtual:font-faces';
import { addFontSlices, type FontSlice } from './fontSlices';
import { SCORE_FONT_FACES } from '../render/core/scoreFonts';
import { canvasTextMeasurer, setTextMeasurer, type MeasuringContext } from '../render/core/TextMeasurer';

let loading: Promise<void> | null = null;

/**
 * The slices of the app's faces with absolute URLs, for a worker that draws with them, each marked when the page
 * has it loaded: text measured in the worker then meets the same faces as text measured here.
 */
export function appFontSlices(): FontSlice[] {
  const loaded = new Set<string>();
  const key = (family: string, weight: string, range: string) =>
    `${family.replace(/"/g, '')}|${weight}|${range.replace(/\s/g, '').toUpperCase()}`;
  document.fonts.forEach((face) => {
    if (face.status === 'loaded') loaded.add(key(face.family, face.weight, face.unicodeRange));
  });
  return FONT_FACES.map((face) => ({
    ...face,
    url: new URL(face.url, document.baseURI).href,
    loaded: loaded.has(key(face.family, String(face.weight), face.unicodeRange)),
  }));
}

/** Adds every slice of the app's faces to the document. */
function registerFontFaces(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !('fonts' in document)) return;
  addFontSlices(document.fonts, FONT_FACES);
}

function measuringContext(): MeasuringContext | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(1, 1).getContext('2d');
  if (typeof document !== 'undefined') return document.createElement('canvas').getContext('2d');
  return null;
}

/**
 * Loads the faces the score draws with (each with a sample of the characters it serves, so the right
 * unicode-range slices come in) and installs a canvas text measurer. Resolves even when a face fails to load:
 * the score then draws in a fallback face rather than not at all. Runs once; later calls share the first.
 */
export function loadScoreFonts(): Promise<void> {
  loading ??= (async () => {
    registerFontFaces();
    if (typeof document !== 'undefined' && 'fonts' in document) {
      const results = await Promise.allSettled(
        SCORE_FONT_FACES.map((face) => document.fonts.load(`16px "${face.family}"`, face.sample)),
      );
      results.forEach((result, i) => {
        if (result.status === 'rejected') {
          console.debug(`font ${SCORE_FONT_FACES[i]!.family} not loaded: ${String(result.reason)}`);
        }
      });
    }
    const ctx = measuringContext();
    if (ctx) setTextMeasurer(canvasTextMeasurer(ctx));
  })();
  return loading;
}

/**
 * Calls `listener` (at most once a frame) whenever the browser has finished loading font slices after the start:
 * text drawn before a slice arrived was measured and drawn in a fallback face, so the measurements are forgotten and
 * the caller redraws what holds a character of the slices loaded (`covers` tells, by code point; a browser that
 * does not name the faces it loaded covers every character). Returns the unsubscribe.
 */
export function onLateFontSlices(listener: (covers: (codePoint: number) => boolean) => void): () => void {
  if (typeof document === 'undefined' || !('fonts' in document)) return () => {};
  let frame = 0;
  let ranges: [number, number][] | null = [];
  const onLoaded = (event: Event) => {
    const faces = (event as Event & { fontfaces?: readonly FontFace[] }).fontfaces;
    if (!faces) ranges = null;
    else if (ranges) for (const face of faces) ranges.push(...unicodeRangesOf(face.unicodeRange));
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      const loaded = ranges;
      ranges = [];
      const ctx = measuringContext();
      if (ctx) setTextMeasurer(canvasTextMeasurer(ctx));
      listener((c) => loaded === null || loaded.some(([from, to]) => c >= from && c <= to));
    });
  };
  document.fonts.addEventListener('loadingdone', onLoaded);
  return () => {
    document.fonts.removeEventListener('loadingdone', onLoaded);
    if (frame) cancelAnimationFrame(frame);
  };
}

/** The code-point ranges of a CSS `unicode-range` ("U+0-FF, U+3005, U+4E00-4E0F", "U+30??"); all for none. */
export function unicodeRangesOf(range: string): [number, number][] {
  const out: [number, number][] = [];
  for (const part of range.split(',')) {
    const m = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) continue;
    const first = m[1]!;
    if (first.includes('?')) out.push([parseInt(first.replace(/\?/g, '0'), 16), parseInt(first.replace(/\?/g, 'F'), 16)]);
    else out.push([parseInt(first, 16), parseInt(m[2] ?? first, 16)]);
  }
  return out.length > 0 ? out : [[0, 0x10ffff]];
}
