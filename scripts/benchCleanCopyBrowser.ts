/**
 * The clean copy of a big score in headless Chromium: the preview of the shakuhachi and koto parts of the
 * benchmarks' generated score, then the PDF and the PNG export, at 30 000 and 120 000 elements. For each: the
 * time, the longest main-thread block (long task and frame gap) and the heap after closing the preview.
 *
 *   npx vite build && node scripts/run-ts.mjs scripts/benchCleanCopyBrowser.ts [--port 41737] [--dist dir] [elements…]
 *
 * Serves dist/ (or another build's folder, to compare builds in one run) with `vite preview` on the port
 * (default 41737).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import {
  collectedHeapMb,
  installMainThreadMonitor,
  readMainThreadMonitor,
  resetMainThreadMonitor,
  type MainThreadBlocks,
} from '../e2e/mainThreadMonitor';
import { generatedScore, writeDocumentText } from './benchScore';

/** The chips of the largest selection of the generated score: shakuhachi, koto and seventeen-string koto. */
const CHOSEN = ['パート1, 名前', 'パート4, 名前', 'パート5, 名前'];

/**
 * Polls up to 100 times, 200 ms apart, so a server that never answers makes this throw after
 * roughly 20 s or more. A refused connection counts as "not yet". The child is detached, so it
 * leads its own process group, which main's cleanup relies on.
 */
async function startServer(port: number, dist: string): Promise<ChildProcess> {
  // With --strictPort vite exits when the port is taken instead of moving to the next one, which
  // neither the polling below nor the measured URL would follow.
  const args = ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--outDir', dist];
  const server = spawn('npx', args, {
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('vite preview did not start');
}

/**
 * Opens the menu first, then looks for the entry only inside a presentation element, so a button
 * of the same name elsewhere on the page isn't matched.
 */
async function drawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('presentation').getByRole('button', { name: label }).click();
}

interface Figures {
  pages: number;
  preview: MainThreadBlocks;
  pdf: MainThreadBlocks;
  png: MainThreadBlocks;
  heapBeforeMb: number;
  heapAfterMb: number;
}

/**
 * Takes one page through open, preview, PDF, PNG and close. Each stage resets the monitor just
 * before its click and reads it at its end, so the figures don't run into one another.
 */
async function measure(page: Page, url: string, file: string): Promise<Figures> {
  await page.goto(url);
  await page.getByTestId('score-canvas').waitFor();
  // The wait for the chooser is registered before the click that raises it; awaited afterwards,
  // the event could already have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), drawerEntry(page, 'ファイルを開く')]);
  await chooser.setFiles(file);
  await page.getByText('春の海, 第二稿 改').waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1000);
  const heapBeforeMb = await collectedHeapMb(page);

  await drawerEntry(page, '譜面を清書して保存・印刷');
  const group = page.getByRole('group', { name: 'パート' });
  // Without exact, Playwright matches substrings, and a longer name containing this one would
  // match too.
  for (const name of CHOSEN) await group.getByRole('button', { name, exact: true }).click();
  await resetMainThreadMonitor(page);
  await page.getByRole('button', { name: '次へ' }).click();
  const pdfButton = page.getByRole('button', { name: 'PDFファイルの保存' });
  await pdfButton.waitFor();
  // The button can be visible while still disabled, so the preview counts as done only once it is
  // enabled. Polling every 250 ms can end the preview's time up to about that much late.
  await page.waitForFunction(
    () => {
      const b = [...document.querySelectorAll('button')].find((e) => e.textContent === 'PDFファイルの保存');
      return b !== undefined && !b.disabled;
    },
    undefined,
    { timeout: 600_000, polling: 250 },
  );
  const preview = await readMainThreadMonitor(page);
  const pages = await page.getByRole('img', { name: /ページ$/ }).count();

  // Runs one export from the open preview. The profiler starts before the reset and stops after
  // the reading, which keeps its setup and the writing of the profile out of the figures.
  const exportOne = async (label: string): Promise<MainThreadBlocks> => {
    await page.waitForTimeout(500);
    const cdp = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so this samples every 0.2 ms; it has to be set before the
      // profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await resetMainThreadMonitor(page);
    const download = page.waitForEvent('download', { timeout: 600_000 });
    await page.getByRole('button', { name: label }).click();
    // Playwright raises this event when the download begins, so saving the file to disk is not
    // part of the time.
    const file = await download;
    const blocks = await readMainThreadMonitor(page);
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(join(process.env.BENCH_PROFILE!, `${label}.cpuprofile`), JSON.stringify(profile));
    }
    // BENCH_KEEP=folder keeps the files, to compare pages between builds.
    if (process.env.BENCH_KEEP) await file.saveAs(join(process.env.BENCH_KEEP, file.suggestedFilename()));
    return blocks;
  };
  const pdf = await exportOne('PDFファイルの保存');
  const png = await exportOne('PNG画像の保存');

  // Back to the editor (two pages), then the heap once the pages are gone.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '次へ' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
  const heapAfterMb = await collectedHeapMb(page);
  return { pages, preview, pdf, png, heapBeforeMb, heapAfterMb };
}

/**
 * Elapsed time is turned into seconds, the rest stays in milliseconds: 12 345 ms prints as "12.3
 * s".
 */
const show = (b: MainThreadBlocks) =>
  `${(b.elapsedMs / 1000).toFixed(1)} s, longest task ${b.longestTaskMs} ms, longest frame gap ${b.longestFrameGapMs} ms, ` +
  `${b.longTasks} long tasks (${b.blockingMs} ms blocking)`;

export async function main(args: string[]): Promise<number> {
  const portAt = args.indexOf('--port');
  const port = portAt >= 0 ? Number(args[portAt + 1]) : 41737;
  const distAt = args.indexOf('--dist');
  const dist = distAt >= 0 ? args[distAt + 1]! : 'dist';
  // A number right after --port is not a size: "--port 41800 30000" gives only 30 000.
  const sizes = args.filter((a, i) => /^\d+$/.test(a) && args[i - 1] !== '--port').map(Number);
  const dir = mkdtempSync(join(tmpdir(), 'bench-cleancopy-'));
  const server = await startServer(port, dist);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  try {
    for (const elements of sizes.length > 0 ? sizes : [30_000, 120_000]) {
      const file = join(dir, `score-${elements}.trv`);
      writeFileSync(file, writeDocumentText(generatedScore(elements)));
      // A fresh context per size starts with empty storage, so no settings carry over from the
      // previous score.
      const context = await browser.newContext({ acceptDownloads: true, viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      await page.addInitScript((protect) => {
        const w = window as unknown as Record<string, unknown>;
        // Without the native pickers the page has to use a file input and downloads, which raise
        // the events measure waits for.
        delete w.showOpenFilePicker;
        delete w.showSaveFilePicker;
        delete w.showDirectoryPicker;
        localStorage.setItem('naruha.showWelcome', 'false');
        // BENCH_PDF_SECURITY=1: the PDF is protected (qpdf) as well.
        if (protect) localStorage.setItem('naruha.pdfSecurity', 'true');
      }, process.env.BENCH_PDF_SECURITY === '1');
      // Installed before measure navigates, as the init script is.
      await installMainThreadMonitor(page);
      const f = await measure(page, `http://127.0.0.1:${port}/`, file);
      console.log(`clean copy (${dist}), ${elements} elements, ${f.pages} pages`);
      console.log(`  preview:    ${show(f.preview)}`);
      console.log(`  PDF export: ${show(f.pdf)}`);
      console.log(`  PNG export: ${show(f.png)}`);
      console.log(
        `  heap: ${f.heapBeforeMb.toFixed(1)} MB before the preview, ${f.heapAfterMb.toFixed(1)} MB after closing it`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    // The negative id signals the whole process group, so the vite process started by npx ends as
    // well.
    if (server.pid) process.kill(-server.pid);
    rmSync(dir, { recursive: true, force: true });
  }
  return 0;
}
