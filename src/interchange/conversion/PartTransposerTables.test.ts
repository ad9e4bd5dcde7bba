/*
 * Pins down the limits of transposition as tables: the lowest and highest code each pitch-code
 * notation accepts, and the shakuhachi variant for the codes a note can land on. A second group
 * runs several operations on one score, where each call starts from what the one before it left.
 * It checks that moves add up, that a refusal in between leaves no trace, and that two conversions
 * of one part give equal but separate notes.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { InstrumentKind as K } from '../../model/InstrumentKind';
import type { ElementRecordLists } from '../../model/noteRecords';
import { fixtureScore, elementsOf, noteElement, type FixturePart } from '../../app/conversionFixtures';
import { PartConverter } from './PartConverter';
import { PartTransposer } from './PartTransposer';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Transposes a single note in a new score. After a refusal, out is the note as it was put in, so
 * the cases that expect one look at result alone.
 */
function transposeOne(part: FixturePart, list: keyof ElementRecordLists, record: object, amount: number) {
  const controller = fixtureScore([part]);
  controller.getDocument().elements = [noteElement(0, 0, list, [record] as never)];
  const result = new PartTransposer(controller).transposePart(0, amount);
  return { result, out: elementsOf(controller, 0)[0]! };
}

/** The pitch-code notations and the codes a transposed note may take, as the transposition rules name them. */
const CODE_RANGES: [string, number, keyof ElementRecordLists, string, number][] = [
  ['staff', K.staff, 'staffNotes', 'staffPitch', 35],
  ['shakuhachi', K.shakuhachi, 'shakuhachiNotes', 'pitchCode', 31],
  ['shinobue', K.shinobue, 'shinobueNotes', 'pitchCode', 35],
  ['taishogoto', K.taishogoto, 'taishogotoNotes', 'pitchCode', 26],
];

/**
 * Builds a record of the shape its list needs. The field name is used only in the last branch, so
 * for the three lists named above it has no effect.
 */
const recordOf = (list: keyof ElementRecordLists, field: string, code: number): object => {
  switch (list) {
    case 'staffNotes':
      return { staffPitch: code };
    case 'shakuhachiNotes':
      return { pitchCode: code, signVariant: 0, fingering: 0 };
    case 'shinobueNotes':
      return { pitchCode: code, grace: 0, fingering: 0 };
    default:
      return { [field]: code, finger: 0, technique: 0 };
  }
};

describe('the codes a transposed note may take, kind by kind', () => {
  test.each(CODE_RANGES)('%s', (_, kind, list, field, highest) => {
    const part: FixturePart = { kind, tunings: [[0, kind === K.staff ? 0 : 7, 0]] };
    if (kind === K.taishogoto) part.tunings = [[0, 0, 0]];
    const code = (out: { [k: string]: unknown }) => (out[list] as Record<string, number>[])[0]![field];
    // Onto the top and the bottom of the range: written.
    expect(code(transposeOne(part, list, recordOf(list, field, highest - 1), 1).out as never)).toBe(highest);
    // Code 0 is a real note and must be written; only a step below it is refused.
    expect(code(transposeOne(part, list, recordOf(list, field, 1), -1).out as never)).toBe(0);
    expect(code(transposeOne(part, list, recordOf(list, field, highest - 5), 5).out as never)).toBe(highest);
    // One past either end: the whole part is refused.
    expect(transposeOne(part, list, recordOf(list, field, highest), 1).result).toBe(1);
    // highest - 4 + 5 is one past the top, for example 31 + 5 = 36 on the staff. Together with the
    // move of five that lands exactly on the top, it shows that the code reached is what counts,
    // not the size of the step.
    expect(transposeOne(part, list, recordOf(list, field, highest - 4), 5).result).toBe(1);
    expect(transposeOne(part, list, recordOf(list, field, 0), -1).result).toBe(1);
    // 4 - 5 gives -1, the code that marks a rest. The move has to be refused here, or a sounding
    // note would silently become a rest.
    expect(transposeOne(part, list, recordOf(list, field, 4), -5).result).toBe(1);
  });

  test('shakuhachi: the sign variant of every code a note lands on', () => {
    // Variant 1 for code 8, 2 for code 13, 1 for code 14, else 0.
    const VARIANT: Record<number, number> = { 8: 1, 13: 2, 14: 1 };
    const part: FixturePart = { kind: K.shakuhachi, tunings: [[0, 7, 0]] };
    // Each code is reached from both sides: upwards from code - 1, then downwards from code to
    // code - 1. Code 0 is reached only by the downward move and code 31 only by the upward one.
    for (let code = 1; code <= 31; code++) {
      const { out } = transposeOne(part, 'shakuhachiNotes', recordOf('shakuhachiNotes', '', code - 1), 1);
      expect([code, out.shakuhachiNotes[0]!.signVariant]).toEqual([code, VARIANT[code] ?? 0]);
      // The downward note starts with the variant that belongs to its code, so a variant merely
      // carried along would show: 14 starts with variant 1 and must arrive at 13 with 2, and 8
      // starts with 1 and must arrive at 7 with 0.
      const down = transposeOne(
        part,
        'shakuhachiNotes',
        { pitchCode: code, signVariant: VARIANT[code] ?? 0, fingering: 0 },
        -1,
      ).out.shakuhachiNotes[0]!;
      // The code is compared along with the variant so that a failure names the code at fault.
      expect([code - 1, down.signVariant]).toEqual([code - 1, VARIANT[code - 1] ?? 0]);
    }
  });
});

describe('transposition and conversion run twice', () => {
  const staffPart: FixturePart = { kind: K.staff, tunings: [[0, 0, 0]] };
  const codes = (controller: ReturnType<typeof fixtureScore>, part = 0) =>
    elementsOf(controller, part).map((e) => e.staffNotes[0]!.staffPitch);

  test('+3 then +2 is +5; −5 then gives the notes back; each success one undo copy, a refusal none', () => {
    const controller = fixtureScore([staffPart]);
    const document = controller.getDocument();
    document.elements = [10, 20, 28].map((c, i) => noteElement(0, 8 * i, 'staffNotes', [{ staffPitch: c }]));
    // One transposer can serve several calls, since it keeps only the controller and reads the
    // document again each time. The notes go from 10, 20, 28 to 13, 23, 31 and then to 15, 25, 33.
    const transposer = new PartTransposer(controller);
    const history = document.undoHistory.length;
    expect(transposer.transposePart(0, 3)).toBe(0);
    expect(transposer.transposePart(0, 2)).toBe(0);
    expect(codes(controller)).toEqual([15, 25, 33]);
    // 33 + 3 is past the top: refused, and the score stays as the two moves left it.
    expect(transposer.transposePart(0, 3)).toBe(1);
    expect(codes(controller)).toEqual([15, 25, 33]);
    expect(transposer.transposePart(0, -5)).toBe(0);
    expect(codes(controller)).toEqual([10, 20, 28]);
    // Four calls but three undo copies: the snapshot is taken only after the last note has been
    // rewritten, and the refused call never gets that far.
    expect(document.undoHistory.length).toBe(history + 3);
  });

  test('a part converted twice into two new parts: both hold the same notes, the source is untouched', () => {
    const controller = fixtureScore([
      staffPart,
      { kind: K.shakuhachi, tunings: [[0, 7, 0]] },
      { kind: K.shakuhachi, tunings: [[0, 7, 0]] },
    ]);
    const document = controller.getDocument();
    const source = [12, 14, 17].map((c, i) => noteElement(0, 8 * i, 'staffNotes', [{ staffPitch: c }]));
    document.elements = [...source];
    const converter = new PartConverter(controller);
    expect(converter.convertPart(0, 1)).toBe(0);
    expect(converter.convertPart(0, 2)).toBe(0);
    const written = (part: number) =>
      elementsOf(controller, part).map((e) => [e.position, e.shakuhachiNotes[0]!.pitchCode]);
    // In these tunings the staff and shakuhachi codes agree, so 12, 14 and 17 come out unchanged,
    // at their old ticks 0, 8 and 16.
    expect(written(1)).toEqual([
      [0, 12],
      [8, 14],
      [16, 17],
    ]);
    expect(written(2)).toEqual(written(1));
    expect(elementsOf(controller, 0)).toEqual(source);
    // The two conversions share no record.
    expect(elementsOf(controller, 1)[0]!.shakuhachiNotes[0]).not.toBe(
      elementsOf(controller, 2)[0]!.shakuhachiNotes[0],
    );
  });
});
