/** Small shakuhachi and gagaku scores for the wind renderers' tests. */
import { initScoreElement, type ScoreElement } from '../../model/ScoreDocument';
import type { PartRenderer, Size } from '../core/PartRenderer';
import type { ScoreOwner } from '../core/scoreLength';
import { scoreWith } from '../core/testScores';

/** A document of `parts` parts of one kind in one notation style, each with a first tuning entry. */
export function windScore(kind: number, style = 0, parts = 1) {
  const score = scoreWith(Array.from({ length: parts }, () => kind));
  score.document.parts.forEach((part, i) => {
    score.document.parts[i] = { ...part, notationStyle: style };
    score.document.tunings.push({ part: i, position: 0, tuning: 7, basePitch: 0, customPitches: [] });
  });
  return score;
}

/** A shakuhachi note or tuplet: each record [pitch code, variant, fingering]; a pitch of -1 is a rest. */
export function shakuhachiElement(
  part: number,
  position: number,
  length: number,
  records: readonly (readonly number[])[],
): ScoreElement {
  const element = initScoreElement();
  element.part = part;
  element.position = position;
  element.length = length;
  element.count = records.length;
  element.shakuhachiNotes = records.map(([pitchCode = 0, signVariant = 0, fingering = 0]) => ({
    pitchCode,
    signVariant,
    fingering,
  }));
  return element;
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
  const renderer = make();
  renderer.initialise(partIndex, owner);
  renderer.render(size, printMode, shown, partIndex);
  return renderer;
}

/** A gagaku note or tuplet of one kind (10 hichiriki, 11 ryuteki, 12 sho): each record [entry kind, code, …]. */
export function gagakuElement(
  kind: number,
  part: number,
  position: number,
  length: number,
  records: readonly (readonly number[])[],
): ScoreElement {
  const element = initScoreElement();
  element.part = part;
  element.position = position;
  element.length = length;
  element.count = records.length;
  if (kind === 12)
    element.shoNotes = records.map(([entryMode = 1, signCode = 0]) => ({ entryMode, signCode, extra: 0 }));
  else {
    const notes = records.map(([entryMode = 1, signCode = 0, lowering = 0, technique = 0]) => ({
      entryMode,
      signCode,
      lowering,
      technique,
    }));
    if (kind === 10) element.hichirikiNotes = notes;
    else element.ryutekiNotes = notes;
  }
  return element;
}
