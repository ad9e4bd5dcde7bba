/**
 * The page pictures of one part's clean copy, for every notation: the walk over the line slots of the
 * clean-copy line grid (the same grid the score painter composes by, so every line lands where the painter
 * copies it from), the page of every laid-out line, and the pagination of the song text after the last line.
 * Page size and edges come from the layout family: portrait 2894 × 4093, or the sanshin landscape 4093 × 2894.
 *
 * A clean-copy layout opens a walk, takes one slot per line (`takeLine`, or `placeStripLine` to cut the line
 * out of a strip picture), draws what belongs to a tick on `canvasAt(tick)`, paginates the song text and
 * `finish`es, which hands the pages to the renderer.
 */
import { CleanCopyLineGrid, lineGridFormOf, type LineGridForm } from './CleanCopyLayout';
import { boxOf, pointOf, type RepeatSignGeometry, type TimeAxis } from './commonSigns';
import type { PartRenderer } from './PartRenderer';
import type { Picture } from './Picture';
import type { PictureRecorder, RecordingMark } from './PictureRecorder';
import type { Box } from './sliceContainment';

/** Kept signs are filed by bands of this many px across, so that a lyric looks only at those near it. */
const SIGN_BAND = 128;
/** Space kept between a text beside or in a column and one drawn there before it. */
const TEXT_GAP = 6;
/** The least share of its size a comment is drawn in to stand clear of a sign it would just touch. */
const SLIGHTLY_SMALLER = 0.85;
/** The smallest size (px) a comment is drawn in to stand clear of the signs beside it (a lyric's size). */
const SMALLEST_COMMENT = 30;
/** The thickest ink of a rule (a 3 px pen) that a text may stand over: a length line, a stem. */
const THIN_RULE = 3;
/** Song-text lines run in 70 px steps; the first one 210 px past the last line. */
const SONG_LINE_STEP = 70;
const SONG_TEXT_GAP = 210;
/** Rows of song text stay 100 px above the text area's bottom (page height less both margins), less one line. */
const SONG_ROWS_BOTTOM_MARGIN = 100;

export class LinePageWalk {
  /** One recorder per page, filled white. */
  readonly canvases: PictureRecorder[] = [];
  /** The family's line form: rows or columns, margins, page size. */
  readonly form: LineGridForm;
  private readonly grid: CleanCopyLineGrid;
  private readonly shownCount: number;
  private readonly slotOfPart: number;
  /** Whether the walk has taken a slot (the grid stands on slot 0 before that). */
  private started = false;
  /** Places taken on the current page, this part's last slot included. */
  private placesUsed = 0;
  /** Slots walked up to this part's last line, once the walk has gone on to the end of its system. */
  private rowsTaken: number | null = null;
  /** Page of each laid-out line, in line order. */
  private readonly linePages: number[] = [];
  /**
   * How far down a column may be written (px along time from its top: the longest column the layout cuts), or
   * null where the layout sets none; texts beside a column stay within it.
   */
  lineRoom: number | null = null;
  /** The ink boxes of the texts drawn beside and in the columns, by page, that later texts keep clear of. */
  private readonly textBoxes = new Map<PictureRecorder, [number, number, number, number][]>();
  /**
   * Whether the signs are kept for the texts drawn after them to keep clear of: set where this part draws lyrics
   * or comments that do; else none are.
   */
  keepsSigns = false;
  /** The ink of the notes' and ties' signs, by page and by bands across, that lyrics and comments keep clear of. */
  private readonly signBoxes = new Map<PictureRecorder, Map<number, [number, number, number, number][]>>();

  /**
   * Opens page 0 and empties the renderer's per-page and per-line lists; `layout` is the clean-copy layout
   * family whose line grid the lines take (by default the renderer's own).
   */
  constructor(
    private readonly renderer: PartRenderer,
    layout: number = renderer.layoutFamily,
  ) {
    this.shownCount = Math.max(1, renderer.shownParts.length);
    this.slotOfPart = renderer.slotOfPart;
    this.form = lineGridFormOf(layout);
    this.grid = new CleanCopyLineGrid(layout, renderer.lineUnit, this.shownCount);
    renderer.pageFirstSongLines = [];
    renderer.lineMeasureNumbers = [];
    this.openPage(0);
  }

  /** Width of a page picture. */
  get pageWidth(): number {
    return this.form.pageWidth;
  }

  /** Height of a page picture. */
  get pageHeight(): number {
    return this.form.pageHeight;
  }

  private openPage(firstSongLine: number): void {
    this.canvases.push(this.renderer.beginPicture(this.pageWidth, this.pageHeight));
    this.renderer.pageFirstSongLines.push(firstSongLine);
  }

  /** The page being filled. */
  get current(): PictureRecorder {
    return this.canvases[this.canvases.length - 1]!;
  }

  /** Slots passed so far, all shown parts counted. */
  get slotsUsed(): number {
    return this.started ? this.grid.slot + 1 : 0;
  }

  /**
   * Passes the slots of the other shown parts up to this part's next one, opening a page whenever the grid
   * starts one, and returns that slot's place on its page (a row's top y, a column's left x).
   */
  takeLineSlot(): number {
    for (;;) {
      if (!this.started) this.started = true;
      else if (this.grid.advance()) this.openPage(0);
      if (this.grid.slot % this.shownCount === this.slotOfPart) break;
    }
    this.placesUsed = this.grid.place + 1;
    this.linePages.push(this.grid.page);
    return this.grid.offset;
  }

  /**
   * Takes this part's next slot for a line that starts at `firstTick` in measure `measureNumber` (1-based),
   * records the line in the renderer's line lists and returns the slot's place on its page (a row's top y, a
   * column's left x); the line is drawn on `current`.
   */
  takeLine(firstTick: number, measureNumber: number): number {
    const offset = this.takeLineSlot();
    const r = this.renderer;
    r.lineStartTicks.push(firstTick);
    r.lineOffsets.push(offset);
    r.lineMeasureNumbers.push(measureNumber);
    return offset;
  }

  /**
   * Cuts one line out of the part's strip onto this part's next slot: `length` + 1 px of the strip from `start`
   * px along time, `thickness` px across; and records the line's first tick, its place on the page and its first
   * measure's number.
   */
  placeStripLine(
    strip: Picture,
    axis: TimeAxis,
    start: number,
    length: number,
    thickness: number,
    firstTick: number,
    measureNumber: number,
  ): void {
    const offset = this.takeLine(firstTick, measureNumber);
    const canvas = this.current;
    canvas.save();
    canvas.clipRect(...boxOf(axis, 0, offset, length + 1, thickness));
    canvas.translate(...pointOf(axis, -start, offset));
    canvas.drawPicture(strip);
    canvas.restore();
  }

  /**
   * Vertical text beside the column that holds a tick, on that column's page: `dx` px right of the column's
   * left edge (as the text routine counts it), at the tick's place down the column (moved on by `dy`, the
   * length of the texts written before it at the tick). When the texts of the tick (these, this one and the
   * text `following` it below in the same size) would run past `lineRoom`, they all move up by as much, never
   * above the column's top, so that none runs past the page's frame; and at least `up` (where the tick's texts
   * move with a text drawn elsewhere). Gives the top the text was drawn at.
   */
  drawBesideColumn(
    text: string,
    tick: number,
    pixelsPerTick: number,
    dx: number,
    fontSize: number,
    dy = 0,
    following = '',
    up = 0,
  ): number {
    const r = this.renderer;
    const [u, x] = r.locateTick(tick);
    const canvas = this.canvasAt(tick);
    const top = pixelsPerTick * u;
    const lift = Math.max(up, this.overflowOf(text + following, top + dy, fontSize, canvas, top));
    const y = this.keepClear(text, canvas, x + dx, top + dy - lift, fontSize, 0);
    r.drawVerticalText(text, canvas, { x: x + dx, y }, fontSize);
    return y;
  }

  /**
   * Where a vertical text drawn from (x, y) — x as the text routine takes it — keeps clear of the texts drawn
   * beside and in the columns of its page before it: at y when none stands in its way; else just below them,
   * while it then still ends within the column (`top` .. `top` + `lineRoom`); else just above them, while it
   * stays below the column's top; else at y. The room its ink takes is kept for the texts after it. With a
   * `signReach` (px) it keeps clear of the signs kept by `keepSigns` and `keepSign` as well, where that takes it
   * no further than `signReach` from y; else of the texts alone. With `wholeBoxes` (a comment) the signs are
   * kept clear of by the whole width of the characters' boxes: some glyphs ink nearly all of it.
   */
  keepClear(
    text: string,
    canvas: PictureRecorder,
    x: number,
    y: number,
    fontSize: number,
    top: number,
    move = true,
    signReach = 0,
    wholeBoxes = false,
  ): number {
    if (text === '') return y;
    const r = this.renderer;
    // The ink of a character stands inside its box: a tenth of the size off its sides, from 0.15 of the box
    // height below its top; the text's ink ends 0.1 of a box below its last advance.
    const h = 1.448 * fontSize;
    const left = x + r.layoutSize.width / 2 + 0.1 * fontSize;
    const right = left + 0.8 * fontSize;
    const length = r.verticalTextLength(text, canvas, fontSize);
    const [inkTop, inkEnd] = [0.15 * h, length + 0.1 * h];
    let boxes = this.textBoxes.get(canvas);
    if (!boxes) this.textBoxes.set(canvas, (boxes = []));
    const end = this.lineRoom === null ? Infinity : top + this.lineRoom;
    const texts = boxes.filter((b) => b[0] < right && b[2] > left);
    const placeAmong = (across: readonly (readonly number[])[]): number => {
      const blocking = (at: number) => across.find((b) => b[1]! < at + inkEnd && b[3]! > at + inkTop);
      let place = y;
      if (move) for (let b = blocking(place); b; b = blocking(place)) place = b[3]! + TEXT_GAP - inkTop;
      if (place !== y && place + inkEnd > end) {
        place = y;
        for (let b = blocking(place); b; b = blocking(place)) place = b[1]! - TEXT_GAP - inkEnd;
        if (place < top) place = y;
      }
      return place;
    };
    let place = y;
    // Clear of the signs too where that takes no further than `signReach`; else clear of the texts alone.
    const side = wholeBoxes ? 0.1 * fontSize : 0;
    if (signReach > 0) place = placeAmong([...texts, ...this.signsAcross(canvas, left - side, right + side)]);
    if (signReach <= 0 || Math.abs(place - y) > signReach) place = placeAmong(texts);
    boxes.push([left, place + inkTop, right, place + inkEnd]);
    return place;
  }

  /**
   * How far up a vertical text that starts `along` px down its column (from the column's first tick) must move
   * to end within `lineRoom`: the characters advance 0.8 of their box and the last one's box reaches its full
   * height down. Never more than `ceiling` (by default `along`: not above the column's top); 0 without a room.
   */
  overflowOf(
    text: string,
    along: number,
    fontSize: number,
    canvas: PictureRecorder,
    ceiling = along,
  ): number {
    const room = this.lineRoom;
    if (room === null || text === '') return 0;
    const r = this.renderer;
    const last = [...text].pop()!;
    const length = r.verticalTextLength(text, canvas, fontSize);
    const end = along + length + 0.25 * r.verticalTextLength(last, canvas, fontSize);
    return Math.max(0, Math.min(ceiling, end - room));
  }

  /**
   * Vertical text (a lyric, a comment) at `along` px down the column that holds `tick`, moved up by as much as
   * it would run past `lineRoom`, never above the column's top; `x` is the place the text routine takes. With
   * a `signReach` it keeps clear of the signs kept by `keepSigns` and `keepSign` too (a lyric), where that moves
   * it no further than `signReach` px.
   */
  drawInColumn(
    text: string,
    tick: number,
    along: number,
    x: number,
    fontSize: number,
    top = 0,
    signReach = 0,
  ): void {
    const canvas = this.canvasAt(tick);
    const up = this.overflowOf(text, along - top, fontSize, canvas);
    const y = this.keepClear(text, canvas, x, along - up, fontSize, top, true, signReach);
    this.renderer.drawVerticalText(text, canvas, { x, y }, fontSize);
  }

  /**
   * A comment drawn as `drawInColumn` draws a text, and clear of the notes' and ties' signs kept by
   * `keepSigns`, `keepSign` and `keepSignBox` too. Where its characters' boxes would meet them it is drawn a
   * little smaller (down to `SLIGHTLY_SMALLER` of its size) when that clears them; else moved down just past
   * them (and past the texts there) when it then ends in its column (`columnEnd` px below `top`), at most three
   * of its lengths on; else drawn smaller still (down to `SMALLEST_COMMENT` px) when that clears them; else
   * moved down past them while it then ends in its column, at most five of its lengths on; else left at its
   * place. It never moves up, away from its tick.
   * `paint` draws it instead of `drawVerticalText` (a text in colour), at the same place across.
   */
  drawComment(
    text: string,
    tick: number,
    along: number,
    x: number,
    fontSize: number,
    top = 0,
    columnEnd = this.lineRoom,
    paint?: (y: number, size: number) => void,
  ): void {
    const canvas = this.canvasAt(tick);
    const r = this.renderer;
    const up = this.overflowOf(text, along - top, fontSize, canvas);
    const y = along - up;
    const left = x + r.layoutSize.width / 2;
    const signs = this.signsAcross(canvas, left, left + fontSize);
    const texts = this.textBoxes.get(canvas) ?? [];
    /** The span along the column of the text's ink from `at` in size `size`. */
    const span = (at: number, size: number): [number, number] => [
      at + 0.15 * 1.448 * size,
      at + r.verticalTextLength(text, canvas, size) + 0.1 * 1.448 * size,
    ];
    // What stands across its lane, from its place to as far down as it may move.
    const reach = y + 6 * span(0, fontSize)[1];
    const near = (boxes: readonly Box[]) =>
      boxes.filter((k) => k[0] < left + fontSize && k[2] > left && k[3] > y && k[1] < reach);
    const lane = [...near(signs), ...near(texts)];
    const blocking = (at: number, size: number) => {
      const [a, b] = span(at, size);
      return lane.find((k) => k[0] < left + size && k[2] > left && k[1] < b && k[3] > a);
    };
    const draw = (at: number, size: number, kept = false) => {
      const [a, b] = span(at, size);
      if (!kept) texts.push([left, a, left + size, b]);
      if (!this.textBoxes.has(canvas)) this.textBoxes.set(canvas, texts);
      if (paint) paint(at, size);
      else r.drawVerticalText(text, canvas, { x, y: at }, size);
    };
    if (text === '') return;
    if (!blocking(y, fontSize))
      return draw(this.keepClear(text, canvas, x, y, fontSize, top, true, Infinity, true), fontSize, true);
    const smaller = (least: number) => {
      for (let size = fontSize - 2; size >= least; size -= 2) if (!blocking(y, size)) return size;
      return null;
    };
    const slight = smaller(Math.ceil(SLIGHTLY_SMALLER * fontSize));
    if (slight !== null) return draw(y, slight);
    const length = span(0, fontSize)[1];
    let place = y;
    for (let k = blocking(place, fontSize); k; k = blocking(place, fontSize))
      place = k[3] + 1 - 0.15 * 1.448 * fontSize;
    const end = columnEnd === null ? Infinity : top + columnEnd;
    if (place + length <= end && place - y <= 3 * length) return draw(place, fontSize);
    const small = smaller(SMALLEST_COMMENT);
    if (small !== null) return draw(y, small);
    draw(place + length <= end && place - y <= 5 * length ? place : y, fontSize);
  }

  /** Keeps a box on the page that holds `tick` (a bar across the notes' lane) for the texts to keep clear of. */
  keepSignBox(tick: number, box: [number, number, number, number]): void {
    if (this.keepsSigns) this.addSign(this.canvasAt(tick), box);
  }

  /**
   * Keeps the room of a vertical text drawn elsewhere (into the strip) beside the column that holds a tick, `dx`
   * px right of the column's left edge as the text routine counts it and `dy` px down from the tick's place, for
   * the texts drawn beside and in the columns after it.
   */
  reserveBeside(
    text: string,
    tick: number,
    pixelsPerTick: number,
    dx: number,
    fontSize: number,
    dy = 0,
  ): void {
    const [u, x] = this.renderer.locateTick(tick);
    this.keepClear(text, this.canvasAt(tick), x + dx, pixelsPerTick * u + dy, fontSize, 0, false);
  }

  /**
   * Keeps the room of the dots of the repeat signs `g` drawn into the strip about the centre line `centre` px
   * right of a column's left edge, for the texts drawn beside and in the columns after them; `top` is the
   * columns' top on the page.
   */
  reserveRepeatDots(
    repeats: readonly { readonly start: number; readonly length: number }[],
    pixelsPerTick: number,
    g: RepeatSignGeometry,
    centre: number,
    top = 0,
  ): void {
    const r = this.renderer;
    const across = [Math.min(...g.dots), Math.max(...g.dots) + g.dot];
    const keep = (tick: number, along: number) => {
      const [u, x] = r.locateTick(tick);
      const canvas = this.canvasAt(tick);
      let boxes = this.textBoxes.get(canvas);
      if (!boxes) this.textBoxes.set(canvas, (boxes = []));
      const y = top + pixelsPerTick * u + along;
      boxes.push([x + centre + across[0]!, y, x + centre + across[1]!, y + g.dot]);
    };
    for (const repeat of repeats) {
      if (repeat.length <= 0) continue;
      keep(repeat.start, g.dotAt);
      // The end signs close the column of the repeat's last tick, one tick below its place.
      keep(repeat.start + repeat.length - 1, pixelsPerTick - g.dotAt);
    }
  }

  /**
   * Keeps the ink of what was drawn on `canvas` since `mark` (a note's or a tie's signs) for the lyrics and
   * comments drawn after it to keep clear of; thin rules (a length line, a stem), which a text may stand over,
   * are left out.
   */
  keepSigns(canvas: PictureRecorder, mark: RecordingMark): void {
    if (!this.keepsSigns) return;
    for (const b of canvas.inkSince(mark))
      if (Math.min(b[2] - b[0], b[3] - b[1]) > THIN_RULE) this.addSign(canvas, b);
  }

  /** Keeps a sign's box under every band of SIGN_BAND px across that it reaches into. */
  private addSign(canvas: PictureRecorder, box: [number, number, number, number]): void {
    let bands = this.signBoxes.get(canvas);
    if (!bands) this.signBoxes.set(canvas, (bands = new Map()));
    for (let k = Math.floor(box[0] / SIGN_BAND); k <= Math.floor(box[2] / SIGN_BAND); k++) {
      const list = bands.get(k);
      if (list) list.push(box);
      else bands.set(k, [box]);
    }
  }

  /** The signs kept on a page that reach across into left .. right, each once. */
  private signsAcross(
    canvas: PictureRecorder,
    left: number,
    right: number,
  ): [number, number, number, number][] {
    const bands = this.signBoxes.get(canvas);
    if (!bands) return [];
    const found = new Set<[number, number, number, number]>();
    for (let k = Math.floor(left / SIGN_BAND); k <= Math.floor(right / SIGN_BAND); k++)
      for (const b of bands.get(k) ?? []) if (b[0] < right && b[2] > left) found.add(b);
    return [...found];
  }

  /**
   * Keeps the bars of the strip (`thickness` px down from each bar tick) and the repeats' 12 px bars (down from
   * a repeat's start, up from its end) across the `width` px column as signs that the texts keep clear of.
   */
  keepBars(
    bars: readonly number[],
    repeats: readonly { readonly start: number; readonly length: number }[],
    pixelsPerTick: number,
    width: number,
    thickness: number,
    top = 0,
  ): void {
    if (!this.keepsSigns) return;
    // [tick, down from its place, height], walked in tick order along the lines (a long part has many bars).
    const signs: [number, number, number][] = bars.map((bar) => [bar, 0, thickness]);
    for (const repeat of repeats) {
      if (repeat.length <= 0) continue;
      signs.push([repeat.start, 0, 12], [repeat.start + repeat.length - 1, pixelsPerTick - 12, 12]);
    }
    signs.sort((a, b) => a[0] - b[0]);
    const r = this.renderer;
    const starts = r.lineStartTicks;
    let line = -1;
    for (const [tick, along, height] of signs) {
      while (line + 1 < starts.length && starts[line + 1]! <= tick) line++;
      if (line < 0) continue;
      const canvas = this.canvases[this.linePages[line] ?? 0] ?? this.canvases[0]!;
      const x = r.lineOffsets[line] ?? 0;
      const y = top + pixelsPerTick * (tick - starts[line]!) + along;
      this.addSign(canvas, [x, y, x + width, y + height]);
    }
  }

  /**
   * Keeps a sign of the strip as one that the texts keep clear of: `box` across from the left edge of the column
   * that holds `tick` and down from the tick's place (`top` px below the column's top).
   */
  keepSign(
    tick: number,
    pixelsPerTick: number,
    box: readonly [number, number, number, number],
    top = 0,
  ): void {
    const r = this.renderer;
    if (!this.keepsSigns || r.lineOf(tick) < 0) return;
    const [u, x] = r.locateTick(tick);
    const canvas = this.canvasAt(tick);
    const y = top + pixelsPerTick * u;
    this.addSign(canvas, [x + box[0], y + box[1], x + box[2], y + box[3]]);
  }

  /** The page that holds the line of a tick (the first page before the first line). */
  canvasAt(tick: number): PictureRecorder {
    const line = Math.max(0, this.renderer.lineOf(tick));
    return this.canvases[this.linePages[line] ?? 0] ?? this.canvases[0]!;
  }

  /** Song lines, or none when the song text is not printed. */
  private songLines(): string[] | null {
    const document = this.renderer.owner.getDocument();
    if (!document.settings.printSong || document.songText === '') return null;
    return document.songText.split('\n');
  }

  /**
   * Walks on over the slots of the other shown parts to the end of the last system (opening the pages they
   * open), so that the song text starts below the last line of every shown part, and every renderer of a clean
   * copy ends with the same pages. The row count stays that of this part's last line.
   */
  private closeSystem(): void {
    if (!this.started) return;
    this.rowsTaken = this.slotsUsed;
    while ((this.grid.slot + 1) % this.shownCount !== 0) {
      if (this.grid.advance()) this.openPage(0);
    }
    this.placesUsed = this.grid.place + 1;
  }

  /** The song text after the last line, in the family's line form. */
  paginateSongText(): void {
    if (this.form.lines === 'rows') this.paginateSongRows();
    else this.paginateSongColumns();
  }

  /**
   * Rows: the song text starts 210 px below the next free row slot; a line that would pass y 3893 (portrait)
   * starts a page of its own, which records the index of its first line.
   */
  paginateSongRows(): void {
    this.closeSystem();
    const lines = this.songLines();
    if (!lines) return;
    const r = this.renderer;
    let y = this.grid.offsetAt(this.placesUsed);
    r.songTextStartPage = this.canvases.length - 1;
    r.songTextStartOffset = y + SONG_TEXT_GAP;
    let k = SONG_TEXT_GAP / SONG_LINE_STEP;
    const bottom = this.pageHeight - 2 * this.form.marginY - SONG_ROWS_BOTTOM_MARGIN;
    lines.forEach((_, i) => {
      if (SONG_LINE_STEP * k + y > bottom) {
        this.openSongPage(i);
        k = 0;
        y = 0;
      }
      k++;
    });
  }

  /**
   * Columns: the song text starts 210 px left of one column past this part's last one (counted from the right
   * edge of the column area, x 2734 or sanshin 3933); a line that would pass x 160 starts a page of its own. On
   * such a page the lines run from the column area's right edge, as the page renderer draws them.
   */
  paginateSongColumns(): void {
    this.closeSystem();
    const lines = this.songLines();
    if (!lines) return;
    const r = this.renderer;
    let columns = r.lineUnit * (this.placesUsed + 1) + this.grid.reserve;
    r.songTextStartPage = this.canvases.length - 1;
    r.songTextStartOffset = columns + SONG_TEXT_GAP;
    let s = SONG_TEXT_GAP / SONG_LINE_STEP;
    const { marginX, pageWidth } = this.form;
    const right = pageWidth - marginX;
    lines.forEach((_, i) => {
      if (right - (SONG_LINE_STEP * s + columns) < marginX) {
        this.openSongPage(i);
        s = 0;
        columns = 0;
      }
      s++;
    });
  }

  /** A page added for the song text from line i on; when line 0 opens it, the song text starts there. */
  private openSongPage(i: number): void {
    this.openPage(i);
    if (i === 0) {
      this.renderer.songTextStartPage = this.canvases.length - 1;
      this.renderer.songTextStartOffset = 0;
    }
  }

  /** Ends every page into the renderer's pictures and images, and sets its page and slot counts. */
  finish(): void {
    const r = this.renderer;
    r.rowCount = this.rowsTaken ?? this.slotsUsed;
    r.pageCount = this.canvases.length;
    for (const canvas of this.canvases) r.keepPicture(canvas, this.pageWidth, this.pageHeight);
  }
}
