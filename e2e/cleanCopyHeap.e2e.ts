/** Closing the clean copy gives its pages back: the heap after a forced collection, before and after the preview. */
import { expect, test } from './fixtures';
import { chip, choiceHeading, drawerEntry, GENERATED_PARTS, openGeneratedScore } from './cleanCopyHelpers';
import { openEditor } from './editorHelpers';
import { collectedHeapMb } from './mainThreadMonitor';

// The first flag makes gc() callable from the page, which a forced collection needs; the second
// gives exact heap figures instead of coarse, rounded ones.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'],
  },
});

test('closing the clean copy gives its pages back', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await openEditor(page);
  await openGeneratedScore(page, 12_000, testInfo.outputPath('score.trv'));
  // Measured with the large score already open, so its own memory is in both figures and cancels
  // out.
  const before = await collectedHeapMb(page);
  await drawerEntry(page, '譜面を清書して保存・印刷');
  for (const name of GENERATED_PARTS) await chip(page, name).click();
  await page.getByRole('button', { name: '次へ' }).click();
  await expect(page.getByRole('button', { name: 'PDFファイルの保存' })).toBeEnabled({ timeout: 90_000 });
  // Guards against a hollow pass: with only a few pages, even a leak could stay under the limit.
  expect(await page.getByRole('img', { name: /ページ$/ }).count()).toBeGreaterThan(10);
  // One Back closes the preview, the next the part choice.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('editor-screen')).toBeVisible();
  await expect(choiceHeading(page)).toHaveCount(0);
  const after = await collectedHeapMb(page);
  expect(after - before).toBeLessThan(50);
});
