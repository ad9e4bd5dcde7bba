/**
 * Every character the string notations draw is held by a font of its family list: the text commands of the
 * screen pictures and composed clean-copy pages of each fixture are checked against the character maps of the
 * @fontsource files the app bundles (read with fontkit, which the PDF writer brings along).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as fontkit from 'fontkit';
import { beforeAll, describe, expect, test } from 'vitest';
import { cleanCopyLayoutOf } from './core/CleanCopyLayout';
import { composeCleanCopyPage } from './composeCleanCopyPage';
import { buildCleanCopyPainter } from './renderCleanCopyPage';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import { PictureImage, type Picture } from './core/Picture';
import { recordPartPicture } from './ScorePainter';
import { biwaFixture } from './notations/biwa/biwaTestScores';
import { sanshinFixture } from './notations/sanshin/sanshinTestScores';
import { taishogotoFixture } from './notations/taishogoto/taishogotoTestScores';

const require = createRequire(import.meta.url);
const PACKAGES: Record<string, string> = {
  Murecho: '@fontsource/murecho',
  'Noto Sans JP': '@fontsource/noto-sans-jp',
  'Yuji Syuku': '@fontsource/yuji-syuku',
  Cinzel: '@fontsource/cinzel',
};

/** The faces of a family: every unicode-range slice of its regular weight. */
const faces = new Map<string, { hasGlyphForCodePoint(c: number): boolean }[]>();
function facesOf(family: string) {
  let list = faces.get(family);
  if (!list) {
    const dir = join(dirname(require.resolve(`${PACKAGES[family]}/package.json`)), 'files');
    list = readdirSync(dir)
      .filter((f) => f.endsWith('-400-normal.woff2'))
      .map(
        (f) =>
          fontkit.create(readFileSync(join(dir, f))) as unknown as {
            hasGlyphForCodePoint(c: number): boolean;
          },
      );
    faces.set(family, list);
  }
  return list;
}

/** Characters of every text of a picture (nested pictures and picture images included) with their families. */
function texts(picture: Picture, out: [string, string[]][] = [], seen = new Set<Picture>()) {
  if (seen.has(picture)) return out;
  seen.add(picture);
  for (const c of picture.commands) {
    if (c.op === 'text') out.push([c.text, [...c.font.matchAll(/"([^"]+)"/g)].map((m) => m[1]!)]);
    else if (c.op === 'picture') texts(c.picture, out, seen);
    else if (c.op === 'image' && c.image instanceof PictureImage) texts(c.image.picture, out, seen);
  }
  return out;
}

beforeAll(() => registerScoreFontsForNode());

describe('no drawn character is missing from its fonts', () => {
  test.each([
    ['sanshin', sanshinFixture],
    ['biwa', biwaFixture],
    ['taishogoto', taishogotoFixture],
  ] as const)('%s', (_, fixture) => {
    const { document, owner } = fixture(2);
    const pictures = [recordPartPicture(owner, 0, { width: 2000, height: 200 })];
    const layout = cleanCopyLayoutOf(document.parts[0]!);
    const painter = buildCleanCopyPainter(owner, [0, 1], layout);
    for (let n = 0; n < painter.pageCount; n++)
      pictures.push(composeCleanCopyPage(painter, [0, 1], layout, n));
    const missing = new Set<string>();
    let checked = 0;
    for (const picture of pictures) {
      for (const [text, families] of texts(picture)) {
        for (const ch of text) {
          checked++;
          const code = ch.codePointAt(0)!;
          if (
            !families.some((f) => PACKAGES[f] && facesOf(f).some((face) => face.hasGlyphForCodePoint(code)))
          )
            missing.add(ch);
        }
      }
    }
    expect(checked).toBeGreaterThan(50);
    expect([...missing]).toEqual([]);
  });

  test('the check sees a missing character: Ⅰ is in none of the fonts', () => {
    const code = 'Ⅰ'.codePointAt(0)!;
    expect(
      Object.keys(PACKAGES).some((f) => facesOf(f).some((face) => face.hasGlyphForCodePoint(code))),
    ).toBe(false);
  });
});
