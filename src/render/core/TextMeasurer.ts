/**
 * Text metrics for the recorder. Layouts place text by the top-left corner of its box, so they need its width
 * and the font's ascent and descent before anything is drawn. The platform installs a measurer backed by a real
 * 2-D context once its fonts are loaded (the browser's OffscreenCanvas, @napi-rs/canvas in Node); until then an
 * estimate keeps every layout working.
 */

/** The box of one laid-out line of text. */
export interface TextBox {
  /** Advance width, letter spacing included. */
  readonly width: number;
  /** Font ascent above the baseline (`fontBoundingBoxAscent`). */
  readonly ascent: number;
  /** Font descent below the baseline (`fontBoundingBoxDescent`). */
  readonly descent: number;
  /** How far the glyphs' ink reaches above and below the baseline (`actualBoundingBoxAscent` / `…Descent`). */
  readonly inkAscent: number;
  readonly inkDescent: number;
}

export interface TextMeasurer {
  /** `font` is a CSS font shorthand (e.g. `15px "Murecho", "Noto Sans JP"`); `letterSpacing` in px. */
  measure(text: string, font: string, letterSpacing: number): TextBox;
}

/** The members of a 2-D context that measuring needs; every canvas implementation has them. */
export interface MeasuringContext {
  font: string;
  letterSpacing?: string;
  measureText(text: string): {
    width: number;
    fontBoundingBoxAscent?: number;
    fontBoundingBoxDescent?: number;
    actualBoundingBoxAscent?: number;
    actualBoundingBoxDescent?: number;
  };
}

/** Size in px of a CSS font shorthand ("15px …"); 10 when it names none. */
export function fontSizeOf(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

/**
 * Metrics without a canvas: full-width characters one em wide, others half an em; ascent and descent as the
 * bundled Japanese fonts report them (1.16 and 0.288 of the size), ink from 0.88 em above the baseline to
 * 0.12 em below it.
 */
export const estimatingMeasurer: TextMeasurer = {
  measure(text, font, letterSpacing) {
    const size = fontSizeOf(font);
    let width = 0;
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      width += (cp >= 0x2e80 ? size : size * 0.55) + letterSpacing;
    }
    return {
      width,
      ascent: size * 1.16,
      descent: size * 0.288,
      inkAscent: size * 0.88,
      inkDescent: size * 0.12,
    };
  },
};

/** A measurer that asks a real 2-D context. */
export function canvasTextMeasurer(ctx: MeasuringContext): TextMeasurer {
  const canSpace = 'letterSpacing' in ctx;
  return {
    measure(text, font, letterSpacing) {
      ctx.font = font;
      if (canSpace) ctx.letterSpacing = `${letterSpacing}px`;
      const m = ctx.measureText(text);
      const size = fontSizeOf(font);
      let width = m.width;
      if (!canSpace && letterSpacing !== 0) width += letterSpacing * [...text].length;
      return {
        width,
        ascent: m.fontBoundingBoxAscent ?? size * 1.16,
        descent: m.fontBoundingBoxDescent ?? size * 0.288,
        inkAscent: m.actualBoundingBoxAscent ?? size * 0.88,
        inkDescent: m.actualBoundingBoxDescent ?? size * 0.12,
      };
    },
  };
}

let current: TextMeasurer = estimatingMeasurer;
/** Measured boxes by font, then letter spacing, then text (no key strings to build on every lookup). */
let cache = new Map<string, Map<number, Map<string, TextBox>>>();
let cachedCount = 0;
const CACHE_LIMIT = 20000;

/** Installs the measurer that every recorder uses from now on, and forgets what earlier ones measured. */
export function setTextMeasurer(measurer: TextMeasurer): void {
  current = measurer;
  cache = new Map();
  cachedCount = 0;
}

/** The boxes kept for one font and letter spacing. */
function boxesOf(font: string, letterSpacing: number): Map<string, TextBox> {
  let bySpacing = cache.get(font);
  if (!bySpacing) {
    bySpacing = new Map();
    cache.set(font, bySpacing);
  }
  let byText = bySpacing.get(letterSpacing);
  if (!byText) {
    byText = new Map();
    bySpacing.set(letterSpacing, byText);
  }
  return byText;
}

/** Measures one line of text with the installed measurer; results are kept per font, spacing and text. */
export function measureTextBox(text: string, font: string, letterSpacing = 0): TextBox {
  let boxes = boxesOf(font, letterSpacing);
  let box = boxes.get(text);
  if (!box) {
    box = current.measure(text, font, letterSpacing);
    if (cachedCount > CACHE_LIMIT) {
      cache = new Map();
      cachedCount = 0;
      boxes = boxesOf(font, letterSpacing);
    }
    boxes.set(text, box);
    cachedCount++;
  }
  return box;
}
