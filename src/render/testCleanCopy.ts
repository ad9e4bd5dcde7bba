/**
 * Test and benchmark support: a part renderer that lays `lines` lines out on the clean-copy line grid the way a
 * notation renderer does (every line a thick centre stroke and a label, song-text pagination included), so the
 * page finishing can be checked before every notation has its renderer.
 */
import { CleanCopyLineGrid, lineGridFormOf, PAGE_HEIGHT, PAGE_WIDTH } from './core/CleanCopyLayout';
import { columnSlice, PartRenderer, rowSlice, type LineSlice, type Size } from './core/PartRenderer';
import type { PictureRecorder } from './core/PictureRecorder';
import { MURECHO_FAMILY } from './core/scoreFonts';
import { songTextLines } from './composeCleanCopyPage';

export class GridLineRenderer extends PartRenderer {
  constructor(
    protected readonly initialLineUnit: number,
    private readonly layout: number,
    private readonly lines: number,
  ) {
    super();
  }

  /**
   * True when the layout's page width is not the portrait width; the clean copy then swaps page
   * width and height.
   */
  private get landscape(): boolean {
    return lineGridFormOf(this.layout).pageWidth !== PAGE_WIDTH;
  }

  protected layoutScreen(size: Size): void {
    this.layoutSize = size;
    this.keepPicture(this.beginPicture(size.width, size.height), size.width, size.height);
  }

  /**
   * Walks the grid over the rows of all shown parts but draws only this part's own: with three
   * parts, slot 1 draws rows 1, 4 and 7.
   */
  protected override layoutCleanCopy(size: Size): void {
    this.layoutSize = size;
    const [w, h] = this.landscape ? [PAGE_HEIGHT, PAGE_WIDTH] : [PAGE_WIDTH, PAGE_HEIGHT];
    const n = this.shownParts.length;
    // A part that is not among the shown ones gives -1 here and falls back to slot 0.
    const slotOfPart = Math.max(0, this.shownParts.indexOf(this.partIndex));
    const grid = new CleanCopyLineGrid(this.layout, this.lineUnit, n);
    const rows = grid.form.lines === 'rows';
    const pages: PictureRecorder[] = [this.beginPicture(w, h)];
    let lastOffset = 0;
    this.rowCount = this.lines * n;
    this.lineMeasureNumbers = [];
    for (let j = 0; j < this.rowCount; j++) {
      // Pages are opened as the grid reaches them, also for other parts' rows, so
      // `pages[grid.page]` exists before it is drawn on.
      while (pages.length <= grid.page) pages.push(this.beginPicture(w, h));
      if (j % n === slotOfPart) {
        const canvas = pages[grid.page]!;
        const c = grid.offset;
        const line = Math.trunc(j / n);
        if (rows) canvas.fillRect(0, c + this.lineUnit / 2 - 4, 2600, 8);
        else canvas.fillRect(c + this.lineUnit / 2 - 4, 200, 8, h - 600);
        const label = `L${line + 1}`;
        canvas.drawText(label, rows ? 100 : c + 20, rows ? c + 20 : 300, {
          family: MURECHO_FAMILY,
          size: 60,
        });
        this.lineStartTicks.push(line * 32);
        this.lineOffsets.push(c);
        lastOffset = c;
      }
      // One number per group of parts: with three parts, rows 0, 3 and 6 give measures 1, 2 and 3.
      if (j % n === 0) this.lineMeasureNumbers.push(Math.trunc(j / n) + 1);
      // No advance after the last row, so `grid.page` still names that row's page when the song
      // text starts from it.
      if (j < this.rowCount - 1) grid.advance();
    }
    // Must run before `pageCount` is set, because the song text may append pages.
    this.paginateSongText(grid.form.lines, grid.page, lastOffset, pages, w, h);
    this.pageCount = pages.length;
    for (const canvas of pages) this.keepPicture(canvas, w, h);
  }

  /** Song text after the last line: where it starts and the first song line of every page. */
  private paginateSongText(
    lines: 'rows' | 'columns',
    lastPage: number,
    lastOffset: number,
    pages: PictureRecorder[],
    w: number,
    h: number,
  ): void {
    const document = this.document;
    const right = lines === 'rows' ? 0 : lineGridFormOf(this.layout).pageWidth - 160;
    const song =
      document.settings.printSong && document.songText !== '' ? songTextLines(document.songText) : [];
    this.pageFirstSongLines = pages.map(() => 0);
    this.songTextStartPage = lastPage;
    // Rows start one line unit and 210 px past the last offset; columns measure the distance
    // leftwards from `right`.
    this.songTextStartOffset = lines === 'rows' ? lastOffset + this.lineUnit + 210 : right - lastOffset + 210;
    let offset = this.songTextStartOffset;
    let k = 0;
    for (let j = 0; j < song.length; j++) {
      // Lines are 70 px apart. In rows, a start offset of 1710 takes 32 lines (the last at 3980),
      // and a continuation page, starting at 0, takes 56.
      const fits = lines === 'rows' ? 100 + offset + 70 * k < 3993 : right - offset - 70 * k > 160;
      if (!fits) {
        offset = 0;
        k = 0;
        pages.push(this.beginPicture(w, h));
        // Line `j` did not fit and becomes the new page's first, which the `k++` below then
        // counts.
        this.pageFirstSongLines.push(j);
      }
      k++;
    }
  }

  protected override lineSlice(source: number, destination: number): LineSlice {
    if (lineGridFormOf(this.layout).lines === 'rows') return rowSlice(source, destination);
    // On a landscape page the portrait width is the page height, hence the swap.
    return columnSlice(source, destination, this.lineUnit, this.landscape ? PAGE_WIDTH : PAGE_HEIGHT);
  }
}

/** A renderer factory that gives every part a grid-line renderer of `lines` lines. */
export function gridLineRenderers(lineUnit: number, layout: number, lines: number) {
  // Each call makes a new renderer, so parts share no layout state.
  return () => new GridLineRenderer(lineUnit, layout, lines);
}
