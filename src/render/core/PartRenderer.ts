/**
 * The base of every part renderer: one object per shown part that lays the part out in its instrument's
 * notation and records the result as pictures, on screen (one strip at 6 px per tick, centre line at half the
 * height) or as clean-copy page pictures on the shared line grid. Subclasses supply the two layouts and the
 * shape of their line slots; the text operations, the tick locator, `paint` and `copyRowToPage` are shared.
 */
import type { ScoreDocument } from '../../model/ScoreDocument';
import { PAGE_HEIGHT, PAGE_WIDTH } from './CleanCopyLayout';
import { Picture, PictureImage } from './Picture';
import { PictureRecorder, type TextStyle } from './PictureRecorder';
import type { ScoreOwner } from './scoreLength';
import { BRUSH_FAMILY, MURECHO_FAMILY } from './scoreFonts';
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

  /** The line unit this class starts with. */
  protected abstract readonly initialLineUnit: number;

  /** Draws the part for the screen into one picture of `size`. */
  protected abstract layoutScreen(size: Size): void;

  /** Draws the clean-copy pages; a renderer without a clean copy draws nothing. */
  protected layoutCleanCopy(size: Size): void {
    void size;
  }

  /** Where line slot `source` of a page image is cut and where it lands (rows unless the class says else). */
  protected lineSlice(source: number, destination: number): LineSlice {
    return rowSlice(source, destination);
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
  }

  /** The open score drawn. */
  protected get document(): ScoreDocument {
    return this.owner.getDocument();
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
    if (printMode) this.layoutCleanCopy(size);
    else this.layoutScreen(size);
  }

  /** A recorder for a new picture of w × h that starts filled with opaque white. */
  protected beginPicture(width: number, height: number): PictureRecorder {
    const recorder = new PictureRecorder();
    recorder.fillBackground(width, height);
    return recorder;
  }

  /** Ends a recording and keeps the picture and its image of w × h. */
  protected keepPicture(recorder: PictureRecorder, width: number, height: number): Picture {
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
   * Copies one line slot of page image `page` onto a composed clean-copy page. Lays the clean copy out first
   * when nothing has been laid out; draws nothing for a screen layout or a page the renderer does not have.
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
    canvas.drawImageRect(image, s.sx, s.sy, s.sw, s.sh, s.dx, s.dy, s.sw, s.sh);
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
    const style = this.murecho(fontSize);
    let y = position.y;
    for (const ch of text) {
      const box = canvas.measureText(ch, style);
      const w = box.width;
      const h = box.ascent + box.descent;
      let x = position.x + this.layoutSize.width / 2;
      if (h > 1.5 * w) x += (h - w) / 4;
      const turn = QUARTER_TURNED.has(ch) ? QUARTER_TURN : HALF_TURNED.has(ch) ? HALF_TURN : 0;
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
