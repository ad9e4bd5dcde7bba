/** The General MIDI program each part plays on: in files, in playback and for a tapped note. */

/** General MIDI programs by instrument kind (0-based). */
const KIND_PROGRAMS: readonly number[] = [77, 77, 106, 107, 107, 107, 106, 116, 116, 106, 70, 77, 23, 0, 0];
/** Programs of a vocal-pitch part by the instrument that plays it. */
const VOCAL_PITCH_PROGRAMS: readonly number[] = [77, 77, 106, 107, 107];

export function midiProgramForPart(kind: number, playbackKind: number): number {
  if (kind === 15) return VOCAL_PITCH_PROGRAMS[playbackKind] ?? 0;
  return KIND_PROGRAMS[kind] ?? 0;
}
