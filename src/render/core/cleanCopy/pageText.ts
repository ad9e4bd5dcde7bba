/**
 * Text on a finished clean-copy page: one line placed by its left edge or its centre, and vertical text, one
 * character below the other. All page text is "Murecho" in opaque black, placed by the top-left corner of its box.
 */
import type { Point } from '../PartRenderer';
import type { PictureRecorder, TextStyle } from '../PictureRecorder';
import { MURECHO_FAMILY } from '../scoreFonts';

/** Alignment of `drawCentredPageText`: 0 the left edge at x, 1 centred on x. */
export type PageTextAlignment = 0 | 1;

const QUARTER_TURNED = new Set(['ー', '（', '）', '(', ')', '＝']);
const HALF_TURNED = new Set(['、', '。']);
const QUARTER_TURN = 1.57079632675;
const HALF_TURN = 3.1415926535;

export function pageTextStyle(fontSize: number): TextStyle {
  return { family: MURECHO_FAMILY, size: fontSize };
}

/** One line of text with its box's top at y and its left edge at x, or its centre at x. */
export function drawCentredPageText(
  text: string,
  canvas: PictureRecorder,
  position: Point,
  fontSize: number,
  alignment: PageTextAlignment,
): void {
  const style = pageTextStyle(fontSize);
  const w = alignment === 1 ? canvas.measureText(text, style).width : 0;
  canvas.drawText(text, position.x - (alignment * w) / 2, position.y, style);
}

/**
 * Text one character below the other from `position`: each character advances 0.8 of its box height; a narrow
 * character (more than 1.5 times as high as wide) moves right by a quarter of the difference, towards the middle
 * of the column; "ー", brackets and "＝" turn a quarter turn and "、", "。" a half turn about their box centre.
 * Characters are taken by code point, so a character outside the basic plane stays whole.
 */
export function drawVerticalPageText(
  text: string,
  canvas: PictureRecorder,
  position: Point,
  fontSize: number,
): void {
  const style = pageTextStyle(fontSize);
  let y = position.y;
  for (const ch of text) {
    const box = canvas.measureText(ch, style);
    const w = box.width;
    const h = box.ascent + box.descent;
    const x = h > 1.5 * w ? position.x + (h - w) / 4 : position.x;
    const turn = QUARTER_TURNED.has(ch) ? QUARTER_TURN : HALF_TURNED.has(ch) ? HALF_TURN : 0;
    if (turn !== 0) {
      canvas.save();
      canvas.translate(x + w / 2, y + h / 2);
      canvas.rotate(turn);
      canvas.drawText(ch, -w / 2, -h / 2, style);
      canvas.restore();
    } else {
      canvas.drawText(ch, x, y, style);
    }
    y += 0.8 * h;
  }
}

/** How far down `drawVerticalPageText` reaches from its starting y: the steps and the last character's box. */
export function verticalPageTextLength(text: string, canvas: PictureRecorder, fontSize: number): number {
  const style = pageTextStyle(fontSize);
  let length = 0;
  let last = 0;
  for (const ch of text) {
    const box = canvas.measureText(ch, style);
    last = box.ascent + box.descent;
    length += 0.8 * last;
  }
  return last === 0 ? 0 : length - 0.8 * last + last;
}

/** Display width of a text: 2 for every character above U+007F, 1 for the others (taken by code point). */
export function displayWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += (ch.codePointAt(0) ?? 0) > 127 ? 2 : 1;
  return width;
}
