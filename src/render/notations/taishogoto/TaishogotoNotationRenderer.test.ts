/*
 * Pins the taishogoto signs and both layouts by rendering small scores and reading texts, lines,
 * ovals and paths back from the recorded pictures. The helpers turn elements into a score and then
 * into its first screen picture, while the clean-copy cases call renderTaishogoto themselves to
 * reach later pages, row starts or a second part. Screen positions are 6 px per tick around a
 * fixed centre line; clean-copy positions are 18 px per tick, with sign offsets three times as
 * large.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { initTuningEntry, type ScoreElement } from '../../../model/ScoreDocument';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { cssFont, MURECHO_FAMILY } from '../../core/scoreFonts';
import { measureTextBox } from '../../core/TextMeasurer';
import { linesOf, ovalsOf, pathsOf, textsOf } from '../../core/drawnItems';
import { lyricElement, tempoEntry, tieElement } from '../../core/testScores';
import { taishogotoPitchSign, taishogotoScaleName } from './taishogotoSigns';
import { renderTaishogoto, taishogotoElement, taishogotoNote, taishogotoScore } from './taishogotoTestScores';

beforeAll(() => registerScoreFontsForNode());

const ROWS = { width: 2894, height: 600 };
const SCREEN = { width: 5000, height: 200 };
/**
 * The screen layout's centre line, half of SCREEN's height; the two must change together.
 */
const Y = 100;

/**
 * Elements keep the order of the arguments, which matters for raising: a note element is compared
 * only with the note element drawn just before it.
 */
function scoreOf(...elements: ScoreElement[]) {
  const score = taishogotoScore();
  score.document.elements.push(...elements);
  return score;
}
const screen = (...elements: ScoreElement[]) =>
  renderTaishogoto(scoreOf(...elements).owner, SCREEN, false).pictures[0]!;
/**
 * Several pitches make one element with several members, a tuplet. Notes sounding at one tick as
 * separate elements need separate calls.
 */
const note = (position: number, length: number, ...pitches: number[]) =>
  taishogotoElement(
    0,
    position,
    length,
    pitches.map((p) => taishogotoNote(p)),
  );
/** Underlines: short black horizontal lines below the centre line. */
const underlines = (picture: ReturnType<typeof screen>) =>
  linesOf(picture).filter((l) => l.y1 === l.y2 && l.y1 > Y + 20);

describe('taishogoto signs', () => {
  // The last two rows lie outside 0 … 33 and their signs repeat with a period of 34: 34 reads like
  // 0, and -2 like 32, which is 2 × 12 + 8, a sharp 5 in the high octave.
  test.each([
    [0, '1', '', -1],
    [1, '1', '#', -1],
    [11, '7', '', -1],
    [12, '1', '', 0],
    [22, '6', '#', 0],
    [25, '1', '#', 1],
    [33, '6', '', 1],
    [34, '1', '', -1],
    [-2, '5', '#', 1],
  ])('pitch %i: "%s%s", octave %i', (pitch, digit, sharp, octave) => {
    expect(taishogotoPitchSign(pitch)).toEqual({ digit, sharp, octave });
  });

  test('scale names', () => {
    expect([0, 1, 2, 3, 4].map(taishogotoScaleName)).toEqual([
      'ソプラノ音階',
      'アルト音階',
      'テナー音階',
      'ベース音階',
      '',
    ]);
  });

  // The expected x is the text's left edge, so 6.25 is taken off the digit's centre at 24.
  test('pitch 12, a quarter: "1" 24 right of its position, no dot, no underline', () => {
    const picture = screen(note(0, 8, 12));
    expect(textsOf(picture).filter((t) => t.text === '1')).toMatchObject([{ x: 24 - 6.25, y: Y - 12.5 }]);
    expect(ovalsOf(picture)).toEqual([]);
    expect(underlines(picture)).toEqual([]);
  });

  test('pitch 0 of length 4: one underline of half-width 8, the low dot centred at C + 28', () => {
    const picture = screen(note(0, 4, 0));
    const A = 12;
    expect(underlines(picture).map((l) => [l.x1, l.x2, l.y1])).toEqual([[A - 8, A + 8, Y + 24]]);
    expect(ovalsOf(picture).map((o) => [o.x + o.w / 2, o.y + o.h / 2])).toEqual([[A, Y + 28]]);
  });

  // The low dot moves down to clear the underlines: 28 with one, 34 with three, so 3 px for each
  // one added. With its half height of 2.5 it ends at 36.5, the figure behind the renderer's
  // SIGN_FLOOR.
  test('pitch 11 of length 1: three underlines, the low dot centred at C + 34; pitch 33: the high dot at C - 6', () => {
    const low = screen(note(0, 1, 11));
    expect(underlines(low).length).toBe(3);
    expect(ovalsOf(low)[0]!.y + 2.5).toBe(Y + 34);
    expect(ovalsOf(screen(note(0, 8, 33)))[0]!.y + 2.5).toBe(Y - 6);
  });

  // The digit stands for 8 ticks and a dash for 8 more, so 28 is 8 + 2 × 8 plus a dot for the
  // remaining 4. Length 20 gets neither dash nor dot.
  test.each([
    [16, 1, 0],
    [24, 2, 0],
    [32, 3, 0],
    [12, 0, 1],
    [14, 0, 2],
    [28, 2, 1],
    [20, 0, 0],
  ])('length %i: %i dashes and %i length dots', (length, dashes, dots) => {
    const picture = screen(note(0, length, -1));
    expect(textsOf(picture).filter((t) => t.text === '―').length).toBe(dashes);
    // The width of 3 picks out the length dots.
    expect(ovalsOf(picture).filter((o) => o.w === 3).length).toBe(dots);
  });

  test('a rest of 16 on screen: "0" and a dash 48 px right of it', () => {
    const texts = textsOf(screen(note(0, 16, -1)));
    const zero = texts.find((t) => t.text === '0')!;
    const dash = texts.find((t) => t.text === '―')!;
    // The first dash is one quarter further on, 8 ticks × 6 px = 48. The digit and the dash have
    // different half widths, 6.25 and 6.75.
    expect([zero.x, dash.x]).toEqual([24 - 6.25, 24 + 48 - 6.75]);
  });

  test('a triplet of 8: members at 12, 24, 36 with one underline each, a bracket and "3", no dashes', () => {
    const picture = screen(note(0, 8, 12, 14, 16));
    // The element is 8 × 6 = 48 px wide and three members divide it into four gaps of 12. The y
    // filter is needed because pitch 16 is itself written "3", like the bracket's number.
    expect(
      textsOf(picture)
        .filter((t) => /^[0-9]$/.test(t.text) && t.y === Y - 12.5)
        .map((t) => t.x + 6.25),
    ).toEqual([12, 24, 36]);
    expect(underlines(picture).map((l) => l.x2 - l.x1)).toEqual([16, 16, 16]);
    expect(textsOf(picture).find((t) => t.text === '3' && t.y === Y - 36)).toBeDefined();
  });

  test('two note elements at one tick: the second 15 higher', () => {
    const texts = textsOf(screen(note(0, 8, 12), note(0, 8, 14)));
    // The raise is 15 px at scale 1: 12.5 + 15 = 27.5 above the centre line.
    expect(texts.filter((t) => t.text === '1' || t.text === '2').map((t) => t.y)).toEqual([
      Y - 12.5,
      Y - 27.5,
    ]);
  });

  test('number mark 3 and technique 2 on pitch 19: "5", "三" and "Ｖ"; on a rest only "0"', () => {
    // Drops the scale-name header, which the screen layout draws along with the notes.
    const signs = (picture: ReturnType<typeof screen>) =>
      textsOf(picture).filter((t) => !t.text.endsWith('音階'));
    const marked = signs(screen(taishogotoElement(0, 0, 8, [taishogotoNote(19, 3, 2)])));
    expect(marked.map((t) => [t.text, t.y])).toEqual([
      ['5', Y - 12.5],
      ['三', Y - 25],
      ['Ｖ', Y - 34],
    ]);
    const rest = signs(screen(taishogotoElement(0, 0, 8, [taishogotoNote(-1, 3, 2)])));
    expect(rest.map((t) => t.text)).toEqual(['0']);
  });

  test('a tie of 16 on screen: from X0 to X0 + 96, controls at 24 and 72, 10 above its ends', () => {
    // Four points mark the tie's single curve: start, two controls, end. It starts at 8 × 6 = 48
    // and spans 16 × 6 = 96, so the controls fall at 48 + 24 and 48 + 72.
    const tie = pathsOf(screen(tieElement(0, 8, 16))).find((p) => p.points.length === 4)!;
    expect(tie.points).toEqual([
      [48, Y - 5],
      [72, Y - 15],
      [120, Y - 15],
      [144, Y - 5],
    ]);
  });
});

describe('taishogoto layouts', () => {
  test('screen, empty part in 4/4: beat lines every 48 px to 3072, bars at 0 … 2880 and none at the end', () => {
    const picture = renderTaishogoto(taishogotoScore().owner, SCREEN, false).pictures[0]!;
    const lines = linesOf(picture);
    // 3072 / 48 gives 64 intervals and, with both ends drawn, 65 lines. The bar loop stops before
    // the section's end, which leaves 16 bars, 192 px apart.
    expect(lines.filter((l) => l.color.toUpperCase() === '#F5F5F5').length).toBe(65);
    const bars = lines.filter((l) => l.color === '#000000' && l.y1 === Y - 20);
    expect(bars.map((l) => l.x1)).toEqual(Array.from({ length: 16 }, (_, i) => 192 * i));
  });

  test('screen: a scale name at tick 64 of index 3; every lyric of the score, whatever the part', () => {
    const { document, owner } = scoreOf();
    document.tunings.push(initTuningEntry(0, [], 64, 0, 3));
    // The lyric belongs to part 2 and still appears, because the screen layout checks the part for
    // comments, ties and notes but not for lyrics.
    document.elements.push(lyricElement(2, 8, 'か'));
    const texts = textsOf(renderTaishogoto(owner, SCREEN, false).pictures[0]!);
    expect(texts.find((t) => t.text === 'ベース音階')).toMatchObject({ x: 384, y: Y - 80 });
    expect(texts.find((t) => t.text === 'か')).toMatchObject({ x: 48, y: Y + 60 });
  });

  test('clean copy: a note of 48 at the last measure of a full row continues its dashes on the next page', () => {
    // The long note starts at 864 and has five dashes, at 872 … 904. The page breaks at 7 × 128 =
    // 896, so three stay on the first page and two move on. The second note carries the song
    // itself past the break.
    const { owner } = scoreOf(note(128 * 7 - 32, 48, 12), note(128 * 7 + 64, 8, 12));
    const r = renderTaishogoto(owner, ROWS, true);
    const dashes = (page: number) => textsOf(r.pictures[page]!).filter((t) => t.text === '―');
    expect(dashes(0).length).toBe(3);
    expect(dashes(1).map((t) => t.x)).toEqual([72 - 20.25, 8 * 18 + 72 - 20.25]);
    expect(dashes(1)[0]!.y).toBe(300 - 15);
  });

  test("clean copy: a last note outlasting the song's last measure gets a further row for its dashes", () => {
    // Tick 112 holds the last note's start, so the song's measures end at 128; its dashes stand at 120 … 152.
    const r = renderTaishogoto(scoreOf(note(0, 8, 12), note(112, 48, 12)).owner, ROWS, true);
    expect(r.lineStartTicks).toEqual([0, 128]);
    // Both rows are on the same page, 500 px apart. Each x is 18 px per tick from the row's start,
    // plus the digit offset 24 × 3 = 72, less 20.25 for half a dash.
    const dashes = textsOf(r.pictures[0]!).filter((t) => t.text === '―');
    // One in the first row, four from the start of the second, which holds the measure from 128 to 160.
    expect(dashes.map((t) => [t.x + 20.25, t.y])).toEqual([
      [18 * 120 + 72, 140 + 300 - 15],
      ...[0, 8, 16, 24].map((t) => [18 * t + 72, 640 + 300 - 15]),
    ]);
  });

  test('clean copy: beat and tempo only in the first shown part, inside the band; bar at the layout end', () => {
    const score = taishogotoScore(2);
    score.document.settings.printBeat = true;
    score.document.tempos.push(tempoEntry(32, 120));
    score.document.elements.push(note(0, 8, 12));
    const first = renderTaishogoto(score.owner, ROWS, true, [0, 1], 0).pictures[0]!;
    const second = renderTaishogoto(score.owner, ROWS, true, [0, 1], 1).pictures[0]!;
    const tempo = textsOf(first).find((t) => t.text === '♩＝96')!;
    expect(tempo).toMatchObject({ x: 0, y: 140 });
    // A tempo at the time signature's tick: the time signature, 33 px under it, stands 15 px after its text.
    const tempoWidth = measureTextBox('♩＝96', cssFont(45, MURECHO_FAMILY), 0).width;
    expect(textsOf(first).find((t) => t.text === '4／4')).toMatchObject({ y: 140 + 300 - 267 });
    // The expected x depends on the measured width of the tempo text, so the fonts must be
    // registered first, and the comparison allows for rounding.
    expect(textsOf(first).find((t) => t.text === '4／4')!.x).toBeCloseTo(tempoWidth + 15, 6);
    expect(textsOf(second).some((t) => t.text.startsWith('♩') || t.text === '4／4')).toBe(false);
    // A clean-copy bar is 40 × 3 = 120 px high. Unlike the screen grid, this layout also closes
    // the last measure, at 32 × 18 = 576.
    const bars = linesOf(first).filter((l) => l.x1 === l.x2 && l.y2 - l.y1 === 120);
    expect(bars.map((l) => l.x1)).toEqual([0, 32 * 18]);
  });
});
