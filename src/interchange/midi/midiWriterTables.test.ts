/*
 * Checks MIDI export against hand-written tables. One half asks for programs and base keys
 * directly; the rest builds a small score in memory, writes it to MIDI bytes and either inspects
 * those bytes or parses them back into tracks with absolute times. Track 0 of the result is the
 * conductor track, so part k is read from track k + 1. Score ticks become MIDI ticks by a factor
 * of 12: a quarter is 8 in the score and 96 in the file.
 */
import { describe, expect, test } from 'vitest';
import { expectedPitch } from '../../model/pitchOracle';
import { referenceKeyOf } from '../../model/previewKey';
import { midiFileOfScore, midiProgramForPart } from './MidiWriter';
import { addElements, midiScore, noteElement, notesOf, programsOf, timedTracks } from './testMidiScores';

/** General MIDI programs (from 0) by instrument kind 0 … 14. */
const PROGRAMS = [77, 77, 106, 107, 107, 107, 106, 116, 116, 106, 70, 77, 23, 0, 0];
/** A vocal-pitch part's program by its third integer. */
const VOCAL_PROGRAMS: [number, number][] = [
  [0, 77],
  [1, 77],
  [2, 106],
  [3, 107],
  [4, 107],
  [5, 0],
  [-1, 0],
];
/** Base keys by kind (narimono has fixed keys by drum). */
const BASE_KEYS: Record<number, number> = {
  0: 60,
  1: 72,
  2: 48,
  3: 48,
  4: 36,
  5: 36,
  6: 48,
  7: 48,
  9: 36,
  10: 60,
  11: 72,
  12: 60,
  13: 48,
};
/** A vocal-pitch part's base key by its third integer. */
const VOCAL_BASE_KEYS: [number, number][] = [
  [0, 60],
  [1, 72],
  [2, 48],
  [3, 60],
  [4, 48],
  [5, 0],
];

describe('programs and base keys', () => {
  test('every kind of part starts its track with its program', () => {
    const kinds = PROGRAMS.map((_, kind) => [kind] as const);
    // One part of each kind, in order, so that after the conductor track is sliced off the track
    // index equals the kind.
    const { owner } = midiScore(kinds);
    // A lyrics part's track holds only its end.
    const tracks = timedTracks(midiFileOfScore(owner)).tracks.slice(1);
    PROGRAMS.forEach((program, kind) => {
      const programs = programsOf(tracks[kind]!);
      // The kind sits inside both compared arrays so that a failure names it. Kind 14 has no
      // program change in its track, hence undefined here, although the direct lookup below still
      // answers 0.
      expect([kind, programs[0]?.[1]]).toEqual([kind, kind === 14 ? undefined : program]);
      expect([kind, midiProgramForPart(kind, 0)]).toEqual([kind, program]);
    });
    // Kind 15 is outside the table above because its program depends on a second number; 5 and -1
    // show that values beyond 0 … 4 give program 0.
    for (const [third, program] of VOCAL_PROGRAMS)
      expect([third, midiProgramForPart(15, third)]).toEqual([third, program]);
  });

  test('the base key of every kind', () => {
    // Object.entries returns the kinds as strings, so they are turned back into numbers before the
    // call.
    for (const [kind, key] of Object.entries(BASE_KEYS))
      expect([kind, referenceKeyOf(Number(kind), 0, 0)]).toEqual([kind, key]);
    for (const [third, key] of VOCAL_BASE_KEYS)
      expect([third, referenceKeyOf(15, third, 0)]).toEqual([third, key]);
  });
});

describe('time signatures in the conductor track', () => {
  // The array index is the expected exponent: 1 stands at index 0 and 32 at index 5, since 2 to
  // the 5 is 32.
  test.each([1, 2, 4, 8, 16, 32].map((unit, log) => [unit, log]))(
    'unit %i is written as 2 to the %i',
    (unit, log) => {
      const { document, owner } = midiScore([[13]]);
      document.timeSignatures[0] = { measure: 0, signature: [3, unit] };
      const bytes = midiFileOfScore(owner);
      // Finds the first time signature event by its two leading bytes, 0xff for a meta event and
      // 0x58 for its type.
      const at = bytes.findIndex((_, i) => bytes[i] === 0xff && bytes[i + 1] === 0x58);
      // After the length byte 4 come the numerator, the exponent of the unit, 24 MIDI clocks per
      // metronome click and 8 thirty-seconds per quarter.
      expect(Array.from(bytes.subarray(at, at + 7))).toEqual([0xff, 0x58, 0x04, 3, log, 0x18, 0x08]);
    },
  );

  // The last number is the tick of the change: a measure lasts beats × 32 / unit ticks. Two
  // measures of 3/8 are 2 × 12 = 24, three of 2/2 are 3 × 32 = 96.
  test.each([
    // A change of the unit alone starts where the measures of the old unit end.
    ['4/4 then 4/8', [4, 4], [4, 8], 2, 64],
    ['3/8 then 3/16', [3, 8], [3, 16], 2, 24],
    ['2/2 then 2/4', [2, 2], [2, 4], 3, 96],
    ['6/8 then 6/16', [6, 8], [6, 16], 1, 24],
  ] as const)('%s', (_, first, second, measure, tick) => {
    const { document, owner } = midiScore([[13]]);
    document.timeSignatures = [
      { measure: 0, signature: [...first] },
      { measure, signature: [...second] },
    ];
    // The note starts 8 ticks after the change, so the score reaches into the measures of the
    // second signature.
    addElements(document, noteElement(0, tick + 8, 8, 'staffNotes', [{ staffPitch: 12 }]));
    const signatures = timedTracks(midiFileOfScore(owner)).tracks[0]!.flatMap((e) =>
      e.type === 'timeSignature' ? [[e.time, e.numerator, e.denominator]] : [],
    );
    expect(signatures).toEqual([
      [0, first[0], first[1]],
      [tick * 12, second[0], second[1]],
    ]);
  });
});

describe('several tunings and retunings', () => {
  const shamisen = (stopPosition: number, stringNumber: number) => ({
    stopPosition,
    stringNumber,
    technique: 0,
    finger: 0,
    showStringNumber: 0,
    plectrumSide: 0,
  });
  const koto = (stringCode: number) => ({
    stringCode,
    raise: 0,
    technique: 0,
    runEnd: 0,
    annotation: '',
    repeatSign: 0,
    finger: 0,
  });

  test('every note sounds in the tuning of its own part in force at its tick', () => {
    const { document, owner } = midiScore([
      [2, 0, 3],
      [3, 0, 5],
    ]);
    // Part 0 retunes at 32 and at 64; part 1 retunes at 48; the entries are kept by position, then part.
    document.tunings = [
      { part: 0, position: 0, tuning: 0, basePitch: 3, customPitches: [] },
      { part: 1, position: 0, tuning: 0, basePitch: 5, customPitches: [] },
      { part: 0, position: 32, tuning: 4, basePitch: 5, customPitches: [] },
      { part: 1, position: 48, tuning: 5, basePitch: 2, customPitches: [] },
      { part: 0, position: 64, tuning: 2, basePitch: 3, customPitches: [] },
    ];
    // Each row names the tuning and base pitch that should apply. Notes at 32, 48 and 64 lie
    // exactly on a retuning and already take the new one; part 1's note at 40 follows part 0's
    // retuning at 32 and must keep its own tuning 0.
    const notes: [part: number, tick: number, record: object, tuning: number, base: number][] = [
      [0, 0, shamisen(2, 2), 0, 3],
      [0, 24, shamisen(2, 3), 0, 3],
      [0, 32, shamisen(2, 2), 4, 5],
      [0, 40, shamisen(2, 3), 4, 5],
      [0, 64, shamisen(2, 2), 2, 3],
      [1, 8, koto(6), 0, 5],
      [1, 40, koto(6), 0, 5],
      [1, 48, koto(6), 5, 2],
      [1, 72, koto(9), 5, 2],
    ];
    // The rows are grouped by part, but addElements sorts them by position, so both parts' notes
    // end up interleaved.
    addElements(
      document,
      ...notes.map(([part, tick, record]) =>
        noteElement(part, tick, 8, part === 0 ? 'shamisenNotes' : 'kotoNotes', [record] as never),
      ),
    );
    const tracks = timedTracks(midiFileOfScore(owner)).tracks;
    for (const part of [0, 1]) {
      // The 48 is the base key listed above for kinds 2 and 3. Rows of one part ascend in tick,
      // which matches the time order notesOf returns.
      const expected = notes
        .filter(([p]) => p === part)
        .map(([, tick, record, tuning, base]) => [
          tick * 12,
          expectedPitch(part === 0 ? 2 : 3, record as Record<string, number>, tuning, base) + 48,
          96,
        ]);
      expect([part, notesOf(tracks[part + 1]!)]).toEqual([part, expected]);
    }
  });
});
