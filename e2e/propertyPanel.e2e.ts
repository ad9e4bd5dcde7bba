/*
 * Edits score elements through the property panel and checks the stored values, the undo count and
 * the selection. Most steps follow one path: writeAndSelect puts an element on the canvas and
 * opens the panel for it, a field or tile is changed, and a snapshot shows what reached the score.
 * Keys pressed inside the panel must leave the score alone, so the tests move the focus to the
 * editor screen before they undo. The list of errors is renewed for each test and must be empty at
 * its end.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cell, clickCanvas, message, openEditor, singleClick, snapshot } from './editorHelpers';

let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  await openEditor(page, errors);
});
test.afterEach(() => expect(errors).toEqual([]));

const panel = (page: Page) => page.getByTestId('property-panel');

/** Writes the first row of element type `type` at the tick and selects the new item. */
async function writeAndSelect(
  page: Page,
  type: number,
  tick: number,
  afterWrite?: () => Promise<void>,
): Promise<void> {
  // The row depends on the current part. A part without this type gives -1, which is stopped here
  // before a wrong cell is clicked.
  const row = (await snapshot(page)).rowTypes.indexOf(type);
  expect(row).toBeGreaterThanOrEqual(0);
  const c = cell(tick, row);
  // Brings the row to 100 px below the top of the view: a row at y = 340 scrolls to 240, while one
  // within the first 100 px leaves the view at 0.
  await page
    .getByTestId('score-canvas-scroller')
    .evaluate((el, y) => el.scrollTo({ top: Math.max(0, y - 100) }), c.y);
  await clickCanvas(page, c.x, c.y);
  // Runs between the writing click and the selecting one, for effects that are gone soon after the
  // writing.
  await afterWrite?.();
  await singleClick(page, c.x, c.y);
  await expect(panel(page)).toBeVisible();
}

test('a lyric and a comment typed into new elements are saved and read back', async ({ page }) => {
  await writeAndSelect(page, 5, 0);
  await panel(page).getByLabel('歌詞').fill('さくら');
  await writeAndSelect(page, 2, 16);
  const comment = panel(page).getByLabel('コメント');
  await comment.click();
  await page.keyboard.type('ゆっくり');
  // Delete and Ctrl+Z act on the field's text, never on the score.
  await page.keyboard.press('Delete');
  // The caret is at the end of the text, so the Delete before this removes nothing and Backspace
  // takes the last character.
  await page.keyboard.press('Backspace');
  await expect(comment).toHaveValue('ゆっく');
  const before = await snapshot(page);
  await page.keyboard.press('Control+z');
  // Compares the number of elements and not the texts, because the field's own undo may have
  // changed what it holds; the fill below puts the full text back.
  expect((await snapshot(page)).elements).toHaveLength(before.elements.length);
  await comment.fill('ゆっくり');

  const texts = (await snapshot(page)).elements.flatMap((e) => e.texts);
  // The order is that of the ticks: the lyric was written at 0 and the comment at 16.
  expect(texts).toEqual(['さくら', 'ゆっくり']);
  await panel(page).getByRole('button', { name: '閉じる' }).click();
  await expect(panel(page)).toBeHidden();

  const download = page.waitForEvent('download');
  await page.keyboard.press('Control+s');
  const saved = await readFile((await (await download).path())!);
  await expect(message(page, '保存しました')).toBeVisible();

  await page.getByRole('button', { name: 'メニュー' }).click();
  // The wait for the chooser and the click that opens it start together, so the event cannot slip
  // by between them.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('presentation').getByRole('button', { name: 'ファイルを開く' }).click(),
  ]);
  await chooser.setFiles({ name: 'song.trv', mimeType: 'application/octet-stream', buffer: saved });
  // A newly opened score has a single undo copy, so this waits until the file has taken the place
  // of the edited score.
  await expect.poll(async () => (await snapshot(page)).undoCount).toBe(1);
  expect((await snapshot(page)).elements.flatMap((e) => e.texts)).toEqual(['さくら', 'ゆっくり']);
});

test('one undo copy per edit of a text field', async ({ page }) => {
  await writeAndSelect(page, 2, 0);
  // Taken after the element is written, so that the counts below grow by text edits alone.
  const start = (await snapshot(page)).undoCount;
  const field = panel(page).getByLabel('コメント');
  await field.click();
  await page.keyboard.type('abc', { delay: 30 });
  // Typed, written at once, but the copy waits for the end of the edit.
  expect((await snapshot(page)).elements[0]!.texts).toEqual(['abc']);
  expect((await snapshot(page)).undoCount).toBe(start);
  await field.blur();
  expect((await snapshot(page)).undoCount).toBe(start + 1);
  // A pause ends an edit too.
  await field.click();
  await page.keyboard.type('de', { delay: 30 });
  await expect.poll(async () => (await snapshot(page)).undoCount, { timeout: 3000 }).toBe(start + 2);
  // One undo takes back the whole second edit.
  await page.getByTestId('editor-screen').focus();
  // With the focus still in the field, the keys would undo typing there and not the score's last
  // edit.
  await page.keyboard.press('Control+z');
  expect((await snapshot(page)).elements[0]!.texts).toEqual(['abc']);
});

/** How many pixels of the part header's highlight diagram hold ink. */
const litPixels = (page: Page) =>
  page.getByTestId('note-highlights').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let lit = 0;
    // Looks at the alpha byte of each pixel, at index 3, 7, 11 and so on; an untouched canvas
    // pixel has 0 there.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) lit++;
    return lit;
  });

test('a shamisen note’s finger and technique change the preview strip', async ({ page }) => {
  await expect(page.getByTestId('part-header')).toHaveText('三味線(文化譜)');
  const picture = page.getByTestId('part-header-picture').locator('img');
  // naturalWidth is 0 until the image has loaded, so the poll also waits for the loading.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(220);
  // The written note lights up on the header's picture for a second, then goes out.
  await writeAndSelect(page, 0, 0, async () => {
    // Polls every 50 ms, because the default intervals grow up to a second and could step over so
    // short a highlight.
    await expect.poll(() => litPixels(page), { intervals: [50] }).toBeGreaterThan(0);
  });
  await expect.poll(() => litPixels(page), { timeout: 3000 }).toBe(0);
  const strip = page.getByTestId('part-preview-strip');
  const before = await strip.screenshot();
  // Counted after the note is written, so the two choices below must add exactly one copy each.
  const undo = (await snapshot(page)).undoCount;
  await panel(page).getByRole('radiogroup', { name: '指記号' }).getByLabel('III').check();
  await panel(page).getByRole('radiogroup', { name: '演奏手法' }).getByLabel('スクイ').check();
  // Delete on a tile of the panel leaves the score alone.
  await page.keyboard.press('Delete');
  expect((await snapshot(page)).elements).toHaveLength(1);
  const notes = (await snapshot(page)).elements[0]!.notes as { finger: number; technique: number }[];
  expect(notes[0]).toMatchObject({ finger: 3, technique: 5 });
  expect((await snapshot(page)).undoCount).toBe(undo + 2);
  // The strip may be redrawn a little after the edit, so its screenshot is taken again until its
  // bytes differ from the earlier ones.
  await expect.poll(async () => Buffer.compare(await strip.screenshot(), before) !== 0).toBe(true);
  // The item stays where it was and stays selected.
  expect((await snapshot(page)).selected).toEqual([[0, 0]]);
  await page.getByTestId('editor-screen').focus();
  await page.keyboard.press('Control+z');
  // One undo takes back only the last choice: the technique returns from 5 to 0.
  expect(((await snapshot(page)).elements[0]!.notes as { technique: number }[])[0]!.technique).toBe(0);
});

test('each selection builds the panel anew from the stored values; 閉じる keeps the item selected', async ({
  page,
}) => {
  await writeAndSelect(page, 2, 0);
  await panel(page).getByLabel('コメント').fill('一つ目');
  await writeAndSelect(page, 2, 16);
  await expect(panel(page).getByLabel('コメント')).toHaveValue('');
  await panel(page).getByRole('button', { name: '閉じる' }).click();
  await expect(panel(page)).toBeHidden();
  const s = await snapshot(page);
  expect(s.selected).toHaveLength(1);
  // Tapping the first comment again shows its own text.
  const row = s.rowTypes.indexOf(2);
  // Needs no scrolling, as writeAndSelect has already brought this row into view for the second
  // comment.
  await singleClick(page, cell(0, row).x, cell(0, row).y);
  await expect(panel(page).getByLabel('コメント')).toHaveValue('一つ目');
});

test('a koto sweep: the end-string menu follows the technique', async ({ page }) => {
  // Three steps down lead from the first part to the fourth, the koto.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '下のパートを表示' }).click();
  await expect(page.getByTestId('part-header')).toHaveText('箏');
  await writeAndSelect(page, 0, 0);
  // Takes a new snapshot at each call, so every check sees the values stored after the latest
  // choice.
  const koto = async () =>
    ((await snapshot(page)).elements[0]!.notes as { technique: number; runEnd: number }[])[0]!;
  const tile = (label: string) => panel(page).getByRole('radio', { name: label, exact: true });
  await tile('流爪').check();
  expect(await koto()).toMatchObject({ technique: 10, runEnd: 0 });
  const menu = panel(page).getByRole('combobox', { name: '流爪で弾く最後の絃' });
  await expect(menu).toHaveText('一');
  await menu.click();
  await page.getByRole('option', { name: '五', exact: true }).click();
  // Choosing the end string changes how the sweep is stored: technique goes from 10 to 0 and
  // runEnd from 0 to 65. The tile must stay checked all the same, so it cannot follow technique
  // alone.
  expect(await koto()).toMatchObject({ technique: 0, runEnd: 65 });
  await expect(tile('流爪')).toBeChecked();
  await tile('消爪').check();
  // Another technique must also clear runEnd, or the note would still hold the end of the sweep.
  expect(await koto()).toMatchObject({ technique: 1, runEnd: 0 });
  await expect(panel(page).getByRole('combobox', { name: '流爪で弾く最後の絃' })).toHaveCount(0);
});
