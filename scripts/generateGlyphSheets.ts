/**
 * Writes the glyph sheets under assets/images/ from their vector artwork (scripts/glyphSheetArt.ts):
 * `node scripts/run-ts.mjs scripts/generateGlyphSheets.ts`. Commit the PNG files with the artwork.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { encodePicturePng, registerScoreFontsForNode } from '../src/render/core/nodeCanvas';
import { GLYPH_SHEET_ART, recordGlyphSheet } from './glyphSheetArt';

export function main(args: string[]): number {
  const dir = resolve(args[0] ?? 'assets/images');
  // Some sheets write their signs with the score fonts.
  registerScoreFontsForNode();
  for (const art of GLYPH_SHEET_ART) {
    const png = encodePicturePng(recordGlyphSheet(art), art.width, art.height);
    const file = join(dir, art.file);
    writeFileSync(file, png);
    console.log(`${file}: ${art.width} x ${art.height}, ${png.length} bytes`);
  }
  return 0;
}
