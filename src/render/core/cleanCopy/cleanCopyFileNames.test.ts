/*
 * Checks the names derived from a score title and the ZIP that bundles the page images. The base
 * from `cleanCopyFileBase` feeds the page and PDF names, and the archive is unpacked again to
 * compare names, order and bytes.
 */
import { unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { cleanCopyFileBase, cleanCopyPdfName, namePngPages, zipFiles } from './cleanCopyFileNames';

describe('clean-copy file names', () => {
  // Each refused character becomes its own underscore and inner spaces stay, while `...` loses all
  // its dots and then counts as untitled.
  test.each([
    ['', '無題'],
    ['春の海', '春の海'],
    ['A/B: "C"?', 'A_B_ _C__'],
    ['曲名. ', '曲名'],
    ['...', '無題'],
  ])('title %j gives the base %j', (title, base) => {
    expect(cleanCopyFileBase(title)).toBe(base);
  });

  test('an untitled score gives 無題_1.png, 無題_2.png … and 無題.pdf', () => {
    const base = cleanCopyFileBase('');
    expect(namePngPages(base, [new Uint8Array(1), new Uint8Array(2)]).map((f) => f.name)).toEqual([
      '無題_1.png',
      '無題_2.png',
    ]);
    expect(cleanCopyPdfName(base)).toBe('無題.pdf');
  });

  test('the ZIP of the pages keeps their bytes and marks its Japanese names as UTF-8', async () => {
    const files = namePngPages('春の海', [Uint8Array.of(1, 2, 3), Uint8Array.of(4, 5)]);
    // Counts the `betweenFiles` calls: one after each file, the last included, hence 2.
    let yields = 0;
    const zip = new Uint8Array(await (await zipFiles(files, async () => void yields++)).arrayBuffer());
    expect(yields).toBe(2);
    expect(Object.entries(unzipSync(zip)).map(([n, b]) => [n, [...b]])).toEqual([
      ['春の海_1.png', [1, 2, 3]],
      ['春の海_2.png', [4, 5]],
    ]);
    // The names are flagged as UTF-8 (general-purpose bit 11 of the local header), so unzip tools read them right.
    const view = new DataView(zip.buffer, zip.byteOffset);
    expect(view.getUint32(0, true)).toBe(0x04034b50);
    expect(view.getUint16(6, true) & 0x0800).toBe(0x0800);
  });
});
