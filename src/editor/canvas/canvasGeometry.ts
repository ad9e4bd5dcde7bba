/** The score canvas's scale and extent: 6 px per tick, 14 px per palette row. */
import { mod } from '../../model/intMath';

export const TICK_WIDTH = 6;
export const ROW_HEIGHT = 14;
/** Free space below the last palette row. */
export const CANVAS_BOTTOM_MARGIN = 18;
/** Width of the editor's left panel; a wider screen gives the canvas the rest of its width. */
export const LEFT_PANEL_WIDTH = 230;

/** Ticks the grid covers for a score whose last tick is `lastTick`: down to a multiple of 256, plus 512. */
export function gridLengthOf(lastTick: number): number {
  return lastTick - mod(lastTick, 256) + 512;
}

/** Canvas width: 6 px per grid tick, or the screen's width beside the left panel when that is larger. */
export function canvasWidthOf(gridLength: number, screenWidth: number): number {
  const width = gridLength * TICK_WIDTH;
  const room = screenWidth - LEFT_PANEL_WIDTH;
  return room >= width ? Math.trunc(room + 1) : width;
}

/** Canvas height for a palette of `rowCount` rows. */
export function canvasHeightOf(rowCount: number): number {
  return rowCount * ROW_HEIGHT + CANVAS_BOTTOM_MARGIN;
}

/** The grid cell under a canvas point: fractions dropped, then whole ticks and rows. */
export function cellAt(x: number, y: number): { tick: number; row: number } {
  return { tick: Math.trunc(Math.trunc(x) / TICK_WIDTH), row: Math.trunc(Math.trunc(y) / ROW_HEIGHT) };
}
