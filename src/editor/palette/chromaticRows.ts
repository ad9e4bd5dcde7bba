/** Note rows named by register and degree, one per semitone, from the highest code down to 0. */
import { ElementType } from '../../model/ScoreDocument';
import type { CandidateRow } from './PaletteTable';

/** Rows for the codes `highest` … 0: register word `registers[code ÷ 12]`, one space, degree `degrees[code mod 12]`. */
export function chromaticRows(
  registers: readonly string[],
  degrees: readonly string[],
  highest: number,
): CandidateRow[] {
  const rows: CandidateRow[] = [];
  for (let code = highest; code >= 0; code--) {
    const label = `${registers[Math.trunc(code / degrees.length)]} ${degrees[code % degrees.length]}`;
    rows.push({ type: ElementType.note, value: code, label });
  }
  return rows;
}
