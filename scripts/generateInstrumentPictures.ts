/**
 * Writes the part header's instrument pictures under assets/images/ from their vector artwork
 * (scripts/instrumentArt.ts): `node scripts/run-ts.mjs scripts/generateInstrumentPictures.ts`. Commit the PNG
 * files with the artwork.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { encodePicturePng } from '../src/render/core/nodeCanvas';
import { INSTRUMENT_ART, PICTURE_HEIGHT, PICTURE_WIDTH, recordInstrumentPicture } from './instrumentArt';

export function main(args: string[]): number {
  const dir = resolve(args[0] ?? 'assets/images');
  for (const art of INSTRUMENT_ART) {
    const png = encodePicturePng(recordInstrumentPicture(art), PICTURE_WIDTH, PICTURE_HEIGHT);
    const file = join(dir, art.file);
    writeFileSync(file, png);
    console.log(`${file}: ${png.length} bytes`);
  }
  return 0;
}
