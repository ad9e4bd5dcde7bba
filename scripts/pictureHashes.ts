/**
 * Development tool: hashes of the recorded pictures of the shamisen test scores (screen and clean copy, one and
 * three parts, short and long, the renderers' own pages and the composed pages), to prove that a change of the
 * rendering code changes no picture.
 *
 *   node scripts/run-ts.mjs scripts/pictureHashes.ts BEFORE.json            records the hashes (once)
 *   node scripts/run-ts.mjs scripts/pictureHashes.ts BEFORE.json --compare  lists every picture that differs
 */
import { createHash } from 'node:crypto';
import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import { Picture, PictureImage } from '../src/render/core/Picture';
import {
  bunkaFixture,
  cipherFixture,
  kateiFixture,
  renderShamisen,
} from '../src/render/core/shamisen/shamisenTestScores';
import { buildCleanCopyPainter } from '../src/render/core/cleanCopy/renderCleanCopyPage';
import { composeCleanCopyPage } from '../src/render/core/cleanCopy/composeCleanCopyPage';
import { cleanCopyLayoutOf } from '../src/render/core/CleanCopyLayout';
import { cleanCopyRenderSize } from '../src/render/core/cleanCopy/cleanCopyPageFormat';
import { ShamisenStyle } from '../src/render/core/shamisen/ShamisenStyle';

function serialise(p: Picture, seen: Map<Picture, string>): string {
  const known = seen.get(p);
  if (known) return known;
  const out: string[] = [];
  for (const c of p.commands) {
    out.push(
      JSON.stringify(c, (k, v) => {
        if (v instanceof Picture) return 'P' + hashOf(v, seen);
        if (v instanceof PictureImage) return ['PI', hashOf(v.picture, seen), v.width, v.height];
        if (k === 'image' && v && typeof v === 'object') return ['RI', v.width, v.height];
        if (typeof v === 'number' && !Number.isFinite(v)) return String(v);
        return v;
      }),
    );
  }
  out.push(Array.from(p.bounds).join(','));
  const s = out.join('\n');
  seen.set(p, s);
  return s;
}
function hashOf(p: Picture, seen: Map<Picture, string>): string {
  return createHash('sha256').update(serialise(p, seen)).digest('hex').slice(0, 16);
}

import { registerScoreFontsForNode } from '../src/render/core/nodeCanvas';
export async function main(args: string[]): Promise<number> {
  registerScoreFontsForNode();
  const result: Record<string, string> = {};
  const seen = new Map<Picture, string>();
  const fixtures: [string, () => ReturnType<typeof bunkaFixture>][] = [
    ['bunka', bunkaFixture],
    ['katei', kateiFixture],
    ['kenseikai', () => cipherFixture(ShamisenStyle.kenseikai)],
    ['aoyagi', () => cipherFixture(ShamisenStyle.aoyagi)],
  ];
  for (let [name, make] of fixtures) {
    for (const [parts, long] of [
      [1, false],
      [3, false],
      [1, true],
      [3, true],
    ] as const) {
      const score = make();
      const { document, owner } = score;
      if (long) {
        const base = [...document.elements];
        for (let k = 1; k < 12; k++)
          for (const e of base)
            if (e.type !== 2) document.elements.push({ ...e, position: e.position + 192 * k });
        document.elements.sort((a, b) => a.position - b.position);
        name = name.replace(/\+long$/, '') + '+long';
      } else name = name.replace(/\+long$/, '');
      if (parts === 3) {
        for (let i = 1; i < 3; i++) {
          document.parts.push({ ...document.parts[0]! });
          document.partNames.push(`パート${i + 1}`);
          document.tunings.push({ ...document.tunings[0]!, part: i });
          for (const e of [...document.elements])
            if (e.part === 0 && e.type !== 2) document.elements.push({ ...e, part: i });
        }
        document.elements.sort((a, b) => a.position - b.position);
      }
      const shown = Array.from({ length: parts }, (_, i) => i);
      for (const p of shown) {
        const screen = renderShamisen(owner, { width: 3000, height: 260 }, false, shown, p);
        result[`${name}/${parts}/screen/${p}`] = screen.pictures.map((x) => hashOf(x, seen)).join(' ');
      }
      const layout = cleanCopyLayoutOf(document.parts[0]!);
      const size = cleanCopyRenderSize(layout, document, shown);
      for (const p of shown) {
        const r = renderShamisen(owner, size, true, shown, p);
        result[`${name}/${parts}/print/${p}`] =
          r.pictures.map((x) => hashOf(x, seen)).join(' ') +
          ` rows=${r.rowCount} pages=${r.pageCount} st=${r.songTextStartPage},${r.songTextStartOffset} ` +
          `lines=${r.lineStartTicks.join(',')}|${r.lineOffsets.join(',')}|${r.lineMeasureNumbers.join(',')} fsl=${r.pageFirstSongLines}`;
      }
      const painter = buildCleanCopyPainter(owner, shown, layout);
      for (let n = 0; n < painter.pageCount; n++) {
        result[`${name}/${parts}/page/${n}`] = hashOf(composeCleanCopyPage(painter, shown, layout, n), seen);
      }
    }
  }
  const file = args[0] ?? 'picture-hashes.json';
  if (args[1] === '--compare') {
    const before = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    let bad = 0;
    for (const k of new Set([...Object.keys(before), ...Object.keys(result)])) {
      if (before[k] !== result[k]) {
        bad++;
        console.log('DIFF', k, '\n  ', before[k], '\n  ', result[k]);
      }
    }
    console.log(`${Object.keys(result).length} keys, ${bad} differ`);
    return bad ? 1 : 0;
  }
  if (existsSync(file) && args[1] !== '--force') {
    console.log('exists');
    return 1;
  }
  writeFileSync(file, JSON.stringify(result, null, 1));
  console.log(`${Object.keys(result).length} keys written`);
  return 0;
}
