/*
 * Exercises the edits that change a score's elements, parts and tunings. Most tests build a
 * controller over a hand-made palette, run an operation on its document and then read the
 * document's lists back. Elements are kept sorted as they go in, and the batch operations are held
 * to the result of doing the same work one step at a time. Many records look alike, so the tests
 * compare object identity wherever equal fields could hide a wrong choice.
 */
import { describe, expect, test, vi } from 'vitest';
import { initInputPalette, type InputPalette } from '../editor/palette/InputPalette';
import { createScoreController, type ScoreController } from '../app/ScoreController';
import { ElementType, initScoreElement, newPart, type ScoreElement } from './ScoreDocument';
import {
  applyPendingElements,
  applyTuningSettings,
  createElementAt,
  deletePart,
  insertElementSorted,
  insertPart,
  removeParts,
  tuningDefaultsForKind,
  type TuningDialog,
} from './scoreOperations';

// Silences debug output for the whole test run of this module.
vi.spyOn(console, 'debug').mockImplementation(() => {});

/** A palette of a few hand-made rows: each row is [type, value, extra2 (string)]. */
function palette(rows: [number, number, number][]): InputPalette {
  // The palette keeps its rows as parallel arrays, so every row must push to each of them; a
  // skipped push would shift the later rows against one another.
  const p = initInputPalette();
  for (const [type, value, string] of rows) {
    p.rowStyles.push(0);
    p.elementTypes.push(type);
    p.values.push(value);
    p.labels.push('');
    p.extra2.push(string);
  }
  // The count is stored apart from the arrays and has to match their length.
  p.rowCount = rows.length;
  return p;
}

/** A controller on the default score whose palette is fixed to the given rows. */
function controllerWith(rows: [number, number, number][]): ScoreController {
  const c = createScoreController();
  c.palette = palette(rows);
  // Replaced by a function that does nothing, so an operation that asks for a rebuild cannot swap
  // the fixed rows for others.
  c.rebuildInputPalette = () => {};
  return c;
}

/**
 * The index in this list is the row number the tests pass to `createElementAt`, so reordering the
 * rows changes what those tests create.
 */
const SHAMISEN_ROWS: [number, number, number][] = [
  [0, 3, 1], // note on string 1
  [0, 5, 3], // note on string 3
  [0, -1, 0], // rest
  [2, 0, 0], // comment
  [3, 0, 0], // breath
  [4, 0, 0], // tie
  [5, 1, 0], // lyric line 2
];

describe('createElementAt', () => {
  // The position is the tick rounded down to a multiple of the input unit: tick 30 with unit 12
  // gives 24. The length is not always the unit: a count of 3 turns unit 6 into 4 and unit 12 into
  // 16, while units 4, 8 and 16 stay as they are.
  test.each([
    [8, 13, 1, 8, 8],
    [6, 13, 3, 12, 4],
    [8, 13, 3, 8, 8],
    [12, 30, 3, 24, 16],
    [8, 20, 5, 16, 8],
    [16, 20, 6, 16, 16],
    [4, 7, 4, 4, 4],
  ])('unit %i, tick %i, count %i → position %i, length %i', (unit, tick, count, position, length) => {
    const c = controllerWith(SHAMISEN_ROWS);
    c.getDocument().inputUnit = unit;
    const e = createElementAt(c, tick, 0, count)!;
    // A tuplet is one element that carries one note record per count, not several elements.
    expect([e.position, e.length, e.count, e.shamisenNotes.length]).toEqual([position, length, count, count]);
    expect(c.getDocument().elements).toEqual([e]);
  });

  test('makes nothing past the palette or for a tuplet of marks', () => {
    const c = controllerWith(SHAMISEN_ROWS);
    // Rows count from 0, so the list length is the first index past the end.
    expect(createElementAt(c, 0, SHAMISEN_ROWS.length, 1)).toBeNull();
    // Row 3 is a comment, which cannot be repeated as a tuplet.
    expect(createElementAt(c, 0, 3, 3)).toBeNull();
    expect(c.getDocument().elements).toEqual([]);
  });

  test('fills the records of each row type', () => {
    const c = controllerWith(SHAMISEN_ROWS);
    const rest = createElementAt(c, 0, 2, 1)!;
    // The rest lands on string 2 although its palette row says 0, so the row's string is not used
    // for it.
    expect(rest.shamisenNotes[0]).toMatchObject({ stopPosition: -1, stringNumber: 2 });
    const note = createElementAt(c, 0, 1, 1)!;
    expect(note.shamisenNotes[0]).toMatchObject({ stopPosition: 5, stringNumber: 3, technique: 0 });
    const comment = createElementAt(c, 8, 3, 1)!;
    // Comments and breaths mark a point in time and have length 0; the tie further down spans 8
    // ticks.
    expect([comment.type, comment.length, comment.commentMarks]).toEqual([2, 0, [{ commentKind: 0, text: '' }]]);
    const breath = createElementAt(c, 8, 4, 1)!;
    expect([breath.type, breath.length]).toEqual([3, 0]);
    const tie = createElementAt(c, 8, 5, 1)!;
    expect([tie.length, tie.tieMarks]).toEqual([8, [{ firstString: 1, lastString: 1, tieShape: 0 }]]);
    const lyric = createElementAt(c, 8, 6, 1)!;
    // For a lyric the row's value, here 1, is stored in `part`: the field holds the lyric line,
    // not an index into the parts. Deleting and inserting parts depends on this difference.
    expect([lyric.type, lyric.part, lyric.lyricTexts]).toEqual([5, 1, [{ text: '' }]]);
  });
});

describe('insertElementSorted', () => {
  test('shamisen notes of one tick order by string; equal strings go before', () => {
    const c = controllerWith(SHAMISEN_ROWS);
    // Entered in the order string 3, string 1, string 1, so the sorted result cannot come from
    // appending.
    const on3 = createElementAt(c, 0, 1, 1)!;
    const on1 = createElementAt(c, 0, 0, 1)!;
    const on1Again = createElementAt(c, 0, 0, 1)!;
    expect(c.getDocument().elements).toEqual([on1Again, on1, on3]);
    // The two notes on string 1 have equal fields and `toEqual` cannot tell them apart; the
    // identity check proves that the newer one went in front.
    expect(c.getDocument().elements[0]).toBe(on1Again);
  });

  test('kinds without a key keep entry order; marks go before notes', () => {
    // The palette is fixed, so the same two rows serve the shakuhachi part chosen on the next
    // line.
    const c = controllerWith([[0, 3, 0], [2, 0, 0]]);
    c.getDocument().currentPart = 1; // shakuhachi
    const first = createElementAt(c, 0, 0, 1)!;
    const second = createElementAt(c, 0, 0, 1)!;
    const comment = createElementAt(c, 0, 1, 1)!;
    expect(c.getDocument().elements).toEqual([comment, first, second]);
    // Both notes look the same, so their order is checked by looking up the object itself.
    expect(c.getDocument().elements.indexOf(second)).toBe(2);
  });

  test('orders by position, then part, and never inserts a record twice', () => {
    const c = controllerWith([]);
    // Builds bare elements without the palette, leaving part and position as the only fields that
    // differ.
    const at = (part: number, position: number) => Object.assign(initScoreElement(), { part, position });
    const a = at(1, 8);
    const b = at(0, 8);
    const d = at(3, 0);
    // The record `a` is passed twice on purpose; the second call must leave the list as it is.
    // Position decides first, which puts `d` at 0 in front, and part then puts `b` before `a`.
    for (const e of [a, b, d, a]) insertElementSorted(c, e);
    expect(c.getDocument().elements).toEqual([d, b, a]);
    expect(c.getDocument().elements.filter((e) => e === a)).toHaveLength(1);
  });
});

test('applyPendingElements removes by identity, drops unknown removals and takes one undo copy first', () => {
  const c = controllerWith([]);
  const d = c.getDocument();
  const keep = Object.assign(initScoreElement(), { position: 0 });
  // Has the same fields as `keep`, so a removal that compared fields could take out the wrong one.
  const twin = Object.assign(initScoreElement(), { position: 0 });
  const stranger = initScoreElement();
  d.elements.push(keep, twin);
  const added = Object.assign(initScoreElement(), { position: 4 });
  // `stranger` was never in the elements; its removal must be dropped without touching anything
  // else.
  d.pendingRemovals.push(twin, stranger);
  d.pendingInserts.push(added);
  const before = d.undoHistory.length;
  applyPendingElements(c);
  expect(d.elements).toHaveLength(2);
  expect(d.elements[0]).toBe(keep);
  expect(d.elements[1]).toBe(added);
  expect(d.pendingRemovals).toEqual([]);
  expect(d.pendingInserts).toEqual([]);
  // Removal and insertion together add a single undo entry, so one undo step covers the whole
  // batch.
  expect(d.undoHistory).toHaveLength(before + 1);
  expect(d.undoHistory.at(-1)!.elements).toHaveLength(2);
});

test('a large batch lands exactly where inserting its elements one by one would put them', () => {
  // A fixed seed makes every run produce the same scores, so a failure can be repeated.
  let seed = 7;
  const next = (n: number) => {
    // The unsigned shift keeps the seed a 32-bit integer of 0 or more, so the remainder below is a
    // valid index from 0 to n - 1.
    seed = (seed * 1103515245 + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  // Parts 0 (shamisen, ordered by string), 1 (shakuhachi, entry order) and a staff part (ordered by pitch).
  const make = () => {
    const element = initScoreElement();
    element.part = [0, 1, 7][next(3)]!;
    // Twelve positions, three parts and few strings or pitches force many elements onto the same
    // sort key, where the order among equals is decided.
    element.position = next(12) * 4;
    element.type = next(4) === 0 ? ElementType.tie : 0;
    element.shamisenNotes = [{ ...initScoreElement().shamisenNotes[0], stringNumber: next(3) } as never];
    // Every element gets both shamisen and staff notes whatever its part, so the kind of the part
    // alone decides which one orders it.
    element.staffNotes = [{ staffPitch: next(5) }];
    return element;
  };
  for (let round = 0; round < 20; round++) {
    const batched = controllerWith([]);
    // The default score has seven parts, so index 7 appends the staff part that `make` refers to.
    insertPart(batched, 7, newPart(13), 'staff');
    const existing = Array.from({ length: next(60) }, make);
    for (const element of existing) insertElementSorted(batched, element);
    const oneByOne = controllerWith([]);
    insertPart(oneByOne, 7, newPart(13), 'staff');
    // Copies the array but shares the records, which the identity comparison at the end relies on.
    oneByOne.getDocument().elements = batched.getDocument().elements.slice();
    const inserts = Array.from({ length: 40 + next(80) }, make);
    // a few records that are there already or come twice
    inserts.push(existing[0] ?? inserts[0]!, inserts[3]!, inserts[5]!);
    // Hands over a copy, so emptying the queue cannot empty the list the loop below still walks.
    batched.getDocument().pendingInserts = inserts.slice();
    applyPendingElements(batched);
    for (const element of inserts) insertElementSorted(oneByOne, element);
    const merged = batched.getDocument().elements;
    const expected = oneByOne.getDocument().elements;
    expect(merged).toHaveLength(expected.length);
    // The length is compared first because `every` alone would accept a result that is merely a
    // shorter prefix.
    expect(merged.every((e, i) => e === expected[i])).toBe(true);
  }
});

function threePartScore(): ScoreController {
  const c = controllerWith([]);
  const d = c.getDocument();
  d.parts = [newPart(2), newPart(0), newPart(13)];
  d.partNames = ['a', 'b', 'c'];
  d.tunings = [0, 1, 2].map((part) => ({ part, position: 0, tuning: 0, basePitch: 0, customPitches: [] }));
  const element = (part: number, type: number = ElementType.note): ScoreElement =>
    Object.assign(initScoreElement(), { part, type });
  d.elements = [element(0), element(1), element(2), element(2, ElementType.lyric)];
  return c;
}

describe('parts', () => {
  test('deleting part 0 moves later parts down, keeps lyric lines and the current part valid', () => {
    const c = threePartScore();
    const d = c.getDocument();
    d.currentPart = 2;
    deletePart(c, 0);
    expect(d.partNames).toEqual(['b', 'c']);
    expect(d.elements.map((e) => [e.part, e.type])).toEqual([[0, 0], [1, 0], [2, 5]]);
    expect(d.tunings.map((t) => t.part)).toEqual([0, 1]);
    expect([d.currentPart, d.lastEditedPart]).toEqual([1, 1]);
  });

  test('deleting the last remaining part leaves valid indexes', () => {
    const c = threePartScore();
    // Deletes index 0 each time, since the remaining parts move down after every deletion.
    for (let i = 0; i < 3; i++) deletePart(c, 0);
    const d = c.getDocument();
    expect(d.parts).toEqual([]);
    expect([d.currentPart, d.lastEditedPart]).toEqual([0, 0]);
  });

  test('inserting at 1 shifts part 1 up and slots the new tuning entry in between', () => {
    const c = threePartScore();
    const d = c.getDocument();
    insertPart(c, 1, newPart(9), 'biwa');
    expect(d.partNames).toEqual(['a', 'biwa', 'b', 'c']);
    expect(d.elements.map((e) => e.part)).toEqual([0, 2, 3, 2]);
    expect(d.tunings.map((t) => [t.part, t.tuning, t.basePitch])).toEqual([[0, 0, 0], [1, 0, 4], [2, 0, 0], [3, 0, 0]]);
    expect(d.modified).toBe(true);
  });

  test.each([
    [newPart(0), 7, 0],
    [newPart(15, 0, 3), 0, 5],
    [newPart(7), 1, 0],
    [newPart(13), 0, 0],
  ])('a new part of %o starts with tuning %i and base pitch %i', (part, tuning, basePitch) => {
    const c = threePartScore();
    // Index 3 equals the number of parts, so this is an insertion at the very end.
    insertPart(c, 3, part, 'n');
    expect(c.getDocument().tunings.find((t) => t.part === 3)).toMatchObject({ tuning, basePitch, position: 0 });
  });
});

describe('tuning dialog', () => {
  // The fields start at -1, a value no default uses, so a field that was left unwritten stays
  // visible.
  const dialog = (): TuningDialog => ({ effectiveKind: -1, tuningCount: -1, tuning: -1, basePitch: -1, customPitches: [] });

  // Kind 15 resolves to its sub-kind, here 4, and takes that kind's defaults. Kind 8 sets the
  // effective kind alone, so its other fields remain -1.
  test.each([
    [9, 0, [9, 3, 0, 2]],
    [15, 4, [4, 2, 0, 5]],
    [0, 0, [0, 20, 7, 0]],
    [8, 0, [8, -1, -1, -1]],
  ])('defaults of kind %i/%i', (kind, subKind, expected) => {
    const d = dialog();
    tuningDefaultsForKind(d, kind, subKind);
    expect([d.effectiveKind, d.tuningCount, d.tuning, d.basePitch]).toEqual(expected);
  });

  test('applying gives the entry its own copy of the custom pitches', () => {
    const d = { effectiveKind: 3, tuningCount: 12, tuning: 11, basePitch: 2, customPitches: [1, 2, 3] };
    const entry = { part: 0, position: 0, tuning: 0, basePitch: 5, customPitches: [] as number[] };
    applyTuningSettings(d, entry);
    // Changes the dialog's list after applying; the entry would show a fourth number if it shared
    // the array.
    d.customPitches.push(4);
    expect(entry).toEqual({ part: 0, position: 0, tuning: 11, basePitch: 2, customPitches: [1, 2, 3] });
    const shakuhachi = { ...d, effectiveKind: 0, tuning: 3, customPitches: [9] };
    applyTuningSettings(shakuhachi, entry);
    // For effective kind 0 the tuning is taken over but the dialog's custom pitches are not: the
    // entry keeps 1, 2, 3 instead of 9.
    expect(entry).toMatchObject({ tuning: 3, basePitch: 2, customPitches: [1, 2, 3] });
  });
});

test('removing several parts in one pass gives what deleting them one by one gives, and leaves the old records alone', () => {
  const one = controllerWith(SHAMISEN_ROWS);
  const many = controllerWith(SHAMISEN_ROWS);
  for (const c of [one, many]) {
    const d = c.getDocument();
    for (let i = 0; i < 40; i++) {
      const e = initScoreElement();
      e.part = i % 3 === 2 ? i % 3 : (i * 5) % 7;
      e.type = i % 3 === 2 ? ElementType.lyric : ElementType.note;
      e.position = i * 4;
      d.elements.push(e);
    }
    // A second tuning entry for part 5, later in the song, checks that removing a part takes all
    // its entries and not just the first.
    d.tunings.push({ part: 5, position: 32, tuning: 1, basePitch: 3, customPitches: [] });
    // The last of seven parts, an index that is out of range once only four are left.
    d.currentPart = 6;
  }
  // Holds the original records, and the next line their part numbers, to detect a removal that
  // renumbers them in place.
  const held = many.getDocument().elements.slice();
  const partsBefore = held.map((e) => e.part);
  // Goes from the highest index down, because deleting part 1 first would move part 3 to index 2
  // and the next call would hit the wrong part.
  for (const index of [5, 3, 1]) deletePart(one, index);
  removeParts(many.getDocument(), new Set([1, 3, 5]));
  // Picks the fields both routes must agree on and leaves out the rest of the document, such as
  // the undo history.
  const fields = (c: ScoreController) => {
    const { parts, partNames, tunings, elements, currentPart, lastEditedPart } = c.getDocument();
    return { parts, partNames, tunings, elements, currentPart, lastEditedPart };
  };
  expect(fields(many)).toEqual(fields(one));
  expect(many.getDocument().parts).toHaveLength(4);
  expect(held.map((e) => e.part)).toEqual(partsBefore);
});
