/*
 * Runs the new-score wizard from the welcome page to the editor in a single test: title and
 * author, choice and order of the parts, then their names. The order made by dragging must survive
 * a step back, and the names entered last must reach the score. The result is read from the
 * editor's own snapshot as well as from the screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const GREETING = 'ようこそ！\u3000何から始めますか？';

async function startWithWelcome(page: Page, errors: string[]): Promise<void> {
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  // Runs before the app's scripts, so the settings are there at the first read. The values are
  // JSON, so the version is stored with its quotes.
  await page.addInitScript(() => {
    localStorage.setItem('naruha.lastVersion', JSON.stringify('3.2.2-release.1'));
    localStorage.setItem('naruha.showWelcome', JSON.stringify(true));
  });
  await page.goto('/');
  await expect(page.getByText(GREETING)).toBeVisible();
  // snapshot() relies on this hook without checking it, so the test may not go on before it
  // exists.
  await page.waitForFunction(() => window.__naruhaEditor !== undefined);
}

const snapshot = (page: Page) => page.evaluate(() => window.__naruhaEditor!.snapshot());

test('welcome → wizard → a three-part score in the editor', async ({ page }) => {
  const errors: string[] = [];
  await startWithWelcome(page, errors);
  await page.getByRole('button', { name: '新しい楽譜を作る' }).click();
  await page.getByLabel('曲名（任意）').fill('春の海');
  await page.getByLabel('著者（任意）').fill('作者');
  await page.getByRole('button', { name: '次へ' }).click();

  // Takes the last match, since the page beneath may still hold a button with the same name.
  const next = page.getByRole('button', { name: '次へ' }).last();
  await expect(next).toBeDisabled();
  for (const name of ['尺八', '箏', '尺八']) await page.getByRole('button', { name: `+ ${name}` }).click();
  await expect(next).toBeEnabled();
  const list = page.getByRole('list', { name: '選択中のパート' });
  await expect(list.getByRole('listitem')).toHaveText(['尺八', '箏', '尺八']);
  // Drag the first entry below the third: it goes last.
  const first = (await list.getByRole('listitem').first().boundingBox())!;
  // The pointer goes down 110 px in two legs of 55, each split into four moves, so the list sees a
  // gradual drag and not a single jump.
  await page.mouse.move(first.x + 60, first.y + 25);
  await page.mouse.down();
  await page.mouse.move(first.x + 60, first.y + 80, { steps: 4 });
  await page.mouse.move(first.x + 60, first.y + 135, { steps: 4 });
  await page.mouse.up();
  await expect(list.getByRole('listitem')).toHaveText(['箏', '尺八', '尺八']);
  await page.screenshot({ path: 'test-results/wizard-parts.png' });

  // The names page, then back: the list is kept.
  await next.click();
  // Only an instrument chosen more than once gets a number: the single koto has none, the two
  // shakuhachi get 1 and 2.
  await expect(page.getByLabel('パート1')).toHaveValue('箏譜');
  await expect(page.getByLabel('パート2')).toHaveValue('尺八譜1');
  await expect(page.getByLabel('パート3')).toHaveValue('尺八譜2');
  await page.goBack();
  await expect(page.getByLabel('パート1')).toHaveCount(0);
  await expect(list.getByRole('listitem')).toHaveText(['箏', '尺八', '尺八']);
  await next.click();
  await page.getByLabel('パート3').fill('尺八（二）');
  await page.screenshot({ path: 'test-results/wizard-names.png' });
  await page.getByRole('button', { name: '完了' }).click();

  await expect(page.getByText(GREETING)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '春の海' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'パート' })).toHaveText('箏譜');
  const s = await snapshot(page);
  // The styles follow the dragged order: 0 for the koto, 1 for each shakuhachi. A finished wizard
  // leaves one undo copy and a score that counts as unmodified.
  expect([s.title, s.partNames, s.partStyles, s.currentPart, s.undoCount, s.modified]).toEqual([
    '春の海',
    ['箏譜', '尺八譜1', '尺八（二）'],
    [0, 1, 1],
    0,
    1,
    false,
  ]);
  // No page is left above the editor: Back now has nothing of ours to close.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});
