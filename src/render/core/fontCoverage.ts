/**
 * Test support (Node only): whether the characters a picture draws are in the font each is drawn in, by the
 * faces `nodeFontCoverage` reads. A brush (or any other) text must find every character in its first family;
 * a "Murecho" text may take a character from the fallback listed after it.
 */
import { familyHasGlyph, fontFamilies, pictureTexts } from './nodeFontCoverage';
import type { Picture } from './Picture';

/**
 * The characters of a picture's texts that their font does not have, as "character (font)"; whitespace is
 * skipped.
 */
export function missingGlyphs(picture: Picture): string[] {
  const missing = new Set<string>();
  for (const { text, font } of pictureTexts(picture)) {
    const listed = fontFamilies(font);
    const families = listed[0] === 'Murecho' ? listed : listed.slice(0, 1);
    for (const ch of text) {
      if (/\s/.test(ch)) continue;
      if (!families.some((family) => familyHasGlyph(family, ch))) missing.add(`${ch} (${font})`);
    }
  }
  return [...missing];
}
