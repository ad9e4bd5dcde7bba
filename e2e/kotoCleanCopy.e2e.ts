/*
 * Walks the clean-copy dialog from the choice of parts to the preview, and checks that two koto
 * parts can be combined and that the PDF can then be saved.
 */
import { expect, test } from './fixtures';
import { openEditor } from './editorHelpers';

test('the two koto parts of the default score make one clean copy together', async ({ page }) => {
  await openEditor(page);
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('button', { name: '譜面を清書して保存・印刷' }).click();
  await expect(page.getByRole('heading', { name: '清書するパートを選択' })).toBeVisible();
  const chip = (name: string) =>
    page.getByRole('group', { name: 'パート' }).getByRole('button', { name, exact: true });

  // The first part chosen decides which others may join it, so the other chips are checked between
  // the two clicks.
  await chip('パート4\u3000箏').click();
  await expect(chip('パート5\u3000十七絃箏')).toBeEnabled();
  // Bunka shamisen rows do not join the koto columns.
  await expect(chip('パート1\u3000三味線')).toBeDisabled();
  await chip('パート5\u3000十七絃箏').click();
  await page.getByRole('button', { name: '次へ' }).click();

  await expect(page.getByRole('heading', { name: '譜面の確認' })).toBeVisible();
  await expect(page.getByRole('img', { name: '1ページ' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'PDFファイルの保存' })).toBeEnabled({ timeout: 60_000 });
});
