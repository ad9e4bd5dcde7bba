/*
 * Checks the sign-choosing functions directly, with hand-picked records and no renderer or
 * document. Each table row gives an instrument, a record as a short tuple and the grid flag, then
 * the expected column, row, lane and shift. The later tests cover codes that yield null and the
 * arithmetic of grid, measure marks and anchors.
 */
import { describe, expect, test } from 'vitest';
import { gagakuAnchor, measureMarkColumn, onGagakuGrid, selectGagakuSign } from './gagakuSigns';

describe('gagaku sign choice', () => {
  test.each([
    [
      'a hichiriki rest with entry kind 1 is the rest cell in the kana lane',
      'hichiriki',
      [1, -1],
      true,
      [0, 4, 'kana', false],
    ],
    ['a sho rest off the grid is never shifted', 'sho', [1, -1], false, [0, 4, 'sho', false]],
    [
      'hichiriki 叩き shows only its own cell, row 2 on the grid',
      'hichiriki',
      [1, 4, 0, 1],
      true,
      [9, 2, 'fingering', false],
    ],
    [
      'hichiriki 叩き off the grid: row 3, shifted',
      'hichiriki',
      [1, 4, 0, 1],
      false,
      [9, 3, 'fingering', true],
    ],
    ['ryuteki 和 五 (code 3)', 'ryuteki', [1, 3], true, [3, 2, 'fingering', false]],
    ['ryuteki 責 五 (code 12) shares the cell', 'ryuteki', [1, 12], true, [3, 2, 'fingering', false]],
    ['a kana of code 50 with index 17 is ツ', 'hichiriki', [2, 50, 17], true, [17, 0, 'kana', false]],
    ['kana code 0 shows ア', 'ryuteki', [2, 0], true, [0, 0, 'kana', false]],
    ['a kana code outside the table shows ア', 'hichiriki', [2, 33], false, [0, 1, 'kana', true]],
    ['kana ヲ (15) and 引 (51)', 'hichiriki', [2, 15], true, [44, 0, 'kana', false]],
    ['kana 引', 'ryuteki', [2, 51], true, [46, 0, 'kana', false]],
    ['a sho single pipe on the grid', 'sho', [1, 5], true, [5, 0, 'sho', false]],
    ['a sho single pipe off the grid', 'sho', [1, 5], false, [5, 1, 'sho', true]],
    ['a sho chord off the grid', 'sho', [2, 7], false, [7, 3, 'sho', true]],
    ['sho 引 whatever its code', 'sho', [3, 9], true, [17, 0, 'sho', false]],
  ] as const)('%s', (_, instrument, [entryMode, signCode, lowering = 0, technique = 0], onGrid, expected) => {
    const sign = selectGagakuSign(instrument, { entryMode, signCode, lowering, technique }, onGrid);
    // The && passes a null result through, so an unexpected null fails as a mismatch instead of
    // throwing on sign.column.
    expect(sign && [sign.column, sign.row, sign.lane, sign.shifted]).toEqual(expected);
  });

  test('codes without a cell draw nothing', () => {
    expect(selectGagakuSign('sho', { entryMode: 1, signCode: 17 }, true)).toBeNull();
    expect(selectGagakuSign('sho', { entryMode: 2, signCode: 11 }, true)).toBeNull();
    // Without technique 1 the hichiriki column is the code itself, and 12 is past the last column,
    // 9. The ryuteki would fold the same code to 12 mod 9 = 3.
    expect(selectGagakuSign('hichiriki', { entryMode: 1, signCode: 12, technique: 0 }, true)).toBeNull();
    // Code 50 takes its column from lowering, which may be 0 to 45; column 46 is reached through
    // code 51 only.
    expect(selectGagakuSign('ryuteki', { entryMode: 2, signCode: 50, lowering: 46 }, true)).toBeNull();
  });

  test('the grid of half notes: 24 is off it though a beat, 48 on it', () => {
    expect([onGagakuGrid(24), onGagakuGrid(48), onGagakuGrid(32), onGagakuGrid(40)]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  test('measure marks of a range: mark 1 on the third, seventh … measure, mark 2 elsewhere', () => {
    expect([0, 1, 2, 3, 4, 6].map(measureMarkColumn)).toEqual([2, 2, 1, 2, 2, 1]);
  });

  test('anchors: a single note at its middle, a half note or longer at 8 ticks, a tuplet evenly', () => {
    expect(gagakuAnchor(0, 8, 1, 0)).toBe(4);
    // The spread of a single note is capped at 16 ticks, so the anchor is 16 · 1 / 2 = 8, not 16.
    expect(gagakuAnchor(0, 32, 1, 0)).toBe(8);
    // Three records cut 8 ticks into four gaps of 2, so none stands on the start or end: 16 + 8 ·
    // 1 / 4 = 18.
    expect([0, 1, 2].map((k) => gagakuAnchor(16, 8, 3, k))).toEqual([18, 20, 22]);
  });
});
