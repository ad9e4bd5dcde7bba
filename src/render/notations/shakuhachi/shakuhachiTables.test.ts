// The shakuhachi's sign and fingering tables of both schools, every pitch code and variant, typed in from the
// notation of 琴古流 and 都山流.
import { describe, expect, test } from 'vitest';
import {
  lookUpShakuhachiSymbol,
  shakuhachiDefaultFingering,
  shakuhachiPipeLengthName,
  shakuhachiRegister,
} from './shakuhachiSigns';

/**
 * The tables below list 琴古流 before 都山流 in every row, matching the order 0, 1 in which the tests go
 * through the schools.
 */
const KINKO = 0;
const TOZAN = 1;

/** "sign mark annotation factor", "-" for an empty text. */
const symbol = (entry: string) => {
  // All four fields must be written out here, with the factor as a plain number. A left-out factor
  // would become NaN and a left-out text undefined, and neither would match a looked-up symbol.
  const [sign, mark, annotation, factor] = entry.split(' ');
  const text = (s: string | undefined) => (s === '-' ? '' : s);
  return { sign: text(sign), mark: text(mark), annotation: text(annotation), sizeFactor: Number(factor) };
};

// Variant 0, pitch codes 0 to 31: [琴古流, 都山流].
const VARIANT_0: readonly [string, string][] = [
  ['ロ 大 メ 1', 'ロ メ - 1'],
  ['ロ メ - 1', 'ロ - - 0.5'],
  ['ロ - - 1', 'ロ - - 1'],
  ['ツ メ - 1', 'ツ - - 0.5'],
  ['ツ 中 - 1', 'ツ メ - 1'],
  ['ツ - - 1', 'ツ - - 1'],
  ['レ メ - 1', 'レ - - 0.5'],
  ['レ - - 1', 'レ - - 1'],
  ['チ メ - 1', 'チ - - 0.5'],
  ['チ - - 1', 'チ - - 1'],
  ['リ メ - 1', 'ハ - - 0.5'],
  ['リ 中 - 1', 'ハ メ - 1'],
  ['リ - - 1', 'ハ - - 1'],
  ['ヒ メ 五 1', 'ヒ - - 0.5'],
  ['ヒ - 五 1', 'ヒ - - 1'],
  ['ツ メ - 1', 'ツ - - 0.5'],
  ['ツ 中 - 1', 'ツ メ - 1'],
  ['ツ - - 1', 'ツ - - 1'],
  ['レ メ - 1', 'レ - - 0.5'],
  ['レ - - 1', 'レ - - 1'],
  ['チ メ - 1', 'チ - - 0.5'],
  ['チ - - 1', 'チ - - 1'],
  ['ヒ メ - 1', 'ハ - - 0.5'],
  ['ヒ 中 - 1', 'ハ メ - 1'],
  ['ヒ - - 1', 'ハ - - 1'],
  ['ヒ メ 五 1', 'ヒ - - 0.5'],
  ['ヒ - 五 1', 'ヒ - - 1'],
  ['ハ - 三 1', 'タ - - 1'],
  ['ハ - 四 1', '四 - - 1'],
  ['ツ - - 1', 'ツ - - 1'],
  ['レ メ - 1', 'レ - - 0.5'],
  ['レ - - 1', 'レ - - 1'],
];

// Variants 1 and 2: the entries that are not empty, as [school, variant, pitch code, symbol].
const OTHER_VARIANTS: readonly [number, number, number, string][] = [
  [KINKO, 1, 8, 'ウ - - 1'],
  [KINKO, 1, 10, 'チ カ - 1'],
  [KINKO, 1, 13, 'ハ - 二四五 1'],
  [KINKO, 1, 14, 'ロ - - 1'],
  [KINKO, 1, 18, 'ウ - 二 1'],
  [KINKO, 1, 20, 'ウ - 一三 1'],
  [KINKO, 1, 22, 'ウ - 三 1'],
  [KINKO, 1, 26, 'ハ - 五 1'],
  [KINKO, 1, 27, 'ハ - 二四五 1'],
  [KINKO, 2, 13, 'ロ メ - 1'],
  [KINKO, 2, 26, 'ハ - 四五 1'],
  [TOZAN, 1, 8, 'ウ - - 1'],
  [TOZAN, 1, 10, 'チ カ - 1'],
  [TOZAN, 1, 13, 'リ - - 1'],
  [TOZAN, 1, 14, 'ロ - - 1'],
  [TOZAN, 1, 15, 'ラ - - 1'],
  [TOZAN, 1, 20, 'ウ - - 1'],
  [TOZAN, 1, 22, 'ヰ - - 1'],
  [TOZAN, 1, 25, 'リ - - 1'],
  [TOZAN, 1, 26, 'ヒ - 、 1'],
  [TOZAN, 2, 13, 'ロ - - 0.5'],
];

describe('signs', () => {
  // The row index is the pitch code, so inserting or removing a row shifts the expectation of
  // every row after it.
  test.each(VARIANT_0.map((row, p) => [p, ...row] as const))(
    'code %i, variant 0: 琴古流 %s, 都山流 %s',
    (p, kinko, tozan) => {
      expect(lookUpShakuhachiSymbol(p, 0, KINKO)).toEqual(symbol(kinko));
      expect(lookUpShakuhachiSymbol(p, 0, TOZAN)).toEqual(symbol(tozan));
    },
  );

  test('variants 1 and 2 of both schools: the listed entries, every other one empty', () => {
    for (const school of [KINKO, TOZAN]) {
      for (const variant of [1, 2]) {
        for (let p = 0; p <= 31; p++) {
          // A combination without a row must give the empty symbol, written as '- - - 1'. That
          // includes the fall-back pairs such as 琴古流 (15, 1): lookUpShakuhachiSymbol does not fall
          // back to variant 0 by itself; shakuhachiDrawnVariant has to be applied first.
          const row = OTHER_VARIANTS.find(([s, v, code]) => s === school && v === variant && code === p);
          expect(lookUpShakuhachiSymbol(p, variant, school), `${school}/${variant}/${p}`).toEqual(
            symbol(row ? row[3] : '- - - 1'),
          );
        }
      }
    }
  });
});

// Default fingering codes, pitch codes 0 to 31: 琴古流 variants 0, 1, 2, then 都山流 variants 0, 1, 2.
const FINGERINGS: readonly (readonly number[])[] = [
  [22222, 22222, 22222, 22222, 22222, 22222],
  [22222, 22222, 22222, 22222, 22222, 22222],
  [22222, 22222, 22222, 22222, 22222, 22222],
  [22223, 22223, 22223, 22223, 22223, 22223],
  [22223, 22223, 22223, 22223, 22223, 22223],
  [22221, 22221, 22221, 22221, 22221, 22221],
  [22231, 22231, 22231, 22231, 22231, 22231],
  [22211, 22211, 22211, 22211, 22211, 22211],
  [22424, 22424, 22424, 22311, 22311, 22311],
  [22111, 22111, 22111, 22111, 22111, 22111],
  [23122, 22111, 22222, 23122, 22111, 22222],
  [23111, 23111, 23111, 23111, 23111, 23111],
  [21122, 21122, 21122, 21122, 21122, 21122],
  [31122, 34212, 22222, 31122, 34221, 22222],
  [11122, 22222, 22222, 11122, 22222, 22222],
  [22223, 11222, 22222, 22223, 11222, 22222],
  [22223, 22223, 22223, 22223, 22223, 22223],
  [22221, 22221, 22221, 22221, 22221, 22221],
  [22231, 22212, 22222, 22231, 22212, 22222],
  [22211, 22211, 22211, 22211, 22211, 22211],
  [22311, 22121, 22222, 22311, 22121, 22222],
  [22111, 22111, 22111, 22111, 22111, 22111],
  [23122, 22122, 22222, 23122, 22122, 22222],
  [23122, 23122, 23122, 23122, 23122, 23122],
  [21122, 21122, 21122, 21122, 21122, 21122],
  [31122, 34221, 22222, 31122, 34221, 22222],
  [11122, 32222, 34222, 11122, 32222, 34222],
  [32422, 11212, 22222, 12212, 12212, 12212],
  [12112, 12112, 12112, 12112, 12112, 12112],
  [13112, 13112, 13112, 13112, 13112, 13112],
  [22221, 22221, 22221, 22221, 22221, 22221],
  [22211, 22211, 22211, 22211, 22211, 22211],
];

test.each(FINGERINGS.map((row, p) => [p, row] as const))('default fingerings of code %i: %j', (p, row) => {
  // The school is the outer loop and the variant the inner one, which gives the six codes in the
  // column order of FINGERINGS. Code 13 shows the layers: variant 0 is the shared 31122, variant 1
  // is 34212 or, in 都山流, 34221, and variant 2 is 22222 in both. Code 3 has no entry for variants 1
  // and 2, so all six columns hold 22223. At code 27, 都山流 returns 12212 before the variant is
  // looked at.
  const codes = [KINKO, TOZAN].flatMap((school) =>
    [0, 1, 2].map((v) => shakuhachiDefaultFingering(p, v, school)),
  );
  expect(codes).toEqual(row);
});

test('pipe-length names 0 to 19', () => {
  // The position in the list is the stored pipe-length index, so reordering the names would rename
  // existing parts. The names come from the title block module, so an edit there shows up here.
  expect(Array.from({ length: 20 }, (_, i) => shakuhachiPipeLengthName(i))).toEqual([
    '一尺一寸（A）',
    '一尺二寸（G#）',
    '一尺三寸（G）',
    '一尺四寸（F#）',
    '一尺五寸（F）',
    '一尺六寸（E）',
    '一尺七寸（D#）',
    '一尺八寸（D）',
    '一尺九寸（C#）',
    '二尺（C）',
    '二尺一寸（B）',
    '二尺二寸（A#）',
    '二尺三寸（A）',
    '二尺四寸（G#）',
    '二尺五寸（G）',
    '二尺六寸（F#）',
    '二尺七寸（F）',
    '二尺八寸（E）',
    '二尺九寸（D#）',
    '三尺（D）',
  ]);
});

test('registers of every code by variant, at each boundary', () => {
  const registers = (v: number) => Array.from({ length: 32 }, (_, p) => shakuhachiRegister(p, v));
  // Expands [value, count] pairs into a flat list; the counts must add up to 32, or the comparison
  // fails on length.
  const run = (...spans: [number, number][]) => spans.flatMap(([value, n]) => Array<number>(n).fill(value));
  // Codes 0 to 14 are register 0, 15 to 28 register 1, and 29 to 31 register 2.
  expect(registers(0)).toEqual(run([0, 15], [1, 14], [2, 3]));
  // The single-step spans are codes 14 and 15, which swap registers compared with variant 0: 14
  // becomes 1 and 15 becomes 0.
  expect(registers(1)).toEqual(run([0, 14], [1, 1], [0, 1], [1, 13], [2, 3]));
  expect(registers(2)).toEqual(run([1, 32]));
  // Variant 3 matches no branch of shakuhachiRegister, which then answers 0 instead of failing.
  expect(registers(3)).toEqual(run([0, 32]));
});
