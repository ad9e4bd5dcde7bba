/**
 * Saves that go wrong never lose a file: a folder save failing part-way, a save through the save dialog that is
 * stopped, left or fails, and a clean-copy worker that goes away mid-way. The native pickers are replaced by an
 * in-page folder that behaves as Chromium's does: the save dialog makes an empty file for a new name, a writable
 * stream keeps its bytes apart until it is closed, and a file with an open stream cannot be removed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chip, drawerEntry, GENERATED_PARTS, openGeneratedScore } from './cleanCopyHelpers';
import { message } from './editorHelpers';
import {
  cleanCopyFileBase,
  cleanCopyPdfName,
  cleanCopyPngName,
} from '../src/render/core/cleanCopy/cleanCopyFileNames';

/** The base of the open score's clean-copy file names. */
const fileBase = async (page: Page) =>
  cleanCopyFileBase(await page.evaluate(() => window.__naruhaEditor!.snapshot().title));

interface FakeFolder {
  files: Map<string, { bytes: Uint8Array; lastModified: number }>;
  /** Names whose writes fail as a full disk does. */
  failing: Set<string>;
  /** The name the save dialog answers with. */
  saveAs: string | null;
}

declare global {
  interface Window {
    __folder: FakeFolder;
    /** The clean-copy worker ends itself when the page asks for this page (counting from 2), with nothing said. */
    __endCleanCopyAt: number | null;
    __cleanCopyEnded: boolean;
  }
}

/** The app with the fake folder behind both pickers (and the file input for opening), no welcome page. */
async function start(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const folder: FakeFolder = { files: new Map(), failing: new Set(), saveAs: null };
    window.__folder = folder;
    const open = new Map<string, number>();
    const fail = (name: string, text: string) => Promise.reject(new DOMException(text, name));
    class Writable {
      private chunks: BlobPart[] = [];
      private done = false;
      constructor(private readonly name: string) {
        open.set(name, (open.get(name) ?? 0) + 1);
      }
      private end() {
        this.done = true;
        open.set(this.name, open.get(this.name)! - 1);
      }
      async write(data: BlobPart) {
        if (this.done) return fail('TypeError', 'closed');
        if (folder.failing.has(this.name)) return fail('QuotaExceededError', 'the disk is full');
        this.chunks.push(new Uint8Array(await new Blob([data]).arrayBuffer()));
      }
      async close() {
        if (this.done) return fail('TypeError', 'closed');
        this.end();
        const bytes = new Uint8Array(await new Blob(this.chunks).arrayBuffer());
        folder.files.set(this.name, { bytes, lastModified: Date.now() });
      }
      async abort() {
        if (!this.done) this.end();
      }
    }
    const handle = (name: string) => ({
      kind: 'file',
      name,
      async getFile() {
        const file = folder.files.get(name);
        if (!file) return fail('NotFoundError', name);
        return new File([file.bytes as Uint8Array<ArrayBuffer>], name, { lastModified: file.lastModified });
      },
      async createWritable() {
        if (!folder.files.has(name)) return fail('NotFoundError', name);
        return new Writable(name);
      },
      async remove() {
        if (open.get(name)) return fail('NoModificationAllowedError', `${name} is being written`);
        folder.files.delete(name);
      },
    });
    const directory = {
      kind: 'directory',
      name: 'folder',
      async getFileHandle(name: string, options?: { create?: boolean }) {
        if (!folder.files.has(name)) {
          if (!options?.create) return fail('NotFoundError', name);
          folder.files.set(name, { bytes: new Uint8Array(), lastModified: Date.now() });
        }
        return handle(name);
      },
      async removeEntry(name: string) {
        if (open.get(name)) return fail('NoModificationAllowedError', `${name} is being written`);
        if (!folder.files.delete(name)) return fail('NotFoundError', name);
      },
    };
    const w = window as unknown as Record<string, unknown>;
    delete w.showOpenFilePicker;
    w.showDirectoryPicker = async () => directory;
    w.showSaveFilePicker = async (options: { suggestedName: string }) => {
      const name = folder.saveAs ?? options.suggestedName;
      if (!folder.files.has(name))
        folder.files.set(name, { bytes: new Uint8Array(), lastModified: Date.now() });
      return handle(name);
    };
    window.__endCleanCopyAt = null;
    window.__cleanCopyEnded = false;
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      private asked = 1;
      private readonly cleanCopy: boolean;
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.cleanCopy = String(url).includes('cleanCopyWorker');
      }
      override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
        const next = this.cleanCopy && (message as { type?: string }).type === 'next';
        if (next && window.__endCleanCopyAt !== null && ++this.asked >= window.__endCleanCopyAt) {
          this.terminate();
          window.__cleanCopyEnded = true;
          return;
        }
        super.postMessage(message, transfer as Transferable[]);
      }
    };
    localStorage.setItem('naruha.showWelcome', 'false');
  });
  await page.goto('/');
  await expect(page.getByTestId('score-canvas')).toBeVisible();
  await page.waitForFunction(() => window.__naruhaEditor !== undefined);
}

/** The fake folder's files: name → bytes. */
const folderFiles = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries([...window.__folder.files].map(([name, f]) => [name, [...f.bytes]])),
  );

const putFile = (page: Page, name: string, bytes: number[]) =>
  page.evaluate(
    ([n, b]) =>
      window.__folder.files.set(n, { bytes: new Uint8Array(b), lastModified: Date.now() - 86_400_000 }),
    [name, bytes] as const,
  );

const setFolder = (page: Page, change: { failing?: string[]; saveAs?: string | null }) =>
  page.evaluate((c) => {
    if (c.failing) window.__folder.failing = new Set(c.failing);
    if (c.saveAs !== undefined) window.__folder.saveAs = c.saveAs;
  }, change);

const OLD = [1, 2, 3];

/** Opens the preview of the generated score's several pages and waits until all are there. */
async function openCompletePreview(page: Page, path: string): Promise<number> {
  await openGeneratedScore(page, 3000, path);
  await drawerEntry(page, '譜面を清書して保存・印刷');
  for (const name of GENERATED_PARTS) await chip(page, name).click();
  await page.getByRole('button', { name: '次へ' }).click();
  await expect(page.getByRole('button', { name: 'PDFファイルの保存' })).toBeEnabled({ timeout: 60_000 });
  return page.getByRole('img', { name: /ページ$/ }).count();
}

test('a folder save that fails on its second page keeps the first file as it was and leaves nothing of its own', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await start(page);
  const pages = await openCompletePreview(page, testInfo.outputPath('score.trv'));
  expect(pages).toBeGreaterThan(2);
  const base = await fileBase(page);
  const names = Array.from({ length: pages }, (_, i) => cleanCopyPngName(base, i + 1));
  await putFile(page, names[0]!, OLD);
  await putFile(page, 'other.png', [9]);
  await setFolder(page, { failing: [names[1]!] });
  const png = page.getByRole('button', { name: 'PNG画像の保存' });

  // The same name is there: the save asks first; declined, nothing happens.
  await png.click();
  const question = page.getByRole('dialog').filter({ hasText: '上書きしますか' });
  await expect(question).toContainText(names[0]!);
  await question.getByRole('button', { name: 'いいえ' }).click();
  await expect(png).toBeEnabled();
  expect(await folderFiles(page)).toEqual({ [names[0]!]: OLD, 'other.png': [9] });

  // Accepted, the second page fails: the first file keeps its bytes, no empty file stays.
  await png.click();
  await question.getByRole('button', { name: 'はい' }).click();
  await expect(message(page, '保存に失敗しました')).toBeVisible({ timeout: 30_000 });
  expect(await folderFiles(page)).toEqual({ [names[0]!]: OLD, 'other.png': [9] });

  // Once the disk takes them, every page is written, the old file replaced.
  await setFolder(page, { failing: [] });
  await png.click();
  await question.getByRole('button', { name: 'はい' }).click();
  await expect(message(page, '保存しました')).toBeVisible({ timeout: 30_000 });
  const files = await folderFiles(page);
  expect(Object.keys(files).sort()).toEqual([...names, 'other.png'].sort());
  for (const name of names) expect(files[name]!.slice(1, 4), name).toEqual([0x50, 0x4e, 0x47]);
});

test('a save through the save dialog that is stopped, left or fails leaves no file and keeps the one that was there', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await start(page);
  await openGeneratedScore(page, 3000, testInfo.outputPath('score.trv'));

  // The document itself, over a file that is there: the failed write leaves its bytes.
  const trv = 'song.trv';
  await putFile(page, trv, OLD);
  await setFolder(page, { saveAs: trv, failing: [trv] });
  await page.keyboard.press('Control+s');
  await expect(message(page, '保存できませんでした')).toBeVisible();
  expect(await folderFiles(page)).toEqual({ [trv]: OLD });
  await page.evaluate(() => window.__folder.files.clear());

  await drawerEntry(page, '譜面を清書して保存・印刷');
  for (const name of GENERATED_PARTS) await chip(page, name).click();
  const next = page.getByRole('button', { name: '次へ' });
  await next.click();
  const pdf = page.getByRole('button', { name: 'PDFファイルの保存' });
  await expect(pdf).toBeEnabled({ timeout: 60_000 });
  const pdfName = cleanCopyPdfName(await fileBase(page));

  const cases = [
    { how: 'stop', there: false, says: '保存を中止しました' },
    { how: 'stop', there: true, says: '保存を中止しました' },
    { how: 'leave', there: false, says: null },
    { how: 'leave', there: true, says: null },
    { how: 'fail', there: false, says: '保存に失敗しました' },
    { how: 'fail', there: true, says: '保存に失敗しました' },
  ] as const;
  for (const { how, there, says } of cases) {
    const what = `${how}, ${there ? 'over a file' : 'new name'}`;
    await page.evaluate(() => window.__folder.files.clear());
    if (there) await putFile(page, pdfName, OLD);
    await setFolder(page, { saveAs: null, failing: how === 'fail' ? [pdfName] : [] });
    await pdf.click();
    if (how === 'stop') await page.getByRole('button', { name: '中止' }).click();
    if (how === 'leave') await page.goBack();
    if (says) {
      await expect(message(page, says), what).toBeVisible({ timeout: 30_000 });
      // The save has ended once its buttons are back.
      await expect(pdf).toBeEnabled();
    } else {
      await page.waitForTimeout(1500);
    }
    expect(await folderFiles(page), what).toEqual(there ? { [pdfName]: OLD } : {});
    if (how === 'leave') {
      await next.click();
      await expect(pdf).toBeEnabled({ timeout: 60_000 });
    }
  }
});

test('a clean-copy worker that goes away mid-way ends the save and the preview with the failure within seconds', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await start(page);
  await openCompletePreview(page, testInfo.outputPath('score.trv'));
  const progress = page.getByTestId('clean-copy-progress');
  /** The clean-copy worker ends when it is asked for this page; resolves once it has. */
  const endWorkerAt = async (pageNumber: number) => {
    await page.evaluate((n) => {
      window.__cleanCopyEnded = false;
      window.__endCleanCopyAt = n;
    }, pageNumber);
    return async () => {
      await page.waitForFunction(() => window.__cleanCopyEnded, undefined, { timeout: 30_000 });
      await page.evaluate(() => (window.__endCleanCopyAt = null));
    };
  };

  // A PDF save: the failure message within seconds, no file, the buttons back.
  const pdf = page.getByRole('button', { name: 'PDFファイルの保存' });
  let ended = await endWorkerAt(3);
  await pdf.click();
  await ended();
  await expect(message(page, '保存に失敗しました')).toBeVisible({ timeout: 5000 });
  await expect(pdf).toBeEnabled();
  expect(await folderFiles(page)).toEqual({});

  // The preview's own worker, gone at its second page.
  await page.goBack();
  ended = await endWorkerAt(2);
  await page.getByRole('button', { name: '次へ' }).click();
  await ended();
  await expect(page.getByText('清書を作成できませんでした')).toBeVisible({ timeout: 5000 });
  await expect(progress).toHaveCount(0);
  // The screen answers: Back goes to the part choice.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '清書するパートを選択' })).toBeVisible();
});
