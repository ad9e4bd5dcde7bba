/**
 * The grid under the screen rows of the string notations (taishogoto, sanshin, biwa): grey 100 beat lines over
 * the whole height at 6 px per tick, each section's end included, and the notation's own lines over them. It is
 * drawn from the size, the laid-out length and the time signatures alone, so the memo hands out the last grid
 * while those stay the same and an edit re-records only the signs.
 */
import { drawBeatGrid } from './commonSigns';
import { timeSignatureSections, type TimeSignatureSection } from './measureWalk';
import type { PartRenderer, Size } from './PartRenderer';
import type { Picture } from './Picture';
import { strokePaint, type PictureMemo, type PictureRecorder } from './PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks, timeSignatureNumbers } from '../../model/scoreLength';

/** Px per tick along a screen row. */
export const SCREEN_PIXELS_PER_TICK = 6;
/** Grey 100 of the standard palette. */
export const BEAT_GREY = '#F5F5F5';

/** The screen's laid-out length of the score: the last tick cut to a multiple of 256, plus 512. */
export function screenLength(r: PartRenderer): number {
  return scoreLengthInTicks(lastTickOfSong(r.owner), false, r.score.timeSignatures);
}

/** The grid picture of a screen row of `size` over `length` ticks; `drawLines` adds the notation's lines. */
export function screenGridPicture(
  memo: PictureMemo,
  r: PartRenderer,
  size: Size,
  length: number,
  drawLines: (canvas: PictureRecorder, sections: readonly TimeSignatureSection[]) => void,
): Picture {
  const timeSignatures = r.score.timeSignatures;
  const inputs = [size.width, size.height, length, ...timeSignatureNumbers(timeSignatures)];
  return memo.recall(inputs, () => {
    const canvas = r.beginPicture(size.width, size.height);
    const sections = timeSignatureSections(timeSignatures, length);
    drawBeatGrid(canvas, sections, size.height, SCREEN_PIXELS_PER_TICK, strokePaint(1, BEAT_GREY));
    drawLines(canvas, sections);
    return canvas.endRecording();
  });
}
