/** Shared steps of the editor's browser tests: a clean start, canvas points, and the test hook's snapshot. */
import { expect, type Page } from '@playwright/test';
import type { EditorSnapshot } from '../src/editor/screen/editorTestHook';

export const ROW = 14;
export const TICK = 6;

/** Opens the app with the native file pickers removed (downloads and file inputs instead), no welcome page. */
export async function openEditor(page: Page, errors: string[] = []): Promise<void> {
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.showOpenFilePicker;
    delete w.showSaveFilePicker;
    localStorage.setItem('naruha.showWelcome', 'false');
  });
  await page.goto('/');
  await expect(page.getByTestId('score-canvas')).toBeVisible();
  await page.waitForFunction(() => window.__naruhaEditor !== undefined);
}

export function snapshot(page: Page): Promise<EditorSnapshot> {
  return page.evaluate(() => window.__naruhaEditor!.snapshot());
}

/** Page coordinates of a canvas point (canvas pixels from the grid's top-left corner). */
export async function canvasPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('score-canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  return { x: box.x + x, y: box.y + y };
}

/** The centre of cell (tick, row). */
export const cell = (tick: number, row: number) => ({ x: tick * TICK + 3, y: row * ROW + 7 });

export async function clickCanvas(page: Page, x: number, y: number, button: 'left' | 'right' = 'left'): Promise<void> {
  const p = await canvasPoint(page, x, y);
  await page.mouse.click(p.x, p.y, { button });
}

/** A tap that cannot pair with the tap before it into a double tap. */
export async function singleClick(page: Page, x: number, y: number): Promise<void> {
  await page.waitForTimeout(320);
  await clickCanvas(page, x, y);
}

export async function partElements(page: Page) {
  const s = await snapshot(page);
  return s.elements.filter((e) => e.part === s.currentPart && e.type === 0);
}

/** The transient message at the bottom of the screen. */
export const message = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Closes the context menu with Escape and waits until its invisible backdrop has gone, so the next press lands. */
export async function closeContextMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

/** Picks an entry of a drop-down in the named dialog and waits until its list has closed. */
export async function chooseInDialog(page: Page, dialogName: string, control: string, option: string): Promise<void> {
  await page.getByRole('dialog', { name: dialogName }).getByRole('combobox', { name: control }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
}

/** Presses OK or キャンセル in the named dialog and waits until it has gone. */
export async function pressInDialog(page: Page, dialogName: string, button: 'OK' | 'キャンセル'): Promise<void> {
  const dialog = page.getByRole('dialog', { name: dialogName });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}
