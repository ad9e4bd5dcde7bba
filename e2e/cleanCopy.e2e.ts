import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { message, openEditor } from './editorHelpers';

test('drawer → part choice → preview → PDF download', async ({ page }) => {
  await openEditor(page);
  await page.getByRole('button', { name: 'メニュー' }).click();
  const entry = page.getByRole('button', { name: '譜面を清書して保存・印刷' });
  test.skip(!(await entry.isEnabled()), 'the drawer entry does not start the clean copy in this build');
  await entry.click();

  await expect(page.getByRole('heading', { name: '清書するパートを選択' })).toBeVisible();
  const chip = (name: string) =>
    page.getByRole('group', { name: 'パート' }).getByRole('button', { name, exact: true });
  const next = page.getByRole('button', { name: '次へ' });
  await expect(next).toBeDisabled();
  // Only notations whose renderer lays out a clean copy can be chosen. Once the shakuhachi renderer is built,
  // a shakuhachi part combines with the koto parts only, and clearing it frees every chip again.
  await expect(chip('パート1\u3000三味線')).toBeEnabled();
  if (await chip('パート2\u3000尺八').isEnabled()) {
    await chip('パート2\u3000尺八').click();
    await expect(chip('パート7\u3000沖縄三線')).toBeDisabled();
    await chip('パート2\u3000尺八').click();
  }
  // The bunka shamisen part alone.
  await chip('パート1\u3000三味線').click();
  await expect(chip('パート2\u3000尺八')).toBeDisabled();
  await next.click();

  await expect(page.getByRole('heading', { name: '譜面の確認' })).toBeVisible();
  await expect(page.getByRole('img', { name: '1ページ' })).toBeVisible({ timeout: 30_000 });
  const save = page.getByRole('button', { name: 'PDFファイルの保存' });
  await expect(save).toBeEnabled({ timeout: 60_000 });
  await expect(page.getByRole('button', { name: '印刷' })).toBeEnabled();

  const download = page.waitForEvent('download');
  await save.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('無題.pdf');
  const bytes = await readFile((await file.path())!);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(message(page, 'PDFファイルを保存しました')).toBeVisible();

  // Back to the choice, which kept its chips, and out to the editor.
  await page.getByRole('button', { name: '戻る' }).last().click();
  await expect(chip('パート1\u3000三味線')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '戻る' }).click();
  await expect(page.getByTestId('score-canvas')).toBeVisible();
});
