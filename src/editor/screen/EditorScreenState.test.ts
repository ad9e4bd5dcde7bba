/*
 * Drives the screen state on a fresh score controller: legend notifications while scrolling, the
 * Shift flag mirrored in the document, and the parts published at start-up. No scroll view is
 * attached to the group, so scrollTo passes on exact, unclamped offsets and its listeners have run
 * by the time it returns.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createScoreController, type ScoreController } from '../../app/ScoreController';
import { initTuningEntry } from '../../model/ScoreDocument';
import { EditorScreenState } from './EditorScreenState';

let controller: ScoreController;
let state: EditorScreenState;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  controller = createScoreController();
  state = new EditorScreenState(controller);
  // Registers the scroll listener; without it scrollTo would move the group's offset but never
  // reach onHorizontalScroll.
  state.initEditorState();
});

describe('the row legend follows tuning changes at the left edge of the view', () => {
  let flips: number;
  const scroll = (offset: number) => {
    state.horizontalScrollGroup.scrollTo(offset);
  };
  beforeEach(() => {
    const tunings = controller.getDocument().tunings;
    // At 6 px per tick the changes of part 0 lie at 1536 and 1800. The last one belongs to part 1,
    // so passing its 600 must not notify.
    tunings.push(initTuningEntry(0, [], 256, 3, 1), initTuningEntry(0, [], 300, 3, 2), initTuningEntry(1, [], 100, 0, 0));
    flips = 0;
    state.legendNotifier.subscribe(() => void (flips += 1));
  });

  test.each([
    ['arriving on x from the left', [1536], 1],
    ['arriving on x from the right', [1600, 1536], 1],
    ['leaving x to the right', [1536, 1590], 1],
    ['leaving x to the left', [1536, 1500], 2],
    ['passing two changes at once', [1900], 2],
    ['only other parts’ changes', [650], 0],
  ])('%s', (_name, offsets, expected) => {
    // The first offset is compared with 0: 1600 passes 1536 and notifies once, and going back to
    // exactly 1536 adds nothing, because a change standing on the left edge already counts as
    // reached.
    for (const o of offsets) scroll(o);
    expect(flips).toBe(expected);
  });
});

test('Shift is held from a key-down to a key-up of either Shift key; repeats change nothing; a lost focus releases it', () => {
  const document = controller.getDocument();
  const ev = (type: string, repeat = false) => ({ key: 'Shift', type, repeat });
  expect(state.trackShiftKey(ev('keydown'))).toBe(false);
  expect(document.shiftHeld).toBe(true);
  state.trackShiftKey(ev('keydown', true));
  state.trackShiftKey({ key: 'a', type: 'keyup', repeat: false });
  expect(document.shiftHeld).toBe(true);
  state.trackShiftKey(ev('keyup'));
  expect(document.shiftHeld).toBe(false);
  state.trackShiftKey(ev('keydown'));
  state.resetShift();
  expect([state.shiftDown, document.shiftHeld]).toEqual([false, false]);
});

test('start-up publishes the version, the canvas scroll and the header notifier in the document', () => {
  const document = controller.getDocument();
  expect(document.appVersion).toBe('3.2.2-release.1');
  expect(document.horizontalScroll).toBe(state.horizontalScrollGroup);
  let header = 0;
  state.headerNotifier.subscribe(() => void (header += 1));
  // The optional call would skip silently if nothing were published; the count of 1 rules that
  // out.
  document.headerRefresh?.notify();
  expect(header).toBe(1);
});
