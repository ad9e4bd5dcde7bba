/**
 * Development tool: hashes of the recorded pictures of the test scores (the shamisen scores short and long, and
 * a score of every other notation with and without lyrics; screen and clean copy, one and three parts, the
 * renderers' own pages and the composed pages), to prove that a change of the rendering code changes no picture.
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
import { ElementType, type ScoreDocument } from '../src/model/ScoreDocument';
import { InstrumentKind } from '../src/model/InstrumentKind';
import type { ScoreOwner } from '../src/render/core/scoreLength';
import { createPartRenderer } from '../src/render/core/partRenderers';
import { layOutPart, lyricElement, commentElement, scoreWith } from '../src/render/core/testScores';
import { lastTickOfSong, scoreLengthInTicks } from '../src/render/core/scoreLength';
import { biwaFixture } from '../src/render/strings/biwa/biwaTestScores';
import { taishogotoFixture } from '../src/render/strings/taishogoto/taishogotoTestScores';
import { sanshinFixture } from '../src/render/strings/sanshin/sanshinTestScores';
import { kotoFixture } from '../src/render/strings/kotoTestScores';
import { narimonoFixture, shinobueFixture, wadaikoFixture } from '../src/render/winds/windTestScores';
import {
  gagakuElement,
  shakuhachiElement,
  sortByPosition,
  windScore,
} from '../src/render/winds/shakuhachiGagakuTestScores';
import { loadGlyphSheetFiles } from './renderPart';

type Score = { document: ScoreDocument; owner: ScoreOwner };

/** A score of `parts` parts of a wind kind drawn by a fixture that takes the part's index. */
function windFixture(kind: number, style: number, fill: (d: ScoreDocument, part: number) => void) {
  return (parts: number): Score => {
    const score = scoreWith(Array.from({ length: parts }, () => kind));
    score.document.parts.forEach((p) => (p.notationStyle = style));
    for (let i = 0; i < parts; i++) fill(score.document, i);
    score.document.elements.sort((a, b) => a.position - b.position);
    return score;
  };
}

/** A shakuhachi or gagaku score: quarter notes over ten measures, a comment and three lyric lines. */
function plainWind(kind: number, style: number) {
  return (parts: number): Score => {
    const score = windScore(kind, style, parts);
    const e = score.document.elements;
    for (let part = 0; part < parts; part++)
      for (let p = 0; p < 320; p += 8)
        e.push(
          kind === InstrumentKind.shakuhachi
            ? shakuhachiElement(part, p, 8, [[5 + (p % 3)]])
            : gagakuElement(kind, part, p, 8, [[1, 1 + (p % 5)]]),
        );
    e.push(commentElement(0, 16, '序'), lyricElement(0, 0, 'はる'), lyricElement(1, 8, 'なつ'));
    e.push(lyricElement(2, 24, 'あき'));
    sortByPosition(e);
    return score;
  };
}

/** Copies part 0 (its part, name, tuning entries and elements) into parts 1..n-1. */
function copyPartZero(document: ScoreDocument, n: number): void {
  for (let i = document.parts.length; i < n; i++) {
    document.parts.push({ ...document.parts[0]! });
    document.partNames.push(`パート${i + 1}`);
    for (const t of document.tunings.filter((x) => x.part === 0)) document.tunings.push({ ...t, part: i });
    for (const e of [...document.elements])
      if (e.part === 0 && e.type !== ElementType.lyric) document.elements.push({ ...e, part: i });
  }
  document.elements.sort((a, b) => a.position - b.position);
}

const NOTATIONS: [string, (parts: number) => Score][] = [
  ['biwa', (n) => biwaFixture(n)],
  ['taishogoto', (n) => taishogotoFixture(n)],
  ['sanshin', (n) => sanshinFixture(n)],
  ['koto', (n) => copied(kotoFixture(InstrumentKind.koto, 0), n)],
  ['koto17', (n) => copied(kotoFixture(InstrumentKind.seventeenStringKoto, 0), n)],
  ['narimono7', windFixture(InstrumentKind.narimono, 7, narimonoFixture)],
  ['narimono3', windFixture(InstrumentKind.narimono, 3, narimonoFixture)],
  ['shinobue', windFixture(InstrumentKind.shinobue, 0, shinobueFixture)],
  ['wadaiko', windFixture(InstrumentKind.wadaiko, 0, wadaikoFixture)],
  ['kinko', plainWind(InstrumentKind.shakuhachi, 0)],
  ['tozan', plainWind(InstrumentKind.shakuhachi, 1)],
  ['hichiriki', plainWind(10, 0)],
  ['ryuteki', plainWind(11, 0)],
  ['sho', plainWind(12, 0)],
];

function copied(score: Score, n: number): Score {
  copyPartZero(score.document, n);
  return score;
}

/** Hashes of every notation's score with and without lyrics. */
async function notationHashes(result: Record<string, string>, seen: Map<Picture, string>): Promise<void> {
  for (const [name, make] of NOTATIONS) {
    for (const lyrics of [true, false]) {
      for (const parts of [1, 3]) {
        const score = make(parts);
        const { document, owner } = score;
        await loadGlyphSheetFiles(document);
        if (!lyrics) document.elements = document.elements.filter((e) => e.type !== ElementType.lyric);
        const key = `${name}${lyrics ? '' : '-nolyrics'}/${parts}`;
        const shown = Array.from({ length: parts }, (_, i) => i);
        const width = 6 * scoreLengthInTicks(lastTickOfSong(owner), false, document.timeSignatures) + 600;
        const layout = cleanCopyLayoutOf(document.parts[0]!);
        const size = cleanCopyRenderSize(layout, document, shown);
        for (const p of shown) {
          const part = document.parts[p]!;
          const screen = layOutPart(
            createPartRenderer(part)!,
            owner,
            { width, height: 260 },
            false,
            shown,
            p,
          );
          result[`${key}/screen/${p}`] = screen.pictures.map((x) => hashOf(x, seen)).join(' ');
          const r = layOutPart(createPartRenderer(part)!, owner, size, true, shown, p);
          result[`${key}/print/${p}`] =
            r.pictures.map((x) => hashOf(x, seen)).join(' ') +
            ` rows=${r.rowCount} pages=${r.pageCount} lines=${r.lineStartTicks.join(',')}|${r.lineOffsets.join(',')}`;
        }
        const painter = buildCleanCopyPainter(owner, shown, layout);
        for (let n = 0; n < painter.pageCount; n++) {
          result[`${key}/page/${n}`] = hashOf(composeCleanCopyPage(painter, shown, layout, n), seen);
        }
      }
    }
  }
}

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
  await notationHashes(result, seen);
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
