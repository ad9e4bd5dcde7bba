// This folder holds the koto and seventeen-string koto notation: this renderer, its screen and clean-copy layouts,
// signs, the seventeen-string tuning names, test scores and tests.
/**
 * The koto part renderer: parts of kind koto (13 strings) and seventeen-string koto, and vocal-pitch parts
 * written in either, in the katei (家庭式譜) or seiha (正派) style. On screen one row at 6 px per tick; in the
 * clean copy columns of 28 px per tick that run from the right of the page to the left. The layouts live beside
 * it; every position they hand the text helpers here is a final canvas position.
 */
import { InstrumentKind } from '../../../model/InstrumentKind';
import { columnSlice, PartRenderer, type LineSlice, type Size } from '../../core/PartRenderer';
import type { PictureRecorder } from '../../core/PictureRecorder';
import type { KotoTextWriter } from './drawKotoElement';
import { KOTO_COLUMN_TOP, layoutKotoCleanCopy } from './layoutKotoCleanCopy';
import { layoutKotoScreen } from './layoutKotoScreen';

export class KotoNotationRenderer extends PartRenderer implements KotoTextWriter {
  protected readonly initialLineUnit = 280;

  /** The notation style (0 katei, 1 seiha); read anew at every render. */
  get style(): number {
    return this.part?.notationStyle ?? 0;
  }

  /** A sung melody written in koto notation. */
  get isVocalPitch(): boolean {
    return this.part?.kind === InstrumentKind.vocalPitch;
  }

  /** Whether the notation is the seventeen-string koto's (a vocal-pitch part by its sub-kind). */
  get isSeventeenString(): boolean {
    const part = this.part;
    if (!part) return false;
    const kind = part.kind === InstrumentKind.vocalPitch ? part.subKind : part.kind;
    return kind === InstrumentKind.seventeenStringKoto;
  }

  /** The highest string: 17 on the seventeen-string koto, else 13. */
  get topString(): number {
    return this.isSeventeenString ? 17 : 13;
  }

  protected layoutScreen(size: Size): void {
    layoutKotoScreen(this, size);
  }

  protected override layoutCleanCopy(size: Size): void {
    layoutKotoCleanCopy(this, size);
  }

  /** A column is copied with the room above its first tick, so that tick lands where the page frame expects it. */
  protected override lineSlice(source: number, destination: number): LineSlice {
    const slice = columnSlice(source, destination, this.getLineUnit());
    return { ...slice, dy: slice.dy - KOTO_COLUMN_TOP };
  }

  /** Brush text squeezed by q along time, the top-left corner of its box at (x, y). */
  brushAt(text: string, canvas: PictureRecorder, x: number, y: number, size: number, q: number): void {
    if (text === '') return;
    this.drawSqueezedBrushText(text, canvas, this.relative(x, y), size, q);
  }

  /** One line of "Murecho" text, the top-left corner of its box at (x, y). */
  textAt(text: string, canvas: PictureRecorder, x: number, y: number, size: number): void {
    if (text === '') return;
    this.drawTextOnCentreLine(text, canvas, this.relative(x, y), size);
  }

  /** "Murecho" text one character below the other, the first character's box corner at (x, y). */
  verticalTextAt(text: string, canvas: PictureRecorder, x: number, y: number, size: number): void {
    if (text === '') return;
    this.drawVerticalText(text, canvas, { x: x - this.layoutSize.width / 2, y }, size);
  }
}
