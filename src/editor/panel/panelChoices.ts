/** The fixed choice lists of the element property panel: each entry the value written into the record and its label. */
import { KOTO_STRING_NAMES, SEVENTEEN_STRING_NAMES } from '../../render/notations/koto/kotoSigns';

export interface Choice {
  readonly value: number;
  readonly label: string;
}

/** Entries whose values count up from `first`. */
const listOf = (labels: readonly string[], first = 0): Choice[] =>
  labels.map((label, i) => ({ value: first + i, label }));

export const SHAMISEN_FINGER_MARKS = listOf(['無し', 'I', 'II', 'III', 'IV', 'V']);
export const SHAMISEN_TECHNIQUES = listOf(['無し', 'ハジキ', 'ウチ', 'スリ', 'コキ', 'スクイ', 'オシ']);
export const SHAMISEN_PLECTRUM = listOf(['前撥', '後撥']);
export const SHAMISEN_STRING_NUMBER = listOf(['糸番号を表記しない', '糸番号を表記する']);
export const SHAMISEN_STRINGS = listOf(['1の糸', '2の糸', '3の糸'], 1);
export const TIE_STYLES = listOf(['曲線（通常）', 'カギ線（文化譜のみ）']);
export const KOTO_TECHNIQUES = listOf([
  '無し',
  '消爪',
  'スクイ爪',
  '散爪左',
  '散爪右',
  '擦爪左',
  '擦爪右',
  'トレモロ',
  '左手弾き',
  '裏連',
  '流爪',
  '引連',
]);
export const KOTO_FINGERS = listOf(['無し', '1', '2', '3']);
export const KOTO_REPEAT_SIGNS = listOf(['デフォルト', '繰り返し記号を使用しない', '常に繰り返し記号を使用']);
export const TAISHOGOTO_FINGER_MARKS = listOf(['無し', '一', '二', '三', '四', '五']);
export const TAISHOGOTO_TECHNIQUES = listOf(['無し', '向こう弾き', '返し弾き']);
export const SANSHIN_TECHNIQUES = listOf(['無し', '打音', '掛音', '打抜音', '掻音', '開音', '押下', '小弾']);
export const SANSHIN_FINGERS = listOf(['無し', '１', '２', '３', '４']);
export const SANSHIN_STRING_NUMBER = listOf(['無し', '有り']);
export const BIWA_FINGERS = listOf(['一本指', '二本指']);
export const BIWA_TECHNIQUES = listOf([
  '無し',
  '打チ撥',
  'スクイ',
  'ハタキ撥',
  '掻キ撥',
  '返シ撥',
  '切リ撥',
  'シゲ手',
  'ユリ',
  'ハジキ',
  'ウチ',
  'スリ',
  'シャン',
]);
export const BIWA_TIE_STRINGS = listOf(['一弦', '二弦', '三弦', '四弦'], 1);
export const HICHIRIKI_TECHNIQUES = listOf(['無し', '叩き']);

/** Drop-down entries: the record holds the entry's index plus an offset. */
export const KOTO_END_STRINGS_13 = KOTO_STRING_NAMES;
export const KOTO_END_STRINGS_17 = SEVENTEEN_STRING_NAMES;
export const BIWA_CONTINUED_STRINGS = ['一弦', '二弦', '三弦', '四五弦'];
export const KANA = [
  'ア',
  'イ',
  'ウ',
  'エ',
  'オ',
  'カ',
  'キ',
  'ク',
  'ケ',
  'コ',
  'サ',
  'シ',
  'ス',
  'セ',
  'ソ',
  'タ',
  'チ',
  'ツ',
  'テ',
  'ト',
  'ナ',
  'ニ',
  'ヌ',
  'ネ',
  'ノ',
  'ハ',
  'ヒ',
  'フ',
  'ヘ',
  'ホ',
  'マ',
  'ミ',
  'ム',
  'メ',
  'モ',
  'ヤ',
  'ユ',
  'ヨ',
  'ラ',
  'リ',
  'ル',
  'レ',
  'ロ',
  'ワ',
  'ヲ',
  'ン',
];

/** Hole names of the fingering charts, in chart order (the code's highest digit first). */
export const SHAKUHACHI_HOLES = ['五孔', '四孔', '三孔', '二孔', '一孔'];
export const SHINOBUE_HOLES = ['一孔', '二孔', '三孔', '四孔', '五孔', '六孔', '七孔'];
export const SHAKUHACHI_HOLE_STATES = ['開', '閉', '半', 'かざす'];
export const SHINOBUE_HOLE_STATES = ['開', '閉', '半'];

/** The join-line entries of a narimono stroke in lane 1 to 4. */
export function narimonoJoinLines(lane: number): Choice[] {
  const pair = lane === 3 || lane === 4 ? '太鼓右／太鼓左' : '大鼓／小鼓';
  const drum = ['大鼓', '小鼓', '太鼓右', '太鼓左'][lane - 1] ?? '';
  return listOf([
    '線を引かない',
    `直前の${pair}に直線を引く`,
    `直前の${pair}に波線を引く`,
    `直前の${drum}に直線を引く`,
    `直前の${drum}に波線を引く`,
  ]);
}
