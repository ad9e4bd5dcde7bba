/**
 * The biwa sheet: three cells of 60 × 60 px in one row, each drawn scaled into a square of 30 units beside the
 * tablature. Cell 0 the sign ハタキ (a flicked stroke curling back over the strings), cell 1 the sign カラ撥 (a
 * struck-through ring: a stroke that sounds no string), cell 2 the rest (the brush form of マ).
 */
import { fillPaint, PathBuilder, strokePaint, type PictureRecorder } from '../../src/render/core/PictureRecorder';
import type { GlyphSheetArt } from '../glyphSheetArt';

/** Side of one cell in px. */
export const BIWA_CELL = 60;

const INK = '#000000';

/** A stroke that runs down from the top right, curls left at the foot and flicks back up, with a dot above. */
function drawHataki(canvas: PictureRecorder): void {
  const pen = strokePaint(6, INK);
  canvas.drawPath(
    new PathBuilder().moveTo(40, 8).cubicTo(42, 26, 36, 44, 22, 50).cubicTo(14, 53, 10, 46, 16, 40),
    pen,
  );
  canvas.drawPath(new PathBuilder().moveTo(16, 40).lineTo(26, 34), pen);
  canvas.drawCircle(20, 14, 5, fillPaint(INK));
}

/** A ring crossed by a slanting stroke from its lower left to its upper right. */
function drawKaraBachi(canvas: PictureRecorder): void {
  canvas.drawCircle(30, 30, 17, strokePaint(5, INK));
  canvas.drawLine(10, 52, 50, 8, strokePaint(6, INK));
}

/** マ: a top stroke turning down to the left, and a short stroke rising to meet its bend. */
function drawRest(canvas: PictureRecorder): void {
  const pen = strokePaint(7, INK);
  canvas.drawPath(new PathBuilder().moveTo(10, 14).lineTo(48, 14).cubicTo(46, 26, 38, 36, 26, 44), pen);
  canvas.drawPath(new PathBuilder().moveTo(22, 28).cubicTo(30, 34, 36, 42, 40, 52), pen);
}

export const BIWA_SHEET_ART: GlyphSheetArt = {
  file: 'scoreBiwaLarge.png',
  width: 3 * BIWA_CELL,
  height: BIWA_CELL,
  draw: (canvas) => {
    const cells = [drawHataki, drawKaraBachi, drawRest];
    cells.forEach((draw, i) => {
      canvas.save();
      canvas.translate(BIWA_CELL * i, 0);
      draw(canvas);
      canvas.restore();
    });
  },
};
