/**
 * What the two shakuhachi layouts draw for a note: the katakana sign with its small mark, hole numerals and size
 * factor per school and written variant, the default five-hole fingering codes, the pipe-length names, the
 * variant fall-back between the schools, the register of a note and the register word that the layout writes
 * where the register changes. Where things go is the layouts' business.
 */
import { idiv } from '../../../model/intMath';
import { SHAKUHACHI_PIPE_NAMES } from '../../core/cleanCopy/cleanCopyTitleBlock';

/** The school of a shakuhachi part (its notation style). */
export const ShakuhachiSchool = { kinko: 0, tozan: 1 } as const;

/** The sign of a note: main sign, small mark, annotation of hole numerals (or 、 / メ), size factor. */
export interface ShakuhachiSymbol {
  readonly sign: string;
  readonly mark: string;
  readonly annotation: string;
  readonly sizeFactor: number;
}

const EMPTY_SYMBOL: ShakuhachiSymbol = { sign: '', mark: '', annotation: '', sizeFactor: 1 };

/** "sign mark annotation factor" with "-" for an empty text; the factor is 1 unless written "h" (0.5). */
function symbolOf(entry: string): ShakuhachiSymbol {
  const [sign = '-', mark = '-', annotation = '-', factor = '1'] = entry.split(' ');
  const text = (s: string) => (s === '-' ? '' : s);
  return {
    sign: text(sign),
    mark: text(mark),
    annotation: text(annotation),
    sizeFactor: factor === 'h' ? 0.5 : 1,
  };
}

/** Variant 0 of 琴古流, by pitch code 0..31. */
const KINKO_PLAIN = [
  'ロ 大 メ',
  'ロ メ',
  'ロ',
  'ツ メ',
  'ツ 中',
  'ツ',
  'レ メ',
  'レ',
  'チ メ',
  'チ',
  'リ メ',
  'リ 中',
  'リ',
  'ヒ メ 五',
  'ヒ - 五',
  'ツ メ',
  'ツ 中',
  'ツ',
  'レ メ',
  'レ',
  'チ メ',
  'チ',
  'ヒ メ',
  'ヒ 中',
  'ヒ',
  'ヒ メ 五',
  'ヒ - 五',
  'ハ - 三',
  'ハ - 四',
  'ツ',
  'レ メ',
  'レ',
].map(symbolOf);

/** Variant 0 of 都山流, by pitch code 0..31. */
const TOZAN_PLAIN = [
  'ロ メ',
  'ロ - - h',
  'ロ',
  'ツ - - h',
  'ツ メ',
  'ツ',
  'レ - - h',
  'レ',
  'チ - - h',
  'チ',
  'ハ - - h',
  'ハ メ',
  'ハ',
  'ヒ - - h',
  'ヒ',
  'ツ - - h',
  'ツ メ',
  'ツ',
  'レ - - h',
  'レ',
  'チ - - h',
  'チ',
  'ハ - - h',
  'ハ メ',
  'ハ',
  'ヒ - - h',
  'ヒ',
  'タ',
  '四',
  'ツ',
  'レ - - h',
  'レ',
].map(symbolOf);

/** The entries of variants 1 and 2 that are not empty, by school, variant and pitch code. */
const OTHER_VARIANTS: Readonly<Record<string, string>> = {
  '0 1 8': 'ウ',
  '0 1 10': 'チ カ',
  '0 1 13': 'ハ - 二四五',
  '0 1 14': 'ロ',
  '0 1 18': 'ウ - 二',
  '0 1 20': 'ウ - 一三',
  '0 1 22': 'ウ - 三',
  '0 1 26': 'ハ - 五',
  '0 1 27': 'ハ - 二四五',
  '0 2 13': 'ロ メ',
  '0 2 26': 'ハ - 四五',
  '1 1 8': 'ウ',
  '1 1 10': 'チ カ',
  '1 1 13': 'リ',
  '1 1 14': 'ロ',
  '1 1 15': 'ラ',
  '1 1 20': 'ウ',
  '1 1 22': 'ヰ',
  '1 1 25': 'リ',
  '1 1 26': 'ヒ - 、',
  '1 2 13': 'ロ - - h',
};

/** Whether a stored note has a table entry at all: pitch code 0..31, variant 0..2. */
export function isShakuhachiCode(pitchCode: number, variant: number): boolean {
  return (
    Number.isInteger(pitchCode) &&
    Number.isInteger(variant) &&
    pitchCode >= 0 &&
    pitchCode <= 31 &&
    variant >= 0 &&
    variant <= 2
  );
}

/**
 * The sign of pitch code 0..31 in variant 0..2 of a school (0 琴古流, any other 都山流). A code outside the
 * tables gives the empty sign, which draws nothing.
 */
export function lookUpShakuhachiSymbol(pitchCode: number, variant: number, school: number): ShakuhachiSymbol {
  if (!isShakuhachiCode(pitchCode, variant)) return EMPTY_SYMBOL;
  const s = school === ShakuhachiSchool.kinko ? 0 : 1;
  if (variant === 0) return (s === 0 ? KINKO_PLAIN : TOZAN_PLAIN)[pitchCode]!;
  const entry = OTHER_VARIANTS[`${s} ${variant} ${pitchCode}`];
  return entry === undefined ? EMPTY_SYMBOL : symbolOf(entry);
}

/** Default fingering codes of variant 0 by pitch code, shared by both schools but at pitch code 8 and 27. */
const FINGERING_PLAIN = [
  22222, 22222, 22222, 22223, 22223, 22221, 22231, 22211, 22424, 22111, 23122, 23111, 21122, 31122, 11122,
  22223, 22223, 22221, 22231, 22211, 22311, 22111, 23122, 23122, 21122, 31122, 11122, 32422, 12112, 13112,
  22221, 22211,
];
/** Codes of variants 1 and 2 where they differ from variant 0, by "variant pitch". */
const FINGERING_OTHER: Readonly<Record<string, number>> = {
  '1 10': 22111,
  '2 10': 22222,
  '1 13': 34212,
  '2 13': 22222,
  '1 14': 22222,
  '2 14': 22222,
  '1 15': 11222,
  '2 15': 22222,
  '1 18': 22212,
  '2 18': 22222,
  '1 20': 22121,
  '2 20': 22222,
  '1 22': 22122,
  '2 22': 22222,
  '1 25': 34221,
  '2 25': 22222,
  '1 26': 32222,
  '2 26': 34222,
  '1 27': 11212,
  '2 27': 22222,
};

/** The default fingering code of a note (five digits 1..4); 0 for a code outside the tables. */
export function shakuhachiDefaultFingering(pitchCode: number, variant: number, school: number): number {
  if (!isShakuhachiCode(pitchCode, variant)) return 0;
  if (school !== ShakuhachiSchool.kinko) {
    if (pitchCode === 8) return 22311;
    if (pitchCode === 13 && variant === 1) return 34221;
    if (pitchCode === 27) return 12212;
  }
  return FINGERING_OTHER[`${variant} ${pitchCode}`] ?? FINGERING_PLAIN[pitchCode]!;
}

/** The name of pipe length 0..19; empty for any other index. */
export function shakuhachiPipeLengthName(index: number): string {
  return SHAKUHACHI_PIPE_NAMES[index] ?? '';
}

/**
 * The variant a note is drawn in as a sign: the variants one school has and the other lacks fall back to 0
 * (都山流 (18, 1), (26, 2), (27, 1); 琴古流 (15, 1), (25, 1)).
 */
export function shakuhachiDrawnVariant(pitchCode: number, variant: number, school: number): number {
  const fallBack =
    school === ShakuhachiSchool.kinko
      ? variant === 1 && (pitchCode === 15 || pitchCode === 25)
      : (variant === 1 && (pitchCode === 18 || pitchCode === 27)) || (variant === 2 && pitchCode === 26);
  return fallBack ? 0 : variant;
}

/** The register (0 呂/乙, 1 甲, 2 大甲) of a note from its pitch code and its drawn variant. */
export function shakuhachiRegister(pitchCode: number, variant: number): number {
  const p = pitchCode;
  if (variant === 0) return p <= 14 ? 0 : p <= 28 ? 1 : 2;
  if (variant === 1) {
    if (p >= 29) return 2;
    return p <= 13 || p === 15 ? 0 : 1;
  }
  if (variant === 2) return 1;
  return 0;
}

/** The register word of a register: 呂 (琴古流) or 乙 (都山流), 甲, or the two characters 大 and 甲. */
export function registerWord(register: number, school: number): string {
  if (register === 0) return school === ShakuhachiSchool.kinko ? '呂' : '乙';
  return register === 1 ? '甲' : '大甲';
}

/**
 * The register words of one part's layout: the shown register carried from note to note over every line and
 * page. `wordFor` answers the word to write for a note drawn as a sign (empty when none) and moves the shown
 * register on.
 */
export class ShakuhachiRegisterWords {
  /** The register last shown; null before the first note. */
  shown: number | null = null;

  constructor(private readonly school: number) {}

  /**
   * The word of a note of pitch code p in its drawn variant; `afterRi` tells whether the previous note-or-rest
   * element of the part begins with pitch code 12 (琴古流 リ), which makes the next notes count as 甲 or 呂.
   */
  wordFor(p: number, drawnVariant: number, afterRi: boolean): string {
    let r = shakuhachiRegister(p, drawnVariant);
    if (this.school === ShakuhachiSchool.kinko) {
      if (p === 11 || p === 12) this.shown = r;
      if (afterRi) {
        if (p >= 13 && p <= 17) {
          r = 1;
          this.shown = 1;
        } else if (p <= 5) {
          r = 0;
          this.shown = 1;
        }
      }
    }
    const word = r === this.shown ? '' : registerWord(r, this.school);
    this.shown = r;
    return word;
  }
}

/** Digit k (1..5, the first on top or on the left) of a five-digit fingering code. */
export function fingeringDigit(code: number, k: number): number {
  return idiv(code, 10 ** (5 - k)) % 10;
}
