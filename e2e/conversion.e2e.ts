/** 西洋音階・和楽器譜変換 and 移調 from the editor: a staff melody becomes a shakuhachi part, is moved, and comes back. */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseInDialog as choose, cell, clickCanvas, openEditor, partElements, snapshot, pressInDialog as press } from './editorHelpers';

let errors: string[];

test.beforeEach(async ({ page }) => {
  errors = [];
  await openEditor(page, errors);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

async function fromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('presentation').getByRole('button', { name: entry }).click();
}

/** The staff rows run from 高音 B (code 35) at row 0 down to 低音 C (code 0). */
const staffRow = (code: number) => 35 - code;

test('a staff melody converted into a shakuhachi part, transposed, and taken back one undo at a time', async ({ page }) => {
  // A staff part after the first part, with C, C# and G# written into it.
  await fromDrawer(page, 'パート追加');
  await choose(page, 'パート追加', '追加する楽器を選択', '西洋五線譜');
  await press(page, 'パート追加', 'OK');
  for (const [tick, code] of [
    [0, 12],
    [8, 13],
    [16, 20],
  ] as const) {
    const at = cell(tick, staffRow(code));
    await clickCanvas(page, at.x, at.y);
  }
  expect((await partElements(page)).map((e) => e.notes)).toEqual([[{ staffPitch: 12 }], [{ staffPitch: 13 }], [{ staffPitch: 20 }]]);
  const before = await snapshot(page);

  // The app bar's button; the dialog opens on the first part and 尺八.
  await page.getByRole('button', { name: '西洋音階・和楽器譜変換' }).click();
  const dialog = page.getByRole('dialog', { name: '西洋音階・和楽器譜変換' });
  await expect(dialog.getByRole('combobox', { name: '変換元のパートを選択' })).toHaveText(before.partNames[0]!);
  await expect(dialog.getByRole('combobox', { name: '変換先の楽器を選択' })).toHaveText('尺八');
  await expect(dialog.getByLabel('パート名')).toHaveValue('');
  await choose(page, '西洋音階・和楽器譜変換', '変換元のパートを選択', '西洋五線譜譜');
  await dialog.getByLabel('パート名').fill('尺八の旋律');
  await page.screenshot({ path: 'test-results/conversion-dialog.png' });
  await press(page, '西洋音階・和楽器譜変換', 'OK');

  // The new part's tuning: the shakuhachi's default length.
  const tuning = page.getByRole('dialog', { name: '調律' });
  await expect(tuning.getByRole('combobox', { name: '調律' })).toHaveText('一尺八寸（D）');
  await press(page, '調律', 'OK');

  let s = await snapshot(page);
  expect([s.partNames.length, s.currentPart, s.partNames[8], s.partStyles[8], s.undoCount]).toEqual([
    9,
    8,
    '尺八の旋律',
    1,
    before.undoCount + 1,
  ]);
  expect(s.tunings.filter((t) => t[0] === 8)).toEqual([[8, 0, 7, 0]]);
  expect((await partElements(page)).map((e) => [e.position, e.notes])).toEqual([
    [0, [{ pitchCode: 12, signVariant: 0, fingering: 0 }]],
    [8, [{ pitchCode: 13, signVariant: 2, fingering: 0 }]],
    [16, [{ pitchCode: 20, signVariant: 0, fingering: 0 }]],
  ]);
  await expect(page.getByRole('combobox', { name: 'パート' })).toHaveText('尺八の旋律');
  await page.screenshot({ path: 'test-results/conversion-shakuhachi.png' });

  // 移調 from the drawer: the new part two semitones up.
  await fromDrawer(page, '移調');
  await choose(page, '移調', '移調するパートを選択', '尺八の旋律');
  await expect(page.getByRole('dialog', { name: '移調' }).getByRole('combobox', { name: '移調する音階数を設定' })).toHaveText('1');
  await choose(page, '移調', '移調する音階数を設定', '2');
  await press(page, '移調', 'OK');
  expect((await partElements(page)).map((e) => (e.notes[0] as { pitchCode: number }).pitchCode)).toEqual([14, 15, 22]);

  // One 元に戻す takes back the transposition, the next one the whole conversion.
  const undo = () => page.getByRole('button', { name: '元に戻す' }).click();
  await undo();
  expect((await partElements(page)).map((e) => (e.notes[0] as { pitchCode: number }).pitchCode)).toEqual([12, 13, 20]);
  await undo();
  s = await snapshot(page);
  expect([s.partNames, s.tunings, s.undoCount]).toEqual([before.partNames, before.tunings, before.undoCount]);
  expect(s.elements.map((e) => [e.part, e.position])).toEqual(before.elements.map((e) => [e.part, e.position]));
});

test('キャンセル in any of the dialogs changes nothing', async ({ page }) => {
  const start = await snapshot(page);
  const unchanged = async () => {
    const s = await snapshot(page);
    expect([s.partNames, s.tunings, s.undoCount, s.modified]).toEqual([start.partNames, start.tunings, start.undoCount, start.modified]);
  };
  await fromDrawer(page, '西洋音階・和楽器譜変換');
  await press(page, '西洋音階・和楽器譜変換', 'キャンセル');
  await unchanged();

  await page.getByRole('button', { name: '西洋音階・和楽器譜変換' }).click();
  await choose(page, '西洋音階・和楽器譜変換', '変換先の楽器を選択', '三味線');
  await press(page, '西洋音階・和楽器譜変換', 'OK');
  await press(page, '調律', 'キャンセル');
  await unchanged();

  await fromDrawer(page, '移調');
  await press(page, '移調', 'キャンセル');
  await unchanged();
});
