/**
 * Test and script support: small shamisen scores, one per notation style, holding the signs that style writes
 * (techniques, fingers, string numbers, slides, tuplets, chords, ties, rests, repeats, tunings, tempi, lyrics,
 * comments, song text).
 */
import { InstrumentKind } from '../../../model/InstrumentKind';
import type { ShamisenNote } from '../../../model/noteRecords';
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
import { ShamisenNotationRenderer } from './ShamisenNotationRenderer';
import { ShamisenStyle } from './ShamisenStyle';

/** A shamisen note record; a negative stop position is a rest. */
export function note(
  stopPosition: number,
  stringNumber: number,
  fields: Partial<ShamisenNote> = {},
): ShamisenNote {
  return {
    stopPosition,
    stringNumber,
    technique: 0,
    finger: 0,
    showStringNumber: 0,
    plectrumSide: 0,
    ...fields,
  };
}

/** A note element of part `part`: one record, or a tuplet of several. */
export function shamisenElement(
  part: number,
  position: number,
  length: number,
  notes: readonly ShamisenNote[],
): ScoreElement {
  return noteRecordElement('shamisenNotes', part, position, length, notes);
}

/** A shamisen tie element. */
export const shamisenTie = tieElement;

/** A score of shamisen parts in the given styles (4/4, tuning 本調子 四本 at 0 for each part). */
export function shamisenScore(styles: readonly number[]) {
  return tunedScore(InstrumentKind.shamisen, styles, { tuning: 0, basePitch: 3 }, 96);
}

/** Sorts the elements by position, keeping the order of elements at one tick. */
export function sortElements(elements: ScoreElement[]): void {
  elements.sort((a, b) => a.position - b.position);
}

/**
 * The cipher styles' fixture (kenseikai, or aoyagi with style 3): open and high notes with octave dots and
 * accidentals, dashes, dots and beat lines, a string number, fingers and both techniques, a rest, a triplet, a
 * three-note chord, a tie, a repeat, a tuning change, a time-signature change, a lyric and a comment.
 */
export function cipherFixture(style: number = ShamisenStyle.kenseikai) {
  const score = shamisenScore([style]);
  const { document } = score;
  document.timeSignatures.push({ measure: 3, signature: [3, 4] });
  document.tunings.push(initTuningEntry(0, [], 64, 3, 1));
  document.repeats.push({ start: 32, length: 64, count: 2, style: 0 });
  document.tempos.push(tempoEntry(96, 120));
  document.songText = '一番の歌詞\n二番の歌詞';
  document.elements.push(
    shamisenElement(0, 0, 8, [note(0, 1)]), // "7" with a dot before it
    shamisenElement(0, 8, 8, [note(2, 1, { finger: 2 })]), // p = 2: "1" with "#", finger 二
    shamisenElement(0, 16, 16, [note(12, 3, { technique: 1 })]), // p = 24: "7" one dot, a dash, ∪
    shamisenElement(0, 32, 4, [note(11, 1, { technique: 5, showStringNumber: 1 })]), // 7♭
    shamisenElement(0, 36, 2, [note(3, 2)]),
    shamisenElement(0, 38, 2, [note(-1, 2)]),
    shamisenElement(0, 40, 12, [note(5, 2)]), // a dotted eighth
    shamisenElement(0, 52, 4, [note(7, 2)]),
    shamisenElement(0, 56, 8, [note(1, 1), note(3, 2), note(5, 3)]), // a triplet over strings 1 to 3
    shamisenElement(0, 64, 32, [note(24, 3)]), // three dashes
    shamisenElement(0, 96, 8, [note(0, 1)]),
    shamisenElement(0, 96, 8, [note(0, 2)]),
    shamisenElement(0, 96, 8, [note(0, 3)]),
    shamisenTie(0, 104, 16, 3, 3),
    shamisenElement(0, 104, 8, [note(2, 3)]),
    shamisenElement(0, 112, 8, [note(2, 3)]),
    lyricElement(0, 0, 'さくら'),
    lyricElement(1, 8, '𠮷野'),
    commentElement(0, 16, '前弾き'),
  );
  sortElements(document.elements);
  return score;
}

/**
 * The katei fixture: notes on every string with sharp positions and octave dots, the text techniques and both
 * slides, a repeat-form ハジキ, fingers, rests and long notes on and off the beat, a triplet, a chord, a tie, a
 * repeat, a tuning change, a lyric and a comment.
 */
export function kateiFixture() {
  const score = shamisenScore([ShamisenStyle.katei]);
  const { document } = score;
  document.tunings.push(initTuningEntry(0, [], 128, 3, 1));
  document.repeats.push({ start: 64, length: 64, count: 3, style: 0 });
  document.tempos.push(tempoEntry(128, 80));
  document.songText = '春の歌';
  document.elements.push(
    shamisenElement(0, 0, 8, [note(0, 1, { finger: 1 })]), // ｲ一
    shamisenElement(0, 8, 8, [note(4, 2, { technique: 1 })]), // 四 with "#", ∧
    shamisenElement(0, 16, 8, [note(4, 2, { technique: 1 })]), // repeat form: ∧ alone
    shamisenElement(0, 24, 8, [note(9, 3, { technique: 2 })]), // ８ with "#", ウ
    shamisenElement(0, 32, 8, [note(7, 3)]),
    shamisenElement(0, 40, 8, [note(5, 3, { technique: 3 })]), // slide down
    shamisenElement(0, 48, 8, [note(12, 2, { technique: 4 })]), // slide up
    shamisenElement(0, 56, 8, [note(24, 1, { technique: 5, finger: 5 })]), // two dots, ス
    shamisenElement(0, 64, 8, [note(-1, 2)]), // rest on the beat: a circle
    shamisenElement(0, 76, 8, [note(-1, 2)]), // rest off the beat: a triangle
    shamisenElement(0, 84, 4, [note(-1, 2)]), // a 4-tick rest: a triangle
    shamisenElement(0, 88, 2, [note(-1, 2)]), // a 2-tick rest: half height
    shamisenElement(0, 96, 28, [note(11, 3)]), // ×, circles at 8 and 16, a triangle at 24
    shamisenElement(0, 124, 12, [note(2, 2)]), // off the beat: a circle 4 ticks later
    shamisenElement(0, 136, 8, [note(1, 1), note(3, 1), note(5, 1)]), // a triplet at scale 0.5
    shamisenElement(0, 144, 8, [note(0, 2)]),
    shamisenElement(0, 144, 8, [note(0, 3)]), // a chord: 74 px to the right
    shamisenTie(0, 152, 16, 2, 2),
    shamisenElement(0, 152, 8, [note(7, 2)]),
    shamisenElement(0, 160, 8, [note(7, 2)]),
    lyricElement(0, 0, 'はる'),
    commentElement(0, 8, '序'),
  );
  sortElements(document.elements);
  return score;
}

/**
 * The bunka fixture: the position labels (♭, 1#, 1♭, two digits), fingers and all six techniques, a back
 * stroke, short notes with spacing, tuplets (one under another at one tick), rests of one to four discs, dots and
 * dashes, both tie shapes, a repeat, tunings, a time signature, a tempo, lyrics and a comment.
 */
export function bunkaFixture() {
  const score = shamisenScore([ShamisenStyle.bunka]);
  const { document } = score;
  document.settings.printBeat = true;
  document.settings.printRepeat = true;
  document.settings.printShamisenSuri = true;
  document.tunings.push(initTuningEntry(0, [], 64, 3, 2));
  document.repeats.push({ start: 32, length: 32, count: 2, style: 0 });
  document.songText = '一\n二\n三';
  document.elements.push(
    shamisenElement(0, 0, 8, [note(0, 1, { finger: 1 })]),
    shamisenElement(0, 8, 8, [note(11, 2, { technique: 1 })]), // ♭, ハ
    shamisenElement(0, 16, 4, [note(16, 3, { technique: 2 })]), // 1#, spacing 2
    shamisenElement(0, 20, 4, [note(23, 3, { technique: 3 })]), // 1♭, スリ with brackets
    shamisenElement(0, 24, 2, [note(3, 2, { technique: 4 })]), // narrowed, コキ
    shamisenElement(0, 26, 2, [note(5, 2, { technique: 5, plectrumSide: 1 })]), // green, ス
    shamisenElement(0, 28, 4, [note(7, 1, { technique: 6, finger: 3 })]), // オシ
    shamisenElement(0, 32, 12, [note(12, 2)]), // 10 with a dot
    shamisenElement(0, 44, 4, [note(2, 1), note(4, 1), note(5, 1)]), // a triplet of sixteenths
    shamisenElement(0, 44, 4, [note(2, 3), note(4, 3), note(5, 3)]), // the same tick, a higher string
    shamisenElement(0, 48, 16, [note(14, 2)]), // one dash
    shamisenElement(0, 64, 32, [note(-1, 2)]), // four discs
    shamisenTie(0, 96, 16, 3, 1),
    shamisenElement(0, 96, 8, [note(9, 3)]),
    shamisenTie(0, 104, 8, 1, 1, 1),
    shamisenElement(0, 104, 8, [note(10, 1)]),
    shamisenElement(0, 112, 28, [note(24, 2)]), // dots after 28 ticks
    lyricElement(0, 0, 'ゆき'),
    commentElement(0, 40, '合'),
  );
  sortElements(document.elements);
  return score;
}

/** A renderer for part `partIndex` laid out for the screen or the clean copy. */
export const renderShamisen = layOutWith(() => new ShamisenNotationRenderer());
