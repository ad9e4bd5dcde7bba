/**
 * The font families of the notations, as CSS family lists. Murecho lacks some glyphs (綴, 帖, full-width Latin,
 * Ⅰ–Ⅲ), so "Noto Sans JP" follows every list. The numerals of the shamisen bunka style are set in Cinzel, an
 * open engraved-capitals face; "♭", which it lacks, comes from Murecho.
 */
export const MURECHO_FAMILY = '"Murecho", "Noto Sans JP"';
export const BRUSH_FAMILY = '"Yuji Syuku", "Noto Sans JP"';
export const COPPERPLATE_FAMILY = '"Cinzel", "Murecho", "Noto Sans JP"';

/**
 * The families that must be loaded before the first render, with a sample text for each: the characters whose
 * unicode-range slices the notations' fixed signs and labels need (canvas text never asks for a slice itself).
 */
export const SCORE_FONT_FACES: readonly { readonly family: string; readonly sample: string }[] = [
  {
    family: 'Murecho',
    sample: 'あ一#♭―△×○二三四五六七八九十本調子揚下げりソプラノアルトテナーベース音階回繰返♩＝／',
  },
  { family: 'Yuji Syuku', sample: '一合乙老下四上中尺工五六七八九ｲﾛ、' },
  { family: 'Noto Sans JP', sample: '綴帖Ｖ' },
  { family: 'Cinzel', sample: '0123456789#' },
];

/** CSS font shorthand of a size in px and a family list. */
export function cssFont(size: number, family: string): string {
  return `${size}px ${family}`;
}
