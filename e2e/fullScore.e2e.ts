import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cell, clickCanvas, openEditor, snapshot } from './editorHelpers';

async function drawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('presentation').getByRole('button', { name: label }).click();
}

/** The scroll offsets of the editor canvas's scroll view. */
const canvasScroll = (page: Page) =>
  page.getByTestId('score-canvas').evaluate((canvas) => {
    let el: HTMLElement | null = canvas.parentElement;
    while (el && el.scrollWidth <= el.clientWidth) el = el.parentElement;
    return el ? [el.scrollLeft, el.scrollTop] : null;
  });

test('the full-score view shows every part, plays through its button and returns to the editor as it was', async ({
  page,
}) => {
  const errors: string[] = [];
  await openEditor(page, errors);
  await clickCanvas(page, cell(8, 2).x, cell(8, 2).y);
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
  expect([after.elements, after.selected, after.currentPart]).toEqual([before.elements, before.selected, before.currentPart]);
  expect(await canvasScroll(page)).toEqual(scroll);
  expect(errors).toEqual([]);
});
