import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { decodeRange, encodeRange, FONT_FAMILIES, fontFacesModule } from './fontFacesPlugin.mjs';

const require = createRequire(import.meta.url);

/** A unicode-range list as the set of code points it covers. */
function codePoints(range: string): Set<number> {
  const points = new Set<number>();
  for (const item of range.split(',')) {
    const [a, b] = item
      .trim()
      .replace(/^U\+/i, '')
      .split('-')
      .map((h) => parseInt(h, 16));
    // An item without a span has no `b` and adds just its one code point; a span includes both
    // ends.
    for (let c = a!; c <= (b ?? a!); c++) points.add(c);
  }
  return points;
}

describe('font faces', () => {
  it('keeps every slice range of every bundled face through the compact form', () => {
    for (const { pkg } of FONT_FAMILIES) {
      const unicode = require(`@fontsource/${pkg}/unicode.json`) as Record<string, string>;
      for (const range of Object.values(unicode)) {
        // Compared as sets because the decoded text may differ in letter case or blanks while
        // covering the same characters.
        expect(codePoints(decodeRange(encodeRange(range)))).toEqual(codePoints(range));
      }
    }
  });

  it('names a WOFF2 file for each slice of each weight, never inlined', () => {
    const module = fontFacesModule();
    const imports = module.match(/^import .*$/gm) ?? [];
    const murecho = JSON.parse(
      readFileSync(require.resolve('@fontsource/murecho/unicode.json'), 'utf8'),
    ) as Record<string, string>;
    // Filtering on one family and one weight leaves one import per key of `unicode.json`; a slice
    // whose file is absent would make the count fall short.
    expect(imports.filter((line) => line.includes('murecho-') && line.includes('-400-'))).toHaveLength(
      Object.keys(murecho).length,
    );
    expect(imports.every((line) => line.endsWith(".woff2?url&no-inline';"))).toBe(true);
  });
});
