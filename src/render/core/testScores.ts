/** Small scores for the rendering tests. */
import {
  ElementType,
  initScoreDocument,
  initScoreElement,
  initTuningEntry,
  newPart,
  type ScoreDocument,
  type ScoreElement,
  type TempoEntry,
} from '../../model/ScoreDocument';
import type { ElementRecordLists, RecordListName } from '../../model/noteRecords';
import { cleanCopyRenderSize } from './cleanCopy/cleanCopyPageFormat';
import type { PartRenderer, Size } from './PartRenderer';
import type { ScoreOwner } from '../../model/scoreLength';

/** A document with one part per kind given (4/4 from measure 0), and its owner. */
export function scoreWith(kinds: readonly number[]): { document: ScoreDocument; owner: ScoreOwner } {
  const document = initScoreDocument();
  kinds.forEach((kind, i) => {
    document.parts.push(newPart(kind));
    document.partNames.push(`パート${i + 1}`);
  });
  document.timeSignatures.push({ measure: 0, signature: [4, 4] });
  return { document, owner: { getDocument: () => document } };
}

/** A steady tempo entry from `position` on. */
export function tempoEntry(position: number, tempo: number): TempoEntry {
  return { position, mode: 0, tempo, secondTempo: tempo, secondHalfOffset: 0, cycle: [] };
}

/** The tuning entry each part of a `tunedScore` starts with. */
export interface FirstTuning {
  readonly tuning: number;
  readonly basePitch: number;
}

/**
 * A document of parts of one kind, one per notation style given (4/4 from measure 0), each with the tuning
 * entry `first` at tick 0, and a steady tempo from tick 0 when `tempo` is given; and its owner.
 */
export function tunedScore(kind: number, styles: readonly number[], first: FirstTuning, tempo?: number) {
  const score = scoreWith(styles.map(() => kind));
  styles.forEach((style, i) => {
    score.document.parts[i]!.notationStyle = style;
    score.document.tunings.push(initTuningEntry(i, [], 0, first.basePitch, first.tuning));
  });
  if (tempo !== undefined) score.document.tempos.push(tempoEntry(0, tempo));
  return score;
}

/** A staff note or tuplet element; a pitch of -1 is a rest. */
export function staffElement(
  part: number,
  position: number,
  length: number,
  pitches: readonly number[],
): ScoreElement {
  const element = initScoreElement();
  element.part = part;
  element.position = position;
  element.length = length;
  element.count = pitches.length;
  element.staffNotes = pitches.map((staffPitch) => ({ staffPitch }));
  return element;
}

export function lyricElement(line: number, position: number, text: string): ScoreElement {
  const element = initScoreElement();
  element.type = ElementType.lyric;
  element.part = line;
  element.position = position;
  element.lyricTexts = [{ text }];
  return element;
}

/** A comment; its kind places it in the narimono notation, the other notations read only its text. */
export function commentElement(part: number, position: number, text: string, commentKind = 0): ScoreElement {
  const element = initScoreElement();
  element.type = ElementType.comment;
  element.part = part;
  element.position = position;
  element.commentMarks = [{ commentKind, text }];
  return element;
}

/** A tie from string `firstString` to string `lastString` (the strings of the string notations). */
export function tieElement(
  part: number,
  position: number,
  length: number,
  firstString = 0,
  lastString = 0,
  tieShape = 0,
): ScoreElement {
  const element = initScoreElement();
  element.type = ElementType.tie;
  element.part = part;
  element.position = position;
  element.length = length;
  element.tieMarks = [{ firstString, lastString, tieShape }];
  return element;
}

/** A note element of part `part` holding `notes` in its record list `list` (one record, or a tuplet). */
export function noteRecordElement<K extends RecordListName>(
  list: K,
  part: number,
  position: number,
  length: number,
  notes: readonly ElementRecordLists[K][number][],
): ScoreElement {
  const element = initScoreElement();
  element.part = part;
  element.position = position;
  element.length = length;
  element.count = notes.length;
  (element[list] as ElementRecordLists[K][number][]) = notes.map((n) => ({ ...n }));
  return element;
}

/**
 * The test layout of a renderer class: `(owner, size, printMode, shownParts = [0], partIndex = 0)` gives a new
 * renderer of the class laid out as `layOutPart` lays it out.
 */
export function layOutWith<R extends PartRenderer>(make: () => R) {
  return (
    owner: ScoreOwner,
    size: Size,
    printMode: boolean,
    shownParts: readonly number[] = [0],
    partIndex = 0,
  ): R => layOutPart(make(), owner, size, printMode, shownParts, partIndex);
}

/** A renderer initialised for part `partIndex` and laid out for the screen or the clean copy. */
export function layOutPart<R extends PartRenderer>(
  renderer: R,
  owner: ScoreOwner,
  size: Size,
  printMode: boolean,
  shownParts: readonly number[] = [0],
  partIndex = 0,
): R {
  renderer.initialise(partIndex, owner);
  renderer.render(size, printMode, shownParts, partIndex);
  return renderer;
}

/**
 * A renderer initialised for part `partIndex` and laid out on screen in `screen`, or (with `printMode`) in the
 * clean copy of `shownParts` at the size the clean-copy layout `layout` gives their pages.
 */
export function layOutOnScreenOrPage<R extends PartRenderer>(
  renderer: R,
  owner: ScoreOwner,
  printMode: boolean,
  shownParts: readonly number[],
  partIndex: number,
  layout: number,
  screen: Size,
): R {
  const size = printMode ? cleanCopyRenderSize(layout, owner.getDocument(), shownParts) : screen;
  return layOutPart(renderer, owner, size, printMode, shownParts, partIndex);
}
