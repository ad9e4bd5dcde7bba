/*
 * Checks what a finger does on the score grid of a small touch screen: dragging a note moves it,
 * and holding still on an empty spot before moving draws a selection band. Notes are first written
 * with taps, then `swipe` sends a raw touch sequence and the editor's snapshot shows the result.
 * Both tests also require that the canvas has not scrolled.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { canvasPoint, cell, openEditor, partElements, ROW, snapshot, TICK } from './editorHelpers';

test.use({ viewport: { width: 915, height: 412 }, hasTouch: true, isMobile: true });

let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  await openEditor(page, errors);
});
test.afterEach(() => expect(errors).toEqual([]));

/** A finger from a canvas point along (dx, dy) in steps, optionally held still first. */
async function swipe(page: Page, x: number, y: number, dx: number, dy: number, holdMs = 0): Promise<void> {
  const start = await canvasPoint(page, x, y);
  // Raw touch events are needed because `touchscreen.tap` can neither hold nor move.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start.x, y: start.y }] });
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  for (let i = 1; i <= 10; i++) {
    const point = { x: start.x + (dx * i) / 10, y: start.y + (dy * i) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(320);
}

const scrollLeft = (page: Page) => page.getByTestId('score-canvas-scroller').evaluate((el) => el.scrollLeft);

test('a finger on a note drags the note and leaves the view where it is', async ({ page }) => {
  const c = cell(16, 2);
  const p = await canvasPoint(page, c.x, c.y);
  await page.touchscreen.tap(p.x, p.y);
  await page.waitForTimeout(320);
  // 60 px at 6 px per tick is ten ticks and 14 px is one row, so (16, 2) becomes (26, 3).
  await swipe(page, 16 * TICK + 20, 2 * ROW + 7, 60, 14);
  expect((await partElements(page)).map((e) => [e.position, e.row])).toEqual([[26, 3]]);
  expect(await scrollLeft(page)).toBe(0);
});

test('a finger held still on an empty place draws a band instead of panning', async ({ page }) => {
  for (const tick of [16, 32]) {
    const c = cell(tick, 2);
    const p = await canvasPoint(page, c.x, c.y);
    await page.touchscreen.tap(p.x, p.y);
    await page.waitForTimeout(320);
  }
  // The band spans x 50 to 300 and y 10 to 40, which crosses both notes: they start at x 96 and x
  // 192 in row 2.
  await swipe(page, 300, 10, -250, 30, 650);
  const s = await snapshot(page);
  expect(s.selected).toEqual([
    [0, 0],
    [1, 0],
  ]);
  expect(await scrollLeft(page)).toBe(0);
});
