/**
 * Note pitches: the one place where the instruments' pitch rules live.
 *
 * `midiKeyOfNote` turns three values of a note record, with the part's tuning, into a pitch in semitones relative
 * to the instrument kind's reference key (callers add that key; the staff kind's pitch code is its own pitch).
 * The MIDI and MusicXML writers, note previews, transposition, conversion and the editor's pitch legend all use it.
 *
 * It is total. Values that name no pitch (a rest on an instrument whose value indexes a table, a koto hand sign
 * 52..58, a string past the instrument's last, a sho pipe without a reed, a free kana, any unknown code) give
 * `NO_PITCH`; `isPitchedNote` tells such notes from a real pitch that happens to be 0. A tuning index or string
 * number outside its table takes the nearest entry, the same rule the tuning labels use. A free koto tuning whose
 * custom list lacks a string's pitch takes that string's default pitch.
 */
import { notationKindOf } from './InstrumentKind';
import { mod } from './intMath';
import type { ElementRecordLists } from './noteRecords';
import { biwaStringOffset, clampIndex, sanshinStringOffset, shamisenStringOffset } from './tuningTables';

/** What `midiKeyOfNote` gives for values that name no pitch. */
export const NO_PITCH = 0;

// ---------------------------------------------------------------------------------------------------------------
// Tuning tables of the instruments whose tuning is a single offset

/** One tuning of an instrument: its name in the tuning dialog and its pitch offset in semitones. */
export interface NamedOffset {
  readonly name: string;
  readonly offset: number;
}

/** Shakuhachi lengths: the offset is the flute's key above C (二尺 is 0). */
export const SHAKUHACHI_LENGTHS: readonly NamedOffset[] = [
  { name: '一尺一寸（A）', offset: 9 },
  { name: '一尺二寸（G#）', offset: 8 },
  { name: '一尺三寸（G）', offset: 7 },
  { name: '一尺四寸（F#）', offset: 6 },
  { name: '一尺五寸（F）', offset: 5 },
  { name: '一尺六寸（E）', offset: 4 },
  { name: '一尺七寸（D#）', offset: 3 },
  { name: '一尺八寸（D）', offset: 2 },
  { name: '一尺九寸（C#）', offset: 1 },
  { name: '二尺（C）', offset: 0 },
  { name: '二尺一寸（B）', offset: -1 },
  { name: '二尺二寸（A#）', offset: -2 },
  { name: '二尺三寸（A）', offset: -3 },
  { name: '二尺四寸（G#）', offset: -4 },
  { name: '二尺五寸（G）', offset: -5 },
  { name: '二尺六寸（F#）', offset: -6 },
  { name: '二尺七寸（F）', offset: -7 },
  { name: '二尺八寸（E）', offset: -8 },
  { name: '二尺九寸（D#）', offset: -9 },
  { name: '三尺（D）', offset: -10 },
];

/** Shinobue keys (八本調子 is 0). */
export const SHINOBUE_KEYS: readonly NamedOffset[] = [
  { name: '一本調子(F)', offset: -7 },
  { name: '二本調子(F#)', offset: -6 },
  { name: '三本調子(G)', offset: -5 },
  { name: '四本調子(G#)', offset: -4 },
  { name: '五本調子(A)', offset: -3 },
  { name: '六本調子(A#)', offset: -2 },
  { name: '七本調子(B)', offset: -1 },
  { name: '八本調子(C)', offset: 0 },
  { name: '九本調子(C#)', offset: 1 },
  { name: '十本調子(D)', offset: 2 },
  { name: '十一本調子(D#)', offset: 3 },
  { name: '十二本調子(E)', offset: 4 },
  { name: '十三本調子(F)', offset: 5 },
];

/** Taishogoto scales. */
export const TAISHOGOTO_SCALES: readonly NamedOffset[] = [
  { name: 'ソプラノ音階', offset: 0 },
  { name: 'アルト音階', offset: -12 },
  { name: 'テナー音階', offset: -24 },
  { name: 'ベース音階', offset: -36 },
];

/** Wadaiko drums. */
export const WADAIKO_DRUMS: readonly NamedOffset[] = [
  { name: '大太鼓', offset: 0 },
  { name: '中太鼓', offset: 12 },
  { name: '小太鼓', offset: 24 },
];

function offsetNear(table: readonly NamedOffset[], tuning: number): number {
  return table[clampIndex(tuning, table.length)]?.offset ?? 0;
}

export const shakuhachiLengthOffset = (tuning: number): number => offsetNear(SHAKUHACHI_LENGTHS, tuning);
export const shinobueKeyOffset = (tuning: number): number => offsetNear(SHINOBUE_KEYS, tuning);
export const taishogotoScaleOffset = (tuning: number): number => offsetNear(TAISHOGOTO_SCALES, tuning);
export const wadaikoDrumOffset = (tuning: number): number => offsetNear(WADAIKO_DRUMS, tuning);

// ---------------------------------------------------------------------------------------------------------------
// Koto and seventeen-string koto

/** Semitones of the koto's 13 strings (一 … 十, 斗, 為, 巾) above the key, by tuning index. */
export const KOTO_STRING_OFFSETS: readonly (readonly number[])[] = [
  [0, -7, -5, -4, 0, 1, 5, 7, 8, 12, 13, 17, 19], // 平調子
  [0, -7, -5, -4, 0, 1, 5, 6, 10, 12, 13, 17, 19], // 半雲井調子
  [0, -7, -6, -2, 0, 1, 5, 6, 10, 12, 13, 17, 19], // 雲井調子
  [0, -7, -6, -2, 0, 1, 5, 6, 10, 12, 13, 17, 18], // 本雲井調子
  [0, -7, -6, -2, -1, 3, 5, 6, 10, 11, 15, 17, 19], // 二重雲井調子
  [0, -7, -5, -4, 0, 2, 3, 7, 8, 12, 14, 15, 19], // 中空調子
  [0, -7, -5, -3, -2, 2, 3, 7, 9, 10, 14, 15, 19], // 曙調子
  [0, 5, -5, -2, 0, 1, 5, 7, 10, 12, 13, 17, 19], // 古今調子
  [0, -7, -5, -2, 0, 2, 5, 7, 10, 12, 14, 17, 19], // 楽調子
  [0, -7, -5, -3, 0, 2, 5, 7, 9, 12, 14, 17, 19], // 乃木調子
  [0, 2, 4, 5, 7, 9, 11, 12, 14, 16, 17, 19, 21], // ダイアトニック調絃
  [0, -7, -5, -4, 0, 1, 5, 7, 8, 12, 13, 17, 19], // 自由調絃: the defaults behind missing custom pitches
];

/** Semitones of the seventeen-string koto's strings above the key; both tunings start from it. */
export const SEVENTEEN_STRING_OFFSETS: readonly number[] = [
  0, 2, 4, 5, 7, 9, 11, 12, 14, 16, 17, 19, 21, 23, 24, 26, 28,
];

/** Koto string number 1..13 in a tuning; 0 for a number that names no string. */
export function kotoStringOffset(tuning: number, stringNumber: number): number {
  const row = KOTO_STRING_OFFSETS[clampIndex(tuning, KOTO_STRING_OFFSETS.length)];
  return row?.[stringNumber - 1] ?? 0;
}

/** Seventeen-string koto string 1..17 (both tunings); 0 for a number that names no string. */
export function seventeenStringOffset(_tuning: number, stringNumber: number): number {
  return SEVENTEEN_STRING_OFFSETS[stringNumber - 1] ?? 0;
}

/** What differs between the two kotos. */
interface KotoFamily {
  readonly stringCount: number;
  /** Tuning indexes from this one up are the free tuning (自由調絃). */
  readonly freeTuning: number;
  /** Default semitones of strings 1..count above the key in a tuning. */
  readonly defaultRow: (tuning: number) => readonly number[];
}

const KOTO: KotoFamily = {
  stringCount: 13,
  freeTuning: 11,
  defaultRow: (t) => KOTO_STRING_OFFSETS[clampIndex(t, KOTO_STRING_OFFSETS.length)] ?? [],
};

const SEVENTEEN_STRING_KOTO: KotoFamily = {
  stringCount: 17,
  freeTuning: 1,
  defaultRow: () => SEVENTEEN_STRING_OFFSETS,
};

/** Semitones from the key up to the koto's string 1 sounding at key 0 (一本, A): 12 - 3. */
const KOTO_KEY_SHIFT = 9;

function kotoPitch(family: KotoFamily, v: PitchValues): number | null {
  const { first: string, second: raise, tuning, basePitch, customPitches } = v;
  // Rests, hand-technique signs (52..58) and strings the instrument does not have sound no string.
  if (!Number.isInteger(string) || string < 1 || string > family.stringCount) return null;
  let offset = family.defaultRow(tuning)[string - 1] ?? 0;
  if (tuning >= family.freeTuning) {
    // String 1 is the free tuning's reference; the custom list holds strings 2 and up above it. A short or
    // damaged list keeps the default pitch of the strings it lacks.
    const custom = string === 1 ? 0 : customPitches?.[string - 2];
    if (custom !== undefined && Number.isFinite(custom)) offset = custom;
  }
  return offset + basePitch + raise + KOTO_KEY_SHIFT;
}

// ---------------------------------------------------------------------------------------------------------------
// Biwa, gagaku winds and sho

/** Semitones of the biwa's open string (0) and frets 一段 … 五段. */
export const BIWA_FRET_SEMITONES: readonly number[] = [0, 2, 3, 5, 7, 10];

/** Hichiriki fingering codes 0..8. */
export const HICHIRIKI_FINGERINGS: readonly number[] = [7, 9, 11, 13, 14, 16, 18, 19, 21];

/** Ryuteki fingering codes 0..8; codes 9..17 are the same fingerings an octave up. */
export const RYUTEKI_FINGERINGS: readonly number[] = [1, 3, 4, 6, 7, 9, 11, 13, 14];

/** Gagaku wind entry mode of a kana sign, and the sign code of a freely chosen kana. */
export const KANA_ENTRY_MODE = 2;
export const FREE_KANA_CODE = 50;

/** Sho entry modes. */
export const SHO_SINGLE_PIPE = 1;
export const SHO_CHORD = 2;

/**
 * Sho single pipes by code: 毛, 也 (no reed: no pitch), 乞, 一, 工, 凡, 乙, 下, 十, 美, 行, 七, 比, 言, 上, 八, 千.
 */
export const SHO_PIPE_PITCHES: readonly (number | null)[] = [
  null,
  null,
  9,
  11,
  13,
  14,
  16,
  18,
  19,
  20,
  21,
  23,
  24,
  25,
  26,
  28,
  30,
];

/** Sho chords (合竹) 乞, 一, 工, 凡, 乙, 下, 十, 十・, 美, 行, 比: six tones each; 0 marks a five-tone chord's gap. */
export const SHO_CHORDS: readonly (readonly number[])[] = [
  [9, 16, 21, 23, 28, 30],
  [11, 14, 16, 21, 23, 30],
  [13, 14, 16, 19, 21, 23],
  [14, 16, 21, 23, 28, 30],
  [16, 21, 23, 26, 28, 30],
  [18, 20, 21, 23, 26, 30],
  [19, 18, 21, 23, 26, 28],
  [19, 21, 23, 26, 28, 0],
  [20, 21, 23, 24, 26, 30],
  [21, 23, 26, 28, 30, 0],
  [24, 21, 23, 26, 28, 30],
];

/** A tone of a sho chord, or null when the chord has no such tone. */
function shoChordTone(chord: number, tone: number): number | null {
  const pitch = SHO_CHORDS[chord]?.[tone];
  return pitch === undefined || pitch === 0 ? null : pitch;
}

/** A tone 0..5 of a sho chord; 0 for a chord or tone that does not exist. */
export function shoChordPitch(chord: number, tone: number): number {
  return shoChordTone(chord, tone) ?? NO_PITCH;
}

// ---------------------------------------------------------------------------------------------------------------
// The pitch rule

/** The values a pitch rule works on. */
interface PitchValues {
  readonly first: number;
  readonly second: number;
  readonly third: number;
  readonly tuning: number;
  readonly basePitch: number;
  readonly customPitches: readonly number[] | null | undefined;
}

/** A kind's rule: the pitch, or null when the values name none. */
type PitchRule = (v: PitchValues) => number | null;

const noPitch: PitchRule = () => null;

/** Rules by notation kind (a vocalPitch part with sub-kind 2..4 uses that kind's rule). */
const PITCH_RULES: readonly PitchRule[] = [
  // shakuhachi: pitch code 2 is the flute's key
  (v) => shakuhachiLengthOffset(v.tuning) + v.first - 2,
  // shinobue
  (v) => shinobueKeyOffset(v.tuning) + v.first,
  // shamisen: stop position, string; -3 puts key 0 (一本) on A
  (v) => v.first + v.basePitch + shamisenStringOffset(v.tuning, v.second) - 3,
  // koto: string, raise
  (v) => kotoPitch(KOTO, v),
  // seventeen-string koto
  (v) => kotoPitch(SEVENTEEN_STRING_KOTO, v),
  // taishogoto
  (v) => v.first + taishogotoScaleOffset(v.tuning) + 24,
  // sanshin: stop position, string
  (v) => v.first + v.basePitch + sanshinStringOffset(v.tuning, v.second) - 3,
  // wadaiko: the hand (1 right, 0 left) lifts the right-hand stroke a semitone
  (v) => wadaikoDrumOffset(v.tuning) + v.first,
  // narimono: fixed keys by drum, chosen by the caller
  noPitch,
  // biwa: fret, string, raise
  (v) => {
    const fret = BIWA_FRET_SEMITONES[v.first];
    return fret === undefined ? null : v.basePitch + biwaStringOffset(v.tuning, v.second) + v.third + fret;
  },
  // hichiriki: fingering code, entry mode, lowering
  (v) => {
    const pitch = HICHIRIKI_FINGERINGS[v.first];
    return pitch === undefined ? null : pitch - v.third;
  },
  // ryuteki: codes wrap by nine (negative codes too); 9 and up sound an octave higher
  (v) => {
    // A free kana's third value is the kana's index, not a lowering.
    if (v.second === KANA_ENTRY_MODE && v.first === FREE_KANA_CODE) return null;
    const pitch = RYUTEKI_FINGERINGS[mod(v.first, RYUTEKI_FINGERINGS.length)];
    if (pitch === undefined) return null;
    return pitch + (v.first >= RYUTEKI_FINGERINGS.length ? 12 : 0) - v.third;
  },
  // sho: pipe or chord code, entry mode, chord tone
  (v) => {
    if (v.second === SHO_SINGLE_PIPE) return SHO_PIPE_PITCHES[v.first] ?? null;
    if (v.second === SHO_CHORD) return shoChordTone(v.first, v.third);
    return null;
  },
  // staff: the pitch code is the pitch
  (v) => v.first,
  // lyrics
  noPitch,
  // vocalPitch with a sub-kind that has no notation
  noPitch,
];

function pitchOrNull(
  first: number,
  second: number,
  third: number,
  kind: number,
  subKind: number,
  tuning: number,
  basePitch: number,
  customPitches: readonly number[] | null | undefined,
): number | null {
  const rule = PITCH_RULES[notationKindOf(kind, subKind)] ?? noPitch;
  const pitch = rule({ first, second, third, tuning, basePitch, customPitches });
  return pitch !== null && Number.isFinite(pitch) ? pitch : null;
}

/**
 * The pitch of a note in semitones above the instrument kind's reference key, from the note's three values (see
 * `pitchValuesOfNote`) and the part's tuning. `NO_PITCH` (0) when the values name no pitch.
 */
export function midiKeyOfNote(
  first: number,
  second: number,
  third: number,
  kind: number,
  subKind: number,
  tuning: number,
  basePitch: number,
  customPitches?: readonly number[] | null,
): number {
  return pitchOrNull(first, second, third, kind, subKind, tuning, basePitch, customPitches) ?? NO_PITCH;
}

/**
 * Whether the values name a sounding pitch: not a rest (a negative first value), a sign or a code without a
 * pitch. Where this is false, `midiKeyOfNote` gives its fallback value.
 */
export function isPitchedNote(
  first: number,
  second: number,
  third: number,
  kind: number,
  subKind: number,
  tuning: number,
  basePitch: number,
  customPitches?: readonly number[] | null,
): boolean {
  if (first < 0) return false;
  return pitchOrNull(first, second, third, kind, subKind, tuning, basePitch, customPitches) !== null;
}

// ---------------------------------------------------------------------------------------------------------------
// Reading the values from an element

/** The three values `midiKeyOfNote` takes. */
export type PitchValueTriple = readonly [first: number, second: number, third: number];

type ValueReader = (lists: ElementRecordLists, member: number) => PitchValueTriple | undefined;

/**
 * Which fields of a note record feed the pitch rule, by notation kind. The sho's third value is the chord tone,
 * which callers choose; from the record it is 0.
 */
const VALUE_READERS: readonly (ValueReader | null)[] = [
  (l, m) => {
    const n = l.shakuhachiNotes[m];
    return n && [n.pitchCode, 0, 0];
  },
  (l, m) => {
    const n = l.shinobueNotes[m];
    return n && [n.pitchCode, 0, 0];
  },
  (l, m) => {
    const n = l.shamisenNotes[m];
    return n && [n.stopPosition, n.stringNumber, 0];
  },
  (l, m) => {
    const n = l.kotoNotes[m];
    return n && [n.stringCode, n.raise, 0];
  },
  (l, m) => {
    const n = l.kotoNotes[m];
    return n && [n.stringCode, n.raise, 0];
  },
  (l, m) => {
    const n = l.taishogotoNotes[m];
    return n && [n.pitchCode, 0, 0];
  },
  (l, m) => {
    const n = l.sanshinNotes[m];
    return n && [n.stopPosition, n.stringNumber, 0];
  },
  (l, m) => {
    const n = l.wadaikoNotes[m];
    return n && [n.strokeCode, 0, 0];
  },
  (l, m) => {
    const n = l.narimonoNotes[m];
    return n && [n.strokeCode, n.drum, 0];
  },
  (l, m) => {
    const n = l.biwaNotes[m];
    return n && [n.fret, n.stringNumber, n.raise];
  },
  (l, m) => {
    const n = l.hichirikiNotes[m];
    return n && [n.signCode, n.entryMode, n.lowering];
  },
  (l, m) => {
    const n = l.ryutekiNotes[m];
    return n && [n.signCode, n.entryMode, n.lowering];
  },
  (l, m) => {
    const n = l.shoNotes[m];
    return n && [n.signCode, n.entryMode, 0];
  },
  (l, m) => {
    const n = l.staffNotes[m];
    return n && [n.staffPitch, 0, 0];
  },
  null,
  null,
];

/**
 * The three pitch values of member `member` of an element of a part with the given kind and sub-kind, read from
 * the note list of its notation kind; null when the element holds no such record.
 */
export function pitchValuesOfNote(
  element: ElementRecordLists,
  member: number,
  kind: number,
  subKind: number,
): PitchValueTriple | null {
  const reader = VALUE_READERS[notationKindOf(kind, subKind)];
  return reader?.(element, member) ?? null;
}
