/** The score as the workers that draw it (clean-copy pages, full-score strips) receive it. */
import { scoreListsNow } from '../model/copyOnWrite';
import { GLYPH_SHEETS, type ScoreDocument } from '../model/ScoreDocument';
import type { CleanCopyScore } from './cleanCopyWorkerProtocol';

/**
 * What a clean copy (or a strip) reads of the document, without its elements, as it stands now: the records are
 * never changed in place, so copies of the lists keep it.
 */
export function cleanCopyScore(document: ScoreDocument): CleanCopyScore {
  const score: Record<string, unknown> = { ...scoreListsNow(document) };
  for (const [field] of GLYPH_SHEETS) score[field] = document[field];
  return score as CleanCopyScore;
}
