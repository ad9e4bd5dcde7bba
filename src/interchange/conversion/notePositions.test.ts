/*
 * Checks that finding a place for a pitch and sounding that place cancel out, with midiKeyOfNote
 * as the reference in both directions. Pitch-code and stop instruments must return the exact code
 * they started from. Searched instruments may return another string, pipe or fingering, so there
 * the found place is sounded again and the pitches compared. Tables of fixed numbers then pin
 * which place wins a tie and where a search gives null. The last group reads one shared element
 * through soundingPitch, with each row choosing its record list by kind.
 */
import { describe, expect, test } from 'vitest';
import { InstrumentKind } from '../../model/InstrumentKind';
import { midiKeyOfNote } from '../../model/notePitch';
import { initScoreElement } from '../../model/ScoreDocument';
import {
  biwaFretForPitch,
  kotoStringForPitch,
  positionForPitch,
  shoPipeForPitch,
  soundingPitch,
  windFingeringForPitch,
  type PitchContext,
} from './notePositions';

const K = InstrumentKind;
/**
 * Both ends are included: range(1, 3) gives 1, 2, 3, and range(0, 0) gives the single value 0.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const BASES = [0, 3, 5, 11];

/** Kinds that write a pitch as a code or a stop: tunings, strings and the codes they write. */
const CODE_KINDS: readonly [string, number, number, number, readonly number[], number][] = [
  ['shakuhachi', K.shakuhachi, 0, 20, [0], 31],
  ['shinobue', K.shinobue, 0, 13, [0], 35],
  ['shamisen', K.shamisen, 0, 5, [1, 2, 3], 24],
  ['vocal pitch on shamisen', K.vocalPitch, K.shamisen, 5, [1, 2, 3], 24],
  ['taishogoto', K.taishogoto, 0, 4, [0], 33],
  ['sanshin', K.sanshin, 0, 5, [1, 2, 3], 24],
  ['wadaiko', K.wadaiko, 0, 3, [0], 1],
  ['staff', K.staff, 0, 1, [0], 35],
];

describe('positionForPitch is the inverse of midiKeyOfNote', () => {
  test.each(CODE_KINDS)(
    '%s: every code on every string, in every tuning and key',
    (_, kind, sub, tunings, strings, top) => {
      // The table holds a count of tunings, not the highest one, so 20 for the shakuhachi covers
      // tunings 0 to 19.
      for (const tuning of range(0, tunings - 1)) {
        // Only the shamisen and sanshin formulas subtract the base pitch. For the other kinds this
        // loop shows that the base changes neither direction, since the same code must come back
        // under all four.
        for (const base of BASES) {
          for (const s of strings) {
            for (const code of range(0, top)) {
              const pitch = midiKeyOfNote(code, s, 0, kind, sub, tuning, base);
              expect(positionForPitch(pitch, s, kind, sub, tuning, base)).toBe(code);
            }
          }
        }
      }
    },
  );

  test('taishogoto keeps the pitch: soprano code 6 sounds 30 and 30 is written as code 6, bass 30 as 42', () => {
    expect(midiKeyOfNote(6, 0, 0, K.taishogoto, 0, 0, 0)).toBe(30);
    expect(positionForPitch(30, 0, K.taishogoto, 0, 0, 0)).toBe(6);
    // The result is not clamped: 42 lies above 33, the highest code the taishogoto writes, and
    // callers need inCodeRange to tell whether a code can be written.
    expect(positionForPitch(30, 0, K.taishogoto, 0, 3, 0)).toBe(42);
  });

  // This 0 means that the formula does not apply. It equals a valid code for other kinds, so it
  // cannot serve as a test for an unplayable pitch.
  test('the searched kinds get 0', () => {
    for (const kind of [K.koto, K.seventeenStringKoto, K.biwa, K.hichiriki, K.ryuteki, K.sho]) {
      expect(positionForPitch(20, 1, kind, 0, 0, 5)).toBe(0);
    }
  });
});

const ctx = (
  kind: number,
  tuning: number,
  basePitch: number,
  customPitches: number[] | null = null,
  subKind = 0,
) => ({ kind, subKind, tuning, basePitch, customPitches }) satisfies PitchContext;

/** Every pitch a searched instrument can write, in each of its tunings, is found again at a place sounding it. */
describe('the searches find a place that sounds the pitch', () => {
  // Each row holds a name, a context and the number of strings to try. The free tunings pass one
  // custom pitch fewer than there are strings: 12 for the koto's 13 and 16 for the other's 17.
  const kotoContexts: [string, PitchContext, number][] = [
    ...range(0, 10).map((t): [string, PitchContext, number] => [`koto tuning ${t}`, ctx(K.koto, t, 5), 13]),
    ['koto free tuning', ctx(K.koto, 11, 2, [2, 4, 7, 9, 12, 14, 16, 19, 21, 24, 26, 28]), 13],
    ['seventeen-string koto', ctx(K.seventeenStringKoto, 0, 5), 17],
    [
      'seventeen-string koto free',
      ctx(
        K.seventeenStringKoto,
        1,
        0,
        range(1, 16).map((i) => i * 2),
      ),
      17,
    ],
    ['vocal pitch on koto', ctx(K.vocalPitch, 3, 0, null, K.koto), 13],
  ];
  test.each(kotoContexts)('%s', (_, c, strings) => {
    for (const s of range(1, strings)) {
      // Presses 0 to 3 match the limit of the search; a press of 4 could give a pitch that no
      // string reaches.
      for (const press of range(0, 3)) {
        const pitch = midiKeyOfNote(s, press, 0, c.kind, c.subKind, c.tuning, c.basePitch, c.customPitches);
        // The assertion hides null from the type checker only. If nothing were found, reading
        // raise below would throw and fail the test.
        const found = kotoStringForPitch(c, pitch)!;
        expect(found.raise).toBeGreaterThanOrEqual(0);
        expect(found.raise).toBeLessThanOrEqual(3);
        // Sound is compared instead of string, because strings can share a pitch: in tuning 0 and
        // key 5, string 1 sounds 14 but the search answers with string 5.
        expect(
          midiKeyOfNote(
            found.stringCode,
            found.raise,
            0,
            c.kind,
            c.subKind,
            c.tuning,
            c.basePitch,
            c.customPitches,
          ),
        ).toBe(pitch);
        // The highest string that reaches the pitch.
        expect(found.stringCode).toBeGreaterThanOrEqual(s);
      }
    }
  });

  test('biwa: every fret, press and string in every tuning; never the open string', () => {
    for (const tuning of range(0, 2)) {
      for (const base of BASES) {
        const c = ctx(K.biwa, tuning, base);
        for (const s of range(1, 4)) {
          for (const fret of range(1, 5)) {
            for (const press of range(0, 7)) {
              const pitch = midiKeyOfNote(fret, s, press, K.biwa, 0, tuning, base);
              const found = biwaFretForPitch(c, pitch)!;
              expect(found.fret).toBeGreaterThanOrEqual(1);
              expect(
                midiKeyOfNote(found.fret, found.stringNumber, found.raise, K.biwa, 0, tuning, base),
              ).toBe(pitch);
              // Frets stay below 10, so this number orders places by string first and fret second,
              // the order of the search loops. The last match wins, so the result cannot come
              // before the starting place: from string 2, fret 3 (23) it may move to string 3,
              // fret 1 (31), not back to 22.
              expect(found.stringNumber * 10 + found.fret).toBeGreaterThanOrEqual(s * 10 + fret);
            }
          }
        }
      }
    }
  });

  test('hichiriki and ryuteki: every fingering with the lowerings it allows', () => {
    const hichiriki = ctx(K.hichiriki, 0, 0);
    for (const i of range(0, 8)) {
      for (const lowering of range(0, 2)) {
        const pitch = midiKeyOfNote(i, 1, lowering, K.hichiriki, 0, 0, 0);
        // The first match wins, so the fingering may differ from i: the second one, 9, lowered by
        // two sounds 7, which is found as the first one unlowered.
        const f = windFingeringForPitch(hichiriki, pitch)!;
        expect(midiKeyOfNote(f.signCode, 1, f.lowering, K.hichiriki, 0, 0, 0)).toBe(pitch);
      }
    }
    const ryuteki = ctx(K.ryuteki, 0, 0);
    for (const i of range(0, 17)) {
      // Lowering is tried only where the search allows it. The sixth fingering sounds 9, and
      // lowering it to 8 would ask for a pitch that has no fingering.
      for (const lowering of [3, 6, 7].includes(i % 9) ? [0, 1] : [0]) {
        const pitch = midiKeyOfNote(i, 1, lowering, K.ryuteki, 0, 0, 0);
        const f = windFingeringForPitch(ryuteki, pitch)!;
        expect(midiKeyOfNote(f.signCode, 1, f.lowering, K.ryuteki, 0, 0, 0)).toBe(pitch);
      }
    }
  });

  test('sho: every reeded pipe', () => {
    for (const pipe of range(2, 16)) {
      const pitch = midiKeyOfNote(pipe, 1, 0, K.sho, 0, 0, 0);
      expect(midiKeyOfNote(shoPipeForPitch(ctx(K.sho, 0, 0), pitch)!, 1, 0, K.sho, 0, 0, 0)).toBe(pitch);
    }
  });

  test.each([
    // Hichiriki fingerings sound 7, 9, 11, 13, 14, 16, 18, 19, 21 and lower by up to two.
    ['hichiriki 12 is the fourth fingering lowered by one', K.hichiriki, 12, { signCode: 3, lowering: 1 }],
    ['hichiriki 5 is the first lowered by two', K.hichiriki, 5, { signCode: 0, lowering: 2 }],
    ['hichiriki 4 is below every fingering', K.hichiriki, 4, null],
    ['hichiriki 22 is above every fingering', K.hichiriki, 22, null],
    // Ryuteki fingerings sound 1, 3, 4, 6, 7, 9, 11, 13, 14 and an octave up; only 3, 6, 7 (and 12, 15, 16) lower by one.
    ['ryuteki 5 is the fourth lowered', K.ryuteki, 5, { signCode: 3, lowering: 1 }],
    ['ryuteki 13 is the eighth unlowered, before its octave', K.ryuteki, 13, { signCode: 7, lowering: 0 }],
    ['ryuteki 8 has no fingering', K.ryuteki, 8, null],
  ])('%s', (_, kind, pitch, expected) => {
    // Sign codes count from 0, so the fourth fingering is code 3. Ryuteki 13 is reached by code 7
    // and again by code 9, an octave above code 0; the lower code is met first.
    expect(windFingeringForPitch(ctx(kind, 0, 0), pitch)).toEqual(expected);
  });

  test('koto 平調子 in key 5: the highest string at most three below, nothing below string 2 or past string 13', () => {
    // Open strings sound 14, 7, 9, 10, 14, 15, 19, 21, 22, 26, 27, 31, 33.
    const c = ctx(K.koto, 0, 5);
    expect(kotoStringForPitch(c, 14)).toEqual({ stringCode: 5, raise: 0 });
    // Strings 1 and 5 also reach 16 with a press of two from 14, but string 6 at 15 comes later in
    // the loop and replaces them.
    expect(kotoStringForPitch(c, 16)).toEqual({ stringCode: 6, raise: 1 });
    expect(kotoStringForPitch(c, 36)).toEqual({ stringCode: 13, raise: 3 });
    expect(kotoStringForPitch(c, 6)).toBeNull();
    // String 13 is open at 33 and reaches 36 at most, so 37 is one semitone too high.
    expect(kotoStringForPitch(c, 37)).toBeNull();
  });

  test('sho 10 and 31 sound on no pipe', () => {
    expect(shoPipeForPitch(ctx(K.sho, 0, 0), 9)).toBe(2);
    expect(shoPipeForPitch(ctx(K.sho, 0, 0), 10)).toBeNull();
    expect(shoPipeForPitch(ctx(K.sho, 0, 0), 31)).toBeNull();
  });
});

describe('records that name no pitch are told apart before any pitch is computed', () => {
  const element = initScoreElement();
  element.kotoNotes = [52, 51, -1, 5].map((stringCode) => ({
    stringCode,
    raise: 0,
    technique: 0,
    runEnd: 0,
    annotation: '',
    repeatSign: 0,
    finger: 0,
  }));
  element.biwaNotes = [11, 12, 2].map((fret) => ({
    fret,
    raise: 0,
    stringNumber: 1,
    fingerCount: 0,
    technique: 0,
    strokeStrings: 1,
  }));
  // The second record has a negative code and also an entry mode that is not a fingering. It must
  // read as a rest, which holds only while soundingPitch tests for a negative value before it
  // looks at the mode.
  element.hichirikiNotes = [
    { entryMode: 2, signCode: 3, lowering: 0, technique: 0 },
    { entryMode: 2, signCode: -1, lowering: 0, technique: 0 },
    { entryMode: 1, signCode: 3, lowering: 0, technique: 0 },
  ];
  element.ryutekiNotes = [{ entryMode: 2, signCode: 50, lowering: 7, technique: 0 }];
  element.shoNotes = [
    { entryMode: 3, signCode: 0, extra: 0 },
    { entryMode: 1, signCode: 0, extra: 0 },
    { entryMode: 2, signCode: 6, extra: 0 },
    { entryMode: 2, signCode: 2, extra: 0 },
  ];
  test.each([
    ['koto hand sign 52', K.koto, 0, 'sign'],
    ['koto sign 51', K.koto, 1, 'sign'],
    ['koto rest', K.koto, 2, 'rest'],
    ['koto string 5', K.koto, 3, 14],
    ['biwa stroke 11', K.biwa, 0, 'sign'],
    ['biwa stroke 12', K.biwa, 1, 'sign'],
    ['hichiriki kana タ', K.hichiriki, 0, 'sign'],
    ['hichiriki rest', K.hichiriki, 1, 'rest'],
    ['hichiriki fingering 3', K.hichiriki, 2, 13],
    ['ryuteki free kana', K.ryuteki, 0, 'sign'],
    ['sho 引', K.sho, 0, 'sign'],
    ['sho pipe without reed', K.sho, 1, 'sign'],
    // 十 (19, 18, 21, 23, 26, 28): its lowest tone is 18, not its first; 工 (13, 14, 16, 19, 21, 23) gives 13.
    ['sho chord 十 as its lowest tone', K.sho, 2, 18],
    ['sho chord 工 as its lowest tone', K.sho, 3, 13],
  ])('%s', (_, kind, member, expected) => {
    const read = soundingPitch(element, member, ctx(kind, 0, 5), true);
    // A pitch becomes its number and anything else its sort name, so one expected column can hold
    // both.
    expect(read.sort === 'pitch' ? read.pitch : read.sort).toBe(expected);
  });

  test('without the chord rule a sho chord names no single pitch', () => {
    expect(soundingPitch(element, 2, ctx(K.sho, 0, 0), false).sort).toBe('sign');
  });

  // An absent record reads as a sign, not as a rest; a rest needs a record with a negative value.
  test('a member without a record names no pitch', () => {
    expect(soundingPitch(initScoreElement(), 0, ctx(K.staff, 0, 0), true).sort).toBe('sign');
  });
});
