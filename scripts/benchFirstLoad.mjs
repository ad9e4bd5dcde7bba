// The first load of the built app: the CSS and JavaScript the first paint needs (the entry script, its static
// imports and the stylesheets linked from index.html), gzip-compressed as a server would send them.
// Builds the app first (pass --no-build to measure the dist/ that is there).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist';
const BUDGET_KB = 350;

if (!process.argv.includes('--no-build') || !existsSync(join(DIST, 'index.html'))) {
  execSync('npx vite build --logLevel error', { stdio: 'inherit' });
}

const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const start = new Set();
for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) start.add(m[1]);
for (const m of html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g))
  start.add(m[1]);
for (const m of html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g))
  start.add(m[1]);

/** Static imports of a chunk (`import … from "./x.js"`, `import "./x.js"`), not the dynamic `import("./x.js")`. */
function staticImports(code) {
  const found = [];
  for (const m of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g))
    found.push(m[1]);
  return found;
}

const seen = new Map();
const queue = [...start]
  .filter((p) => p.endsWith('.js') || p.endsWith('.css'))
  .map((p) => normalize(join(DIST, p)));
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

const kb = (n) => (n / 1024).toFixed(1);
let raw = 0;
let gzip = 0;
for (const [file, size] of seen) {
  raw += size.raw;
  gzip += size.gzip;
  console.log(`  ${file.padEnd(48)} ${kb(size.raw).padStart(8)} KB  gzip ${kb(size.gzip).padStart(7)} KB`);
}
console.log(
  `first load (CSS + JS before the first paint): ${kb(gzip)} KB gzip (${kb(raw)} KB raw), budget ${BUDGET_KB} KB: ` +
    (gzip <= BUDGET_KB * 1024 ? 'within' : 'OVER'),
);
