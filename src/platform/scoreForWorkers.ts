/** The score as the workers that draw it (clean-copy pages, full-score strips) receive it. */
import { GLYPH_SHEETS, type ScoreDocument } from '../model/ScoreDocument';
import type { CleanCopyScore } from './cleanCopyWorkerProtocol';

/**
 * What a clean copy (or a strip) reads of the document, without its elements, as it stands now: the records are
 * never changed in place, so copies of the lists keep it.
 */
export function cleanCopyScore(document: ScoreDocument): CleanCopyScore {
  const score: Record<string, unknown> = {
    title: document.title,
    author: document.author,
    comment: document.comment,
    songText: document.songText,
    parts: [...document.parts],
    partNames: [...document.partNames],
    tunings: [...document.tunings],
    timeSignatures: [...document.timeSignatures],
    tempos: [...document.tempos],
    repeats: [...document.repeats],
    settings: { ...document.settings },
  };
  for (const [field] of GLYPH_SHEETS) score[field] = document[field];
  return score as CleanCopyScore;
}
