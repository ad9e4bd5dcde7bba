// Runs a TypeScript script of this repository in Node through Vite's module runner (Node 20 cannot strip
// types): `node scripts/run-ts.mjs scripts/generateGlyphSheets.ts [args…]`. The script exports `main(args)`.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const [file, ...args] = process.argv.slice(2);
if (!file) {
  console.error('usage: node scripts/run-ts.mjs SCRIPT.ts [args…]');
  process.exit(2);
}
const { module } = await runnerImport(resolve(file), { configFile: false, logLevel: 'error' });
if (typeof module.main !== 'function') {
  console.error(`${file} exports no main(args)`);
  process.exit(2);
}
process.exitCode = (await module.main(args)) ?? 0;
