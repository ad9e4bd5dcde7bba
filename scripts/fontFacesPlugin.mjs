// The virtual module "virtual:font-faces": one entry per unicode-range slice of the app's @fontsource faces (WOFF2
// only), each with its file emitted as an asset. The page registers them through the FontFace API, so the faces
// need no render-blocking stylesheet and the browser fetches only the slices that text on screen uses.
import { readFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** The faces the app draws with: the UI in Murecho and Noto Sans JP, the scores also in Yuji Syuku and Cinzel. */
export const FONT_FAMILIES = [
  { family: 'Murecho', pkg: 'murecho', weights: [400, 700] },
  { family: 'Noto Sans JP', pkg: 'noto-sans-jp', weights: [400, 700] },
  { family: 'Yuji Syuku', pkg: 'yuji-syuku', weights: [400] },
  { family: 'Cinzel', pkg: 'cinzel', weights: [400] },
];

const ID = 'virtual:font-faces';
const RESOLVED = '\0' + ID;

/**
 * A unicode-range list in a compact form: each item as the distance in base 36 from the end of the item before it,
 * a span with "-" and its length. The slices' lists are sorted, so the distances are small.
 */
export function encodeRange(range) {
  let previous = 0;
  return range
    .split(',')
    .map((item) => {
      const [first, last] = item
        .trim()
        .replace(/^U\+/i, '')
        .split('-')
        .map((hex) => parseInt(hex, 16));
      if (!Number.isInteger(first) || first < previous || (last !== undefined && !(last >= first))) {
        throw new Error(`unicode-range item not in order: ${item}`);
      }
      const code =
        (first - previous).toString(36) + (last === undefined ? '' : `-${(last - first).toString(36)}`);
      previous = last ?? first;
      return code;
    })
    .join(',');
}

/** The inverse of `encodeRange`, as CSS writes it. */
export function decodeRange(code) {
  let previous = 0;
  return code
    .split(',')
    .map((item) => {
      const [distance, span] = item.split('-');
      const first = previous + parseInt(distance, 36);
      previous = span === undefined ? first : first + parseInt(span, 36);
      return span === undefined
        ? `U+${first.toString(16)}`
        : `U+${first.toString(16)}-${previous.toString(16)}`;
    })
    .join(',');
}

/** File name part of a subset key: "[12]" → "12", "latin" → "latin". */
const subsetPart = (key) => key.replace(/^\[(\d+)\]$/, '$1');

export function fontFacesModule() {
  const ranges = [];
  const rangeIndex = new Map();
  const imports = [];
  const faces = [];
  for (const { family, pkg, weights } of FONT_FAMILIES) {
    const root = dirname(require.resolve(`@fontsource/${pkg}/package.json`));
    const unicode = JSON.parse(readFileSync(join(root, 'unicode.json'), 'utf8'));
    for (const weight of weights) {
      for (const [key, range] of Object.entries(unicode)) {
        const file = `${pkg}-${subsetPart(key)}-${weight}-normal.woff2`;
        if (!existsSync(join(root, 'files', file))) continue;
        if (!rangeIndex.has(range)) {
          rangeIndex.set(range, ranges.length);
          ranges.push(encodeRange(range));
        }
        const name = `f${imports.length}`;
        imports.push(`import ${name} from '@fontsource/${pkg}/files/${file}?url&no-inline';`);
        faces.push(`[${JSON.stringify(family)},${weight},${rangeIndex.get(range)},${name}]`);
      }
    }
  }
  return [
    ...imports,
    `const decodeRange=${decodeRange.toString()};`,
    `const R=${JSON.stringify(ranges)};`,
    `export const FONT_FACES=[${faces.join(',')}].map(([family,weight,range,url])=>({family,weight,unicodeRange:decodeRange(R[range]),url}));`,
  ].join('\n');
}

export function fontFacesPlugin() {
  return {
    name: 'naruha-font-faces',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? fontFacesModule() : undefined),
  };
}
