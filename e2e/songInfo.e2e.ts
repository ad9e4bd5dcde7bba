/*
 * Walks the song-information dialog through one long session: fill and OK, save, cancel a second
 * edit, reload, reopen the saved file, then leave with the browser's Back. The steps depend on
 * their order, because the bytes saved midway are the file handed back after the reload, and the
 * error list given to openEditor is checked only at the very end.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEditor, snapshot } from './editorHelpers';

/**
 * Looks for the entry only inside the presentation element, since Playwright refuses a click whose
 * locator matches several buttons.
 */
async function drawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('presentation').getByRole('button', { name: label }).click();
}

const mp3 = { name: 'take 1.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from([0xff, 0xfb, 0x90, 0x00]) };

test('song information edited, saved and reopened; a recording this session lacks shows 未選択 with a hint', async ({
  page,
}) => {
  const errors: string[] = [];
  await openEditor(page, errors);
  await drawerEntry(page, '楽曲情報の設定');
  const dialog = page.getByRole('dialog', { name: '楽曲情報の設定' });
  await expect(dialog.getByText('曲の情報を入力してください')).toBeVisible();
  await expect(page.getByTestId('reference-audio')).toHaveText('未選択');
  // Without a recording the offset field is not rendered, so it can be filled only after the pick
  // below.
  await expect(page.getByLabel('再生を開始する位置（ミリ秒）')).toHaveCount(0);
  await page.getByLabel('曲名').fill('六段の調');
  await page.getByLabel('著者').fill('八橋検校');
  await page.getByLabel('歌詞全文').fill('一段\n二段');
  await page.getByLabel('コメント').fill('初段から');
  // The wait is registered before the click; the event could otherwise fire first and be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '参考音源ファイルを選択' }).click(),
  ]);
  await chooser.setFiles(mp3);
  await expect(page.getByTestId('reference-audio')).toHaveText('take 1.mp3');
  // The texts typed before the pick are still there.
  await expect(page.getByLabel('曲名')).toHaveValue('六段の調');
  await page.getByLabel('再生を開始する位置（ミリ秒）').fill('1500');
  await page.screenshot({ path: 'test-results/song-info.png' });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '六段の調' })).toBeVisible();
  // The snapshot is taken once without retrying, so the closed dialog and the new heading are
  // awaited first.
  expect((await snapshot(page)).modified).toBe(true);

  const [download] = await Promise.all([page.waitForEvent('download'), drawerEntry(page, '上書き保存')]);
  expect(download.suggestedFilename()).toBe('六段の調.trv');
  // path() resolves once the download has finished; the bytes are kept in memory to outlive the
  // reload.
  const saved = readFileSync((await download.path())!);
  const text = saved.toString('utf8');
  expect(text).toContain('#audioseek,1500');
  expect(text).toContain('take 1.mp3');

  // キャンセル leaves the texts, but the cleared recording stays cleared.
  await drawerEntry(page, '楽曲情報の設定');
  await page.getByLabel('曲名').fill('別の曲');
  await page.getByRole('button', { name: '参考音源ファイルの選択を解除' }).click();
  await expect(page.getByTestId('reference-audio')).toHaveText('未選択');
  await page.getByRole('button', { name: 'キャンセル' }).click();
  await expect(page.getByRole('heading', { name: '六段の調' })).toBeVisible();

  // Reopened in a fresh session: the texts and the offset come back; the recording must be picked again.
  await page.reload();
  await expect(page.getByTestId('score-canvas')).toBeVisible();
  const [open] = await Promise.all([page.waitForEvent('filechooser'), drawerEntry(page, 'ファイルを開く')]);
  await open.setFiles({ name: 'rokudan.trv', mimeType: 'application/octet-stream', buffer: saved });
  await expect(page.getByRole('heading', { name: '六段の調' })).toBeVisible();
  await drawerEntry(page, '楽曲情報の設定');
  await expect(page.getByLabel('著者')).toHaveValue('八橋検校');
  await expect(page.getByLabel('歌詞全文')).toHaveValue('一段\n二段');
  await expect(page.getByLabel('コメント')).toHaveValue('初段から');
  await expect(page.getByTestId('reference-audio')).toHaveText('未選択');
  await expect(page.getByText('選択し直してください')).toBeVisible();
  // Unlike at the first opening, where the field was absent, the offset shows here although no
  // recording is chosen, because the file brought 1500 back.
  await expect(page.getByLabel('再生を開始する位置（ミリ秒）')).toHaveValue('1500');
  // The browser's Back closes the page like キャンセル.
  await page.goBack();
  // Back must remove only the dialog; the editor has to stay on screen.
  await expect(page.getByRole('dialog', { name: '楽曲情報の設定' })).toHaveCount(0);
  await expect(page.getByTestId('editor-screen')).toBeVisible();
  expect(errors).toEqual([]);
});
