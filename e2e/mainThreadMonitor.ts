/**
 * Watches how long the page's main thread is blocked, for browser tests and the browser benchmarks: the browser's
 * long tasks (PerformanceObserver 'longtask', tasks over 50 ms) and the gaps between animation frames (a frame
 * that cannot be painted shows as a gap, whatever blocked it). Install before the page loads; reset before the
 * work to watch; read after it.
 *
 *   await installMainThreadMonitor(page);
 *   await page.goto('/');
 *   await resetMainThreadMonitor(page);
 *   … the work …
 *   const blocks = await readMainThreadMonitor(page);   // { longestTaskMs, longestFrameGapMs, … }
 */
import type { Page } from '@playwright/test';

export interface MainThreadBlocks {
  /** The longest long task since the reset, in ms (0 when there was none). */
  readonly longestTaskMs: number;
  readonly longTasks: number;
  /** Sum over the long tasks of their time beyond 50 ms. */
  readonly blockingMs: number;
  /** The longest gap between two animation frames, in ms. */
  readonly longestFrameGapMs: number;
  /** The 95th percentile of the frame gaps, in ms. */
  readonly frameGapP95Ms: number;
  /** Time since the reset, in ms. */
  readonly elapsedMs: number;
}

interface MonitorState {
  since: number;
  tasks: number[];
  gaps: number[];
  lastFrame: number;
}

declare global {
  interface Window {
    __mainThreadMonitor?: { reset(): void; read(): MainThreadBlocks };
  }
}

/** The in-page part; runs before the app's own scripts. */
function monitorScript(): void {
  const state: MonitorState = { since: performance.now(), tasks: [], gaps: [], lastFrame: 0 };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime + entry.duration >= state.since) state.tasks.push(entry.duration);
      }
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    // No long-task timing in this browser: the frame gaps still tell.
  }
  const frame = (now: number) => {
    if (state.lastFrame > 0 && now >= state.since) state.gaps.push(now - Math.max(state.lastFrame, state.since));
    state.lastFrame = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__mainThreadMonitor = {
    reset() {
      state.since = performance.now();
      state.tasks = [];
      state.gaps = [];
    },
    read() {
      const now = performance.now();
      const gaps = [...state.gaps, now - Math.max(state.lastFrame, state.since)].sort((a, b) => a - b);
      const round = (n: number) => Math.round(n * 10) / 10;
      return {
        longestTaskMs: round(Math.max(0, ...state.tasks)),
        longTasks: state.tasks.length,
        blockingMs: round(state.tasks.reduce((sum, t) => sum + Math.max(0, t - 50), 0)),
        longestFrameGapMs: round(gaps[gaps.length - 1] ?? 0),
        frameGapP95Ms: round(gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] ?? 0),
        elapsedMs: round(now - state.since),
      };
    },
  };
}

/** Adds the monitor to every document the page loads from now on. */
export async function installMainThreadMonitor(page: Page): Promise<void> {
  await page.addInitScript(monitorScript);
}

export async function resetMainThreadMonitor(page: Page): Promise<void> {
  await page.evaluate(() => window.__mainThreadMonitor!.reset());
}

export function readMainThreadMonitor(page: Page): Promise<MainThreadBlocks> {
  return page.evaluate(() => window.__mainThreadMonitor!.read());
}

/** The page's JavaScript heap in MB after a forced collection (the browser needs `--js-flags=--expose-gc`). */
export async function collectedHeapMb(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as { gc?: () => void; performance: { memory?: { usedJSHeapSize: number } } };
    if (!w.gc || !w.performance.memory) throw new Error('start the browser with --js-flags=--expose-gc');
    // Two rounds with a pause between, so that objects freed by finalisers are gone too.
    for (let i = 0; i < 2; i++) {
      w.gc();
      await new Promise((r) => setTimeout(r, 50));
    }
    return w.performance.memory.usedJSHeapSize / 2 ** 20;
  });
}
