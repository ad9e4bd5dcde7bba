/**
 * Test and script support: koto note records, elements and fixture scores with every sign of the notation,
 * and the renderer laid out on screen or in the clean copy.
 */
import { InstrumentKind } from '../../../model/InstrumentKind';
import { readDefaultKotoNote, type KotoNote } from '../../../model/noteRecords';
import {
  initTuningEntry,
  newPart,
  type ScoreDocument,
  type ScoreElement,
} from '../../../model/ScoreDocument';
import { CleanCopyLayout } from '../../core/CleanCopyLayout';
import type { Size } from '../../core/PartRenderer';
import type { ScoreOwner } from '../../../model/scoreLength';
import {
  commentElement,
  layOutOnScreenOrPage,
  lyricElement,
  noteRecordElement,
  scoreWith,
  tieElement,
} from '../../core/testScores';
import { KotoNotationRenderer } from './KotoNotationRenderer';

/** A koto member: string (−1 rest, 51..58 a sign) and any further fields. */
export function kotoNote(stringCode: number, fields: Partial<KotoNote> = {}): KotoNote {
  return { ...readDefaultKotoNote(), stringCode, ...fields };
}

/** A note, rest or tuplet element of koto members. */
export function kotoElement(
  part: number,
  position: number,
  length: number,
  notes: readonly KotoNote[],
): ScoreElement {
  return noteRecordElement('kotoNotes', part, position, length, notes);
}

/** A part of the koto family: kind koto or seventeen-string koto, or a vocal-pitch part written in one. */
export interface KotoPartSpec {
  readonly kind: number;
  readonly style?: number;
  /** For a vocal-pitch part: the kind whose notation it uses. */
  readonly subKind?: number;
}

/** A document with the given parts (4/4 from measure 0, tempo 120) and its owner. */
export function kotoScore(parts: readonly KotoPartSpec[]): { document: ScoreDocument; owner: ScoreOwner } {
  const score = scoreWith(parts.map((wanted) => wanted.kind));
  parts.forEach((wanted, i) => {
    score.document.parts[i] = newPart(wanted.kind, wanted.style ?? 0, wanted.subKind ?? 0);
  });
  score.document.tempos.push({
    position: 0,
    tempo: 120,
    mode: 0,
    secondTempo: 0,
    secondHalfOffset: 0,
    cycle: [],
  });
  return score;
}

/** A renderer of part `partIndex` laid out on screen (`print` false) or in the clean copy of `shown`. */
export function renderKoto(
  owner: ScoreOwner,
  print: boolean,
  partIndex = 0,
  shown: readonly number[] = [partIndex],
  screen: Size = { width: 6000, height: 200 },
): KotoNotationRenderer {
  const layout = CleanCopyLayout.verticalColumns;
  return layOutOnScreenOrPage(new KotoNotationRenderer(), owner, print, shown, partIndex, layout, screen);
}

/**
 * A fixture of one part with every sign: all string names (13 or 17), every press, technique, sweep and sign
 * in the string's place, fingers, texts, rests on and off the beat, long notes, ties, tuplets, chords, repeats
 * (ス and ゝ), a repeat passage, a tuning change, a comment and lyrics. About 20 measures of 4/4.
 */
export function kotoFixture(kind: number, style: number): { document: ScoreDocument; owner: ScoreOwner } {
  const score = kotoScore([{ kind, style }]);
  const { document } = score;
  const top = kind === InstrumentKind.seventeenStringKoto ? 17 : 13;
  const add = (position: number, length: number, notes: KotoNote[]) =>
    document.elements.push(kotoElement(0, position, length, notes));
  let t = 0;
  // Every string name, a quarter note each.
  for (let s = 1; s <= top; s++, t += 8) add(t, 8, [kotoNote(s)]);
  t = Math.ceil(t / 32) * 32;
  // Presses 1..3 and techniques 1..8.
  for (let press = 1; press <= 3; press++, t += 8) add(t, 8, [kotoNote(5, { raise: press })]);
  t += 8;
  for (let technique = 1; technique <= 8; technique++, t += 8)
    add(t, 8, [kotoNote(3 + technique, { technique, finger: technique % 4 })]);
  // Sweeps: 裏連 and 流爪 from the top string, 引連, and a code outside the ranges.
  add(t, 16, [kotoNote(top, { runEnd: 40 + 5 })]);
  add(t + 16, 16, [kotoNote(top, { runEnd: 60 + 3 })]);
  add(t + 32, 16, [kotoNote(7, { runEnd: 80 + 2 })]);
  add(t + 48, 16, [kotoNote(7, { runEnd: 59 })]);
  t += 64;
  // Signs in the string's place.
  for (let code = 51; code <= 58; code++, t += 8) add(t, 8, [kotoNote(code)]);
  // Rests on and off the beat, of 2, 8, 12, 16 and 28 ticks.
  for (const [offset, length] of [
    [0, 8],
    [12, 8],
    [20, 2],
    [24, 12],
    [40, 28],
    [68, 16],
    [88, 14],
    [102, 2],
    [104, 24],
  ] as const) {
    add(t + offset, length, [kotoNote(-1)]);
  }
  t += 128;
  // Long and short notes: length marks, dots and strokes.
  for (const [offset, length] of [
    [0, 28],
    [28, 4],
    [32, 12],
    [44, 2],
    [46, 1],
    [47, 1],
    [48, 16],
    [68, 16],
    [84, 12],
    [96, 32],
  ] as const) {
    add(t + offset, length, [kotoNote(4, { annotation: offset === 0 ? 'テン' : '' })]);
  }
  t += 128;
  // Repeats: ゝ on the same string and press, ス with technique 2, repeatSign 2 over a bar line.
  add(t, 8, [kotoNote(6)]);
  add(t + 8, 8, [kotoNote(6)]);
  add(t + 16, 8, [kotoNote(6, { technique: 2 })]);
  add(t + 24, 8, [kotoNote(8)]);
  add(t + 32, 8, [kotoNote(8, { repeatSign: 2 })]);
  add(t + 40, 8, [kotoNote(8, { repeatSign: 1 })]);
  // A triplet, a quintuplet of 8 ticks and a tie over two notes.
  document.elements.push(tieElement(0, t + 48, 16));
  add(t + 48, 8, [kotoNote(9), kotoNote(10), kotoNote(9)]);
  add(t + 56, 8, [kotoNote(1), kotoNote(2), kotoNote(3), kotoNote(4), kotoNote(5)]);
  // Chords of two, three and four elements.
  add(t + 64, 8, [kotoNote(1)]);
  add(t + 64, 8, [kotoNote(5)]);
  for (let k = 0; k < 3; k++) add(t + 72, 8, [kotoNote(2 + k)]);
  for (let k = 0; k < 4; k++) add(t + 80, 8, [kotoNote(6 + k, { technique: 1 })]);
  // A note held over the column's end.
  add(t + 100, 28, [kotoNote(10)]);
  t += 128;
  add(t + 4, 32, [kotoNote(11)]);
  add(t + 36, 4, [kotoNote(12, { raise: 2 })]);
  document.elements.push(commentElement(0, t + 40, '間'));
  document.elements.push(lyricElement(0, t + 40, 'さくら'));
  document.elements.push(lyricElement(1, t + 40, 'やよい'));
  document.elements.push(lyricElement(2, t + 40, 'のやま'));
  add(t + 40, 24, [kotoNote(13 > top ? top : 13)]);
  document.repeats.push({ start: t, length: 64, count: 2, style: 0 });
  document.tunings.push(initTuningEntry(0, [], 0, 5, 0));
  document.tunings.push(initTuningEntry(0, [], t + 64, 0, kind === InstrumentKind.koto ? 2 : 0));
  add(t + 64, 32, [kotoNote(-1)]);
  document.elements.sort((a, b) => a.position - b.position);
  return score;
}
