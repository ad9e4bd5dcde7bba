/**
 * The channel set-up that score playback and note preview send a fresh synthesiser before it plays: the part's
 * program, a pitch-bend range of 24 semitones (registered parameter 0) and the bend wheel at its centre. A part
 * plays on the channel the MIDI writer gives it, so these messages and the file's own reach the same channel.
 */
import { midiChannelForPart } from '../../interchange/midi/midiChannels';

/** What takes raw channel messages: command byte (0xB0, 0xC0, 0xE0) on a channel, with two data bytes. */
export interface ChannelMessageTarget {
  channelMessage(channel: number, command: number, data1: number, data2: number): void;
}

/** The synthesiser channel of a part 0..14 (channel 9, the drum channel, is never used). */
export function synthChannelForPart(partIndex: number): number {
  if (!Number.isInteger(partIndex) || partIndex < 0 || partIndex > 14) {
    throw new RangeError(`no synthesiser channel for part ${partIndex}`);
  }
  return midiChannelForPart(partIndex);
}

export function sendProgramChange(partIndex: number, program: number, synth: ChannelMessageTarget): void {
  synth.channelMessage(synthChannelForPart(partIndex), 0xc0, program, 0);
}

export function sendBendRange(partIndex: number, synth: ChannelMessageTarget): void {
  const channel = synthChannelForPart(partIndex);
  synth.channelMessage(channel, 0xb0, 100, 0);
  synth.channelMessage(channel, 0xb0, 101, 0);
  synth.channelMessage(channel, 0xb0, 6, 24);
}

export function resetChannelBend(partIndex: number, synth: ChannelMessageTarget): void {
  synth.channelMessage(synthChannelForPart(partIndex), 0xe0, 0, 64);
}
