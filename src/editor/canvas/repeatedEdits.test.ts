/*
 * Runs clipboard, undo, delete and tap edits twice or in sequence and checks what remains in the
 * score. Every test starts from a fresh canvas fixture and tap tracker, places notes through the
 * game, selects their items in the session, and then pastes, cuts, deletes or taps. Results are
 * read back from the controller's document: element positions, canvas items, selection, clipboard
 * and undo history, plus the messages the fixture collected. Order matters throughout, since items
 * exist only once the elements were added, and a paste needs a cursor that the previous paste has
 * cleared.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createElementAt } from '../../model/scoreOperations';
import { undoLastEdit } from '../menus/undoHistory';
import { TapTracker } from './canvasPointerInput';
import type { ElementItem } from './ElementItem';
import { canvasFixture, type CanvasFixture } from './testCanvas';

let f: CanvasFixture;
/**
 * Passed to each tap so that two taps can pair into a double tap. A new one per test keeps a tap
 * of an earlier test from pairing with the first tap of the next, as the tap times start again at
 * 1000.
 */
let taps: TapTracker;
beforeEach(() => {
  f = canvasFixture();
  taps = new TapTracker();
});
afterEach(() => f.dispose());

/**
 * Read again on each call, so a check after an edit or an undo looks at the controller's current
 * document instead of one held from before.
 */
const doc = () => f.controller.getDocument();
const items = () => doc().elementItems as ElementItem[];
/**
 * Positions of part 0 in the order of the elements list, unsorted, so the expected arrays fix the
 * order as well as the ticks.
 */
const positions = () =>
  doc()
    .elements.filter((e) => e.part === 0)
    .map((e) => e.position);
/**
 * Finds the item by the element's identity, not its content. The element must already have gone
 * through `addElementItems`; otherwise the lookup gives undefined, which the `!` hides from the
 * type checker.
 */
const itemOf = (element: object, member = 0) =>
  items().find((i) => i.element === element && i.member === member)!;

/**
 * Puts one-member notes on row 2 and copies them. The clipboard then holds positions relative to
 * the earliest note: 40 and 48 become 0 and 8, so a paste at 100 gives 100 and 108.
 */
function copyNotesAt(...ticks: number[]) {
  const notes = ticks.map((t) => createElementAt(f.controller, t, 2, 1)!);
  f.game.addElementItems(notes);
  // Taken with the notes already in the score, so the history holds a state that includes them.
  f.controller.saveUndoSnapshot();
  notes.forEach((n) => f.session.addToSelection(itemOf(n)));
  f.session.copyOrCutSelection(true);
  return notes;
}

describe('an edit run twice, or after another', () => {
  test('paste twice: two sets of new elements, each its own undo step', () => {
    copyNotesAt(40, 48);
    f.game.setCursor(100, 2);
    f.session.pasteClipboard();
    // Collected before the second paste, so the open-ended condition matches only the elements at
    // 100 and 108.
    const first = doc().elements.filter((e) => e.position >= 100);
    f.game.setCursor(200, 2);
    f.session.pasteClipboard();
    expect(positions()).toEqual([40, 48, 100, 108, 200, 208]);
    const second = doc().elements.filter((e) => e.position >= 200);
    // The second paste is made of fresh copies: neither the clipboard's elements nor the first paste's.
    for (const e of second) {
      expect(first).not.toContain(e);
      expect(doc().clipboardElements).not.toContain(e);
    }
    expect(items()).toHaveLength(6);
    expect(f.messages).toEqual(['コピーしました', '貼り付けました', '貼り付けました']);
    undoLastEdit(f.controller);
    expect(positions()).toEqual([40, 48, 100, 108]);
    undoLastEdit(f.controller);
    expect(positions()).toEqual([40, 48]);
  });

  test('paste twice at one tick: both sets stand there; the clipboard stays as it was', () => {
    copyNotesAt(8);
    // Copies the array but shares its elements: this notices entries added, removed or replaced,
    // not an element changed in place.
    const clip = [...doc().clipboardElements];
    for (let n = 0; n < 2; n++) {
      f.game.setCursor(64, 2);
      f.session.pasteClipboard();
    }
    expect(positions()).toEqual([8, 64, 64]);
    const [a, b] = doc().elements.filter((e) => e.position === 64);
    // Equal content is expected here; the two pastes must still be separate objects, or moving one
    // note would move the other.
    expect(a).not.toBe(b);
    expect(doc().clipboardElements).toEqual(clip);
    // Catches what the comparison above cannot: had a paste shifted the clipboard's own element to
    // 64, both arrays would show the same changed object and still be equal.
    expect(doc().clipboardElements.map((e) => e.position)).toEqual([0]);
  });

  test('a second paste needs the cursor again: the first one cleared it', () => {
    copyNotesAt(8);
    f.game.setCursor(64, 2);
    f.session.pasteClipboard();
    f.session.pasteClipboard();
    expect(positions()).toEqual([8, 64]);
  });

  test('cut, then paste twice: the cut notes come back at both places', () => {
    const notes = [createElementAt(f.controller, 40, 2, 1)!, createElementAt(f.controller, 56, 2, 1)!];
    f.game.addElementItems(notes);
    notes.forEach((n) => f.session.addToSelection(itemOf(n)));
    f.session.copyOrCutSelection(false);
    expect(positions()).toEqual([]);
    // The cut notes at 40 and 56 are held as 0 and 16, giving 0 and 16, then 96 and 112. Target
    // tick 0 also shows that zero counts as a cursor position.
    for (const t of [0, 96]) {
      f.game.setCursor(t, 2);
      f.session.pasteClipboard();
    }
    expect(positions()).toEqual([0, 16, 96, 112]);
  });

  test('a copy after a paste fills the clipboard with the new selection only', () => {
    copyNotesAt(8, 16);
    f.game.setCursor(64, 2);
    f.session.pasteClipboard();
    const pasted = doc().elements.find((e) => e.position === 72)!;
    f.session.addToSelection(itemOf(pasted));
    f.session.copyOrCutSelection(true);
    // One entry proves that the earlier selection is gone: with the note at 64 still selected, the
    // positions would be 0 and 8.
    expect(doc().clipboardElements.map((e) => e.position)).toEqual([0]);
    f.game.setCursor(120, 2);
    f.session.pasteClipboard();
    expect(positions()).toEqual([8, 16, 64, 72, 120]);
  });

  test('delete twice: the second press finds nothing selected and does nothing', () => {
    const [note] = [createElementAt(f.controller, 8, 2, 1)!];
    f.game.addElementItems([note!]);
    f.session.addToSelection(itemOf(note!));
    f.session.deleteSelectedElements();
    // Counted after the first delete, so the second one must add neither an undo copy nor a
    // message.
    const copies = doc().undoHistory.length;
    f.session.deleteSelectedElements();
    expect([positions(), doc().undoHistory.length, f.messages]).toEqual([[], copies, ['削除しました']]);
  });
});

describe('taps on two members of one tuplet', () => {
  // A triplet of length 8 at tick 0 on row 2: members 16 px wide from x 1, 17 and 33; the row from y 29.
  const setUp = () => {
    const triplet = createElementAt(f.controller, 0, 2, 3)!;
    f.game.addElementItems([triplet]);
    return triplet;
  };

  test('each tap selects its own member alone; a copy then takes nothing until the first member is tapped', () => {
    const triplet = setUp();
    // The x values fall inside the members: 24 in the one from 17, 40 in the one from 33, 8 in the
    // one from 1. Taps a second apart are too slow to make a double tap.
    f.game.onCanvasTap(taps, 1000, 24, 35);
    expect(doc().selectedItems).toEqual([itemOf(triplet, 1)]);
    f.game.onCanvasTap(taps, 2000, 40, 35);
    expect(doc().selectedItems).toEqual([itemOf(triplet, 2)]);
    expect(items().map((i) => i.selected)).toEqual([false, false, true]);
    f.session.copyOrCutSelection(true);
    expect(doc().clipboardElements).toEqual([]);
    f.game.onCanvasTap(taps, 3000, 8, 35);
    expect(doc().selectedItems).toEqual([itemOf(triplet, 0)]);
    f.session.copyOrCutSelection(true);
    // Selecting the first member copies the whole tuplet, as one element with a count of 3.
    expect(doc().clipboardElements.map((e) => e.count)).toEqual([3]);
    expect(f.calls.selectionChanged).toBe(3);
  });

  test('quick taps on two members select each in turn; two quick taps on one member delete the whole tuplet', () => {
    const triplet = setUp();
    // A double tap pairs two taps on one target only (a second tap elsewhere is a tap of its own).
    f.game.onCanvasTap(taps, 1000, 24, 35);
    f.game.onCanvasTap(taps, 1200, 40, 35);
    expect(doc().selectedItems).toEqual([itemOf(triplet, 2)]);
    expect(doc().elements).toContain(triplet);
    // Comes 200 ms after the tap at 1200 on the same member, so these two pair. The tap at 1000
    // was just as close to its successor but hit another member.
    f.game.onCanvasTap(taps, 1400, 40, 35);
    expect(doc().elements).not.toContain(triplet);
    expect(items()).toEqual([]);
    expect(f.messages).toEqual(['削除しました']);
    // A further tap after the window is a single tap on the now empty cell: it writes a new note.
    f.game.onCanvasTap(taps, 2000, 40, 35);
    // The tap at x 40 lies within the cell that begins at tick 0, so the new note starts there and
    // not under the finger.
    expect(positions()).toEqual([0]);
  });
});
