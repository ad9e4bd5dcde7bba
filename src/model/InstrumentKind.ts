/** The instrument of a part: a small integer that indexes every per-instrument table. */
export const InstrumentKind = {
  shakuhachi: 0,
  shinobue: 1,
  shamisen: 2,
  koto: 3,
  seventeenStringKoto: 4,
  taishogoto: 5,
  sanshin: 6,
  wadaiko: 7,
  narimono: 8,
  biwa: 9,
  hichiriki: 10,
  ryuteki: 11,
  sho: 12,
  staff: 13,
  /** Only while an old document is read; never kept. */
  lyrics: 14,
  /** A sung melody written in the notation of the part's sub-kind (2, 3 or 4). */
  vocalPitch: 15,
} as const;

export type InstrumentKind = (typeof InstrumentKind)[keyof typeof InstrumentKind];

/** Japanese instrument names by kind. */
export const INSTRUMENT_NAMES: readonly string[] = [
  '尺八',
  '篠笛',
  '三味線',
  '箏',
  '十七絃箏',
  '大正琴',
  '沖縄三線',
  '和太鼓',
  '鳴物',
  '琵琶',
  '篳篥',
  '龍笛',
  '笙',
  '西洋五線譜',
  '歌詞',
  '歌詞の音程',
];

/**
 * The kind whose notation and note records a part uses: a vocalPitch part with sub-kind 2, 3 or 4 counts as
 * that kind; every other part is its own kind.
 */
export function notationKindOf(kind: number, subKind: number): number {
  if (kind === InstrumentKind.vocalPitch && subKind >= 2 && subKind <= 4) return subKind;
  return kind;
}
