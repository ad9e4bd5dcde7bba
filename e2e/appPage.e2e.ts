/*
 * Drives the running app in a browser to check how it answers Back, leaving the page, and the
 * small screen of a phone held sideways. Tests begin either in the editor or, through a local
 * helper, on the welcome page. The Back tests note the address first and compare it afterwards,
 * since the app's own history entries share one address and a changed one would mean the app was
 * left. Part names, placed elements and dialog counts then show that nothing in the score changed
 * along the way.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cell, clickCanvas, openEditor, partElements, snapshot } from './editorHelpers';

const GREETING = 'ようこそ！\u3000何から始めますか？';
/** Every app-bar action with the default settings. */
const APP_BAR_ACTIONS = ['コピー', '切り取り', '貼り付け', '元に戻す', '上書き保存'];

async function startWithWelcome(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so both settings are stored by the time the
  // app first reads them. Values are written as JSON, so the version string is kept with its
  // quotes.
  await page.addInitScript(() => {
    localStorage.setItem('naruha.lastVersion', JSON.stringify('3.2.2-release.1'));
    localStorage.setItem('naruha.showWelcome', JSON.stringify(true));
  });
  await page.goto('/');
  await expect(page.getByText(GREETING)).toBeVisible();
}

test('the browser’s Back on the welcome page returns to the editor instead of leaving the app', async ({
  page,
}) => {
  await startWithWelcome(page);
  const address = page.url();
  // Back has to use up an entry that belongs to the welcome page. The address matches before and
  // after because that entry carries the same one.
  await page.goBack();
  await expect(page.getByText(GREETING)).toHaveCount(0);
  await expect(page.getByTestId('editor-screen')).toBeVisible();
  expect(page.url()).toBe(address);
});

test('Back while a question or a score dialog is open over the editor keeps the app and the dialog', async ({
  page,
}) => {
  await openEditor(page);
  const address = page.url();
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('presentation').getByRole('button', { name: 'パート削除' }).click();
  const question = page.getByRole('dialog', { name: '確認' });
  await expect(question).toBeVisible();
  // Back is pressed twice because the first press could use up the only entry that holds the app;
  // the second shows that the dialog is still guarded after one Back.
  await page.goBack();
  await page.goBack();
  await expect(question).toBeVisible();
  expect(page.url()).toBe(address);
  await question.getByRole('button', { name: 'いいえ' }).click();
  await expect(question).toBeHidden();

  await page.getByRole('button', { name: '調律', exact: true }).click();
  const tuning = page.getByRole('dialog', { name: '調律' });
  await expect(tuning).toBeVisible();
  await page.goBack();
  await expect(tuning).toBeVisible();
  expect(page.url()).toBe(address);
  await tuning.getByRole('button', { name: 'キャンセル' }).click();
  await expect(tuning).toBeHidden();
  // All seven default parts are still there, so neither the Backs nor the answer いいえ carried out
  // the part deletion.
  expect((await snapshot(page)).partNames).toHaveLength(7);
});

test('an unmodified score leaves the page without a question', async ({ page }) => {
  await openEditor(page);
  let asked = 0;
  // Once a listener is attached, Playwright no longer dismisses dialogs by itself, so each one
  // must be answered here or the page would hang.
  page.on('dialog', async (dialog) => {
    if (dialog.type() === 'beforeunload') asked += 1;
    await dialog.dismiss();
  });
  // Browsers hold back the leave question until the user has touched the page. Without this click
  // the count would be zero whatever the app did; the middle button is used because the score must
  // stay unmodified.
  await page.getByTestId('score-canvas').click({ button: 'middle' });
  await page.close({ runBeforeUnload: true });
  // With runBeforeUnload, close() returns without waiting for the page to go, so its closing is
  // polled before the count is read.
  await expect.poll(() => page.isClosed()).toBe(true);
  expect(asked).toBe(0);
});

test('with unsaved changes the leave-page question comes', async ({ page }) => {
  await openEditor(page);
  // This click places an element in the score, which is what makes it modified.
  await clickCanvas(page, cell(8, 2).x, cell(8, 2).y);
  // The wait starts before the close and is awaited after it, so a question that comes at once is
  // not missed.
  const dialog = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  expect((await dialog).type()).toBe('beforeunload');
  await (await dialog).accept();
});

test.describe('on a phone held sideways', () => {
  test.use({ viewport: { width: 915, height: 412 }, hasTouch: true, isMobile: true });

  test('every app-bar action stays reachable, the rest behind その他', async ({ page }) => {
    await openEditor(page);
    const width = page.viewportSize()!.width;
    const bar = page.getByTestId('toolbar-actions');
    const inBar: string[] = [];
    // Each button's right edge must lie within the viewport: one at x 880 and 48 wide would end at
    // 928, beyond 915, and fail. Labels are gathered in order, so the last one can be checked to
    // be その他.
    for (const button of await bar.getByRole('button').all()) {
      const b = (await button.boundingBox())!;
      expect(b.x + b.width).toBeLessThanOrEqual(width);
      inBar.push((await button.getAttribute('aria-label'))!);
    }
    expect(inBar.at(-1)).toBe('その他');
    await page.getByRole('button', { name: 'その他' }).click();
    const inMenu = await page.getByRole('menu').getByRole('menuitem').allTextContents();
    // Bar and menu are searched together, so the test does not fix how many actions fit in the
    // bar, only that none is lost between the two.
    for (const name of [...APP_BAR_ACTIONS, 'アプリ設定']) expect([...inBar, ...inMenu]).toContain(name);
    await page.keyboard.press('Escape');
  });

  test('a long title stays on one line of the app bar and is cut with an ellipsis', async ({ page }) => {
    await openEditor(page);
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('presentation').getByRole('button', { name: '楽曲情報の設定' }).click();
    await page.getByLabel('曲名').fill('タッチの練習曲\u3000第一番から第十二番まで');
    await page.getByRole('button', { name: 'OK' }).click();
    const title = page.getByRole('heading', { level: 1, name: /^タッチの練習曲/ });
    await expect(title).toBeVisible();
    // The ellipsis style alone does not prove that text was cut, so content size is compared with
    // visible size as well. The line count is box height over line height: a 64px box with 32px
    // lines would give 2 and fail.
    const shown = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      const bar = el.closest('header')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        lines: Math.round(box.height / parseFloat(style.lineHeight)),
        cut: el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth,
        inBar: box.top >= bar.top && box.bottom <= bar.bottom,
        ellipsis: style.textOverflow,
      };
    });
    expect(shown).toEqual({ lines: 1, cut: true, inBar: true, ellipsis: 'ellipsis' });
  });

  test('the welcome page’s pictures stand clear of its buttons', async ({ page }) => {
    await startWithWelcome(page);
    const buttons = page.getByRole('button', {
      name: /新しい楽譜を作る|既存のファイルを開いて作業を再開する/,
    });
    await expect(buttons).toHaveCount(2);
    const rects = await Promise.all([0, 1].map(async (i) => (await buttons.nth(i).boundingBox())!));
    // the welcome page's own pictures (the editor below it has pictures of its own)
    const pictures = await page.getByRole('dialog').locator('img').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return {
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
          shown: getComputedStyle(el).display !== 'none',
        };
      }),
    );
    // Pictures that are hidden or have no width are passed over, as they cannot cover a button.
    for (const p of pictures.filter((p) => p.shown && p.width > 0)) {
      for (const b of rects) {
        // Two boxes overlap only when they cross on both axes. The comparisons are strict, so
        // touching is allowed: a picture ending at x 100 beside a button starting at 100 does not
        // count.
        const overlaps =
          p.x < b.x + b.width && b.x < p.x + p.width && p.y < b.y + b.height && b.y < p.y + p.height;
        expect(overlaps).toBe(false);
      }
    }
  });
});

test.describe('Back with a surface of the editor open', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('closes the drawer, a context menu, the part list or the その他 menu, one per Back, and the app stays', async ({
    page,
  }) => {
    // Handed to openEditor to be filled while the test runs, and expected to be empty at the end.
    const errors: string[] = [];
    await openEditor(page, errors);
    const address = page.url();
    let leaveQuestions = 0;
    // Dismissing a leave question keeps the page open, so the test goes on and a wrong question
    // shows up in the final count.
    page.on('dialog', async (dialog) => {
      leaveQuestions += 1;
      await dialog.dismiss();
    });
    // A modified score: leaving would ask first.
    await clickCanvas(page, cell(8, 2).x, cell(8, 2).y);
    // Each entry holds a function rather than a finished action, because every surface is opened
    // again in each of the three cycles.
    const surfaces: { name: string; open(): Promise<void>; shown: ReturnType<Page['locator']> }[] = [
      {
        name: 'drawer',
        open: () => page.getByRole('button', { name: 'メニュー' }).click(),
        shown: page.getByRole('list', { name: 'メニュー' }),
      },
      {
        name: 'canvas menu',
        open: () => clickCanvas(page, cell(40, 3).x, cell(40, 3).y, 'right'),
        shown: page.getByRole('menu', { name: 'コンテキストメニュー' }),
      },
      {
        name: 'ruler menu',
        open: () => page.getByTestId('time-ruler').click({ button: 'right', position: { x: 60, y: 10 } }),
        shown: page.getByRole('menu', { name: 'コンテキストメニュー' }),
      },
      {
        name: 'part list',
        open: () => page.getByRole('combobox', { name: 'パート' }).click(),
        shown: page.getByRole('listbox'),
      },
      {
        name: 'その他 menu',
        open: () => page.getByRole('button', { name: 'その他' }).click(),
        shown: page.getByRole('menu'),
      },
    ];
    let length: number | null = null;
    // The history length after the first cycle is the baseline, as the first openings may add
    // entries. Later cycles must match it: if it were 4, a single entry leaked per surface would
    // make it 9 after the next cycle.
    for (let cycle = 0; cycle < 3; cycle++) {
      for (const surface of surfaces) {
        await surface.open();
        await expect(surface.shown, surface.name).toBeVisible();
        await page.goBack();
        await expect(surface.shown, surface.name).toBeHidden();
        await expect(page.getByTestId('score-canvas')).toBeVisible();
        expect(page.url()).toBe(address);
      }
      const now = await page.evaluate(() => history.length);
      if (length !== null) expect(now, 'history length').toBe(length);
      length = now;
    }
    // A surface closed by its own means gives its entry back: Back then still stays in the app as before.
    await surfaces[0]!.open();
    await page.keyboard.press('Escape');
    await expect(surfaces[0]!.shown).toBeHidden();
    expect(await page.evaluate(() => history.length)).toBe(length);
    // Only the element placed at position 8 is there, so opening and closing the surfaces, with
    // their clicks on the canvas, added and removed nothing.
    expect((await partElements(page)).map((e) => e.position)).toEqual([8]);
    expect(leaveQuestions).toBe(0);
    expect(errors).toEqual([]);
  });
});
