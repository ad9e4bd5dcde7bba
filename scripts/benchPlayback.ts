/**
 * Times playback: `node scripts/run-ts.mjs scripts/benchPlayback.ts`.
 *
 * - Offline rendering of the generated 15-part score (its first two minutes of music) with the app's synthesiser
 *   and bank, against Debian's `fluidsynth -F` rendering the same MIDI file with the same bank (skipped where
 *   fluidsynth is missing). Both render at 16 000 Hz with reverb and chorus on; the ratio is ours ÷ theirs.
 * - In headless Chromium, once the SoundFont has loaded: the time from 再生 to the first sound at the output, over
 *   a seven-part score with a generated part of 2 000 notes.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { midiFileOfScore, midiProgramForPart } from '../src/interchange/midi/MidiWriter';
import { bankBytes, bankPath } from '../src/playback/synth/testAudio';
import { loadSoundBank, ScoreRenderer } from '../src/playback/synth/synthesiser';
import { generatedScore } from './benchScore';

/** Two minutes at tempo 120. */
const LAST_TICK = 120 * 16;
/**
 * An odd count gives the median a true middle: of seven sorted times it takes index 3, the fourth
 * smallest. Only the browser measurement uses this; the offline renders run three times each.
 */
const RUNS = 7;

/**
 * Sorts a copy, so the caller's array keeps its order. `values` must not be empty, since index 0
 * would then be undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.trunc(sorted.length / 2)]!;
}

async function offlineRender(): Promise<void> {
  const document = generatedScore();
  // The cut keeps elements starting at tick 1920 itself. Rows of the generated score stand 8 ticks
  // apart, so 241 rows remain, from 0 to 240 × 8.
  document.elements = document.elements.filter((e) => e.position <= LAST_TICK);
  document.repeats = [];
  const midi = midiFileOfScore({ getDocument: () => document });
  // Loaded once, outside the timed loop, so our figure covers creating the renderer and rendering,
  // not reading the bank.
  const bank = await loadSoundBank(bankBytes());
  const parts = document.parts.map((p, part) => ({ part, program: midiProgramForPart(p.kind, p.playbackKind) }));
  const times: number[] = [];
  let seconds = 0;
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    const renderer = await ScoreRenderer.create(bank, midi, parts);
    renderer.renderAllSamples();
    times.push(performance.now() - start);
    // The divisor has to match the renderer's sample rate: 1 920 000 frames make 120 s, and
    // rendering those in 2 000 ms prints as 60× real time.
    seconds = renderer.totalFrames / 16000;
  }
  const ours = median(times);
  console.log(
    `offline render, ${document.parts.length} parts, ${seconds} s of sound: ${ours.toFixed(0)} ms (${(seconds / (ours / 1000)).toFixed(0)}× real time)`,
  );
  const dir = mkdtempSync(join(tmpdir(), 'naruha-bench-synth-'));
  try {
    // A probe that throws where the program is missing, which leads to the skip message before any
    // file is written.
    execFileSync('fluidsynth', ['--version'], { stdio: 'ignore' });
    const mid = join(dir, 'song.mid');
    const sf3 = join(dir, 'bank.sf3');
    writeFileSync(mid, midi);
    copyFileSync(bankPath(), sf3);
    const theirs: number[] = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      // The rate must equal the 16000 used above, or the two times would compare different amounts
      // of work.
      execFileSync('fluidsynth', ['-ni', '-q', '-r', '16000', '-F', join(dir, 'out.wav'), sf3, mid], {
        stdio: 'ignore',
      });
      theirs.push(performance.now() - start);
    }
    const t = median(theirs);
    console.log(`fluidsynth -F, same file and bank: ${t.toFixed(0)} ms; ours ÷ fluidsynth = ${(ours / t).toFixed(2)} (goal ≤ 1.5)`);
  } catch {
    console.log('fluidsynth not found: the comparison is skipped');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function timeToFirstSound(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'naruha-bench-'));
  // The output goes to a temporary directory, leaving the project's own build alone. Vite does not
  // empty a directory outside its root unless told to, hence `emptyOutDir`.
  await build({ mode: 'benchmark', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so the address can only be read back from the running
  // server.
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    if (!url) throw new Error('preview server has no address');
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Init scripts run before the page's own, so the setting is in place when the app first reads
    // it.
    await page.addInitScript(() => localStorage.setItem('naruha.showWelcome', 'false'));
    await page.goto(url);
    await page.waitForFunction(() => window.__naruhaEditor?.fillCurrentPart !== undefined);
    await page.evaluate(() => window.__naruhaEditor!.fillCurrentPart!(2000));
    const play = page.getByRole('button', { name: '再生／停止' });
    await play.waitFor();
    // A click on a disabled button would start nothing, so the runs wait here, for up to a minute
    // instead of Playwright's usual 30 s.
    await page.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>('button[aria-label="再生／停止"]')?.disabled,
      null,
      { timeout: 60_000 },
    );
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The click is a real gesture; the page then watches its own output for the first sound.
      await page.evaluate(() => {
        // The promise is parked on `window` and not returned: `evaluate` would otherwise wait for
        // a sound that only the later click can start.
        const w = window as unknown as { __heard: Promise<number> };
        w.__heard = new Promise((resolve) => {
          const button = document.querySelector<HTMLButtonElement>('button[aria-label="再生／停止"]')!;
          // Timing starts in the page's click event, which leaves out the time Playwright needs to
          // deliver the click. `once` keeps the stopping click from starting a second measurement.
          button.addEventListener(
            'click',
            () => {
              const start = performance.now();
              const poll = () => {
                const level = (window as unknown as { __naruhaAudio?: { level(): number } }).__naruhaAudio?.level() ?? 0;
                // After 10 s of silence the run yields NaN instead of hanging, and the worst time
                // printed at the end is then NaN too. Browsers stretch nested 1 ms timers to about
                // 4 ms, which limits the resolution.
                if (level > 0.001) resolve(performance.now() - start);
                else if (performance.now() - start > 10_000) resolve(NaN);
                else setTimeout(poll, 1);
              };
              poll();
            },
            { once: true },
          );
        });
      });
      await play.click();
      times.push(await page.evaluate(() => (window as unknown as { __heard: Promise<number> }).__heard));
      await page.waitForTimeout(300);
      // The same button stops playback; waiting until it is no longer pressed makes the next click
      // start playback again.
      await play.click();
      await page.waitForFunction(
        () => document.querySelector('button[aria-label="再生／停止"]')?.getAttribute('aria-pressed') === 'false',
      );
      await page.waitForTimeout(300);
    }
    console.log(
      `再生 to first sound in headless Chromium (SoundFont loaded): median ${median(times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (n=${RUNS}; goal ≤ 300 ms)`,
    );
  } finally {
    // The browser goes first so that its open connections do not hold up the server's close, and
    // the directory goes last, once nothing serves from it.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}

export async function main(): Promise<number> {
  console.debug = () => {};
  // Run one after the other, so the two measurements do not compete for the processor.
  await offlineRender();
  await timeToFirstSound();
  return 0;
}
