/** The notation styles of a shamisen part, held in the part's notation-style field. */
export const ShamisenStyle = {
  /** 文化譜: three-line tablature in rows. */
  bunka: 0,
  /** 家庭式譜: string-coded numerals in columns. */
  katei: 1,
  /** 研精会譜: cipher numerals in columns on one centre line. */
  kenseikai: 2,
  /** 青柳譜: cipher numerals in columns on three string lines. */
  aoyagi: 3,
} as const;

export type ShamisenStyle = (typeof ShamisenStyle)[keyof typeof ShamisenStyle];

/** The labels of the styles, by style. */
export const SHAMISEN_STYLE_LABELS: readonly string[] = ['文化譜', '家庭式譜', '研精会譜', '青柳譜'];
