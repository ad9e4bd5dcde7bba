// This folder holds the shamisen notation: this renderer, its layouts (one per notation style and mode), signs,
// styles, test scores and tests.
/**
 * The shamisen part renderer: one part of kind shamisen (or a vocal-pitch part written as shamisen) in its
 * notation style — bunka rows, katei columns, or the kenseikai / aoyagi cipher columns — on screen and in the
 * clean copy. The layouts live beside it, one module per style and mode; this class holds what they share: the
 * style choice (and with it the layout family) and the tick locator of the spaced bunka rows. The page walk,
 * the text operations along the time axis and the common signs come from the core.
 */
import { InstrumentKind } from '../../../model/InstrumentKind';
import { CleanCopyLayout } from '../../core/CleanCopyLayout';
import {
  columnSlice,
  PartRenderer,
  rowSlice,
  type LineSlice,
  type Point,
  type Size,
} from '../../core/PartRenderer';
import { BLACK, type PictureRecorder } from '../../core/PictureRecorder';
import type { ScoreOwner } from '../../../model/scoreLength';
import type { TextBox } from '../../core/TextMeasurer';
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

  /** A sung melody written in shamisen notation. */
  get isVocalPitch(): boolean {
    return this.part?.kind === InstrumentKind.vocalPitch;
  }

  /** The family of the style laid out: bunka rows, katei columns, kenseikai / aoyagi columns. */
  override get layoutFamily(): number {
    if (this.style === ShamisenStyle.bunka) return CleanCopyLayout.shamisenBunka;
    if (this.style === ShamisenStyle.katei) return CleanCopyLayout.verticalColumns;
    return CleanCopyLayout.shamisenKenseikai;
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

  /** One line of "Murecho" text, relative to the centre line along time, squeezed by `scale` along time. */
  override drawText(
    text: string,
    canvas: PictureRecorder,
    position: Point,
    fontSize: number,
    colour: string = BLACK,
    letterSpacing = 0,
    scale = 1,
  ): TextBox {
    return this.drawTextAlongTime(text, canvas, position, fontSize, colour, letterSpacing, scale);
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
