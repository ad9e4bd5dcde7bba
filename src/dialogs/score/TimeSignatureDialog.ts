/**
 * The time-signature dialog's values and rules, apart from its view. Time signatures hold from a measure on; the
 * dialog either changes the entry in force at a tick or adds one at the measure that holds the tick.
 */
import {
  measureLengthOf,
  timeSignatureSegments,
  type ScoreDocument,
  type TimeSignatureEntry,
} from '../../model/ScoreDocument';
import { insertTimeSignatureSorted } from '../../model/scoreOperations';
import { DialogEditType } from '../DialogEditType';
import { screenScoreLength, timeSignatureIndexAt } from './entrySpans';

export const TIME_SIGNATURE_ROW_LABEL = '拍子';
/** Beats "1" … "16", by index. */
export const BEAT_CHOICES: readonly number[] = Array.from({ length: 16 }, (_, i) => i + 1);
export const BEAT_UNIT_CHOICES: readonly number[] = [1, 2, 4, 8, 16, 32];

/**
 * The index of the measure that holds `tick`: measures are counted through the stretches of the entries, each
 * stretch in its own measure length, a measure cut short by the next entry counting as one. A tick at or past
 * `length` gets the last measure counted.
 */
export function measureIndexAt(entries: readonly TimeSignatureEntry[], tick: number, length: number): number {
  let m = -1;
  for (const segment of timeSignatureSegments(entries, length)) {
    const measure = measureLengthOf([segment.beats, segment.unit]);
    // A signature without a measure length holds no measures.
    if (measure <= 0) continue;
    for (let t = segment.start; t < segment.end; t += measure) {
      m += 1;
      if (t <= tick && tick < t + measure) return m;
    }
  }
  return m;
}

export class TimeSignatureDialog {
  beats = 4;
  unit = 4;
  tick = 0;
  length = 0;
  /** Edit mode: the index of the entry in force at the tick; null when none is. */
  entryIndex: number | null = null;

  constructor(readonly editType: DialogEditType) {}

  /** Opens the dialog at `tick`. False when edit mode finds no entry there (a tick past the score's end). */
  prepare(document: ScoreDocument, tick: number): boolean {
    this.tick = tick;
    this.length = screenScoreLength(document);
    this.entryIndex = null;
    this.beats = 4;
    this.unit = 4;
    if (this.editType !== DialogEditType.edit) return true;
    const found = timeSignatureIndexAt(document, tick, this.length);
    if (found < 0) return false;
    this.entryIndex = found;
    const signature = document.timeSignatures[found]!.signature;
    this.beats = signature[0] ?? 0;
    this.unit = signature[1] ?? 0;
    return true;
  }

  /** The shown choices' indexes, -1 for a stored value outside the lists (kept until one is chosen). */
  shownBeats(): number {
    return BEAT_CHOICES.indexOf(this.beats);
  }

  shownUnit(): number {
    return BEAT_UNIT_CHOICES.indexOf(this.unit);
  }

  onBeatsChanged(index: number): void {
    const value = BEAT_CHOICES[index];
    if (value !== undefined) this.beats = value;
  }

  onBeatUnitChanged(index: number): void {
    const value = BEAT_UNIT_CHOICES[index];
    if (value !== undefined) this.unit = value;
  }

  /** OK: edit mode puts a changed copy in place of the entry; insert mode adds one at the tick's measure. */
  apply(document: ScoreDocument): void {
    const signature = [this.beats, this.unit];
    if (this.editType === DialogEditType.insert) {
      const measure = Math.max(0, measureIndexAt(document.timeSignatures, this.tick, this.length));
      document.timeSignatures = insertTimeSignatureSorted(document.timeSignatures, { measure, signature });
    } else if (this.editType === DialogEditType.edit && this.entryIndex !== null) {
      const at = this.entryIndex;
      document.timeSignatures = document.timeSignatures.map((e, i) => (i === at ? { ...e, signature } : e));
    }
  }
}
