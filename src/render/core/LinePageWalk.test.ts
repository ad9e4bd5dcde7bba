import { describe, expect, test } from 'vitest';
import { InstrumentKind } from '../../model/InstrumentKind';
import { LinePageWalk } from './LinePageWalk';
import { PartRenderer, type Size } from './PartRenderer';
import { scoreWith } from './testScores';

/** A renderer that lays `lines` empty lines of 96 ticks out on its family's line grid. */
class WalkRenderer extends PartRenderer {
  constructor(
    protected readonly initialLineUnit: number,
    private readonly lines: number,
  ) {
    super();
  }
  protected layoutScreen(size: Size): void {
    this.layoutSize = size;
    this.keepPicture(this.beginPicture(size.width, size.height), size.width, size.height);
  }
  protected override layoutCleanCopy(size: Size): void {
    this.layoutSize = size;
    const walk = new LinePageWalk(this);
    for (let j = 0; j < this.lines; j++) walk.takeLine(96 * j, j + 1);
    walk.paginateSongText();
    walk.finish();
  }
}

function laidOut(kind: number, lineUnit: number, lines: number, shown = [0], partIndex = 0, song = '') {
  const { document, owner } = scoreWith(shown.map(() => kind));
  document.songText = song;
  const r = new WalkRenderer(lineUnit, lines);
  r.initialise(partIndex, owner);
  r.render({ width: 180, height: 4093 }, true, shown, partIndex);
  return r;
}

describe('the line-slot page walk follows the layout family', () => {
  test('sanshin: landscape page pictures, columns from x 3933 leftwards after a 540 px reserve', () => {
    const r = laidOut(InstrumentKind.sanshin, 270, 14);
    expect(r.pageImages.map((i) => [i.width, i.height])[0]).toEqual([4093, 2894]);
    // Page 0: left x = 3933 − 270 (Q + 1) − 540 ≥ 160 for Q = 0 … 10; page 1 starts at 3663.
    expect(r.lineOffsets.slice(0, 2)).toEqual([3123, 2853]);
    expect(r.lineOffsets.slice(11)).toEqual([3663, 3393, 3123]);
    expect([r.pageCount, r.rowCount]).toEqual([2, 14]);
    expect(r.lineSliceOf(3123, 3123)).toEqual({ sx: 3123, sy: 0, sw: 270, sh: 2894, dx: 3123, dy: 150 });
  });

  test('rows (biwa): portrait pages, seven 500 px rows a page from y 140, then from 0', () => {
    const r = laidOut(InstrumentKind.biwa, 500, 9);
    expect(r.pageImages[0]!.width).toBe(2894);
    expect(r.pageImages[0]!.height).toBe(4093);
    expect(r.lineOffsets).toEqual([140, 640, 1140, 1640, 2140, 2640, 3140, 0, 500]);
    expect(r.lineSliceOf(640, 640)).toEqual({ sx: 0, sy: 640, sw: 2894, sh: 500, dx: 270, dy: 790 });
  });

  test('two shown parts interleave: the second part takes the odd slots; a system stays on one page', () => {
    const r = laidOut(InstrumentKind.koto, 280, 4, [0, 1], 1);
    // Koto columns: 2734 − 280 (Q + 1) − 840, slots 1, 3, 5, 7 on page 0 (Q = 0 … 5 fit).
    expect(r.lineOffsets).toEqual([1334, 774, 214, 2174]);
    expect(r.pageCount).toBe(2);
    expect(r.lineMeasureNumbers).toEqual([1, 2, 3, 4]);
  });

  test('song text: starts 210 px past the last row; a page of its own when it would pass y 3893', () => {
    const song = Array.from({ length: 12 }, (_, i) => `歌${i}`).join('\n');
    const r = laidOut(InstrumentKind.biwa, 500, 7, [0], 0, song);
    expect([r.songTextStartPage, r.songTextStartOffset]).toEqual([0, 3850]);
    // Line 0 stands at 3850; line 1 would start at 3920, so it opens page 1.
    expect(r.pageFirstSongLines).toEqual([0, 1]);
    expect(r.pageCount).toBe(2);
  });
});

describe('a comment keeps clear of the signs drawn before it', () => {
  /** A koto-like column renderer that draws one filled box as a sign, then the comment 註記 at the column's top. */
  class CommentRenderer extends PartRenderer {
    protected readonly initialLineUnit = 280;
    constructor(private readonly sign: [number, number, number, number]) {
      super();
    }
    protected layoutScreen(size: Size): void {
      this.layoutSize = size;
      this.keepPicture(this.beginPicture(size.width, size.height), size.width, size.height);
    }
    protected override layoutCleanCopy(size: Size): void {
      this.layoutSize = size;
      const walk = new LinePageWalk(this);
      walk.takeLine(0, 1);
      walk.lineRoom = 1000;
      walk.keepsSigns = true;
      const [, X] = this.locateTick(0);
      const canvas = walk.canvasAt(0);
      const mark = canvas.mark();
      const [x0, y0, x1, y1] = this.sign;
      canvas.fillRect(X + x0, y0, x1 - x0, y1 - y0);
      walk.keepSigns(canvas, mark);
      walk.drawComment('註記', 0, 100, X - size.width / 2, 52);
      walk.finish();
    }
  }

  /** Where the comment's first character stands (its top, down the column) and its size. */
  function commentOf(sign: [number, number, number, number]): { y: number; size: number } {
    const { owner } = scoreWith([InstrumentKind.koto]);
    const r = new CommentRenderer(sign);
    r.initialise(0, owner);
    r.render({ width: 280, height: 4093 }, true, [0], 0);
    const c = r.pageImages[0]!.picture.commands.find((c) => c.op === 'text' && c.text === '註');
    if (c?.op !== 'text') throw new Error('no comment drawn');
    return { y: c.y, size: Number(/(\d+)px/.exec(c.font)![1]) };
  }

  // Sign boxes across the column from its left edge (the comment's box is 0 … 52) and down it (the comment
  // starts at 100 and runs about 120 px).
  test.each([
    ['far from it: in place', [80, 100, 140, 160], 100, [52, 52]],
    ['touching its right side: a little smaller', [49, 110, 100, 160], 100, [44, 50]],
    // The ink of the first character starts 0.15 of its box height (1.448 × 52) below its top.
    ['across its lane: moved down just past it', [10, 90, 100, 180], 181 - 0.15 * 1.448 * 52, [52, 52]],
    ['along the whole column: left in place, never moved up', [10, 0, 100, 1000], 100, [52, 52]],
  ] as const)('a sign %s', (_, sign, top, [least, most]) => {
    const { y, size } = commentOf([...sign]);
    expect(y).toBeCloseTo(top, 5);
    expect(size).toBeGreaterThanOrEqual(least);
    expect(size).toBeLessThanOrEqual(most);
  });
});

describe('a lyric keeps clear of the signs kept before it', () => {
  /** A walk over one koto column, with a 40 × 80 sign drawn at (x, y) of its page and kept. */
  function walkWithSign(x: number, y: number, height = 80) {
    const r = laidOut(InstrumentKind.koto, 280, 1);
    const walk = new LinePageWalk(r);
    walk.takeLine(0, 1);
    walk.lineRoom = 3584;
    walk.keepsSigns = true;
    const canvas = walk.canvasAt(0);
    const mark = canvas.mark();
    canvas.fillRect(x, y, 40, height);
    walk.keepSigns(canvas, mark);
    return { walk, canvas, half: r.layoutSize.width / 2 };
  }

  test('moves down just past a sign it would meet, within its reach; else keeps its place', () => {
    // A 52 px character's ink runs from 0.15 of its 75.3 px box below its top; 6 px stay free below the sign.
    const inkTop = 0.15 * 1.448 * 52;
    const place = (signHeight: number, reach: number) => {
      const { walk, canvas, half } = walkWithSign(1614 + 230, 300, signHeight);
      return walk.keepClear('さ', canvas, 1614 + 224 - half, 280, 52, 0, true, reach);
    };
    expect(place(80, 224)).toBeCloseTo(300 + 80 + 6 - inkTop);
    expect(place(400, 224)).toBe(280);
    expect(place(80, 0)).toBe(280);
  });

  test('a thin rule (a stem, a length line) is no sign to keep clear of', () => {
    const { walk, canvas, half } = walkWithSign(1614 + 240, 260);
    const rule = canvas.mark();
    canvas.fillRect(1614 + 200, 250, 3, 400);
    walk.keepSigns(canvas, rule);
    expect(walk.keepClear('さ', canvas, 1614 + 190 - half, 280, 52, 0, true, 224)).toBe(280);
  });
});
