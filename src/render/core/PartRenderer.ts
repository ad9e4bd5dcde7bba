// This folder holds what the notations share and imports none of them: pictures and their replay, this renderer
// base, the page walk, the row frame, shared signs, fonts, glyph sheets, the clean-copy page format, title block
// and export, and the row, column and grid helpers and test-score builders that several notations use.
/**
 * The base of every part renderer: one object per shown part that lays the part out in its instrument's
 * notation and records the result as pictures, on screen (one strip at 6 px per tick, centre line at half the
 * height) or as clean-copy page pictures on the shared line grid. Subclasses supply the two layouts; the line
 * slots follow the renderer's layout family unless a class says else. The text operations (plain, coloured,
 * letter-spaced and squeezed along time), the tick locator, `paint` and `copyRowToPage` are shared; the page
 * walk of a clean copy is `LinePageWalk`, the signs all notations share are in `commonSigns`.
 */
import { InstrumentKind } from '../../model/InstrumentKind';
import type { Part, ScoreDocument } from '../../model/ScoreDocument';
import {
  cleanCopyLayoutOfKind,
  lineGridFormOf,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  type LineGridForm,
} from './CleanCopyLayout';
import { Picture, PictureImage } from './Picture';
import { BLACK, PictureRecorder, WHITE, type TextStyle } from './PictureRecorder';
import type { ScoreOwner } from '../../model/scoreLength';
import { BRUSH_FAMILY, COPPERPLATE_FAMILY, MURECHO_FAMILY } from './scoreFonts';
import type { TextBox } from './TextMeasurer';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Where a line slot is cut from a page image (source left, top, width, height) and where it lands on the
 * composed page (destination left, top); it is copied at the same size.
 */
export interface LineSlice {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly dx: number;
  readonly dy: number;
}

/** A row slot: the full page width, `height` high, pasted 270 px right and 150 px down. */
export function rowSlice(source: number, destination: number, height = 500): LineSlice {
  return { sx: 0, sy: source, sw: PAGE_WIDTH, sh: height, dx: 270, dy: destination + 150 };
}

/** A column slot: `width` wide over the full page height, pasted 150 px down. */
export function columnSlice(
  source: number,
  destination: number,
  width: number,
  pageHeight = PAGE_HEIGHT,
): LineSlice {
  return { sx: source, sy: 0, sw: width, sh: pageHeight, dx: destination, dy: 150 };
}

/** Characters that vertical text turns a quarter turn, and a half turn. */
const QUARTER_TURNED = new Set(['ー', '（', '）', '(', ')', '＝']);
const HALF_TURNED = new Set(['、', '。']);
const QUARTER_TURN = 1.57079632675;
const HALF_TURN = 3.1415926535;

const NO_TEXT: TextBox = { width: 0, ascent: 0, descent: 0, inkAscent: 0, inkDescent: 0 };

/** Text of a family filled in one colour. */
function filledText(family: string, size: number, colour: string, letterSpacing: number): TextStyle {
  return { family, size, color: colour, letterSpacing };
}

export abstract class PartRenderer {
  owner!: ScoreOwner;
  partIndex = 0;
  printMode = false;
  shownParts: number[] = [];
  pageCount = 0;
  /** Line slots used by the last clean-copy layout, all shown parts interleaved. */
  rowCount = 0;
  /** Screen: one picture; clean copy: one per page. */
  pictures: Picture[] = [];
  /** Each picture as an image of its size (page size, or the screen size); rasterised only when shown. */
  pageImages: PictureImage[] = [];
  /** Height of a screen row; set for every renderer, read by none of the shared operations. */
  screenRowHeight = 200;
  /** Clean-copy row height or column width, in px. */
  lineUnit = 500;
  songTextStartPage = 0;
  songTextStartOffset = 0;
  pageFirstSongLines: number[] = [];
  layoutSize: Size = { width: 0, height: 0 };
  lineStartTicks: number[] = [];
  lineOffsets: number[] = [];
  lineMeasureNumbers: number[] = [];
  /** The line form of the renderer's layout family, read anew at every `render`. */
  protected lineForm: LineGridForm = lineGridFormOf(-1);

  /** The line unit this class starts with. */
  protected abstract readonly initialLineUnit: number;

  /** Draws the part for the screen into one picture of `size`. */
  protected abstract layoutScreen(size: Size): void;

  /** Draws the clean-copy pages; a renderer without a clean copy draws nothing. */
  protected layoutCleanCopy(size: Size): void {
    void size;
  }

  /**
   * Where line slot `source` of a page image is cut and where it lands: by the layout family, a row of one line
   * unit over the page width, or a column of one line unit over the page picture's height.
   */
  protected lineSlice(source: number, destination: number): LineSlice {
    const form = lineGridFormOf(this.layoutFamily);
    if (form.lines === 'rows') return rowSlice(source, destination, this.getLineUnit());
    return columnSlice(source, destination, this.getLineUnit(), form.pageHeight);
  }

  /** Where line slot `source` is cut and lands on the composed page (what `copyRowToPage` copies). */
  lineSliceOf(source: number, destination: number): LineSlice {
    return this.lineSlice(source, destination);
  }

  /**
   * The clean-copy layout family of the part (`CleanCopyLayout`): from its kind and notation style, a
   * vocal-pitch part by the kind of its sub-kind. Its line form gives the slots, page size and edges.
   */
  get layoutFamily(): number {
    const part = this.part;
    if (!part) return -1;
    const kind = part.kind === InstrumentKind.vocalPitch ? part.subKind : part.kind;
    return cleanCopyLayoutOfKind(kind, part.notationStyle);
  }

  /** The clean copy of a column family: x counts from the column's centre line and time runs down. */
  get columnsMode(): boolean {
    return this.printMode && this.lineForm.lines === 'columns';
  }
  initialise(partIndex: number, owner: ScoreOwner): void {
    this.owner = owner;
    this.partIndex = partIndex;
    this.printMode = false;
    this.shownParts = [];
    this.pageCount = 0;
    this.rowCount = 0;
    this.pictures = [];
    this.pageImages = [];
    this.screenRowHeight = 200;
    this.lineUnit = this.initialLineUnit;
    this.songTextStartPage = 0;
    this.songTextStartOffset = 0;
    this.pageFirstSongLines = [];
    this.layoutSize = { width: 0, height: 0 };
    this.lineStartTicks = [];
    this.lineOffsets = [];
    this.lineMeasureNumbers = [];
    this.lineForm = lineGridFormOf(-1);
  }

  /** The open score drawn. */
  protected get document(): ScoreDocument {
    return this.owner.getDocument();
  }

  /** The open score. */
  get score(): ScoreDocument {
    return this.owner.getDocument();
  }

  /** The part drawn. */
  get part(): Part | undefined {
    return this.score.parts[this.partIndex];
  }

  /** The part's place among the shown parts (the last one, when listed twice); 0 when it is not shown. */
  get slotOfPart(): number {
    return Math.max(0, this.shownParts.lastIndexOf(this.partIndex));
  }

  /** Whether this part is the first of the shown parts (the one the score-wide labels go with). */
  get isFirstShown(): boolean {
    return this.shownParts[0] === this.partIndex;
  }

  /** Whether this part is the last of the shown parts. */
  get isLastShown(): boolean {
    return this.shownParts.length > 0 && this.shownParts[this.shownParts.length - 1] === this.partIndex;
  }

  /** The line unit as the score painter reads it (classes with a fixed unit return their constant). */
  getLineUnit(): number {
    return this.lineUnit;
  }

  /** The entry of every layout. */
  render(size: Size, printMode: boolean, shownParts: readonly number[], partIndex: number): void {
    this.printMode = printMode;
    this.shownParts = [...shownParts];
    this.partIndex = partIndex;
    this.pageCount = 0;
    this.pictures = [];
    this.pageImages = [];
    this.lineStartTicks = [];
    this.lineOffsets = [];
    this.lineForm = lineGridFormOf(this.layoutFamily);
    if (printMode) this.layoutCleanCopy(size);
    else this.layoutScreen(size);
  }

  /** A recorder for a new picture of w × h that starts filled with opaque white. */
  beginPicture(width: number, height: number): PictureRecorder {
    const recorder = new PictureRecorder();
    recorder.fillBackground(width, height);
    return recorder;
  }

  /** Ends a recording and keeps the picture and its image of w × h. */
  keepPicture(recorder: PictureRecorder, width: number, height: number): Picture {
    const picture = recorder.endRecording();
    this.pictures.push(picture);
    this.pageImages.push(new PictureImage(picture, width, height));
    return picture;
  }

  /** Draws the part on screen: lays the screen picture out again and draws it clipped to `size`. */
  paint(canvas: PictureRecorder, size: Size): void {
    this.render(size, false, this.shownParts, this.partIndex);
    this.drawScreenPicture(canvas, size);
  }

  /** Draws the screen picture laid out last, clipped to `size`; nothing before a layout. */
  drawScreenPicture(canvas: PictureRecorder, size: Size): void {
    const picture = this.pictures[0];
    if (!picture) return;
    canvas.save();
    canvas.clipRect(0, 0, size.width, size.height);
    canvas.drawPicture(picture);
    canvas.restore();
  }

  /**
   * Copies one line slot of page image `page` onto a composed clean-copy page (the drawings of the slot, not
   * the page's white ground). Lays the clean copy out first when nothing has been laid out; draws nothing for a
   * screen layout or a page the renderer does not have.
   */
  copyRowToPage(
    canvas: PictureRecorder,
    page: number,
    size: Size,
    source: number,
    destination: number,
  ): void {
    if (this.pictures.length === 0) this.render(size, true, this.shownParts, this.partIndex);
    if (!this.printMode) return;
    const image = this.pageImages[page];
    if (!image) return;
    const s = this.lineSlice(source, destination);
    // Without the page's white ground: a row cut taller than its slot (bunka rows, 100 px more for the lyrics)
    // would otherwise blank the bottom of the row above it on the composed page.
    const drawings = image.drawingsOnly();
    canvas.drawImageRect(drawings, s.sx, s.sy, s.sw, s.sh, s.dx, s.dy, s.sw, s.sh);
  }

  private murecho(fontSize: number): TextStyle {
    return { family: MURECHO_FAMILY, size: fontSize };
  }

  /** One line of "Murecho" text whose y counts from the centre line (half the layout height). */
  drawText(text: string, canvas: PictureRecorder, position: Point, fontSize: number): TextBox {
    return canvas.drawText(text, position.x, position.y + this.layoutSize.height / 2, this.murecho(fontSize));
  }

  /**
   * One line of "Murecho" text: on screen as `drawText`; in the clean copy x counts from the column's centre
   * line (half the layout width) and y is taken as it is.
   */
  drawTextOnCentreLine(text: string, canvas: PictureRecorder, position: Point, fontSize: number): TextBox {
    const { width, height } = this.layoutSize;
    if (this.printMode)
      return canvas.drawText(text, position.x + width / 2, position.y, this.murecho(fontSize));
    return canvas.drawText(text, position.x, position.y + height / 2, this.murecho(fontSize));
  }

  /**
   * One line of "Yuji Syuku" brush text squeezed by `factor` along the time axis (x on screen, y in the clean
   * copy); its corner stays at the position, relative to the centre line as in `drawTextOnCentreLine`.
   */
  drawSqueezedBrushText(
    text: string,
    canvas: PictureRecorder,
    position: Point,
    fontSize: number,
    factor: number,
  ): void {
    if (factor === 0) return;
    const { width, height } = this.layoutSize;
    const style: TextStyle = { family: BRUSH_FAMILY, size: fontSize };
    canvas.save();
    if (this.printMode) {
      canvas.scale(1, factor);
      canvas.drawText(text, position.x + width / 2, position.y / factor, style);
    } else {
      canvas.scale(factor, 1);
      canvas.drawText(text, position.x / factor, position.y + height / 2, style);
    }
    canvas.restore();
  }

  /**
   * "Murecho" text one character below the other from (x + half the layout width, y): each character advances
   * 0.8 of its box height; a narrow glyph (more than 1.5 times as high as wide) moves right by a quarter of the
   * difference; "ー", brackets and "＝" turn a quarter turn and "、", "。" a half turn about their box centre.
   */
  drawVerticalText(text: string, canvas: PictureRecorder, position: Point, fontSize: number): void {
    const x = position.x + this.layoutSize.width / 2;
    this.drawCharactersDown(text, canvas, x, position.y, this.murecho(fontSize));
  }

  /**
   * Text in `style` one character below the other from (x, y): each character advances 0.8 of its box height; a
   * narrow glyph moves right by a quarter of its height less its width; "ー", brackets and "＝" turn by
   * `quarterTurn` and "、", "。" by `halfTurn` (radians) about their box centre.
   */
  protected drawCharactersDown(
    text: string,
    canvas: PictureRecorder,
    x0: number,
    y0: number,
    style: TextStyle,
    quarterTurn = QUARTER_TURN,
    halfTurn = HALF_TURN,
  ): void {
    let y = y0;
    for (const ch of text) {
      const box = canvas.measureText(ch, style);
      const w = box.width;
      const h = box.ascent + box.descent;
      let x = x0;
      if (h > 1.5 * w) x += (h - w) / 4;
      const turn = QUARTER_TURNED.has(ch) ? quarterTurn : HALF_TURNED.has(ch) ? halfTurn : 0;
      if (turn !== 0) {
        canvas.save();
        canvas.rotateAbout(turn, x + w / 2, y + h / 2);
        canvas.drawText(ch, x, y, style);
        canvas.restore();
      } else {
        canvas.drawText(ch, x, y, style);
      }
      y += 0.8 * h;
    }
  }

  /**
   * One line of text squeezed by `scale` along the time axis only, its starting corner staying at the position:
   * in a column clean copy x counts from the column's centre line and the canvas is scaled by (1, scale);
   * elsewhere (screen, rows) y counts from the centre line and the canvas is scaled by (scale, 1). The text is
   * never wrapped or narrowed to a width, so it stays on one line whatever characters it holds.
   */
  drawStyledText(
    text: string,
    canvas: PictureRecorder,
    position: Point,
    style: TextStyle,
    scale = 1,
  ): TextBox {
    return this.drawAlongTimeFrom(text, canvas, position.x, position.y, style, scale);
  }

  /** `drawStyledText` with the position as two numbers (the hot paths make no point object per text). */
  private drawAlongTimeFrom(
    text: string,
    canvas: PictureRecorder,
    px: number,
    py: number,
    style: TextStyle,
    scale: number,
  ): TextBox {
    if (text === '' || !(scale > 0)) return NO_TEXT;
    const { width: W, height: H } = this.layoutSize;
    const columns = this.columnsMode;
    const x = columns ? px + W / 2 : px;
    const y = columns ? py : py + H / 2;
    if (scale === 1) return canvas.drawText(text, x, y, style);
    canvas.save();
    let box: TextBox;
    if (columns) {
      canvas.scale(1, scale);
      box = canvas.drawText(text, x, y / scale, style);
    } else {
      canvas.scale(scale, 1);
      box = canvas.drawText(text, x / scale, y, style);
    }
    canvas.restore();
    return box;
  }

  /**
   * One line of "Murecho" text in a colour and letter spacing, relative to the centre line along time (as
   * `drawStyledText`) and squeezed by `scale` along time.
   */
  drawTextAlongTime(
    text: string,
    canvas: PictureRecorder,
    position: Point,
    fontSize: number,
    colour: string = BLACK,
    letterSpacing = 0,
    scale = 1,
  ): TextBox {
    const style = filledText(MURECHO_FAMILY, fontSize, colour, letterSpacing);
    return this.drawAlongTimeFrom(text, canvas, position.x, position.y, style, scale);
  }

  /** One line of black "Yuji Syuku" brush text, placed and squeezed as `drawTextAlongTime`. */
  drawBrushText(
    text: string,
    canvas: PictureRecorder,
    offset: Point,
    fontSize: number,
    letterSpacing = 0,
    scale = 1,
  ): TextBox {
    const style = filledText(BRUSH_FAMILY, fontSize, BLACK, letterSpacing);
    return this.drawAlongTimeFrom(text, canvas, offset.x, offset.y, style, scale);
  }

  /**
   * A numeral in the copperplate face, placed and squeezed as `drawTextAlongTime`: first stroked with a white
   * pen (8 px in the clean copy, 1 px on screen) so it stands clear of the line under it, then filled in
   * `colour`.
   */
  drawCopperplateText(
    text: string,
    canvas: PictureRecorder,
    point: Point,
    fontSize: number,
    colour: string = BLACK,
    letterSpacing = 0,
    scale = 1,
  ): void {
    this.drawCopperplateTextFrom(text, canvas, point.x, point.y, fontSize, colour, letterSpacing, scale);
  }

  private drawCopperplateTextFrom(
    text: string,
    canvas: PictureRecorder,
    px: number,
    py: number,
    fontSize: number,
    colour: string,
    letterSpacing: number,
    scale: number,
  ): void {
    const family = COPPERPLATE_FAMILY;
    const outline: TextStyle = {
      family,
      size: fontSize,
      color: WHITE,
      letterSpacing,
      strokeWidth: this.printMode ? 8 : 1,
    };
    this.drawAlongTimeFrom(text, canvas, px, py, outline, scale);
    this.drawAlongTimeFrom(text, canvas, px, py, filledText(family, fontSize, colour, letterSpacing), scale);
  }

  /** The point to hand the text operations for an absolute top-left corner (they add the centre line). */
  relative(x: number, y: number): Point {
    return { x: this.relativeX(x), y: this.relativeY(y) };
  }

  /** The x of `relative`: in a column clean copy less half the layout width. */
  private relativeX(x: number): number {
    return this.columnsMode ? x - this.layoutSize.width / 2 : x;
  }

  /** The y of `relative`: elsewhere less half the layout height. */
  private relativeY(y: number): number {
    return this.columnsMode ? y : y - this.layoutSize.height / 2;
  }

  /** `drawTextAlongTime` with the absolute top-left corner of the text's box. */
  drawTextAt(
    text: string,
    canvas: PictureRecorder,
    x: number,
    y: number,
    fontSize: number,
    colour: string = BLACK,
    letterSpacing = 0,
    scale = 1,
  ): TextBox {
    if (text === '') return NO_TEXT;
    const style = filledText(MURECHO_FAMILY, fontSize, colour, letterSpacing);
    return this.drawAlongTimeFrom(text, canvas, this.relativeX(x), this.relativeY(y), style, scale);
  }

  /** `drawCopperplateText` with the absolute top-left corner of the text's box. */
  drawCopperplateTextAt(
    text: string,
    canvas: PictureRecorder,
    x: number,
    y: number,
    fontSize: number,
    colour: string = BLACK,
    letterSpacing = 0,
    scale = 1,
  ): void {
    const px = this.relativeX(x);
    const py = this.relativeY(y);
    this.drawCopperplateTextFrom(text, canvas, px, py, fontSize, colour, letterSpacing, scale);
  }

  /** The index of the laid-out line that holds a tick (the last one starting at or before it); -1 before all. */
  lineOf(tick: number): number {
    const starts = this.lineStartTicks;
    let line = -1;
    for (let j = 0; j < starts.length && starts[j]! <= tick; j++) line = j;
    return line;
  }

  /**
   * How far the ink of `drawVerticalText` may reach down for a text: its length, and the rest of the last
   * character's box (a quarter of its advance).
   */
  verticalTextReach(text: string, canvas: PictureRecorder, fontSize: number): number {
    if (text === '') return 0;
    const last = [...text].pop()!;
    return (
      this.verticalTextLength(text, canvas, fontSize) + 0.25 * this.verticalTextLength(last, canvas, fontSize)
    );
  }

  /** How far `drawVerticalText` runs down for a text: 0.8 of each character's box height. */
  verticalTextLength(text: string, canvas: PictureRecorder, fontSize: number): number {
    const style = this.murecho(fontSize);
    let length = 0;
    for (const ch of text) {
      const box = canvas.measureText(ch, style);
      length += 0.8 * (box.ascent + box.descent);
    }
    return length;
  }

  /**
   * The offset of a tick inside its laid-out line and the place of that line on its page; (0, 0) before the
   * first line. A tick on a line's start belongs to that line.
   */
  locateTick(tick: number): [number, number] {
    let result: [number, number] = [0, 0];
    for (let i = 0; i < this.lineStartTicks.length; i++) {
      const start = this.lineStartTicks[i]!;
      if (start > tick) break;
      result = [tick - start, this.lineOffsets[i] ?? 0];
    }
    return result;
  }
}
