/**
 * Playback in the browser: a tap previews the note (sound reaches the output), 再生 plays the score with a
 * play-head that moves along the ruler, and 停止 stops it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cell, clickCanvas, openEditor, singleClick } from './editorHelpers';

declare global {
  interface Window {
    __naruhaAudio?: { level(): number; clock(): number };
  }
}

/** The loudest output over the next `ms` milliseconds. */
async function loudest(page: Page, ms: number): Promise<number> {
  return page.evaluate(async (ms) => {
    let peak = 0;
    const end = performance.now() + ms;
    while (performance.now() < end) {
      peak = Math.max(peak, window.__naruhaAudio?.level() ?? 0);
      await new Promise((r) => setTimeout(r, 20));
    }
    return peak;
  }, ms);
}

/** The x of the blue play-head bar on the ruler's stage, or null when there is none. */
async function rulerPlayHeadX(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="time-ruler"] canvas');
    if (!canvas) return null;
    const ctx = canvas.getContext('2d')!;
    const y = Math.floor(canvas.height * 0.8);
    const row = ctx.getImageData(0, y, canvas.width, 1).data;
    for (let x = 0; x < canvas.width; x++) {
      const [r, g, b] = [row[4 * x], row[4 * x + 1], row[4 * x + 2]];
      if (Math.abs(r! - 33) < 20 && Math.abs(g! - 150) < 20 && Math.abs(b! - 243) < 20) {
        return x / (canvas.width / canvas.clientWidth);
      }
    }
    return null;
  });
}

test('a tap previews the note; 再生 sounds and moves the play-head; 停止 stops it', async ({ page }) => {
  const errors: string[] = [];
  await openEditor(page, errors);
  const play = page.getByRole('button', { name: '再生／停止' });
  // The button waits for the SoundFont.
  await expect(play).toBeEnabled({ timeout: 30_000 });

  await clickCanvas(page, cell(0, 0).x, cell(0, 0).y);
  expect(await loudest(page, 800)).toBeGreaterThan(0.01);

  for (const tick of [16, 32, 48, 64, 96, 128]) await singleClick(page, cell(tick, 2).x, cell(tick, 2).y);
  await page.waitForTimeout(1200);
  expect(await loudest(page, 300)).toBeLessThan(0.01);

  const pressed = Date.now();
  await play.click();
  await expect(play).toHaveAttribute('aria-pressed', 'true');
  expect(await loudest(page, 1500)).toBeGreaterThan(0.01);
  const first = await rulerPlayHeadX(page);
  await page.waitForTimeout(600);
  const second = await rulerPlayHeadX(page);
  expect(first).not.toBeNull();
  expect(second).not.toBeNull();
  // 6 px a tick, 62.5 ms a tick at tempo 120: about 58 px in 600 ms.
  expect(second! - first!).toBeGreaterThan(30);
  expect(Date.now() - pressed).toBeLessThan(8000);

  await play.click();
  await expect(play).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => rulerPlayHeadX(page)).toBeNull();
  await page.waitForTimeout(300);
  expect(await loudest(page, 300)).toBeLessThan(0.005);
  expect(errors).toEqual([]);
});

test('a synthesiser worker that goes away mid-run ends the run with its message within seconds', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const workers: Worker[] = [];
    (window as unknown as { __synthWorkers: Worker[] }).__synthWorkers = workers;
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (String(url).includes('synthWorker')) workers.push(this);
      }
    };
  });
  const errors: string[] = [];
  await openEditor(page, errors);
  const play = page.getByRole('button', { name: '再生／停止' });
  await expect(play).toBeEnabled({ timeout: 30_000 });
  for (const tick of [16, 32, 48, 64, 96, 128, 160, 192])
    await singleClick(page, cell(tick, 2).x, cell(tick, 2).y);
  await play.click();
  await expect(play).toHaveAttribute('aria-pressed', 'true');
  expect(await loudest(page, 1000)).toBeGreaterThan(0.01);
  // Ended from outside: the worker sends nothing more and fires no event.
  await page.evaluate(() =>
    (window as unknown as { __synthWorkers: Worker[] }).__synthWorkers[0]!.terminate(),
  );
  await expect(page.getByText('再生できませんでした', { exact: true })).toBeVisible({ timeout: 5000 });
  await expect(play).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => rulerPlayHeadX(page)).toBeNull();
  // Pressed again, the run fails at once rather than waiting.
  await play.click();
  await expect(play).toHaveAttribute('aria-pressed', 'false', { timeout: 3000 });
  expect(errors).toEqual([]);
});
