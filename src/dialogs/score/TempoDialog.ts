/**
 * The tempo dialog's values and rules, apart from its view. 通常 (mode 0) holds one tempo; 民謡 (mode 1) starts
 * every cycle at the first tempo and changes to the second at the change offset, ticks into the cycle, the cycle
 * being the time signature in force at the tick (or the entry's own cycle when it is 民謡 already).
 */
import { clamp } from '../../model/intMath';
import { measureLengthOf, type ScoreDocument, type TempoEntry } from '../../model/ScoreDocument';
import { insertTempoEntrySorted } from '../../model/scoreOperations';
import { DialogEditType } from '../DialogEditType';
import { entryInForceAt, screenScoreLength, timeSignatureIndexAt } from './entrySpans';

export const TEMPO_MODE_LABELS: readonly string[] = ['通常', '民謡'];
export const TEMPO_MODE_ROW_LABEL = 'テンポの種類';
export const TEMPO_ROW_LABEL = 'テンポ';
export const TWO_TEMPI_ROW_LABEL = '二つのテンポ';
export const CHANGE_OFFSET_ROW_LABEL = '小節内でテンポを変える位置';
export const MIN_TEMPO = 30;
export const MAX_TEMPO = 240;
export const FOLK_SONG_MODE = 1;

const SCRATCH_ENTRY: TempoEntry = {
  position: 0,
  mode: 0,
  tempo: 120,
  secondTempo: 120,
  secondHalfOffset: 8,
  cycle: [4, 4],
};

/** "120拍／分": the whole part of a tempo. */
export const tempoText = (tempo: number): string => `${Math.trunc(tempo)}拍／分`;

export class TempoDialog {
  mode = 0;
  tempo = 120;
  secondTempo = 120;
  /** Ticks from the start of each cycle; real while a slider moves it. */
  changeOffset = 8;
  /** [beats, beat unit] of a folk-song cycle. */
  cycle: number[] = [4, 4];
  tick = 0;
  /** Edit mode: the index of the entry in force at the tick; null when none is. */
  entryIndex: number | null = null;
  private entry: TempoEntry = SCRATCH_ENTRY;

  constructor(readonly editType: DialogEditType) {}

  /** Opens the dialog at `tick`. False when edit mode finds no entry there (a tick past the score's end). */
  prepare(document: ScoreDocument, tick: number): boolean {
    this.tick = tick;
    this.entryIndex = null;
    this.entry = SCRATCH_ENTRY;
    const length = screenScoreLength(document);
    if (this.editType === DialogEditType.edit) {
      const found = entryInForceAt(
        document.tempos.map((t) => t.position),
        tick,
        length,
      );
      if (found < 0) return false;
      this.entryIndex = found;
      this.entry = document.tempos[found]!;
    }
    const signatureAt = timeSignatureIndexAt(document, tick, length);
    const signature = signatureAt < 0 ? [4, 4] : document.timeSignatures[signatureAt]!.signature;
    const entry = this.entry;
    this.mode = entry.mode;
    this.tempo = entry.tempo;
    this.secondTempo = 120;
    this.changeOffset = 8;
    this.cycle = [...signature];
    if (entry.mode === FOLK_SONG_MODE) {
      this.secondTempo = entry.secondTempo;
      this.changeOffset = entry.secondHalfOffset;
      this.cycle = [...entry.cycle];
    }
    this.changeOffset = this.clampOffset(this.changeOffset);
    return true;
  }

  /** Ticks in one cycle. */
  cycleLength(): number {
    return measureLengthOf(this.cycle);
  }

  /**
   * The latest change offset: the last tick of the cycle, so that the second tempo always gets a turn. A cycle of
   * one tick (or none) leaves only 0.
   */
  offsetLimit(): number {
    return Math.max(0, this.cycleLength() - 1);
  }

  private clampOffset(offset: number): number {
    return clamp(offset, 0, this.offsetLimit());
  }

  /** The shown mode's index, -1 for a mode from elsewhere that has no label. */
  shownMode(): number {
    return this.mode >= 0 && this.mode < TEMPO_MODE_LABELS.length ? this.mode : -1;
  }

  onTempoModeChanged(index: number): void {
    this.mode = index;
  }

  onTempoSlid(value: number): void {
    this.tempo = value;
  }

  onSecondTempoSlid(value: number): void {
    this.secondTempo = value;
  }

  onChangeOffsetSlid(value: number): void {
    this.changeOffset = this.clampOffset(value);
  }

  /** Plus: one up while below 240 (never past it). A tempo from elsewhere above 240 stays. */
  incrementTempo(): void {
    if (this.tempo < MAX_TEMPO) this.tempo = Math.min(this.tempo + 1, MAX_TEMPO);
  }

  /** Minus: one down while above 30 (never past it). */
  decrementTempo(): void {
    if (this.tempo > MIN_TEMPO) this.tempo = Math.max(this.tempo - 1, MIN_TEMPO);
  }

  incrementSecondTempo(): void {
    if (this.secondTempo < MAX_TEMPO) this.secondTempo = Math.min(this.secondTempo + 1, MAX_TEMPO);
  }

  decrementSecondTempo(): void {
    if (this.secondTempo > MIN_TEMPO) this.secondTempo = Math.max(this.secondTempo - 1, MIN_TEMPO);
  }

  incrementChangeOffset(): void {
    if (this.changeOffset < this.offsetLimit()) this.changeOffset = Math.min(this.changeOffset + 1, this.offsetLimit());
  }

  decrementChangeOffset(): void {
    if (this.changeOffset > 0) this.changeOffset = Math.max(this.changeOffset - 1, 0);
  }

  /** The entry OK writes: the whole parts of the values; 通常 keeps no second tempo, offset or cycle of its own. */
  resultEntry(): TempoEntry {
    const base = this.entry;
    const position = this.editType === DialogEditType.insert ? this.tick : base.position;
    const tempo = Math.trunc(this.tempo);
    if (this.mode === FOLK_SONG_MODE) {
      return {
        position,
        mode: this.mode,
        tempo,
        secondTempo: Math.trunc(this.secondTempo),
        secondHalfOffset: Math.trunc(this.clampOffset(this.changeOffset)),
        cycle: [...this.cycle],
      };
    }
    if (this.mode === 0) return { position, mode: 0, tempo, secondTempo: 120, secondHalfOffset: 0, cycle: [] };
    // A mode from elsewhere that the dialog cannot show keeps what belongs to it.
    return { ...base, position, tempo, cycle: [...base.cycle] };
  }

  /** OK: insert mode adds the entry at the tick; edit mode puts it in place of the entry in force. */
  apply(document: ScoreDocument): void {
    if (this.editType === DialogEditType.insert) {
      document.tempos = insertTempoEntrySorted(document.tempos, this.resultEntry());
    } else if (this.editType === DialogEditType.edit && this.entryIndex !== null) {
      const at = this.entryIndex;
      const entry = this.resultEntry();
      document.tempos = document.tempos.map((e, i) => (i === at ? entry : e));
    }
  }
}
