/*
 * Exercises moving a part by semitones from several sides: which notes make the whole move fail,
 * what record each notation gets for its new pitch, and what passes through unmoved. The shared
 * helper puts elements into a new one-part score, runs transposePart on part 0 and hands back the
 * return code and the elements, which the cases compare with records written out by hand. The last
 * suite generates an instrument's notes instead and compares sounding pitches, because a note
 * moved up and back may return on another string.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { InstrumentKind as K } from '../../model/InstrumentKind';
import { NOTE_LIST_OF_KIND, type ElementRecordLists } from '../../model/noteRecords';
import { expectedPitch } from '../../model/pitchOracle';
import { ElementType, initScoreElement, type ScoreElement } from '../../model/ScoreDocument';
import {
  elementsOf,
  fixtureScore,
  noteElement,
  staffRun,
  type FixturePart,
} from '../../app/conversionFixtures';
import { PartTransposer } from './PartTransposer';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Runs one transposition on a new score and reports the return code, the elements afterwards and
 * two signs of whether the score was written. A success assigns a new elements array, while a
 * refusal returns before that assignment, so array identity tells them apart. The growth of
 * undoHistory counts the undo copies taken.
 */
function transpose(part: FixturePart, elements: ScoreElement[], amount: number) {
  const controller = fixtureScore([part]);
  const document = controller.getDocument();
  document.elements = [...elements];
  // Both baselines are read after the elements are in place and before the call. Read any earlier,
  // this would name the fixture's own array, and unchanged would be false even for a refusal.
  const before = document.elements;
  const history = document.undoHistory.length;
  const result = new PartTransposer(controller).transposePart(0, amount);
  return {
    result,
    out: elementsOf(controller, 0),
    controller,
    unchanged: document.elements === before,
    copies: document.undoHistory.length - history,
  };
}

const STAFF: FixturePart = { kind: K.staff, tunings: [[0, 0, 0]] };
/**
 * The fields a move must carry over (technique, finger, plectrumSide) are nonzero, so a record
 * rebuilt without them would fail the comparisons below. Only the stop and the string vary from
 * case to case.
 */
const shamisen = (stopPosition: number, stringNumber: number) => ({
  stopPosition,
  stringNumber,
  technique: 3,
  finger: 2,
  showStringNumber: 0,
  plectrumSide: 1,
});
const sanshin = (stopPosition: number, stringNumber: number) => ({
  stopPosition,
  signVariant: 1,
  stringNumber,
  technique: 1,
  finger: 2,
  showStringNumber: 0,
});
/**
 * The raise defaults to 0, an open string. Codes 1 and up name strings in these tests, -1 is a
 * rest and 52 a hand sign that has no pitch.
 */
const koto = (stringCode: number, raise = 0) => ({
  stringCode,
  raise,
  technique: 2,
  runEnd: 0,
  annotation: '唱',
  repeatSign: 0,
  finger: 1,
});

describe('transposition refuses the whole part when one note cannot be written', () => {
  // The two end codes share one part, so in either direction one of them could move and the other
  // could not: up, 0 could become 1 but 35 would become 36; down, 35 could become 34 but 0 would
  // become -1. The result 1 with the same array and no undo copy shows that the note that could
  // move was not written either.
  test('staff codes 0 and 35 go neither up nor down; 1 … 34 move both ways', () => {
    for (const amount of [1, -1]) {
      const refused = transpose(STAFF, staffRun(0, [0, 35]), amount);
      expect([refused.result, refused.unchanged, refused.copies]).toEqual([1, true, 0]);
    }
    // Codes 1 to 34, the ones with a neighbour on both sides inside 0 to 35. A single part holds
    // all 34 notes, and the whole move takes one undo copy, not one per note.
    const middle = Array.from({ length: 34 }, (_, i) => i + 1);
    for (const amount of [1, -1]) {
      const { result, out, copies } = transpose(STAFF, staffRun(0, middle), amount);
      expect([result, copies]).toEqual([0, 1]);
      expect(out.map((e) => e.staffNotes[0]!.staffPitch)).toEqual(middle.map((c) => c + amount));
    }
  });

  // Stop 1 less two semitones is position -1 on string 1. There is no lower string to try, so
  // stopOnStrings returns null and the part is refused; writing the -1 would turn the note into a
  // rest.
  test('a shamisen note at stop 1 on string 1 cannot go down two', () => {
    const { result, unchanged } = transpose(
      { kind: K.shamisen, tunings: [[0, 0, 3]] },
      [noteElement(0, 0, 'shamisenNotes', [shamisen(1, 1)])],
      -2,
    );
    expect([result, unchanged]).toEqual([1, true]);
  });

  test('a koto note between open strings more than three semitones apart is refused', () => {
    // Free tuning in key 5: string 1 sounds 14, strings 2 … 13 sound 26 … 37.
    const free: FixturePart = {
      kind: K.koto,
      tunings: [[0, 11, 5, [12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]]],
    };
    // String 1 raised by three sounds 14 + 3 = 17, so the target is 18. That is beyond the raise
    // of three on string 1 and still below string 2 at 26, so no string can write it. The next
    // case starts one semitone lower and lands on 17, which string 1 still reaches.
    expect(transpose(free, [noteElement(0, 0, 'kotoNotes', [koto(1, 3)])], 1).result).toBe(1);
    expect(transpose(free, [noteElement(0, 0, 'kotoNotes', [koto(1, 2)])], 1).out[0]!.kotoNotes).toEqual([
      koto(1, 3),
    ]);
  });

  // Only the code a note lands on is tested, not the one it leaves. So 30 - 1 = 29 is refused
  // although the note goes down, while 27 - 1 and 31 - 5 both land on 26 and are written.
  test('a transposed taishogoto note stays within codes 0 … 26', () => {
    const part: FixturePart = { kind: K.taishogoto, tunings: [[0, 0, 0]] };
    const note = (pitchCode: number) =>
      noteElement(0, 0, 'taishogotoNotes', [{ pitchCode, finger: 2, technique: 1 }]);
    expect(transpose(part, [note(25)], 1).out[0]!.taishogotoNotes).toEqual([
      { pitchCode: 26, finger: 2, technique: 1 },
    ]);
    expect(transpose(part, [note(26)], 1).result).toBe(1);
    // A note the palette wrote above 26 moves only when it lands on 26 or below.
    expect(transpose(part, [note(30)], -1).result).toBe(1);
    expect(transpose(part, [note(27)], -1).out[0]!.taishogotoNotes[0]!.pitchCode).toBe(26);
    expect(transpose(part, [note(31)], -5).out[0]!.taishogotoNotes[0]!.pitchCode).toBe(26);
  });
});

describe('each notation writes its moved notes', () => {
  // The variant is worked out again from the code landed on, not carried along: 7 + 1 = 8 takes
  // variant 1, and 13 - 1 = 12 goes from variant 2 back to 0. The second note also starts with a
  // stored fingering, which must become 0 because it belonged to the old pitch.
  test('shakuhachi: the variant follows the code and a stored fingering is dropped', () => {
    const part: FixturePart = { kind: K.shakuhachi, tunings: [[0, 7, 0]] };
    const up = transpose(
      part,
      [noteElement(0, 0, 'shakuhachiNotes', [{ pitchCode: 7, signVariant: 0, fingering: 0 }])],
      1,
    );
    expect(up.out[0]!.shakuhachiNotes).toEqual([{ pitchCode: 8, signVariant: 1, fingering: 0 }]);
    const down = transpose(
      part,
      [noteElement(0, 0, 'shakuhachiNotes', [{ pitchCode: 13, signVariant: 2, fingering: 13211 }])],
      -1,
    );
    expect(down.out[0]!.shakuhachiNotes).toEqual([{ pitchCode: 12, signVariant: 0, fingering: 0 }]);
  });

  test('shinobue: a stored fingering is dropped, the grace flag stays', () => {
    const part: FixturePart = { kind: K.shinobue, tunings: [[0, 7, 0]] };
    const { out } = transpose(
      part,
      [noteElement(0, 0, 'shinobueNotes', [{ pitchCode: 4, grace: 1, fingering: 1211111 }])],
      2,
    );
    expect(out[0]!.shinobueNotes).toEqual([{ pitchCode: 6, grace: 1, fingering: 0 }]);
  });

  // Up: 19 + 3 = 22 is past 20, and string 2 lies five semitones higher, so the note becomes stop
  // 22 - 5 = 17. Down: 1 - 3 = -2 on string 3, which lies seven above string 2, becomes stop -2 +
  // 7 = 5. The third note stays on string 2 at stop 6, though string 1 could also sound it at stop
  // 11: a note changes string only when its own runs out.
  test('shamisen: past stop 20 a note moves to the next string up, below 0 to the next string down', () => {
    // 本調子 in key 3: strings 5 and 7 semitones apart.
    const part: FixturePart = { kind: K.shamisen, tunings: [[0, 0, 3]] };
    expect(
      transpose(part, [noteElement(0, 0, 'shamisenNotes', [shamisen(19, 1)])], 3).out[0]!.shamisenNotes,
    ).toEqual([shamisen(17, 2)]);
    expect(
      transpose(part, [noteElement(0, 0, 'shamisenNotes', [shamisen(1, 3)])], -3).out[0]!.shamisenNotes,
    ).toEqual([shamisen(5, 2)]);
    expect(
      transpose(part, [noteElement(0, 0, 'shamisenNotes', [shamisen(4, 2)])], 2).out[0]!.shamisenNotes,
    ).toEqual([shamisen(6, 2)]);
  });

  // The rows come in pairs, one landing exactly on the bound and one a semitone beyond it. For
  // example 18 + 2 = 20 stays on string 1, while 18 + 3 = 21 becomes stop 21 - 5 = 16 on string 2.
  // Downwards, 2 - 3 = -1 on string 2 becomes stop -1 + 5 = 4 on string 1.
  test.each([
    // [stop, string, amount, stop, string]: stop 20 and stop 0 are still on the string.
    [18, 1, 2, 20, 1],
    [18, 1, 3, 16, 2],
    [18, 2, 2, 20, 2],
    [18, 2, 3, 14, 3],
    [2, 2, -2, 0, 2],
    [2, 2, -3, 4, 1],
    [2, 3, -2, 0, 3],
    [2, 3, -3, 6, 2],
  ])('shamisen at the string-change bounds: stop %i on string %i moved by %i lands at %i on string %i', (p, s, n, q, t) => {
    const part: FixturePart = { kind: K.shamisen, tunings: [[0, 0, 3]] };
    expect(transpose(part, [noteElement(0, 0, 'shamisenNotes', [shamisen(p, s)])], n).out[0]!.shamisenNotes).toEqual([
      shamisen(q, t),
    ]);
  });

  // Unlike the shamisen, each string has its own bound. On string 1, 3 + 3 = 6 is past 5 and
  // becomes stop 6 - 5 = 1 on string 2; on string 2, 5 + 3 = 8 is past 7 and becomes stop 8 - 7 =
  // 1 on string 3.
  test.each([
    // 本調子 in key 3; the last stops of strings 1, 2 and 3 are 5, 7 and 9.
    [3, 1, 2, 5, 1],
    [3, 1, 3, 1, 2],
    [5, 2, 2, 7, 2],
    [5, 2, 3, 1, 3],
    [7, 3, 2, 9, 3],
    [2, 2, -2, 0, 2],
    [2, 2, -3, 4, 1],
  ])('sanshin at the string-change bounds: stop %i on string %i moved by %i lands at %i on string %i', (p, s, n, q, t) => {
    const part: FixturePart = { kind: K.sanshin, tunings: [[0, 0, 3]] };
    expect(transpose(part, [noteElement(0, 0, 'sanshinNotes', [sanshin(p, s)])], n).out[0]!.sanshinNotes).toEqual([
      sanshin(q, t),
    ]);
  });

  // 7 + 3 = 10 is past the bound of 9, and there is no fourth string to move to. The larger limit
  // in SANSHIN_HIGHEST_STOP does not help here: it is consulted only when a next string exists and
  // sounds above the note.
  test('sanshin: stop 10 on string 3 is past its last stop', () => {
    const part: FixturePart = { kind: K.sanshin, tunings: [[0, 0, 3]] };
    expect(transpose(part, [noteElement(0, 0, 'sanshinNotes', [sanshin(7, 3)])], 3).result).toBe(1);
  });

  test('sanshin: past stop 5 on string 1 a note moves to string 2', () => {
    const part: FixturePart = { kind: K.sanshin, tunings: [[0, 0, 3]] };
    expect(
      transpose(part, [noteElement(0, 0, 'sanshinNotes', [sanshin(4, 1)])], 2).out[0]!.sanshinNotes,
    ).toEqual([sanshin(1, 2)]);
    expect(transpose(part, [noteElement(0, 0, 'sanshinNotes', [sanshin(9, 3)])], 1).result).toBe(1);
  });

  // 1 + 5 = 6 is past the bound of 5, but string 2 would need stop 6 - 7 = -1, the value that
  // marks a rest, so the note keeps stop 6 on string 1. One semitone higher, stop 7 equals open
  // string 2 and the note moves there.
  test('sanshin: a note that lies below the next string up stays on its own string, never turning into a rest', () => {
    // 二揚 in key 3: string 2 sounds seven semitones above string 1, so stop 6 on string 1 has no place on string 2.
    const part: FixturePart = { kind: K.sanshin, tunings: [[0, 1, 3]] };
    expect(
      transpose(part, [noteElement(0, 0, 'sanshinNotes', [sanshin(1, 1)])], 5).out[0]!.sanshinNotes,
    ).toEqual([sanshin(6, 1)]);
    expect(
      transpose(part, [noteElement(0, 0, 'sanshinNotes', [sanshin(2, 1)])], 5).out[0]!.sanshinNotes,
    ).toEqual([sanshin(0, 2)]);
  });

  test('koto, biwa, hichiriki, ryuteki and sho search again and keep their other fields', () => {
    // Each row holds the part, the record list, the record before, the amount and the record
    // expected. These notations search by pitch and ignore the old string or sign: koto string 5
    // moved up two becomes string 6 raised by one, not string 5 raised by two. The hichiriki row
    // moves down instead and keeps its sign, with one step of lowering.
    const cases: [FixturePart, keyof ElementRecordLists, object, number, object][] = [
      [{ kind: K.koto, tunings: [[0, 0, 5]] }, 'kotoNotes', koto(5), 2, koto(6, 1)],
      [
        { kind: K.biwa, tunings: [[0, 0, 2]] },
        'biwaNotes',
        { fret: 1, raise: 0, stringNumber: 2, fingerCount: 1, technique: 7, strokeStrings: 0 },
        1,
        { fret: 2, raise: 0, stringNumber: 2, fingerCount: 1, technique: 7, strokeStrings: 0 },
      ],
      [
        { kind: K.hichiriki, tunings: [[0, 0, 0]] },
        'hichirikiNotes',
        { entryMode: 1, signCode: 3, lowering: 0, technique: 1 },
        -1,
        { entryMode: 1, signCode: 3, lowering: 1, technique: 1 },
      ],
      [
        { kind: K.ryuteki, tunings: [[0, 0, 0]] },
        'ryutekiNotes',
        { entryMode: 1, signCode: 0, lowering: 0, technique: 0 },
        2,
        { entryMode: 1, signCode: 1, lowering: 0, technique: 0 },
      ],
      [
        { kind: K.sho, tunings: [[0, 0, 0]] },
        'shoNotes',
        { entryMode: 1, signCode: 2, extra: 0 },
        2,
        { entryMode: 1, signCode: 3, extra: 0 },
      ],
    ];
    for (const [part, list, record, amount, expected] of cases) {
      const { out, result } = transpose(part, [noteElement(0, 0, list, [record] as never)], amount);
      expect([result, out[0]![list]]).toEqual([0, [expected]]);
    }
  });

  test('every note is read and written with the tuning in force at its tick', () => {
    // 平調子 from tick 0, 雲井調子 from tick 32: string 8 sounds 20 there, 21 before.
    const part: FixturePart = {
      kind: K.koto,
      tunings: [
        [0, 0, 5],
        [32, 2, 5],
      ],
    };
    // The same record gives two results. At tick 0 string 8 sounds 21, so the target 22 is open
    // string 9; at tick 40 it sounds 20, so the target 21 is string 8 raised by one. Reading both
    // with the first tuning would give string 9 twice.
    const { out } = transpose(
      part,
      [noteElement(0, 0, 'kotoNotes', [koto(8)]), noteElement(0, 40, 'kotoNotes', [koto(8)])],
      1,
    );
    expect(out.map((e) => e.kotoNotes[0])).toEqual([koto(9), koto(8, 1)]);
  });
});

describe('what transposition leaves alone', () => {
  // The amount of 3 must not be added to a rest, or staff code -1 would become a real note at 2. A
  // rest may still be rewritten in a fixed form: the shamisen rest goes to string 2, the sanshin
  // rest to string 1, the biwa rest to string 0, and variant, raise and lowering go to 0. Staff
  // rests are left exactly as they were.
  test.each([
    ['staff', STAFF, 'staffNotes', { staffPitch: -1 }, { staffPitch: -1 }],
    [
      'shakuhachi',
      { kind: K.shakuhachi, tunings: [[0, 7, 0]] },
      'shakuhachiNotes',
      { pitchCode: -1, signVariant: 2, fingering: 0 },
      { pitchCode: -1, signVariant: 0, fingering: 0 },
    ],
    [
      'shamisen',
      { kind: K.shamisen, tunings: [[0, 0, 3]] },
      'shamisenNotes',
      shamisen(-1, 1),
      shamisen(-1, 2),
    ],
    ['sanshin', { kind: K.sanshin, tunings: [[0, 0, 3]] }, 'sanshinNotes', sanshin(-1, 3), sanshin(-1, 1)],
    ['koto', { kind: K.koto, tunings: [[0, 0, 5]] }, 'kotoNotes', koto(-1, 2), koto(-1, 0)],
    [
      'biwa',
      { kind: K.biwa, tunings: [[0, 0, 2]] },
      'biwaNotes',
      { fret: -1, raise: 1, stringNumber: 3, fingerCount: 0, technique: 0, strokeStrings: 0 },
      { fret: -1, raise: 0, stringNumber: 0, fingerCount: 0, technique: 0, strokeStrings: 0 },
    ],
    [
      'hichiriki',
      { kind: K.hichiriki, tunings: [[0, 0, 0]] },
      'hichirikiNotes',
      { entryMode: 2, signCode: -1, lowering: 1, technique: 0 },
      { entryMode: 2, signCode: -1, lowering: 0, technique: 0 },
    ],
    [
      'sho',
      { kind: K.sho, tunings: [[0, 0, 0]] },
      'shoNotes',
      { entryMode: 1, signCode: -1, extra: 0 },
      { entryMode: 1, signCode: -1, extra: 0 },
    ],
  ] as const)('a %s rest stays a rest', (_, part, list, rest, expected) => {
    const { out, result } = transpose(part as FixturePart, [noteElement(0, 0, list, [rest] as never)], 3);
    expect([result, out[0]![list]]).toEqual([0, [expected]]);
  });

  // These records read as signs without a pitch, so transposeMember reports success before it
  // writes anything. They therefore neither change nor cause a refusal, even at an amount of 5.
  test.each([
    ['koto hand sign 52', { kind: K.koto, tunings: [[0, 0, 5]] }, 'kotoNotes', koto(52)],
    [
      'biwa stroke 11',
      { kind: K.biwa, tunings: [[0, 0, 2]] },
      'biwaNotes',
      { fret: 11, raise: 0, stringNumber: 4, fingerCount: 0, technique: 0, strokeStrings: 0 },
    ],
    [
      'hichiriki kana',
      { kind: K.hichiriki, tunings: [[0, 0, 0]] },
      'hichirikiNotes',
      { entryMode: 2, signCode: 8, lowering: 0, technique: 0 },
    ],
    [
      'ryuteki kana',
      { kind: K.ryuteki, tunings: [[0, 0, 0]] },
      'ryutekiNotes',
      { entryMode: 2, signCode: 50, lowering: 12, technique: 0 },
    ],
    ['sho chord', { kind: K.sho, tunings: [[0, 0, 0]] }, 'shoNotes', { entryMode: 2, signCode: 4, extra: 0 }],
    ['sho 引', { kind: K.sho, tunings: [[0, 0, 0]] }, 'shoNotes', { entryMode: 3, signCode: 0, extra: 0 }],
  ] as const)('a %s keeps its record', (_, part, list, record) => {
    const { out, result } = transpose(part as FixturePart, [noteElement(0, 0, list, [record] as never)], 5);
    expect([result, out[0]![list]]).toEqual([0, [record]]);
  });

  test('comments, breath marks, ties and lyrics keep their places and values; other parts are not touched', () => {
    const comment = {
      ...initScoreElement(),
      type: ElementType.comment,
      position: 4,
      commentMarks: [{ commentKind: 2, text: 'ff' }],
    };
    const breath = { ...initScoreElement(), type: ElementType.breath, position: 8 };
    const tie = {
      ...initScoreElement(),
      type: ElementType.tie,
      position: 8,
      tieMarks: [{ firstString: 1, lastString: 2, tieShape: 0 }],
    };
    const lyric = {
      ...initScoreElement(),
      type: ElementType.lyric,
      position: 8,
      lyricTexts: [{ text: 'あ' }],
    };
    // Part 1 holds the top staff code on purpose. Moved up two it would be 37 and refuse the whole
    // call, so the result 0 below also shows that the notes of other parts are not even tried.
    const other = { ...noteElement(1, 0, 'staffNotes', [{ staffPitch: 35 }]) };
    const controller = fixtureScore([STAFF, STAFF]);
    const marks = [comment, breath, tie, lyric, other];
    controller.getDocument().elements = [...staffRun(0, [3]), ...marks];
    expect(new PartTransposer(controller).transposePart(0, 2)).toBe(0);
    const after = controller.getDocument().elements;
    expect(after.slice(1)).toEqual(marks);
    // Identity is stricter than the equality above: elements that take no part in the move are put
    // back as the same objects, not as copies.
    expect(after.slice(1).every((e, i) => e === marks[i])).toBe(true);
    expect(after[0]!.staffNotes).toEqual([{ staffPitch: 5 }]);
  });
});

/** Every note an instrument writes in a tuning, as its record list and record. */
function writableNotes(kind: number): [keyof ElementRecordLists, object][] {
  // Both ends are included and the start defaults to 0: r(3, 1) gives 1, 2, 3 and r(35) gives the
  // 36 codes 0 to 35.
  const r = (n: number, from = 0) => Array.from({ length: n - from + 1 }, (_, i) => from + i);
  switch (kind) {
    case K.staff:
      return r(35).map((c) => ['staffNotes', { staffPitch: c }]);
    case K.shakuhachi:
      return r(31).map((c) => ['shakuhachiNotes', { pitchCode: c, signVariant: 0, fingering: 0 }]);
    case K.shinobue:
      return r(35).map((c) => ['shinobueNotes', { pitchCode: c, grace: 0, fingering: 0 }]);
    case K.taishogoto:
      // Goes up to 33, past the highest code a transposition may write. Upward moves from 26 and
      // above are refused, so the round trip below skips those notes.
      return r(33).map((c) => ['taishogotoNotes', { pitchCode: c, finger: 0, technique: 0 }]);
    case K.shamisen:
      return r(3, 1).flatMap((s) =>
        r(20).map((p): [keyof ElementRecordLists, object] => ['shamisenNotes', shamisen(p, s)]),
      );
    case K.sanshin:
      // The last stop of each string, indexed by string number; entry 0 is a filler because
      // strings count from 1. This gives 6, 8 and 10 stops on strings 1, 2 and 3.
      return r(3, 1).flatMap((s) =>
        r([0, 5, 7, 9][s]!).map((p): [keyof ElementRecordLists, object] => ['sanshinNotes', sanshin(p, s)]),
      );
    case K.koto:
    case K.seventeenStringKoto:
      return r(kind === K.koto ? 13 : 17, 1).flatMap((s) =>
        r(3).map((p): [keyof ElementRecordLists, object] => ['kotoNotes', koto(s, p)]),
      );
    case K.biwa:
      return r(4, 1).flatMap((s) =>
        r(5, 1).flatMap((f) =>
          r(7).map((p): [keyof ElementRecordLists, object] => [
            'biwaNotes',
            { fret: f, raise: p, stringNumber: s, fingerCount: 0, technique: 0, strokeStrings: 0 },
          ]),
        ),
      );
    case K.hichiriki:
      return r(8).flatMap((i) =>
        r(2).map((l): [keyof ElementRecordLists, object] => [
          'hichirikiNotes',
          { entryMode: 1, signCode: i, lowering: l, technique: 0 },
        ]),
      );
    case K.ryuteki:
      return r(17).map((i) => ['ryutekiNotes', { entryMode: 1, signCode: i, lowering: 0, technique: 0 }]);
    case K.sho:
      return r(16, 2).map((p) => ['shoNotes', { entryMode: 1, signCode: p, extra: 0 }]);
    default:
      // A kind with no case here yields no notes, so its round trip would pass without comparing
      // anything. A kind added to KINDS needs a case in this switch too.
      return [];
  }
}

describe('up by n, then down by n, gives every pitch back', () => {
  // Name, kind, the tuning numbers to try and the third value of the tuning entry, which stays the
  // same for all tunings of a kind.
  const KINDS: [string, number, number[], number][] = [
    ['staff', K.staff, [0], 0],
    ['shakuhachi', K.shakuhachi, [0, 7, 19], 0],
    ['shinobue', K.shinobue, [0, 7, 12], 0],
    ['taishogoto', K.taishogoto, [0, 1, 2, 3], 0],
    ['shamisen', K.shamisen, [0, 1, 2, 3, 4], 3],
    ['sanshin', K.sanshin, [0, 1, 2, 3, 4], 3],
    ['koto', K.koto, [0, 2, 6, 10], 5],
    ['seventeen-string koto', K.seventeenStringKoto, [0], 5],
    ['biwa', K.biwa, [0, 1, 2], 2],
    ['hichiriki', K.hichiriki, [0], 0],
    ['ryuteki', K.ryuteki, [0], 0],
    ['sho', K.sho, [0], 0],
  ];
  test.each(KINDS)('%s', (_, kind, tunings, base) => {
    for (const tuning of tunings) {
      const part: FixturePart = { kind, tunings: [[0, tuning, base]] };
      // The pitch by the instruments' own tables, typed in apart from the code under test.
      const pitchOf = (e: ScoreElement) => {
        const list = NOTE_LIST_OF_KIND[kind]!;
        return expectedPitch(kind, (e[list] as unknown as Record<string, number>[])[0]!, tuning, base);
      };
      for (const [list, record] of writableNotes(kind)) {
        // One element serves all five amounts. That works because transposePart writes into a copy
        // with its own note lists and leaves the element it was given as it was.
        const original = noteElement(0, 0, list, [record] as never);
        for (let n = 1; n <= 5; n++) {
          const up = transpose(part, [original], n);
          // Notes too near the top of the range are refused for larger amounts, which is correct
          // behaviour, so they are skipped and not counted as failures.
          if (up.result !== 0) continue;
          expect(pitchOf(up.out[0]!)).toBe(pitchOf(original) + n);
          const down = transpose(part, up.out, -n);
          if (down.result !== 0) continue;
          // Only the pitch is sure to return. In the first shamisen tuning, stop 19 on string 1
          // goes up three to stop 17 on string 2 and comes back as stop 14 there, the same pitch
          // in another place. Shakuhachi is missing from the record check below as well: the
          // generated notes carry variant 0, but one that returns to code 8 is written with
          // variant 1.
          expect(pitchOf(down.out[0]!)).toBe(pitchOf(original));
          // Where no string, fret or fingering had to change, the record itself comes back.
          if (kind === K.staff || kind === K.shinobue || kind === K.taishogoto)
            expect(down.out[0]![list]).toEqual([record]);
        }
      }
    }
  });
});
