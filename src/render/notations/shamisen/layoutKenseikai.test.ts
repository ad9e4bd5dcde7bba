/*
 * Checks, in exact pixels, how the kenseikai and aoyagi styles are laid out in clean-copy columns
 * that run down a page and in a single row on screen. Each test builds a small score, hands its
 * owner to renderShamisen, and reads back either the reported offsets and page counts or the
 * lines, ovals, rects, paths and texts recorded in the pictures. Time is counted in ticks, 8 to a
 * quarter: one tick is 18 px down a column in the clean copy and 6 px to the right on screen. The
 * expected numbers are mostly written as sums over those scales, so a change to a scale or an
 * offset shows up in several tests at once.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { PAGE_HEIGHT } from '../../core/CleanCopyLayout';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { commentElement } from '../../core/testScores';
import { ShamisenStyle } from './ShamisenStyle';
import {
  cipherFixture,
  note,
  renderShamisen,
  shamisenElement,
  shamisenScore,
  shamisenTie,
} from './shamisenTestScores';
import { linesOf, ovalsOf, pathsOf, rectsOf, textsOf } from '../../core/drawnItems';

// Runs once before the tests, because the renderer places glyphs with the score fonts and needs
// them registered under Node.
beforeAll(() => registerScoreFontsForNode());

const COLUMNS = { width: 280, height: PAGE_HEIGHT };
const SCREEN = { width: 3200, height: 200 };
/**
 * Centre line of the screen row, y = 100; the screen expectations are written as distances above
 * or below it.
 */
const U = SCREEN.height / 2;
const { kenseikai, aoyagi } = ShamisenStyle;

/** A one-part score whose last element sits at `lastTick`, so the clean copy ends with its measure. */
function scoreUpTo(lastTick: number, style: number = kenseikai) {
  const score = shamisenScore([style]);
  // The filler is a one-tick rest. Its end is rounded up to a whole measure: 447 + 1 = 448 ticks
  // is exactly 14 measures of 32, while a last tick of 100 gives 4 measures, or 128 ticks.
  score.document.elements.push(shamisenElement(0, lastTick, 1, [note(-1, 2)]));
  return score;
}

describe('kenseikai columns and pages', () => {
  test('14 measures of 4/4 make columns of 6, 6 and 2 measures beside the first page reserve', () => {
    const r = renderShamisen(scoreUpTo(447).owner, COLUMNS, true);
    // A column takes 192 ticks, six 4/4 measures of 32, so 448 ticks need three columns, the last
    // holding only 64. Neighbouring columns stand 500 px apart and run from right to left.
    expect(r.lineStartTicks).toEqual([0, 192, 384]);
    expect(r.lineOffsets).toEqual([1394, 894, 394]);
    expect(r.lineMeasureNumbers).toEqual([1, 7, 13]);
    expect([r.pageCount, r.rowCount]).toEqual([1, 3]);
  });

  test('later pages hold five columns', () => {
    const r = renderShamisen(scoreUpTo(48 * 32 - 1).owner, COLUMNS, true);
    // 1536 ticks fill eight columns, three on page 0 and five on page 1. A later page starts at
    // 2234 rather than 1394; the 840 px between them is the reserve that only the first page
    // keeps.
    expect(r.lineOffsets).toEqual([1394, 894, 394, 2234, 1734, 1234, 734, 234]);
    expect([r.pageCount, r.rowCount]).toEqual([2, 8]);
  });

  test('a first measure of 200 ticks fills a column of 192 ticks and goes on at the top of the next', () => {
    const { document, owner } = scoreUpTo(250);
    document.timeSignatures = [
      { measure: 0, signature: [25, 4] },
      { measure: 1, signature: [4, 4] },
    ];
    const r = renderShamisen(owner, COLUMNS, true);
    expect(r.lineStartTicks).toEqual([0, 192]);
    // 25/4 is 25 × 8 = 200 ticks, so the second column opens with the last 8 ticks of measure 1.
    // No measure starts at its top, which is reported as number 0.
    expect(r.lineMeasureNumbers).toEqual([1, 0]);
  });

  test('with two shown parts a system never straddles pages: page 0 keeps its third slot empty', () => {
    const { document, owner } = shamisenScore([kenseikai, kenseikai]);
    // Ends at tick 308, so the score is 10 measures or 320 ticks long and needs two systems, each
    // made of one column per shown part.
    document.elements.push(shamisenElement(1, 300, 8, [note(0, 1)]));
    const first = renderShamisen(owner, COLUMNS, true, [0, 1], 0);
    const second = renderShamisen(owner, COLUMNS, true, [0, 1], 1);
    // Part 0 takes the first column of each system and part 1 the column 500 px to its left. The
    // second system would need two slots, but page 0 has only one left, at 394, so both of its
    // columns move to page 1.
    expect(first.lineOffsets).toEqual([1394, 2234]);
    expect(second.lineOffsets).toEqual([894, 1734]);
    expect([first.rowCount, second.rowCount, second.pageCount]).toEqual([3, 4, 2]);
  });
});

describe('kenseikai notes in the clean copy', () => {
  /** The texts drawn on page `page` for one element at tick 0 of the given note and length. */
  const single = (n: ReturnType<typeof note>, length = 8, style: number = kenseikai) => {
    const { document, owner } = shamisenScore([style]);
    document.elements.push(shamisenElement(0, 0, length, [n]));
    return renderShamisen(owner, COLUMNS, true);
  };
  const X = 1394;
  // Centre line of the numerals within the column. A numeral's x is C - 18.75, a quarter of the 75
  // px font size to the left, which centres a digit half as wide as it is high.
  const C = X + 140;

  // The numeral depends on the semitones above the open first string: 1 to 12 carry no dot, 13 to
  // 24 one dot on the right, 25 to 36 two, and 0 one on the left. In 本調子 string 3 is 12 semitones
  // up, so position 1 gives 13 and position 24 gives 36.
  test.each([
    ['open 一の糸', note(0, 1), '7', [C - 33.75]],
    ['open 三の糸 in 本調子', note(0, 3), '7', []],
    ['三の糸 position 1', note(1, 3), '1', [C + 8.25]],
    ['三の糸 position 24', note(24, 3), '7', [C + 8.25, C + 26.25]],
  ])('%s writes %s with its octave dots', (_, n, numeral, dots) => {
    const texts = textsOf(single(n).pictures[0]!, false);
    const y = 72; // the member's tick: 18 × 8 / 2
    // The numeral's centre sits 12 px above its tick, and half of the 75 px glyph is taken off to
    // reach its top edge.
    const top = y - 12 - 37.5;
    expect(texts.find((t) => t.text === numeral)).toMatchObject({ x: C - 18.75, y: top, sy: 1 });
    expect(texts.filter((t) => t.text === '･').map((t) => [t.x, t.y])).toEqual(dots.map((x) => [x, top]));
  });

  test('accidentals, a string number, a finger and a technique stand around the numeral', () => {
    const r = single(note(11, 1, { showStringNumber: 1, finger: 2, technique: 5 }));
    const at = (text: string) => textsOf(r.pictures[0]!, false).find((t) => t.text === text);
    const y = 72;
    expect(at('7')).toMatchObject({ x: C - 18.75 }); // p = 11: 7♭
    expect(at('♭')).toMatchObject({ x: C - 38.25, y: y - 30 - 22.5 });
    expect(at('Ⅰ')).toMatchObject({ x: C + 48.75, y: y - 6 - 22.5 });
    expect(at('二')).toMatchObject({ x: C + 24, y: y + 27 });
    expect(at('∨')).toMatchObject({ x: C + 48.75, y: y - 22.5 });
  });

  test('a note of 2 ticks is written at half height', () => {
    const [numeral] = textsOf(single(note(3, 2), 2).pictures[0]!, false).filter((t) =>
      t.font.startsWith('75px'),
    );
    // The middle of 2 ticks is 18 px down. Halving the height also halves the step from centre to
    // top, so the top lands at 18 - 12 - 18.75 = -12.75, just above the column's start.
    expect(numeral).toMatchObject({ text: '5', sy: 0.5, y: 18 - 12 - 37.5 * 0.5 });
  });

  test('a 16-tick note gets one dash at the next quarter, a 32-tick note three', () => {
    const dashes = (length: number) =>
      ovalsOf(single(note(5, 2), length).pictures[0]!, false)
        .filter((o) => o.w === 4.5)
        .map((o) => [o.x, o.y, o.h]);
    // From 16 ticks on, the numeral stays where a quarter's would be and dashes stand for the
    // remaining quarters: 16 / 8 - 1 = 1 and 32 / 8 - 1 = 3. Filtering on the 4.5 px width picks
    // the dashes out from other ovals.
    expect(dashes(16)).toEqual([[C, 18 * 8 + 27, 75]]);
    expect(dashes(32).map(([, y]) => y)).toEqual([8, 16, 24].map((t) => 18 * t + 27));
  });

  test('a dash of a note crossing into the next column is drawn in that column, on its page', () => {
    const { document, owner } = scoreUpTo(4 * 192 - 1);
    // Starts at tick 568, 8 ticks before the fourth column, which is the first one on page 1. Its
    // dashes fall at ticks 576, 584 and 592, that is 0, 8 and 16 ticks into that column.
    document.elements.unshift(shamisenElement(0, 3 * 192 - 8, 32, [note(5, 2)]));
    const r = renderShamisen(owner, COLUMNS, true);
    const dashes = (page: number) =>
      ovalsOf(r.pictures[page]!, false)
        .filter((o) => o.w === 4.5)
        .map((o) => [o.x, o.y]);
    // The numeral itself stays on page 0, yet no dash may be left there, since even the first one
    // falls exactly on the column break.
    expect(dashes(0)).toEqual([]);
    expect(dashes(1)).toEqual([
      [2234 + 140, 27],
      [2234 + 140, 18 * 8 + 27],
      [2234 + 140, 18 * 16 + 27],
    ]);
  });

  test.each([
    [4, [[C - 36, 36 - 24, C - 36, 36 + 24]]],
    [
      2,
      [
        [C - 36, 18 - 12, C - 36, 18 + 12],
        [C - 45, 18 - 12, C - 45, 18 + 12],
      ],
    ],
    [
      1,
      [
        [C - 36, 9 - 6, C - 36, 9 + 6],
        [C - 45, 9 - 6, C - 45, 9 + 6],
        [C - 54, 9 - 6, C - 54, 9 + 6],
      ],
    ],
  ])('a note of %i ticks gets its beat lines left of the numeral', (length, lines) => {
    const drawn = linesOf(single(note(3, 2), length).pictures[0]!, false).map((l) => [
      l.x1,
      l.y1,
      l.x2,
      l.y2,
    ]);
    expect(drawn).toEqual(lines);
  });

  test('three chord members stand 63 px apart in kenseikai and on their strings in aoyagi', () => {
    for (const [style, xs] of [
      [kenseikai, [C, C + 63, C + 126]],
      [aoyagi, [C - 72, C, C + 72]],
    ] as const) {
      const { document, owner } = shamisenScore([style]);
      // A chord is made of separate elements at the same tick. Several notes inside one element
      // would be played one after another as a tuplet instead.
      for (const s of [1, 2, 3]) document.elements.push(shamisenElement(0, 0, 8, [note(3, s)]));
      // String 3 at position 3 is 15 semitones up and so carries an octave dot, which has to be
      // left out before the numerals are compared.
      const numerals = textsOf(renderShamisen(owner, COLUMNS, true).pictures[0]!, false).filter(
        (t) => t.font.startsWith('75px') && t.text !== '･',
      );
      expect(numerals.map((t) => t.x)).toEqual(xs.map((x) => x - 18.75));
    }
  });

  test('a triplet of eighths is written at half height under a bracket left of it', () => {
    const { document, owner } = shamisenScore([kenseikai]);
    document.elements.push(shamisenElement(0, 0, 8, [note(1, 2), note(3, 2), note(5, 2)]));
    const page = renderShamisen(owner, COLUMNS, true).pictures[0]!;
    const numerals = textsOf(page, false).filter((t) => t.font.startsWith('75px'));
    // Three members divide the 8 ticks into four equal steps, so they stand 2, 4 and 6 ticks in,
    // at 36, 72 and 108 px. They are halved because each one's share, 8 / 3 ticks, is below 4.
    expect(numerals.map((t) => [t.sy, t.y])).toEqual([36, 72, 108].map((y) => [0.5, y - 12 - 37.5 * 0.5]));
    const b = C;
    // The bracket's strokes come last among the lines, after the members' beat lines. It reaches
    // 12 px beyond the first and last member, and its upright stops 18 px short of the middle on
    // both sides to leave room for the "3".
    expect(
      linesOf(page, false)
        .slice(-4)
        .map((l) => [l.x1, l.y1, l.x2, l.y2]),
    ).toEqual([
      [b - 60, 24, b - 72, 24],
      [b - 60, 120, b - 72, 120],
      [b - 72, 24, b - 72, 72 - 18],
      [b - 72, 120, b - 72, 72 + 18],
    ]);
    expect(textsOf(page, false).find((t) => t.text === '3' && t.font.startsWith('36px'))).toMatchObject({
      x: b - 96,
      y: 72 - 27,
    });
  });

  test("a tuplet's member whose tick lies past the column's end stands at its tick in the next column", () => {
    // A triplet of 12 ticks from tick 186: members from 186 and 190 in the first column, the last from 194, 2
    // ticks into the second (each written at the middle of its share, 3 ticks on).
    const { document, owner } = shamisenScore([kenseikai]);
    document.elements.push(shamisenElement(0, 186, 12, [note(1, 2), note(3, 2), note(5, 2)]));
    document.elements.push(shamisenElement(0, 200, 8, [note(1, 2)]));
    const page = renderShamisen(owner, COLUMNS, true).pictures[0]!;
    const numerals = textsOf(page, false).filter((t) => t.font.startsWith('75px'));
    // Numerals by their place's tick: 12 px and half their 75 px above it.
    const at = (column: number, tick: number) => [column + 121.25, 18 * tick - 12 - 37.5];
    // The member's own tick picks the column, not the place where it is drawn: the second one
    // belongs to tick 190 and stays in the first column, although it is drawn at 192. Each share
    // is exactly 4 ticks, so the numerals keep their full height.
    expect(numerals.map((t) => [t.x, t.y])).toEqual([at(1394, 189), at(1394, 192), at(894, 3), at(894, 12)]);
  });

  test('an aoyagi tuplet bracket stands left of its leftmost string', () => {
    const { document, owner } = shamisenScore([aoyagi]);
    document.elements.push(shamisenElement(0, 0, 8, [note(1, 3), note(3, 3), note(5, 3)]));
    const page = renderShamisen(owner, COLUMNS, true).pictures[0]!;
    // String 3 stands at C + 72, and the bracket's upright keeps the same 72 px distance from it
    // that it has from C in kenseikai.
    expect(linesOf(page, false).at(-1)).toMatchObject({ x1: C + 72 - 72 });
  });

  test('a rest writes "0"; the octave and value marks of the cipher rest on the tuning in force', () => {
    const { document, owner } = shamisenScore([kenseikai]);
    // Takes effect at tick 8, where the second element begins. Under 本調子 the open second string
    // would be 5 semitones up and read "3"; basePitch does not shift the numeral.
    document.tunings.push({ part: 0, position: 8, tuning: 1, basePitch: 3, customPitches: [] });
    document.elements.push(
      shamisenElement(0, 0, 8, [note(-1, 2)]),
      shamisenElement(0, 8, 8, [note(0, 2)]), // 二上り: string 2 is 7 semitones up, "4#"
    );
    const texts = textsOf(renderShamisen(owner, COLUMNS, true).pictures[0]!, false);
    expect(texts.find((t) => t.text === '0')).toMatchObject({ x: C - 18.75, y: 72 - 49.5 });
    expect(texts.filter((t) => t.font.startsWith('75px') || t.text === '#').map((t) => t.text)).toEqual([
      '0',
      '4',
      '#',
    ]);
  });
});

describe('kenseikai marks in the clean copy', () => {
  const X = 1394;

  test('the strip carries bars across the column, repeat signs and later tuning changes only', () => {
    const { document, owner } = cipherFixture(kenseikai);
    const r = renderShamisen(owner, COLUMNS, true);
    const page = r.pictures[0]!;
    const texts = textsOf(page);
    expect(texts.some((t) => t.text === '調')).toBe(false); // the tuning at 0 belongs to the page header
    const change = texts.filter((t) => t.text === '二');
    expect(change[0]).toMatchObject({ y: 18 * 64 });
    expect(change[0]!.x).toBeGreaterThanOrEqual(X + 200);
    // Bars across the column at every measure start, the score's end included.
    const bars = rectsOf(page).filter((b) => b.h === 4.5);
    // The bars are 144 px wide, centred on X + 140. The last measure is only 24 ticks long, so the
    // closing bar falls at 120 instead of 128.
    expect(bars.map((b) => [b.x, b.y, b.w])).toEqual([0, 32, 64, 96, 120].map((t) => [X + 68, 18 * t, 144]));
    // The repeat's start band and its end band.
    const bands = rectsOf(page).filter((b) => b.h === 9);
    // The start band hangs down from its tick, while the end band is lifted by its own 9 px so
    // that it finishes exactly at tick 96. Both therefore lie inside the repeated span.
    expect(bands.map((b) => [b.x, b.y])).toEqual([
      [X + 68, 18 * document.repeats[0]!.start],
      [X + 68, 18 * 96 - 9],
    ]);
  });

  test('lyrics, comments and the tempo stand beside the first shown part; lyrics by line', () => {
    const { document, owner } = cipherFixture(kenseikai);
    document.elements.push(commentElement(0, 0, 'x'));
    const texts = textsOf(renderShamisen(owner, COLUMNS, true).pictures[0]!, false);
    const first = (text: string) => texts.find((t) => t.text === text)!;
    expect(first('さ').x).toBeGreaterThanOrEqual(X + 260);
    expect(first('さ').y).toBe(0);
    expect(first('𠮷').x).toBeGreaterThanOrEqual(X + 260 + 36);
    expect(first('前').x).toBeGreaterThanOrEqual(X + 32);
    expect(first('♩')).toMatchObject({ y: 0 });
    expect(first('♩').x).toBeGreaterThanOrEqual(X + 200);
    // Part 0 is drawn here, but it is second in the shown order [1, 0]. The order shown decides
    // who carries the tempo, not the part's index.
    const second = renderShamisen(shamisenScore([kenseikai, kenseikai]).owner, COLUMNS, true, [1, 0], 0);
    expect(textsOf(second.pictures[0]!, false).some((t) => t.text === '♩')).toBe(false);
  });

  test('a tie reaching past its column is drawn in the element column, unclipped', () => {
    const { document, owner } = scoreUpTo(447);
    document.elements.unshift(shamisenTie(0, 176, 32, 2, 2));
    const [tie] = pathsOf(renderShamisen(owner, COLUMNS, true).pictures[0]!, false);
    // The tie ends at tick 208, 16 ticks or 288 px below the end of the column at 192, and is not
    // split. The two inner points bulge 30 px to the right at a quarter and three quarters of its
    // 576 px length.
    expect(tie!.points).toEqual([
      [X + 230, 18 * 176],
      [X + 260, 18 * 176 + 144],
      [X + 260, 18 * 176 + 432],
      [X + 230, 18 * 208],
    ]);
  });

  test('aoyagi ties run right of the first and the last tied string', () => {
    const { document, owner } = shamisenScore([aoyagi]);
    document.elements.push(shamisenTie(0, 0, 16, 1, 3));
    const [tie] = pathsOf(renderShamisen(owner, COLUMNS, true).pictures[0]!, false);
    const C = X + 140;
    // Each end lies 87 px right of its own string: string 1 is at C - 72, giving C + 15, and
    // string 3 at C + 72, giving C + 159.
    expect(tie!.points[0]).toEqual([C + 15, 0]);
    expect(tie!.points[3]).toEqual([C + 144 + 15, 18 * 16]);
  });
});

describe('kenseikai song text', () => {
  const withSong = (lastTick: number, lines: number) => {
    const score = scoreUpTo(lastTick);
    score.document.songText = Array.from({ length: lines }, (_, i) => `歌${i}`).join('\n');
    return renderShamisen(score.owner, COLUMNS, true);
  };

  test('after one column the text starts one column further left, 210 px on, and runs on a new page', () => {
    const r = withSong(100, 10);
    // The offset counts leftwards: one column of music, one further column, the first page's 840
    // px reserve and 210 px more, 2050 in all.
    expect([r.songTextStartPage, r.songTextStartOffset]).toEqual([0, 500 * 2 + 840 + 210]);
    expect(r.pageFirstSongLines).toEqual([0, 8]);
  });

  test('a first line that no longer fits starts the text on a fresh page at offset 0', () => {
    const r = withSong(447, 2);
    // With three columns the same sum would give 500 × 4 + 840 + 210 = 3050, too far left for even
    // one line, so the text moves to a page of its own.
    expect([r.pageCount, r.songTextStartPage, r.songTextStartOffset]).toEqual([2, 1, 0]);
    expect(r.pageFirstSongLines).toEqual([0, 0]);
  });

  test('a page of song text alone holds the 37 lines that fit right of x 160', () => {
    const r = withSong(447, 80);
    // Page 0 holds no song text and reports 0 like the page after it. The 80 lines then split into
    // 37, 37 and 6.
    expect(r.pageFirstSongLines).toEqual([0, 0, 37, 74]);
  });
});

describe('kenseikai and aoyagi on screen', () => {
  const screen = (style: number, build?: (s: ReturnType<typeof shamisenScore>) => void) => {
    const score = shamisenScore([style]);
    build?.(score);
    return renderShamisen(score.owner, SCREEN, false).pictures[0]!;
  };

  test('a grey line every beat up to the end, bars every measure but none at the end', () => {
    const picture = screen(kenseikai);
    const lines = linesOf(picture);
    const grey = lines.filter((l) => l.color === '#EEEEEE').map((l) => l.x1);
    // A score without elements is 512 ticks long, 16 measures of 4/4. That makes 64 beats of 48
    // px, and 65 lines because the one at the end is included.
    expect(grey).toEqual(Array.from({ length: 65 }, (_, i) => 48 * i));
    const bars = lines.filter((l) => l.color === '#000000');
    expect(bars.map((l) => l.x1)).toEqual(Array.from({ length: 16 }, (_, i) => 192 * i));
    expect(bars[0]).toMatchObject({ y1: U - 20, y2: U + 20 });
  });

  test('aoyagi bars span 48 px and three string lines run 24 px apart', () => {
    const lines = linesOf(screen(aoyagi)).filter((l) => l.color === '#000000');
    expect(lines[0]).toMatchObject({ y1: U - 24, y2: U + 24 });
    // The string lines are drawn after the bars, so they are the last three black lines. They stop
    // at the score's end, 3072 px, not at the picture's 3200 px edge.
    expect(lines.slice(-3).map((l) => [l.y1, l.x2])).toEqual([
      [U - 24, 6 * 512],
      [U, 6 * 512],
      [U + 24, 6 * 512],
    ]);
  });

  // The screen halves the same notes as the clean copy: shorter than 4 ticks, tuplet members by their share.
  test.each([
    [2, 11, 1, 0.5],
    [2, 10, 1, 0.5],
    [1, 3, 1, 0.5],
    [3, 12, 1, 0.5],
    [4, 12, 1, 1],
    [8, 5, 3, 0.5],
    [16, 5, 3, 1],
  ])(
    'a note element of %i ticks at stop %i with %i member(s) is written at width %f',
    (length, stop, members, scale) => {
      const notes = Array.from({ length: members }, () => note(stop, 2));
      const picture = screen(kenseikai, ({ document }) =>
        document.elements.push(shamisenElement(0, 0, length, notes)),
      );
      const [numeral] = textsOf(picture, false).filter((t) => t.font.startsWith('25px'));
      expect(numeral).toMatchObject({ sx: scale, sy: 1 });
      const printedScore = shamisenScore([kenseikai]);
      printedScore.document.elements.push(shamisenElement(0, 0, length, notes));
      const clean = renderShamisen(printedScore.owner, COLUMNS, true);
      const [printed] = textsOf(clean.pictures[0]!).filter((t) => t.font.startsWith('75px'));
      // Time runs to the right on screen and downwards in print, so the same factor narrows the
      // numeral in one and flattens it in the other. With three members the share decides: 8 / 3
      // is below 4 ticks and halves, 16 / 3 does not.
      expect(printed).toMatchObject({ sx: 1, sy: scale });
    },
  );

  test('chords stack 28 px up in kenseikai; aoyagi notes stand on their strings', () => {
    for (const [style, es] of [
      [kenseikai, [0, -28, -56]],
      [aoyagi, [19, -5, -29]],
    ] as const) {
      const picture = screen(style, ({ document }) => {
        for (const s of [1, 2, 3]) document.elements.push(shamisenElement(0, 0, 8, [note(3, s)]));
      });
      const numerals = textsOf(picture, false).filter((t) => t.font.startsWith('25px') && t.text !== '･');
      // The middle of 8 ticks is x = 24. Aoyagi's strings lie at U + 24, U and U - 24, with string
      // 1 lowest, and each numeral is centred 5 px above its string.
      expect(numerals.map((t) => [t.x, t.y])).toEqual(es.map((e) => [24 - 6.25, U + e - 12.5]));
    }
  });

  test('every tuning is labelled, the one at tick 0 included, and a repeat shows its count', () => {
    const picture = screen(kenseikai, ({ document }) => {
      document.repeats.push({ start: 32, length: 32, count: 3, style: 0 });
    });
    const texts = textsOf(picture, false);
    // Unlike the clean copy, where the tuning at tick 0 is left to the page header, the screen row
    // labels it at x 0.
    expect(texts.find((t) => t.text.startsWith('本調子'))).toMatchObject({ x: 0, y: U - 80 });
    expect(texts.find((t) => t.text === '3回繰り返し')).toMatchObject({ x: 192, y: U - 60 });
  });

  test('short notes get dashes, dots and beat lines at screen size; a triplet its bracket', () => {
    const picture = screen(kenseikai, ({ document }) =>
      document.elements.push(
        shamisenElement(0, 0, 16, [note(3, 2)]),
        shamisenElement(0, 16, 12, [note(3, 2)]),
        shamisenElement(0, 32, 8, [note(1, 2), note(3, 2), note(5, 2)]),
      ),
    );
    const texts = textsOf(picture, false);
    expect(texts.find((t) => t.text === '―')).toMatchObject({ x: 24 - 11.25 + 48, y: U - 12.5 });
    const U2 = 96 + 36; // 6 × 16 + 6 × 12 / 2
    // A 12-tick note is centred over its whole length, while the 16-tick one before it stands at
    // the centre of its first quarter, x = 24, and gets a dash 48 px on.
    expect(ovalsOf(picture, false).map((o) => [o.x, o.y, o.w])).toEqual([[U2 + 11.75, U, 3]]);
    const last = linesOf(picture, false).slice(-4);
    // The triplet starts at 6 × 32 = 192 and its outer members stand 12 and 36 px in. The bracket
    // extends 4 px past both and leaves 6 px free on each side of its middle for the number.
    const a = 192 + 12 - 4;
    const b = 192 + 36 + 4;
    expect(last.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [a, U - 22, a, U - 26],
      [b, U - 22, b, U - 26],
      [a, U - 26, (a + b) / 2 - 6, U - 26],
      [b, U - 26, (a + b) / 2 + 6, U - 26],
    ]);
  });
});
