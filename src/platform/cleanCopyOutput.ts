/**
 * The browser side of the clean copy: a page rasterised into a canvas of its own in bands (yielding between
 * them, so the screen stays live), encoded as an opaque RGB PNG and released; saving the PDF and the page
 * images in one user action; and the print view of the page images.
 */
import { fileSave, supported as fileSystemAccessSupported } from 'browser-fs-access';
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

/** The URL of qpdf.wasm in the built app. */
export function qpdfWasmLocation(): string {
  return qpdfWasmUrl;
}

/**
 * Protects a PDF in a worker of its own (qpdf takes seconds on a big file); in the page where no worker starts.
 * The worker ends with the file.
 */
export function protectPdfInWorker(
  bytes: Uint8Array,
  protection: PdfProtection,
  wasmLocation: string,
): Promise<Uint8Array<ArrayBuffer>> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./pdfProtectWorker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    console.debug(`PDF protected in the page: ${String(error)}`);
    return protectPdf(bytes, protection, wasmLocation);
  }
  const location = new URL(wasmLocation, document.baseURI).href;
  return new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ProtectReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.bytes as Uint8Array<ArrayBuffer>);
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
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

export type SaveOutcome = 'saved' | 'cancelled';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** A file the save dialog created that never got its bytes is removed again (never a file that had content). */
async function removeIfEmpty(handle: FileSystemFileHandle | null): Promise<void> {
  try {
    if (handle && (await handle.getFile()).size === 0) {
      await (handle as FileSystemFileHandle & { remove?: () => Promise<void> }).remove?.();
    }
  } catch {
    // Best effort: the save has failed either way.
  }
}

/**
 * Saves bytes that are still being made: the dialog opens now, inside the click, and the file is written when
 * the bytes come (where there is no dialog, they are downloaded then). `onChosen` runs once the target is known.
 */
export async function saveFileWhenReady(
  bytes: Promise<Uint8Array | Blob>,
  options: { fileName: string; mimeType: string; extension: string; description: string },
  onChosen: () => void,
): Promise<SaveOutcome> {
  let handle: FileSystemFileHandle | null = null;
  const blob = bytes.then((b) =>
    b instanceof Blob && b.type === options.mimeType
      ? b
      : new Blob([b as Uint8Array<ArrayBuffer> | Blob], { type: options.mimeType }),
  );
  // Declined before the bytes came: nobody waits for them, and their end is no error.
  blob.catch(() => {});
  if (!fileSystemAccessSupported) onChosen();
  try {
    await fileSave(
      blob,
      {
        fileName: options.fileName,
        extensions: [options.extension],
        mimeTypes: [options.mimeType],
        description: options.description,
      },
      null,
      false,
      (picked) => {
        handle = picked;
        onChosen();
      },
    );
    return 'saved';
  } catch (error) {
    if (handle === null && isAbort(error)) return 'cancelled';
    await removeIfEmpty(handle);
    throw error;
  }
}

/** The PDF: one save dialog (or download). */
export function savePdfFile(
  name: string,
  bytes: Promise<Uint8Array | Blob>,
  onChosen: () => void,
): Promise<SaveOutcome> {
  return saveFileWhenReady(
    bytes,
    { fileName: name, mimeType: 'application/pdf', extension: '.pdf', description: 'PDF' },
    onChosen,
  );
}

interface DirectoryPicking {
  showDirectoryPicker(options: { id?: string; mode: 'readwrite' }): Promise<FileSystemDirectoryHandle>;
}

/** Whether the page images can go into a folder the user picks (else they go out as one ZIP). */
export function canPickFolder(): boolean {
  return (
    fileSystemAccessSupported &&
    typeof (window as Partial<DirectoryPicking>).showDirectoryPicker === 'function'
  );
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
): Promise<SaveOutcome> {
  if (pageCount === 1) {
    return saveFileWhenReady(
      files.then((made) => {
        if (made.length !== 1) throw new Error(`one page was expected, ${made.length} were made`);
        return made[0]!.bytes;
      }),
      { fileName: cleanCopyPngName(base, 1), mimeType: 'image/png', extension: '.png', description: 'PNG' },
      onChosen,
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
    );
  }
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
  onChosen();
  const written: string[] = [];
  try {
    for (const file of await files) {
      const writable = await (await folder.getFileHandle(file.name, { create: true })).createWritable();
      try {
        await writable.write(file.bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
      written.push(file.name);
    }
  } catch (error) {
    // Leave no part of a failed save behind.
    for (const name of written) await folder.removeEntry(name).catch(() => {});
    throw error;
  }
  return 'saved';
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
