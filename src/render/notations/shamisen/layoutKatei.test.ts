/*
 * These tests render small shamisen scores in the katei style and compare the drawn texts, lines,
 * ovals, paths and pictures with exact pixel positions. Clean copy tests run a score from
 * kateiScore through page or renderShamisen, in columns where time runs down at 28 px per tick.
 * Screen tests let a callback change the score first, then read one picture where time runs right
 * at 6 px per tick. Scores are built afresh in each test, so edits to a document must come before
 * the render call. Expected positions are written as sums of a column edge or centre line, a tick
 * offset and a sign's own offset.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { InstrumentKind } from '../../../model/InstrumentKind';
import { PAGE_HEIGHT } from '../../core/CleanCopyLayout';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { commentElement, lyricElement, tempoEntry } from '../../core/testScores';
import { shamisenPositionLabel } from './shamisenSigns';
import { ShamisenStyle } from './ShamisenStyle';
import {
  kateiFixture,
  note,
  renderShamisen,
  shamisenElement,
  shamisenScore,
  shamisenTie,
} from './shamisenTestScores';
import { imagesOf, linesOf, ovalsOf, pathsOf, rectsOf, textsOf, type DrawnItem } from '../../core/drawnItems';
import { walkDrawings } from '../../core/pictureWalk';

// Fonts are registered once before the first test, since the checks below pick texts by font name
// and read the measured height of a text box.
beforeAll(() => registerScoreFontsForNode());

/**
 * The width equals the step between neighbouring columns: the expected left edges run 1614, 1334,
 * 1054 and so on, 280 px apart.
 */
const COLUMNS = { width: 280, height: PAGE_HEIGHT };
const SCREEN = { width: 3200, height: 200 };
/**
 * The screen tests measure heights from this line, y 100; smaller values stand above it.
 */
const O = SCREEN.height / 2;
const { katei } = ShamisenStyle;
/**
 * The name tells the two sheets apart in the drawn pictures. Slides are expected at 84 px, half of
 * this size.
 */
const UP = { width: 168, height: 168, name: 'up' };
const DOWN = { width: 168, height: 168, name: 'down' };

/** A katei score with the slide sheets in place and the given elements. */
function kateiScore(elements: Parameters<typeof shamisenElement>[] = [], styles: number[] = [katei]) {
  const score = shamisenScore(styles);
  score.document.shamisenSlideUpSheet = UP;
  score.document.shamisenSlideDownSheet = DOWN;
  // Elements are appended in the order given and not sorted, so callers list them by tick.
  for (const args of elements) score.document.elements.push(shamisenElement(...args));
  return score;
}

/** The first page of a one-part katei clean copy; its first column's left edge is 1614. */
function page(score = kateiScore()) {
  // Signs on later pages are not in the result. With one part this page covers six columns, ticks
  // 0 to 767 in 4/4.
  return renderShamisen(score.owner, COLUMNS, true).pictures[0]!;
}

/**
 * Later columns lie to the left, so a sign in column 2 is expected at its column 1 position minus
 * 280.
 */
const X = 1614;
const C = X + 140;
type Path = Extract<DrawnItem, { kind: 'path' }>;
/** A triangle's box (left, top, width, height) from its apex and base. */
const triangleBox = (p: Path) => {
  // This relies on the order in which the points are drawn: apex, right base corner, left base
  // corner. The apex is on top, so the height is the base's y minus the apex's y.
  const [apex, right, left] = p.points;
  return [left![0], apex![1], right![0] - left![0], left![1] - apex![1]];
};

describe('katei columns and pages', () => {
  test('one part: the first page holds 6 columns from x 1614, later pages 9 from 2454, 4 measures of 4/4 each', () => {
    // The one-tick rest ends at tick 1920, which is exactly 15 columns of 128 ticks: six on the
    // first page and nine on the second.
    const score = kateiScore([[0, 15 * 128 - 1, 1, [note(-1, 2)]]]);
    const r = renderShamisen(score.owner, COLUMNS, true);
    const page0 = [1614, 1334, 1054, 774, 494, 214];
    const page1 = [2454, 2174, 1894, 1614, 1334, 1054, 774, 494, 214];
    // The offsets of both pages form one list; the jump from 214 back to 2454 is where the second
    // page begins.
    expect(r.lineOffsets).toEqual([...page0, ...page1]);
    expect(r.lineStartTicks.slice(0, 3)).toEqual([0, 128, 256]);
    expect(r.lineMeasureNumbers.slice(0, 3)).toEqual([1, 5, 9]);
    expect([r.pageCount, r.rowCount]).toEqual([2, 15]);
  });

  // A 3/4 measure has 24 ticks, so five make 120 and a sixth would reach 144, past the limit of
  // 128. That is why the columns start at 0, 120 and 240.
  test.each([
    ['3/4', [{ measure: 0, signature: [3, 4] }], [0, 120, 240]],
    [
      // The 160-tick first measure fills a column and goes on at the top of the next, which then takes
      // measures 2 to 4.
      '5/1 first',
      [
        { measure: 0, signature: [5, 1] },
        { measure: 1, signature: [4, 4] },
      ],
      [0, 128, 256],
    ],
  ])('in %s lines hold at most 128 ticks, of whole measures where they fit', (_, signatures, starts) => {
    // Tick 300 lies in the third column in both cases (from 240 or from 256), so exactly three
    // starts are expected.
    const score = kateiScore([[0, 300, 1, [note(-1, 2)]]]);
    score.document.timeSignatures = signatures;
    expect(renderShamisen(score.owner, COLUMNS, true).lineStartTicks).toEqual(starts);
  });

  test('two shown parts take alternate slots; a system that would pass x 160 starts a new page', () => {
    // The rest is in the second part alone, yet both parts must get seven columns, because the
    // length is that of the whole song.
    const score = kateiScore([[1, 7 * 128 - 1, 1, [note(-1, 2)]]], [katei, katei]);
    const first = renderShamisen(score.owner, COLUMNS, true, [0, 1], 0);
    const second = renderShamisen(score.owner, COLUMNS, true, [0, 1], 1);
    // Each system takes two slots, 560 px. Page one holds three systems and page two four; a fifth
    // there would put the second part at 214 - 280 = -66.
    expect(first.lineOffsets).toEqual([1614, 1054, 494, 2454, 1894, 1334, 774]);
    expect(second.lineOffsets).toEqual([1334, 774, 214, 2174, 1614, 1054, 494]);
    expect(second.rowCount).toBe(14);
  });

  test('the strip: borders, a line every 8 ticks, half lines every 4, bars 6 px deep', () => {
    const strip = page(kateiScore([[0, 31, 1, [note(-1, 2)]]]));
    // Without the second argument linesOf also returns the lines of the column grid. Tests of
    // single signs pass false and get lists free of them.
    const lines = linesOf(strip).filter((l) => l.width === 2);
    expect(lines.slice(0, 2).map((l) => [l.x1, l.x2, l.y2])).toEqual([
      [X, X, 28 * 32],
      [X + 280, X + 280, 28 * 32],
    ]);
    // The left border also starts at X, so the test for equal y values is what keeps it out. No
    // full line is expected at the end, 896, where a bar stands.
    expect(lines.filter((l) => l.x1 === X && l.y1 === l.y2).map((l) => l.y1)).toEqual([0, 224, 448, 672]);
    // Half lines are drawn from right to left, ending on the left border, which tells them apart
    // from the full ones.
    const half = lines.filter((l) => l.x2 === X && l.x1 > X);
    expect(half.map((l) => l.y1)).toEqual([4, 12, 20, 28].map((t) => 28 * t));
    for (const l of half) expect(l.x1 - X).toBeCloseTo(140 + 140 / 6);
    expect(
      rectsOf(strip)
        .filter((b) => b.h === 6)
        .map((b) => b.y),
    ).toEqual([0, 28 * 32]);
  });
});

describe('katei notes in the clean copy', () => {
  // The label depends on the string: string 1 puts ｲ before the numeral, string 2 has the bare
  // kanji and string 3 a full-width digit. The stop position is not the printed number: 9 reads ８,
  // 11 reads ×, and 24 and 25 read as one again.
  test.each([
    [0, 1, 'ｲ一'],
    [4, 1, 'ｲ四'],
    [9, 3, '８'],
    [11, 3, '×'],
    [13, 2, '二'],
    [24, 2, '一'],
    [25, 3, '１'],
  ])('position %i on string %i is labelled %s', (stop, string, label) => {
    expect(shamisenPositionLabel(stop, string)).toBe(label);
  });

  test('labels stand by string, with "#" and octave dots', () => {
    const items = page(
      kateiScore([
        [0, 0, 8, [note(0, 1)]],
        [0, 8, 8, [note(9, 3)]],
        [0, 16, 8, [note(24, 2)]],
      ]),
    );
    const brush = textsOf(items, false).filter((t) => t.font.includes('Yuji'));
    // A label on string 1 starts at its tick's y and at X + 40, the others 8 px higher and at X +
    // 48. The "#" stands 20 px left of its label and 20 px above it.
    expect(brush.map((t) => [t.text, t.x, t.y])).toEqual([
      ['ｲ一', X + 40, 0],
      ['８', X + 48, 28 * 8 - 8],
      ['#', X + 28, 28 * 8 - 8 - 20],
      ['一', X + 48, 28 * 16 - 8],
    ]);
    // Of the three notes just the one at position 24 has octave dots, a pair 20 px apart and 48 px
    // below its tick.
    expect(ovalsOf(items, false).map((o) => [o.x, o.y, o.w, o.filled])).toEqual([
      [C - 20, 28 * 16 + 48, 16, true],
      [C, 28 * 16 + 48, 16, true],
    ]);
  });

  test("a note on a column's last ticks stands whole in the column: squeezed along time, lifted only by what is left", () => {
    // A 32nd note on the last tick of column 1 (string 1, "ｲ四"), a 32nd rest on that of column 2 and an eighth
    // note 3 ticks before the end of column 3 ("四" with "#"), after notes that end where they start.
    const items = page(
      kateiScore([
        [0, 120, 7, [note(3, 2)]],
        [0, 127, 1, [note(4, 1)]],
        [0, 255, 1, [note(-1, 2)]],
        [0, 376, 5, [note(3, 2)]],
        [0, 381, 8, [note(4, 2)]],
        [0, 400, 8, [note(3, 2)]],
      ]),
    );
    // A squeezed label is drawn under a scaled transform, so its recorded y is not its place on
    // the page. The boxes are therefore worked out with the transform's vertical scale d and shift
    // f.
    const boxes: { text: string; top: number; bottom: number; sy: number }[] = [];
    walkDrawings(
      items,
      (c, m) => {
        if (c.op === 'text' && c.font.includes('Yuji'))
          boxes.push({ text: c.text, top: m.d * c.y + m.f, bottom: m.d * (c.y + c.height) + m.f, sy: m.d });
      },
      false,
    );
    // Without the "#" signs the labels come in element order, and the rest adds none: index 1 is
    // the note at tick 127 and index 3 the one at tick 381.
    const [, last, , crossing] = boxes.filter((b) => b.text !== '#');
    // Column ends: 128 ticks down from the top.
    const end = 28 * 128;
    expect(last).toMatchObject({ text: 'ｲ四', sy: 0.5 });
    expect(last!.bottom).toBeCloseTo(end, 6);
    // Lifted by less than a tick.
    expect(last!.top).toBeGreaterThan(28 * 126 - 8);
    // This label keeps its normal top, 28 * 125 - 8 = 3492. The column ends at 3584, so 92 px are
    // left and squeezing alone must make it fit.
    expect(crossing).toMatchObject({ text: '四', top: 28 * 125 - 8 });
    expect(crossing!.sy).toBeLessThan(1);
    expect(crossing!.bottom).toBeLessThanOrEqual(end);
    // The rest's triangle, squeezed to half, ends at the column's end too.
    const [rest] = pathsOf(items, false).filter((p) => p.points[0]![0] === X - 280 + 140 - 92 + 35);
    expect(Math.max(...rest!.points.map(([, y]) => y))).toBeCloseTo(end, 6);
  });

  test("a tuplet's member whose tick lies past the column's end stands at its tick in the next column", () => {
    // A triplet of 12 ticks from tick 122: members at 122 and 126, the last at 130, 2 ticks into column 2.
    const items = page(
      kateiScore([
        [0, 122, 12, [note(1, 2), note(3, 2), note(5, 2)]],
        [0, 134, 8, [note(1, 2)]],
      ]),
    );
    const labels = textsOf(items, false).filter((t) => t.font.includes('Yuji'));
    expect(labels.map((t) => [t.x, t.y])).toEqual([
      [C - 92, 28 * 122 - 8],
      [C - 92, 28 * 126 - 8],
      [C - 92 - 280, 28 * 2 - 8],
      [C - 92 - 280, 28 * 6 - 8],
    ]);
  });

  test('two note elements at one tick stand 74 px apart, a third 148 px', () => {
    // The spread turns each readonly tuple into a mutable one, as the parameter type of kateiScore
    // asks.
    const items = page(kateiScore([1, 2, 3].map((s) => [0, 0, 8, [note(3, s)]] as const).map((a) => [...a])));
    const xs = textsOf(items, false).map((t) => t.x);
    // The 74 px steps are added to each string's own offset, 40 for string 1 and 48 for the
    // others, so the first gap measures 82 px.
    expect(xs).toEqual([X + 40, X + 74 + 48, X + 148 + 48]);
  });

  test('rests: a circle of 8 ticks on the beat, a triangle off it, 70 px high, half that at 2 ticks', () => {
    const items = page(
      kateiScore([
        [0, 0, 8, [note(-1, 2)]],
        [0, 12, 8, [note(-1, 2)]],
        [0, 24, 4, [note(-1, 2)]],
        [0, 28, 2, [note(-1, 2)]],
      ]),
    );
    const rest = C - 92;
    expect(ovalsOf(items, false).map((o) => [o.x, o.y, o.w, o.h, o.filled])).toEqual([
      [rest, 17.5, 70, 70, false],
    ]);
    // Three rests give four triangles. The rest at tick 12 lasts to tick 20 and crosses the beat
    // at 16, where its closing triangle stands. The 4-tick rest at 24 is a triangle although it
    // starts on a beat.
    expect(pathsOf(items, false).map(triangleBox)).toEqual([
      [rest, 28 * 12 + 17.5, 70, 70],
      [rest, 28 * 12 + 17.5 + 28 * 4, 70, 70], // the closing triangle on the next beat
      [rest, 28 * 24 + 17.5, 70, 70],
      [rest, 28 * 28 + 17.5, 70, 35],
    ]);
  });

  // Circle and closing ticks count from the note's start, and the signs fall on beats, 8 ticks
  // apart. From tick 4, 28 ticks end on the beat at 32, so circles at 8, 16 and 24 fill the time
  // and nothing closes it. From tick 0 they end at 28, and the last 4 ticks get a triangle at 24.
  test.each([
    ['28 ticks on the beat', 0, 28, [8, 16], { kind: 'triangle', at: 24 }],
    ['28 ticks off the beat', 4, 28, [4, 12, 20], null],
    ['12 ticks on the beat', 0, 12, [], { kind: 'triangle', at: 8 }],
    ['12 ticks off the beat', 4, 12, [], { kind: 'circle', at: 4 }],
    ['16 ticks off the beat', 4, 16, [4], { kind: 'triangle', at: 12 }],
  ])(
    'a note of %s carries circles with dots and its closing sign',
    (_, position, length, circles, closing) => {
      const items = page(kateiScore([[0, position, length, [note(5, 2)]]]));
      const b = 28 * position + 20;
      const hollow = ovalsOf(items, false).filter((o) => !o.filled);
      // A closing circle looks like any other continuing circle, so it is counted with them; a
      // closing triangle is a path and is checked apart.
      const circleTicks = closing?.kind === 'circle' ? [...circles, closing.at] : circles;
      expect(hollow.map((o) => [o.x, o.y, o.w])).toEqual(circleTicks.map((t) => [C - 90, b + 28 * t, 70]));
      // The width of 35 px, half a circle's, keeps octave dots, 16 px wide, out of the count.
      const dots = ovalsOf(items, false).filter((o) => o.filled && o.w === 35);
      expect(dots).toHaveLength(circleTicks.length);
      const triangles = pathsOf(items, false).map(triangleBox);
      expect(triangles).toEqual(closing?.kind === 'triangle' ? [[C - 90, b + 28 * closing.at, 70, 70]] : []);
    },
  );

  test('a triplet of length 8: members 8/3 ticks apart at half size under a bracket with its count', () => {
    const items = page(kateiScore([[0, 0, 8, [note(1, 2), note(3, 2), note(5, 2)]]]));
    const labels = textsOf(items, false).filter((t) => t.font.includes('Yuji'));
    expect(labels.map((t) => [t.y, t.sy])).toEqual([
      [-8, 0.5],
      [(28 * 8) / 3 - 8, 0.5],
      [(28 * 16) / 3 - 8, 0.5],
    ]);
    // The bracket is four lines: two arms, then a spine in two halves that leaves 24 px free on
    // each side of the middle, y 112, for the count. The middle is half of the tuplet's 224 px.
    expect(linesOf(items, false).map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [C - 92, 40, C - 108, 40],
      [C - 92, 184, C - 108, 184],
      [C - 108, 40, C - 108, 112 - 24],
      [C - 108, 184, C - 108, 112 + 24],
    ]);
    expect(textsOf(items, false).find((t) => t.text === '3')).toMatchObject({ x: X + 12, y: 112 - 36 });
    expect(pathsOf(items, false)).toEqual([]); // a tuplet has no closing sign
  });

  test('ハジキ repeating the note before in the bar shows only "∧"; on a bar line the numeral comes back', () => {
    const items = page(
      kateiScore([
        [0, 16, 8, [note(4, 2)]],
        [0, 24, 8, [note(4, 2, { technique: 1 })]],
        [0, 32, 8, [note(4, 2, { technique: 1 })]],
      ]),
    );
    const texts = textsOf(items, false).map((t) => [t.text, t.x, t.y]);
    // The bar ends at tick 32. At 24 the sign replaces the numeral and takes its place; at 32 the
    // numeral returns with its "#", and the sign moves to the column's edge, 20 px below the tick.
    expect(texts).toEqual([
      ['四', X + 48, 28 * 16 - 8],
      ['#', X + 28, 28 * 16 - 28],
      ['∧', X + 48, 28 * 24 - 8],
      ['四', X + 48, 28 * 32 - 8],
      ['#', X + 28, 28 * 32 - 28],
      // The technique sign stands at the column's left edge, not 12 px left of it.
      ['∧', X, 28 * 32 + 20],
    ]);
  });

  test('スリ and コキ: the slide-down picture below the note before or first in the bar, else slide-up', () => {
    const items = page(
      kateiScore([
        [0, 0, 8, [note(5, 2, { technique: 3 })]],
        [0, 8, 8, [note(3, 2, { technique: 4 })]],
        [0, 16, 8, [note(3, 2, { technique: 3 })]],
        [0, 24, 8, [note(7, 2, { technique: 3, finger: 3 })]],
      ]),
    );
    // The first note has none before it in the bar and gets the down picture; 3 after 5 is lower,
    // so down again; 3 after 3 is equal and 7 after 3 higher, so both go up.
    expect(imagesOf(items, false).map((i) => [(i.image as typeof UP).name, i.x, i.y, i.w, i.h])).toEqual([
      ['down', C - 104, 12, 84, 84],
      ['down', C - 104, 28 * 8 + 12, 84, 84],
      ['up', C - 104, 28 * 16 + 12, 84, 84],
      ['up', C - 104, 28 * 24 + 12, 84, 84],
    ]);
    // The sign of finger 3 is the sole text, so these slide notes show no numeral beside their
    // pictures.
    expect(textsOf(items, false).map((t) => [t.text, t.x, t.y])).toEqual([['工', X + 132, 28 * 24 + 8]]);
  });

  test('time signatures, tempi and lyrics go with the first shown part only, the first of each unwritten', () => {
    const score = kateiScore([[0, 200, 8, [note(0, 2)]]], [katei, katei]);
    const { document } = score;
    document.settings.printBeat = true;
    // Measure 2 starts at tick 64, the tick of the second tempo, so both texts belong to the first
    // column.
    document.timeSignatures.push({ measure: 2, signature: [3, 4] });
    document.tempos.push(tempoEntry(64, 72));
    document.elements.push(lyricElement(1, 8, 'う'), commentElement(0, 8, 'こ'));
    const texts = (part: number) =>
      textsOf(renderShamisen(score.owner, COLUMNS, true, [0, 1], part).pictures[0]!, false).map(
        (t) => t.text,
      );
    // Vertical texts are drawn one character at a time, so the expected strings are single
    // characters; other texts, such as the note's numeral, may be present too.
    expect(texts(0)).toEqual(expect.arrayContaining(['3', '／', '4', '♩', '7', '2', 'う', 'こ']));
    expect(texts(0)).not.toContain('9'); // the first tempo, 96
    expect(texts(1)).toEqual([]);
  });

  test('lyrics stand in a lane right of the finger signs, 30 px, starting below a repeat sign or label they would meet', () => {
    const score = kateiScore([
      [0, 0, 8, [note(0, 2, { finger: 1 })]],
      [0, 32, 8, [note(0, 2)]],
      [0, 66, 8, [note(0, 2)]],
    ]);
    const { document } = score;
    document.repeats.push({ start: 32, length: 32, count: 2, style: 0 });
    // The copy keeps the part and the other fields of the first tuning, so the label belongs to
    // the part that is drawn.
    document.tunings.push({ ...document.tunings[0]!, position: 64, tuning: 1 });
    document.elements.push(
      lyricElement(0, 0, 'あ'),
      lyricElement(1, 0, 'い'),
      lyricElement(2, 0, 'う'),
      lyricElement(0, 32, 'え'),
      lyricElement(0, 66, 'お'),
    );
    // The lyrics were appended after the note at tick 66, so the list is put back in tick order.
    // The sort is stable: lyrics at one tick keep the order in which they were added.
    document.elements.sort((a, b) => a.position - b.position);
    const texts = textsOf(page(score), true);
    const at = (text: string) => texts.find((t) => t.text === text)!;
    // Right of the finger sign 人 (from X + 132, 60 px): three 30 px lines whose boxes start 194, 222 and 250
    // right of the column's left edge, the last ending at its right border.
    expect(['あ', 'い', 'う'].map((t) => [at(t).x, at(t).y])).toEqual([
      [X + 194, 0],
      [X + 222, 0],
      [X + 250, 0],
    ]);
    expect(at('あ').font).toContain('30px');
    // The finger sign ends at 132 + 60 = 192 px, 2 px before the first lyric line.
    expect(at('人').x + 60).toBeLessThanOrEqual(X + 194);
    // A repeat's first signs fill the column's first 26 px: its lyric starts 4 px below them.
    expect([at('え').x, at('え').y]).toEqual([X + 194, 28 * 32 + 30]);
    // The tuning label of tick 64 runs down the lane: the lyric of tick 66 starts below its last character.
    const label = texts.filter((t) => t.x > X + 200 && t.y >= 28 * 64 && t.text !== 'お');
    const lastCharacter = Math.max(...label.map((t) => t.y));
    // A filter that matched nothing would make the maximum -Infinity; the count makes sure the
    // label was really found.
    expect(label.length).toBeGreaterThan(5);
    expect(at('お').y).toBeGreaterThan(lastCharacter + 30);
    expect(at('お').y).toBeLessThan(lastCharacter + 60);
  });

  test('song text that does not fit after the last column runs on added pages', () => {
    // The rest ends at tick 768, so six columns fill the first page and the song text has to begin
    // at the top of the second.
    const score = kateiScore([[0, 6 * 128 - 1, 1, [note(-1, 2)]]]);
    score.document.songText = Array.from({ length: 45 }, (_, i) => `${i}`).join('\n');
    const r = renderShamisen(score.owner, COLUMNS, true);
    expect([r.songTextStartPage, r.songTextStartOffset, r.pageCount]).toEqual([1, 0, 3]);
    expect(r.pageFirstSongLines).toEqual([0, 0, 37]);
  });

  test('the fixture draws its ties left of the column and comments on its left edge', () => {
    const { owner } = kateiFixture();
    const items = renderShamisen(owner, COLUMNS, true);
    const [u, x] = items.locateTick(152);
    // The tie is recognised by its four points; the rest and closing triangles have three.
    const tie = pathsOf(items.pictures[0]!, false).find((p) => p.points.length === 4)!;
    // The tie spans 448 px, 16 ticks. Its inner points lie at a quarter and three quarters of
    // that, 40 px further left than its ends.
    expect(tie.points).toEqual([
      [x + 40, 28 * u],
      [x, 28 * u + 112],
      [x, 28 * u + 336],
      [x + 40, 28 * u + 448],
    ]);
    expect(textsOf(items.pictures[0]!, false).find((t) => t.text === '序')!.x).toBeGreaterThanOrEqual(X);
  });
});

describe('katei on screen', () => {
  // The callback changes the score before it is drawn; without one the score has no elements.
  const screen = (build: (s: ReturnType<typeof kateiScore>) => void = () => {}) => {
    const score = kateiScore();
    build(score);
    return renderShamisen(score.owner, SCREEN, false).pictures[0]!;
  };
  /** The texts of the notes (the tuning label at tick 0 left out). */
  const noteTexts = (picture: ReturnType<typeof screen>) =>
    textsOf(picture, false).filter((t) => !t.text.includes('調子'));

  // At 6 px per tick a 3/4 beat of 8 ticks is 48 px and a 6/8 beat of 4 ticks is 24 px. Both bars
  // last 24 ticks, so the bar lines fall at 0, 144 and 288 in both cases.
  test.each([
    ['3/4', [3, 4], 48, 24],
    ['6/8', [6, 8], 24, 24],
  ])(
    'in %s grey lines fall every %i px and bars every %i ticks; the 8- and 4-tick lines do not change',
    (_, sig, grey, bar) => {
      const picture = screen(({ document }) => (document.timeSignatures[0]!.signature = sig));
      const lines = linesOf(picture);
      const greys = lines.filter((l) => l.color === '#EEEEEE').map((l) => l.x1);
      expect(greys.slice(0, 3)).toEqual([0, grey, 2 * grey]);
      expect(
        rectsOf(picture)
          .filter((r) => r.w === 1.5)
          .map((r) => r.x)
          .slice(0, 3),
      ).toEqual([0, 6 * bar, 12 * bar]);
      // Black vertical lines are sorted by their upper end: those from 36 px above the centre mark
      // 8 ticks, those from 6 px above it the 4-tick points between.
      const black = lines.filter((l) => l.color === '#000000');
      expect(
        black
          .filter((l) => l.y1 === O - 36 && l.x1 === l.x2)
          .map((l) => l.x1)
          .slice(0, 2),
      ).toEqual([0, 48]);
      expect(
        black
          .filter((l) => l.y1 === O - 6)
          .map((l) => l.x1)
          .slice(0, 2),
      ).toEqual([24, 72]);
    },
  );

  test('the tuning at tick 0 is labelled 80 px above the centre line, and a repeat shows its count', () => {
    const texts = textsOf(
      screen(({ document }) => document.repeats.push({ start: 8, length: 16, count: 3, style: 0 })),
      false,
    );
    expect(texts.find((t) => t.text.startsWith('本調子'))).toMatchObject({ x: 0, y: O - 80 });
    expect(texts.find((t) => t.text === '3回繰り返し')).toMatchObject({ x: 48, y: O - 60 });
  });

  // Tick 32 starts a new bar, where the clean copy writes the numeral again; on screen the sign
  // alone is enough.
  test('ハジキ repeating the note before shows only "∧", even across a bar line', () => {
    const texts = noteTexts(
      screen(({ document }) =>
        document.elements.push(
          shamisenElement(0, 24, 8, [note(2, 3)]),
          shamisenElement(0, 32, 8, [note(2, 3, { technique: 1 })]),
        ),
      ),
    );
    expect(texts.map((t) => [t.text, t.x, t.y])).toEqual([
      ['３', 144 + 4, O - 5],
      ['∧', 192 + 2, O - 5],
    ]);
  });

  test('further notes at one tick stand 30 px higher', () => {
    const texts = noteTexts(
      screen(({ document }) => {
        for (const s of [1, 2, 3]) document.elements.push(shamisenElement(0, 0, 8, [note(3, s)]));
      }),
    );
    expect(texts.map((t) => t.y)).toEqual([O - 4, O - 30 - 5, O - 60 - 5]);
  });

  test('a rest of 8 ticks on the beat is a 15 px circle; a 2-tick rest a triangle of half width', () => {
    const picture = screen(({ document }) =>
      document.elements.push(
        shamisenElement(0, 0, 8, [note(-1, 2)]),
        shamisenElement(0, 8, 2, [note(-1, 2)]),
      ),
    );
    expect(ovalsOf(picture, false).map((o) => [o.x, o.y, o.w])).toEqual([[3.75, O + 4, 15]]);
    // Time runs right here, so the short rest is halved in width; in a column it is halved in
    // height.
    expect(pathsOf(picture, false).map(triangleBox)).toEqual([[48 + 3.75, O + 4, 7.5, 15]]);
  });

  test('a vocal-pitch part stands 30 px higher, continues with a line and has its bracket 15 px lower', () => {
    const picture = screen(({ document }) => {
      document.parts[0] = {
        kind: InstrumentKind.vocalPitch,
        subKind: 2,
        playbackKind: 2,
        notationStyle: katei,
        audible: 1,
      };
      document.elements.push(
        shamisenElement(0, 0, 16, [note(3, 2)]),
        shamisenElement(0, 16, 8, [note(1, 2), note(3, 2), note(5, 2)]),
      );
    });
    const z = -30;
    expect(noteTexts(picture)[0]).toMatchObject({ y: O + z - 5 });
    expect(ovalsOf(picture, false)).toEqual([]);
    const lines = linesOf(picture, false);
    // The line takes the place of the continuing circles, from tick 4 (24 px) to 1 px before the
    // note's end at tick 16 (96 px).
    expect(lines[0]).toMatchObject({ x1: 24, y1: O + z + 15, x2: 96 - 1, y2: O + z + 15 });
    // The triplet is the last element and its bracket the last four lines, so the fourth from the
    // end is the bracket's first arm.
    expect(lines.at(-4)).toMatchObject({ y1: O + z - 20 + 15, y2: O + z - 24 + 15 });
  });

  test('a tie runs under the band', () => {
    const [tie] = pathsOf(
      screen(({ document }) => document.elements.push(shamisenTie(0, 8, 16, 1, 1))),
      false,
    );
    // At 6 px per tick the tie runs from 48 for 96 px, with inner points after 24 and 72 px, 10 px
    // lower than its ends.
    expect(tie!.points).toEqual([
      [48, O + 25],
      [48 + 24, O + 35],
      [48 + 72, O + 35],
      [48 + 96, O + 25],
    ]);
  });
});
