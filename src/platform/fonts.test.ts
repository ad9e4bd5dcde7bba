/*
 * Checks that unicode-range text parses to inclusive first and last code points, `?` spanning 0 to
 * F.
 */
import { expect, test } from 'vitest';
import { unicodeRangesOf } from './fonts';

test.each([
  ['U+3E, U+3005, U+4E0D-4E0F', [[0x3e, 0x3e], [0x3005, 0x3005], [0x4e0d, 0x4e0f]]],
  ['U+30??', [[0x3000, 0x30ff]]],
  ['u+0-ff', [[0, 0xff]]],
  ['', [[0, 0x10ffff]]],
])('the unicode-range %j', (range, expected) => {
  expect(unicodeRangesOf(range)).toEqual(expected);
});
