/*
 * Builds small scores in memory, writes them as MIDI files and checks the bytes or the events
 * parsed back from them. `midiScore` supplies a document with its owner, the element helpers fill
 * it, and `timedTracks` turns the written bytes into events with absolute times. `notesOf`,
 * `bendsOf` and `programsOf` then pick out what a test compares. Track 0 is the conductor, so part
 * p is found in track p + 1. One score tick is 12 file ticks, so an element of length 8 lasts 96.
 */
import { describe, expect, test } from 'vitest';
import { parseMidi, writeMidi } from 'midi-file';
import { Midi } from '@tonejs/midi';
import { ByteBuilder } from './ByteBuilder';
import {
  midiFileOfScore,
  midiFileOfScoreInSteps,
  MidiWriteError,
  MESSAGE_BAD_TEMPO,
  MESSAGE_BAD_TEMPO_CYCLE,
  MESSAGE_BAD_TIME_SIGNATURE,
} from './MidiWriter';
import { pitchBendBytes } from './midiTrackEvents';
import {
  addElements,
  bendsOf,
  midiScore,
  noteElement,
  notesOf,
  programsOf,
  timedTracks,
} from './testMidiScores';
import type { KotoNote, ShamisenNote } from '../../model/noteRecords';

/**
 * Puts one note record per given pitch into a single element. Staff pitches count from key 48, so
 * 12 sounds as key 60.
 */
const staff = (part: number, position: number, length: number, ...pitches: number[]) =>
  noteElement(
    part,
    position,
    length,
    'staffNotes',
    pitches.map((staffPitch) => ({ staffPitch })),
  );

/**
 * A plain note on string 1 unless a technique is given. The slide tests pass technique 3.
 */
const shamisenNote = (stopPosition: number, technique = 0): ShamisenNote => ({
  stopPosition,
  stringNumber: 1,
  technique,
  finger: 0,
  showStringNumber: 0,
  plectrumSide: 0,
});

/**
 * All fields default to a plain stroke, and `changes` is spread last so that a test names only the
 * fields it is about.
 */
const kotoNote = (stringCode: number, changes: Partial<KotoNote> = {}): KotoNote => ({
  stringCode,
  raise: 0,
  technique: 0,
  runEnd: 0,
  annotation: '',
  repeatSign: 0,
  finger: 0,
  ...changes,
});

describe('file layout', () => {
  test('written a track at a time, the file is the same, with a pause after the conductor track and each part', async () => {
    const { document, owner } = midiScore([[13], [13], [14]]);
    addElements(document, staff(0, 0, 8, 12), staff(1, 16, 8, 14), staff(0, 40, 4, 16));
    let pauses = 0;
    // The start tick of 8 also checks that both ways of writing cut the score at the same place.
    // Four pauses are the conductor plus three parts, and the third part counts although it has no
    // elements.
    const bytes = await midiFileOfScoreInSteps(owner, 8, async () => {
      pauses += 1;
    });
    expect(bytes).toEqual(midiFileOfScore(owner, 8));
    expect(pauses).toBe(4);
  });

  test('format 1, division 96, one track per part after the conductor; muted and lyrics parts hold only their end', () => {
    const { document, owner } = midiScore([[13], [13], [14]]);
    document.parts[1]!.audible = 0;
    addElements(document, staff(0, 0, 8, 12), staff(1, 0, 8, 12));
    const bytes = midiFileOfScore(owner);
    // After the `MThd` mark come the header length 6, format 1, four tracks and division 0x60 =
    // 96.
    expect([...bytes.subarray(0, 14)]).toEqual([0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 1, 0, 4, 0, 0x60]);
    const { header, tracks } = timedTracks(bytes);
    expect(header).toMatchObject({ format: 1, numTracks: 4, ticksPerBeat: 96 });
    // Track 2 belongs to the muted part, which does hold an element. The silent part keeps its
    // track, so the tracks still line up with the parts.
    expect(tracks[2]!.map((e) => e.type)).toEqual(['endOfTrack']);
    expect(tracks[3]!.map((e) => e.type)).toEqual(['endOfTrack']);
    // middle C of the staff is pitch code 12 on base key 48
    expect(notesOf(tracks[1]!)).toEqual([[0, 60, 96]]);
  });

  test('a part track starts with the bend range, a centre bend and its program', () => {
    const { document, owner } = midiScore([[13]]);
    addElements(document, staff(0, 0, 8, 0));
    const bytes = midiFileOfScore(owner);
    // Bytes 18 to 21 hold the conductor's length, after the 14-byte header and the 4-byte track
    // mark. Its data begins at 22, and a further 8 bytes skip the mark and length of the part's
    // own track.
    const conductorLength = (bytes[18]! << 24) | (bytes[19]! << 16) | (bytes[20]! << 8) | bytes[21]!;
    const partData = bytes.subarray(22 + conductorLength + 8);
    // Controllers 0x65 and 0x64 select the bend range and controller 0x06 sets it to 0x18 = 24
    // semitones. The full bend of 8192 therefore covers 24 semitones, about 341 for each, and the
    // bend values in the later tests rest on this. 0x00 0x40 is the centre bend.
    expect([...partData.subarray(0, 19)]).toEqual([
      0x00, 0xb0, 0x65, 0x00, 0x00, 0xb0, 0x64, 0x00, 0x00, 0xb0, 0x06, 0x18, 0x00, 0xe0, 0x00, 0x40, 0x00,
      0xc0, 0x00,
    ]);
  });

  // Channel 9 counted from 0 is the percussion channel of General MIDI, so melodic parts have to
  // step over it. Fifteen parts use up all the other channels.
  test('15 parts: 16 tracks, the tenth part on channel 10 and none on channel 9', () => {
    const { document, owner } = midiScore(Array.from({ length: 15 }, () => [13] as const));
    for (let p = 0; p < 15; p++) addElements(document, staff(p, 0, 8, 12));
    const { header, tracks } = timedTracks(midiFileOfScore(owner));
    expect(header.numTracks).toBe(16);
    const channels = tracks.slice(1).map((t) => t.find((e) => e.type === 'noteOn') as { channel: number });
    expect(channels.map((e) => e.channel)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15]);
  });

  // The bend is moved up by 8192 and split into two 7-bit halves, low half first: 341 + 8192 =
  // 8533 = 66 · 128 + 85, written as 0x55 0x42. A value beyond the range is held at 16383, the
  // last row.
  test.each([
    [0, [0x00, 0x40]],
    [341, [0x55, 0x42]],
    [-341, [0x2b, 0x3d]],
    [682, [0x2a, 0x45]],
    [99_999, [0x7f, 0x7f]],
  ])('pitch bend %i is written as %j', (bend, bytes) => {
    expect(pitchBendBytes(bend)).toEqual(bytes);
  });

  // The rows sit on both sides of the places where another byte is needed: 127 is the last value
  // that fits in one byte and 16383 the last that fits in two.
  test.each([
    [0, [0x00]],
    [127, [0x7f]],
    [128, [0x81, 0x00]],
    [16383, [0xff, 0x7f]],
    [16384, [0x81, 0x80, 0x00]],
  ])('delta %i is written as %j', (value, bytes) => {
    expect([...new ByteBuilder().variableLength(value).toBytes()]).toEqual(bytes);
  });

  test('midi-file writes our parsed bytes back byte for byte, and @tonejs/midi reads the same notes', () => {
    const { document, owner } = midiScore([[13], [2, 0, 3]]);
    // The repeat and the slide are there to bring played-out passes and pitch bends into the files
    // that the two libraries read.
    document.repeats.push({ start: 0, length: 32, count: 2, style: 0 });
    addElements(
      document,
      staff(0, 0, 8, 12),
      staff(0, 8, 12, 14, 16, 17),
      noteElement(1, 0, 8, 'shamisenNotes', [shamisenNote(5)]),
      noteElement(1, 8, 8, 'shamisenNotes', [shamisenNote(7, 3)]),
    );
    const bytes = midiFileOfScore(owner);
    // Running status is turned off because the written file repeats the status byte for each
    // event. With it on, the bytes would differ although the music is the same.
    expect([...writeMidi(parseMidi(bytes), { running: false })]).toEqual([...bytes]);
    const tone = new Midi(bytes);
    // The staff track is looked up by channel and by having notes, so the test does not depend on
    // how the library orders its tracks.
    const staffTrack = tone.tracks.find((t) => t.channel === 0 && t.notes.length > 0)!;
    expect(staffTrack.notes.map((n) => [n.ticks, n.midi])).toEqual(
      notesOf(timedTracks(bytes).tracks[1]!).map(([t, k]) => [t, k]),
    );
  });
});

describe('conductor track', () => {
  test('time signature 3/4 and tempi as their meta events', () => {
    const { document, owner } = midiScore([[13]]);
    // A 3/4 measure is 24 score ticks, so the second tempo falls on measure 2, at 24 · 12 = 288
    // file ticks. The tempo already at 0 is 120, or 500000 microseconds a beat, and 100 gives
    // 600000.
    document.timeSignatures[0] = { measure: 0, signature: [3, 4] };
    document.tempos.push({
      position: 24,
      mode: 0,
      tempo: 100,
      secondTempo: 100,
      secondHalfOffset: 0,
      cycle: [],
    });
    addElements(document, staff(0, 24, 8, 0));
    const conductor = timedTracks(midiFileOfScore(owner)).tracks[0]!;
    expect(conductor).toMatchObject([
      { type: 'timeSignature', time: 0, numerator: 3, denominator: 4, metronome: 24, thirtyseconds: 8 },
      { type: 'setTempo', time: 0, microsecondsPerBeat: 500_000 },
      { type: 'setTempo', time: 288, microsecondsPerBeat: 600_000 },
      { type: 'endOfTrack' },
    ]);
  });

  test('a repeat is played out in every track; an entry after it lies where the notes lie', () => {
    const { document, owner } = midiScore([[13]]);
    // Ticks 0 to 32 are played twice, which moves everything after them by 32. Position 64 is
    // therefore played at 96, which is 1152 in file ticks, and the second pass begins at 32 · 12 =
    // 384.
    document.repeats.push({ start: 0, length: 32, count: 2, style: 0 });
    document.tempos.push({
      position: 64,
      mode: 0,
      tempo: 90,
      secondTempo: 90,
      secondHalfOffset: 0,
      cycle: [],
    });
    addElements(document, staff(0, 0, 8, 12), staff(0, 64, 8, 12));
    const { tracks } = timedTracks(midiFileOfScore(owner));
    expect(notesOf(tracks[1]!).map((n) => n[0])).toEqual([0, 384, 1152]);
    const tempos = tracks[0]!.filter((e) => e.type === 'setTempo').map((e) => e.time);
    // the tempo at 0 comes again on the second pass
    expect(tempos).toEqual([0, 384, 1152]);
  });

  test('repeats are taken in order of their start, whatever their order in the list', () => {
    const { document, owner } = midiScore([[13]]);
    // The later repeat is listed first on purpose, so that playing them in list order would not
    // give the expected times.
    document.repeats.push(
      { start: 32, length: 8, count: 2, style: 0 },
      { start: 0, length: 8, count: 2, style: 0 },
    );
    addElements(document, staff(0, 0, 8, 12), staff(0, 32, 8, 12));
    const { tracks } = timedTracks(midiFileOfScore(owner));
    // tick 0 twice (0, 96), then tick 32 after 8 + 24 more ticks, twice
    expect(notesOf(tracks[1]!).map((n) => n[0])).toEqual([0, 96, 480, 576]);
  });

  test('a 民謡 tempo alternates its two tempi cycle by cycle up to the next entry', () => {
    const { document, owner } = midiScore([[13]]);
    // The first tempo holds for 16 ticks and the second for the next 16, so the pair comes round
    // every 32 ticks. The entry at 96 falls just where a fourth round would begin and takes its
    // place.
    document.tempos[0] = {
      position: 0,
      mode: 1,
      tempo: 100,
      secondTempo: 140,
      secondHalfOffset: 16,
      cycle: [4, 4],
    };
    document.tempos.push({
      position: 96,
      mode: 0,
      tempo: 90,
      secondTempo: 90,
      secondHalfOffset: 0,
      cycle: [],
    });
    addElements(document, staff(0, 96, 8, 0));
    // Dividing by 12 brings the times back to score ticks. The tempo is rounded because the file
    // stores whole microseconds: 140 a minute is 428571.4 microseconds a beat.
    const tempos = timedTracks(midiFileOfScore(owner))
      .tracks[0]!.filter((e) => e.type === 'setTempo')
      .map((e) => [
        e.time / 12,
        Math.round(60_000_000 / (e as { microsecondsPerBeat: number }).microsecondsPerBeat),
      ]);
    expect(tempos).toEqual([
      [0, 100],
      [16, 140],
      [32, 100],
      [48, 140],
      [64, 100],
      [80, 140],
      [96, 90],
    ]);
  });

  test('from a later start tick every tempo up to it comes first at time 0; past the end only the set-up is left', () => {
    const { document, owner } = midiScore([[13]]);
    document.tempos.push(
      { position: 8, mode: 0, tempo: 90, secondTempo: 90, secondHalfOffset: 0, cycle: [] },
      { position: 16, mode: 0, tempo: 80, secondTempo: 80, secondHalfOffset: 0, cycle: [] },
    );
    addElements(document, staff(0, 0, 8, 0), staff(0, 32, 8, 0));
    // Starting at 20, the tempi from 0, 8 and 16 all land on time 0 in score order, so the last
    // one is in force when the music begins. The note at 0 has already ended and is left out, and
    // the one at 32 comes at (32 − 20) · 12 = 144.
    const later = timedTracks(midiFileOfScore(owner, 20)).tracks;
    expect(later[0]!.filter((e) => e.type === 'setTempo').map((e) => e.time)).toEqual([0, 0, 0]);
    expect(notesOf(later[1]!)).toEqual([[144, 48, 96]]);
    // Tick 40 is where the last element ends (32 + 8), so no notes remain. The conductor is then
    // empty down to its end event, while the part still carries its set-up.
    const past = timedTracks(midiFileOfScore(owner, 40)).tracks;
    expect(past[0]!.map((e) => e.type)).toEqual(['endOfTrack']);
    expect(past[1]!.map((e) => e.type)).toEqual([
      'controller',
      'controller',
      'controller',
      'pitchBend',
      'programChange',
      'endOfTrack',
    ]);
  });

  // A tempo of 3 would need 20000000 microseconds a beat, more than the 16777215 that the three
  // bytes of a tempo event can hold. A time signature event stores the beat unit as a power of
  // two, which 3 is not.
  test.each([
    [
      'a tempo of 0',
      (d: ReturnType<typeof midiScore>['document']) => (d.tempos[0]!.tempo = 0),
      MESSAGE_BAD_TEMPO,
    ],
    [
      'a tempo of 3',
      (d: ReturnType<typeof midiScore>['document']) => (d.tempos[0]!.tempo = 3),
      MESSAGE_BAD_TEMPO,
    ],
    [
      'a beat unit of 3',
      (d: ReturnType<typeof midiScore>['document']) => (d.timeSignatures[0]!.signature = [4, 3]),
      MESSAGE_BAD_TIME_SIGNATURE,
    ],
    [
      'no beats',
      (d: ReturnType<typeof midiScore>['document']) => (d.timeSignatures[0]!.signature = [0, 4]),
      MESSAGE_BAD_TIME_SIGNATURE,
    ],
    [
      'a 民謡 cycle of no ticks',
      (d: ReturnType<typeof midiScore>['document']) =>
        Object.assign(d.tempos[0]!, { mode: 1, secondTempo: 100, cycle: [4, 0] }),
      MESSAGE_BAD_TEMPO_CYCLE,
    ],
  ])('%s is refused before anything is written', (_name, spoil, message) => {
    const { document, owner } = midiScore([[13]]);
    addElements(document, staff(0, 0, 8, 0));
    // The score is valid until this call changes one field, so the refusal can only come from that
    // field.
    spoil(document);
    // Given an error object, `toThrow` compares messages, so a refusal for a different reason
    // fails the test.
    expect(() => midiFileOfScore(owner)).toThrow(new MidiWriteError(message));
  });

  test('a huge repeat count stops at the length cap instead of running away', () => {
    const { document, owner } = midiScore([[13]]);
    // Played out in full this would be 32 · 1e9 score ticks, so the writer has to stop by itself
    // long before the last pass. Only the error's class is checked.
    document.repeats.push({ start: 0, length: 32, count: 1e9, style: 0 });
    addElements(document, staff(0, 0, 8, 0));
    expect(() => midiFileOfScore(owner)).toThrow(MidiWriteError);
  });

  test('an element far out in the score costs no walk over the empty ticks', () => {
    const { document, owner } = midiScore([[13]]);
    addElements(document, staff(0, 0, 8, 0), staff(0, 3_000_000, 8, 0));
    const started = performance.now();
    const { tracks } = timedTracks(midiFileOfScore(owner));
    // The limit of one second also covers parsing the file. It is meant to catch work that grows
    // with the empty distance, not to measure speed.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(notesOf(tracks[1]!).map((n) => n[0])).toEqual([0, 36_000_000]);
  });
});

describe('notes by instrument', () => {
  test('a part without a tuning entry at the tick uses its own first entry, not another part’s', () => {
    const { document, owner } = midiScore([
      [2, 0, 3],
      [2, 0, 3],
    ]);
    // part 1's only entry starts later; part 0's entry at 0 must not serve it
    document.tunings[0] = { part: 0, position: 0, tuning: 0, basePitch: 8, customPitches: [] };
    // If part 0's base pitch of 8 were used, the note would come out as key 58 instead of 53.
    document.tunings[1] = { part: 1, position: 64, tuning: 0, basePitch: 3, customPitches: [] };
    addElements(document, noteElement(1, 0, 8, 'shamisenNotes', [shamisenNote(5)]));
    // position 5 + base 3 + string offset 0 − 3 + 48
    expect(notesOf(timedTracks(midiFileOfScore(owner)).tracks[2]!)).toEqual([[0, 53, 96]]);
  });

  test('shamisen slide: one note through both lengths bent at the second start, or two notes with bends off', () => {
    const { document, owner } = midiScore([[2, 0, 3]]);
    addElements(
      document,
      noteElement(0, 0, 8, 'shamisenNotes', [shamisenNote(5)]),
      noteElement(0, 8, 8, 'shamisenNotes', [shamisenNote(7, 3)]),
    );
    // The slide goes from stop 5 to stop 7, two semitones, so the bend is 682. The second element
    // starts no note of its own and only lengthens the first to 96 + 96 = 192.
    let track = timedTracks(midiFileOfScore(owner)).tracks[1]!;
    expect(notesOf(track)).toEqual([[0, 53, 192]]);
    expect(bendsOf(track)).toEqual([
      [0, 0],
      [96, 682],
    ]);
    // The same document is written again with the setting off. The second note now sounds at its
    // own key 55, and the only bend left is the centre one from the set-up.
    document.settings.outputMidiPitchBend = false;
    track = timedTracks(midiFileOfScore(owner)).tracks[1]!;
    expect(notesOf(track)).toEqual([
      [0, 53, 96],
      [96, 55, 96],
    ]);
    expect(bendsOf(track)).toEqual([[0, 0]]);
  });

  // The first note ends at 8 and the slide starts at 16, so no sounding note is there to bend. The
  // slide falls back to its own key, 7 + 48 = 55, and is not lost.
  test('a shamisen slide with no note ending where it starts sounds as a note of its own', () => {
    const { document, owner } = midiScore([[2, 0, 3]]);
    addElements(
      document,
      noteElement(0, 0, 8, 'shamisenNotes', [shamisenNote(5)]),
      noteElement(0, 16, 8, 'shamisenNotes', [shamisenNote(7, 3)]),
    );
    expect(notesOf(timedTracks(midiFileOfScore(owner)).tracks[1]!)).toEqual([
      [0, 53, 96],
      [192, 55, 96],
    ]);
  });

  // `runEnd` is the last string plus 40: 48 runs up to string 8 and 43 down to string 3. Both ends
  // are played, which makes six strokes of 96 ÷ 6 = 16 file ticks.
  test.each([
    ['裏連 upwards', 3, 48, [3, 4, 5, 6, 7, 8]],
    ['裏連 downwards', 8, 43, [8, 7, 6, 5, 4, 3]],
  ])('koto %s: one stroke per string, each a sixth of the element', (_name, string, runEnd, strings) => {
    const { document, owner } = midiScore([[3, 10, 5]]);
    addElements(document, noteElement(0, 0, 8, 'kotoNotes', [kotoNote(string, { runEnd })]));
    const notes = notesOf(timedTracks(midiFileOfScore(owner)).tracks[1]!);
    expect(notes.map((n) => [n[0], n[2]])).toEqual(strings.map((_, i) => [i * 16, 16]));
    // ダイアトニック調絃 strings rise step by step, so the keys follow the strings' order
    const keys = notes.map((n) => n[1]);
    // The keys are copied before sorting because `sort` works in place and would otherwise change
    // the very array it is compared with.
    expect([...keys].sort((a, b) => (strings[0]! < strings[1]! ? a - b : b - a))).toEqual(keys);
  });

  test('koto runs in a tuplet start at their own member, not all at the element start', () => {
    const { document, owner } = midiScore([[3, 10, 5]]);
    addElements(
      document,
      noteElement(0, 0, 12, 'kotoNotes', [kotoNote(1), kotoNote(3, { runEnd: 44 }), kotoNote(1)]),
    );
    const starts = notesOf(timedTracks(midiFileOfScore(owner)).tracks[1]!).map((n) => n[0]);
    // member 1 of three in 144 file ticks starts at 48; its two strokes share its 48 ticks
    expect(starts).toEqual([0, 48, 72, 96]);
  });

  test('koto tremolo: L ÷ 2 strokes of the own key; a one-tick tremolo makes none', () => {
    const { document, owner } = midiScore([[3, 10, 5]]);
    addElements(
      document,
      noteElement(0, 0, 8, 'kotoNotes', [kotoNote(5, { technique: 7 })]),
      noteElement(0, 16, 1, 'kotoNotes', [kotoNote(5, { technique: 7 })]),
    );
    // Length 8 gives 8 ÷ 2 = 4 strokes of 24 file ticks. Length 1 halves to zero whole strokes, so
    // nothing appears at 192, where the second element lies.
    const notes = notesOf(timedTracks(midiFileOfScore(owner)).tracks[1]!);
    expect(notes.map((n) => [n[0], n[2]])).toEqual([
      [0, 24],
      [24, 24],
      [48, 24],
      [72, 24],
    ]);
  });

  // Codes 52 and 53 act on the string already sounding and start no note. One semitone is a bend
  // of 341, the last element returns it to 0, and the held note grows to 3 · 96 = 288.
  test('koto 後押 then 押放: bends up a semitone and back, one note through all three lengths', () => {
    const { document, owner } = midiScore([[3, 10, 5]]);
    addElements(
      document,
      noteElement(0, 0, 8, 'kotoNotes', [kotoNote(5)]),
      noteElement(0, 8, 8, 'kotoNotes', [kotoNote(52)]),
      noteElement(0, 16, 8, 'kotoNotes', [kotoNote(53)]),
    );
    const track = timedTracks(midiFileOfScore(owner)).tracks[1]!;
    expect(notesOf(track).map((n) => [n[0], n[2]])).toEqual([[0, 288]]);
    expect(bendsOf(track)).toEqual([
      [0, 0],
      [96, 341],
      [192, 0],
    ]);
  });

  test('koto 擦爪 switches to program 120, the next plain note back to the part’s 107', () => {
    const { document, owner } = midiScore([[3, 10, 5]]);
    addElements(
      document,
      noteElement(0, 0, 8, 'kotoNotes', [kotoNote(5, { technique: 5 })]),
      noteElement(0, 8, 8, 'kotoNotes', [kotoNote(5)]),
    );
    // The first 107 comes from the track's set-up. The change to 120 falls at the same time 0, and
    // the plain note has to restore 107 itself, since a program stays in force until the next
    // change.
    expect(programsOf(timedTracks(midiFileOfScore(owner)).tracks[1]!)).toEqual([
      [0, 107],
      [0, 120],
      [96, 107],
    ]);
  });

  // Both strokes have the same stroke code and differ only in `signVariant`, so that field alone
  // decides the program.
  test('wadaiko rim stroke on program 115, the next stroke back on 116', () => {
    const { document, owner } = midiScore([[7, 1]]);
    addElements(
      document,
      noteElement(0, 0, 8, 'wadaikoNotes', [{ strokeCode: 1, signVariant: 1 }]),
      noteElement(0, 8, 8, 'wadaikoNotes', [{ strokeCode: 1, signVariant: 0 }]),
    );
    expect(programsOf(timedTracks(midiFileOfScore(owner)).tracks[1]!)).toEqual([
      [0, 116],
      [0, 115],
      [96, 116],
    ]);
  });

  test('narimono: fixed keys by drum, 48 file ticks each; the calls are silent', () => {
    const { document, owner } = midiScore([[8]]);
    // Drums 5 to 8 are the calls, and they leave no notes. The elements last 192 file ticks, so
    // the 48 in the results shows that the sound's length does not follow the element's.
    [1, 2, 3, 4, 5, 6, 7, 8].forEach((drum, i) =>
      addElements(
        document,
        noteElement(0, i * 16, 16, 'narimonoNotes', [{ drum, strokeCode: 1, lineToPrevious: 0 }]),
      ),
    );
    expect(notesOf(timedTracks(midiFileOfScore(owner)).tracks[1]!)).toEqual([
      [0, 84, 48],
      [192, 72, 48],
      [384, 60, 48],
      [576, 60, 48],
    ]);
  });

  // The columns after the name are `entryMode`, `signCode` and the number of notes expected. Two
  // rows expect none: a sign can be valid in the score and still have nothing to sound.
  test.each([
    ['chord 7', 2, 7, 5],
    ['chord 3', 2, 3, 6],
    ['single pipe 1', 1, 1, 0],
    ['引', 3, 5, 0],
  ])('sho %s sounds %i tones', (_name, entryMode, signCode, tones) => {
    const { document, owner } = midiScore([[12]]);
    addElements(document, noteElement(0, 0, 8, 'shoNotes', [{ entryMode, signCode, extra: 0 }]));
    expect(notesOf(timedTracks(midiFileOfScore(owner)).tracks[1]!)).toHaveLength(tones);
  });

  // The strum runs from `strokeStrings` to `stringNumber` with both ends included, so 1 to 4 makes
  // four strokes of 96 ÷ 4 = 24 file ticks.
  test('biwa strum from string 1 to 4: four strokes, each a quarter of the element', () => {
    const { document, owner } = midiScore([[9, 0, 4]]);
    addElements(
      document,
      noteElement(0, 0, 8, 'biwaNotes', [
        { fret: 0, raise: 0, stringNumber: 4, fingerCount: 0, technique: 4, strokeStrings: 1 },
      ]),
    );
    const notes = notesOf(timedTracks(midiFileOfScore(owner)).tracks[1]!);
    expect(notes.map((n) => [n[0], n[2]])).toEqual([
      [0, 24],
      [24, 24],
      [48, 24],
      [72, 24],
    ]);
  });

  test('every data byte stays below 0x80, whatever the score holds', () => {
    const { document, owner } = midiScore([[13], [3, 10, 5]]);
    // a staff pitch far above the keyboard and a koto string past the last both leave no note
    addElements(
      document,
      staff(0, 0, 8, 500),
      noteElement(1, 0, 8, 'kotoNotes', [kotoNote(40)]),
      staff(0, 8, 8, 12),
    );
    const { tracks } = timedTracks(midiFileOfScore(owner));
    // Pitch 500 would be key 548, far above 127. The note is dropped rather than cut down to 7
    // bits, which would sound a wrong key, and the note after it keeps its time.
    expect(notesOf(tracks[1]!)).toEqual([[96, 60, 96]]);
    expect(notesOf(tracks[2]!)).toEqual([]);
  });
});
