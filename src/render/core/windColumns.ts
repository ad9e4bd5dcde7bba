/**
 * What the column clean copies of the winds (shakuhachi, hichiriki, ryuteki, sho) share: cutting the strip
 * into columns of whole measures, and the time signatures and tempi after the first written beside the
 * columns of the first shown part.
 */
import { tempoText, timeSignatureText } from './commonSigns';
import type { LinePageWalk } from './LinePageWalk';
import { cutLongMeasures, type TimeSignatureSection } from './measureWalk';
import type { PartRenderer } from './PartRenderer';
import type { Picture } from './Picture';

/** Text size of the time signatures and tempi. */
const MARK_SIZE = 60;

/**
 * Cuts the strip (`px` per tick, `width` across) into columns at the measure boundaries: a column closes
 * before the measure that would take it past `longest` ticks, and at the end. A measure longer than that is
 * cut into pieces of `longest` ticks, each starting a column (without a measure number) of its own.
 */
export function placeMeasureColumns(
  walk: LinePageWalk,
  strip: Picture,
  measures: readonly number[],
  px: number,
  width: number,
  longest: number,
): void {
  walk.lineRoom = px * longest;
  const { ticks, numbers } = cutLongMeasures(measures, longest);
  let first = 0;
  for (let i = 0; i < ticks.length; i++) {
    const atEnd = i === ticks.length - 1;
    if (!atEnd && ticks[i + 1]! - ticks[first]! <= longest) continue;
    const [start, stop] = [ticks[first]!, ticks[i]!];
    walk.placeStripLine(strip, 'y', px * start, px * (stop - start), width, start, numbers[first]!);
    first = i;
  }
}

/**
 * The first shown part writes each time signature after the first (`printBeat`) and each tempo after the
 * first (`printTempo`) beside the column that holds it, `dx` px right of the column's edge as the vertical
 * text routine counts it; a tempo at the tick of a written time signature stands below it.
 */
export function drawBeatAndTempoTexts(
  r: PartRenderer,
  walk: LinePageWalk,
  sections: readonly TimeSignatureSection[],
  px: number,
  dx: number,
): void {
  if (!r.isFirstShown) return;
  const document = r.score;
  const { printBeat, printTempo } = document.settings;
  const written = new Map<number, string>();
  /** The tempo written at a tick, '' where none is. */
  const tempoAt = (tick: number): string => {
    if (!printTempo) return '';
    const g = document.tempos.findIndex((tempo, i) => i > 0 && tempo.position === tick);
    return g < 0 ? '' : tempoText(document.tempos[g]!.tempo);
  };
  if (printBeat) {
    sections.forEach((section, g) => {
      if (g === 0) return;
      const text = timeSignatureText(document.timeSignatures[g]!.signature);
      written.set(section.start, text);
      walk.drawBesideColumn(text, section.start, px, dx, MARK_SIZE, 0, tempoAt(section.start));
    });
  }
  if (printTempo) {
    document.tempos.forEach((tempo, g) => {
      if (g === 0) return;
      const above = written.get(tempo.position);
      const below = above === undefined ? 0 : r.verticalTextLength(above, walk.current, MARK_SIZE);
      walk.drawBesideColumn(tempoText(tempo.tempo), tempo.position, px, dx, MARK_SIZE, below);
    });
  }
}
