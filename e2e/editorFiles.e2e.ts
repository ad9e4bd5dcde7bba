/*
 * Runs the document-level actions of the editor in a browser: saving, opening, deleting parts and
 * starting a new score. The actions are started from the keyboard or the drawer, and their results
 * are read from downloads, dialogs, messages and the editor's snapshot. `openEditor` removes the
 * native file pickers, so a save arrives as a download and an open as a file chooser event.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { clickCanvas, message, openEditor, snapshot } from './editorHelpers';

let errors: string[];
test.beforeEach(async ({ page }) => {
  // A fresh array must be in place before `openEditor`, whose page listeners keep pushing into the
  // array they were given.
  errors = [];
  await openEditor(page, errors);
});
test.afterEach(() => expect(errors).toEqual([]));

test('Ctrl+S saves the score as a .trv document', async ({ page }) => {
  await clickCanvas(page, 100, 30);
  // The wait is registered before the key press, since a download that starts earlier would be
  // missed.
  const download = page.waitForEvent('download');
  await page.keyboard.press('Control+s');
  const file = await download;
  expect(file.suggestedFilename()).toBe('無題.trv');
  // `path()` resolves only once the download has finished, so the text read is complete.
  const text = await readFile((await file.path())!, 'utf8');
  expect(text.startsWith('#torevu maskelin 3')).toBe(true);
  await expect(message(page, '保存しました')).toBeVisible();
  expect((await snapshot(page)).modified).toBe(false);
});

test('the drawer lists every entry and runs the file actions', async ({ page }) => {
  await page.getByRole('button', { name: 'メニュー' }).click();
  const drawer = page.getByRole('presentation').getByRole('list', { name: 'メニュー' });
  for (const heading of ['ファイル操作', 'パート', '変換', '画面切替', '編集']) {
    await expect(drawer.getByText(heading, { exact: true })).toBeVisible();
  }
  // Entries whose work is not in the app yet are shown disabled.
  await expect(drawer.getByRole('button', { name: 'Midiを開く' })).toBeEnabled();
  await expect(drawer.getByRole('button', { name: '譜面を清書して保存・印刷' })).toBeEnabled();
  await expect(drawer.getByRole('button', { name: '総譜表示' })).toBeEnabled();
  const download = page.waitForEvent('download');
  await drawer.getByRole('button', { name: '上書き保存' }).click();
  expect((await download).suggestedFilename()).toBe('無題.trv');
  await expect(drawer).toBeHidden();
  await page.getByRole('button', { name: 'メニュー' }).click();
  const chooser = page.waitForEvent('filechooser');
  // The locator is looked up anew on each use, so it also finds the list of the reopened drawer.
  await drawer.getByRole('button', { name: 'ファイルを開く' }).click();
  await chooser;
});

test('パート削除 from the drawer asks first, and refuses the last part', async ({ page }) => {
  const drawerEntry = async (label: string) => {
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('presentation').getByRole('button', { name: label }).click();
  };
  await drawerEntry('パート削除');
  const dialog = page.getByRole('dialog', { name: '確認' });
  await expect(dialog).toContainText('表示中のパート「パート1\u3000三味線」を削除しますか？');
  await dialog.getByRole('button', { name: 'いいえ' }).click();
  // Answering いいえ must leave all seven parts in place.
  expect((await snapshot(page)).partNames).toHaveLength(7);
  // Six confirmed deletions bring seven parts down to one. The one left is パート7, so the parts go
  // from the front.
  for (let i = 0; i < 6; i++) {
    await drawerEntry('パート削除');
    await dialog.getByRole('button', { name: 'はい' }).click();
    await expect(dialog).toBeHidden();
  }
  expect((await snapshot(page)).partNames).toEqual(['パート7\u3000沖縄三線']);
  await drawerEntry('パート削除');
  await expect(message(page, 'パート数が1個しか無いため、削除できません')).toBeVisible();
  await drawerEntry('元に戻す');
  await expect(message(page, '直前の状態に戻しました')).toBeVisible();
  // The refused deletion left no undo step of its own: one undo brings back the sixth deleted
  // part, giving two.
  expect((await snapshot(page)).partNames).toHaveLength(2);
});

test('新規作成 asks about unsaved changes, then shows the welcome page', async ({ page }) => {
  // Writes something on the grid, so that there is unsaved work to ask about.
  await clickCanvas(page, 100, 30);
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('presentation').getByRole('button', { name: '新規作成' }).click();
  const dialog = page.getByRole('dialog', { name: '確認' });
  await expect(dialog).toContainText('未保存のデータがあります。操作を続けますか？');
  await dialog.getByRole('button', { name: 'いいえ' }).click();
  await expect(page.getByText('ようこそ！\u3000何から始めますか？')).toHaveCount(0);
  // The drawer is not opened again here, so a button with this name must still be reachable after
  // いいえ.
  await page.getByRole('button', { name: '新規作成' }).click();
  await dialog.getByRole('button', { name: 'はい' }).click();
  await page.getByRole('button', { name: '新しい楽譜を作る' }).click();
  await page.getByRole('button', { name: '次へ' }).click();
  await page.getByRole('button', { name: '+ 箏' }).click();
  // `last()` picks one button when several match 次へ; a click on an ambiguous locator would throw.
  await page.getByRole('button', { name: '次へ' }).last().click();
  await page.getByRole('button', { name: '完了' }).click();
  await expect(page.getByText('ようこそ！\u3000何から始めますか？')).toHaveCount(0);
  const s = await snapshot(page);
  // A newly made score has no elements and counts as unmodified, although its undo count is
  // already 1.
  expect([s.elements.length, s.undoCount, s.modified, s.partNames]).toEqual([0, 1, false, ['箏譜']]);
});
