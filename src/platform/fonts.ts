/**
 * The fonts of the notations in the browser: the @fontsource faces bundled by Vite, loaded before the first
 * render (canvas text falls back silently to another face while a web font is still loading), after which
 * text is measured on a canvas of its own.
 */
import '@fontsource/murecho/400.css';
import '@fontsource/yuji-syuku/400.css';
import '@fontsource/noto-sans-jp/400.css';
import '@fontsource/cinzel/400.css';
import { SCORE_FONT_FACES } from '../render/core/scoreFonts';
import { canvasTextMeasurer, setTextMeasurer, type MeasuringContext } from '../render/core/TextMeasurer';

let loading: Promise<void> | null = null;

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
