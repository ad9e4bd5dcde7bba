/**
 * The MIDI key of a single note: its pitch from `midiKeyOfNote` plus the reference key of its instrument kind.
 * The MIDI writer adds the same reference keys.
 */
import { InstrumentKind } from './InstrumentKind';
import { midiKeyOfNote } from './notePitch';

/**
 * Reference keys by instrument kind. Narimono and vocalPitch take theirs from the tables below; their entries here
 * are only what an unknown drum or sub-kind falls back on.
 */
export const REFERENCE_KEYS: readonly number[] = [
  60, // shakuhachi
  72, // shinobue
  48, // shamisen
  48, // koto
  36, // seventeen-string koto
  36, // taishogoto
  48, // sanshin
  48, // wadaiko
  72, // narimono: see NARIMONO_REFERENCE_KEYS
  36, // biwa
  60, // hichiriki
  72, // ryuteki
  60, // sho
  48, // staff
  0, // lyrics
  0, // vocalPitch: see VOCAL_PITCH_REFERENCE_KEYS
];

/**
 * Narimono keys by drum (the note's second value): 1 大鼓 84, 2 小鼓 72, 3 and 4 太鼓 60. The calls (5..8) and any
 * higher lane take 60, any other lane 72.
 */
export const NARIMONO_REFERENCE_KEYS: readonly number[] = [72, 84, 72, 60, 60];
const NARIMONO_HIGH_LANE_KEY = 60;

/** vocalPitch reference keys by the part's playback kind 0..4; any other value has none (0). */
export const VOCAL_PITCH_REFERENCE_KEYS: readonly number[] = [60, 72, 48, 60, 48];

/**
 * The key that a kind's pitch 0 sounds at. `drum` matters for the narimono only; a vocalPitch part takes its key
 * from the instrument that plays it (`playbackKind`), not from the notation it is written in.
 */
export function referenceKeyOf(kind: number, playbackKind: number, drum: number): number {
  if (kind === InstrumentKind.narimono) {
    if (drum >= NARIMONO_REFERENCE_KEYS.length) return NARIMONO_HIGH_LANE_KEY;
    return NARIMONO_REFERENCE_KEYS[drum] ?? REFERENCE_KEYS[kind] ?? 0;
  }
  if (kind === InstrumentKind.vocalPitch) return VOCAL_PITCH_REFERENCE_KEYS[playbackKind] ?? 0;
  return REFERENCE_KEYS[kind] ?? 0;
}

/**
 * The MIDI key of a note (60 = middle C) from its three values and the part's tuning. A narimono note sounds the
 * fixed key of its drum (`midiKeyOfNote` gives it no pitch).
 */
export function previewKeyForNote(
  first: number,
  second: number,
  third: number,
  kind: number,
  subKind: number,
  playbackKind: number,
  tuning: number,
  basePitch: number,
  customPitches?: readonly number[] | null,
): number {
  const pitch = midiKeyOfNote(first, second, third, kind, subKind, tuning, basePitch, customPitches);
  return pitch + referenceKeyOf(kind, playbackKind, second);
}
