/**
 * Development tool: hashes of the recorded pictures of every notation's test scores (the screen strip and every
 * composed clean-copy page, one part and three, short and repeated twelve times), to prove that a change of
 * the rendering code changes no picture.
 *
 *   node scripts/run-ts.mjs scripts/notationPictureHashes.ts BEFORE.txt            records the hashes
 *   node scripts/run-ts.mjs scripts/notationPictureHashes.ts BEFORE.txt --compare  lists every picture that differs
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { InstrumentKind } from '../src/model/InstrumentKind';
import { ElementType, type ScoreDocument } from '../src/model/ScoreDocument';
import { cleanCopyLayoutOf } from '../src/render/core/CleanCopyLayout';
import { composeCleanCopyPage } from '../src/render/core/cleanCopy/composeCleanCopyPage';
import { buildCleanCopyPainter } from '../src/render/core/cleanCopy/renderCleanCopyPage';
import { registerScoreFontsForNode } from '../src/render/core/nodeCanvas';
import { Picture, PictureImage } from '../src/render/core/Picture';
import { lastTickOfSong, scoreLengthInTicks, type ScoreOwner } from '../src/render/core/scoreLength';
import { recordPartPicture } from '../src/render/core/ScorePainter';
import { bunkaFixture, cipherFixture, kateiFixture } from '../src/render/core/shamisen/shamisenTestScores';
import { ShamisenStyle } from '../src/render/core/shamisen/ShamisenStyle';
import { commentElement, lyricElement, scoreWith } from '../src/render/core/testScores';
import { biwaFixture } from '../src/render/strings/biwa/biwaTestScores';
import { kotoFixture } from '../src/render/strings/kotoTestScores';
import { sanshinFixture } from '../src/render/strings/sanshin/sanshinTestScores';
import { taishogotoFixture } from '../src/render/strings/taishogoto/taishogotoTestScores';
import {
  gagakuElement,
  shakuhachiElement,
  sortByPosition,
  windScore,
} from '../src/render/winds/shakuhachiGagakuTestScores';
import { narimonoFixture, shinobueFixture, wadaikoFixture } from '../src/render/winds/windTestScores';

type Score = { document: ScoreDocument; owner: ScoreOwner };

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
  const s = createHash('sha256').update(out.join('\n')).digest('hex').slice(0, 16);
  seen.set(p, s);
  return s;
}
function hashOf(p: Picture, seen: Map<Picture, string>): string {
  return serialise(p, seen);
}

function windBusy(kind: number, style: number): Score {
  const score = windScore(kind, style, 1);
  const { document } = score;
  document.settings.printBeat = true;
  document.timeSignatures.push({ measure: 5, signature: [3, 4] });
  document.tempos.push(
    { position: 0, mode: 0, tempo: 96, secondTempo: 0, secondHalfOffset: 0, cycle: [] },
    { position: 120, mode: 0, tempo: 80, secondTempo: 0, secondHalfOffset: 0, cycle: [] },
  );
  document.repeats.push({ start: 32, length: 64, count: 2, style: 0 });
  if (kind === InstrumentKind.shakuhachi) {
    const codes = [0, 2, 13, 26, 27, 28, 29, 31, 12, 8, -1, 22, 5, 7, 9, 11];
    const lengths = [1, 2, 3, 4, 6, 7, 8, 12, 14, 16, 24, 28, 8, 8, 8, 8];
    let p = 0;
    codes.forEach((code, i) => {
      const n = lengths[i]!;
      document.elements.push(shakuhachiElement(0, p, n, [[code, i % 3 === 0 ? 1 : 0]]));
      p += n;
    });
    document.elements.push(shakuhachiElement(0, p, 8, [[5], [7], [9]]));
  } else {
    const records = [
      [1, 2],
      [2, 8],
      [1, -1],
      [2, 51],
      [3, 0],
      [2, 50, 20],
    ];
    for (let p = 0; p < 300; p += 8)
      document.elements.push(gagakuElement(kind, 0, p, 8, [records[(p / 8) % 6]!]));
  }
  for (const at of [0, 40, 124]) document.elements.push(commentElement(0, at, '合の手'));
  for (let line = 0; line < 3; line++) document.elements.push(lyricElement(line, 8 * line, `うた${line}の歌`));
  document.songText = 'いちぎょう\nにぎょう';
  sortByPosition(document.elements);
  return score;
}

function onScore(kind: number, fill: (d: ScoreDocument) => void, style = 0): () => Score {
  return () => {
    const score = scoreWith([kind]);
    score.document.parts[0]!.notationStyle = style;
    fill(score.document);
    sortByPosition(score.document.elements);
    return score;
  };
}

const FIXTURES: [string, () => Score][] = [
  ['bunka', bunkaFixture],
  ['katei', kateiFixture],
  ['kenseikai', () => cipherFixture(ShamisenStyle.kenseikai)],
  ['aoyagi', () => cipherFixture(ShamisenStyle.aoyagi)],
  ['koto0', () => kotoFixture(InstrumentKind.koto, 0)],
  ['koto1', () => kotoFixture(InstrumentKind.koto, 1)],
  ['koto17', () => kotoFixture(InstrumentKind.seventeenStringKoto, 0)],
  ['sanshin', () => sanshinFixture(1)],
  ['biwa', () => biwaFixture(1)],
  ['taishogoto', () => taishogotoFixture(1)],
  ['kinko', () => windBusy(0, 0)],
  ['tozan', () => windBusy(0, 1)],
  ['hichiriki', () => windBusy(10, 0)],
  ['ryuteki', () => windBusy(11, 0)],
  ['sho', () => windBusy(12, 0)],
  ['shinobue', onScore(1, (d) => shinobueFixture(d))],
  ['wadaiko', onScore(7, (d) => wadaikoFixture(d))],
  ['narimono0', onScore(8, (d) => narimonoFixture(d), 0)],
  ['narimono1', onScore(8, (d) => narimonoFixture(d), 1)],
  ['narimono2', onScore(8, (d) => narimonoFixture(d), 2)],
];

/** Repeats every element of the score (but lyrics) eleven more times, `step` ticks apart. */
function lengthen(document: ScoreDocument, step: number): void {
  const base = [...document.elements];
  for (let k = 1; k < 12; k++)
    for (const e of base) if (e.type !== ElementType.lyric) document.elements.push({ ...e, position: e.position + step * k });
  sortByPosition(document.elements);
}

/** Copies part 0 (its elements and tunings) into parts 1 and 2. */
function threeParts(document: ScoreDocument): void {
  for (let i = 1; i < 3; i++) {
    document.parts.push({ ...document.parts[0]! });
    document.partNames.push(`パート${i + 1}`);
    for (const t of document.tunings.filter((t) => t.part === 0)) document.tunings.push({ ...t, part: i });
    for (const e of [...document.elements])
      if (e.part === 0 && e.type !== ElementType.lyric) document.elements.push({ ...e, part: i });
  }
  sortByPosition(document.elements);
}

export function notationPictureHashes(only?: string): Record<string, string> {
  registerScoreFontsForNode();
  const result: Record<string, string> = {};
  const seen = new Map<Picture, string>();
  for (const [name, make] of FIXTURES) {
    if (only && !name.startsWith(only)) continue;
    for (const [parts, long] of [
      [1, false],
      [3, false],
      [1, true],
      [3, true],
    ] as const) {
      const { document, owner } = make();
      if (long) {
        const last = lastTickOfSong(owner);
        lengthen(document, Math.ceil((last + 1) / 32) * 32);
      }
      if (parts === 3) threeParts(document);
      const key = `${name}/${parts}${long ? '/long' : ''}`;
      const shown = Array.from({ length: parts }, (_, i) => i);
      const L = scoreLengthInTicks(lastTickOfSong(owner), false, document.timeSignatures);
      for (const p of shown) {
        const screen = recordPartPicture(owner, p, { width: 6 * L + 600, height: 260 });
        result[`${key}/screen/${p}`] = hashOf(screen, seen);
      }
      const layout = cleanCopyLayoutOf(document.parts[0]!);
      const painter = buildCleanCopyPainter(owner, shown, layout);
      for (let n = 0; n < painter.pageCount; n++)
        result[`${key}/page/${n}`] = hashOf(composeCleanCopyPage(painter, shown, layout, n), seen);
    }
  }
  return result;
}

export async function main(args: string[]): Promise<number> {
  const file = args[0] ?? 'notation-hashes.txt';
  const only = args.find((a) => a.startsWith('--only='))?.slice(7);
  const result = notationPictureHashes(only);
  const lines = Object.entries(result).map(([k, v]) => `${k} ${v}`);
  if (args.includes('--compare')) {
    const before = new Map(
      readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => l.split(' ') as [string, string]),
    );
    let bad = 0;
    for (const [k, v] of Object.entries(result)) {
      if (!before.has(k) && only) continue;
      if (before.get(k) !== v) {
        bad++;
        console.log('DIFF', k, before.get(k), v);
      }
    }
    if (!only) for (const k of before.keys()) if (!(k in result)) (bad++, console.log('GONE', k));
    console.log(`${lines.length} pictures, ${bad} differ`);
    return bad ? 1 : 0;
  }
  if (existsSync(file) && !args.includes('--force')) {
    console.log('exists');
    return 1;
  }
  writeFileSync(file, lines.join('\n') + '\n');
  console.log(`${lines.length} pictures written`);
  return 0;
}
