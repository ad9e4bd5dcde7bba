/*
 * Exercises selection, clipboard, deletion and undo counts on a canvas fixture that is built anew
 * for each test. A test creates elements through the controller, has the game add their canvas
 * items, selects some of those items and calls the session. The outcome is then read from the
 * document and from the messages the fixture collected. An element needs its items before it can
 * be selected, so that order matters.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createElementAt } from '../../model/scoreOperations';
import { ElementType, newPart } from '../../model/ScoreDocument';
import { undoLastEdit } from '../menus/undoHistory';
import type { ElementItem } from './ElementItem';
import { canvasFixture, type CanvasFixture } from './testCanvas';

let f: CanvasFixture;
beforeEach(() => {
  f = canvasFixture();
});
afterEach(() => f.dispose());

/**
 * Looked up on each call, because operations such as removeElements assign a new array and a held
 * one would go stale.
 */
const doc = () => f.controller.getDocument();
const items = () => doc().elementItems as ElementItem[];
/** Writes a note of row 2 at each tick (one undo copy each, as a tap does) and returns the elements. */
function notesAt(...ticks: number[]) {
  return ticks.map((t) => {
    // The last argument is the member count: 1 gives a single note with one item, 3 a tuplet with
    // items for members 0 to 2.
    const e = createElementAt(f.controller, t, 2, 1)!;
    f.game.addElementItems([e]);
    f.controller.saveUndoSnapshot();
    return e;
  });
}
/**
 * Tuplet members share one element, so identity alone would not tell their items apart.
 */
const itemOf = (element: object, member = 0) => items().find((i) => i.element === element && i.member === member)!;
const select = (...list: ElementItem[]) => list.forEach((i) => f.session.addToSelection(i));

describe('copy and cut', () => {
  test('a tuplet enters the clipboard once, and only through its first member', () => {
    const triplet = createElementAt(f.controller, 0, 2, 3)!;
    f.game.addElementItems([triplet]);
    // Member 1 is skipped by the copy, which then returns before showing a message.
    select(itemOf(triplet, 1));
    f.session.copyOrCutSelection(true);
    expect(doc().clipboardElements).toEqual([]);
    expect(f.messages).toEqual([]);
    f.session.clearSelection();
    select(itemOf(triplet, 0), itemOf(triplet, 1), itemOf(triplet, 2));
    f.session.copyOrCutSelection(true);
    expect(doc().clipboardElements).toHaveLength(1);
    // The clipboard must hold a copy, since copying shifts positions in place and would otherwise
    // move the score's own triplet.
    expect(doc().clipboardElements[0]).not.toBe(triplet);
    expect(f.messages).toEqual(['コピーしました']);
  });

  test('copies keep their spacing from the earliest; a paste lands them at the cursor and clears selection and cursor', () => {
    const notes = notesAt(40, 48, 64);
    select(...notes.map((n) => itemOf(n)));
    f.session.copyOrCutSelection(true);
    // The earliest tick, 40, is subtracted from each: 40, 48 and 64 become 0, 8 and 24.
    expect(doc().clipboardElements.map((e) => e.position)).toEqual([0, 8, 24]);
    // Counted after the copy, so the difference checked below belongs to the paste alone.
    const copies = doc().undoHistory.length;
    f.game.setCursor(100, 3);
    f.session.pasteClipboard();
    const positions = doc().elements.filter((e) => e.part === 0).map((e) => e.position);
    // The cursor tick is added to each stored offset: 100 + 0, 100 + 8 and 100 + 24.
    expect(positions).toEqual([40, 48, 64, 100, 108, 124]);
    expect(doc().selectedItems).toEqual([]);
    expect(doc().cursorTick).toBeNull();
    expect(f.game.cursorBarShown).toBe(false);
    expect(items()).toHaveLength(6);
    expect(doc().undoHistory.length).toBe(copies + 1);
    expect(f.messages.at(-1)).toBe('貼り付けました');
    // The clipboard stays filled for another paste.
    expect(doc().clipboardElements).toHaveLength(3);
  });

  test('a paste needs a cursor and a part of the clipboard’s instrument', () => {
    const [note] = notesAt(8);
    select(itemOf(note!));
    f.session.copyOrCutSelection(true);
    const count = doc().elements.length;
    // Without a cursor tick canPaste is false, so nothing is inserted.
    f.session.pasteClipboard();
    expect(doc().elements.length).toBe(count);
    f.controller.selectPart(1); // shakuhachi
    f.session.setCursorCell(32, 0);
    // The cursor is set now, so it is the differing instrument that stops this paste.
    f.session.pasteClipboard();
    expect(doc().elements.length).toBe(count);
    expect(f.messages).toEqual(['コピーしました']);
    // Another part of the same instrument takes it.
    doc().parts.push(newPart(2));
    doc().partNames.push('三味線2');
    // The pushed part has index 7, and pasted notes take the current part's index.
    f.controller.selectPart(7);
    f.session.setCursorCell(32, 0);
    f.session.pasteClipboard();
    expect(doc().elements.filter((e) => e.part === 7).map((e) => e.position)).toEqual([32]);
  });

  test('a vocal-pitch part takes a paste only from a part of the same notation', () => {
    // Both parts have kind 15 and differ only in the last argument, so the notation comparison
    // decides, not the instrument.
    doc().parts = [...doc().parts, newPart(15, 0, 2), newPart(15, 0, 3)];
    doc().partNames = [...doc().partNames, '歌1', '歌2'];
    f.controller.selectPart(7);
    f.rebuild();
    const e = createElementAt(f.controller, 8, 2, 1)!;
    f.game.addElementItems([e]);
    select(itemOf(e));
    f.session.copyOrCutSelection(true);
    f.controller.selectPart(8);
    f.session.setCursorCell(32, 0);
    f.session.pasteClipboard();
    expect(doc().elements.filter((x) => x.part === 8)).toEqual([]);
    // The refused paste left the clipboard filled, so no second copy is needed.
    f.controller.selectPart(7);
    f.session.setCursorCell(32, 0);
    f.session.pasteClipboard();
    expect(doc().elements.filter((x) => x.part === 7).map((x) => x.position)).toEqual([8, 32]);
  });

  test('a copied lyric keeps its lyric line when pasted in another part', () => {
    const palette = f.controller.getPalette();
    // The palette's arrays run in parallel by row, so the index found serves as the row to create
    // the lyric on.
    const lyricRow = palette.elementTypes.findIndex((t, r) => t === ElementType.lyric && palette.values[r] === 1);
    const lyric = createElementAt(f.controller, 16, lyricRow, 1)!;
    f.game.addElementItems([lyric]);
    select(itemOf(lyric));
    f.session.copyOrCutSelection(true);
    // Gives part 4 the instrument of the part copied from; otherwise the paste would be refused
    // before the lyric rule came into play.
    doc().parts[4] = newPart(2);
    f.controller.selectPart(4);
    f.rebuild();
    f.session.setCursorCell(64, 0);
    f.session.pasteClipboard();
    const pasted = doc().elements.filter((e) => e.type === ElementType.lyric && e.position === 64);
    // A lyric's part field holds its lyric line, so the paste leaves it at 1 instead of writing
    // the current part, 4.
    expect(pasted.map((e) => e.part)).toEqual([1]);
  });

  test('a cut removes the items, fills the clipboard and takes one undo copy, so one undo brings both back', () => {
    const notes = notesAt(0, 16);
    const before = doc().undoHistory.length;
    f.game.setCursor(40, 1);
    select(...notes.map((n) => itemOf(n)));
    f.session.copyOrCutSelection(false);
    expect(doc().elements.filter((e) => e.part === 0)).toEqual([]);
    expect(items()).toEqual([]);
    expect(doc().clipboardElements).toHaveLength(2);
    expect(doc().selectedItems).toEqual([]);
    expect(doc().cursorTick).toBeNull();
    expect(f.messages).toEqual(['切り取りました']);
    // Removing the elements saves nothing by itself; the cut saves once at its end, however many
    // notes it took.
    expect(doc().undoHistory.length).toBe(before + 1);
    undoLastEdit(f.controller);
    // Undo copies are saved after each change, so one step back reaches the state saved after the
    // second note.
    expect(doc().elements.map((e) => e.position)).toEqual([0, 16]);
  });
});

describe('delete', () => {
  test('deletes the selected element with one undo copy and the message', () => {
    const [a, b] = notesAt(0, 8);
    const before = doc().undoHistory.length;
    f.game.setCursor(24, 2);
    select(itemOf(a!));
    f.session.deleteSelectedElements();
    expect(doc().elements).toEqual([b]);
    expect(items().map((i) => i.element)).toEqual([b]);
    expect(doc().selectedItems).toEqual([]);
    expect(doc().cursorTick).toBeNull();
    expect(doc().undoHistory.length).toBe(before + 1);
    expect(f.messages).toEqual(['削除しました']);
  });

  test('nothing selected, or only later tuplet members: nothing happens', () => {
    const triplet = createElementAt(f.controller, 0, 2, 3)!;
    f.game.addElementItems([triplet]);
    const before = doc().undoHistory.length;
    f.session.deleteSelectedElements();
    // Only member 0 stands for its element in a deletion, so selecting member 2 yields an empty
    // list and an early return.
    select(itemOf(triplet, 2));
    f.session.deleteSelectedElements();
    expect(doc().elements).toEqual([triplet]);
    expect(doc().undoHistory.length).toBe(before);
    expect(f.messages).toEqual([]);
  });
});

test('removeElements takes each element once and takes no undo copy of its own', () => {
  const [a] = notesAt(0, 8);
  const before = doc().undoHistory.length;
  // The repeated element is queued once, and the result is the drop in list length: 2 - 1 = 1.
  expect(f.session.removeElements([a!, a!])).toBe(1);
  expect(doc().elements).toHaveLength(1);
  expect(doc().pendingRemovals).toEqual([]);
  // The caller saves the undo copy after its whole change, which keeps a cut or deletion to one
  // undo step.
  expect(doc().undoHistory.length).toBe(before);
});

test('clearSelection clears the cursor tick but keeps its row', () => {
  const [a] = notesAt(0);
  f.game.setCursor(10, 4);
  select(itemOf(a!));
  f.session.clearSelection();
  expect(itemOf(a!).selected).toBe(false);
  // A null tick is enough to block a paste, as canPaste does not look at the row.
  expect(doc().cursorTick).toBeNull();
  expect(doc().cursorRow).toBe(4);
});

test('the clipboard survives a rebuild and another current part of the same instrument', () => {
  const [a] = notesAt(8);
  select(itemOf(a!));
  f.session.copyOrCutSelection(true);
  f.rebuild();
  // A rebuild makes new items and empties the selection, while the clipboard holds elements rather
  // than items and so remains.
  expect(doc().selectedItems).toEqual([]);
  expect(doc().clipboardElements).toHaveLength(1);
  expect(doc().clipboardPart).toEqual(doc().parts[0]);
  // The source part is kept as a copy, so a later change to the part in the score does not alter
  // what a paste is compared with.
  expect(doc().clipboardPart).not.toBe(doc().parts[0]);
});
