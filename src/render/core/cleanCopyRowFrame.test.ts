/*
 * Tests how the clean-copy row frame cuts a score into rows, spreads them over pages and places
 * elements, song text and lyric lines. A score built here is rendered through a probe renderer,
 * which runs the frame and keeps its answers; the tests then read those and the line and page
 * fields of the renderer. A quarter note is 8 ticks, a row holds at most 128 ticks, and a tick is
 * 18 wide.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { InstrumentKind } from '../../model/InstrumentKind';
import type { ScoreDocument } from '../../model/ScoreDocument';
import { CleanCopyRowFrame, lowestLyricLine, rowLyricTop, type RowPlace } from './cleanCopyRowFrame';
import { registerScoreFontsForNode } from './nodeCanvas';
import { PartRenderer, type Size } from './PartRenderer';
import { commentElement, lyricElement, scoreWith } from './testScores';

beforeAll(() => registerScoreFontsForNode());

const ROWS = { width: 2894, height: 600 };

/** A row notation that draws nothing but remembers where the frame put each element. */
class FrameProbe extends PartRenderer {
  protected readonly initialLineUnit = 500;
  places: RowPlace[] = [];
  stripWidth = 0;
  protected layoutScreen(size: Size): void {
    this.layoutSize = size;
  }
  protected override layoutCleanCopy(size: Size): void {
    const frame = new CleanCopyRowFrame(this, size);
    this.stripWidth = frame.stripWidth;
    frame.layRows();
    // Places are looked up after layRows and kept in the order of the score's elements, so a test
    // can match them by index to the ticks it passed in.
    this.places = this.score.elements.map((e) => frame.at(e.position));
    frame.finish();
  }
}

/** A biwa score (any row notation lays out alike) of `parts` parts with one comment at each tick given. */
function score(
  parts: number,
  ticks: readonly number[],
  signatures: [number, number, number][] = [[0, 4, 4]],
) {
  const s = scoreWith(Array.from({ length: parts }, () => InstrumentKind.biwa));
  s.document.timeSignatures = signatures.map(([measure, beats, unit]) => ({
    measure,
    signature: [beats, unit],
  }));
  // Song text adds to the pages, so it is off here to keep row and page counts free of it; the
  // song text tests switch it on again.
  s.document.settings.printSong = false;
  for (const t of ticks) s.document.elements.push(commentElement(0, t, '・'));
  return s;
}

function lay(document: ScoreDocument, shown: readonly number[] = [0], part = 0): FrameProbe {
  const r = new FrameProbe();
  r.initialise(part, { getDocument: () => document });
  r.render(ROWS, true, shown, part);
  return r;
}

describe('clean-copy row frame: lines and slots', () => {
  // Tick 1664 is the first tick of the fourteenth row, so that row must exist. Seven rows fill the
  // first page, and the other seven start again from 0.
  test('4/4: four measures a row; seven rows from 140 on the first page, seven from 0 on the next', () => {
    const { document } = score(1, [128 * 13]);
    const r = lay(document);
    expect(r.lineStartTicks.slice(0, 3)).toEqual([0, 128, 256]);
    expect(r.lineOffsets).toEqual([
      140, 640, 1140, 1640, 2140, 2640, 3140, 0, 500, 1000, 1500, 2000, 2500, 3000,
    ]);
    expect(r.lineMeasureNumbers.slice(0, 3)).toEqual([1, 5, 9]);
    expect(r.pageCount).toBe(2);
    expect(r.rowCount).toBe(14);
  });

  // Measures of 3/4 and 6/8 both last 24 ticks: five make 120, and a sixth would reach 144. In the
  // mixed case two of 24 and two of 32 make 112, as another 32 would pass 128.
  test.each([
    ['3/4', [[0, 3, 4]], [0, 120, 240]],
    ['6/8', [[0, 6, 8]], [0, 120, 240]],
    [
      '3/4 then 4/4 from measure 2',
      [
        [0, 3, 4],
        [2, 4, 4],
      ],
      [0, 112, 240],
    ],
  ] as const)('%s: line starts %j', (_, signatures, starts) => {
    const { document } = score(
      1,
      [300],
      signatures.map((s) => [...s] as [number, number, number]),
    );
    expect(lay(document).lineStartTicks.slice(0, 3)).toEqual(starts);
  });

  // Signature measures count from 0, the printed numbers from 1. The second row starts inside
  // measure 1 and so gets 0, although measures 2 to 4 begin in it; it closes at 240 because
  // measure 5 would stretch it to 144 ticks.
  test('a measure longer than a row goes on at the start of the next, and the row has no measure number', () => {
    // 18/4 (144 ticks) first, then 4/4; 36/4 (288 ticks) as measure 6, from tick 272.
    const { document } = score(
      1,
      [600],
      [
        [0, 18, 4],
        [1, 4, 4],
        [5, 36, 4],
        [6, 4, 4],
      ],
    );
    const r = lay(document);
    expect(r.lineStartTicks).toEqual([0, 128, 240, 272, 400, 528]);
    expect(r.lineOffsets.slice(0, 3)).toEqual([140, 640, 1140]);
    expect(r.lineMeasureNumbers).toEqual([1, 0, 5, 6, 0, 0]);
    // No row is longer than 128 ticks (the last ends with the measure that holds tick 600).
    const ends = [...r.lineStartTicks.slice(1), 624];
    r.lineStartTicks.forEach((start, i) => expect(ends[i]! - start).toBeLessThanOrEqual(128));
  });

  // Slots are shared by the shown parts in turn, so the second part takes every other one. The row
  // count covers both parts: three rows each make 6.
  test('shown second of two parts: slots 1, 3, 5, then slot 7 opens page 2; row count 6 after three rows', () => {
    const { document } = score(2, [300]);
    const r = lay(document, [0, 1], 1);
    expect(r.lineOffsets).toEqual([640, 1640, 2640]);
    expect(r.rowCount).toBe(6);
    const longer = score(2, [128 * 4 + 10]).document;
    const r2 = lay(longer, [0, 1], 1);
    expect(r2.lineOffsets).toEqual([640, 1640, 2640, 0, 1000]);
    expect(r2.pageCount).toBe(2);
  });

  // Tick 130 is 2 ticks into the row at 640, giving x 36 and y 640 + 300. Tick 904 is 8 ticks into
  // the eighth row, the first on page 2, giving 144 and 300.
  test('elements are placed in the row of their tick, x from the row start, y on its centre line, on its page', () => {
    const { document } = score(1, [0, 130, 128 * 7 + 8]);
    const r = lay(document);
    expect(r.places.map((p) => [p.x, p.y])).toEqual([
      [0, 440],
      [36, 940],
      [144, 300],
    ]);
    expect(r.places[2]!.canvas).not.toBe(r.places[0]!.canvas);
  });

  test('without time signatures: no rows, row count 0, everything at (0, 300) of the first page', () => {
    const { document } = score(1, [0, 64]);
    document.timeSignatures = [];
    const r = lay(document);
    expect(r.lineStartTicks).toEqual([]);
    expect(r.rowCount).toBe(0);
    expect(r.pageCount).toBe(1);
    expect(r.places.map((p) => [p.x, p.y])).toEqual([
      [0, 300],
      [0, 300],
    ]);
  });

  // The strip takes the later of two ends. A 40/4 measure ends at tick 320, beyond 0 + 256; with
  // an element at tick 100 the measure ends at 128, so 100 + 256 = 356 decides.
  test('the strip reaches the end of a last measure that runs more than 256 ticks past the song end', () => {
    const { document } = score(1, [0], [[0, 40, 4]]);
    expect(lay(document).stripWidth).toBe(18 * 320);
    expect(lay(score(1, [100]).document).stripWidth).toBe(18 * 356);
  });
});

describe('clean-copy row frame: song text', () => {
  // Song lines are 70 apart and may start no lower than 3893: the first fits at 3850, the second
  // would stand at 3920.
  test('after a last row ending at 3640: starts at 3850; the second line opens a page that starts with line 1', () => {
    const { document } = score(1, [128 * 6]);
    document.settings.printSong = true;
    document.songText = '一\n二\n三\n四\n五';
    const r = lay(document);
    expect(r.lineOffsets.at(-1)).toBe(3140);
    expect(r.songTextStartPage).toBe(0);
    expect(r.songTextStartOffset).toBe(3850);
    expect(r.pageFirstSongLines).toEqual([0, 1]);
  });

  test('a long song text fills whole pages: the counters reset only when a page opens', () => {
    const { document } = score(1, [0]);
    document.settings.printSong = true;
    document.songText = Array.from({ length: 120 }, (_, i) => `${i}`).join('\n');
    const r = lay(document);
    // First page: rows end at 640; lines at 850 + 70k up to 3893 → 44 lines; then 56 a page (70 × 56 = 3920 > 3893).
    expect(r.pageFirstSongLines).toEqual([0, 44, 100]);
  });
});

describe('lyric lines inside the row band', () => {
  // A 30 px text box of Murecho: 34.8 above the baseline, 8.64 below.
  const box = { width: 0, ascent: 34.8, descent: 8.64, inkAscent: 26.4, inkDescent: 3.6 };
  test.each([
    // lowest line in use, line, top below the row's top
    [0, 0, 456.56],
    [1, 0, 426.56],
    [1, 1, 456.56],
    [2, 0, 396.56],
    [2, 1, 426.56],
    [2, 2, 456.56],
  ])('lowest line %i: line %i stands at %f, the lowest ending at the slot bottom', (lowest, line, top) => {
    // The slot bottom is 500 and the box 43.44 high, so the lowest line's top is 456.56; each line
    // above it stands 30 higher.
    expect(rowLyricTop(line, lowest, box)).toBeCloseTo(top, 6);
  });

  test('the lowest lyric line in use', () => {
    const { document } = score(1, []);
    expect(lowestLyricLine(document)).toBe(-1);
    document.elements.push(lyricElement(1, 0, 'あ'), lyricElement(0, 8, 'い'));
    expect(lowestLyricLine(document)).toBe(1);
  });
});
