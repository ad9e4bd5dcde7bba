/** The circles of a shakuhachi fingering chart, one per hole, each showing one digit of the fingering code. */
import type { Paint } from '../../core/Picture';
import { fillPaint, PathBuilder, type PictureRecorder } from '../../core/PictureRecorder';

/** The light grey of a half-shaded hole (red, green and blue 238). */
export const CHART_GREY = '#EEEEEE';
const black = fillPaint();
const grey = fillPaint(CHART_GREY);

/**
 * One circle of diameter `d` centred on (cx, cy): digit 1 a ring, 2 a black disc, 3 a ring with its left half
 * filled, 4 a grey disc without outline; any other digit draws nothing.
 */
export function drawFingeringCircle(
  canvas: PictureRecorder,
  cx: number,
  cy: number,
  d: number,
  digit: number,
  pen: Paint,
): void {
  const r = d / 2;
  switch (digit) {
    case 1:
      canvas.drawOval(cx - r, cy - r, d, d, pen);
      break;
    case 2:
      canvas.drawOval(cx - r, cy - r, d, d, black);
      break;
    case 3:
      canvas.drawPath(
        new PathBuilder()
          .moveTo(cx, cy)
          .arc(cx, cy, r, Math.PI / 2, (3 * Math.PI) / 2)
          .close(),
        black,
      );
      canvas.drawOval(cx - r, cy - r, d, d, pen);
      break;
    case 4:
      canvas.drawOval(cx - r, cy - r, d, d, grey);
      break;
  }
}
