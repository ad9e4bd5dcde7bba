/**
 * The grid under the canvas items: row bands by palette row style, row lines, and beat and measure lines per
 * time-signature entry. The bands and line ticks are worked out once per canvas; painting draws only the window
 * in view.
 */
import { PaletteRowStyle } from '../palette/InputPalette';
import { timeSignatureSegments, type TimeSignatureEntry } from '../../model/ScoreDocument';
import { ROW_HEIGHT, TICK_WIDTH } from './canvasGeometry';

export const BAND_NOTE_GROUP = '#E3F2FD';
export const BAND_REST = '#C8E6C9';
export const BAND_MARK = '#FFF9C4';
export const BAND_LYRIC = '#FFEBEE';
export const ROW_LINE_COLOR = '#B3E5FC';
export const BEAT_LINE_COLOR = '#E0E0E0';
export const MEASURE_LINE_COLOR = '#000000';

/** The band colour of each row (null: white), by the alternating note-group rule. */
export function rowBandColors(rowStyles: readonly number[]): (string | null)[] {
  let on = false;
  return rowStyles.map((style) => {
    switch (style) {
      case PaletteRowStyle.groupStart:
        on = !on;
        return on ? BAND_NOTE_GROUP : null;
      case PaletteRowStyle.groupMember:
        return on ? BAND_NOTE_GROUP : null;
      case PaletteRowStyle.restRow:
        on = false;
        return BAND_REST;
      case PaletteRowStyle.markRow:
        on = false;
        return BAND_MARK;
      case PaletteRowStyle.lyricRow:
        on = false;
        return BAND_LYRIC;
      default:
        return null;
    }
  });
}

/** Ticks of the beat and measure lines up to the grid length, per time-signature segment. */
export function gridLineTicks(
  timeSignatures: readonly TimeSignatureEntry[],
  gridLength: number,
): { beats: number[]; measures: number[] } {
  const beats: number[] = [];
  const measures: number[] = [];
  for (const { start, end, beats: b, unit: u } of timeSignatureSegments(timeSignatures, gridLength)) {
    const beat = u > 0 ? Math.trunc(32 / u) : 0;
    const measure = u > 0 ? Math.trunc((32 * b) / u) : 0;
    // A signature whose beat or measure is shorter than a tick draws no lines of that kind.
    if (beat > 0) for (let t = start; t <= end; t += beat) beats.push(t);
    if (measure > 0) for (let t = start; t <= end; t += measure) measures.push(t);
  }
  beats.sort((a, b) => a - b);
  measures.sort((a, b) => a - b);
  return { beats, measures };
}

/** The first index whose value is at least `value` in an ascending list. */
function lowerBound(list: readonly number[], value: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export interface GridPaintContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

export class GridBackground {
  readonly bands: (string | null)[];
  readonly beats: number[];
  readonly measures: number[];
  readonly gridWidth: number;
  readonly rowsHeight: number;

  constructor(
    rowStyles: readonly number[],
    timeSignatures: readonly TimeSignatureEntry[],
    readonly gridLength: number,
    /** The component's size: the canvas's width and height. */
    readonly width: number,
    readonly height: number,
  ) {
    this.bands = rowBandColors(rowStyles);
    const lines = gridLineTicks(timeSignatures, gridLength);
    this.beats = lines.beats;
    this.measures = lines.measures;
    this.gridWidth = gridLength * TICK_WIDTH;
    this.rowsHeight = rowStyles.length * ROW_HEIGHT;
  }

  /** Paints the window (x, y, w, h) of the grid, in canvas coordinates, onto the context. */
  paintWindow(ctx: GridPaintContext, x: number, y: number, w: number, h: number): void {
    const x0 = Math.max(0, x);
    const x1 = Math.min(this.width, x + w);
    const y0 = Math.max(0, y);
    const y1 = Math.min(this.height, y + h);
    if (x1 <= x0 || y1 <= y0) return;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
    const bandRight = Math.min(x1, this.gridWidth);
    const firstRow = Math.max(0, Math.floor(y0 / ROW_HEIGHT));
    const lastRow = Math.min(this.bands.length - 1, Math.floor(y1 / ROW_HEIGHT));
    if (bandRight > x0) {
      for (let r = firstRow; r <= lastRow; r++) {
        const color = this.bands[r];
        if (!color) continue;
        ctx.fillStyle = color;
        ctx.fillRect(x0, r * ROW_HEIGHT, bandRight - x0, ROW_HEIGHT);
      }
      ctx.lineWidth = 1;
      ctx.strokeStyle = ROW_LINE_COLOR;
      ctx.beginPath();
      for (let r = firstRow; r <= lastRow; r++) {
        ctx.moveTo(x0, r * ROW_HEIGHT);
        ctx.lineTo(bandRight, r * ROW_HEIGHT);
      }
      ctx.stroke();
    }
    const bottom = Math.min(this.rowsHeight, y1);
    if (bottom <= y0) return;
    this.strokeVerticals(ctx, this.beats, BEAT_LINE_COLOR, x0, x1, y0, bottom);
    this.strokeVerticals(ctx, this.measures, MEASURE_LINE_COLOR, x0, x1, y0, bottom);
  }

  private strokeVerticals(
    ctx: GridPaintContext,
    ticks: readonly number[],
    color: string,
    x0: number,
    x1: number,
    y0: number,
    y1: number,
  ): void {
    ctx.lineWidth = 1;
    ctx.strokeStyle = color;
    ctx.beginPath();
    // A line straddles its x by half a pixel on each side.
    for (let i = lowerBound(ticks, Math.floor((x0 - 1) / TICK_WIDTH)); i < ticks.length; i++) {
      const px = ticks[i]! * TICK_WIDTH;
      if (px > x1 + 1) break;
      ctx.moveTo(px, y0);
      ctx.lineTo(px, y1);
    }
    ctx.stroke();
  }
}
