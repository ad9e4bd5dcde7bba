/*
 * Renders small sanshin scores and checks the recorded drawing items by position, size and text.
 * The clean copy is tested for how ticks are split into columns and what happens at a column's
 * end, then for the shape of each sign; the screen row is tested for its grid, tuning and lyrics.
 * Each test finishes its score before rendering it, because the picture reflects the document as
 * it stands at that call. The expected numbers are mostly written as column edge plus offset, or
 * pixels per tick times ticks.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { initTuningEntry } from '../../../model/ScoreDocument';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { linesOf, ovalsOf, pathsOf, rectsOf, textsOf } from '../../core/drawnItems';
import { Affine } from '../../core/Affine';
import { walkPicture } from '../../core/pictureWalk';
import { lyricElement, tieElement } from '../../core/testScores';
import { renderSanshin, sanshinElement, sanshinNote, sanshinScore } from './sanshinTestScores';

beforeAll(() => registerScoreFontsForNode());

/**
 * Half this width is the distance from a column's left edge to its centre line, so the first
 * column at 3123 has its centre at 3123 + 90 = 3213.
 */
const COLUMN = { width: 180, height: 4093 };
/**
 * The row's centre line is half the height, y 100, from which the screen tests' y values are
 * counted.
 */
const SCREEN = { width: 5000, height: 200 };

/** A one-part score with the given note elements (part 0). */
function scoreOf(...elements: ReturnType<typeof sanshinElement>[]) {
  const score = sanshinScore();
  score.document.elements.push(...elements);
  return score;
}

/**
 * Keeps the texts in the brush font, which the kunkunshi signs use, so that headers and labels in
 * other fonts don't disturb the comparisons.
 */
const brushTexts = (picture: Parameters<typeof textsOf>[0]) =>
  textsOf(picture).filter((t) => t.font.includes('Yuji Syuku'));

describe('sanshin clean copy: columns', () => {
  test('last element in the tenth measure: four lines, right to left from 3123', () => {
    const { owner } = scoreOf(sanshinElement(0, 300, 8, [sanshinNote(0)]));
    const r = renderSanshin(owner, COLUMN, true);
    // A 4/4 measure is 32 ticks, so three make 96 ticks or 2304 px, the longest column. A fourth
    // would make 3072 px, so a new column starts at every third measure, each 270 px left of the
    // one before.
    expect(r.lineStartTicks).toEqual([0, 96, 192, 288]);
    expect(r.lineOffsets).toEqual([3123, 2853, 2583, 2313]);
    expect(r.lineMeasureNumbers).toEqual([1, 4, 7, 10]);
    expect(r.rowCount).toBe(4);
    expect(r.pageCount).toBe(1);
    expect(r.pageImages[0]).toMatchObject({ width: 4093, height: 2894 });
  });

  test('two shown parts: the first page holds 11 slots, the sixth system opens page 2 with its second column', () => {
    const score = sanshinScore(2);
    score.document.elements.push(sanshinElement(0, 96 * 7, 8, [sanshinNote(0)]));
    const second = renderSanshin(score.owner, COLUMN, true, [0, 1], 1);
    // The columns of the two parts alternate, so this part's are 2 × 270 = 540 px apart. Five
    // systems fill ten slots and the first part's sixth column takes the eleventh, which leaves
    // the second part's sixth column for page 2, where the offsets start again from the right.
    expect(second.lineOffsets.slice(0, 6)).toEqual([2853, 2313, 1773, 1233, 693, 3663]);
    expect(second.pageCount).toBe(2);
  });

  test('a measure longer than 96 ticks fills a column and goes on at the top of the next', () => {
    const { document, owner } = scoreOf(sanshinElement(0, 0, 8, [sanshinNote(0)]));
    document.timeSignatures = [
      { measure: 0, signature: [13, 4] },
      { measure: 1, signature: [4, 4] },
    ];
    const r = renderSanshin(owner, COLUMN, true);
    // A 13/4 measure is 13 × 8 = 104 ticks, so it is cut at 96 and its last 8 ticks open the
    // second column.
    expect(r.lineStartTicks).toEqual([0, 96]);
    // The column that goes on with measure 1 has no measure number of its own.
    expect(r.lineMeasureNumbers).toEqual([1, 0]);
  });

  test("notes near a column's end keep their ticks: their signs end inside it, later members go on in the next", () => {
    const { owner } = scoreOf(
      sanshinElement(0, 88, 7, [sanshinNote(0)]),
      // 下老 on the column's last tick, 六 with 開音 whose "Ｖ" would pass the end, a tuplet over the end.
      sanshinElement(0, 95, 1, [sanshinNote(5, 1)]),
      sanshinElement(0, 184, 8, [sanshinNote(4, 3, { technique: 5 })]),
      sanshinElement(0, 284, 12, [sanshinNote(0, 3), sanshinNote(2, 3), sanshinNote(4, 3)]),
      sanshinElement(0, 296, 8, [sanshinNote(0)]),
    );
    // The columns start at ticks 0, 96, 192 and 288, so the elements at 88 and 95 belong to the
    // first, 184 to the second, 284 to the third and 296 to the fourth.
    const page = renderSanshin(owner, COLUMN, true).pictures[0]!;
    const texts = textsOf(page, false);
    const at = (text: string) => texts.filter((t) => t.text === text).map((t) => [t.x, t.y]);
    // Every sign of these notes ends above its column's end (2304); the two characters on the last tick, squeezed
    // to half, rise less than two ticks, clear of the note before.
    const [under, old] = texts.filter((t) => t.text === '下' || t.text === '老');
    expect(under!.y).toBeGreaterThanOrEqual(24 * 93);
    // 44 px is the full-size step between the two stacked characters, scaled here by the squeeze.
    expect(old!.y + 44 * old!.sy).toBeLessThanOrEqual(2304);
    expect(old!.sy).toBeGreaterThanOrEqual(0.5);
    expect(at('合')).toEqual([
      [3123 + 90 - 44, 24 * 88 + 24],
      [2313 + 90 - 44, 24 * 8 + 24],
    ]);
    const v = texts.find((t) => t.text === 'Ｖ')!;
    expect(v.x).toBe(2853 + 90 - 60);
    // Tick 184 is 88 ticks down its column, at 2112 px, so the "Ｖ" has to lie between y 2196 and
    // 2244 to stay near its note and still end inside the column.
    expect(v.y).toBeGreaterThan(24 * (184 - 96) + 84);
    expect(v.y + 60).toBeLessThanOrEqual(2304);
    // The tuplet's members at ticks 288 and 292 stand at the top of the next column, small as off the beat.
    const first = texts.find((t) => t.text === '工')!;
    expect(first.x).toBe(2583 + 90 - 32);
    expect(first.y).toBeGreaterThanOrEqual(24 * (284 - 192));
    expect(at('五')).toEqual([[2313 + 90 - 32, 40]]);
    // The note at tick 184 also draws a 六, so the tuplet's last member is the last match. Its tick
    // 292 is 4 ticks into the column: 96 + 40.
    expect(at('六').at(-1)).toEqual([2313 + 90 - 32, 24 * 4 + 40]);
  });

  test("a tie over a column's end is cut there and goes on at the top of the next column", () => {
    const { document, owner } = scoreOf(
      sanshinElement(0, 88, 8, [sanshinNote(0)]),
      sanshinElement(0, 96, 8, [sanshinNote(0)]),
    );
    document.elements.push(tieElement(0, 88, 16));
    const page = renderSanshin(owner, COLUMN, true).pictures[0]!;
    // One curve, drawn in both columns: from tick 88 in the first, from 8 ticks above the second's top in it.
    const ties = pathsOf(page, false).filter((p) => p.points.length > 2);
    expect(ties.map((p) => p.points[0])).toEqual([
      [3123 + 110, 24 * 88],
      [2853 + 110, -24 * 8],
    ]);
    // Each piece is clipped to its column: the first ends at the column's end (tick 96), the second starts at
    // the top of the next.
    const bands: number[][] = [];
    // Walks the picture while carrying the visible vertical band. Each clip is mapped to page
    // coordinates and intersected with the band, and a path with a cubic segment, here the tie,
    // records the band it is drawn under.
    const box = new Float64Array(4);
    walkPicture<number[]>(
      page,
      {
        nested: false,
        visit: (c, _, band) => {
          if (c.op === 'path' && c.segments.some((seg) => seg.kind === 'cubicTo')) bands.push(band);
        },
        clipTo: (band, c, m) => {
          m.mapBox(c.x, c.y, c.x + c.w, c.y + c.h, box, 0);
          return [Math.max(band[0]!, box[1]!), Math.min(band[1]!, box[3]!)];
        },
      },
      Affine.identity,
      [-Infinity, Infinity],
    );
    // The clips leave one tick of room at the tie's real ends: from tick 87 for the start at 88,
    // and down to 9 ticks for the end 8 ticks into the second column. At the cut itself there is
    // no such room.
    expect(bands).toEqual([
      [24 * 87, 24 * 96],
      [0, 24 * 9],
    ]);
  });

  test('a tuning change is written whole, down the column beside its tick; the one at tick 0 is not', () => {
    const { document, owner } = scoreOf(sanshinElement(0, 100, 8, [sanshinNote(0)]));
    document.tunings.push(initTuningEntry(0, [], 64, 3, 1));
    const page = renderSanshin(owner, COLUMN, true).pictures[0]!;
    const label = textsOf(page).filter((t) => t.font.startsWith('40px'));
    // Vertical text is recorded in pieces, which are joined again here. A label for the tuning at
    // tick 0 would show up as extra text.
    expect(label.map((t) => t.text).join('')).toBe('二揚 四本（C-G-C）');
    expect(label[0]).toMatchObject({ x: 3123 + 170, y: 24 * 64 });
  });
});

describe('sanshin clean copy: signs', () => {
  /** The brush texts and their places relative to the column's centre (3213) and the element's y. */
  function brush(...elements: ReturnType<typeof sanshinElement>[]) {
    // x is taken from the first column's centre, while y stays counted from the column's top, so
    // an element at tick 4 has 4 × 24 = 96 in its y.
    const { owner } = scoreOf(...elements);
    const page = renderSanshin(owner, COLUMN, true).pictures[0]!;
    return { page, texts: brushTexts(page).map((t) => [t.text, t.x - 3213, t.y] as const) };
  }

  test('an on-beat note alone: the large form; with a mark the smaller size and the mark beside it', () => {
    expect(brush(sanshinElement(0, 0, 8, [sanshinNote(0)])).texts).toEqual([['合', -44, 24]]);
    expect(brush(sanshinElement(0, 0, 8, [sanshinNote(7)])).texts).toEqual([
      ['上', -28, 32],
      ['ﾛ', -48, 40],
    ]);
    expect(brush(sanshinElement(0, 0, 8, [sanshinNote(5)])).texts).toEqual([
      ['下', -28, 32],
      ['老', -28, 76],
    ]);
  });

  test('an off-beat note: the small form, no chord bar', () => {
    // A beat is 8 ticks, so tick 4 falls between beats. Rectangles 8 px wide are the chord bars.
    const { page, texts } = brush(sanshinElement(0, 4, 4, [sanshinNote(0)]));
    expect(texts).toEqual([['合', -32, 96 + 40]]);
    expect(rectsOf(page).filter((r) => r.w === 8)).toEqual([]);
  });

  test('chords of two and three: small forms spread along the column, bars of 92 and 72', () => {
    const two = brush(
      sanshinElement(0, 0, 8, [sanshinNote(0)]),
      sanshinElement(0, 0, 8, [sanshinNote(0, 2)]),
    );
    // Subtracting the small form's own 40 px leaves the shift within the chord. Neighbours are 54
    // px apart, and the note that comes first in the document stands lowest.
    expect(two.texts.map(([, , y]) => y - 40)).toEqual([30, -24]);
    expect(
      rectsOf(two.page)
        .filter((r) => r.w === 8)
        .map((r) => [r.x - 3213, r.h]),
    ).toEqual([
      [40, 92],
      [40, 92],
    ]);
    const three = brush(
      sanshinElement(0, 0, 8, [sanshinNote(0)]),
      sanshinElement(0, 0, 8, [sanshinNote(0, 2)]),
      sanshinElement(0, 0, 8, [sanshinNote(0, 3)]),
    );
    expect(three.texts.map(([, , y]) => y - 40)).toEqual([60, 6, -48]);
    expect(
      rectsOf(three.page)
        .filter((r) => r.w === 8)
        .map((r) => r.h),
    ).toEqual([72, 72, 72]);
  });

  test('a tuplet of three over 8 ticks: members 64 px apart', () => {
    // 8 ticks are 192 px, so each of the three members gets 64 px, counted from the 24 px offset
    // of the large form.
    const { texts } = brush(sanshinElement(0, 0, 8, [sanshinNote(0), sanshinNote(0), sanshinNote(0)]));
    expect(texts.map(([, , y]) => y)).toEqual([24, 88, 152]);
  });

  test('開音 on a whole note stands as if 8 ticks long; string number Ⅰ is drawn as strokes', () => {
    const { owner } = scoreOf(
      sanshinElement(0, 0, 32, [sanshinNote(0, 1, { technique: 5, showStringNumber: 1 })]),
    );
    const page = renderSanshin(owner, COLUMN, true).pictures[0]!;
    const v = textsOf(page).find((t) => t.text === 'Ｖ')!;
    // The note's 32 ticks cover 768 px, yet the mark stays at 128, close to its symbol, instead of
    // moving down with the length.
    expect([v.x - 3213, v.y]).toEqual([-60, 128]);
    expect(textsOf(page).some((t) => /[ⅠⅡⅢ]/.test(t.text))).toBe(false);
    // The window left of the centre line isolates the numeral's strokes from the beat bars and
    // frame: one upright and two horizontal ones.
    const numeral = rectsOf(page).filter((r) => r.x >= 3213 - 60 && r.x < 3213 - 30 && r.y > 60 && r.y < 120);
    expect(numeral.map((r) => r.h > r.w)).toEqual([true, false, false]);
  });

  test('a rest: the circle and its technique mark, nothing else; a position below -1 draws nothing', () => {
    const { page, texts } = brush(sanshinElement(0, 0, 8, [sanshinNote(-1, 1, { technique: 1, finger: 2 })]));
    // The finger number 2 set on the rest must not appear; the unfilled circle is 54 px wide and
    // centred on the column.
    expect(texts).toEqual([['、', 0, -117]]);
    expect(ovalsOf(page).map((o) => [o.x - 3213, o.y, o.w, o.filled])).toEqual([[-27, 45, 54, false]]);
    expect(textsOf(page).some((t) => t.text === '２')).toBe(false);
    expect(brush(sanshinElement(0, 0, 8, [sanshinNote(-2)])).texts).toEqual([]);
  });

  test('positions above 21 get a dot; an empty cell draws no symbol but its dot', () => {
    const { page } = brush(sanshinElement(0, 0, 8, [sanshinNote(22, 3, { signVariant: 2 })]));
    expect(brushTexts(page)).toEqual([]);
    // The dot is filled, which tells it from the open circle of a rest.
    expect(ovalsOf(page).map((o) => [o.x - 3213, o.y, o.w, o.filled])).toEqual([[-12, 40, 20, true]]);
  });

  test('lyrics only in the first shown part; with line 2 the lines share the lane right of the symbols', () => {
    const score = sanshinScore(2);
    score.document.elements.push(sanshinElement(0, 0, 8, [sanshinNote(0)]), lyricElement(0, 0, 'あ'));
    const first = renderSanshin(score.owner, COLUMN, true, [0, 1], 0).pictures[0]!;
    const second = renderSanshin(score.owner, COLUMN, true, [0, 1], 1).pictures[0]!;
    expect(textsOf(first).find((t) => t.text === 'あ')?.x).toBe(3123 + 90 + 52);
    expect(textsOf(second).some((t) => t.text === 'あ')).toBe(false);
    score.document.elements.push(lyricElement(2, 8, 'い'));
    const lifted = textsOf(renderSanshin(score.owner, COLUMN, true, [0, 1], 0).pictures[0]!);
    const right = lifted.find((t) => t.text === 'い')!;
    // 40 px text 42 px apart from the symbols' box (54 px right of the centre line), inside the column.
    expect(right.x).toBe(3123 + 90 + 54 + 2 * 42);
    expect(right.font).toContain('40px');
    expect(right.x + 40).toBeLessThanOrEqual(3123 + 270);
    expect(lifted.find((t) => t.text === 'あ')?.x).toBe(3123 + 90 + 54);
  });
});

describe('sanshin screen', () => {
  test('last tick 300: beat lines and the three lines run to x 4608; beat bars below the end', () => {
    const { owner } = scoreOf(sanshinElement(0, 300, 8, [sanshinNote(0)]));
    const picture = renderSanshin(owner, SCREEN, false).pictures[0]!;
    const lines = linesOf(picture);
    const grid = lines.filter((l) => l.color.toUpperCase() === '#F5F5F5');
    // At 6 px per tick, 4608 px are 768 ticks: a grid line every 8 ticks plus the closing one
    // makes 97, while the beat bars stop before the end and number 96.
    expect(grid.at(-1)?.x1).toBe(4608);
    expect(grid.length).toBe(768 / 8 + 1);
    expect(lines.filter((l) => l.y1 === l.y2).map((l) => [l.y1, l.x2])).toEqual([
      [55, 4608],
      [80, 4608],
      [122.5, 4608],
    ]);
    expect(rectsOf(picture).filter((r) => r.w === 1.5).length).toBe(768 / 8);
  });

  test('the tuning at tick 0 shows 80 px above the centre line; a large symbol at (x + 10, m - 20)', () => {
    const { owner } = scoreOf(sanshinElement(0, 16, 8, [sanshinNote(0)]));
    const picture = renderSanshin(owner, SCREEN, false).pictures[0]!;
    expect(textsOf(picture).find((t) => t.text.startsWith('本調子'))).toMatchObject({ x: 0, y: 20 });
    // Tick 16 lies at 16 × 6 = 96 px.
    expect(brushTexts(picture).map((t) => [t.text, t.x, t.y])).toEqual([['合', 96 + 10, 80]]);
  });

  test('every sanshin row shows the lyrics', () => {
    const score = sanshinScore(2);
    score.document.elements.push(lyricElement(1, 8, 'うた'));
    for (const part of [0, 1]) {
      const picture = renderSanshin(score.owner, SCREEN, false, [part], part).pictures[0]!;
      expect(textsOf(picture).find((t) => t.text === 'うた')).toMatchObject({ x: 48, y: 100 + 65 });
    }
  });
});
