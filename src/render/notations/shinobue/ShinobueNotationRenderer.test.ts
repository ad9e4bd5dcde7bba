/*
 * Checks the shinobue renderer by the exact coordinates of what it draws, after a short check of
 * the fingering and key name tables. Most tests build a small score, lay it out through `render`
 * and read texts, ovals, lines or paths back from a picture. The screen suite works at 6 px per
 * tick around the centre line `Y`; the clean copy suite works at 18 px per tick and also covers
 * rows, pages and several shown parts. Expected numbers are mostly written as sums, so that the
 * centre, offset and scale behind them stay visible.
 */
import { measureTextBox } from '../../core/TextMeasurer';
import { beforeAll, describe, expect, test } from 'vitest';
import { InstrumentKind } from '../../../model/InstrumentKind';
import type { ScoreDocument } from '../../../model/ScoreDocument';
import { CleanCopyLayout } from '../../core/CleanCopyLayout';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import type { Picture } from '../../core/Picture';
import type { ScoreOwner } from '../../../model/scoreLength';
import { drawnItems, linesOf, ovalsOf, pathsOf, textsOf } from '../../core/drawnItems';
import { sliceLeaks } from '../../core/sliceContainment';
import { layOutOnScreenOrPage, lyricElement, scoreWith } from '../../core/testScores';
import { ShinobueNotationRenderer } from './ShinobueNotationRenderer';
import { shinobueDefaultFingering, shinobueKeyName } from './shinobueSigns';
import { breathElement, kindedComment, shinobueElement, shinobueFixture } from '../../core/windTestScores';

// The expected positions depend on measured text boxes, so the fonts have to be registered before
// the first layout.
beforeAll(() => registerScoreFontsForNode());

const H = 200;
/**
 * The screen is laid out `H` high and the row's centre line falls in its middle, so vertical
 * positions are given relative to `Y`.
 */
const Y = H / 2;

function score(parts = 1): { document: ScoreDocument; owner: ScoreOwner } {
  return scoreWith(Array.from({ length: parts }, () => InstrumentKind.shinobue));
}

/**
 * `shown` lists the parts that share the page and `part` is the one this renderer draws. The two
 * matter separately: the place of `part` within `shown` decides its row offsets and whether it
 * carries headers or lyrics.
 */
function render(
  owner: ScoreOwner,
  print: boolean,
  shown: number[] = [0],
  part = 0,
): ShinobueNotationRenderer {
  const [layout, screen] = [CleanCopyLayout.cipherRows, { width: 6000, height: H }];
  return layOutOnScreenOrPage(new ShinobueNotationRenderer(), owner, print, shown, part, layout, screen);
}

/** The screen picture of one note element at tick 0 (length, members), with settings. */
function screenOf(
  length: number,
  members: readonly (readonly [number, number?, number?])[],
  settings: Partial<Record<'printShinobueKanji' | 'printShinobueFingering', boolean>> = {},
): Picture {
  const { document, owner } = score();
  // Only the flags passed in are overridden; the others keep the score's defaults.
  Object.assign(document.settings, settings);
  document.elements.push(shinobueElement(0, 0, length, members));
  return render(owner, false).pictures[0]!;
}

/** What the element layer draws (the grid picture left out). */
const notes = (p: Picture) => drawnItems(p, false);
/**
 * x and y are the top left corner of the text box. A numeral 12.5 px wide and centred at 24
 * therefore starts at 24 - 6.25 = 17.75.
 */
const written = (p: Picture) => textsOf(p, false).map((t) => [t.text, t.x, t.y]);
/**
 * Gives centre and width of filled ovals only, so the open ring of a rest and open finger holes
 * are not counted as dots.
 */
const dotsOf = (p: Picture) =>
  ovalsOf(p, false)
    .filter((o) => o.filled)
    .map((o) => [o.x + o.w / 2, o.y + o.h / 2, o.w]);

// A fingering code has one digit per hole, read from the top hole down: 1 is open, 2 closed and 3
// half closed. So 2222221 is six closed holes over an open one.
describe('shinobue tables', () => {
  test.each([
    [0, 2222221],
    [13, 2222231],
    [6, 2231112],
    [35, 1111112],
  ])('pitch %i is fingered %i by default', (pitch, code) => {
    expect(shinobueDefaultFingering(pitch)).toBe(code);
  });

  test.each([
    [0, '一本調子(F)'],
    [8, '九本調子(C#)'],
    [12, '十三本調子(F)'],
    [13, ''],
  ])('key %i is named "%s"', (key, name) => {
    // The numeral in the name is one higher than the key: key 0 is 一本 and key 8 is 九本.
    expect(shinobueKeyName(key)).toBe(name);
  });
});

// Pitches 12 apart share a numeral: 5, 17 and 29 are all a four. Kanji mode marks the lowest
// octave by the kanji itself and needs a dot only from 大甲 on; otherwise 甲 has one dot and 大甲 two.
describe('shinobue signs on screen (s = 1)', () => {
  // A quarter note stands 24 px right of its position, centred on its span.
  test.each([
    ['kanji mode, 呂', 5, true, [['四', 17.75, Y - 12.5]], []],
    ['kanji mode, 甲: plain numeral', 17, true, [['4', 17.75, Y - 12.5]], []],
    ['kanji mode, 大甲: one dot', 29, true, [['4', 17.75, Y - 12.5]], [[24, Y - 15, 5]]],
    [
      'kanji mode, 大甲 sharp',
      30,
      true,
      [
        ['4', 17.75, Y - 12.5],
        ['#', 13.25, Y - 17.5],
      ],
      [[24, Y - 15, 5]],
    ],
    ['甲: one dot', 12, false, [['1', 17.75, Y - 12.5]], [[24, Y - 15, 5]]],
    [
      '大甲: two dots',
      24,
      false,
      [['1', 17.75, Y - 12.5]],
      [
        [24, Y - 15, 5],
        [24, Y - 20, 5],
      ],
    ],
  ] as const)('%s', (_, pitch, kanji, texts, dots) => {
    const p = screenOf(8, [[pitch]], { printShinobueKanji: kanji });
    expect(written(p)).toEqual(texts);
    expect(dotsOf(p)).toEqual(dots);
  });

  test('a grace note: small numeral, the sharp in its place, its dot 3 px lower', () => {
    const p = screenOf(8, [[13, 1]]);
    expect(written(p)).toEqual([
      ['1', 21, Y - 6],
      ['#', 13.25, Y - 17.5],
    ]);
    expect(textsOf(p, false)[0]!.font).toMatch(/^12px/);
    expect(dotsOf(p)).toEqual([[24, Y - 12, 5]]);
  });

  test('fingering on, pitch 0: six closed holes over one open hole; no numeral and no underline', () => {
    // A note of length 4 would normally get one underline, so the empty line list below shows that
    // the chart replaces the underline as well as the numeral.
    const p = screenOf(4, [[0]], { printShinobueFingering: true });
    expect(written(p)).toEqual([]);
    const holes = ovalsOf(p, false).map((o) => [o.y + o.h / 2, o.filled]);
    expect(holes).toEqual([
      [Y - 30, true],
      [Y - 20, true],
      [Y - 10, true],
      [Y, true],
      [Y + 10, true],
      [Y + 20, true],
      [Y + 30, false],
    ]);
    expect(linesOf(p, false)).toEqual([]);
  });

  test('a stored chart draws whatever the setting: 1111111 seven open holes, 3 a half-filled one', () => {
    // The third member value is the stored chart. No setting is passed here, yet the holes are
    // drawn.
    expect(ovalsOf(screenOf(8, [[0, 0, 1111111]]), false).filter((o) => !o.filled)).toHaveLength(7);
    // The filled half of a hole is a path, not an oval. The other six holes are open, so the
    // octave dot is the only filled oval left for `dotsOf` to find.
    const half = screenOf(8, [[14, 0, 3111111]]);
    expect(pathsOf(half, false).filter((q) => q.filled)).toHaveLength(1);
    // 甲 in chart mode: one dot 45 px above the centre line.
    expect(dotsOf(half)).toEqual([[24, Y - 45, 5]]);
  });

  // The ring stands for the first 8 ticks and each further 8 ticks add a dash, so length 16 gives
  // 16 / 8 - 1 = 1 dash, 8 × 6 = 48 px further right.
  test('a rest of length 16: a ring and one dash 48 px to the right of it', () => {
    const p = screenOf(16, [[-1]]);
    expect(ovalsOf(p, false).map((o) => [o.x, o.y, o.w, o.filled])).toEqual([
      [24 - 6.75, Y - 7.5, 15, false],
    ]);
    expect(written(p)).toEqual([['―', 24 + 48 - 6.75, Y - 7.5]]);
  });

  test.each([
    ['dotted quarter (12)', 12, 0, [[24 + 11.75 + 1.5, Y + 1.5, 3]], 0],
    ['28: two dashes, one dot after them', 28, 2, [[24 + 125.75 + 1.5, Y + 1.5, 3]], 0],
    ['eighth (4): one underline', 4, 0, [], 1],
    ['sixteenth (2): two', 2, 0, [], 2],
    ['thirty-second (1): three', 1, 0, [], 3],
  ])('%s', (_, length, dashes, dots, underlines) => {
    const p = screenOf(length, [[7]]);
    // The centre of the note's head. From length 16 on, the head is centred on its first 8 ticks,
    // otherwise on the whole length. The table's x values assume a centre of 24, so for length 12
    // the centre of 36 moves the dot from 37.25 to 49.25.
    const a = (6 * (length >= 16 ? 8 : length)) / 2;
    expect(written(p).filter((t) => t[0] === '―')).toHaveLength(dashes);
    expect(dotsOf(p)).toEqual(dots.map(([x, y, w]) => [x! - 24 + a, y, w]));
    expect(linesOf(p, false)).toHaveLength(underlines);
  });

  test('a triplet of 8: members at 12, 24 and 36 px with underlines of half-width 8, a bracket with "3"', () => {
    const p = screenOf(8, [[0], [2], [4]]);
    expect(written(p)).toEqual([
      ['1', 12 - 6.25, Y - 12.5],
      ['2', 24 - 6.25, Y - 12.5],
      ['3', 36 - 6.25, Y - 12.5],
      ['3', 24 - 3, Y - 36],
    ]);
    // Underlines lie at Y + 24 and the bracket lies above the numerals, so y alone separates the
    // two groups of lines.
    const under = linesOf(p, false).filter((l) => l.y1 === Y + 24);
    expect(under.map((l) => [l.x1, l.x2])).toEqual([
      [4, 20],
      [16, 32],
      [28, 44],
    ]);
    // The bracket reaches 4 px beyond the outer members, from 12 - 4 = 8 to 36 + 4 = 40. Its top
    // is drawn in two pieces that leave 18 to 30 free for the "3".
    const bracket = linesOf(p, false).filter((l) => l.y1 !== Y + 24);
    expect(bracket.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [8, Y - 20, 8, Y - 24],
      [40, Y - 20, 40, Y - 24],
      [8, Y - 24, 18, Y - 24],
      [40, Y - 24, 30, Y - 24],
    ]);
  });

  test('a second note element at the same position stands 15 px higher, its marks too', () => {
    const { document, owner } = score();
    document.elements.push(
      shinobueElement(0, 0, 4, [[12]]),
      shinobueElement(0, 0, 4, [[12]]),
      shinobueElement(0, 0, 4, [[12]]),
    );
    const p = render(owner, false).pictures[0]!;
    // The lift does not add up: the third element stands at the same height as the second, 15 px
    // above the first.
    expect(textsOf(p, false).map((t) => t.y)).toEqual([Y - 12.5, Y - 27.5, Y - 27.5]);
    expect(linesOf(p, false).map((l) => l.y1)).toEqual([Y + 24, Y + 9, Y + 9]);
  });

  test('breath mark, comment, tie and lyrics; lyrics of every part, no beat or tempo text', () => {
    const { document, owner } = score(2);
    document.settings.printBeat = true;
    document.tempos.push({ position: 0, mode: 0, tempo: 90, secondTempo: 0, secondHalfOffset: 0, cycle: [] });
    document.elements.push(
      breathElement(1, 0),
      breathElement(1, 8),
      kindedComment(1, 16, 0, 'ゆっくり'),
      lyricElement(2, 24, 'うた'),
    );
    const p = render(owner, false, [1], 1).pictures[0]!;
    expect(written(p)).toEqual([
      ['Ｖ', 0, Y - 30],
      ['Ｖ', 48, Y - 30],
      ['ゆっくり', 96, Y - 40],
      ['うた', 144, Y + 60],
    ]);
    // Part 0 has no elements of its own, so what remains is the lyric, which does not depend on
    // the part being drawn.
    expect(written(render(owner, false, [0], 0).pictures[0]!)).toEqual([['うた', 144, Y + 60]]);
  });

  test('grid: 4/4 grey every 48 px, bars every 192 px; a last element at 300 lays out 768 ticks', () => {
    const { document, owner } = score();
    document.elements.push(shinobueElement(0, 300, 8, [[0]]));
    // Called without `false`, `linesOf` includes the grid picture that the other screen tests
    // leave out.
    const lines = linesOf(render(owner, false).pictures[0]!);
    const grey = lines.filter((l) => l.color === '#f5f5f5').map((l) => l.x1);
    const bars = lines.filter((l) => l.color === '#000000' && l.y1 === Y - 20).map((l) => l.x1);
    expect(grey.slice(0, 2)).toEqual([0, 48]);
    // 768 ticks at 6 px are 4608 px. The grey lines reach that end, while the last bar found is
    // one measure earlier, at 4608 - 192 = 4416.
    expect(grey.at(-1)).toBe(4608);
    expect(bars.slice(0, 2)).toEqual([0, 192]);
    expect(bars.at(-1)).toBe(4416);
    // In 6/8 the grey lines follow the eighth, 4 ticks or 24 px, and a measure is 24 ticks or 144
    // px.
    document.timeSignatures = [{ measure: 0, signature: [6, 8] }];
    const eight = linesOf(render(owner, false).pictures[0]!);
    expect(
      eight
        .filter((l) => l.color === '#f5f5f5')
        .map((l) => l.x1)
        .slice(0, 2),
    ).toEqual([0, 24]);
    expect(
      eight
        .filter((l) => l.y1 === Y - 20)
        .map((l) => l.x1)
        .slice(0, 2),
    ).toEqual([0, 144]);
  });
});

describe('shinobue clean copy (s = 3)', () => {
  test('rows, key names, bars and the headers of the first shown part', () => {
    const { document, owner } = score(2);
    document.settings.printBeat = true;
    document.tunings.push({ part: 1, position: 0, tuning: 4, basePitch: 0, customPitches: [] });
    // Tick 200 lies beyond the first 128, so each part needs a second row.
    document.elements.push(shinobueElement(1, 200, 8, [[0]]));
    const first = render(owner, true, [0, 1], 0);
    const second = render(owner, true, [0, 1], 1);
    // The rows of the two parts alternate down the page: 140 and 1140 belong to the first part,
    // 640 and 1640 to the second.
    expect(first.lineOffsets).toEqual([140, 1140]);
    expect(second.lineOffsets).toEqual([640, 1640]);
    // `rowCount` counts the rows of both parts together, whereas `lineStartTicks` lists each start
    // once: two starts times two parts make four rows.
    expect([second.rowCount, second.lineStartTicks]).toEqual([4, [0, 128]]);
    const headers = (r: ShinobueNotationRenderer) => textsOf(r.pictures[0]!).map((t) => t.text);
    expect(headers(first)).toContain('4／4');
    // The key name is repeated at each row, and the "1" is the note itself. The time signature is
    // missing because only the first shown part carries it.
    expect(headers(second)).toEqual(['五本調子(A)', '五本調子(A)', '1']);
  });

  test('a 48-tick note at the last measure of a full row continues its dashes at the start of the next row', () => {
    const { document, owner } = score();
    // The long note ends at 96 + 48 = 144, 16 ticks past the row end at 128, which is room for two
    // dashes in the next row.
    document.elements.push(shinobueElement(0, 96, 48, [[0]]), shinobueElement(0, 144, 8, [[0]]));
    const r = render(owner, true);
    const dashes = textsOf(r.pictures[0]!).filter((t) => t.text === '―');
    // Dashes u = 1..5 belong to ticks 104 … 136: three in the first row (140 … 640), two in the second.
    expect(dashes.map((d) => [d.x, d.y])).toEqual([
      [18 * 8 * 1 + 18 * 96 + 72 - 20.25, 140 + 300 - 22.5],
      [18 * 8 * 2 + 18 * 96 + 72 - 20.25, 440 - 22.5],
      [18 * 8 * 3 + 18 * 96 + 72 - 20.25, 440 - 22.5],
      [18 * 0 + 72 - 20.25, 640 + 300 - 22.5],
      [18 * 8 + 72 - 20.25, 940 - 22.5],
    ]);
  });

  test('the dashes of a note that runs over a page end are drawn on the next page', () => {
    const { document, owner } = score();
    // With one part a page holds seven rows, 7 × 128 = 896 ticks. The note starts at 864, so its
    // dashes at 872, 880 and 888 stay on the first page and those at 896 and 904 move to the
    // second.
    document.elements.push(
      shinobueElement(0, 7 * 128 - 32, 48, [[0]]),
      shinobueElement(0, 7 * 128 + 64, 8, [[0]]),
    );
    const r = render(owner, true);
    expect(r.pageCount).toBe(2);
    expect(textsOf(r.pictures[0]!).filter((t) => t.text === '―')).toHaveLength(3);
    // 277.5 is 300 - 22.5, so the first row of the second page starts at 0, not at 140 as on the
    // first page.
    expect(
      textsOf(r.pictures[1]!)
        .filter((t) => t.text === '―')
        .map((t) => t.y),
    ).toEqual([277.5, 277.5]);
  });

  test('lyrics only in the rows of the last shown part; breath mark and comment above the row', () => {
    const { document, owner } = score(2);
    document.elements.push(lyricElement(0, 0, 'あ'), breathElement(0, 8), kindedComment(0, 16, 0, '強'));
    // Part 0 is not the last shown part, so its lyric is missing here. The breath mark keeps three
    // times its screen distance, 3 × 30 = 90, but the comment stands 180 px above the centre line,
    // more than 3 × 40.
    const first = textsOf(render(owner, true, [0, 1], 0).pictures[0]!).map((t) => [t.text, t.x, t.y]);
    expect(first).toEqual([
      ['Ｖ', 144, 440 - 90],
      ['強', 288, 440 - 180],
    ]);
    const last = textsOf(render(owner, true, [0, 1], 1).pictures[0]!);
    // The only line in use stands at the foot of the row (top 640): size 30, its box ending at 640 + 500.
    expect(last.map((t) => [t.text, t.font.startsWith('30px')])).toEqual([['あ', true]]);
    // A drawn text gives only the top of its box, so the height is measured with the same font to
    // reach the bottom edge.
    const box = measureTextBox('あ', last[0]!.font, 0);
    expect(last[0]!.y + box.ascent + box.descent).toBeCloseTo(640 + 500, 6);
  });

  test.each([1, 3])('%i shown part(s): every drawing stays inside the copied rows', (parts) => {
    const { document, owner } = score(parts);
    document.settings.printBeat = true;
    for (let i = 0; i < parts; i++) shinobueFixture(document, i);
    // Sorted once all parts are filled, so that the elements of the different parts are merged in
    // tick order.
    document.elements.sort((a, b) => a.position - b.position);
    const shown = Array.from({ length: parts }, (_, i) => i);
    // Each part is rendered on its own against the full list of shown parts, because its place in
    // that list changes its rows, headers and lyrics.
    for (const part of shown) {
      const leaks = sliceLeaks(render(owner, true, shown, part));
      expect(leaks).toEqual([]);
    }
  });
});
