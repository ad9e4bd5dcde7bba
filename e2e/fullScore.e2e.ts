/*
 * Opens the full-score view from the drawer and checks what it draws and what it leaves behind.
 * The first test compares editor snapshots and scroll offsets taken on either side of a visit,
 * with a playback and a change of title in between. The second opens one generated score in two
 * browser contexts, one of them with the strip worker's script blocked, and compares the PNG data
 * of the view's canvas at four scroll positions.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cell, clickCanvas, openEditor, snapshot } from './editorHelpers';
import { openGeneratedScore } from './cleanCopyHelpers';

/**
 * The label is looked up inside the presentation element, so a button of the same name elsewhere
 * on the page is not matched.
 */
async function drawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('presentation').getByRole('button', { name: label }).click();
}

/** The scroll offsets of the editor canvas's scroll view. */
const canvasScroll = (page: Page) =>
  page.getByTestId('score-canvas').evaluate((canvas) => {
    let el: HTMLElement | null = canvas.parentElement;
    // Climbs to the nearest ancestor whose content is wider than itself; when nothing overflows
    // sideways the result is null.
    while (el && el.scrollWidth <= el.clientWidth) el = el.parentElement;
    return el ? [el.scrollLeft, el.scrollTop] : null;
  });

test('the full-score view shows every part, plays through its button and returns to the editor as it was', async ({
  page,
}) => {
  const errors: string[] = [];
  await openEditor(page, errors);
  await clickCanvas(page, cell(8, 2).x, cell(8, 2).y);
  // Moves away from offset 0, so that an editor coming back scrolled to its start would fail the
  // comparison at the end.
  await page.getByTestId('score-canvas').evaluate((canvas) => {
    let el: HTMLElement | null = canvas.parentElement;
    while (el && el.scrollWidth <= el.clientWidth) el = el.parentElement;
    el?.scrollTo({ left: 120 });
  });
  const before = await snapshot(page);
  const scroll = await canvasScroll(page);

  await drawerEntry(page, '総譜表示');
  const view = page.getByTestId('full-score');
  await expect(view).toHaveAttribute('data-part-count', '7');
  await expect(page.getByRole('dialog').getByRole('heading', { name: '無題' })).toBeVisible();
  // The strips are 200 px apart: the content is 7 × 200 + 18 high; the shamisen (part 1), shakuhachi (part 2) and
  // koto (part 4) strips are drawn.
  expect(await view.evaluate((el) => el.scrollHeight)).toBe(1418);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/full-score.png' });
  // Reads one pixel row through the middle of three strips: 100, 300 and 700 are 200 × 0, 1 and 3,
  // plus 100. Image data is in backing pixels, hence the devicePixelRatio. Every fourth byte is
  // alpha and is skipped; one colour value below 128 counts as ink.
  const inked = await view.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    const rows = [100, 300, 700].map((y) => ctx.getImageData(0, y * devicePixelRatio, canvas.width, 1).data);
    return rows.map((data) => data.some((v, i) => i % 4 !== 3 && v < 128));
  });
  expect(inked).toEqual([true, true, true]);

  // Play and stop again from the view's own button.
  const play = page.getByRole('button', { name: '再生／停止' });
  await play.click();
  await page.waitForTimeout(300);
  await play.click();
  await page.waitForTimeout(300);

  // The song information opened from here: the view shows the new title when it closes.
  await page.getByRole('button', { name: '楽曲情報の設定' }).click();
  await page.getByLabel('曲名').fill('越後獅子');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: '越後獅子' })).toBeVisible();
  await expect(view).toHaveAttribute('data-part-count', '7');

  await page.getByRole('button', { name: '戻る' }).click();
  await expect(view).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '越後獅子' })).toBeVisible();
  const after = await snapshot(page);
  // The title has changed on purpose, so the snapshots are compared by these three fields and not
  // as a whole.
  expect([after.elements, after.selected, after.currentPart]).toEqual([before.elements, before.selected, before.currentPart]);
  expect(await canvasScroll(page)).toEqual(scroll);
  expect(errors).toEqual([]);
});

test('whole strips recorded in the worker are those recorded in the page, pixel for pixel', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const score = testInfo.outputPath('score.trv');
  /** The view's canvas at a few places, once every part is whole, with or without the strip worker. */
  const views = async (workers: boolean): Promise<string[]> => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    // Must be in place before openEditor loads the page, or the worker's script could already have
    // been fetched.
    if (!workers) await context.route(/stripWorker[^/]*\.js/, (route) => route.abort());
    const inThePage: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('strips recorded in the page')) inThePage.push(m.text());
    });
    await openEditor(page);
    await openGeneratedScore(page, 3000, score);
    await drawerEntry(page, '総譜表示');
    const view = page.getByTestId('full-score');
    await expect(view).toHaveAttribute('data-part-count', '15', { timeout: 60_000 });
    const shots: string[] = [];
    for (const [left, top] of [[0, 0], [5000, 0], [9000, 1400], [20000, 2600]] as const) {
      shots.push(
        await view.evaluate(
          (el, [x, y]) =>
            new Promise<string>((resolve) => {
              el.scrollTo(x, y);
              // Drawing set off by the scroll may itself wait for an animation frame, so the
              // canvas is read one frame later.
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(el.querySelector('canvas')!.toDataURL('image/png'))),
              );
            }),
          [left, top] as const,
        ),
      );
    }
    // Proves that the two runs took different ways; otherwise equal pictures would say nothing
    // about the worker.
    expect(inThePage.length).toBe(workers ? 0 : 1);
    await context.close();
    return shots;
  };
  const [inWorker, inPage] = [await views(true), await views(false)];
  expect(inWorker.length).toBe(4);
  // Comparing to a boolean makes a failure name the place instead of printing two long data URLs.
  inWorker.forEach((shot, i) => expect(shot === inPage[i], `place ${i}`).toBe(true));
});
