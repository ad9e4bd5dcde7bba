/*
 * Drives item drags on a canvas fixture and checks what reaches the score: positions, lengths,
 * rows, undo copies, messages and sounded rows. Elements are placed through the controller,
 * dragged by pixel steps, then looked up again, because a drag end swaps an element for a changed
 * copy. Time is a plain variable that the tests advance by hand, since two drag ends close
 * together delete an element. Pixel figures follow from the box layout: a tick is 6 px wide and a
 * row 14 px high, so tick 16 on row 3 has its box at x 97, y 43.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { elementWithNote } from '../../model/copyOnWrite';
import { createElementAt } from '../../model/scoreOperations';
import { ElementType, type ScoreElement } from '../../model/ScoreDocument';
import type { ElementItem } from './ElementItem';
import type { ElementItemDrag } from './ElementItemDrag';
import { canvasFixture, type CanvasFixture } from './testCanvas';

let f: CanvasFixture;
let now: number;
/**
 * Rows sounded by finished moves, in order; an empty list proves that a drag sounded nothing.
 */
let previews: number[];
beforeEach(() => {
  f = canvasFixture();
  now = 10_000;
  previews = [];
  // The closure reads `now` at call time, so advancing the variable is enough to move the game's
  // clock.
  f.game.clock = () => now;
  (f.game.callbacks as { previewPaletteNote?: (row: number) => void }).previewPaletteNote = (row) => previews.push(row);
});
afterEach(() => f.dispose());

const doc = () => f.controller.getDocument();
const palette = () => f.controller.getPalette();
/** The first item of each placed element: a drag end replaces the element by a changed copy, which the item shows. */
const firstItems = new WeakMap<ScoreElement, ElementItem>();
/** The placed element as the score holds it now. */
const cur = (e: ScoreElement) => firstItems.get(e)?.element ?? e;
/**
 * Matches by identity with the current copy, so a tuplet yields one item per member and a deleted
 * element yields none.
 */
const itemsOf = (e: ScoreElement) => (doc().elementItems as ElementItem[]).filter((i) => i.element === cur(e));
/**
 * Palette row numbers. Row 75 is the lowest row a note reaches in these tests; the comment, tie
 * and first lyric rows follow directly below it.
 */
const REST = 75;
const COMMENT = 76;
const TIE = 77;
const LYRIC1 = 78;

/**
 * The returned element stays the key for `cur` and `itemsOf` through later edits, although the
 * score soon holds a copy instead. With the fixture's input unit an element comes out 8 ticks
 * long, 48 px on the canvas.
 */
function place(tick: number, row: number, count = 1): ScoreElement {
  const e = createElementAt(f.controller, tick, row, count)!;
  f.game.addElementItems([e]);
  firstItems.set(e, itemsOf(e)[0]!);
  return e;
}

/** Presses at the canvas point, moves by each step in turn and lets go; the drag ends `later` ms after the last. */
function drag(x: number, y: number, steps: [number, number][], later = 1000): ElementItemDrag {
  const d = f.game.beginDrag(x, y, 'mouse', false) as ElementItemDrag;
  for (const [dx, dy] of steps) d.update(dx, dy);
  // Nothing else in this helper moves time, so the gap between two drag ends equals the second
  // call's `later`. The default of 1000 keeps successive drags clear of the 300 ms deletion
  // window.
  now += later;
  d.end();
  return d;
}

/**
 * Half the width misses both grab zones of a single note of length 8: 23.5 px lies between 9.6 and
 * 37.4, so the drag moves the note.
 */
const mid = (item: ElementItem) => ({ x: item.x + item.width / 2, y: item.y + 5 });

describe('what a drag does by where it starts', () => {
  // The box is 47 px wide and its grab width is 48 / 5 = 9.6 px. So 9 falls in the start zone, 40
  // is past 47 - 9.6 = 37.4 and takes the end, and 20 lies between them. A comment is shown just
  // as wide but is excluded from resizing by its type.
  test('a note of length 8 at tick 16: 9 px in resizes the start, 40 px the end, 20 px moves it; a comment moves', () => {
    const note = place(16, 3);
    const [item] = itemsOf(note);
    const modeAt = (u: number, target: ElementItem) => {
      const d = f.game.beginDrag(target.x + u, target.y + 5, 'mouse', false) as ElementItemDrag;
      const mode = d.mode;
      // Cancelling runs the same code as ending, so without this second the next probe of the same
      // item would count as a double action and delete the note.
      now += 1000;
      d.cancel();
      return mode;
    };
    expect([modeAt(9, item!), modeAt(40, item!), modeAt(20, item!)]).toEqual(['resizeStart', 'resizeEnd', 'move']);
    const comment = place(64, COMMENT);
    const [commentItem] = itemsOf(comment);
    expect([modeAt(2, commentItem!), modeAt(45, commentItem!)]).toEqual(['move', 'move']);
  });

  // Each member is 15 px wide with a grab width of 9.6 px, so all four presses fall in a grab
  // zone. What separates them is the member number: the start needs member 0, the end needs the
  // last one.
  test('in a triplet only the outer ends resize; its middle member always moves', () => {
    const triplet = place(0, 2, 3);
    const [first, middle, last] = itemsOf(triplet);
    const modeAt = (target: ElementItem, u: number) => {
      const d = f.game.beginDrag(target.x + u, target.y + 5, 'mouse', false) as ElementItemDrag;
      now += 1000;
      d.cancel();
      return d.mode;
    };
    expect([modeAt(first!, 2), modeAt(middle!, 2), modeAt(middle!, 13), modeAt(last!, 13)]).toEqual([
      'resizeStart',
      'move',
      'move',
      'resizeEnd',
    ]);
  });
});

describe('moves', () => {
  // The box's left edge goes from 97 to 101, still within tick 16's cell (96 to 101), or to 102,
  // where tick 17's cell begins. The first drag therefore plans no change and returns before the
  // undo copy and the sound, which is why row 3 is sounded once.
  test('5 px right moves a note one tick later, 4 px leaves it; one undo copy after, the row sounds', () => {
    const note = place(16, 3);
    const before = doc().undoHistory.length;
    drag(mid(itemsOf(note)[0]!).x, 48, [[4, 0]]);
    expect(cur(note).position).toBe(16);
    expect(doc().undoHistory.length).toBe(before);
    drag(mid(itemsOf(note)[0]!).x, 48, [[5, 0]]);
    expect([cur(note).position, cur(note).length, doc().undoHistory.length]).toEqual([17, 8, before + 1]);
    expect(itemsOf(note)[0]!.x).toBe(6 * 17 + 1);
    expect(previews).toEqual([3]);
  });

  test('a note dragged left of the canvas stops at tick 0, and at tick 0 stays there', () => {
    const note = place(0, 3);
    drag(20, 48, [[-30, 0]]);
    expect(cur(note).position).toBe(0);
    const later = place(40, 5);
    drag(40 * 6 + 20, 5 * 14 + 5, [
      [-100, 0],
      [-300, 0],
    ]);
    expect(cur(later).position).toBe(0);
  });

  test('a note moved down two rows takes that row’s values; the input unit becomes its length', () => {
    const note = place(16, 3);
    // Set after placing, so the note keeps its 8 ticks and the unit can return to 8 through the
    // drag end alone.
    doc().inputUnit = 4;
    drag(120, 48, [[0, 28]]);
    const row5 = { stopPosition: palette().values[5], stringNumber: palette().extra2[5] };
    expect(cur(note).shamisenNotes[0]).toMatchObject(row5);
    expect(itemsOf(note)[0]!.row).toBe(5);
    expect(doc().inputUnit).toBe(8);
  });

  // A row the item may not take sends the search back towards its current row. From row 74 the
  // pointer asks for row 76, the comment row, and the note settles on 75. The lyric asks for row
  // 76 from row 79 and settles on 78, the first lyric row on the way back.
  test('a note stops at the last row it may take, however fast the pointer went; a lyric moves among lyric rows', () => {
    const note = place(0, REST - 1);
    drag(20, (REST - 1) * 14 + 5, [[0, 2 * 14]]);
    expect(itemsOf(note)[0]!.row).toBe(REST);
    drag(20, REST * 14 + 5, [[0, 30 * 14]]);
    expect(itemsOf(note)[0]!.row).toBe(REST);
    drag(20, REST * 14 + 5, [[0, -200 * 14]]);
    expect(itemsOf(note)[0]!.row).toBe(0);
    const lyric = place(64, LYRIC1);
    drag(64 * 6 + 20, LYRIC1 * 14 + 5, [[0, 14]]);
    expect([cur(lyric).part, itemsOf(lyric)[0]!.row]).toEqual([1, LYRIC1 + 1]);
    drag(64 * 6 + 20, (LYRIC1 + 1) * 14 + 5, [[0, -3 * 14]]);
    expect([cur(lyric).part, itemsOf(lyric)[0]!.row]).toEqual([0, LYRIC1]);
  });

  // The 12 px sideways still count as two ticks while the row change is refused. The comment's
  // length stays 0 even though its box is drawn 8 ticks wide.
  test('comments and ties never change rows', () => {
    const comment = place(0, COMMENT);
    const tie = place(64, TIE);
    drag(20, COMMENT * 14 + 5, [[12, 14]]);
    drag(64 * 6 + 20, TIE * 14 + 5, [[12, -14]]);
    expect([cur(comment).position, cur(comment).length, itemsOf(comment)[0]!.row]).toEqual([2, 0, COMMENT]);
    expect([cur(tie).position, itemsOf(tie)[0]!.row]).toEqual([66, TIE]);
    expect(cur(comment).type).toBe(ElementType.comment);
  });

  // The dragged box snaps first, and its snapped offset of 12 px and one row is then applied to
  // the other item. Sounding is skipped whenever other items were carried along.
  test('a move of a selected item moves every selected item by the same cells and sounds nothing', () => {
    const a = place(16, 3);
    const b = place(40, 6);
    for (const e of [a, b]) f.session.addToSelection(itemsOf(e)[0]!);
    drag(120, 48, [[12, 14]]);
    expect([cur(a).position, cur(b).position, itemsOf(a)[0]!.row, itemsOf(b)[0]!.row]).toEqual([18, 42, 4, 7]);
    expect(previews).toEqual([]);
    expect(doc().selectedItems).toHaveLength(2);
  });

  // The selection is cleared before the drag collects the items to carry, so `b` is left behind.
  test('a move of an unselected item first clears the selection', () => {
    const a = place(16, 3);
    const b = place(40, 6);
    f.session.addToSelection(itemsOf(b)[0]!);
    drag(120, 48, [[12, 0]]);
    expect([cur(a).position, cur(b).position, doc().selectedItems.length]).toEqual([18, 40, 0]);
  });

  // The middle box starts at x 17. A press 7 px in is inside the grab width, yet a middle member
  // has no resize. The new position is read from the first member's box, 49 px or tick 8, and not
  // from the dragged one.
  test('moving a triplet by its middle member carries the whole group and keeps its length', () => {
    const triplet = place(0, 2, 3);
    drag(17 + 7, 2 * 14 + 5, [[48, 0]]);
    expect([cur(triplet).position, cur(triplet).length]).toEqual([8, 8]);
    expect(itemsOf(triplet).map((i) => i.x)).toEqual([49, 65, 81]);
  });
});

describe('mends', () => {
  // Stop position 99 matches no palette row, so the rebuilt item sits on row 0. Writing that row's
  // values on a move would overwrite the 99.
  test('an element that matches no row moves in time only: its values and row stay', () => {
    const note = place(16, 3);
    doc().elements[0] = elementWithNote(note, 'shamisenNotes', 0, { stopPosition: 99 });
    f.rebuild();
    f.game.clock = () => now;
    const item = (doc().elementItems as ElementItem[]).find((i) => i.element === doc().elements[0]);
    // The rebuild made new items, so the original note is tied to its new one; otherwise `cur`
    // would follow an item no longer on the canvas.
    firstItems.set(note, item!);
    expect(item!.row).toBe(0);
    drag(mid(item!).x, 5, [[12, 3 * 14]]);
    expect([cur(note).position, cur(note).shamisenNotes[0]!.stopPosition, itemsOf(note)[0]!.row]).toEqual([18, 99, 0]);
  });

  // Just one member of the quintuplet is selected. Its length must come from the element, since a
  // member's box covers 9.6 px, a fifth of the group. The offsets 0, 9, 19, 28 and 38 from x 241
  // are multiples of 9.6 cut to whole pixels.
  test('moving a multi-selection keeps every length: a quintuplet of 8 stays 8 ticks long', () => {
    const note = place(0, 3);
    const quintuplet = place(32, 2, 5);
    f.session.addToSelection(itemsOf(note)[0]!);
    f.session.addToSelection(itemsOf(quintuplet)[0]!);
    drag(20, 48, [[48, 0]]);
    expect([cur(note).position, cur(quintuplet).position, cur(quintuplet).length]).toEqual([8, 40, 8]);
    // The group's other members are laid out with it again.
    expect(itemsOf(quintuplet).map((i) => i.x)).toEqual([241, 250, 260, 269, 279]);
  });

  // The steps add up to zero, so the plan finds nothing to write. The drag then acts as a click:
  // the other item loses its selection and this one gets it, with a single notification.
  test('a drag that ends where it began changes nothing and takes no undo copy; it selects the item', () => {
    const note = place(16, 3);
    const other = place(40, 3);
    f.session.addToSelection(itemsOf(other)[0]!);
    doc().modified = false;
    const before = doc().undoHistory.length;
    drag(120, 48, [
      [30, 14],
      [-30, -14],
    ]);
    expect([cur(note).position, doc().undoHistory.length, doc().modified]).toEqual([16, before, false]);
    expect(doc().selectedItems).toEqual(itemsOf(note));
    expect(f.calls.selectionChanged).toBe(1);
    expect(itemsOf(note)[0]!.x).toBe(97);
  });

  // The second press is at 130 because the first drag moved the box 12 px right. Exactly 300 ms is
  // already too late for a pair, so the later note makes both moves, 16 + 2 + 2 = 20.
  test('two drag ends on one item 200 ms apart delete it; 300 ms apart they do not', () => {
    const note = place(16, 3);
    drag(120, 48, [[12, 0]]);
    const before = doc().undoHistory.length;
    drag(130, 48, [[12, 0]], 200);
    expect(doc().elements).toEqual([]);
    expect(f.messages).toEqual(['削除しました']);
    expect(doc().undoHistory.length).toBe(before + 1);
    const again = place(16, 3);
    drag(120, 48, [[12, 0]]);
    drag(130, 48, [[12, 0]], 300);
    expect(cur(again).position).toBe(20);
    void note;
  });

  // Ends fall at 10, 260 and 510 ms. The first has no earlier drag end to pair with, however new
  // the item is; the second comes 250 ms after it and deletes the note.
  test('a drag end soon after the item appeared is no double action; the window is timed from the first end', () => {
    const note = place(16, 3);
    drag(120, 48, [[12, 0]], 10);
    expect(cur(note).position).toBe(18);
    drag(130, 48, [[12, 0]], 250);
    drag(140, 48, [[12, 0]], 250);
    // The second end deleted it; the third would have been 250 ms after the second only.
    expect(doc().elements).toEqual([]);
  });

  // The first drag takes `b` to tick 42. The second shifts its box a further 12 px, but a deletion
  // writes no positions, so the box must be laid out from the element again.
  test('the other selected items go back to their places when the drag ends in a deletion', () => {
    const a = place(16, 3);
    const b = place(40, 6);
    for (const e of [a, b]) f.session.addToSelection(itemsOf(e)[0]!);
    drag(120, 48, [[12, 0]]);
    drag(130, 48, [[12, 0]], 100);
    expect(doc().elements).toEqual([cur(b)]);
    expect([cur(b).position, itemsOf(b)[0]!.x]).toEqual([42, 42 * 6 + 1]);
  });
});

describe('resizes', () => {
  // Steps add up unsnapped: 24 px still gives 8 ticks, 25 px gives 12, 225 px stops at 32, the
  // table's largest, and going back 200 px returns to 12. A message appears when the name differs
  // from the last one shown, hence four.
  test('the end snaps to the length table and names it; the input unit follows', () => {
    const note = place(16, 3);
    const d = f.game.beginDrag(97 + 44, 48, 'mouse', false) as ElementItemDrag;
    d.update(24, 0);
    expect(f.messages.at(-1)).toBe('4分音符');
    d.update(1, 0);
    expect(f.messages.at(-1)).toBe('附点4分音符');
    d.update(200, 0);
    expect(f.messages.at(-1)).toBe('全音符');
    d.update(-200, 0);
    d.end();
    expect([cur(note).position, cur(note).length, doc().inputUnit]).toEqual([16, 12, 12]);
    expect(f.messages).toEqual(['4分音符', '附点4分音符', '全音符', '附点4分音符']);
  });

  // Moving 30 px left asks for 13 ticks, which the table lacks; 14 is taken. The end stays at tick
  // 24, so the start becomes 24 - 14 = 10.
  test('the start dragged 30 px left starts the note at tick 10, 14 ticks long, ending at tick 24', () => {
    const note = place(16, 3);
    drag(97 + 5, 48, [[-30, 0]]);
    expect([cur(note).position, cur(note).length]).toEqual([10, 14]);
    expect(f.messages.at(-1)).toBe('複附点4分音符');
  });

  test('a start dragged left of the canvas is held at tick 0', () => {
    const note = place(16, 3);
    drag(97 + 5, 48, [[-200, 0]]);
    expect([cur(note).position, cur(note).length]).toEqual([0, 24]);
  });

  // The ending is chosen by the main value of the item's palette row, not by the element's type.
  test('on a rest row the message ends in 休符', () => {
    place(16, REST);
    drag(97 + 44, REST * 14 + 5, [[25, 0]]);
    expect(f.messages.at(-1)).toBe('附点4分休符');
  });

  test('a triplet’s end steps through 4, 8 and 16 ticks by the dragged member’s left edge', () => {
    const triplet = place(16, 2, 3);
    const [first, , last] = itemsOf(triplet);
    const x0 = first!.x;
    const d = f.game.beginDrag(last!.x + 14, 2 * 14 + 5, 'mouse', false) as ElementItemDrag;
    const lengths: number[] = [];
    for (const leftEdge of [0, 23, 24, 47, 48, 200, -5]) {
      // Subtracting the current drag position places the dragged left edge exactly `leftEdge` px
      // from the first member's. An edge left of the first member, as with -5, falls back to the
      // element's own length of 8.
      d.update(x0 + leftEdge - last!.dragPosition.x, 0);
      // Inverts the member width: at 16 ticks a box is 6 * 16 / 3 - 1 = 31 px, and (31 + 1) * 3 /
      // 6 gives 16 again.
      lengths.push(Math.trunc(((last!.width + 1) * 3) / 6));
    }
    d.end();
    expect(lengths).toEqual([4, 4, 8, 8, 16, 16, 8]);
    expect(f.messages).toEqual(['3連16分音符', '3連8分音符', '3連4分音符', '3連8分音符']);
    expect([cur(triplet).position, cur(triplet).length]).toEqual([16, 8]);
  });

  // The first triplet ends at tick 24, so 16 ticks start it at 8. The early one ends at tick 8; 16
  // ticks would start it at -8, so it keeps its 8.
  test('a triplet’s start dragged to 16 ticks keeps its end; one that would start before tick 0 keeps its length', () => {
    const triplet = place(16, 2, 3);
    drag(97 + 2, 2 * 14 + 5, [[-100, 0]]);
    expect([cur(triplet).position, cur(triplet).length]).toEqual([8, 16]);
    const early = place(0, 4, 3);
    drag(1 + 2, 4 * 14 + 5, [[-100, 0]]);
    expect([cur(early).position, cur(early).length]).toEqual([0, 8]);
  });

  // Each member is 8 px wide, less than the 9.6 px grab width, so a press anywhere on the last one
  // takes the end.
  test('a quintuplet’s end gives 8 ticks up to 47 px and 16 ticks from 48 px', () => {
    const quintuplet = place(0, 2, 5);
    const [first, , , , last] = itemsOf(quintuplet);
    drag(last!.x + 6, 2 * 14 + 5, [[first!.x + 48 - last!.x, 0]]);
    expect(cur(quintuplet).length).toBe(16);
    expect(f.messages.at(-1)).toBe('5連8分音符');
  });

  // Deletion takes the item off the canvas, and the drag end checks for that before planning.
  // Writing anyway would bring the deleted note back.
  test('a drag whose element was deleted meanwhile writes nothing back', () => {
    const note = place(16, 3);
    const d = f.game.beginDrag(120, 48, 'mouse', false) as ElementItemDrag;
    d.update(30, 0);
    f.session.addToSelection(itemsOf(note)[0]!);
    f.session.deleteSelectedElements();
    const undo = doc().undoHistory.length;
    now += 1000;
    d.end();
    expect([doc().elements, doc().undoHistory.length]).toEqual([[], undo]);
  });

  test('a cancelled drag keeps what it reached', () => {
    const note = place(16, 3);
    const d = f.game.beginDrag(97 + 44, 48, 'mouse', false) as ElementItemDrag;
    d.update(25, 0);
    d.cancel();
    expect(cur(note).length).toBe(12);
    expect(itemsOf(note)[0]!.dragging).toBe(false);
  });
});
