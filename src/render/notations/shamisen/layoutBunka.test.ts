/*
 * Checks the bunka notation by rendering small scores through the real renderer and reading back
 * the recorded drawing commands, so that the expected values are pixel positions. Most cases build
 * a score, render it as clean copy or on screen, then compare line starts, row offsets, scales and
 * the drawn texts, lines, ovals and paths. Expected numbers are written as the sums that make
 * them: 18 px per spaced tick and 72 px between strings on paper, 6 px and 24 px on screen. Some
 * cases render one document again after changing a setting or its elements, so the order of their
 * steps matters. The table tests at the end of the first and last groups check the spacing and
 * label-fit functions without rendering.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { ElementType } from '../../../model/ScoreDocument';
import { cssFont, MURECHO_FAMILY } from '../../core/scoreFonts';
import { measureTextBox } from '../../core/TextMeasurer';
import { PAGE_WIDTH } from '../../core/CleanCopyLayout';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { commentElement, lyricElement } from '../../core/testScores';
import { bunkaCleanCopyLabelFit, bunkaScreenLabelFit, bunkaSpacingTicks } from './shamisenSigns';
import { ShamisenStyle } from './ShamisenStyle';
import {
  bunkaFixture,
  note,
  renderShamisen,
  shamisenElement,
  shamisenScore,
  shamisenTie,
} from './shamisenTestScores';
import { drawnItems, linesOf, ovalsOf, pathsOf, textsOf } from '../../core/drawnItems';

// The layout places texts by their measured widths, and some tests measure again to compare, so
// the fonts have to be registered before the first render.
beforeAll(() => registerScoreFontsForNode());

/**
 * Half this height is the centre line of a row: 300 px below the row's top as long as no lyrics
 * lift the signs.
 */
const ROWS = { width: PAGE_WIDTH, height: 600 };
/**
 * Half of 200 puts the centre line, and with it string 2, at y = 100 on screen.
 */
const SCREEN = { width: 3200, height: 200 };
const { bunka } = ShamisenStyle;

/** A bunka score with the given note elements (part, position, length, notes) and its last tick at `lastTick`. */
function bunkaScore(
  elements: Parameters<typeof shamisenElement>[] = [],
  lastTick?: number,
  styles = [bunka],
) {
  const score = shamisenScore(styles);
  for (const args of elements) score.document.elements.push(shamisenElement(...args));
  // An empty comment makes the song reach `lastTick` without adding a note, so it brings no
  // spacing. The tick is the last one used: 12 * 32 - 1 = 383 gives exactly 12 measures of 32
  // ticks, where 384 would open a thirteenth.
  if (lastTick !== undefined) score.document.elements.push(commentElement(0, lastTick, ''));
  // The spacing walk goes through the elements once with a single cursor and stops at each measure
  // boundary, so it needs them ascending by position. The sort is stable: elements at one tick
  // keep the order in which the test lists them, and the first of them decides the spacing there.
  score.document.elements.sort((a, b) => a.position - b.position);
  return score;
}

const clean = (score = bunkaScore(), shown = [0], part = 0) =>
  renderShamisen(score.owner, ROWS, true, shown, part);

/** String line y of string s in the first row of page 0 (row top 140, centre 300 below it). */
const stringY = (s: number) => 140 + 300 + 72 * (2 - s);

describe('bunka lines and rows', () => {
  test('a part without notes gets its rows, strip lines and bars; the strip is (last + 1024) × 18 wide', () => {
    const r = clean();
    expect([r.lineStartTicks, r.lineOffsets, r.lineMeasureNumbers, r.rowCount]).toEqual([[0], [140], [1], 1]);
    // The strip is recorded at full width and placed at the row's top; its rectangle is therefore
    // 1024 * 18 = 18432 px wide although the single measure fills 32 * 18 = 576 px.
    const strip = drawnItems(r.pictures[0]!).filter((i) => i.kind === 'rect' && i.y === 140);
    expect(strip[0]).toMatchObject({ w: 1024 * 18, h: 500 });
    // Lines come in drawing order: a bar at each end of the measure, drawn upwards from string 1
    // to string 3, then the string lines from the top down.
    const lines = linesOf(r.pictures[0]!).map((l) => [l.x1, l.y1, l.x2, l.y2]);
    expect(lines).toEqual([
      [0, stringY(1), 0, stringY(3)],
      [576, stringY(1), 576, stringY(3)],
      [0, stringY(3), 576, stringY(3)],
      [0, stringY(2), 576, stringY(2)],
      [0, stringY(1), 576, stringY(1)],
    ]);
  });

  test('lines hold at most 136 spaced ticks; all but the last are stretched to 2448 px', () => {
    const r = clean(bunkaScore([], 12 * 32 - 1));
    // Four measures make 128 ticks and a fifth would make 160, over the 136 a row holds, so a line
    // breaks every four measures.
    expect(r.lineStartTicks).toEqual([0, 128, 256]);
    const scale = 136 / 128;
    // Twelve measures have 13 boundaries. The first eight measures are stretched by 136 / 128 =
    // 1.0625, so boundary 8 lies at 256 * 1.0625 = 272; from there the unstretched last line adds
    // 32 per measure.
    expect(r.measureScales.map((m) => [m.startTick, m.scale, m.xTicks])).toEqual(
      Array.from({ length: 13 }, (_, j) => [
        32 * j,
        j < 8 ? scale : 1,
        j <= 8 ? 32 * j * scale : 272 + 32 * (j - 8),
      ]),
    );
    // Each row is cut out of the strip one pixel wider than its music, which keeps the closing bar
    // line at the edge visible. The last row stays at 128 * 18 = 2304 px plus that pixel.
    const clips = r.pictures[0]!.commandsOf('clipRect').map((c) => [c.y, c.w]);
    expect(clips).toEqual([
      [140, 2449],
      [640, 2449],
      [1140, 128 * 18 + 1],
    ]);
    // Tick 72 is in the stretched first line, at 72 * 1.0625 = 76.5; tick 300 is 300 - 256 = 44
    // ticks into the last line, whose scale is 1.
    expect(r.locateTick(72)).toEqual([72 * scale, 140]);
    expect(r.locateTick(300)).toEqual([44, 1140]);
  });

  test('a measure longer than a row goes on in the next; a row that short notes widen is squeezed, the last too', () => {
    // A 5/1 measure (160 ticks) without notes: 136 ticks in the first row, unsqueezed; the rest, without a
    // measure number, leads the next.
    const { document, owner } = bunkaScore([], 200);
    document.timeSignatures = [
      { measure: 0, signature: [5, 1] },
      { measure: 1, signature: [4, 4] },
    ];
    const r = renderShamisen(owner, ROWS, true);
    expect(r.lineStartTicks).toEqual([0, 136]);
    expect(r.lineMeasureNumbers).toEqual([1, 0]);
    // The first piece is exactly 136 ticks, so 2448 / 136 / 18 gives 1 and the row is full without
    // any change of scale.
    expect(r.measureScales[0]!.scale).toBe(1);
    // A 34/4 measure (272 ticks) of 2-tick notes, each with room added: two rows, each squeezed to 2448 px.
    const notes = Array.from({ length: 136 }, (_, k) => [0, 2 * k, 2, [note(3, 2)]] as const);
    const long = bunkaScore(notes.map((a) => [...a]));
    long.document.timeSignatures = [{ measure: 0, signature: [34, 4] }];
    // Each 2-tick note gets 2 ticks of room, so the 68 notes of a 136-tick piece widen it to 272
    // spaced ticks. Both rows are then scaled by 0.5. The last row is not exempt, since 272 * 18 =
    // 4896 px is more than a row.
    const rows = renderShamisen(long.owner, ROWS, true);
    expect(rows.lineStartTicks).toEqual([0, 136]);
    const x = (tick: number) => rows.measureScales.find((m) => m.startTick === tick)!.xTicks;
    expect(18 * (x(136) - x(0))).toBeCloseTo(2448, 6);
    expect(18 * (x(272) - x(136))).toBeCloseTo(2448, 6);
  });

  test('short notes get spacing inserts, one per tick, decided by the first element there', () => {
    const r = clean(
      bunkaScore([
        [0, 0, 16, [note(3, 2)]],
        [0, 0, 2, [note(5, 2)]],
        [0, 16, 2, [note(5, 2)]],
        [0, 18, 4, [note(5, 2)]],
        [0, 22, 4, [note(1, 2), note(2, 2)]],
        [0, 26, 1, [note(1, 2)]],
        [0, 27, 8, [note(1, 2), note(2, 2), note(3, 2), note(4, 2)]],
      ]),
    );
    // Tick 0 has no insert: its first element is 16 ticks long, above the limit of 8, and the
    // 2-tick note after it at the same tick is passed over. From tick 16 on, every element stands
    // alone at its tick and brings its own room.
    expect(r.spacingInserts).toEqual([
      { tick: 16, extraTicks: 2 },
      { tick: 18, extraTicks: 2 },
      { tick: 22, extraTicks: 3 },
      { tick: 26, extraTicks: 3 },
      { tick: 27, extraTicks: 8 },
    ]);
    // The last line keeps scale 1: spaced ticks are the ticks plus the room of the inserts before them.
    expect(r.locateTick(20)).toEqual([20 + 4, 140]);
  });

  // A result of 0 means that the layout makes no insert for such a note.
  test.each([
    [1, 1, 3],
    [2, 3, 2],
    [4, 1, 2],
    [4, 2, 3],
    [3, 3, 3],
    [8, 4, 8],
    [8, 3, 0],
    [6, 1, 0],
    [16, 4, 0],
  ])('the spacing of length %i with %i members is %i ticks', (length, members, extra) => {
    expect(bunkaSpacingTicks(length, members)).toBe(extra);
  });

  test('two shown parts on 7 row slots a page: systems stay whole, so the fourth system opens page 2', () => {
    const score = bunkaScore([], 5 * 128 - 1, [bunka, bunka]);
    score.document.songText = 'うた';
    const first = clean(score, [0, 1], 0);
    const second = clean(score, [0, 1], 1);
    // Slot 6 would fit alone (top 3140), but its system's second slot would not: both go to page 2.
    expect(first.lineOffsets).toEqual([140, 1140, 2140, 0, 1000]);
    expect(second.lineOffsets).toEqual([640, 1640, 2640, 500, 1500]);
    // The counts follow the slots used, not the one left empty at the foot of page 1: the fifth
    // system takes slots 9 and 10.
    expect([first.rowCount, second.rowCount]).toEqual([9, 10]);
    expect([first.pageCount, second.pageCount]).toEqual([2, 2]);
    // The song text starts below the whole last system in every part's reckoning.
    expect([first.songTextStartPage, first.songTextStartOffset]).toEqual([1, 2000 + 210]);
    // Two systems on page 2 end at 2000. Both parts reckon from there, although the first part's
    // own last row ends at 1500.
    expect([second.songTextStartPage, second.songTextStartOffset]).toEqual([1, 2000 + 210]);
  });

  test('the parts of a system break at the same measures, whatever their own spacing', () => {
    // Part 1 crowds its measures with short notes; part 0 has none. Both get the same line starts.
    const crowded: Parameters<typeof shamisenElement>[] = [];
    for (let t = 0; t < 4 * 128; t += 2) crowded.push([1, t, 2, [note(3, 2)]]);
    const score = bunkaScore(crowded, 4 * 128 - 1, [bunka, bunka]);
    const first = clean(score, [0, 1], 0);
    const second = clean(score, [0, 1], 1);
    // With its 2-tick notes a measure of part 1 is 32 + 16 * 2 = 64 spaced ticks, so two measures
    // fit a row and a third would make 192. Part 0 alone could hold four, but it breaks with the
    // wider part so that the system's measure numbers hold for both.
    expect(first.lineStartTicks).toEqual(second.lineStartTicks);
    expect(first.lineMeasureNumbers).toEqual(second.lineMeasureNumbers);
    // Part 0 on its own would need four lines for its 16 measures; two measures a row make eight.
    expect(first.lineStartTicks.length).toBeGreaterThan(4); // the crowded part needs more than 4 measures a row
  });

  test('song text starts 210 px below the next free row and runs on added pages of 56 lines', () => {
    const score = bunkaScore([], 6 * 128 - 1);
    score.document.songText = Array.from({ length: 60 }, (_, i) => `${i}`).join('\n');
    const r = clean(score);
    expect([r.songTextStartPage, r.songTextStartOffset]).toEqual([0, 6 * 500 + 140 + 210]);
    // Eight of the 60 lines fit under the six rows on page 1. The other 52 go on one added page,
    // which has room for 56.
    expect(r.pageFirstSongLines).toEqual([0, 8]);
  });
});

describe('bunka notes in the clean copy', () => {
  /** One element at tick 0 of a one-measure score (scale 1, no inserts before it). */
  const one = (notes: ReturnType<typeof note>[], length = 8) =>
    clean(bunkaScore([[0, 0, length, notes]])).pictures[0]!;

  test.each([
    [3, '3', -22.5, 0],
    [11, '♭', -18.75, 0],
    [16, '1#', -3 * 5 - 18.75, -12],
    [23, '1♭', -18.75, -15],
    [25, '0', -15 - 18.75, -12],
  ])('stop position %i is labelled %s at its x, on its string', (stop, label, dx, spacing) => {
    // The font tells the position labels from the finger and technique marks. Passing `false`
    // leaves out what the strip itself draws, so tunings and bar lines do not get into the
    // comparison.
    const texts = textsOf(one([note(stop, 1)]), false).filter((t) => t.font.includes('Cinzel'));
    // Each label is drawn twice at one place, first as an outline and then filled. The 72 is the
    // middle of an 8-tick note: 18 * 8 / 2.
    expect(texts.map((t) => [t.text, t.x, t.y, t.stroke, t.letterSpacing])).toEqual([
      [label, 72 + dx, stringY(1) - 45, true, spacing],
      [label, 72 + dx, stringY(1) - 45, false, spacing],
    ]);
  });

  test('a position above 25 has no label but keeps its marks and underlines', () => {
    const picture = one([note(26, 2, { finger: 1, technique: 1 })], 4);
    expect(textsOf(picture, false).map((t) => t.text)).toEqual(['I', 'ハ']);
    // The value lines are drawn after the label step and do not depend on it, so the 4-tick note
    // keeps its one underline.
    expect(linesOf(picture, false)).toHaveLength(1);
  });

  test('finger marks above, technique marks below, in the back stroke green', () => {
    const picture = one([note(3, 2, { finger: 4, technique: 4, plectrumSide: 1 })]);
    const marks = textsOf(picture, false).filter((t) => !t.font.includes('Cinzel'));
    expect(marks.map((t) => [t.text, t.x, t.y, t.color, t.letterSpacing])).toEqual([
      ['IV', 72 - 11.25, stringY(2) - 82.5, 'rgb(76, 175, 80)', 0],
      ['コキ', 72 - 23.75, stringY(2) + 37.5, 'rgb(76, 175, 80)', -10],
    ]);
  });

  test('スリ gets brackets only with printShamisenSuri', () => {
    const { document, owner } = bunkaScore([[0, 0, 8, [note(3, 2, { technique: 3 })]]]);
    // A function, so that each call renders the document again and picks up the setting changed
    // between the two expectations.
    const brackets = () =>
      textsOf(renderShamisen(owner, ROWS, true).pictures[0]!, false).filter((t) => t.text.startsWith('('));
    expect(brackets()).toEqual([]);
    document.settings.printShamisenSuri = true;
    expect(brackets()).toMatchObject([{ text: '(  )', x: 72 - 42.75, y: stringY(2) - 52.5 }]);
  });

  test('a 16-tick note: one dash at the next quarter; a dotted note: its dots; an eighth: one underline', () => {
    const dash = textsOf(one([note(3, 2)], 16), false).find((t) => t.text === '―');
    // A single note of 16 ticks or more is placed as if it were 8 ticks long, hence the 72. The
    // dash is located at tick 8 by itself and takes the same 72 px.
    expect(dash).toMatchObject({ x: 18 * 8 - 33.75 + 72, y: stringY(2) - 52.5 });
    const dots = ovalsOf(one([note(3, 2)], 14), false).map((o) => [o.x, o.y, o.w]);
    // A 14-tick note is centred in its full length: 18 * 14 / 2 = 126, with the two dots 24 px
    // apart to its right.
    const x14 = Math.trunc((18 * 14) / 2);
    expect(dots).toEqual([
      [x14 + 35.25, stringY(2) - 15, 9],
      [x14 + 59.25, stringY(2) - 15, 9],
    ]);
    const x4 = Math.trunc((18 * 6) / 2); // a 4-tick note spreads over 6 ticks
    // The note's middle is 18 * 6 / 2 = 54, and the underline reaches 6 * 4 = 24 px to either side
    // of it.
    expect(linesOf(one([note(3, 2)], 4), false).map((l) => [l.x1, l.x2, l.y1])).toEqual([
      [x4 - 24, x4 + 24, stringY(2) + 36],
    ]);
  });

  test('a whole-note rest draws four discs, each located, the one past the line on the next row', () => {
    const r = clean(bunkaScore([[0, 112, 32, [note(-1, 2)]]], 12 * 32 - 1));
    const discs = (page: number) =>
      ovalsOf(r.pictures[page]!, false)
        .filter((o) => o.w === 30)
        .map((o) => [o.x, o.y]);
    const scale = 136 / 128;
    // The discs stand at ticks 112, 120, 128 and 136. The first row ends at 128, so the third disc
    // starts the second row at x = 66. Its neighbour is 8 * 1.0625 * 18 = 153 px further on, as
    // the second row is stretched too.
    expect(discs(0)).toEqual([
      [18 * 112 * scale - 6 + 72, 140 + 300 - 15],
      [18 * 120 * scale - 6 + 72, 140 + 300 - 15],
      [-6 + 72, 640 + 300 - 15],
      [18 * 8 * scale - 6 + 72, 640 + 300 - 15],
    ]);
  });

  test('a triplet of sixteenths: members over 8 ticks, one bracket for simultaneous tuplets, on the highest', () => {
    const picture = clean(
      bunkaScore([
        [0, 0, 4, [note(2, 1), note(4, 1), note(5, 1)]],
        [0, 0, 4, [note(2, 3), note(4, 3), note(5, 3)]],
      ]),
    ).pictures[0]!;
    // Three members over 8 ticks stand at 36, 72 and 108 px, and the bracket reaches 4 px past the
    // outer two: 32 to 112.
    const left = Math.trunc((18 * 8) / 4) - 4;
    const right = Math.trunc((18 * 3 * 8) / 4) + 4;
    const T = stringY(3);
    // The spine lies 78 px above the highest string in use, so this picks the bracket out of the
    // other lines. Its two halves leave 18 px free on each side of the middle for the count.
    const bracket = linesOf(picture, false).filter((l) => l.y2 === T - 78);
    expect(bracket.map((l) => [l.x1, l.y1, l.x2])).toEqual([
      [left, T - 66, left],
      [right, T - 66, right],
      [left, T - 78, (left + right) / 2 - 18],
      [right, T - 78, (left + right) / 2 + 18],
    ]);
    // The match also requires that there is just one such text. The notes use positions 2, 4 and
    // 5, so no label can be taken for the count.
    expect(textsOf(picture, false).filter((t) => t.text === '3')).toMatchObject([
      { x: (left + right) / 2 - 12 },
    ]);
  });

  test('ties: a curve from the first string to the last, or the angled line; the end 18 px per tick on', () => {
    const r = clean(
      bunkaScore([
        [0, 8, 2, [note(3, 2)]],
        [0, 10, 2, [note(3, 2)]],
      ]),
    );
    // The ties join the document after the first render, one at the front and one at the back,
    // which keeps the elements ascending by position. The second render then lays everything out
    // anew.
    r.score.elements.unshift(shamisenTie(0, 0, 16, 3, 1));
    r.score.elements.push(shamisenTie(0, 16, 8, 2, 2, 1));
    r.render(ROWS, true, [0], 0);
    // Elements are drawn in document order, so the tie at tick 0 comes first.
    const [curve, angled] = pathsOf(r.pictures[0]!, false);
    const y1 = stringY(3) + 27;
    const y2 = stringY(1) + 27;
    // The tie is 16 * 18 = 288 px long, with its control points a quarter and three quarters of
    // the way along. It starts under string 3 and ends under string 1.
    expect(curve!.points).toEqual([
      [0, y1 + 15],
      [72, y1 + 45],
      [216, y2 + 45],
      [288, y2 + 15],
    ]);
    const x16 = 18 * (16 + 4); // two inserts of 2 ticks before tick 16
    // Tick 16 lies at 18 * 20 = 360 px. Both ends are on string 2, so the corner of the angled
    // line and its end fall on one point.
    expect(angled!.points).toEqual([
      [x16, stringY(2) + 27 + 18],
      [x16 + 144, stringY(2) + 27 + 18],
      [x16 + 144, stringY(2) + 27 + 18],
    ]);
  });
});

describe('bunka marks in the clean copy', () => {
  test('lyrics go with the last shown part, beat and tempo with the first; tunings whatever printTuning says', () => {
    const score = bunkaScore([], 31, [bunka, bunka]);
    const { document } = score;
    Object.assign(document.settings, { printBeat: true, printTuning: false });
    document.elements.push(lyricElement(2, 0, 'ら'));
    // Both parts are shown in each render and the argument picks the one drawn. Beat and tempo
    // depend on being the first shown part, while each part draws the tunings that carry its own
    // index.
    const texts = (part: number) => textsOf(clean(score, [0, 1], part).pictures[0]!).map((t) => t.text);
    expect(texts(0)).toEqual(expect.arrayContaining(['4／4', '♩＝96', '本調子 四本（C-F-C）']));
    expect(texts(0)).not.toContain('ら');
    expect(texts(1)).toEqual(expect.arrayContaining(['ら', '本調子 四本（C-F-C）']));
    expect(texts(1)).not.toContain('♩＝96');
  });

  test('without lyrics the fixture places comments and marks of the strip at the Part positions', () => {
    const { document, owner } = bunkaFixture();
    // Lyrics would lift the signs and gather the texts in one top line. Without them the centre
    // line stays 300 px below the row's top and every text has its own height.
    document.elements = document.elements.filter((e) => e.type !== ElementType.lyric);
    const r = renderShamisen(owner, ROWS, true);
    const texts = textsOf(r.pictures[0]!);
    const at = (text: string) => texts.find((t) => t.text === text);
    const C = 140 + 300;
    // The comment at tick 40 stands over the repeat count written from tick 32: it moves up by its height.
    expect(at('合')).toMatchObject({ y: C - 180 - 65 });
    expect(at('2回繰り返し')).toMatchObject({ y: C - 180 });
    expect(at('本調子 四本（C-F-C）')).toMatchObject({ x: 0, y: C - 240 });
    // The time signature at the tempo's place stands right of the tempo's text.
    expect(at('4／4')).toMatchObject({ y: C - 282 });
    // The tempo's top is 300 px above the centre line and the signature's 282, so two 45 px texts
    // at one tick would overlap. The signature therefore moves from x = 15 to 15 px past the
    // tempo's right edge. The empty picture serves only to measure that text.
    expect(at('4／4')!.x).toBeCloseTo(
      15 + r.beginPicture(0, 0).measureText('♩＝96', { family: MURECHO_FAMILY, size: 45 }).width,
    );
    // The tempo's top is the strip's top (300 above the centre line), so none of it is cut off.
    expect(at('♩＝96')).toMatchObject({ x: 0, y: C - 300 });
  });

  test('with lyrics: the lyric band at the slot foot, the signs lifted, the texts above them in one top line', () => {
    const { document, owner } = bunkaFixture();
    // The copy without lyrics is made first, but the document keeps its lyrics until the lifted
    // version has been rendered.
    const plain = structuredClone(document.elements).filter((e) => e.type !== ElementType.lyric);
    const lifted = textsOf(renderShamisen(owner, ROWS, true).pictures[0]!);
    document.elements = plain;
    const unlifted = textsOf(renderShamisen(owner, ROWS, true).pictures[0]!);
    const at = (texts: typeof lifted, text: string) => texts.find((t) => t.text === text)!;
    const rowTop = 140;
    // One lyric line in use: size 30, its 44 px box ending at the slot's foot (row top + 500).
    expect(at(lifted, 'ゆき')).toMatchObject({ x: 0, y: rowTop + 456 });
    // The signs move up together, so far that the オシ on 一弦 ends above the lyric's ink.
    const lift = at(unlifted, 'オシ').y - at(lifted, 'オシ').y;
    expect(lift).toBeGreaterThan(0);
    expect(at(unlifted, '6').y - at(lifted, '6').y).toBeCloseTo(lift, 6);
    // Tempo, tuning, time signature, repeat count and comment: one line of 30 px texts at the row's top.
    for (const text of ['♩＝96', '本調子 四本（C-F-C）', '4／4', '2回繰り返し', '合'])
      expect(at(lifted, text), text).toMatchObject({ y: rowTop });
    // At one tick they stand side by side, 15 px apart: tempo, tuning, then the time signature (15 px on).
    const end = (text: string) =>
      at(lifted, text).x + measureTextBox(text, cssFont(30, MURECHO_FAMILY), 0).width;
    expect(at(lifted, '♩＝96').x).toBe(0);
    // The tuning comes before the time signature, which is added with 15 px of its own offset
    // where the tuning has none.
    expect(at(lifted, '本調子 四本（C-F-C）').x).toBeCloseTo(end('♩＝96') + 15, 6);
    expect(at(lifted, '4／4').x).toBeCloseTo(end('本調子 四本（C-F-C）') + 15, 6);
  });
});

describe('bunka on screen', () => {
  const C = SCREEN.height / 2;
  const screen = (build: (s: ReturnType<typeof bunkaScore>) => void = () => {}) => {
    const score = bunkaScore();
    build(score);
    return renderShamisen(score.owner, SCREEN, false).pictures[0]!;
  };

  test('lyrics of every line show, repeat counts even with printRepeat off, never beat or tempo', () => {
    const texts = textsOf(
      screen(({ document }) => {
        document.settings.printBeat = true;
        document.elements.push(lyricElement(2, 8, 'な'));
        document.repeats.push({ start: 0, length: 32, count: 2, style: 0 });
      }),
      false,
    );
    // Tick 8 lies at 6 * 8 = 48 px on screen.
    expect(texts.find((t) => t.text === 'な')).toMatchObject({ x: 48, y: C + 50 + 30 });
    expect(texts.find((t) => t.text === '2回繰り返し')).toMatchObject({ x: 0, y: C - 60 });
    expect(texts.map((t) => t.text)).not.toContain('♩＝96');
  });

  test('grey lines on every beat including the end, bars but none at the end, three string lines', () => {
    const lines = linesOf(screen());
    // The empty score is laid out for 512 ticks, 16 measures of 32. The grey lines include that
    // end, while the last bar stands one measure earlier, at tick 480.
    expect(lines.filter((l) => l.color === '#EEEEEE').at(-1)).toMatchObject({ x1: 6 * 512 });
    const bars = lines.filter((l) => l.color === '#000000' && l.x1 === l.x2);
    expect(bars.at(-1)).toMatchObject({ x1: 6 * 480, y1: C + 24, y2: C - 24 });
    expect(lines.slice(-3).map((l) => l.y1)).toEqual([C - 24, C, C + 24]);
  });

  test('a whole-note rest shows four discs 48 px apart', () => {
    const picture = screen(({ document }) =>
      document.elements.push(shamisenElement(0, 0, 32, [note(-1, 1)])),
    );
    // A long rest is placed like an 8-tick note, in the middle at 6 * 8 / 2 = 24 px; each further
    // disc stands 8 ticks, or 48 px, on.
    expect(ovalsOf(picture, false).map((o) => [o.x, o.y])).toEqual(
      [0, 1, 2, 3].map((i) => [24 + 48 * i - 6, C + 24 - 5]),
    );
  });

  test.each([
    ['a 2-tick note at position 3', 2, [note(3, 2)], 0.7],
    ['a triplet of sixteenths', 4, [note(3, 2), note(3, 2), note(3, 2)], 0.5],
    ['a quarter', 8, [note(3, 2)], 1],
  ])('%s is narrowed to %f', (_, length, notes, scale) => {
    const picture = screen(({ document }) => document.elements.push(shamisenElement(0, 0, length, notes)));
    const label = textsOf(picture, false).find((t) => t.text === '3' && !t.stroke);
    // The widths are the `g` values that the screen fit gives for the same lengths and member
    // counts in the table below.
    expect(label).toMatchObject({ sx: scale, y: C - 15 });
  });

  test('finger and technique marks, dots and underlines at screen size', () => {
    const picture = screen(({ document }) =>
      document.elements.push(shamisenElement(0, 0, 6, [note(3, 3, { finger: 1, technique: 6 })])),
    );
    // A 6-tick note is centred in its own length: 6 * 6 / 2 = 18 px.
    const x = Math.trunc((6 * 6) / 2);
    const y = C - 24;
    // The tuning is drawn in the same picture, so it has to be filtered out by its text, and the
    // position label by its font.
    const marks = textsOf(picture, false).filter(
      (t) => !t.font.includes('Cinzel') && !t.text.includes('調子'),
    );
    expect(marks.map((t) => [t.text, t.x, t.y])).toEqual([
      ['I', x - 3.75, y - 27.5],
      ['オシ', x - 7.5, y + 14.5],
    ]);
    expect(ovalsOf(picture, false).map((o) => [o.x, o.y])).toEqual([[x + 11.75, y - 5]]);
    expect(linesOf(picture, false).map((l) => [l.x1, l.x2, l.y1])).toEqual([[x - 12, x + 12, y + 12]]);
  });
});

describe('bunka label fits', () => {
  test.each([
    [8, 1, 3, { a: 5, d: 0, g: 1 }, { a: 5, d: 0, g: 1 }],
    [2, 1, 3, { a: 0, d: 5, g: 1 }, { a: 0, d: 0, g: 0.7 }],
    [2, 1, 14, { a: 5, d: 0, g: 1 }, { a: 0, d: 0, g: 0.5 }],
    [1, 1, 14, { a: 0, d: 0, g: 1 }, { a: 0, d: 0, g: 0.5 }],
    [8, 3, 3, { a: 0, d: 5, g: 0.7 }, { a: 0, d: 0, g: 0.7 }],
    [4, 3, 3, { a: 3, d: 5, g: 0.7 }, { a: 3, d: 0, g: 0.5 }],
    [4, 3, 14, { a: 2, d: 5, g: 0.5 }, { a: 2, d: 0, g: 0.5 }],
    [12, 4, 3, { a: 3, d: 5, g: 0.7 }, { a: 3, d: 0, g: 0.5 }],
  ])('length %i, %i members, position %i', (length, members, p, cleanFit, screenFit) => {
    // In the clean copy `a` and `d` also set the underline's ends. For length 2 with one member,
    // `a` 0 and `d` 5 make it run from x - 24 to x + 15 + 24 = x + 39, so a change here moves the
    // underlines as well as the labels.
    expect(bunkaCleanCopyLabelFit(length, members, p)).toEqual(cleanFit);
    expect(bunkaScreenLabelFit(length, members, p)).toEqual(screenFit);
  });
});
