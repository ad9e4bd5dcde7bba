/**
 * What the editor rows of every shamisen style share: the time scale, the frame under the notes (the laid-out
 * length, its time-signature sections and the grey beat grid), the headings over them (tuning changes and
 * repeats), the lyrics under them and the place of a tuplet's bracket and count.
 */
import type { ScoreElement } from '../../../model/ScoreDocument';
import { shamisenTuningLabel } from '../../../model/tuningTables';
import type { Paint, Picture } from '../../core/Picture';
import type { Size } from '../../core/PartRenderer';
import { strokePaint, type PictureMemo, type PictureRecorder } from '../../core/PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks, timeSignatureNumbers } from '../../../model/scoreLength';
import { MURECHO_FAMILY } from '../../core/scoreFonts';
import { timeSignatureSections, type TimeSignatureSection } from '../../core/measureWalk';
import type { ShamisenNotationRenderer } from './ShamisenNotationRenderer';
import {
  drawBeatGrid,
  drawRepeatSigns,
  GRID_GREY,
  repeatCountText,
  repeatSignGeometry,
  type TupletSignGeometry,
} from '../../core/commonSigns';

/** Time runs to the right at 6 px per tick in every screen row. */
export const SCREEN_PIXELS_PER_TICK = 6;
const PX = SCREEN_PIXELS_PER_TICK;

/** A tuplet on screen: its bracket's ends 22 to 26 px above the line handed in, the count 36 px above it. */
export const SCREEN_TUPLET: TupletSignGeometry = {
  axis: 'x',
  pixelsPerTick: PX,
  overhang: 4,
  tip: -22,
  spine: -26,
  gap: 6,
  count: [-3, -36],
  countSize: 12,
};

/** The start of a screen row: its laid-out length and the time-signature sections over it. */
export interface ScreenFrame {
  /** The laid-out length in ticks. */
  readonly length: number;
  readonly sections: readonly TimeSignatureSection[];
}

/** Takes the row's size as the layout size and works out the row's length and sections. */
export function beginScreenFrame(r: ShamisenNotationRenderer, size: Size): ScreenFrame {
  r.layoutSize = size;
  const timeSignatures = r.score.timeSignatures;
  const length = scoreLengthInTicks(lastTickOfSong(r.owner), false, timeSignatures);
  return { length, sections: timeSignatureSections(timeSignatures, length) };
}

/**
 * The row's frame: a picture of the row's size holding the grey beat grid and then what `drawLines` adds (the
 * layout's bars and lines). A frame is drawn from the size, the length and the time signatures alone (and from
 * `variant`, for a layout that draws two kinds), so the memo hands out the last frame while those stay the same:
 * re-recording a long part after an edit then records only its notes. `drawLines` may read nothing else.
 */
export function screenFramePicture(
  memo: PictureMemo,
  r: ShamisenNotationRenderer,
  size: Size,
  frame: ScreenFrame,
  variant: number,
  drawLines: (canvas: PictureRecorder) => void,
): Picture {
  const inputs = [
    variant,
    size.width,
    size.height,
    frame.length,
    ...timeSignatureNumbers(r.score.timeSignatures),
  ];
  return memo.recall(inputs, () => {
    const canvas = r.beginPicture(size.width, size.height);
    drawBeatGrid(canvas, frame.sections, size.height, PX, strokePaint(1, GRID_GREY));
    drawLines(canvas);
    return canvas.endRecording();
  });
}

/**
 * The part's tuning changes, 80 px above the centre line, and the repeats: their signs reaching `reach` each
 * side of the centre line and their counts 60 px above it.
 */
export function drawScreenHeadings(
  r: ShamisenNotationRenderer,
  canvas: PictureRecorder,
  centre: number,
  reach: number,
  pen: Paint,
): void {
  const document = r.score;
  for (const tuning of document.tunings) {
    if (tuning.part !== r.partIndex) continue;
    const label = shamisenTuningLabel(tuning.tuning, tuning.basePitch);
    r.drawTextAt(label, canvas, PX * tuning.position, centre - 80, 15);
  }
  const signs = repeatSignGeometry('x', 1, reach);
  for (const repeat of document.repeats) {
    const start = PX * repeat.start;
    drawRepeatSigns(canvas, signs, start, PX * (repeat.start + repeat.length), centre, pen);
    r.drawTextAt(repeatCountText(repeat.count), canvas, start, centre - 60, 12);
  }
}

/**
 * A comment of the screen row written at x, 60 px above the centre line like the repeat counts: over a count it
 * moves up by its own box height, to stand on the count's top.
 */
export function drawScreenComment(
  r: ShamisenNotationRenderer,
  canvas: PictureRecorder,
  element: ScoreElement,
  x: number,
  centre: number,
): void {
  const text = element.commentMarks[0]?.text ?? '';
  const style = { family: MURECHO_FAMILY, size: 15 };
  const box = canvas.measureText(text, style);
  const onCount = r.score.repeats.some((repeat) => {
    const start = PX * repeat.start;
    const width = canvas.measureText(repeatCountText(repeat.count), { ...style, size: 12 }).width;
    return start < x + box.width && x < start + width;
  });
  r.drawTextAt(text, canvas, x, centre - 60 - (onCount ? box.ascent + box.descent : 0), 15);
}

/** A lyric element's text under the row: its lyric line l 50 + 15 × l px below the centre line. */
export function drawScreenLyric(
  r: ShamisenNotationRenderer,
  canvas: PictureRecorder,
  element: ScoreElement,
  centre: number,
): void {
  const text = element.lyricTexts[0]?.text ?? '';
  r.drawTextAt(text, canvas, PX * element.position, centre + 50 + 15 * element.part, 15);
}
