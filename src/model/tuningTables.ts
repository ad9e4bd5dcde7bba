/**
 * Names and string intervals of the instruments' tunings and keys.
 *
 * A part's tuning is two small integers: the tuning index (one of the instrument's named tunings) and the base
 * pitch, a key number in the 本 system where 0 is 一本 (A) and 11 is 十二本 (G#). The tables here give those numbers
 * their names and the open strings' intervals; the labels built from them appear in tuning headers, on clean-copy
 * pages and in the tuning dialog. The koto and seventeen-string koto string tables live with the note pitches.
 *
 * Every function is pure and total: an index a document may carry outside its table (a tuning index past the
 * instrument's list, a string number of 0, a key of 20 from a free koto tuning) is brought to the nearest entry,
 * and a key number names its pitch class (modulo 12). The same rule is used for pitches, so a label always names
 * what sounds.
 */
import { InstrumentKind } from './InstrumentKind';
import { clamp, mod } from './intMath';

// ---------------------------------------------------------------------------------------------------------------
// Table access

/** The index brought into 0..length - 1; anything that is not a finite number becomes 0. */
export function clampIndex(index: number, length: number): number {
  if (!Number.isFinite(index) || length <= 0) return 0;
  return clamp(Math.trunc(index), 0, length - 1);
}

/** The entry at the clamped index; the fallback only for an empty table. */
function entryNear<T>(table: readonly T[], index: number, fallback: T): T {
  return table[clampIndex(index, table.length)] ?? fallback;
}

/** The key's pitch class 0..11 (key numbers wrap: 12 is 一本 again, -1 十二本). */
function keyIndex(key: number): number {
  return Number.isFinite(key) ? mod(Math.trunc(key), 12) : 0;
}

// ---------------------------------------------------------------------------------------------------------------
// Key numbers

/** 本 names by key number. */
export const HON_NAMES: readonly string[] = [
  '一本',
  '二本',
  '三本',
  '四本',
  '五本',
  '六本',
  '七本',
  '八本',
  '九本',
  '十本',
  '十一本',
  '十二本',
];

/** The shakuhachi length whose lowest note is the key, by key number. */
export const SHAKUHACHI_LENGTH_NAMES: readonly string[] = [
  '二尺三寸',
  '二尺二寸',
  '二尺一寸',
  '二尺',
  '一尺九寸',
  '一尺八寸',
  '一尺七寸',
  '一尺六寸',
  '一尺五寸',
  '一尺四寸',
  '一尺三寸',
  '一尺二寸',
];

/** Gagaku pitch names (十二律) by key number. */
export const GAGAKU_PITCH_NAMES: readonly string[] = [
  '黄鐘',
  '鸞鏡',
  '盤渉',
  '神仙',
  '上無',
  '壱越',
  '断金',
  '平調',
  '勝絶',
  '下無',
  '双調',
  '鳧鐘',
];

/** Western names of the keys, full-width, by key number. */
export const WESTERN_KEY_NAMES: readonly string[] = [
  'Ａ',
  'Ａ＃',
  'Ｂ',
  'Ｃ',
  'Ｃ＃',
  'Ｄ',
  'Ｄ＃',
  'Ｅ',
  'Ｆ',
  'Ｆ＃',
  'Ｇ',
  'Ｇ＃',
];

/** Pitch classes from C, half-width. */
export const PITCH_CLASS_NAMES: readonly string[] = [
  'C',
  'C#',
  'D',
  'D#',
  'E',
  'F',
  'F#',
  'G',
  'G#',
  'A',
  'A#',
  'B',
];

/** The name of n modulo 12, for any integer n (-3 is "A", 14 is "D"). */
export function pitchClassName(n: number): string {
  return PITCH_CLASS_NAMES[keyIndex(n)] ?? '';
}

/**
 * How a key is labelled for an instrument: "gagaku" 壱越Ｄ, "honLength" 四本(二尺、Ｃ), "biwa" 一本(双調、Ｇ) (the
 * biwa's key k sounds two semitones below the other instruments' key k).
 */
type KeyLabelStyle = 'gagaku' | 'honLength' | 'biwa';

const KEY_LABEL_STYLE_BY_KIND: readonly KeyLabelStyle[] = [
  'gagaku', // shakuhachi
  'gagaku', // shinobue
  'honLength', // shamisen
  'gagaku', // koto
  'gagaku', // seventeen-string koto
  'gagaku', // taishogoto
  'honLength', // sanshin
  'gagaku', // wadaiko
  'gagaku', // narimono
  'biwa', // biwa
  'gagaku', // hichiriki
  'gagaku', // ryuteki
  'gagaku', // sho
  'gagaku', // staff
  'gagaku', // lyrics
  'gagaku', // vocalPitch
];

/** Semitones from a biwa key number to the pitch its label names. */
const BIWA_KEY_NAME_SHIFT = 10;

/**
 * The label of key number `key` for an instrument kind; a negative kind gives the 本 name alone, as the tuning
 * labels use it.
 */
export function keyPitchLabel(key: number, kind: number): string {
  const k = keyIndex(key);
  const hon = HON_NAMES[k] ?? '';
  if (kind < 0) return hon;
  const style = KEY_LABEL_STYLE_BY_KIND[kind] ?? 'gagaku';
  switch (style) {
    case 'honLength':
      return `${hon}(${SHAKUHACHI_LENGTH_NAMES[k] ?? ''}、${WESTERN_KEY_NAMES[k] ?? ''})`;
    case 'biwa': {
      const named = mod(k + BIWA_KEY_NAME_SHIFT, 12);
      return `${hon}(${GAGAKU_PITCH_NAMES[named] ?? ''}、${WESTERN_KEY_NAMES[named] ?? ''})`;
    }
    case 'gagaku':
      return `${GAGAKU_PITCH_NAMES[k] ?? ''}${WESTERN_KEY_NAMES[k] ?? ''}`;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Tuning names and string intervals

/**
 * Tuning names by kind and tuning index, for the instruments whose labels are built here. The seventeen-string
 * koto's names belong to its renderer's label; the shakuhachi, shinobue, taishogoto and wadaiko names go with
 * their pitch tables.
 */
export const TUNING_NAMES_BY_KIND: readonly (readonly string[] | null)[] = [
  null, // shakuhachi
  null, // shinobue
  ['本調子', '二上り', '三下り', '一下り（三上り）', '六下り'], // shamisen
  [
    '平調子',
    '半雲井調子',
    '雲井調子',
    '本雲井調子',
    '二重雲井調子',
    '中空調子',
    '曙調子',
    '古今調子',
    '楽調子',
    '乃木調子',
    'ダイアトニック調絃',
    '自由調絃',
  ], // koto
  null, // seventeen-string koto
  null, // taishogoto
  ['本調子', '二揚', '三下げ', '一二揚', '一揚'], // sanshin
  null, // wadaiko
  null, // narimono
  ['本調子', '一五下り', '一七下り'], // biwa
];

/**
 * Semitones of each open string (columns, string 1 first) by tuning index (rows). Shamisen and sanshin count from
 * string 1; the biwa rows count from the key's pitch, so their first string is not 0.
 */
export const STRING_INTERVALS_BY_KIND: readonly (readonly (readonly number[])[] | null)[] = [
  null, // shakuhachi
  null, // shinobue
  [
    [0, 5, 12],
    [0, 7, 12],
    [0, 5, 10],
    [0, 7, 14],
    [0, 5, 7],
  ], // shamisen
  null, // koto: see kotoStringOffset
  null, // seventeen-string koto: see seventeenStringOffset
  null, // taishogoto
  [
    [0, 5, 12],
    [0, 7, 12],
    [0, 5, 10],
    [0, 5, 10],
    [0, 2, 9],
  ], // sanshin
  null, // wadaiko
  null, // narimono
  [
    [7, 2, 7, 14],
    [2, 2, 7, 14],
    [0, 2, 7, 14],
  ], // biwa
];

/** Label layout of the instruments whose tuning labels spell out their open strings. */
interface OpenStringLabelStyle {
  /** Added to key + interval before naming the pitch class: -3 puts key 0 (一本) on A. */
  readonly pitchShift: number;
  readonly open: string;
  readonly close: string;
}

const OPEN_STRING_LABEL_BY_KIND: readonly (OpenStringLabelStyle | null)[] = [
  null,
  null,
  { pitchShift: -3, open: '（', close: '）' }, // shamisen
  null,
  null,
  null,
  { pitchShift: -3, open: '（', close: '）' }, // sanshin
  null,
  null,
  { pitchShift: 0, open: '(', close: ')' }, // biwa: its intervals already hold the key's distance
];

/** The tuning's name, the nearest tuning's for an index outside the list; "" for a kind without names here. */
export function tuningName(kind: number, tuning: number): string {
  const names = TUNING_NAMES_BY_KIND[kind];
  return names ? entryNear(names, tuning, '') : '';
}

/**
 * Semitones of an open string for an instrument of `STRING_INTERVALS_BY_KIND`; a tuning index or string number
 * outside the table takes the nearest one. 0 for a kind without a table.
 */
export function stringInterval(kind: number, tuning: number, stringNumber: number): number {
  const rows = STRING_INTERVALS_BY_KIND[kind];
  if (!rows) return 0;
  const row = entryNear(rows, tuning, []);
  return entryNear(row, stringNumber - 1, 0);
}

/** Shamisen: semitones of string 1..3 above string 1 in tuning 0..4. */
export function shamisenStringOffset(tuning: number, stringNumber: number): number {
  return stringInterval(InstrumentKind.shamisen, tuning, stringNumber);
}

/** Sanshin: semitones of string 1..3 above string 1 in tuning 0..4. */
export function sanshinStringOffset(tuning: number, stringNumber: number): number {
  return stringInterval(InstrumentKind.sanshin, tuning, stringNumber);
}

/** Biwa: semitones of string 1..4 above the key's pitch in tuning 0..2. */
export function biwaStringOffset(tuning: number, stringNumber: number): number {
  return stringInterval(InstrumentKind.biwa, tuning, stringNumber);
}

/** "name 四本（C-F-C）": the tuning name, the 本 name and the pitch classes of the open strings. */
function openStringTuningLabel(kind: number, tuning: number, key: number): string {
  const name = tuningName(kind, tuning);
  const style = OPEN_STRING_LABEL_BY_KIND[kind];
  const rows = STRING_INTERVALS_BY_KIND[kind];
  if (key < 0 || !style || !rows) return name;
  const stringCount = rows[0]?.length ?? 0;
  const strings: string[] = [];
  for (let s = 1; s <= stringCount; s++) {
    strings.push(pitchClassName(key + stringInterval(kind, tuning, s) + style.pitchShift));
  }
  return `${name} ${keyPitchLabel(key, -1)}${style.open}${strings.join('-')}${style.close}`;
}

/** Shamisen tuning label: with a negative key the name alone, else e.g. "本調子 四本（C-F-C）". */
export function shamisenTuningLabel(tuning: number, key: number): string {
  return openStringTuningLabel(InstrumentKind.shamisen, tuning, key);
}

/** Sanshin tuning label, built like the shamisen's. */
export function sanshinTuningLabel(tuning: number, key: number): string {
  return openStringTuningLabel(InstrumentKind.sanshin, tuning, key);
}

/** Biwa tuning label: with a negative key the name alone, else e.g. "本調子 一本(G-D-G-D)". */
export function biwaTuningLabel(tuning: number, key: number): string {
  return openStringTuningLabel(InstrumentKind.biwa, tuning, key);
}

/** Koto tuning label: the name alone, or with the key when asked, e.g. "平調子（壱越Ｄ）". */
export function kotoTuningLabel(tuning: number, key: number, withKey: boolean): string {
  const name = tuningName(InstrumentKind.koto, tuning);
  if (key < 0 || !withKey) return name;
  return `${name}（${keyPitchLabel(key, InstrumentKind.koto)}）`;
}
