/*
 * Drives `watchWorker` with a bare EventTarget in place of a real worker, so messages and failures
 * come only when a case dispatches them. Fake timers carry the watch's periodic check forward, and
 * the texts of the reported errors are gathered in an array, which shows both what was reported
 * and how often.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { watchWorker } from './workerLiveness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A worker that sends what the case says, second by second. */
function watched() {
  const worker = new EventTarget() as unknown as Worker;
  const stops: string[] = [];
  const watch = watchWorker(worker, 'naruha-worker-test-1', (error) => stops.push(error.message));
  const beat = () => worker.dispatchEvent(new MessageEvent('message', { data: { workerAlive: 'beat' } }));
  return { worker, watch, stops, beat };
}

test.each([
  ['beats every second while an answer is due', 10_000, true, 30_000, []],
  ['falls silent while an answer is due', 10_000, false, 10_600, ['the worker stopped answering']],
  ['is silent while nothing is due from it', null, false, 60_000, []],
] as const)('a worker that %s', async (_, limit, beating, ms, stops) => {
  const w = watched();
  w.watch.answerWithin(limit);
  for (let t = 0; t < ms; t += 1000) {
    if (beating) w.beat();
    // The last step is cut short so that exactly `ms` passes. With a limit of 10,000 the check at
    // 10,000 is not yet over it; the one at 10,500 is, and 10,600 lies just past that.
    await vi.advanceTimersByTimeAsync(Math.min(1000, ms - t));
  }
  expect(w.stops).toEqual(stops);
});

test('a message that cannot be read stops the watch at once; a watch that was ended reports nothing', async () => {
  const broken = watched();
  broken.worker.dispatchEvent(new MessageEvent('messageerror'));
  broken.worker.dispatchEvent(new MessageEvent('messageerror'));
  expect(broken.stops).toEqual(['a message from the worker could not be read']);

  const done = watched();
  done.watch.answerWithin(1000);
  done.watch.stop();
  await vi.advanceTimersByTimeAsync(5000);
  expect(done.stops).toEqual([]);
});
