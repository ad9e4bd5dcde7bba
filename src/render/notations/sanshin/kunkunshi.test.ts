/*
 * Spot checks of the symbol lookup: chosen stops must give an exact symbol, accidental and small
 * mark, and a second set of triples must give three empty strings.
 */
import { describe, expect, test } from 'vitest';
import { lookUpKunkunshiSymbol } from './kunkunshi';

describe('lookUpKunkunshiSymbol', () => {
  test.each([
    // position, string, variant → symbol, accidental, mark
    [0, 1, 0, '合', '', ''],
    [1, 2, 0, '四', '#', ''],
    [5, 1, 0, '下老', '', ''],
    [5, 2, 1, '尺', '♭', ''],
    [5, 2, 2, '中', '#', ''],
    [6, 3, 1, '七', '', ''],
    [8, 1, 0, '上', '#', 'ﾛ'],
    [9, 3, 1, '下八', '', ''],
    [10, 1, 2, '中', '#', 'ﾛ'],
    [11, 2, 1, '六', '', 'ﾛ'],
    [13, 2, 1, '七', '#', 'ﾛ'],
    [17, 1, 2, '老', '', 'ｲ'],
    [18, 1, 2, '下老', '', 'ｲ'],
    [19, 2, 0, '工', '', 'ｲ'],
    [22, 3, 1, '尺', '♭', 'ｲ'],
    [24, 3, 0, '工', '', 'ｲ'],
  ])(
    'position %i on string %i, variant %i: %s %s %s',
    (position, string, variant, symbol, accidental, mark) => {
      expect(lookUpKunkunshiSymbol(position, string, variant)).toEqual({ symbol, accidental, mark });
    },
  );

  // The first four triples and the last four differ: those are blank cells inside the table, these
  // lie outside its ranges. Variant 3 on string 1 needs the range check, since (1 − 1) × 3 + 3 = 3
  // would otherwise read string 2's 四.
  test.each([
    [3, 3, 2],
    [20, 1, 0],
    [24, 2, 0],
    [0, 1, 1],
    [25, 3, 0],
    [0, 0, 0],
    [0, 4, 0],
    [0, 1, 3],
  ])('position %i, string %i, variant %i: empty', (position, string, variant) => {
    expect(lookUpKunkunshiSymbol(position, string, variant)).toEqual({
      symbol: '',
      accidental: '',
      mark: '',
    });
  });
});
