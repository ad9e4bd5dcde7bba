/*
 * Renders small biwa scores to recorded pictures and compares the drawn texts, ovals, paths, lines
 * and images with coordinates worked out by hand. The helpers build a one-part score, lay it out
 * and pick out one kind of item, so a test sees only what the renderer recorded, with no pixels
 * involved. The first group follows single notes through BiwaSignPass, where joined notes also
 * depend on the element before them; the second covers what the layouts add around the notes:
 * grid, string lines, headers, rows, pages and lyrics.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { initTuningEntry, type ScoreElement } from '../../../model/ScoreDocument';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { imagesOf, linesOf, ovalsOf, pathsOf, textsOf } from '../../core/drawnItems';
import { lyricElement, tempoEntry } from '../../core/testScores';
import { fretDigit } from './biwaSigns';
import { biwaElement, biwaNote, biwaScore, renderBiwa } from './biwaTestScores';
import { cssFont, MURECHO_FAMILY } from '../../core/scoreFonts';
import { measureTextBox } from '../../core/TextMeasurer';

beforeAll(() => registerScoreFontsForNode());

const ROWS = { width: 2894, height: 600 };
/**
 * Height 200 puts the centre line at 100, so the strings 一弦 to 四・五弦 lie at y 136, 112, 88 and 64,
 * the numbers used by the screen tests below.
 */
const SCREEN = { width: 5000, height: 200 };

function scoreOf(...elements: ScoreElement[]) {
  const score = biwaScore();
  score.document.biwaSheet = { width: 180, height: 60 };
  score.document.elements.push(...elements);
  return score;
}

const screen = (...elements: ScoreElement[]) =>
  renderBiwa(scoreOf(...elements).owner, SCREEN, false).pictures[0]!;
/**
 * The anchored pattern takes one-character texts only, which keeps longer header texts such as a
 * tempo out of the result.
 */
const digits = (picture: ReturnType<typeof screen>) =>
  textsOf(picture).filter((t) => /^[0-9×△]$/.test(t.text));

describe('biwa signs', () => {
  test.each([
    [3, 1, '3', 1],
    [2, 2, '2', 2],
    [4, 0, '4', 0],
    [5, 0, '5', 0],
    [5, 2, '6', 0],
    [5, 4, '7', 1],
    [5, 6, '8', 1],
    [5, 7, '9', 0],
    [5, 9, '5', 0],
  ])('fret %i with %i シメ: "%s" and %i dots', (fret, shime, digit, dots) => {
    // Up to fret 4 the count adds dots, at most two. Fret 5 reads a table instead: count 4 gives
    // '7' with a dot, and 9 lies past the table's end at 7, so it falls back to a plain '5'.
    expect(fretDigit(fret, shime)).toEqual([digit, dots]);
  });

  test('a quarter on 二弦 at fret 3 with one シメ in the clean copy: triangle, digit and dot at the Part places', () => {
    const { owner } = scoreOf(biwaElement(0, 0, 8, [biwaNote(3, 2, { raise: 1 })]));
    const page = renderBiwa(owner, ROWS, true).pictures[0]!;
    // One member over 8 ticks stands in the middle: 6 × 3 × 8 / 2 = 72.
    const A = 72;
    // The first row starts at 140 and its centre line is 300 lower; 二弦 lies 12 × 3 = 36 below that
    // centre.
    const Y = 140 + 300 + 36;
    const triangle = pathsOf(page).find((p) => p.points.length === 3)!;
    expect(triangle.points).toEqual([
      [A, Y + 27],
      [A - 27, Y + 27],
      [A + 13.5, Y - 27],
    ]);
    expect(textsOf(page).find((t) => t.text === '3')).toMatchObject({ x: A - 11.25, y: Y - 82.5 });
    const dot = ovalsOf(page).find((o) => o.filled)!;
    // Compared with a tolerance because products such as 7.2 × 3 are not exact in floating point.
    [dot.x, dot.y, dot.w].forEach((v, i) => expect(v).toBeCloseTo([A - 21.6, Y + 37.2, 14.4][i]!, 6));
  });

  test('a note of 8 on 一弦 fret 1 on screen: anchor x 24', () => {
    const picture = screen(biwaElement(0, 0, 8, [biwaNote(1, 1)]));
    const triangle = pathsOf(picture).find((p) => p.points.length === 3)!;
    expect(triangle.points).toEqual([
      [24, 145],
      [15, 145],
      [28.5, 127],
    ]);
    expect(digits(picture)[0]).toMatchObject({ text: '1', x: 20.25, y: 108.5 });
  });

  test('a whole note stands 24s right of its position; a triplet over 8 ticks at 12s, 24s, 36s', () => {
    // A lone member of 16 ticks or more is placed as if it lasted 8, so it stands at 6 × 8 / 2 =
    // 24 and not in the middle of 32 ticks.
    const whole = screen(biwaElement(0, 0, 32, [biwaNote(1)]));
    expect(digits(whole)[0]!.x).toBe(24 - 3.75);
    // Three members divide the 48 px into four equal steps of 12.
    const triplet = screen(biwaElement(0, 0, 8, [biwaNote(1), biwaNote(2), biwaNote(3)]));
    expect(digits(triplet).map((t) => t.x + 3.75)).toEqual([12, 24, 36]);
  });

  test('an open string with ウチ shows only the ウチ circle, filled for 二本指; シゲ手 only the zigzag', () => {
    const uchi = screen(biwaElement(0, 0, 8, [biwaNote(0, 1, { technique: 10, fingerCount: 1 })]));
    expect(ovalsOf(uchi).map((o) => [o.w, o.filled])).toEqual([[12, true]]);
    // The short stroke beside an open string is the slanted line that must be absent here.
    expect(linesOf(uchi).filter((l) => l.x1 !== l.x2 && l.y1 !== l.y2)).toEqual([]);
    const shige = screen(biwaElement(0, 0, 8, [biwaNote(0, 1, { technique: 7 })]));
    expect(ovalsOf(shige)).toEqual([]);
    // The zigzag makes one leg per two ticks: 8 ticks give four legs, hence five points.
    expect(pathsOf(shige).map((p) => p.points.length)).toEqual([5]);
  });

  test('ユリ on joined frets 2, 3, 3 (シメ 0, 0, 1): plain triangle, then levels -1 and -2', () => {
    const picture = screen(
      biwaElement(0, 0, 8, [biwaNote(2, 1, { technique: 8 })]),
      biwaElement(0, 8, 8, [biwaNote(3, 1, { technique: 8 })]),
      biwaElement(0, 16, 8, [biwaNote(3, 1, { raise: 1, technique: 8 })]),
    );
    // The y of 一弦 on the screen, 100 + 36. The first note has no predecessor and keeps its
    // triangle; the second is a fret higher, which lifts the level to -1; the third has the same
    // fret but more シメ, which lifts it to -2. Each level is 8 px.
    const Y = 136;
    expect(pathsOf(picture).filter((p) => p.points.length === 3).length).toBe(1);
    // A シメ dot is also 4.8 wide but hangs below the string, so the y condition keeps the third
    // note's シメ dot out.
    const yuri = ovalsOf(picture).filter((o) => o.w === 4.8 && o.y < Y);
    expect(yuri.map((o) => o.y)).toEqual([Y - 8, Y - 16]);
  });

  test('a second string at or above the note draws no line and ハタキ撥 stands by the note; 0 counts as 一弦', () => {
    // The second string must be lower than the note's own to get a line; with 2 and 2 the △ is
    // placed from the anchor itself, (24, 112).
    const same = screen(biwaElement(0, 0, 8, [biwaNote(1, 2, { technique: 3, strokeStrings: 2 })]));
    expect(textsOf(same).find((t) => t.text === '△')).toMatchObject({ x: 24 - 23.75, y: 112 - 2.5 });
    // The 0 is raised to 1, so the line from 三弦 ends 10 below 一弦 at 136 and not below the lowest
    // line.
    const zero = screen(biwaElement(0, 0, 8, [biwaNote(1, 3, { technique: 4, strokeStrings: 0 })]));
    const slant = linesOf(zero).find((l) => l.x1 !== l.x2 && l.y1 !== l.y2)!;
    expect(slant.y2).toBe(136 + 10);
  });

  test('ハタキ on 一弦 stands below the lines from the anchor, on 四・五弦 above; the rest above the top line', () => {
    const picture = screen(
      biwaElement(0, 0, 8, [biwaNote(11, 1)]),
      biwaElement(0, 8, 8, [biwaNote(11, 4)]),
      biwaElement(0, 16, 8, [biwaNote(-1, 1)]),
    );
    // The anchors are 24, 72 and 120. ハタキ has its left edge on the anchor, while the rest is
    // centred on it, 15 px further left.
    expect(imagesOf(picture).map((i) => [i.x, i.y, i.w])).toEqual([
      [24, 131, 30],
      [72, 35, 30],
      [120 - 15, 35, 30],
    ]);
  });
});

describe('biwa layouts', () => {
  test('screen: last element at 300 → grid every 48 px to 4608, string lines to 4608; lyrics in every row', () => {
    const score = biwaScore(2);
    score.document.elements.push(biwaElement(0, 300, 8, [biwaNote(1)]), lyricElement(0, 8, 'うた'));
    const picture = renderBiwa(score.owner, SCREEN, false, [1], 1).pictures[0]!;
    const grey = linesOf(picture).filter((l) => l.color.toUpperCase() === '#F5F5F5');
    // From 0 to 4608 in steps of 48 there are 96 gaps, hence 97 lines.
    expect(grey.length).toBe(97);
    expect(grey.at(-1)!.x1).toBe(4608);
    const strings = linesOf(picture).filter((l) => l.y1 === l.y2);
    expect(strings.map((l) => [l.y1, l.x2])).toEqual([
      [136, 4608],
      [112, 4608],
      [88, 4608],
      [64, 4608],
    ]);
    // The lyric branch of the screen layout does not test the part, so the text at tick 8 appears
    // at x 6 × 8 = 48, 70 below the centre line.
    expect(textsOf(picture).find((t) => t.text === 'うた')).toMatchObject({ x: 48, y: 170 });
  });

  test('clean copy: the headers stand on the page of their row, inside the row band', () => {
    const { document, owner } = scoreOf(biwaElement(0, 128 * 22, 8, [biwaNote(1)]));
    // A row holds 128 ticks here, so this tick opens row 21 and both headers are expected at x 0.
    document.tunings.push(initTuningEntry(0, [], 128 * 21, 0, 1));
    document.tempos.push(tempoEntry(128 * 21, 120));
    const r = renderBiwa(owner, ROWS, true);
    expect(r.pageCount).toBe(4);
    const texts = textsOf(r.pictures[3]!);
    const top = r.lineOffsets[21]!;
    expect(texts.find((t) => t.text.startsWith('一五下り'))).toMatchObject({ x: 0, y: top + 300 - 225 });
    expect(texts.find((t) => t.text === '♩＝120')).toMatchObject({ x: 0, y: top });
  });

  test('clean copy without time signatures: everything at (0, 300) of the first page', () => {
    const { document, owner } = scoreOf(biwaElement(0, 64, 8, [biwaNote(1, 1)]));
    document.timeSignatures = [];
    const r = renderBiwa(owner, ROWS, true);
    expect(r.rowCount).toBe(0);
    // The note is at tick 64, yet its x holds only the anchor offset of 72: without rows the
    // position adds nothing. 一弦 lies 36 × 3 = 108 below the centre at 300.
    expect(digits(r.pictures[0]!)[0]).toMatchObject({ x: 72 - 11.25, y: 300 + 108 - 82.5 });
  });

  test('clean copy lyrics: only the last shown part draws them, at the foot of the row band', () => {
    const score = biwaScore(2);
    score.document.elements.push(biwaElement(0, 0, 8, [biwaNote(1)]), lyricElement(0, 0, 'あ'));
    const first = renderBiwa(score.owner, ROWS, true, [0, 1], 0);
    const last = renderBiwa(score.owner, ROWS, true, [0, 1], 1);
    expect(textsOf(first.pictures[0]!).some((t) => t.text === 'あ')).toBe(false);
    const lyric = textsOf(last.pictures[0]!).find((t) => t.text === 'あ')!;
    expect(lyric.y).toBeGreaterThan(last.lineOffsets[0]! + 300);
    const box = measureTextBox('あ', cssFont(30, MURECHO_FAMILY), 0);
    expect(lyric.y + box.ascent + box.descent).toBeCloseTo(last.lineOffsets[0]! + 500, 6);
  });
});
