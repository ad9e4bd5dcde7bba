/**
 * The cells of the gagaku glyph sheets (hichiriki, ryuteki, sho), 60 × 60 px each: signs written with the brush
 * face, a ring for the rest and two measure marks. An off-grid cell holds the sign of the cell above it drawn
 * smaller and lower right, with a small ring at its top left; a sho chord stands in a square frame, which
 * tells it apart from the single pipe of the same name.
 */
import { GAGAKU_CELL } from '../../src/render/notations/gagaku/gagakuSigns';
import { fillPaint, strokePaint, type PictureRecorder } from '../../src/render/core/PictureRecorder';
import { BRUSH_FAMILY } from '../../src/render/core/scoreFonts';

const INK = '#000000';
const ink = fillPaint(INK);
const C = GAGAKU_CELL;

/** Runs `draw` inside cell (column, row), clipped to it, with the origin at its top-left corner. */
export function inCell(canvas: PictureRecorder, column: number, row: number, draw: () => void): void {
  canvas.save();
  canvas.translate(C * column, C * row);
  canvas.clipRect(0, 0, C, C);
  draw();
  canvas.restore();
}

/** Brush text of `size` px centred on (cx, cy) of the cell. */
function centred(canvas: PictureRecorder, text: string, size: number, cx: number, cy: number): void {
  const style = { family: BRUSH_FAMILY, size, color: INK };
  const box = canvas.measureText(text, style);
  canvas.drawText(text, cx - box.width / 2, cy - (box.ascent + box.descent) / 2, style);
}

/**
 * A sign of `size` px: on the grid centred in the cell; off it at 0.8 of the size, moved 4 px right and down,
 * with the off-grid ring at the top left.
 */
export function signCell(canvas: PictureRecorder, text: string, size: number, offGrid: boolean): void {
  if (!offGrid) {
    centred(canvas, text, size, C / 2, C / 2);
    return;
  }
  centred(canvas, text, Math.round(size * 0.8), C / 2 + 4, C / 2 + 4);
  canvas.drawCircle(8, 8, 5, strokePaint(2.5, INK));
}

/** A chord: its sign in a square frame (a chord written "十・" puts the dot right of 十). */
export function chordCell(canvas: PictureRecorder, text: string, offGrid: boolean): void {
  const frame = strokePaint(2.5, INK);
  const inset = offGrid ? 14 : 6;
  canvas.drawRect(inset, inset, C - inset - 4, C - inset - 4, frame);
  const base = text.replace('・', '');
  const size = offGrid ? 26 : 34;
  const cx = offGrid ? C / 2 + 5 : C / 2 - 1;
  const cy = offGrid ? C / 2 + 5 : C / 2 - 1;
  centred(canvas, base, size, text.includes('・') ? cx - 5 : cx, cy);
  if (text.includes('・')) canvas.drawCircle(cx + 11, cy + 6, 2.5, ink);
  if (offGrid) canvas.drawCircle(8, 8, 5, frame);
}

/** Row 4: the rest (a ring), measure mark 1 (a ring about a dot) and measure mark 2 (a dot). */
export function drawRestAndMeasureMarks(canvas: PictureRecorder): void {
  inCell(canvas, 0, 4, () => canvas.drawCircle(C / 2, C / 2, 14, strokePaint(3.5, INK)));
  inCell(canvas, 1, 4, () => {
    canvas.drawCircle(C / 2, C / 2, 13, strokePaint(2.5, INK));
    canvas.drawCircle(C / 2, C / 2, 6, ink);
  });
  inCell(canvas, 2, 4, () => canvas.drawCircle(C / 2, C / 2, 6, ink));
}

/** Rows 0 and 1 (or 2 and 3 from `firstRow`): each sign on and off the grid, from column `firstColumn`. */
export function signRows(
  canvas: PictureRecorder,
  signs: readonly string[],
  firstRow: number,
  size: number,
  firstColumn = 0,
): void {
  signs.forEach((sign, i) => {
    for (const off of [false, true]) {
      inCell(canvas, firstColumn + i, firstRow + (off ? 1 : 0), () => signCell(canvas, sign, size, off));
    }
  });
}
