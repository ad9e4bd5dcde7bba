// The model, document files, interchange and renderers stay free of React, Konva and the UI layers, so that they
// run the same in Node, in a worker and in the page.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const pure = ['src/model', 'src/docfile', 'src/interchange', 'src/render'];
const banned = /from\s+['"](react|react-dom|react-konva|konva|@mui\/[^'"]*|@emotion\/[^'"]*)['"/]|from\s+['"][./]*\/(editor\/(screen|canvas|menus|views|panel)|dialogs)\//;

const files = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });

let bad = 0;
for (const dir of pure) {
  let list = [];
  try {
    list = files(dir);
  } catch {
    continue;
  }
  for (const file of list) {
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (banned.test(line)) {
          console.log(`${file}:${i + 1}: UI import in a pure module: ${line.trim()}`);
          bad += 1;
        }
      });
  }
}
process.exit(bad ? 1 : 0);
