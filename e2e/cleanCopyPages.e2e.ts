/**
 * The clean-copy screens as pages over the editor (Back and Escape close one at a time), the one-page PNG, the
 * progress of the preview and of a save, the save buttons while a save runs, where the message floats, and the
 * pages made in the worker against those made in the page.
 */
import { readFile } from 'node:fs/promises';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { unzipSync } from 'fflate';
import {
  chip,
  choiceHeading,
  drawerEntry,
  GENERATED_PARTS,
  openGeneratedScore,
  openPreview,
  previewTitle,
  SHAMISEN,
} from './cleanCopyHelpers';
import { message, openEditor } from './editorHelpers';

/** Records every text the progress count shows from now on, in order. */
async function recordProgress(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = seen;
    const note = () => {
      const text = document.querySelector('[data-testid="clean-copy-progress"]')?.textContent ?? null;
      if (text && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __progress: string[] }).__progress]);
}

/** "n / N" texts as [n, N]. */
const counts = (texts: string[]) => texts.map((t) => t.split(' / ').map(Number) as [number, number]);

/** The counts rise one page after another (never back), all of the same total. */
function expectRising(shown: [number, number][], total: number): void {
  expect(shown.length, JSON.stringify(shown)).toBeGreaterThan(2);
  expect(shown.every(([, of]) => of === total)).toBe(true);
  shown.slice(1).forEach(([n], i) => expect(n).toBeGreaterThan(shown[i]![0]));
  expect(shown.at(-1)![0]).toBeGreaterThanOrEqual(total - 1);
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The message bar showing this text. */
const snackbar = (page: Page, text: string) => page.locator('.MuiSnackbarContent-root', { hasText: text });

/** The message's box overlaps none of the screen's buttons. */
async function expectClearOfButtons(page: Page, bar: Locator): Promise<void> {
  const box = (await bar.boundingBox())!;
  for (const button of await page.getByRole('button').all()) {
    const b = await button.boundingBox();
    if (b) expect(overlaps(box, b), `the message covers ${await button.textContent()}`).toBe(false);
  }
}

for (const device of ['desktop', 'tablet'] as const) {
  test.describe(`on a ${device}`, () => {
    if (device === 'tablet') test.use({ viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true });
    const tap = device === 'tablet';

    test('Back and Escape close the preview to the part choice, its chips as they were, then to the editor', async ({
      page,
    }) => {
      await openEditor(page);
      const address = page.url();
      await openPreview(page, [SHAMISEN], tap);
      // The system Back: one page at a time, and never out of the app.
      await page.goBack();
      await expect(previewTitle(page)).toHaveCount(0);
      await expect(choiceHeading(page)).toBeVisible();
      await expect(chip(page, SHAMISEN)).toHaveAttribute('aria-pressed', 'true');
      expect(page.url()).toBe(address);
      await page.goBack();
      await expect(choiceHeading(page)).toHaveCount(0);
      await expect(page.getByTestId('editor-screen')).toBeVisible();
      expect(page.url()).toBe(address);

      // Escape does the same.
      await openPreview(page, [SHAMISEN], tap);
      await page.keyboard.press('Escape');
      await expect(previewTitle(page)).toHaveCount(0);
      await expect(chip(page, SHAMISEN)).toHaveAttribute('aria-pressed', 'true');
      await page.keyboard.press('Escape');
      await expect(choiceHeading(page)).toHaveCount(0);
      await expect(page.getByTestId('editor-screen')).toBeVisible();
      // The history holds no entry of a closed page: Back now would leave the app, as before it was opened.
      expect(await page.evaluate(() => history.state?.naruhaPageDepth ?? 0)).toBe(0);
    });
  });
}

test('a one-page clean copy saves one PNG named after the title', async ({ page }) => {
  await openEditor(page);
  await openPreview(page, [SHAMISEN]);
  const save = page.getByRole('button', { name: 'PNG画像の保存' });
  await expect(save).toBeEnabled({ timeout: 30_000 });
  await expect(page.getByRole('img', { name: /ページ$/ })).toHaveCount(1);
  const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
  expect(download.suggestedFilename()).toBe('無題_1.png');
  const bytes = await readFile((await download.path())!);
  expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  // An opaque RGB image of the page's size.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[25]]).toEqual([2894, 4093, 2]);
  await expect(message(page, '保存しました')).toBeVisible();
});

test('the preview and a save count their pages; while a save runs neither save starts again; the message floats clear of every button', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openEditor(page);
  await openGeneratedScore(page, 3000, testInfo.outputPath('score.trv'));
  await drawerEntry(page, '譜面を清書して保存・印刷');
  for (const name of GENERATED_PARTS) await chip(page, name).click();
  const progress = await recordProgress(page);
  await page.getByRole('button', { name: '次へ' }).click();
  const pdf = page.getByRole('button', { name: 'PDFファイルの保存' });
  const png = page.getByRole('button', { name: 'PNG画像の保存' });
  await expect(pdf).toBeEnabled({ timeout: 60_000 });

  // The preview counted up to its last page.
  const shown = counts(await progress());
  const total = await page.getByRole('img', { name: /ページ$/ }).count();
  expect(total).toBeGreaterThan(2);
  expectRising(shown, total);

  // A PDF save: its own count, both save buttons disabled meanwhile, and a second press starts nothing.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  const saveProgress = await recordProgress(page);
  const firstDownload = page.waitForEvent('download');
  await pdf.click();
  await expect(pdf).toBeDisabled();
  await expect(png).toBeDisabled();
  await expect(page.getByRole('button', { name: '中止' })).toBeVisible();
  await pdf.click({ force: true });
  await png.click({ force: true });
  await expectClearOfButtons(page, snackbar(page, 'PDFファイルを作成中...'));
  await firstDownload;
  await expect(message(page, 'PDFファイルを保存しました')).toBeVisible();
  await expect(pdf).toBeEnabled();
  await expect(png).toBeEnabled();
  expectRising(counts(await saveProgress()), total);
  await expectClearOfButtons(page, snackbar(page, 'PDFファイルを保存しました'));
  // The PNG button can be pressed at once, under the message's place.
  const pngDownload = page.waitForEvent('download');
  await png.click({ timeout: 1000 });
  await pngDownload;
  expect(downloads.map((name) => name.slice(name.lastIndexOf('.')))).toEqual(['.pdf', '.zip']);
});

test('中止 stops a save: nothing is downloaded and the buttons come back', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await openEditor(page);
  await openGeneratedScore(page, 3000, testInfo.outputPath('score.trv'));
  await drawerEntry(page, '譜面を清書して保存・印刷');
  for (const name of GENERATED_PARTS) await chip(page, name).click();
  await page.getByRole('button', { name: '次へ' }).click();
  const png = page.getByRole('button', { name: 'PNG画像の保存' });
  await expect(png).toBeEnabled({ timeout: 60_000 });
  let downloads = 0;
  page.on('download', () => downloads++);
  await png.click();
  await page.getByRole('button', { name: '中止' }).click();
  await expect(message(page, '保存を中止しました')).toBeVisible();
  await expect(png).toBeEnabled();
  await page.waitForTimeout(1000);
  expect(downloads).toBe(0);
});

test('pages made in the worker are the pages made in the page, pixel for pixel', async ({ browser }, testInfo) => {
  test.setTimeout(180_000);
  const score = testInfo.outputPath('score.trv');
  /** The PNG pages of the generated score's clean copy, with or without the clean-copy worker. */
  const pages = async (workers: boolean): Promise<Record<string, Uint8Array>> => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // Without its script the clean-copy worker does not start, and the pages are made in the page.
    if (!workers) await context.route(/cleanCopyWorker[^/]*\.js/, (route) => route.abort());
    const inThePage: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('clean copy made in the page')) inThePage.push(m.text());
    });
    await openEditor(page);
    await openGeneratedScore(page, 3000, score);
    await drawerEntry(page, '譜面を清書して保存・印刷');
    for (const name of GENERATED_PARTS) await chip(page, name).click();
    await page.getByRole('button', { name: '次へ' }).click();
    const png = page.getByRole('button', { name: 'PNG画像の保存' });
    await expect(png).toBeEnabled({ timeout: 60_000 });
    const [download] = await Promise.all([page.waitForEvent('download'), png.click()]);
    const files = unzipSync(await readFile((await download.path())!));
    // The preview and the save: each made its pages in the page exactly when the worker could not start.
    expect(inThePage.length).toBe(workers ? 0 : 2);
    await context.close();
    return files;
  };
  const [inWorker, inPage] = [await pages(true), await pages(false)];
  expect(Object.keys(inWorker)).toEqual(Object.keys(inPage));
  expect(Object.keys(inWorker).length).toBeGreaterThan(2);
  const pixels = async (bytes: Uint8Array) => {
    const image = await loadImage(Buffer.from(bytes));
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    return ctx.getImageData(0, 0, image.width, image.height).data;
  };
  for (const name of Object.keys(inWorker)) {
    const [a, b] = await Promise.all([pixels(inWorker[name]!), pixels(inPage[name]!)]);
    expect(a.length).toBe(b.length);
    let differing = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing++;
    expect(differing, name).toBe(0);
  }
});
