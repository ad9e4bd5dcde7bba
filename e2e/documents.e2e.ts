/*
 * Takes the built app through its welcome page, a save and two file openings. Tests seed the
 * stored settings before the page loads, act through visible buttons, then read the editor's state
 * through the hook on window. Expected results come from the app's own controller, writer and
 * reader run in Node, so page and source code are checked against each other. The opening test
 * feeds on the saving one's output: the downloaded bytes get a new title and go back in.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createScoreController } from '../src/app/ScoreController';
import { readDocumentText } from '../src/docfile/DocumentReader';
import { DocumentWriter, encodeDocumentLines } from '../src/docfile/DocumentWriter';
import { APP_VERSION_COMPONENTS } from '../src/docfile/documentVersion';

const WELCOME_GREETING = 'ようこそ！\u3000何から始めますか？';

/** Settings as a returning user has them: no version notice, the welcome page on or off. */
async function startApp(page: Page, { showWelcome }: { showWelcome: boolean }): Promise<void> {
  // Init scripts run before the page's own, so this must be registered ahead of goto for the app
  // to find the settings at start. The function is serialised into the page and cannot close over
  // showWelcome, hence the argument.
  await page.addInitScript((welcome) => {
    // Headless Chromium refuses the native pickers; the file input and downloads stand in for them.
    delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    localStorage.setItem('naruha.lastVersion', JSON.stringify('3.2.2-release.1'));
    localStorage.setItem('naruha.showWelcome', JSON.stringify(welcome));
  }, showWelcome);
  await page.goto('/');
  await expect(page.getByTestId('editor-screen')).toBeVisible();
}

/**
 * Keeps only plain values that survive the trip out of the page and compare with toEqual. Elements
 * are reduced to a count, so a moved element would not show up here.
 */
const snapshot = (page: Page) =>
  page.evaluate(() => {
    const s = window.__naruhaEditor!.snapshot();
    return { title: s.title, partNames: s.partNames, elements: s.elements.length, undoCount: s.undoCount, modified: s.modified };
  });

async function drawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('button', { name: label }).click();
}

/**
 * A fresh controller's document, written with the app's version components and encoded, gives the
 * exact bytes an untouched score must save as.
 */
const defaultScoreBytes = () => {
  const doc = createScoreController().getDocument();
  return encodeDocumentLines(new DocumentWriter({ getDocument: () => doc }).writeDocument(APP_VERSION_COMPONENTS));
};

test('the welcome page shows once at start with showWelcome on, and its new-score button opens the wizard over it', async ({ page }) => {
  await startApp(page, { showWelcome: true });
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  await expect(page.getByText('和楽器楽譜作成・変換アプリ\u3000鳴葉綴帖')).toBeVisible();
  await page.getByRole('button', { name: '新しい楽譜を作る' }).click();
  await expect(page.getByText('曲の情報を入力してください')).toBeVisible();
  // Back out of the wizard: the welcome page is still there, and the score untouched.
  await page.getByRole('button', { name: '戻る' }).last().click();
  await expect(page.getByText('曲の情報を入力してください')).toHaveCount(0);
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  // With the wizard gone one 戻る is left, so the locator needs no last(); two matches would make
  // the click throw.
  await page.getByRole('button', { name: '戻る' }).click();
  await expect(page.getByText(WELCOME_GREETING)).toHaveCount(0);
  // A count of zero passes at once, so the second check after a pause catches a welcome page that
  // comes back.
  await page.waitForTimeout(300);
  await expect(page.getByText(WELCOME_GREETING)).toHaveCount(0);
  expect((await snapshot(page)).partNames).toHaveLength(7);
  expect((await snapshot(page)).modified).toBe(false);
});

test('with showWelcome off no welcome page shows', async ({ page }) => {
  await startApp(page, { showWelcome: false });
  // Gives a late welcome page time to appear before its absence is checked.
  await page.waitForTimeout(500);
  await expect(page.getByText(WELCOME_GREETING)).toHaveCount(0);
});

test('saving downloads the writer\'s bytes; opening the file with a new title restores it', async ({ page }) => {
  await startApp(page, { showWelcome: false });
  // The wait is registered before the click, otherwise a fast download could be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), drawerEntry(page, '上書き保存')]);
  expect(download.suggestedFilename()).toBe('無題.trv');
  const bytes = readFileSync((await download.path())!);
  expect(new Uint8Array(bytes)).toEqual(defaultScoreBytes());
  await expect(page.getByText('保存しました')).toBeVisible();

  // The comma inside the title checks that the reader takes the whole rest of the row as the title
  // and does not split it.
  const retitled = Buffer.from(bytes.toString('utf8').replace('#title,', '#title,春の海, 第二稿'));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), drawerEntry(page, 'ファイルを開く')]);
  // The upper-case extension must be accepted like the lower-case one.
  await chooser.setFiles({ name: 'song.TRV', mimeType: 'application/octet-stream', buffer: retitled });
  await expect(page.getByRole('heading', { name: '春の海, 第二稿' })).toBeVisible();
  const opened = readDocumentText(retitled.toString('utf8'));
  // expect does not narrow the type, so the expected value below tests ok again.
  expect(opened.ok).toBe(true);
  expect(await snapshot(page)).toEqual({
    title: '春の海, 第二稿',
    partNames: opened.ok ? opened.document.partNames : [],
    elements: 0,
    undoCount: 1,
    modified: false,
  });
});

test('a refused file shows the reader\'s message and changes nothing', async ({ page }) => {
  await startApp(page, { showWelcome: false });
  const before = await snapshot(page);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), drawerEntry(page, 'ファイルを開く')]);
  // The extension is a valid one, so the refusal has to come from the content.
  await chooser.setFiles({ name: 'broken.trv', mimeType: 'application/octet-stream', buffer: Buffer.from('not a score\n') });
  await expect(page.getByText('楽譜データを読み込めませんでした')).toBeVisible();
  expect(await snapshot(page)).toEqual(before);
});
