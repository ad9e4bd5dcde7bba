/*
 * Builds a new part for each pair of kind and style and compares the header text.
 */
import { describe, expect, test } from 'vitest';
import { newPart } from '../../model/ScoreDocument';
import { partHeaderText } from './partHeaderText';

describe('part header text', () => {
  // Only shakuhachi and shamisen read the style. A style past their list leaves empty brackets,
  // while an unknown kind gives an empty string.
  test.each([
    [0, 0, '尺八(琴古流)'],
    [0, 1, '尺八(都山流)'],
    [0, 2, '尺八()'],
    [1, 0, '篠笛'],
    [2, 0, '三味線(文化譜)'],
    [2, 1, '三味線(家庭式譜)'],
    [2, 2, '三味線(研精会譜)'],
    [2, 3, '三味線(青柳譜)'],
    [2, 4, '三味線()'],
    [3, 1, '箏'],
    [4, 0, '十七絃箏'],
    [5, 0, '大正琴'],
    [6, 0, '沖縄三線'],
    [7, 0, '和太鼓'],
    [8, 3, '鳴物'],
    [9, 0, '琵琶'],
    [10, 0, '篳篥'],
    [11, 0, '龍笛'],
    [12, 0, '笙'],
    [13, 0, '西洋五線譜'],
    [14, 0, '歌詞'],
    [15, 0, '歌詞の音程'],
    [16, 0, ''],
    [-1, 0, ''],
  ])('kind %i, style %i: "%s"', (kind, style, text) => {
    expect(partHeaderText(newPart(kind, style))).toBe(text);
  });

  // The third argument changes the part but must not reach the text.
  test('a vocal-pitch part names itself whatever its sub-kind', () => {
    expect(partHeaderText(newPart(15, 0, 2))).toBe('歌詞の音程');
  });
});
