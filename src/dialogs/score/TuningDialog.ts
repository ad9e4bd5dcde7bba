/**
 * The tuning dialog's values and rules, apart from its view: the tuning of the part's instrument, the base pitch,
 * and for the two kotos in free tuning (自由調絃) the pitch of every string.
 *
 * It works on its own copy of the values; `apply` writes them into the document, which only OK does. In `create`
 * mode it touches no document at all: the caller sets it up with `tuningDefaultsForKind` and reads the values back
 * (`applyTuningSettings`) after OK.
 */
import { InstrumentKind } from '../../model/InstrumentKind';
import { mod } from '../../model/intMath';
import {
  kotoStringOffset,
  seventeenStringOffset,
  SHAKUHACHI_LENGTHS,
  SHINOBUE_KEYS,
  TAISHOGOTO_SCALES,
  WADAIKO_DRUMS,
} from '../../model/notePitch';
import { initTuningEntry, type ScoreDocument } from '../../model/ScoreDocument';
import { insertAfterEqualKeys, tuningDefaultsForKind, type TuningDialog as TuningValues } from '../../model/scoreOperations';
import { keyPitchLabel, PITCH_CLASS_NAMES, TUNING_NAMES_BY_KIND } from '../../model/tuningTables';
import { SEVENTEEN_STRING_KOTO_TUNING_NAMES } from '../../render/notations/koto/seventeenStringKotoTuningName';
import { DialogEditType } from '../DialogEditType';
import { entryInForceAt, screenScoreLength } from './entrySpans';

/** The tuning choices of each kind that has them, in index order. */
const TUNING_LABELS: Readonly<Record<number, readonly string[]>> = {
  [InstrumentKind.shakuhachi]: SHAKUHACHI_LENGTHS.map((t) => t.name),
  [InstrumentKind.shinobue]: SHINOBUE_KEYS.map((t) => t.name),
  [InstrumentKind.shamisen]: TUNING_NAMES_BY_KIND[InstrumentKind.shamisen] ?? [],
  [InstrumentKind.koto]: TUNING_NAMES_BY_KIND[InstrumentKind.koto] ?? [],
  [InstrumentKind.seventeenStringKoto]: SEVENTEEN_STRING_KOTO_TUNING_NAMES,
  [InstrumentKind.taishogoto]: TAISHOGOTO_SCALES.map((t) => t.name),
  [InstrumentKind.sanshin]: TUNING_NAMES_BY_KIND[InstrumentKind.sanshin] ?? [],
  [InstrumentKind.wadaiko]: WADAIKO_DRUMS.map((t) => t.name),
  [InstrumentKind.biwa]: TUNING_NAMES_BY_KIND[InstrumentKind.biwa] ?? [],
};

/** Whether a part of this kind and sub-kind has a tuning to set. */
export function hasTuningChoices(kind: number, subKind: number): boolean {
  return TUNING_LABELS[kind === InstrumentKind.vocalPitch ? subKind : kind] !== undefined;
}

export const TUNING_ROW_LABEL = '調律';
export const FIRST_STRING_BASE_LABEL = '基準音（一の糸の開放絃の音程）';
export const BIWA_BASE_LABEL = '基準音（三弦の開放絃の音程）';
export const STRING_PITCHES_HEADING = '各絃の音程';

const KOTO_STRING_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '斗', '為', '巾'];
const SEVENTEEN_STRING_NAMES = [...KOTO_STRING_NAMES.slice(0, 10), '１', '２', '３', '４', '５', '６', '７'];

/** The 48 pitch names of a free tuning's strings: "A 0", "A# 0", "B 0", "C 1", … "G# 4". */
export const STRING_PITCH_NAMES: readonly string[] = Array.from({ length: 48 }, (_, i) => {
  const n = i + 9;
  return `${PITCH_CLASS_NAMES[n % 12]} ${Math.trunc(n / 12)}`;
});

/** String 1 of a free tuning sounds the pitch name of the base pitch plus 12. */
const FIRST_STRING_NAME_SHIFT = 12;

/** Key labels: 本 names with the shakuhachi length (shamisen, sanshin), gagaku names (kotos), the biwa's eight. */
function keyLabelsOf(kind: number): readonly string[] {
  switch (kind) {
    case InstrumentKind.shamisen:
    case InstrumentKind.sanshin:
    case InstrumentKind.koto:
    case InstrumentKind.seventeenStringKoto:
      return Array.from({ length: 12 }, (_, n) => keyPitchLabel(n, kind));
    case InstrumentKind.biwa:
      return Array.from({ length: 8 }, (_, n) => keyPitchLabel(n, kind));
    default:
      return [];
  }
}

const isKotoKind = (kind: number) => kind === InstrumentKind.koto || kind === InstrumentKind.seventeenStringKoto;

/** What the dialog shows under the tuning row. */
export type TuningSection =
  | { readonly kind: 'none' }
  | { readonly kind: 'basePitch'; readonly label: string; readonly keys: readonly string[] }
  | { readonly kind: 'strings'; readonly names: readonly string[] };

export class TuningDialog implements TuningValues {
  tuningCount = 0;
  /** The part's kind, or its sub-kind for a vocal-pitch part. */
  effectiveKind = 0;
  tuning = 0;
  basePitch = 0;
  /** Free tuning: semitones of strings 2, 3, … above string 1. */
  customPitches: number[] = [];
  /** The part and tick the dialog was opened for (insert and edit). */
  part = 0;
  tick = 0;
  /** Edit mode: the index in the document's tuning list of the entry in force at the tick; null when none is. */
  entryIndex: number | null = null;

  constructor(readonly editType: DialogEditType) {}

  /**
   * Opens the dialog on the current part at `tick` (insert and edit): the kind's defaults, and in edit mode the
   * values of the part's entry in force there. False when edit mode finds no entry (a tick past the score's end).
   */
  prepare(document: ScoreDocument, tick: number): boolean {
    const p = document.currentPart;
    const part = document.parts[p];
    this.part = p;
    this.tick = tick;
    this.entryIndex = null;
    if (this.editType === DialogEditType.create || !part) return true;
    tuningDefaultsForKind(this, part.kind, part.subKind);
    this.customPitches = [];
    if (this.editType !== DialogEditType.edit) return true;
    const own = document.tunings.flatMap((t, i) => (t.part === p ? [i] : []));
    const found = entryInForceAt(
      own.map((i) => document.tunings[i]!.position),
      tick,
      screenScoreLength(document),
    );
    if (found < 0) return false;
    this.entryIndex = own[found]!;
    const entry = document.tunings[this.entryIndex]!;
    this.tuning = entry.tuning;
    if (keyLabelsOf(this.effectiveKind).length > 0) this.basePitch = entry.basePitch;
    if (isKotoKind(this.effectiveKind)) this.customPitches = [...entry.customPitches];
    if (this.isFreeTuning()) this.fillMissingStringPitches();
    return true;
  }

  tuningLabels(): readonly string[] {
    return TUNING_LABELS[this.effectiveKind] ?? [];
  }

  /** The key row of the shamisen, sanshin and biwa (the kotos have theirs in the string section). */
  baseRow(): { readonly label: string; readonly keys: readonly string[] } | null {
    const kind = this.effectiveKind;
    if (kind === InstrumentKind.shamisen || kind === InstrumentKind.sanshin) {
      return { label: FIRST_STRING_BASE_LABEL, keys: keyLabelsOf(kind) };
    }
    if (kind === InstrumentKind.biwa) return { label: BIWA_BASE_LABEL, keys: keyLabelsOf(kind) };
    return null;
  }

  isFreeTuning(): boolean {
    return isKotoKind(this.effectiveKind) && this.tuningCount > 0 && this.tuning >= this.tuningCount - 1;
  }

  /** The kotos' section: the key row in a named tuning, the string grid in free tuning. */
  section(): TuningSection {
    if (!isKotoKind(this.effectiveKind)) return { kind: 'none' };
    if (this.isFreeTuning()) return { kind: 'strings', names: this.stringNames() };
    return { kind: 'basePitch', label: FIRST_STRING_BASE_LABEL, keys: keyLabelsOf(this.effectiveKind) };
  }

  /** The shown tuning's index, or -1 when the stored one has no label. */
  shownTuning(): number {
    return this.tuning >= 0 && this.tuning < this.tuningLabels().length ? this.tuning : -1;
  }

  /**
   * The shown key's index: the base pitch; a negative one shows the sixth key (六本, 壱越) on the instruments of
   * twelve keys; a pitch outside the list shows none (-1). The stored value stays until a key is chosen.
   */
  shownKey(): number {
    const count = keyLabelsOf(this.effectiveKind).length;
    if (this.basePitch >= 0 && this.basePitch < count) return this.basePitch;
    if (this.basePitch < 0 && count === 12) return 5;
    return -1;
  }

  stringNames(): readonly string[] {
    return this.effectiveKind === InstrumentKind.seventeenStringKoto ? SEVENTEEN_STRING_NAMES : KOTO_STRING_NAMES;
  }

  /** The free tuning's default for string k (2 and up), in semitones above string 1. */
  defaultStringPitch(k: number): number {
    return this.effectiveKind === InstrumentKind.seventeenStringKoto ? seventeenStringOffset(1, k) : kotoStringOffset(11, k);
  }

  /**
   * Gives every string the list lacks its default, keeping the values it holds: the grid shows what the entry
   * stores, and a short list from elsewhere gets only its missing strings.
   */
  fillMissingStringPitches(): void {
    const needed = this.stringNames().length - 1;
    if (this.customPitches.length >= needed) return;
    const filled = [...this.customPitches];
    for (let k = filled.length + 2; k <= needed + 1; k++) filled.push(this.defaultStringPitch(k));
    this.customPitches = filled;
  }

  /** The index among the 48 pitch names that string k sounds, or -1 when it lies outside them. */
  stringPitchIndex(k: number): number {
    const offset = k === 1 ? 0 : this.customPitches[k - 2];
    if (offset === undefined) return -1;
    const i = this.basePitch + FIRST_STRING_NAME_SHIFT + offset;
    return i >= 0 && i < STRING_PITCH_NAMES.length ? i : -1;
  }

  /**
   * A tuning chosen by index. Entering free tuning fills the strings the list lacks; leaving it for a named tuning
   * brings a base pitch that the strings moved outside the twelve keys back into them.
   */
  onTuningChanged(index: number): void {
    const wasFree = this.isFreeTuning();
    this.tuning = index;
    if (this.isFreeTuning()) this.fillMissingStringPitches();
    else if (wasFree) this.basePitch = mod(this.basePitch, 12);
  }

  onBasePitchChanged(index: number): void {
    this.basePitch = index;
  }

  /**
   * String k set to pitch name i. String 1 moves the base pitch, and every other string keeps its sounding pitch;
   * another string changes its own distance from string 1.
   */
  onKotoStringPitchChanged(k: number, i: number): void {
    if (k === 1) {
      const before = this.basePitch;
      this.basePitch = i - FIRST_STRING_NAME_SHIFT;
      const shift = before - this.basePitch;
      const strings = this.stringNames().length - 1;
      this.customPitches = this.customPitches.map((v, j) => (j < strings ? v + shift : v));
      return;
    }
    const pitches = [...this.customPitches];
    pitches[k - 2] = i - this.basePitch - FIRST_STRING_NAME_SHIFT;
    this.customPitches = pitches;
  }

  /**
   * OK: insert mode adds a new entry for the part at the tick, after every entry at or before that tick; edit mode
   * puts a changed copy in place of the entry in force. Create mode, and edit mode without an entry, change nothing.
   */
  apply(document: ScoreDocument): void {
    const values = { tuning: this.tuning, basePitch: this.basePitch, customPitches: [...this.customPitches] };
    if (this.editType === DialogEditType.insert) {
      const entry = initTuningEntry(this.part, values.customPitches, this.tick, values.basePitch, values.tuning);
      document.tunings = insertAfterEqualKeys(document.tunings, entry, (e) => e.position);
    } else if (this.editType === DialogEditType.edit && this.entryIndex !== null) {
      const at = this.entryIndex;
      document.tunings = document.tunings.map((e, i) => (i === at ? { ...e, ...values } : e));
    }
  }
}
