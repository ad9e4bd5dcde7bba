/**
 * Test and script support: a taishogoto score holding the signs of the notation (digits in the three octaves
 * with sharps, rests, dashes, length dots, underlines, number marks, both techniques, a triplet, two notes at
 * one tick, a tie, a comment, lyrics, a repeat, scale changes, time-signature and tempo changes, song text).
 */
import { InstrumentKind } from '../../../model/InstrumentKind';
import type { TaishogotoNote } from '../../../model/noteRecords';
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
import { TaishogotoNotationRenderer } from './TaishogotoNotationRenderer';

/** A taishogoto note record: pitch code (−1 rest), number mark, technique. */
export function taishogotoNote(pitchCode: number, finger = 0, technique = 0): TaishogotoNote {
  return { pitchCode, finger, technique };
}

/** A note element of part `part`: one record, or a tuplet of several. */
export function taishogotoElement(
  part: number,
  position: number,
  length: number,
  notes: readonly TaishogotoNote[],
): ScoreElement {
  return noteRecordElement('taishogotoNotes', part, position, length, notes);
}

/** A score of `parts` taishogoto parts in 4/4, the alto scale at 0 for each, tempo 96. */
export function taishogotoScore(parts = 1) {
  const styles = Array.from({ length: parts }, () => 0);
  return tunedScore(InstrumentKind.taishogoto, styles, { tuning: 1, basePitch: 0 }, 96);
}

/** The fixture: part 0 carries every sign; further parts a few notes each. */
export function taishogotoFixture(parts = 1) {
  const score = taishogotoScore(parts);
  const { document } = score;
  document.settings.printBeat = true;
  document.timeSignatures.push({ measure: 4, signature: [3, 4] });
  document.tunings.push(initTuningEntry(0, [], 64, 0, 3));
  document.repeats.push({ start: 32, length: 32, count: 2, style: 0 });
  document.tempos.push(tempoEntry(64, 120));
  document.songText = '一番\n二番\n三番';
  const e = (position: number, length: number, ...notes: TaishogotoNote[]) =>
    taishogotoElement(0, position, length, notes);
  document.elements.push(
    e(0, 8, taishogotoNote(12)),
    e(8, 4, taishogotoNote(0)),
    e(12, 4, taishogotoNote(25, 1, 1)),
    e(16, 16, taishogotoNote(-1)),
    e(32, 12, taishogotoNote(33, 3, 2)),
    e(44, 2, taishogotoNote(14)),
    e(46, 1, taishogotoNote(11)),
    e(47, 1, taishogotoNote(20)),
    e(48, 8, taishogotoNote(19), taishogotoNote(21), taishogotoNote(23)),
    e(56, 8, taishogotoNote(16)),
    e(56, 8, taishogotoNote(28)),
    tieElement(0, 64, 16),
    e(64, 8, taishogotoNote(17)),
    e(72, 8, taishogotoNote(17)),
    e(80, 28, taishogotoNote(18, 2)),
    e(112, 48, taishogotoNote(12)),
    lyricElement(0, 0, 'さくら'),
    lyricElement(1, 8, 'やよい'),
    commentElement(0, 16, '前奏'),
  );
  for (let p = 1; p < parts; p++) {
    document.elements.push(
      taishogotoElement(p, 0, 8, [taishogotoNote(14)]),
      taishogotoElement(p, 40, 16, [taishogotoNote(16)]),
    );
  }
  document.elements.sort((a, b) => a.position - b.position);
  return score;
}

/** A renderer for part `partIndex` laid out for the screen or the clean copy. */
export const renderTaishogoto = layOutWith(() => new TaishogotoNotationRenderer());
