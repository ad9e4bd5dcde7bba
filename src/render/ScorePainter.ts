/**
 * Turns a choice of parts into drawings: one part renderer per shown part, then either the screen picture of
 * the first part, or one composed clean-copy page with every shown part's line slots interleaved system by
 * system and the family's frames, measure numbers, brackets and part names.
 */
import { InstrumentKind } from '../model/InstrumentKind';
import type { Part } from '../model/ScoreDocument';
import { CleanCopyLayout, cleanCopyLayoutOf, CleanCopyLineGrid } from './core/CleanCopyLayout';
import type { PartRenderer, Point, Size } from './core/PartRenderer';
import { createPartRenderer } from './partRenderers';
import type { Picture } from './core/Picture';
import { fillPaint, PictureRecorder, strokePaint } from './core/PictureRecorder';
import type { ScoreOwner } from '../model/scoreLength';
import { MURECHO_FAMILY } from './core/scoreFonts';
import { StaffNotationRenderer } from './notations/staff/StaffNotationRenderer';

export class ScorePainter {
  owner!: ScoreOwner;
  shownParts: number[] = [];
  /** The `CleanCopyLayout` of a clean copy; on screen the part's kind, which nothing reads. */
  layout = 0;
  printMode = false;
  pageToCompose = 0;
  pageCount = 0;
  songTextStartPage = 0;
  songTextStartOffset = 0;
  pageFirstSongLines: number[] = [];
  built = false;
  /**
   * One entry per shown part, in slot order: its renderer, or null for a part that has none (lyrics, a
   * vocal-pitch part of another sub-kind). Keeping the gaps keeps slot j on the renderer of shown part j mod n.
   */
  renderers: (PartRenderer | null)[] = [];
  /** Makes the renderer of a part (tests hand in their own). */
  rendererFactory: (part: Part) => PartRenderer | null = createPartRenderer;

  static readonly cleanCopyLayoutOf = cleanCopyLayoutOf;

  /** A painter for the given parts, initialised. */
  static create(owner: ScoreOwner, shownParts: readonly number[], layout: number): ScorePainter {
    const painter = new ScorePainter();
    painter.initialise(owner, shownParts, layout);
    return painter;
  }

  initialise(owner: ScoreOwner, shownParts: readonly number[], layout: number): void {
    this.owner = owner;
    this.shownParts = [...shownParts];
    this.layout = layout;
    this.printMode = false;
    this.pageToCompose = 0;
    this.pageCount = 0;
    this.songTextStartPage = 0;
    this.songTextStartOffset = 0;
    this.pageFirstSongLines = [];
    this.built = false;
    this.renderers = [];
  }

  /** The renderer of the first shown part that has one. */
  get firstRenderer(): PartRenderer | null {
    return this.renderers.find((r) => r !== null) ?? null;
  }

  /**
   * Creates, initialises and renders one renderer per shown part; afterwards the page count and song-text
   * fields are those of the last shown part that has a renderer (in the clean copy, the last with the most
   * pages).
   */
  buildPartRenderers(size: Size, printMode: boolean, shownParts: readonly number[]): void {
    this.printMode = printMode;
    this.shownParts = [...shownParts];
    const parts = this.owner.getDocument().parts;
    for (const i of this.shownParts) {
      const part = parts[i];
      const renderer = part ? this.rendererFactory(part) : null;
      this.renderers.push(renderer);
      if (!renderer) continue;
      renderer.initialise(i, this.owner);
      renderer.render(size, printMode, this.shownParts, i);
      if (renderer instanceof StaffNotationRenderer) {
        this.pageCount = 0;
        this.songTextStartPage = 0;
        this.songTextStartOffset = 0;
      } else if (!printMode || renderer.pageCount >= this.pageCount) {
        // A renderer that laid out fewer pages (none, for a notation without a clean copy) never cuts the
        // clean copy short: the pages and song text are those of the last renderer with the most pages.
        this.pageCount = renderer.pageCount;
        this.songTextStartPage = renderer.songTextStartPage;
        this.songTextStartOffset = renderer.songTextStartOffset;
        this.pageFirstSongLines = renderer.pageFirstSongLines;
      }
    }
    this.built = true;
  }

  /**
   * On screen paints the first part; in the clean copy composes page `pageToCompose`. A painter built by this
   * call has just laid its parts out for this size, so the first part's screen picture is drawn as it stands
   * rather than laid out a second time.
   */
  paint(canvas: PictureRecorder, size: Size): void {
    if (!this.built) {
      this.buildPartRenderers(size, false, this.shownParts);
      this.firstRenderer?.drawScreenPicture(canvas, size);
      return;
    }
    if (this.printMode) this.composePage(canvas, size);
    else this.firstRenderer?.paint(canvas, size);
  }

  /** One line of "Murecho" text on a composed page, the top-left corner of its box at `position`. */
  drawPageText(text: string, canvas: PictureRecorder, position: Point, fontSize: number): void {
    canvas.drawText(text, position.x, position.y, { family: MURECHO_FAMILY, size: fontSize });
  }

  private composePage(canvas: PictureRecorder, size: Size): void {
    const first = this.firstRenderer;
    if (!first) return;
    const document = this.owner.getDocument();
    const page = this.pageToCompose;
    const a = first.getLineUnit();
    const n = this.shownParts.length;
    let slots = 0;
    for (const r of this.renderers) if (r && r.rowCount > slots) slots = r.rowCount;
    const grid = new CleanCopyLineGrid(this.layout, a, n);
    const my = grid.form.marginY;
    const line = strokePaint(2);
    const bar = fillPaint();
    const showMeasures = document.settings.printMeasureNo;
    const rows = grid.form.lines === 'rows';

    for (let j = 0; j < slots && grid.page <= page; j++) {
      if (grid.page === page) {
        const F = j % n;
        const C = grid.offset;
        this.renderers[F]?.copyRowToPage(canvas, grid.page, size, C, C);
        const measure = first.lineMeasureNumbers[Math.trunc(j / n)];
        // A column that goes on with a measure too long for the one before it has no number (0).
        const measureText =
          F === 0 && showMeasures && measure !== undefined && measure > 0 ? String(measure) : null;
        const partName = n >= 2 && j < n ? (document.partNames[this.shownParts[F]!] ?? '') : null;

        if (this.layout === CleanCopyLayout.verticalColumns) {
          canvas.fillRect(C, 140, a, 2, bar.color);
          canvas.fillRect(C, 3744, a, 2, bar.color);
          if (j === slots - 1) canvas.fillRect(C, 140, 2, 3604, bar.color);
          if (measureText !== null) this.drawPageText(measureText, canvas, { x: C + a - 30, y: 30 }, 60);
          if (n >= 2) {
            if (F === 0) {
              canvas.drawLine(C + a, 140, C + a - 30, 110, line);
              canvas.drawLine(C, 110, C + a - 30, 110, line);
            } else if (F === n - 1) {
              canvas.drawLine(C, 140, C + 30, 110, line);
              canvas.drawLine(C + 30, 110, C + a, 110, line);
              canvas.fillRect(C, 150, 10, 3584, bar.color);
            } else {
              canvas.drawLine(C, 110, C + a, 110, line);
            }
          }
          if (partName !== null) {
            const chars = [...partName].length;
            this.drawPageText(partName, canvas, { x: C + a / 2 - (chars * 40) / 2 + 10, y: 50 }, 40);
          }
        } else if (this.layout === CleanCopyLayout.sanshinColumns) {
          if (measureText !== null) this.drawPageText(measureText, canvas, { x: C + a - 70, y: 40 }, 50);
          canvas.fillRect(C, 140, a, 2, bar.color);
          canvas.fillRect(C, 2464, a, 2, bar.color);
          if (j === slots - 1) canvas.fillRect(C, 140, 2, 2324, bar.color);
        } else if (!rows) {
          if (measureText !== null) this.drawPageText(measureText, canvas, { x: C + a - 70, y: 40 }, 60);
        } else {
          const Q = grid.place;
          const e = grid.reserve;
          const top = C + 150 + my;
          const bottom = C + a + 150 + my;
          const middle = (Q + 0.5) * a + e + 150 + my;
          if (measureText !== null) {
            this.drawPageText(measureText, canvas, { x: 190, y: (Q + 0.2) * a + e + 150 + my }, 50);
          }
          if (n >= 2) {
            const kind = document.parts[this.shownParts[F]!]?.kind;
            const reach = kind === InstrumentKind.shamisen ? 72 : 60;
            if (F === 0) canvas.drawLine(270, middle - reach, 270, bottom, line);
            else if (F === n - 1) canvas.drawLine(270, top, 270, middle + reach, line);
            else canvas.drawLine(270, top, 270, bottom, line);
          }
          if (partName !== null) this.drawPageText(partName, canvas, { x: 5, y: middle - 25 }, 50);
        }
      }
      if (!grid.nextFits() && grid.page === page) {
        // The left edge of the page's last column.
        const C = grid.offset;
        if (this.layout === CleanCopyLayout.verticalColumns) canvas.fillRect(C, 150, 2, 3584, bar.color);
        else if (this.layout === CleanCopyLayout.sanshinColumns) canvas.fillRect(C, 150, 2, 2304, bar.color);
      }
      grid.advance();
    }
  }
}

/**
 * The editor's part picture: a new painter for one part paints it onto a white picture of `size`. The picture is
 * a display list; show a window of it with `replayWindow`.
 */
export function recordPartPicture(owner: ScoreOwner, partIndex: number, size: Size): Picture {
  const kind = owner.getDocument().parts[partIndex]?.kind ?? 0;
  const painter = ScorePainter.create(owner, [partIndex], kind);
  const recorder = new PictureRecorder();
  recorder.fillBackground(size.width, size.height);
  painter.paint(recorder, size);
  return recorder.endRecording();
}
