/**
 * The instruments' pitch rules written out a second time, for tests only: the tables are typed in from the tuning
 * tables the instruments are played by, not taken from `notePitch.ts`, so a test that checks a transposition or a
 * conversion against these numbers notices a wrong table row there.
 */
import { InstrumentKind as K } from './InstrumentKind';

const SHAKUHACHI = [9, 8, 7, 6, 5, 4, 3, 2, 1, 0, -1, -2, -3, -4, -5, -6, -7, -8, -9, -10];
const SHINOBUE = [-7, -6, -5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5];
const TAISHOGOTO = [0, -12, -24, -36];
const SHAMISEN = [
  [0, 5, 12],
  [0, 7, 12],
  [0, 5, 10],
  [0, 7, 14],
  [0, 5, 7],
];
const SANSHIN = [
  [0, 5, 12],
  [0, 7, 12],
  [0, 5, 10],
  [0, 5, 10],
  [0, 2, 9],
];
const BIWA = [
  [7, 2, 7, 14],
  [2, 2, 7, 14],
  [0, 2, 7, 14],
];
const BIWA_FRETS = [0, 2, 3, 5, 7, 10];
const KOTO = [
  [0, -7, -5, -4, 0, 1, 5, 7, 8, 12, 13, 17, 19],
  [0, -7, -5, -4, 0, 1, 5, 6, 10, 12, 13, 17, 19],
  [0, -7, -6, -2, 0, 1, 5, 6, 10, 12, 13, 17, 19],
  [0, -7, -6, -2, 0, 1, 5, 6, 10, 12, 13, 17, 18],
  [0, -7, -6, -2, -1, 3, 5, 6, 10, 11, 15, 17, 19],
  [0, -7, -5, -4, 0, 2, 3, 7, 8, 12, 14, 15, 19],
  [0, -7, -5, -3, -2, 2, 3, 7, 9, 10, 14, 15, 19],
  [0, 5, -5, -2, 0, 1, 5, 7, 10, 12, 13, 17, 19],
  [0, -7, -5, -2, 0, 2, 5, 7, 10, 12, 14, 17, 19],
  [0, -7, -5, -3, 0, 2, 5, 7, 9, 12, 14, 17, 19],
  [0, 2, 4, 5, 7, 9, 11, 12, 14, 16, 17, 19, 21],
];
const SEVENTEEN = [0, 2, 4, 5, 7, 9, 11, 12, 14, 16, 17, 19, 21, 23, 24, 26, 28];
const HICHIRIKI = [7, 9, 11, 13, 14, 16, 18, 19, 21];
const RYUTEKI = [1, 3, 4, 6, 7, 9, 11, 13, 14];
const SHO_PIPES = [0, 0, 9, 11, 13, 14, 16, 18, 19, 20, 21, 23, 24, 25, 26, 28, 30];

const at = (table: readonly number[], i: number): number => {
  const value = table[i];
  if (value === undefined) throw new Error(`no table entry ${i}`);
  return value;
};

/** The pitch of one plain note record of a fixed-tuning part (tuning index, base pitch), by the tables above. */
export function expectedPitch(kind: number, record: Record<string, number>, tuning: number, base: number): number {
  const r = (name: string) => {
    const value = record[name];
    if (value === undefined) throw new Error(`record lacks ${name}`);
    return value;
  };
  switch (kind) {
    case K.shakuhachi:
      return at(SHAKUHACHI, tuning) + r('pitchCode') - 2;
    case K.shinobue:
      return at(SHINOBUE, tuning) + r('pitchCode');
    case K.shamisen:
      return r('stopPosition') + base + at(SHAMISEN[tuning]!, r('stringNumber') - 1) - 3;
    case K.sanshin:
      return r('stopPosition') + base + at(SANSHIN[tuning]!, r('stringNumber') - 1) - 3;
    case K.koto:
      return at(KOTO[tuning]!, r('stringCode') - 1) + base + r('raise') + 9;
    case K.seventeenStringKoto:
      return at(SEVENTEEN, r('stringCode') - 1) + base + r('raise') + 9;
    case K.taishogoto:
      return r('pitchCode') + at(TAISHOGOTO, tuning) + 24;
    case K.biwa:
      return base + at(BIWA[tuning]!, r('stringNumber') - 1) + r('raise') + at(BIWA_FRETS, r('fret'));
    case K.hichiriki:
      return at(HICHIRIKI, r('signCode')) - r('lowering');
    case K.ryuteki:
      return at(RYUTEKI, r('signCode') % 9) + (r('signCode') >= 9 ? 12 : 0) - r('lowering');
    case K.sho:
      return at(SHO_PIPES, r('signCode'));
    case K.staff:
      return r('staffPitch');
    default:
      throw new Error(`no pitch rule for kind ${kind}`);
  }
}
