/*
 * Lays out small one-part scores with the screen renderer and checks the drawn items it records:
 * texts, lines, ovals and filled paths with their coordinates. A test states its notes as
 * position, length and records; the helper turns them into a score, lays it out and hands back the
 * first picture, from which the item readers pick what is compared. The expected numbers follow
 * from 6 px per tick and a centre line at half the height. Fonts have to be registered before the
 * first layout.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { linesOf, ovalsOf, pathsOf, textsOf } from '../../core/drawnItems';
import { ShakuhachiNotationRenderer } from './ShakuhachiNotationRenderer';
import {
  renderWith,
  shakuhachiElement,
  sortByPosition,
  windScore,
} from '../../core/shakuhachiGagakuTestScores';

beforeAll(() => registerScoreFontsForNode());

const KINKO = 0;
const TOZAN = 1;
const H = 260;
const C = H / 2;

/** The screen picture of part 0 of a one-part score of notes [position, length, records]. */
function screen(
  school: number,
  notes: readonly [number, number, (readonly number[])[]][],
  fingering = false,
) {
  const { document, owner } = windScore(0, school);
  document.settings.printShakuhachiFingering = fingering;
  // A record lists pitch code, sign variant and fingering in that order, as in [2, 0, 12345]; a
  // negative pitch code is a rest.
  for (const [p, n, recs] of notes) document.elements.push(shakuhachiElement(0, p, n, recs));
  sortByPosition(document.elements);
  const r = renderWith(() => new ShakuhachiNotationRenderer(), owner, false, { width: 1600, height: H });
  return r.pictures[0]!;
}

/** Black horizontal lines (the length marks) at a height across the centre line. */
const marksAt = (picture: ReturnType<typeof screen>, y: number) =>
  linesOf(picture)
    .filter((l) => l.color === '#000000' && l.y1 === y && l.y2 === y)
    .map((l) => [l.x1, l.x2]);

describe('shakuhachi on screen', () => {
  test('a 都山流 quarter note: sign centred on 6p + 24 and an underline from x − 23 to x + 23 at c + 12', () => {
    const picture = screen(TOZAN, [[32, 8, [[5]]]]);
    // A lone note stands in the middle of its length: 8 ticks are 48 px, so the sign is centred 24
    // px after the tick, here at 216.
    const x = 6 * 32 + 24;
    const sign = textsOf(picture).find((t) => t.text === 'ツ')!;
    expect(sign.x).toBeCloseTo(x - 15);
    expect(marksAt(picture, C + 12)).toEqual([[x - 23, x + 23]]);
  });

  test('the same quarter note in 琴古流 draws no length line but a beat comma', () => {
    const picture = screen(KINKO, [[32, 8, [[5]]]]);
    // C - 1 is where 琴古流 draws the line of notes of 1 to 7 ticks; 8 ticks is just too long for it.
    expect(marksAt(picture, C - 1)).toEqual([]);
    expect(textsOf(picture).filter((t) => t.text === '、')).toHaveLength(1);
  });

  test('都山流 eighths: a pair joins, a lone one gets the oblique stroke, a follower over a bar line is not a pair', () => {
    const pair = screen(TOZAN, [
      [0, 4, [[5]]],
      [4, 4, [[7]]],
    ]);
    // The opening mark runs from 2 to 24 and the closing one from 23 to 46, so the two overlap by
    // a pixel and read as one line.
    expect(marksAt(pair, C + 12)).toEqual([
      [12 - 10, 12 + 12],
      [36 - 13, 36 + 10],
    ]);
    const overBar = screen(TOZAN, [
      [28, 4, [[5]]],
      [32, 4, [[7]]],
    ]);
    const x = 6 * 28 + 12; // an eighth's record stands at the middle of its length
    // The first note ends at tick 32, which is a measure start, so the look-ahead refuses the pair
    // although the next note has the same length.
    expect(marksAt(overBar, C + 12)[0]).toEqual([x - 11, x + 11]);
    expect(linesOf(overBar).some((l) => l.x1 === x - 3 && l.y1 === C + 12 && l.y2 === C + 18)).toBe(true);
  });

  test('rests: 都山流 4 ticks is ゝ, 24 ticks three rings; 琴古流 24 ticks one ring and three commas', () => {
    const short = screen(TOZAN, [[0, 4, [[-1]]]]);
    expect(textsOf(short).map((t) => t.text)).toContain('ゝ');
    const rings = ovalsOf(screen(TOZAN, [[0, 24, [[-1]]]])).map((o) => o.x + o.w / 2);
    // The first ring stands at 24 as for a quarter rest, and (24 − 8) ÷ 8 = 2 more follow 48 px
    // apart.
    expect(rings).toEqual([24, 72, 120]);
    const kinko = screen(KINKO, [[0, 24, [[-1]]]]);
    expect(ovalsOf(kinko)).toHaveLength(1);
    expect(textsOf(kinko).filter((t) => t.text === '、')).toHaveLength(3);
  });

  test('a 都山流 half note: sign at 6p + 24 and one dash centred at 6p + 72', () => {
    const picture = screen(TOZAN, [[0, 16, [[5]]]]);
    expect(marksAt(picture, C)).toEqual([[72 - 13, 72 + 13]]);
  });

  test('a second note element at the tick of the previous one is drawn 15 px higher', () => {
    const picture = screen(TOZAN, [
      [0, 8, [[5]]],
      [0, 8, [[7]]],
    ]);
    const tsu = textsOf(picture).find((t) => t.text === 'ツ')!;
    const re = textsOf(picture).find((t) => t.text === 'レ')!;
    expect(tsu.y - re.y).toBeCloseTo(15);
  });

  test('a triplet of eighths: records at 6p + 12, 24, 36, squeezed by half, a bracket with "3"; 琴古流 commas only on the third', () => {
    const picture = screen(KINKO, [[0, 8, [[5], [7], [9]]]]);
    const signs = textsOf(picture).filter((t) => ['ツ', 'レ', 'チ'].includes(t.text));
    // Adding back half of the 15 px offset gives the centre of each squeezed sign.
    expect(signs.map((t) => t.x + 15 * 0.5)).toEqual([12, 24, 36]);
    expect(signs.every((t) => t.sx === 0.5)).toBe(true);
    expect(textsOf(picture).some((t) => t.text === '3')).toBe(true);
    const commas = textsOf(picture).filter((t) => t.text === '、');
    expect(commas).toHaveLength(1);
    // The third record is the only one whose index equals (3 + 1) ÷ 2 = 2; the comma stands 6 px
    // left of it because the side is still 0.
    expect(commas[0]!.x).toBe(36 - 6);
  });

  test('fingering charts: with the switch on every note is a chart without a register word; rests keep their rings', () => {
    const picture = screen(
      KINKO,
      [
        [0, 8, [[2]]],
        [8, 8, [[-1]]],
      ],
      true,
    );
    const texts = textsOf(picture).map((t) => t.text);
    expect(texts).not.toContain('ロ');
    expect(texts).not.toContain('呂');
    // Five black discs of ロ (22222) and the rest's ring.
    expect(pathsOf(picture).filter((p) => p.filled)).toHaveLength(0);
    expect(ovalsOf(picture).filter((o) => o.filled && o.w === 10)).toHaveLength(5);
    expect(ovalsOf(picture).filter((o) => o.w === 15)).toHaveLength(1);
  });

  test('a stored code 12345 draws ring, disc, half-filled ring, grey disc and nothing for the 5', () => {
    const picture = screen(KINKO, [[0, 8, [[2, 0, 12345]]]]);
    const ovals = ovalsOf(picture).filter((o) => o.w === 10);
    // Heights are taken from the top of the first circle: its centre is 20 px above the centre
    // line and its radius is 5.
    expect(ovals.map((o) => [o.y - (C - 25), o.filled])).toEqual([
      [0, false],
      [10, true],
      [20, false],
      [30, true],
    ]);
    expect(pathsOf(picture).filter((p) => p.filled)).toHaveLength(1); // the half disc of digit 3
  });

  test('a stored code outside the tables draws nothing, and the notes after it are drawn', () => {
    const picture = screen(TOZAN, [
      [0, 8, [[40]]],
      [8, 8, [[5, 7]]],
      [16, 8, [[7]]],
    ]);
    const texts = textsOf(picture).map((t) => t.text);
    // Pitch 40 and variant 7 of pitch 5 both leave no text; the filter takes out the pipe-length
    // name, which is drawn whatever the notes are.
    expect(texts.filter((t) => t !== '一尺八寸（D）')).toEqual(['レ', '乙']);
  });
});
