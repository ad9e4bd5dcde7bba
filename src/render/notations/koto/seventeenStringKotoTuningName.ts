/** The seventeen-string koto's tuning names, as its headers, the clean copy and the tuning dialog show them. */
import { InstrumentKind } from '../../../model/InstrumentKind';
import { clampIndex, keyPitchLabel } from '../../../model/tuningTables';

/** Tuning 0 and 1; any higher index is the free tuning, as the pitch rule counts it. */
export const SEVENTEEN_STRING_KOTO_TUNING_NAMES: readonly string[] = ['ダイアトニック調絃', '自由調絃'];

/** The tuning's name, followed by "（key）" when the key is not negative and `withKey` is set. */
export function seventeenStringKotoTuningName(tuning: number, key: number, withKey: boolean): string {
  const name =
    SEVENTEEN_STRING_KOTO_TUNING_NAMES[clampIndex(tuning, SEVENTEEN_STRING_KOTO_TUNING_NAMES.length)] ?? '';
  if (key < 0 || !withKey) return name;
  return `${name}（${keyPitchLabel(key, InstrumentKind.seventeenStringKoto)}）`;
}
