// The model, document files, interchange and renderers stay free of React, Konva and the UI layers, so that they
// run the same in Node, in a worker and in the page; and the layers import only downwards:
// - src/model/ imports nothing outside src/model/;
// - src/docfile/ imports no editor, dialog, app or playback code;
// - src/interchange/ imports nothing from playback/, platform/, the editor, the dialogs or app/;
// - src/render/core/ imports nothing else of src/render/ (no notation, not the renderer registry above it);
// - a notation (src/render/notations/<name>/) imports only src/render/core/, the model and its own folder.
// Tests and benchmarks beside the code may reach further (a test of one notation may lay out a score of several).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

const pure = ['src/model', 'src/docfile', 'src/interchange', 'src/render'];
const banned =
  /from\s+['"](react|react-dom|react-konva|konva|@mui\/[^'"]*|@emotion\/[^'"]*)['"/]|from\s+['"][./]*\/(editor\/(screen|canvas|menus|views|panel)|dialogs)\//;

/** Each rule: which files it covers, and whether one of them may import a module at `target` (both from the root). */
const rules = [
  {
    name: 'the model imports only the model',
    covers: (file) => file.startsWith('src/model/'),
    allows: (target) => target.startsWith('src/model/'),
  },
  {
    name: 'document files import no editor, dialog, app or playback code',
    covers: (file) => file.startsWith('src/docfile/'),
    allows: (target) => !/^src\/(editor|dialogs|app|playback)\//.test(target),
  },
  {
    name: 'interchange imports no playback, platform, editor, dialog or app code',
    covers: (file) => file.startsWith('src/interchange/'),
    allows: (target) => !/^src\/(playback|platform|editor|dialogs|app)\//.test(target),
  },
  {
    name: "the renderers' core imports no notation and not the registry",
    covers: (file) => file.startsWith('src/render/core/'),
    allows: (target) => !target.startsWith('src/render/') || target.startsWith('src/render/core/'),
  },
  {
    name: "a notation imports only the renderers' core, the model and itself",
    covers: (file) => file.startsWith('src/render/notations/'),
    allows: (target, file) =>
      target.startsWith('src/render/core/') ||
      target.startsWith('src/model/') ||
      target.startsWith(file.split('/').slice(0, 4).join('/') + '/'),
  },
];

const files = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? files(path)
      : /\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name)
        ? [path]
        : [];
  });

const specifiers = /(?:\bfrom|^\s*import|\bimport\s*\()\s*['"](\.{1,2}\/[^'"]*)['"]/;

let bad = 0;
for (const dir of pure) {
  let list = [];
  try {
    list = files(dir);
  } catch {
    continue;
  }
  for (const path of list) {
    const file = relative('.', path).split('\\').join('/');
    const covering = rules.filter((rule) => rule.covers(file));
    readFileSync(path, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (banned.test(line)) {
          console.log(`${file}:${i + 1}: UI import in a pure module: ${line.trim()}`);
          bad += 1;
        }
        const imported = specifiers.exec(line)?.[1];
        if (!imported) return;
        const target = normalize(join(dirname(file), imported))
          .split('\\')
          .join('/');
        for (const rule of covering) {
          if (!rule.allows(target, file)) {
            console.log(`${file}:${i + 1}: ${rule.name}: ${line.trim()}`);
            bad += 1;
          }
        }
      });
  }
}
process.exit(bad ? 1 : 0);
