/** Shakuhachi rows: every pitch with the school's alternative fingerings, then the flute closing rows. */
import { ElementType } from '../../model/ScoreDocument';
import { closingRows, FLUTE_CLOSING } from './closingRows';
import { cellValue, type CandidateRow, type PaletteTable } from './PaletteTable';
import { groupedRowStyle } from './rowStyleRules';

type FingeringLine = readonly [variant0: string, variant1: string, variant2: string];

/** 琴古流: labels of variants 0, 1, 2 by pitch code from 31 down to 0; '' where the school has no such row. */
const KINKO_LINES: readonly FingeringLine[] = [
  ['大甲音 レ', '', ''],
  ['大甲音 レ メリ', '', ''],
  ['大甲音 ツ', '', ''],
  ['甲音 ハ四', '', ''],
  ['甲音 ハ三', '甲音 ハ二四五', ''],
  ['甲音 ヒ五', '甲音 ハ五', '甲音 ハ四五'],
  ['甲音 ヒ五 メリ', '', ''],
  ['甲音 ヒ', '', ''],
  ['甲音 ヒ メリ', '', ''],
  ['甲音 ヒ 大メリ', '甲音 ウ三', ''],
  ['甲音 チ', '', ''],
  ['甲音 チ メリ', '甲音 ウ一三', ''],
  ['甲音 レ', '', ''],
  ['甲音 レ メリ', '甲音 ウ二', ''],
  ['甲音 ツ', '', ''],
  ['甲音 ツ メリ', '', ''],
  ['甲音 ツ 大メリ', '', ''],
  ['呂音 ヒ五', '甲音 ロ', ''],
  ['呂音 ヒ五 メリ', '呂音 ハ二四五', '甲音 ロ メリ'],
  ['呂音 リ', '', ''],
  ['呂音 リ メリ', '', ''],
  ['呂音 リ 大メリ', '呂音 チ カリ', ''],
  ['呂音 チ', '', ''],
  ['呂音 チ メリ', '呂音 ウ', ''],
  ['呂音 レ', '', ''],
  ['呂音 レ メリ', '', ''],
  ['呂音 ツ', '', ''],
  ['呂音 ツ メリ', '', ''],
  ['呂音 ツ 大メリ', '', ''],
  ['呂音 ロ', '', ''],
  ['呂音 ロ メリ', '', ''],
  ['呂音 ロ 大メリ', '', ''],
];

/** 都山流, in the same layout. */
const TOZAN_LINES: readonly FingeringLine[] = [
  ['大甲音 レ', '', ''],
  ['大甲音 レ メリ', '', ''],
  ['大甲音 ツ', '', ''],
  ['甲音 四', '', ''],
  ['甲音 タ', '', ''],
  ['甲音 ヒ', '甲音 ヒ カリ', ''],
  ['甲音 ヒ メリ', '甲音 リ', ''],
  ['甲音 ハ', '', ''],
  ['甲音 ハ メリ', '', ''],
  ['甲音 ハ 大メリ', '甲音 ヰ', ''],
  ['甲音 チ', '', ''],
  ['甲音 チ メリ', '甲音 ウ', ''],
  ['甲音 レ', '', ''],
  ['甲音 レ メリ', '', ''],
  ['甲音 ツ', '', ''],
  ['甲音 ツ メリ', '', ''],
  ['甲音 ツ 大メリ', '乙音 ラ', ''],
  ['乙音 ヒ', '甲音 ロ', ''],
  ['乙音 ヒ メリ', '乙音 リ', '甲音 ロ メリ'],
  ['乙音 ハ', '', ''],
  ['乙音 ハ メリ', '', ''],
  ['乙音 ハ 大メリ', '乙音 チ カリ', ''],
  ['乙音 チ', '', ''],
  ['乙音 チ メリ', '乙音 ウ', ''],
  ['乙音 レ', '', ''],
  ['乙音 レ メリ', '', ''],
  ['乙音 ツ', '', ''],
  ['乙音 ツ メリ', '', ''],
  ['乙音 ツ 大メリ', '', ''],
  ['乙音 ロ', '', ''],
  ['乙音 ロ メリ', '', ''],
  ['乙音 ロ 大メリ', '', ''],
];

/** Fingering tables by notation style: 0 琴古流, 1 都山流. */
const SCHOOL_LINES: readonly (readonly FingeringLine[])[] = [KINKO_LINES, TOZAN_LINES];

const HIGHEST_PITCH = 31;

/** The school's table; a style other than 1 (only from documents written elsewhere) reads as 琴古流. */
export function shakuhachiPaletteTable(notationStyle: number): PaletteTable {
  const lines = SCHOOL_LINES[notationStyle] ?? KINKO_LINES;
  const rows: CandidateRow[] = [];
  lines.forEach((line, index) => {
    const pitch = HIGHEST_PITCH - index;
    line.forEach((label, variant) => {
      rows.push({
        type: ElementType.note,
        value: cellValue(label, pitch),
        label,
        extras: { extra1: variant },
        group: pitch,
      });
    });
  });
  rows.push(...closingRows(FLUTE_CLOSING));
  return { columns: ['extra1'], style: groupedRowStyle, rows };
}
