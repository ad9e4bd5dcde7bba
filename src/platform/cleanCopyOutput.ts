/**
 * The browser side of the clean copy: a page rasterised into a canvas of its own in bands (yielding between
 * them, so the screen stays live), encoded as an opaque RGB PNG and released; saving the PDF and the page
 * images in one user action; and the print view of the page images.
 */
import qpdfWasmUrl from '@neslinesli93/qpdf-wasm/dist/qpdf.wasm?url';
import type { Picture } from '../render/core/Picture';
import { SCORE_FONT_FACES } from '../render/core/scoreFonts';
import { canvasTextMeasurer, setTextMeasurer, type MeasuringContext } from '../render/core/TextMeasurer';
import { loadScoreFonts } from './fonts';
import { cleanCopyPngName, cleanCopyZipName, zipFiles, type NamedFile } from '../render/core/cleanCopy/cleanCopyFileNames';
import { nextTask, type CleanCopyPageEncoder } from '../render/renderCleanCopyPage';
import { protectPdf, type PdfProtection } from '../render/core/cleanCopy/protectPdf';
import { documentPageCanvas, drawPage, encodePageCanvas } from './cleanCopyRaster';
import type { ProtectReply, ProtectRequest } from './pdfProtectWorker';
import { isLifeSignal, watchedWorkerName, watchWorker, type LifeSignal } from './workerLiveness';
import { hasSaveDialog, saveThroughDialog, writeWhole, type SaveOutcome } from './saveDialog';

/** The URL of qpdf.wasm in the built app. */
export function qpdfWasmLocation(): string {
  return qpdfWasmUrl;
}

/**
 * Protects a PDF in a worker of its own (qpdf takes seconds on a big file); in the page where no worker starts.
 * The worker ends with the file; a worker that goes away before it answers fails the protection.
 */
export function protectPdfInWorker(
  bytes: Uint8Array,
  protection: PdfProtection,
  wasmLocation: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const name = watchedWorkerName('pdfProtect');
  let worker: Worker;
  try {
    worker = new Worker(new URL('./pdfProtectWorker.ts', import.meta.url), { type: 'module', name });
  } catch (error) {
    console.debug(`PDF protected in the page: ${String(error)}`);
    return protectPdf(bytes, protection, wasmLocation);
  }
  const location = new URL(wasmLocation, document.baseURI).href;
  return new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
    // qpdf runs in one step that sends nothing: only a worker that has gone is noticed, not a slow one.
    const watch = watchWorker(worker, name, (error) => {
      worker.terminate();
      reject(error);
    });
    worker.onmessage = (event: MessageEvent<ProtectReply | LifeSignal>) => {
      const reply = event.data;
      if (isLifeSignal(reply)) return;
      watch.stop();
      worker.terminate();
      if (reply.ok) resolve(reply.bytes as Uint8Array<ArrayBuffer>);
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      watch.stop();
      worker.terminate();
      console.debug(`PDF protected in the page: ${event.message}`);
      protectPdf(bytes, protection, wasmLocation).then(resolve, reject);
    };
    const request: ProtectRequest = { bytes, protection, wasmLocation: location };
    worker.postMessage(request);
  });
}

/** The owner password of protected PDFs set by the build (`VITE_PDF_OWNER_PASSWORD`), or undefined. */
export function buildPdfOwnerPassword(): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>).VITE_PDF_OWNER_PASSWORD;
  return value ? value : undefined;
}

function loadedFaceCount(): number {
  let n = 0;
  document.fonts.forEach((face) => {
    if (face.status === 'loaded') n++;
  });
  return n;
}

/**
 * Loads the slices of the score fonts that hold the characters of `sample` (a face is split by unicode range,
 * and canvas text, unlike page text, never asks for a missing slice). When a slice came in, texts are measured
 * afresh, so nothing laid out later keeps the metrics of a fallback face.
 */
export async function loadCleanCopyFonts(sample: string): Promise<void> {
  await loadScoreFonts();
  if (typeof document === 'undefined' || !('fonts' in document) || sample === '') return;
  const before = loadedFaceCount();
  await Promise.allSettled(
    SCORE_FONT_FACES.map((face) => document.fonts.load(`70px "${face.family}"`, sample)),
  );
  if (loadedFaceCount() === before) return;
  const ctx = new OffscreenCanvas(1, 1).getContext('2d');
  if (ctx) setTextMeasurer(canvasTextMeasurer(ctx as MeasuringContext));
}

/**
 * Pages drawn into an opaque canvas (for which Chromium's encoder writes RGB without alpha), one band at a time
 * with a yield after each, then encoded off the main thread; the canvas memory is released at once.
 */
export const browserPageEncoder: CleanCopyPageEncoder = {
  async encodePng(picture: Picture, width: number, height: number, signal?: AbortSignal): Promise<Uint8Array> {
    const page = await drawPage(picture, width, height, {
      fonts: document.fonts,
      canvas: documentPageCanvas,
      betweenBands: nextTask,
      signal,
    });
    return encodePageCanvas(page, width, height);
  },
};

export type { SaveOutcome } from './saveDialog';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * Saves bytes that are still being made: the dialog opens now, inside the click, and the file is written when
 * the bytes come (where there is no dialog, they are downloaded then). `onChosen` runs once the target is known;
 * `signal` stops the save, leaving no file of its own.
 */
export async function saveFileWhenReady(
  bytes: Promise<Uint8Array | Blob>,
  options: { fileName: string; mimeType: string; extension: string; description: string },
  onChosen: () => void,
  signal?: AbortSignal,
): Promise<SaveOutcome> {
  const blob = bytes.then((b) =>
    b instanceof Blob && b.type === options.mimeType
      ? b
      : new Blob([b as Uint8Array<ArrayBuffer> | Blob], { type: options.mimeType }),
  );
  const saved = await saveThroughDialog(blob, options, { onChosen, signal });
  return saved === 'cancelled' ? 'cancelled' : 'saved';
}

/** The PDF: one save dialog (or download). */
export function savePdfFile(
  name: string,
  bytes: Promise<Uint8Array | Blob>,
  onChosen: () => void,
  signal?: AbortSignal,
): Promise<SaveOutcome> {
  return saveFileWhenReady(
    bytes,
    { fileName: name, mimeType: 'application/pdf', extension: '.pdf', description: 'PDF' },
    onChosen,
    signal,
  );
}

interface DirectoryPicking {
  showDirectoryPicker(options: { id?: string; mode: 'readwrite' }): Promise<FileSystemDirectoryHandle>;
}

/** Whether the page images can go into a folder the user picks (else they go out as one ZIP). */
export function canPickFolder(): boolean {
  return hasSaveDialog() && typeof (window as Partial<DirectoryPicking>).showDirectoryPicker === 'function';
}

/** How a save of several page images goes: stopping it, and asking before files of the same names are replaced. */
export interface PngSaveOptions {
  readonly signal?: AbortSignal;
  /** Asked with the names of the files already in the folder; without it, such a save is declined. */
  readonly confirmOverwrite?: (names: readonly string[]) => Promise<boolean>;
}

/**
 * The page images in one user action. One page is saved as one PNG file (base + "_1.png"). For several pages a
 * browser refuses a second save dialog without a new click, so either one folder is picked and every page is
 * written into it, or one ZIP of all pages is saved. `pageCount` is the number of pages to come.
 */
export async function savePngFiles(
  base: string,
  files: Promise<NamedFile[]>,
  onChosen: () => void,
  pageCount: number,
  options: PngSaveOptions = {},
): Promise<SaveOutcome> {
  const { signal } = options;
  if (pageCount === 1) {
    return saveFileWhenReady(
      files.then((made) => {
        if (made.length !== 1) throw new Error(`one page was expected, ${made.length} were made`);
        return made[0]!.bytes;
      }),
      { fileName: cleanCopyPngName(base, 1), mimeType: 'image/png', extension: '.png', description: 'PNG' },
      onChosen,
      signal,
    );
  }
  if (!canPickFolder()) {
    return saveFileWhenReady(
      files.then((made) => zipFiles(made, nextTask)),
      {
        fileName: cleanCopyZipName(base),
        mimeType: 'application/zip',
        extension: '.zip',
        description: 'ZIP',
      },
      onChosen,
      signal,
    );
  }
  files.catch(() => {});
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (window as unknown as DirectoryPicking).showDirectoryPicker({
      id: 'cleanCopyPng',
      mode: 'readwrite',
    });
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    throw error;
  }
  const expected = Array.from({ length: pageCount }, (_, i) => cleanCopyPngName(base, i + 1));
  if (!(await mayWriteOver(folder, expected, options))) return 'cancelled';
  onChosen();
  const made = await files;
  signal?.throwIfAborted();
  const unexpected = made.map((file) => file.name).filter((name) => !expected.includes(name));
  if (!(await mayWriteOver(folder, unexpected, options))) return 'cancelled';
  await writeFolderFiles(folder, made, signal);
  return 'saved';
}

/** True when none of the names is taken in the folder, or the user lets the save replace the files that are. */
async function mayWriteOver(
  folder: FileSystemDirectoryHandle,
  names: readonly string[],
  options: PngSaveOptions,
): Promise<boolean> {
  const taken: string[] = [];
  for (const name of names) if (await entryExists(folder, name)) taken.push(name);
  if (taken.length === 0) return true;
  options.signal?.throwIfAborted();
  return (await options.confirmOverwrite?.(taken)) ?? false;
}

async function entryExists(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    // A folder of that name, or an entry that cannot be read: it is there, and it is not this save's.
    return true;
  }
}

/** One file of a folder save while it is written: its handle, its open stream, and whether the save made it. */
interface PendingFile {
  readonly name: string;
  readonly handle: FileSystemFileHandle;
  readonly made: boolean;
  readonly writable: FileSystemWritableFileStream;
}

/**
 * Writes the files into the folder all or nothing. Each file's bytes go into its own writable stream, which the
 * browser keeps apart from the file until it is closed; the streams are closed only when every file was written.
 * Until then a failure or a stop aborts them all, so a file that was there keeps its bytes, and removes the files
 * this save made. Should closing fail part-way, the files already closed get their old bytes back (or are removed
 * when this save made them).
 */
export async function writeFolderFiles(
  folder: FileSystemDirectoryHandle,
  files: readonly NamedFile[],
  signal?: AbortSignal,
): Promise<void> {
  const pending: PendingFile[] = [];
  const made = new Set<string>();
  try {
    for (const file of files) {
      signal?.throwIfAborted();
      const existed = await entryExists(folder, file.name);
      const handle = await folder.getFileHandle(file.name, { create: true });
      if (!existed) made.add(file.name);
      const writable = await handle.createWritable({ keepExistingData: false });
      pending.push({ name: file.name, handle, made: !existed, writable });
      await writable.write(file.bytes as Uint8Array<ArrayBuffer>);
      await nextTask();
    }
    signal?.throwIfAborted();
  } catch (error) {
    for (const file of pending) await abortQuietly(file.writable, error);
    await removeMade(folder, made);
    throw error;
  }
  // The old bytes of the files about to be replaced, to put back should a later file fail to close.
  const previous = new Map<string, Blob>();
  for (const file of pending) {
    if (file.made) continue;
    try {
      previous.set(file.name, new Blob([await (await file.handle.getFile()).arrayBuffer()]));
    } catch (error) {
      for (const other of pending) await abortQuietly(other.writable, error);
      await removeMade(folder, made);
      throw error;
    }
  }
  for (let i = 0; i < pending.length; i++) {
    try {
      await pending[i]!.writable.close();
    } catch (error) {
      for (const file of pending.slice(i + 1)) await abortQuietly(file.writable, error);
      for (const file of pending.slice(0, i)) {
        const old = previous.get(file.name);
        if (!old) continue;
        await writeWhole(file.handle, old).catch((restoreError: unknown) =>
          console.warn(`save: "${file.name}" could not get its old bytes back: ${String(restoreError)}`),
        );
      }
      await removeMade(folder, made);
      throw error;
    }
  }
}

async function abortQuietly(writable: FileSystemWritableFileStream, reason: unknown): Promise<void> {
  try {
    await writable.abort(reason);
  } catch {
    // Already closed or already errored: nothing of it reaches the file either way.
  }
}

/** Removes the files the save made (never another); a removal that fails is reported on the console. */
async function removeMade(folder: FileSystemDirectoryHandle, made: ReadonlySet<string>): Promise<void> {
  for (const name of made) {
    await folder.removeEntry(name).catch((error: unknown) =>
      console.warn(`save: "${name}" could not be removed after the failed save: ${String(error)}`),
    );
  }
}

/**
 * The print frame's style: one A4 page per image inside 2 cm margins, in the pages' orientation (landscape for
 * landscape pages, so they print as large as portrait ones).
 */
export function printPageStyle(landscape: boolean): string {
  const [width, height] = landscape ? [257, 170] : [170, 257];
  return `
@page { size: A4 ${landscape ? 'landscape' : 'portrait'}; margin: 2cm; }
html, body { margin: 0; padding: 0; background: #fff; }
.page { width: ${width}mm; height: ${height}mm; display: flex; align-items: center; justify-content: center;
  overflow: hidden; break-after: page; page-break-after: always; }
.page:last-child { break-after: auto; page-break-after: auto; }
.page img { max-width: 100%; max-height: 100%; object-fit: contain; }
@media screen { body { display: none; } }
`;
}

/**
 * Prints the page images through the browser's print dialog: a hidden frame titled "Document" (the job's
 * name) with one A4 page per image inside 2 cm margins, landscape when the pages are. Its outcome is not
 * reported.
 */
export async function printPageImages(pages: readonly Uint8Array[], landscape = false): Promise<void> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
  document.body.append(frame);
  const urls = pages.map((png) =>
    URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' })),
  );
  let cleaned = false;
  const cleanUp = () => {
    if (cleaned) return;
    cleaned = true;
    frame.remove();
    for (const url of urls) URL.revokeObjectURL(url);
  };
  try {
    const view = frame.contentWindow;
    const doc = frame.contentDocument;
    if (!view || !doc) throw new Error('no print frame');
    doc.title = 'Document';
    const style = doc.createElement('style');
    style.textContent = printPageStyle(landscape);
    doc.head.append(style);
    const images = urls.map((url) => {
      const page = doc.createElement('div');
      page.className = 'page';
      const image = doc.createElement('img');
      image.src = url;
      page.append(image);
      doc.body.append(page);
      return image;
    });
    await Promise.all(images.map((image) => image.decode()));
    view.addEventListener('afterprint', cleanUp, { once: true });
    view.print();
    // Browsers whose print() returns before the dialog closes send afterprint later; a minute is the backstop.
    setTimeout(cleanUp, 60_000);
  } catch (error) {
    console.debug(`print error: ${String(error)}`);
    cleanUp();
  }
}
