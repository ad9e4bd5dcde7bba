/**
 * Test and script support: a biwa score holding the signs of the tablature (frets with シメ dots, open strings,
 * every technique, ユリ over joined notes, スリ, the glyph-sheet rest, ハタキ and カラ撥, a tuplet, a tie, a
 * comment, lyrics, a repeat, a tuning, time-signature and tempo changes, song text).
 */
import { InstrumentKind } from '../../../model/InstrumentKind';
import type { BiwaNote } from '../../../model/noteRecords';
import { initTuningEntry, type ScoreElement } from '../../../model/ScoreDocument';
import {
  commentElement,
  layOutWith,
  lyricElement,
  noteRecordElement,
  tempoEntry,
  tieElement,
  tunedScore,
} from '../../core/testScores';
import { BiwaNotationRenderer } from './BiwaNotationRenderer';

/** A biwa note record: fret (−1 rest, 0 open, 1..5, 11 ハタキ, 12 カラ撥) on a string. */
export function biwaNote(fret: number, stringNumber = 1, fields: Partial<BiwaNote> = {}): BiwaNote {
  return { fret, raise: 0, stringNumber, fingerCount: 0, technique: 0, strokeStrings: 0, ...fields };
}

/** A note element of part `part`: one record, or a tuplet of several. */
export function biwaElement(
  part: number,
  position: number,
  length: number,
  notes: readonly BiwaNote[],
): ScoreElement {
  return noteRecordElement('biwaNotes', part, position, length, notes);
}

/** A biwa tie from string a to string b. */
export function biwaTie(part: number, position: number, length: number, a: number, b: number): ScoreElement {
  return tieElement(part, position, length, a, b);
}

/** A score of `parts` biwa parts in 4/4, 本調子 一本 at 0 for each, tempo 96. */
export function biwaScore(parts = 1) {
  const styles = Array.from({ length: parts }, () => 0);
  return tunedScore(InstrumentKind.biwa, styles, { tuning: 0, basePitch: 0 }, 96);
}

/** The fixture: part 0 carries every sign; further parts a few notes each. */
export function biwaFixture(parts = 1) {
  const score = biwaScore(parts);
  const { document } = score;
  document.settings.printBeat = true;
  document.timeSignatures.push({ measure: 5, signature: [3, 4] });
  document.tunings.push(initTuningEntry(0, [], 96, 2, 1));
  document.repeats.push({ start: 32, length: 32, count: 2, style: 0 });
  document.tempos.push(tempoEntry(64, 120));
  document.songText = '祇園精舎の\n鐘の声';
  const e = (position: number, length: number, ...notes: BiwaNote[]) =>
    biwaElement(0, position, length, notes);
  document.elements.push(
    e(0, 8, biwaNote(3, 2, { raise: 1 })),
    e(8, 8, biwaNote(0, 1)),
    e(16, 8, biwaNote(2, 3, { raise: 2, technique: 1 })),
    e(24, 8, biwaNote(5, 4, { raise: 4, technique: 2, fingerCount: 1 })),
    e(32, 8, biwaNote(1, 3, { technique: 3, strokeStrings: 1 })),
    e(40, 8, biwaNote(0, 4, { technique: 4, strokeStrings: 2 })),
    e(48, 8, biwaNote(2, 2, { technique: 5, strokeStrings: 1 })),
    e(56, 8, biwaNote(3, 3, { technique: 6, strokeStrings: 0 })),
    e(64, 8, biwaNote(1, 2, { technique: 7 })),
    e(72, 8, biwaNote(2, 1)),
    e(80, 8, biwaNote(3, 1, { technique: 8 })),
    e(88, 8, biwaNote(3, 1, { raise: 1, technique: 8 })),
    e(96, 8, biwaNote(0, 3, { technique: 9 })),
    e(104, 8, biwaNote(2, 2, { technique: 10, fingerCount: 1 })),
    e(112, 8, biwaNote(3, 2, { technique: 11 })),
    e(120, 8, biwaNote(4, 4, { technique: 12, strokeStrings: 1 })),
    e(128, 8, biwaNote(-1, 1)),
    e(136, 8, biwaNote(11, 4)),
    e(144, 8, biwaNote(12, 1)),
    e(152, 8, biwaNote(1, 1), biwaNote(2, 2), biwaNote(3, 3)),
    biwaTie(0, 160, 16, 2, 3),
    e(160, 16, biwaNote(5, 2, { raise: 7 })),
    lyricElement(0, 0, 'ぎおん'),
    lyricElement(1, 16, 'しょうじゃ'),
    commentElement(0, 8, '語り'),
  );
  for (let p = 1; p < parts; p++) {
    document.elements.push(biwaElement(p, 0, 8, [biwaNote(1, 1)]), biwaElement(p, 40, 8, [biwaNote(0, 3)]));
  }
  document.elements.sort((a, b) => a.position - b.position);
  return score;
}

/** A renderer for part `partIndex` laid out for the screen or the clean copy. */
export const renderBiwa = layOutWith(() => new BiwaNotationRenderer());
