/**
 * Node only (tests): which characters of a picture's texts no face of their font list can draw. The faces are
 * the regular @fontsource files the app and the Node canvas load, read with fontkit; a character counts as drawn
 * in the first family of its list that has a glyph for it. Never imported by the app.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { create } from 'fontkit';
import type { Picture } from './Picture';

const require = createRequire(import.meta.url);

const PACKAGES: Readonly<Record<string, string>> = {
  Murecho: '@fontsource/murecho',
  'Yuji Syuku': '@fontsource/yuji-syuku',
  'Noto Sans JP': '@fontsource/noto-sans-jp',
  Cinzel: '@fontsource/cinzel',
};

type Face = { hasGlyphForCodePoint(codePoint: number): boolean };
const faces = new Map<string, Face[]>();

function facesOf(family: string): Face[] {
  let list = faces.get(family);
  if (!list) {
    const pkg = PACKAGES[family];
    list = [];
    if (pkg) {
      const dir = join(dirname(require.resolve(`${pkg}/package.json`)), 'files');
      for (const file of readdirSync(dir)) {
        if (file.endsWith('-400-normal.woff2'))
          list.push(create(readFileSync(join(dir, file))) as unknown as Face);
      }
    }
    faces.set(family, list);
  }
  return list;
}

/** Whether a family's faces have a glyph for the character. */
export function familyHasGlyph(family: string, ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0;
  return facesOf(family).some((face) => face.hasGlyphForCodePoint(code));
}

/** The families of a CSS font shorthand such as `80px "Yuji Syuku", "Noto Sans JP"`, in order. */
export function fontFamilies(font: string): string[] {
  return [...font.matchAll(/"([^"]+)"/g)].map((m) => m[1]!);
}

/** The family a character is drawn in: the first of the list with a glyph for it, or null when none has one. */
export function drawingFamily(font: string, ch: string): string | null {
  return fontFamilies(font).find((family) => familyHasGlyph(family, ch)) ?? null;
}

/** Every text a picture draws (nested pictures included), with its font. */
export function pictureTexts(picture: Picture): { text: string; font: string }[] {
  const out: { text: string; font: string }[] = [];
  for (const c of picture.commands) {
    if (c.op === 'text') out.push({ text: c.text, font: c.font });
    else if (c.op === 'picture') out.push(...pictureTexts(c.picture));
  }
  return out;
}
