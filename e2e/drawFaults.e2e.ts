/**
 * Faults of the browser while the app draws: site storage refused (IndexedDB and Web Storage that throw on access, as
 * in a browser that blocks site data) and a canvas that cannot be drawn. The app stays, the score stays, and it can
 * be saved.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cell, clickCanvas, message, partElements, snapshot } from './editorHelpers';

const ACCOUNT_UNUSABLE = 'このブラウザーではサイトのデータを保存できないため、ここではアカウントを使えません';
const PAGE_FAULT = /^このページを表示できませんでした。楽譜はそのまま残っています。/;

/** Opens the app with the native file pickers removed (saves become downloads), after `setup` has run in the page. */
async function openWith(page: Page, errors: string[], setup: () => void): Promise<void> {
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.showOpenFilePicker;
    delete w.showSaveFilePicker;
    try {
      localStorage.setItem('naruha.showWelcome', 'false');
    } catch {
      // Refused below.
    }
  });
  await page.addInitScript(setup);
  await page.goto('/');
}

/** Makes every access to IndexedDB throw from now on, as a browser with site storage blocked does. */
function refuseIndexedDb(): void {
  Object.defineProperty(window, 'indexedDB', {
    configurable: true,
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
}

async function saveAndRead(page: Page, from: 'drawer' | 'notice'): Promise<string> {
  const download = page.waitForEvent('download');
  if (from === 'drawer') {
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('presentation').getByRole('button', { name: '上書き保存' }).click();
  } else {
    await page.getByRole('button', { name: '保存', exact: true }).click();
  }
  const text = await readFile((await (await download).path())!, 'utf8');
  await expect(message(page, '保存しました')).toBeVisible();
  return text;
}

for (const when of ['from the start', 'once the editor shows'] as const) {
  test(`with IndexedDB refused ${when}, the settings page shows and the score is saved after it`, async ({
    page,
  }) => {
    const errors: string[] = [];
    await openWith(page, errors, when === 'from the start' ? refuseIndexedDb : () => {});
    await expect(page.getByTestId('score-canvas')).toBeVisible();
    await page.waitForFunction(() => window.__naruhaEditor !== undefined);
    if (when !== 'from the start') await page.evaluate(refuseIndexedDb);
    await clickCanvas(page, cell(8, 3).x, cell(8, 3).y);

    // Through the drawer, then from the full-score view.
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('button', { name: 'アプリ設定' }).click();
    await expect(page.getByRole('heading', { name: 'アプリ設定' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'アカウント' }).getByText(ACCOUNT_UNUSABLE)).toBeVisible();
    await expect(page.getByRole('switch', { name: 'コピーボタンを表示する', exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'アプリ設定' })).toHaveCount(0);

    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('button', { name: '総譜表示' }).click();
    await page.getByRole('button', { name: '設定', exact: true }).click();
    await expect(page.getByRole('region', { name: 'アカウント' }).getByText(ACCOUNT_UNUSABLE)).toBeVisible();
    await page.getByRole('button', { name: '前の画面に戻る' }).click();
    await page.goBack();
    await expect(page.getByTestId('editor-screen')).toBeVisible();

    expect((await partElements(page)).map((e) => [e.position, e.row])).toEqual([[8, 3]]);
    const text = await saveAndRead(page, 'drawer');
    expect(text.startsWith('#torevu maskelin 3')).toBe(true);
    expect((await snapshot(page)).modified).toBe(false);
    expect(errors).toEqual([]);
  });
}

test('with Web Storage refused as well, the app starts on the default score and its settings page shows', async ({
  page,
}) => {
  const errors: string[] = [];
  await openWith(page, errors, () => {
    Object.defineProperty(window, 'indexedDB', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await expect(page.getByTestId('editor-screen')).toBeVisible();
  // No stored settings: the welcome page of a first start may come; Back closes it.
  await page.waitForTimeout(500);
  if ((await page.getByText('ようこそ！\u3000何から始めますか？').count()) > 0) await page.goBack();
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('button', { name: 'アプリ設定' }).click();
  await expect(page.getByRole('region', { name: 'アカウント' }).getByText(ACCOUNT_UNUSABLE)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('score-canvas')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a page whose drawing fails shows a notice; its back button returns to the editor and the score is kept', async ({
  page,
}) => {
  const errors: string[] = [];
  await openWith(page, errors, () => {});
  await expect(page.getByTestId('score-canvas')).toBeVisible();
  await page.waitForFunction(() => window.__naruhaEditor !== undefined);
  await clickCanvas(page, cell(8, 2).x, cell(8, 2).y);
  // From now on the browser refuses to watch sizes: the full-score view fails as it lays out its strips.
  await page.evaluate(() => {
    window.ResizeObserver = class {
      constructor() {
        throw new Error('no size watching for you');
      }
    } as unknown as typeof ResizeObserver;
  });
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('button', { name: '総譜表示' }).click();
  await expect(page.getByText(PAGE_FAULT)).toBeVisible();
  await page.getByRole('button', { name: '戻る' }).click();
  await expect(page.getByText(PAGE_FAULT)).toHaveCount(0);
  await expect(page.getByTestId('score-canvas')).toBeVisible();
  expect((await partElements(page)).map((e) => [e.position, e.row])).toEqual([[8, 2]]);
  expect((await saveAndRead(page, 'drawer')).startsWith('#torevu maskelin 3')).toBe(true);
  expect(errors).toEqual([]);
});

test('an editor that fails to draw offers 保存 and draws again once it can', async ({ page }) => {
  // With no canvas at all, code outside the drawing (timers, fonts) fails too: those errors are not looked at here.
  await openWith(page, [], () => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    (window as unknown as { restoreCanvas: () => void }).restoreCanvas = () => {
      HTMLCanvasElement.prototype.getContext = getContext;
    };
    HTMLCanvasElement.prototype.getContext = () => {
      throw new Error('no canvas for you');
    };
  });
  await expect(page.getByTestId('editor-fault')).toBeVisible();
  expect((await saveAndRead(page, 'notice')).startsWith('#torevu maskelin 3')).toBe(true);
  await page.evaluate(() => (window as unknown as { restoreCanvas: () => void }).restoreCanvas());
  await page.getByRole('button', { name: '編集画面を再表示' }).click();
  await expect(page.getByTestId('score-canvas')).toBeVisible();
  await expect(page.getByTestId('editor-fault')).toHaveCount(0);
});
