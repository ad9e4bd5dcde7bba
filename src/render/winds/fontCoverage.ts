/**
 * Test support (Node only): whether the characters a picture draws are in the font each is drawn in. The faces
 * are read from the same @fontsource slices the app loads. A brush (or any other) text must find every character
 * in its first family; a "Murecho" text may take a character from the fallback listed after it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as fontkit from 'fontkit';
import type { Picture } from '../core/Picture';

const require = createRequire(import.meta.url);

const PACKAGES: Readonly<Record<string, string>> = {
  Murecho: '@fontsource/murecho',
  'Yuji Syuku': '@fontsource/yuji-syuku',
  'Noto Sans JP': '@fontsource/noto-sans-jp',
  Cinzel: '@fontsource/cinzel',
};

interface Face {
  hasGlyphForCodePoint(codePoint: number): boolean;
}

const faces = new Map<string, Face[]>();

function facesOf(family: string): Face[] {
  let list = faces.get(family);
  if (list) return list;
  const pkg = PACKAGES[family];
  if (!pkg) throw new Error(`unknown family ${family}`);
  const dir = join(dirname(require.resolve(`${pkg}/package.json`)), 'files');
  list = readdirSync(dir)
    .filter((file) => file.endsWith('-400-normal.woff2'))
    .map((file) => fontkit.create(readFileSync(join(dir, file))) as unknown as Face);
  faces.set(family, list);
  return list;
}

/** Whether a family has a glyph for a character. */
export function familyHasGlyph(family: string, ch: string): boolean {
  const cp = ch.codePointAt(0)!;
  return facesOf(family).some((face) => face.hasGlyphForCodePoint(cp));
}

/** The families of a CSS font shorthand ("60px \"Murecho\", \"Noto Sans JP\""). */
function familiesOf(font: string): string[] {
  return [...font.matchAll(/"([^"]+)"/g)].map((m) => m[1]!);
}

/** Every text command of a picture, nested pictures included. */
function textsIn(
  picture: Picture,
  out: { text: string; font: string }[] = [],
): { text: string; font: string }[] {
  for (const c of picture.commands) {
    if (c.op === 'text') out.push({ text: c.text, font: c.font });
    else if (c.op === 'picture') textsIn(c.picture, out);
  }
  return out;
}

/**
 * The characters of a picture's texts that their font does not have, as "character (font)"; whitespace is
 * skipped.
 */
export function missingGlyphs(picture: Picture): string[] {
  const missing = new Set<string>();
  for (const { text, font } of textsIn(picture)) {
    const listed = familiesOf(font);
    const families = listed[0] === 'Murecho' ? listed : listed.slice(0, 1);
    for (const ch of text) {
      if (/\s/.test(ch)) continue;
      if (!families.some((family) => familyHasGlyph(family, ch))) missing.add(`${ch} (${font})`);
    }
  }
  return [...missing];
}
