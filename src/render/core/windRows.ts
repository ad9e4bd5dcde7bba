/**
 * The screen row of the shinobue and wadaiko (6 px per tick): grey beat lines and black bars under the part's
 * name headers and the repeats. The rest of their row furniture is shared with the other row notations in
 * `rowNotation`.
 */
import { drawBeatGrid } from './commonSigns';
import { timeSignatureSections, type TimeSignatureSection } from './measureWalk';
import type { PartRenderer, Size } from './PartRenderer';
import { strokePaint, type PictureRecorder, PictureMemo } from './PictureRecorder';
import { drawRowRepeats, drawScreenNameHeaders, type TuningHeader } from './rowNotation';
import { lastTickOfSong, scoreLengthInTicks, timeSignatureNumbers } from '../../model/scoreLength';

/** The screen's beat grid: grey 100. */
export const WIND_GRID_GREY = '#f5f5f5';

/**
 * The screen row's frame: grey beat lines over the full height at every beat of every section (each section's
 * end included) and black bars 20 px each side of the centre line at every measure start; none closes the row.
 */
export function drawScreenRowGrid(
  canvas: PictureRecorder,
  sections: readonly TimeSignatureSection[],
  height: number,
  centre: number,
): void {
  drawBeatGrid(canvas, sections, height, 6, strokePaint(1, WIND_GRID_GREY));
  const bar = strokePaint(1);
  for (const section of sections) {
    for (let t = section.start; t < section.end; t += section.measureTicks) {
      canvas.drawLine(6 * t, centre - 20, 6 * t, centre + 20, bar);
    }
  }
}

/** The last grid without additions; a caller that adds to its grid hands in a memo of its own. */
const PLAIN_GRIDS = new PictureMemo();

/**
 * Starts the screen row picture of `size`: the row grid over the laid-out length (with what `addToGrid` draws
 * into it, given the length in ticks), then the part's name headers and the repeats about the centre line.
 */
export function beginScreenRow(
  r: PartRenderer,
  size: Size,
  nameOf: TuningHeader,
  addToGrid?: (grid: PictureRecorder, length: number) => void,
  memo: PictureMemo = PLAIN_GRIDS,
): PictureRecorder {
  r.layoutSize = size;
  const { width: W, height: H } = size;
  const C = H / 2;
  const timeSignatures = r.score.timeSignatures;
  const N = scoreLengthInTicks(lastTickOfSong(r.owner), false, timeSignatures);
  const inputs = [W, H, N, ...timeSignatureNumbers(timeSignatures)];
  const gridPicture = memo.recall(inputs, () => {
    const grid = r.beginPicture(W, H);
    drawScreenRowGrid(grid, timeSignatureSections(timeSignatures, N), H, C);
    addToGrid?.(grid, N);
    return grid.endRecording();
  });
  const canvas = r.beginPicture(W, H);
  canvas.drawPicture(gridPicture);
  drawScreenNameHeaders(r, canvas, C, nameOf);
  drawRowRepeats(r, canvas, 1, C);
  return canvas;
}
