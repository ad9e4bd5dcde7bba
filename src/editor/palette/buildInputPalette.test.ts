/*
 * Holds buildInputPalette to its row layout by reading the parallel arrays it returns, in which
 * one index stands for one row across labels, types, values, styles and extra columns. General
 * rules are checked first over the shared configs, then single rows are pinned by position, and
 * last whole palettes are compared with one another to show which arguments matter. KIND_SHAPE and
 * CLOSING are indexed by kind number, so their order has to match that of the table list in
 * buildInputPalette. The tests build their own palettes and share nothing but constants, so they
 * can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { InstrumentKind } from '../../model/InstrumentKind';
import { buildInputPalette } from './buildInputPalette';
import { PaletteRowStyle as S, type InputPalette } from './InputPalette';
import { EMPTY_CELL, type ExtraColumn } from './PaletteTable';
import { KIND_CONFIGS, VOCAL_PITCH_CONFIGS, type PaletteConfig } from './paletteTestConfigs';

/**
 * Drives both the length check and rowAt, so an extra column missing from this list would be
 * neither checked for emptiness nor visible to the spot rows.
 */
const EXTRA_COLUMNS: readonly ExtraColumn[] = [
  'extra1',
  'extra2',
  'extra3',
  'extra4',
  'extra5',
  'extra6',
  'extra7',
];

/** Row count and the extra columns filled, by kind 0 to 14 (shakuhachi: 琴古流; 都山流 has 49). */
const KIND_SHAPE: readonly (readonly [number, readonly ExtraColumn[]])[] = [
  [50, ['extra1']],
  [43, []],
  [81, ['extra2']],
  [65, ['extra2', 'extra3']],
  [81, ['extra2', 'extra3']],
  [40, []],
  [100, ['extra1', 'extra2']],
  [10, ['extra4']],
  [88, ['extra5']],
  [94, ['extra2', 'extra3']],
  [48, ['extra6', 'extra7']],
  [46, ['extra6', 'extra7']],
  [34, ['extra6']],
  [42, []],
  [1, []],
];

const build = (c: Pick<PaletteConfig, 'kind' | 'subKind' | 'style' | 'tuning'>) =>
  buildInputPalette(c.kind, c.subKind, c.style, c.tuning);

/** One row as a record of its filled columns. */
function rowAt(p: InputPalette, r: number): Record<string, number | string | undefined> {
  const row: Record<string, number | string | undefined> = {
    label: p.labels[r],
    type: p.elementTypes[r],
    value: p.values[r],
    style: p.rowStyles[r],
  };
  // The condition is on the column's length and not on the cell, so a stored 0 is kept while an
  // unfilled column leaves no key at all. A spot row that expects extra1: 0 therefore also proves
  // that the kind fills extra1.
  for (const column of EXTRA_COLUMNS) if (p[column].length > 0) row[column] = p[column][r];
  return row;
}

describe('every kind, style and tuning', () => {
  test.each(KIND_CONFIGS)(
    '$name: row count, parallel columns, unused columns empty, no empty cells',
    (config) => {
      const p = build(config);
      // The configs' kinds must lie in 0 to 14, because this lookup has no fallback and
      // destructuring undefined would throw.
      const [count, columns] = KIND_SHAPE[config.kind]!;
      // Style 1 is the one shakuhachi style with 49 rows; other styles read as 琴古流 and give the 50
      // of KIND_SHAPE.
      const expected = config.kind === InstrumentKind.shakuhachi && config.style === 1 ? 49 : count;
      expect(p.rowCount).toBe(expected);
      for (const list of [p.rowStyles, p.elementTypes, p.values, p.labels])
        expect(list).toHaveLength(expected);
      // A filled column has a cell in every row, closing rows included, and an unfilled one has
      // length 0. For koto this means 65 cells in extra2 and extra3 and none in the other five.
      for (const column of EXTRA_COLUMNS)
        expect(p[column]).toHaveLength(columns.includes(column) ? expected : 0);
      expect(p.values).not.toContain(EMPTY_CELL);
      expect(p.labels).not.toContain('');
      for (const style of p.rowStyles) expect(Object.values(S)).toContain(style);
    },
  );

  /** Closing rows at the end of each kind, by kind 0 to 14. */
  const FLUTE = ['休符', '記号 コメント', '記号 息継ぎ記号', '記号 タイ記号', '歌詞1', '歌詞2', '歌詞3'];
  const STANDARD = ['休符', '記号 コメント', '記号 タイ記号', '歌詞1', '歌詞2', '歌詞3'];
  const GAGAKU = ['休符', '記号 コメント', '歌詞1', '歌詞2', '歌詞3'];
  // No 休符 here: the biwa's rest row is 休符 マ at row 84, and four further note-type rows, 85 to 88,
  // stand between it and the comment row at 89.
  const BIWA = ['記号 コメント', '記号 タイ記号', '歌詞1', '歌詞2', '歌詞3'];
  // The first six are comment rows whose position is also their value, 0 to 5. CLOSING_ROW is
  // built from that slice, so the six must stay in front and in this order.
  const NARIMONO = [
    '大鼓 コメント',
    '小鼓 コメント',
    '太鼓右 コメント',
    '太鼓左 コメント',
    '笛譜 コメント',
    '譜面上部 コメント',
    '歌詞1',
    '歌詞2',
    '歌詞3',
  ];
  // Indexed by kind, so an inserted entry gives the wrong ending to the kinds after it. Kinds 0
  // and 1 have the breath row, 8 and 9 have no plain 休符, 10 to 12 lack the tie, and 14 is a single
  // row.
  const CLOSING = [
    FLUTE,
    FLUTE,
    STANDARD,
    STANDARD,
    STANDARD,
    STANDARD,
    STANDARD,
    STANDARD,
    NARIMONO,
    BIWA,
    GAGAKU,
    GAGAKU,
    GAGAKU,
    STANDARD,
    ['歌詞'],
  ];
  /** Element type and value of each closing label. */
  const CLOSING_ROW: Readonly<Record<string, readonly [number, number]>> = {
    休符: [0, -1],
    '記号 コメント': [2, 0],
    '記号 息継ぎ記号': [3, 0],
    '記号 タイ記号': [4, 0],
    歌詞1: [5, 0],
    歌詞2: [5, 1],
    歌詞3: [5, 2],
    歌詞: [2, 0],
    ...Object.fromEntries(NARIMONO.slice(0, 6).map((label, kind) => [label, [2, kind] as const])),
  };

  test.each(KIND_CONFIGS)('$name: closing rows', (config) => {
    const p = build(config);
    const closing = CLOSING[config.kind]!;
    // Counting back from the end makes the number of note rows irrelevant here. For koto, 65 rows
    // less 6 closing rows gives 59, the index of 休符.
    const first = p.rowCount - closing.length;
    expect(p.labels.slice(first)).toEqual(closing);
    closing.forEach((label, i) => {
      // The lookup is by label alone, so a label listed for several kinds must carry the same type
      // and value in all of them.
      expect([p.elementTypes[first + i], p.values[first + i]]).toEqual(CLOSING_ROW[label]);
    });
    // The marks and lyric lines stand nowhere else.
    expect(p.elementTypes.slice(0, first).filter((t) => t !== 0)).toEqual([]);
  });

  // The rows are walked by index because the group rule looks back one row. For marks the rule
  // runs from type to style but not back: note-type rows may also take markRow, as the hichiriki's
  // 仮名譜 rows do.
  test.each(KIND_CONFIGS)('$name: styles follow element types', (config) => {
    // Without this a palette of zero rows would skip the loop and pass.
    expect.hasAssertions();
    const p = build(config);
    for (let r = 0; r < p.rowCount; r++) {
      const [type, style] = [p.elementTypes[r]!, p.rowStyles[r]!];
      // Marks stand on rows of their own (gagaku comments open a group of their own).
      if (type >= 2 && type <= 4) expect([S.markRow, S.groupStart]).toContain(style);
      // Together with the next line this ties type 5 and lyricRow to each other, so that neither
      // occurs without the other.
      if (type === 5) expect(style).toBe(S.lyricRow);
      if (style === S.lyricRow) expect(type).toBe(5);
      // A member must be of type 0 and have a group start or another member directly above it. Row
      // 0 can't be a member, since the style at index -1 is undefined and matches neither.
      if (style === S.groupMember)
        expect([type, p.rowStyles[r - 1]]).toEqual([0, expect.toBeOneOf([S.groupStart, S.groupMember])]);
    }
  });
});

/**
 * These short configs leave out the sub-kind, and the tests that use them add 0. Style 0 is 琴古流
 * and style 1 is 都山流.
 */
const KINKO = { kind: 0, style: 0, tuning: 0 };
const TOZAN = { kind: 0, style: 1, tuning: 0 };
/**
 * Styles 0 to 3 are 文化譜, 家庭式譜, 研精会譜 and 青柳譜. Of the tunings, 0 is 本調子, 3 is 一下り and 4 is 六下り.
 */
const shamisen = (style: number, tuning: number) => ({ kind: 2, style, tuning });
/**
 * The sanshin table receives the tuning and not the style, so the style stays 0. Tuning 0 is 本調子
 * and 1 is 二揚.
 */
const sanshin = (tuning: number) => ({ kind: 6, style: 0, tuning });
const only = (kind: number) => ({ kind, style: 0, tuning: 0 });

/** Rows as the instruments' tables place them: [palette, row, expected fields]. */
const SPOT_ROWS: readonly (readonly [
  string,
  number,
  { kind: number; style: number; tuning: number },
  object,
])[] = [
  ['琴古流', 0, KINKO, { label: '大甲音 レ', type: 0, value: 31, extra1: 0, style: S.groupStart }],
  ['琴古流', 5, KINKO, { label: '甲音 ハ二四五', value: 27, extra1: 1, style: S.groupMember }],
  ['琴古流', 6, KINKO, { label: '甲音 ヒ五', value: 26, extra1: 0, style: S.groupStart }],
  ['琴古流', 7, KINKO, { label: '甲音 ハ五', value: 26, extra1: 1, style: S.groupMember }],
  ['琴古流', 8, KINKO, { label: '甲音 ハ四五', value: 26, extra1: 2, style: S.groupMember }],
  ['琴古流', 43, KINKO, { label: '休符', value: -1, extra1: 0, style: S.restRow }],
  ['琴古流', 45, KINKO, { label: '記号 息継ぎ記号', type: 3, style: S.markRow }],
  ['琴古流', 49, KINKO, { label: '歌詞3', type: 5, value: 2, extra1: 0, style: S.lyricRow }],
  ['都山流', 0, TOZAN, { label: '大甲音 レ', value: 31 }],
  ['都山流', 21, TOZAN, { label: '乙音 ラ', value: 15, extra1: 1, style: S.groupMember }],
  ['都山流', 26, TOZAN, { label: '甲音 ロ メリ', value: 13, extra1: 2, style: S.groupMember }],
  ['都山流', 41, TOZAN, { label: '乙音 ロ 大メリ', value: 0, style: S.groupStart }],
  ['都山流', 42, TOZAN, { label: '休符', style: S.restRow }],
  ['都山流', 48, TOZAN, { label: '歌詞3' }],
  ['shinobue', 0, only(1), { label: '大甲音 7', value: 35, style: S.groupStart }],
  ['shinobue', 11, only(1), { label: '大甲音 1', value: 24 }],
  ['shinobue', 22, only(1), { label: '甲音 1#', value: 13 }],
  ['shinobue', 35, only(1), { label: '呂音 1', value: 0 }],
  ['shinobue', 36, only(1), { label: '休符', style: S.restRow }],
  ['shinobue', 38, only(1), { label: '記号 息継ぎ記号', type: 3, style: S.markRow }],
  ['hichiriki', 0, only(10), { label: '丁', value: 8, extra6: 1, extra7: 0, style: S.groupStart }],
  ['hichiriki', 2, only(10), { label: '丁', value: 8, extra6: 1, extra7: 2, style: S.groupStart }],
  ['hichiriki', 15, only(10), { label: '凡', value: 3, extra7: 0 }],
  ['hichiriki', 16, only(10), { label: '凡', value: 3, extra7: 1 }],
  ['hichiriki', 17, only(10), { label: '工', value: 2, extra7: 0 }],
  ['hichiriki', 26, only(10), { label: '仮名譜 ア', value: 1, extra6: 2, extra7: 0, style: S.markRow }],
  ['hichiriki', 41, only(10), { label: '仮名譜 その他', value: 50, extra6: 2, style: S.markRow }],
  ['hichiriki', 42, only(10), { label: '仮名譜 引', value: 51, style: S.markRow }],
  ['hichiriki', 43, only(10), { label: '休符', type: 0, value: -1, extra6: 2, extra7: 0, style: S.markRow }],
  ['hichiriki', 44, only(10), { label: '記号 コメント', type: 2, extra6: 0, style: S.groupStart }],
  ['hichiriki', 47, only(10), { label: '歌詞3', extra6: 0, style: S.lyricRow }],
  ['ryuteki', 0, only(11), { label: '責 六', value: 17, extra6: 1, extra7: 0 }],
  ['ryuteki', 1, only(11), { label: '責 下', value: 16, extra7: 0 }],
  ['ryuteki', 2, only(11), { label: '責 下', value: 16, extra7: 1 }],
  ['ryuteki', 11, only(11), { label: '責 口', value: 9 }],
  ['ryuteki', 12, only(11), { label: '和 六', value: 8 }],
  ['ryuteki', 23, only(11), { label: '和 口', value: 0 }],
  ['ryuteki', 24, only(11), { label: '仮名譜 ア', style: S.markRow }],
  ['ryuteki', 41, only(11), { label: '休符', extra6: 2, style: S.markRow }],
  ['ryuteki', 42, only(11), { label: '記号 コメント', style: S.groupStart }],
  ['sho', 0, only(12), { label: '合竹 比', value: 10, extra6: 2, style: S.groupStart }],
  ['sho', 10, only(12), { label: '合竹 乞', value: 0, extra6: 2 }],
  ['sho', 11, only(12), { label: '一竹 千', value: 16, extra6: 1 }],
  ['sho', 27, only(12), { label: '一竹 毛', value: 0, extra6: 1 }],
  ['sho', 28, only(12), { label: '引', type: 0, value: 0, extra6: 3, style: S.markRow }],
  ['sho', 29, only(12), { label: '休符', value: -1, extra6: 1, style: S.restRow }],
  ['sho', 30, only(12), { label: '記号 コメント', extra6: 0, style: S.groupStart }],
  ['wadaiko', 0, only(7), { label: '右 縁打ち', value: 1, extra4: 1, style: S.groupStart }],
  ['wadaiko', 1, only(7), { label: '右', value: 1, extra4: 0, style: S.groupStart }],
  ['wadaiko', 3, only(7), { label: '左 縁打ち', value: 0, extra4: 1 }],
  ['wadaiko', 4, only(7), { label: '休符', style: S.restRow }],
  ['wadaiko', 6, only(7), { label: '記号 タイ記号', type: 4, style: S.markRow }],
  ['narimono', 0, only(8), { label: '大鼓 甲音 △（チョン）', value: 1, extra5: 1, style: S.groupStart }],
  ['narimono', 4, only(8), { label: '大鼓 乙音 ●（ドン／ツ）', value: 5, extra5: 1, style: S.groupMember }],
  ['narimono', 5, only(8), { label: '大鼓 掛声 イヤ', value: 1, extra5: 5, style: S.groupStart }],
  ['narimono', 6, only(8), { label: '大鼓 掛声 ヤア', value: 2, extra5: 5, style: S.groupMember }],
  ['narimono', 17, only(8), { label: '小鼓 甲音 ●（チ）', value: 1, extra5: 2, style: S.groupStart }],
  ['narimono', 22, only(8), { label: '小鼓 乙音 Θ（プ）', value: 6, extra5: 2 }],
  ['narimono', 32, only(8), { label: '太鼓右 大撥 天 大', value: 1, extra5: 3, style: S.groupStart }],
  ['narimono', 47, only(8), { label: '太鼓 右撥 ス', value: 16, extra5: 3 }],
  ['narimono', 48, only(8), { label: '太鼓左 大撥 天 大', value: 1, extra5: 4, style: S.groupStart }],
  ['narimono', 64, only(8), { label: '太鼓 左撥 レン', value: 17, extra5: 4, style: S.groupMember }],
  ['narimono', 65, only(8), { label: '太鼓右 掛声 イヤ', extra5: 7, style: S.groupStart }],
  ['narimono', 72, only(8), { label: '太鼓左 掛声 イヤ', extra5: 8, style: S.groupStart }],
  ['narimono', 79, only(8), { label: '大鼓 コメント', type: 2, value: 0, extra5: 0, style: S.markRow }],
  ['narimono', 84, only(8), { label: '譜面上部 コメント', type: 2, value: 5, style: S.markRow }],
  ['narimono', 87, only(8), { label: '歌詞3', type: 5, value: 2, style: S.lyricRow }],
  ['staff', 0, only(13), { label: '高音 B', value: 35, style: S.groupStart }],
  ['staff', 11, only(13), { label: '高音 C', value: 24 }],
  ['staff', 23, only(13), { label: '中音 C', value: 12 }],
  ['staff', 35, only(13), { label: '低音 C', value: 0 }],
  ['staff', 36, only(13), { label: '休符', style: S.restRow }],
  ['staff', 38, only(13), { label: '記号 タイ記号', type: 4 }],
  ['staff', 41, only(13), { label: '歌詞3' }],
  ['lyrics', 0, only(14), { label: '歌詞', type: 2, value: 0, style: S.markRow }],
  ['本調子 文化譜', 0, shamisen(0, 0), { label: '三の糸 20', value: 24, extra2: 3, style: S.groupStart }],
  ['本調子 文化譜', 1, shamisen(0, 0), { label: '三の糸 1♭', value: 23, style: S.groupStart }],
  ['本調子 文化譜', 7, shamisen(0, 0), { label: '三の糸 14', value: 17, extra2: 3, style: S.groupStart }],
  ['本調子 文化譜', 8, shamisen(0, 0), { label: '二の糸 20', value: 24, extra2: 2, style: S.groupMember }],
  ['本調子 文化譜', 17, shamisen(0, 0), { label: '三の糸 10', value: 12, extra2: 3, style: S.groupStart }],
  ['本調子 文化譜', 18, shamisen(0, 0), { label: '二の糸 16', value: 19, extra2: 2, style: S.groupMember }],
  ['本調子 文化譜', 19, shamisen(0, 0), { label: '一の糸 20', value: 24, extra2: 1, style: S.groupMember }],
  ['本調子 文化譜', 70, shamisen(0, 0), { label: '一の糸 #', value: 4, extra2: 1, style: S.groupStart }],
  ['本調子 文化譜', 74, shamisen(0, 0), { label: '一の糸 0', value: 0, extra2: 1, style: S.groupStart }],
  ['本調子 文化譜', 75, shamisen(0, 0), { label: '休符', value: -1, extra2: 1, style: S.restRow }],
  ['本調子 文化譜', 77, shamisen(0, 0), { label: '記号 タイ記号', extra2: 1, style: S.markRow }],
  ['六下り 文化譜', 2, shamisen(0, 4), { label: '三の糸 19', value: 22, style: S.groupStart }],
  ['六下り 文化譜', 3, shamisen(0, 4), { label: '二の糸 20', value: 24, style: S.groupMember }],
  ['六下り 文化譜', 12, shamisen(0, 4), { label: '三の糸 14', style: S.groupStart }],
  ['六下り 文化譜', 13, shamisen(0, 4), { label: '二の糸 16', style: S.groupMember }],
  ['六下り 文化譜', 14, shamisen(0, 4), { label: '一の糸 20', style: S.groupMember }],
  ['本調子 家庭式譜', 0, shamisen(1, 0), { label: '三の糸 1\uFF65\uFF65' }],
  ['本調子 家庭式譜', 8, shamisen(1, 0), { label: '二の糸 一\uFF65\uFF65' }],
  ['本調子 家庭式譜', 19, shamisen(1, 0), { label: '一の糸 \uFF72一\uFF65\uFF65' }],
  ['本調子 家庭式譜', 70, shamisen(1, 0), { label: '一の糸 \uFF72四#' }],
  ['本調子 研精会譜', 0, shamisen(2, 0), { label: '三の糸 7\uFF65\uFF65' }],
  ['本調子 研精会譜', 2, shamisen(2, 0), { label: '三の糸 6\uFF65\uFF65' }],
  ['本調子 研精会譜', 3, shamisen(2, 0), { label: '三の糸 5#\uFF65\uFF65' }],
  ['本調子 研精会譜', 73, shamisen(2, 0), { label: '一の糸 1' }],
  ['本調子 研精会譜', 74, shamisen(2, 0), { label: '一の糸 \uFF657', value: 0 }],
  ['本調子 青柳譜', 1, shamisen(3, 0), { label: '三の糸 7\u266D\uFF65\uFF65' }],
  ['一下り 研精会譜', 0, shamisen(2, 3), { label: '三の糸 1#\uFF65\uFF65\uFF65', value: 24 }],
  ['一下り 研精会譜', 1, shamisen(2, 3), { label: '三の糸 1\uFF65\uFF65\uFF65', value: 23 }],
  ['koto', 0, only(3), { label: '巾 三重押', value: 13, extra2: 13, extra3: 3, style: S.groupStart }],
  ['koto', 3, only(3), { label: '巾', value: 13, extra3: 0, style: S.groupStart }],
  ['koto', 8, only(3), { label: '斗 三重押', value: 11, extra3: 3 }],
  ['koto', 48, only(3), { label: '一 三重押', value: 1, extra3: 3 }],
  ['koto', 51, only(3), { label: '一', value: 1, extra3: 0 }],
  ['koto', 52, only(3), { label: '後押', value: 52, extra2: 52, extra3: 0, style: S.restRow }],
  ['koto', 58, only(3), { label: '輪連右', value: 58, style: S.restRow }],
  ['koto', 59, only(3), { label: '休符', value: -1, extra2: -1, style: S.restRow }],
  ['koto', 60, only(3), { label: '記号 コメント', extra2: 0, style: S.markRow }],
  ['koto', 64, only(3), { label: '歌詞3', value: 2, extra2: 2, style: S.lyricRow }],
  ['seventeen-string koto', 0, only(4), { label: '7 三重押', value: 17, extra3: 3 }],
  ['seventeen-string koto', 3, only(4), { label: '7', value: 17, extra3: 0 }],
  ['seventeen-string koto', 24, only(4), { label: '1 三重押', value: 11 }],
  ['seventeen-string koto', 27, only(4), { label: '1', value: 11 }],
  ['seventeen-string koto', 28, only(4), { label: '十 三重押', value: 10 }],
  ['seventeen-string koto', 68, only(4), { label: '後押', value: 52 }],
  ['seventeen-string koto', 80, only(4), { label: '歌詞3' }],
  ['taishogoto', 0, only(5), { label: '高音 6', value: 33, style: S.groupStart }],
  ['taishogoto', 21, only(5), { label: '中音 1', value: 12 }],
  ['taishogoto', 33, only(5), { label: '低音 1', value: 0 }],
  ['taishogoto', 34, only(5), { label: '休符', value: -1, style: S.restRow }],
  [
    '本調子 sanshin',
    0,
    sanshin(0),
    { label: '女絃 点イ工', value: 24, extra1: 0, extra2: 3, style: S.groupStart },
  ],
  ['本調子 sanshin', 1, sanshin(0), { label: '女絃 点イ尺#', value: 23, extra1: 0, style: S.groupStart }],
  ['本調子 sanshin', 2, sanshin(0), { label: '女絃 点イ尺', value: 23, extra1: 1, style: S.groupMember }],
  ['本調子 sanshin', 3, sanshin(0), { label: '女絃 点イ尺', value: 22, extra1: 0, style: S.groupStart }],
  [
    '本調子 sanshin',
    4,
    sanshin(0),
    { label: '女絃 点イ尺\u266D', value: 22, extra1: 1, style: S.groupMember },
  ],
  ['本調子 sanshin', 15, sanshin(0), { label: '女絃 イ工', value: 12, extra2: 3, style: S.groupStart }],
  ['本調子 sanshin', 16, sanshin(0), { label: '中絃 イ工', value: 19, extra2: 2, style: S.groupMember }],
  ['本調子 sanshin', 17, sanshin(0), { label: '女絃 イ尺#', style: S.groupStart }],
  ['本調子 sanshin', 18, sanshin(0), { label: '女絃 イ尺', style: S.groupMember }],
  ['本調子 sanshin', 19, sanshin(0), { label: '中絃 イ尺#', style: S.groupMember }],
  ['本調子 sanshin', 20, sanshin(0), { label: '中絃 イ尺', style: S.groupMember }],
  ['本調子 sanshin', 94, sanshin(0), { label: '休符', value: -1, extra1: 0, extra2: 1, style: S.restRow }],
  ['二揚 sanshin', 13, sanshin(1), { label: '女絃 イ五', style: S.groupStart }],
  ['二揚 sanshin', 14, sanshin(1), { label: '中絃 イ工', style: S.groupMember }],
  [
    'biwa',
    0,
    only(9),
    { label: '四・五弦 五段 七つシメ', value: 5, extra2: 4, extra3: 7, style: S.groupStart },
  ],
  ['biwa', 7, only(9), { label: '四・五弦 五段', value: 5, extra3: 0 }],
  ['biwa', 20, only(9), { label: '四・五弦 開放弦', value: 0, extra2: 4, style: S.groupStart }],
  ['biwa', 21, only(9), { label: '三弦 五段 七つシメ', extra2: 3 }],
  ['biwa', 83, only(9), { label: '一弦 開放弦', value: 0, extra2: 1 }],
  ['biwa', 84, only(9), { label: '休符 マ', value: -1, extra2: 0, extra3: 0, style: S.restRow }],
  ['biwa', 85, only(9), { label: '記号 ハタキ(五弦側)', type: 0, value: 11, extra2: 4, style: S.markRow }],
  ['biwa', 86, only(9), { label: '記号 ハタキ(一弦側)', value: 11, extra2: 1, style: S.markRow }],
  ['biwa', 87, only(9), { label: '記号 カラ撥(五弦側)', value: 12, extra2: 4 }],
  ['biwa', 88, only(9), { label: '記号 カラ撥(一弦側)', value: 12, extra2: 1, style: S.markRow }],
  ['biwa', 93, only(9), { label: '歌詞3' }],
];

// toMatchObject compares just the fields a spot row names, so an entry can pin a label alone or a
// nearly full record. An index past the end gives undefined fields and fails here instead of
// throwing.
test.each(SPOT_ROWS)('%s row %i', (_name, row, config, expected) => {
  expect(rowAt(build({ ...config, subKind: 0 }), row)).toMatchObject(expected);
});

// The palette has 100 rows and the last six are closing rows from 94 on, so 93 is the last note
// row. Tunings move other rows about, but value 0 on string 1 has to stay at the end.
test.each([0, 1, 2, 3, 4])('sanshin tuning %i ends its sign rows on 男絃 合 (row 93)', (tuning) => {
  expect(rowAt(build({ ...sanshin(tuning), subKind: 0 }), 93)).toMatchObject({
    label: '男絃 合',
    value: 0,
    extra1: 0,
    extra2: 1,
  });
});

/** The rows' contents without their labels, in order. */
const unlabelled = (p: InputPalette) =>
  Array.from({ length: p.rowCount }, (_, r) => ({ ...rowAt(p, r), label: undefined }));
/** The set of (value, variant, string) of the note rows, order aside. */
const noteKeys = (p: InputPalette) =>
  Array.from({ length: p.rowCount }, (_, r) => `${p.values[r]}/${p.extra1[r]}/${p.extra2[r]}`).sort();

describe('what style and tuning change', () => {
  // Labels are blanked before comparing, so equality here covers order, types, values, extra
  // columns and row styles.
  test.each([0, 1, 2, 3, 4])('shamisen tuning %i: the notation style changes labels only', (tuning) => {
    // Style 0 is the yardstick for the other three. In 本調子, row 70 reads 一の糸 # in style 0 and 一の糸
    // ｲ四# in style 1, yet holds value 4 in both.
    const bunka = unlabelled(build({ ...shamisen(0, tuning), subKind: 0 }));
    for (const style of [1, 2, 3])
      expect(unlabelled(build({ ...shamisen(style, tuning), subKind: 0 }))).toEqual(bunka);
  });

  test('sanshin tunings reorder the same rows; 三下げ and 一二揚 give identical tables', () => {
    const tables = [0, 1, 2, 3, 4].map((t) => build({ ...sanshin(t), subKind: 0 }));
    // Sorting drops the order but keeps duplicates, so a row lost or doubled in one tuning shows
    // up. The rest, mark and lyric rows take part too.
    for (const p of tables) expect(noteKeys(p)).toEqual(noteKeys(tables[0]!));
    expect(tables[3]).toEqual(tables[2]);
    // Shows that the sort above isn't merely comparing equal tables: 中絃 イ工 is row 16 in 本調子 and
    // row 14 in 二揚.
    expect(tables[1]!.labels).not.toEqual(tables[0]!.labels);
  });

  // Style and tuning change together, from 0, 0 to 1, 3, so a table that treats either differently
  // at these values fails, though the failure doesn't say which of the two caused it.
  test.each([
    ['shinobue', 1],
    ['koto', 3],
    ['seventeen-string koto', 4],
    ['taishogoto', 5],
    ['biwa', 9],
    ['narimono', 8],
  ])('%s: neither style nor tuning changes the palette', (_name, kind) => {
    const plain = buildInputPalette(kind, 0, 0, 0);
    expect(buildInputPalette(kind, 0, 1, 3)).toEqual(plain);
  });

  test('the shakuhachi tuning changes nothing', () => {
    // The dispatch entry for kind 0 hands on the style alone, so tunings 12 and 7 must end in
    // equal palettes.
    expect(buildInputPalette(0, 0, 1, 12)).toEqual(buildInputPalette(0, 0, 1, 7));
  });

  type Args = [kind: number, subKind: number, style: number, tuning: number];
  // Out-of-range arguments must fall back to a usual one. Style 5 for the shakuhachi acts as 0,
  // shamisen tuning 7 acts as 4 and sanshin tuning -1 acts as 0. Within a pair the other arguments
  // are equal, so the fallback alone is under test.
  test.each<[string, Args, Args]>([
    ['a shakuhachi school other than 都山流 reads as 琴古流', [0, 0, 5, 0], [0, 0, 0, 0]],
    ['a shamisen style outside 0..3 is named as 文化譜', [2, 0, 9, 1], [2, 0, 0, 1]],
    ['a shamisen tuning past 六下り is ordered as 六下り', [2, 0, 2, 7], [2, 0, 2, 4]],
    ['a sanshin tuning below 0 is ordered as 本調子', [6, 0, 0, -1], [6, 0, 0, 0]],
  ])('%s', (_name, odd, usual) => {
    expect(buildInputPalette(...odd)).toEqual(buildInputPalette(...usual));
  });
});

// Kind 15 has no table of its own: the sub-kind picks one, and notationKindOf then decides whether
// the note rows stay.
describe('vocalPitch and kinds without a table', () => {
  // Sub-kinds 2, 3 and 4 are shamisen and the two kotos. Style 2 and tuning 3 stand on both sides,
  // which matters for sub-kind 2, whose table reads both: replacing either with 0 on the way would
  // change labels.
  test.each([2, 3, 4])('sub-kind %i gets exactly that kind’s palette', (subKind) => {
    expect(buildInputPalette(15, subKind, 2, 3)).toEqual(buildInputPalette(subKind, 0, 2, 3));
  });

  test.each(VOCAL_PITCH_CONFIGS.filter((c) => c.subKind < 2 || c.subKind > 4))(
    '$name offers its sub-kind’s marks and lyric lines but no note rows',
    (config) => {
      const p = build(config);
      // The reference is the sub-kind built as an ordinary kind with the same style and tuning, so
      // the expectation follows the tables when these change.
      const full = buildInputPalette(config.subKind, 0, config.style, config.tuning);
      // Collects the indexes of rows that aren't of type 0; flatMap drops a row when given an
      // empty list. Rests are of type 0 and go too. For wadaiko, rows 0 to 4 go and rows 5 to 9
      // stay.
      const keep = full.elementTypes.flatMap((t, r) => (t === 0 ? [] : [r]));
      expect(p.elementTypes).not.toContain(0);
      expect(p.labels).toEqual(keep.map((r) => full.labels[r]));
      expect(p.values).toEqual(keep.map((r) => full.values[r]));
      // The count must be that of the rows left; the full table's count would be too high wherever
      // a note row was dropped.
      expect(p.rowCount).toBe(keep.length);
    },
  );

  // The table list has indexes 0 to 14, so 16 and -1 find no entry, whether given as kind or as
  // the sub-kind of kind 15. In the pair 15, 15 vocalPitch names itself and ends at the absent
  // entry 15 as well.
  test.each([
    [16, 0],
    [-1, 0],
    [15, 15],
    [15, 16],
    [15, -1],
  ])('kind %i, sub-kind %i: empty palette', (kind, subKind) => {
    const p = buildInputPalette(kind, subKind, 0, 0);
    expect(p.rowCount).toBe(0);
    expect([p.labels, p.values, p.extra1, p.extra7]).toEqual([[], [], [], []]);
  });
});
