// The first load of the built app: the CSS and JavaScript the first paint needs (the entry script, its static
// imports and the stylesheets linked from index.html), gzip-compressed as a server would send them.
// Builds the app first (pass --no-build to measure the dist/ that is there). `firstLoadOf(dir)` measures a build
// elsewhere (the browser benchmark prints it too).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const DIST = 'dist';
export const BUDGET_KB = 350;

/** Static imports of a chunk (`import … from "./x.js"`, `import "./x.js"`), not the dynamic `import("./x.js")`. */
function staticImports(code) {
  const found = [];
  for (const m of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g))
    found.push(m[1]);
  return found;
}

/** The files of the first load of the build in `dist`, with their raw and gzip sizes, and the totals. */
export function firstLoadOf(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const start = new Set();
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) start.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g))
    start.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g))
    start.add(m[1]);
  const seen = new Map();
  const queue = [...start]
    .filter((p) => p.endsWith('.js') || p.endsWith('.css'))
    .map((p) => normalize(join(dist, p)));
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file) || !existsSync(file)) continue;
    const bytes = readFileSync(file);
    seen.set(file, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
    if (file.endsWith('.js')) {
      for (const target of staticImports(bytes.toString('utf8'))) {
        if (target.startsWith('.')) queue.push(normalize(join(dirname(file), target)));
      }
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const size of seen.values()) {
    raw += size.raw;
    gzip += size.gzip;
  }
  return { files: seen, raw, gzip };
}

const kb = (n) => (n / 1024).toFixed(1);

/** The summary line: the gzip total against the budget. */
export function firstLoadLine({ raw, gzip }) {
  return (
    `first load (CSS + JS before the first paint): ${kb(gzip)} KB gzip (${kb(raw)} KB raw), budget ${BUDGET_KB} KB: ` +
    (gzip <= BUDGET_KB * 1024 ? 'within' : 'OVER')
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.argv.includes('--no-build') || !existsSync(join(DIST, 'index.html'))) {
    execSync('npx vite build --logLevel error', { stdio: 'inherit' });
  }
  const load = firstLoadOf(DIST);
  for (const [file, size] of load.files) {
    console.log(`  ${file.padEnd(48)} ${kb(size.raw).padStart(8)} KB  gzip ${kb(size.gzip).padStart(7)} KB`);
  }
  console.log(firstLoadLine(load));
}
