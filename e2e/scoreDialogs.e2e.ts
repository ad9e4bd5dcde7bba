/** The score dialogs from the editor: add a part, tune it, rename it, change a style, and take it all back. */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseInDialog as choose, openEditor, snapshot, pressInDialog as press } from './editorHelpers';

/**
 * Shared by the two hooks below: the array is handed to openEditor before a test and has to be
 * still empty after it.
 */
let errors: string[];

// A new array for each test keeps one test's entries from failing the next. It is assigned before
// openEditor gets it, so the check afterwards reads the same array.
test.beforeEach(async ({ page }) => {
  errors = [];
  await openEditor(page, errors);
});

// A test whose own steps all pass still fails here if anything was put in the array.
test.afterEach(() => {
  expect(errors).toEqual([]);
});

const header = (page: Page) => page.getByTestId('part-header');
/**
 * Reads the attribute as it is at that moment, without waiting for it to change. The value is only
 * compared with an earlier one.
 */
const buildOf = (page: Page) => page.getByTestId('editor-screen').getAttribute('data-build');

// The steps build on each other: the koto part is added at index 1, the shamisen part stays at
// index 0, and each confirmed dialog is one undo step, so the four undos at the end must run in
// reverse order.
test('add a koto part, tune it to 雲井調子, rename it, restyle the shamisen, then undo each step', async ({ page }) => {
  const start = await snapshot(page);

  // パート追加 from the drawer: 箏 after the current (first) part, with the default name following the instrument.
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('presentation').getByRole('button', { name: 'パート追加' }).click();
  const addDialog = page.getByRole('dialog', { name: 'パート追加' });
  await expect(addDialog.getByRole('combobox', { name: '追加する楽器を選択' })).toHaveText('尺八');
  await expect(addDialog.getByLabel('パート名')).toHaveValue('尺八譜');
  await choose(page, 'パート追加', '追加する楽器を選択', '箏');
  await expect(addDialog.getByLabel('パート名')).toHaveValue('箏譜');
  await press(page, 'パート追加', 'OK');
  let s = await snapshot(page);
  expect(s.partNames[1]).toBe('箏譜');
  // One addition makes eight parts, the new one at index 1 is current, and the history is longer
  // by exactly one.
  expect([s.partNames.length, s.currentPart, s.undoCount, s.modified]).toEqual([8, 1, start.undoCount + 1, true]);
  await expect(header(page)).toHaveText('箏');
  await expect(page.getByRole('combobox', { name: 'パート' })).toHaveText('箏譜');

  // 調律: the part's first tuning; 自由調絃 shows the string grid, 雲井調子 is taken.
  const beforeTuning = await buildOf(page);
  // Playwright matches names by substring unless told otherwise, so exact keeps longer names that
  // contain 調律 out.
  await page.getByRole('button', { name: '調律', exact: true }).click();
  const tuningDialog = page.getByRole('dialog', { name: '調律' });
  await expect(tuningDialog.getByRole('combobox', { name: '調律' })).toHaveText('平調子');
  await expect(tuningDialog.getByRole('combobox', { name: '基準音（一の糸の開放絃の音程）' })).toHaveText('壱越Ｄ');
  // Chosen only to bring up the string grid. It is replaced by 雲井調子 before OK, so it must leave no
  // trace in the score or the history.
  await choose(page, '調律', '調律', '自由調絃');
  await expect(tuningDialog.getByText('各絃の音程')).toBeVisible();
  // The $ matters: the base pitch box is named 基準音（一の糸の開放絃の音程）, which ends with a bracket and so
  // is not counted among the 13 strings.
  await expect(tuningDialog.getByRole('combobox', { name: /の音程$/ })).toHaveCount(13);
  await expect(tuningDialog.getByRole('combobox', { name: '一の音程' })).toHaveText('D 2');
  await expect(tuningDialog.getByRole('combobox', { name: '巾の音程' })).toHaveText('A 3');
  await choose(page, '調律', '調律', '雲井調子');
  await expect(tuningDialog.getByText('各絃の音程')).toBeHidden();
  await press(page, '調律', 'OK');
  s = await snapshot(page);
  // Only the rows whose first number is the new part's index are kept, and there must be exactly
  // one. Its third number is 2 here and 0 again after the tuning is undone; the others do not
  // change.
  expect(s.tunings.filter((t) => t[0] === 1)).toEqual([[1, 0, 2, 5]]);
  // Two choices were made in the dialog but OK counts once: one step for the added part and one
  // for the tuning.
  expect(s.undoCount).toBe(start.undoCount + 2);
  // The editor is rebuilt: palette, legend and preview strip follow the new tuning.
  expect(await buildOf(page)).not.toBe(beforeTuning);

  // パート設定: a new name.
  await page.getByRole('button', { name: 'パート設定' }).click();
  const nameField = page.getByRole('dialog', { name: 'パート設定' }).getByRole('textbox', { name: 'パートの名前' });
  await expect(nameField).toHaveValue('箏譜');
  await nameField.fill('箏 第一');
  await press(page, 'パート設定', 'OK');
  await expect(page.getByRole('combobox', { name: 'パート' })).toHaveText('箏 第一');

  // The shamisen part's style: 家庭式譜.
  await page.getByRole('button', { name: '上のパートを表示' }).click();
  await expect(header(page)).toHaveText('三味線(文化譜)');
  await page.getByRole('button', { name: 'パート設定' }).click();
  await expect(page.getByRole('dialog', { name: 'パート設定' }).getByRole('combobox', { name: '譜面の種類を選択' })).toHaveText(
    '文化譜',
  );
  await choose(page, 'パート設定', '譜面の種類を選択', '家庭式譜');
  await press(page, 'パート設定', 'OK');
  await expect(header(page)).toHaveText('三味線(家庭式譜)');
  s = await snapshot(page);
  // Add, tune, rename and restyle make four steps; moving to the upper part in between added none.
  // The new name at index 1 shows that the restyle touched part 0 alone.
  expect([s.partStyles[0], s.partNames[1], s.undoCount]).toEqual([1, '箏 第一', start.undoCount + 4]);

  // One 元に戻す per step brings each earlier state back (with the part that was current then).
  const undo = () => page.getByRole('button', { name: '元に戻す' }).click();
  await undo();
  s = await snapshot(page);
  // The restyle was made with part 0 current, yet undoing it makes part 1 current again, as it was
  // when the rename was confirmed.
  expect([s.partStyles[0], s.partNames[1], s.currentPart]).toEqual([0, '箏 第一', 1]);
  await undo();
  s = await snapshot(page);
  expect([s.partStyles[0], s.partNames[1]]).toEqual([0, '箏譜']);
  // Undoing the rename must leave the tuning from the step before it in place.
  expect(s.tunings.filter((t) => t[0] === 1)).toEqual([[1, 0, 2, 5]]);
  await undo();
  expect((await snapshot(page)).tunings.filter((t) => t[0] === 1)).toEqual([[1, 0, 0, 5]]);
  await undo();
  s = await snapshot(page);
  // The last undo removes the added part, so the whole lists are compared with those from the
  // start, not just the entries at index 1.
  expect([s.partNames, s.partStyles, s.tunings]).toEqual([start.partNames, start.partStyles, start.tunings]);
});

// Each dialog gets a real change before it is dismissed, so there is something to discard.
test('キャンセル and Escape leave the score and its history as they were', async ({ page }) => {
  const start = await snapshot(page);
  // Compares with the one snapshot taken at the start, so a change left by an earlier dialog also
  // shows up later. The undo count and the modified flag catch a dialog that leaves the same
  // values but adds to the history.
  const unchanged = async () => {
    const s = await snapshot(page);
    expect([s.partNames, s.partStyles, s.tunings, s.undoCount, s.modified]).toEqual([
      start.partNames,
      start.partStyles,
      start.tunings,
      start.undoCount,
      start.modified,
    ]);
  };

  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('presentation').getByRole('button', { name: 'パート追加' }).click();
  await choose(page, 'パート追加', '追加する楽器を選択', '鳴物');
  await press(page, 'パート追加', 'キャンセル');
  await unchanged();

  await page.getByRole('button', { name: '調律', exact: true }).click();
  await choose(page, '調律', '調律', '三下り');
  await choose(page, '調律', '基準音（一の糸の開放絃の音程）', '六本(一尺八寸、Ｄ)');
  await press(page, '調律', 'キャンセル');
  await unchanged();

  await page.getByRole('button', { name: 'パート設定' }).click();
  const settings = page.getByRole('dialog', { name: 'パート設定' });
  await settings.getByRole('textbox', { name: 'パートの名前' }).fill('別の名前');
  await choose(page, 'パート設定', '譜面の種類を選択', '青柳譜');
  await page.keyboard.press('Escape');
  // The dialog has to be gone before the score is read, or the comparison could run before Escape
  // has taken effect.
  await expect(settings).toBeHidden();
  await unchanged();
  // The editor's shortcuts work again once the dialog is gone.
  await expect(page.getByRole('button', { name: 'パート設定' })).toBeEnabled();
});

test('two parts of one name stay two choices in the part selector', async ({ page }) => {
  // The default instrument and name are accepted both times. Each part goes in after the current
  // one and becomes current: the first at index 1, the second at index 2.
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('presentation').getByRole('button', { name: 'パート追加' }).click();
    await press(page, 'パート追加', 'OK');
  }
  let s = await snapshot(page);
  expect([s.partNames[1], s.partNames[2], s.currentPart]).toEqual(['尺八譜', '尺八譜', 2]);
  await page.getByRole('combobox', { name: 'パート' }).click();
  // Both options have the same name and Playwright refuses to click an ambiguous match, so the
  // first is taken, which stands for index 1.
  await page.getByRole('option', { name: '尺八譜' }).first().click();
  s = await snapshot(page);
  // The current part was 2, so 1 shows that the choice was resolved by position and not by the
  // shared name.
  expect(s.currentPart).toBe(1);
  await expect(header(page)).toHaveText('尺八(都山流)');
});
