/*
 * Drives a `TimeRulerGame` without its view: taps and drags go straight to its methods, and the
 * results are read from the document, the ruler's fields and the canvas game's cursor bar. Each
 * test starts with a new canvas fixture whose document holds the ruler, which is how a cursor
 * placed on the canvas reaches it. Expected ticks follow from 6 px per tick with the fraction cut
 * off.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createElementAt } from '../../model/scoreOperations';
import type { ElementItem } from '../canvas/ElementItem';
import { canvasFixture, type CanvasFixture } from '../canvas/testCanvas';
import { RulerSelection } from './RulerSelection';
import { TimeRulerGame } from './TimeRulerGame';

let f: CanvasFixture;
let ruler: TimeRulerGame;
beforeEach(() => {
  f = canvasFixture();
  ruler = new TimeRulerGame(f.controller, new RulerSelection(f.controller));
  f.controller.getDocument().timeRuler = ruler;
  ruler.loadTimeRuler();
});
afterEach(() => f.dispose());

const doc = () => f.controller.getDocument();

/** Notes of length 8 (or the given length) on row 3 at the given ticks, with their items on the canvas. */
function notes(...ticks: (number | [number, number])[]) {
  // The created element is swapped for a copy with the wanted length, found by identity. The
  // canvas items must be made from those copies, since the originals are no longer in the
  // document.
  const made = ticks.map((t) => {
    const [tick, length] = typeof t === 'number' ? [t, 8] : t;
    const e = createElementAt(f.controller, tick, 3, 1)!;
    const sized = { ...e, length };
    doc().elements = doc().elements.map((x) => (x === e ? sized : x));
    return sized;
  });
  f.game.addElementItems(made);
  return made;
}

/**
 * Sorted by number, so the tests do not depend on the order in which items were selected.
 */
const selectedPositions = () =>
  (doc().selectedItems as ElementItem[]).map((i) => i.element.position).sort((a, b) => a - b);

describe('tap on the ruler', () => {
  // 100 / 6 is 16.67, cut to tick 16. A range is put in the document first to show that the tap
  // ends it.
  test('a tap at x 100 puts the cursor at tick 16 on both the ruler and the canvas and selects what spans it', () => {
    notes(8, [8, 16], 16);
    doc().rulerRange = [1, 2];
    ruler.onRulerTap(100);
    expect(doc().cursorTick).toBe(16);
    expect(doc().cursorRow).toBeNull();
    expect(doc().rulerRange).toEqual([]);
    expect([ruler.cursorMarkShown, ruler.cursorMarkTick, ruler.rangeBarShown]).toEqual([true, 16, false]);
    expect([f.game.cursorBarShown, f.game.cursorBarTick]).toEqual([true, 16]);
    // Of the two notes from 8 only the longer lasts past tick 16; the note at 16 begins there, not before.
    expect((doc().selectedItems as ElementItem[]).map((i) => i.element.length)).toEqual([16]);
    expect(f.calls.selectionChanged).toBe(1);
  });

  // 300 / 6 gives tick 50, the other end being the cursor. The note from 0 to 8 ends before the
  // range and the one at 56 starts after it.
  test('Shift with the cursor at 16 and a tap at x 300 chooses [16, 50] and removes both cursor marks', () => {
    notes(0, 16, 48, 56);
    ruler.onRulerTap(100);
    doc().shiftHeld = true;
    ruler.onRulerTap(300);
    expect(doc().rulerRange).toEqual([16, 50]);
    expect(doc().cursorTick).toBeNull();
    expect([ruler.rangeBarShown, ruler.rangeBarStart, ruler.rangeBarEnd, ruler.cursorMarkShown]).toEqual([
      true,
      16,
      50,
      false,
    ]);
    expect(f.game.cursorBarShown).toBe(false);
    expect(selectedPositions()).toEqual([16, 48]);
  });

  // With no cursor there is no other end for a range, so the plain branch runs.
  test('Shift without a cursor acts as a plain tap', () => {
    doc().shiftHeld = true;
    ruler.onRulerTap(100);
    expect([doc().cursorTick, doc().rulerRange]).toEqual([16, []]);
  });
});

describe('dragging a range', () => {
  // The band snaps both ends down to cell edges, 100 to 96 and 40 to 36, while the range takes
  // their ticks, 16 and 6. The note at 16 only begins where the range ends and stays unselected.
  test('a drag from x 100 to x 40 shows the band from 36 to 96 and chooses [6, 16]', () => {
    notes(0, 8, 16);
    const drag = ruler.beginRangeDrag(100, 20);
    drag.update(-60, 0);
    expect(ruler.rangeHandle.rangeRect).toEqual({ left: 36, top: 0, right: 96, bottom: 45 });
    drag.end();
    expect(ruler.rangeHandle.rangeRect).toBeNull();
    expect(doc().rulerRange).toEqual([6, 16]);
    expect(selectedPositions()).toEqual([0, 8]);
    expect(f.calls.selectionChanged).toBe(1);
  });

  // Both 97 and 100 lie in the cell from 96 to 102. The raw x values differ, so this is a range
  // and not a tap, though its bar has no width. One note ends at 16 and the other begins there.
  test('a drag within one cell at two x chooses [t, t] and selects only what reaches across t', () => {
    notes(8, 16);
    const drag = ruler.beginRangeDrag(97, 5);
    drag.update(3, 0);
    drag.end();
    expect(doc().rulerRange).toEqual([16, 16]);
    expect([ruler.rangeBarShown, ruler.rangeBarEnd - ruler.rangeBarStart]).toEqual([true, 0]);
    expect(selectedPositions()).toEqual([]);
  });

  // 120 - 400 is -280, which is held at 0; the start at 120 is tick 20.
  test('a drag past the left edge stops at tick 0', () => {
    const drag = ruler.beginRangeDrag(120, 5);
    drag.update(-400, 0);
    expect(ruler.rangeHandle.rangeRect?.left).toBe(0);
    drag.end();
    expect(doc().rulerRange).toEqual([0, 20]);
  });

  // Updates are steps and not totals, so +30 and -30 bring the pointer back to exactly 100, and
  // equal ends are handed to the tap. The cancelled drag leaves the cursor from that tap in place.
  test('a drag that ends where it began acts as a tap; a cancelled drag chooses nothing', () => {
    const drag = ruler.beginRangeDrag(100, 5);
    drag.update(30, 0);
    drag.update(-30, 0);
    drag.end();
    expect([doc().cursorTick, doc().rulerRange]).toEqual([16, []]);
    const cancelled = ruler.beginRangeDrag(100, 5);
    cancelled.update(200, 0);
    cancelled.cancel();
    expect([doc().cursorTick, doc().rulerRange, ruler.rangeHandle.rangeRect]).toEqual([16, [], null]);
  });
});

test('the cursor placed on the canvas ends the ruler range; a new ruler game shows what the document holds', () => {
  ruler.selectRulerRange([4, 40]);
  f.game.setCursor(24, 3);
  expect([doc().rulerRange, ruler.cursorMarkShown, ruler.cursorMarkTick]).toEqual([[], true, 24]);
  // Chosen again because the canvas cursor has just ended the first range.
  ruler.selectRulerRange([4, 40]);
  // This second game shares nothing with the first but the document, so the bar it shows can only
  // come from there.
  const next = new TimeRulerGame(f.controller, new RulerSelection(f.controller));
  next.loadTimeRuler();
  expect([next.rangeBarShown, next.rangeBarStart, next.rangeBarEnd, next.cursorMarkShown]).toEqual([
    true,
    4,
    40,
    false,
  ]);
});
