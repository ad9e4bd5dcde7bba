import { expect, test } from 'vitest';
import { seventeenStringKotoTuningName } from './seventeenStringKotoTuningName';

test.each([
  [0, -1, true, 'ダイアトニック調絃'],
  [1, -1, true, '自由調絃'],
  [0, 5, true, 'ダイアトニック調絃（壱越Ｄ）'],
  [1, 0, true, '自由調絃（黄鐘Ａ）'],
  [0, 5, false, 'ダイアトニック調絃'],
  // A free tuning's first string may lie above 十二本; indexes past the list are the free tuning.
  [1, 27, true, '自由調絃（神仙Ｃ）'],
  [4, -1, false, '自由調絃'],
  [-1, -1, false, 'ダイアトニック調絃'],
])('tuning %i, key %i, with key %s: %s', (tuning, key, withKey, name) => {
  expect(seventeenStringKotoTuningName(tuning, key, withKey)).toBe(name);
});
