/**
 * Narimono rows: nine blocks of seventeen slots, one block per drum or per player's calls, then the comment rows of
 * the six places a comment can belong to and the lyric lines. No rest, breath-mark or tie row.
 */
import { ElementType } from '../../model/ScoreDocument';
import { closingRows, LYRIC_CLOSING } from './closingRows';
import { EMPTY_CELL, type CandidateRow, type PaletteTable } from './PaletteTable';
import { groupedRowStyle } from './rowStyleRules';

const SLOTS_PER_BLOCK = 17;

/** The note blocks in palette order: lane and labels in value order (the first label has value 1). */
const NOTE_BLOCKS: readonly (readonly [lane: number, labels: readonly string[]])[] = [
  [
    1,
    [
      '大鼓 甲音 △（チョン）',
      '大鼓 甲音 △（チョ／ツ）',
      '大鼓 甲音 ▲（チン／ス）',
      '大鼓 乙音 ○（ドン）',
      '大鼓 乙音 ●（ドン／ツ）',
    ],
  ],
  [
    5,
    [
      '大鼓 掛声 イヤ',
      '大鼓 掛声 ヤア',
      '大鼓 掛声 ハア',
      '大鼓 掛声 ハ',
      '大鼓 掛声 ハン',
      '大鼓 掛声 ヤ',
      '大鼓 掛声 ア',
      '大鼓 掛声 ヤーア',
      '大鼓 掛声 ヨーイ',
      '大鼓 掛声 ハホンヤア',
      '大鼓 掛声 ハヲ',
      '大鼓 掛声 ヨイ',
    ],
  ],
  [
    2,
    [
      '小鼓 甲音 ●（チ）',
      '小鼓 甲音 ▲（タ）',
      '小鼓 甲音 △（タ）',
      '小鼓 乙音 ○（ポ）',
      '小鼓 乙音 Θ（プ）',
      '小鼓 乙音 Θ（プ）',
    ],
  ],
  [
    6,
    [
      '小鼓 掛声 ヤア',
      '小鼓 掛声 ハア',
      '小鼓 掛声 ヤ',
      '小鼓 掛声 ハ',
      '小鼓 掛声 ハン',
      '小鼓 掛声 イヤ',
      '小鼓 掛声 ハヲ',
      '小鼓 掛声 ヨイ',
      '小鼓 掛声 ヨーイ',
    ],
  ],
  [
    3,
    [
      '太鼓右 大撥 天 大',
      '太鼓右 大撥 ◎（天）',
      '太鼓右 中撥 天',
      '太鼓右 中撥 テ',
      '太鼓右 中撥 ケ',
      '太鼓右 中撥 ◎（天）',
      '太鼓右 小撥 天 小',
      '太鼓右 小撥 テ 小',
      '太鼓右 小撥 レ',
      '太鼓右 小撥 ○（天）',
      '太鼓右 付撥 ツ',
      '太鼓右 付撥 ク',
      '太鼓右 付撥 ・（ツ）',
      '太鼓右 肩撥 天 カタ',
      '太鼓右 肩撥 カ（天）',
      '太鼓 右撥 ス',
    ],
  ],
  [
    4,
    [
      '太鼓左 大撥 天 大',
      '太鼓左 大撥 ◎（天）',
      '太鼓左 中撥 天',
      '太鼓左 中撥 テ',
      '太鼓左 中撥 ケ',
      '太鼓左 中撥 ◎（天）',
      '太鼓左 小撥 天 小',
      '太鼓左 小撥 テ 小',
      '太鼓左 小撥 レ',
      '太鼓左 小撥 ○（天）',
      '太鼓左 付撥 ツ',
      '太鼓左 付撥 ク',
      '太鼓左 付撥 ・（ツ）',
      '太鼓左 肩撥 天 カタ',
      '太鼓左 肩撥 カ（天）',
      '太鼓 左撥 ル',
      '太鼓 左撥 レン',
    ],
  ],
  [
    7,
    [
      '太鼓右 掛声 イヤ',
      '太鼓右 掛声 ヤア',
      '太鼓右 掛声 ヤ',
      '太鼓右 掛声 ハア',
      '太鼓右 掛声 ハ',
      '太鼓右 掛声 ヨイ',
      '太鼓右 掛声 ハヲ',
    ],
  ],
  [
    8,
    [
      '太鼓左 掛声 イヤ',
      '太鼓左 掛声 ヤア',
      '太鼓左 掛声 ヤ',
      '太鼓左 掛声 ハア',
      '太鼓左 掛声 ハ',
      '太鼓左 掛声 ヨイ',
      '太鼓左 掛声 ハヲ',
    ],
  ],
];

/** Comment kinds 0 to 5: where a comment belongs. */
const COMMENT_PLACES = ['大鼓', '小鼓', '太鼓右', '太鼓左', '笛譜', '譜面上部'];

/** A block's rows padded with empty slots to the block size. */
function padded(rows: CandidateRow[]): CandidateRow[] {
  while (rows.length < SLOTS_PER_BLOCK) rows.push({ type: ElementType.note, value: EMPTY_CELL, label: '' });
  return rows;
}

function narimonoRows(): CandidateRow[] {
  const rows: CandidateRow[] = [];
  for (const [lane, labels] of NOTE_BLOCKS) {
    const block = labels.map((label, slot) => ({
      type: ElementType.note,
      value: slot + 1,
      label,
      extras: { extra5: lane },
      group: lane,
    }));
    rows.push(...padded(block));
  }
  const closing = [
    ...COMMENT_PLACES.map((place, kind) => ({
      type: ElementType.comment,
      value: kind,
      label: `${place} コメント`,
    })),
    ...closingRows(LYRIC_CLOSING),
  ];
  rows.push(...padded(closing));
  return rows;
}

const NARIMONO_TABLE: PaletteTable = { columns: ['extra5'], style: groupedRowStyle, rows: narimonoRows() };

export function narimonoPaletteTable(): PaletteTable {
  return NARIMONO_TABLE;
}
