/**
 * Times a long part against a short one in three notations (narimono, shinobue rows, sanshin columns; koto columns for information): the same
 * signs at the start, and one more note at tick 20 000 or at tick 1 000 000. For each it prints
 * - the clean-copy layout of the whole part (walked once per output),
 * - the first clean-copy page after it (composition, raster, PNG), and a page in the middle of the long part,
 * - the screen strip (recording the part's picture again, as after an edit, and showing its first 1 600 px), and
 *   its first recording at a new length (when the frames shared by the part renderers are recorded).
 * Goals: the long part's first page and its screen strip ≤ 1.5 × the short part's.
 *
 *   node --expose-gc scripts/run-ts.mjs scripts/benchLongParts.ts
 */
import { InstrumentKind } from '../src/model/InstrumentKind';
import type { ScoreDocument } from '../src/model/ScoreDocument';
import { cleanCopyLayoutOf, pagePictureSizeOf } from '../src/render/core/CleanCopyLayout';
import { composeCleanCopyPage } from '../src/render/core/cleanCopy/composeCleanCopyPage';
import { nodeCleanCopyEncoder } from '../src/render/core/cleanCopy/nodeCleanCopyEncoder';
import { buildCleanCopyPainter } from '../src/render/core/cleanCopy/renderCleanCopyPage';
import { createNodeCanvas, registerScoreFontsForNode } from '../src/render/core/nodeCanvas';
import { replayWindow } from '../src/render/core/replayPicture';
import { lastTickOfSong, scoreLengthInTicks, type ScoreOwner } from '../src/render/core/scoreLength';
import { recordPartPicture } from '../src/render/core/ScorePainter';
import { scoreWith } from '../src/render/core/testScores';
import { kotoFixture } from '../src/render/strings/kotoTestScores';
import { sanshinFixture } from '../src/render/strings/sanshin/sanshinTestScores';
import { sortByPosition } from '../src/render/winds/shakuhachiGagakuTestScores';
import { narimonoFixture, shinobueFixture } from '../src/render/winds/windTestScores';

type Score = { document: ScoreDocument; owner: ScoreOwner };

const NOTATIONS: [string, () => Score][] = [
  [
    'narimono',
    () => {
      const s = scoreWith([InstrumentKind.narimono]);
      narimonoFixture(s.document);
      return s;
    },
  ],
  [
    'shinobue (rows)',
    () => {
      const s = scoreWith([InstrumentKind.shinobue]);
      shinobueFixture(s.document);
      return s;
    },
  ],
  ['sanshin (columns)', () => sanshinFixture(1)],
  ['koto (columns)', () => kotoFixture(InstrumentKind.koto, 0)],
];
/** Notations timed for information only (no goal). */
const INFORMATION = new Set(['koto (columns)']);

/** The notation's score with a copy of its first note at tick `last`. */
export function longPart(make: () => Score, last: number): Score {
  const score = make();
  const note = score.document.elements.find((e) => e.type === 0 && e.part === 0);
  if (note) score.document.elements.push({ ...note, position: last });
  sortByPosition(score.document.elements);
  return score;
}

async function time(run: () => unknown): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

/**
 * The shortest of single runs (after one warm-up): `passes` of them, or as many as fill 50 ms per pass for runs
 * of a millisecond, so that a collection of garbage left by another run does not count.
 */
async function best(passes: number, run: () => unknown): Promise<number> {
  const first = await time(run);
  const runs = passes * Math.max(1, Math.ceil(50 / Math.max(first, 0.01)));
  let least = Infinity;
  for (let i = 0; i < runs; i++) least = Math.min(least, await time(run));
  return least;
}

interface Figures {
  layout: number;
  firstPage: number;
  middlePage: number;
  screen: number;
  /** Showing the first 1 600 px of the recorded strip. */
  shown: number;
  /** Recording a strip of a size not recorded before. */
  cold: number;
  pages: number;
}

/** Collects garbage when Node runs with --expose-gc, so that one figure does not pay for another's. */
function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

async function measure(score: Score, passes: number): Promise<Figures> {
  const { document, owner } = score;
  // The screen first, before the clean copy's pages fill the heap.
  const L = scoreLengthInTicks(lastTickOfSong(owner), false, document.timeSignatures);
  const { ctx } = createNodeCanvas(1600, 200);
  const size = { width: 6 * L, height: 200 };
  // The first recording of a length: the frames shared by the renderers are recorded then.
  const cold = await time(() => recordPartPicture(owner, 0, size));
  collect();
  const screen = await best(passes, () => {
    const picture = recordPartPicture(owner, 0, size);
    replayWindow(ctx, picture, 0, 0, 1600, 200);
  });
  const picture = recordPartPicture(owner, 0, size);
  const shown = await best(passes, () => replayWindow(ctx, picture, 0, 0, 1600, 200));
  collect();

  const layout = cleanCopyLayoutOf(document.parts[0]!);
  let painter = buildCleanCopyPainter(owner, [0], layout);
  const layoutTime = await best(1, () => {
    painter = buildCleanCopyPainter(owner, [0], layout);
  });
  const { width, height } = pagePictureSizeOf(layout);
  const page = async (n: number) => {
    const picture = composeCleanCopyPage(painter, [0], layout, n);
    await nodeCleanCopyEncoder.encodePng(picture, width, height);
  };
  const firstPage = await best(passes, () => page(0));
  const middlePage = await best(passes, () => page(Math.trunc(painter.pageCount / 2)));
  const pages = painter.pageCount;
  collect();
  return { layout: layoutTime, firstPage, middlePage, screen, shown, cold, pages };
}

const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 0)} ms`;

export async function main(): Promise<number> {
  registerScoreFontsForNode();
  let missed = 0;
  for (const [name, make] of NOTATIONS) {
    const short = await measure(longPart(make, 20_000), 5);
    const long = await measure(longPart(make, 1_000_000), 5);
    const pageRatio = long.firstPage / short.firstPage;
    const screenRatio = long.screen / short.screen;
    const verdict = (r: number) =>
      INFORMATION.has(name) ? '(information)' : r <= 1.5 ? 'met' : (missed++, 'MISSED');
    console.log(`${name}: last note at tick 20 000 (${short.pages} pages) / 1 000 000 (${long.pages} pages)`);
    console.log(`  layout of the whole part  ${ms(short.layout)} / ${ms(long.layout)}`);
    console.log(`  middle page               ${ms(short.middlePage)} / ${ms(long.middlePage)}`);
    console.log(
      `  first clean-copy page     ${ms(short.firstPage)} / ${ms(long.firstPage)}  ×${pageRatio.toFixed(2)} ` +
        `(goal ≤ 1.5) ${verdict(pageRatio)}`,
    );
    console.log(`  screen strip, first time  ${ms(short.cold)} / ${ms(long.cold)}`);
    console.log(`  screen window shown       ${ms(short.shown)} / ${ms(long.shown)}`);
    console.log(
      `  screen strip              ${ms(short.screen)} / ${ms(long.screen)}  ×${screenRatio.toFixed(2)} ` +
        `(goal ≤ 1.5) ${verdict(screenRatio)}`,
    );
  }
  return missed ? 1 : 0;
}
