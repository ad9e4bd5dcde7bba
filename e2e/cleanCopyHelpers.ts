/** Shared steps of the clean-copy browser tests: the drawer, the part choice, the preview, a generated score. */
import { writeFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { generatedScore, writeDocumentText } from '../scripts/benchScore';

export const SHAMISEN = 'パート1\u3000三味線';

export const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'パート' }).getByRole('button', { name, exact: true });
export const choiceHeading = (page: Page) => page.getByRole('heading', { name: '清書するパートを選択' });
export const previewTitle = (page: Page) => page.getByRole('heading', { name: '譜面の確認' });

export async function drawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('presentation').getByRole('button', { name: label }).click();
}

/** Opens the part choice, chooses the parts and goes on to the preview. */
export async function openPreview(page: Page, parts: string[], tap = false): Promise<void> {
  await drawerEntry(page, '譜面を清書して保存・印刷');
  await expect(choiceHeading(page)).toBeVisible();
  for (const name of parts) await (tap ? chip(page, name).tap() : chip(page, name).click());
  const next = page.getByRole('button', { name: '次へ' });
  await (tap ? next.tap() : next.click());
  await expect(previewTitle(page)).toBeVisible();
}

/** Opens the benchmarks' generated score of this many elements through the drawer's file input. */
export async function openGeneratedScore(page: Page, elements: number, path: string): Promise<void> {
  await writeFile(path, writeDocumentText(generatedScore(elements)));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), drawerEntry(page, 'ファイルを開く')]);
  await chooser.setFiles(path);
  await expect(page.getByText('春の海, 第二稿 改')).toBeVisible({ timeout: 30_000 });
}

/** The shakuhachi and both koto parts of the generated score: several pages. */
export const GENERATED_PARTS = ['パート1, 名前', 'パート4, 名前', 'パート5, 名前'];
