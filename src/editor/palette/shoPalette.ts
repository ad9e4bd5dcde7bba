/** Sho rows: the chords (合竹), the single pipes (一竹), 引, then rest, comment and lyric lines. */
import { ElementType } from '../../model/ScoreDocument';
import { closingRows, GAGAKU_CLOSING } from './closingRows';
import type { CandidateRow, PaletteTable } from './PaletteTable';
import { gagakuRowStyle } from './rowStyleRules';

/** Entry kinds of sho note records. */
const PIPE_ENTRY = 1;
const CHORD_ENTRY = 2;
const HIKI_ENTRY = 3;

const CHORDS = ['比', '行', '美', '十・', '十', '下', '乙', '凡', '工', '一', '乞'];
const PIPES = [
  '千',
  '八',
  '上',
  '言',
  '比',
  '七',
  '行',
  '美',
  '十',
  '下',
  '乙',
  '凡',
  '工',
  '一',
  '乞',
  '也',
  '毛',
];

/** Rows of one entry kind, top first, with codes running down to 0. */
function signRows(prefix: string, names: readonly string[], entry: number): CandidateRow[] {
  return names.map((name, index) => ({
    type: ElementType.note,
    value: names.length - 1 - index,
    label: `${prefix} ${name}`,
    extras: { extra6: entry },
  }));
}

const SHO_TABLE: PaletteTable = {
  columns: ['extra6'],
  style: gagakuRowStyle(HIKI_ENTRY),
  rows: [
    ...signRows('合竹', CHORDS, CHORD_ENTRY),
    ...signRows('一竹', PIPES, PIPE_ENTRY),
    { type: ElementType.note, value: 0, label: '引', extras: { extra6: HIKI_ENTRY } },
    ...closingRows(GAGAKU_CLOSING, (row) => ({ extra6: row.type === ElementType.note ? PIPE_ENTRY : 0 })),
  ],
};

export function shoPaletteTable(): PaletteTable {
  return SHO_TABLE;
}
