/**
 * Reads the score's MIDI files for the sequencer, one after another, without reading again the tracks that have
 * not changed since the last file: after an edit only the edited part's track differs, and reading a long score
 * whole takes longer than the first sound may wait. A track whose bytes equal a track of the last file keeps the
 * events read then; the file's own figures (tempo changes, length, first note, the order of all events) are worked
 * out from the tracks as the MIDI library does when it reads a file itself, so the sequencer sees the same file.
 *
 * Only files of the kind the app writes are read this way: format 1, channel messages, tempo and time-signature
 * meta events and the end of each track, none of the controllers the library reads as loop points or banks. Any
 * other file is read whole by the library.
 */
import { BasicMIDI, IndexedByteArray, MIDIMessage, MIDITrack } from 'spessasynth_core';

/** What a read track adds to the file's figures. */
interface TrackFigures {
  readonly tempos: readonly { ticks: number; tempo: number }[];
  readonly channels: ReadonlySet<number>;
  readonly firstNoteOn: number | undefined;
  readonly keyMin: number;
  readonly keyMax: number;
  readonly lastVoiceTick: number;
}

interface ReadTrack {
  readonly bytes: Uint8Array;
  readonly events: MIDIMessage[];
  /** The events' ticks, for putting the tracks' events in order quickly. */
  readonly ticks: Float64Array;
  readonly figures: TrackFigures;
}

/** Data bytes of each channel message by its high nibble. */
const DATA_BYTES: Readonly<Record<number, number>> = { 8: 2, 9: 2, 10: 2, 11: 2, 12: 1, 13: 1, 14: 2 };
const NOTE_ON = 0x90;
const CONTROLLER = 0xb0;
const SET_TEMPO = 0x51;
const TIME_SIGNATURE = 0x58;
const END_OF_TRACK = 0x2f;
/** Controllers the library reads as loop points (2, 4, 111, 116 to 119) or as a bank (0). */
const SPECIAL_CONTROLLERS: ReadonlySet<number> = new Set([0, 2, 4, 111, 116, 117, 118, 119]);

const sameBytes = (a: Uint8Array, b: Uint8Array) => {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

/** One track's events as the library reads them, or null when the track holds more than the app writes. */
function readTrack(bytes: Uint8Array): ReadTrack | null {
  const events: MIDIMessage[] = [];
  const tempos: { ticks: number; tempo: number }[] = [];
  const channels = new Set<number>();
  let firstNoteOn: number | undefined;
  let keyMin = 127;
  let keyMax = 0;
  let lastVoiceTick = 0;
  let running: number | undefined;
  let ticks = 0;
  let i = 0;
  const n = bytes.length;
  const quantity = (): number | null => {
    let out = 0;
    for (;;) {
      if (i >= n) return null;
      const byte = bytes[i++]!;
      out = (out << 7) | (byte & 0x7f);
      if (byte >> 7 !== 1) return out;
    }
  };
  while (i < n) {
    const delta = quantity();
    if (delta === null || i >= n) return null;
    ticks += delta;
    let status = bytes[i]!;
    if (status < 0x80) {
      if (running === undefined) return null;
      status = running;
    } else i++;
    let size: number;
    if (status >= 0x80 && status < 0xf0) {
      size = DATA_BYTES[status >> 4]!;
      running = status;
    } else if (status === 0xff) {
      if (i >= n) return null;
      status = bytes[i++]!;
      const length = quantity();
      if (length === null) return null;
      size = length;
      if (status !== SET_TEMPO && status !== TIME_SIGNATURE && status !== END_OF_TRACK) return null;
    } else return null;
    if (i + size > n) return null;
    const data = new IndexedByteArray(size);
    data.set(bytes.subarray(i, i + size));
    i += size;
    if (status >= 0x80 && status < 0xf0) {
      if (ticks > lastVoiceTick) lastVoiceTick = ticks;
      const kind = status & 0xf0;
      if (kind === CONTROLLER && SPECIAL_CONTROLLERS.has(data[0]!)) return null;
      if (kind === NOTE_ON) {
        channels.add(status & 0x0f);
        firstNoteOn ??= ticks;
        keyMin = Math.min(keyMin, data[0]!);
        keyMax = Math.max(keyMax, data[0]!);
      }
    } else if (status === SET_TEMPO) {
      if (size < 3) return null;
      tempos.push({ ticks, tempo: 6e7 / (((data[0]! << 16) | (data[1]! << 8) | data[2]!) >>> 0) });
    } else if (status === END_OF_TRACK && i !== n) {
      // The library drops an end of track before the last event.
      return null;
    }
    events.push(new MIDIMessage(ticks, status as MIDIMessage['statusByte'], data));
  }
  if (events.length === 0) return null;
  const times = Float64Array.from(events, (e) => e.ticks);
  return { bytes, events, ticks: times, figures: { tempos, channels, firstNoteOn, keyMin, keyMax, lastVoiceTick } };
}

/** The header and the track chunks' data of a format 1 file, or null for any other file. */
function chunksOf(file: Uint8Array): { division: number; tracks: Uint8Array[] } | null {
  const word = (at: number, count: number) => {
    let out = 0;
    for (let k = 0; k < count; k++) out = out * 256 + file[at + k]!;
    return out;
  };
  const tag = (at: number) => String.fromCharCode(file[at]!, file[at + 1]!, file[at + 2]!, file[at + 3]!);
  if (file.length < 14 || tag(0) !== 'MThd' || word(4, 4) !== 6 || word(8, 2) !== 1) return null;
  const count = word(10, 2);
  const division = word(12, 2);
  const tracks: Uint8Array[] = [];
  let at = 14;
  for (let t = 0; t < count; t++) {
    if (at + 8 > file.length || tag(at) !== 'MTrk') return null;
    const size = word(at + 4, 4);
    if (at + 8 + size > file.length) return null;
    tracks.push(file.subarray(at + 8, at + 8 + size));
    at += 8 + size;
  }
  return { division, tracks };
}

export class MidiFileReader {
  /** The tracks of the last file read this way. */
  private last: ReadTrack[] = [];
  /** Tracks read anew for the last file (for tests and figures). */
  lastRead = 0;

  /** The file as the sequencer reads it; the bytes are not kept beyond the next file. */
  read(file: Uint8Array): BasicMIDI {
    return this.readTracks(file) ?? this.readWhole(file);
  }

  private readWhole(file: Uint8Array): BasicMIDI {
    this.last = [];
    return BasicMIDI.fromArrayBuffer(file.slice().buffer);
  }

  private readTracks(file: Uint8Array): BasicMIDI | null {
    const chunks = chunksOf(file);
    if (!chunks) return null;
    const last = this.last;
    const byLength = new Map<number, ReadTrack[]>();
    for (const track of last) {
      const list = byLength.get(track.bytes.length) ?? [];
      list.push(track);
      byLength.set(track.bytes.length, list);
    }
    const read: ReadTrack[] = [];
    this.lastRead = 0;
    for (let t = 0; t < chunks.tracks.length; t++) {
      const bytes = chunks.tracks[t]!;
      const previous = last[t];
      const same =
        previous && sameBytes(previous.bytes, bytes)
          ? previous
          : byLength.get(bytes.length)?.find((k) => sameBytes(k.bytes, bytes));
      const track = same ?? readTrack(bytes.slice());
      if (!track) return null;
      if (!same) this.lastRead++;
      read.push(track);
    }
    // The library names the first track when no track starts at tick 0; the app's files never need it.
    if (read.length === 0 || !read.some((t) => t.events[0]!.ticks === 0)) return null;
    this.last = read;
    return assemble(read, chunks.division);
  }
}

/** A file of the read tracks, with every figure the library works out when it reads a file. */
function assemble(read: readonly ReadTrack[], division: number): BasicMIDI {
  const midi = new BasicMIDI();
  midi.fileName = '';
  midi.format = 1;
  midi.timeDivision = division;
  const tempoChanges = [{ ticks: 0, tempo: 120 }];
  let firstNoteOn = Infinity;
  let keyMin = 127;
  let keyMax = 0;
  let lastVoiceTick = 0;
  midi.tracks = read.map(({ events, figures }) => {
    const track = new MIDITrack();
    track.events = events;
    track.channels = new Set(figures.channels);
    track.name = '';
    track.port = 0;
    tempoChanges.push(...figures.tempos);
    if (figures.firstNoteOn !== undefined) firstNoteOn = Math.min(firstNoteOn, figures.firstNoteOn);
    keyMin = Math.min(keyMin, figures.keyMin);
    keyMax = Math.max(keyMax, figures.keyMax);
    lastVoiceTick = Math.max(lastVoiceTick, figures.lastVoiceTick);
    return track;
  });
  midi.tempoChanges = tempoChanges.reverse();
  midi.extraMetadata = [];
  midi.lyrics = [];
  midi.firstNoteOn = firstNoteOn;
  midi.keyRange = { min: keyMin, max: keyMax };
  midi.lastVoiceEventTick = lastVoiceTick;
  midi.loop = { start: firstNoteOn, end: lastVoiceTick, type: 'hard' };
  midi.portChannelOffsetMap = [0];
  midi.isKaraokeFile = false;
  midi.isMultiPort = false;
  midi.duration = midi.midiTicksToSeconds(lastVoiceTick);
  // The library fills the list it holds, which the sequencer reads.
  const timeline = midi.timeline as unknown as { ev: number; tr: number }[];
  timeline.length = 0;
  fillTimeline(
    timeline,
    read.map((t) => t.ticks),
  );
  return midi;
}

/** Every event in order of time; at the same tick the earlier track first, within a track in its order. */
function fillTimeline(timeline: { ev: number; tr: number }[], ticks: readonly Float64Array[]): void {
  const tracks = ticks.length;
  const next = new Int32Array(tracks);
  const heads = new Float64Array(tracks);
  for (let t = 0; t < tracks; t++) heads[t] = ticks[t]!.length > 0 ? ticks[t]![0]! : Infinity;
  for (;;) {
    let best = -1;
    let least = Infinity;
    for (let t = 0; t < tracks; t++) {
      if (heads[t]! < least) {
        best = t;
        least = heads[t]!;
      }
    }
    if (best < 0) return;
    const list = ticks[best]!;
    // The same track goes on while its events come before every other track's next one.
    let i = next[best]!;
    let bound = Infinity;
    for (let t = 0; t < tracks; t++) {
      if (t === best) continue;
      // An earlier track wins a tie, a later one does not.
      const head = heads[t]!;
      const limit = t < best ? head : head + 0.5;
      if (limit < bound) bound = limit;
    }
    do {
      timeline.push({ ev: i, tr: best });
      i++;
    } while (i < list.length && list[i]! < bound);
    next[best] = i;
    heads[best] = i < list.length ? list[i]! : Infinity;
  }
}
