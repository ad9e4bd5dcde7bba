// Every row and column of the instruments' pitch tables, typed in from the tables users' instruments are tuned by,
// and checked through `midiKeyOfNote` so that a wrong cell anywhere shows here.
import { describe, expect, test } from 'vitest';
import { InstrumentKind as K } from './InstrumentKind';
import { midiKeyOfNote, shoChordPitch } from './notePitch';
import { biwaStringOffset, sanshinStringOffset, shamisenStringOffset, tuningName } from './tuningTables';

/**
 * Fixes the sub-kind at 0 and lets tuning and base pitch default to 0, so a test passes just the
 * values it varies. Results are pitches before the reference key of the instrument kind is added,
 * which is why negative numbers are valid here.
 */
const pitch = (p: number, q: number, r: number, kind: number, t = 0, b = 0, c?: number[]) =>
  midiKeyOfNote(p, q, r, kind, 0, t, b, c);

describe('one-offset tables by tuning index', () => {
  test('shakuhachi lengths: 一尺一寸 (9) down to 三尺 (-10)', () => {
    // The place in this list is the tuning index handed to the helper, so the order matters as
    // much as the values: index 9 must give 0.
    const offsets = [9, 8, 7, 6, 5, 4, 3, 2, 1, 0, -1, -2, -3, -4, -5, -6, -7, -8, -9, -10];
    // Pitch code 2 is the flute's own key.
    expect(offsets.map((_, t) => pitch(2, 0, 0, K.shakuhachi, t))).toEqual(offsets);
  });

  test('shinobue keys: 一本調子 (-7) up to 十三本調子 (5)', () => {
    const offsets = [-7, -6, -5, -4, -3, -2, -1, 0, 1, 2, 3, 4, 5];
    // Code 0 adds nothing, so the result is the bare key offset; index 7, 八本調子, is the one that
    // gives 0.
    expect(offsets.map((_, t) => pitch(0, 0, 0, K.shinobue, t))).toEqual(offsets);
  });

  test('taishogoto scales and wadaiko drums', () => {
    // Taishogoto adds 24 to code and scale offset: ソプラノ 0, アルト -12, テナー -24, ベース -36.
    expect([0, 1, 2, 3].map((t) => pitch(0, 0, 0, K.taishogoto, t))).toEqual([24, 12, 0, -12]);
    // Wadaiko: 大太鼓 0, 中太鼓 12, 小太鼓 24; the right hand one above the left.
    expect([0, 1, 2].map((t) => pitch(0, 0, 0, K.wadaiko, t))).toEqual([0, 12, 24]);
    // The first value picks the hand and the tuning index picks the drum, so the middle drum's
    // right hand is 12 + 1 = 13.
    expect([0, 1, 2].map((t) => pitch(1, 0, 0, K.wadaiko, t))).toEqual([1, 13, 25]);
  });
});

describe('koto string offsets, every tuning and string', () => {
  // Each row holds the tuning index, its displayed name and the offsets of strings 1 to 13 in
  // order. Offsets need not rise from string to string: string 2 lies below string 1 in most rows.
  const table: [number, string, number[]][] = [
    [0, '平調子', [0, -7, -5, -4, 0, 1, 5, 7, 8, 12, 13, 17, 19]],
    [1, '半雲井調子', [0, -7, -5, -4, 0, 1, 5, 6, 10, 12, 13, 17, 19]],
    [2, '雲井調子', [0, -7, -6, -2, 0, 1, 5, 6, 10, 12, 13, 17, 19]],
    [3, '本雲井調子', [0, -7, -6, -2, 0, 1, 5, 6, 10, 12, 13, 17, 18]],
    [4, '二重雲井調子', [0, -7, -6, -2, -1, 3, 5, 6, 10, 11, 15, 17, 19]],
    [5, '中空調子', [0, -7, -5, -4, 0, 2, 3, 7, 8, 12, 14, 15, 19]],
    [6, '曙調子', [0, -7, -5, -3, -2, 2, 3, 7, 9, 10, 14, 15, 19]],
    [7, '古今調子', [0, 5, -5, -2, 0, 1, 5, 7, 10, 12, 13, 17, 19]],
    [8, '楽調子', [0, -7, -5, -2, 0, 2, 5, 7, 10, 12, 14, 17, 19]],
    [9, '乃木調子', [0, -7, -5, -3, 0, 2, 5, 7, 9, 12, 14, 17, 19]],
    [10, 'ダイアトニック調絃', [0, 2, 4, 5, 7, 9, 11, 12, 14, 16, 17, 19, 21]],
  ];
  test.each(table)('tuning %i %s', (t, name, offsets) => {
    // Ties the name to the index, so swapping two rows in the name table fails even when the
    // offsets are still right.
    expect(tuningName(K.koto, t)).toBe(name);
    // Key 0 puts the first string on 一本 (+9); key 3 and a raise of 1 move every string alike.
    expect(offsets.map((_, s) => pitch(s + 1, 0, 0, K.koto, t, 0))).toEqual(offsets.map((o) => o + 9));
    // The second value is the raise: 9 + 3 + 1 = 13 is added to each offset, so string 2 of 平調子
    // gives -7 + 13 = 6.
    expect(offsets.map((_, s) => pitch(s + 1, 1, 0, K.koto, t, 3))).toEqual(offsets.map((o) => o + 13));
  });

  test('自由調絃 takes the custom pitches above string 1', () => {
    // Twelve values serve thirteen strings because string 1 has no entry and stays at 0. Custom
    // value i therefore belongs to string i + 2, and with key 2 the shift is 2 + 9 = 11, which
    // puts string 2 at 1 + 11 = 12.
    const custom = [1, 3, 6, 8, 10, 13, 15, 18, 20, 22, 25, 27];
    expect(Array.from({ length: 13 }, (_, s) => pitch(s + 1, 0, 0, K.koto, 11, 2, custom))).toEqual(
      [0, ...custom].map((o) => o + 11),
    );
  });

  test('seventeen-string koto: both tunings name the same seventeen strings; the free tuning its own', () => {
    const offsets = [0, 2, 4, 5, 7, 9, 11, 12, 14, 16, 17, 19, 21, 23, 24, 26, 28];
    expect(offsets.map((_, s) => pitch(s + 1, 0, 0, K.seventeenStringKoto, 0, 0))).toEqual(offsets.map((o) => o + 9));
    // Steps of 3 differ from the fixed table on every string above the first, so falling back to
    // that table would be noticed. String 17 takes the last value, 48, and gives 57.
    const custom = Array.from({ length: 16 }, (_, i) => 3 * (i + 1));
    expect(offsets.map((_, s) => pitch(s + 1, 0, 0, K.seventeenStringKoto, 1, 0, custom))).toEqual(
      [0, ...custom].map((o) => o + 9),
    );
  });
});

describe('shamisen, sanshin and biwa string intervals', () => {
  // The two instruments agree in tunings 0 to 2 and part in 3 and 4, so those two rows catch a
  // lookup in the other instrument's table.
  test.each([
    [0, [0, 5, 12], [0, 5, 12]],
    [1, [0, 7, 12], [0, 7, 12]],
    [2, [0, 5, 10], [0, 5, 10]],
    [3, [0, 7, 14], [0, 5, 10]],
    [4, [0, 5, 7], [0, 2, 9]],
  ])('tuning %i: shamisen %j, sanshin %j', (t, shamisen, sanshin) => {
    expect([1, 2, 3].map((s) => shamisenStringOffset(t, s))).toEqual(shamisen);
    expect([1, 2, 3].map((s) => sanshinStringOffset(t, s))).toEqual(sanshin);
    // Open strings with key 3 (四本): the first string is a C (0), the others their interval above it.
    expect([1, 2, 3].map((s) => pitch(0, s, 0, K.shamisen, t, 3))).toEqual(shamisen);
    expect([1, 2, 3].map((s) => pitch(0, s, 0, K.sanshin, t, 3))).toEqual(sanshin);
  });

  // The first string is not the lowest in tuning 0, where it sits at 7 above a second string at 2;
  // the intervals must not be sorted.
  test.each([
    [0, [7, 2, 7, 14]],
    [1, [2, 2, 7, 14]],
    [2, [0, 2, 7, 14]],
  ])('biwa tuning %i: %j above the key', (t, intervals) => {
    expect([1, 2, 3, 4].map((s) => biwaStringOffset(t, s))).toEqual(intervals);
    // Unlike the shamisen, the biwa has no shift of 3, so key 0 already yields the intervals
    // themselves.
    expect([1, 2, 3, 4].map((s) => pitch(0, s, 0, K.biwa, t, 0))).toEqual(intervals);
  });

  test('biwa frets 0 to 5', () => {
    // Played on string 2, whose interval is 2 in tuning 0, hence the added 2: fret 5 gives 10 + 2
    // = 12. The steps between frets are uneven, so fret number and semitones differ from fret 2
    // on... fret 3 is 5.
    expect([0, 1, 2, 3, 4, 5].map((f) => pitch(f, 2, 0, K.biwa, 0, 0))).toEqual([0, 2, 3, 5, 7, 10].map((s) => s + 2));
  });
});

describe('gagaku fingerings, pipes and chords', () => {
  test('hichiriki sign codes 0 to 8', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map((code) => pitch(code, 1, 0, K.hichiriki))).toEqual([
      7, 9, 11, 13, 14, 16, 18, 19, 21,
    ]);
  });

  test('ryuteki sign codes 0 to 17: the second nine an octave up', () => {
    const low = [1, 3, 4, 6, 7, 9, 11, 13, 14];
    // Codes 9 to 17 repeat the same nine signs, so code 9 gives 1 + 12 = 13.
    expect(Array.from({ length: 18 }, (_, code) => pitch(code, 1, 0, K.ryuteki))).toEqual([
      ...low,
      ...low.map((v) => v + 12),
    ]);
  });

  test('sho single pipes 乞 to 千', () => {
    const pipes = [9, 11, 13, 14, 16, 18, 19, 20, 21, 23, 24, 25, 26, 28, 30];
    // The second value 1 asks for a single pipe. Codes start at 2 here, so 乞 is code 2 with pitch
    // 9 and 千 is code 16 with pitch 30.
    expect(pipes.map((_, i) => pitch(i + 2, 1, 0, K.sho))).toEqual(pipes);
  });

  // Tones stand in slot order, not by height: chord 6 starts 19, 18. Chords 7 and 9 have five
  // tones, and their sixth slot reads 0.
  test.each([
    [0, '合竹 乞', [9, 16, 21, 23, 28, 30]],
    [1, '合竹 一', [11, 14, 16, 21, 23, 30]],
    [2, '合竹 工', [13, 14, 16, 19, 21, 23]],
    [3, '合竹 凡', [14, 16, 21, 23, 28, 30]],
    [4, '合竹 乙', [16, 21, 23, 26, 28, 30]],
    [5, '合竹 下', [18, 20, 21, 23, 26, 30]],
    [6, '合竹 十', [19, 18, 21, 23, 26, 28]],
    [7, '合竹 十・', [19, 21, 23, 26, 28, 0]],
    [8, '合竹 美', [20, 21, 23, 24, 26, 30]],
    [9, '合竹 行', [21, 23, 26, 28, 30, 0]],
    [10, '合竹 比', [24, 21, 23, 26, 28, 30]],
  ])('sho chord %i (%s)', (code, _name, tones) => {
    expect(tones.map((_, tone) => shoChordPitch(code, tone))).toEqual(tones);
    // The second value 2 switches the note to a chord and the third then selects the tone, so both
    // routes to the chord table must agree.
    expect(tones.map((_, tone) => pitch(code, 2, tone, K.sho))).toEqual(tones);
  });
});
