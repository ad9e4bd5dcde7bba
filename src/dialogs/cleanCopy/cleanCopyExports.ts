/**
 * The two saving actions of the clean-copy preview: every page as a PNG file, and all pages as one A4 PDF,
 * optionally protected. Each renders the pages afresh with its own painter. The save target is asked for at
 * once, inside the click, while the pages render behind the dialog; a cancelled dialog stops the rendering and
 * nothing is written or said. The caller may follow the pages as they are written and stop the save. A failure
 * ends with "保存に失敗しました", naming the page when one page could not be made, and a clean copy of no page
 * says so.
 */
import type { Part } from '../../model/ScoreDocument';
import type { PartRenderer } from '../../render/core/PartRenderer';
import type { ScoreOwner } from '../../model/scoreLength';
import { buildCleanCopyPdfBlob } from '../../render/core/cleanCopy/CleanCopyPdfBuilder';
import {
  cleanCopyFileBase,
  cleanCopyPdfName,
  namePngPages,
  type NamedFile,
} from '../../render/core/cleanCopy/cleanCopyFileNames';
import { printedTitle } from '../../render/core/cleanCopy/cleanCopyTitleBlock';
import { cleanCopyPageTexts } from '../../render/composeCleanCopyPage';
import { protectPdf, randomPdfPassword, type PdfProtection } from '../../render/core/cleanCopy/protectPdf';
import {
  buildCleanCopyPainter,
  CleanCopyPageError,
  cleanCopyPagePngs,
  nextTask,
  NoCleanCopyPagesError,
  type CleanCopyPageEncoder,
} from '../../render/renderCleanCopyPage';
import { askConfirmation, showMessage } from '../messageServices';

export type SaveOutcome = 'saved' | 'cancelled';

/** Where the platform puts the files. Both are called inside the click that asked for them. */
export interface CleanCopySaving {
  /**
   * Asks where to save, then writes the bytes when they come. `onChosen` runs once the target is known (at once
   * where files are downloaded). Resolves 'cancelled' when the user declines; rejects when the bytes fail or
   * `signal` stops the save, leaving no file of its own and every file that was there as it was.
   */
  savePdf(
    name: string,
    bytes: Promise<Uint8Array | Blob>,
    onChosen: () => void,
    signal?: AbortSignal,
  ): Promise<SaveOutcome>;
  /**
   * The same for the page images: one page as one PNG file, several into a chosen folder or as one ZIP named
   * after `base`. `pageCount` is the number of pages the files will be, known before they are made. Files of the
   * same names in the folder are replaced only when `confirmOverwrite` says yes (else the save is declined).
   */
  savePngPages(
    base: string,
    files: Promise<NamedFile[]>,
    onChosen: () => void,
    pageCount: number,
    options?: {
      signal?: AbortSignal;
      confirmOverwrite?: (names: readonly string[]) => Promise<boolean>;
    },
  ): Promise<SaveOutcome>;
}

/** The pages of one clean-copy output: how many there are, and their PNG bytes in order as they are made. */
export interface CleanCopyPageRun {
  readonly pageCount: number;
  readonly pages: AsyncIterable<Uint8Array>;
}

/**
 * Makes the pages of one output with a painter of its own; stops with the signal's reason when it aborts. The
 * browser makes them in a worker; without one they are made here, page after page.
 */
export type CleanCopyPageSource = (
  owner: ScoreOwner,
  parts: readonly number[],
  layout: number,
  signal: AbortSignal,
) => Promise<CleanCopyPageRun>;

/** What a clean-copy output needs of the platform. */
export interface CleanCopyRendering {
  readonly encoder: CleanCopyPageEncoder;
  /** Resolves when the score fonts can draw every character of `sample`. */
  readonly fontsReady?: (sample: string) => Promise<void>;
  /** Renderer choice, for tests; the painter's own by default. */
  readonly rendererFactory?: (part: Part) => PartRenderer | null;
  /** Where the pages are made; on this thread with `encoder` when absent. */
  readonly pageSource?: CleanCopyPageSource;
}

/** Progress and stopping of a save, for the screen that started it. */
export interface SaveControl {
  /** Stops the save: nothing is written, and the progress message gives way to "保存を中止しました". */
  readonly signal?: AbortSignal;
  /** Called with 0 and the page total once the pages are laid out, then after each page made. */
  readonly onProgress?: (done: number, total: number) => void;
  /** The number of pages the preview shows (decides between one PNG file and several). */
  readonly pageCount?: number;
}

export interface CleanCopyOutputs extends CleanCopySaving, CleanCopyRendering {
  /** URL or path of qpdf.wasm. */
  readonly qpdfWasmLocation: () => string;
  /** The owner password set by the build, if any; otherwise every file gets a random one. */
  readonly buildOwnerPassword?: string;
  /** Where the PDF is encrypted; here, with `protectPdf`, when absent. */
  readonly protect?: typeof protectPdf;
}

export const PDF_SAVED = 'PDFファイルを保存しました';
export const PROTECTED_PDF_SAVED = 'PDFファイル（セキュリティ保護有）を保存しました';
/** A file with permissions but no open password must not read as protected. */
export const OPEN_PROTECTED_PDF_SAVED =
  'PDFファイルを保存しました。パスワードが設定されていないため、パスワードなしで開けます';
export const SAVE_FAILED = '保存に失敗しました';
/** A save the user stopped. */
export const SAVE_STOPPED = '保存を中止しました';
/** A clean copy of no page: nothing to save. */
export const NO_CLEAN_COPY_PAGES = '清書するページがありません';

/** The message for a page that could not be made, by its number. */
export function pageFailedMessage(page: number): string {
  return `${page}ページ目を作成できなかったため、保存に失敗しました`;
}

/** The question before page images replace files of the same names in the chosen folder. */
export function overwriteQuestion(names: readonly string[]): string {
  const first = `「${names[0] ?? ''}」`;
  const which = names.length > 1 ? `${first}など${names.length}個のファイル` : first;
  return `このフォルダーには${which}がすでにあります。上書きしますか？`;
}

/** What a failed save says: the page that failed, no page at all, or the general failure. */
export function saveFailureMessage(error: unknown): string {
  if (error instanceof CleanCopyPageError) return pageFailedMessage(error.page);
  if (error instanceof NoCleanCopyPagesError) return NO_CLEAN_COPY_PAGES;
  return SAVE_FAILED;
}

/** The pages made on this thread: the fonts, then a painter, then page after page with a yield before each. */
export function mainThreadPageSource(rendering: CleanCopyRendering): CleanCopyPageSource {
  return async (owner, parts, layout, signal) => {
    await rendering.fontsReady?.(cleanCopyPageTexts(owner.getDocument(), parts, layout));
    await nextTask();
    signal.throwIfAborted();
    const painter = buildCleanCopyPainter(owner, parts, layout, rendering.rendererFactory);
    return {
      pageCount: painter.pageCount,
      pages: cleanCopyPagePngs(painter, parts, layout, rendering.encoder, signal),
    };
  };
}

/** The pages of one output from the rendering's page source. */
export function makeCleanCopyPages(
  rendering: CleanCopyRendering,
  owner: ScoreOwner,
  parts: readonly number[],
  layout: number,
  signal: AbortSignal,
): Promise<CleanCopyPageRun> {
  return (rendering.pageSource ?? mainThreadPageSource(rendering))(owner, parts, layout, signal);
}

/**
 * The PNG bytes of every page of a fresh painter, reporting each; fails when there is no page or a page cannot
 * be encoded.
 */
async function* renderAllPages(
  owner: ScoreOwner,
  parts: readonly number[],
  layout: number,
  rendering: CleanCopyRendering,
  signal: AbortSignal,
  onProgress?: (done: number, total: number) => void,
): AsyncGenerator<Uint8Array, void, undefined> {
  const run = await makeCleanCopyPages(rendering, owner, parts, layout, signal);
  if (run.pageCount === 0) throw new NoCleanCopyPagesError();
  onProgress?.(0, run.pageCount);
  let done = 0;
  for await (const png of run.pages) {
    yield png;
    onProgress?.(++done, run.pageCount);
  }
}

/**
 * Runs one save: the work starts beside the save dialog and is stopped when the dialog is declined or the
 * save fails. Failures are logged under `logName` and reported; a decline is silent.
 */
async function runSave<T>(
  work: (signal: AbortSignal) => Promise<T>,
  save: (result: Promise<T>, signal: AbortSignal) => Promise<SaveOutcome>,
  logName: string,
  success: () => string,
  control: SaveControl,
): Promise<void> {
  const abort = new AbortController();
  const stop = () => abort.abort(new DOMException('the save was stopped', 'AbortError'));
  if (control.signal?.aborted) stop();
  control.signal?.addEventListener('abort', stop, { once: true });
  const result = work(abort.signal);
  // After a decline nobody waits for the work any more; its end is not an error then.
  result.catch(() => {});
  try {
    const outcome = await save(result, abort.signal);
    if (outcome === 'cancelled') {
      abort.abort();
      // Stopped by the user while the bytes were awaited (a download reads that as a decline).
      if (control.signal?.aborted) showMessage(SAVE_STOPPED);
      return;
    }
    showMessage(success(), 5);
  } catch (error) {
    if (control.signal?.aborted) {
      showMessage(SAVE_STOPPED);
      return;
    }
    abort.abort();
    console.debug(`${logName}${String(error)}`);
    showMessage(saveFailureMessage(error), 5);
  } finally {
    control.signal?.removeEventListener('abort', stop);
  }
}

/** The PNG画像の保存 action. Call it from the click handler, without awaiting first. */
export function exportCleanCopyPng(
  owner: ScoreOwner,
  parts: readonly number[],
  layout: number,
  outputs: CleanCopyOutputs,
  control: SaveControl = {},
): Promise<void> {
  const base = cleanCopyFileBase(owner.getDocument().title);
  return runSave(
    async (signal) => {
      const pages: Uint8Array[] = [];
      for await (const png of renderAllPages(owner, parts, layout, outputs, signal, control.onProgress)) {
        pages.push(png);
      }
      return namePngPages(base, pages);
    },
    (files, signal) =>
      outputs.savePngPages(
        base,
        files,
        () => showMessage('PNGファイルを作成中です...', 30),
        control.pageCount ?? 0,
        { signal, confirmOverwrite: (names) => askConfirmation(overwriteQuestion(names)) },
      ),
    'pngSave error: ',
    () => '保存しました',
    control,
  );
}

/** The PDFファイルの保存 action. Call it from the click handler, without awaiting first. */
export function exportCleanCopyPdf(
  owner: ScoreOwner,
  parts: readonly number[],
  layout: number,
  outputs: CleanCopyOutputs,
  control: SaveControl = {},
): Promise<void> {
  const document = owner.getDocument();
  const name = cleanCopyPdfName(cleanCopyFileBase(document.title));
  // The settings as they are at the click.
  const { pdfSecurity, pdfPassword, pdfPermitPrint, pdfPermitEdit } = document.settings;
  const protection: PdfProtection | null = pdfSecurity
    ? {
        userPassword: pdfPassword,
        ownerPassword: outputs.buildOwnerPassword || randomPdfPassword(),
        permitPrint: pdfPermitPrint,
        permitCopy: pdfPermitEdit,
      }
    : null;
  return runSave(
    async (signal) => {
      const pages = renderAllPages(owner, parts, layout, outputs, signal, control.onProgress);
      const pdf = await buildCleanCopyPdfBlob(pages, layout, printedTitle(document));
      signal.throwIfAborted();
      if (!protection) return pdf;
      const bytes = new Uint8Array(await pdf.arrayBuffer());
      return (outputs.protect ?? protectPdf)(bytes, protection, outputs.qpdfWasmLocation());
    },
    (bytes, signal) => outputs.savePdf(name, bytes, () => showMessage('PDFファイルを作成中...', 30), signal),
    'pdfSave error: ',
    () =>
      !protection
        ? PDF_SAVED
        : protection.userPassword === ''
          ? OPEN_PROTECTED_PDF_SAVED
          : PROTECTED_PDF_SAVED,
    control,
  );
}
