/*
 * Checks the touch gestures of the editor: taps, double taps, long presses and drags on the grid,
 * the ruler and the part list. Simple taps go through Playwright's touchscreen, while gestures
 * that hold or move are built from raw touch events, with the finger staying down between
 * `touchStart` and `touchEnd`. State is read from the editor's snapshot, often by polling because
 * the page reacts after the event. The nested group covers long presses where the opened menu or
 * list comes to lie under the finger, whose release must not choose anything there.
 */
import { expect, test } from './fixtures';
import { canvasPoint, cell, message, openEditor, partElements, snapshot } from './editorHelpers';

// `hasTouch` is required: without it `touchscreen.tap` throws.
test.use({ viewport: { width: 915, height: 412 }, hasTouch: true, isMobile: true });

let errors: string[];
test.beforeEach(async ({ page }) => {
  // Replaced before `openEditor` runs, because its listeners hold on to the array passed in and
  // the check after each test reads this variable.
  errors = [];
  await openEditor(page, errors);
});
test.afterEach(() => expect(errors).toEqual([]));

/**
 * Takes canvas coordinates and looks up the canvas position on every call, so it still hits the
 * right cell after the page layout has moved.
 */
async function tap(page: import('@playwright/test').Page, x: number, y: number) {
  const p = await canvasPoint(page, x, y);
  await page.touchscreen.tap(p.x, p.y);
}

test('a tap writes, a later tap selects, a double tap deletes', async ({ page }) => {
  const c = cell(24, 1);
  await tap(page, c.x, c.y);
  expect((await partElements(page)).map((e) => [e.position, e.row])).toEqual([[24, 1]]);
  // Longer than the double-tap window, so the next tap counts as a single one and selects instead
  // of deleting.
  await page.waitForTimeout(350);
  await tap(page, c.x, c.y);
  expect((await snapshot(page)).selected).toEqual([[0, 0]]);
  await page.waitForTimeout(350);
  // No wait between these two taps: they have to pair into a double tap.
  await tap(page, c.x, c.y);
  await tap(page, c.x, c.y);
  await expect(message(page, '削除しました')).toBeVisible();
  expect(await partElements(page)).toEqual([]);
});

test('a long press puts the cursor where it ends and opens the menu, whose paste lands there', async ({ page }) => {
  const c = cell(8, 2);
  await tap(page, c.x, c.y);
  await page.waitForTimeout(350);
  // The second tap selects the note, which gives コピー something to copy.
  await tap(page, c.x, c.y);
  await page.getByRole('button', { name: 'コピー' }).click();
  const p = await canvasPoint(page, cell(48, 0).x, cell(48, 0).y);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y }] });
  await page.waitForTimeout(700);
  // While the finger is still down the cursor stays unset; it is placed at tick 48 only after
  // `touchEnd`.
  expect((await snapshot(page)).cursorTick).toBeNull();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await snapshot(page)).cursorTick).toBe(48);
  // The context menu opens where the press ended; its 貼り付け pastes at the cursor.
  await page.getByRole('menuitem', { name: /^貼り付け/ }).click();
  expect((await partElements(page)).map((e) => e.position)).toEqual([8, 48]);
});

test('dragging the view scrolls the canvas and the strips together and writes nothing', async ({ page }) => {
  const start = await canvasPoint(page, 600, 60);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start.x, y: start.y }] });
  // Twenty moves of 20 px take the finger 400 px to the left. The movement starts without a hold,
  // so it pans the view. The check below asks for more than 300 px, which leaves room for distance
  // lost before the pan begins.
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start.x - i * 20, y: start.y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const scrolled = () => page.getByTestId('score-canvas-scroller').evaluate((el) => el.scrollLeft);
  await expect.poll(scrolled).toBeGreaterThan(300);
  // Once the fling has settled, every strip stands where the canvas does.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The three offsets are read in a single `evaluate`, so they belong to the same moment
        // even while the view is still moving.
        const left = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.scrollLeft;
        const canvas = left('score-canvas-scroller');
        return [left('part-preview-strip') - canvas, left('time-ruler-area') - canvas];
      }),
    )
    .toEqual([0, 0]);
  // The pan began on the grid, where a tap would have written a note.
  expect((await snapshot(page)).elements).toEqual([]);
});

test('on the ruler a finger drag chooses a range and a long press opens the menu there', async ({ page }) => {
  const ruler = (await page.getByTestId('time-ruler-area').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = ruler.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: ruler.x + 60, y }] });
  // The finger goes from x 60 to x 210 on the ruler; at 6 px per tick that is the range 10 to 35.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: ruler.x + 60 + i * 25, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await snapshot(page)).rulerRange).toEqual([10, 35]);
  // x 100 lies at tick 16, inside the chosen range, and the long press must keep that range.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: ruler.x + 100, y }] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const menu = page.getByRole('menu', { name: 'コンテキストメニュー' });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: '時間挿入' })).not.toHaveAttribute('aria-disabled', 'true');
  expect((await snapshot(page)).rulerRange).toEqual([10, 35]);
});

test.describe('a long press whose release falls on the menu it opens', () => {
  // Takes page coordinates, unlike `tap`, which converts from canvas coordinates.
  async function longPress(page: import('@playwright/test').Page, x: number, y: number) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(800);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The browser's click of the release comes now, if at all.
    await page.waitForTimeout(400);
  }

  /** The menu item that lies under the point, if any. */
  const itemAt = (page: import('@playwright/test').Page, x: number, y: number) =>
    page.evaluate(
      ([px, py]) => document.elementFromPoint(px!, py!)?.closest('[role="menuitem"], [role="option"]')?.textContent ?? null,
      [x, y],
    );

  test('on the grid, the menu opens and nothing under the finger is chosen', async ({ page }) => {
    // A note chosen, so that the clipboard entries are enabled too.
    const c = cell(8, 20);
    await tap(page, c.x, c.y);
    await page.waitForTimeout(350);
    await tap(page, c.x, c.y);
    const before = await snapshot(page);
    // The press is 40 px above the lower edge of the grid's visible area, where the opened menu
    // covers the finger.
    const box = (await page.getByTestId('score-canvas-scroller').boundingBox())!;
    const x = box.x + 200;
    const y = box.y + box.height - 40;
    await longPress(page, x, y);
    const menu = page.getByRole('menu', { name: 'コンテキストメニュー' });
    await expect(menu).toBeVisible();
    // Guards the test itself: with no entry under the finger, the checks that nothing was chosen
    // would prove nothing.
    expect(await itemAt(page, x, y)).not.toBeNull();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const after = await snapshot(page);
    expect([after.elements, after.selected]).toEqual([before.elements, before.selected]);
  });

  test('on the ruler, the menu opens and nothing under the finger is chosen', async ({ page }) => {
    const c = cell(8, 2);
    await tap(page, c.x, c.y);
    const ruler = (await page.getByTestId('time-ruler-area').boundingBox())!;
    // A range over the note: 削除 is enabled.
    const cdp = await page.context().newCDPSession(page);
    const y = ruler.y + 20;
    // Drags from x 30 to x 180, ticks 5 to 30, which takes in the note written at tick 8.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: ruler.x + 30, y }] });
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: ruler.x + 30 + i * 25, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await snapshot(page)).selected.length).toBeGreaterThan(0);
    const before = await snapshot(page);
    // x 100 is again inside the range, so the menu opens with the range and its selection in
    // place.
    await longPress(page, ruler.x + 100, y);
    await expect(page.getByRole('menu', { name: 'コンテキストメニュー' })).toBeVisible();
    // As on the grid, an entry has to be under the finger for the unchanged elements to mean
    // anything.
    expect(await itemAt(page, ruler.x + 100, y)).not.toBeNull();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await snapshot(page)).elements).toEqual(before.elements);
  });

  test('on the part list, the list opens and stays open, and the part stays', async ({ page }) => {
    // Moves to the second part (index 1) first, so that a wrongly chosen entry would show as a
    // change of part.
    await page.getByRole('button', { name: '下のパートを表示' }).tap();
    await expect.poll(async () => (await snapshot(page)).currentPart).toBe(1);
    const box = (await page.getByRole('combobox', { name: 'パート' }).boundingBox())!;
    await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
    // The release's click would land beside the list, which closes it, or on a part, which chooses it.
    await expect(page.getByRole('listbox')).toBeVisible();
    expect((await snapshot(page)).currentPart).toBe(1);
    // A finger held on an entry of the open list still chooses it.
    const third = (await page.getByRole('option').nth(2).boundingBox())!;
    await longPress(page, third.x + third.width / 2, third.y + third.height / 2);
    await expect.poll(async () => (await snapshot(page)).currentPart).toBe(2);
    await expect(page.getByRole('listbox')).toBeHidden();
  });
});
