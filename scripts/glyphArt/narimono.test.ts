import { resolve } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { expect, test } from 'vitest';
import { createNodeCanvas } from '../../src/render/core/nodeCanvas';

test('every narimono stroke cell holds ink in its lane colour; cells sharing a sign are told apart', async () => {
  const image = await loadImage(resolve('assets/images/scoreNarimonoLarge.png'));
  expect([image.width, image.height]).toEqual([1020, 240]);
  const { canvas } = createNodeCanvas(1020, 240);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, 1020, 240).data;
  const cell = (column: number, row: number) => {
    const inked: number[] = [];
    let [r, g] = [0, 0];
    for (let y = 0; y < 60; y++)
      for (let x = 0; x < 60; x++) {
        const i = ((60 * row + y) * 1020 + 60 * column + x) * 4;
        const on = data[i + 3]! > 128 ? 1 : 0;
        inked.push(on);
        if (on) [r, g] = [r + data[i]!, g + data[i + 1]!];
      }
    const count = inked.reduce((a, b) => a + b, 0);
    return { inked, count, r: r / Math.max(1, count), g: g / Math.max(1, count) };
  };
  // Strokes per lane (the palette's entries): 5 大鼓, 6 小鼓, 16 太鼓右, 17 太鼓左.
  [5, 6, 16, 17].forEach((strokes, row) => {
    for (let c = 0; c < 17; c++) {
      const { count, r, g } = cell(c, row);
      if (c >= strokes) {
        expect(count, `empty cell (${c}, ${row})`).toBe(0);
        continue;
      }
      expect(count, `cell (${c}, ${row})`).toBeGreaterThan(30);
      if (row === 0) expect(r + g).toBeLessThan(60); // black
      if (row === 1) expect(r).toBeGreaterThan(200); // red F44336
      if (row >= 2) expect(g).toBeGreaterThan(150); // green 4CAF50
    }
  });
  const differ = (a: number[], b: number[]) => a.filter((v, i) => v !== b[i]).length;
  expect(differ(cell(4, 1).inked, cell(5, 1).inked)).toBeGreaterThan(40); // 小鼓 Θ（プ） twice
  expect(differ(cell(0, 0).inked, cell(1, 0).inked)).toBeGreaterThan(20); // 大鼓 △ チョン, △ チョ／ツ
  // The two 大鼓 △ differ in the sign itself, above the spoken names at the cell's foot (from y 44 down): by
  // at least 20 pixels of a 20 px screen cell (a ninth of the sheet's pixels each).
  const sign = (inked: number[]) => inked.slice(0, 44 * 60);
  expect(differ(sign(cell(0, 0).inked), sign(cell(1, 0).inked))).toBeGreaterThan(9 * 20);
  expect(differ(cell(1, 2).inked, cell(5, 2).inked)).toBeGreaterThan(40); // 大撥 ◎, 中撥 ◎
});
