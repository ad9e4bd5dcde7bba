/**
 * What the editor rows of every shamisen style share: the time scale, the frame under the notes (the laid-out
 * length, its time-signature sections and the grey beat grid), the headings over them (tuning changes and
 * repeats), the lyrics under them and the place of a tuplet's bracket and count.
 */
import type { ScoreElement } from '../../../model/ScoreDocument';
import { shamisenTuningLabel } from '../../../model/tuningTables';
import type { Paint } from '../Picture';
import type { Size } from '../PartRenderer';
import { strokePaint, type PictureRecorder } from '../PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks } from '../scoreLength';
import { timeSignatureSections, type TimeSignatureSection } from './shamisenMeasures';
import type { ShamisenNotationRenderer } from './ShamisenNotationRenderer';
import {
  drawBeatGrid,
  drawRepeatSigns,
  GRID_GREY,
  repeatCountText,
  repeatSignGeometry,
  type TupletSignGeometry,
} from './shamisenSigns';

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

/** The start of a screen row's frame. */
export interface ScreenFrame {
  /** The laid-out length in ticks. */
  readonly length: number;
  readonly sections: readonly TimeSignatureSection[];
  /** A picture of the row's size holding the beat grid, for the layout to add its bars and lines to. */
  readonly frame: PictureRecorder;
}

/** Takes the row's size as the layout size and begins its frame with the grey beat grid. */
export function beginScreenFrame(r: ShamisenNotationRenderer, size: Size): ScreenFrame {
  r.layoutSize = size;
  const timeSignatures = r.score.timeSignatures;
  const length = scoreLengthInTicks(lastTickOfSong(r.owner), false, timeSignatures);
  const sections = timeSignatureSections(timeSignatures, length);
  const frame = r.beginPicture(size.width, size.height);
  drawBeatGrid(frame, sections, size.height, PX, strokePaint(1, GRID_GREY));
  return { length, sections, frame };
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
