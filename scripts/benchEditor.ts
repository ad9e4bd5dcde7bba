/**
 * Times the score canvas in headless Chromium with a generated part of 5 000 notes:
 * `node scripts/run-ts.mjs scripts/benchEditor.ts`.
 *
 * It builds the app in the "benchmark" mode (a production build whose test hook can write a generated part) into a
 * directory of its own, serves it, and measures
 * - while a finger drags the view sideways across the score: the time between frames and the canvas's drawing time
 *   per frame;
 * - while taps write notes into empty cells of the view: the same two figures, the time the release's handling
 *   takes (writing the note, its item and the undo copy of the whole score), and the time from the tap's release to
 *   the end of the frame that drew the new item (which includes waiting for that frame); and how long the preview
 *   strip takes to lay the part out and record it again, which it does after that frame.
 * Then it opens the generated score of 15 parts and 30 000 elements and repeats the taps (goal: the release's
 * handling at p95 ≤ 16 ms). It prints the median and the 95th percentile of each.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { generatedScore, SCORE_ELEMENTS, writeDocumentText } from './benchScore';

const ELEMENTS = 5000;
const TAPS = 60;
/** A tap's release is handled within one frame. */
const HANDLING_GOAL_MS = 16;

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const figures = (name: string, values: readonly number[]) =>
  `${name}: median ${percentile(values, 50).toFixed(2)} ms, p95 ${percentile(values, 95).toFixed(2)} ms (n=${values.length})`;

/** Starts recording the time between animation frames in the page. */
async function startFrameClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameRun: boolean };
    w.__frames = [];
    w.__frameRun = true;
    let last = performance.now();
    const step = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__frameRun) requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });
}

async function stopFrameClock(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameRun: boolean };
    w.__frameRun = false;
    return w.__frames;
  });
}

async function drawTimesSince(page: Page, frames: number): Promise<number[]> {
  return page.evaluate((from) => {
    const f = window.__naruhaEditor!.canvasFigures()!;
    return f.drawTimes.slice(Math.max(0, f.drawTimes.length - (f.frames - from)));
  }, frames);
}

const frameCount = (page: Page) => page.evaluate(() => window.__naruhaEditor!.canvasFigures()!.frames);

/** What tapping notes into empty cells of the view measured. */
interface TapFigures {
  tapFrames: number[];
  tapDraws: number[];
  handling: number[];
  tapToDraw: number[];
  previews: number[];
}

/**
 * Taps notes into empty cells in view, at least 320 ms apart in place or time so none pairs into a double tap,
 * and times the release's handling, the frames and the redraw.
 */
async function tapNotes(page: Page): Promise<TapFigures> {
  const canvas = page.getByTestId('score-canvas-scroller');
  await canvas.evaluate((el) => el.scrollTo(12000, 0));
  await page.waitForTimeout(200);
  const snap = await page.evaluate(() => window.__naruhaEditor!.snapshot());
  const taken = new Set(snap.elements.map((e) => `${e.position}:${e.row}`));
  const targets: [number, number][] = [];
  for (let tick = 2000; targets.length < TAPS && tick < 2160; tick += 8) {
    for (let row = 5; row < 30 && targets.length < TAPS; row += 3) if (!taken.has(`${tick}:${row}`)) targets.push([tick, row]);
  }
  await page.evaluate(() => {
    const w = window as unknown as { __lastUp: number; __handling: number[]; __listening?: boolean };
    w.__handling = [];
    if (w.__listening) return;
    w.__listening = true;
    window.addEventListener('pointerup', () => (w.__lastUp = performance.now()), { capture: true });
    // Runs after the canvas's own handler: the tap's work on the main thread.
    window.addEventListener('pointerup', () => w.__handling.push(performance.now() - w.__lastUp));
  });
  const drawn = await frameCount(page);
  const previewsBefore = await page.evaluate(() => window.__naruhaEditor!.canvasFigures()!.previewRecordTimes.length);
  await startFrameClock(page);
  const tapToDraw: number[] = [];
  const content = (await page.getByTestId('score-canvas').boundingBox())!;
  for (const [tick, row] of targets) {
    const before = snap.elements.length + tapToDraw.length;
    await page.touchscreen.tap(content.x + tick * 6 + 3, content.y + row * 14 + 7);
    const ms = await page.waitForFunction(
      (count) => {
        const hook = window.__naruhaEditor!;
        const f = hook.canvasFigures()!;
        const up = (window as unknown as { __lastUp: number }).__lastUp;
        return hook.elementCount() > count && f.lastDrawnAt > up ? f.lastDrawnAt - up : null;
      },
      before,
      { polling: 'raf' },
    );
    tapToDraw.push((await ms.jsonValue()) as number);
  }
  const tapFrames = await stopFrameClock(page);
  const tapDraws = await drawTimesSince(page, drawn);
  const handling = await page.evaluate(() => (window as unknown as { __handling: number[] }).__handling);
  await page.waitForTimeout(300);
  const previews = await page.evaluate(
    (from) => window.__naruhaEditor!.canvasFigures()!.previewRecordTimes.slice(from + 1),
    previewsBefore,
  );
  return { tapFrames, tapDraws, handling, tapToDraw, previews };
}

function printTaps(label: string, t: TapFigures): void {
  console.log(figures(`${label}taps, time between frames`, t.tapFrames));
  console.log(figures(`${label}taps, canvas drawing per frame`, t.tapDraws));
  console.log(figures(`${label}taps, handling of the release (write, item, undo copy)`, t.handling));
  console.log(figures(`${label}tap release to redrawn item`, t.tapToDraw));
  console.log(figures(`${label}preview strip, recording the part again after a tap (after the frame)`, t.previews));
}

export async function main(): Promise<number> {
  const outDir = await mkdtemp(join(tmpdir(), 'naruha-bench-'));
  await build({ mode: 'benchmark', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    if (!url) throw new Error('preview server has no address');
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('naruha.showWelcome', 'false'));
    await page.goto(url);
    await page.waitForFunction(() => window.__naruhaEditor?.fillCurrentPart !== undefined);
    const filled = performance.now();
    await page.evaluate((n) => window.__naruhaEditor!.fillCurrentPart!(n), ELEMENTS);
    await page.waitForFunction((n) => window.__naruhaEditor!.snapshot().itemCount === n, ELEMENTS);
    console.log(`generated part of ${ELEMENTS} notes built in ${(performance.now() - filled).toFixed(0)} ms`);

    // Dragging the view: a finger drags the canvas sideways, 20 px per frame, five strokes each way.
    const canvas = page.getByTestId('score-canvas-scroller');
    const box = (await canvas.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const y = box.y + 120;
    let drawn = await frameCount(page);
    await startFrameClock(page);
    for (const direction of [-1, -1, -1, -1, -1, 1, 1, 1, 1, 1]) {
      const from = direction < 0 ? box.x + box.width - 40 : box.x + 40;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      for (let i = 1; i <= 45; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + direction * i * 20, y }] });
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const dragFrames = await stopFrameClock(page);
    const dragDraws = await drawTimesSince(page, drawn);
    const scrolled = await canvas.evaluate((el) => el.scrollLeft);
    const written = (await page.evaluate(() => window.__naruhaEditor!.snapshot().elements.length)) - ELEMENTS;
    const nodes = await page.evaluate(() => window.__naruhaEditor!.canvasFigures()!.nodeCount);

    const taps = await tapNotes(page);
    console.log(`drag: ends at ${scrolled} px, ${written} notes written by the drags; ${nodes} item nodes alive for ${ELEMENTS} items`);
    console.log(figures('drag, time between frames', dragFrames));
    console.log(figures('drag, canvas drawing per frame', dragDraws));
    printTaps('', taps);

    // The same taps on the 15-part score of 30 000 elements, opened as a document.
    const large = writeDocumentText(generatedScore());
    const opened = performance.now();
    if (!(await page.evaluate((text) => window.__naruhaEditor!.openDocumentText!(text), large))) {
      throw new Error('the large score was refused');
    }
    await page.waitForFunction((n) => window.__naruhaEditor!.elementCount() === n, SCORE_ELEMENTS);
    await page.waitForTimeout(500);
    console.log(`score of 15 parts, ${SCORE_ELEMENTS} elements opened in ${(performance.now() - opened).toFixed(0)} ms`);
    const largeTaps = await tapNotes(page);
    printTaps('15 parts, 30 000 elements: ', largeTaps);
    const p95 = percentile(largeTaps.handling, 95);
    const met = p95 <= HANDLING_GOAL_MS;
    console.log(`15 parts, 30 000 elements: release handling p95 ${p95.toFixed(2)} ms (goal ≤ ${HANDLING_GOAL_MS} ms) ${met ? 'met' : 'MISSED'}`);
    return 0;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}
