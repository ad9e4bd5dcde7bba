// This folder holds the narimono notation: this renderer, its clean-copy layout, signs and tests.
/**
 * The narimono part renderer: the strokes of the ōtsuzumi, kotsuzumi and taiko and the players' calls, in four
 * drum lanes. On screen the lanes run across one row at 6 px per tick; in the clean copy they run down columns
 * at 18 px per tick, laid out by `layoutNarimonoCleanCopy`. This class holds the entry, the text operations and
 * the drawing of one glyph-sheet stroke; the signs' vocabulary is in `narimonoSigns`.
 */
import { ElementType, type TimeSignatureEntry } from '../../../model/ScoreDocument';
import { drawBeatGrid } from '../../core/commonSigns';
import { timeSignatureSections } from '../../core/measureWalk';
import { columnSlice, PartRenderer, type LineSlice, type Point, type Size } from '../../core/PartRenderer';
import {
  BLACK,
  PathBuilder,
  PictureMemo,
  strokePaint,
  type PictureRecorder,
  type TextStyle,
} from '../../core/PictureRecorder';
import { lastTickOfSong, scoreLengthInTicks, timeSignatureNumbers } from '../../../model/scoreLength';
import { MURECHO_FAMILY } from '../../core/scoreFonts';
import { layoutNarimonoCleanCopy } from './narimonoCleanCopy';
import { WIND_GRID_GREY } from '../../core/windRows';
import {
  dashedPath,
  NARIMONO_CELL,
  NARIMONO_FLUTE_STYLE,
  NARIMONO_NARROW_STYLE,
  narimonoCallText,
  narimonoCommentColour,
  narimonoLaneColour,
  narimonoRecordsOf,
  drawNarimonoLink,
  NarimonoLinkSlots,
  type NarimonoLink,
} from './narimonoSigns';

const PX = 6;

/** The screen frame, shared by every narimono renderer: recorded again only for another size, length or metre. */
const SCREEN_FRAMES = new PictureMemo();

export class NarimonoNotationRenderer extends PartRenderer {
  protected readonly initialLineUnit = 760;
  /** The notation style the last `render` laid out. */
  style = NARIMONO_FLUTE_STYLE;

  /** Columns are copied two line units wide: neighbouring columns overlap by 20 px and share their frame. */
  protected override lineSlice(source: number, destination: number): LineSlice {
    return columnSlice(source, destination, 1520);
  }

  override render(size: Size, printMode: boolean, shownParts: readonly number[], partIndex: number): void {
    this.style = this.document.parts[partIndex]?.notationStyle ?? NARIMONO_FLUTE_STYLE;
    super.render(size, printMode, shownParts, partIndex);
  }

  protected override layoutCleanCopy(size: Size): void {
    layoutNarimonoCleanCopy(this, size);
  }

  /**
   * Text one character below the other in "Murecho" and a colour, the first character's top at y, from
   * x + `shift` (half the layout width unless given): a narrow character moves right by a quarter of its
   * height less its width, brackets, "ー" and "＝" turn a quarter turn and "、" "。" a half turn about their box
   * centre, and each character moves the next one down by 0.8 of its box height.
   */
  drawVerticalColouredText(
    text: string,
    canvas: PictureRecorder,
    anchor: Point,
    size: number,
    colour: string,
    shift = this.layoutSize.width / 2,
  ): void {
    if (text === '') return;
    const style: TextStyle = { family: MURECHO_FAMILY, size, color: colour };
    canvas.save();
    this.drawCharactersDown(text, canvas, anchor.x + shift, anchor.y, style, Math.PI / 2, Math.PI);
    canvas.restore();
  }

  /**
   * One line of "Murecho" text in a colour: on screen its top-left corner at (x, y + half the height), in the
   * clean copy at (x + half the width, y).
   */
  drawColouredText(text: string, canvas: PictureRecorder, anchor: Point, size: number, colour: string): void {
    this.drawTextAlongTime(text, canvas, anchor, size, colour);
  }

  /** The glyph-sheet cell of a stroke (drum lane 1..4, `sign` from 1) drawn into a square; nothing off the sheet. */
  drawStroke(canvas: PictureRecorder, lane: number, sign: number, x: number, y: number, side: number): void {
    if (lane < 1 || lane > 4 || sign < 1) return;
    const sheet = this.document.narimonoSheet;
    const sx = (sign - 1) * NARIMONO_CELL;
    if (sheet && sx + NARIMONO_CELL > sheet.width) return;
    const c = NARIMONO_CELL;
    canvas.drawImageRect(sheet, sx, (lane - 1) * c, c, c, x, y, side, side);
  }

  protected layoutScreen(size: Size): void {
    this.layoutSize = size;
    const { width: W, height: H } = size;
    const document = this.document;
    const L = scoreLengthInTicks(lastTickOfSong(this.owner), false, document.timeSignatures);
    const inputs = [W, H, L, ...timeSignatureNumbers(document.timeSignatures)];
    const framePicture = SCREEN_FRAMES.recall(inputs, () => {
      const frame = this.beginPicture(W, H);
      drawScreenFrame(frame, document.timeSignatures, L, H);
      return frame.endRecording();
    });
    const canvas = this.beginPicture(W, H);
    canvas.drawPicture(framePicture);

    const mid = H / 2;
    for (const repeat of document.repeats) {
      const S = repeat.start;
      const E = S + repeat.length;
      canvas.fillRect(PX * S - 6, mid - 81, 3, 162);
      canvas.fillRect(PX * E + 3, mid - 81, 3, 162);
      this.drawColouredText(`${repeat.count}回繰り返し`, canvas, { x: PX * S, y: -mid }, 12, BLACK);
    }

    const slots = new NarimonoLinkSlots();
    for (const element of document.elements) {
      const x = PX * element.position;
      if (element.type === ElementType.lyric) {
        const text = element.lyricTexts[0]?.text ?? '';
        this.drawColouredText(text, canvas, { x, y: mid - 32 + 15 * element.part }, 15, BLACK);
        continue;
      }
      if (element.part !== this.partIndex) continue;
      if (element.type === ElementType.comment) {
        const comment = element.commentMarks[0];
        if (!comment) continue;
        const k = comment.commentKind;
        const top = k === 5 ? -3 : mid + (k - 2) * 27 - 25 + (k === 4 ? 13.5 : 0);
        this.drawColouredText(comment.text, canvas, { x, y: top - mid }, 15, narimonoCommentColour(k));
      } else if (element.type === ElementType.note) {
        for (const note of narimonoRecordsOf(element)) {
          const lane = note.drum;
          if (lane >= 5 && lane <= 8) {
            const call = narimonoCallText(lane, note.strokeCode);
            this.drawColouredText(call, canvas, { x, y: (lane - 7) * 27 - 22 }, 15, narimonoLaneColour(lane));
            continue;
          }
          this.drawStroke(canvas, lane, note.strokeCode, x - 15, mid + (lane - 4) * 27, 30);
          const link = slots.visit(lane, note.lineToPrevious, element.position);
          if (link) drawScreenLink(canvas, link, mid);
        }
      }
    }
    this.keepPicture(canvas, Math.trunc(W), Math.trunc(H));
  }
}

/** The screen row's frame: the grey beat grid, the double frame lines, beat lines and dashed guides. */
function drawScreenFrame(
  canvas: PictureRecorder,
  timeSignatures: readonly TimeSignatureEntry[],
  L: number,
  H: number,
): void {
  const line = strokePaint(1);
  const mid = H / 2;
  drawBeatGrid(canvas, timeSignatureSections(timeSignatures, L), H, PX, strokePaint(1, WIND_GRID_GREY));
  for (const y of [mid - 81, mid - 86, mid + 81, mid + 86]) canvas.drawLine(0, y, PX * L, y, line);
  for (let t = 8; t < L; t += 16) canvas.drawLine(PX * t, mid - 81, PX * t, mid + 81, line);
  canvas.drawPath(dashedPath(true, mid - 27, 0, PX * L, 3, 6), line);
  canvas.drawPath(dashedPath(true, mid + 27, 0, PX * L, 3, 6), line);
  for (let t = 0; t < L; t += 16)
    canvas.drawPath(dashedPath(false, PX * t, mid - 76, mid + 66, 15, 20), line);
}

/** A connecting line on screen, 1 px in the colour of the stroke that carries it. */
function drawScreenLink(canvas: PictureRecorder, link: NarimonoLink, mid: number): void {
  const pen = strokePaint(1, narimonoLaneColour(link.lane));
  const g = { axis: 'x', pull: 8.1, endOffset: 5.4, bulge: 13.5, pen } as const;
  const p = [PX * link.from.position - 1.5, mid + (link.from.lane - 3) * 27 - 13.5] as const;
  drawNarimonoLink(canvas, g, link, p, [PX * link.position - 1.5, mid + (link.lane - 3) * 27 - 13.5]);
}
