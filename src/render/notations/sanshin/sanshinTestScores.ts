/**
 * Test and script support: a sanshin score holding the signs of the notation (both symbol forms with marks,
 * accidentals, dots and two-character symbols, chords of two and three, an off-beat note, a rest, every
 * technique, fingers and string numbers, a tuplet, a tie, a comment, lyrics, both repeat styles, a tuning, a
 * time-signature and a tempo change, song text).
 */
import { InstrumentKind } from '../../../model/InstrumentKind';
import type { SanshinNote } from '../../../model/noteRecords';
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
import { SanshinNotationRenderer } from './SanshinNotationRenderer';

/** A sanshin note record; a negative position is a rest. */
export function sanshinNote(
  stopPosition: number,
  stringNumber = 1,
  fields: Partial<SanshinNote> = {},
): SanshinNote {
  return {
    stopPosition,
    signVariant: 0,
    stringNumber,
    technique: 0,
    finger: 0,
    showStringNumber: 0,
    ...fields,
  };
}

/** A note element of part `part`: one record, or a tuplet of several. */
export function sanshinElement(
  part: number,
  position: number,
  length: number,
  notes: readonly SanshinNote[],
): ScoreElement {
  return noteRecordElement('sanshinNotes', part, position, length, notes);
}

/** A score of `parts` sanshin parts in 4/4, tuning 本調子 四本 at 0 for each, tempo 96. */
export function sanshinScore(parts = 1) {
  const styles = Array.from({ length: parts }, () => 0);
  return tunedScore(InstrumentKind.sanshin, styles, { tuning: 0, basePitch: 3 }, 96);
}

/** The fixture: part 0 carries every sign; further parts carry a few notes each. */
export function sanshinFixture(parts = 1) {
  const score = sanshinScore(parts);
  const { document } = score;
  document.settings.printBeat = true;
  document.timeSignatures.push({ measure: 4, signature: [3, 4] });
  document.tunings.push(initTuningEntry(0, [], 64, 3, 1));
  document.repeats.push(
    { start: 32, length: 32, count: 2, style: 0 },
    { start: 96, length: 32, count: 2, style: 1 },
  );
  document.tempos.push(tempoEntry(128, 120));
  document.songText = '一番\n二番';
  const e = (position: number, length: number, ...notes: SanshinNote[]) =>
    sanshinElement(0, position, length, notes);
  document.elements.push(
    e(0, 8, sanshinNote(0, 1, { finger: 1, showStringNumber: 1 })), // 合, large, １ and Ⅰ
    e(8, 8, sanshinNote(7, 1)), // 上 with ﾛ
    e(16, 8, sanshinNote(1, 2, { technique: 1 })), // 四 #, 打音
    e(24, 8, sanshinNote(5, 1, { technique: 2 })), // 下老, two characters, 掛音
    e(32, 8, sanshinNote(22, 3, { technique: 3, showStringNumber: 1 })), // 尺 ｲ with a dot, 打抜音, Ⅲ
    e(40, 4, sanshinNote(10, 1, { signVariant: 1, technique: 4 })), // 尺 ♭ ﾛ, 掻音
    e(44, 4, sanshinNote(2, 2)), // off the beat: small form
    e(48, 8, sanshinNote(0, 1)),
    e(48, 8, sanshinNote(0, 2, { showStringNumber: 1 })), // a chord of two
    e(56, 8, sanshinNote(-1, 1, { technique: 1 })), // a rest with 打音
    e(64, 32, sanshinNote(4, 3, { technique: 5, finger: 2 })), // 六, 開音 as if 8 ticks long
    e(72, 8, sanshinNote(0, 1)),
    e(72, 8, sanshinNote(0, 2)),
    e(72, 8, sanshinNote(0, 3)), // a chord of three
    e(80, 8, sanshinNote(9, 3, { signVariant: 1, technique: 6 })), // 下八 with the 押下 bar
    e(88, 8, sanshinNote(4, 2, { technique: 7 })), // 小弾: small form
    e(96, 8, sanshinNote(0, 3), sanshinNote(2, 3), sanshinNote(4, 3)), // a tuplet of three
    tieElement(0, 104, 16),
    e(104, 8, sanshinNote(7, 3)),
    e(112, 8, sanshinNote(7, 3)),
    e(128, 8, sanshinNote(24, 3, { finger: 4 })),
    lyricElement(0, 0, 'かぎやで'),
    lyricElement(1, 8, 'ふう'),
    commentElement(0, 16, '前奏'),
  );
  for (let p = 1; p < parts; p++) {
    document.elements.push(
      sanshinElement(p, 0, 8, [sanshinNote(2, 1)]),
      sanshinElement(p, 32, 8, [sanshinNote(4, 2)]),
      sanshinElement(p, 100, 8, [sanshinNote(12, 3)]),
    );
  }
  document.elements.sort((a, b) => a.position - b.position);
  return score;
}

/** A renderer for part `partIndex` laid out for the screen or the clean copy. */
export const renderSanshin = layOutWith(() => new SanshinNotationRenderer());
