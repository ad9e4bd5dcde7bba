/** Small scores of the drum and flute notations for the rendering tests and the pictures looked at. */
import {
  ElementType,
  initScoreElement,
  type ScoreDocument,
  type ScoreElement,
} from '../../model/ScoreDocument';
import { commentElement, lyricElement, noteRecordElement, tieElement } from './testScores';
import type { NarimonoNote, ShinobueNote, WadaikoNote } from '../../model/noteRecords';

/** A narimono note element: [lane, sign, link] per record. */
export function narimonoElement(
  part: number,
  position: number,
  records: readonly (readonly [number, number, number?])[],
  length = 8,
): ScoreElement {
  const notes = records.map(([drum, strokeCode, lineToPrevious]): NarimonoNote => ({
    drum,
    strokeCode,
    lineToPrevious: lineToPrevious ?? 0,
  }));
  return noteRecordElement('narimonoNotes', part, position, length, notes);
}

/** A comment of a given kind (the narimono comment kinds place it; the other notations read only its text). */
export function kindedComment(part: number, position: number, kind: number, text: string): ScoreElement {
  return commentElement(part, position, text, kind);
}

/** A breath-mark element. */
export function breathElement(part: number, position: number): ScoreElement {
  const element = initScoreElement();
  element.type = ElementType.breath;
  element.part = part;
  element.position = position;
  return element;
}

/** A shinobue note or tuplet element: [pitch, grace?, fingering?] per member; pitch −1 is a rest. */
export function shinobueElement(
  part: number,
  position: number,
  length: number,
  members: readonly (readonly [number, number?, number?])[],
): ScoreElement {
  const notes = members.map(([pitchCode, grace, fingering]): ShinobueNote => ({
    pitchCode,
    grace: grace ?? 0,
    fingering: fingering ?? 0,
  }));
  return noteRecordElement('shinobueNotes', part, position, length, notes);
}

/** A wadaiko note or tuplet element: [hand, rim] per member; hand −1 is a rest. */
export function wadaikoElement(
  part: number,
  position: number,
  length: number,
  members: readonly (readonly [number, number])[],
): ScoreElement {
  const notes = members.map(([strokeCode, signVariant]): WadaikoNote => ({ strokeCode, signVariant }));
  return noteRecordElement('wadaikoNotes', part, position, length, notes);
}

/**
 * A narimono score with every kind of sign: strokes of all four lanes, calls, the six comment kinds, links of
 * every kind (one reaching back over a column break), a three-record element, a repeat and three lyric lines (the score-wide entries with part 0 only).
 */
export function narimonoFixture(document: ScoreDocument, part = 0): void {
  const e = document.elements;
  e.push(kindedComment(part, 0, 5, '序'));
  e.push(kindedComment(part, 0, 5, '二'));
  e.push(
    narimonoElement(part, 0, [
      [1, 4],
      [2, 1],
    ]),
  );
  e.push(narimonoElement(part, 8, [[5, 1]]));
  e.push(
    narimonoElement(part, 16, [
      [1, 1],
      [2, 4, 1],
    ]),
  );
  e.push(
    narimonoElement(part, 24, [
      [6, 2],
      [3, 1],
    ]),
  );
  e.push(
    narimonoElement(part, 32, [
      [2, 5, 2],
      [4, 3],
    ]),
  );
  e.push(
    narimonoElement(part, 40, [
      [3, 4, 3],
      [7, 6],
    ]),
  );
  e.push(
    narimonoElement(part, 48, [
      [4, 16, 4],
      [8, 3],
    ]),
  );
  e.push(
    narimonoElement(part, 56, [
      [1, 2, 2],
      [3, 9],
      [4, 10],
    ]),
  );
  e.push(kindedComment(part, 64, 0, 'ノル'));
  e.push(kindedComment(part, 64, 1, '小'));
  e.push(kindedComment(part, 64, 2, '右'));
  e.push(kindedComment(part, 64, 3, '左'));
  e.push(kindedComment(part, 64, 4, '笛（ヒシギ）'));
  for (let t = 72; t < 120; t += 8)
    e.push(narimonoElement(part, t, [[2, 1 + ((t / 8) % 6), t === 72 ? 0 : 4]]));
  e.push(
    narimonoElement(part, 120, [
      [3, 14],
      [4, 17],
    ]),
  );
  e.push(
    narimonoElement(part, 136, [
      [1, 5, 3],
      [2, 6, 1],
    ]),
  );
  e.push(narimonoElement(part, 144, [[5, 10]]));
  e.push(
    narimonoElement(part, 160, [
      [3, 15, 2],
      [6, 7],
    ]),
  );
  e.push(narimonoElement(part, 200, [[4, 13, 4]]));
  if (part !== 0) return;
  e.push(lyricElement(0, 0, 'はるのうた'));
  e.push(lyricElement(1, 32, 'あきのかぜ、'));
  e.push(lyricElement(2, 64, 'ふゆー'));
  document.repeats.push({ start: 32, length: 32, count: 2, style: 0 });
}

/**
 * A shinobue score with the signs of its notation: the three registers with sharps, a grace note, rests, a
 * stored chart, dotted and long notes, short values, a triplet, two notes at one position, a breath mark, a
 * comment, a tie, a long note running into the next row, key names, a repeat, a tempo and three lyric lines (the score-wide entries with part 0 only).
 */
export function shinobueFixture(document: ScoreDocument, part = 0): void {
  const e = document.elements;
  document.tunings.push({ part, position: 0, tuning: 7, basePitch: 0, customPitches: [] });
  document.tunings.push({ part, position: 96, tuning: 10, basePitch: 0, customPitches: [] });
  e.push(shinobueElement(part, 0, 8, [[0]]));
  e.push(shinobueElement(part, 8, 8, [[5]]));
  e.push(shinobueElement(part, 16, 4, [[13]]));
  e.push(shinobueElement(part, 20, 4, [[13, 1]]));
  e.push(shinobueElement(part, 24, 8, [[29]]));
  e.push(shinobueElement(part, 32, 12, [[30]]));
  e.push(shinobueElement(part, 44, 2, [[2]]));
  e.push(shinobueElement(part, 46, 2, [[-1]]));
  e.push(shinobueElement(part, 48, 16, [[-1]]));
  e.push(breathElement(part, 62));
  e.push(shinobueElement(part, 64, 28, [[17]]));
  e.push(shinobueElement(part, 92, 1, [[19]]));
  e.push(shinobueElement(part, 93, 3, [[21]]));
  e.push(shinobueElement(part, 96, 8, [[7], [9], [11]]));
  e.push(shinobueElement(part, 104, 8, [[12, 0, 1111111]]));
  e.push(shinobueElement(part, 104, 8, [[24]]));
  e.push(shinobueElement(part, 112, 48, [[3]]));
  e.push(tieElement(part, 112, 16));
  e.push(kindedComment(part, 112, 0, 'ヒシギ'));
  e.push(shinobueElement(part, 160, 8, [[14, 0, 2223111]]));
  if (part !== 0) return;
  e.push(lyricElement(0, 0, 'さくら'));
  e.push(lyricElement(1, 32, 'やよい'));
  e.push(lyricElement(2, 64, 'のそら'));
  document.repeats.push({ start: 128, length: 32, count: 2, style: 0 });
  document.tempos.push({ position: 0, mode: 0, tempo: 96, secondTempo: 0, secondHalfOffset: 0, cycle: [] });
}

/**
 * A wadaiko score with the signs of its notation: head and rim strokes of both hands in every length class,
 * rests, dotted lengths, a triplet, two hands at one tick, a comment, a tie, drum names, a repeat, a tempo and
 * three lyric lines (the score-wide entries with part 0 only).
 */
export function wadaikoFixture(document: ScoreDocument, part = 0): void {
  const e = document.elements;
  document.tunings.push({ part, position: 0, tuning: 0, basePitch: 0, customPitches: [] });
  document.tunings.push({ part, position: 64, tuning: 2, basePitch: 0, customPitches: [] });
  e.push(wadaikoElement(part, 0, 8, [[1, 0]]));
  e.push(wadaikoElement(part, 8, 8, [[0, 0]]));
  e.push(wadaikoElement(part, 16, 4, [[1, 1]]));
  e.push(wadaikoElement(part, 20, 4, [[0, 1]]));
  e.push(wadaikoElement(part, 24, 2, [[1, 0]]));
  e.push(wadaikoElement(part, 26, 2, [[-1, 0]]));
  e.push(wadaikoElement(part, 28, 1, [[0, 0]]));
  e.push(wadaikoElement(part, 29, 3, [[1, 0]]));
  e.push(wadaikoElement(part, 32, 12, [[1, 0]]));
  e.push(wadaikoElement(part, 44, 4, [[-1, 0]]));
  e.push(
    wadaikoElement(part, 48, 8, [
      [1, 0],
      [0, 0],
      [1, 1],
    ]),
  );
  e.push(wadaikoElement(part, 56, 8, [[1, 0]]));
  e.push(wadaikoElement(part, 56, 8, [[0, 0]]));
  e.push(wadaikoElement(part, 64, 28, [[1, 0]]));
  e.push(tieElement(part, 64, 28));
  e.push(kindedComment(part, 64, 0, '強く'));
  e.push(wadaikoElement(part, 92, 4, [[-1, 0]]));
  e.push(wadaikoElement(part, 96, 16, [[0, 1]]));
  e.push(wadaikoElement(part, 112, 16, [[-1, 0]]));
  e.push(wadaikoElement(part, 128, 32, [[1, 0]]));
  e.push(wadaikoElement(part, 160, 32, [[-1, 0]]));
  e.push(wadaikoElement(part, 192, 14, [[0, 0]]));
  if (part !== 0) return;
  e.push(lyricElement(0, 0, 'どん'));
  e.push(lyricElement(1, 32, 'かっ'));
  e.push(lyricElement(2, 64, 'どどん'));
  document.repeats.push({ start: 128, length: 64, count: 3, style: 0 });
  document.tempos.push({ position: 0, mode: 0, tempo: 120, secondTempo: 0, secondHalfOffset: 0, cycle: [] });
}
