/*
 * Builds small MIDI files byte by byte, runs them through both passes of `readMidiFile`, and
 * compares the sources and score elements that come out. `smf` wraps lists of event bytes in
 * header and track chunks, and the helpers below it make the events, each starting with its delta
 * time. `scanned` runs the scan pass on a new score. `imported` carries on with the same importer
 * into the build pass, because a choice counts the sources that the scan found to hold notes. The
 * last group feeds in unreadable and randomly damaged bytes, where a pass has to end without
 * throwing.
 */
import { describe, expect, test } from 'vitest';
import { Midi } from '@tonejs/midi';
import { createScoreController } from '../../app/ScoreController';
import { ByteBuilder } from './ByteBuilder';
import { readMidiFile } from './MidiReader';
import {
  defaultOctaveWindow,
  importSourceLabels,
  initScoreImporter,
  octaveWindowLabels,
  type ScoreImporter,
} from '../ScoreImporter';

/** A file from raw track data (each a list of event bytes, deltas included). */
function smf(
  format: number,
  division: number,
  tracks: readonly (readonly number[])[],
  trackCount = tracks.length,
): Uint8Array {
  // The header's track count is a parameter of its own, so that a test can announce more tracks
  // than it writes. Each track's length field is taken from its real data.
  const out = new ByteBuilder()
    .ascii('MThd')
    .bigEndian(6, 4)
    .bigEndian(format, 2)
    .bigEndian(trackCount, 2)
    .bigEndian(division, 2);
  for (const data of tracks) out.ascii('MTrk').bigEndian(data.length, 4).append(data);
  return out.toBytes();
}

const vlq = (n: number) => [...new ByteBuilder().variableLength(n).toBytes()];
const on = (delta: number, channel: number, key: number, velocity = 100) => [
  ...vlq(delta),
  0x90 + channel,
  key,
  velocity,
];
const off = (delta: number, channel: number, key: number) => [...vlq(delta), 0x80 + channel, key, 0];
const end = [0x00, 0xff, 0x2f, 0x00];
/**
 * The name's length goes out as one byte instead of through `vlq`, so a name has to stay below 128
 * bytes.
 */
const trackName = (bytes: readonly number[]) => [0x00, 0xff, 0x03, bytes.length, ...bytes];
/**
 * A track with a tempo event (0x07a120 = 500000 microseconds a quarter) and no notes, so the scan
 * must not offer it as a source.
 */
const conductor = [0x00, 0xff, 0x51, 0x03, 0x07, 0xa1, 0x20, ...end];

/**
 * Each call makes its own controller and importer, so nothing carries over between files. The two
 * zeros are ignored in a scan pass.
 */
function scanned(bytes: Uint8Array): { importer: ScoreImporter; ok: boolean } {
  const importer = initScoreImporter(createScoreController());
  importer.fileBytes = bytes;
  return { importer, ok: readMidiFile(importer, true, 0, 0) };
}

/** Scans, builds with the choice, and returns the new part's notes as [position, length, pitch]. */
function imported(bytes: Uint8Array, chosen: number, window: number) {
  const { importer, ok } = scanned(bytes);
  expect(ok).toBe(true);
  const document = importer.owner.getDocument();
  // The imported part is appended, so the old part count is also the new part's index.
  const before = document.parts.length;
  expect(readMidiFile(importer, false, chosen, window)).toBe(true);
  expect(document.parts).toHaveLength(before + 1);
  expect(document.parts[before]!.kind).toBe(13);
  // Only the first staff note of each element is read, which is enough because the importer makes
  // one element per note.
  return {
    name: document.partNames[before],
    notes: document.elements
      .filter((e) => e.part === before)
      .map((e) => [e.position, e.length, e.staffNotes[0]!.staffPitch]),
  };
}

describe('scan pass', () => {
  test('a conductor track and two unnamed note tracks give two sources named after their track numbers', () => {
    const bytes = smf(1, 96, [
      conductor,
      [...on(0, 0, 60), ...off(96, 0, 60), ...end],
      [...on(0, 1, 52), ...on(0, 1, 84), ...off(96, 1, 52), ...off(0, 1, 84), ...end],
    ]);
    // The conductor track holds no notes and is left out, yet the labels keep the file's
    // numbering: choice 0 is track 2 and choice 1 is track 3.
    const { importer, ok } = scanned(bytes);
    expect(ok).toBe(true);
    expect(importSourceLabels(importer)).toEqual([
      'トラック2 （音域：C4 ～ C4）',
      'トラック3 （音域：E3 ～ C6）',
    ]);
    // Track 3 starts at E3 (key 52), so its default is the window that begins at C3 (key 48). The
    // highest key, 84, plays no part: it already lies just above that window.
    expect(defaultOctaveWindow(importer, 1)).toBe(4);
    expect(octaveWindowLabels()[4]).toBe('C3 ～ B5');
  });

  test('format 0 offers its channels; the second choice imports channel 9 only', () => {
    const bytes = smf(0, 96, [
      [...on(0, 0, 60), ...on(0, 9, 38), ...off(96, 0, 60), ...off(0, 9, 38), ...end],
    ]);
    const { importer } = scanned(bytes);
    expect(importSourceLabels(importer)).toEqual([
      'チャンネル1 （音域：C4 ～ C4）',
      'チャンネル10 （音域：D2 ～ D2）',
    ]);
    // Choice 1 is channel 9 counted from 0, which the label shows as 10. Window 2 begins at key
    // 24, so key 38 becomes pitch 14.
    const result = imported(bytes, 1, 2);
    expect(result.notes).toEqual([[0, 8, 38 - 24]]);
  });

  test('at most the first 16 tracks of a file are offered', () => {
    // Every track has a note, so only the cap on the header's track count can bring 20 sources
    // down to 16.
    const tracks = Array.from({ length: 20 }, (_, i) => [...on(0, 0, 40 + i), ...off(8, 0, 40 + i), ...end]);
    const { importer } = scanned(smf(1, 96, tracks));
    expect(importSourceLabels(importer)).toHaveLength(16);
  });

  test('track names read as UTF-8 or Shift_JIS', () => {
    const utf8 = [...new TextEncoder().encode('尺八')];
    // 0x8e cannot begin a UTF-8 character, so the strict UTF-8 decoder throws and
    // `decodeTrackName` goes on to Shift_JIS.
    const sjis = [0x8e, 0xda, 0x94, 0xaa]; // 尺八 in Shift_JIS
    const notes = [...on(0, 0, 60), ...off(8, 0, 60), ...end];
    const { importer } = scanned(
      smf(1, 96, [
        [...trackName(utf8), ...notes],
        [...trackName(sjis), ...notes],
      ]),
    );
    expect(importer.sourceNames.slice(0, 2)).toEqual(['尺八', '尺八']);
  });

  test('a source whose lowest key is C7 or above starts on the highest window', () => {
    // Windows begin an octave apart, and window 7 begins at key 84. Key 100 would belong to a
    // window starting at 96, so the default has to stop at the last one.
    const { importer } = scanned(smf(1, 96, [[...on(0, 0, 100), ...off(8, 0, 100), ...end]]));
    expect(defaultOctaveWindow(importer, 0)).toBe(7);
  });
});

describe('build pass', () => {
  // Columns are division, duration in file ticks and expected length. A duration has to exceed a
  // threshold to get its length. At division 480 the half step t is 30, so length 8 needs more
  // than 420 + 30 = 450: 470 gives 8, while 440 only passes 390 and gives 7. Durations past the
  // top threshold stay at 32, and those below the lowest become 1.
  test.each([
    [480, 480, 8],
    [480, 240, 4],
    [480, 720, 12],
    [480, 470, 8],
    [480, 440, 7],
    [96, 2000, 32],
    [96, 1, 1],
    // Division 96 (t = 6): each threshold itself gives the next shorter length, one tick more the longer one.
    [96, 360, 28],
    [96, 361, 32],
    [96, 312, 24],
    [96, 313, 28],
    [96, 240, 16],
    [96, 241, 24],
    [96, 180, 14],
    [96, 181, 16],
    [96, 156, 12],
    [96, 157, 14],
    [96, 120, 8],
    [96, 121, 12],
    [96, 90, 7],
    [96, 91, 8],
    [96, 78, 6],
    [96, 79, 7],
    [96, 60, 4],
    [96, 61, 6],
    [96, 42, 3],
    [96, 43, 4],
    [96, 30, 2],
    [96, 31, 3],
    [96, 18, 1],
    [96, 19, 2],
    // Division 100: the products are cut after multiplying (7·100 ÷ 8 = 87, t = 6).
    [100, 93, 7],
    [100, 94, 8],
    [100, 375, 28],
    [100, 376, 32],
  ])('division %i: a note of %i file ticks becomes length %i', (division, duration, length) => {
    const bytes = smf(1, division, [[...on(0, 0, 60), ...off(duration, 0, 60), ...end]]);
    expect(imported(bytes, 0, 3).notes).toEqual([[0, length, 24]]);
  });

  test('positions scale to 8 ticks a quarter; the window drops keys outside it; velocity 0 ends a note', () => {
    // Key 48 starts at 960, which is 960 · 8 ÷ 480 = 16, and its second note-on has velocity 0 and
    // ends it 480 ticks later. Key 84 is one above the top of window 4 (48 to 83), so neither its
    // start nor its end leaves a trace.
    const bytes = smf(1, 480, [
      [...on(960, 0, 48), ...on(0, 0, 84), ...on(480, 0, 48, 0), ...off(0, 0, 84), ...end],
    ]);
    expect(imported(bytes, 0, 4).notes).toEqual([[16, 8, 0]]);
  });

  test('two note-ons of one key: the first note-off ends the earlier note', () => {
    // The note-offs fall at 96 and 192. The first closes the note from 0 (96 ticks, length 8), and
    // the second closes the one from 48 (144 ticks, length 12).
    const bytes = smf(1, 96, [
      [...on(0, 0, 60), ...on(48, 0, 60), ...off(48, 0, 60), ...off(96, 0, 60), ...end],
    ]);
    expect(imported(bytes, 0, 3).notes).toEqual([
      [0, 8, 24],
      [4, 12, 24],
    ]);
  });

  test('program changes, channel pressure and other messages before the notes keep the notes in time', () => {
    // Each message has to be skipped by exactly its own number of data bytes, or the next delta
    // time is read from the wrong place. The two waits of 0x30 around the pressure message add up
    // to the 96 ticks of the first note.
    const bytes = smf(1, 96, [
      [
        ...[0x00, 0xc0, 77], // program change: one data byte
        ...[0x00, 0xd0, 64], // channel pressure: one data byte
        ...[0x00, 0xb0, 7, 100], // control change
        ...[0x00, 0xe0, 0, 64], // pitch bend
        ...[0x00, 0xa0, 60, 10], // key pressure
        ...[0x00, 0xf0, 0x03, 0x7e, 0x7f, 0xf7], // system exclusive
        ...on(0, 0, 60),
        ...[0x30, 0xd0, 20], // pressure while the note sounds
        ...[0x00, 0xc0, 5],
        ...off(0x30, 0, 60),
        ...on(0, 0, 62),
        ...off(96, 0, 62),
        ...end,
      ],
    ]);
    expect(imported(bytes, 0, 3).notes).toEqual([
      [0, 8, 24],
      [8, 8, 26],
    ]);
  });

  test('running status after a program change carries one data byte', () => {
    // C0 05, then a running-status program change 07, then a note: the note lands at 0 with its full length.
    const bytes = smf(1, 96, [[0x00, 0xc0, 5, 0x00, 7, ...on(0, 0, 60), ...off(96, 0, 60), ...end]]);
    expect(imported(bytes, 0, 3).notes).toEqual([[0, 8, 24]]);
  });

  test('running status carries the last status over', () => {
    // 0x90 is written once and serves all four events, so the notes can only end by velocity 0.
    // Both end at tick 96, after the delta of 0x60.
    const bytes = smf(1, 96, [[0x00, 0x90, 60, 100, 0x00, 62, 100, 0x60, 60, 0, 0x00, 62, 0, ...end]]);
    expect(imported(bytes, 0, 3).notes).toEqual([
      [0, 8, 24],
      [0, 8, 26],
    ]);
  });

  test('a file written by @tonejs/midi with tempo changes and named tracks', () => {
    const midi = new Midi();
    // The tempo list is changed directly, so `update` has to run for the library to recompute the
    // times it derives from it.
    midi.header.tempos.push({ bpm: 100, ticks: 0 }, { bpm: 140, ticks: 960 });
    midi.header.update();
    const melody = midi.addTrack();
    melody.name = 'Melody';
    [60, 62, 64, 65].forEach((key, i) => melody.addNote({ midi: key, ticks: i * 480, durationTicks: 480 }));
    const bass = midi.addTrack();
    bass.name = 'Bass';
    bass.addNote({ midi: 36, ticks: 0, durationTicks: 1920 });
    const bytes = new Uint8Array(midi.toArray());
    const { importer } = scanned(bytes);
    expect(importSourceLabels(importer)).toEqual(['Melody （音域：C4 ～ F4）', 'Bass （音域：C2 ～ C2）']);
    const result = imported(bytes, 0, 3);
    expect(result.name).toBe('Melody');
    expect(result.notes).toEqual([
      [0, 8, 24],
      [8, 8, 26],
      [16, 8, 28],
      [24, 8, 29],
    ]);
    // The bass note lasts 1920 ticks at the library's 480 a quarter, more than the top threshold
    // of 1800, so it gets length 32. Window 1 begins at key 12, which makes key 36 pitch 24.
    expect(imported(bytes, 1, 1).notes).toEqual([[0, 32, 24]]);
  });
});

/** The file with its first track's length said to be far past the end of the file. */
const overrun = (bytes: Uint8Array) =>
  new ByteBuilder()
    .append(bytes.subarray(0, 18))
    .bigEndian(0x7fffffff, 4)
    .append(bytes.subarray(22))
    .toBytes();

describe('files read as the standard allows', () => {
  const notes = [...on(0, 0, 60), ...off(96, 0, 60), ...end];
  // In the first row a quarter is 32768 ticks, so 65536 · 8 ÷ 32768 gives position 16. `overrun`
  // replaces bytes 18 to 21, the first track's length after the 14-byte header and the `MTrk`
  // mark. In the last row a stray note-on follows the end-of-track event and must not become a
  // note.
  test.each([
    [
      'a division with its top bit set is that many ticks a quarter note',
      smf(1, 0x8000, [[...on(65536, 0, 60), ...off(32768, 0, 60), ...end]]),
      [[16, 8, 24]],
    ],
    [
      'a track said to run past the end of the file is read up to its end-of-track',
      overrun(smf(1, 96, [notes])),
      [[0, 8, 24]],
    ],
    [
      'after such a track the next one starts right after its end-of-track',
      overrun(smf(1, 96, [conductor, [...on(0, 0, 62), ...off(48, 0, 62), ...end]])),
      [[0, 4, 26]],
    ],
    [
      'bytes between an end-of-track and the declared end of its track are passed over',
      smf(1, 96, [
        [...conductor, 0x90, 60, 100],
        [...on(0, 0, 62), ...off(48, 0, 62), ...end],
      ]),
      [[0, 4, 26]],
    ],
  ])('%s', (_name, bytes, expected) => {
    expect(imported(bytes, 0, 3).notes).toEqual(expected);
  });
});

describe('files that cannot be read', () => {
  const good = smf(1, 96, [[...on(0, 0, 60), ...off(96, 0, 60), ...end]]);
  // Two tracks are announced, but an `XFIH` chunk stands where the second `MTrk` is expected, and
  // the reader does not search past it.
  const otherChunk = new ByteBuilder()
    .append(smf(1, 96, [[...end]], 2))
    .ascii('XFIH')
    .bigEndian(0, 4)
    .ascii('MTrk')
    .bigEndian(4, 4)
    .append(end)
    .toBytes();
  // The rows reach false in two ways. A wrong mark or header value makes the reader return false
  // itself, while bytes that run out raise `TruncatedBytesError`, which `readMidiFile` catches.
  test.each([
    ['no header', new TextEncoder().encode('not a midi file at all')],
    ['format 2', smf(2, 96, [[...end]])],
    ['no tracks', smf(1, 96, [], 0)],
    ['division 0', smf(1, 0, [[...end]])],
    ['a header cut short', good.subarray(0, 10)],
    ['an event cut short', good.subarray(0, good.length - 6)],
    ['more tracks announced than the file holds', smf(1, 96, [[...end]], 3)],
    [
      'a track length past the end and no end-of-track event',
      overrun(smf(1, 96, [[...on(0, 0, 60), ...off(96, 0, 60)]])),
    ],
    ['another chunk between the tracks', otherChunk],
    [
      'garbage after the header',
      new ByteBuilder().append(good.subarray(0, 14)).append([1, 2, 3, 4, 5, 6, 7, 8, 9]).toBytes(),
    ],
  ])('%s: the pass says no and the score is unchanged', (_name, bytes) => {
    const controller = createScoreController();
    const document = controller.getDocument();
    const before = {
      parts: document.parts.length,
      elements: document.elements.length,
      undo: document.undoHistory.length,
    };
    const importer = initScoreImporter(controller);
    importer.fileBytes = bytes;
    const scan = readMidiFile(importer, true, 0, 0);
    // The build pass is run even though the scan failed, since it must refuse the file on its own
    // and add neither a part nor an undo step.
    const build = readMidiFile(importer, false, 0, 4);
    expect([scan, build]).toEqual([false, false]);
    expect({
      parts: document.parts.length,
      elements: document.elements.length,
      undo: document.undoHistory.length,
    }).toEqual(before);
  });

  test('random damage never throws past the reader', () => {
    // A generator with a fixed seed gives the same 300 damaged files on each run, so a failure can
    // be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 300; round++) {
      // Each round damages a new copy, so the changes do not pile up from one round to the next.
      const bytes = good.slice();
      for (let k = 0; k < 3; k++) bytes[Math.floor(random() * bytes.length)] = Math.floor(random() * 256);
      const importer = initScoreImporter(createScoreController());
      importer.fileBytes = bytes;
      // The build pass runs only when the scan accepts the damaged file. Either answer is fine
      // here; the test only demands that no error escapes.
      expect(() => readMidiFile(importer, true, 0, 0) && readMidiFile(importer, false, 0, 4)).not.toThrow();
    }
  });
});
