/** Small scores for the rendering tests. */
import {
  ElementType,
  initScoreDocument,
  initScoreElement,
  newPart,
  type ScoreDocument,
  type ScoreElement,
} from '../../model/ScoreDocument';
import type { ElementRecordLists, RecordListName } from '../../model/noteRecords';
import type { PartRenderer, Size } from './PartRenderer';
import type { ScoreOwner } from './scoreLength';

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

export function commentElement(part: number, position: number, text: string): ScoreElement {
  const element = initScoreElement();
  element.type = ElementType.comment;
  element.part = part;
  element.position = position;
  element.commentMarks = [{ commentKind: 0, text }];
  return element;
}

export function tieElement(part: number, position: number, length: number): ScoreElement {
  const element = initScoreElement();
  element.type = ElementType.tie;
  element.part = part;
  element.position = position;
  element.length = length;
  element.tieMarks = [{ firstString: 0, lastString: 0, tieShape: 0 }];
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
