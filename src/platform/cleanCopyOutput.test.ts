import { describe, expect, test } from 'vitest';
import { printPageStyle } from './cleanCopyOutput';

describe('the print view follows the page orientation', () => {
  test.each([
    [
      'portrait pages print on portrait A4, 170 × 257 mm inside the 2 cm margins',
      false,
      'portrait',
      170,
      257,
    ],
    ['landscape (sanshin) pages print on landscape A4, 257 × 170 mm', true, 'landscape', 257, 170],
  ])('%s', (_, landscape, orientation, width, height) => {
    const style = printPageStyle(landscape);
    expect(style).toContain(`@page { size: A4 ${orientation}; margin: 2cm; }`);
    expect(style).toContain(`.page { width: ${width}mm; height: ${height}mm;`);
  });
});
