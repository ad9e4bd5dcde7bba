/*
 * Checks the paper orientation and the page box size in the print style's text, for portrait and
 * for landscape.
 */
import { expect, test } from 'vitest';
import { printStyle } from './cleanCopyOutput';

test('the print view follows the page orientation', () => {
  expect(printStyle(false)).toContain('size: A4 portrait');
  expect(printStyle(false)).toContain('width: 170mm; height: 256mm');
  expect(printStyle(true)).toContain('size: A4 landscape');
  expect(printStyle(true)).toContain('width: 257mm; height: 169mm');
});
