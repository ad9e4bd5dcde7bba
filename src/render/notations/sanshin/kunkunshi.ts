/**
 * The kunkunshi symbols of the sanshin: for every string (1 男絃, 2 中絃, 3 女絃), written variant (0..2) and
 * stopping position (0..24 semitones above the open string), the symbol, its accidental and its small mark.
 */

/** A looked-up symbol: one character (two for 下老, 下尺, 下八), "#", "♭" or "", and "ｲ", "ﾛ" or "". */
export interface KunkunshiSymbol {
  readonly symbol: string;
  readonly accidental: string;
  readonly mark: string;
}

/**
 * One row per position; the cells are string/variant 1/0, 1/1, 1/2, 2/0, 2/1, 2/2, 3/0, 3/1, 3/2, each the
 * symbol followed by its accidental and mark (blank-separated), empty where the stop has no such form.
 */
const TABLE = `
合|||四|||工||
合 #|||四 #|||工 #||
乙|||上|||五||
乙 #|||上 #|||五 #||
老|||中|||六||
下老|老||尺|尺 ♭|中 #|七||
下老 #|下老||尺 #|尺||七 #|七|
上 ﾛ|||下尺|||八||
上 # ﾛ|||下尺 #|||八 #||
中 ﾛ|||五 ﾛ|||九|下八|
尺 ﾛ|尺 ♭ ﾛ|中 # ﾛ|五 # ﾛ|||尺 ｲ|尺 ♭ ｲ|
尺 # ﾛ|尺 ﾛ||老 ｲ|六 ﾛ||尺 # ｲ|尺 ｲ|
合 ｲ|||四 ｲ|七 ﾛ||工 ｲ||
合 # ｲ|||四 # ｲ|七 # ﾛ||工 # ｲ||
乙 ｲ|五 ﾛ||上 ｲ|八 ﾛ||五 ｲ||
乙 # ｲ|五 # ﾛ||上 # ｲ|八 # ﾛ||五 # ｲ||
老 ｲ|六 ﾛ||中 ｲ|||六 ｲ||
四 ｲ|下老 ｲ|老 ｲ|尺 ｲ|中 # ｲ||七 ｲ||
四 # ｲ|下老 # ｲ|下老 ｲ|尺 # ｲ|尺 ｲ||七 # ｲ|七 ｲ|
上 ｲ|||工 ｲ|||八 ｲ||
||||||八 # ｲ||
||||||九 ｲ||
||||||尺 ｲ|尺 ♭ ｲ|
||||||尺 # ｲ|尺 ｲ|
||||||工 ｲ||
`;

const EMPTY: KunkunshiSymbol = { symbol: '', accidental: '', mark: '' };

function cellOf(text: string): KunkunshiSymbol {
  if (text === '') return EMPTY;
  const [symbol = '', ...rest] = text.split(' ');
  let accidental = '';
  let mark = '';
  for (const t of rest) {
    if (t === '#' || t === '♭') accidental = t;
    else mark = t;
  }
  return { symbol, accidental, mark };
}

/** Cells by position, then by (string − 1) × 3 + variant. */
const CELLS: readonly (readonly KunkunshiSymbol[])[] = TABLE.trim()
  .split('\n')
  .map((row) => row.split('|').map(cellOf));

/** The highest stopping position the table holds. */
export const KUNKUNSHI_TOP_POSITION = 24;

/**
 * The symbol of a stop. A position, string or variant outside the table (above 24, string not 1..3, variant
 * not 0..2) gives the empty symbol, so such a member draws no symbol, accidental or mark.
 */
export function lookUpKunkunshiSymbol(position: number, string: number, variant: number): KunkunshiSymbol {
  if (!Number.isInteger(position) || !Number.isInteger(string) || !Number.isInteger(variant)) return EMPTY;
  if (string < 1 || string > 3 || variant < 0 || variant > 2) return EMPTY;
  return CELLS[position]?.[(string - 1) * 3 + variant] ?? EMPTY;
}
