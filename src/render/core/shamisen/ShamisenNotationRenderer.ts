/**
 * The shamisen part renderer: one part of kind shamisen (or a vocal-pitch part written as shamisen) in its
 * notation style — bunka rows, katei columns, or the kenseikai / aoyagi cipher columns — on screen and in the
 * clean copy. The layouts live beside it, one module per style and mode; this class holds what they share: the
 * style choice, the text operations along the time axis and the tick locator of the spaced bunka rows.
 */
import { InstrumentKind } from '../../../model/InstrumentKind';
import type { Part, ScoreDocument } from '../../../model/ScoreDocument';
import { columnSlice, PartRenderer, rowSlice, type LineSlice, type Point, type Size } from '../PartRenderer';
import { BLACK, WHITE, type PictureRecorder, type TextStyle } from '../PictureRecorder';
import type { Picture } from '../Picture';
import type { ScoreOwner } from '../scoreLength';
import { BRUSH_FAMILY, COPPERPLATE_FAMILY, MURECHO_FAMILY } from '../scoreFonts';
import type { TextBox } from '../TextMeasurer';
import { layoutCleanCopyBunka as bunkaCleanCopy } from './layoutCleanCopyBunka';
import { layoutCleanCopyKatei as kateiCleanCopy } from './layoutCleanCopyKatei';
import { layoutCleanCopyKenseikai as kenseikaiCleanCopy } from './layoutCleanCopyKenseikai';
import { layoutScreenBunka as bunkaScreen } from './layoutScreenBunka';
import { layoutScreenKatei as kateiScreen } from './layoutScreenKatei';
import { layoutScreenKenseikai as kenseikaiScreen } from './layoutScreenKenseikai';
import { ShamisenStyle } from './ShamisenStyle';

/** Extra room after a short bunka note: every later tick of its line moves on by `extraTicks`. */
export interface ShamisenSpacingInsert {
  tick: number;
  extraTicks: number;
}

/** The horizontal scale of the bunka clean copy from a measure boundary on, and the boundary's strip place. */
export interface ShamisenMeasureScale {
  startTick: number;
  scale: number;
  /** x of the boundary on the strip, in spaced and scaled ticks. */
  xTicks: number;
}

/** How one style lays out: its clean-copy line unit, whether its lines are rows, and its two layouts. */
interface ShamisenStyleLayout {
  readonly lineUnit: number;
  readonly rows: boolean;
  readonly cleanCopy: (renderer: ShamisenNotationRenderer, size: Size) => void;
  readonly screen: (renderer: ShamisenNotationRenderer, size: Size) => void;
}

const BUNKA_LAYOUT: ShamisenStyleLayout = {
  lineUnit: 500,
  rows: true,
  cleanCopy: (r, size) => r.layoutCleanCopyBunka(size),
  screen: (r, size) => r.layoutScreenBunka(size),
};
const KATEI_LAYOUT: ShamisenStyleLayout = {
  lineUnit: 280,
  rows: false,
  cleanCopy: (r, size) => r.layoutCleanCopyKatei(size),
  screen: (r, size) => r.layoutScreenKatei(size),
};
const KENSEIKAI_LAYOUT: ShamisenStyleLayout = {
  lineUnit: 500,
  rows: false,
  cleanCopy: (r, size) => r.layoutCleanCopyKenseikai(size),
  screen: (r, size) => r.layoutScreenKenseikai(size),
};

/** Layouts by `ShamisenStyle`; kenseikai and aoyagi share theirs. */
const STYLE_LAYOUTS: readonly ShamisenStyleLayout[] = [
  BUNKA_LAYOUT,
  KATEI_LAYOUT,
  KENSEIKAI_LAYOUT,
  KENSEIKAI_LAYOUT,
];

/** The layouts of a style; any style other than bunka and katei is drawn as kenseikai / aoyagi. */
function styleLayoutOf(style: number): ShamisenStyleLayout {
  return STYLE_LAYOUTS[style] ?? KENSEIKAI_LAYOUT;
}

/** The clean-copy line unit of a style: 280 for katei columns, 500 otherwise. */
export function shamisenLineUnitOf(style: number): number {
  return styleLayoutOf(style).lineUnit;
}

const NO_TEXT: TextBox = { width: 0, ascent: 0, descent: 0 };

/** Text of a family filled in one colour. */
function filledText(family: string, size: number, colour: string, letterSpacing: number): TextStyle {
  return { family, size, color: colour, letterSpacing };
}

export class ShamisenNotationRenderer extends PartRenderer {
  protected readonly initialLineUnit = 500;
  /** Extra room after short notes of the bunka clean copy, ascending by tick. */
  spacingInserts: ShamisenSpacingInsert[] = [];
  /** The bunka clean copy's scale per measure boundary, ascending by tick. */
  measureScales: ShamisenMeasureScale[] = [];
  /** The notation style the last `render` laid out. */
  style = 0;

  override initialise(partIndex: number, owner: ScoreOwner): void {
    super.initialise(partIndex, owner);
    this.spacingInserts = [];
    this.measureScales = [];
    this.style = 0;
  }

  /** The open score. */
  get score(): ScoreDocument {
    return this.owner.getDocument();
  }

  /** The part drawn. */
  get part(): Part | undefined {
    return this.score.parts[this.partIndex];
  }

  /** A sung melody written in shamisen notation. */
  get isVocalPitch(): boolean {
    return this.part?.kind === InstrumentKind.vocalPitch;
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

  /** The clean copy of a column style: x counts from the column's centre line and time runs down. */
  get columnsMode(): boolean {
    return this.printMode && this.style !== ShamisenStyle.bunka;
  }

  /** The style is read anew at every render, so a style changed in the part settings shows at the next paint. */
  override render(size: Size, printMode: boolean, shownParts: readonly number[], partIndex: number): void {
    this.style = this.score.parts[partIndex]?.notationStyle ?? 0;
    super.render(size, printMode, shownParts, partIndex);
  }

  protected override layoutCleanCopy(size: Size): void {
    const layout = styleLayoutOf(this.style);
    this.lineUnit = layout.lineUnit;
    layout.cleanCopy(this, size);
  }

  protected layoutScreen(size: Size): void {
    styleLayoutOf(this.style).screen(this, size);
  }

  layoutCleanCopyBunka(size: Size): void {
    bunkaCleanCopy(this, size);
  }

  layoutCleanCopyKatei(size: Size): void {
    kateiCleanCopy(this, size);
  }

  layoutCleanCopyKenseikai(size: Size): void {
    kenseikaiCleanCopy(this, size);
  }

  layoutScreenBunka(size: Size): void {
    bunkaScreen(this, size);
  }

  layoutScreenKatei(size: Size): void {
    kateiScreen(this, size);
  }

  layoutScreenKenseikai(size: Size): void {
    kenseikaiScreen(this, size);
  }

  /** Bunka rows are cut with 100 px below them (the lyrics); columns are one line unit wide. */
  protected override lineSlice(source: number, destination: number): LineSlice {
    if (styleLayoutOf(this.style).rows) return rowSlice(source, destination, this.lineUnit + 100);
    return columnSlice(source, destination, this.lineUnit);
  }

  override beginPicture(width: number, height: number): PictureRecorder {
    return super.beginPicture(width, height);
  }

  override keepPicture(recorder: PictureRecorder, width: number, height: number): Picture {
    return super.keepPicture(recorder, width, height);
  }

  /**
   * One line of text squeezed by `scale` along the time axis only, its starting corner staying at the position:
   * in a column clean copy x counts from the column's centre line and the canvas is scaled by (1, scale);
   * elsewhere (screen, bunka rows) y counts from the centre line and the canvas is scaled by (scale, 1). The
   * text is never wrapped or narrowed to a width, so it stays on one line whatever characters it holds.
   */
  private drawAlongTime(
    text: string,
    canvas: PictureRecorder,
    position: Point,
    style: TextStyle,
    scale: number,
  ): TextBox {
    return this.drawAlongTimeFrom(text, canvas, position.x, position.y, style, scale);
  }

  /** `drawAlongTime` with the position as two numbers (the hot paths make no point object per text). */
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

  /** One line of "Murecho" text, relative to the centre line, squeezed by `scale` along the time axis. */
  override drawText(
    text: string,
    canvas: PictureRecorder,
    position: Point,
    fontSize: number,
    colour: string = BLACK,
    letterSpacing = 0,
    scale = 1,
  ): TextBox {
    const style = filledText(MURECHO_FAMILY, fontSize, colour, letterSpacing);
    return this.drawAlongTime(text, canvas, position, style, scale);
  }

  /** One line of black "Yuji Syuku" brush text, placed and squeezed as `drawText`. */
  drawBrushText(
    text: string,
    canvas: PictureRecorder,
    offset: Point,
    fontSize: number,
    letterSpacing = 0,
    scale = 1,
  ): TextBox {
    const style = filledText(BRUSH_FAMILY, fontSize, BLACK, letterSpacing);
    return this.drawAlongTime(text, canvas, offset, style, scale);
  }

  /**
   * A numeral in the copperplate face, placed and squeezed as `drawText`: first stroked with a white pen (8 px
   * in the clean copy, 1 px on screen) so it stands clear of the string line, then filled in `colour`.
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

  /** `drawText` with the absolute top-left corner of the text's box. */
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
   * The offset of a tick inside its line, in spaced and scaled ticks, and the line's place on its page; (0, 0)
   * before the first line. Spacing inserts from the line's start up to (not at) the tick widen the offset, and
   * the scale of the measure holding the tick applies to all of it. Without inserts and scales (every style but
   * the bunka clean copy) this is the tick minus its line's start.
   */
  override locateTick(tick: number): [number, number] {
    const line = this.lineOf(tick);
    if (line < 0) return [0, 0];
    const start = this.lineStartTicks[line]!;
    let extra = 0;
    for (const insert of this.spacingInserts) {
      if (insert.tick < start) continue;
      if (insert.tick >= tick) break;
      extra += insert.extraTicks;
    }
    let scale = 1;
    for (const entry of this.measureScales) {
      if (entry.startTick > tick) break;
      scale = entry.scale;
    }
    return [scale * (tick + extra - start), this.lineOffsets[line] ?? 0];
  }
}
