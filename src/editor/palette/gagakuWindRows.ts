/** Rows that the hichiriki and ryuteki palettes build alike: fingerings, the kana signs and the closing rows. */
import { ElementType } from '../../model/ScoreDocument';
import { closingRows, GAGAKU_CLOSING } from './closingRows';
import type { CandidateRow } from './PaletteTable';
import { REST_VALUE } from './rowStyleRules';

/** Entry kinds of hichiriki and ryuteki note records. */
export const FINGERING_ENTRY = 1;
export const KANA_ENTRY = 2;
/** Sign code of 仮名譜 その他, whose third integer is the chosen kana, not a lowering. */
export const FREE_KANA_SIGN = 50;

/** A fingering name, its sign code and the semitones below it that have rows. */
export type Fingering = readonly [label: string, code: number, lowerings: readonly number[]];

/** One row per lowering of each fingering, all labelled with the name alone. */
export function fingeringRows(fingerings: readonly Fingering[]): CandidateRow[] {
  return fingerings.flatMap(([label, value, lowerings]) =>
    lowerings.map((lowering) => ({
      type: ElementType.note,
      value,
      label,
      extras: { extra6: FINGERING_ENTRY, extra7: lowering },
    })),
  );
}

const KANA_SIGNS: readonly (readonly [string, number])[] = [
  ['ア', 1],
  ['イ', 2],
  ['タ', 3],
  ['チ', 4],
  ['テ', 5],
  ['ト', 6],
  ['ニ', 7],
  ['ハ', 8],
  ['ホ', 9],
  ['ラ', 10],
  ['リ', 11],
  ['ル', 12],
  ['レ', 13],
  ['ロ', 14],
  ['ヲ', 15],
  ['その他', FREE_KANA_SIGN],
  ['引', 51],
];

/** The seventeen kana-notation (仮名譜) rows. */
export const KANA_NOTATION_ROWS: readonly CandidateRow[] = KANA_SIGNS.map(([sign, value]) => ({
  type: ElementType.note,
  value,
  label: `仮名譜 ${sign}`,
  extras: { extra6: KANA_ENTRY, extra7: 0 },
}));

/** 休符, 記号 コメント and the lyric lines; the rest is written as a kana entry, the others have none. */
export function gagakuWindClosingRows(): CandidateRow[] {
  return closingRows(GAGAKU_CLOSING, (row) => ({
    extra6: row.type === ElementType.note && row.value === REST_VALUE ? KANA_ENTRY : 0,
    extra7: 0,
  }));
}
