/**
 * Development tool: hashes of the recorded pictures of every notation's test scores (the screen strip and every
 * composed clean-copy page, one part and three, short and repeated twelve times), to prove that a change of
 * the rendering code changes no picture.
 *
 *   node scripts/run-ts.mjs scripts/notationPictureHashes.ts BEFORE.txt            records the hashes
 *   node scripts/run-ts.mjs scripts/notationPictureHashes.ts BEFORE.txt --compare  lists every picture that differs
 */
import { pictureHash } from './pictureHash';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { ElementType, type ScoreDocument } from '../src/model/ScoreDocument';
import { cleanCopyLayoutOf } from '../src/render/core/CleanCopyLayout';
import { composeCleanCopyPage } from '../src/render/composeCleanCopyPage';
import { buildCleanCopyPainter } from '../src/render/renderCleanCopyPage';
import { registerScoreFontsForNode } from '../src/render/core/nodeCanvas';
import { NOTATION_FIXTURES } from '../src/render/notationTestScores';
import type { Picture } from '../src/render/core/Picture';
import { lastTickOfSong, scoreLengthInTicks } from '../src/model/scoreLength';
import { recordPartPicture } from '../src/render/ScorePainter';
import { sortByPosition } from '../src/render/core/shakuhachiGagakuTestScores';

const hashOf = pictureHash;

/** Repeats every element of the score (but lyrics) eleven more times, `step` ticks apart. */
function lengthen(document: ScoreDocument, step: number): void {
  // The copy fixes what gets repeated: the pushes below grow the document's own list, and looping
  // over that list would repeat the repeats.
  const base = [...document.elements];
  for (let k = 1; k < 12; k++)
    for (const e of base)
      if (e.type !== ElementType.lyric) document.elements.push({ ...e, position: e.position + step * k });
  sortByPosition(document.elements);
}

/** Copies part 0 (its elements and tunings) into parts 1 and 2. */
function threeParts(document: ScoreDocument): void {
  // The new parts land at indexes 1 and 2, matching the part number given to their copied
  // elements, only when the document starts with exactly one part.
  for (let i = 1; i < 3; i++) {
    document.parts.push({ ...document.parts[0]! });
    document.partNames.push(`パート${i + 1}`);
    for (const tuning of document.tunings.filter((t) => t.part === 0))
      document.tunings.push({ ...tuning, part: i });
    for (const e of document.elements.slice())
      if (e.part === 0 && e.type !== ElementType.lyric) document.elements.push({ ...e, part: i });
  }
  sortByPosition(document.elements);
}

/**
 * Returns one hash per key, such as name/3/long/page/0. A non-empty `only` keeps just the fixtures
 * whose name starts with it.
 */
export function notationPictureHashes(only?: string): Record<string, string> {
  registerScoreFontsForNode();
  const result: Record<string, string> = {};
  const seen = new Map<Picture, string>();
  for (const [name, make] of NOTATION_FIXTURES) {
    if (only && !name.startsWith(only)) continue;
    for (const [parts, long] of [
      [1, false],
      [3, false],
      [1, true],
      [3, true],
    ] as const) {
      // Built anew for each variant, because lengthen and threeParts change the document in place.
      const { document, owner } = make();
      if (long) {
        const last = lastTickOfSong(owner);
        // The step is the first multiple of 32 above the last tick, so a copy is always shifted
        // past it: a last tick of 31 gives 32, and 100 gives 128.
        lengthen(document, Math.ceil((last + 1) / 32) * 32);
      }
      if (parts === 3) threeParts(document);
      const key = `${name}/${parts}${long ? '/long' : ''}`;
      const shown = Array.from({ length: parts }, (_, i) => i);
      // Measured after the lengthening, so the strip has room for the repeats: 512 ticks give 6 *
      // 512 + 600 = 3672 px.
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
  // Cuts off the seven characters of "--only="; an empty prefix then counts as no filter.
  const only = args.find((a) => a.startsWith('--only='))?.slice(7);
  const result = notationPictureHashes(only);
  const lines = Object.entries(result).map(([k, v]) => `${k} ${v}`);
  if (args.includes('--compare')) {
    // Each line is a key, a space and a hash, so a key must hold no space. The filter drops the
    // empty string after the final newline.
    const before = new Map(
      readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => l.split(' ') as [string, string]),
    );
    let bad = 0;
    for (const [k, v] of Object.entries(result)) {
      // In a filtered run a picture missing from the record is passed over; in a full run it
      // counts as a difference, with undefined printed as its old hash.
      if (!before.has(k) && only) continue;
      if (before.get(k) !== v) {
        bad++;
        console.log('DIFF', k, before.get(k), v);
      }
    }
    // Left out of a filtered run, where the recorded pictures of the notations not rendered would
    // look gone.
    if (!only) {
      for (const k of before.keys()) {
        if (k in result) continue;
        bad++;
        console.log('GONE', k);
      }
    }
    console.log(`${lines.length} pictures, ${bad} differ`);
    return bad ? 1 : 0;
  }
  // An existing record stays untouched unless --force is given; exit code 1 tells the caller that
  // nothing was written.
  if (existsSync(file) && !args.includes('--force')) {
    console.log('exists');
    return 1;
  }
  writeFileSync(file, lines.join('\n') + '\n');
  console.log(`${lines.length} pictures written`);
  return 0;
}
