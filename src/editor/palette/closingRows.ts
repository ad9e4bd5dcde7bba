/** The fixed rows that end most palettes, with the same labels in every kind that has them. */
import { ElementType } from '../../model/ScoreDocument';
import type { CandidateRow } from './PaletteTable';
import { REST_VALUE } from './rowStyleRules';

const CLOSING_ROWS = {
  rest: { type: ElementType.note, value: REST_VALUE, label: '休符' },
  comment: { type: ElementType.comment, value: 0, label: '記号 コメント' },
  breath: { type: ElementType.breath, value: 0, label: '記号 息継ぎ記号' },
  tie: { type: ElementType.tie, value: 0, label: '記号 タイ記号' },
  lyric1: { type: ElementType.lyric, value: 0, label: '歌詞1' },
  lyric2: { type: ElementType.lyric, value: 1, label: '歌詞2' },
  lyric3: { type: ElementType.lyric, value: 2, label: '歌詞3' },
} as const satisfies Record<string, CandidateRow>;

export type ClosingRowName = keyof typeof CLOSING_ROWS;

/** The flutes: the only kinds with a breath-mark row. */
export const FLUTE_CLOSING: readonly ClosingRowName[] = [
  'rest',
  'comment',
  'breath',
  'tie',
  'lyric1',
  'lyric2',
  'lyric3',
];
/** Strings, wadaiko and staff. */
export const STANDARD_CLOSING: readonly ClosingRowName[] = [
  'rest',
  'comment',
  'tie',
  'lyric1',
  'lyric2',
  'lyric3',
];
/** Hichiriki, ryuteki and sho: no tie row. */
export const GAGAKU_CLOSING: readonly ClosingRowName[] = ['rest', 'comment', 'lyric1', 'lyric2', 'lyric3'];
/** The three lyric lines alone. */
export const LYRIC_CLOSING: readonly ClosingRowName[] = ['lyric1', 'lyric2', 'lyric3'];

/** The named closing rows in the given order, each with the further values `extras` gives it. */
export function closingRows(
  names: readonly ClosingRowName[],
  extras: (row: CandidateRow) => CandidateRow['extras'] = () => undefined,
): CandidateRow[] {
  return names.map((name) => {
    const row: CandidateRow = CLOSING_ROWS[name];
    return { ...row, extras: extras(row) };
  });
}
