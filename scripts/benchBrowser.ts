/**
 * Times the long work of big scores in headless Chromium: `node scripts/run-ts.mjs scripts/benchBrowser.ts`
 * (`--sizes=30000,120000` chooses the scores, `--only=open,full,play,edit,musicxml,midi,cleancopy` the parts measured,
 * `--dist=DIR` serves a build made before instead of building).
 *
 * It builds the app in the "benchmark" mode into a directory of its own, serves it on port 41750 (or
 * `BENCH_PORT`), opens the generated 15-part score of each size as a document, and measures
 * - 総譜表示: the time from the drawer entry's click to the first frame whose strips in view are all drawn, and
 *   the longest main-thread task meanwhile; then a sideways sweep of the view (50 px a frame), its frame gaps and
 *   the longest task;
 * - 再生 in the editor: the time from the click to the first sound at the output, and the longest task from the
 *   click to the first sound, and in the first 12 s of sound (long enough for the view to jump once at tempo 120);
 * - 再生 right after an edit: a note written into the current part (the benchmark build's hook) and 再生 pressed at
 *   once, the time to the first sound and the longest task until then and in the first 3 s of sound; and the same
 *   press once the file for the score has been prepared (the view left alone for 2 s);
 * - MusicXMLを保存: the time to the download and the longest task;
 * - the clean copy of the largest selection (every chip that can be chosen, in order): the time until its
 *   outputs are enabled and the longest task; then PDFファイルの保存 and PNG画像の保存, each until its download;
 *   and the heap before the clean copy, after both exports and once it is closed, as it stands and after a
 *   forced collection.
 * The main thread's smoothness (the longest task and the 95th percentile of the gaps between animation frames) is
 * also measured while a `.trv` is opened through the drawer's file choice, while 総譜表示 records its parts until
 * every part is whole, during Midiを保存 and during each clean-copy output (see "Smoothness" below).
 * Every figure of the largest score is printed beside the same figure of the smallest, with its goal and
 * "met" or "MISSED". Tasks are the browser's long tasks (50 ms and more); "< 50" means none.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { firstLoadLine, firstLoadOf } from './benchFirstLoad.mjs';
import { generatedScore, writeDocumentText } from './benchScore';

const PORT = Number(process.env.BENCH_PORT ?? 41750);
const SWEEP_FRAMES = 240;
const SWEEP_STEP = 50;

interface Figure {
  name: string;
  unit: 'ms' | 'MB';
  value: number;
  /** The goal at the largest size, or none. */
  goal?: number;
}

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

declare global {
  interface Window {
    __bench?: {
      tasks: { start: number; duration: number }[];
      clickAt: number;
    };
  }
}

/** Keeps every long task of the page and the time of the latest click. */
async function watchTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bench = { tasks: [] as { start: number; duration: number }[], clickAt: 0 };
    window.__bench = bench;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: false });
    window.addEventListener('click', () => (bench.clickAt = performance.now()), { capture: true });
  });
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** The longest task that overlaps [from, to] (page clock), 0 when none. */
async function longestTask(page: Page, from: number, to: number): Promise<number> {
  // A task still running at `to` is reported when it ends.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return page.evaluate(
    ([a, b]) => Math.max(0, ...window.__bench!.tasks.filter((t) => t.start + t.duration >= a && t.start <= b).map((t) => t.duration)),
    [from, to] as const,
  );
}

async function drawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'メニュー' }).first().click();
  await page.getByRole('presentation').getByRole('button', { name: label }).click();
}

/** Opens the full-score view; resolves with the page time when every strip in view shows ink. */
async function openFullScore(page: Page, figures: Figure[]): Promise<void> {
  await page.getByRole('button', { name: 'メニュー' }).first().click();
  const entry = page.getByRole('presentation').getByRole('button', { name: '総譜表示' });
  await entry.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __drawn: Promise<number> };
    w.__drawn = new Promise((resolve) => {
      const check = () => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="full-score"] canvas');
        const scroller = document.querySelector<HTMLElement>('[data-testid="full-score"]');
        if (canvas && scroller && canvas.width > 1 && canvas.height > 1) {
          const ctx = canvas.getContext('2d')!;
          const ratio = canvas.width / canvas.clientWidth;
          const strips = Math.min(15, Math.ceil(canvas.clientHeight / 200));
          let all = true;
          for (let j = 0; j < strips && all; j++) {
            const top = Math.round(j * 200 * ratio);
            const height = Math.min(Math.round(200 * ratio), canvas.height - top);
            if (height <= 0) break;
            const data = ctx.getImageData(0, top, canvas.width, height).data;
            let ink = false;
            for (let i = 0; i < data.length && !ink; i += 4) ink = data[i]! < 128;
            all = ink;
          }
          if (all) {
            resolve(performance.now());
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
  await entry.click();
  const drawn = await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
  const clicked = await page.evaluate(() => window.__bench!.clickAt);
  figures.push({ name: '総譜表示 open (click to strips in view drawn)', unit: 'ms', value: drawn - clicked, goal: 300 });
  figures.push({ name: '総譜表示 open, longest task', unit: 'ms', value: await longestTask(page, clicked, drawn), goal: 100 });
}

async function sweepFullScore(page: Page, figures: Figure[]): Promise<void> {
  await page.waitForTimeout(1000);
  const from = await now(page);
  const gaps = await page.evaluate(
    ([frames, step]) =>
      new Promise<number[]>((resolve) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="full-score"]')!;
        const gaps: number[] = [];
        let last = 0;
        let n = 0;
        const frame = (t: number) => {
          if (last) gaps.push(t - last);
          last = t;
          if (n++ >= frames) {
            resolve(gaps);
            return;
          }
          scroller.scrollLeft += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [SWEEP_FRAMES, SWEEP_STEP] as const,
  );
  const to = await now(page);
  figures.push({ name: '総譜表示 sideways scroll, frame gap p95', unit: 'ms', value: percentile(gaps, 95), goal: 17 });
  figures.push({ name: '総譜表示 sideways scroll, frame gap max', unit: 'ms', value: Math.max(...gaps) });
  figures.push({ name: '総譜表示 sideways scroll, longest task', unit: 'ms', value: await longestTask(page, from, to), goal: 100 });
  await page.getByRole('button', { name: '戻る' }).last().click();
  await page.getByTestId('score-canvas').waitFor();
}

async function playFromEditor(page: Page, figures: Figure[]): Promise<void> {
  await page.getByTestId('score-canvas-scroller').evaluate((el) => el.scrollTo(0, 0));
  await page.waitForFunction(
    () => !document.querySelector<HTMLButtonElement>('button[aria-label="再生／停止"]')?.disabled,
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(500);
  const { clicked, heard } = await pressPlayUntilSound(page, async () => {});
  figures.push({ name: '再生 to first sound', unit: 'ms', value: heard - clicked, goal: 300 });
  const startTask = await longestTask(page, clicked, heard);
  // At tempo 120 the editor's view jumps after about 11 s.
  await page.waitForTimeout(12_000);
  const playing = await longestTask(page, heard, await now(page));
  figures.push({ name: '再生 start (click to first sound), longest task', unit: 'ms', value: startTask, goal: 100 });
  figures.push({ name: '再生, longest task in the first 12 s of sound (a jump of the view among them)', unit: 'ms', value: playing, goal: 100 });
  await stopPlaying(page);
}

/** Presses 再生 once the page has answered `before`; resolves with the click and first-sound times (page clock). */
async function pressPlayUntilSound(page: Page, before: () => Promise<void>): Promise<{ clicked: number; heard: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __heardAgain: Promise<number> };
    w.__heardAgain = new Promise((resolve) => {
      const button = document.querySelector<HTMLButtonElement>('button[aria-label="再生／停止"]')!;
      button.addEventListener(
        'click',
        () => {
          const start = performance.now();
          const poll = () => {
            const level = (window as unknown as { __naruhaAudio?: { level(): number } }).__naruhaAudio?.level() ?? 0;
            if (level > 0.001) resolve(performance.now());
            else if (performance.now() - start > 20_000) resolve(NaN);
            else setTimeout(poll, 1);
          };
          poll();
        },
        { once: true },
      );
    });
  });
  await before();
  await page.getByRole('button', { name: '再生／停止' }).first().click();
  const heard = await page.evaluate(() => (window as unknown as { __heardAgain: Promise<number> }).__heardAgain);
  const clicked = await page.evaluate(() => window.__bench!.clickAt);
  return { clicked, heard };
}

async function stopPlaying(page: Page): Promise<void> {
  await page.getByRole('button', { name: '再生／停止' }).first().click();
  await page.waitForFunction(
    () => document.querySelector('button[aria-label="再生／停止"]')?.getAttribute('aria-pressed') === 'false',
  );
  await page.waitForTimeout(300);
}

/** 再生 pressed right after an edit, and with the file prepared for the score as it stands. */
async function playAfterEdit(page: Page, figures: Figure[]): Promise<void> {
  await page.getByTestId('score-canvas-scroller').evaluate((el) => el.scrollTo(0, 0));
  await page.waitForFunction(
    () => !document.querySelector<HTMLButtonElement>('button[aria-label="再生／停止"]')?.disabled,
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(2000);
  const edited = await pressPlayUntilSound(page, () =>
    page.evaluate(() => window.__naruhaEditor!.fillCurrentPart!(1)),
  );
  const editStart = await longestTask(page, edited.clicked, edited.heard);
  await page.waitForTimeout(3000);
  const editPlaying = await longestTask(page, edited.heard, await now(page));
  await stopPlaying(page);
  await page.waitForTimeout(2000);
  const prepared = await pressPlayUntilSound(page, async () => {});
  const preparedStart = await longestTask(page, prepared.clicked, prepared.heard);
  await stopPlaying(page);
  const heap = await heapMb(page);
  console.log(`  heap after 再生: ${heap.standing.toFixed(0)} MB (${heap.collected.toFixed(0)} MB after a forced collection)`);
  figures.push({ name: '再生 right after an edit, to first sound', unit: 'ms', value: edited.heard - edited.clicked, goal: 300 });
  figures.push({ name: '再生 right after an edit, longest task to first sound', unit: 'ms', value: editStart, goal: 100 });
  figures.push({ name: '再生 right after an edit, longest task in the first 3 s of sound', unit: 'ms', value: editPlaying, goal: 100 });
  figures.push({ name: '再生 with the prepared file, to first sound', unit: 'ms', value: prepared.heard - prepared.clicked, goal: 300 });
  figures.push({ name: '再生 with the prepared file, longest task to first sound', unit: 'ms', value: preparedStart, goal: 100 });
}

async function saveMusicXml(page: Page, figures: Figure[]): Promise<void> {
  const download = page.waitForEvent('download', { timeout: 120_000 });
  const from = await now(page);
  await drawerEntry(page, 'MusicXMLを保存');
  await (await download).path();
  const to = await now(page);
  figures.push({ name: 'MusicXMLを保存 to download', unit: 'ms', value: to - from });
  figures.push({ name: 'MusicXMLを保存, longest task', unit: 'ms', value: await longestTask(page, from, to), goal: 100 });
}

/** The page's heap in MB as it stands, and after a forced collection. */
async function heapMb(page: Page): Promise<{ standing: number; collected: number }> {
  const cdp = await page.context().newCDPSession(page);
  const used = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1024 / 1024;
  const standing = await used();
  await cdp.send('HeapProfiler.collectGarbage');
  const collected = await used();
  await cdp.detach();
  return { standing, collected };
}

async function cleanCopy(page: Page, figures: Figure[]): Promise<void> {
  const before = await heapMb(page);
  await drawerEntry(page, '譜面を清書して保存・印刷');
  const group = page.getByRole('group', { name: 'パート' });
  await group.waitFor();
  const chips = group.getByRole('button');
  const count = await chips.count();
  for (let i = 0; i < count; i++) if (await chips.nth(i).isEnabled()) await chips.nth(i).click();
  const chosen = await group.locator('[aria-pressed="true"]').count();
  const from = await now(page);
  await page.getByRole('button', { name: '次へ' }).click();
  const pdf = page.getByRole('button', { name: 'PDFファイルの保存' });
  await page.waitForFunction(
    () => {
      const b = [...document.querySelectorAll('button')].find((e) => e.textContent?.includes('PDFファイルの保存'));
      return b !== undefined && !b.disabled;
    },
    null,
    { timeout: 300_000, polling: 200 },
  );
  const to = await now(page);
  const pages = await page.getByRole('img', { name: /ページ$/ }).count();
  figures.push({ name: `clean-copy preview (${chosen} parts, ${pages} pages) until its outputs are enabled`, unit: 'ms', value: to - from });
  await smoothness(page, figures, 'clean-copy preview', from, to);
  for (const label of ['PDFファイルの保存', 'PNG画像の保存']) {
    const download = page.waitForEvent('download', { timeout: 300_000 });
    const start = await now(page);
    await page.getByRole('button', { name: label }).click();
    await (await download).path();
    const end = await now(page);
    figures.push({ name: `${label} to download`, unit: 'ms', value: end - start });
    await smoothness(page, figures, label, start, end);
    await page.waitForTimeout(500);
  }
  void pdf;
  const during = await heapMb(page);
  await page.getByRole('button', { name: '戻る' }).last().click();
  await page.getByRole('button', { name: '戻る' }).last().click();
  await page.getByTestId('score-canvas').waitFor();
  await page.waitForTimeout(500);
  const after = await heapMb(page);
  const mb = (h: { standing: number; collected: number }) =>
    `${h.standing.toFixed(0)} MB (${h.collected.toFixed(0)} MB after a forced collection)`;
  console.log(
    `  heap: ${mb(before)} before the clean copy, ${mb(during)} after both exports, ${mb(after)} after closing it`,
  );
}


// ---- Smoothness: the longest task and the frame gaps while a long operation runs ----

declare global {
  interface Window {
    __frames?: number[];
  }
}

/** Keeps the time of every animation frame from now on (the page clock). */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: number[] = [];
    window.__frames = frames;
    const frame = (t: number) => {
      frames.push(t);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The gaps between the frames in [from, to] (page clock), the last one up to `to`. */
async function frameGaps(page: Page, from: number, to: number): Promise<number[]> {
  return page.evaluate(
    ([a, b]) => {
      const frames = window.__frames!.filter((t) => t >= a && t <= b);
      const gaps: number[] = [];
      let last = a;
      for (const t of frames) {
        gaps.push(t - last);
        last = t;
      }
      gaps.push(b - last);
      return gaps;
    },
    [from, to] as const,
  );
}

/** Pushes the longest task and the frame-gap p95 of [from, to] under the operation's name. */
async function smoothness(page: Page, figures: Figure[], name: string, from: number, to: number): Promise<void> {
  const task = await longestTask(page, from, to);
  const gaps = await frameGaps(page, from, to);
  figures.push({ name: `${name}, longest task`, unit: 'ms', value: task, goal: 100 });
  figures.push({ name: `${name}, frame gap p95`, unit: 'ms', value: percentile(gaps, 95), goal: 33 });
}

/** Waits until the page has had no long task for `quietMs`; resolves with the end of the last one (or `from`). */
async function settled(page: Page, from: number, quietMs = 1500, timeoutMs = 60_000): Promise<number> {
  const start = Date.now();
  for (;;) {
    await page.waitForTimeout(250);
    const [t, lastEnd] = await page.evaluate(
      (a) => [
        performance.now(),
        Math.max(a, ...window.__bench!.tasks.filter((x) => x.start + x.duration >= a).map((x) => x.start + x.duration)),
      ],
      from,
    );
    if (t - lastEnd >= quietMs || Date.now() - start > timeoutMs) return lastEnd;
  }
}

/**
 * ファイルを開く with the document's file: from the click on the picked file to the editor's settling (the
 * score shown, the strip recorded, no long task for 1.5 s).
 */
async function openDocumentFileMeasured(page: Page, elements: number, figures: Figure[]): Promise<void> {
  // The score already open under another title, so that the opened one is seen when its title shows.
  const score = generatedScore(elements);
  score.title = '開いた楽譜';
  // Handed over as a file on disk: a buffer would be decoded from base64 in the page, a long task of the harness.
  const dir = await mkdtemp(join(tmpdir(), 'naruha-bench-trv-'));
  const file = join(dir, 'bench.trv');
  await writeFile(file, writeDocumentText(score));
  const chooser = page.waitForEvent('filechooser');
  await drawerEntry(page, 'ファイルを開く');
  const picked = await chooser;
  const from = await now(page);
  await picked.setFiles(file);
  await page.waitForFunction(
    (n) => window.__naruhaEditor!.elementCount() === n && document.querySelector('h1')?.textContent === '開いた楽譜',
    elements,
    { timeout: 120_000, polling: 50 },
  );
  const shown = await now(page);
  // The opening's work goes on after the score shows (the strip, the editor's own preparations): a second more,
  // or until the last long task has ended.
  await page.waitForTimeout(1000);
  const to = Math.max(shown + 1000, await settled(page, from));
  await rm(dir, { recursive: true, force: true });
  figures.push({ name: 'ファイルを開く (.trv) to the score shown', unit: 'ms', value: shown - from });
  if (process.env.BENCH_DEBUG) {
    const tasks = await page.evaluate(
      (a) => window.__bench!.tasks.filter((t) => t.start >= a).map((t) => [Math.round(t.start - a), Math.round(t.duration)]),
      from,
    );
    console.log(`  (long tasks after the file was handed over, [start, duration]: ${JSON.stringify(tasks)}; shown at ${Math.round(shown - from)})`);
  }
  await smoothness(page, figures, 'ファイルを開く (.trv)', from, to);
}

/** 総譜表示 from the press until every part has its whole picture, then back to the editor. */
async function fullScoreUntilWhole(page: Page, figures: Figure[]): Promise<void> {
  const from = await now(page);
  await openFullScore(page, figures);
  await page.waitForFunction(
    () => {
      const view = document.querySelector<HTMLElement>('[data-testid="full-score"]');
      return view !== null && view.dataset.partCount === '15';
    },
    null,
    { timeout: 120_000, polling: 50 },
  );
  const whole = await now(page);
  figures.push({ name: '総譜表示 until every part is whole', unit: 'ms', value: whole - from });
  await smoothness(page, figures, '総譜表示 until every part is whole', from, whole);
}

/** Midiを保存: from the drawer entry to the download. */
async function saveMidiMeasured(page: Page, figures: Figure[]): Promise<void> {
  await page.getByRole('button', { name: 'メニュー' }).first().click();
  const entry = page.getByRole('presentation').getByRole('button', { name: 'Midiを保存' });
  await entry.waitFor();
  await page.waitForTimeout(300);
  const download = page.waitForEvent('download', { timeout: 120_000 });
  const from = await now(page);
  await entry.click();
  await (await download).path();
  const to = await now(page);
  figures.push({ name: 'Midiを保存 to download', unit: 'ms', value: to - from });
  await smoothness(page, figures, 'Midiを保存', from, to);
}


/**
 * Samples the memory (proportional set size) of every process below `rootPid` (this script's: the browser it launched and all
 * the browser's processes; Linux /proc) every half second; `stop` yields the peak in MB (NaN without /proc).
 */
function watchBrowserMemory(rootPid: number | undefined): { stop(): Promise<number> } {
  let peak = NaN;
  const sample = async () => {
    if (rootPid === undefined) return;
    const parents = new Map<number, number>();
    const rss = new Map<number, number>();
    for (const name of await readdir('/proc').catch(() => [] as string[])) {
      if (!/^\d+$/.test(name)) continue;
      try {
        const stat = await readFile(`/proc/${name}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        parents.set(Number(name), Number(fields[1]));
        // The proportional share (shared pages split among the processes that map them), not the resident size,
        // which would count the browser's shared libraries once per process.
        const rollup = await readFile(`/proc/${name}/smaps_rollup`, 'utf8').catch(() => '');
        const pss = /^Pss:\s+(\d+) kB/m.exec(rollup);
        rss.set(Number(name), pss ? Number(pss[1]) / 1024 : (Number(fields[21]) * 4096) / 1024 / 1024);
      } catch {
        // The process ended meanwhile.
      }
    }
    let total = 0;
    for (const [pid, mb] of rss) {
      if (pid === rootPid) continue;
      for (let p: number | undefined = pid; p !== undefined && p > 1; p = parents.get(p)) {
        if (p === rootPid) {
          total += mb;
          break;
        }
      }
    }
    if (total > 0) peak = Number.isNaN(peak) ? total : Math.max(peak, total);
  };
  const timer = setInterval(() => void sample().catch(() => {}), 500);
  return {
    async stop() {
      clearInterval(timer);
      await sample().catch(() => {});
      return peak;
    },
  };
}

// ---- end of smoothness ----

async function measure(url: string, elements: number, phases: ReadonlySet<string>): Promise<Figure[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  const figures: Figure[] = [];
  const memory = watchBrowserMemory(process.pid);
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      delete w.showOpenFilePicker;
      delete w.showSaveFilePicker;
      localStorage.setItem('naruha.showWelcome', 'false');
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__naruhaEditor?.openDocumentText !== undefined);
    const text = writeDocumentText(generatedScore(elements));
    if (!(await page.evaluate((t) => window.__naruhaEditor!.openDocumentText!(t), text))) {
      throw new Error('the score was refused');
    }
    await page.waitForFunction((n) => window.__naruhaEditor!.elementCount() === n, elements);
    await page.waitForTimeout(1500);
    await watchTasks(page);
    await watchFrames(page);
    console.log(`${elements} elements:`);
    // Each operation starts on a quiet page: no long task for a second (the work of the one before has ended).
    const quiet = async () => void (await settled(page, await now(page), 1000));
    if (phases.has('open')) {
      await quiet();
      await openDocumentFileMeasured(page, elements, figures);
    }
    if (phases.has('full')) {
      await quiet();
      await fullScoreUntilWhole(page, figures);
      await sweepFullScore(page, figures);
    }
    if (phases.has('play')) await playFromEditor(page, figures);
    if (phases.has('edit')) await playAfterEdit(page, figures);
    if (phases.has('musicxml')) await saveMusicXml(page, figures);
    if (phases.has('midi')) {
      await quiet();
      await saveMidiMeasured(page, figures);
    }
    if (phases.has('cleancopy')) {
      await quiet();
      await cleanCopy(page, figures);
    }
    const peak = await memory.stop();
    if (!Number.isNaN(peak) && peak > 0) figures.push({ name: 'browser memory, peak (every process, proportional set size)', unit: 'MB', value: peak, goal: 2048 });
    for (const f of figures) console.log(`  ${f.name}: ${f.value.toFixed(0)} ${f.unit}`);
  } finally {
    await memory.stop();
    await browser.close();
  }
  return figures;
}

/** The first load of a production build (the benchmark's own build keeps its test hook), against its budget. */
async function printFirstLoad(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'naruha-first-load-'));
  try {
    await build({ mode: 'production', logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
    console.log(`\n${firstLoadLine(firstLoadOf(dir))}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const show = (value: number, task: boolean) => (task && value === 0 ? '< 50' : value.toFixed(0));

export async function main(args: string[] = []): Promise<number> {
  const sizesArg = args.find((a) => a.startsWith('--sizes='));
  const sizes = sizesArg ? sizesArg.slice(8).split(',').map(Number) : [30_000, 120_000];
  const onlyArg = args.find((a) => a.startsWith('--only='));
  const phases = new Set(onlyArg ? onlyArg.slice(7).split(',') : ['open', 'full', 'play', 'edit', 'musicxml', 'midi', 'cleancopy']);
  // `--dist=DIR` serves an app built before (`vite build --mode benchmark --outDir DIR`), to compare builds.
  const distArg = args.find((a) => a.startsWith('--dist='));
  const outDir = distArg ? distArg.slice(7) : await mkdtemp(join(tmpdir(), 'naruha-bench-'));
  // The benchmark mode keeps the test hook; React and the other libraries run as in the production build.
  process.env.NODE_ENV = 'production';
  if (!distArg) await build({ mode: 'benchmark', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: PORT, strictPort: true },
  });
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('preview server has no address');
    const results = new Map<number, Figure[]>();
    for (const size of sizes) results.set(size, await measure(url, size, phases));
    const largest = Math.max(...sizes);
    const smallest = Math.min(...sizes);
    console.log(`\nbig scores, ${largest} elements (beside ${smallest}):`);
    for (const [i, f] of results.get(largest)!.entries()) {
      const small = results.get(smallest)![i];
      const task = f.name.includes('longest task');
      // Figures are compared as printed: a frame gap of 33.3 ms (one frame missed at 60 Hz) meets 33.
      const goal = f.goal === undefined ? '' : ` (goal ≤ ${f.goal} ${f.unit}) ${Math.round(f.value) <= f.goal ? 'met' : 'MISSED'}`;
      const beside = largest === smallest || !small ? '' : `, ${show(small.value, task)} ${f.unit} at ${smallest}`;
      console.log(`  ${f.name}: ${show(f.value, task)} ${f.unit}${beside}${goal}`);
    }
    await printFirstLoad();
    return 0;
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    if (!distArg) await rm(outDir, { recursive: true, force: true });
  }
}
