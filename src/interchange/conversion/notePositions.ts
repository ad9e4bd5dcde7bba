/**
 * Pitches and where an instrument writes them: the rules that the part converter and the transposer share.
 *
 * `positionForPitch` is the inverse of `midiKeyOfNote` for the instruments whose pitch is a code or a stop on a
 * chosen string; the kotos, the biwa, the gagaku winds and the sho find their position by searching their strings,
 * frets, fingerings and pipes for the pitch (`kotoStringForPitch` … `shoPipeForPitch`). Every search reads pitches
 * through `midiKeyOfNote`, so what it finds always sounds the pitch it was asked for.
 *
 * `soundingPitch` reads a member of an element as a rest, a record that names no pitch (a koto hand sign, a biwa
 * stroke, a gagaku kana sign, a sho 引) or a pitch; nothing that names no pitch is ever given one.
 */
import { InstrumentKind, notationKindOf } from '../../model/InstrumentKind';
import type { ElementRecordLists } from '../../model/noteRecords';
import {
  isPitchedNote,
  midiKeyOfNote,
  SHO_CHORD,
  SHO_SINGLE_PIPE,
  SHO_CHORDS,
  shakuhachiLengthOffset,
  shinobueKeyOffset,
  taishogotoScaleOffset,
  wadaikoDrumOffset,
  pitchValuesOfNote,
} from '../../model/notePitch';
import type { TuningEntry } from '../../model/ScoreDocument';
import { sanshinStringOffset, shamisenStringOffset } from '../../model/tuningTables';

/** The tuning values a pitch is read and written with. */
export interface PitchTuning {
  readonly tuning: number;
  readonly basePitch: number;
  readonly customPitches: readonly number[] | null;
}

/** The values of a tuning entry; tuning 0 and base pitch 0 when the part has none. */
export function pitchTuningOf(entry: TuningEntry | undefined): PitchTuning {
  return {
    tuning: entry?.tuning ?? 0,
    basePitch: entry?.basePitch ?? 0,
    customPitches: entry?.customPitches ?? null,
  };
}

/** A part's kind and sub-kind with the tuning in force, as every pitch computation takes them. */
export interface PitchContext extends PitchTuning {
  readonly kind: number;
  readonly subKind: number;
}

/** The pitch of three record values in the context. */
export function pitchOf(ctx: PitchContext, first: number, second: number, third: number): number {
  return midiKeyOfNote(
    first,
    second,
    third,
    ctx.kind,
    ctx.subKind,
    ctx.tuning,
    ctx.basePitch,
    ctx.customPitches,
  );
}

/**
 * The position (a pitch code, or a stop on `stringNumber`, 1..3) at which an instrument writes `pitch`: the inverse
 * of `midiKeyOfNote` for shakuhachi, shinobue, shamisen, taishogoto, sanshin, wadaiko and staff. The other kinds
 * search instead and get 0.
 */
export function positionForPitch(
  pitch: number,
  stringNumber: number,
  kind: number,
  subKind: number,
  tuning: number,
  basePitch: number,
): number {
  switch (notationKindOf(kind, subKind)) {
    case InstrumentKind.shakuhachi:
      return pitch - shakuhachiLengthOffset(tuning) + 2;
    case InstrumentKind.shinobue:
      return pitch - shinobueKeyOffset(tuning);
    case InstrumentKind.shamisen:
      return pitch - basePitch - shamisenStringOffset(tuning, stringNumber) + 3;
    case InstrumentKind.taishogoto:
      return pitch - taishogotoScaleOffset(tuning) - 24;
    case InstrumentKind.sanshin:
      return pitch - basePitch - sanshinStringOffset(tuning, stringNumber) + 3;
    case InstrumentKind.wadaiko:
      return pitch - wadaikoDrumOffset(tuning);
    case InstrumentKind.staff:
      return pitch;
    default:
      return 0;
  }
}

/** `positionForPitch` in a context. */
export function positionIn(ctx: PitchContext, pitch: number, stringNumber: number): number {
  return positionForPitch(pitch, stringNumber, ctx.kind, ctx.subKind, ctx.tuning, ctx.basePitch);
}

/** Highest codes the pitch-code notations write (from code 0). */
const HIGHEST_CODE: Readonly<Record<number, number>> = {
  [InstrumentKind.staff]: 35,
  [InstrumentKind.shakuhachi]: 31,
  [InstrumentKind.shinobue]: 35,
  [InstrumentKind.taishogoto]: 33,
};

/** Whether the pitch-code notation of this kind writes the code. */
export const inCodeRange = (kind: number, code: number): boolean =>
  code >= 0 && code <= (HIGHEST_CODE[kind] ?? -1);

/** Strings of the koto and the seventeen-string koto. */
export const KOTO_STRING_COUNT = 13;
export const SEVENTEEN_STRING_COUNT = 17;
/** A koto string is pressed up by at most this many semitones. */
const KOTO_MAX_PRESS = 3;

/** The highest koto string whose open pitch lies at most three semitones below the pitch, and the press. */
export function kotoStringForPitch(
  ctx: PitchContext,
  pitch: number,
): { stringCode: number; raise: number } | null {
  const count =
    notationKindOf(ctx.kind, ctx.subKind) === InstrumentKind.koto
      ? KOTO_STRING_COUNT
      : SEVENTEEN_STRING_COUNT;
  let found: { stringCode: number; raise: number } | null = null;
  for (let s = 1; s <= count; s++) {
    const open = pitchOf(ctx, s, 0, 0);
    if (open <= pitch && pitch <= open + KOTO_MAX_PRESS) found = { stringCode: s, raise: pitch - open };
  }
  return found;
}

/** The biwa is pressed behind a fret by at most this many semitones. */
const BIWA_MAX_PRESS = 7;

/** The last string and fret (string outer, fret 1..5 inner; never the open string) that reach the pitch, and the press. */
export function biwaFretForPitch(
  ctx: PitchContext,
  pitch: number,
): { fret: number; raise: number; stringNumber: number } | null {
  let found: { fret: number; raise: number; stringNumber: number } | null = null;
  for (let s = 1; s <= 4; s++) {
    for (let fret = 1; fret <= 5; fret++) {
      const base = pitchOf(ctx, fret, s, 0);
      if (base <= pitch && pitch <= base + BIWA_MAX_PRESS)
        found = { fret, raise: pitch - base, stringNumber: s };
    }
  }
  return found;
}

/** The first hichiriki or ryuteki fingering that reaches the pitch, with the lowering it needs. */
export function windFingeringForPitch(
  ctx: PitchContext,
  pitch: number,
): { signCode: number; lowering: number } | null {
  const ryuteki = notationKindOf(ctx.kind, ctx.subKind) === InstrumentKind.ryuteki;
  const count = ryuteki ? 18 : 9;
  for (let i = 0; i < count; i++) {
    const key = pitchOf(ctx, i, 0, 0);
    // The hichiriki lowers any fingering by up to two semitones; the ryuteki only three of its nine, by one.
    const allowed = ryuteki ? ([3, 6, 7].includes(i % 9) ? 1 : 0) : 2;
    if (key - allowed <= pitch && pitch <= key) return { signCode: i, lowering: key - pitch };
  }
  return null;
}

/** The first sho pipe (2..16) that sounds exactly the pitch. */
export function shoPipeForPitch(ctx: PitchContext, pitch: number): number | null {
  for (let pipe = 2; pipe <= 16; pipe++) if (pitchOf(ctx, pipe, SHO_SINGLE_PIPE, 0) === pitch) return pipe;
  return null;
}

/** A member read for its pitch. */
export type SoundingMember =
  | { readonly sort: 'rest' }
  /** A record that names no pitch: a sign, a stroke, a kana, 引, or a missing record. */
  | { readonly sort: 'sign' }
  | { readonly sort: 'pitch'; readonly pitch: number };

const REST: SoundingMember = { sort: 'rest' };
const SIGN: SoundingMember = { sort: 'sign' };

/** The lowest tone of a sho chord, or null for a chord that does not exist. */
function lowestChordTone(chord: number): number | null {
  const tones = SHO_CHORDS[chord]?.filter((t) => t > 0) ?? [];
  return tones.length > 0 ? Math.min(...tones) : null;
}

/**
 * Member `member` of an element read in the context: a rest (a negative value), a record naming no pitch, or its
 * pitch. Gagaku wind entries other than fingering signs name no pitch. A sho chord reads as its lowest tone when
 * `chordAsLowestTone` is set, else as a record without a single pitch.
 */
export function soundingPitch(
  element: ElementRecordLists,
  member: number,
  ctx: PitchContext,
  chordAsLowestTone: boolean,
): SoundingMember {
  const values = pitchValuesOfNote(element, member, ctx.kind, ctx.subKind);
  if (!values) return SIGN;
  const [first, second, third] = values;
  if (first < 0) return REST;
  const kind = notationKindOf(ctx.kind, ctx.subKind);
  if ((kind === InstrumentKind.hichiriki || kind === InstrumentKind.ryuteki) && second !== 1) return SIGN;
  if (kind === InstrumentKind.sho && second === SHO_CHORD) {
    const tone = chordAsLowestTone ? lowestChordTone(first) : null;
    return tone === null ? SIGN : { sort: 'pitch', pitch: tone };
  }
  if (
    !isPitchedNote(first, second, third, ctx.kind, ctx.subKind, ctx.tuning, ctx.basePitch, ctx.customPitches)
  ) {
    return SIGN;
  }
  return { sort: 'pitch', pitch: pitchOf(ctx, first, second, third) };
}
