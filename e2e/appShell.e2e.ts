/*
 * Checks what a user meets on opening the app: the title, the untitled seven-part score and a
 * start without errors, and on phones the notice that asks for landscape. The first test turns the
 * welcome page off before loading so that the editor comes up at once. The two phone groups differ
 * in which way the screen is turned, and expect the notice only when it is upright.
 */
import { expect, test } from './fixtures';

const DEFAULT_PARTS = [
  'パート1\u3000三味線',
  'パート2\u3000尺八',
  'パート3\u3000篠笛',
  'パート4\u3000箏',
  'パート5\u3000十七絃箏',
  'パート6\u3000大正琴',
  'パート7\u3000沖縄三線',
];

test('starts with the title and the default score, without console errors', async ({ page }) => {
  const errors: string[] = [];
  // Logged errors and uncaught exceptions arrive as separate events, so both feed one list. They
  // are attached before the page loads, or errors during startup would be missed.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  // A returning user who has turned the welcome page off lands on the editor at once.
  await page.addInitScript(() => localStorage.setItem('naruha.showWelcome', 'false'));
  await page.goto('/');
  await expect(page).toHaveTitle('鳴葉綴帖');
  // The editor opens on the untitled default score; its part selector offers the seven parts.
  await expect(page.getByRole('heading', { name: '無題' })).toBeVisible();
  const selector = page.getByRole('combobox', { name: 'パート' });
  await expect(selector).toHaveText(DEFAULT_PARTS[0]!);
  await selector.click();
  for (const name of DEFAULT_PARTS) await expect(page.getByRole('option', { name, exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('landscape-notice')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('on a phone held upright', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('asks to turn the device to landscape', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('landscape-notice')).toBeVisible();
    await expect(page.getByText('画面を横向きにしてご利用ください')).toBeVisible();
  });
});

test.describe('on a phone in landscape', () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

  test('shows no notice', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '無題' })).toBeVisible();
    // The heading is awaited first; on a page not yet drawn, a count of zero would pass without
    // proving anything.
    await expect(page.getByTestId('landscape-notice')).toHaveCount(0);
  });
});
