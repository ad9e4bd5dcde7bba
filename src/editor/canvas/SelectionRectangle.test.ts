/*
 * Drives rubber-band selection through a real canvas fixture: elements are placed in the document,
 * a drag is begun on the game, and the resulting selection is read back from the document.
 * Positions are given as ticks and rows when placing but as pixels when dragging, at 6 px per tick
 * and 14 px per row. The fixture is rebuilt for every test, so items and callback counts start
 * afresh.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createElementAt } from '../../model/scoreOperations';
import type { ScoreElement } from '../../model/ScoreDocument';
import type { ElementItem } from './ElementItem';
import type { SelectionRectangle } from './SelectionRectangle';
import { canvasFixture, type CanvasFixture } from './testCanvas';

let f: CanvasFixture;
beforeEach(() => {
  f = canvasFixture();
});
afterEach(() => f.dispose());

const doc = () => f.controller.getDocument();
const items = () => doc().elementItems as ElementItem[];

function place(tick: number, row: number, count = 1): ScoreElement {
  const e = createElementAt(f.controller, tick, row, count)!;
  f.game.addElementItems([e]);
  return e;
}

/**
 * Runs a whole drag in one step, with the held flag false. Null means the game refused to start a
 * drag, so nothing was updated or ended.
 */
function band(x: number, y: number, dx: number, dy: number, kind: 'mouse' | 'touch' = 'mouse'): SelectionRectangle | null {
  const drag = f.game.beginDrag(x, y, kind, false) as SelectionRectangle | null;
  if (!drag) return null;
  drag.update(dx, dy);
  drag.end();
  return drag;
}

describe('band selection', () => {
  test('a band across three notes of two rows selects exactly those, in the order the canvas added them', () => {
    const a = place(16, 3);
    place(80, 3);
    const b = place(8, 4);
    const c = place(32, 3);
    // Selects the item at tick 80, which lies right of the band, to show that ending a band
    // replaces the selection rather than extending it.
    f.session.addToSelection(items()[1]!);
    // Dragging left and down gives a band from x 40 to 300 and y 30 to 70, so its corners must be
    // sorted first.
    band(300, 30, -260, 40);
    expect(doc().selectedItems.map((i) => i.element)).toEqual([a, b, c]);
    expect(items().filter((i) => i.selected).map((i) => i.element)).toEqual([a, b, c]);
    expect(f.calls.selectionChanged).toBe(1);
  });

  test('a band that only touches an item’s edge leaves it out; one over empty cells selects nothing', () => {
    place(16, 3);
    // The band's right edge is 50 + 47 = 97, where the item begins; the overlap test is strict, so
    // an equal edge does not count.
    band(50, 40, 47, 20);
    expect(doc().selectedItems).toEqual([]);
    band(98, 40, -1, 20);
    expect(doc().selectedItems).toHaveLength(1);
    band(600, 400, 30, 30);
    expect(doc().selectedItems).toEqual([]);
  });

  test('every member of a tuplet and lyrics are selected each on their own', () => {
    place(0, 2, 3);
    const lyricRow = f.controller.getPalette().elementTypes.indexOf(5);
    place(0, lyricRow);
    // Reaches 10 px into the lyric row, enough to overlap its item.
    band(0, 0, 100, lyricRow * 14 + 10);
    expect(doc().selectedItems.map((i) => (i as ElementItem).member)).toEqual([0, 1, 2, 0]);
  });

  test('starting a band removes the cursor; one that ends where it began writes at that point', () => {
    f.game.setCursor(40, 2);
    const drag = f.game.beginDrag(100, 30, 'mouse', false)!;
    expect([f.game.cursorBarShown, doc().cursorTick, doc().cursorRow]).toEqual([false, null, null]);
    drag.update(20, 20);
    // The two steps sum to zero, so the band ends exactly at its start and x 100 gives tick 16
    // (100 / 6, fraction dropped).
    drag.update(-20, -20);
    drag.end();
    expect(doc().elements.map((e) => e.position)).toEqual([16]);
    expect((f.game.selectionRectangle as SelectionRectangle).band).toBeNull();
  });

  test('a finger that was not held first draws no band; a cancelled band leaves the selection alone', () => {
    place(16, 3);
    expect(band(300, 30, -260, 40, 'touch')).toBeNull();
    f.session.addToSelection(items()[0]!);
    const drag = f.game.beginDrag(300, 30, 'mouse', false)!;
    drag.update(-260, 40);
    drag.cancel();
    expect(doc().selectedItems).toEqual(items());
    expect(f.game.selectionRectangle.band).toBeNull();
  });
});
