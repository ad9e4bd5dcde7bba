/*
 * Checks the narimono notation at three levels: call texts and stroke links as plain data, the
 * single screen row, and the printed columns that run from right to left over the pages. Scores
 * are built by `narimonoScore`, laid out by `render`, and read back through `flatten`, which turns
 * nested pictures into one list with absolute offsets. `texts` and `images` narrow that list to
 * the values compared. Records are written as lane, sign and an optional link; lanes 1 to 4 hold
 * strokes and 5 to 8 calls. Screen places use 6 px per tick along x, printed places 18 px per tick
 * down the column.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { InstrumentKind } from '../../../model/InstrumentKind';
import { newPart, type ScoreDocument } from '../../../model/ScoreDocument';
import { CleanCopyLayout } from '../../core/CleanCopyLayout';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import type { Picture } from '../../core/Picture';
import type { ScoreOwner } from '../../../model/scoreLength';
import { sliceLeaks } from '../../core/sliceContainment';
import { layOutOnScreenOrPage, lyricElement, scoreWith, tieElement } from '../../core/testScores';
import { narimonoColumnsOf } from './narimonoCleanCopy';
import { NarimonoNotationRenderer } from './NarimonoNotationRenderer';
import { narimonoCallText, narimonoLinksOf } from './narimonoSigns';
import { breathElement, kindedComment, narimonoElement, narimonoFixture } from '../../core/windTestScores';

/** The lanes' colours: red for 小鼓 and its calls, green for both 太鼓 sticks and their calls. */
const NARIMONO_RED = '#f44336';
const NARIMONO_GREEN = '#4caf50';

beforeAll(() => registerScoreFontsForNode());

/**
 * Height of the screen row. Screen expectations are offsets from its middle, H / 2, or from its
 * top and bottom edges.
 */
const H = 200;
const sheet = { width: 1020, height: 240 };

/**
 * The parts are built a second time through `newPart` because the style is given there; the sheet
 * size must also be set before a stroke image can be checked.
 */
function narimonoScore(style = 7, parts = 1): { document: ScoreDocument; owner: ScoreOwner } {
  const score = scoreWith(Array.from({ length: parts }, () => InstrumentKind.narimono));
  score.document.parts = score.document.parts.map(() => newPart(InstrumentKind.narimono, style));
  score.document.narimonoSheet = sheet;
  return score;
}

/**
 * `shown` lists the parts printed together and `part` is the one being laid out. The two are
 * separate because a part's column slots depend on which others are shown.
 */
function render(
  owner: ScoreOwner,
  print: boolean,
  shown: number[] = [0],
  part = 0,
): NarimonoNotationRenderer {
  const [layout, screen] = [CleanCopyLayout.narimonoColumns, { width: 6000, height: H }];
  return layOutOnScreenOrPage(new NarimonoNotationRenderer(), owner, print, shown, part, layout, screen);
}

/** Every drawing of a picture and the pictures nested in it, with the nesting's translations applied. */
function flatten(p: Picture, dx = 0, dy = 0, out: { op: string; c: any; dx: number; dy: number }[] = []) {
  // Offsets are saved and restored as the canvas would do it. A nested picture gets the current
  // offset as its starting values, so translations inside it do not reach the commands after it.
  // Only translations are followed; other commands land in the list with the offset of that
  // moment.
  const stack: [number, number][] = [];
  for (const c of p.commands) {
    if (c.op === 'save') stack.push([dx, dy]);
    else if (c.op === 'restore') [dx, dy] = stack.pop() ?? [dx, dy];
    else if (c.op === 'translate') {
      dx += c.x;
      dy += c.y;
    } else if (c.op === 'picture') flatten(c.picture, dx, dy, out);
    else out.push({ op: c.op, c, dx, dy });
  }
  return out;
}

const texts = (p: Picture) =>
  flatten(p)
    .filter((d) => d.op === 'text')
    .map((d) => ({ text: d.c.text as string, x: d.c.x + d.dx, y: d.c.y + d.dy, color: d.c.color as string }));
/**
 * Each image becomes source x, source y, target x, target y and target width. The source corner
 * identifies the stroke: 60 px per sign across and 60 px per lane down, both counted from 1, so
 * lane 2 sign 3 is cut at (120, 60).
 */
const images = (p: Picture) =>
  flatten(p)
    .filter((d) => d.op === 'image')
    .map((d) => [d.c.sx, d.c.sy, d.c.dx + d.dx, d.c.dy + d.dy, d.c.dw]);

describe('narimono signs', () => {
  // Each call lane has a list of its own length, and a sign past its end gives an empty text
  // instead of failing: lane 6 still has sign 9 but not 10, and lane 8 has 7 but not 8.
  test.each([
    [5, 1, 'イヤ'],
    [5, 10, 'ハホンヤア'],
    [5, 13, ''],
    [6, 9, 'ヨーイ'],
    [6, 10, ''],
    [7, 6, 'ヨイ'],
    [8, 7, 'ハヲ'],
    [8, 8, ''],
    [5, 18, ''],
  ])('call of lane %i sign %i is "%s"', (lane, sign, text) => {
    expect(narimonoCallText(lane, sign)).toBe(text);
  });

  // [records per element at positions 0, 8, 16 …] → the lines drawn, as [from lane, from tick, to lane, tick, wavy].
  test.each([
    ['no earlier stroke in the pair', [[[2, 1, 1]], [[4, 1, 3]]], []],
    [
      'a pair stroke: the partner is the latest of the pair',
      [[[1, 1]], [[2, 1]], [[1, 2, 2]]],
      [[2, 8, 1, 16, true]],
    ],
    ['a kotsuzumi stroke after a kotsuzumi stroke', [[[2, 1]], [[2, 3, 1]]], [[2, 0, 2, 8, false]]],
    [
      'equal positions: the lower lane',
      [
        [
          [1, 1],
          [2, 1],
        ],
        [
          [3, 1],
          [2, 2, 1],
        ],
      ],
      [[1, 0, 2, 8, false]],
    ],
    [
      'one element: ōtsuzumi then kotsuzumi with link 1',
      [
        [
          [1, 4],
          [2, 1, 1],
        ],
      ],
      [[1, 0, 2, 0, false]],
    ],
    ['links 3 and 4 reach only their own lane', [[[1, 1]], [[2, 1, 3]], [[2, 1, 4]]], [[2, 8, 2, 16, true]]],
    [
      'taiko pair',
      [[[3, 1]], [[4, 2, 2]], [[3, 5, 1]]],
      [
        [3, 0, 4, 8, true],
        [4, 8, 3, 16, false],
      ],
    ],
    [
      'calls and links 0 and 5 draw none and calls keep no slot',
      [[[5, 1]], [[1, 1, 5]], [[6, 2, 1]], [[2, 1, 1]]],
      [[1, 8, 2, 24, false]],
    ],
  ] as const)('%s', (_, elements, lines) => {
    // The list index sets the time: element i stands at tick 8 * i, so the ticks in the expected
    // lines are multiples of 8.
    const list = elements.map((records, i) => narimonoElement(0, 8 * i, records as never));
    const drawn = narimonoLinksOf(list, 0).map((l) => [
      l.from.lane,
      l.from.position,
      l.lane,
      l.position,
      l.wavy,
    ]);
    expect(drawn).toEqual(lines);
  });

  // The stroke at tick 0 would be the partner of the one at tick 8 if both were in the same part.
  test("other parts' strokes take no part", () => {
    const links = narimonoLinksOf([narimonoElement(1, 0, [[1, 1]]), narimonoElement(0, 8, [[1, 1, 1]])], 0);
    expect(links).toEqual([]);
  });
});

describe('narimono screen layout', () => {
  test('frame length, grid, strokes, calls and comments at the places of the table', () => {
    const { document, owner } = narimonoScore();
    // In 6/8 the grid steps by an eighth, 4 ticks or 24 px, and a measure has 24 ticks. The
    // frame's 768 ticks are thus 32 whole measures.
    document.timeSignatures = [{ measure: 0, signature: [6, 8] }];
    document.elements.push(
      narimonoElement(0, 8, [
        [2, 3],
        [6, 2],
      ]),
      kindedComment(0, 16, 5, '上'),
      kindedComment(0, 16, 4, '笛'),
      kindedComment(0, 16, 1, '小'),
      lyricElement(2, 24, 'うた'),
      narimonoElement(0, 300, [[4, 17]]),
    );
    const p = render(owner, false).pictures[0]!;
    const lines = flatten(p).filter((d) => d.op === 'path' && d.c.segments.length === 2);
    const frame = lines.find((d) => d.c.segments[0].y === H / 2 - 86)!;
    expect(frame.c.segments[1].x).toBe(6 * 768);
    const grey = lines.filter((d) => d.c.paint.color === '#f5f5f5').map((d) => d.c.segments[0].x);
    expect(grey.slice(0, 3)).toEqual([0, 24, 48]);
    // Squares of 30 px are centred on their tick, hence the - 15: tick 8 gives 48 - 15 and tick
    // 300 gives 1800 - 15. Lanes are 27 px apart, so lane 4 lies two lanes, or 54 px, below lane
    // 2.
    expect(images(p)).toEqual([
      [120, 60, 48 - 15, H / 2 - 54, 30],
      [960, 180, 1800 - 15, H / 2, 30],
    ]);
    expect(texts(p)).toEqual([
      { text: 'ハア', x: 48, y: H / 2 - 49, color: NARIMONO_RED },
      { text: '上', x: 96, y: -3, color: '#000000' },
      { text: '笛', x: 96, y: H / 2 + 42.5, color: '#000000' },
      { text: '小', x: 96, y: H / 2 - 52, color: NARIMONO_RED },
      { text: 'うた', x: 144, y: H - 32 + 30, color: '#000000' },
    ]);
  });

  test('a kotsuzumi stroke with link 2 to an ōtsuzumi stroke draws a red S-curve between the bands', () => {
    const { document, owner } = narimonoScore();
    document.elements.push(narimonoElement(0, 0, [[1, 1]]), narimonoElement(0, 16, [[2, 1, 2]]));
    const p = render(owner, false).pictures[0]!;
    const curves = flatten(p).filter((d) => d.op === 'path' && d.c.segments[1]?.kind === 'cubicTo');
    expect(curves).toHaveLength(1);
    const [from, curve] = curves[0]!.c.segments;
    expect(curves[0]!.c.paint.color).toBe(NARIMONO_RED);
    // P (−1.5, H/2 − 67.5) and Q (94.5, H/2 − 40.5), pulled 8.1 px towards each other.
    const len = Math.hypot(96, 27);
    expect(from.x).toBeCloseTo(-1.5 + (8.1 * 96) / len);
    expect(from.y).toBeCloseTo(H / 2 - 67.5 + (8.1 * 27) / len);
    // Both control points keep the height of their own end, so the curve leaves and arrives
    // horizontally, which makes the S.
    expect(curve.c1y).toBeCloseTo(from.y);
    expect(curve.c2y).toBeCloseTo(curve.y);
    expect(curve.y).toBeCloseTo(H / 2 - 40.5 - (8.1 * 27) / len);
  });

  test('breath marks and ties leave no mark; an element of three records draws all three at its tick', () => {
    const { document, owner } = narimonoScore();
    document.elements.push(
      breathElement(0, 0),
      tieElement(0, 0, 16),
      narimonoElement(0, 8, [
        [1, 1],
        [2, 2],
        [3, 3],
      ]),
    );
    const p = render(owner, false).pictures[0]!;
    // The pairs are source y and target x: three different lanes, all at 48 - 15 = 33.
    expect(images(p).map((i) => [i[1], i[2]])).toEqual([
      [0, 33],
      [60, 33],
      [120, 33],
    ]);
    expect(flatten(p).filter((d) => d.op === 'path' && d.c.segments[1]?.kind === 'cubicTo')).toEqual([]);
    expect(texts(p)).toEqual([]);
  });

  test('a repeat from tick 0 puts its first bar outside the picture and writes its count at the top', () => {
    const { document, owner } = narimonoScore();
    document.repeats.push({ start: 0, length: 32, count: 3, style: 0 });
    const p = render(owner, false).pictures[0]!;
    const bars = flatten(p)
      .filter((d) => d.op === 'fillRect' && d.c.h === 162)
      .map((d) => [d.c.x, d.c.w]);
    // Repeat bars stand outside the repeated span, with a 3 px gap: the first covers -6 to -3, and
    // the second starts 3 px after tick 32. The koto row draws its bars inside the span instead.
    expect(bars).toEqual([
      [-6, 3],
      [6 * 32 + 3, 3],
    ]);
    expect(texts(p)).toEqual([{ text: '3回繰り返し', x: 0, y: 0, color: '#000000' }]);
  });
});

describe('narimono clean copy', () => {
  // In 4/4 four measures of 32 ticks fill the 128 exactly. In 3/4 five measures of 24 make 120,
  // and a sixth would reach 144, so the next column starts at 120.
  test.each([
    ['4/4', [4, 4], 160, [0, 128]],
    ['3/4', [3, 4], 150, [0, 120]],
  ] as const)('%s: a column holds 128 ticks at most, of whole measures', (_, signature, last, starts) => {
    const { document, owner } = narimonoScore();
    document.timeSignatures = [{ measure: 0, signature: [...signature] }];
    document.elements.push(narimonoElement(0, last, [[1, 1]]));
    expect(render(owner, true).lineStartTicks).toEqual(starts);
  });

  test.each([
    [7, [1474, 734, 1974, 1234, 494, 1974], [2, 3, 2]],
    [3, [1714, 1214, 714, 2214, 1714, 1214], [3, 4]],
  ])('style %i: columns stand at the x of the table, page by page', (style, xs, strokesPerPage) => {
    // The stroke at tick 760 lies in the sixth column, 640 to 768, and so forces six columns.
    // Their x falls by 740 in style 7 and by 500 in style 3, each 20 px less than the line unit,
    // and jumps back to the right on a new page.
    const { document, owner } = narimonoScore(style);
    document.elements.push(narimonoElement(0, 128 * 6 - 8, [[1, 1]]));
    const r = render(owner, true);
    expect(r.lineOffsets.slice(0, 6)).toEqual(xs);
    expect(r.lineMeasureNumbers.slice(0, 3)).toEqual([1, 5, 9]);
    expect(r.getLineUnit()).toBe(style === 3 ? 520 : 760);
    // Each stroke is drawn on the page of its column.
    for (let i = 0; i < 6; i++) {
      document.elements.push(narimonoElement(0, 128 * i, [[2, 1]]));
    }
    // The last column now holds two strokes, the one at 640 and the earlier one at 760, which is
    // why the last page counts one more than its columns.
    const again = render(owner, true);
    expect(again.pictures.map((p) => images(p).length)).toEqual(strokesPerPage);
  });

  test('strokes, calls, comments and lyrics stand where the Part puts them in a 760 column', () => {
    const { document, owner } = narimonoScore();
    document.elements.push(
      kindedComment(0, 0, 5, '序'),
      kindedComment(0, 0, 5, '破'),
      narimonoElement(0, 8, [
        [1, 4],
        [5, 2],
        [8, 1],
      ]),
      kindedComment(0, 16, 0, '甲'),
      kindedComment(0, 16, 4, '笛'),
      lyricElement(0, 24, 'あ'),
      lyricElement(2, 24, 'い'),
      kindedComment(0, 128, 5, '急'),
    );
    const r = render(owner, true);
    const page = r.pictures[0]!;
    // Lane 1 square from (d + 135, ty − 45) = (635, 899) of the first column at 1474.
    expect(images(page)).toEqual([[180, 0, 1474 + 635, 800 + 144 - 45, 90]]);
    // Finds the first text equal to `t`. Printed calls and lyrics are written one character at a
    // time, so single characters are looked up.
    const at = (t: string) => texts(page).find((x) => x.text === t)!;
    // Two comments of kind 5 at one tick do not overlap: the second moves 120 px to the left, from
    // 620 to 500. The one at tick 128 belongs to the second column and starts again at 620 there.
    expect([at('序').x, at('序').y]).toEqual([1474 + 620, 0]);
    expect(at('破').x).toBe(1474 + 500);
    expect(at('急').x).toBe(734 + 620);
    // Lane 5's call stands in the band of lane 1 and lane 8's in that of lane 4, three lanes of
    // 120 px further left. Tick 8 gives y = 800 + 8 * 18 = 944.
    expect([at('ヤ').x, at('ヤ').y]).toEqual([1474 + 656, 944]);
    expect(at('イ').x).toBe(1474 + 656 - 360);
    expect(at('甲').x).toBe(1474 + 656);
    expect(at('笛').x).toBe(1474 + 116);
    // The three lyric lines stay inside the column: the third ends at its inner frame line.
    expect(at('あ').x).toBe(1474 + 629);
    expect(at('い').x).toBe(1474 + 701);
  });

  test('style 3: calls, lane comments and lyrics stand in the lanes of the 520 column', () => {
    const { document, owner } = narimonoScore(3);
    document.elements.push(
      narimonoElement(0, 0, [
        [1, 1],
        [5, 1],
        [6, 1],
      ]),
      kindedComment(0, 0, 3, '左'),
      kindedComment(0, 0, 4, '笛'),
      lyricElement(2, 0, 'う'),
    );
    const r = render(owner, true);
    const x0 = r.lineOffsets[0]!;
    expect(x0).toBe(1714);
    const page = r.pictures[0]!;
    expect(images(page)[0]![2]).toBe(x0 + 395);
    const at = (t: string) => texts(page).find((x) => x.text === t)?.x;
    expect(at('イ')! - x0).toBe(416); // in lane 1 (395 … 485)
    expect(at('ア')! - x0).toBe(296); // in lane 2 (275 … 365)
    expect(at('左')! - x0).toBe(56); // in lane 4 (35 … 125)
    // A comment of kind 4 is left out of the 520 column, although the 760 column prints it at 116.
    expect(at('笛')).toBeUndefined();
    expect(at('う')! - x0).toBe(461);
  });

  test('a repeat from tick 32 to 64 draws bars at y 558..567 and 1161..1170 of the strip', () => {
    const { document, owner } = narimonoScore();
    document.repeats.push({ start: 32, length: 32, count: 2, style: 0 });
    // A bar is 9 px thick and keeps 9 px away from the span. Tick 32 lies at 32 * 18 = 576, so the
    // first bar covers 558 to 567; tick 64 lies at 1152, so the second starts at 1161. Subtracting
    // 1474 and 800 gives places inside the column's strip.
    const bars = flatten(render(owner, true).pictures[0]!)
      .filter((d) => d.op === 'fillRect' && d.c.h === 9)
      .map((d) => [d.c.x + d.dx - 1474, d.c.y + d.dy - 800, d.c.w]);
    expect(bars).toEqual([
      [500 - 432, 558, 648],
      [500 - 432, 1161, 648],
    ]);
  });

  test('a wavy link to the same lane bulges 60 px beside the strokes, its ends pulled 36 px in', () => {
    const { document, owner } = narimonoScore();
    document.elements.push(narimonoElement(0, 0, [[2, 1]]), narimonoElement(0, 16, [[2, 2, 4]]));
    const curve = flatten(render(owner, true).pictures[0]!).find(
      (d) => d.op === 'path' && d.c.segments[1]?.kind === 'cubicTo',
    )!;
    const [from, to] = curve.c.segments;
    // P (d + 60, 3) and Q (d + 75, 291) with d = 500, pulled 36 px towards each other, 24 px right.
    const len = Math.hypot(15, 288);
    expect(curve.dx + from.x).toBeCloseTo(1474 + 560 + (36 * 15) / len + 24);
    expect(curve.dy + from.y).toBeCloseTo(800 + 3 + (36 * 288) / len);
    // The control point lies 36 px right of an end that was itself moved 24 px right, which
    // together make the 60 px of the bulge.
    expect(to.c1x - from.x).toBeCloseTo(36);
    expect(to.x + curve.dx).toBeCloseTo(1474 + 575 - (36 * 15) / len + 24);
    expect(curve.c.paint.color).toBe(NARIMONO_RED);
  });

  test('a first measure longer than 128 ticks fills a column and goes on at the top of the next', () => {
    const { document, owner } = narimonoScore();
    // A 9/2 measure has 9 * 16 = 144 ticks, more than a column can hold, so it is cut at 128.
    document.timeSignatures = [
      { measure: 0, signature: [9, 2] },
      { measure: 1, signature: [4, 4] },
    ];
    document.elements.push(narimonoElement(0, 150, [[1, 1]]), narimonoElement(0, 180, [[1, 1]]));
    const r = render(owner, true);
    expect(r.lineStartTicks).toEqual([0, 128]);
    expect(r.rowCount).toBe(2);
    // The argument lists the measure boundaries. The second column starts inside the long measure
    // and takes its remaining 16 ticks plus the next 32, ending at 176. Its measure number is 0
    // because no measure begins at its top.
    expect(narimonoColumnsOf([0, 144, 176])).toEqual([
      { start: 0, end: 128, measureNumber: 1 },
      { start: 128, end: 176, measureNumber: 0 },
    ]);
  });

  test('song text: reserved after the last column and paged; none when off', () => {
    const { document, owner } = narimonoScore();
    document.songText = 'いち\nに';
    const r = render(owner, true);
    expect([r.songTextStartPage, r.songTextStartOffset]).toEqual([0, 760 * 2 + 500 + 210]);
    // With song printing off, the start page and offset both fall back to 0, even though the
    // document still holds the text.
    document.settings.printSong = false;
    const off = render(owner, true);
    expect([off.songTextStartPage, off.songTextStartOffset, off.pageCount]).toEqual([0, 0, 1]);
  });

  test('lyrics print only through the first shown part; a second narimono part takes the odd slots', () => {
    const { document, owner } = narimonoScore(7, 2);
    document.elements.push(lyricElement(0, 0, 'うた'), narimonoElement(1, 0, [[1, 1]]));
    const second = render(owner, true, [0, 1], 1);
    // The lyric is in the document for both renders, but the second shown part leaves it out;
    // otherwise it would be printed twice on the shared page.
    expect(texts(second.pictures[0]!).map((t) => t.text)).toEqual([]);
    expect(second.lineOffsets).toEqual([734]);
    // Both shown parts count as rows, although this renderer has only one column of its own, at
    // the second slot.
    expect(second.rowCount).toBe(2);
    const first = render(owner, true, [0, 1], 0);
    expect(texts(first.pictures[0]!).map((t) => t.text)).toEqual(['う', 'た']);
  });

  test.each([
    [7, 1],
    [3, 1],
    [7, 3],
  ])('style %i, %i shown part(s): every drawing stays inside the copied slices', (style, parts) => {
    const { document, owner } = narimonoScore(style, parts);
    for (let i = 0; i < parts; i++) narimonoFixture(document, i);
    // The fixtures are appended part after part, so the sort puts the elements of all parts back
    // into one order by position.
    document.elements.sort((a, b) => a.position - b.position);
    const shown = Array.from({ length: parts }, (_, i) => i);
    for (const part of shown) expect(sliceLeaks(render(owner, true, shown, part))).toEqual([]);
  });

  test('the colours of the lanes: taiko calls green', () => {
    const { document, owner } = narimonoScore();
    document.elements.push(narimonoElement(0, 0, [[7, 1]]));
    expect(texts(render(owner, true).pictures[0]!)[0]!.color).toBe(NARIMONO_GREEN);
  });
});
