/**
 * The events of the part track being written, which the MIDI writer and its note rules add alike: notes, program
 * changes and pitch bends on the part's channel, kept in time order until the writer flushes the track, and the
 * key of a note record under the tuning in force.
 */
import { isPitchedNote, midiKeyOfNote } from '../../model/notePitch';
import type { Part, ScoreDocument, ScoreElement, TuningEntry } from '../../model/ScoreDocument';
import { midiChannelForPart } from './midiChannels';

/** File ticks per grid tick (8 grid ticks to the quarter note). */
export const FILE_TICKS_PER_GRID_TICK = 12;

/** Bend units per semitone; the bend range set on every channel is 24 semitones. */
export const BEND_PER_SEMITONE = 341;

export interface MidiEvent {
  time: number;
  status: number;
  data1: number;
  data2: number;
  /** 2: status and one data byte; 3: status and two. */
  byteCount: number;
}

export interface PitchBendMark {
  time: number;
  bend: number;
}

/** What the events are added to: the writer's pending events and bend marks, and its alternate-program flags. */
export interface MidiTrackEvents {
  pendingEvents: MidiEvent[];
  bendMarks: PitchBendMark[];
  alternateProgram: boolean[];
}

/** Everything the note rules need of the part track being written. */
export interface PartTrack {
  readonly writer: MidiTrackEvents;
  readonly document: ScoreDocument;
  readonly partIndex: number;
  readonly part: Part;
  /** The kind whose rules and records apply: the part's kind, or its sub-kind for a vocal-pitch part. */
  readonly kind: number;
  readonly program: number;
  readonly baseKey: number;
  readonly bendSetting: boolean;
  /** Elements folded into an earlier note by a slide, with the unrolled tick at which the fold reached them. */
  readonly folded: Map<ScoreElement, number>;
}

/** What the rules know of the element being sounded. */
export interface SoundedElement {
  readonly element: ScoreElement;
  /** Its index in the document's element list. */
  readonly index: number;
  readonly tuning: TuningEntry | undefined;
  /** The unrolled tick of its start. */
  readonly unrolled: number;
  /** Its file time (unrolled tick × 12). */
  readonly time: number;
  readonly count: number;
}

/** Index of the first item whose time is later than `time` (items of equal time keep their order). */
function insertionIndex(list: readonly { time: number }[], time: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]!.time <= time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function insertMidiEvent(writer: MidiTrackEvents, event: MidiEvent): void {
  writer.pendingEvents.splice(insertionIndex(writer.pendingEvents, event.time), 0, event);
}

const validKey = (key: number): boolean => Number.isInteger(key) && key >= 0 && key <= 127;

export function addNoteOn(writer: MidiTrackEvents, time: number, partIndex: number, key: number): void {
  insertMidiEvent(writer, {
    time,
    status: 0x90 + midiChannelForPart(partIndex),
    data1: key,
    data2: 127,
    byteCount: 3,
  });
}

export function addNoteOff(writer: MidiTrackEvents, time: number, partIndex: number, key: number): void {
  insertMidiEvent(writer, {
    time,
    status: 0x80 + midiChannelForPart(partIndex),
    data1: key,
    data2: 0,
    byteCount: 3,
  });
}

export function addProgramChange(
  writer: MidiTrackEvents,
  time: number,
  partIndex: number,
  program: number,
): void {
  if (program < 0 || program > 127) return;
  insertMidiEvent(writer, {
    time,
    status: 0xc0 + midiChannelForPart(partIndex),
    data1: program,
    data2: 0,
    byteCount: 2,
  });
}

/** The two data bytes of a bend: 8192 + bend clamped to 0 … 16383, low seven bits first. */
export function pitchBendBytes(bend: number): [number, number] {
  const value = Math.min(16383, Math.max(0, 8192 + bend));
  return [value & 0x7f, value >> 7];
}

export function recordPitchBend(writer: MidiTrackEvents, time: number, bend: number): void {
  writer.bendMarks.splice(insertionIndex(writer.bendMarks, time), 0, { time, bend });
}

export function addPitchBend(
  writer: MidiTrackEvents,
  time: number,
  partIndex: number,
  bend: number,
  offset: number,
): void {
  const [lsb, msb] = pitchBendBytes(bend);
  insertMidiEvent(writer, {
    time: time + offset,
    status: 0xe0 + midiChannelForPart(partIndex),
    data1: lsb,
    data2: msb,
    byteCount: 3,
  });
  recordPitchBend(writer, time + offset, bend);
}

/** The bend in force at `time`: the last mark at or before it; 0 with none. */
function bendInForce(writer: MidiTrackEvents, time: number): number {
  const at = insertionIndex(writer.bendMarks, time) - 1;
  return at >= 0 ? writer.bendMarks[at]!.bend : 0;
}

/** A note at time + offset lasting `length`, after a centre bend when the channel is bent. Keys outside 0 … 127 are left out. */
export function addMidiNote(
  writer: MidiTrackEvents,
  time: number,
  partIndex: number,
  key: number,
  offset: number,
  length: number,
): void {
  if (!validKey(key)) return;
  const t = time + offset;
  if (bendInForce(writer, t) !== 0) addPitchBend(writer, t, partIndex, 0, 0);
  addNoteOn(writer, t, partIndex, key);
  addNoteOff(writer, t + length, partIndex, key);
}

/**
 * The key of a record's three values under the tuning in force, with the part's base key added; null when the
 * values name no pitch.
 */
export function keyOfValues(
  track: PartTrack,
  tuning: TuningEntry | undefined,
  first: number,
  second: number,
  third: number,
): number | null {
  const { part } = track;
  const t = tuning?.tuning ?? 0;
  const base = tuning?.basePitch ?? 0;
  const custom = tuning?.customPitches ?? null;
  if (!isPitchedNote(first, second, third, part.kind, part.subKind, t, base, custom)) return null;
  return midiKeyOfNote(first, second, third, part.kind, part.subKind, t, base, custom) + track.baseKey;
}
