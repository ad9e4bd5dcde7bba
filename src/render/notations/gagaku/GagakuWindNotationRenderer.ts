// This folder holds the gagaku notations (hichiriki, ryuteki, sho): these renderers, their signs and tests.
/**
 * The hichiriki, ryuteki and sho part renderers: every note, rest and measure mark a cell of the instrument's
 * glyph sheet, placed in lanes across the line; lyrics, comments and the beat and tempo texts in "Murecho".
 * On screen one row at 6 px per tick with 30 px signs; in the clean copy 650 px columns at 13 px per tick with
 * 120 px signs, up to 256 ticks a column. The three share both layouts and differ in their sheet and sign rules.
 */
import { ColumnReach, drawShifted } from '../../core/columnEnds';
import { ElementType, type ScoreDocument, type ScoreElement } from '../../../model/ScoreDocument';
import { drawBeatGrid } from '../../core/commonSigns';
import { LinePageWalk } from '../../core/LinePageWalk';
import { measureBoundaries, timeSignatureSections, type TimeSignatureSection } from '../../core/measureWalk';
import { PartRenderer, type Size } from '../../core/PartRenderer';
import { strokePaint, type PictureRecorder, PictureMemo } from '../../core/PictureRecorder';
import type { ImageSource } from '../../core/Picture';
import { lastTickOfSong, scoreLengthInTicks, timeSignatureNumbers } from '../../../model/scoreLength';
import { drawBeatAndTempoTexts, placeMeasureColumns } from '../../core/windColumns';
import {
  GAGAKU_CELL,
  gagakuAnchor,
  measureMarkColumn,
  onGagakuGrid,
  selectGagakuSign,
  type GagakuInstrument,
  type GagakuLane,
  type GagakuRecord,
} from './gagakuSigns';

/** The beat lines of the screen: grey 100 of the standard palette (red, green and blue 245). */
const BEAT_GREY = '#F5F5F5';

/** Screen: the top edge of a 30 px sign by lane, from the centre line, on and off the grid. */
const SCREEN_LANES: Readonly<Record<GagakuLane, readonly [number, number]>> = {
  fingering: [36, 27],
  kana: [-18, -27],
  sho: [0, -9],
  measure: [-54, -54],
};
/** Clean copy: the left edge of a 120 px sign by lane, from the column's left edge, on and off the grid. */
const COLUMN_LANES: Readonly<Record<GagakuLane, readonly [number, number]>> = {
  fingering: [221, 247],
  kana: [377, 403],
  sho: [325, 351],
  measure: [481, 481],
};

const SCREEN_SIGN = 30;
const COLUMN_SIGN = 120;
/** Clean copy: px per tick down a column, the column width and the longest column in ticks. */
const PX = 13;
const COLUMN = 650;
const LONGEST_COLUMN = 256;

/** The measure starts of each range with their count from the range's start. */
function measuresOf(sections: readonly TimeSignatureSection[]): { start: number; k: number }[] {
  const measures: { start: number; k: number }[] = [];
  for (const section of sections) {
    let k = 0;
    for (let t = section.start; t < section.end; t += section.measureTicks)
      measures.push({ start: t, k: k++ });
  }
  return measures;
}

/**
 * The last screen background (beat grid and measure marks) of the gagaku winds: recorded again only for another
 * size, length, metre or glyph sheet. A sheet is told by a number of its own (0: none).
 */
const SCREEN_BACKGROUNDS = new PictureMemo();
const sheetNumbers = new WeakMap<object, number>();
let sheetsNumbered = 0;
function sheetNumber(sheet: ImageSource | null): number {
  if (!sheet) return 0;
  let n = sheetNumbers.get(sheet);
  if (n === undefined) {
    n = ++sheetsNumbered;
    sheetNumbers.set(sheet, n);
  }
  return n;
}

export abstract class GagakuWindNotationRenderer extends PartRenderer {
  protected readonly initialLineUnit = COLUMN;
  protected abstract readonly instrument: GagakuInstrument;

  /** The instrument's glyph sheet, or null while it is not loaded (its signs are then left out). */
  protected abstract sheetOf(document: ScoreDocument): ImageSource | null;

  /** The records of the instrument in an element. */
  protected abstract recordsOf(element: ScoreElement): readonly GagakuRecord[];

  /** The line unit is always 650. */
  override getLineUnit(): number {
    return COLUMN;
  }

  /** One cell of the sheet drawn into a square of `side` px at (x, y). */
  private drawCell(
    canvas: PictureRecorder,
    sheet: ImageSource | null,
    column: number,
    row: number,
    x: number,
    y: number,
    side: number,
  ): void {
    canvas.drawImageRect(
      sheet,
      GAGAKU_CELL * column,
      GAGAKU_CELL * row,
      GAGAKU_CELL,
      GAGAKU_CELL,
      x,
      y,
      side,
      side,
    );
  }

  protected layoutScreen(size: Size): void {
    this.layoutSize = size;
    const document = this.score;
    const sheet = this.sheetOf(document);
    const { width: w, height: h } = size;
    const c = h / 2;
    const L = scoreLengthInTicks(lastTickOfSong(this.owner), false, document.timeSignatures);
    const sections = timeSignatureSections(document.timeSignatures, L);

    const inputs = [w, h, L, sheetNumber(sheet), ...timeSignatureNumbers(document.timeSignatures)];
    const backgroundPicture = SCREEN_BACKGROUNDS.recall(inputs, () => {
      const background = this.beginPicture(w, h);
      drawBeatGrid(background, sections, h, 6, strokePaint(1, BEAT_GREY));
      for (const { start, k } of measuresOf(sections)) {
        this.drawCell(
          background,
          sheet,
          measureMarkColumn(k),
          4,
          6 * (start + 8) - 16,
          c + SCREEN_LANES.measure[0],
          SCREEN_SIGN,
        );
      }
      return background.endRecording();
    });
    const row = this.beginPicture(w, h);
    row.drawPicture(backgroundPicture);

    for (const element of document.elements) {
      const p = element.position;
      if (element.type === ElementType.lyric) {
        const text = element.lyricTexts[0]?.text ?? '';
        this.drawTextOnCentreLine(text, row, { x: 6 * p, y: 70 + 15 * element.part }, 15);
        continue;
      }
      if (element.part !== this.partIndex) continue;
      if (element.type === ElementType.comment) {
        this.drawTextOnCentreLine(element.commentMarks[0]?.text ?? '', row, { x: 6 * p, y: -90 }, 15);
      } else if (element.type === ElementType.note || element.type === ElementType.reserved) {
        const records = this.recordsOf(element);
        const onGrid = onGagakuGrid(p);
        records.forEach((record, k) => {
          const sign = selectGagakuSign(this.instrument, record, onGrid);
          if (!sign) return;
          const anchor = gagakuAnchor(p, element.length, records.length, k);
          const top = c + SCREEN_LANES[sign.lane][sign.shifted ? 1 : 0];
          this.drawCell(row, sheet, sign.column, sign.row, 6 * anchor - 14, top, SCREEN_SIGN);
        });
      }
    }
    this.keepPicture(row, w, h);
  }

  protected override layoutCleanCopy(size: Size): void {
    this.layoutSize = size;
    const document = this.score;
    const sheet = this.sheetOf(document);
    const last = lastTickOfSong(this.owner);
    const L = scoreLengthInTicks(last, true, document.timeSignatures);
    const sections = timeSignatureSections(document.timeSignatures, L);

    const strip = this.beginPicture(COLUMN, (last + 256) * PX);
    for (const { start, k } of measuresOf(sections)) {
      this.drawCell(
        strip,
        sheet,
        measureMarkColumn(k),
        4,
        COLUMN_LANES.measure[0],
        PX * (start + 8) - 44,
        COLUMN_SIGN,
      );
    }
    const stripPicture = strip.endRecording();

    const measures = measureBoundaries(sections, L);
    const walk = new LinePageWalk(this);
    placeMeasureColumns(walk, stripPicture, measures, PX, COLUMN, LONGEST_COLUMN);
    walk.paginateSongText();

    drawBeatAndTempoTexts(this, walk, sections, PX, 264);

    for (const element of document.elements) {
      const p = element.position;
      const [dx, colX] = this.locateTick(p);
      const canvas = walk.canvasAt(p);
      if (element.type === ElementType.lyric) {
        if (!this.isFirstShown) continue;
        const text = element.lyricTexts[0]?.text ?? '';
        walk.drawInColumn(text, p, PX * dx, colX - 160 - 48 * element.part, 52);
        continue;
      }
      if (element.part !== this.partIndex) continue;
      if (element.type === ElementType.comment) {
        walk.drawInColumn(element.commentMarks[0]?.text ?? '', p, PX * dx, colX + 264, 52);
      } else if (element.type === ElementType.note || element.type === ElementType.reserved) {
        const records = this.recordsOf(element);
        const onGrid = onGagakuGrid(p);
        const n = records.length;
        const columns = new ColumnReach(this, walk, canvas, PX, p, colX, PX * dx, p + element.length, null);
        records.forEach((record, k) => {
          const sign = selectGagakuSign(this.instrument, record, onGrid);
          if (!sign) return;
          const along = dx + gagakuAnchor(p, element.length, n, k) - p;
          // A tuplet's record whose own tick lies past the element's column stands in the next one, at its
          // tick; a sign that would rise above the page's top edge (a short tuplet at a column's top) moves
          // onto it.
          const place = n > 1 ? columns.placeOf((PX * k * element.length) / n) : { canvas, dx: 0, dy: 0 };
          const top = Math.max(0 - place.dy, PX * along - 48);
          const left = colX + COLUMN_LANES[sign.lane][sign.shifted ? 1 : 0];
          drawShifted(place, (target) =>
            this.drawCell(target, sheet, sign.column, sign.row, left, top, COLUMN_SIGN),
          );
        });
      }
    }
    walk.finish();
  }
}

export class HichirikiNotationRenderer extends GagakuWindNotationRenderer {
  protected readonly instrument = 'hichiriki';
  protected sheetOf(document: ScoreDocument): ImageSource | null {
    return (document.hichirikiSheet as ImageSource | null) ?? null;
  }
  protected recordsOf(element: ScoreElement): readonly GagakuRecord[] {
    return element.hichirikiNotes;
  }
}

export class RyutekiNotationRenderer extends GagakuWindNotationRenderer {
  protected readonly instrument = 'ryuteki';
  protected sheetOf(document: ScoreDocument): ImageSource | null {
    return (document.ryutekiSheet as ImageSource | null) ?? null;
  }
  protected recordsOf(element: ScoreElement): readonly GagakuRecord[] {
    return element.ryutekiNotes;
  }
}

export class ShoNotationRenderer extends GagakuWindNotationRenderer {
  protected readonly instrument = 'sho';
  protected sheetOf(document: ScoreDocument): ImageSource | null {
    return (document.shoSheet as ImageSource | null) ?? null;
  }
  protected recordsOf(element: ScoreElement): readonly GagakuRecord[] {
    return element.shoNotes;
  }
}
