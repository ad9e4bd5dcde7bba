/**
 * Times a long part against a short one in three notations (narimono, shinobue rows, sanshin columns; koto columns for information): the same
 * signs at the start, and one more note at tick 20 000 or at tick 1 000 000. For each it prints
 * - the clean-copy layout of the whole part (walked once per output),
 * - the first clean-copy page after it (composition, raster, PNG), and a page in the middle of the long part,
 * - the screen strip (recording the part's picture again, as after an edit, and showing its first ten screens of
 *   1 600 px), and
 *   its first recording at a new length (when the frames shared by the part renderers are recorded).
 * Goals: the long part's first page and its screen strip ≤ 1.5 × the short part's.
 *
 *   node --expose-gc scripts/run-ts.mjs scripts/benchLongParts.ts
 */
import { spawnSync } from 'node:child_process';
import { InstrumentKind } from '../src/model/InstrumentKind';
import type { ScoreDocument } from '../src/model/ScoreDocument';
import { cleanCopyLayoutOf, pagePictureSizeOf } from '../src/render/core/CleanCopyLayout';
import { composeCleanCopyPage } from '../src/render/composeCleanCopyPage';
import { nodeCleanCopyEncoder } from '../src/render/nodeCleanCopyEncoder';
import { buildCleanCopyPainter } from '../src/render/renderCleanCopyPage';
import { createNodeCanvas, rasterisePicture, registerScoreFontsForNode } from '../src/render/core/nodeCanvas';
import { replayWindow } from '../src/render/core/replayPicture';
import { lastTickOfSong, scoreLengthInTicks, type ScoreOwner } from '../src/model/scoreLength';
import { recordPartPicture } from '../src/render/ScorePainter';
import { scoreWith } from '../src/render/core/testScores';
import { kotoFixture } from '../src/render/notations/koto/kotoTestScores';
import { sanshinFixture } from '../src/render/notations/sanshin/sanshinTestScores';
import { sortByPosition } from '../src/render/core/shakuhachiGagakuTestScores';
import { narimonoFixture, shinobueFixture } from '../src/render/core/windTestScores';

type Score = { document: ScoreDocument; owner: ScoreOwner };

// Narimono last: its long frames, kept for the next recording, make the heap large.
const NOTATIONS: [string, () => Score][] = [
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
  [
    'narimono',
    () => {
      const s = scoreWith([InstrumentKind.narimono]);
      narimonoFixture(s.document);
      return s;
    },
  ],
];
/** The heap bound of each case's process, MB. */
const HEAP_MB = 1200;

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
  /** The first page composed and rasterised, not encoded. */
  firstDrawn: number;
  screen: number;
  /** Showing the first ten screens of the recorded strip. */
  shown: number;
  /** Recording a strip of a size not recorded before. */
  cold: number;
  pages: number;
}

/**
 * Collects garbage when Node runs with --expose-gc, so that one figure does not pay for another's, and lets the
 * event loop turn: the canvases' native pixel buffers are freed by finalizers that run only then.
 */
async function collect(): Promise<void> {
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setImmediate(resolve));
}

/** The screen figures of a score. */
async function measureScreen(score: Score, passes: number) {
  const { document, owner } = score;
  const L = scoreLengthInTicks(lastTickOfSong(owner), false, document.timeSignatures);
  const { ctx } = createNodeCanvas(1600, 200);
  const size = { width: 6 * L, height: 200 };
  // The first recording of a length: the frames shared by the renderers are recorded then.
  const cold = await time(() => recordPartPicture(owner, 0, size));
  await collect();
  /** The first ten screens of 1 600 px, as when the strip is scrolled from its start. */
  const show = (picture: ReturnType<typeof recordPartPicture>) => {
    for (let x = 0; x < 16_000; x += 1600) replayWindow(ctx, picture, x, 0, 1600, 200);
  };
  const screen = await best(passes, () => show(recordPartPicture(owner, 0, size)));
  const picture = recordPartPicture(owner, 0, size);
  const shown = await best(passes, () => show(picture));
  await collect();
  return { cold, screen, shown };
}

/** A clean copy laid out, and the time of its layout. */
async function cleanCopyOf({ document, owner }: Score) {
  const layout = cleanCopyLayoutOf(document.parts[0]!);
  let painter = buildCleanCopyPainter(owner, [0], layout);
  await collect();
  const layoutTime = await best(1, () => {
    painter = buildCleanCopyPainter(owner, [0], layout);
  });
  // The layouts timed leave their pictures behind; only the last one's stay.
  await collect();
  const { width, height } = pagePictureSizeOf(layout);
  const page = async (n: number) => {
    const picture = composeCleanCopyPage(painter, [0], layout, n);
    await nodeCleanCopyEncoder.encodePng(picture, width, height);
  };
  /** The page's own part: composition and raster, without the PNG encoding every page of a size costs alike. */
  const drawn = (n: number) => rasterisePicture(composeCleanCopyPage(painter, [0], layout, n), width, height);
  return { layoutTime, page, drawn, pages: painter.pageCount };
}

/**
 * The figures of the short and the long score. Their pages are timed by turns (the shortest of `passes` runs
 * each), so that the load of a shared machine weighs on both alike.
 */
async function measureBoth(short: Score, long: Score, passes: number): Promise<[Figures, Figures]> {
  const screens = [await measureScreen(short, passes), await measureScreen(long, passes)];
  await collect();
  const copies = [await cleanCopyOf(short), await cleanCopyOf(long)];
  const first = [Infinity, Infinity];
  const middle = [Infinity, Infinity];
  const drawn = [Infinity, Infinity];
  for (let pass = 0; pass <= passes; pass++) {
    for (let k = 0; k < 2; k++) {
      const copy = copies[k]!;
      // The canvases a page is drawn on hold native memory until the event loop turns, so every page is
      // followed by a collection (outside its time), or the run grows by the pixels of every page drawn.
      const a = await time(() => copy.page(0));
      await collect();
      const b = await time(() => copy.page(Math.trunc(copy.pages / 2)));
      await collect();
      const c = await time(() => copy.drawn(0));
      await collect();
      // The first pass warms up.
      if (pass === 0) continue;
      first[k] = Math.min(first[k]!, a);
      middle[k] = Math.min(middle[k]!, b);
      drawn[k] = Math.min(drawn[k]!, c);
    }
  }
  await collect();
  const figures = (k: number): Figures => ({
    layout: copies[k]!.layoutTime,
    firstPage: first[k]!,
    middlePage: middle[k]!,
    firstDrawn: drawn[k]!,
    ...screens[k]!,
    pages: copies[k]!.pages,
  });
  return [figures(0), figures(1)];
}

const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 0)} ms`;

/** Times one notation's short and long part; the number of goals missed. */
async function runCase(name: string, make: () => Score): Promise<number> {
  let missed = 0;
  const [short, long] = await measureBoth(longPart(make, 20_000), longPart(make, 1_000_000), 9);
  const pageRatio = long.firstPage / short.firstPage;
  const screenRatio = long.screen / short.screen;
  const verdict = (r: number) =>
    INFORMATION.has(name) ? '(information)' : r <= 1.5 ? 'met' : (missed++, 'MISSED');
  console.log(`${name}: last note at tick 20 000 (${short.pages} pages) / 1 000 000 (${long.pages} pages)`);
  console.log(`  layout of the whole part  ${ms(short.layout)} / ${ms(long.layout)}`);
  console.log(`  middle page               ${ms(short.middlePage)} / ${ms(long.middlePage)}`);
  console.log(`  first page, no PNG        ${ms(short.firstDrawn)} / ${ms(long.firstDrawn)}`);
  console.log(
    `  first clean-copy page     ${ms(short.firstPage)} / ${ms(long.firstPage)}  ×${pageRatio.toFixed(2)} ` +
      `(goal ≤ 1.5) ${verdict(pageRatio)}`,
  );
  console.log(`  screen strip, first time  ${ms(short.cold)} / ${ms(long.cold)}`);
  console.log(`  ten screens shown         ${ms(short.shown)} / ${ms(long.shown)}`);
  console.log(
    `  screen strip              ${ms(short.screen)} / ${ms(long.screen)}  ×${screenRatio.toFixed(2)} ` +
      `(goal ≤ 1.5) ${verdict(screenRatio)}`,
  );
  console.log(`  peak resident memory      ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
  return missed;
}

/**
 * Each notation runs in a child process of its own (`--case=N` runs notation N here), so that the pictures of
 * one never weigh on the next and the benchmark's memory stays that of its largest case.
 */
export async function main(args: string[] = []): Promise<number> {
  const only = args.find((a) => a.startsWith('--case='));
  if (only) {
    registerScoreFontsForNode();
    const [name, make] = NOTATIONS[Number(only.slice(7))]!;
    return (await runCase(name, make)) ? 1 : 0;
  }
  let failed = 0;
  NOTATIONS.forEach((_, k) => {
    const child = spawnSync(
      process.execPath,
      // A heap bound of its own makes the collector keep each case's garbage small (the pictures recorded
      // again and again are large); what a case keeps alive stays well below it.
      [
        '--expose-gc',
        `--max-old-space-size=${HEAP_MB}`,
        'scripts/run-ts.mjs',
        'scripts/benchLongParts.ts',
        `--case=${k}`,
      ],
      { stdio: 'inherit' },
    );
    if (child.status !== 0) failed++;
  });
  return failed ? 1 : 0;
}
