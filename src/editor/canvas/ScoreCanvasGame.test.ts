/*
 * Drives the canvas state without Konva and reads the results back from the document, the items
 * and the fixture's callback counters. Taps enter through `onCanvasTap` with their time passed in,
 * so the double-tap cases depend on no real clock. Points are canvas pixels: a tick is 6 px wide
 * and a row 14 px high, and an item's box starts 1 px inside its cell. A canvas rebuild is run by
 * the tests themselves through `f.rebuild()`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createElementAt } from '../../model/scoreOperations';
import { ElementType, initScoreElement, type ScoreElement } from '../../model/ScoreDocument';
import { TapTracker } from './canvasPointerInput';
import { ElementItem } from './ElementItem';
import { canvasFixture, type CanvasFixture } from './testCanvas';

let f: CanvasFixture;
/**
 * Kept outside the fixture's game, so it remembers the last tap across `f.rebuild()`.
 */
let taps: TapTracker;
beforeEach(() => {
  f = canvasFixture();
  taps = new TapTracker();
});
afterEach(() => f.dispose());

const doc = () => f.controller.getDocument();
const items = () => doc().elementItems as ElementItem[];
const partElements = () => doc().elements.filter((e) => e.part === 0);

/**
 * Makes a loose element that is not in the document; `count` is the number of tuplet members.
 */
function element(position: number, length: number, count = 1, type: number = ElementType.note): ScoreElement {
  return { ...initScoreElement(), position, length, count, type };
}

describe('item geometry', () => {
  // Each row ends with x, y, width, height and edge grab width. Tick 16 on row 3 gives x 16 * 6 +
  // 1 = 97 and y 3 * 14 + 1 = 43; length 8 gives 48 - 1 = 47 wide. The grab width fits a fifth of
  // the full length, 48 / 5 = 9.6, with 10 as its ceiling for the whole note. Triplet members
  // split the 48 px into columns of 16 but keep the grab width of 9.6.
  test.each([
    ['a note at 16 of length 8 on row 3', element(16, 8), 3, 0, [97, 43, 47, 13, 9.6]],
    ['a note of length 1', element(0, 1), 0, 0, [1, 1, 5, 13, 1.2]],
    ['a whole note', element(0, 32), 0, 0, [1, 1, 191, 13, 10]],
    ['a comment at 32 (length 0 shown as 8)', element(32, 0, 1, ElementType.comment), 0, 0, [193, 1, 47, 13, 9.6]],
    ['the second member of a triplet', element(0, 8, 3), 0, 1, [17, 1, 15, 13, 9.6]],
    ['the third member of a triplet', element(0, 8, 3), 0, 2, [33, 1, 15, 13, 9.6]],
  ])('%s', (_name, e, row, member, [x, y, w, h, grab]) => {
    const item = new ElementItem(e);
    // Until a row and member are set, an item has this placeholder box.
    expect([item.x, item.y, item.width, item.height]).toEqual([0, 0, 100, 100]);
    item.setItemRowAndMember(row, member);
    expect([item.x, item.y, item.width, item.height]).toEqual([x, y, w, h]);
    expect(item.edgeGrabWidth).toBeCloseTo(grab!);
  });

  test('a triplet has three items in member order, each listing all three as siblings', () => {
    const triplet = createElementAt(f.controller, 0, 0, 3)!;
    f.game.addElementItems([triplet]);
    expect(items().map((i) => [i.member, i.x])).toEqual([
      [0, 1],
      [1, 17],
      [2, 33],
    ]);
    for (const item of items()) expect(item.siblings).toEqual(items());
  });

  test('lyrics show on every part; a note matching no row stands on row 0', () => {
    const palette = f.controller.getPalette();
    const lyricRow = palette.elementTypes.indexOf(ElementType.lyric);
    createElementAt(f.controller, 0, lyricRow, 1);
    const note = createElementAt(f.controller, 8, 5, 1)!;
    // A stop position that no palette row has, so the note falls back to row 0.
    note.shamisenNotes[0]!.stopPosition = 99;
    f.controller.selectPart(3);
    f.rebuild();
    expect(items().map((i) => i.element.type)).toEqual([ElementType.lyric]);
    f.controller.selectPart(0);
    f.rebuild();
    expect(items().map((i) => [i.element.type, i.row])).toEqual([
      [ElementType.lyric, lyricRow],
      [ElementType.note, 0],
    ]);
  });
});

describe('taps', () => {
  test('a tap on an empty cell writes the row at the tick snapped to the input unit, with one undo copy', () => {
    const before = doc().undoHistory.length;
    // x 100 is in tick 16 and y 30 in row 2.
    f.game.onCanvasTap(taps, 1000, 100, 30);
    expect(partElements().map((e) => [e.position, e.length])).toEqual([[16, 8]]);
    expect(items().map((i) => i.row)).toEqual([2]);
    expect(doc().undoHistory.length).toBe(before + 1);
    // With a unit of 32 the same x snaps down to tick 0. The new element is listed first although
    // it was written second, as the list is in position order.
    doc().inputUnit = 32;
    f.game.onCanvasTap(taps, 2000, 100, 100);
    expect(partElements().map((e) => [e.position, e.length])).toEqual([
      [0, 32],
      [16, 8],
    ]);
  });

  test('a tap below the last row writes nothing and takes no undo copy', () => {
    const before = doc().undoHistory.length;
    // 5 px into the first row height past the last row, where no element is created and the
    // insertion returns before its undo copy.
    const below = f.controller.getPalette().rowCount * 14 + 5;
    f.game.onCanvasTap(taps, 1000, 100, below);
    expect(doc().elements).toEqual([]);
    expect(doc().undoHistory.length).toBe(before);
  });

  test('two taps 250 ms apart on one cell write and delete again; 300 ms apart they write and select', () => {
    f.game.onCanvasTap(taps, 1000, 100, 30);
    // 250 ms is inside the double-tap window and 300 ms is outside it. The deletion resets the
    // tracker, so the taps from 5000 on start afresh.
    f.game.onCanvasTap(taps, 1250, 100, 30);
    expect(doc().elements).toEqual([]);
    expect(items()).toEqual([]);
    expect(f.messages).toEqual(['削除しました']);
    f.game.onCanvasTap(taps, 5000, 100, 30);
    f.game.onCanvasTap(taps, 5300, 100, 30);
    expect(partElements()).toHaveLength(1);
    expect(doc().selectedItems).toEqual(items());
  });

  test('the double-tap deletion takes one undo copy and leaves nothing of the element selected', () => {
    f.game.onCanvasTap(taps, 1000, 100, 30);
    f.game.onCanvasTap(taps, 2000, 100, 30); // selects
    // Counted after the write and the selection, so only the deletion's copy is measured. The
    // selecting tap at 2000 is itself the first tap of the pair that deletes.
    const before = doc().undoHistory.length;
    f.game.onCanvasTap(taps, 2100, 100, 30); // deletes
    expect(doc().elements).toEqual([]);
    expect(doc().selectedItems).toEqual([]);
    expect(doc().undoHistory.length).toBe(before + 1);
  });

  test('a quick tap elsewhere is a single tap: it writes a second element', () => {
    f.game.onCanvasTap(taps, 1000, 100, 30);
    f.game.onCanvasTap(taps, 1100, 400, 30);
    expect(partElements().map((e) => e.position)).toEqual([16, 64]);
    expect(f.messages).toEqual([]);
  });

  test('the window is timed from the first tap, not from when the canvas was built', () => {
    f.rebuild();
    // A time close to zero must not pass for a second tap when no tap came before it.
    f.game.onCanvasTap(taps, 5, 100, 30);
    expect(partElements()).toHaveLength(1);
  });

  test('a double tap survives the rebuild that a longer score causes', () => {
    // x 1800 is in tick 300, past the 256 where the grid grows. The tracker remembers the element
    // and member, not the item, so the tap after the rebuild finds its target among the new items.
    f.game.onCanvasTap(taps, 1000, 6 * 300, 30); // grid 512 -> 768 ticks
    expect(f.calls.rebuildScreen).toBe(1);
    f.rebuild();
    f.game.onCanvasTap(taps, 1200, 6 * 300, 30);
    expect(doc().elements).toEqual([]);
  });

  test('a tap beside a box misses it: at x 96 next to a note at tick 16 a second note is written there', () => {
    f.game.onCanvasTap(taps, 1000, 100, 30);
    // x 96 is still in tick 16, but the box starts at 97. A second after the first tap, the item
    // is no longer the recent one, so the cell counts as empty.
    f.game.onCanvasTap(taps, 2000, 96, 30);
    expect(partElements().map((e) => e.position)).toEqual([16, 16]);
  });

  test('a quick second tap in the free column or top row of the note just written is a double tap, not a second note', () => {
    f.game.onCanvasTap(taps, 1000, 100, 30);
    // The box starts at x 97 and y 29, so x 96 here and y 28 below each miss it by one pixel yet
    // lie in the note's cell.
    f.game.onCanvasTap(taps, 1100, 96, 30);
    expect(partElements()).toEqual([]);
    f.game.onCanvasTap(taps, 3000, 100, 30);
    f.game.onCanvasTap(taps, 3100, 100, 28);
    expect(partElements()).toEqual([]);
  });

  test('a tap on an item selects only it, clears the cursor with its bar and reports the selection', () => {
    const a = createElementAt(f.controller, 0, 2, 1)!;
    const b = createElementAt(f.controller, 16, 2, 1)!;
    f.game.addElementItems([a, b]);
    f.session.addToSelection(items()[0]!);
    f.game.setCursor(40, 1);
    f.game.onCanvasTap(taps, 1000, 100, 30);
    expect(doc().selectedItems.map((i) => i.element)).toEqual([b]);
    expect(items().map((i) => i.selected)).toEqual([false, true]);
    expect(doc().cursorTick).toBeNull();
    expect(f.game.cursorBarShown).toBe(false);
    expect(f.session.canPaste()).toBe(false);
    expect(f.calls.selectionChanged).toBe(1);
  });

  test('the context-menu gesture puts the cursor on the cell', () => {
    f.game.placeCursorAtPoint(130, 50);
    // 130 / 6 gives tick 21 and 50 / 14 gives row 3; unlike a tap's insertion, the cursor is not
    // snapped to the input unit.
    expect([doc().cursorTick, doc().cursorRow]).toEqual([21, 3]);
    expect([f.game.cursorBarShown, f.game.cursorBarTick]).toEqual([true, 21]);
  });
});

describe('hover cursor', () => {
  test('ends of a tuplet resize at its outer members only; comments always move', () => {
    const triplet = createElementAt(f.controller, 0, 2, 3)!;
    const palette = f.controller.getPalette();
    const commentRow = palette.elementTypes.indexOf(ElementType.comment);
    const comment = createElementAt(f.controller, 64, commentRow, 1)!;
    f.game.addElementItems([triplet, comment]);
    const y = 2 * 14 + 5;
    // The member boxes start at 1, 17 and 33 and are 15 px wide with a grab width of 9.6. An
    // offset of 5 is within the start zone, but only member 0 may resize there; offset 14 is in
    // the end zone, which counts for member 2 only.
    expect(f.game.hoverCursorAt(1 + 5, y)).toBe('resizeLeftRight');
    expect(f.game.hoverCursorAt(17 + 5, y)).toBe('move');
    expect(f.game.hoverCursorAt(33 + 14, y)).toBe('resizeLeftRight');
    expect(f.game.hoverCursorAt(6 * 64 + 2, commentRow * 14 + 5)).toBe('move');
    expect(f.game.hoverCursorAt(300, y)).toBe('basic');
  });
});

describe('canvas extent', () => {
  test('an edit that keeps the grid length refreshes the preview; one that lengthens it asks for a rebuild', () => {
    let previews = 0;
    doc().previewStrip = { refreshPreviewPicture: () => void (previews += 1) };
    // Tick 200 keeps the grid at 512 ticks, so the preview is refreshed. At 300 the grid becomes
    // 768, which no longer matches the canvas width.
    const e = createElementAt(f.controller, 200, 2, 1)!;
    f.game.addElementItems([e]);
    expect([previews, f.calls.itemsChanged, f.calls.rebuildScreen]).toEqual([1, 1, 0]);
    f.game.removeElementItems([e]);
    e.position = 300;
    f.game.addElementItems([e]);
    expect(f.calls.rebuildScreen).toBe(1);
  });

  test('a rebuild leaves nothing selected and keeps the cursor bar', () => {
    f.game.onCanvasTap(taps, 1000, 100, 30);
    f.game.onCanvasTap(taps, 2000, 100, 30);
    // The selecting tap cleared the cursor, so it is set again; the new game takes its bar from
    // the document's cursor tick.
    f.game.setCursor(12, 0);
    f.rebuild();
    expect(doc().selectedItems).toEqual([]);
    expect([f.game.cursorBarShown, f.game.cursorBarTick]).toEqual([true, 12]);
  });
});
