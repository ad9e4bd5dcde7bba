/*
 * Changes settings in a real browser and checks their effect elsewhere: in the toolbar, after a
 * reload, in a saved PDF and in the account block. The tests go from the editor through the drawer
 * to the settings page, and those about the toolbar or the PDF then go back to see the result. The
 * test with full storage loads the page itself instead of calling openEditor, because its route
 * and its init script must be in place before the first load. The PDF test runs the qpdf command,
 * which has to be installed on the machine.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEditor } from './editorHelpers';
import { createScoreController } from '../src/app/ScoreController';
import { DocumentWriter, encodeDocumentLines } from '../src/docfile/DocumentWriter';
import { APP_VERSION_COMPONENTS } from '../src/docfile/documentVersion';

/**
 * Has to start where the menu button is on screen. Waiting for the heading lets callers use the
 * switches straight away.
 */
async function openSettingsFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('button', { name: 'アプリ設定' }).click();
  await expect(page.getByRole('heading', { name: 'アプリ設定' })).toBeVisible();
}

/**
 * The exact match keeps a label from also finding longer ones that contain it. A label may still
 * belong to more than one switch, in which case the caller picks one.
 */
const settingSwitch = (page: Page, label: string) => page.getByRole('switch', { name: label, exact: true });

test('switches store at once and the toolbar follows them', async ({ page }) => {
  const bannerRequests: string[] = [];
  // Registered before the editor opens, so requests made during the first load are counted too.
  // The list is checked at the very end and covers the reload as well.
  page.on('request', (r) => {
    if (/showBanner|getBanner/.test(r.url())) bannerRequests.push(r.url());
  });
  await openEditor(page);
  // This build has no banner endpoint: no row and no request.
  await expect(page.getByTestId('banner-row')).toHaveCount(0);
  // The banner role is the page's header, not the advertisement row checked above. The locator is
  // resolved anew at each use, so it stays valid after the reload.
  const toolbarButton = (name: string) => page.getByRole('banner').getByRole('button', { name, exact: true });
  await expect(toolbarButton('移調')).toHaveCount(0);
  await expect(toolbarButton('コピー')).toHaveCount(1);

  await openSettingsFromDrawer(page);
  await expect(page.getByText('鳴葉綴帖 Ver 3.2.2-release', { exact: true })).toBeVisible();
  const maker = page.getByRole('link', { name: /^https?:/ });
  await expect(maker).toHaveAttribute('target', '_blank');
  // With these values the opened page gets neither a reference to the app's window nor a referrer.
  await expect(maker).toHaveAttribute('rel', 'noopener noreferrer');

  await settingSwitch(page, '移調ボタンを表示する').click();
  await settingSwitch(page, 'コピーボタンを表示する').click();
  // The PDF rows follow the protection switch at once.
  await expect(page.getByLabel('PDFファイルのパスワード')).toBeDisabled();
  await expect(settingSwitch(page, 'PDFファイルの印刷を許可する')).toBeDisabled();
  await settingSwitch(page, 'PDFファイルのセキュリティ保護を有効にする').click();
  await expect(page.getByLabel('PDFファイルのパスワード')).toBeEnabled();
  await expect(settingSwitch(page, 'PDFファイルの印刷を許可する')).toBeEnabled();
  await page.screenshot({ path: 'test-results/settings-page.png' });

  await page.getByRole('button', { name: '前の画面に戻る' }).click();
  await expect(toolbarButton('移調')).toHaveCount(1);
  await expect(toolbarButton('コピー')).toHaveCount(0);

  // Stored: a reload shows the same toolbar.
  await page.reload();
  // A count of 0 would also hold on a page that is still empty, so the editor has to be there
  // before the toolbar is judged.
  await expect(page.getByTestId('score-canvas')).toBeVisible();
  await expect(toolbarButton('移調')).toHaveCount(1);
  await expect(toolbarButton('コピー')).toHaveCount(0);

  // The app bar's entry opens the same page; the reset restores the recommended values without asking.
  await toolbarButton('アプリ設定').click();
  await page.getByRole('button', { name: '設定を推奨設定に戻す' }).click();
  await expect(settingSwitch(page, '移調ボタンを表示する')).not.toBeChecked();
  await expect(settingSwitch(page, '同じ音を「ゝ」と表記する').first()).toBeChecked();
  // Without exact this would also match 前の画面に戻る, which contains the same word.
  await page.getByRole('button', { name: '戻る', exact: true }).click();
  await expect(toolbarButton('移調')).toHaveCount(0);
  await expect(toolbarButton('コピー')).toHaveCount(1);
  expect(bannerRequests).toEqual([]);
});

test('the PDF password survives a reload, stays out of plain storage and protects the saved PDF', async ({
  page,
}) => {
  // Leaves room for the two waits of up to 60 seconds each further down.
  test.setTimeout(120_000);
  await openEditor(page);
  await openSettingsFromDrawer(page);
  await settingSwitch(page, 'PDFファイルのセキュリティ保護を有効にする').click();
  await page.getByLabel('PDFファイルのパスワード').fill('kagura-7');
  await page.getByRole('button', { name: '前の画面に戻る' }).click();

  await page.reload();
  await expect(page.getByTestId('score-canvas')).toBeVisible();
  // Spreading localStorage copies all its entries into one string, so the password is looked for
  // under every key and not just an expected one.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain('kagura-7');
  await openSettingsFromDrawer(page);
  await expect(page.getByLabel('PDFファイルのパスワード')).toHaveValue('kagura-7');
  await page.getByRole('button', { name: '前の画面に戻る' }).click();

  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('button', { name: '譜面を清書して保存・印刷' }).click();
  await page
    .getByRole('group', { name: 'パート' })
    .getByRole('button', { name: 'パート1\u3000三味線', exact: true })
    .click();
  await page.getByRole('button', { name: '次へ' }).click();
  const save = page.getByRole('button', { name: 'PDFファイルの保存' });
  await expect(save).toBeEnabled({ timeout: 60_000 });
  // The wait starts before the click and is not awaited yet; started afterwards, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await save.click();
  // The inner await gives the download and the outer one its path, which is there only once the
  // file is complete.
  const path = (await (await download).path())!;
  // execFileSync throws when the command exits with anything but 0, so the catch turns the exit
  // status back into a return value. If qpdf cannot be started there is no numeric status, and the
  // expectations fail.
  const check = (password: string) => {
    try {
      execFileSync('qpdf', [`--password=${password}`, '--check', path], { stdio: 'pipe' });
      return 0;
    } catch (error) {
      return (error as { status: number }).status;
    }
  };
  // The right password goes first: a 0 shows that the file itself is sound, so the 2 that follows,
  // qpdf's status for errors, comes from the password.
  expect(check('kagura-7')).toBe(0);
  expect(check('wrong')).toBe(2);
});

test('the account block registers, signs out and in, and empties its password inputs', async ({ page }) => {
  await openEditor(page);
  await openSettingsFromDrawer(page);
  const account = page.getByRole('region', { name: 'アカウント' });
  await account.getByLabel('Email').fill('ren@example.org');
  await account.getByLabel('Password').fill('ren-password');
  await account.getByRole('button', { name: '新規登録' }).click();
  await expect(page.getByText('アカウントを登録しました')).toBeVisible();
  await expect(account.getByText('ログイン中のアカウント\u3000ren@example.org')).toBeVisible();

  // The new-password input starts empty: the sign-in password is not carried over.
  await account.getByRole('button', { name: 'パスワード変更' }).click();
  await expect(account.getByLabel('Password（新）')).toHaveValue('');
  await page.screenshot({ path: 'test-results/settings-account.png' });
  await account.getByRole('button', { name: 'ログアウト' }).click();
  await expect(page.getByText('ログアウトしました')).toBeVisible();

  // Only the password is typed again, so the address must still be in its input after signing out.
  // The label matches by substring, so the Password（新） input must be gone as well.
  await account.getByLabel('Password').fill('ren-password');
  await account.getByRole('button', { name: 'ログイン' }).click();
  await expect(page.getByText('ログインしました')).toBeVisible();
  await expect(account.getByText('ログイン中のアカウント\u3000ren@example.org')).toBeVisible();
});

test('with the browser’s storage full, the document named at start opens and a switch change says it is not stored', async ({
  page,
}) => {
  // The file is made with the app's own controller and writer, so it follows the current format.
  // The title is what the heading is later recognised by.
  const doc = createScoreController().getDocument();
  doc.title = '満杯の日';
  const bytes = encodeDocumentLines(new DocumentWriter({ getDocument: () => doc }).writeDocument(APP_VERSION_COMPONENTS));
  await page.route('**/full-storage.trv', (route) => route.fulfill({ body: Buffer.from(bytes) }));
  await page.addInitScript(() => {
    // Has to be stored before setItem is replaced, since after that every write throws. A version
    // older than the running one brings up the update notice expected below.
    localStorage.setItem('naruha.lastVersion', JSON.stringify('3.1.0'));
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/?open=full-storage.trv');
  await expect(page.getByRole('heading', { level: 1, name: '満杯の日' })).toBeVisible();
  await expect(page.getByText('鳴葉綴帖がバージョンアップされました。詳細は公式サイトをご覧ください。')).toBeVisible();

  await openSettingsFromDrawer(page);
  const copyButton = settingSwitch(page, 'コピーボタンを表示する');
  await copyButton.click();
  await expect(page.getByText(/^設定を保存できませんでした/)).toBeVisible();
  // The failed write must not put the switch back: the change holds although it could not be
  // stored.
  await expect(copyButton).not.toBeChecked();
  await page.getByRole('button', { name: '前の画面に戻る' }).click();
  // In force for the session.
  await expect(page.getByRole('banner').getByRole('button', { name: 'コピー', exact: true })).toHaveCount(0);
});
