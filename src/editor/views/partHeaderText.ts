/** The instrument name the part header shows, with the school of a shakuhachi part or the style of a shamisen part. */
import { InstrumentKind, INSTRUMENT_NAMES } from '../../model/InstrumentKind';
import type { Part } from '../../model/ScoreDocument';

const SHAKUHACHI_SCHOOLS: readonly string[] = ['琴古流', '都山流'];
const SHAMISEN_STYLES: readonly string[] = ['文化譜', '家庭式譜', '研精会譜', '青柳譜'];

export function partHeaderText(part: Part | undefined): string {
  if (!part) return '';
  const name = INSTRUMENT_NAMES[part.kind] ?? '';
  if (part.kind === InstrumentKind.shakuhachi) return `${name}(${SHAKUHACHI_SCHOOLS[part.notationStyle] ?? ''})`;
  if (part.kind === InstrumentKind.shamisen) return `${name}(${SHAMISEN_STYLES[part.notationStyle] ?? ''})`;
  return name;
}
