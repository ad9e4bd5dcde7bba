import { expect, test } from './fixtures';
import { openEditor } from './editorHelpers';

test.use({ serviceWorkers: 'allow' });

test('with the service worker installed, the app starts with the network cut', async ({ page, context }) => {
  test.setTimeout(120_000);
  await openEditor(page);
  // The worker takes over the page once it has precached the app.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 90_000,
  });
  const manifest = await page.evaluate(async () => (await fetch('./manifest.webmanifest')).json());
  expect(manifest.file_handlers).toHaveLength(1);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('score-canvas')).toBeVisible();
  await page.waitForFunction(() => window.__naruhaEditor !== undefined);
  // Fonts and the settings page's on-demand code come from the cache too.
  expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans JP"', '綴帖'))).toBe(true);
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('button', { name: 'アプリ設定' }).click();
  await expect(page.getByRole('heading', { name: 'アプリ設定' })).toBeVisible();
  await page.screenshot({ path: 'test-results/offline-settings.png' });
});
