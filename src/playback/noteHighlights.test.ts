/*
 * Checks how highlights of played notes come and go on a document, with fake timers standing in
 * for real delays. The tests start `highlightPlayedNote` without awaiting it, since its promise
 * settles only when the timers are advanced, and then read `noteHighlights` at chosen moments. The
 * last test calls the removal directly and counts the header redraws.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { initScoreDocument } from '../model/ScoreDocument';
import { highlightPlayedNote, removeNoteHighlight } from './noteHighlights';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function documentWithRefreshes() {
  const document = initScoreDocument();
  document.currentPart = 0;
  let refreshes = 0;
  document.headerRefresh = { notify: () => void (refreshes += 1) } as never;
  return { document, refreshes: () => refreshes };
}

test('a note with a second value, or with a stored fingering, lights up for its duration after its delay', async () => {
  const { document } = documentWithRefreshes();
  // With no delay the wait is skipped and the highlight is added during the call itself; code 0
  // keeps the second value 2.
  void highlightPlayedNote(document, 0, 0, 100, 7, 2, 0);
  // A code of 1 or more takes the coded path, which stores second 0 in place of the 1 passed here.
  void highlightPlayedNote(document, 0, 12345, 100, 9, 1, 50);
  await vi.advanceTimersByTimeAsync(0);
  expect(document.noteHighlights).toEqual([{ value: 7, second: 2, code: 0 }]);
  await vi.advanceTimersByTimeAsync(50);
  expect(document.noteHighlights).toEqual([
    { value: 7, second: 2, code: 0 },
    { value: 9, second: 0, code: 12345 },
  ]);
  // Now at 100 ms: the first light (0 to 100) has ended, while the second (50 to 150) still has 50
  // ms to go.
  await vi.advanceTimersByTimeAsync(50);
  expect(document.noteHighlights).toEqual([{ value: 9, second: 0, code: 12345 }]);
  await vi.advanceTimersByTimeAsync(50);
  expect(document.noteHighlights).toEqual([]);
});

test('two overlapping lights of one value: the first to end takes the one added first', async () => {
  const { document } = documentWithRefreshes();
  void highlightPlayedNote(document, 0, 0, 100, 5, 1, 0);
  void highlightPlayedNote(document, 0, 0, 200, 5, 2, 50);
  await vi.advanceTimersByTimeAsync(60);
  expect(document.noteHighlights.map((h) => h.second)).toEqual([1, 2]);
  // Now at 110 ms. The light that ended at 100 removed the first entry of value 5, which is its
  // own here; the other runs from 50 to 250.
  await vi.advanceTimersByTimeAsync(50);
  expect(document.noteHighlights.map((h) => h.second)).toEqual([2]);
  await vi.advanceTimersByTimeAsync(150);
  expect(document.noteHighlights).toEqual([]);
});

test('only the current part lights up: another part, or a part left during the delay, adds nothing', async () => {
  const { document } = documentWithRefreshes();
  void highlightPlayedNote(document, 1, 0, 100, 5, 1, 0);
  void highlightPlayedNote(document, 0, 0, 100, 6, 1, 50);
  await vi.advanceTimersByTimeAsync(10);
  expect(document.noteHighlights).toEqual([]);
  // The part is compared after the delay, so leaving part 0 at 10 ms stops the light that was due
  // at 50.
  document.currentPart = 2;
  await vi.advanceTimersByTimeAsync(200);
  expect(document.noteHighlights).toEqual([]);
});

test('a removal of a value that is not lit removes nothing and still redraws the header', () => {
  const { document, refreshes } = documentWithRefreshes();
  document.noteHighlights = [{ value: 3, second: 0, code: 0 }];
  removeNoteHighlight(document, 4);
  expect([document.noteHighlights, refreshes()]).toEqual([[{ value: 3, second: 0, code: 0 }], 1]);
});
