/** Small shakuhachi and gagaku scores for the wind renderers' tests. */
import type { ScoreElement } from '../../model/ScoreDocument';
import type { PartRenderer, Size } from './PartRenderer';
import type { ScoreOwner } from '../../model/scoreLength';
import { layOutPart, noteRecordElement, tunedScore } from './testScores';

/** A document of `parts` parts of one kind in one notation style, each with a first tuning entry. */
export function windScore(kind: number, style = 0, parts = 1) {
  const styles = Array.from({ length: parts }, () => style);
  return tunedScore(kind, styles, { tuning: 7, basePitch: 0 });
}

/** A shakuhachi note or tuplet: each record [pitch code, variant, fingering]; a pitch of -1 is a rest. */
export function shakuhachiElement(
  part: number,
  position: number,
  length: number,
  records: readonly (readonly number[])[],
): ScoreElement {
  const notes = records.map(([pitchCode = 0, signVariant = 0, fingering = 0]) => ({
    pitchCode,
    signVariant,
    fingering,
  }));
  return noteRecordElement('shakuhachiNotes', part, position, length, notes);
}

/** Elements in the order the document keeps them: by position, then part. */
export function sortByPosition(elements: ScoreElement[]): void {
  elements.sort((a, b) => a.position - b.position || a.part - b.part);
}

/** A renderer of part `partIndex`, laid out on screen (1600 × 260) or as a clean copy of `shown`. */
export function renderWith<R extends PartRenderer>(
  make: () => R,
  owner: ScoreOwner,
  printMode: boolean,
  size: Size,
  shown: readonly number[] = [0],
  partIndex = 0,
): R {
  return layOutPart(make(), owner, size, printMode, shown, partIndex);
}

/** A gagaku note or tuplet of one kind (10 hichiriki, 11 ryuteki, 12 sho): each record [entry kind, code, …]. */
export function gagakuElement(
  kind: number,
  part: number,
  position: number,
  length: number,
  records: readonly (readonly number[])[],
): ScoreElement {
  if (kind === 12) {
    const notes = records.map(([entryMode = 1, signCode = 0]) => ({ entryMode, signCode, extra: 0 }));
    return noteRecordElement('shoNotes', part, position, length, notes);
  }
  const notes = records.map(([entryMode = 1, signCode = 0, lowering = 0, technique = 0]) => ({
    entryMode,
    signCode,
    lowering,
    technique,
  }));
  return noteRecordElement(kind === 10 ? 'hichirikiNotes' : 'ryutekiNotes', part, position, length, notes);
}
