/**
 * The narimono clean copy: the part's frame and connecting lines recorded once into a tall strip (18 px per
 * tick down the column), cut at measure starts into columns of at most 128 ticks that run from right to left
 * over portrait pages, 800 px below the page's top; then the strokes, calls, comments and lyrics drawn straight
 * onto the page of their column. Neighbouring columns overlap by 20 px and share their double lines.
 */
import { ElementType } from '../../../model/ScoreDocument';
import { LinePageWalk } from '../../core/LinePageWalk';
import type { Size } from '../../core/PartRenderer';
import { BLACK, PathBuilder, strokePaint, type PictureRecorder } from '../../core/PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks } from '../../../model/scoreLength';
import { measureBoundaries, timeSignatureSections, cutLongMeasures } from '../../core/measureWalk';
import type { NarimonoNotationRenderer } from './NarimonoNotationRenderer';
import {
  dashedPath,
  NARIMONO_FLUTE_STYLE,
  NARIMONO_NARROW_STYLE,
  narimonoCallText,
  narimonoCommentColour,
  narimonoLaneColour,
  narimonoRecordsOf,
  drawNarimonoLink,
  narimonoLinksOf,
  type NarimonoLink,
} from './narimonoSigns';

const E = 18;
/** The longest column, in px along time (128 ticks). */
const LONGEST = 2304;
const COLUMN_TOP = 800;
const RIGHT_EDGE = 2734;
const FIRST_PAGE_RESERVE = 500;

/** One column: its first and last tick and the number of its first measure (0: it goes on with a measure). */
export interface NarimonoColumn {
  readonly start: number;
  readonly end: number;
  readonly measureNumber: number;
}

/**
 * Cuts the measure boundaries (measure starts, then the laid-out length) into columns of whole measures of at
 * most 128 ticks. A measure longer than that is cut into pieces of 128 ticks, each starting a column, so that
 * it goes on at the top of the next column. Without measures there is no column.
 */
export function narimonoColumnsOf(boundaries: readonly number[]): NarimonoColumn[] {
  const { ticks: M, numbers } = cutLongMeasures(boundaries, LONGEST / E);
  const columns: NarimonoColumn[] = [];
  let first = 0;
  for (let w = 0; w < M.length; w++) {
    const last = w === M.length - 1;
    if (!last && E * (M[w + 1]! - M[first]!) <= LONGEST) continue;
    if (last && M[w] === M[first]) break;
    columns.push({ start: M[first]!, end: M[w]!, measureNumber: numbers[first]! });
    first = w;
  }
  return columns;
}

/** The column geometry of a style: column width f, lane axis d, and the flute area's presence. */
export function narimonoColumnGeometry(style: number, W: number): { f: number; d: number; flute: boolean } {
  const narrow = style === NARIMONO_NARROW_STYLE;
  return { f: narrow ? 520 : 760, d: narrow ? W / 2 : W / 2 + 120, flute: style === NARIMONO_FLUTE_STYLE };
}

export function layoutNarimonoCleanCopy(r: NarimonoNotationRenderer, size: Size): void {
  r.layoutSize = size;
  const document = r.score;
  const W = size.width;
  const style = r.style;
  const { f, d, flute } = narimonoColumnGeometry(style, W);
  const ai = Math.max(0, r.shownParts.lastIndexOf(r.partIndex));
  const P = Math.max(1, r.shownParts.length);
  const lastTick = lastTickOfSong(r.owner);
  const L = scoreLengthInTicks(lastTick, true, document.timeSignatures);
  const M = measureBoundaries(timeSignatureSections(document.timeSignatures, L), L);

  // The strip: frame, repeats and connecting lines of the whole part.
  const stripHeight = E * (Math.max(lastTick + 256, L) + 1);
  const strip = r.beginPicture(f, stripHeight);
  const pen = strokePaint(2);
  const outer = flute ? d - 480 : d - 240;
  for (const x of flute ? [d - 480, d - 500] : [d - 240, d - 260]) strip.drawLine(x, 0, x, E * L, pen);
  for (const x of [d + 240, d + 260]) strip.drawLine(x, 0, x, E * L, pen);
  for (let t = 8; t <= L; t += 16) strip.drawLine(outer, E * t, d + 240, E * t, pen);
  strip.drawPath(dashedPath(false, d, 0, E * L, 9, 18), pen);
  if (flute) strip.drawPath(dashedPath(false, d - 240, 0, E * L, 9, 18), pen);
  const dashFrom = flute ? d - 475 : d - 235;
  for (let t = 0; t <= L; t += 16) strip.drawPath(dashedPath(true, E * t, dashFrom, d + 195, 45, 60), pen);
  const barFrom = flute ? d - 432 : d - 216;
  // The repeat bars and connecting lines cross the lyrics' lane: the lyrics keep clear of them.
  const stripSigns = strip.mark();
  for (const repeat of document.repeats) {
    const S = repeat.start;
    const end = S + repeat.length;
    strip.fillRect(barFrom, E * S - 18, d + 216 - barFrom, 9);
    strip.fillRect(barFrom, E * end + 9, d + 216 - barFrom, 9);
  }
  for (const link of narimonoLinksOf(document.elements, r.partIndex)) drawStripLink(strip, link, d);
  const firstShown = r.shownParts[0] === r.partIndex;
  // The lyrics and the comments in the lanes keep clear of the repeat bars and connecting lines.
  const keepsSigns =
    (firstShown && document.elements.some((e) => e.type === ElementType.lyric)) ||
    document.elements.some(
      (e) =>
        e.type === ElementType.comment &&
        e.part === r.partIndex &&
        (e.commentMarks[0]?.commentKind ?? 5) <= 4,
    );
  const signsOfStrip = keepsSigns
    ? strip
        .inkSince(stripSigns)
        .filter((b) => Math.min(b[2] - b[0], b[3] - b[1]) > 3)
        .sort((a, b) => a[1] - b[1])
    : [];
  const stripPicture = strip.endRecording();

  // Columns on the line grid: the walk's slot places, each moved 20 px right per column before it on its
  // page, so that neighbouring columns overlap by 20 px (the painter copies two units, which covers them).
  r.lineUnit = f;
  const walk = new LinePageWalk(r);
  walk.keepsSigns = keepsSigns;
  let nextSign = 0;
  let passing: [number, number, number, number][] = [];
  for (const column of narimonoColumnsOf(M)) {
    const slot = walk.takeLine(column.start, column.measureNumber);
    const reserve = walk.canvases.length === 1 ? FIRST_PAGE_RESERVE : 0;
    const F = Math.round((RIGHT_EDGE - reserve - slot) / f) - 1;
    const x = slot + 20 * F;
    r.lineOffsets[r.lineOffsets.length - 1] = x;
    const canvas = walk.current;
    canvas.save();
    canvas.clipRect(x, COLUMN_TOP, f, E * (column.end - column.start) + 1);
    canvas.translate(x, COLUMN_TOP - E * column.start);
    canvas.drawPicture(stripPicture);
    canvas.restore();
    // The strip's signs that pass the column (those from before it that reach it, by their start's order).
    const [top, bottom] = [E * column.start, E * column.end];
    while (nextSign < signsOfStrip.length && signsOfStrip[nextSign]![1] < bottom)
      passing.push(signsOfStrip[nextSign++]!);
    passing = passing.filter((b) => b[3] > top);
    const dy = COLUMN_TOP - top;
    for (const b of passing) {
      if (b[1] >= bottom) continue;
      const box: [number, number, number, number] = [
        x + b[0],
        dy + Math.max(b[1], top),
        x + b[2],
        dy + Math.min(b[3], bottom),
      ];
      walk.keepSignBox(column.start, box);
    }
  }
  walk.paginateSongText();

  // Signs on the pages.
  const textShift = d - 120;
  const headComments = new Map<number, number>();
  // The lyrics are drawn once the strokes and calls are, and the comments in the lanes after them, each clear of
  // what was drawn before.
  const lyrics: (() => void)[] = [];
  const comments: (() => void)[] = [];
  for (const element of document.elements) {
    const t = element.position;
    const line = r.lineOf(t);
    const canvas = walk.canvasAt(t);
    const [u, lx] = r.locateTick(t);
    const ty = COLUMN_TOP + E * u;
    if (element.type === ElementType.lyric) {
      if (!firstShown) continue;
      const text = element.lyricTexts[0]?.text ?? '';
      // Three lyric lines 36 px apart, the third ending at the column's inner frame line.
      const x = lx + d + 129 + 36 * element.part;
      // Just below the signs it would meet.
      lyrics.push(() => {
        // Never past the end of its column.
        const starts = r.lineStartTicks;
        walk.lineRoom = E * ((starts[line + 1] ?? L) - (starts[line] ?? 0));
        const y = walk.keepClear(text, canvas, x - W / 2, ty, 39, COLUMN_TOP, true, 16 * E);
        r.drawVerticalColouredText(text, canvas, { x, y }, 39, BLACK, 0);
      });
      continue;
    }
    if (element.part !== r.partIndex) continue;
    const signs = canvas.mark();
    if (element.type === ElementType.comment) {
      const comment = element.commentMarks[0];
      if (!comment) continue;
      const k = comment.commentKind;
      const colour = narimonoCommentColour(k);
      if (k > 4) {
        const c = headComments.get(line) ?? 0;
        headComments.set(line, c + 1);
        const x = lx - 120 * c + (style === NARIMONO_NARROW_STYLE ? 120 : 240);
        r.drawVerticalColouredText(comment.text, canvas, { x, y: 0 }, 90, colour);
      } else if (k !== 4 || style === NARIMONO_FLUTE_STYLE) {
        const x = lx - (k - 2) * 120 + 36 - (k === 4 ? 60 : 0);
        const starts = r.lineStartTicks;
        const columnEnd = E * ((starts[line + 1] ?? L) - (starts[line] ?? 0));
        const paint = (y: number, size: number) =>
          r.drawVerticalColouredText(comment.text, canvas, { x, y }, size, colour, textShift);
        comments.push(() =>
          walk.drawComment(comment.text, t, ty, x + textShift - W / 2, 45, COLUMN_TOP, columnEnd, paint),
        );
      }
    } else if (element.type === ElementType.note) {
      for (const note of narimonoRecordsOf(element)) {
        const lane = note.drum;
        if (lane >= 5 && lane <= 8) {
          const call = narimonoCallText(lane, note.strokeCode);
          const x = lx + (6 - lane) * 120 + 156;
          r.drawVerticalColouredText(call, canvas, { x, y: ty }, 45, narimonoLaneColour(lane), textShift);
        } else {
          r.drawStroke(canvas, lane, note.strokeCode, lx + d + (2 - lane) * 120 + 15, ty - 45, 90);
        }
      }
    }
    walk.keepSigns(canvas, signs);
  }
  for (const lyric of lyrics) lyric();
  walk.lineRoom = null;
  for (const draw of comments) draw();

  walk.finish();
}

/** A connecting line in the strip, 2 px in the colour of the stroke that carries it. */
function drawStripLink(strip: PictureRecorder, link: NarimonoLink, d: number): void {
  const pen = strokePaint(2, narimonoLaneColour(link.lane));
  const g = { axis: 'y', pull: 36, endOffset: 24, bulge: 60, pen } as const;
  const p = [d + (2 - link.from.lane) * 120 + 60, E * link.from.position + 3] as const;
  drawNarimonoLink(strip, g, link, p, [d + (2 - link.lane) * 120 + 75, E * link.position + 3]);
}
