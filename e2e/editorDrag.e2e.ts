import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createScoreController, type ScoreController } from '../src/app/ScoreController';
import { DocumentWriter, encodeDocumentLines } from '../src/docfile/DocumentWriter';
import { APP_VERSION_COMPONENTS } from '../src/docfile/documentVersion';
import { createElementAt } from '../src/model/scoreOperations';
import { canvasPoint, cell, clickCanvas, closeContextMenu, message, openEditor, partElements, ROW, snapshot, TICK } from './editorHelpers';

let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  await openEditor(page, errors);
});
test.afterEach(() => expect(errors).toEqual([]));

// The default score's first part is a shamisen: rows 0 to 74 are notes, then rest, comment, tie and three lyric lines.
const REST = 75;
const COMMENT = 76;
const LYRIC1 = 78;

/** Presses at a canvas point, moves the mouse by (dx, dy) in small steps and lets go; then waits out the double rule. */
async function dragBy(page: Page, x: number, y: number, dx: number, dy: number, steps = 8): Promise<void> {
  const from = await canvasPoint(page, x, y);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps });
  await page.mouse.up();
  await page.waitForTimeout(320);
}

/** Writes a note by a tap on the cell's centre and waits out the double-tap window. */
async function write(page: Page, tick: number, row: number): Promise<void> {
  const c = cell(tick, row);
  await clickCanvas(page, c.x, c.y);
  await page.waitForTimeout(320);
}

const scrollCanvas = (page: Page, top: number) =>
  page.getByTestId('score-canvas-scroller').evaluate((el, t) => {
    el.scrollTop = t;
  }, top);

/** Opens a document built in the score model, through the drawer's file chooser. */
async function openScore(page: Page, build: (controller: ScoreController) => void): Promise<void> {
  const controller = createScoreController();
  build(controller);
  const bytes = encodeDocumentLines(new DocumentWriter(controller).writeDocument(APP_VERSION_COMPONENTS));
  await page.getByRole('button', { name: 'メニュー' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'ファイルを開く' }).click();
  await (await chooser).setFiles({ name: 'drag.trv', mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
  await expect.poll(async () => (await snapshot(page)).elements.length).toBeGreaterThan(0);
  await page.waitForTimeout(320);
}

test('a note moves by whole cells in time and row, never left of tick 0, and only onto rows of its kind', async ({ page }) => {
  await write(page, 16, 3);
  const undo = (await snapshot(page)).undoCount;
  // 30 px right is five ticks; 28 px down two rows.
  await dragBy(page, 16 * TICK + 20, 3 * ROW + 7, 30, 28);
  let [note] = await partElements(page);
  const s = await snapshot(page);
  expect([note!.position, note!.length, note!.row]).toEqual([21, 8, 5]);
  expect(note!.label).toBe('三の糸 16');
  expect(s.undoCount).toBe(undo + 1);
  await dragBy(page, 21 * TICK + 20, 5 * ROW + 7, -400, 0);
  [note] = await partElements(page);
  expect(note!.position).toBe(0);

  // Near the closing rows: a note stops at the rest row, a lyric stays among the lyric lines.
  await scrollCanvas(page, 10_000);
  await write(page, 64, REST);
  await dragBy(page, 64 * TICK + 20, REST * ROW + 7, 0, 3 * ROW);
  await write(page, 128, LYRIC1);
  await dragBy(page, 128 * TICK + 20, LYRIC1 * ROW + 7, 0, ROW);
  await dragBy(page, 128 * TICK + 20, (LYRIC1 + 1) * ROW + 7, 0, -2 * ROW);
  const rows = (await snapshot(page)).elements.map((e) => [e.position, e.type, e.row]);
  expect(rows).toEqual([
    [0, 0, 5],
    [64, 0, REST],
    [128, 5, LYRIC1],
  ]);
  expect((await snapshot(page)).elements[2]!.part).toBe(0);
});

test('a comment moves in time only, and a drag back to where it began changes nothing', async ({ page }) => {
  await scrollCanvas(page, 10_000);
  await write(page, 8, COMMENT);
  await dragBy(page, 8 * TICK + 20, COMMENT * ROW + 7, 48, -5 * ROW);
  let s = await snapshot(page);
  expect(s.elements.map((e) => [e.position, e.type, e.row])).toEqual([[16, 2, COMMENT]]);
  const undo = s.undoCount;
  const from = await canvasPoint(page, 16 * TICK + 20, COMMENT * ROW + 7);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 40, from.y - 30, { steps: 4 });
  await page.mouse.move(from.x, from.y, { steps: 4 });
  await page.mouse.up();
  s = await snapshot(page);
  expect([s.elements[0]!.position, s.undoCount, s.selected]).toEqual([16, undo, [[0, 0]]]);
});

test('stretching a note snaps to the length table and names the length', async ({ page }) => {
  await write(page, 16, 3);
  // The end, from 4 px inside it: 25 px further makes a dotted quarter.
  await dragBy(page, 16 * TICK + 44, 3 * ROW + 7, 25, 0, 2);
  await expect(message(page, '附点4分音符')).toBeVisible();
  let [note] = await partElements(page);
  expect([note!.position, note!.length]).toEqual([16, 12]);
  // The start, from 3 px inside it, 30 px to the left: it snaps to a half-note gap and the end stays at tick 28.
  await dragBy(page, 16 * TICK + 4, 3 * ROW + 7, -30, 0, 2);
  await expect(message(page, '2分音符')).toBeVisible();
  [note] = await partElements(page);
  expect([note!.position, note!.length]).toEqual([8, 20]);
  // The next note written takes the dragged length.
  await write(page, 80, 6);
  expect((await partElements(page)).map((e) => e.length)).toEqual([20, 20]);
});

test('a rest stretched to the end of the table is a whole rest', async ({ page }) => {
  await scrollCanvas(page, 10_000);
  await write(page, 16, REST);
  await dragBy(page, 16 * TICK + 44, REST * ROW + 7, 150, 0, 2);
  await expect(message(page, '全休符')).toBeVisible();
  expect((await partElements(page)).map((e) => e.length)).toEqual([32]);
});

test('a triplet stretches by tuplet steps and keeps its other end', async ({ page }) => {
  await openScore(page, (c) => void createElementAt(c, 16, 2, 3));
  let [triplet] = await partElements(page);
  expect([triplet!.position, triplet!.length, triplet!.count]).toEqual([16, 8, 3]);
  const x0 = 16 * TICK + 1;
  // The last member's left edge 48 px right of the first member's: a quarter-note triplet.
  await dragBy(page, x0 + 32 + 13, 2 * ROW + 7, 16, 0, 2);
  await expect(message(page, '3連4分音符')).toBeVisible();
  [triplet] = await partElements(page);
  expect([triplet!.position, triplet!.length]).toEqual([16, 16]);
  // The start dragged right until the group is 16th-note triplets; it still ends at tick 32.
  await dragBy(page, x0 + 2, 2 * ROW + 7, 80, 0, 2);
  await expect(message(page, '3連16分音符')).toBeVisible();
  [triplet] = await partElements(page);
  expect([triplet!.position, triplet!.length]).toEqual([28, 4]);
});

test('a band selects every item it overlaps, and a drag then moves them all', async ({ page }) => {
  await write(page, 16, 3);
  // A tap just left of the box misses it and writes a second note on the same tick, overlapping the first.
  await clickCanvas(page, 16 * TICK, 3 * ROW + 7);
  await page.waitForTimeout(320);
  await write(page, 32, 4);
  await write(page, 80, 3);
  await clickCanvas(page, cell(40, 1).x, cell(40, 1).y, 'right');
  expect((await snapshot(page)).cursorTick).toBe(40);
  await closeContextMenu(page);
  await dragBy(page, 300, 30, -260, 40);
  let s = await snapshot(page);
  expect(s.cursorTick).toBeNull();
  expect(s.selected.map(([index]) => s.elements[index]!.position)).toEqual([16, 16, 32]);
  await dragBy(page, 32 * TICK + 20, 4 * ROW + 7, 48, 0);
  s = await snapshot(page);
  expect(s.elements.map((e) => e.position)).toEqual([24, 24, 40, 80]);
  expect(s.elements.map((e) => e.length)).toEqual([8, 8, 8, 8]);
});

test('the preview strip shows an edit as soon as it is done', async ({ page }) => {
  const strip = page.getByTestId('part-preview-strip');
  const pixels = () =>
    strip.evaluate((el) => {
      const canvas = el.querySelector('canvas')!;
      const ctx = canvas.getContext('2d')!;
      const data = ctx.getImageData(0, 0, Math.min(canvas.width, 600), canvas.height).data;
      let ink = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) ink += 1;
      return { ink, sum: data.reduce((a, b) => a + b, 0) };
    });
  await write(page, 16, 10);
  await expect.poll(async () => (await pixels()).ink).toBeGreaterThan(0);
  const before = await pixels();
  await dragBy(page, 16 * TICK + 20, 10 * ROW + 7, 120, 0);
  expect((await partElements(page))[0]!.position).toBe(36);
  await expect.poll(async () => (await pixels()).sum).not.toBe(before.sum);
});
