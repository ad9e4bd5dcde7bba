/*
 * Runs `PartConverter` on small two-part scores and compares the records it writes with expected
 * ones. Part 0 holds the source elements and part 1 the empty target; `convert` sets both up,
 * calls `convertPart(0, 1)` and hands back the result code, the elements of part 1 and the
 * controller. Two tables use the staff as the common scale, first from staff codes into other
 * notations, then from single records of other notations back to a staff code. The later cases
 * cover tuplets, ties, tuning changes, fields carried between like instruments, and the choice of
 * strings on sanshin and shamisen.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { InstrumentKind as K } from '../../model/InstrumentKind';
import type { ElementRecordLists } from '../../model/noteRecords';
import { ElementType, initScoreElement, type ScoreElement } from '../../model/ScoreDocument';
import {
  elementsOf,
  fixtureScore,
  noteElement,
  staffRun,
  type FixturePart,
} from '../../app/conversionFixtures';
import { PartConverter } from './PartConverter';

// Set up again before each test, so the output stays quiet whichever test is run alone; no
// expectation reads the spy.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** Converts part 0 into part 1 and gives the result and part 1's elements. */
function convert(source: FixturePart, target: FixturePart, elements: ScoreElement[]) {
  // `convertPart` returns 0 without writing when either part is missing, so the target must
  // already stand in the score with its tuning entry. A tuning triple starts with the tick from
  // which it holds.
  const controller = fixtureScore([source, target]);
  // Puts the elements straight into the document, without a pending insertion. The spread copies
  // the array only, so the element objects are still those of the test.
  controller.getDocument().elements = [...elements];
  const result = new PartConverter(controller).convertPart(0, 1);
  // The controller goes back too, for the tests that look at the undo history or at part 0 after
  // the conversion.
  return { result, out: elementsOf(controller, 1), controller };
}

/**
 * With this tuning the staff code serves as the pitch itself, so a table row can be checked by
 * adding the other instrument's offset: soprano taishogoto code 6 lies 24 higher and gives staff
 * code 30.
 */
const STAFF: FixturePart = { kind: K.staff, tunings: [[0, 0, 0]] };

/**
 * A full koto record with the fields that vary as arguments. The converter writes the other four
 * as 0 or empty even from a koto source, so the same helper serves for sources and expected
 * results.
 */
const koto = (stringCode: number, raise = 0, technique = 0) => ({
  stringCode,
  raise,
  technique,
  runEnd: 0,
  annotation: '',
  repeatSign: 0,
  finger: 0,
});

/** Staff codes into each target: the records written, null where the element is left out. */
const STAFF_INTO: readonly [
  string,
  FixturePart,
  keyof ElementRecordLists,
  readonly number[],
  readonly (object | null)[],
][] = [
  [
    'shakuhachi 一尺八寸',
    { kind: K.shakuhachi, tunings: [[0, 7, 0]] },
    'shakuhachiNotes',
    [12, 8, 13, 14, 32, -1],
    [
      { pitchCode: 12, signVariant: 0, fingering: 0 },
      { pitchCode: 8, signVariant: 1, fingering: 0 },
      { pitchCode: 13, signVariant: 2, fingering: 0 },
      { pitchCode: 14, signVariant: 1, fingering: 0 },
      null,
      { pitchCode: -1, signVariant: 0, fingering: 0 },
    ],
  ],
  [
    'shakuhachi 一尺一寸 (a key seven higher)',
    { kind: K.shakuhachi, tunings: [[0, 0, 0]] },
    'shakuhachiNotes',
    [7, 6],
    [{ pitchCode: 0, signVariant: 0, fingering: 0 }, null],
  ],
  [
    'shinobue 九本調子',
    { kind: K.shinobue, tunings: [[0, 8, 0]] },
    'shinobueNotes',
    [0, 1, 35],
    [null, { pitchCode: 0, grace: 0, fingering: 0 }, { pitchCode: 34, grace: 0, fingering: 0 }],
  ],
  [
    'koto 平調子 in key 5',
    { kind: K.koto, tunings: [[0, 0, 5]] },
    'kotoNotes',
    [14, 16, 36, 6, 37, -1],
    [koto(5), koto(6, 1), koto(13, 3), null, null, koto(-1)],
  ],
  [
    'seventeen-string koto',
    { kind: K.seventeenStringKoto, tunings: [[0, 0, 5]] },
    'kotoNotes',
    [17, 35, 13],
    [koto(2, 1), koto(13), null],
  ],
  [
    'taishogoto テナー: the code is the pitch',
    { kind: K.taishogoto, tunings: [[0, 2, 0]] },
    'taishogotoNotes',
    [30, 34, 0],
    [{ pitchCode: 30, finger: 0, technique: 0 }, null, { pitchCode: 0, finger: 0, technique: 0 }],
  ],
  [
    'taishogoto ソプラノ: two octaves higher',
    { kind: K.taishogoto, tunings: [[0, 0, 0]] },
    'taishogotoNotes',
    [30, 23, -1],
    [{ pitchCode: 6, finger: 0, technique: 0 }, null, { pitchCode: -1, finger: 0, technique: 0 }],
  ],
  [
    'sanshin 本調子 in key 3',
    { kind: K.sanshin, tunings: [[0, 0, 3]] },
    'sanshinNotes',
    [12, 10, 20, 30, 37, -1],
    [
      { stopPosition: 0, signVariant: 0, stringNumber: 3, technique: 0, finger: 0, showStringNumber: 0 },
      { stopPosition: 5, signVariant: 0, stringNumber: 2, technique: 0, finger: 0, showStringNumber: 0 },
      { stopPosition: 8, signVariant: 0, stringNumber: 3, technique: 0, finger: 0, showStringNumber: 0 },
      { stopPosition: 18, signVariant: 0, stringNumber: 3, technique: 0, finger: 0, showStringNumber: 0 },
      null,
      { stopPosition: -1, signVariant: 0, stringNumber: 1, technique: 0, finger: 0, showStringNumber: 0 },
    ],
  ],
  [
    // Strings 1 and 3 sound 9, string 2 sounds 4 and string 4 sounds 16 open; frets add 2, 3, 5, 7, 10.
    'biwa 本調子 in key 2: the highest string, then the highest fret, never open',
    { kind: K.biwa, tunings: [[0, 0, 2]] },
    'biwaNotes',
    [20, 9, 33, 5, 34, -1],
    [
      { fret: 2, raise: 1, stringNumber: 4, fingerCount: 0, technique: 0, strokeStrings: 1 },
      { fret: 3, raise: 0, stringNumber: 2, fingerCount: 0, technique: 0, strokeStrings: 1 },
      { fret: 5, raise: 7, stringNumber: 4, fingerCount: 0, technique: 0, strokeStrings: 1 },
      null,
      null,
      { fret: -1, raise: 0, stringNumber: 0, fingerCount: 0, technique: 0, strokeStrings: 1 },
    ],
  ],
  [
    'hichiriki',
    { kind: K.hichiriki, tunings: [[0, 0, 0]] },
    'hichirikiNotes',
    [12, 4, -1],
    [
      { entryMode: 1, signCode: 3, lowering: 1, technique: 0 },
      null,
      { entryMode: 2, signCode: -1, lowering: 0, technique: 0 },
    ],
  ],
  [
    'ryuteki',
    { kind: K.ryuteki, tunings: [[0, 0, 0]] },
    'ryutekiNotes',
    [5, 8, 26],
    [
      { entryMode: 1, signCode: 3, lowering: 1, technique: 0 },
      null,
      { entryMode: 1, signCode: 17, lowering: 0, technique: 0 },
    ],
  ],
  [
    'sho',
    { kind: K.sho, tunings: [[0, 0, 0]] },
    'shoNotes',
    [9, 10, 30, -1],
    [
      { entryMode: 1, signCode: 2, extra: 0 },
      null,
      { entryMode: 1, signCode: 16, extra: 0 },
      { entryMode: 1, signCode: -1, extra: 0 },
    ],
  ],
  ['staff', STAFF, 'staffNotes', [0, 35, -1], [{ staffPitch: 0 }, { staffPitch: 35 }, { staffPitch: -1 }]],
];

// Each row converts a run of codes in one go, so a code that cannot be written is also shown not
// to disturb its neighbours.
describe('staff into each notation', () => {
  test.each(STAFF_INTO)('%s', (_, target, list, codes, expected) => {
    const { result, out } = convert(STAFF, target, staffRun(0, codes));
    // Pairs each expected record with the tick of its code, counted by the index in the full run.
    // Codes left out therefore leave a gap and do not pull later notes forward: the shinobue row
    // [0, 1, 35] loses its first code and keeps records at ticks 8 and 16.
    const kept = expected.flatMap((record, i) => (record ? [[i * 8, record]] : []));
    expect(out.map((e) => [e.position, (e[list] as object[])[0]])).toEqual(kept);
    // `every` is also true for an empty list; it is the comparison above that fixes how many
    // elements there are. This one adds that part, length and count were carried over and that one
    // record was written per member.
    expect(
      out.every((e) => e.part === 1 && e.length === 8 && e.count === 1 && (e[list] as object[]).length === 1),
    ).toBe(true);
    // The result is a flag and not a count: the koto row leaves out both 6 and 37 and still gives
    // 1. A rest (code −1) is written and does not raise it.
    expect(result).toBe(expected.includes(null) ? 1 : 0);
  });
});

/** One element of each source notation into staff: the staff code, or null where it is left out. */
const INTO_STAFF: readonly [string, FixturePart, ScoreElement, number | null][] = [
  [
    'shamisen stop 5 on string 2',
    { kind: K.shamisen, tunings: [[0, 0, 3]] },
    noteElement(0, 0, 'shamisenNotes', [
      { stopPosition: 5, stringNumber: 2, technique: 0, finger: 0, showStringNumber: 0, plectrumSide: 0 },
    ]),
    10,
  ],
  [
    'vocal pitch on shamisen',
    { kind: K.vocalPitch, subKind: K.shamisen, tunings: [[0, 1, 3]] },
    noteElement(0, 0, 'shamisenNotes', [
      { stopPosition: 2, stringNumber: 2, technique: 0, finger: 0, showStringNumber: 0, plectrumSide: 0 },
    ]),
    9,
  ],
  [
    'koto string 5 pressed once',
    { kind: K.koto, tunings: [[0, 0, 5]] },
    noteElement(0, 0, 'kotoNotes', [koto(5, 1)]),
    15,
  ],
  [
    'koto hand sign 52: a rest',
    { kind: K.koto, tunings: [[0, 0, 5]] },
    noteElement(0, 0, 'kotoNotes', [koto(52)]),
    -1,
  ],
  [
    'seventeen-string koto string 3',
    { kind: K.seventeenStringKoto, tunings: [[0, 0, 5]] },
    noteElement(0, 0, 'kotoNotes', [koto(3)]),
    18,
  ],
  [
    'taishogoto code 6',
    { kind: K.taishogoto, tunings: [[0, 0, 0]] },
    noteElement(0, 0, 'taishogotoNotes', [{ pitchCode: 6, finger: 0, technique: 0 }]),
    30,
  ],
  [
    'taishogoto code 33 is above the staff',
    { kind: K.taishogoto, tunings: [[0, 0, 0]] },
    noteElement(0, 0, 'taishogotoNotes', [{ pitchCode: 33, finger: 0, technique: 0 }]),
    null,
  ],
  [
    'sanshin stop 4 on string 3',
    { kind: K.sanshin, tunings: [[0, 0, 3]] },
    noteElement(0, 0, 'sanshinNotes', [
      { stopPosition: 4, signVariant: 0, stringNumber: 3, technique: 0, finger: 0, showStringNumber: 0 },
    ]),
    16,
  ],
  [
    'shakuhachi code 20',
    { kind: K.shakuhachi, tunings: [[0, 7, 0]] },
    noteElement(0, 0, 'shakuhachiNotes', [{ pitchCode: 20, signVariant: 0, fingering: 12121 }]),
    20,
  ],
  [
    'shinobue 九本調子 code 10',
    { kind: K.shinobue, tunings: [[0, 8, 0]] },
    noteElement(0, 0, 'shinobueNotes', [{ pitchCode: 10, grace: 0, fingering: 0 }]),
    11,
  ],
  [
    'wadaiko 中太鼓 right hand',
    { kind: K.wadaiko, tunings: [[0, 1, 0]] },
    noteElement(0, 0, 'wadaikoNotes', [{ strokeCode: 1, signVariant: 0 }]),
    13,
  ],
  [
    'biwa fret 3 on string 4 pressed once',
    { kind: K.biwa, tunings: [[0, 0, 2]] },
    noteElement(0, 0, 'biwaNotes', [
      { fret: 3, raise: 1, stringNumber: 4, fingerCount: 0, technique: 0, strokeStrings: 1 },
    ]),
    22,
  ],
  [
    'biwa stroke 11: a rest',
    { kind: K.biwa, tunings: [[0, 0, 2]] },
    noteElement(0, 0, 'biwaNotes', [
      { fret: 11, raise: 0, stringNumber: 4, fingerCount: 0, technique: 0, strokeStrings: 1 },
    ]),
    -1,
  ],
  [
    'hichiriki fingering 3 lowered once',
    { kind: K.hichiriki, tunings: [[0, 0, 0]] },
    noteElement(0, 0, 'hichirikiNotes', [{ entryMode: 1, signCode: 3, lowering: 1, technique: 0 }]),
    12,
  ],
  [
    'hichiriki kana sign: a rest',
    { kind: K.hichiriki, tunings: [[0, 0, 0]] },
    noteElement(0, 0, 'hichirikiNotes', [{ entryMode: 2, signCode: 3, lowering: 0, technique: 0 }]),
    -1,
  ],
  [
    'ryuteki fingering 12 lowered once',
    { kind: K.ryuteki, tunings: [[0, 0, 0]] },
    noteElement(0, 0, 'ryutekiNotes', [{ entryMode: 1, signCode: 12, lowering: 1, technique: 0 }]),
    17,
  ],
  [
    'sho pipe 乞',
    { kind: K.sho, tunings: [[0, 0, 0]] },
    noteElement(0, 0, 'shoNotes', [{ entryMode: 1, signCode: 2, extra: 0 }]),
    9,
  ],
  [
    'sho chord 工: its lowest tone',
    { kind: K.sho, tunings: [[0, 0, 0]] },
    noteElement(0, 0, 'shoNotes', [{ entryMode: 2, signCode: 2, extra: 0 }]),
    13,
  ],
  [
    'sho 引: a rest',
    { kind: K.sho, tunings: [[0, 0, 0]] },
    noteElement(0, 0, 'shoNotes', [{ entryMode: 3, signCode: 0, extra: 0 }]),
    -1,
  ],
];

// These rows test the reading side. For example, stop 5 on shamisen string 2, which sounds 5 open,
// gives 10; the vocal part is read by its sub-kind, so stop 2 on a string sounding 7 gives 9.
describe('each notation into staff', () => {
  test.each(INTO_STAFF)('%s', (_, source, element, expected) => {
    const { result, out } = convert(source, STAFF, [element]);
    // Null and −1 mean different things in the table. Null is a pitch off the staff, so no element
    // is written: taishogoto code 33 sounds 33 + 24 = 57, above 35. With −1 the record names no
    // pitch, and the element is kept as a rest.
    expect(out.map((e) => e.staffNotes)).toEqual(expected === null ? [] : [[{ staffPitch: expected }]]);
    expect(result).toBe(expected === null ? 1 : 0);
  });
});

describe('elements and their members', () => {
  // With this tuning the shakuhachi code equals the staff code, so the expected codes below can be
  // read directly against the source.
  const SHAKUHACHI: FixturePart = { kind: K.shakuhachi, tunings: [[0, 7, 0]] };

  test('an empty source gives an empty part and 0; the conversion leaves one undo copy and the source as it was', () => {
    const { result, out, controller } = convert(STAFF, SHAKUHACHI, []);
    expect([result, out]).toEqual([0, []]);
    // `applyPendingElements` is called once at the end of a conversion even when nothing was
    // queued, so an empty source goes through the same step as a full one.
    expect(controller.getDocument().undoHistory).toHaveLength(2);
  });

  test('a tuplet keeps its members, rests included; one note out of range leaves the whole tuplet out', () => {
    // The second tuplet starts with a note the shakuhachi can write. That member is already in the
    // new element when 33 fails, so the case shows that a half-filled element is dropped and not
    // queued with one member.
    const elements = [
      noteElement(0, 0, 'staffNotes', [{ staffPitch: 12 }, { staffPitch: -1 }, { staffPitch: 14 }]),
      noteElement(0, 16, 'staffNotes', [{ staffPitch: 12 }, { staffPitch: 33 }]),
    ];
    const { result, out, controller } = convert(STAFF, SHAKUHACHI, elements);
    // The count must stay equal to the number of records, which is why the rest in the middle is
    // written as −1 and not skipped. The sign variant follows the code: 12 has 0 and 14 has 1.
    expect(
      out.map((e) => [e.position, e.count, e.shakuhachiNotes.map((n) => [n.pitchCode, n.signVariant])]),
    ).toEqual([
      [
        0,
        3,
        [
          [12, 0],
          [-1, 0],
          [14, 1],
        ],
      ],
    ]);
    expect(result).toBe(1);
    // The source part keeps both tuplets, including the one that could not be converted.
    expect(elementsOf(controller, 0)).toEqual(elements);
  });

  test('comments, breath marks and lyrics stay behind; ties go along except into the gagaku winds and the sho', () => {
    const comment = initScoreElement();
    comment.type = ElementType.comment;
    comment.commentMarks = [{ commentKind: 1, text: 'rit.' }];
    const breath = { ...initScoreElement(), type: ElementType.breath, position: 8 };
    const lyric = {
      ...initScoreElement(),
      type: ElementType.lyric,
      position: 8,
      lyricTexts: [{ text: 'は' }],
    };
    // The strings 2 to 3 and the shape 1 are picked so that the mark can be told from a default
    // one.
    const tie = {
      ...initScoreElement(),
      type: ElementType.tie,
      position: 8,
      length: 8,
      tieMarks: [{ firstString: 2, lastString: 3, tieShape: 1 }],
    };
    const elements = () => [comment, ...staffRun(0, [13]), breath, lyric, tie];
    const shakuhachi = convert(STAFF, SHAKUHACHI, elements()).out;
    // The tie's mark is copied unchanged, string numbers included, although a shakuhachi has no
    // strings.
    expect(shakuhachi.map((e) => [e.type, e.tieMarks])).toEqual([
      [ElementType.note, []],
      [ElementType.tie, [{ firstString: 2, lastString: 3, tieShape: 1 }]],
    ]);
    // The sho stands here for the targets in `TIELESS_TARGETS`. The tie is skipped before any
    // pitch is read, so unlike an unwritable note it does not set the result to 1.
    const sho = convert(STAFF, { kind: K.sho, tunings: [[0, 0, 0]] }, elements()).out;
    expect(sho.map((e) => e.type)).toEqual([ElementType.note]);
  });

  test('each source note is read with the tuning in force at its tick', () => {
    // 本調子 from tick 0, 二上り (string 2 a fifth above string 1) from tick 32.
    const source: FixturePart = {
      kind: K.shamisen,
      tunings: [
        [0, 0, 3],
        [32, 1, 3],
      ],
    };
    // The same record is used at both ticks, so a difference in the staff codes can come only from
    // the tuning entry.
    const open2 = {
      stopPosition: 0,
      stringNumber: 2,
      technique: 0,
      finger: 0,
      showStringNumber: 0,
      plectrumSide: 0,
    };
    const { out } = convert(source, STAFF, [
      noteElement(0, 0, 'shamisenNotes', [open2]),
      noteElement(0, 40, 'shamisenNotes', [open2]),
    ]);
    // Tick 0 falls under the first entry, where open string 2 sounds 5. Tick 40 falls under the
    // entry from tick 32, where it sounds 7, a fifth above string 1 at 0. Looking the tuning up
    // once for the whole part would give 5 twice.
    expect(out.map((e) => e.staffNotes[0]!.staffPitch)).toEqual([5, 7]);
  });

  test('a koto target keeps a koto technique; a shinobue target keeps the grace flag; a taishogoto its finger', () => {
    // The source and target tunings differ, but string 5 has the same pitch in both, so the string
    // code stays and only the carrying of technique 4 is tested.
    expect(
      convert({ kind: K.koto, tunings: [[0, 0, 5]] }, { kind: K.koto, tunings: [[0, 2, 5]] }, [
        noteElement(0, 0, 'kotoNotes', [koto(5, 0, 4)]),
      ]).out[0]!.kotoNotes,
    ).toEqual([koto(5, 0, 4)]);
    // Only the grace flag is taken from the source. The fingering is written as 0 for a shinobue
    // target, even when, as here, the tuning is the same on both sides.
    const grace = noteElement(0, 0, 'shinobueNotes', [{ pitchCode: 3, grace: 1, fingering: 1212121 }]);
    expect(
      convert({ kind: K.shinobue, tunings: [[0, 7, 0]] }, { kind: K.shinobue, tunings: [[0, 7, 0]] }, [grace])
        .out[0]!.shinobueNotes,
    ).toEqual([{ pitchCode: 3, grace: 1, fingering: 0 }]);
    // The pitch is kept, not the code: code 5 sounds 5 + 24 = 29 in the source tuning, and the
    // target tuning lies one octave lower, so 29 − 12 = 17. Finger and technique do not depend on
    // the pitch and go over as they are.
    const fingered = noteElement(0, 0, 'taishogotoNotes', [{ pitchCode: 5, finger: 3, technique: 1 }]);
    expect(
      convert({ kind: K.taishogoto, tunings: [[0, 0, 0]] }, { kind: K.taishogoto, tunings: [[0, 1, 0]] }, [
        fingered,
      ]).out[0]!.taishogotoNotes,
    ).toEqual([{ pitchCode: 17, finger: 3, technique: 1 }]);
  });

  test('a sanshin into a sanshin of the same tuning keeps every pitch, and strings and techniques where they fit', () => {
    const tuning: FixturePart = { kind: K.sanshin, tunings: [[0, 3, 2]] };
    const notes = [
      [0, 1],
      [4, 1],
      [3, 2],
      [9, 3],
    ].map(([stopPosition, stringNumber], i) =>
      noteElement(0, i * 8, 'sanshinNotes', [
        {
          stopPosition: stopPosition!,
          signVariant: 1,
          stringNumber: stringNumber!,
          technique: 2,
          finger: 3,
          showStringNumber: 1,
        },
      ]),
    );
    const { out, result } = convert(tuning, tuning, notes);
    expect(result).toBe(0);
    // The expected records are built from the sources, so stop, string, technique and finger must
    // come back as they were; sign variant and string-number display are reset to 0. The source's
    // own string outranks the highest string in range, but an open string would outrank both, so
    // these stops must avoid pitches at which another string is open.
    expect(out.map((e) => e.sanshinNotes[0])).toEqual(
      notes.map((e) => ({ ...e.sanshinNotes[0], signVariant: 0, showStringNumber: 0 })),
    );
  });
});

// In the first row, stop 5 on string 1 is pitch 5, which is string 2 open. In the second, stop 7
// on string 2 is 5 + 7 = 12, string 3 open. In the last, pitch 4 lies below strings 2 and 3, so
// string 1 is the one that can play it.
test.each([
  // [source stop, source string, target stop, target string] in 本調子, key 3 (strings 0, 5 and 12 above string 1)
  [5, 1, 0, 2],
  [7, 2, 0, 3],
  [0, 1, 0, 1],
  [4, 1, 4, 1],
])('a sanshin target takes an open string before the note’s own: stop %i on string %i becomes %i on string %i', (p, s, q, t) => {
  const SANSHIN: FixturePart = { kind: K.sanshin, tunings: [[0, 0, 3]] };
  const note = (stopPosition: number, stringNumber: number) => ({
    stopPosition,
    signVariant: 0,
    stringNumber,
    technique: 0,
    finger: 0,
    showStringNumber: 0,
  });
  expect(convert(SANSHIN, SANSHIN, [noteElement(0, 0, 'sanshinNotes', [note(p, s)])]).out[0]!.sanshinNotes).toEqual([
    note(q, t),
  ]);
});

describe('a shamisen target', () => {
  const SHAMISEN: FixturePart = { kind: K.shamisen, tunings: [[0, 0, 3]] };
  // Reduces each element to tick, stop and string. It reads the first record only, which is enough
  // for the single notes used here.
  const stops = (out: ScoreElement[]) =>
    out.map((e) => [e.position, e.shamisenNotes[0]!.stopPosition, e.shamisenNotes[0]!.stringNumber]);

  test('takes open strings, else the stop nearest the previous one; a rest goes to string 2', () => {
    // 本調子 in key 3: the strings sound 0, 5 and 12 open.
    const { out } = convert(STAFF, SHAMISEN, staffRun(0, [12, 8, 10, -1, 0]));
    // 12 is string 3 open. 8 could be stop 8 on string 1 or stop 3 on string 2, and 3 is nearer to
    // the previous stop 0. 10 could be stop 10 or stop 5, and 5 is nearer to 3. After the rest, 0
    // is string 1 open.
    expect(stops(out)).toEqual([
      [0, 0, 3],
      [8, 3, 2],
      [16, 5, 2],
      [24, -1, 2],
      [32, 0, 1],
    ]);
  });

  test('two notes of one tick keep off one string and trade strings where their stops come closer', () => {
    const elements = [
      noteElement(0, 0, 'staffNotes', [{ staffPitch: 8 }]),
      noteElement(0, 0, 'staffNotes', [{ staffPitch: 10 }]),
    ];
    // 8 is stop 8 on string 1 or 3 on string 2; 10 is stop 10 or 5. Taken alone, both would be
    // lower on string 2. Of the two ways to share the strings, 8 with 5 lies three stops apart and
    // 3 with 10 lies seven, so the first is expected.
    expect(stops(convert(STAFF, SHAMISEN, elements).out)).toEqual([
      [0, 8, 1],
      [0, 5, 2],
    ]);
  });

  test('a shamisen source keeps its strings, and a doubly held string is relieved; techniques go along', () => {
    const note = (stopPosition: number, technique: number) => ({
      stopPosition,
      stringNumber: 1,
      technique,
      finger: 1,
      showStringNumber: 1,
      plectrumSide: 1,
    });
    const elements = [
      noteElement(0, 0, 'shamisenNotes', [note(3, 2)]),
      noteElement(0, 0, 'shamisenNotes', [note(8, 5)]),
    ];
    const { out } = convert(SHAMISEN, SHAMISEN, elements);
    // Both notes come in on string 1, at pitches 3 and 8. Pitch 3 lies below string 2 and has to
    // stay, so the other one moves: 8 − 5 = stop 3 on string 2.
    expect(stops(out)).toEqual([
      [0, 3, 1],
      [0, 3, 2],
    ]);
    // Technique and finger follow their note even when it changes string, while the plectrum side
    // is written as 0.
    expect(
      out.map((e) => [
        e.shamisenNotes[0]!.technique,
        e.shamisenNotes[0]!.finger,
        e.shamisenNotes[0]!.plectrumSide,
      ]),
    ).toEqual([
      [2, 1, 0],
      [5, 1, 0],
    ]);
  });

  test('sanshin techniques become shamisen techniques, and back', () => {
    // The technique number also sets the tick, so that each note stands alone and the choice of
    // strings has no neighbour to consider.
    const sanshin = (technique: number) =>
      noteElement(0, technique * 8, 'sanshinNotes', [
        { stopPosition: 0, signVariant: 0, stringNumber: 1, technique, finger: 2, showStringNumber: 0 },
      ]);
    const toShamisen = convert(
      { kind: K.sanshin, tunings: [[0, 0, 3]] },
      SHAMISEN,
      [1, 2, 3].map(sanshin),
    ).out;
    // Sanshin 1 and 2 become shamisen 2 and 5; 3 has no counterpart and becomes 0. The finger is
    // kept in either case.
    expect(toShamisen.map((e) => [e.shamisenNotes[0]!.technique, e.shamisenNotes[0]!.finger])).toEqual([
      [2, 2],
      [5, 2],
      [0, 2],
    ]);
    const shamisen = (technique: number) =>
      noteElement(0, technique * 8, 'shamisenNotes', [
        { stopPosition: 0, stringNumber: 1, technique, finger: 3, showStringNumber: 0, plectrumSide: 0 },
      ]);
    const toSanshin = convert(
      SHAMISEN,
      { kind: K.sanshin, tunings: [[0, 0, 3]] },
      [1, 2, 5].map(shamisen),
    ).out;
    // The reverse mapping: shamisen 2 and 5 return to 1 and 2, and 1, which has no counterpart,
    // becomes 0.
    expect(toSanshin.map((e) => [e.sanshinNotes[0]!.technique, e.sanshinNotes[0]!.finger])).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
    ]);
  });

  test('the last tick is written even when a lyric, a comment or a tie ends the score', () => {
    const lyric = {
      ...initScoreElement(),
      type: ElementType.lyric,
      part: 0,
      position: 16,
      lyricTexts: [{ text: 'あ' }],
    };
    const comment = {
      ...initScoreElement(),
      type: ElementType.comment,
      position: 16,
      commentMarks: [{ commentKind: 0, text: '' }],
    };
    // Notes for a shamisen are held until their tick is complete, and the comment and the lyric
    // return from the loop without adding a candidate. The last note must still come out, which
    // the `settle` call after the loop guarantees. Pitch 7 becomes 7 − 5 = stop 2 on string 2.
    expect(stops(convert(STAFF, SHAMISEN, [...staffRun(0, [12, 7]), comment, lyric]).out)).toEqual([
      [0, 0, 3],
      [8, 2, 2],
    ]);
  });

  test('a tick whose last element is left out does not join the next tick', () => {
    // At tick 0 the second note (40) is out of range; at tick 8 two notes stand on different strings of their own.
    const elements = [
      noteElement(0, 0, 'staffNotes', [{ staffPitch: 5 }]),
      noteElement(0, 0, 'staffNotes', [{ staffPitch: 40 }]),
      noteElement(0, 8, 'staffNotes', [{ staffPitch: 9 }]),
    ];
    // An element that fails returns before `addCandidate` and `groupCheck`. The first note's own
    // check saw a neighbour at the same tick, so the end of tick 0 shows only when `beforeElement`
    // is called with tick 8. Without that call the notes 5 and 9 could be treated as one group.
    const { out, result } = convert(STAFF, SHAMISEN, elements);
    expect(result).toBe(1);
    // Alone at its tick, 9 takes string 2 (stop 4), nearest the open string 2 before it, not a string freed for a neighbour.
    expect(stops(out)).toEqual([
      [0, 0, 2],
      [8, 4, 2],
    ]);
  });
});
