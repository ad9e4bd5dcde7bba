/**
 * The pages of the clean-copy preview: rendered one after another with a painter of their own, kept as PNG
 * bytes, and announced as they come. Leaving the preview disposes the session, which stops the rendering
 * before the next page (or band) and drops the pages.
 */
import { ChangeNotifier } from '../../app/ChangeNotifier';
import { CleanCopyLayout } from '../../render/core/CleanCopyLayout';
import type { ScoreOwner } from '../../model/scoreLength';
import { CleanCopyPageError } from '../../render/renderCleanCopyPage';
import {
  exportCleanCopyPdf,
  exportCleanCopyPng,
  makeCleanCopyPages,
  type CleanCopyOutputs,
  type CleanCopyRendering,
} from './cleanCopyExports';

/** A save of the preview that is running: which one, and how many of its pages are written of how many. */
export interface RunningSave {
  readonly kind: 'pdf' | 'png';
  readonly done: number;
  /** Null until the save's own painter has laid the parts out. */
  readonly total: number | null;
}

/** rendering: pages still to come; ready: all pages are there (possibly none); failed: a page could not be made. */
export type PreviewStatus = 'rendering' | 'ready' | 'failed';

export class CleanCopyPreviewSession extends ChangeNotifier {
  pages: Uint8Array[] = [];
  /** How many pages the clean copy has, once its parts are laid out. */
  pageTotal: number | null = null;
  status: PreviewStatus = 'rendering';
  /** The number (from 1) of the page that could not be made, when that is why the preview failed. */
  failedPage: number | null = null;
  /** Height of a page card in logical pixels: landscape sanshin pages are shown lower. */
  readonly cardHeight: number;
  /** The save that is running; while there is one, no other starts. */
  saving: RunningSave | null = null;
  private readonly abort = new AbortController();
  private saveAbort: AbortController | null = null;
  private started: Promise<void> | null = null;

  constructor(
    readonly owner: ScoreOwner,
    readonly parts: readonly number[],
    readonly layout: number,
    private readonly rendering: CleanCopyRendering,
  ) {
    super();
    this.cardHeight = layout === CleanCopyLayout.sanshinColumns ? 800 : 1000;
  }

  /** Whether the pages can be saved or printed: all of them are there. */
  get complete(): boolean {
    return this.status === 'ready' && this.pages.length > 0;
  }

  get disposed(): boolean {
    return this.abort.signal.aborted;
  }

  /** Renders the pages; runs once, later calls share the first run. */
  start(): Promise<void> {
    this.started ??= this.run();
    return this.started;
  }

  private async run(): Promise<void> {
    const signal = this.abort.signal;
    try {
      const run = await makeCleanCopyPages(this.rendering, this.owner, this.parts, this.layout, signal);
      this.pageTotal = run.pageCount;
      this.notifyListeners();
      for await (const png of run.pages) {
        this.pages = [...this.pages, png];
        this.notifyListeners();
      }
      this.status = 'ready';
    } catch (error) {
      if (signal.aborted) return;
      console.debug(`cleanCopyPreview error: ${String(error)}`);
      this.status = 'failed';
      this.failedPage = error instanceof CleanCopyPageError ? error.page : null;
    }
    this.notifyListeners();
  }

  /**
   * Starts the PDF or the PNG save; call it inside the click (the save dialog needs it). Does nothing while the
   * pages are not all there or another save runs.
   */
  save(kind: RunningSave['kind'], outputs: CleanCopyOutputs): Promise<void> {
    if (!this.complete || this.saving || this.disposed) return Promise.resolve();
    const abort = new AbortController();
    this.saveAbort = abort;
    this.saving = { kind, done: 0, total: null };
    this.notifyListeners();
    const control = {
      signal: abort.signal,
      pageCount: this.pages.length,
      onProgress: (done: number, total: number) => {
        if (this.saveAbort !== abort) return;
        this.saving = { kind, done, total };
        this.notifyListeners();
      },
    };
    const run = kind === 'pdf' ? exportCleanCopyPdf : exportCleanCopyPng;
    return run(this.owner, this.parts, this.layout, outputs, control).finally(() => {
      if (this.saveAbort !== abort) return;
      this.saveAbort = null;
      this.saving = null;
      if (!this.disposed) this.notifyListeners();
    });
  }

  /** Stops the running save; nothing of it is written. */
  stopSave(): void {
    this.saveAbort?.abort();
  }

  /** Stops the rendering and any save, and drops the pages. */
  override dispose(): void {
    this.stopSave();
    this.abort.abort();
    this.pages = [];
    this.pageTotal = null;
    super.dispose();
  }
}
