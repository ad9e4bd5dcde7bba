import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { canvasPoint, cell, clickCanvas, message, openEditor, partElements, snapshot } from './editorHelpers';

let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  await openEditor(page, errors);
});
test.afterEach(() => expect(errors).toEqual([]));

/** Page point of a ruler x (canvas pixels), y from the ruler's top. */
async function rulerPoint(page: Page, x: number, y = 20) {
  const ruler = page.getByTestId('time-ruler-area');
  const box = await ruler.boundingBox();
  const scrolled = await ruler.evaluate((el) => el.scrollLeft);
  return { x: box!.x + x - scrolled, y: box!.y + y };
}

async function clickRuler(page: Page, x: number, button: 'left' | 'right' = 'left') {
  const p = await rulerPoint(page, x);
  await page.mouse.click(p.x, p.y, { button });
}

/** A mouse drag across the ruler from one x to another. */
async function dragRuler(page: Page, fromX: number, toX: number) {
  const from = await rulerPoint(page, fromX);
  const to = await rulerPoint(page, toX);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
}

/** Writes notes on row 3 at the ticks, one tap each, apart enough not to pair. */
async function write(page: Page, ...ticks: number[]) {
  for (const t of ticks) {
    await clickCanvas(page, cell(t, 3).x, cell(t, 3).y);
    await page.waitForTimeout(320);
  }
}

async function selectedPositions(page: Page) {
  const s = await snapshot(page);
  return s.selected.map(([i]) => s.elements[i]!.position).sort((a, b) => a - b);
}

const contextMenu = (page: Page) => page.getByRole('menu', { name: 'コンテキストメニュー' });
const entry = (page: Page, name: string) => contextMenu(page).getByRole('menuitem', { name, exact: true });

/** Escape closes the menu; the next press waits until its invisible backdrop has gone too. */
async function closeMenu(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

/** Holds the mouse button still at the page point past the long-press time, then lets go. */
async function longPress(page: Page, p: { x: number; y: number }) {
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('a tap, a Shift+tap and a drag on the ruler choose the cursor or a span and select its items', async ({
  page,
}) => {
  await write(page, 8, 16, 40, 64);
  // A tap at x 100 (tick 16) selects what began before tick 16 and lasts past it: the note from 8 ends there.
  await clickRuler(page, 100);
  let s = await snapshot(page);
  expect([s.cursorTick, s.rulerRange, await selectedPositions(page)]).toEqual([16, [], []]);
  await page.keyboard.down('Shift');
  await clickRuler(page, 300);
  await page.keyboard.up('Shift');
  s = await snapshot(page);
  expect([s.cursorTick, s.rulerRange]).toEqual([null, [16, 50]]);
  expect(await selectedPositions(page)).toEqual([16, 40]);
  // A drag from x 400 back to x 40 chooses [6, 66].
  await dragRuler(page, 400, 40);
  s = await snapshot(page);
  expect(s.rulerRange).toEqual([6, 66]);
  expect(await selectedPositions(page)).toEqual([8, 16, 40, 64]);
  // The selection of the ruler is the canvas's: Delete removes it.
  await page.keyboard.press('Delete');
  expect(await partElements(page)).toEqual([]);
});

test('the secondary button and a long press open the menu, on the canvas and on the ruler', async ({
  page,
}) => {
  await write(page, 16);
  await clickCanvas(page, cell(48, 2).x, cell(48, 2).y, 'right');
  await expect(contextMenu(page)).toBeVisible();
  expect((await snapshot(page)).cursorTick).toBe(48);
  // Opened on the canvas the cursor is set, so the range entries are off and the cursor entries on.
  await expect(entry(page, '時間挿入')).toHaveAttribute('aria-disabled', 'true');
  await expect(entry(page, 'テンポ挿入')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(contextMenu(page).getByRole('menuitem', { name: /^コピー/ })).toContainText('Ctrl+C');
  await closeMenu(page);

  await longPress(page, await canvasPoint(page, cell(80, 1).x, cell(80, 1).y));
  await expect(contextMenu(page)).toBeVisible();
  expect((await snapshot(page)).cursorTick).toBe(80);
  await closeMenu(page);

  // On the ruler the menu leaves a chosen range as it is, and the range entries are on.
  await dragRuler(page, 60, 200);
  await clickRuler(page, 150, 'right');
  await expect(contextMenu(page)).toBeVisible();
  expect((await snapshot(page)).rulerRange).toEqual([10, 33]);
  await expect(entry(page, '時間挿入')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(entry(page, '繰り返し記号挿入')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(entry(page, 'テンポ挿入')).toHaveAttribute('aria-disabled', 'true');
  await closeMenu(page);
  await longPress(page, await rulerPoint(page, 120));
  await expect(contextMenu(page)).toBeVisible();
  await entry(page, '繰り返し記号挿入').click();
  await expect(contextMenu(page)).toBeHidden();
  await expect.poll(async () => (await snapshot(page)).repeats).toEqual([{ start: 10, length: 23 }]);
});

test('a triplet inserted from the menu stands at the cursor with three members', async ({ page }) => {
  await clickCanvas(page, cell(20, 4).x, cell(20, 4).y, 'right');
  await entry(page, '連符の挿入').click();
  await page.getByRole('menu', { name: '連符の挿入' }).getByRole('menuitem', { name: '3連符の挿入' }).click();
  await expect
    .poll(async () => (await partElements(page)).map((e) => [e.position, e.length, e.count, e.row]))
    .toEqual([[16, 8, 3, 4]]);
  await expect(contextMenu(page)).toBeHidden();
  expect((await snapshot(page)).itemCount).toBe(3);
});

test('時間挿入 moves the music after the range start, and one 元に戻す takes it back', async ({ page }) => {
  await write(page, 8, 40, 72);
  const before = await snapshot(page);
  await dragRuler(page, 32 * 6 + 2, 64 * 6 + 2);
  await clickRuler(page, 100, 'right');
  await entry(page, '時間挿入').click();
  await expect.poll(async () => (await partElements(page)).map((e) => e.position)).toEqual([8, 72, 104]);
  const after = await snapshot(page);
  expect([after.undoCount, after.modified, after.rulerRange]).toEqual([before.undoCount + 1, true, []]);
  await page.keyboard.press('Control+z');
  await expect(message(page, '直前の状態に戻しました')).toBeVisible();
  expect((await partElements(page)).map((e) => e.position)).toEqual([8, 40, 72]);
});
