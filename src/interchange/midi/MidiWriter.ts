/**
 * The Standard MIDI File writer: the whole score as a format 1 file with 96 ticks per quarter note, a conductor
 * track and one track per part. Repeats are played out and 民謡 tempi are written as their alternating pairs, so
 * the file sounds as the score is meant to be played. Export writes from tick 0; playback writes from its start
 * tick and hands the bytes to the synthesiser's sequencer.
 *
 * The walk visits the score's ticks in order but jumps over ticks where nothing starts, so a long empty stretch
 * costs nothing; the played-out length is capped (`MAX_MIDI_TICKS`) so that no file can make it run away.
 */
import { notationKindOf } from '../../model/InstrumentKind';
import { idiv } from '../../model/intMath';
import {
  ElementType,
  TICKS_PER_WHOLE,
  timeSignatureStartTicks,
  type RepeatEntry,
  type ScoreDocument,
  tuningInForce,
} from '../../model/ScoreDocument';
import { referenceKeyOf } from '../../model/previewKey';
import { lastTickOfSong, type ScoreOwner } from '../../model/scoreLength';
import { ByteBuilder } from './ByteBuilder';
import { midiChannelForPart } from './midiChannels';
import { midiProgramForPart } from './midiPrograms';
import { soundElementRecords } from './midiNoteRules';
import {
  addPitchBend,
  addProgramChange,
  FILE_TICKS_PER_GRID_TICK,
  type MidiEvent,
  type PartTrack,
  type PitchBendMark,
} from './midiTrackEvents';

/** File ticks per quarter note. */
export const MIDI_DIVISION = 96;
/** Longest played-out score the writer takes, in grid ticks (about 125 000 measures of 4/4). */
export const MAX_MIDI_TICKS = 4_000_000;

export { midiProgramForPart };

/** Why a score cannot be written as MIDI. */
export class MidiWriteError extends Error {}

export const MESSAGE_BAD_TEMPO = 'テンポが4未満のため、Midiファイルを作成できません';
export const MESSAGE_BAD_TIME_SIGNATURE = '拍子の設定が正しくないため、Midiファイルを作成できません';
export const MESSAGE_BAD_TEMPO_CYCLE = '民謡テンポの周期が正しくないため、Midiファイルを作成できません';
export const MESSAGE_TOO_LONG = '楽譜が長すぎるため、Midiファイルを作成できません';

const BEAT_UNITS = [1, 2, 4, 8, 16, 32];

/** The cycle length in ticks of a 民謡 tempo entry, 0 when its cycle is malformed. */
function cycleLengthOf(cycle: readonly number[]): number {
  const beats = cycle[0] ?? 0;
  const unit = cycle[1] ?? 0;
  return unit > 0 && beats > 0 ? idiv(beats * TICKS_PER_WHOLE, unit) : 0;
}

/**
 * The message that tells why the score cannot be written, or null when it can: every tempo (and 民謡 second tempo)
 * at least 4, every beat unit a power of two from 1 to 32 with 1 to 255 beats, every 民謡 cycle at least one tick,
 * and a score no longer than `MAX_MIDI_TICKS`.
 */
export function midiWriteProblem(document: ScoreDocument, lastTick: number): string | null {
  for (const entry of document.tempos) {
    if (!(entry.tempo >= 4) || (entry.mode === 1 && !(entry.secondTempo >= 4))) return MESSAGE_BAD_TEMPO;
    if (entry.mode === 1 && cycleLengthOf(entry.cycle) < 1) return MESSAGE_BAD_TEMPO_CYCLE;
  }
  for (const entry of document.timeSignatures) {
    const beats = entry.signature[0] ?? 0;
    const unit = entry.signature[1] ?? 0;
    if (!BEAT_UNITS.includes(unit) || !(beats >= 1 && beats <= 255)) return MESSAGE_BAD_TIME_SIGNATURE;
  }
  if (lastTick > MAX_MIDI_TICKS) return MESSAGE_TOO_LONG;
  return null;
}

interface TickItem {
  readonly tick: number;
  readonly bytes: readonly number[];
}

/** One repeat being played: its span, count and pass, and the walk cursors as they were when it began. */
interface ActiveRepeat {
  readonly start: number;
  readonly end: number;
  readonly count: number;
  pass: number;
  readonly saved: readonly number[];
}

/**
 * The walk over the score shared by every track: calls `visit` at each visited tick with the unrolled tick, and
 * asks `nextTick` for the next tick after p at which the track has something to write (the walk also stops at
 * repeat starts and ends). `cursors` are saved when a repeat begins and restored at each new pass.
 */
function walkScore(
  repeats: readonly RepeatEntry[],
  startTick: number,
  lastTick: number,
  cursors: number[],
  visit: (p: number, unrolled: number) => void,
  nextTick: (p: number) => number,
): void {
  let p = startTick;
  let unrolled = 0;
  let active: ActiveRepeat | null = null;
  // Repeats in order of their start, whatever their order in the list (a sort that keeps equal starts in order).
  const sorted = [...repeats].sort((a, b) => a.start - b.start);
  let repeatCursor = 0;
  while (p <= lastTick) {
    if (active && p === active.end) {
      if (active.pass < active.count) {
        active.pass += 1;
        p = active.start;
        cursors.splice(0, cursors.length, ...active.saved);
        repeatCursor = 0; // repeats are few: after a rewind the cursor is found again from the first
        continue;
      }
      active = null;
    }
    while (repeatCursor < sorted.length && sorted[repeatCursor]!.start < p) repeatCursor++;
    const candidate = sorted[repeatCursor];
    if (candidate && candidate.start === p && !(active && active.start === p)) {
      active = { start: p, end: p + candidate.length, count: candidate.count, pass: 1, saved: [...cursors] };
    }
    visit(p, unrolled);
    let next = Math.min(nextTick(p), lastTick + 1);
    if (active && active.end > p) next = Math.min(next, active.end);
    let later = repeatCursor;
    while (later < sorted.length && sorted[later]!.start <= p) later++;
    if (later < sorted.length) next = Math.min(next, sorted[later]!.start);
    if (next <= p) next = p + 1;
    unrolled += next - p;
    if (unrolled > MAX_MIDI_TICKS) throw new MidiWriteError(MESSAGE_TOO_LONG);
    p = next;
  }
}

export class MidiWriter {
  controller!: ScoreOwner;
  fileBytes = new ByteBuilder();
  trackBytes = new ByteBuilder();
  pendingEvents: MidiEvent[] = [];
  bendMarks: PitchBendMark[] = [];
  unrolledTick = 0;
  position = 0;
  lastEventTime = 0;
  alternateProgram: boolean[] = [];
}

export function initMidiWriter(writer: MidiWriter, controller: ScoreOwner): void {
  writer.controller = controller;
  writer.fileBytes = new ByteBuilder();
  writer.trackBytes = new ByteBuilder();
  writer.pendingEvents = [];
  writer.bendMarks = [];
  writer.unrolledTick = 0;
  writer.position = 0;
  writer.lastEventTime = 0;
  writer.alternateProgram = new Array<boolean>(16).fill(false);
}

export function flushTrackEvents(writer: MidiWriter): void {
  const out = writer.trackBytes;
  for (const event of writer.pendingEvents) {
    out.variableLength(event.time - writer.lastEventTime);
    writer.lastEventTime = event.time;
    out.byte(event.status);
    if (event.byteCount > 1) out.byte(event.data1 & 0x7f);
    if (event.byteCount > 2) out.byte(event.data2 & 0x7f);
  }
  writer.pendingEvents = [];
}

const END_OF_TRACK = [0x00, 0xff, 0x2f, 0x00];

function appendTrack(writer: MidiWriter, data: ByteBuilder | ArrayLike<number>): void {
  const bytes = data instanceof ByteBuilder ? data.toBytes() : data;
  writer.fileBytes.ascii('MTrk').bigEndian(bytes.length, 4).append(bytes);
}

/** The expanded tempo list: every entry, and a 民謡 entry's alternating tempi cycle by cycle up to the next entry. */
function expandedTempos(document: ScoreDocument, lastTick: number): TickItem[] {
  const items: TickItem[] = [];
  const tempos = document.tempos;
  for (let i = 0; i < tempos.length; i++) {
    const entry = tempos[i]!;
    items.push(tempoItem(entry.position, entry.tempo));
    if (entry.mode !== 1) continue;
    const end = tempos[i + 1]?.position ?? lastTick;
    const cycle = cycleLengthOf(entry.cycle);
    if (cycle < 1) continue;
    for (let c = entry.position; c < end; c += cycle) {
      if (c !== entry.position) items.push(tempoItem(c, entry.tempo));
      if (c + entry.secondHalfOffset < end)
        items.push(tempoItem(c + entry.secondHalfOffset, entry.secondTempo));
    }
  }
  return items;
}

function tempoItem(tick: number, tempo: number): TickItem {
  const micros = Math.min(0xffffff, idiv(60_000_000, tempo));
  return { tick, bytes: [0xff, 0x51, 0x03, (micros >> 16) & 0xff, (micros >> 8) & 0xff, micros & 0xff] };
}

function timeSignatureItems(document: ScoreDocument): TickItem[] {
  const starts = timeSignatureStartTicks(document.timeSignatures);
  return document.timeSignatures.map((entry, i) => {
    const beats = entry.signature[0] ?? 4;
    const unit = entry.signature[1] ?? 4;
    return { tick: starts[i]!, bytes: [0xff, 0x58, 0x04, beats & 0xff, Math.log2(unit) & 0xff, 0x18, 0x08] };
  });
}

function writeConductorTrack(
  writer: MidiWriter,
  document: ScoreDocument,
  startTick: number,
  lastTick: number,
): void {
  appendTrack(writer, conductorTrackData(document, startTick, lastTick));
}

/** The conductor track's data (the bytes after its chunk header): time signatures and the expanded tempi. */
export function conductorTrackData(document: ScoreDocument, startTick: number, lastTick: number): Uint8Array {
  const signatures = timeSignatureItems(document);
  const tempos = expandedTempos(document, lastTick);
  const out = new ByteBuilder();
  let lastTime = 0;
  const emit = (unrolled: number, bytes: readonly number[]) => {
    const time = unrolled * FILE_TICKS_PER_GRID_TICK;
    out.variableLength(time - lastTime).append(bytes);
    lastTime = time;
  };
  // cursors[0] into the time signatures, cursors[1] into the tempi
  const cursors = [0, 0];
  walkScore(
    document.repeats,
    startTick,
    lastTick,
    cursors,
    (p, unrolled) => {
      while (cursors[0]! < signatures.length && signatures[cursors[0]!]!.tick <= p) {
        const item = signatures[cursors[0]!]!;
        if (item.tick === p) emit(unrolled, item.bytes);
        cursors[0]!++;
      }
      while (cursors[1]! < tempos.length && tempos[cursors[1]!]!.tick <= p) {
        const item = tempos[cursors[1]!]!;
        if (item.tick === p || p === startTick) emit(unrolled, item.bytes);
        cursors[1]!++;
      }
    },
    () => Math.min(signatures[cursors[0]!]?.tick ?? Infinity, tempos[cursors[1]!]?.tick ?? Infinity),
  );
  out.append(END_OF_TRACK);
  return out.toBytes();
}

function writePartTrack(
  writer: MidiWriter,
  document: ScoreDocument,
  partIndex: number,
  startTick: number,
  lastTick: number,
): void {
  appendTrack(writer, partTrackBytes(writer, document, partIndex, startTick, lastTick));
}

/**
 * A part's track data (the bytes after its chunk header). It depends only on the part's record and index, its
 * sounding elements in list order, its tuning entries, the repeats, the start tick and the pitch-bend setting (the
 * walk ends at the last tick, but the part has nothing to write after its own last element), provided the element
 * list is in order of position.
 */
export function partTrackData(document: ScoreDocument, partIndex: number, startTick: number, lastTick: number): Uint8Array {
  const writer = new MidiWriter();
  initMidiWriter(writer, { getDocument: () => document });
  return Uint8Array.from(partTrackBytes(writer, document, partIndex, startTick, lastTick));
}

function partTrackBytes(
  writer: MidiWriter,
  document: ScoreDocument,
  partIndex: number,
  startTick: number,
  lastTick: number,
): Uint8Array | readonly number[] {
  const part = document.parts[partIndex]!;
  writer.trackBytes = new ByteBuilder();
  writer.pendingEvents = [];
  writer.bendMarks = [];
  writer.lastEventTime = 0;
  const kind = notationKindOf(part.kind, part.subKind);
  if (part.kind === 14 || part.audible === 0 || kind === 14) return END_OF_TRACK;
  const channel = midiChannelForPart(partIndex);
  const program = midiProgramForPart(part.kind, part.playbackKind);
  writer.trackBytes.append([
    0x00,
    0xb0 + channel,
    0x65,
    0x00,
    0x00,
    0xb0 + channel,
    0x64,
    0x00,
    0x00,
    0xb0 + channel,
    0x06,
    0x18,
  ]);
  addPitchBend(writer, 0, partIndex, 0, 0);
  addProgramChange(writer, 0, partIndex, program);

  const track: PartTrack = {
    writer,
    document,
    partIndex,
    part,
    kind,
    program,
    baseKey: referenceKeyOf(part.kind, part.playbackKind, 0),
    bendSetting: document.settings.outputMidiPitchBend,
    folded: new Map(),
  };

  // The sounding elements of the part, grouped by position in list order.
  const elements = document.elements;
  const positions: number[] = [];
  const atPosition = new Map<number, number[]>();
  for (let i = 0; i < elements.length; i++) {
    const e = elements[i]!;
    if (e.part !== partIndex || (e.type !== ElementType.note && e.type !== ElementType.reserved)) continue;
    let group = atPosition.get(e.position);
    if (!group) {
      group = [];
      atPosition.set(e.position, group);
      positions.push(e.position);
    }
    group.push(i);
  }
  positions.sort((a, b) => a - b);
  const tunings = document.tunings;

  // cursors[0]: index into the sorted positions
  const cursors = [0];
  walkScore(
    document.repeats,
    startTick,
    lastTick,
    cursors,
    (p, unrolled) => {
      while (cursors[0]! < positions.length && positions[cursors[0]!]! < p) cursors[0]!++;
      if (positions[cursors[0]!] !== p) return;
      const tuning = tuningInForce(tunings, partIndex, p);
      for (const index of atPosition.get(p)!) {
        const element = elements[index]!;
        soundElementRecords(track, {
          element,
          index,
          tuning,
          unrolled,
          time: unrolled * FILE_TICKS_PER_GRID_TICK,
          count: Math.max(1, element.count),
        });
      }
    },
    (p) => {
      let i = cursors[0]!;
      while (i < positions.length && positions[i]! <= p) i++;
      return positions[i] ?? Infinity;
    },
  );
  flushTrackEvents(writer);
  writer.trackBytes.append(END_OF_TRACK);
  return writer.trackBytes.toBytes();
}

/** The header chunk of a format 1 file of `tracks` tracks. */
export function writeFileHeader(out: ByteBuilder, tracks: number): void {
  out.ascii('MThd').bigEndian(6, 4).bigEndian(1, 2).bigEndian(tracks, 2).bigEndian(MIDI_DIVISION, 2);
}

/** A track's chunk header: "MTrk" and the length of its data. */
export function writeTrackHeader(out: ByteBuilder, length: number): void {
  out.ascii('MTrk').bigEndian(length, 4);
}

/**
 * The whole file from `startTick` (file time 0 is that tick). Throws `MidiWriteError` with the message to show when
 * the score holds a value no MIDI file can carry.
 */
export function writeMidiFile(writer: MidiWriter, startTick: number): Uint8Array<ArrayBuffer> {
  const steps = midiFileSteps(writer, startTick);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * `writeMidiFile` one track at a time: the generator pauses after the conductor track and after each part track,
 * and returns the same bytes.
 */
function* midiFileSteps(writer: MidiWriter, startTick: number): Generator<void, Uint8Array<ArrayBuffer>, void> {
  const document = writer.controller.getDocument();
  const lastTick = lastTickOfSong(writer.controller);
  const problem = midiWriteProblem(document, lastTick);
  if (problem) throw new MidiWriteError(problem);
  writer.fileBytes = new ByteBuilder();
  writer.unrolledTick = 0;
  writer.lastEventTime = 0;
  const parts = document.parts.length;
  writeFileHeader(writer.fileBytes, parts + 1);
  writeConductorTrack(writer, document, startTick, lastTick);
  yield;
  for (let i = 0; i < parts; i++) {
    writePartTrack(writer, document, i, startTick, lastTick);
    yield;
  }
  return writer.fileBytes.toBytes();
}

/** The file of a score from `startTick`, with a writer of its own. */
export function midiFileOfScore(owner: ScoreOwner, startTick = 0): Uint8Array<ArrayBuffer> {
  const writer = new MidiWriter();
  initMidiWriter(writer, owner);
  return writeMidiFile(writer, startTick);
}

/**
 * `midiFileOfScore` a track at a time, awaiting `pause` between the tracks so that a long score never holds the
 * thread for the whole file; the score must not change until it completes.
 */
export async function midiFileOfScoreInSteps(
  owner: ScoreOwner,
  startTick: number,
  pause: () => Promise<void>,
): Promise<Uint8Array<ArrayBuffer>> {
  const writer = new MidiWriter();
  initMidiWriter(writer, owner);
  const steps = midiFileSteps(writer, startTick);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}

/**
 * Milliseconds from the score's start to the first moment the played-out score reaches `tick`, as the file from
 * tick 0 sounds: repeats played out, 民謡 tempi alternating, each tempo taking effect where the file sets it.
 */
export function playedTimeOfTick(owner: ScoreOwner, tick: number): number {
  const document = owner.getDocument();
  const lastTick = Math.max(lastTickOfSong(owner), tick);
  const tempos = expandedTempos(document, lastTick);
  const microsOf = (item: TickItem) => (item.bytes[3]! << 16) | (item.bytes[4]! << 8) | item.bytes[5]!;
  let micros = 500_000;
  let elapsed = 0;
  let previous = 0;
  let found = -1;
  const cursors = [0];
  walkScore(
    document.repeats,
    0,
    lastTick,
    cursors,
    (p, unrolled) => {
      // A grid tick is 12 file ticks of micros ÷ 96 µs each: micros ÷ 8000 ms.
      elapsed += ((unrolled - previous) * micros) / 8000;
      previous = unrolled;
      while (cursors[0]! < tempos.length && tempos[cursors[0]!]!.tick <= p) {
        const item = tempos[cursors[0]!]!;
        if (item.tick === p || p === 0) micros = microsOf(item);
        cursors[0]!++;
      }
      if (p === tick && found < 0) found = elapsed;
    },
    (p) => Math.min(tempos[cursors[0]!]?.tick ?? Infinity, tick > p ? tick : Infinity),
  );
  return found < 0 ? elapsed : found;
}
