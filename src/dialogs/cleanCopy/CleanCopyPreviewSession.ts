/**
 * The pages of the clean-copy preview: rendered one after another with a painter of their own, kept as PNG
 * bytes, and announced as they come. Leaving the preview disposes the session, which stops the rendering
 * before the next page (or band) and drops the pages.
 */
import { ChangeNotifier } from '../../app/ChangeNotifier';
import { CleanCopyLayout } from '../../render/core/CleanCopyLayout';
import type { ScoreOwner } from '../../model/scoreLength';
import { cleanCopyPageTexts } from '../../render/composeCleanCopyPage';
import {
  buildCleanCopyPainter,
  CleanCopyPageError,
  cleanCopyPagePngs,
  nextTask,
} from '../../render/renderCleanCopyPage';
import type { CleanCopyRendering } from './cleanCopyExports';

/** rendering: pages still to come; ready: all pages are there (possibly none); failed: a page could not be made. */
export type PreviewStatus = 'rendering' | 'ready' | 'failed';

export class CleanCopyPreviewSession extends ChangeNotifier {
  pages: Uint8Array[] = [];
  status: PreviewStatus = 'rendering';
  /** The number (from 1) of the page that could not be made, when that is why the preview failed. */
  failedPage: number | null = null;
  /** Height of a page card in logical pixels: landscape sanshin pages are shown lower. */
  readonly cardHeight: number;
  private readonly abort = new AbortController();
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
      await this.rendering.fontsReady?.(
        cleanCopyPageTexts(this.owner.getDocument(), this.parts, this.layout),
      );
      await nextTask();
      signal.throwIfAborted();
      const painter = buildCleanCopyPainter(
        this.owner,
        this.parts,
        this.layout,
        this.rendering.rendererFactory,
      );
      for await (const png of cleanCopyPagePngs(
        painter,
        this.parts,
        this.layout,
        this.rendering.encoder,
        signal,
      )) {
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

  /** Stops the rendering and drops the pages. */
  override dispose(): void {
    this.abort.abort();
    this.pages = [];
    super.dispose();
  }
}
