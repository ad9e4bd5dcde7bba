/*
 * Checks the pitch rules in both directions they are used: from note values to semitones, and from
 * element records to those values. Two case tables feed the same inputs to midiKeyOfNote and
 * isPitchedNote, the first with notes that sound, the second with values that fall back to
 * NO_PITCH. Further tests cover rests, damaged custom lists, out-of-range indexes and a sweep of
 * combinations. The last group stores records in one element, reads them through pitchValuesOfNote
 * and passes the triple on, so a reader and a rule that disagree on the order of values show up
 * there.
 */
import { describe, expect, test } from 'vitest';
import { InstrumentKind as K } from './InstrumentKind';
import { isPitchedNote, midiKeyOfNote, NO_PITCH, pitchValuesOfNote, shoChordPitch } from './notePitch';
import { initScoreElement } from './ScoreDocument';

/**
 * Strings 2 to 13 in semitones above string 1, which has no entry because it is the reference.
 * String n reads index n - 2, so 巾 (13) reads index 11, which is 21.
 */
const KOTO_FREE_CUSTOM = [2, 4, 5, 7, 9, 11, 12, 14, 16, 17, 19, 21];

/** [case, first, second, third, kind, subKind, tuning, basePitch, custom, pitch] */
type Case = [string, number, number, number, number, number, number, number, number[] | undefined, number];

// Expected pitches leave out the kind's reference key. Koto 平調子 key 5 string 2, for example, is -7
// + 5 + 0 + 9 = 7.
describe('midiKeyOfNote, one table per instrument', () => {
  test.each<Case>([
    ['shakuhachi 二尺 code 2', 2, 0, 0, K.shakuhachi, 0, 9, 0, undefined, 0],
    ['shakuhachi 一尺八寸 code 2', 2, 0, 0, K.shakuhachi, 0, 7, 0, undefined, 2],
    ['shakuhachi 三尺 code 31', 31, 0, 0, K.shakuhachi, 0, 19, 0, undefined, 19],
    ['shinobue 一本調子 code 0', 0, 0, 0, K.shinobue, 0, 0, 0, undefined, -7],
    ['shinobue 十三本調子 code 12', 12, 0, 0, K.shinobue, 0, 12, 0, undefined, 17],
    ['shamisen 二上り key 3 string 2', 0, 2, 0, K.shamisen, 0, 1, 3, undefined, 7],
    ['shamisen string 1 key 0', 0, 1, 0, K.shamisen, 0, 0, 0, undefined, -3],
    ['shamisen 一下り string 3 position 5', 5, 3, 0, K.shamisen, 0, 3, 3, undefined, 19],
    ['koto 平調子 key 5 string 1', 1, 0, 0, K.koto, 0, 0, 5, undefined, 14],
    ['koto 平調子 key 5 string 2', 2, 0, 0, K.koto, 0, 0, 5, undefined, 7],
    ['koto 平調子 key 5 巾 raised', 13, 1, 0, K.koto, 0, 0, 5, undefined, 34],
    ['koto 古今調子 string 2 above string 1', 2, 0, 0, K.koto, 0, 7, 0, undefined, 14],
    ['koto free string 1', 1, 0, 0, K.koto, 0, 11, 0, KOTO_FREE_CUSTOM, 9],
    ['koto free string 2', 2, 0, 0, K.koto, 0, 11, 0, KOTO_FREE_CUSTOM, 11],
    ['koto free string 3', 3, 0, 0, K.koto, 0, 11, 0, KOTO_FREE_CUSTOM, 13],
    ['koto free 巾 raised, key 3', 13, 2, 0, K.koto, 0, 11, 3, KOTO_FREE_CUSTOM, 35],
    ['seventeen-string key 5 string 17', 17, 0, 0, K.seventeenStringKoto, 0, 0, 5, undefined, 42],
    ['seventeen-string free string 17', 17, 0, 0, K.seventeenStringKoto, 0, 1, 0, Array(16).fill(30), 39],
    ['taishogoto ベース音階 code 0', 0, 0, 0, K.taishogoto, 0, 3, 0, undefined, -12],
    ['taishogoto ソプラノ音階 高音 6', 33, 0, 0, K.taishogoto, 0, 0, 0, undefined, 57],
    ['sanshin 一揚 key 3 string 2', 0, 2, 0, K.sanshin, 0, 4, 3, undefined, 2],
    ['wadaiko 中太鼓 right hand', 1, 0, 0, K.wadaiko, 0, 1, 0, undefined, 13],
    ['biwa 本調子 string 1 open', 0, 1, 0, K.biwa, 0, 0, 0, undefined, 7],
    ['biwa 本調子 string 1 fret 5 raise 1', 5, 1, 1, K.biwa, 0, 0, 0, undefined, 18],
    ['biwa 一七下り key 2 string 4 fret 3', 3, 4, 0, K.biwa, 0, 2, 2, undefined, 21],
    ['hichiriki code 8 lowering 1', 8, 1, 1, K.hichiriki, 0, 0, 0, undefined, 20],
    ['hichiriki code 0', 0, 1, 0, K.hichiriki, 0, 0, 0, undefined, 7],
    ['ryuteki code 10', 10, 1, 0, K.ryuteki, 0, 0, 0, undefined, 15],
    ['ryuteki code 17 lowering 1', 17, 1, 1, K.ryuteki, 0, 0, 0, undefined, 25],
    ['sho pipe 千', 16, 1, 0, K.sho, 0, 0, 0, undefined, 30],
    ['sho pipe 乞', 2, 1, 0, K.sho, 0, 0, 0, undefined, 9],
    ['sho chord 比 tone 0', 10, 2, 0, K.sho, 0, 0, 0, undefined, 24],
    ['sho chord 十 tone 1', 6, 2, 1, K.sho, 0, 0, 0, undefined, 18],
    ['staff 35', 35, 0, 0, K.staff, 0, 0, 0, undefined, 35],
    ['vocalPitch on shamisen', 0, 2, 0, K.vocalPitch, 2, 1, 3, undefined, 7],
    ['vocalPitch on koto', 1, 0, 0, K.vocalPitch, 3, 0, 5, undefined, 14],
    ['vocalPitch on seventeen-string, free', 2, 0, 0, K.vocalPitch, 4, 1, 0, Array(16).fill(4), 13],
  ])('%s', (_case, p, q, r, kind, subKind, t, b, c, pitch) => {
    // For ryuteki code 17 lowered by 1, the code wraps to 8, whose fingering is 14; the octave and
    // the lowering make it 14 + 12 - 1 = 25.
    expect(midiKeyOfNote(p, q, r, kind, subKind, t, b, c)).toBe(pitch);
    // The number alone can't show that a note sounds: shakuhachi 二尺 code 2 gives 0 + 2 - 2 = 0,
    // which equals NO_PITCH.
    expect(isPitchedNote(p, q, r, kind, subKind, t, b, c)).toBe(true);
  });
});

describe('values that name no pitch', () => {
  // Some rows would yield a number without their guard. The ryuteki free kana 50 would wrap to
  // code 5 and give 9 + 12 - 30 = -9. Koto string 14 has an entry in the sixteen-value list, so
  // only the string count of 13 rules it out.
  test.each<Case>([
    ...[52, 53, 54, 55, 56, 57, 58].map((sign): Case => [
      `koto hand sign ${sign}`,
      sign,
      0,
      0,
      K.koto,
      0,
      0,
      5,
      undefined,
      NO_PITCH,
    ]),
    ['koto hand sign in a free tuning', 57, 0, 0, K.koto, 0, 11, 5, KOTO_FREE_CUSTOM, NO_PITCH],
    ['seventeen-string hand sign in a free tuning', 52, 0, 0, K.seventeenStringKoto, 0, 1, 5, [], NO_PITCH],
    ['koto rest', -1, 0, 0, K.koto, 0, 0, 5, undefined, NO_PITCH],
    ['koto rest in a free tuning', -1, 0, 0, K.koto, 0, 11, 5, KOTO_FREE_CUSTOM, NO_PITCH],
    ['koto string 14 on thirteen strings', 14, 0, 0, K.koto, 0, 11, 0, Array(16).fill(1), NO_PITCH],
    ['biwa fret 6', 6, 1, 0, K.biwa, 0, 0, 0, undefined, NO_PITCH],
    ['biwa rest', -1, 1, 0, K.biwa, 0, 0, 0, undefined, NO_PITCH],
    ['hichiriki unknown code', 9, 1, 3, K.hichiriki, 0, 0, 0, undefined, NO_PITCH],
    ['hichiriki free kana', 50, 2, 30, K.hichiriki, 0, 0, 0, undefined, NO_PITCH],
    ['ryuteki free kana', 50, 2, 30, K.ryuteki, 0, 0, 0, undefined, NO_PITCH],
    ['sho pipe 毛', 0, 1, 0, K.sho, 0, 0, 0, undefined, NO_PITCH],
    ['sho pipe 也', 1, 1, 0, K.sho, 0, 0, 0, undefined, NO_PITCH],
    ['sho pipe 17', 17, 1, 0, K.sho, 0, 0, 0, undefined, NO_PITCH],
    ['sho five-tone chord 行, tone 5', 9, 2, 5, K.sho, 0, 0, 0, undefined, NO_PITCH],
    ['sho chord 11', 11, 2, 0, K.sho, 0, 0, 0, undefined, NO_PITCH],
    ['sho chord tone 6', 0, 2, 6, K.sho, 0, 0, 0, undefined, NO_PITCH],
    ['sho 引', 2, 3, 0, K.sho, 0, 0, 0, undefined, NO_PITCH],
    ['sho rest', -1, 1, 0, K.sho, 0, 0, 0, undefined, NO_PITCH],
    ['narimono', 1, 1, 0, K.narimono, 0, 0, 0, undefined, NO_PITCH],
    ['lyrics', 3, 0, 0, K.lyrics, 0, 0, 0, undefined, NO_PITCH],
    ['vocalPitch sub-kind 0', 3, 0, 0, K.vocalPitch, 0, 0, 0, undefined, NO_PITCH],
    ['unknown kind', 3, 0, 0, 42, 0, 0, 0, undefined, NO_PITCH],
  ])('%s', (_case, p, q, r, kind, subKind, t, b, c, pitch) => {
    expect(midiKeyOfNote(p, q, r, kind, subKind, t, b, c)).toBe(pitch);
    expect(isPitchedNote(p, q, r, kind, subKind, t, b, c)).toBe(false);
  });

  test('rests keep the arithmetic value where the rule is arithmetic, and are never pitched notes', () => {
    // The sum is -1 + 3 + 5 - 3 = 4, with 5 as the offset of string 2 in tuning 0.
    expect(midiKeyOfNote(-1, 2, 0, K.shamisen, 0, 0, 3, undefined)).toBe(4);
    // A negative first value is rejected before the rule runs, so the 4 above does not count as a
    // pitch.
    expect(isPitchedNote(-1, 2, 0, K.shamisen, 0, 0, 3)).toBe(false);
    // The ryuteki wraps negative codes into its table.
    expect(midiKeyOfNote(-1, 1, 0, K.ryuteki, 0, 0, 0)).toBe(14);
    expect(isPitchedNote(-1, 1, 0, K.ryuteki, 0, 0, 0)).toBe(false);
    // Chord 7 has five tones; the 0 in its sixth place is a gap, not a pitch.
    expect(shoChordPitch(7, 5)).toBe(NO_PITCH);
  });
});

describe('out-of-range input from a document', () => {
  test('a free koto tuning with a short or damaged custom list sounds the default pitches it lacks', () => {
    // 平調子 string 2 is -7 above string 1; with key 0 that is 2.
    expect(midiKeyOfNote(2, 0, 0, K.koto, 0, 11, 0, [])).toBe(2);
    expect(midiKeyOfNote(2, 0, 0, K.koto, 0, 11, 0, undefined)).toBe(2);
    // Index 11 is past the end of the list, so 巾 keeps its default: 19 + 9 = 28.
    expect(midiKeyOfNote(13, 0, 0, K.koto, 0, 11, 0, [2, 4])).toBe(28);
    // The entry exists but is not finite, so it counts as lacking: -5 + 9 = 4.
    expect(midiKeyOfNote(3, 0, 0, K.koto, 0, 11, 0, [2, Number.NaN])).toBe(4);
    // Three entries cover strings 2 to 4 only; string 17 falls back to 28 + 9 = 37.
    expect(midiKeyOfNote(17, 0, 0, K.seventeenStringKoto, 0, 1, 0, [1, 2, 3])).toBe(37);
  });

  test('tuning indexes and string numbers outside their tables take the nearest entry', () => {
    type Args = [number, number, number, number, number, number, number];
    // Comparing two calls keeps these checks independent of the offsets stored in the tables.
    const same = (a: Args, b: Args) => expect(midiKeyOfNote(...a)).toBe(midiKeyOfNote(...b));
    same([2, 0, 0, K.shakuhachi, 0, 25, 0], [2, 0, 0, K.shakuhachi, 0, 19, 0]);
    same([0, 0, 0, K.shinobue, 0, -3, 0], [0, 0, 0, K.shinobue, 0, 0, 0]);
    same([0, 0, 0, K.taishogoto, 0, 9, 0], [0, 0, 0, K.taishogoto, 0, 3, 0]);
    same([0, 0, 0, K.wadaiko, 0, 5, 0], [0, 0, 0, K.wadaiko, 0, 2, 0]);
    // Tuning and string are both out of range here, and each is clamped separately.
    same([3, 0, 0, K.shamisen, 0, 7, 3], [3, 1, 0, K.shamisen, 0, 4, 3]);
    same([3, 4, 0, K.shamisen, 0, 1, 3], [3, 3, 0, K.shamisen, 0, 1, 3]);
    same([3, 0, 0, K.sanshin, 0, 0, 3], [3, 1, 0, K.sanshin, 0, 0, 3]);
    same([2, 9, 0, K.biwa, 0, 4, 0], [2, 4, 0, K.biwa, 0, 2, 0]);
    // A negative tuning also stays below the free tuning's index 11, so no custom list is
    // consulted.
    same([5, 0, 0, K.koto, 0, -1, 0], [5, 0, 0, K.koto, 0, 0, 0]);
  });

  test('every kind gives a finite integer for every value a document can hold', () => {
    // Values sit on both sides of the rules' limits: 8 and 9 around the gagaku fingering tables,
    // 13 and 17 as last strings, 50 as the free kana, 51 and 59 just outside the hand signs.
    const values = [-999, -2, -1, 0, 1, 2, 8, 9, 13, 17, 50, 51, 52, 58, 59, 999];
    const customs = [undefined, [], [1, 2], Array(16).fill(3)];
    // The range runs past both ends of the rule table, which covers kinds 0 to 15.
    for (let kind = -1; kind <= 17; kind++) {
      for (const subKind of [0, 2, 3, 4, 9]) {
        for (const p of values) {
          for (const q of [-1, 0, 1, 2, 3, 5]) {
            for (const t of [-1, 0, 1, 11, 30]) {
              for (const c of customs) {
                // The same number serves as second and third value, which keeps the sweep at
                // 182,400 calls.
                const pitch = midiKeyOfNote(p, q, q, kind, subKind, t, 3, c);
                // Throwing here puts the failing combination into the message. The check also
                // rejects NaN and infinities.
                if (!Number.isInteger(pitch))
                  throw new Error(`kind ${kind}/${subKind} ${p},${q} t${t}: ${pitch}`);
              }
            }
          }
        }
      }
    }
  });
});

describe('pitchValuesOfNote', () => {
  test('reads the fields that carry the pitch, in the rule’s order', () => {
    // One element can serve all the kinds below because each has its own list, so every record is
    // member 0.
    const element = initScoreElement();
    element.biwaNotes.push({
      fret: 5,
      raise: 1,
      stringNumber: 1,
      fingerCount: 0,
      technique: 0,
      strokeStrings: 0,
    });
    element.sanshinNotes.push({
      stopPosition: 0,
      signVariant: 2,
      stringNumber: 2,
      technique: 0,
      finger: 0,
      showStringNumber: 0,
    });
    // The record names entryMode first, but the rule takes signCode first, so the reader has to
    // reorder them.
    element.hichirikiNotes.push({ entryMode: 1, signCode: 8, lowering: 1, technique: 0 });
    element.shoNotes.push({ entryMode: 2, signCode: 10, extra: 0 });
    element.kotoNotes.push({
      stringCode: 13,
      raise: 1,
      technique: 0,
      runEnd: 0,
      annotation: '',
      repeatSign: 0,
      finger: 0,
    });
    const pitch = (kind: number, subKind: number, tuning: number, base: number) => {
      // A null triple would make the next line throw, so a missing record fails the test.
      const v = pitchValuesOfNote(element, 0, kind, subKind)!;
      return midiKeyOfNote(v[0], v[1], v[2], kind, subKind, tuning, base);
    };
    expect(pitch(K.biwa, 0, 0, 0)).toBe(18);
    expect(pitch(K.sanshin, 0, 4, 3)).toBe(2);
    expect(pitch(K.hichiriki, 0, 0, 0)).toBe(20);
    expect(pitch(K.sho, 0, 0, 0)).toBe(24);
    // Sub-kind 3 sends a vocal part to the koto list and rule: 19 + 5 + 1 + 9 = 34.
    expect(pitch(K.vocalPitch, 3, 0, 5)).toBe(34);
  });

  test('an element without the member, or a kind without notes, gives null', () => {
    const element = initScoreElement();
    element.staffNotes.push({ staffPitch: 12 });
    // Values the kind does not use are filled with 0, so the triple is complete.
    expect(pitchValuesOfNote(element, 0, K.staff, 0)).toEqual([12, 0, 0]);
    // The list holds one record, so member 1 is past its end, and the reader's undefined becomes
    // null.
    expect(pitchValuesOfNote(element, 1, K.staff, 0)).toBeNull();
    expect(pitchValuesOfNote(element, 0, K.lyrics, 0)).toBeNull();
    expect(pitchValuesOfNote(element, 0, K.vocalPitch, 0)).toBeNull();
    expect(pitchValuesOfNote(element, 0, 99, 0)).toBeNull();
  });
});
