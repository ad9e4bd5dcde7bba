/*
 * Checks the shakuhachi lookups by literal expectations and by sweeps over all 32 pitch codes and
 * three variants, comparing the two schools with each other. The first group calls stateless
 * functions: sign, fall-back variant, register, fingering, pipe name. The second group feeds runs
 * of notes to ShakuhachiRegisterWords, whose answer for one note depends on the notes before it,
 * so the order within a run matters.
 */
import { describe, expect, test } from 'vitest';
import {
  fingeringDigit,
  lookUpShakuhachiSymbol,
  shakuhachiDefaultFingering,
  shakuhachiDrawnVariant,
  shakuhachiPipeLengthName,
  shakuhachiRegister,
  ShakuhachiRegisterWords,
} from './shakuhachiSigns';

const KINKO = 0;
const TOZAN = 1;

describe('shakuhachi signs', () => {
  test('pitch code 0: 琴古流 ロ with mark 大 and annotation メ, 都山流 ロ with mark メ', () => {
    expect(lookUpShakuhachiSymbol(0, 0, KINKO)).toEqual({
      sign: 'ロ',
      mark: '大',
      annotation: 'メ',
      sizeFactor: 1,
    });
    expect(lookUpShakuhachiSymbol(0, 0, TOZAN)).toEqual({
      sign: 'ロ',
      mark: 'メ',
      annotation: '',
      sizeFactor: 1,
    });
  });

  test('都山流 メリ notes without a mark are drawn at half size; no 琴古流 sign is', () => {
    // These four are a sample of the entries whose fourth field is "h", which symbolOf turns into
    // 0.5.
    for (const p of [1, 3, 6, 8]) expect(lookUpShakuhachiSymbol(p, 0, TOZAN).sizeFactor).toBe(0.5);
    // The sweep includes variants with no entry, because the empty symbol also carries factor 1.
    for (let p = 0; p < 32; p++)
      for (let v = 0; v < 3; v++) expect(lookUpShakuhachiSymbol(p, v, KINKO).sizeFactor).toBe(1);
  });

  test('都山流 甲音 ヒ カリ has no mark and the comma as its annotation; codes outside the tables draw nothing', () => {
    expect(lookUpShakuhachiSymbol(26, 1, TOZAN)).toEqual({
      sign: 'ヒ',
      mark: '',
      annotation: '、',
      sizeFactor: 1,
    });
    // Each pair breaks one condition of isShakuhachiCode: above 31, below 0, variant above 2,
    // variant below 0, not an integer.
    for (const [p, v] of [
      [32, 0],
      [-2, 0],
      [5, 3],
      [5, -1],
      [2.5, 0],
    ])
      expect(lookUpShakuhachiSymbol(p!, v!, KINKO).sign).toBe('');
    expect(shakuhachiDefaultFingering(40, 0, KINKO)).toBe(0);
  });

  test('the fall-back pairs are exactly the variants one school writes and the other lacks', () => {
    for (const [school, other] of [
      [KINKO, TOZAN],
      [TOZAN, KINKO],
    ]) {
      for (let p = 0; p < 32; p++) {
        for (const v of [1, 2]) {
          const lacking = lookUpShakuhachiSymbol(p, v, school!).sign === '';
          const elsewhere = lookUpShakuhachiSymbol(p, v, other!).sign !== '';
          // The stored variant is 1 or 2 here, so a result of 0 can only come from the fall-back.
          // Where both schools lack an entry, as at (5, 1), the variant stays and the sign is
          // empty.
          const fallsBack = shakuhachiDrawnVariant(p, v, school!) === 0;
          expect(fallsBack, `school ${school} (${p}, ${v})`).toBe(lacking && elsewhere);
        }
      }
    }
  });

  test('a 琴古流 note stored as (15, 1) is drawn as ツ メ of 甲, but charted with the code of (15, 1)', () => {
    // Sign and register take the drawn variant, the fingering takes the stored one. Swapping them
    // changes the results: shakuhachiRegister(15, 1) is 0, not 1, and the fingering of (15, 0) is
    // 22223, not 11222.
    const drawn = shakuhachiDrawnVariant(15, 1, KINKO);
    expect(lookUpShakuhachiSymbol(15, drawn, KINKO)).toMatchObject({ sign: 'ツ', mark: 'メ' });
    expect(shakuhachiRegister(15, drawn)).toBe(1);
    expect(shakuhachiDefaultFingering(15, 1, KINKO)).toBe(11222);
  });

  test('registers: 都山流 ラ (15, 1) is low, ロ (14, 1) is 甲; variant 2 is always 甲', () => {
    expect(shakuhachiRegister(15, 1)).toBe(0);
    expect(shakuhachiRegister(14, 1)).toBe(1);
    expect([shakuhachiRegister(14, 0), shakuhachiRegister(15, 0), shakuhachiRegister(29, 0)]).toEqual([
      0, 1, 2,
    ]);
    expect(shakuhachiRegister(2, 2)).toBe(1);
  });

  test('the schools chart differently only at codes 8, 13 (variant 1) and 27', () => {
    const differ: string[] = [];
    for (let p = 0; p < 32; p++)
      for (let v = 0; v < 3; v++)
        if (shakuhachiDefaultFingering(p, v, KINKO) !== shakuhachiDefaultFingering(p, v, TOZAN))
          differ.push(`${p}/${v}`);
    expect(differ).toEqual(['8/0', '8/1', '8/2', '13/1', '27/0', '27/1', '27/2']);
    expect([1, 2, 3, 4, 5].map((k) => fingeringDigit(12345, k))).toEqual([1, 2, 3, 4, 5]);
  });

  test('pipe-length names', () => {
    expect(shakuhachiPipeLengthName(7)).toBe('一尺八寸（D）');
    expect(shakuhachiPipeLengthName(19)).toBe('三尺（D）');
    expect(shakuhachiPipeLengthName(20)).toBe('');
  });
});

describe('register words', () => {
  /** The words of a run of (pitch code, variant, after リ) notes. */
  const wordsOf = (school: number, notes: readonly (readonly [number, number, boolean])[]) => {
    // One instance serves the whole run, since it carries the shown register from note to note.
    const words = new ShakuhachiRegisterWords(school);
    return notes.map(([p, v, afterRi]) => words.wordFor(p, v, afterRi));
  };

  test('the first note carries its word, a change of register writes one, 大甲 writes two characters', () => {
    expect(
      wordsOf(TOZAN, [
        [2, 0, false],
        [5, 0, false],
        [17, 0, false],
        [29, 0, false],
        [30, 0, false],
      ]),
    ).toEqual(['乙', '', '甲', '大甲', '']);
  });

  test('琴古流: リ never carries a word; ロ after リ is marked 呂 again; ツ 大メリ (15) after リ is not', () => {
    // Code 12 sets the shown register to its own before comparing, so it gets no word even as the
    // first note. After it, code 2 sets the shown register to 1 while its own is 0, which forces
    // 呂.
    expect(
      wordsOf(KINKO, [
        [12, 0, false],
        [2, 0, true],
      ]),
    ).toEqual(['', '呂']);
    // Code 15 has register 1 and follows a shown 0, so it would normally get 甲; the rule for codes
    // 13 to 17 after リ sets the shown register to 1 first.
    expect(
      wordsOf(KINKO, [
        [12, 0, false],
        [15, 0, true],
      ]),
    ).toEqual(['', '']);
    expect(
      wordsOf(KINKO, [
        [11, 0, false],
        [12, 0, false],
      ]),
    ).toEqual(['', '']);
  });
});
