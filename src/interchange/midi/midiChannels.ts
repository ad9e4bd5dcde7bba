/**
 * The MIDI channel of each part, which the MIDI writer, its note rules and the synthesiser's channel set-up share:
 * a part plays on the same channel in an exported file and in playback.
 */

/** Channel of each part index: 0 … 15 without the percussion channel 9. */
const PART_CHANNELS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15];

export function midiChannelForPart(partIndex: number): number {
  return PART_CHANNELS[partIndex] ?? PART_CHANNELS[PART_CHANNELS.length - 1]!;
}
