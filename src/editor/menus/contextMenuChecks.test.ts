/*
 * Checks which context-menu operations are allowed for a given document state. Each test builds a
 * small one-part document, sets a cursor or a ruler range on it, and calls the check functions
 * directly, with no canvas or menu involved. The tables probe the ticks on either side of each
 * boundary, where an insert or delete entry changes state, and run through the part kinds 0 to 15.
 */
import { describe, expect, test } from 'vitest';
import { initScoreDocument, newPart, type ScoreDocument } from '../../model/ScoreDocument';
import * as checks from './contextMenuChecks';

/** A document with one part of the kind, 4/4 from measure 0, tempo entries at 0 and 64, a repeat [32, 48). */
function fixture(kind: number, extra: Partial<ScoreDocument> = {}): ScoreDocument {
  const document = initScoreDocument();
  document.parts = [newPart(kind)];
  document.timeSignatures = [{ measure: 0, signature: [4, 4] }];
  document.tempos = [0, 64].map((position) => ({
    position,
    mode: 0,
    tempo: 120,
    secondTempo: 120,
    secondHalfOffset: 0,
    cycle: [4, 4],
  }));
  document.tunings = [
    { part: 0, position: 0, tuning: 0, basePitch: 5, customPitches: [] },
    { part: 0, position: 96, tuning: 1, basePitch: 5, customPitches: [] },
  ];
  document.repeats = [{ start: 32, length: 16, count: 2, style: 0 }];
  // A shallow merge: a list given in `extra` replaces the default list whole and is not added to
  // it.
  return Object.assign(document, extra);
}

/**
 * Changes the given document and returns the same object. The row stays null unless given, which
 * is enough for the checks that need only a tick.
 */
const at = (document: ScoreDocument, tick: number | null, row: number | null = null) =>
  Object.assign(document, { cursorTick: tick, cursorRow: row });

describe('cursor and range exclude each other', () => {
  test('a range enables the time and repeat entries only, and not while playing', () => {
    const d = fixture(3, { rulerRange: [16, 48] });
    expect([checks.canEditTime(d), checks.hasRangeSelection(d), checks.canInsertRepeat(d)]).toEqual([
      true,
      true,
      true,
    ]);
    expect([
      checks.hasCursor(d),
      checks.canInsertTempo(d),
      checks.canDeleteRepeat(d),
      checks.canInsertTuplet(d),
    ]).toEqual([false, false, false, false]);
    // Playback blocks the time edit but leaves the repeat entry enabled for the same range.
    d.playing = true;
    expect([checks.canEditTime(d), checks.canInsertRepeat(d)]).toEqual([false, true]);
  });

  test('a zero-length range edits time but makes no repeat', () => {
    const d = fixture(3, { rulerRange: [16, 16] });
    expect([checks.canEditTime(d), checks.canInsertRepeat(d)]).toEqual([true, false]);
  });
});

describe('time signatures', () => {
  // A 4/4 measure is 32 ticks long, so ticks 0 to 31 lie in measure 0, which already has its
  // entry; tick 32 opens measure 1, which has none. Deletion stays off because the only entry in
  // force is the first one.
  test.each([
    [0, false],
    [31, false],
    [32, true],
  ])('one 4/4 entry: 拍子挿入 at %i is %s, 拍子削除 never', (tick, insert) => {
    const d = at(fixture(2), tick);
    expect([checks.canInsertTimeSignature(d), checks.canDeleteTimeSignature(d)]).toEqual([insert, false]);
  });

  // Measure 2 starts at 2 × 32 = 64 and its 3/4 lasts 24 ticks, up to 87. At 63 the first entry
  // still governs and cannot be deleted. At 88, in measure 3, a new entry fits and the one from
  // measure 2, still in force, can be deleted.
  test.each([
    [63, true, false],
    [64, false, true],
    [87, false, true],
    [88, true, true],
  ])('4/4 at measure 0 and 3/4 at measure 2: at %i insert %s, delete %s', (tick, insert, remove) => {
    const d = at(
      fixture(2, {
        timeSignatures: [
          { measure: 0, signature: [4, 4] },
          { measure: 2, signature: [3, 4] },
        ],
      }),
      tick,
    );
    expect([checks.canInsertTimeSignature(d), checks.canDeleteTimeSignature(d)]).toEqual([insert, remove]);
  });
});

// Tempo entries go by exact tick, not by measure: insertion is refused only at 0 and 64
// themselves. Deletion takes the entry in force, so it starts at 64 and still holds at 65, while
// the entry at 0 stays protected. The cursor check must be true at tick 0 too.
test.each([
  [0, false, false],
  [1, true, false],
  [63, true, false],
  [64, false, true],
  [65, true, true],
])('tempo entries at 0 and 64: at %i insert %s, delete %s', (tick, insert, remove) => {
  const d = at(fixture(2), tick);
  expect([checks.canInsertTempo(d), checks.canDeleteTempo(d), checks.hasCursor(d)]).toEqual([
    insert,
    remove,
    true,
  ]);
});

describe('tunings', () => {
  // The same rule as for tempo: no insertion on an existing entry's tick, and no deletion while
  // the first entry is in force.
  test.each([
    [0, false, false],
    [50, true, false],
    [96, false, true],
    [97, true, true],
  ])('a koto part with entries at 0 and 96: at %i insert %s, delete %s', (tick, insert, remove) => {
    const d = at(fixture(3), tick);
    expect([checks.canInsertTuning(d), checks.canDeleteTuning(d)]).toEqual([insert, remove]);
  });

  test.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15])(
    'kind %i: 調律修正, 調律挿入, 調律削除',
    (kind) => {
      // Tick 100 lies past the second entry at 96, where position allows both inserting and
      // deleting, so the result depends on the kind alone.
      const d = at(fixture(kind), 100);
      expect(checks.canEditTuning(d)).toBe(![8, 10, 11, 12, 13, 14].includes(kind));
      // Editing is open to more kinds than inserting and deleting: kind 0, for example, can edit
      // its tuning but neither insert nor delete one.
      expect([checks.canInsertTuning(d), checks.canDeleteTuning(d)]).toEqual(
        kind === 3 || kind === 4 ? [true, true] : [false, false],
      );
    },
  );
});

describe('repeats and tuplets', () => {
  // The end is exclusive: start 32 plus length 16 gives 48, which is already outside the repeat.
  test.each([
    [31, false],
    [32, true],
    [47, true],
    [48, false],
  ])('a repeat [32, 48): 繰り返し記号削除 at %i is %s', (tick, remove) => {
    expect(checks.canDeleteRepeat(at(fixture(2), tick))).toBe(remove);
  });

  // A half-open range of length 0 contains no tick, so the start needs to count by itself or such
  // a repeat could not be removed.
  test('a zero-length repeat from a file can be deleted at its start', () => {
    const d = at(fixture(2, { repeats: [{ start: 40, length: 0, count: 2, style: 0 }] }), 40);
    expect(checks.canDeleteRepeat(d)).toBe(true);
  });

  test.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15])('kind %i: the tuplet entries', (kind) => {
    // Not the same list as for tuning edits: kind 9 is refused here but can edit its tuning, and
    // kind 13 is the reverse.
    expect(checks.canInsertTuplet(at(fixture(kind), 16, 2))).toBe(![8, 9, 10, 11, 12, 14].includes(kind));
    // A tick without a row is not enough for a tuplet, whatever the kind.
    expect(checks.canInsertTuplet(at(fixture(kind), 16, null))).toBe(false);
  });
});
