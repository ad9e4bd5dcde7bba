/*
 * Checks the lookup over its whole table, 25 positions by nine string/variant columns, against a
 * second copy written as a Markdown table. The header supplies string and variant, each row's
 * first cell the position, and the other cells the expected parts. A changed symbol has to be
 * changed in both copies, or the test fails.
 */
import { expect, test } from 'vitest';
import { lookUpKunkunshiSymbol } from './kunkunshi';

/**
 * Every kunkunshi symbol by stop (rows) and string/variant (columns); a cell holds the symbol, the accidental
 * and the small mark, separated by blanks, and an empty cell has none of them.
 */
const SYMBOLS = `
| position | 1/0 | 1/1 | 1/2 | 2/0 | 2/1 | 2/2 | 3/0 | 3/1 | 3/2 |
|---|---|---|---|---|---|---|---|---|---|
| 0 | 合 | | | 四 | | | 工 | | |
| 1 | 合 # | | | 四 # | | | 工 # | | |
| 2 | 乙 | | | 上 | | | 五 | | |
| 3 | 乙 # | | | 上 # | | | 五 # | | |
| 4 | 老 | | | 中 | | | 六 | | |
| 5 | 下老 | 老 | | 尺 | 尺 ♭ | 中 # | 七 | | |
| 6 | 下老 # | 下老 | | 尺 # | 尺 | | 七 # | 七 | |
| 7 | 上 ﾛ | | | 下尺 | | | 八 | | |
| 8 | 上 # ﾛ | | | 下尺 # | | | 八 # | | |
| 9 | 中 ﾛ | | | 五 ﾛ | | | 九 | 下八 | |
| 10 | 尺 ﾛ | 尺 ♭ ﾛ | 中 # ﾛ | 五 # ﾛ | | | 尺 ｲ | 尺 ♭ ｲ | |
| 11 | 尺 # ﾛ | 尺 ﾛ | | 老 ｲ | 六 ﾛ | | 尺 # ｲ | 尺 ｲ | |
| 12 | 合 ｲ | | | 四 ｲ | 七 ﾛ | | 工 ｲ | | |
| 13 | 合 # ｲ | | | 四 # ｲ | 七 # ﾛ | | 工 # ｲ | | |
| 14 | 乙 ｲ | 五 ﾛ | | 上 ｲ | 八 ﾛ | | 五 ｲ | | |
| 15 | 乙 # ｲ | 五 # ﾛ | | 上 # ｲ | 八 # ﾛ | | 五 # ｲ | | |
| 16 | 老 ｲ | 六 ﾛ | | 中 ｲ | | | 六 ｲ | | |
| 17 | 四 ｲ | 下老 ｲ | 老 ｲ | 尺 ｲ | 中 # ｲ | | 七 ｲ | | |
| 18 | 四 # ｲ | 下老 # ｲ | 下老 ｲ | 尺 # ｲ | 尺 ｲ | | 七 # ｲ | 七 ｲ | |
| 19 | 上 ｲ | | | 工 ｲ | | | 八 ｲ | | |
| 20 | | | | | | | 八 # ｲ | | |
| 21 | | | | | | | 九 ｲ | | |
| 22 | | | | | | | 尺 ｲ | 尺 ♭ ｲ | |
| 23 | | | | | | | 尺 # ｲ | 尺 ｲ | |
| 24 | | | | | | | 工 ｲ | | |
`;

test('the symbol, accidental and mark of every stop, string and variant', () => {
  const lines = SYMBOLS.trim().split('\n');
  // The outer pipes leave an empty piece at both ends of the split; slice(2, -1) drops these and
  // the "position" heading, and "2/1" becomes [2, 1].
  const columns = lines[0]!
    .split('|')
    .slice(2, -1)
    .map((c) => c.trim().split('/').map(Number));
  const rows = lines.slice(2);
  expect(rows).toHaveLength(25);
  rows.forEach((line, position) => {
    const cells = line
      .split('|')
      .slice(1, -1)
      .map((c) => c.trim());
    // Ties the row's written position to its index, so a missing or misplaced row fails here.
    expect(Number(cells[0])).toBe(position);
    columns.forEach(([string, variant], k) => {
      // Cell 0 is the position, so column k is read from k + 1.
      const parts = cells[k + 1] ? cells[k + 1]!.split(' ') : [];
      const symbol = parts[0] ?? '';
      // Found by value, not by place: the mark is the second part in "上 ﾛ" but the third in "上 #
      // ﾛ".
      const accidental = parts.find((p) => p === '#' || p === '♭') ?? '';
      const mark = parts.find((p) => p === 'ｲ' || p === 'ﾛ') ?? '';
      expect([position, string, variant, lookUpKunkunshiSymbol(position, string!, variant!)]).toEqual([
        position,
        string,
        variant,
        { symbol, accidental, mark },
      ]);
    });
  });
});
