/*
 * Works the editor with real mouse and keyboard input and reads the result from state snapshots
 * and on-screen messages. Points are canvas coordinates, mostly built from a tick and a row. Two
 * clickCanvas calls on one point count as a double click, which deletes, so tests use singleClick
 * where a box just written is to be selected. Copy, cut and delete act on that selection, and
 * paste goes to the cursor tick, which a secondary click sets.
 */
import { expect, test } from './fixtures';
import { canvasPoint, cell, clickCanvas, closeContextMenu, message, openEditor, partElements, ROW, singleClick, snapshot, TICK } from './editorHelpers';

/**
 * Replaced before each test and handed to openEditor; the check after the test reads the same
 * array, so it must not be reassigned in between.
 */
let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  await openEditor(page, errors);
});
test.afterEach(() => expect(errors).toEqual([]));

test('a click on an empty cell writes that row’s entry at the tick snapped to the input unit', async ({ page }) => {
  // x 100 lies in the eight-tick cell that starts at 16, and y 30 in row 2.
  await clickCanvas(page, 100, 30);
  const [written] = await partElements(page);
  expect(written).toMatchObject({ position: 16, length: 8, row: 2, label: '三の糸 19' });
  // The next click on the box selects it; nothing new is written.
  await singleClick(page, 100, 30);
  const s = await snapshot(page);
  expect(s.elements).toHaveLength(1);
  expect(s.selected).toEqual([[0, 0]]);
});

test('a double click deletes the element under it; a quick click elsewhere writes another', async ({ page }) => {
  await clickCanvas(page, 100, 30);
  await clickCanvas(page, 100, 30);
  await expect(message(page, '削除しました')).toBeVisible();
  expect(await partElements(page)).toEqual([]);
  // The point is empty again after the deletion, so this writes at 16. The click at x 400 follows
  // on another spot and must write at 64, not pass for the second half of a double click.
  await singleClick(page, 100, 30);
  await clickCanvas(page, 400, 30);
  expect((await partElements(page)).map((e) => e.position)).toEqual([16, 64]);
});

test('Ctrl+C and Ctrl+V copy the selection to the cursor, Ctrl+X cuts and Delete deletes', async ({ page }) => {
  const a = cell(8, 3);
  await clickCanvas(page, a.x, a.y);
  // Writing leaves the box to be selected by a further click, and Ctrl+C needs a selection.
  await singleClick(page, a.x, a.y);
  await page.keyboard.press('Control+c');
  await expect(message(page, 'コピーしました')).toBeVisible();
  // The secondary button puts the cursor on the cell.
  const target = cell(64, 1);
  await clickCanvas(page, target.x, target.y, 'right');
  expect((await snapshot(page)).cursorTick).toBe(64);
  // Shortcuts are ignored while a menu is open, so the paste would do nothing without this.
  await closeContextMenu(page);
  await page.keyboard.press('Control+v');
  await expect(message(page, '貼り付けました')).toBeVisible();
  // Paste takes its tick from the cursor but keeps the source row: the cursor was put on row 1,
  // yet the copy lands on row 3.
  expect((await partElements(page)).map((e) => [e.position, e.row])).toEqual([
    [8, 3],
    [64, 3],
  ]);
  // Aims at the copy in row 3; the target point in row 1 is still empty and a click there would
  // write.
  await singleClick(page, 64 * TICK + 5, 3 * ROW + 5);
  await page.keyboard.press('Control+x');
  await expect(message(page, '切り取りました')).toBeVisible();
  expect((await partElements(page)).map((e) => e.position)).toEqual([8]);
  await singleClick(page, a.x, a.y);
  await page.keyboard.press('Delete');
  await expect(message(page, '削除しました')).toBeVisible();
  expect(await partElements(page)).toEqual([]);
});

test('Ctrl+Z takes back one edit at a time and shows the message', async ({ page }) => {
  for (const tick of [0, 16, 32]) await clickCanvas(page, cell(tick, 4).x, cell(tick, 4).y);
  // The count includes the starting state: three edits make 4, and three undos bring it back to 1.
  const base = (await snapshot(page)).undoCount;
  await page.keyboard.press('Control+z');
  await expect(message(page, '直前の状態に戻しました')).toBeVisible();
  expect((await partElements(page)).map((e) => e.position)).toEqual([0, 16]);
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Control+z');
  expect(await partElements(page)).toEqual([]);
  expect((await snapshot(page)).undoCount).toBe(base - 3);
  // Nothing is left to take back.
  await page.keyboard.press('Control+z');
  // The last copy is the current state itself, so a further undo leaves the count at 1.
  expect((await snapshot(page)).undoCount).toBe(1);
});

test('the undo history keeps the last 100 copies', async ({ page }) => {
  // 105 edits on distinct cells, then undo until it stops: 99 steps back from the newest copy.
  for (let i = 0; i < 105; i++) {
    // Fifteen cells to a row, from tick 0 to 112 in rows 2 to 8; i = 104 gives tick 112, row 8. A
    // repeated cell would select or delete instead of adding an edit.
    const c = cell((i % 15) * 8, Math.trunc(i / 15) + 2);
    await clickCanvas(page, c.x, c.y);
  }
  expect((await snapshot(page)).undoCount).toBe(100);
  // One press more than can take effect: 100 copies allow 99 steps, and the last press changes
  // nothing.
  for (let i = 0; i < 100; i++) await page.keyboard.press('Control+z');
  const s = await snapshot(page);
  expect(s.undoCount).toBe(1);
  // The start and 105 edits make 106 states. The cap drops the oldest six, holding 0 to 5
  // elements, so the oldest one left has 6.
  expect(s.elements).toHaveLength(6);
});

test('shortcuts do nothing while the user types in a field or a menu is open', async ({ page }) => {
  await clickCanvas(page, 100, 30);
  // The box is selected so that a leaking Delete or Ctrl+X would have something to remove.
  await singleClick(page, 100, 30);
  await page.evaluate(() => {
    const field = document.createElement('input');
    field.id = 'typing';
    // Placed inside the editor screen, so its key events bubble through the editor's own elements.
    document.querySelector('[data-testid="editor-screen"]')!.append(field);
  });
  await page.locator('#typing').fill('abc');
  await page.locator('#typing').press('Delete');
  await page.locator('#typing').press('Control+x');
  await page.locator('#typing').press('Control+z');
  let s = await snapshot(page);
  expect(s.elements).toHaveLength(1);
  expect(s.clipboardCount).toBe(0);
  await page.getByRole('combobox', { name: 'パート' }).click();
  // Waits until the list is really open; a Ctrl+Z sent earlier would undo the write.
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Escape');
  s = await snapshot(page);
  expect(s.elements).toHaveLength(1);
});

test('switching the part rebuilds the palette, the header and the canvas', async ({ page }) => {
  // An element in the first part makes the item count of 0 after the switch show that the canvas
  // holds the new part's items.
  await clickCanvas(page, 100, 30);
  await expect(page.getByTestId('part-header')).toHaveText('三味線(文化譜)');
  const up = page.getByRole('button', { name: '上のパートを表示' });
  const down = page.getByRole('button', { name: '下のパートを表示' });
  await expect(up).toBeDisabled();
  await page.getByRole('combobox', { name: 'パート' }).click();
  await page.getByRole('option', { name: 'パート2\u3000尺八' }).click();
  await expect(page.getByTestId('part-header')).toHaveText('尺八(都山流)');
  let s = await snapshot(page);
  expect([s.currentPart, s.rowCount, s.itemCount]).toEqual([1, 49, 0]);
  await expect(page.getByTestId('score-canvas')).toHaveAttribute('data-canvas-height', String(49 * 14 + 18));
  await expect(up).toBeEnabled();
  // From index 1, five steps reach index 6, the last of the seven parts, where the button is
  // disabled.
  for (let i = 0; i < 5; i++) await down.click();
  await expect(down).toBeDisabled();
  await expect(page.getByTestId('part-header')).toHaveText('沖縄三線');
  await up.click();
  s = await snapshot(page);
  expect(s.currentPart).toBe(5);
  // The same point wrote 三の糸 19 in the first part; here it must give this part's own row entry.
  await clickCanvas(page, 100, 30);
  expect((await partElements(page)).map((e) => e.label)).toEqual(['高音 5']);
});

test('the canvas, the preview strip, the ruler area and the row legend scroll together', async ({ page }) => {
  const scroller = page.getByTestId('score-canvas-scroller');
  // Only the canvas is scrolled. The strip and the ruler must follow sideways and the legend
  // downwards, possibly a moment later, hence the polling.
  await scroller.evaluate((el) => el.scrollTo(900, 300));
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['part-preview-strip', 'time-ruler-area', 'row-legend'].map((id) => {
          const el = document.querySelector(`[data-testid="${id}"]`)!;
          return id === 'row-legend' ? el.scrollTop : el.scrollLeft;
        }),
      ),
    )
    .toEqual([900, 900, 300]);
  // A click lands on the cell under the pointer, wherever the view is scrolled to.
  await clickCanvas(page, cell(160, 22).x, cell(160, 22).y);
  expect((await partElements(page)).map((e) => [e.position, e.row])).toEqual([[160, 22]]);
});

test('ミュート switches the part’s sound off and on; 元に戻す from the app bar takes it back', async ({ page }) => {
  await page.getByRole('button', { name: 'ミュート' }).click();
  expect((await snapshot(page)).mutedParts).toEqual([0]);
  // Muting can be undone but does not mark the score as having unsaved changes.
  expect((await snapshot(page)).modified).toBe(false);
  await page.getByRole('button', { name: '元に戻す' }).click();
  expect((await snapshot(page)).mutedParts).toEqual([]);
});

test('toolbar copy and paste buttons act like the shortcuts', async ({ page }) => {
  await clickCanvas(page, 100, 30);
  await singleClick(page, 100, 30);
  await page.getByRole('button', { name: 'コピー' }).click();
  await clickCanvas(page, cell(96, 0).x, cell(96, 0).y, 'right');
  await closeContextMenu(page);
  await page.getByRole('button', { name: '貼り付け' }).click();
  expect((await partElements(page)).map((e) => e.position)).toEqual([16, 96]);
});

test('a hovering mouse shows whether a drag would move an item or stretch its end', async ({ page }) => {
  await clickCanvas(page, cell(16, 2).x, cell(16, 2).y);
  // Reads the inline style, which the editor sets as the pointer moves, so each hover must come
  // before its reading.
  const cursor = () => page.getByTestId('score-canvas').locator('div').first().evaluate((el) => el.style.cursor);
  const hover = async (x: number, y: number) => {
    const p = await canvasPoint(page, x, y);
    await page.mouse.move(p.x, p.y);
  };
  // The box starts at tick 16: 20 pixels in is its body, 3 pixels in is close enough to the edge
  // to stretch, and the last point is over empty canvas.
  await hover(16 * TICK + 20, 2 * ROW + 6);
  expect(await cursor()).toBe('move');
  await hover(16 * TICK + 3, 2 * ROW + 6);
  expect(await cursor()).toBe('ew-resize');
  await hover(300, 300);
  expect(await cursor()).toBe('default');
});
